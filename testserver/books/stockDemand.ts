// The demand orders of the stock books: a shop asks another for cloth to be cut and sent, line by line.
import type Database from 'better-sqlite3';

import { CATALOGUE_SHOPS, type DemoShop } from '../catalogueSeed';

export type HandoffKind = 'TO_REQUESTING_NOW' | 'TO_REQUESTING_ON_DATE' | 'TO_TAILOR' | 'TO_CUSTOMER';

export interface DemandLine {
  lineId: string;
  code: string | null;
  uom: string;
  requested: number;
  fulfilled: number;
  /** What the cutting desk plans a line by; absent on an order the desk has not taken up. */
  desk?: DeskLine;
}

/** A line as the cutting desk plans it: the rolls it may be cut from and the cut it plans. */
export interface DeskLine {
  itemId: string;
  /** Absent for a line the desk has not matched to a design yet. */
  productId?: string;
  sourceId: string | null;
  /** Absent when the desk gives no roll list for the line. */
  rollIds?: string[];
  plan: { stockId: string; quantity: number }[];
}

export interface DemandOrder {
  id: string;
  number: string;
  requestingShop: DemoShop;
  fromShop: DemoShop;
  referenceNumber: string;
  priority: 'NORMAL' | 'URGENT';
  neededBy: string | null;
  notes: string | null;
  requestedByName: string | null;
  createdAt: string;
  collect: {
    kind: HandoffKind | null;
    tailorName?: string | null;
    date?: string | null;
    mixed?: boolean;
  } | null;
  forDocument: { type: 'ORDER' | 'BILL'; id: string; number: string } | null;
  lines: DemandLine[];
  /** When the cutting desk processed it; null while it waits. */
  processedAt?: string | null;
}

export interface DemandBook {
  /** Every demand order, in the order they were asked. */
  all(): DemandOrder[];
  /** The demand orders asked of one shop, in the order they were asked. */
  askedOf(shopId: string): DemandOrder[];
  get(id: string): DemandOrder | null;
  add(o: DemandOrder): void;
  /** Adds what was cut to lines of an order and marks it processed, all at once. */
  process(id: string, cuts: { lineId: string; quantity: number }[], at?: string): void;
}

const SCHEMA = `
CREATE TABLE stock_demand (
  seq INTEGER PRIMARY KEY AUTOINCREMENT, id TEXT NOT NULL UNIQUE, number TEXT NOT NULL UNIQUE,
  requesting_shop TEXT NOT NULL, from_shop TEXT NOT NULL, reference_number TEXT NOT NULL,
  priority TEXT NOT NULL, needed_by TEXT, notes TEXT, requested_by TEXT, created_at TEXT NOT NULL,
  collect INTEGER NOT NULL, collect_kind TEXT, collect_tailor TEXT, collect_date TEXT,
  collect_mixed INTEGER, document_type TEXT, document_id TEXT, document_number TEXT, processed_at TEXT
);
CREATE TABLE stock_demand_line (
  demand_id TEXT NOT NULL REFERENCES stock_demand(id), n INTEGER NOT NULL, id TEXT NOT NULL,
  code TEXT, uom TEXT NOT NULL, requested_milli INTEGER NOT NULL, fulfilled_milli INTEGER NOT NULL,
  desk TEXT, PRIMARY KEY (demand_id, n)
);
`;

interface Head {
  id: string;
  number: string;
  requesting_shop: string;
  from_shop: string;
  reference_number: string;
  priority: DemandOrder['priority'];
  needed_by: string | null;
  notes: string | null;
  requested_by: string | null;
  created_at: string;
  collect: number;
  collect_kind: HandoffKind | null;
  collect_tailor: string | null;
  collect_date: string | null;
  collect_mixed: number | null;
  document_type: 'ORDER' | 'BILL' | null;
  document_id: string | null;
  document_number: string | null;
  processed_at: string | null;
}

interface LineRow {
  demand_id: string;
  id: string;
  code: string | null;
  uom: string;
  requested_milli: number;
  fulfilled_milli: number;
  desk: string | null;
}

const milli = (n: number) => Math.round(n * 1000);
const unmilli = (n: number) => n / 1000 + 0;
const shopOf = (id: string): DemoShop => CATALOGUE_SHOPS.find((s) => s.id === id)!;

export function createDemandBook(db: Database.Database): DemandBook {
  db.exec(SCHEMA);
  const q = {
    heads: db.prepare('SELECT * FROM stock_demand ORDER BY seq'),
    lines: db.prepare('SELECT * FROM stock_demand_line ORDER BY demand_id, n'),
    head: db.prepare('SELECT * FROM stock_demand WHERE id = ?'),
    linesOf: db.prepare('SELECT * FROM stock_demand_line WHERE demand_id = ? ORDER BY n'),
    headsFrom: db.prepare('SELECT * FROM stock_demand WHERE from_shop = ? ORDER BY seq'),
    linesFrom: db.prepare(
      `SELECT l.* FROM stock_demand_line l JOIN stock_demand d ON d.id = l.demand_id
       WHERE d.from_shop = ? ORDER BY l.demand_id, l.n`,
    ),
    putHead: db.prepare(
      `INSERT INTO stock_demand (id, number, requesting_shop, from_shop, reference_number, priority,
        needed_by, notes, requested_by, created_at, collect, collect_kind, collect_tailor, collect_date,
        collect_mixed, document_type, document_id, document_number)
       VALUES (@id, @number, @requesting_shop, @from_shop, @reference_number, @priority, @needed_by,
        @notes, @requested_by, @created_at, @collect, @collect_kind, @collect_tailor, @collect_date,
        @collect_mixed, @document_type, @document_id, @document_number)`,
    ),
    putLine: db.prepare(
      `INSERT INTO stock_demand_line VALUES (@demand_id, @n, @id, @code, @uom, @requested_milli,
        @fulfilled_milli, @desk)`,
    ),
    cut: db.prepare(
      'UPDATE stock_demand_line SET fulfilled_milli = fulfilled_milli + ? WHERE demand_id = ? AND id = ?',
    ),
    processed: db.prepare('UPDATE stock_demand SET processed_at = ? WHERE id = ?'),
  };

  // Only what the order was asked with comes back: an absent detail stays absent, and a hand-off to a
  // tailor always names one, if only as unknown.
  const collectOf = (h: Head): DemandOrder['collect'] =>
    h.collect === 0
      ? null
      : {
          kind: h.collect_kind,
          ...(h.collect_kind === 'TO_TAILOR' ? { tailorName: h.collect_tailor } : {}),
          ...(h.collect_date !== null ? { date: h.collect_date } : {}),
          ...(h.collect_mixed !== null ? { mixed: h.collect_mixed === 1 } : {}),
        };

  const add = db.transaction((o: DemandOrder) => {
    q.putHead.run({
      id: o.id,
      number: o.number,
      requesting_shop: o.requestingShop.id,
      from_shop: o.fromShop.id,
      reference_number: o.referenceNumber,
      priority: o.priority,
      needed_by: o.neededBy,
      notes: o.notes,
      requested_by: o.requestedByName,
      created_at: o.createdAt,
      collect: o.collect ? 1 : 0,
      collect_kind: o.collect?.kind ?? null,
      collect_tailor: o.collect && 'tailorName' in o.collect ? (o.collect.tailorName ?? null) : null,
      collect_date: o.collect?.date ?? null,
      collect_mixed: o.collect?.mixed === undefined ? null : o.collect.mixed ? 1 : 0,
      document_type: o.forDocument?.type ?? null,
      document_id: o.forDocument?.id ?? null,
      document_number: o.forDocument?.number ?? null,
      processed_at: o.processedAt ?? null,
    });
    o.lines.forEach((l, n) =>
      q.putLine.run({
        demand_id: o.id,
        n,
        id: l.lineId,
        code: l.code,
        uom: l.uom,
        requested_milli: milli(l.requested),
        fulfilled_milli: milli(l.fulfilled),
        // The desk's plan is read and written whole with its line.
        desk: l.desk ? JSON.stringify(l.desk) : null,
      }),
    );
  });

  const orderOf = (h: Head, lines: readonly LineRow[]): DemandOrder => ({
    id: h.id,
    number: h.number,
    requestingShop: shopOf(h.requesting_shop),
    fromShop: shopOf(h.from_shop),
    referenceNumber: h.reference_number,
    priority: h.priority,
    neededBy: h.needed_by,
    notes: h.notes,
    requestedByName: h.requested_by,
    createdAt: h.created_at,
    collect: collectOf(h),
    forDocument:
      h.document_type && h.document_id && h.document_number
        ? { type: h.document_type, id: h.document_id, number: h.document_number }
        : null,
    lines: lines.map((l) => ({
      lineId: l.id,
      code: l.code,
      uom: l.uom,
      requested: unmilli(l.requested_milli),
      fulfilled: unmilli(l.fulfilled_milli),
      ...(l.desk === null ? {} : { desk: JSON.parse(l.desk) as DeskLine }),
    })),
    ...(h.processed_at === null ? {} : { processedAt: h.processed_at }),
  });
  /** The orders of `heads` with their lines, which come sorted by order and line. */
  const ordersOf = (heads: Head[], lines: LineRow[]): DemandOrder[] => {
    const by = new Map<string, LineRow[]>();
    for (const l of lines) {
      const list = by.get(l.demand_id);
      if (list) list.push(l);
      else by.set(l.demand_id, [l]);
    }
    return heads.map((h) => orderOf(h, by.get(h.id) ?? []));
  };

  const book: DemandBook = {
    all: () => ordersOf(q.heads.all() as Head[], q.lines.all() as LineRow[]),
    askedOf: (shopId) => ordersOf(q.headsFrom.all(shopId) as Head[], q.linesFrom.all(shopId) as LineRow[]),
    get: (id) => {
      const h = q.head.get(id.toLowerCase()) as Head | undefined;
      return h ? orderOf(h, q.linesOf.all(h.id) as LineRow[]) : null;
    },
    add: (o) => add(o),
    process: (id, cuts, at = new Date().toISOString()) =>
      db.transaction(() => {
        for (const c of cuts) q.cut.run(milli(c.quantity), id, c.lineId);
        q.processed.run(at, id);
      })(),
  };
  return book;
}
