/*
 * Pins down the transport behind `api`, `postWrite` and `patchWrite`: the access gate, the headers
 * and path rules, how answers and failures turn into results or sentences, the time limits, and
 * the diagnosis of a 401. Each test builds a signed-in phone whose gate is already open, scripts
 * the fake HTTP, and looks at both the outcome and the requests recorded. A route set to 'hold'
 * keeps its request pending, which lets a test lock the app, swap the account or raise the epoch
 * at an exact point in a call. Gate, epoch and expiry handler are shared by the client's
 * functions, so the order of these steps decides the result.
 */
import {
  afterAccountSwap,
  api,
  onSessionExpired,
  patchWrite,
  postWrite,
  PROBE_TIMEOUT_MS,
  raiseEpoch,
  READ_TIMEOUT_MS,
  sessionEpoch,
  setAccess,
  WRITE_TIMEOUT_MS,
} from './client';
import { okRecord } from './clientTesting';
import { LIVE_KEYS } from './cookies';
import { ApiError, readableError } from './errors';
import { lastUnlock } from './recheck';
import { installServices } from '../platform/services';
import { failure, signedInPhone, TEST_DEVICE, TEST_ORIGIN, until } from './sessionTesting';
import { onWriteSaved } from './writeSaved';

jest.mock('expo-linking', () => ({ createURL: () => 'dvphone://' }));

const SESSION = '/api/phone/session';

// The expiry handler and the timers outlive a single test, so both are put back; otherwise a later
// 401 could call an earlier test's mock, or a later wait could hang on a fake clock.
afterEach(() => {
  jest.useRealTimers();
  onSessionExpired(() => {});
});

describe('the access gate', () => {
  test('a closed gate refuses every call with 423 before anything is sent', async () => {
    const { http } = signedInPhone();
    setAccess(false);
    for (const call of [
      api('/api/phone/x', okRecord),
      postWrite('/api/phone/x', {}, 'op-1'),
      patchWrite('/api/phone/x', {}, 'op-1'),
      // The gate comes before the path rule.
      api('https://evil.test/api/x', okRecord),
    ]) {
      const error = await failure(call);
      expect(error).toBeInstanceOf(ApiError);
      expect(error).toMatchObject({ status: 423, message: 'Unlock the app first.' });
    }
    // The refusal has to come before sending: a write that left and was then reported as locked
    // could still take effect on the server.
    expect(http.requests).toHaveLength(0);
  });

  test('closing the gate aborts reads and writes that are out', async () => {
    const { http } = signedInPhone();
    http.on('GET', '/api/phone/x', 'hold');
    http.on('POST', '/api/phone/w', 'hold');
    const read = failure(api('/api/phone/x', okRecord));
    const write = failure(postWrite('/api/phone/w', { a: 1 }, 'op-1'));
    // Both requests must really be out before the gate closes. Closing it earlier would give the
    // 423 refusal instead of an abort.
    await until(() => http.held.length === 2);
    setAccess(false);
    expect(await read).toMatchObject({ name: 'AbortError' });
    expect(await write).toMatchObject({ name: 'AbortError' });
    expect(readableError(await write)).toBe('No connection. Check your internet and try again.');
  });

  test('an answer that arrived as the app locked is dropped with 423', async () => {
    const { http } = signedInPhone();
    http.on('GET', '/api/phone/x', 'hold');
    const read = failure(api('/api/phone/x', okRecord));
    await until(() => http.held.length === 1);
    // The answer is given and the gate closed in the same synchronous step, so the waiting call
    // resumes with a good 200 in hand but a locked app. It must look at the gate again after the
    // answer; checking only before sending would hand data to a locked screen.
    http.held[0]!.answer({ status: 200, body: { ok: true } });
    setAccess(false);
    expect(await read).toMatchObject({ status: 423, message: 'Unlock the app first.' });
  });

  test('opening stamps the re-check clock and closing clears it', () => {
    const { clock } = signedInPhone();
    // The helper opened the gate while building the phone, so the stamp equals the fake clock's
    // present time without another `setAccess(true)`.
    expect(lastUnlock()).toBe(clock.now());
    setAccess(false);
    expect(lastUnlock()).toBeNull();
  });
});

describe('requests', () => {
  test('a read carries the header set, and a body only with its content type', async () => {
    const { http } = signedInPhone();
    http.on('GET', '/api/phone/x', { status: 200, body: { ok: true, extra: 1 } });
    http.on('PUT', '/api/phone/y', { status: 200, body: { ok: false } });
    // The answer also held `extra: 1`; the schema strips it, so callers see only the fields they
    // declared.
    await expect(api('/api/phone/x', okRecord)).resolves.toEqual({ ok: true });
    // The method is passed as 'put' and must be sent as 'PUT', the form checked below.
    await expect(api('/api/phone/y', okRecord, { method: 'put', body: { a: 'b' } })).resolves.toEqual({
      ok: false,
    });
    const [get, put] = http.requests;
    expect(get).toMatchObject({
      url: `${TEST_ORIGIN}/api/phone/x`,
      method: 'GET',
      body: null,
      headers: {
        cookie: '__Secure-better-auth.session_token=tok-1.sig',
        'x-dv-client': 'phone',
        'x-dv-phone-device': TEST_DEVICE,
        'expo-origin': 'dvphone://',
      },
    });
    expect(get?.headers['content-type']).toBeUndefined();
    expect(put).toMatchObject({ method: 'PUT', body: '{"a":"b"}' });
    expect(put?.headers['content-type']).toBe('application/json');
  });

  // Each row sets only one of the two signs of a redirect and leaves the other at its harmless
  // default, so either sign alone must be enough to drop the body.
  test.each<[string, Partial<Response>]>([
    ['fetch says it followed a redirect', { redirected: true }],
    ['the answer is of another page', { url: `${TEST_ORIGIN}/login` }],
  ])('a write answer after a redirect keeps its status but no body: %s', async (_name, followed) => {
    signedInPhone();
    // This body is shaped like a genuine refusal from the write's own route. Passed on, it would
    // let another page's 404 text read as the server's verdict on the write, which is why the
    // result keeps 404 but has a null body.
    const page = { code: 'not-found', message: 'No such page.', retryable: false };
    installServices({
      http: {
        // `redirected` and `url` are read-only getters on a Response and cannot be set through its
        // constructor, so they are defined on the instance.
        fetch: async () =>
          Object.defineProperties(new Response(JSON.stringify(page), { status: 404 }), {
            redirected: { value: followed.redirected ?? false },
            url: { value: followed.url ?? `${TEST_ORIGIN}/api/phone/w` },
          }),
      },
    });
    await expect(postWrite('/api/phone/w', { n: 1 }, 'op-9')).resolves.toEqual({ status: 404, body: null });
  });

  // The second row guards the redirect check against a false alarm. The path is given with a
  // space, 'GB 12', while the answer's address has 'GB%2012'; comparing the raw strings would take
  // this for another page and lose the body of a saved write.
  test.each([
    ['a plain path', '/api/phone/w', `${TEST_ORIGIN}/api/phone/w`],
    [
      'a path the transport wrote escaped',
      '/api/phone/products/GB 12/price',
      `${TEST_ORIGIN}/api/phone/products/GB%2012/price`,
    ],
  ])('a write answer from its own address keeps its body: %s', async (_name, path, answeredFrom) => {
    signedInPhone();
    installServices({
      http: {
        fetch: async () =>
          Object.defineProperty(new Response('{"id":7}', { status: 201 }), 'url', { value: answeredFrom }),
      },
    });
    await expect(postWrite(path, {}, 'op-9')).resolves.toEqual({ status: 201, body: { id: 7 } });
  });

  // Refusals and server errors resolve instead of throwing, so the caller decides by status. The
  // 500 holds HTML, which cannot be parsed, and so its body becomes null. The two POST answers are
  // used in the order they were queued: 409 first, then 201.
  test('a write carries its operation id and returns every status but 401 with its body', async () => {
    const { http } = signedInPhone();
    http.once('POST', '/api/phone/w', { status: 409, body: { code: 'conflict' } });
    http.once('PATCH', '/api/phone/w', { status: 500, text: '<html>' });
    http.once('POST', '/api/phone/w', { status: 201, body: { id: 7 } });
    await expect(postWrite('/api/phone/w', { n: 1 }, 'op-9')).resolves.toEqual({
      status: 409,
      body: { code: 'conflict' },
    });
    await expect(patchWrite('/api/phone/w', { n: 2 }, 'op-9')).resolves.toEqual({
      status: 500,
      body: null,
    });
    await expect(postWrite('/api/phone/w', { n: 3 }, 'op-9')).resolves.toEqual({
      status: 201,
      body: { id: 7 },
    });
    // The same id appears on three separate writes because the transport sends what the caller
    // gave it and draws none itself. That lets a caller repeat a write under its first id.
    expect(http.requests.map((r) => [r.method, r.headers['x-dv-operation-id'], r.body])).toEqual([
      ['POST', 'op-9', '{"n":1}'],
      ['PATCH', 'op-9', '{"n":2}'],
      ['POST', 'op-9', '{"n":3}'],
    ]);
    expect(http.requests[0]?.headers['content-type']).toBe('application/json');
  });

  // Writes have the narrower prefix: '/api/products/x' starts with '/api/' and is still refused by
  // `postWrite`. A right prefix is not enough either, since '://' later in the path is refused
  // too. The calls are wrapped in functions so that they start only after the phone is set up.
  test.each([
    ['api outside /api/', () => api('/phone/x', okRecord)],
    ['api with a scheme inside', () => api('/api/x?next=https://evil.test', okRecord)],
    ['postWrite outside /api/phone/', () => postWrite('/api/products/x', {}, 'op')],
    ['patchWrite with a scheme inside', () => patchWrite('/api/phone/x://y', {}, 'op')],
  ])('%s fails with "Invalid API path" and sends nothing', async (_, call) => {
    const { http } = signedInPhone();
    await expect(call()).rejects.toThrow('Invalid API path');
    expect(http.requests).toHaveLength(0);
  });

  // The rows show which parts of a failed answer get through. A 403 replaces the server's sentence
  // and drops its code, a 404 keeps both, and a 500 hides the sentence but keeps the code. In the
  // 422 row message and code are numbers, so neither is used and the general sentence stands in.
  test.each([
    [
      403,
      { message: 'Not yours', code: 'forbidden' },
      403,
      'Your account cannot open this. Ask your manager.',
      undefined,
    ],
    [404, { message: 'No such receipt.', code: 'not-found' }, 404, 'No such receipt.', 'not-found'],
    [422, { message: 42, code: 7 }, 422, 'Could not connect. Please try again.', undefined],
    [500, { message: 'Database down', code: 'db' }, 500, 'Could not connect. Please try again.', 'db'],
  ])('a %i read fails with the right sentence and code', async (status, body, expected, message, code) => {
    const { http } = signedInPhone();
    http.on('GET', '/api/phone/x', { status, body });
    const error = await failure(api('/api/phone/x', okRecord));
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ status: expected, message });
    expect((error as ApiError).code).toBe(code);
  });

  test('a 2xx answer that is no JSON or misses its record reads as "Could not load this"', async () => {
    const { http } = signedInPhone();
    // Two different faults, one sentence: the first answer fails as JSON, the second parses but
    // has 'yes' where the record wants a boolean.
    http.once('GET', '/api/phone/x', { status: 200, text: '<html>' });
    http.once('GET', '/api/phone/x', { status: 200, body: { ok: 'yes' } });
    expect(readableError(await failure(api('/api/phone/x', okRecord)))).toBe(
      'Could not load this. Please try again.',
    );
    expect(readableError(await failure(api('/api/phone/x', okRecord)))).toBe(
      'Could not load this. Please try again.',
    );
  });

  test('a read on a phone that knows it is offline sends nothing and says there is no connection', async () => {
    const { http, network } = signedInPhone();
    http.on('GET', '/api/phone/x', { status: 200, body: { ok: true } });
    network.setOffline(true);
    const error = await failure(api('/api/phone/x', okRecord));
    expect([readableError(error), (error as ApiError).code, http.requests.length]).toEqual([
      'No connection. Check your internet and try again.',
      'offline',
      0,
    ]);
    // Being offline is looked up per call and not remembered, so the next read goes out as soon as
    // the network is back.
    network.setOffline(false);
    await expect(api('/api/phone/x', okRecord)).resolves.toEqual({ ok: true });
  });

  test('the caller can abort a read, before or while it is out', async () => {
    const { http } = signedInPhone();
    http.on('GET', '/api/phone/x', 'hold');
    const early = new AbortController();
    // A signal aborted before the call fires no further event, so the client has to look at its
    // state as well as listen for the abort.
    early.abort();
    expect(await failure(api('/api/phone/x', okRecord, { signal: early.signal }))).toMatchObject({
      name: 'AbortError',
    });
    const late = new AbortController();
    const read = failure(api('/api/phone/x', okRecord, { signal: late.signal }));
    await until(() => http.held.length === 1);
    late.abort();
    expect(await read).toMatchObject({ name: 'AbortError' });
  });
});

describe('time-outs', () => {
  // The rows hold functions, not promises, because the call must start after the fake timers are
  // in place; a timer set on the real clock would not move with them.
  test.each([
    ['a read', READ_TIMEOUT_MS, () => api('/api/phone/x', okRecord)],
    ['a write', WRITE_TIMEOUT_MS, () => postWrite('/api/phone/x', {}, 'op-1')],
  ])('%s is aborted after %i ms and not a moment before', async (_, limit, call) => {
    const { http } = signedInPhone();
    http.on('GET', '/api/phone/x', 'hold');
    http.on('POST', '/api/phone/x', 'hold');
    jest.useFakeTimers();
    let settled = false;
    const result = failure(call()).finally(() => (settled = true));
    // One millisecond short of the limit the call must still be pending; the next millisecond ends
    // it. Together the two steps fix the limit exactly, where a single jump would also pass with a
    // shorter one.
    await jest.advanceTimersByTimeAsync(limit - 1);
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(await result).toMatchObject({ name: 'AbortError' });
  });

  test('the time covers the wait for the header set, too', async () => {
    const { secureStore } = signedInPhone();
    jest.useFakeTimers();
    // The store read never settles, so the call is stuck before any request exists. It still ends
    // at the read limit, which means the clock starts before the headers are gathered and not at
    // the fetch.
    const never = new Promise<string | null>(() => {});
    secureStore.getItemAsync = () => never;
    const result = failure(api('/api/phone/x', okRecord));
    await jest.advanceTimersByTimeAsync(READ_TIMEOUT_MS);
    expect(await result).toMatchObject({ name: 'AbortError' });
  });
});

describe('the write-saved bus', () => {
  test('the transport tells no listener, whatever the status: the write path tells once it is saved', async () => {
    const { http } = signedInPhone();
    const heard = jest.fn();
    const release = onWriteSaved(heard);
    // One answer with a body, one without and one refusal: even the 200 and 204 stay silent here,
    // so a listener is not told by the transport as well as by the write path.
    http.once('POST', '/api/phone/w', { status: 200, body: {} });
    http.once('PATCH', '/api/phone/w', { status: 204 });
    http.once('POST', '/api/phone/w', { status: 422, body: {} });
    await postWrite('/api/phone/w', {}, 'op');
    await patchWrite('/api/phone/w', {}, 'op');
    await postWrite('/api/phone/w', {}, 'op');
    release();
    expect(heard).not.toHaveBeenCalled();
  });
});

describe('the 401 diagnosis', () => {
  // Only a 401 from the probe proves that the session is over. A 200 proves the opposite, and a
  // 503 proves nothing, so in both cases the cookie stays and the expiry handler is not called;
  // just the sentence differs.
  test.each([
    [200, 'This could not open. You are still signed in — please try again.'],
    [503, 'Could not check your sign-in. Check your internet and try again.'],
  ])('a probe answered %i leaves the session standing', async (probeStatus, message) => {
    const { http, secureStore } = signedInPhone();
    const expired = jest.fn();
    onSessionExpired(expired);
    http.on('GET', '/api/phone/x', { status: 401 });
    http.on('GET', SESSION, { status: probeStatus, body: {} });
    expect(await failure(api('/api/phone/x', okRecord))).toMatchObject({ status: 401, message });
    expect(expired).not.toHaveBeenCalled();
    expect(secureStore.data.has(LIVE_KEYS.cookie)).toBe(true);
  });

  test('a probe without an answer reads as unknown', async () => {
    const { http } = signedInPhone();
    // No answer is scripted for the session path, so the probe itself fails. That counts as not
    // knowing, the same as a 503, and must not sign the user out.
    http.on('GET', '/api/phone/x', { status: 401 });
    expect(await failure(api('/api/phone/x', okRecord))).toMatchObject({
      message: 'Could not check your sign-in. Check your internet and try again.',
    });
  });

  test('overlapping 401s of one epoch share one probe, and only one ends the session', async () => {
    const { http, secureStore } = signedInPhone();
    const expired = jest.fn();
    onSessionExpired(expired);
    http.on('GET', '/api/phone/x', { status: 401 });
    http.on('POST', '/api/phone/w', { status: 401 });
    http.on('GET', SESSION, 'hold');
    const before = sessionEpoch();
    // Reads and writes go through the same diagnosis, so two reads and one write wait on a single
    // held probe.
    const calls = [
      failure(api('/api/phone/x', okRecord)),
      failure(api('/api/phone/x', okRecord)),
      failure(postWrite('/api/phone/w', {}, 'op')),
    ];
    await until(() => http.held.length === 1);
    http.held[0]!.answer({ status: 401 });
    // Which call gets to end the session is not fixed, so the messages are sorted before
    // comparing. The first one raises the epoch from, say, 4 to 5; the other two then find that
    // their epoch has passed and only ask for another try.
    const messages = (await Promise.all(calls)).map((e) => (e as ApiError).message).sort();
    expect(messages).toEqual([
      'Please try again.',
      'Please try again.',
      'Your sign-in ended — please sign in again',
    ]);
    expect(http.requests.filter((r) => r.path === SESSION)).toHaveLength(1);
    expect(expired).toHaveBeenCalledTimes(1);
    expect(sessionEpoch()).toBe(before + 1);
    for (const key of Object.values(LIVE_KEYS)) expect(secureStore.data.has(key)).toBe(false);
  });

  test('a 401 after the probe finished probes again', async () => {
    const { http } = signedInPhone();
    http.on('GET', '/api/phone/x', { status: 401 });
    http.on('GET', SESSION, { status: 200, body: {} });
    await failure(api('/api/phone/x', okRecord));
    await failure(api('/api/phone/x', okRecord));
    // The probe is shared only while it runs. Keeping its 200 for later calls would hide a session
    // that ended in the meantime.
    expect(http.requests.filter((r) => r.path === SESSION)).toHaveLength(2);
  });

  test('a 401 on the session read itself ends the session without a probe', async () => {
    const { http } = signedInPhone();
    const expired = jest.fn();
    onSessionExpired(expired);
    http.on('GET', SESSION, { status: 401 });
    expect(await failure(api(SESSION, okRecord))).toMatchObject({
      status: 401,
      message: 'Your sign-in ended — please sign in again',
    });
    // This call already asked the very question a probe would ask, so its 401 is final and a
    // second request would add nothing.
    expect(http.requests).toHaveLength(1);
    expect(expired).toHaveBeenCalledTimes(1);
  });

  test('a 401 of a call that started before a new sign-in leaves the new session alone', async () => {
    const { http, secureStore } = signedInPhone();
    const expired = jest.fn();
    onSessionExpired(expired);
    http.on('GET', '/api/phone/x', 'hold');
    const read = failure(api('/api/phone/x', okRecord));
    await until(() => http.held.length === 1);
    // The epoch moves between sending and answering, as it does after a sign-in. The 401 then
    // belongs to the earlier session, so it neither starts a probe nor clears anything.
    raiseEpoch();
    http.held[0]!.answer({ status: 401 });
    expect(await read).toMatchObject({ status: 401, message: 'Please try again.' });
    expect(http.requests.filter((r) => r.path === SESSION)).toHaveLength(0);
    expect(expired).not.toHaveBeenCalled();
    expect(secureStore.data.has(LIVE_KEYS.cookie)).toBe(true);
  });

  test('an account swap while the probe runs leaves the swapped-in session alone', async () => {
    const { http, secureStore } = signedInPhone();
    const expired = jest.fn();
    onSessionExpired(expired);
    http.on('GET', '/api/phone/x', { status: 401 });
    http.on('GET', SESSION, 'hold');
    const read = failure(api('/api/phone/x', okRecord));
    // Only the session path is held, so the one pending request is the probe, and the swap lands
    // in the middle of the diagnosis.
    await until(() => http.held.length === 1);
    const swapped = JSON.stringify({ 'better-auth.session_token': { value: 'tok-2', expires: null } });
    secureStore.data.set(LIVE_KEYS.cookie, swapped);
    afterAccountSwap();
    // This 401 is about the session before the swap. The epoch must be compared again once the
    // probe is back; relying on the check made before it would delete the account just swapped in.
    http.held[0]!.answer({ status: 401 });
    expect(await read).toMatchObject({ status: 401, message: 'Please try again.' });
    expect(expired).not.toHaveBeenCalled();
    expect(secureStore.data.get(LIVE_KEYS.cookie)).toBe(swapped);
  });

  test('an ended session still reaches the gate when the store fails to delete it', async () => {
    const { http, secureStore } = signedInPhone();
    const expired = jest.fn();
    onSessionExpired(expired);
    http.on('GET', '/api/phone/x', { status: 401 });
    http.on('GET', SESSION, { status: 401 });
    // The cookie's deletion fails once. Telling the app and closing the gate must not depend on
    // the store, or the user would stay inside with a session the server has ended.
    secureStore.failNext('delete', 1, LIVE_KEYS.cookie);
    expect(await failure(api('/api/phone/x', okRecord))).toMatchObject({
      status: 401,
      message: 'Your sign-in ended — please sign in again',
    });
    expect(expired).toHaveBeenCalledTimes(1);
    await expect(api('/api/phone/x', okRecord)).rejects.toMatchObject({ status: 423 });
  });

  test('a probe that never answers still ends, so the calls waiting on it end', async () => {
    const { http } = signedInPhone();
    http.on('GET', '/api/phone/x', { status: 401 });
    http.on('GET', SESSION, 'hold');
    jest.useFakeTimers();
    const read = failure(api('/api/phone/x', okRecord));
    // The read gets its 401 at once, so the only thing still waiting is the probe, and its own
    // limit is enough to free the caller.
    await jest.advanceTimersByTimeAsync(PROBE_TIMEOUT_MS);
    expect(await read).toMatchObject({
      message: 'Could not check your sign-in. Check your internet and try again.',
    });
  });

  test('the probe runs while the gate closes and is not aborted by it', async () => {
    const { http } = signedInPhone();
    http.on('GET', '/api/phone/x', { status: 401 });
    http.on('GET', SESSION, 'hold');
    const read = failure(api('/api/phone/x', okRecord));
    await until(() => http.held.length === 1);
    setAccess(false);
    // Still being held shows that the probe was not aborted when the gate closed, unlike ordinary
    // reads and writes. The caller then gets the diagnosis from the probe's 200 and not the 423 of
    // a locked app.
    expect(http.held).toHaveLength(1);
    http.held[0]!.answer({ status: 200, body: {} });
    expect(await read).toMatchObject({
      message: 'This could not open. You are still signed in — please try again.',
    });
  });
});
