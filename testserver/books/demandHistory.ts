// The demo's demand orders, written into the stock books: the cutting desk's three on the warehouse
// (with a change asked of one), and forty more asked by both shops over the last two days.
import { shops } from '../../src/contract/fixtures/common';
import { demoId } from '../catalogueSeed';
import { DAY, DESK_ROLLS, morningOf } from './rollHistory';
import type { StockBooks } from './stock';
import type { DemandLine, DemandOrder, DeskLine } from './stockDemand';

/** The cutting desk's demand orders, named by the queue's plan-cut rows. */
export const DESK_DEMAND = {
  planned: { id: '3c1f7a52-8d4e-4b6a-9f21-0a7e5d9c0701', number: 'DO-0701' },
  toCut: { id: '3c1f7a52-8d4e-4b6a-9f21-0a7e5d9c0702', number: 'DO-0702' },
  /** Planned on the desk: its first line's plan names a used-up roll first, and two lines cannot be cut. */
  mixed: { id: '3c1f7a52-8d4e-4b6a-9f21-0a7e5d9c0703', number: 'DO-0703' },
} as const;

/** The change asked of the demand order still to cut. */
export const DESK_CHANGE = '3c1f7a52-8d4e-4b6a-9f21-0a7e5d9c0c01';

/** Demand orders asked of the warehouse: 40 by both shops over the last two days, 33 of them still to
 * cut, urgent ones, every way of collecting and one whose line names no design; none owed by the shops,
 * so their lists start clear. */
export function writeDemand(books: StockBooks): void {
  const collects: DemandOrder['collect'][] = [
    { kind: 'TO_REQUESTING_NOW' },
    { kind: 'TO_REQUESTING_ON_DATE', date: new Date(Date.now() + 3 * DAY).toISOString().slice(0, 10) },
    { kind: 'TO_TAILOR', tailorName: 'Ustad Rafiq' },
    { kind: 'TO_CUSTOMER' },
    { kind: 'TO_REQUESTING_NOW', mixed: true },
    null,
  ];
  for (let i = 0; i < 40; i++) {
    const requesting = i % 2 === 0 ? shops.gulberg : shops.dha;
    const code = i % 3 === 0 ? '1102' : 'AL-4471';
    const d = books.design(code)!;
    const requested = 4 + (i % 5);
    books.demand.add({
      id: demoId(`demand:${i}`),
      number: `DO-${7001 + i}`,
      requestingShop: requesting,
      fromShop: shops.warehouse,
      referenceNumber: `${requesting.code === '101' ? 'GB' : 'DH'}-O-${4101 + i}`,
      priority: i % 7 === 0 ? 'URGENT' : 'NORMAL',
      neededBy: i % 4 === 1 ? new Date(Date.now() + (i + 2) * DAY).toISOString().slice(0, 10) : null,
      notes: i === 0 ? 'Cut from one roll if you can.' : null,
      requestedByName: i % 5 === 4 ? null : 'Bilal Ahmed',
      createdAt: new Date(Date.now() - (40 - i) * 3600000).toISOString(),
      collect: collects[i % collects.length]!,
      forDocument: null,
      lines: [
        {
          lineId: demoId(`demand-line:${i}:0`),
          code: i === 5 ? null : d.designCode,
          uom: d.uom,
          requested,
          fulfilled: i % 6 === 3 ? requested : i % 6 === 2 ? 1.5 : 0,
        },
      ],
    });
  }
}

/** The cutting desk's three demand orders on the warehouse, asked the evening before the business
 * day: one planned, one to plan, one planned with lines the desk cannot cut. */
export function writeDeskDemand(books: StockBooks, today: string): void {
  const r = DESK_ROLLS;
  const design = {
    al: demoId('design:AL-4471'),
    vl: demoId('design:VL-2210'),
    sh: demoId('design:SH-0912'),
    ct: demoId('design:CT-5120'),
    bt: demoId('design:BT-7330'),
  };
  // A line is in its design's unit, as every other screen shows that design.
  const line = (
    order: string,
    n: number,
    code: string,
    requested: number,
    desk: Omit<DeskLine, 'itemId'>,
    uom = 'YARD',
  ): DemandLine => ({
    lineId: `d0a1b2c3-${order}-4e5f-8a6b-00000000000${n}`,
    code,
    uom: (desk.productId && books.design(desk.productId)?.uom) || uom,
    requested,
    fulfilled: 0,
    desk: { itemId: `c9e8d7f6-${order}-4b4a-9c3d-00000000000${n}`, ...desk },
  });
  const head = {
    fromShop: shops.warehouse,
    priority: 'NORMAL' as const,
    neededBy: null,
    notes: null,
    requestedByName: 'Bilal Ahmed',
    createdAt: morningOf(today, 1, 8 * 60 + 20),
    collect: null,
  };
  books.demand.add({
    ...DESK_DEMAND.planned,
    ...head,
    requestingShop: shops.gulberg,
    referenceNumber: 'GB-O-2291',
    forDocument: { type: 'ORDER', id: '27cae9ec-0007-41bd-a3b4-56da7c8faf21', number: 'GB-O-2291' },
    lines: [
      line('0701', 1, 'AL-4471', 6, {
        productId: design.al,
        sourceId: 'a1b2c3d4-0701-4e5f-9a6b-000000000001',
        rollIds: [r.alFull, r.alHeld],
        plan: [{ stockId: r.alFull, quantity: 6 }],
      }),
      line(
        '0701',
        2,
        'VL-2210',
        3.5,
        { productId: design.vl, sourceId: null, rollIds: [r.vl], plan: [{ stockId: r.vl, quantity: 3.5 }] },
        'METER',
      ),
    ],
  });
  books.demand.add({
    ...DESK_DEMAND.toCut,
    ...head,
    requestingShop: shops.dha,
    referenceNumber: 'DH-B-4410',
    forDocument: { type: 'BILL', id: '5d4c3b2a-0702-4f1e-8d0c-000000004410', number: 'DH-B-4410' },
    lines: [
      line('0702', 1, 'SH-0912', 4, {
        productId: design.sh,
        sourceId: null,
        rollIds: [r.sh, r.shEnd],
        plan: [],
      }),
    ],
  });
  // DHA's customer wants less of the SH-0912 still to be cut; the warehouse has not answered yet.
  books.changes.ask({
    id: DESK_CHANGE,
    demandId: DESK_DEMAND.toCut.id,
    lineId: 'd0a1b2c3-0702-4e5f-8a6b-000000000001',
    requested: 3,
    note: 'Customer wants 1 m less',
    askedBy: 'Imran Siddiqui',
    askedAt: morningOf(today, 0, 9 * 60 + 40),
  });
  books.demand.add({
    ...DESK_DEMAND.mixed,
    ...head,
    requestingShop: shops.gulberg,
    referenceNumber: 'GB-O-2305',
    forDocument: { type: 'ORDER', id: '27cae9ec-0007-41bd-a3b4-56da7c8f2305', number: 'GB-O-2305' },
    lines: [
      line('0703', 1, 'CT-5120', 7, {
        productId: design.ct,
        sourceId: null,
        rollIds: [r.ctGone, r.ct],
        plan: [
          { stockId: r.ctGone, quantity: 3 },
          { stockId: r.ct, quantity: 4 },
        ],
      }),
      line('0703', 2, 'Lining', 5, { sourceId: null, plan: [] }, 'METER'),
      line('0703', 3, 'BT-7330', 2, { productId: design.bt, sourceId: null, rollIds: [], plan: [] }),
    ],
  });
}
