/**
 * Photo uploads and page reads through the real upload path against the local shop server, with
 * real multipart bodies.
 *
 * @jest-environment node
 */
import '../../testserver/fetchTiming';

import { randomUUID } from 'node:crypto';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { api } from '../api/client';
import { docPhotoSource } from '../api/pictures';
import { localShopServer } from '../api/serverTesting';
import { postPhoto } from '../api/uploads';
import { refs } from '../contract/fixtures/common';
import { KEPT, attachPhoto, listPhotos, readPage, type PhotoSender } from './uploads';

// Jest lifts this mock above the imports, so modules loaded by them already get this
// `expo-linking`, which has nothing but a `createURL` that returns one fixed address.
jest.mock('expo-linking', () => ({ createURL: () => 'dvphone://' }));
jest.setTimeout(30000);

const shop = localShopServer({ upload: true, reset: (server) => server.counter.reset() });
const signedIn = (role: string) => shop.signedIn(role);
/**
 * Set once in `beforeAll` and only read by the tests, so they can share it.
 */
let file: { uri: string; name: string; type: string };

// A real file has to exist on disk because the upload sends its bytes and the first test compares
// them with the picture served back. The fresh temporary directory keeps parallel runs from
// sharing a path.
beforeAll(() => {
  const dir = mkdtempSync(join(tmpdir(), 'dv-photo-'));
  const path = join(dir, 'page.jpg');
  // A JPEG's start and end markers around some bytes: the server keeps the picture as sent.
  writeFileSync(
    path,
    Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(3000, 7), Buffer.from([0xff, 0xd9])]),
  );
  // The name sent with the upload is separate from the name on disk, `page.jpg`; the bytes are
  // found through the `uri` alone.
  file = { uri: pathToFileURL(path).toString(), name: 'order-page.jpg', type: 'image/jpeg' };
});

test('a photo whose answer is lost after the save is retried with its operation id and filed once', async () => {
  await signedIn('MANAGER');
  // One id serves both sends. Drawing a new one for the second would make it a different photo to
  // the server, and the replay could not be seen.
  const op = randomUUID();
  await shop.server.counter.arm('lost');
  // The lost answer makes `postPhoto` reject, which `attachAt` turns into "uncertain" rather than
  // "refused", since the photo may already be filed. The last argument adds `&as=page` to the
  // path.
  const lost = await attachPhoto(postPhoto, 'orders', refs.order.id, file, op, true);
  expect(lost).toEqual({ kind: 'uncertain', message: `No connection. ${KEPT}` });
  const again = await attachPhoto(postPhoto, 'orders', refs.order.id, file, op, true);
  // `replayed: true` shows that the first send did save the photo and that this answer refers to
  // that same record.
  expect(again).toMatchObject({ kind: 'saved', replayed: true, photo: { label: 'Order page' } });

  // Filtering by operation id leaves out photos filed by anything else. The comparison with a
  // one-row list then fails on a duplicate as well as on a missing record, and makes `filed[0]!`
  // below sound.
  const filed = (await shop.server.counter.records()).photos.filter((p) => p.opId === op);
  expect(filed.map((p) => [p.documentId, p.page])).toEqual([[refs.order.id, true]]);
  const listed = await listPhotos(api, 'orders', refs.order.id);
  expect(listed.items.filter((p) => p.id === filed[0]!.id)).toHaveLength(1);
  const path = `/api/phone/photos/${filed[0]!.id}/image`;
  expect(listed.items.at(-1)?.thumbPath).toBe(path);

  // The picture comes back as it was sent, to the session's own headers.
  const source = await docPhotoSource(path);
  const picture = await shop.transport.fetch(source!.uri, { headers: source!.headers });
  expect(picture.headers.get('content-type')).toBe('image/jpeg');
  // All 3006 bytes must match: 4 at the start, 3000 of filler and 2 at the end. A server that
  // re-encoded or trimmed the picture would fail here.
  expect(Buffer.from(await picture.arrayBuffer())).toEqual(readFileSync(fileURLToPath(file.uri)));
});

test('an account without EDIT on orders is refused and nothing is filed', async () => {
  await signedIn('SALES');
  // The count is compared before and after because the store may already hold photos; an expected
  // total of zero would tie this test to the others.
  const before = (await shop.server.counter.records()).photos.length;
  const outcome = await attachPhoto(postPhoto, 'orders', refs.order.id, file, randomUUID());
  expect(outcome).toEqual({
    kind: 'refused',
    message: 'Your account cannot add photos to this. Ask your manager.',
  });
  expect((await shop.server.counter.records()).photos).toHaveLength(before);
});

test('a page read of each class', async () => {
  await signedIn('SALES');
  const read = await readPage(postPhoto, file);
  // Narrows the outcome so that `reading` can be used below, and puts the actual refusal in the
  // failure message.
  if (read.kind !== 'read') throw new Error(JSON.stringify(read));
  expect(read.reading.bookNumber).toBe('2291');
  // Each row is struck, confidence, and whether no product was matched. The struck line stays in
  // the reading, marked, instead of being dropped, and the low and medium lines come without a
  // product.
  expect(read.reading.lines.map((l) => [l.struck, l.confidence, l.productId === null])).toEqual([
    [false, 'high', false],
    [false, 'high', false],
    [false, 'low', true],
    [true, 'high', false],
    [false, 'medium', true],
  ]);
  expect(read.reading.lines[1]).toMatchObject({ catalogUom: 'piece', unitPricePaise: null });

  // This text is none of the fallbacks in `readPage`, so it shows the server's own message getting
  // through. Unlike `attachAt`, `readPage` adds no "kept on this phone" sentence to it.
  await shop.server.counter.arm('unavailable');
  expect(await readPage(postPhoto, file)).toEqual({
    kind: 'refused',
    message: 'The page reader is busy. Try again.',
    retryable: true,
  });
  await shop.server.counter.arm('cut');
  expect(await readPage(postPhoto, file)).toEqual({
    kind: 'refused',
    message: `No connection. ${KEPT}`,
    retryable: true,
  });
  await shop.server.counter.arm('delay');
  // `PhotoSender` has no place for options, so the wrapper fixes the 300 ms limit itself. The
  // `undefined` fills the operation id's position, which a page read leaves empty.
  const impatient: PhotoSender = (path, part) => postPhoto(path, part, undefined, { timeoutMs: 300 });
  expect(await readPage(impatient, file)).toEqual({
    kind: 'refused',
    message: `No connection. ${KEPT}`,
    retryable: true,
  });
  await shop.server.counter.release();

  // A 403 is final for a page read: `readPage` sets `retryable: false` itself, whatever the body
  // says.
  await signedIn('WAREHOUSE');
  expect(await readPage(postPhoto, file)).toEqual({
    kind: 'refused',
    message: 'Your account cannot enter orders. Ask your manager.',
    retryable: false,
  });
  // The reader saves nothing, and the page went without an operation id.
  const scans = (await shop.server.requests()).filter((r) => r.path === '/api/phone/scan');
  expect(scans.every((r) => r.operationId === null)).toBe(true);
});
