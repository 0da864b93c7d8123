/*
 * Drives sign-in, password unlock, sign-out and the receipt confirmation against scripted server
 * answers and an in-memory key store. A case usually seeds a phone with a token and a device id,
 * scripts answers by method and path, makes the call, and then reads `http.requests` and
 * `secureStore.data`. Much of it follows a session that should be ended at the server but could
 * not be: its revoke is parked under the single PENDING_REVOKE key or in the PENDING_SAVED_REVOKES
 * list, and the cases pin which session lands where. Epochs are compared with a value taken just
 * before the call, not with a fixed number.
 */
import {
  confirmReceiptFromAlert,
  hasSession,
  signIn,
  signInFailure,
  signOut,
  SIGN_IN_TIMEOUT_MS,
  unlockWithPassword,
} from './auth';
import { KEY_STORE_DEADLINE_MS, KEY_STORE_SILENT } from '../platform/boundedStore';
import type { StoreOp } from '../platform/memorySecureStore';
import { isAccessOpen, sessionEpoch, setAccess } from './client';
import { LIVE_KEYS } from './cookies';
import { NO_CONNECTION, readableError } from './errors';
import { apiBase } from './origin';
import { flushPendingRevoke, PENDING_REVOKE, PENDING_SAVED_REVOKES } from './revokes';
import {
  cookieText,
  failure,
  failureAfterWaits,
  freshPhone,
  storedCookieJar,
  TEST_ORIGIN,
} from './sessionTesting';

// Jest hoists this call above the imports, so './auth' gets the mock when it loads. The fixed
// address is the one expected in the `expo-origin` header.
jest.mock('expo-linking', () => ({ createURL: () => 'dvphone://' }));

const SIGN_IN = '/api/phone/auth/sign-in/username';
const SIGN_OUT = '/api/phone/auth/sign-out';
/**
 * One repeated letter, so that the ids made of 'e' or 'f' further down are plainly other devices.
 */
const DEVICE = 'd'.repeat(64);
const PASSWORD = 'S3cret pass!';

/**
 * The `__Secure-` prefix is only valid together with the Secure attribute. Max-Age is 7 days
 * (604800 / 86400), so the cookie is still live when a case reads it back.
 */
const sessionCookie = (token: string) =>
  `__Secure-better-auth.session_token=${token}; Max-Age=604800; Path=/; HttpOnly; Secure; SameSite=Lax`;
/**
 * A sign-in needs both halves, the `ok` in the body and the cookie in the header; the failure
 * table under signIn has a row for each one missing.
 */
const signedIn = (token: string) => ({
  status: 200,
  body: { ok: true },
  headers: { 'set-cookie': sessionCookie(token) },
});

describe('signInFailure', () => {
  // The status decides first and the code counts only within a 401: a 403 carrying
  // INVALID_CREDENTIALS still reads as a refusal by the server. A 401 with an unknown code, or
  // with none, gets the general sentence, so nobody is told the password was wrong when the server
  // did not say so.
  test.each<[number | undefined, string | undefined, string]>([
    [404, undefined, 'The phone sign-in is not switched on at the server yet.'],
    [405, 'X', 'The phone sign-in is not switched on at the server yet.'],
    [501, undefined, 'The phone sign-in is not switched on at the server yet.'],
    [401, 'INVALID_CREDENTIALS', 'Wrong username or password.'],
    [401, 'INVALID_USERNAME_OR_PASSWORD', 'Wrong username or password.'],
    [401, 'INVALID_EMAIL_OR_PASSWORD', 'Wrong username or password.'],
    [401, 'SESSION_EXPIRED', 'Could not sign in. Please try again.'],
    [401, undefined, 'Could not sign in. Please try again.'],
    [429, undefined, 'Too many sign-in attempts. Please wait and try again.'],
    [403, 'INVALID_CREDENTIALS', 'The server refused phone sign-in. Please contact your manager.'],
    [500, undefined, 'The sign-in server is unavailable. Please try again later.'],
    [503, undefined, 'The sign-in server is unavailable. Please try again later.'],
    [400, undefined, 'Could not sign in. Please try again.'],
    [undefined, undefined, 'Could not sign in. Please try again.'],
  ])('status %s with code %s', (status, code, sentence) => {
    expect(signInFailure(status, code)).toBe(sentence);
  });
});

describe('signIn', () => {
  test('sends the username trimmed and lower-cased, the password as typed, and stores the session', async () => {
    const { http, secureStore } = freshPhone({ device: DEVICE });
    http.on('POST', SIGN_IN, signedIn('new.sig'));
    const before = sessionEpoch();
    await signIn('  Bilal.Manager ', PASSWORD);
    const request = http.requests[0]!;
    // The password has a capital and an inner space, so lower-casing it along with the username,
    // or stripping its spaces, would show here.
    expect(JSON.parse(request.body ?? '')).toEqual({
      username: 'bilal.manager',
      password: PASSWORD,
      rememberMe: true,
    });
    expect(request.headers).toMatchObject({
      'x-dv-client': 'phone',
      'x-dv-phone-device': DEVICE,
      'expo-origin': 'dvphone://',
    });
    expect(secureStore.data.get(LIVE_KEYS.cookie)).toContain('new.sig');
    await expect(hasSession()).resolves.toBe(true);
    // One sign-in raises the epoch by exactly one; the failures below must leave it where it was.
    expect(sessionEpoch()).toBe(before + 1);
  });

  // The last two rows show that status 200 is not enough. A cookie without `ok` counts as an
  // answer that cannot be read, and `ok` without a cookie leaves nothing to make later requests
  // with.
  test.each<[string, object, string]>([
    [
      'wrong credentials',
      { status: 401, body: { code: 'INVALID_USERNAME_OR_PASSWORD', message: 'Invalid' } },
      'Wrong username or password.',
    ],
    [
      'another 401',
      { status: 401, body: { code: 'BANNED', message: 'No' } },
      'Could not sign in. Please try again.',
    ],
    [
      'a switched-off sign-in',
      { status: 404, text: 'Not found' },
      'The phone sign-in is not switched on at the server yet.',
    ],
    ['a 501', { status: 501, body: {} }, 'The phone sign-in is not switched on at the server yet.'],
    [
      'an answer without ok',
      { status: 200, body: { token: 'x' }, headers: { 'set-cookie': sessionCookie('t.s') } },
      'Could not load this. Please try again.',
    ],
    [
      'an answer that stored no session',
      { status: 200, body: { ok: true } },
      'Sign-in did not save a session. Please try again.',
    ],
  ])('%s fails with the sentence for the user and raises no epoch', async (_, answer, sentence) => {
    const { http } = freshPhone({ device: DEVICE });
    http.on('POST', SIGN_IN, answer as never);
    const before = sessionEpoch();
    const error = await failure(signIn('bilal', PASSWORD));
    expect(readableError(error)).toBe(sentence);
    // The raw message is checked as well as the readable sentence: an error that quoted the
    // request body would carry the password to wherever errors are shown or logged.
    expect(String((error as Error).message)).not.toContain(PASSWORD);
    expect(sessionEpoch()).toBe(before);
  });

  test('no answer reads as no connection', async () => {
    // Nothing is scripted for the sign-in path, so the request gets no answer.
    freshPhone({ device: DEVICE });
    expect(readableError(await failure(signIn('bilal', PASSWORD)))).toBe(
      'No connection. Check your internet and try again.',
    );
  });
});

describe('unlockWithPassword', () => {
  test('retires the old session when the server gave a new one', async () => {
    const { http, secureStore } = freshPhone({ token: 'old.sig', device: DEVICE });
    http.on('POST', SIGN_IN, signedIn('new.sig'));
    http.on('POST', SIGN_OUT, { status: 200, body: { success: true } });
    await unlockWithPassword('bilal', PASSWORD);
    const revoke = http.requests.find((r) => r.path === SIGN_OUT)!;
    // The new sign-in has replaced the live cookie, so the old one must be read before that
    // happens. A revoke sent with the live cookie would end the session just opened.
    expect(revoke.headers).toMatchObject({ cookie: cookieText('old.sig'), 'x-dv-phone-device': DEVICE });
    expect(secureStore.data.has(PENDING_REVOKE)).toBe(false);
  });

  test('revokes nothing when the token stayed the same', async () => {
    const { http } = freshPhone({ token: 'same.sig', device: DEVICE });
    http.on('POST', SIGN_IN, signedIn('same.sig'));
    await unlockWithPassword('bilal', PASSWORD);
    // With the same token there is no older session to retire, and a revoke would sign the user
    // out of the one in use.
    expect(http.requests.map((r) => r.path)).toEqual([SIGN_IN]);
  });

  test('a failed sign-in changes nothing', async () => {
    const { http, secureStore } = freshPhone({ token: 'old.sig', device: DEVICE });
    http.on('POST', SIGN_IN, { status: 401, body: { code: 'INVALID_CREDENTIALS' } });
    await expect(unlockWithPassword('bilal', 'nope')).rejects.toThrow('Wrong username or password.');
    // The whole stored jar is compared, not just the token, since a mistyped password must not
    // cost the user the session already there.
    expect(secureStore.data.get(LIVE_KEYS.cookie)).toBe(storedCookieJar('old.sig'));
  });

  test('parks the old session when its revoke fails', async () => {
    const { http, secureStore } = freshPhone({ token: 'old.sig', device: DEVICE });
    http.on('POST', SIGN_IN, signedIn('new.sig'));
    http.on('POST', SIGN_OUT, { status: 503 });
    await unlockWithPassword('bilal', PASSWORD);
    // After a 503 the old session may still be open at the server. The record holds cookie, device
    // and server address, so it can be sent later without the live keys, which now belong to the
    // new session.
    expect(JSON.parse(secureStore.data.get(PENDING_REVOKE)!)).toEqual({
      cookie: cookieText('old.sig'),
      device: DEVICE,
      base: TEST_ORIGIN,
    });
  });

  test('keeps a parked revoke in place and parks the old session in the list instead', async () => {
    const { http, secureStore } = freshPhone({ token: 'old.sig', device: DEVICE });
    // Stored without a `base`, and compared below as exact text: the waiting record may be neither
    // replaced nor rewritten.
    const parked = JSON.stringify({ cookie: cookieText('first.sig'), device: 'f'.repeat(64) });
    secureStore.data.set(PENDING_REVOKE, parked);
    http.on('POST', SIGN_IN, signedIn('new.sig'));
    await unlockWithPassword('bilal', PASSWORD);
    expect(secureStore.data.get(PENDING_REVOKE)).toBe(parked);
    // During an unlock the record that was there first keeps the single key and the newcomer goes
    // to the list. A failed sign-out does it the other way round, as the signOut cases show.
    expect(JSON.parse(secureStore.data.get(PENDING_SAVED_REVOKES)!)).toEqual([
      { cookie: cookieText('old.sig'), device: DEVICE, base: TEST_ORIGIN },
    ]);
  });
});

describe('a server that never answers', () => {
  // Runs after a failed case too; fake timers left on would stall later cases that wait on real
  // ones.
  afterEach(() => jest.useRealTimers());

  test.each([
    ['signIn', () => signIn('bilal', PASSWORD)],
    ['unlockWithPassword', () => unlockWithPassword('bilal', PASSWORD)],
  ])('%s ends at the time-out as no connection, and the next try works', async (_name, call) => {
    const { http } = freshPhone({ token: 'old.sig', device: DEVICE });
    http.once('POST', SIGN_IN, 'hold');
    // Only the first request is held; the next try gets this answer. It repeats the token already
    // on the phone, so the unlock has no old session to revoke and no sign-out answer is needed.
    http.on('POST', SIGN_IN, signedIn('old.sig'));
    jest.useFakeTimers();
    let ended = false;
    const first = failure(call()).finally(() => (ended = true));
    // Stops one millisecond short, where the call must still be pending; the next millisecond must
    // end it. The flag is needed because awaiting a pending promise here would hang the case.
    await jest.advanceTimersByTimeAsync(SIGN_IN_TIMEOUT_MS - 1);
    expect(ended).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(readableError(await first)).toBe(NO_CONNECTION);
    // The request has to be let go as well, not merely abandoned by the caller while it stays
    // open.
    expect(http.held).toEqual([]);
    await expect(call()).resolves.toBeUndefined();
  });

  test('a store that never gives the device id still ends at the time-out', async () => {
    const { secureStore } = freshPhone({ token: 'old.sig' });
    // The wait now comes from the store instead of the server. A time limit placed around the
    // request alone would not cover it, and the sign-in would never end.
    secureStore.getItemAsync = () => new Promise(() => {});
    jest.useFakeTimers();
    const result = failure(signIn('bilal', PASSWORD));
    await jest.advanceTimersByTimeAsync(SIGN_IN_TIMEOUT_MS);
    expect(readableError(await result)).toBe(NO_CONNECTION);
  });

  test('an unlock whose old-session revoke never answers opens in time and parks that session', async () => {
    const { http, secureStore } = freshPhone({ token: 'old.sig', device: DEVICE });
    http.on('POST', SIGN_IN, signedIn('new.sig'));
    http.on('POST', SIGN_OUT, 'hold');
    jest.useFakeTimers();
    const before = sessionEpoch();
    let ended = false;
    const unlock = unlockWithPassword('bilal', PASSWORD).finally(() => (ended = true));
    // The sign-in is answered and only the revoke hangs, so one time-out has to cover both steps.
    // The new session is good by then, which is why the unlock resolves and raises the epoch
    // instead of failing over the old one.
    await jest.advanceTimersByTimeAsync(SIGN_IN_TIMEOUT_MS);
    expect(ended).toBe(true);
    await expect(unlock).resolves.toBeUndefined();
    expect(sessionEpoch()).toBe(before + 1);
    expect(JSON.parse(secureStore.data.get(PENDING_REVOKE)!)).toMatchObject({
      cookie: cookieText('old.sig'),
    });
  });
});

describe('signOut', () => {
  test('online: revoked, nothing parked, the live keys gone', async () => {
    const { http, secureStore } = freshPhone({ token: 'tok.sig', device: DEVICE });
    // The gate must be open for the revoke to count; the table below has the same sign-out with it
    // closed, which ends up parked.
    setAccess(true);
    http.on('POST', SIGN_OUT, { status: 200, body: { success: true } });
    await expect(signOut()).resolves.toBe(true);
    expect(http.requests[0]).toMatchObject({ method: 'POST', body: '{}' });
    expect(secureStore.data.has(PENDING_REVOKE)).toBe(false);
    for (const key of Object.values(LIVE_KEYS)) expect(secureStore.data.has(key)).toBe(false);
  });

  test('a 401 counts as revoked and probes nothing', async () => {
    const { http, secureStore } = freshPhone({ token: 'tok.sig', device: DEVICE });
    setAccess(true);
    // A 401 means the server no longer accepts this session, so there is nothing left to revoke
    // and nothing to park.
    http.on('POST', SIGN_OUT, { status: 401 });
    await expect(signOut()).resolves.toBe(true);
    expect(http.requests).toHaveLength(1);
    expect(secureStore.data.has(PENDING_REVOKE)).toBe(false);
  });

  // An undefined answer leaves the path unscripted. The last row is a 200 whose body has the wrong
  // shape: without a clear confirmation the session is treated as still open.
  test.each<[string, boolean, object | undefined]>([
    ['offline', true, undefined],
    ['with the gate closed', false, undefined],
    ['answered by a server error', true, { status: 500, body: {} }],
    ['answered in another shape', true, { status: 200, body: { signedOut: 'yes' } }],
  ])('%s: not revoked, the session parked, the phone signed out', async (_, open, answer) => {
    const { http, secureStore } = freshPhone({ token: 'tok.sig', device: DEVICE });
    setAccess(open);
    if (answer) http.on('POST', SIGN_OUT, answer as never);
    await expect(signOut()).resolves.toBe(false);
    // The live keys are deleted in the same call, so this record is the last copy of what is
    // needed to end the session at the server.
    expect(JSON.parse(secureStore.data.get(PENDING_REVOKE)!)).toEqual({
      cookie: cookieText('tok.sig'),
      device: DEVICE,
      base: TEST_ORIGIN,
    });
    for (const key of Object.values(LIVE_KEYS)) expect(secureStore.data.has(key)).toBe(false);
  });

  test('a second failed sign-out takes the key, and the first session moves to the list', async () => {
    const { secureStore } = freshPhone({ token: 'one.sig', device: DEVICE });
    setAccess(true);
    await signOut();
    // The second session is written into the same store by hand, because the first one's parked
    // revoke has to be there when the next sign-out runs.
    secureStore.data.set(LIVE_KEYS.cookie, storedCookieJar('two.sig'));
    secureStore.data.set(LIVE_KEYS.device, 'e'.repeat(64));
    setAccess(true);
    await signOut();
    // The newest session takes the single key and the older one moves to the list. Both must
    // survive, since neither has been ended at the server.
    expect(JSON.parse(secureStore.data.get(PENDING_REVOKE)!)).toMatchObject({
      cookie: cookieText('two.sig'),
    });
    expect(JSON.parse(secureStore.data.get(PENDING_SAVED_REVOKES)!)).toEqual([
      { cookie: cookieText('one.sig'), device: DEVICE, base: TEST_ORIGIN },
    ]);
  });

  test('a store that cannot be read never loses the parked revoke it could not see', async () => {
    const { secureStore } = freshPhone({ token: 'two.sig', device: DEVICE });
    const parked = JSON.stringify({ cookie: cookieText('one.sig'), device: DEVICE });
    secureStore.data.set(PENDING_REVOKE, parked);
    // Only the look at the single key fails, and only once. Sign-out then cannot tell whether the
    // key is free, and writing there could destroy the revoke for 'one.sig', so its own goes to
    // the list.
    secureStore.failNext('read', 1, PENDING_REVOKE);
    await expect(signOut()).resolves.toBe(false);
    expect(secureStore.data.get(PENDING_REVOKE)).toBe(parked);
    expect(JSON.parse(secureStore.data.get(PENDING_SAVED_REVOKES)!)).toMatchObject([
      { cookie: cookieText('two.sig') },
    ]);
  });
  test('a single key the store will not take sends the revoke to the list, or keeps it for the flush', async () => {
    const { http, secureStore } = freshPhone({ token: 'one.sig', device: DEVICE });
    // The key is empty and readable here, but refuses one write. The list is the next place tried.
    secureStore.failNext('write', 1, PENDING_REVOKE);
    await expect(signOut()).resolves.toBe(false);
    expect(secureStore.data.has(PENDING_REVOKE)).toBe(false);
    expect(JSON.parse(secureStore.data.get(PENDING_SAVED_REVOKES)!)).toEqual([
      { cookie: cookieText('one.sig'), device: DEVICE, base: TEST_ORIGIN },
    ]);

    // Neither key takes it: the revoke waits in memory and the next flush still sends it.
    secureStore.data.set(LIVE_KEYS.cookie, storedCookieJar('two.sig'));
    secureStore.data.set(LIVE_KEYS.device, 'e'.repeat(64));
    secureStore.failAlways('write', true);
    await expect(signOut()).resolves.toBe(false);
    secureStore.failAlways('write', false);
    http.on('POST', SIGN_OUT, { status: 200, body: { success: true } });
    setAccess(true);
    // Writes work again and the gate is open, so this flush has two sources to send from:
    // 'one.sig' in the stored list and 'two.sig', which no key would take.
    await flushPendingRevoke();
    const sent = http.requests.filter((r) => r.url.endsWith(SIGN_OUT)).map((r) => r.headers.cookie);
    // arrayContaining allows any order and further requests; what counts is that neither session
    // was dropped.
    expect(sent).toEqual(expect.arrayContaining([cookieText('one.sig'), cookieText('two.sig')]));
  });
});

describe('signOut with a key store that never answers', () => {
  afterEach(() => jest.useRealTimers());

  test('fails in plain words before anything is sent; the session stays whole, and late answers change nothing', async () => {
    const { http, secureStore } = freshPhone({ token: 'tok.sig', device: DEVICE });
    setAccess(true);
    http.on('POST', SIGN_OUT, { status: 200, body: { success: true } });
    // As in a session: the server choice was read at start-up.
    await apiBase();
    // A copy, not a reference, so the last comparison can show that the store's contents did not
    // change.
    const before = new Map(secureStore.data);
    const ops: StoreOp[] = ['read', 'write', 'delete'];
    // All three operations go silent, so the sign-out cannot get past the store by any route and
    // only the deadline can end it.
    for (const op of ops) secureStore.silence(op, true);
    jest.useFakeTimers();
    expect(readableError(await failureAfterWaits(signOut(), KEY_STORE_DEADLINE_MS))).toBe(KEY_STORE_SILENT);
    // A sign-out that cannot reach the store must not happen by halves. Had the revoke gone out
    // while the live keys stayed, the phone would hold a session the server had already ended.
    expect(http.requests).toEqual([]);
    expect(isAccessOpen()).toBe(true);
    for (const op of ops) secureStore.silence(op, false);
    // The spread copies the list first, so the loop is not disturbed if answering an operation
    // changes `unanswered`.
    for (const held of [...secureStore.unanswered]) held.answer();
    // Moves no time forward, but lets the code waiting on those late answers run before the store
    // is compared.
    await jest.advanceTimersByTimeAsync(0);
    expect([secureStore.data, http.requests]).toEqual([before, []]);
    // The store answers again: the sign-out goes through.
    await expect(signOut()).resolves.toBe(true);
    expect(secureStore.data.has(LIVE_KEYS.cookie)).toBe(false);
  });
});

describe('confirmReceiptFromAlert', () => {
  const RECEIPT = '8B92365D-9686-4C21-B6B5-7597C58FBCC9';
  const path = `/api/phone/receipts/${RECEIPT}/confirm`;

  test('sends every press as an operation of its own, locked or not', async () => {
    const { http } = freshPhone({ token: 'tok.sig', device: DEVICE });
    http.on('POST', path, { status: 200, body: {} });
    await expect(confirmReceiptFromAlert(RECEIPT)).resolves.toBe(200);
    await expect(confirmReceiptFromAlert(RECEIPT)).resolves.toBe(200);
    const ids = http.requests.map((r) => r.headers['x-dv-operation-id']);
    // 36 characters is the length of a UUID, 32 hex digits and 4 dashes. The two presses are for
    // the same receipt, so differing ids show that the id is not derived from the receipt.
    expect(ids[0]).toMatch(/^[0-9a-f-]{36}$/);
    expect(ids[0]).not.toBe(ids[1]);
    expect(http.requests[0]).toMatchObject({
      body: '{}',
      headers: { cookie: cookieText('tok.sig'), 'content-type': 'application/json' },
    });
  });

  test('returns the status for the caller to word', async () => {
    const { http } = freshPhone({ token: 'tok.sig', device: DEVICE });
    http.on('POST', path, { status: 409, body: {} });
    // An error status resolves like a success does, so a caller has to look at the number; a
    // resolved promise does not mean the receipt was confirmed.
    await expect(confirmReceiptFromAlert(RECEIPT)).resolves.toBe(409);
  });

  test('refuses a bad id and, without a session, answers 401 without sending', async () => {
    const { http } = freshPhone();
    // The phone has no session either, yet the bad id rejects instead of giving 401, so the id is
    // checked first. A missing session resolves to the status a server would give, and the caller
    // can treat both alike.
    await expect(confirmReceiptFromAlert('abc')).rejects.toThrow('Invalid id');
    await expect(confirmReceiptFromAlert(RECEIPT)).resolves.toBe(401);
    expect(http.requests).toHaveLength(0);
  });
});
