/*
 * Runs fetchPdf, downloadPdf and pdfFileName against the test phone from signedInPhone, whose http
 * double answers the routes registered with on and records what was sent. A route set to 'hold'
 * keeps its request open until the test answers it, which lets a lock or an abort land while the
 * download is out. The access gate belongs to the client module, not to the phone, so tests close
 * and open it through setAccess. Failures are read as values through failure, so name, status and
 * message can be matched together.
 */
import { installServices } from '../platform/services';
import { onSessionExpired, setAccess } from './client';
import { downloadPdf, fetchPdf, pdfFileName } from './downloads';
import { ApiError } from './errors';
import { failure, signedInPhone, TEST_ORIGIN, until } from './sessionTesting';

// The fixed URL is what the header test below expects back as expo-origin.
jest.mock('expo-linking', () => ({ createURL: () => 'dvphone://' }));

const ID = '0f8e4c2a-9b1d-4e3f-8a7b-6c5d4e3f2a1b';
const PDF_PATH = `/api/phone/documents/bills/${ID}/pdf`;
const PDF_TEXT = '%PDF-1.7 a small bill';
const PDF_REPLY = { status: 200, text: PDF_TEXT, headers: { 'content-type': 'application/pdf' } };
const bytesOf = (text: string) => new TextEncoder().encode(text);

/**
 * A signal that nobody aborts, for the tests that are not about cancelling; PdfOptions demands
 * one.
 */
const signal = () => new AbortController().signal;

afterEach(() => onSessionExpired(() => {}));

describe('fetchPdf', () => {
  test('reads the bytes and content type with the header set', async () => {
    const { http } = signedInPhone();
    http.on('GET', PDF_PATH, PDF_REPLY);
    const answer = await fetchPdf(PDF_PATH, { signal: signal() });
    expect(answer.status).toBe(200);
    expect(answer.contentType).toBe('application/pdf');
    expect(answer.bytes).toEqual(bytesOf(PDF_TEXT));
    expect(http.requests[0]).toMatchObject({ url: `${TEST_ORIGIN}${PDF_PATH}`, method: 'GET' });
    expect(http.requests[0]?.headers).toMatchObject({ 'x-dv-client': 'phone', 'expo-origin': 'dvphone://' });
  });

  test('a 404 comes back with empty bytes', async () => {
    const { http } = signedInPhone();
    http.on('GET', PDF_PATH, { status: 404, body: { message: 'No such bill' } });
    const answer = await fetchPdf(PDF_PATH, { signal: signal() });
    expect(answer.status).toBe(404);
    expect(answer.bytes).toHaveLength(0);
  });

  test('a download that is out when the app locks runs on', async () => {
    const { http } = signedInPhone();
    http.on('GET', PDF_PATH, 'hold');
    const pending = fetchPdf(PDF_PATH, { signal: signal() });
    // fetchPdf awaits the address and headers before it sends, so the request is not out when the
    // call returns. Without this wait held[0] could be undefined, the optional chaining would skip
    // the answer, and the download would stay pending.
    await until(() => http.held.length === 1);
    setAccess(false);
    http.held[0]?.answer(PDF_REPLY);
    expect((await pending).bytes).toEqual(bytesOf(PDF_TEXT));
  });

  test('the caller’s signal ends it while the request is out', async () => {
    const { http } = signedInPhone();
    http.on('GET', PDF_PATH, 'hold');
    const controller = new AbortController();
    // The failure is picked up before the abort, so the rejection has a handler from the start.
    const pending = failure(fetchPdf(PDF_PATH, { signal: controller.signal }));
    await until(() => http.held.length === 1);
    controller.abort();
    expect(await pending).toMatchObject({ name: 'AbortError' });
  });

  test('the caller’s signal ends it while the body is still coming', async () => {
    signedInPhone();
    // The stream hands over one chunk and is never closed, so reading the body cannot finish by
    // itself and only the abort can end the call.
    const stream = new ReadableStream<Uint8Array>({
      start: (source) => source.enqueue(bytesOf('%PDF-1.7 first half')),
    });
    let answered = false;
    installServices({
      http: {
        fetch: async () => {
          answered = true;
          return new Response(stream, { status: 200 });
        },
      },
    });
    const controller = new AbortController();
    const pending = failure(fetchPdf(PDF_PATH, { signal: controller.signal }));
    await until(() => answered);
    controller.abort();
    expect(await pending).toMatchObject({ name: 'AbortError' });
  });

  test('a closed gate refuses with 423 before the path rule; a path outside the rule is refused', async () => {
    const { http } = signedInPhone();
    setAccess(false);
    // This address breaks the path rule too, so getting 423 instead of 'Invalid API path' shows
    // that the gate is checked first.
    const locked = await failure(fetchPdf('https://evil.test/x', { signal: signal() }));
    expect(locked).toBeInstanceOf(ApiError);
    expect(locked).toMatchObject({ status: 423, message: 'Unlock the app first.' });
    // With the gate still closed, each path below would fail with 423 and the path rule would go
    // untested.
    setAccess(true);
    // One path climbs with dot segments, one is a real route that is no PDF, and one is the valid
    // path with a query added.
    for (const path of ['/api/phone/documents/../../../pdf', '/api/phone/session', `${PDF_PATH}?x`]) {
      expect(await failure(fetchPdf(path, { signal: signal() }))).toMatchObject({
        message: 'Invalid API path',
      });
    }
    expect(http.requests).toHaveLength(0);
  });

  test('a 401 runs the diagnosis', async () => {
    const { http } = signedInPhone();
    http.on('GET', PDF_PATH, { status: 401, body: {} });
    // The session check itself fails with 503, which neither confirms nor ends the sign-in, so the
    // error keeps status 401 and says that the check could not be made.
    http.on('GET', '/api/phone/session', { status: 503, body: {} });
    expect(await failure(fetchPdf(PDF_PATH, { signal: signal() }))).toMatchObject({
      status: 401,
      message: 'Could not check your sign-in. Check your internet and try again.',
    });
  });
});

describe('downloadPdf', () => {
  test('saves a share copy under a plain name', async () => {
    const { http, shareFiles } = signedInPhone();
    http.on('GET', PDF_PATH, PDF_REPLY);
    // The slash in the name becomes a hyphen, so B-1042/25 is saved as B-1042-25.pdf and cannot
    // open a subfolder.
    const saved = await downloadPdf(PDF_PATH, 'B-1042/25', { signal: signal() });
    expect(saved).toEqual({
      status: 200,
      contentType: 'application/pdf',
      uri: 'file:///cache/share/B-1042-25.pdf',
    });
    expect(shareFiles.files.get(saved.uri ?? '')).toEqual(bytesOf(PDF_TEXT));
  });

  test('a non-2xx answer writes no file', async () => {
    const { http, shareFiles } = signedInPhone();
    http.on('GET', PDF_PATH, { status: 409, body: {} });
    expect(await downloadPdf(PDF_PATH, 'B-1', { signal: signal() })).toMatchObject({
      status: 409,
      uri: null,
    });
    expect(shareFiles.files.size).toBe(0);
  });

  test('a signal that fires while the file is written leaves no file behind', async () => {
    const { http, shareFiles } = signedInPhone();
    http.on('GET', PDF_PATH, PDF_REPLY);
    const controller = new AbortController();
    const write = shareFiles.write;
    shareFiles.write = async (name, bytes) => {
      const uri = await write(name, bytes);
      // The abort comes after the bytes are stored and before downloadPdf has the uri. The fetch
      // has already settled by then, so only the check after the write can notice the signal and
      // remove the file.
      controller.abort();
      return uri;
    };
    const error = await failure(downloadPdf(PDF_PATH, 'B-1', { signal: controller.signal }));
    expect(error).toMatchObject({ name: 'AbortError' });
    expect(shareFiles.files.size).toBe(0);
  });

  test('a failed write fails the download', async () => {
    const { http, shareFiles } = signedInPhone();
    http.on('GET', PDF_PATH, PDF_REPLY);
    shareFiles.failNextWrite();
    expect(await failure(downloadPdf(PDF_PATH, 'B-1', { signal: signal() }))).toMatchObject({
      message: 'Could not write the file',
    });
  });

  // In '../../etc/passwd' each slash turns into a hyphen, giving '..-..-etc-passwd', and then the
  // leading dots and hyphens are stripped. '...' is stripped to nothing and falls back to
  // 'document'. The cut to 80 characters comes before the ending is added, so the longest name has
  // 84.
  test.each([
    ['B-1042', 'B-1042.pdf'],
    ['B-1042.PDF', 'B-1042.pdf'],
    ['Order 17 / Imran', 'Order-17-Imran.pdf'],
    ['../../etc/passwd', 'etc-passwd.pdf'],
    ['...', 'document.pdf'],
    ['', 'document.pdf'],
    ['x'.repeat(200), `${'x'.repeat(80)}.pdf`],
  ])('the share copy of %j is named %j', (name, file) => {
    expect(pdfFileName(name)).toBe(file);
  });
});
