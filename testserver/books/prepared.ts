// Statements are prepared once per database and kept for its life: a read asked on every request
// then costs its query alone, not the query's compiling too.
import type Database from 'better-sqlite3';

const kept = new WeakMap<Database.Database, Map<string, Database.Statement>>();

/** The statement for `sql` on `db`, prepared on first use. No caller changes a statement's modes. */
export function prepared(db: Database.Database, sql: string): Database.Statement {
  let made = kept.get(db);
  if (!made) kept.set(db, (made = new Map()));
  let statement = made.get(sql);
  if (!statement) made.set(sql, (statement = db.prepare(sql)));
  return statement;
}

/** The placeholders of an `IN (…)` list of `n` values: "?,?,?". */
export const inList = (n: number): string => Array.from({ length: n }, () => '?').join(',');
