/*
 * Runs unregisterPush against the in-memory HTTP service, first for the request it sends and then
 * for failures it must swallow.
 */
import { setAccess } from '../api/client';
import { PUSH_TOKEN_PATH } from '../contract/push';
import type { FakeHttp } from '../platform/fakeHttp';
import { installMemoryServices } from '../platform/testing';
import { unregisterPush } from './unregister';

let http: FakeHttp;
beforeEach(() => {
  ({ http } = installMemoryServices());
  // The gate is opened before each test because the last case below closes it.
  setAccess(true);
});

describe('unregisterPush', () => {
  test('sends DELETE on the token path', async () => {
    http.on('DELETE', PUSH_TOKEN_PATH, { status: 200, body: { registered: false, extra: 1 } });
    await unregisterPush();
    expect(http.requests.map((r) => `${r.method} ${r.path}`)).toEqual([`DELETE ${PUSH_TOKEN_PATH}`]);
  });

  // Each case prepares its own failure; "no connection" simply registers no answer for the DELETE.
  test.each([
    ['no connection', () => undefined],
    ['a server error', () => http.on('DELETE', PUSH_TOKEN_PATH, { status: 500, body: {} })],
    ['an answer of another shape', () => http.on('DELETE', PUSH_TOKEN_PATH, { status: 200, body: 'x' })],
    ['a closed access gate', () => setAccess(false)],
  ])('never fails on %s', async (_name, arrange) => {
    arrange();
    await expect(unregisterPush()).resolves.toBeUndefined();
  });
});
