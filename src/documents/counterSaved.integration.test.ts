/**
 * What the counter saves is what Documents reads: an order issued, given lines and paid at the counter,
 * and an expense, found by number in the lists and opened from the hub, through the real HTTPS clients.
 *
 * @jest-environment node
 */
import '../../testserver/fetchTiming';

import { buildCatalogue } from '../../testserver/catalogueSeed';
import { counter, setCounterUser } from '../api/counter';
import { localShopServer, saved } from '../api/serverTesting';
import { docs } from './client';
import { LINE_PIN, lineSheetRow } from './lineSheet';

jest.mock('expo-linking', () => ({ createURL: () => 'dvphone://' }));
// Raises Jest's default limit of 5 seconds to 30 for the tests here, since each one makes several
// requests in turn over HTTPS.
jest.setTimeout(30000);

const DHA = '60d2b5ab-178c-4b2b-b31f-460170fbbc74';
const IMRAN = '0dde7d8d-c4b7-4297-aba6-874b991a074c';
const USMAN = 'd2b5c1a8-3e4f-4a6b-9c7d-8e9f0a1b2c3d';
const DHA_TILL = '9e8d7c6b-5a49-4382-9170-6f5e4d3c2b1a';
/**
 * Taken from the seed by design code, so the id, name and unit expected below follow the catalogue
 * instead of being written out twice.
 */
const SHEER = buildCatalogue().find((d) => d.designCode === 'SH-0912')!;

const shop = localShopServer({ reset: (server) => server.counter.reset() });

/**
 * Call this before any counter write: it signs the manager in and then gives the counter client
 * the id of that same user.
 */
async function signedIn() {
  const user = await shop.signedIn('MANAGER');
  setCounterUser(user.id);
  return user;
}

/** An order at DHA shared by two salesmen, with a cloth line and a custom line, and an advance in cash. */
async function orderAtDha(tag: string) {
  const order = saved(
    await counter.issue({
      kind: 'ORDER',
      shopId: DHA,
      customerId: null,
      salesmen: [
        { employeeId: USMAN, sharePercent: 70 },
        { employeeId: IMRAN, sharePercent: 30 },
      ],
      notes: tag,
    }),
  );
  // The version from the issue answer goes along as the one expected. Saving lines gives a newer
  // version, so a later step must take it from `lines`, not from `order`. By quantity times price
  // the lines come to 3.5 × 64000 + 12 × 5000 = 284000 paise.
  const lines = saved(
    await counter.appendLines('ORDER', order.ref.id, order.number, {
      expectedVersion: order.version,
      lines: [
        { kind: 'PRODUCT', productId: SHEER.id, quantity: 3.5, unitPricePaise: 64000 },
        {
          kind: 'CUSTOM',
          name: 'Brass rings',
          type: 'HARDWARE',
          uom: 'PCS',
          quantity: 12,
          unitPricePaise: 5000,
        },
      ],
    }),
  );
  // The payment names the order by kind and number, not by id or version. Against lines of 284000
  // paise the advance of 100000 leaves 184000 open.
  const paid = saved(
    await counter.payment({
      document: { kind: 'ORDER', number: order.number },
      receiptKind: 'ADVANCE',
      amountPaise: 100000,
      method: 'CASH',
      cashAccountId: DHA_TILL,
      notes: tag,
    }),
  );
  return { order, lines, paid };
}

describe('a document saved at the counter', () => {
  test('is found in Documents by its number, with the money the counter answered', async () => {
    await signedIn();
    const { order, lines } = await orderAtDha('saved-list');
    const found = await docs.list('orders', { q: order.number, status: 'all' });
    // Comparing the whole list also proves that the number finds this order and no other. The
    // total comes from the counter's own answer, so the test checks that both sides agree rather
    // than working out the price again.
    expect(found.items.map((r) => [r.ref.id, r.amountPaise, r.receivedPaise, r.balancePaise])).toEqual([
      [order.ref.id, lines.money.totalPaise, 100000, lines.money.totalPaise - 100000],
    ]);
  });

  // Both salesmen share one order, 70 and 30 percent, so the filter has to match each person on it
  // and not just the first or the one with the larger share.
  test.each([
    ['the first salesman', USMAN],
    ['the one with the smaller share', IMRAN],
  ])('is listed under %s, whom the filter offers', async (_name, salesmanId) => {
    await signedIn();
    const { order } = await orderAtDha(`saved-by-${salesmanId}`);
    const found = await docs.list('orders', { q: order.number, status: 'all', salesmanId });
    expect(found.items.map((r) => r.ref.id)).toEqual([order.ref.id]);
    const offered = await docs.options('orders');
    expect(offered.salesmen.map((m) => m.value)).toContain(salesmanId);
  });

  test('opens from its hub with the lines, salesmen, version and receipt that were saved', async () => {
    await signedIn();
    const { order, lines, paid } = await orderAtDha('saved-hub');
    const hub = await docs.hub('orders', order.ref.id);
    // The payment came after the lines, yet the version is still the one the lines gave: taking
    // money does not move the order's version.
    expect(hub.version).toBe(lines.version);
    expect(hub.lines.map((l) => [l.code, l.name, l.quantity, l.uom])).toEqual([
      ['SH-0912', SHEER.name ?? 'SH-0912', 3.5, SHEER.uom],
      [null, 'Brass rings', 12, 'PCS'],
    ]);
    // The line written by hand has no design code; the hub's Code column says what it is.
    expect(hub.lines.map((l) => LINE_PIN.cell(lineSheetRow(l)))).toEqual(['SH-0912', 'custom']);
    expect(hub.salesmen.map((m) => [m.id, m.sharePercent])).toEqual([
      [USMAN, 70],
      [IMRAN, 30],
    ]);
    // A null cursor asks for the first page; the path then carries no query at all.
    const payments = await docs.section('orders', order.ref.id, 'payments', null);
    expect(payments.items.map((p) => p.ref.number)).toEqual([paid.receiptNumber]);
    const timeline = await docs.section('orders', order.ref.id, 'timeline', null);
    // Events come oldest first, in the order the helper made them. The payment is matched by its
    // receipt number alone, leaving the rest of its text open.
    expect(timeline.items.map((e) => e.text)).toEqual([
      `${order.number} issued`,
      `Lines saved · version ${lines.version}`,
      expect.stringContaining(`${paid.receiptNumber} ·`),
    ]);
  });

  test('its receipt and an expense saved at the counter are listed and open by number', async () => {
    await signedIn();
    const { order, paid } = await orderAtDha('saved-receipt');
    // One payment is reached by two keys: its receipt number finds it in the list, its id opens
    // the detail.
    const receipts = await docs.list('receipts', { q: paid.receiptNumber });
    expect(receipts.items.map((r) => r.ref.number)).toEqual([paid.receiptNumber]);
    const receipt = await docs.receipt(paid.ref.id);
    expect([receipt.amountPaise, receipt.document?.number]).toEqual([100000, order.number]);

    // The expense is tied to the order by number, and the detail read back at the end must name
    // that same order.
    const spent = saved(
      await counter.expense({
        categoryCode: 'DELIVERY',
        amountPaise: 15000,
        source: 'TILL',
        details: 'Rickshaw with the rings',
        cashAccountId: DHA_TILL,
        shopId: DHA,
        document: { kind: 'ORDER', number: order.number },
      }),
    );
    const expenses = await docs.list('expenses', { q: spent.ref.number });
    expect(expenses.items.map((r) => r.ref.id)).toEqual([spent.ref.id]);
    const expense = await docs.expense(spent.ref.id);
    expect([expense.amountPaise, expense.document?.number]).toEqual([15000, order.number]);
  });
});
