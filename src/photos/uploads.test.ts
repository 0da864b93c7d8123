import {
  KEPT,
  afterAttach,
  attachAt,
  attachExpenseReceipt,
  expenseReceiptUploadPath,
  localPhoto,
  photosPath,
  retrying,
  type PhotoSender,
} from './uploads';

const ID = 'eeeeeeee-0000-4000-8000-00000000000e';
const FILE = { uri: 'file:///r.jpg', name: 'photo.jpg', type: 'image/jpeg' };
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
    await expect(attachAt(post as PhotoSender, expenseReceiptUploadPath(ID), FILE, 'op-1')).resolves.toEqual(
      outcome,
    );
  });
});

test('the receipt goes to its expense with the photo operation id; an odd id sends nothing', async () => {
  const post = jest.fn(answering(201, { photo: PHOTO, bytes: 1, replayed: false }));
  await attachExpenseReceipt(post, ID, FILE, 'op-7');
  expect(post).toHaveBeenCalledWith(`/api/phone/expenses/${ID}/receipt`, FILE, 'op-7');
  expect(() => expenseReceiptUploadPath('../x')).toThrow('Invalid expense id');
  expect(() => photosPath('orders', 'nope')).toThrow('Invalid document id');
  expect(photosPath('orders', ID, true)).toBe(`/api/phone/photos?kind=orders&id=${ID}&as=page`);
});

test('a failed photo retried keeps its operation id; a saved one stays saved', () => {
  const failed = afterAttach(retrying(localPhoto('file:///a.jpg', 'op-1')), {
    kind: 'uncertain',
    message: 'm',
  });
  expect(failed).toEqual({ uri: 'file:///a.jpg', operationId: 'op-1', state: 'failed', message: 'm' });
  expect(retrying(failed)).toEqual({ uri: 'file:///a.jpg', operationId: 'op-1', state: 'sending' });
  const saved = afterAttach(retrying(failed), { kind: 'saved', photo: PHOTO, replayed: false });
  expect(retrying(saved)).toBe(saved);
});
