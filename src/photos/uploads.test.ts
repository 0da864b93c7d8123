import { onWriteSaved } from '../api/writeSaved';
import { installMemoryServices } from '../platform/testing';
import { scanFixtures } from '../contract/fixtures/scan';
import {
  KEPT,
  PHOTO_OFFLINE,
  afterAttach,
  attachAt,
  attachExpenseReceipt,
  expenseReceiptUploadPath,
  listPhotos,
  localPhoto,
  photosPath,
  readPage,
  retrying,
  type PhotoSender,
} from './uploads';

/**
 * Must have the form of a UUID, since the path builders throw on anything else before a request is
 * made.
 */
const ID = 'eeeeeeee-0000-4000-8000-00000000000e';
const FILE = { uri: 'file:///r.jpg', name: 'photo.jpg', type: 'image/jpeg' };
/**
 * Has to satisfy the contract's photo schema; otherwise the "saved" cases would come out as
 * "uncertain".
 */
const PHOTO = {
  id: ID,
  label: 'Receipt',
  thumbPath: `/api/phone/photos/${ID}/thumb`,
  submittedAt: '2025-03-14T10:00:00.000+05:00',
};
const answering =
  (status: number, body: unknown): PhotoSender =>
  () =>
    Promise.resolve({ status, body });

// A 409 or any 5xx leaves open whether the photo was filed, so it is "uncertain" and its message
// ends with the advice to retry. Other refusals are definite and show the server's message alone,
// as "Too big." does. The 403 case carries the message "no" to show that the fixed account text
// wins over the body.
describe('upload answers', () => {
  test.each([
    [
      'no answer',
      () => Promise.reject(new TypeError('Network request failed')),
      { kind: 'uncertain', message: `No connection. ${KEPT}` },
    ],
    [
      'a filed photo',
      answering(201, { photo: PHOTO, bytes: 1200, replayed: true }),
      { kind: 'saved', photo: PHOTO, replayed: true },
    ],
    [
      'a 200 of another shape',
      answering(200, { ok: true }),
      { kind: 'uncertain', message: `Not sure the photo was saved. ${KEPT}` },
    ],
    [
      'a 409 with its message',
      answering(409, { code: 'busy', message: 'Still filing the last one.', retryable: true }),
      { kind: 'uncertain', message: `Still filing the last one. ${KEPT}` },
    ],
    [
      'a 503 without a body',
      answering(503, null),
      { kind: 'uncertain', message: `Not sure the photo was saved. ${KEPT}` },
    ],
    [
      'a 403',
      answering(403, { message: 'no' }),
      { kind: 'refused', message: 'Your account cannot add photos to this. Ask your manager.' },
    ],
    [
      'a 413 with its message',
      answering(413, { code: 'too-big', message: 'Too big.', retryable: false }),
      { kind: 'refused', message: 'Too big.' },
    ],
    [
      'a 400 without a message',
      answering(400, 'odd'),
      { kind: 'refused', message: 'The shop system refused this photo.' },
    ],
  ] as const)('%s', async (_name, post, outcome) => {
    const heard: string[] = [];
    // Subscribed before the send, because `attachAt` announces the saved path before its own
    // promise resolves.
    const release = onWriteSaved((path) => heard.push(path));
    await expect(attachAt(post as PhotoSender, expenseReceiptUploadPath(ID), FILE, 'op-1')).resolves.toEqual(
      outcome,
    );
    release();
    // Only a photo known to be filed tells the screens that show it.
    expect(heard).toEqual(outcome.kind === 'saved' ? [expenseReceiptUploadPath(ID)] : []);
  });
});

// The path builders throw at once instead of returning a rejected promise, so the bad ids are
// checked with plain functions and `toThrow`. An id such as `../x` would otherwise become part of
// the request path.
test('the receipt goes to its expense with the photo operation id; an odd id sends nothing', async () => {
  const post = jest.fn(answering(201, { photo: PHOTO, bytes: 1, replayed: false }));
  await attachExpenseReceipt(post, ID, FILE, 'op-7');
  expect(post).toHaveBeenCalledWith(`/api/phone/expenses/${ID}/receipt`, FILE, 'op-7');
  expect(() => expenseReceiptUploadPath('../x')).toThrow('Invalid expense id');
  expect(() => photosPath('orders', 'nope')).toThrow('Invalid document id');
  expect(photosPath('orders', ID, true)).toBe(`/api/phone/photos?kind=orders&id=${ID}&as=page`);
});

// Follows one photo through ready, sending, failed, sending and saved, with `op-1` carried through
// each step.
test('a failed photo retried keeps its operation id; a saved one stays saved', () => {
  const failed = afterAttach(retrying(localPhoto('file:///a.jpg', 'op-1')), {
    kind: 'uncertain',
    message: 'm',
  });
  expect(failed).toEqual({ uri: 'file:///a.jpg', operationId: 'op-1', state: 'failed', message: 'm' });
  // The old message must be gone as well, so a photo being sent again does not still show its last
  // failure.
  expect(retrying(failed)).toEqual({ uri: 'file:///a.jpg', operationId: 'op-1', state: 'sending' });
  const saved = afterAttach(retrying(failed), { kind: 'saved', photo: PHOTO, replayed: false });
  // `toBe` checks for the very same object: `retrying` hands back an item that is saved, or
  // already sending, untouched, so a second press cannot restart it.
  expect(retrying(saved)).toBe(saved);
});

test('a phone that knows it is offline sends no photo and no page; back online the same photo goes', async () => {
  const { network } = installMemoryServices();
  const post = jest.fn(answering(201, { photo: PHOTO, bytes: 1, replayed: false }));
  network.setOffline(true);
  const path = expenseReceiptUploadPath(ID);
  // Attaching gives "refused" here and not "uncertain", because the photo is known never to have
  // left the phone. The empty call list below proves that the check comes before the sender.
  const offline = [await attachAt(post, path, FILE, 'op-3'), await readPage(post, FILE)];
  expect([offline, post.mock.calls]).toEqual([
    [
      { kind: 'refused', message: PHOTO_OFFLINE },
      { kind: 'refused', message: PHOTO_OFFLINE, retryable: true },
    ],
    [],
  ]);
  expect(PHOTO_OFFLINE).toBe(
    'No connection — nothing was sent. The photo is kept on this phone — press Retry.',
  );
  network.setOffline(false);
  // `op-3` can be used again because the offline attempt never reached the sender.
  await expect(attachAt(post, path, FILE, 'op-3')).resolves.toMatchObject({ kind: 'saved' });
  expect(post).toHaveBeenCalledWith(path, FILE, 'op-3');
});

// There is no "uncertain" here; `retryable` tells whether another try may help. A boolean in the
// body decides it, and otherwise 5xx means yes and the rest no. So the 502 with `retryable: false`
// is final although its status alone would allow a retry, and the 503 without a body is retryable.
// The last case adds one unknown key to a good reading, which is enough for the schema to reject
// it.
describe('page reads', () => {
  const reading = scanFixtures.ScanResult;
  test.each([
    [
      'no answer',
      () => Promise.reject(new TypeError('Network request failed')),
      { kind: 'refused', message: `No connection. ${KEPT}`, retryable: true },
    ],
    [
      'a 403',
      answering(403, { code: 'forbidden', message: 'no', retryable: false }),
      { kind: 'refused', message: 'Your account cannot enter orders. Ask your manager.', retryable: false },
    ],
    [
      'a 503 without a body',
      answering(503, null),
      { kind: 'refused', message: `The page could not be read this time. ${KEPT}`, retryable: true },
    ],
    [
      'a 502 that says it will not go better',
      answering(502, { code: 'model', message: 'The reader is off today.', retryable: false }),
      { kind: 'refused', message: 'The reader is off today.', retryable: false },
    ],
    [
      'a 422 without a body',
      answering(422, 'odd'),
      { kind: 'refused', message: 'The shop system refused this photo.', retryable: false },
    ],
    [
      'a 413 with its message',
      answering(413, { code: 'too-big', message: 'Too big.', retryable: false }),
      { kind: 'refused', message: 'Too big.', retryable: false },
    ],
    ['a reading', answering(200, reading), { kind: 'read', reading }],
    [
      'a 200 of another shape',
      answering(200, { ...reading, documentCreated: true }),
      {
        kind: 'refused',
        message: `The page was read but the answer could not be shown. ${KEPT}`,
        retryable: true,
      },
    ],
  ] as const)('%s', async (_name, post, outcome) => {
    await expect(readPage(post as PhotoSender, FILE)).resolves.toEqual(outcome);
  });

  test('a page goes to the scan path without an operation id', async () => {
    const post = jest.fn(answering(200, reading));
    await readPage(post, FILE);
    // Compares the whole argument list, so an operation id passed as a third argument would fail.
    expect(post.mock.calls).toEqual([['/api/phone/scan', FILE]]);
  });
});

test('photos are listed by kind and id; an odd id asks nothing', async () => {
  const read = jest.fn(async (_path: string) => ({ items: [], nextCursor: null }));
  await listPhotos(read as never, 'bills', ID);
  expect(read.mock.calls[0]?.[0]).toBe(`/api/phone/photos?kind=bills&id=${ID}`);
  // The id is checked before `read` is called and the error is thrown directly, not through the
  // promise. The call count therefore stays at the 1 from the valid request.
  expect(() => listPhotos(read as never, 'orders', 'x/../y')).toThrow('Invalid document id');
  expect(read).toHaveBeenCalledTimes(1);
});
