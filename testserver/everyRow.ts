// Every row of every table of a database, for tests that check a refused request saved nothing.
import type Database from 'better-sqlite3';

/** Each table's rows, each row as its JSON text, sorted, so that the same rows in another order match. */
export function everyRow(db: Database.Database): Record<string, string[]> {
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name")
    .all() as { name: string }[];
  return Object.fromEntries(
    tables.map(({ name }) => [
      name,
      (db.prepare(`SELECT * FROM "${name}"`).all() as Record<string, unknown>[])
        .map((row) => JSON.stringify(row))
        .sort(),
    ]),
  );
}
