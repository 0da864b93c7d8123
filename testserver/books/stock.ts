// The stock books of the local shop server: designs, their rolls (a piece item's stock at a shop is
// one roll too), every movement of cloth on a roll, and the holds customers' reservations put on it.
// A roll's length is the sum of its movements and what it holds is the sum of its open holds, worked
// out when read, so every desk that shows a roll shows the same figure.
import { randomUUID } from 'node:crypto';

import type Database from 'better-sqlite3';

import { karachiDay } from '../../src/forms/days';
import { CATALOGUE_SHOPS, byCode, type DemoDesign, type DemoRoll, type DemoShop } from '../catalogueSeed';
import { createCountBook, type CountBook } from './stockCounts';
import { stockFigures } from './stockFigures';
import { createChangeBook, type ChangeBook } from './stockChanges';
import { createDemandBook, type DemandBook } from './stockDemand';
import { createPurchaseBook, type PurchaseBook } from './stockPurchases';
import { createReservationBook, type ReservationBook } from './stockReservations';
import { createTransferBook, type TransferBook } from './stockTransfers';

export type MoveKind =
  'PURCHASE_RECEIPT' | 'SALE' | 'CUT' | 'ADJUSTMENT' | 'COUNT' | 'TRANSFER_OUT' | 'TRANSFER_IN' | 'WRITE_OFF';

export const MOVE_LABEL: Record<MoveKind, string> = {
  PURCHASE_RECEIPT: 'Received',
  SALE: 'Sold',
  CUT: 'Cut',
  ADJUSTMENT: 'Adjusted',
  COUNT: 'Counted',
  TRANSFER_OUT: 'Sent',
  TRANSFER_IN: 'Arrived',
  WRITE_OFF: 'Written off',
};

/** A roll as the books hold it now. */
export interface BookRoll extends DemoRoll {
  designId: string;
  shade: string | null;
  receivedDay: string;
}

export interface BookMove {
  id: string;
  rollId: string;
  kind: MoveKind;
  quantity: number;
  at: string;
  day: string;
  docRef: string | null;
  note: string | null;
  actorName: string | null;
}

export interface BookHold {
  id: string;
  rollId: string;
  quantity: number;
  /** Null for cloth held without a reservation, as for a cut promised at the desk. */
  reservationNo: string | null;
  docRef: string | null;
  at: string;
}

/** A design as the books hold it: its price before the discount, and whether it is marked dead stock. */
export interface BookDesign extends DemoDesign {
  listPricePaise: number;
  deadStock: boolean;
}

export type NewDesign = Omit<DemoDesign, 'rolls'>;

export interface NewRoll {
  id?: string;
  designId: string;
  shopId: string;
  label: string | null;
  rack: string | null;
  isSample?: boolean;
  notes?: string | null;
  shade?: string | null;
  receivedDay?: string;
}

export interface NewMove {
  rollId: string;
  kind: MoveKind;
  quantity: number;
  at?: string;
  docRef?: string | null;
  note?: string | null;
  actorName?: string | null;
  id?: string;
}

const SCHEMA = `
CREATE TABLE stock_design (
  id TEXT PRIMARY KEY, code TEXT NOT NULL UNIQUE, name TEXT, product_type TEXT NOT NULL, colour TEXT,
  uom TEXT NOT NULL, price_paise INTEGER NOT NULL, discount_percent REAL NOT NULL, family TEXT,
  material TEXT, origin_code TEXT, origin_name TEXT, width_inches REAL, repeat_inches REAL,
  vendor_id TEXT, image_count INTEGER NOT NULL, committed_milli INTEGER NOT NULL,
  dead_stock INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE stock_roll (
  id TEXT PRIMARY KEY, design_id TEXT NOT NULL REFERENCES stock_design(id), shop_id TEXT NOT NULL,
  label TEXT, rack TEXT, is_sample INTEGER NOT NULL, notes TEXT, shade TEXT, received_day TEXT NOT NULL,
  seq INTEGER NOT NULL
);
CREATE INDEX stock_roll_design ON stock_roll(design_id, shop_id);
CREATE TABLE stock_move (
  seq INTEGER PRIMARY KEY AUTOINCREMENT, id TEXT NOT NULL UNIQUE,
  roll_id TEXT NOT NULL REFERENCES stock_roll(id), kind TEXT NOT NULL, quantity_milli INTEGER NOT NULL,
  at TEXT NOT NULL, day TEXT NOT NULL, doc_ref TEXT, note TEXT, actor_name TEXT
);
CREATE INDEX stock_move_roll ON stock_move(roll_id);
CREATE TABLE stock_hold (
  seq INTEGER PRIMARY KEY AUTOINCREMENT, id TEXT NOT NULL UNIQUE,
  roll_id TEXT NOT NULL REFERENCES stock_roll(id), quantity_milli INTEGER NOT NULL,
  reservation_no TEXT, doc_ref TEXT, at TEXT NOT NULL, released_at TEXT
);
CREATE INDEX stock_hold_roll ON stock_hold(roll_id);
`;

const milli = (n: number) => Math.round(n * 1000);
const unmilli = (n: number) => n / 1000 + 0;
// The books keep the price before the discount, the one a price change sets; the price after it is
// worked out when read. A discount under 100% takes the seed's discounted prices back to the paisa.
const discounted = (listPaise: number, percent: number) => Math.round((listPaise * (100 - percent)) / 100);
const undiscounted = (paise: number, percent: number) =>
  percent > 0 && percent < 100 ? Math.round((paise * 100) / (100 - percent)) : paise;

interface RollRow {
  id: string;
  design_id: string;
  shop_id: string;
  label: string | null;
  rack: string | null;
  is_sample: number;
  notes: string | null;
  shade: string | null;
  received_day: string;
  on_hand: number;
  held: number;
}

interface DesignRow {
  id: string;
  code: string;
  name: string | null;
  product_type: string;
  colour: string | null;
  uom: string;
  price_paise: number;
  discount_percent: number;
  family: string | null;
  material: string | null;
  origin_code: string | null;
  origin_name: string | null;
  width_inches: number | null;
  repeat_inches: number | null;
  vendor_id: string | null;
  image_count: number;
  committed_milli: number;
  dead_stock: number;
}

const ROLLS = `
SELECT r.*,
  COALESCE((SELECT SUM(m.quantity_milli) FROM stock_move m WHERE m.roll_id = r.id), 0) AS on_hand,
  COALESCE((SELECT SUM(h.quantity_milli) FROM stock_hold h WHERE h.roll_id = r.id AND h.released_at IS NULL), 0) AS held
FROM stock_roll r`;

export interface StockBooks {
  /** The transfers between shops. */
  readonly transfers: TransferBook;
  /** The reservations shops ask of one another. */
  readonly reservations: ReservationBook;
  /** The stock counts, open and confirmed. */
  readonly counts: CountBook;
  /** The purchase orders and what arrived on them. */
  readonly purchases: PurchaseBook;
  /** The demand orders one shop asks another to cut. */
  readonly demand: DemandBook;
  /** The changes asked of demand orders, waiting for the cutting shop's answer. */
  readonly changes: ChangeBook;
  /** Every design with its rolls as they stand now, in design code order. */
  designs(): BookDesign[];
  design(idOrCode: string): BookDesign | null;
  /** A roll as it stands now, or null. */
  roll(id: string): BookRoll | null;
  /** A design's rolls, at one shop or all. */
  rollsOf(designId: string, shopId?: string): BookRoll[];
  /** A design's movements, newest first. */
  movesOf(designId: string): (BookMove & { shopId: string })[];
  /** A roll's movements, oldest first. */
  movesOfRoll(rollId: string): BookMove[];
  /** The movements a document or slip made, oldest first. */
  movesFor(docRef: string): BookMove[];
  /** The movements whose ids start with a mark a desk gave them, oldest first. */
  movesMarked(idPrefix: string): BookMove[];
  /** A design's stock at a shop: what its rolls there have on hand, samples too. */
  stockAt(designId: string, shopId: string): number;
  addDesign(design: NewDesign): void;
  /** Sets a design's price before its discount; every reader works the discounted price out of it. */
  setListPrice(designId: string, paise: number): void;
  /** Marks a design dead stock or not; true when that changed it. */
  setDeadStock(designId: string, deadStock: boolean): boolean;
  addRoll(roll: NewRoll): string;
  move(move: NewMove): BookMove;
  hold(
    rollId: string,
    quantity: number,
    reservationNo: string | null,
    docRef?: string | null,
    at?: string,
  ): string;
  /** Releases the open holds of a reservation (on one roll, or all of them). */
  release(reservationNo: string, rollId?: string): number;
  holdsOf(reservationNo: string): BookHold[];
  /** The open holds on a roll, oldest first. */
  holdsOn(rollId: string): BookHold[];
  /** Runs writes as one: all of them or none. */
  together<T>(work: () => T): T;
  /** The business day in Karachi. */
  today(): string;
}

const shopOf = (id: string): DemoShop => CATALOGUE_SHOPS.find((s) => s.id === id)!;

export function createStockBooks(db: Database.Database): StockBooks {
  db.exec(SCHEMA);
  let rollSeq = 0;

  const q = {
    designs: db.prepare('SELECT * FROM stock_design'),
    designById: db.prepare('SELECT * FROM stock_design WHERE id = ? OR code = ?'),
    rolls: db.prepare(`${ROLLS} ORDER BY r.seq`),
    rollsOfDesign: db.prepare(`${ROLLS} WHERE r.design_id = ? ORDER BY r.seq`),
    rollById: db.prepare(`${ROLLS} WHERE r.id = ?`),
    openHolds: db.prepare('SELECT * FROM stock_hold WHERE released_at IS NULL ORDER BY seq'),
    holdsOfRoll: db.prepare(
      'SELECT * FROM stock_hold WHERE roll_id = ? AND released_at IS NULL ORDER BY seq',
    ),
    holdsOf: db.prepare(
      'SELECT * FROM stock_hold WHERE reservation_no = ? AND released_at IS NULL ORDER BY seq',
    ),
    movesOfDesign: db.prepare(
      `SELECT m.*, r.shop_id FROM stock_move m JOIN stock_roll r ON r.id = m.roll_id
       WHERE r.design_id = ? ORDER BY m.at DESC, m.seq DESC`,
    ),
    movesOfRoll: db.prepare('SELECT * FROM stock_move WHERE roll_id = ? ORDER BY at, seq'),
    movesFor: db.prepare('SELECT * FROM stock_move WHERE doc_ref = ? ORDER BY at, seq'),
    movesMarked: db.prepare('SELECT * FROM stock_move WHERE substr(id, 1, length(?)) = ? ORDER BY seq'),
    insertDesign: db.prepare(
      `INSERT INTO stock_design VALUES (@id, @code, @name, @product_type, @colour, @uom, @price_paise,
        @discount_percent, @family, @material, @origin_code, @origin_name, @width_inches, @repeat_inches,
        @vendor_id, @image_count, @committed_milli, 0)`,
    ),
    setListPrice: db.prepare('UPDATE stock_design SET price_paise = ? WHERE id = ?'),
    setDeadStock: db.prepare('UPDATE stock_design SET dead_stock = ? WHERE id = ? AND dead_stock <> ?'),
    insertRoll: db.prepare(
      `INSERT INTO stock_roll VALUES (@id, @design_id, @shop_id, @label, @rack, @is_sample, @notes, @shade,
        @received_day, @seq)`,
    ),
    insertMove: db.prepare(
      `INSERT INTO stock_move (id, roll_id, kind, quantity_milli, at, day, doc_ref, note, actor_name)
       VALUES (@id, @roll_id, @kind, @quantity_milli, @at, @day, @doc_ref, @note, @actor_name)`,
    ),
    insertHold: db.prepare(
      `INSERT INTO stock_hold (id, roll_id, quantity_milli, reservation_no, doc_ref, at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    ),
    release: db.prepare(
      'UPDATE stock_hold SET released_at = ? WHERE reservation_no = ? AND released_at IS NULL',
    ),
    releaseOn: db.prepare(
      'UPDATE stock_hold SET released_at = ? WHERE reservation_no = ? AND roll_id = ? AND released_at IS NULL',
    ),
  };

  interface HoldRow {
    id: string;
    roll_id: string;
    quantity_milli: number;
    reservation_no: string | null;
    doc_ref: string | null;
    at: string;
  }

  const holdOf = (h: HoldRow): BookHold => ({
    id: h.id,
    rollId: h.roll_id,
    quantity: unmilli(h.quantity_milli),
    reservationNo: h.reservation_no,
    docRef: h.doc_ref,
    at: h.at,
  });

  function rollOf(r: RollRow, firstHold: HoldRow | undefined): BookRoll {
    return {
      id: r.id,
      designId: r.design_id,
      label: r.label,
      shop: shopOf(r.shop_id),
      rack: r.rack,
      onHand: unmilli(r.on_hand),
      reserved: unmilli(r.held),
      isSample: r.is_sample === 1,
      heldBy: firstHold?.reservation_no
        ? { reservationNo: firstHold.reservation_no, docRef: firstHold.doc_ref }
        : null,
      notes: r.notes,
      shade: r.shade,
      receivedDay: r.received_day,
    };
  }

  function designOf(d: DesignRow, rolls: BookRoll[]): BookDesign {
    return {
      id: d.id,
      designCode: d.code,
      name: d.name,
      productType: d.product_type,
      colour: d.colour,
      uom: d.uom,
      pricePaise: discounted(d.price_paise, d.discount_percent),
      listPricePaise: d.price_paise,
      discountPercent: d.discount_percent,
      deadStock: d.dead_stock === 1,
      family: d.family,
      material: d.material,
      origin: d.origin_code && d.origin_name ? { code: d.origin_code, name: d.origin_name } : null,
      widthInches: d.width_inches,
      repeatInches: d.repeat_inches,
      vendorId: d.vendor_id,
      imageCount: d.image_count,
      committed: unmilli(d.committed_milli),
      rolls,
    };
  }

  const moveOf = (m: {
    id: string;
    roll_id: string;
    kind: string;
    quantity_milli: number;
    at: string;
    day: string;
    doc_ref: string | null;
    note: string | null;
    actor_name: string | null;
  }): BookMove => ({
    id: m.id,
    rollId: m.roll_id,
    kind: m.kind as MoveKind,
    quantity: unmilli(m.quantity_milli),
    at: m.at,
    day: m.day,
    docRef: m.doc_ref,
    note: m.note,
    actorName: m.actor_name,
  });

  const firstHolds = (holds: HoldRow[]) => {
    const first = new Map<string, HoldRow>();
    for (const h of holds) if (h.reservation_no && !first.has(h.roll_id)) first.set(h.roll_id, h);
    return first;
  };

  const books: StockBooks = {
    transfers: createTransferBook(db),
    reservations: createReservationBook(db),
    counts: createCountBook(db),
    purchases: createPurchaseBook(db),
    demand: createDemandBook(db),
    changes: createChangeBook(db),
    designs() {
      const holds = firstHolds(q.openHolds.all() as HoldRow[]);
      const byDesign = new Map<string, BookRoll[]>();
      for (const r of q.rolls.all() as RollRow[]) {
        const list = byDesign.get(r.design_id) ?? [];
        list.push(rollOf(r, holds.get(r.id)));
        byDesign.set(r.design_id, list);
      }
      return (q.designs.all() as DesignRow[])
        .map((d) => designOf(d, byDesign.get(d.id) ?? []))
        .sort((a, b) => byCode(a.designCode, b.designCode));
    },
    design(idOrCode) {
      const d = q.designById.get(idOrCode.toLowerCase(), idOrCode) as DesignRow | undefined;
      return d ? designOf(d, books.rollsOf(d.id)) : null;
    },
    roll(id) {
      const r = q.rollById.get(id.toLowerCase()) as RollRow | undefined;
      return r ? rollOf(r, firstHolds(q.holdsOfRoll.all(r.id) as HoldRow[]).get(r.id)) : null;
    },
    rollsOf(designId, shopId) {
      const rows = (q.rollsOfDesign.all(designId.toLowerCase()) as RollRow[]).filter(
        (r) => shopId === undefined || r.shop_id === shopId,
      );
      return rows.map((r) => rollOf(r, firstHolds(q.holdsOfRoll.all(r.id) as HoldRow[]).get(r.id)));
    },
    movesOf(designId) {
      return (
        q.movesOfDesign.all(designId.toLowerCase()) as (Parameters<typeof moveOf>[0] & {
          shop_id: string;
        })[]
      ).map((m) => ({ ...moveOf(m), shopId: m.shop_id }));
    },
    movesOfRoll(rollId) {
      return (q.movesOfRoll.all(rollId.toLowerCase()) as Parameters<typeof moveOf>[0][]).map(moveOf);
    },
    movesFor(docRef) {
      return (q.movesFor.all(docRef) as Parameters<typeof moveOf>[0][]).map(moveOf);
    },
    movesMarked(idPrefix) {
      return (q.movesMarked.all(idPrefix, idPrefix) as Parameters<typeof moveOf>[0][]).map(moveOf);
    },
    stockAt(designId, shopId) {
      return stockFigures(books.rollsOf(designId, shopId)).onHand;
    },
    addDesign(d) {
      q.insertDesign.run({
        id: d.id,
        code: d.designCode,
        name: d.name,
        product_type: d.productType,
        colour: d.colour,
        uom: d.uom,
        price_paise: undiscounted(d.pricePaise, d.discountPercent),
        discount_percent: d.discountPercent,
        family: d.family,
        material: d.material,
        origin_code: d.origin?.code ?? null,
        origin_name: d.origin?.name ?? null,
        width_inches: d.widthInches,
        repeat_inches: d.repeatInches,
        vendor_id: d.vendorId,
        image_count: d.imageCount,
        committed_milli: milli(d.committed),
      });
    },
    setListPrice(designId, paise) {
      q.setListPrice.run(paise, designId);
    },
    setDeadStock(designId, deadStock) {
      const flag = deadStock ? 1 : 0;
      return q.setDeadStock.run(flag, designId, flag).changes > 0;
    },
    addRoll(r) {
      const id = r.id ?? randomUUID();
      q.insertRoll.run({
        id,
        design_id: r.designId,
        shop_id: r.shopId,
        label: r.label,
        rack: r.rack,
        is_sample: r.isSample ? 1 : 0,
        notes: r.notes ?? null,
        shade: r.shade ?? null,
        received_day: r.receivedDay ?? books.today(),
        seq: rollSeq++,
      });
      return id;
    },
    move(m) {
      const at = m.at ?? new Date().toISOString();
      const row = {
        id: m.id ?? randomUUID(),
        roll_id: m.rollId,
        kind: m.kind,
        quantity_milli: milli(m.quantity),
        at,
        day: karachiDay(at),
        doc_ref: m.docRef ?? null,
        note: m.note ?? null,
        actor_name: m.actorName ?? null,
      };
      q.insertMove.run(row);
      return moveOf(row);
    },
    hold(rollId, quantity, reservationNo, docRef = null, at = new Date().toISOString()) {
      const id = randomUUID();
      q.insertHold.run(id, rollId, milli(quantity), reservationNo, docRef, at);
      return id;
    },
    release(reservationNo, rollId) {
      const now = new Date().toISOString();
      return (rollId ? q.releaseOn.run(now, reservationNo, rollId) : q.release.run(now, reservationNo))
        .changes;
    },
    holdsOn(rollId) {
      return (q.holdsOfRoll.all(rollId.toLowerCase()) as HoldRow[]).map(holdOf);
    },
    holdsOf(reservationNo) {
      return (q.holdsOf.all(reservationNo) as HoldRow[]).map(holdOf);
    },
    together: (work) => db.transaction(work)(),
    today: () => karachiDay(new Date()),
  };
  return books;
}
