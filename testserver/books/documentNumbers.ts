// The document numbers already given: the highest of a series wherever in the books a number of it was
// written, so the counter's next number never repeats one another desk wrote.
import type { Db } from './moneyTables';
import { prepared } from './prepared';

/** The highest number after a prefix in a list of numbers; others (a "-2" suffix, another series) count 0. */
function highest(numbers: readonly (string | null)[], prefix: string): number {
  let max = 0;
  for (const n of numbers) {
    if (n === null || n.slice(0, prefix.length).toUpperCase() !== prefix.toUpperCase()) continue;
    const rest = n.slice(prefix.length);
    if (/^\d+$/.test(rest)) max = Math.max(max, Number(rest));
  }
  return max;
}

// Every place a document's number is written, by whichever desk wrote it.
const NUMBER_PLACES: readonly [string, string][] = [
  ['document', 'number'],
  ['stock_move', 'doc_ref'],
  ['stock_hold', 'doc_ref'],
  ['stock_reservation', 'reference_number'],
  ['stock_transfer', 'reference_doc'],
  ['stock_transfer', 'reference_number'],
  ['stock_demand', 'reference_number'],
];

/** The highest numbers given so far, over the books' database. */
export function documentNumbers(db: Db) {
  const tableNames = () =>
    new Set(
      (prepared(db, "SELECT name FROM sqlite_master WHERE type = 'table'").all() as { name: string }[]).map(
        (t) => t.name,
      ),
    );

  return {
    /** The highest number of a series such as "GB-B-", wherever in the books a number of it was written. */
    lastInSeries(prefix: string): number {
      const tables = tableNames();
      let max = 0;
      for (const [table, column] of NUMBER_PLACES) {
        if (!tables.has(table)) continue;
        const rows = prepared(db, `SELECT ${column} AS n FROM ${table} WHERE ${column} LIKE ?`).all(
          `${prefix}%`,
        ) as { n: string | null }[];
        max = Math.max(
          max,
          highest(
            rows.map((r) => r.n),
            prefix,
          ),
        );
      }
      return max;
    },
    /** The highest number after a prefix in one table's numbers. */
    lastNumber(table: 'receipt' | 'customer', prefix: string): number {
      const rows = prepared(db, `SELECT number AS n FROM ${table} WHERE number LIKE ?`).all(`${prefix}%`) as {
        n: string;
      }[];
      return highest(
        rows.map((r) => r.n),
        prefix,
      );
    },
  };
}
