// The demo's purchase orders, written into the stock books with what arrived on them: raised on
// suppliers of the money books, whose receipts they owe.
import { refs, shops } from '../../src/contract/fixtures/common';
import { demoId } from '../catalogueSeed';
import { SUPPLIERS } from './moneyHistory';
import { morningOf } from './rollHistory';
import type { StockBooks } from './stock';
import { statusOf, type PurchaseLine, type PurchaseOrder, type Vendor } from './stockPurchases';

/** The suppliers purchase orders are raised on: suppliers of the money books, whose receipts they owe. */
export const PURCHASE_VENDORS: readonly Vendor[] = [SUPPLIERS.bursa, SUPPLIERS.looms, SUPPLIERS.crown];

/** The purchase orders: more open ones than a page at Gulberg, a part-received one, one without a
 * supplier, one whose receiving is closed and received ones. What an order received came a day after
 * it was raised. */
export function writePurchases(books: StockBooks, today: string): void {
  let seq = 1000;
  const line = (key: string, code: string, ordered: number, received = 0): PurchaseLine => {
    const d = books.design(code)!;
    return {
      lineId: demoId(`po-line:${key}`),
      productId: d.id,
      code,
      uom: d.uom,
      ordered,
      received,
      unitCostPaise: 0,
      noCharge: false,
      reference: null,
    };
  };
  // What the supplier charged: a share of the design's price that has risen over the past months.
  const costOn = (productId: string, back: number) =>
    Math.round((books.design(productId)!.pricePaise * 0.42 * (1 + (60 - back) * 0.004)) / 100) * 100;
  const add = (key: string, back: number, more: Partial<PurchaseOrder> & { lines: PurchaseLine[] }) => {
    const po: PurchaseOrder = {
      id: demoId(`po:${key}`),
      number: `PO-${seq++}`,
      status: statusOf(more.lines),
      vendor: PURCHASE_VENDORS[0]!,
      shop: shops.gulberg,
      createdAt: morningOf(today, back),
      createdBy: 'Sana Qureshi',
      expectedBy: null,
      notes: null,
      closed: null,
      ...more,
      lines: more.lines.map((l) => ({ ...l, unitCostPaise: costOn(l.productId, back) })),
    };
    const receivedAt = morningOf(today, back - 1, 90);
    books.purchases.add(po, receivedAt);
    for (const l of po.lines.filter((x) => x.received > 0)) {
      // A received order's cloth came in on a roll of the shop's and was sold from it since; what a
      // part-received one brought stands on a roll of its own, as a live receipt books it.
      const done = po.status === 'RECEIVED';
      const rollId = done
        ? books.rollsOf(l.productId, po.shop.id).find((r) => !r.isSample)!.id
        : books.addRoll({
            id: demoId(`po-roll:${key}:${l.lineId}`),
            designId: l.productId,
            shopId: po.shop.id,
            label: `${l.code} ${po.number}`,
            rack: null,
            receivedDay: receivedAt.slice(0, 10),
          });
      books.move({
        rollId,
        kind: 'PURCHASE_RECEIPT',
        quantity: l.received,
        at: receivedAt,
        docRef: po.number,
      });
      if (done)
        books.move({
          rollId,
          kind: 'SALE',
          quantity: -l.received,
          at: morningOf(today, back - 10, 200),
          docRef: `GB-B-${7600 + seq}`,
        });
    }
  };
  for (let i = 0; i < 4; i++)
    add(`done:${i}`, 60 - i, {
      vendor: PURCHASE_VENDORS[i % 3]!,
      lines: [line(`done:${i}`, 'TF-5150', 20, 20)],
    });
  for (let i = 0; i < 31; i++)
    add(`open:${i}`, 40 - i, {
      vendor: PURCHASE_VENDORS[i % 2]!,
      lines: [line(`open:${i}`, 'VL-2210', 10 + i)],
    });
  add('closed', 4, {
    closed: 'The warehouse receives this purchase first.',
    shop: shops.warehouse,
    lines: [line('closed', 'VL-2210', 15)],
  });
  add('no-vendor', 3, { vendor: null, lines: [line('no-vendor', 'HK-0300', 100)] });
  add('part', 2, {
    expectedBy: morningOf(today, -5).slice(0, 10),
    notes: 'Second half after Eid',
    lines: [
      line('part:a', 'TF-5150', 10, 9.7),
      { ...line('part:b', 'VL-2210', 6), reference: { kind: 'ORDER', number: refs.order.number } },
      { ...line('part:c', 'HK-0300', 40), noCharge: true },
    ],
  });
}
