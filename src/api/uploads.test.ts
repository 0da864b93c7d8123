/*
 * Runs the upload calls against a fake upload platform and checks what goes out and how each
 * ending reaches the caller. Most tests take a new `signedInPhone()`, set the answer with
 * `upload.respond`, call `postPhoto` or `postReceivedForm`, then look at `upload.sent` for the
 * request's url, headers and form entries. Where a call must be refused early, `upload.made` at 0
 * shows that no request was even created. The last group calls `sendMultipart` directly, without
 * the access gate, the path rules or the 401 diagnosis that the other two go through.
 */
import { productImagesPath } from '../contract/productImages';
import type { UploadRequest } from '../platform/upload';
import { onSessionExpired, setAccess } from './client';
import { ApiError, isNoReply, readableError } from './errors';
import { failure, signedInPhone, TEST_DEVICE, TEST_ORIGIN, until } from './sessionTesting';
import {
  PHOTO_TIMEOUT_MS,
  postPhoto,
  postReceivedForm,
  RECEIVED_FORM_TIMEOUT_MS,
  sendMultipart,
  UPLOAD_NOT_STARTED,
} from './uploads';
import { onWriteSaved } from './writeSaved';

// The scheme given here is the one the first test expects in the `expo-origin` header, so the two
// must change together.
jest.mock('expo-linking', () => ({ createURL: () => 'dvphone://' }));

/**
 * The id is in lowercase and holds letters, so `toUpperCase()` really changes it; with digits
 * alone the tests of lowering would pass even if nothing were lowered.
 */
const ID = '0f8e4c2a-9b1d-4e3f-8a7b-6c5d4e3f2a1b';
const PHOTO = { uri: 'file:///cache/photo-1.jpg', name: 'photo-1.jpg', type: 'image/jpeg' };
const ORDER_PHOTOS = `/api/phone/photos?kind=orders&id=${ID}`;
const RECEIVED = `/api/phone/directors/suppliers/payments/${ID}/received`;

// The time-out tests switch to fake timers; left on, they would stall any later test that waits on
// a real timer. The session handler is put back to one that does nothing, so no test inherits
// another's.
afterEach(() => {
  jest.useRealTimers();
  onSessionExpired(() => {});
});

describe('postPhoto', () => {
  test('sends the photo as "file" with the header set and the operation id, and reads the answer', async () => {
    const { upload } = signedInPhone();
    upload.respond({ status: 201, text: '{"replayed":false}' });
    const answer = await postPhoto(ORDER_PHOTOS, PHOTO, 'op-7');
    expect(answer).toEqual({ status: 201, body: { replayed: false } });
    const [sent] = upload.sent;
    expect(sent).toMatchObject({
      method: 'POST',
      url: `${TEST_ORIGIN}${ORDER_PHOTOS}`,
      withCredentials: false,
    });
    // `toEqual` compares the whole header set, so one header too many fails here as well as one
    // missing.
    expect(sent?.headers).toEqual({
      cookie: '__Secure-better-auth.session_token=tok-1.sig',
      'x-dv-client': 'phone',
      'x-dv-phone-device': TEST_DEVICE,
      'expo-origin': 'dvphone://',
      'x-dv-operation-id': 'op-7',
    });
    expect(sent?.entries).toEqual([['file', PHOTO]]);
  });

  test('without an operation id no operation header goes', async () => {
    const { upload } = signedInPhone();
    upload.respond({ status: 200, text: '{}' });
    await postPhoto('/api/phone/scan', PHOTO);
    expect(upload.sent[0]?.headers).not.toHaveProperty('x-dv-operation-id');
  });

  // `photoUploadPath` hands a gallery path back as it came, so the url must match what
  // `productImagesPath` built, character for character. The codes carry dots, underscores and
  // marks such as ' ! ~ * to hold the builder and the rule to the same idea of a valid path.
  test.each(['AB_12.5', 'X.1_b', "o'k!~*"])('a picture of design %j reaches its gallery', async (code) => {
    const { upload } = signedInPhone();
    upload.respond({ status: 201, text: '{}' });
    const path = productImagesPath(code);
    await expect(postPhoto(path, PHOTO, 'op-1')).resolves.toEqual({ status: 201, body: {} });
    expect(upload.sent[0]?.url).toBe(`${TEST_ORIGIN}${path}`);
  });

  // Only the captured id is lowered: `kind=bills` before it and `&as=page` after it must come
  // through untouched.
  test('a document id the server wrote in capitals is sent lowered', async () => {
    const { upload } = signedInPhone();
    upload.respond({ status: 201, text: '{}' });
    await postPhoto(`/api/phone/photos?kind=bills&id=${ID.toUpperCase()}&as=page`, PHOTO, 'op-1');
    expect(upload.sent[0]?.url).toBe(`${TEST_ORIGIN}/api/phone/photos?kind=bills&id=${ID}&as=page`);
  });

  // Each path falls through all the rules of `photoUploadPath` to null, and `sendUpload` throws
  // before it starts a request. In the gallery case `%2E%2E` is an escaped "..": a URL parser
  // would resolve the path to /api/phone/images, another place than the one named.
  test.each([
    ['another origin', 'https://evil.test/api/phone/scan'],
    ['a path outside the API', '/scan'],
    ['a gallery that climbs', '/api/phone/products/%2E%2E/images'],
    ['a JSON write path', '/api/phone/counter/bills'],
  ])('%s fails with "Invalid upload path" and nothing is sent', async (_name, path) => {
    const { upload } = signedInPhone();
    const error = await failure(postPhoto(path, PHOTO, 'op-1'));
    expect(error).toMatchObject({ message: 'Invalid upload path' });
    expect(upload.made).toBe(0);
  });

  test('a closed gate refuses with 423 before the path rule', async () => {
    const { upload } = signedInPhone();
    setAccess(false);
    // The second path would fail the path rule too, so getting 423 for it proves that the gate is
    // asked first.
    for (const path of [ORDER_PHOTOS, 'https://evil.test/x']) {
      const error = await failure(postPhoto(path, PHOTO));
      expect(error).toBeInstanceOf(ApiError);
      expect(error).toMatchObject({ status: 423, message: 'Unlock the app first.' });
    }
    expect(upload.made).toBe(0);
  });

  test('any status but 401 goes back to the caller; a text that is not JSON gives a null body', async () => {
    const { upload } = signedInPhone();
    const saved = jest.fn();
    const stop = onWriteSaved(saved);
    // The answer is picked by url: the scan gets a 500 whose text does not parse, the order photo
    // a 422 with a JSON message. Both statuses must come back as they are.
    upload.respond((sent) =>
      sent.url.endsWith('scan')
        ? { status: 500, text: '<html>' }
        : { status: 422, text: '{"message":"Too big"}' },
    );
    await expect(postPhoto('/api/phone/scan', PHOTO)).resolves.toEqual({ status: 500, body: null });
    await expect(postPhoto(ORDER_PHOTOS, PHOTO, 'op-1')).resolves.toEqual({
      status: 422,
      body: { message: 'Too big' },
    });
    // The two answers above are failures, so only a success makes the check on `saved` mean
    // anything.
    upload.respond({ status: 201, text: '{}' });
    await postPhoto(ORDER_PHOTOS, PHOTO, 'op-2');
    // Uploads leave judging the status to their callers.
    expect(saved).not.toHaveBeenCalled();
    stop();
  });

  test('a 401 runs the diagnosis', async () => {
    const { upload, http } = signedInPhone();
    upload.respond({ status: 401, text: '{}' });
    // The session still answers 200, so the diagnosis must report a passing failure and not a
    // sign-out.
    http.on('GET', '/api/phone/session', { status: 200, body: {} });
    const error = await failure(postPhoto(ORDER_PHOTOS, PHOTO, 'op-1'));
    expect(error).toMatchObject({
      status: 401,
      message: 'This could not open. You are still signed in — please try again.',
    });
  });

  test('progress is passed on as a fraction of at most 1, never for a total of 0', async () => {
    const { upload } = signedInPhone();
    upload.respond({
      status: 201,
      text: '{}',
      progress: [
        [0, 0],
        [25, 100],
        [100, 100],
        [150, 100],
      ],
    });
    const seen: number[] = [];
    await postPhoto(ORDER_PHOTOS, PHOTO, 'op-1', { onProgress: (f) => seen.push(f) });
    // Four events give three calls: 0 of 0 is dropped, since its fraction would be NaN, 25 of 100
    // gives 0.25, and 150 of 100 is cut to 1.
    expect(seen).toEqual([0.25, 1, 1]);
  });

  test('a signal aborted before the call fails with "Aborted" and opens no request', async () => {
    const { upload } = signedInPhone();
    const controller = new AbortController();
    controller.abort();
    const error = await failure(postPhoto(ORDER_PHOTOS, PHOTO, 'op-1', { signal: controller.signal }));
    expect(error).toMatchObject({ message: 'Aborted' });
    expect(upload.made).toBe(0);
  });

  test.each([
    ['the caller aborts', (c: AbortController) => c.abort()],
    ['the app locks', () => setAccess(false)],
  ])('an upload that is out is aborted when %s', async (_name, act) => {
    const { upload } = signedInPhone();
    const controller = new AbortController();
    const pending = failure(postPhoto(ORDER_PHOTOS, PHOTO, 'op-1', { signal: controller.signal }));
    // `sendUpload` awaits the address and headers before it sends, so the test waits until the
    // request is out; acting sooner would not test an upload under way.
    await until(() => upload.sent.length === 1);
    act(controller);
    const error = await pending;
    expect(error).toMatchObject({ name: 'AbortError', message: 'Aborted' });
    expect(upload.sent[0]?.aborted).toBe(true);
    expect(readableError(error)).toBe('No connection. Check your internet and try again.');
  });

  test.each([
    ['the default', undefined, PHOTO_TIMEOUT_MS],
    ['the caller’s', 5000, 5000],
    ['the default for a time-out that is no time', Number.POSITIVE_INFINITY, PHOTO_TIMEOUT_MS],
  ])('a photo upload times out after %s', async (_name, timeoutMs, limit) => {
    jest.useFakeTimers();
    const { upload } = signedInPhone();
    const pending = failure(postPhoto(ORDER_PHOTOS, PHOTO, 'op-1', { timeoutMs }));
    await until(() => upload.sent.length === 1);
    // Stopping 1 ms short and then adding it pins the limit exactly: with 5000, the request is
    // still open at 4999 and aborted at 5000. Infinity is not finite, so `postPhoto` falls back to
    // 90000.
    await jest.advanceTimersByTimeAsync(limit - 1);
    expect(upload.sent[0]?.open).toBe(true);
    await jest.advanceTimersByTimeAsync(1);
    expect(await pending).toMatchObject({ name: 'AbortError' });
  });

  // The two endings reject with different errors, yet `isNoReply` must recognise both, as in
  // neither case did the shop's answer arrive.
  test.each([
    ['a lost connection', 'fail' as const, 'Network request failed'],
    ['the platform’s time-out', 'timeout' as const, 'Network request timed out'],
  ])('%s fails as no reply', async (_name, answer, message) => {
    const { upload } = signedInPhone();
    upload.respond(answer);
    const error = await failure(postPhoto(ORDER_PHOTOS, PHOTO, 'op-1'));
    expect(error).toMatchObject({ message });
    expect(isNoReply(error)).toBe(true);
  });
});

describe('postReceivedForm', () => {
  test('sends the fields in their order and then the proof, without an operation id', async () => {
    const { upload } = signedInPhone();
    upload.respond({ status: 200, text: '{"ok":true}' });
    // `Object.entries` keeps the order in which these names were written, and the proof is
    // appended after the loop, so the list below is also the order on the wire.
    const fields = { method: 'PHOTO', receivedByName: 'Imran', note: 'At the gate' };
    await expect(postReceivedForm(RECEIVED, fields, PHOTO)).resolves.toEqual({
      status: 200,
      body: { ok: true },
    });
    expect(upload.sent[0]?.entries).toEqual([
      ['method', 'PHOTO'],
      ['receivedByName', 'Imran'],
      ['note', 'At the gate'],
      ['file', PHOTO],
    ]);
    expect(upload.sent[0]?.headers).not.toHaveProperty('x-dv-operation-id');
  });

  test('without a proof only the fields go; a payment id in capitals is lowered', async () => {
    const { upload } = signedInPhone();
    upload.respond({ status: 200, text: '{}' });
    await postReceivedForm(RECEIVED.replace(ID, ID.toUpperCase()), { method: 'SIGNATURE' });
    expect(upload.sent[0]?.entries).toEqual([['method', 'SIGNATURE']]);
    expect(upload.sent[0]?.url).toBe(`${TEST_ORIGIN}${RECEIVED}`);
  });

  test('another path fails with "Invalid upload path"', async () => {
    signedInPhone();
    // The rule for the form ends at `/received`, so the proof's picture path, which only adds
    // `/attachment`, is refused.
    const error = await failure(postReceivedForm(`${RECEIVED}/attachment`, {}));
    expect(error).toMatchObject({ message: 'Invalid upload path' });
  });

  test('it times out after 60000 ms', async () => {
    jest.useFakeTimers();
    const { upload } = signedInPhone();
    const pending = failure(postReceivedForm(RECEIVED, { method: 'SIGNATURE' }));
    await until(() => upload.sent.length === 1);
    await jest.advanceTimersByTimeAsync(RECEIVED_FORM_TIMEOUT_MS - 1);
    expect(upload.sent[0]?.open).toBe(true);
    await jest.advanceTimersByTimeAsync(1);
    expect(await pending).toMatchObject({ name: 'AbortError' });
  });

  test('the caller’s request maker is used', async () => {
    const { upload } = signedInPhone();
    upload.respond({ status: 200, text: '{}' });
    // The maker still hands out the fake's request, so the answer set above arrives while the mock
    // counts the calls.
    const make = jest.fn(() => upload.request());
    await postReceivedForm(RECEIVED, { method: 'SIGNATURE' }, undefined, { make });
    expect(make).toHaveBeenCalledTimes(1);
  });
});

describe('sendMultipart', () => {
  test('a request the platform refuses to start fails without quoting its headers', async () => {
    const { upload } = signedInPhone();
    const make = (): UploadRequest => {
      const request = upload.request();
      // The thrown text quotes the header's value, as a platform error may. `sendMultipart` drops
      // the caught error and rejects with its own fixed text, which keeps the cookie out of
      // messages shown or logged.
      request.setRequestHeader = (name, value) => {
        throw new Error(`'${value}' is not a valid value of ${name}`);
      };
      return request;
    };
    const error = await failure(
      sendMultipart(
        'https://shop.dorvane.test/api/phone/scan',
        { Cookie: 'secret=1' },
        upload.form(),
        undefined,
        make,
      ),
    );
    expect(error).toMatchObject({ message: UPLOAD_NOT_STARTED });
    expect(String((error as Error).message)).not.toContain('secret');
  });

  test('a late answer after an abort is ignored', async () => {
    const { upload } = signedInPhone();
    const controller = new AbortController();
    const pending = failure(
      sendMultipart('https://shop.dorvane.test/api/phone/scan', {}, upload.form(), controller.signal),
    );
    // No wait is needed here: a promise's executor runs at once, so the request is already out.
    // The abort settles the promise first, and the 200 that follows finds `done` set and changes
    // nothing.
    controller.abort();
    upload.sent[0]?.answer(200, '{}');
    expect(await pending).toMatchObject({ name: 'AbortError' });
  });
});
