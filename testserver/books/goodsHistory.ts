// The demo's goods between shops, written into the stock books: the transfer Gulberg received from
// the warehouse (with its rolls, one of them cut from since), and transfers and reservations in every
// state the goods screens show.
import { shops } from '../../src/contract/fixtures/common';
import { demoId } from '../catalogueSeed';
import { DAY, DESK_ROLLS, morningOf } from './rollHistory';
import type { StockBooks } from './stock';
import { reservationRecord, type Reservation, type ReservationLine } from './stockReservations';
import { transferRecord, type Transfer, type TransferLine } from './stockTransfers';

/** The bill number a demo transfer names without a document link. */
export const BILL_BY_NUMBER = 'B-2207';

/** A transfer Gulberg received from the warehouse: one roll may go back, one was cut from since. */
export const DESK_TRANSFER = { id: '7b2e9d41-6c3a-4f58-8e17-2d9b4a6c3390', number: 'TR-3390' } as const;

/** The transfer Gulberg received from the warehouse, with the rolls it brought. */
export function writeArrived(books: StockBooks, today: string): void {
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
export function writeGoods(books: StockBooks): void {
  const ago = (days: number) => new Date(Date.now() - days * DAY).toISOString();
  const code = (c: string) => books.design(c)!;
  const line = (key: string, c: string, shipped: number, more: Partial<TransferLine> = {}): TransferLine => ({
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
