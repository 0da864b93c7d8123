/**
 * Goods received on a purchase order are a bill on the supplier's account: the demo history's receipts
 * and a new one alike, at what arrived times its cost, under the vendor's bill number when there is one.
 *
 * @jest-environment node
 */
import Database from 'better-sqlite3';

import { openBooks } from './index';
import { receiptCost } from './purchaseBills';
import { createStockBooks } from './stock';
import { demoStockBooks, writeStockHistory } from './stockHistory';

/**
 * The money books are opened before the stock books and the history, so the supplier accounts are
 * there when the history's receipts come to be booked.
 */
function freshStore() {
  const db = new Database(':memory:');
  const books = openBooks(db);
  const stock = createStockBooks(db);
  writeStockHistory(stock);
  // It looks through the bills of every supplier and tags each with its owner, so a bill booked on
  // the wrong account shows up instead of going missing.
  const billsFor = (poNumber: string) =>
    books.suppliers
      .suppliers()
      .flatMap((v) => books.suppliers.bills(v.id).map((b) => ({ ...b, supplierId: v.id })))
      .filter((b) => b.purchaseRef === poNumber);
  return { books, stock, billsFor };
}

test('every order the history received owes its supplier what arrived, at its cost', () => {
  const { stock, billsFor } = freshStore();
  // Any line with something received counts, which takes in the part-received PO-1037 beside the
  // four full ones. PO-1036, the order without a supplier, has nothing received, so vendor is set
  // on each order checked below.
  const received = stock.purchases.all().filter((po) => po.lines.some((l) => l.received > 0));
  expect(received.map((po) => po.number).sort()).toEqual([
    'PO-1000',
    'PO-1001',
    'PO-1002',
    'PO-1003',
    'PO-1037',
  ]);
  for (const po of received) {
    // receiptCost prices a quantity, so what arrived is put in place of what was ordered: 9.7 of
    // PO-1037's taffeta, not 10.
    const owed = receiptCost(po.lines.map((l) => ({ ...l, quantity: l.received })));
    expect([po.number, billsFor(po.number).map((b) => [b.supplierId, b.amountPaise, b.shopCode])]).toEqual([
      po.number,
      [[po.vendor!.id, owed, po.shop.code]],
    ]);
  }
});

describe('a receipt', () => {
  // Books one receipt and returns how much the supplier's owed rose by. pick gives the quantity
  // for a design's code, and lines it answers with 0 are left out of the receipt.
  const receive = (
    store: ReturnType<typeof freshStore>,
    number: string,
    vendorBillNo: string | null,
    pick: (code: string | null) => number,
  ) => {
    const po = store.stock.purchases.all().find((p) => p.number === number)!;
    // The history already has bills on this supplier, so the receipt's effect is the difference,
    // and this must be read before receiving.
    const owedBefore = store.books.suppliers.owedPaise(po.vendor!.id);
    const lines = po.lines
      .map((l) => ({ lineId: l.lineId, quantity: pick(l.code) }))
      .filter((l) => l.quantity > 0);
    store.stock.purchases.receive({
      poId: po.id,
      at: new Date().toISOString(),
      byName: 'Sana',
      vendorBillNo,
      lines,
    });
    return { po, owedBy: store.books.suppliers.owedPaise(po.vendor!.id) - owedBefore };
  };

  test('of several lines is one bill for what they cost; a line at no charge adds nothing', () => {
    const store = freshStore();
    // PO-1037: the rest of the taffeta, the velvet and the hooks that come at no charge.
    const quantities: Record<string, number> = { 'TF-5150': 0.3, 'VL-2210': 2.5, 'HK-0300': 40 };
    const { po, owedBy } = receive(store, 'PO-1037', 'BT-4455', (code) => quantities[code ?? ''] ?? 0);
    const cost = (code: string) => po.lines.find((l) => l.code === code)!.unitCostPaise;
    // This confirms what the test rests on: receiptCost drops the hooks by this flag, whatever
    // unit cost the line carries.
    expect(po.lines.find((l) => l.code === 'HK-0300')!.noCharge).toBe(true);
    // Each line is rounded before adding, as receiptCost does it. Rounding only the sum can
    // differ: 10.4 and 10.4 give 20 line by line but 21 together.
    const owed = Math.round(0.3 * cost('TF-5150')) + Math.round(2.5 * cost('VL-2210'));
    expect(owedBy).toBe(owed);
    // The order also has the history's bill, so the new one is picked out by its number. Nothing
    // is paid on it yet, so all of it is open.
    expect(
      store
        .billsFor('PO-1037')
        .filter((b) => b.billNo === 'BT-4455')
        .map((b) => [b.amountPaise, b.openPaise, b.onAccount]),
    ).toEqual([[owed, owed, false]]);
  });

  // The second case gives a bill number and still expects no bill, because a receipt that costs 0
  // is not booked.
  test.each<[string, string | null, string, boolean]>([
    ['without the vendor’s bill number is a bill with none', null, 'VL-2210', true],
    ['of goods at no charge books no bill', 'BT-9', 'HK-0300', false],
  ])('%s', (_name, billNo, code, billed) => {
    const store = freshStore();
    // A bill without a number cannot be found by it, so the new one is whatever id was not there
    // before.
    const before = new Set(store.billsFor('PO-1037').map((b) => b.id));
    // A single unit is received, so the bill must equal the line's unit cost.
    const { po, owedBy } = receive(store, 'PO-1037', billNo, (c) => (c === code ? 1 : 0));
    const cost = po.lines.find((l) => l.code === code)!.unitCostPaise;
    const added = store.billsFor('PO-1037').filter((b) => !before.has(b.id));
    expect([owedBy, added.map((b) => [b.billNo, b.amountPaise])]).toEqual(
      billed ? [cost, [['', cost]]] : [0, []],
    );
  });
});

test('stock books opened alone take receipts and keep no supplier accounts', () => {
  // There is no supplier_bill table in this store, so receiptBiller gives null and the receipt has
  // no bill to write.
  const stock = demoStockBooks();
  const po = stock.purchases.all().find((p) => p.number === 'PO-1037')!;
  const line = po.lines.find((l) => l.code === 'VL-2210')!;
  stock.purchases.receive({
    poId: po.id,
    at: new Date().toISOString(),
    byName: null,
    vendorBillNo: null,
    lines: [{ lineId: line.lineId, quantity: 1 }],
  });
  // The order is read again after the receipt. The history left this line at 0 received, so 1 is
  // this receipt alone.
  expect(stock.purchases.get(po.id)!.lines.find((l) => l.code === 'VL-2210')!.received).toBe(1);
});
