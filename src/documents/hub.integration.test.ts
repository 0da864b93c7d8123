/**
 * The hub, its sections, the details, the receipt picture, the PDF share and the not-fulfilled
 * list through the real HTTPS client against the local shop server.
 *
 * @jest-environment node
 */
import '../../testserver/fetchTiming';

import { BIG_ORDER, MISSING_RECEIPT, demoId } from '../../testserver/documentHub';
import { api } from '../api/client';
import { localShopServer } from '../api/serverTesting';
import { moneyRead } from '../contract/money';
import { PDF_NOT_READY } from '../desk/client';
import { createMemoryShareFiles } from '../platform/files';
import { installServices } from '../platform/services';
import { createMemoryShareSheet } from '../platform/shareSheet';
import { docs } from './client';
import { loadReceiptPhoto } from './docPhotoLoad';
import { lineSheetRows } from './lineSheet';
import { pendingQuery } from './PendingDocsScreen';
import { PDF_REFUSED, sharePdf } from './sharePdf';

// Jest lifts this call above the imports, so modules that load expo-linking get this stub from the
// start.
jest.mock('expo-linking', () => ({ createURL: () => 'dvphone://' }));
// These tests make real requests to a local server, so each gets 30 seconds instead of Jest's
// short default.
jest.setTimeout(30000);

const GULBERG = 'da740ac6-262a-4b41-a25c-eee680b888d4';
const COUNTER_ORDER = '27cae9ec-0007-41bd-a3b4-56da7c8faf21';
const STARTING_BILL = 'f9f3c357-34c9-4705-a3da-0000000f0001';

/**
 * One server is shared by the file, and each test signs in for itself before reading.
 */
const shop = localShopServer();

test('a big order pages its grouped, priced lines; its sections and a receipt row read', async () => {
  await shop.signedIn('MANAGER');
  const hub = await docs.hub('orders', BIG_ORDER);
  // The hub brings just the first 20 lines. The cursor it returns must be handed to the lines
  // section to get the rest.
  expect([hub.lines.length, hub.linesNextCursor !== null]).toEqual([20, true]);
  const rest = await docs.section('orders', BIG_ORDER, 'lines', hub.linesNextCursor);
  const lines = [...hub.lines, ...rest.items];
  // The 20 lines of the hub and 14 more make 34, and a null cursor marks the end.
  expect([lines.length, rest.nextCursor]).toEqual([34, null]);
  // The rows mix group headings with lines, and just the headings carry `sheetGroup`. Living room
  // shows up twice because its lines do not stand together, and the heading is given again when
  // the label returns.
  const groups = lineSheetRows(lines).filter((r) => 'sheetGroup' in r);
  expect(groups.map((g) => g.sheetGroup)).toEqual(['Living room', 'Bedroom', 'Living room']);
  expect(lines.every((l) => l.amountPaise !== undefined)).toBe(true);
  expect(hub.actions.find((a) => a.key === 'take-payment')?.enabled).toBe(true);
  expect(hub.salesmen.map((m) => m.sharePercent)).toEqual([60, 40]);
  // The books hold no goods moved or tailor's slips for it; its timeline is its issue and its two receipts.
  expect(hub.sections.map((s) => [s.key, s.count])).toEqual([
    ['payments', 2],
    ['goods', 0],
    ['tailor', 0],
    ['timeline', 3],
    ['photos', 0],
  ]);
  const payments = await docs.section('orders', BIG_ORDER, 'payments', null);
  const timeline = await docs.section('orders', BIG_ORDER, 'timeline', null);
  // The first word of each timeline text is a document number. Both sides are sorted because this
  // checks which documents appear, not their order: one order and two receipts make the three
  // events counted above.
  expect(timeline.items.map((e) => e.text.split(' ')[0]).sort()).toEqual(
    ['GB-O-4102', ...payments.items.map((p) => p.ref.number)].sort(),
  );
  const times = timeline.items.map((e) => Date.parse(e.submittedAt));
  // Sorts a copy. `sort` works in place, so sorting `times` itself would compare the array with
  // itself and pass on any order.
  expect(times).toEqual([...times].sort((a, b) => a - b));
  // Follows the id from the payments section to the receipt, which must point back to the same
  // order.
  const receipt = await docs.receipt(payments.items[0]!.ref.id);
  expect(receipt.confirmation?.byName).toBe('Tariq Mehmood');
  expect(receipt.document?.id).toBe(BIG_ORDER);

  const bill = await docs.hub('bills', demoId(3, 2));
  // This bill's lines carry no prices at all, yet its paid state is still given, so a missing
  // price must not be read as zero.
  expect(bill.lines.every((l) => l.unitPricePaise === undefined && l.amountPaise === undefined)).toBe(true);
  expect(bill.money.paidState).toBe('overpaid');
});

test("a counter order's hub carries the counter's version and lines; money matches its list row", async () => {
  await shop.signedIn('MANAGER');
  const hub = await docs.hub('orders', COUNTER_ORDER);
  // Asks for status 'all' so that the order is found whether or not it is still open.
  const row = (await docs.list('orders', { q: hub.ref.number, status: 'all' })).items[0]!;
  expect(hub.money.totalPaise).toBe(row.amountPaise);
  expect(hub.money.balancePaise).toBe(row.balancePaise);
  expect(hub.lines.length).toBeGreaterThan(0);
  expect(hub.addLines).toEqual({ enabled: true, reason: null });
  expect(hub.sections.some((s) => s.key === 'photos')).toBe(true);
});

test('expenses with and without a receipt photo; a photo on record whose picture is gone', async () => {
  await shop.signedIn('MANAGER');
  const withPhoto = await docs.expense(demoId(5, 0));
  expect(withPhoto.notes).not.toBeNull();
  expect(await loadReceiptPhoto(withPhoto.receiptPhoto!.thumbPath)).toMatchObject({ kind: 'photo' });
  // Null here means no photo was ever put on record. The next expense does have a photo path but
  // no picture behind it, and loading that gives 'none', not 'failed'.
  expect((await docs.expense(demoId(5, 1))).receiptPhoto).toBeNull();
  const gone = await docs.expense(MISSING_RECEIPT);
  expect(await loadReceiptPhoto(gone.receiptPhoto!.thumbPath)).toEqual({ kind: 'none' });
});

test("the PDF: shared for a counter order, refused for another shop's, not ready while starting", async () => {
  await shop.signedIn('MANAGER');
  const sheet = createMemoryShareSheet();
  const files = createMemoryShareFiles();
  // Memory versions of the sheet and the file store take the place of the phone's own, so the test
  // can read what was shared.
  installServices({ shareSheet: sheet, shareFiles: files });
  const order = await docs.hub('orders', COUNTER_ORDER);
  const signal = new AbortController().signal;
  expect(await sharePdf('orders', COUNTER_ORDER, order.ref.number, signal)).toEqual({ shared: true });
  expect(sheet.shared.map((s) => s.options)).toEqual([
    { mimeType: 'application/pdf', dialogTitle: order.ref.number, UTI: 'com.adobe.pdf' },
  ]);
  // The warehouse's order: the manager works at Gulberg and DHA only.
  expect(await sharePdf('orders', demoId(1, 60), 'TW-O-4161', signal)).toEqual({
    shared: false,
    message: PDF_REFUSED,
  });
  // The hub read may fail for this bill, so a made-up number steps in. The expected answer is the
  // same with either number.
  const starting = await docs.hub('bills', STARTING_BILL).catch(() => null);
  expect(await sharePdf('bills', STARTING_BILL, starting?.ref.number ?? 'GB-B-1', signal)).toEqual({
    shared: false,
    message: PDF_NOT_READY,
  });
});

test("the not-fulfilled list is one shop's open documents, oldest first; Home counts the same", async () => {
  await shop.signedIn('MANAGER');
  const first = await docs.list('orders', pendingQuery(GULBERG));
  // Looks at the first page only; the rows on later pages are not read here.
  expect(first.items.every((r) => r.status.key === 'OPEN' && r.shop.id === GULBERG)).toBe(true);
  const times = first.items.map((r) => r.submittedAt);
  // The spread matters here too: the copy is sorted by time and the server's own order is held
  // against it.
  expect(times).toEqual([...times].sort((a, b) => Date.parse(a) - Date.parse(b)));
  // There is more than one page, so the count from Home has to be compared with `total`. The
  // number of rows on this page would be too small.
  expect(first.nextCursor).not.toBeNull();
  const pending = await api('/api/phone/pending', moneyRead.PendingWork);
  const gulberg = pending.shops.find((s) => s.shop.id === GULBERG)!;
  expect(gulberg.ordersOpen).toBe(first.total);
});
