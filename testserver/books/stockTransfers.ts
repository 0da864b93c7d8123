// The transfers of the stock books: a transfer between two shops, its lines as sent and received, and
// the rolls it brought that may still go back. The stock desk writes the ones it sends, the goods desk
// receives them and sends rolls back; the cloth itself moves as movements on the rolls.
import type Database from 'better-sqlite3';

import { shops } from '../../src/contract/fixtures/common';
import { CATALOGUE_SHOPS, demoId, type DemoShop } from '../catalogueSeed';

export interface TransferLine {
  lineId: string;
  code: string;
  uom: string;
  shipped: number;
  /**
   * Kept on the line as a figure of its own. The book adds nothing to it, so after 10 and then 5
   * have arrived the caller must save 15, not 5.
   */
  alreadyReceived: number;
  cutPiece: boolean;
  /** The roll the line was sent from or arrives as; null for a piece item. */
  stockId: string | null;
}

/**
 * A roll that may not go back stays in the list with its reason, so callers must look at `refusal`
 * and not just at whether the roll is there.
 */
export interface ReturnableRoll {
  stockId: string;
  code: string;
  uom: string;
  quantity: number;
  /** Why this roll may not go back, or null. */
  refusal: string | null;
}

export interface Transfer {
  id: string;
  number: string;
  fromShop: DemoShop;
  toShop: DemoShop;
  shippedAt: string;
  /**
   * A document named by kind and number, held apart from `referenceNumber`, which is a plain text
   * with columns and rules of its own.
   */
  reference: { kind: 'BILL' | 'ORDER'; number: string } | null;
  referenceNumber: string | null;
  received: boolean;
  completionOnly: boolean;
  closed: string | null;
  /**
   * Written as the caller gives it; saving does not count it up.
   */
  rev: number;
  lines: TransferLine[];
  returnable: ReturnableRoll[];
}

/** Transfer number `n` as sent: Gulberg to DHA, on its way, unless `more` says otherwise. */
export function transferRecord(
  n: number,
  shippedAt: string,
  more: Partial<Transfer> & { lines: TransferLine[] },
): Transfer {
  // `more` comes last and so overrides any default, including the id and number made from `n`.
  // With `n` = 12 and only lines given, the result is TR-12, from Gulberg to DHA, not received and
  // with no returnable rolls.
  return {
    id: demoId(`goods-transfer:${n}`),
    number: `TR-${n}`,
    fromShop: shops.gulberg,
    toShop: shops.dha,
    shippedAt,
    reference: null,
    referenceNumber: null,
    received: false,
    completionOnly: false,
    closed: null,
    rev: 1,
    returnable: [],
    ...more,
  };
}

export interface TransferBook {
  /** Every transfer, newest first. */
  all(): Transfer[];
  /** The transfers sent to one shop, newest first. */
  sentTo(shopId: string): Transfer[];
  get(id: string): Transfer | null;
  /** Writes a transfer as it now stands: its lines and returnable rolls with it. */
  save(t: Transfer): void;
}

/**
 * Lines and returnable rolls hang on the transfer by its id and are numbered by position, so
 * neither can hold two rows at the same place. There is no running number here: the listing order
 * comes from `shipped_at`, compared as text, so all times must be written in one format to sort
 * rightly.
 */
const SCHEMA = `
CREATE TABLE stock_transfer (
  id TEXT PRIMARY KEY, number TEXT NOT NULL UNIQUE, from_shop TEXT NOT NULL, to_shop TEXT NOT NULL,
  shipped_at TEXT NOT NULL, reference_kind TEXT, reference_doc TEXT, reference_number TEXT,
  received INTEGER NOT NULL, completion_only INTEGER NOT NULL, closed TEXT, rev INTEGER NOT NULL
);
CREATE TABLE stock_transfer_line (
  transfer_id TEXT NOT NULL REFERENCES stock_transfer(id), n INTEGER NOT NULL, id TEXT NOT NULL,
  code TEXT NOT NULL, uom TEXT NOT NULL, shipped_milli INTEGER NOT NULL, received_milli INTEGER NOT NULL,
  cut_piece INTEGER NOT NULL, stock_id TEXT, PRIMARY KEY (transfer_id, n)
);
CREATE TABLE stock_transfer_return (
  transfer_id TEXT NOT NULL REFERENCES stock_transfer(id), n INTEGER NOT NULL, stock_id TEXT NOT NULL,
  code TEXT NOT NULL, uom TEXT NOT NULL, quantity_milli INTEGER NOT NULL, refusal TEXT,
  PRIMARY KEY (transfer_id, n)
);
`;

interface Head {
  id: string;
  number: string;
  from_shop: string;
  to_shop: string;
  shipped_at: string;
  reference_kind: 'BILL' | 'ORDER' | null;
  /**
   * Holds `reference.number`; the column `reference_number` below holds the separate
   * `referenceNumber`. Swapping the two would mix up the fields without any type error.
   */
  reference_doc: string | null;
  reference_number: string | null;
  received: number;
  completion_only: number;
  closed: string | null;
  rev: number;
}

interface LineRow {
  transfer_id: string;
  id: string;
  code: string;
  uom: string;
  shipped_milli: number;
  received_milli: number;
  /**
   * Written as 1 or 0, as SQLite has no boolean type, and read back by comparing with 1.
   */
  cut_piece: number;
  stock_id: string | null;
}

interface ReturnRow {
  transfer_id: string;
  stock_id: string;
  code: string;
  uom: string;
  quantity_milli: number;
  refusal: string | null;
}

/**
 * Stores thousandths as integers, so 3.125 becomes 3125 and comes back as the same number.
 */
const milli = (n: number) => Math.round(n * 1000);
const unmilli = (n: number) => n / 1000 + 0;
/**
 * Expects an id from the catalogue; the `!` only quiets the compiler and does not check that a
 * shop was found.
 */
const shopOf = (id: string): DemoShop => CATALOGUE_SHOPS.find((s) => s.id === id)!;

/**
 * The tables must exist before the statements are prepared. The statements come in three sets for
 * reading, covering all transfers, those to one shop and a single one, and each set filters heads,
 * lines and returns alike so that they fit together.
 */
export function createTransferBook(db: Database.Database): TransferBook {
  db.exec(SCHEMA);
  const q = {
    heads: db.prepare('SELECT * FROM stock_transfer ORDER BY shipped_at DESC, number DESC'),
    head: db.prepare('SELECT * FROM stock_transfer WHERE id = ?'),
    lines: db.prepare('SELECT * FROM stock_transfer_line ORDER BY transfer_id, n'),
    linesOf: db.prepare('SELECT * FROM stock_transfer_line WHERE transfer_id = ? ORDER BY n'),
    returns: db.prepare('SELECT * FROM stock_transfer_return ORDER BY transfer_id, n'),
    returnsOf: db.prepare('SELECT * FROM stock_transfer_return WHERE transfer_id = ? ORDER BY n'),
    headsTo: db.prepare(
      'SELECT * FROM stock_transfer WHERE to_shop = ? ORDER BY shipped_at DESC, number DESC',
    ),
    linesTo: db.prepare(
      `SELECT l.* FROM stock_transfer_line l JOIN stock_transfer t ON t.id = l.transfer_id
       WHERE t.to_shop = ? ORDER BY l.transfer_id, l.n`,
    ),
    returnsTo: db.prepare(
      `SELECT r.* FROM stock_transfer_return r JOIN stock_transfer t ON t.id = r.transfer_id
       WHERE t.to_shop = ? ORDER BY r.transfer_id, r.n`,
    ),
    putHead: db.prepare(
      `INSERT OR REPLACE INTO stock_transfer VALUES (@id, @number, @from_shop, @to_shop, @shipped_at,
        @reference_kind, @reference_doc, @reference_number, @received, @completion_only, @closed, @rev)`,
    ),
    dropLines: db.prepare('DELETE FROM stock_transfer_line WHERE transfer_id = ?'),
    dropReturns: db.prepare('DELETE FROM stock_transfer_return WHERE transfer_id = ?'),
    putLine: db.prepare(
      `INSERT INTO stock_transfer_line VALUES (@transfer_id, @n, @id, @code, @uom, @shipped_milli,
        @received_milli, @cut_piece, @stock_id)`,
    ),
    putReturn: db.prepare(
      `INSERT INTO stock_transfer_return VALUES (@transfer_id, @n, @stock_id, @code, @uom,
        @quantity_milli, @refusal)`,
    ),
  };

  const lineOf = (l: LineRow): TransferLine => ({
    lineId: l.id,
    code: l.code,
    uom: l.uom,
    shipped: unmilli(l.shipped_milli),
    alreadyReceived: unmilli(l.received_milli),
    cutPiece: l.cut_piece === 1,
    stockId: l.stock_id,
  });
  const returnOf = (r: ReturnRow): ReturnableRoll => ({
    stockId: r.stock_id,
    code: r.code,
    uom: r.uom,
    quantity: unmilli(r.quantity_milli),
    refusal: r.refusal,
  });
  // Puts a transfer together from its head and the rows already picked out for it. The reference
  // needs both its kind and its number; if either is empty it reads as null.
  const transferOf = (h: Head, lines: LineRow[], returns: ReturnRow[]): Transfer => ({
    id: h.id,
    number: h.number,
    fromShop: shopOf(h.from_shop),
    toShop: shopOf(h.to_shop),
    shippedAt: h.shipped_at,
    reference:
      h.reference_kind && h.reference_doc ? { kind: h.reference_kind, number: h.reference_doc } : null,
    referenceNumber: h.reference_number,
    received: h.received === 1,
    completionOnly: h.completion_only === 1,
    closed: h.closed,
    rev: h.rev,
    lines: lines.map(lineOf),
    returnable: returns.map(returnOf),
  });
  // Sorts rows into lists by transfer, for lines and returnable rolls alike. Rows keep the order
  // they arrive in, so the ORDER BY on `n` in the queries carries through. A transfer without rows
  // has no entry, which is why the callers fall back to an empty list.
  const grouped = <T extends { transfer_id: string }>(rows: T[]) => {
    const by = new Map<string, T[]>();
    for (const r of rows) {
      const list = by.get(r.transfer_id);
      if (list) list.push(r);
      else by.set(r.transfer_id, [r]);
    }
    return by;
  };

  // Writes the transfer whole, not just what changed: a caller must pass all its lines and
  // returnable rolls, as any left out are gone afterwards. The transaction keeps the old state if
  // any step fails.
  const save = db.transaction((t: Transfer) => {
    // Comes first because the line and return rows refer to the head. Every column is replaced for
    // a known id, shops and shipping time included, so a record with a new `shippedAt` can change
    // its place in the lists.
    q.putHead.run({
      id: t.id,
      number: t.number,
      from_shop: t.fromShop.id,
      to_shop: t.toShop.id,
      shipped_at: t.shippedAt,
      reference_kind: t.reference?.kind ?? null,
      reference_doc: t.reference?.number ?? null,
      reference_number: t.referenceNumber,
      received: t.received ? 1 : 0,
      completion_only: t.completionOnly ? 1 : 0,
      closed: t.closed,
      rev: t.rev,
    });
    // Both sets of old rows must go before the inserts, or position 0 would clash with the row
    // already there. When a returnable roll has been sent back and dropped from the list, this is
    // also what removes its row.
    q.dropLines.run(t.id);
    q.dropReturns.run(t.id);
    t.lines.forEach((l, n) =>
      q.putLine.run({
        transfer_id: t.id,
        n,
        id: l.lineId,
        code: l.code,
        uom: l.uom,
        shipped_milli: milli(l.shipped),
        received_milli: milli(l.alreadyReceived),
        cut_piece: l.cutPiece ? 1 : 0,
        stock_id: l.stockId,
      }),
    );
    // Positions are counted afresh for the returnable rolls, starting at 0 again, as they are in a
    // table of their own.
    t.returnable.forEach((r, n) =>
      q.putReturn.run({
        transfer_id: t.id,
        n,
        stock_id: r.stockId,
        code: r.code,
        uom: r.uom,
        quantity_milli: milli(r.quantity),
        refusal: r.refusal,
      }),
    );
  });

  return {
    // Three queries serve any number of transfers, and the maps then hand each head its own rows.
    // The heads query sets the order of the result; the order of the maps does not matter.
    all() {
      const lines = grouped(q.lines.all() as LineRow[]);
      const returns = grouped(q.returns.all() as ReturnRow[]);
      return (q.heads.all() as Head[]).map((h) =>
        transferOf(h, lines.get(h.id) ?? [], returns.get(h.id) ?? []),
      );
    },
    // Goes the same way as `all`, but the line and return queries join to the transfer to filter
    // by receiving shop, so rows of other shops are not read. The shop id is matched exactly as
    // given, and a shop with no transfers gets an empty list.
    sentTo(shopId) {
      const lines = grouped(q.linesTo.all(shopId) as LineRow[]);
      const returns = grouped(q.returnsTo.all(shopId) as ReturnRow[]);
      return (q.headsTo.all(shopId) as Head[]).map((h) =>
        transferOf(h, lines.get(h.id) ?? [], returns.get(h.id) ?? []),
      );
    },
    // Lower-cases the id before an exact match, then reads the lines and rolls by the id found on
    // the head. Null means there is no such transfer.
    get(id) {
      const h = q.head.get(id.toLowerCase()) as Head | undefined;
      return h ? transferOf(h, q.linesOf.all(h.id) as LineRow[], q.returnsOf.all(h.id) as ReturnRow[]) : null;
    },
    save: (t) => save(t),
  };
}
