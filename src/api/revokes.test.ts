/*
 * Checks that a session the phone dropped is ended on the server, or stays parked until it can be.
 * Tests seed the two store keys with raw JSON or park a record, run a flush, then compare the
 * requests sent with what is left in the store. Records the store failed to take wait in module
 * memory, so those cases need a later flush to bring them out. Held requests and a silenced store
 * give the tests control over what overlaps.
 */
import { KEY_STORE_DEADLINE_MS, KEY_STORE_SILENT } from '../platform/boundedStore';
import type { StoreOp } from '../platform/memorySecureStore';
import { readableError } from './errors';
import {
  flushPendingRevoke,
  PENDING_REVOKE,
  PENDING_SAVED_REVOKES,
  parkSavedRevoke,
  revokeSaved,
  type ParkedRevoke,
} from './revokes';
import {
  cookieText,
  failureAfterWaits,
  freshPhone,
  storedCookieJar,
  TEST_ORIGIN,
  until,
} from './sessionTesting';

jest.mock('expo-linking', () => ({ createURL: () => 'dvphone://' }));

const SIGN_OUT = '/api/phone/auth/sign-out';
const PUSH_TOKEN = '/api/phone/push/token';
/**
 * The device id is built from the token, so a request's device header tells which record it came
 * from. Fields in extra win over the defaults.
 */
const record = (token: string, extra: Partial<ParkedRevoke> = {}): ParkedRevoke => ({
  cookie: cookieText(token),
  device: `dev-${token}`,
  base: TEST_ORIGIN,
  ...extra,
});
/**
 * A missing key reads as null, which keeps "no list" apart from an empty list.
 */
const savedList = (store: Map<string, string>) =>
  JSON.parse(store.get(PENDING_SAVED_REVOKES) ?? 'null') as ParkedRevoke[] | null;
const tokensIn = (list: ParkedRevoke[] | null) => list?.map((r) => r.cookie.split('=')[1]);

describe('parking saved revokes', () => {
  test('keeps the last five, newest last, and one record per session', async () => {
    const { secureStore } = freshPhone();
    // Parked one after another, so the order is fixed; the sixth record pushes out 'a', the
    // oldest.
    for (const token of ['a', 'b', 'c', 'd', 'e', 'f']) await parkSavedRevoke(record(token));
    expect(tokensIn(savedList(secureStore.data))).toEqual(['b', 'c', 'd', 'e', 'f']);
    // Same session token, other device: the older 'c' is removed and the new one goes to the end,
    // so the list stays at five.
    await parkSavedRevoke(record('c', { device: 'other' }));
    const list = savedList(secureStore.data);
    expect(tokensIn(list)).toEqual(['b', 'd', 'e', 'f', 'c']);
    expect(list?.[4]?.device).toBe('other');
  });

  test('a cookie without a session token is not parked', async () => {
    const { secureStore } = freshPhone();
    // With no session to end and nothing waiting in memory, storeInList returns before it touches
    // the store.
    await parkSavedRevoke({ cookie: 'theme=dark', device: 'dev' });
    expect(secureStore.data.has(PENDING_SAVED_REVOKES)).toBe(false);
  });

  test('a malformed record is dropped alone; the sessions beside it stay parked', async () => {
    const { secureStore } = freshPhone();
    // The middle record has no device and the last one's base is not https, so parseRecord turns
    // both down; 'a' must survive the rewrite.
    secureStore.data.set(
      PENDING_SAVED_REVOKES,
      JSON.stringify([record('a'), { cookie: cookieText('x') }, record('b', { base: 'http://x' })]),
    );
    await parkSavedRevoke(record('c'));
    expect(tokensIn(savedList(secureStore.data))).toEqual(['a', 'c']);
  });

  test('a list the store could not read is never overwritten; the record waits in memory', async () => {
    const { secureStore, http } = freshPhone();
    secureStore.data.set(PENDING_SAVED_REVOKES, JSON.stringify([record('a')]));
    secureStore.failNext('read', 1, PENDING_SAVED_REVOKES);
    await expect(parkSavedRevoke(record('b'))).rejects.toThrow('secure store read failed');
    expect(tokensIn(savedList(secureStore.data))).toEqual(['a']);
    // The next flush stores it with the others and sends them all.
    http.on('POST', SIGN_OUT, { status: 503 });
    // The refusal with 503 is what makes the merge visible: had the sends succeeded, both records
    // would have left the list.
    await flushPendingRevoke();
    expect(tokensIn(savedList(secureStore.data))).toEqual(['a', 'b']);
  });
});

describe('flushPendingRevoke', () => {
  test('sends each saved record, drops another origin unsent, keeps the failures', async () => {
    const { secureStore, http } = freshPhone();
    secureStore.data.set(
      PENDING_SAVED_REVOKES,
      JSON.stringify([
        record('ok'),
        record('old', { base: 'https://old.dorvane.test' }),
        record('down'),
        { cookie: cookieText('nobase'), device: 'dev-nobase' },
      ]),
    );
    // Answers by cookie, so one record fails in the middle of a pass and the one after it must
    // still go out.
    http.on('POST', SIGN_OUT, (req) =>
      req.headers.cookie?.includes('down') ? { status: 502 } : { status: 200, body: { success: true } },
    );
    await flushPendingRevoke();
    expect(tokensIn(savedList(secureStore.data))).toEqual(['down']);
    // Requests follow the list's order. 'old' is missing because its base differs from the current
    // origin, while the record without a base goes to the current one.
    expect(http.requests.map((r) => r.headers['x-dv-phone-device'])).toEqual([
      'dev-ok',
      'dev-down',
      'dev-nobase',
    ]);
    expect(http.requests[0]).toMatchObject({
      url: `${TEST_ORIGIN}${SIGN_OUT}`,
      body: '{}',
      headers: { 'x-dv-client': 'phone', 'expo-origin': 'dvphone://', 'content-type': 'application/json' },
    });
  });

  test('deletes the list when nothing stays; a 401 counts as done', async () => {
    const { secureStore, http } = freshPhone();
    secureStore.data.set(PENDING_SAVED_REVOKES, JSON.stringify([record('a'), record('b')]));
    // 401 means the session is already gone, so keeping the record would only repeat the call.
    http.on('POST', SIGN_OUT, { status: 401 });
    await flushPendingRevoke();
    expect(secureStore.data.has(PENDING_SAVED_REVOKES)).toBe(false);
  });

  test('leaves a list that is no JSON untouched', async () => {
    const { secureStore, http } = freshPhone();
    secureStore.data.set(PENDING_SAVED_REVOKES, '{oops');
    await flushPendingRevoke();
    // Unreadable text parses to an empty list, so nothing is sent and the flush returns before the
    // step that would delete the key.
    expect(secureStore.data.get(PENDING_SAVED_REVOKES)).toBe('{oops');
    expect(http.requests).toHaveLength(0);
  });

  test('keeps a record parked while its revoke was out', async () => {
    const { secureStore, http } = freshPhone();
    secureStore.data.set(PENDING_SAVED_REVOKES, JSON.stringify([record('a')]));
    http.on('POST', SIGN_OUT, 'hold');
    const flush = flushPendingRevoke();
    await until(() => http.held.length === 1);
    // The send runs outside the lock, so this park can finish while the request is still held. The
    // flush then reads the list again and takes out only 'a'; writing back its first reading would
    // lose 'b'.
    await parkSavedRevoke(record('b'));
    http.held[0]!.answer({ status: 200, body: { success: true } });
    await flush;
    expect(tokensIn(savedList(secureStore.data))).toEqual(['b']);
  });

  // The last column says whether the record is still stored afterwards. 'none' means that no
  // request may go out: such records are deleted unsent, since they could never be sent to this
  // origin.
  test.each<[string, string | null, object | 'none', boolean]>([
    ['a revoke that succeeds', JSON.stringify(record('one')), { status: 200, body: {} }, false],
    ['a refused revoke', JSON.stringify(record('one')), { status: 500 }, true],
    ['a malformed record', JSON.stringify({ cookie: 'x' }), 'none', false],
    ['text that is no JSON', 'nope', 'none', false],
    ['another origin', JSON.stringify(record('one', { base: 'https://old.dorvane.test' })), 'none', false],
  ])('the single parked revoke: %s', async (_, stored, answer, stays) => {
    const { secureStore, http } = freshPhone();
    if (stored !== null) secureStore.data.set(PENDING_REVOKE, stored);
    if (answer !== 'none') http.on('POST', SIGN_OUT, answer as never);
    await flushPendingRevoke();
    expect(secureStore.data.has(PENDING_REVOKE)).toBe(stays);
    expect(http.requests).toHaveLength(answer === 'none' ? 0 : 1);
  });

  test('a revoke that hangs does not hold up the flush of a later unlock', async () => {
    const { secureStore, http } = freshPhone();
    secureStore.data.set(PENDING_REVOKE, JSON.stringify(record('one')));
    http.on('POST', SIGN_OUT, 'hold');
    const first = flushPendingRevoke();
    await until(() => http.held.length === 1);
    http.on('POST', SIGN_OUT, { status: 200, body: { success: true } });
    let later = false;
    // Tracked by a flag while the first pass still hangs: a flush that queued behind it would
    // never set later.
    void flushPendingRevoke().then(() => (later = true));
    await until(() => later);
    expect(secureStore.data.has(PENDING_REVOKE)).toBe(false);
    // The first pass ends late and finds nothing left to delete.
    http.held[0]!.answer({ status: 200, body: {} });
    await first;
    // Both passes read the record before either had deleted it, so the same revoke goes out twice.
    expect(http.requests).toHaveLength(2);
  });

  test('no answer fails the flush and leaves the single record in place', async () => {
    const { secureStore } = freshPhone();
    secureStore.data.set(PENDING_REVOKE, JSON.stringify(record('one')));
    // No answer is set up for the sign-out, so the request fails. A failed send from the saved
    // list is swallowed, but one for the single record reaches the caller.
    await expect(flushPendingRevoke()).rejects.toThrow('Network request failed');
    expect(secureStore.data.has(PENDING_REVOKE)).toBe(true);
  });

  test('a failed read leaves the single record for the next time', async () => {
    const { secureStore, http } = freshPhone();
    secureStore.data.set(PENDING_REVOKE, JSON.stringify(record('one')));
    secureStore.failNext('read', 1, PENDING_REVOKE);
    // The read fails before anything is judged or deleted, so the second flush finds the record
    // whole.
    await expect(flushPendingRevoke()).rejects.toThrow('secure store read failed');
    expect(secureStore.data.has(PENDING_REVOKE)).toBe(true);
    http.on('POST', SIGN_OUT, { status: 200, body: {} });
    await flushPendingRevoke();
    expect(secureStore.data.has(PENDING_REVOKE)).toBe(false);
  });
});

describe('revokeSaved', () => {
  // The order matters: the token removal is sent with the same session cookie, so it has to go
  // before that session is ended.
  test("removes the account's push token, then ends its session", async () => {
    const { http, secureStore } = freshPhone();
    http.on('DELETE', PUSH_TOKEN, { status: 200, body: { registered: false } });
    http.on('POST', SIGN_OUT, { status: 200, body: { success: true } });
    await expect(revokeSaved(storedCookieJar('saved.sig'), 'dev-saved')).resolves.toBe(true);
    expect(
      http.requests.map((r) => [r.method, r.path, r.headers.cookie, r.headers['x-dv-phone-device']]),
    ).toEqual([
      ['DELETE', PUSH_TOKEN, cookieText('saved.sig'), 'dev-saved'],
      ['POST', SIGN_OUT, cookieText('saved.sig'), 'dev-saved'],
    ]);
    expect(secureStore.data.has(PENDING_SAVED_REVOKES)).toBe(false);
  });

  test('offline: parks the session with its device id and origin', async () => {
    const { secureStore } = freshPhone();
    // Both calls fail here. The push token's failure is ignored; the sign-out's leads to parking.
    // The origin is stored too, so a later flush against another server drops the record unsent.
    await expect(revokeSaved(storedCookieJar('saved.sig'), 'dev-saved')).resolves.toBe(false);
    expect(savedList(secureStore.data)).toEqual([
      { cookie: cookieText('saved.sig'), device: 'dev-saved', base: TEST_ORIGIN },
    ]);
  });
});

describe('a key store that never answers', () => {
  // The test below switches to fake timers; left on, they would stall later tests that wait on
  // real ones.
  afterEach(() => jest.useRealTimers());
  const OPS: StoreOp[] = ['read', 'write', 'delete'];

  test.each([
    ['reachable', true],
    ['out of reach', false],
  ])(
    'with the server %s, a revoke parked then fails in plain words and is sent exactly once',
    async (_name, reachable) => {
      const { secureStore, http } = freshPhone();
      const taken: string[] = [];
      // Kept as a function because the server starts taking revokes at different times: before the
      // park when reachable, only after the store has recovered when not.
      const takeRevokes = () =>
        http.on('POST', SIGN_OUT, (req) => {
          taken.push(req.headers.cookie ?? '');
          return { status: 200, body: { success: true } };
        });
      if (reachable) takeRevokes();
      for (const op of OPS) secureStore.silence(op, true);
      // Switched before the park, so the store's deadline runs on the fake clock and not in real
      // time.
      jest.useFakeTimers();
      const park = await failureAfterWaits(parkSavedRevoke(record('a')), KEY_STORE_DEADLINE_MS);
      expect(readableError(park)).toBe(KEY_STORE_SILENT);

      // While the store stays silent, a flush ends all the same and sends what waits in memory.
      const flush = await failureAfterWaits(flushPendingRevoke(), KEY_STORE_DEADLINE_MS);
      // The saved-list part swallows its errors; the message comes from the read of the single
      // record, which meets the same silence.
      expect(readableError(flush)).toBe(KEY_STORE_SILENT);
      // When reachable, the record goes out from memory although the list cannot be read. It is
      // dropped from memory before the store is read again, so that read's failure does not lead
      // to a second send.
      expect(taken).toEqual(reachable ? [cookieText('a')] : []);

      // The store answers at last: its late answers change nothing; the next flush sends what is left.
      for (const op of OPS) secureStore.silence(op, false);
      // Loops over a copy, so an answer that changes the list of held calls cannot make the loop
      // skip one.
      for (const held of [...secureStore.unanswered]) held.answer();
      if (!reachable) takeRevokes();
      await flushPendingRevoke();
      // One send in both cases: already made during the silence when the server was reachable,
      // made by this flush when it was not.
      expect(taken).toEqual([cookieText('a')]);
      expect(secureStore.data.has(PENDING_SAVED_REVOKES)).toBe(false);
      // A further pass proves that no copy was left behind, neither in the store nor in memory.
      await flushPendingRevoke();
      expect(taken).toHaveLength(1);
    },
  );
});
