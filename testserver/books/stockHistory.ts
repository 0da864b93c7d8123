// The demo's stock history, written into the stock books as movements dated back from the business
// day in Karachi: each roll came in on a purchase receipt, and most have been cut from or sold from
// since, some of them today, so a roll stands at the length the demo catalogue gives it. The cutting
// desk's warehouse rolls are rolls of the same designs.
import Database from 'better-sqlite3';

import { refs, shops } from '../../src/contract/fixtures/common';
import { buildCatalogue, demoId, type DemoDesign } from '../catalogueSeed';
import { SUPPLIERS } from './moneyHistory';
import { createStockBooks, type StockBooks } from './stock';
import { keptInPieces } from './stockFigures';
import type { DemandLine, DemandOrder, DeskLine } from './stockDemand';
import { statusOf, type PurchaseLine, type PurchaseOrder, type Vendor } from './stockPurchases';
import { reservationRecord, type Reservation, type ReservationLine } from './stockReservations';
import { transferRecord, type Transfer, type TransferLine } from './stockTransfers';

/** The cutting desk's rolls, named by the cut plans and the queue. */
export const DESK_ROLLS = {
  alFull: 'e1a0c3d5-2b4f-4a6e-8c1d-000000004471',
  alHeld: 'e1a0c3d5-2b4f-4a6e-8c1d-000000004472',
  vl: 'e1a0c3d5-2b4f-4a6e-8c1d-000000002210',
  sh: 'e1a0c3d5-2b4f-4a6e-8c1d-000000000912',
  shEnd: 'e1a0c3d5-2b4f-4a6e-8c1d-000000000913',
  ctGone: 'e1a0c3d5-2b4f-4a6e-8c1d-000000005120',
  ct: 'e1a0c3d5-2b4f-4a6e-8c1d-000000005121',
  gulberg: 'e1a0c3d5-2b4f-4a6e-8c1d-000000101001',
  back: 'e1a0c3d5-2b4f-4a6e-8c1d-000000003391',
  cutSince: 'e1a0c3d5-2b4f-4a6e-8c1d-000000003392',
} as const;

/** The cutting desk's demand orders, named by the queue's plan-cut rows. */
export const DESK_DEMAND = {
  planned: { id: '3c1f7a52-8d4e-4b6a-9f21-0a7e5d9c0701', number: 'DO-0701' },
  toCut: { id: '3c1f7a52-8d4e-4b6a-9f21-0a7e5d9c0702', number: 'DO-0702' },
  /** Planned on the desk: its first line's plan names a used-up roll first, and two lines cannot be cut. */
  mixed: { id: '3c1f7a52-8d4e-4b6a-9f21-0a7e5d9c0703', number: 'DO-0703' },
} as const;

/** The change asked of the demand order still to cut. */
export const DESK_CHANGE = '3c1f7a52-8d4e-4b6a-9f21-0a7e5d9c0c01';

/** The suppliers purchase orders are raised on: suppliers of the money books, whose receipts they owe. */
export const PURCHASE_VENDORS: readonly Vendor[] = [SUPPLIERS.bursa, SUPPLIERS.looms, SUPPLIERS.crown];

/** The bill number a demo transfer names without a document link. */
export const BILL_BY_NUMBER = 'B-2207';

/** A transfer Gulberg received from the warehouse: one roll may go back, one was cut from since. */
export const DESK_TRANSFER = { id: '7b2e9d41-6c3a-4f58-8e17-2d9b4a6c3390', number: 'TR-3390' } as const;

const DAY = 86400000;

/** Ten in the morning in Karachi `back` days before `today`, and `minutes` on, as an instant; today's
 * never lies ahead of now. */
export function morningOf(today: string, back: number, minutes = 0): string {
  const start = new Date(`${today}T00:00:00+05:00`).getTime() - back * DAY;
  const at = start + (10 * 60 + minutes) * 60000;
  return new Date(back === 0 ? Math.max(start, Math.min(at, Date.now() - 60000)) : at).toISOString();
}

function deskDesigns(): DemoDesign[] {
  const base = {
    name: null,
    colour: null,
    family: null,
    material: null,
    origin: null,
    widthInches: 54,
    repeatInches: null,
    vendorId: null,
    imageCount: 0,
    committed: 0,
    discountPercent: 0,
    rolls: [],
  };
  return [
    {
      ...base,
      id: demoId('design:CT-5120'),
      designCode: 'CT-5120',
      name: 'Cotton twill',
      colour: 'Rust',
      productType: 'FABRIC',
      uom: 'YARD',
      pricePaise: 88000,
      material: 'Cotton',
    },
    {
      ...base,
      id: demoId('design:BT-7330'),
      designCode: 'BT-7330',
      name: 'Batiste',
      productType: 'FABRIC',
      uom: 'YARD',
      pricePaise: 54000,
      material: 'Cotton',
    },
  ];
}

/** How long nothing may be sold or cut from a design before the demo's managers mark it dead stock. */
export const IDLE_DAYS = 14;

export function writeStockHistory(books: StockBooks): void {
  const today = books.today();
  books.together(() => {
    let k = 0;
    for (const design of [...buildCatalogue(), ...deskDesigns()]) {
      books.addDesign(design);
      for (const roll of design.rolls) {
        const n = k++;
        const came = 30 + (n % 90);
        books.addRoll({
          id: roll.id,
          designId: design.id,
          shopId: roll.shop.id,
          label: roll.label,
          rack: roll.rack,
          isSample: roll.isSample,
          notes: roll.notes,
          receivedDay: morningOf(today, came).slice(0, 10),
        });
        history(roll.id, roll.onHand, n, came, roll.isSample, roll.shop.code, keptInPieces(design.uom));
        if (roll.reserved > 0)
          books.hold(
            roll.id,
            roll.reserved,
            roll.heldBy?.reservationNo ?? null,
            roll.heldBy?.docRef ?? null,
            morningOf(today, 5),
          );
      }
    }
    const desk = (
      id: string,
      code: string,
      label: string,
      onHand: number,
      rack: string,
      shade: string | null,
      held = 0,
      shopId: string = shops.warehouse.id,
    ) => {
      const n = k++;
      books.addRoll({
        id,
        designId: demoId(`design:${code}`),
        shopId,
        label,
        rack,
        shade,
        receivedDay: morningOf(today, 40).slice(0, 10),
      });
      history(id, onHand, n, 40, false, shopId === shops.warehouse.id ? '900' : '101');
      if (held > 0) books.hold(id, held, null, null, morningOf(today, 3));
    };
    const r = DESK_ROLLS;
    desk(r.alFull, 'AL-4471', 'AL-4471 R1', 40, 'A-3', 'Ivory');
    // Partly held for another shop: only 15 of its 25 are free.
    desk(r.alHeld, 'AL-4471', 'AL-4471 R2', 25, 'A-4', 'Ivory', 10);
    desk(r.vl, 'VL-2210', 'VL-2210 R1', 12, 'B-1', null);
    desk(r.sh, 'SH-0912', 'SH-0912 R1', 12, 'B-2', null, 1.5);
    // The end of a roll: a cut of 2.5 takes the whole roll.
    desk(r.shEnd, 'SH-0912', 'SH-0912 R2', 2.5, 'C-2', null);
    // Used up since the desk planned from it.
    desk(r.ctGone, 'CT-5120', 'CT-5120 R0', 0, 'D-1', 'Rust');
    desk(r.ct, 'CT-5120', 'CT-5120 R1', 20, 'D-2', 'Rust');
    desk(r.gulberg, 'AL-4471', 'AL-4471 G1', 18, 'Front', 'Ivory', 0, shops.gulberg.id);
    arrived();
    goods();
    writeDeskDemand(books, today);
    writeDemand(books);
    writePurchases(books, today);
    markIdle();
  });

  // The managers have marked dead stock what nothing was sold or cut from in two weeks.
  function markIdle() {
    const since = morningOf(today, IDLE_DAYS).slice(0, 10);
    for (const d of books.designs()) {
      const onHand = d.rolls.some((r) => !r.isSample && r.onHand > 0);
      const moved = books
        .movesOf(d.id)
        .some((m) => (m.kind === 'SALE' || m.kind === 'CUT') && m.quantity < 0 && m.day > since);
      if (onHand && !moved) books.setDeadStock(d.id, true);
    }
  }

  function arrived() {
    const came = morningOf(today, 12);
    const lines = [
      { stockId: DESK_ROLLS.back, code: 'VL-2210', quantity: 22.5, cut: 0 },
      { stockId: DESK_ROLLS.cutSince, code: 'AL-4471', quantity: 8, cut: 1.5 },
    ];
    const uomOf = (code: string) => books.design(code)!.uom;
    for (const l of lines) {
      books.addRoll({
        id: l.stockId,
        designId: demoId(`design:${l.code}`),
        shopId: shops.gulberg.id,
        label: `${l.code} ${DESK_TRANSFER.number}`,
        rack: null,
        receivedDay: came.slice(0, 10),
      });
      books.move({
        rollId: l.stockId,
        kind: 'TRANSFER_IN',
        quantity: l.quantity,
        at: came,
        docRef: DESK_TRANSFER.number,
      });
      if (l.cut > 0)
        books.move({
          rollId: l.stockId,
          kind: 'CUT',
          quantity: -l.cut,
          at: morningOf(today, 4),
          docRef: 'GB-O-2291',
        });
    }
    books.transfers.save({
      ...DESK_TRANSFER,
      fromShop: shops.warehouse,
      toShop: shops.gulberg,
      shippedAt: morningOf(today, 13),
      reference: null,
      referenceNumber: null,
      received: true,
      completionOnly: false,
      closed: null,
      rev: 1,
      lines: lines.map((l, i) => ({
        lineId: `6a5b4c3d-3390-4e2f-8a1b-00000000000${i + 1}`,
        code: l.code,
        uom: uomOf(l.code),
        shipped: l.quantity,
        alreadyReceived: l.quantity,
        cutPiece: false,
        stockId: l.stockId,
      })),
      returnable: lines.map((l) => ({
        stockId: l.stockId,
        code: l.code,
        uom: uomOf(l.code),
        quantity: l.quantity,
        refusal: l.cut > 0 ? 'A piece was cut from this roll since it came, so it cannot go back.' : null,
      })),
    });
  }

  // Transfers and reservations in every state a screen shows: a roll, a cut piece and a piece item on
  // one transfer, a completion-only one, one for a bill by number only, one whose receive is closed,
  // long lists, and reservations in every tab and status, the answered ones holding cloth on rolls.
  function goods() {
    const ago = (days: number) => new Date(Date.now() - days * DAY).toISOString();
    const code = (c: string) => books.design(c)!;
    const line = (
      key: string,
      c: string,
      shipped: number,
      more: Partial<TransferLine> = {},
    ): TransferLine => ({
      lineId: demoId(`goods-line:${key}`),
      code: c,
      uom: code(c).uom,
      shipped,
      alreadyReceived: 0,
      cutPiece: false,
      stockId: code(c).uom === 'PCS' ? null : demoId(`goods-roll:${key}`),
      ...more,
    });
    const addTransfer = (n: number, more: Partial<Transfer> & { lines: TransferLine[] }) =>
      books.transfers.save(transferRecord(n, ago(1), more));
    // Filler first, so the live ones are newest and lead the lists.
    for (let i = 0; i < 30; i++)
      addTransfer(6000 + i, {
        shippedAt: ago(40 - i),
        received: true,
        fromShop: i % 2 ? shops.warehouse : shops.gulberg,
        lines: [line(`old:${i}`, 'TF-5150', 5 + i, { alreadyReceived: 5 + i })],
      });
    // More from the warehouse to Gulberg than one page holds, older than the live ones; the newest two
    // are still on the way.
    for (let i = 0; i < 35; i++)
      addTransfer(6300 + i, {
        shippedAt: ago(6 + i / 10),
        received: i >= 2,
        fromShop: shops.warehouse,
        toShop: shops.gulberg,
        lines: [line(`wh:${i}`, 'HK-0300', 10 + i, { alreadyReceived: i >= 2 ? 10 + i : 0 })],
      });
    addTransfer(6101, {
      shippedAt: ago(3),
      closed: 'A manager checks transfers from the warehouse first.',
      fromShop: shops.warehouse,
      lines: [line('closed', 'VL-2210', 8)],
    });
    addTransfer(6102, {
      shippedAt: ago(2.5),
      referenceNumber: BILL_BY_NUMBER,
      lines: [line('bill', 'TF-5150', 6)],
    });
    addTransfer(6103, {
      shippedAt: ago(2),
      completionOnly: true,
      lines: [line('rest', 'TF-5150', 10, { alreadyReceived: 4 })],
    });
    addTransfer(6104, {
      shippedAt: ago(1),
      reference: { kind: 'ORDER', number: 'GB-O-2291' },
      lines: [
        line('roll', 'TF-5150', 12),
        line('cut', 'VL-2210', 2.5, { cutPiece: true, stockId: null }),
        line('hooks', 'HK-0300', 20),
      ],
    });

    const addReservation = (n: number, more: Partial<Reservation> & { lines: ReservationLine[] }) => {
      const r = reservationRecord(n, ago(2), more);
      books.reservations.save(r);
      // What an answered reservation holds lies on the holding shop's rolls, the freest first.
      if (r.statusKey !== 'RESERVED' && r.statusKey !== 'PARTIALLY_PROCESSED') return;
      for (const l of r.lines) {
        let left = l.held;
        const free = (x: { onHand: number; reserved: number }) => x.onHand - x.reserved;
        const rolls = books
          .rollsOf(code(l.code!).id, r.holdingShop.id)
          .filter((x) => !x.isSample && free(x) > 0)
          .sort((a, b) => free(b) - free(a));
        for (const roll of rolls) {
          if (left <= 0) break;
          const take = Math.min(left, free(roll));
          books.hold(roll.id, take, r.number, r.referenceNumber, r.approvedAt ?? r.createdAt);
          left -= take;
        }
      }
    };
    const rline = (key: string, c: string, requested: number, held = 0, cut = 0): ReservationLine => ({
      lineId: demoId(`goods-rline:${key}`),
      code: c,
      uom: code(c).uom,
      requested,
      held,
      cut,
    });
    addReservation(901, { referenceNumber: 'DH-O-4102', lines: [rline('901', 'TF-5150', 6)] });
    addReservation(902, {
      notes: 'For the Rehman curtains',
      lines: [rline('902a', 'TF-5150', 4), rline('902b', 'VL-2210', 3)],
    });
    addReservation(903, {
      approveClosed: 'The cloth is cut for another order first.',
      lines: [rline('903', 'VL-2210', 2)],
    });
    addReservation(904, {
      statusKey: 'RESERVED',
      approvedAt: ago(8),
      lines: [rline('904', 'TF-5150', 5, 5)],
    });
    addReservation(905, {
      statusKey: 'PARTIALLY_PROCESSED',
      approvedAt: ago(2),
      lines: [rline('905', 'TF-5150', 6, 4, 2)],
    });
    addReservation(906, { statusKey: 'PROCESSED', lines: [rline('906', 'TF-5150', 3, 0, 3)] });
    addReservation(907, { statusKey: 'CANCELLED', lines: [rline('907', 'VL-2210', 2)] });
    addReservation(908, {
      statusKey: 'ON_HOLD_AUDIT',
      statusLabel: 'Waiting for audit',
      lines: [rline('908', 'TF-5150', 1)],
    });
    addReservation(909, {
      requestingShop: shops.gulberg,
      holdingShop: shops.warehouse,
      referenceNumber: 'GB-O-2291',
      lines: [rline('909', 'VL-2210', 7)],
    });
  }

  // A roll's movements: it came on a purchase receipt and what it lost since was cut or sold, the last
  // of it on a day spread over the past three weeks (today for one roll in seven). A design kept in
  // pieces moves whole pieces.
  function history(
    rollId: string,
    now: number,
    n: number,
    came: number,
    sample: boolean,
    shopCode: string,
    pieces = false,
  ) {
    const bought = Math.max(now, 0) + 5 + (n % 3) * (pieces ? 2 : 2.5);
    books.move({
      id: demoId(`move:${rollId}:in`),
      rollId,
      kind: 'PURCHASE_RECEIPT',
      quantity: sample ? now : bought,
      at: morningOf(today, came),
      docRef: `GRN-${4400 + (n % 500)}`,
    });
    if (sample) return;
    const gone = bought - now;
    const last = n % 7 === 0 ? 0 : 1 + (n % 21);
    const cut = pieces ? Math.round(gone * 0.6) : Math.round(gone * 600) / 1000;
    const prefix = shopCode === '102' ? 'DH' : 'GB';
    books.move({
      id: demoId(`move:${rollId}:cut`),
      rollId,
      kind: 'CUT',
      quantity: -cut,
      at: morningOf(today, Math.min(came - 1, last + 6), 90),
      docRef: `${prefix}-O-${2200 + (n % 80)}`,
    });
    books.move({
      id: demoId(`move:${rollId}:sale`),
      rollId,
      kind: 'SALE',
      quantity: -(Math.round((gone - cut) * 1000) / 1000),
      at: morningOf(today, last, 240 + (n % 60)),
      docRef: `${prefix}-B-${7700 + (n % 90)}`,
    });
  }
}

/** Demand orders asked of the warehouse: 40 by both shops over the last two days, 33 of them still to
 * cut, urgent ones, every way of collecting and one whose line names no design; none owed by the shops,
 * so their lists start clear. */
function writeDemand(books: StockBooks): void {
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
function writeDeskDemand(books: StockBooks, today: string): void {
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

/** The purchase orders: more open ones than a page at Gulberg, a part-received one, one without a
 * supplier, one whose receiving is closed and received ones. What an order received came a day after
 * it was raised. */
function writePurchases(books: StockBooks, today: string): void {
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

/** Stock books of their own over a fresh database, holding the demo history: for a desk's own tests. */
export function demoStockBooks(): StockBooks {
  const books = createStockBooks(new Database(':memory:'));
  writeStockHistory(books);
  return books;
}
