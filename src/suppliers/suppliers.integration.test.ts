/**
 * The suppliers client against the local shop server: the list and a page, the right that gates
 * them, and a payment marked received with a signature made on the phone, then read back.
 *
 * @jest-environment node
 */
import '../../testserver/fetchTiming';

import { ApiError } from '../api/errors';
import { localShopServer } from '../api/serverTesting';
import { receivedProofSource } from '../api/pictures';
import { http } from '../platform/services';
import { signatureDataUrl } from './signature';
import { supplierReads, supplierWrites } from './client';
import { listView } from './words';

// The stub stands in for expo-linking in the imported modules too, because babel-jest lifts
// jest.mock above the imports. The native module is therefore not loaded under Node.
jest.mock('expo-linking', () => ({ createURL: () => 'dvphone://' }));
jest.setTimeout(30000);

const shop = localShopServer({ upload: true });
/**
 * The mask is 600 wide, so the scale is 600 / 360 and the height 170 × 600 / 360 = 283.3, rounded
 * to 283.
 */
const box = { width: 360, height: 170 };
/**
 * Two points are the least that hasInk accepts as a stroke; with one, signatureDataUrl would
 * return null.
 */
const stroke = [
  { x: 20, y: 20 },
  { x: 300, y: 140 },
];

// The account changes halfway on the same shop server. The reads ask for fresh data, so the
// refusal comes from the server and not from a list kept from the director's sign-in.
test('the director reads the list and a page; a branch account is refused', async () => {
  await shop.signedIn('DIRECTOR');
  const list = await supplierReads.list({ fresh: true });
  expect(list.hiddenLockedCount).toBeGreaterThan(0);
  expect(list.rows.some((r) => r.owedPaise < 0)).toBe(true);
  expect(new Set(list.rows.map((r) => r.due.basis))).toEqual(new Set(['NOW', 'THIS_WEEK']));
  expect(listView(list, ['101', '102']).narrowed).toBe(true);
  const bursa = list.rows.find((r) => r.code === 'V-BRS')!;
  const page = await supplierReads.page(bursa.id, { fresh: true });
  // Each pair is the receipt's method and the state of the mark door; a payment with a receipt has
  // no door. The order matters below, where the signature test takes the first two as the open and
  // the closed one.
  expect(page.payments.map((p) => [p.receipt?.method ?? null, p.markReceived?.enabled ?? null])).toEqual([
    [null, true],
    [null, false],
    ['SIGNATURE', null],
    ['BULK', null],
  ]);
  expect(page.book.length).toBeGreaterThan(0);
  expect(page.openPurchases.length).toBeGreaterThan(0);

  await shop.signedIn('BRANCH');
  await expect(supplierReads.list({ fresh: true })).rejects.toMatchObject({ status: 403 });
  await expect(supplierReads.list({ fresh: true })).rejects.toBeInstanceOf(ApiError);
});

test("a supplier's books are the shop books his bills and payments are in, each shop once", async () => {
  await shop.signedIn('DIRECTOR');
  const list = await supplierReads.list({ fresh: true });
  for (const row of list.rows) {
    const page = await supplierReads.page(row.id, { fresh: true });
    // Lines without a book are dropped, repeats collapse in the Set, and the rest is sorted by
    // character code. The row's own books must come in that same order, since toEqual compares
    // position by position.
    const lineBooks = [...new Set(page.book.flatMap((l) => (l.book ? [l.book] : [])))].sort();
    // The name is equal on both sides by construction; it is there to show which supplier failed.
    expect([row.name, row.books]).toEqual([row.name, lineBooks]);
  }
  const bursa = list.rows.find((r) => r.code === 'V-BRS')!;
  expect(bursa.books).toEqual(['101', '102', '900']);
  expect(listView(list, ['102']).rows.map((r) => r.code)).toContain('V-BRS');
});

// The steps build on each other: both refused attempts use the open payment first, so
// alreadyMarked: false on the later save also shows that they stored nothing.
test('a signature mark is saved once, refused behind a closed door, and its picture reads back', async () => {
  await shop.signedIn('DIRECTOR');
  const bursa = (await supplierReads.list({ fresh: true })).rows.find((r) => r.code === 'V-BRS')!;
  const [open, closed] = (await supplierReads.page(bursa.id, { fresh: true })).payments;
  const dataUrl = signatureDataUrl([stroke], box)!;
  const fields = { method: 'SIGNATURE' as const, receivedByName: ' Kamran Yousaf ', note: 'cash counted' };

  const bad = await supplierWrites.markReceived(open!.expenseId, fields, {
    kind: 'SIGNATURE',
    dataUrl: 'data:image/png;base64,AAAA',
  });
  // A refusal on a write is a resolved value with a message to show, unlike the list read above,
  // which rejects with an ApiError.
  expect(bad).toEqual({ kind: 'refused', message: 'The signature is not readable (not a PNG).' });
  // A hidden control character in the form's note is refused as in any other entry, and nothing is saved.
  const hidden = await supplierWrites.markReceived(
    open!.expenseId,
    { ...fields, note: 'cash\u0000\u001b[2J counted' },
    { kind: 'SIGNATURE', dataUrl },
  );
  expect(hidden).toEqual({
    kind: 'refused',
    message: 'This text holds a hidden control character. Type it again without it.',
  });

  const first = await supplierWrites.markReceived(open!.expenseId, fields, { kind: 'SIGNATURE', dataUrl });
  expect(first).toMatchObject({
    kind: 'saved',
    result: {
      alreadyMarked: false,
      receipt: { receivedByName: 'Kamran Yousaf', note: 'cash counted', method: 'SIGNATURE' },
    },
  });
  // Repeating the same mark still counts as saved; alone the alreadyMarked flag tells the caller
  // that it was there before.
  const again = await supplierWrites.markReceived(open!.expenseId, fields, { kind: 'SIGNATURE', dataUrl });
  expect(again).toMatchObject({ kind: 'saved', result: { alreadyMarked: true } });

  const refused = await supplierWrites.markReceived(closed!.expenseId, fields, {
    kind: 'SIGNATURE',
    dataUrl,
  });
  expect(refused).toEqual({ kind: 'refused', message: 'Bank payments are marked by the accounts desk.' });

  // The cache was emptied by the saved mark: the page shows it without asking for a fresh read.
  const marked = (await supplierReads.page(bursa.id)).payments[0]!;
  expect(marked.receipt?.attachmentUrl).toMatch(/\/received\/attachment$/);
  const source = await receivedProofSource(marked.receipt!.attachmentUrl!);
  const picture = await http().fetch(source!.uri, { headers: source!.headers });
  expect(picture.headers.get('content-type')).toBe('image/png');
  // The prefix is cut off before decoding, and the bytes must match exactly, so a picture
  // re-encoded on the way would fail here.
  const sent = Buffer.from(dataUrl.slice('data:image/png;base64,'.length), 'base64');
  expect(Buffer.from(await picture.arrayBuffer()).equals(sent)).toBe(true);
});
