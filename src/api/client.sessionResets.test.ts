/*
 * Checks what happens to the session epoch, the access gate and the stored device id when a
 * session is cleared or swapped underneath a running client. The tests drive `api` against a fake
 * store and fake HTTP, then read the store's operation log and the recorded request headers. Both
 * resets leave the gate closed, so `setAccess(true)` has to come before the next call that should
 * go out.
 */
import { afterAccountSwap, api, clearSession, sessionEpoch, setAccess } from './client';
import { okRecord } from './clientTesting';
import { LIVE_KEYS } from './cookies';
import { freshPhone, signedInPhone, TEST_DEVICE } from './sessionTesting';

jest.mock('expo-linking', () => ({ createURL: () => 'dvphone://' }));

describe('session resets', () => {
  test('clearSession closes the gate, deletes the live keys and draws a new device id next', async () => {
    const { http, secureStore } = signedInPhone();
    http.on('GET', '/api/phone/x', { status: 200, body: { ok: true } });
    const before = sessionEpoch();
    await clearSession();
    expect(sessionEpoch()).toBe(before + 1);
    // The comparison is ordered: the cookie goes first and the device id last.
    expect(secureStore.log.filter((e) => e.op === 'delete').map((e) => e.key)).toEqual([
      LIVE_KEYS.cookie,
      LIVE_KEYS.sessionData,
      LIVE_KEYS.device,
    ]);
    await expect(api('/api/phone/x', okRecord)).rejects.toMatchObject({ status: 423 });
    setAccess(true);
    await api('/api/phone/x', okRecord);
    // The call refused with 423 was never sent, so the first recorded request is the one made
    // after reopening.
    const device = http.requests[0]?.headers['x-dv-phone-device'];
    expect(device).toMatch(/^[0-9a-f]{64}$/);
    expect(device).not.toBe(TEST_DEVICE);
    expect(secureStore.data.get(LIVE_KEYS.device)).toBe(device);
  });

  test('overlapping first uses of the device id share one read, so one id is drawn', async () => {
    const { http, secureStore } = freshPhone({ token: 'tok-1.sig' });
    setAccess(true);
    http.on('GET', '/api/phone/x', { status: 200, body: { ok: true } });
    await Promise.all([api('/api/phone/x', okRecord), api('/api/phone/x', okRecord)]);
    const ids = new Set(http.requests.map((r) => r.headers['x-dv-phone-device']));
    expect(ids.size).toBe(1);
    // A second log entry for this key would mean the other call had started its own read.
    expect(secureStore.log.filter((e) => e.key === LIVE_KEYS.device)).toHaveLength(1);
  });

  test('afterAccountSwap reads the swapped-in session and device id on the next call', async () => {
    const { http, secureStore } = signedInPhone();
    http.on('GET', '/api/phone/x', { status: 200, body: { ok: true } });
    await api('/api/phone/x', okRecord);
    // Writing to the map directly changes the store behind the client's back, as a swap does; only
    // `afterAccountSwap` tells the client.
    secureStore.data.set(
      LIVE_KEYS.cookie,
      JSON.stringify({ 'better-auth.session_token': { value: 'tok-2', expires: null } }),
    );
    secureStore.data.set(LIVE_KEYS.device, 'e'.repeat(64));
    afterAccountSwap();
    await expect(api('/api/phone/x', okRecord)).rejects.toMatchObject({ status: 423 });
    setAccess(true);
    await api('/api/phone/x', okRecord);
    // Index 1 is the call after the swap: index 0 carried the old session, and the refused call
    // left no request.
    expect(http.requests[1]?.headers).toMatchObject({
      cookie: 'better-auth.session_token=tok-2',
      'x-dv-phone-device': 'e'.repeat(64),
    });
  });

  test('a failed device id read fails the calls that shared it; the next call reads afresh', async () => {
    const { http, secureStore } = freshPhone({ token: 'tok-1.sig', device: 'e'.repeat(64) });
    setAccess(true);
    http.on('GET', '/api/phone/x', { status: 200, body: { ok: true } });
    secureStore.failNext('read', 1, LIVE_KEYS.device);
    // Both calls start before either is awaited, so the single injected failure reaches both
    // through the shared read.
    const overlapping = [api('/api/phone/x', okRecord), api('/api/phone/x', okRecord)];
    for (const call of overlapping) await expect(call).rejects.toThrow('secure store read failed');
    // A store that failed once is asked again, and the stored id is kept, not drawn anew.
    await expect(api('/api/phone/x', okRecord)).resolves.toEqual({ ok: true });
    expect(http.requests.at(-1)?.headers['x-dv-phone-device']).toBe('e'.repeat(64));
    expect(secureStore.data.get(LIVE_KEYS.device)).toBe('e'.repeat(64));
  });
});
