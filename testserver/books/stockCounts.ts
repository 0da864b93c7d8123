// The stock counts of the stock books: a count at one shop, its lines as counted, and whether it was
// confirmed. What a confirmed count changed lies on the rolls as count movements under its number.
import type Database from 'better-sqlite3';

import { CATALOGUE_SHOPS, type DemoShop } from '../catalogueSeed';

/**
 * A null counted is kept apart from 0 both on saving and on reading, so a line without a figure
 * never turns into one counted as nothing.
 */
export interface CountLine {
  lineId: string;
  rowId: string;
  expected: number;
  counted: number | null;
  reason: 'AUDIT' | 'DAMAGED' | 'LOST' | 'FOUND' | null;
  note: string | null;
}

export interface StockCount {
  id: string;
  number: string;
  status: 'OPEN' | 'REVIEWED' | 'POSTED';
  shop: DemoShop;
  mode: 'COUNT' | 'CHANGE';
  /**
   * Stored just as the caller hands it over: saving neither raises it nor compares it with the
   * stored one.
   */
  rev: number;
  lines: CountLine[];
}

export interface CountBook {
  get(id: string): StockCount | null;
  /** Writes a count as it now stands, its lines with it. */
  save(c: StockCount): void;
  /** How many counts there are, for the next one's number. */
  size(): number;
}

/**
 * A line's key is its count and its place n, so line ids are not held unique here. Lengths are
 * whole thousandths.
 */
const SCHEMA = `
CREATE TABLE stock_count (
  id TEXT PRIMARY KEY, number TEXT NOT NULL UNIQUE, status TEXT NOT NULL, shop_id TEXT NOT NULL,
  mode TEXT NOT NULL, rev INTEGER NOT NULL
);
CREATE TABLE stock_count_line (
  count_id TEXT NOT NULL REFERENCES stock_count(id), n INTEGER NOT NULL, id TEXT NOT NULL,
  roll_id TEXT NOT NULL, expected_milli INTEGER NOT NULL, counted_milli INTEGER, reason TEXT, note TEXT,
  PRIMARY KEY (count_id, n)
);
`;

interface Head {
  id: string;
  number: string;
  status: StockCount['status'];
  shop_id: string;
  mode: StockCount['mode'];
  rev: number;
}

interface LineRow {
  id: string;
  roll_id: string;
  expected_milli: number;
  counted_milli: number | null;
  reason: CountLine['reason'];
  note: string | null;
}

/**
 * Rounds because a decimal times 1000 can land just beside the whole number; 10.5 becomes 10500,
 * and anything finer than a thousandth is lost.
 */
const milli = (n: number) => Math.round(n * 1000);
/**
 * Adding 0 turns a negative zero into a plain 0.
 */
const unmilli = (n: number) => n / 1000 + 0;

export function createCountBook(db: Database.Database): CountBook {
  // The tables must exist before the statements below are prepared, and creating them throws if
  // the database already has them.
  db.exec(SCHEMA);
  const q = {
    head: db.prepare('SELECT * FROM stock_count WHERE id = ?'),
    linesOf: db.prepare('SELECT * FROM stock_count_line WHERE count_id = ? ORDER BY n'),
    size: db.prepare('SELECT COUNT(*) AS n FROM stock_count'),
    put: db.prepare(
      'INSERT OR REPLACE INTO stock_count VALUES (@id, @number, @status, @shop_id, @mode, @rev)',
    ),
    dropLines: db.prepare('DELETE FROM stock_count_line WHERE count_id = ?'),
    putLine: db.prepare(
      `INSERT INTO stock_count_line VALUES (@count_id, @n, @id, @roll_id, @expected_milli, @counted_milli,
        @reason, @note)`,
    ),
  };
  // One transaction, so a failure partway leaves the count as it was. The head goes in first
  // because the lines refer to it.
  const save = db.transaction((c: StockCount) => {
    q.put.run({ id: c.id, number: c.number, status: c.status, shop_id: c.shop.id, mode: c.mode, rev: c.rev });
    // Old lines go before the new ones are written, as their places would clash with the primary
    // key; this also removes lines the count no longer has.
    q.dropLines.run(c.id);
    // The place in the array, from 0, is stored as n, which is what brings the lines back in the
    // same order.
    c.lines.forEach((l, n) =>
      q.putLine.run({
        count_id: c.id,
        n,
        id: l.lineId,
        roll_id: l.rowId,
        expected_milli: milli(l.expected),
        counted_milli: l.counted === null ? null : milli(l.counted),
        reason: l.reason,
        note: l.note,
      }),
    );
  });
  return {
    get(id) {
      // Only the id asked for is lowered, so a count is found only if it was saved under a
      // lower-case id.
      const h = q.head.get(id.toLowerCase()) as Head | undefined;
      if (!h) return null;
      return {
        id: h.id,
        number: h.number,
        status: h.status,
        shop: CATALOGUE_SHOPS.find((s) => s.id === h.shop_id)!,
        mode: h.mode,
        rev: h.rev,
        lines: (q.linesOf.all(h.id) as LineRow[]).map((l) => ({
          lineId: l.id,
          rowId: l.roll_id,
          expected: unmilli(l.expected_milli),
          counted: l.counted_milli === null ? null : unmilli(l.counted_milli),
          reason: l.reason,
          note: l.note,
        })),
      };
    },
    save: (c) => save(c),
    // Saving a count again under its id replaces its row, so it still counts once; an empty book
    // gives 0.
    size: () => (q.size.get() as { n: number }).n,
  };
}
