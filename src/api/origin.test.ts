/*
 * Checks how the client picks the one server it talks to and how a stored server choice is cleaned
 * up. Raw build values go through resolveOrigin first; then the constants derived from it are
 * checked in an isolated module load and in the normal run. Those constants are fixed at import,
 * while the server id is read from the secure store once and remembered, so the order of store
 * writes and serverId calls matters.
 */
import {
  DEFAULT_SERVER,
  LIVE_ORIGIN,
  SERVERS,
  SERVER_KEY,
  apiBase,
  isBareHttpsOrigin,
  isProofBuild,
  resolveOrigin,
  serverId,
} from './origin';
import { authClientFor } from './authClient';
import { LIVE_KEYS } from './cookies';
import { freshPhone, TEST_ORIGIN } from './sessionTesting';

const LIVE = 'https://shop.dorvane.app';
const proofExtra = (proofApiOrigin: unknown, proof: unknown = true) => ({
  liveApiOrigin: LIVE,
  proofApiOrigin,
  apkUpdate: { proof },
});

describe('the server origin', () => {
  // A refused proof origin falls back to the live one and clears the proof flag with it. The
  // upper-case host passes isBareHttpsOrigin and is stopped by PROOF_HOST, which admits only
  // lower-case letters. For null the live origin comes from the built-in fallback, which has the
  // same text as LIVE.
  test.each<[string, unknown, { origin: string; proof: boolean }]>([
    [
      'a proof build',
      proofExtra('https://proof.dorvane.test'),
      { origin: 'https://proof.dorvane.test', proof: true },
    ],
    ['an upper-case proof host', proofExtra('https://Proof.dorvane.test'), { origin: LIVE, proof: false }],
    [
      'a proof origin with a port',
      proofExtra('https://proof.dorvane.test:8443'),
      { origin: LIVE, proof: false },
    ],
    [
      'a proof origin with a path',
      proofExtra('https://proof.dorvane.test/api'),
      { origin: LIVE, proof: false },
    ],
    ['a proof origin over http', proofExtra('http://proof.dorvane.test'), { origin: LIVE, proof: false }],
    [
      'a proof flag that is only truthy',
      proofExtra('https://proof.dorvane.test', 'true'),
      { origin: LIVE, proof: false },
    ],
    [
      'no proof flag',
      { liveApiOrigin: LIVE, proofApiOrigin: 'https://proof.dorvane.test' },
      { origin: LIVE, proof: false },
    ],
    ['an unreadable configuration', null, { origin: LIVE, proof: false }],
  ])('%s', (_, extra, expected) => {
    expect(resolveOrigin(extra)).toEqual(expected);
  });

  test('a proof build talks to its proof origin under the label "Test build"', () => {
    jest.isolateModules(() => {
      // A fresh copy: the origin is chosen once, when the client is first loaded.
      /* eslint-disable @typescript-eslint/no-require-imports */
      const services = require('../platform/services') as typeof import('../platform/services');
      const config = require('../platform/buildConfig') as typeof import('../platform/buildConfig');
      // The services must be installed before ./origin is required, because that module reads the
      // build configuration while it loads.
      services.installServices({
        buildConfig: config.createMemoryBuildConfig(proofExtra('https://proof.dorvane.test')),
      });
      const fresh = require('./origin') as typeof import('./origin');
      /* eslint-enable @typescript-eslint/no-require-imports */
      expect(fresh.SERVERS).toEqual({ beta: { label: 'Test build', url: 'https://proof.dorvane.test' } });
      expect(fresh.isProofBuild()).toBe(true);
      // LIVE_ORIGIN is taken from the configuration directly, not from the choice, so a proof
      // build still knows it.
      expect(fresh.LIVE_ORIGIN).toBe(LIVE);
    });
  });

  test('the run talks to the configured live origin under the one server id', async () => {
    freshPhone();
    expect(LIVE_ORIGIN).toBe(TEST_ORIGIN);
    expect(isProofBuild()).toBe(false);
    expect(SERVERS).toEqual({ beta: { label: 'Live', url: TEST_ORIGIN } });
    await expect(apiBase()).resolves.toBe(TEST_ORIGIN);
  });

  // The :443 row depends on the check of the raw text: URL drops the default https port, so
  // url.port alone would be empty and let it pass.
  test.each([
    ['https://shop.dorvane.app', true],
    ['https://shop.dorvane.app/', false],
    ['https://shop.dorvane.app:443', false],
    ['https://user@shop.dorvane.app', false],
    ['https://shop.dorvane.app?x=1', false],
    ['http://shop.dorvane.app', false],
    ['https://', false],
  ])('%s is a bare https origin: %s', (text, bare) => {
    expect(isBareHttpsOrigin(text)).toBe(bare);
  });
});

describe('the legacy server choice', () => {
  test('"test" drops the old session and the choice, once per run', async () => {
    const { secureStore } = freshPhone({ token: 'old.sig' });
    secureStore.data.set(LIVE_KEYS.sessionData, '{}');
    secureStore.data.set(SERVER_KEY, 'test');
    await expect(serverId()).resolves.toBe(DEFAULT_SERVER);
    expect(secureStore.data.has(LIVE_KEYS.cookie)).toBe(false);
    expect(secureStore.data.has(LIVE_KEYS.sessionData)).toBe(false);
    expect(secureStore.data.has(SERVER_KEY)).toBe(false);
    // The first call's promise is remembered, so this second 'test' is not read and the cookie set
    // next survives. A second read would delete it.
    secureStore.data.set(SERVER_KEY, 'test');
    secureStore.data.set(LIVE_KEYS.cookie, 'kept');
    await serverId();
    expect(secureStore.data.get(LIVE_KEYS.cookie)).toBe('kept');
  });

  test('another stored choice and a failed read leave the session alone', async () => {
    const { secureStore } = freshPhone({ token: 'tok.sig' });
    secureStore.data.set(SERVER_KEY, 'beta');
    await expect(serverId()).resolves.toBe('beta');
    const second = freshPhone({ token: 'tok.sig' });
    second.secureStore.data.set(SERVER_KEY, 'test');
    // The read fails before either delete is reached, so the cookie stays; the error is swallowed
    // and the default id is returned.
    second.secureStore.failNext('read', 1, SERVER_KEY);
    await expect(serverId()).resolves.toBe('beta');
    expect(second.secureStore.data.has(LIVE_KEYS.cookie)).toBe(true);
  });
});

describe('the auth client', () => {
  test.each(['http://shop.dorvane.test', 'https://shop.dorvane.test:8443', 'https://shop.dorvane.test/api'])(
    '%s is refused every time it is asked for',
    (origin) => {
      // Asking twice shows that a first refusal leaves nothing behind for a later call to return.
      expect(() => authClientFor(origin)).toThrow('Phone API must use an HTTPS origin');
      expect(() => authClientFor(origin)).toThrow('Phone API must use an HTTPS origin');
    },
  );

  test('one client per origin', () => {
    expect(authClientFor(TEST_ORIGIN)).toBe(authClientFor(TEST_ORIGIN));
  });
});
