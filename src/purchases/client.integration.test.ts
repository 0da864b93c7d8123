/**
 * Purchases through the real HTTPS client against the local shop server: an order raised and then
 * received in two deliveries, the open list's pages, the advances halves by role and a roll's history.
 *
 * @jest-environment node
 */
import '../../testserver/fetchTiming';

import { buildCatalogue } from '../../testserver/catalogueSeed';
import { localShopServer, saved } from '../api/serverTesting';
import { stage5Reads } from '../goods/client';
import { receivableFrom } from './facts';
import { advances, purchases, setPurchaseUser, stockHistory } from './client';
import { buildPurchase, buildPurchaseReceive, initialTicks, lineDoor } from './rules';

jest.mock('expo-linking', () => ({ createURL: () => 'dvphone://' }));
// Each test makes several real HTTPS round trips, which may take longer than Jest's default of
// five seconds.
jest.setTimeout(30000);

const shop = localShopServer({ reset: (server) => server.counter.reset() });

/**
 * Signs in on the server and also gives the purchases client its user id; each test calls this
 * before using the client.
 */
async function signedIn(role: string) {
  const user = await shop.signedIn(role);
  setPurchaseUser(user.id);
  return user;
}

/**
 * The design ordered in the first test; the roll history at the end has a parent cut from the same
 * code.
 */
const TF = 'TF-5150';

// Follows one line of 12.5 yards: 12 arrive, a second 12 is refused, then the last 0.5 arrives.
// Each step needs the server state left by the one before.
test('a purchase order is raised, received in two deliveries and then has nothing left to receive', async () => {
  await signedIn('ADMIN');
  const vendor = (await purchases.vendors()).items.find((v) => v.code === 'V-BRS')!;
  const design = buildCatalogue().find((d) => d.designCode === TF)!;
  // The notes carry outer spaces and the cost has a currency mark and a comma, so the build has to
  // tidy typed text before it is sent.
  const built = buildPurchase({
    vendor: { id: vendor.id, name: vendor.name },
    notes: ' first of the season ',
    lines: [
      {
        key: 'a',
        productId: design.id,
        code: TF,
        uom: 'YARD',
        qtyText: '12.5',
        costText: 'Rs 1,250.5',
        sameCost: false,
      },
    ],
  });
  // Narrows the type for the lines below, and puts the field errors into the failure message.
  if (!built.ok) throw new Error(JSON.stringify(built.errors));
  // The total is in paise: 12.5 × 1,250.50 is Rs 15,631.25, or 1,563,125 paise, and 15631_25 puts
  // the separator where the paise begin.
  const made = saved(await purchases.create(built.input, vendor.name));
  // 12.5 yards at Rs 1,250.50.
  expect([made.lineCount, made.totalPaise, made.vendor.name, made.replayed]).toEqual([
    1,
    15631_25,
    'Bursa Tekstil',
    false,
  ]);

  // Read back from the server, the notes have lost their outer spaces and the order can be
  // received.
  const detail = await stage5Reads.po(made.ref.id);
  expect([detail.notes, detail.status, detail.receive.enabled]).toEqual([
    'first of the season',
    'OPEN',
    true,
  ]);
  const po = receivableFrom(detail)!;
  const lineId = po.lines[0]!.lineId;
  // Receives 12 of 12.5, leaving 0.5. The bill number is padded to show that the build trims it.
  const part = buildPurchaseReceive(po, { [lineId]: { on: true, qtyText: '12' } }, ' B-77 ');
  if (!part.ok) throw new Error(JSON.stringify(part.errors));
  expect(part.input.vendorBillNo).toBe('B-77');
  const first = saved(await purchases.receive(po.id, po.number, part.input));
  expect([first.status, first.received]).toEqual(['PARTLY_RECEIVED', [{ lineId, quantity: 12 }]]);

  // The server checks what remains as well: the same delivery again is refused there.
  const again = await purchases.receive(
    po.id,
    po.number,
    { lines: [{ lineId, quantity: 12 }] },
    { replace: true },
  );
  // Sent with replace, the repeat counts as a new entry rather than a replay of the first, so the
  // remaining quantity is what stops it. If it ends any other way, the failure shows the outcome's
  // kind.
  expect(again.kind === 'refused' ? again.fields : again.kind).toEqual([
    { path: 'lines.0.quantity', message: 'Only 0.5 yards is still to arrive' },
  ]);

  // What remains, untouched, is received whole.
  const later = receivableFrom(await stage5Reads.po(po.id))!;
  // Only the on flag is changed, so the quantity sent is the one initialTicks filled in, and the
  // empty bill text must still build.
  const ticks = initialTicks(later);
  const rest = buildPurchaseReceive(later, { ...ticks, [lineId]: { ...ticks[lineId]!, on: true } }, '');
  if (!rest.ok) throw new Error(JSON.stringify(rest.errors));
  expect(saved(await purchases.receive(later.id, later.number, rest.input)).status).toBe('RECEIVED');
  // These are the two values the order screen uses to disable its receive button and explain why.
  const done = await stage5Reads.po(po.id);
  expect([receivableFrom(done), done.receive.reason]).toEqual([
    null,
    'Everything on this purchase has arrived.',
  ]);
});

test('the open list pages without overlap and carries no total', async () => {
  await signedIn('ADMIN');
  const first = await purchases.open();
  // A full first page holds 30 rows, and the next starts at offset 30. The key itself must be
  // absent, not merely undefined.
  expect([first.items.length, first.nextOffset, 'total' in first]).toEqual([30, 30, false]);
  const next = await purchases.open(first.nextOffset!);
  expect(next.items.some((p) => first.items.some((f) => f.id === p.id))).toBe(false);
  // Here the totals do exist, and "all" must be larger because it also counts orders no longer
  // open.
  const all = await stage5Reads.poList('all');
  const open = await stage5Reads.poList('open');
  expect(all.total).toBeGreaterThan(open.total);
});

// The line has 9.7 in and 0.3 to come, yet receivedLines counts it; the other two lines have
// nothing in.
test('a line that partly arrived counts as received: PO-1037 has one of its three lines in', async () => {
  await signedIn('ADMIN');
  const row = (await stage5Reads.poList('open')).items.find((p) => p.number === 'PO-1037')!;
  const detail = await stage5Reads.po(row.id);
  const arrived = detail.lines.filter((l) => l.received > 0);
  expect([row.receivedLines, row.lineCount, arrived.map((l) => [l.received, l.remaining])]).toEqual([
    1,
    3,
    [[9.7, 0.3]],
  ]);
});

// The three flags are staff half present, supplier half present and other books withheld. A
// director gets both halves with nothing withheld; accounts gets the supplier half alone, with
// other books held back.
test.each([
  ['DIRECTOR', [true, true, false]],
  ['ACCOUNTS', [false, true, true]],
])('the advances of a %s: staff half, supplier half, other books withheld', async (role, expected) => {
  await signedIn(role);
  const a = await advances.load();
  expect([a.staff !== null, a.suppliers !== null, a.suppliers?.otherBooksWithheld]).toEqual(expected);
});

test("a roll's history has its parent, two pieces, linked documents and a rebuilt line", async () => {
  await signedIn('ADMIN');
  const h = await stockHistory.load('0b5a3e1c-1d2e-4f3a-8b4c-5d6e7f809102');
  // Each movement gives its door's kind, or its bare document number when it has no door, so
  // GRN-0412 shows up as a number and the two nulls have neither.
  expect([
    h.parent?.stockId,
    h.children.length,
    h.lines.map((l) => lineDoor(l)?.kind ?? l.docNo),
    h.lines.filter((l) => l.reconstructed).length,
  ]).toEqual(['TF-5150 P0', 2, [null, 'GRN-0412', 'orders', 'bills', null], 1]);
});
