// A shop server that keeps its database file between runs: the books, the operation ids, the staff's
// passwords and sessions, and what the server is known by (its certificate and the secret its session
// cookies are signed with), so a phone that was signed in and trusted it goes on as before. The desks
// set their books up afresh at every start; the kept rows are then put back over that fresh start.
import { randomBytes, X509Certificate } from 'node:crypto';
import { existsSync, renameSync, rmSync, statSync } from 'node:fs';

import Database from 'better-sqlite3';

import type { Certificate } from './cert';

export interface Identity extends Certificate {
  host: string;
  authSecret: string;
}

const IDENTITY_SCHEMA = `CREATE TABLE IF NOT EXISTS shop_identity (
  host TEXT NOT NULL,
  key TEXT NOT NULL,
  cert TEXT NOT NULL,
  auth_secret TEXT NOT NULL
)`;

const DAY_MS = 24 * 3600_000;

const quoted = (name: string) => `"${name.replace(/"/g, '""')}"`;

function removeDatabase(file: string): void {
  for (const suffix of ['', '-wal', '-shm', '-journal']) rmSync(file + suffix, { force: true });
}

/** The identity a kept database holds for `host`, while its certificate has a day left. */
function identityIn(db: Database.Database, host: string, now: Date): Identity | null {
  const known = db
    .prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'shop_identity'")
    .get();
  if (!known) return null;
  const row = db.prepare('SELECT host, key, cert, auth_secret FROM shop_identity').get() as
    { host: string; key: string; cert: string; auth_secret: string } | undefined;
  if (!row || row.host !== host) return null;
  const validTo = Date.parse(new X509Certificate(row.cert).validTo);
  if (!(validTo - now.getTime() > DAY_MS)) return null;
  return { host: row.host, key: row.key, cert: row.cert, authSecret: row.auth_secret };
}

export interface Kept {
  /** The last run's database, moved aside while the fresh start is written at its place. */
  aside: string;
  identity: Identity | null;
}

/**
 * Moves the database the last run kept in `file` aside, or gives null when there is none. A start that
 * stopped while putting the books back left them aside: they are taken from there again.
 */
export function takeKept(file: string, host: string, now: Date = new Date()): Kept | null {
  const aside = `${file}.kept`;
  if (!existsSync(aside)) {
    if (!existsSync(file) || statSync(file).size === 0) {
      removeDatabase(file);
      return null;
    }
    // Reading it once rolls back a write the last run left half done, before the file is moved alone.
    const last = new Database(file);
    last.prepare('SELECT count(*) FROM sqlite_master').get();
    last.close();
    renameSync(file, aside);
  }
  removeDatabase(file);
  const kept = new Database(aside, { readonly: true });
  try {
    return { aside, identity: identityIn(kept, host, now) };
  } finally {
    kept.close();
  }
}

/** A new identity for the server at `host`, around a fresh certificate. */
export const newIdentity = (host: string, certificate: Certificate): Identity => ({
  host,
  ...certificate,
  authSecret: randomBytes(32).toString('hex'),
});

/**
 * Puts the kept rows back over what the fresh start wrote, table by table, then writes the identity the
 * server runs under. A table the fresh start has and the kept file has not keeps its fresh rows.
 */
export function restoreKept(db: Database.Database, kept: Kept | null, identity: Identity): void {
  if (kept) {
    db.prepare('ATTACH DATABASE ? AS kept').run(kept.aside);
    // The rows come back in table order, not in the order their references need.
    const checked = db.pragma('foreign_keys', { simple: true }) === 1;
    db.pragma('foreign_keys = OFF');
    try {
      db.transaction(() => {
        const tablesOf = (schema: string) =>
          db
            .prepare(
              `SELECT name, sql FROM ${schema}.sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_stat%'`,
            )
            .all() as { name: string; sql: string | null }[];
        const ours = new Set(tablesOf('main').map((t) => t.name));
        for (const table of tablesOf('kept')) {
          if (!ours.has(table.name)) {
            if (table.name.startsWith('sqlite_') || table.sql === null) continue;
            db.exec(table.sql);
          }
          const columnsOf = (schema: string) =>
            (
              db.prepare(`PRAGMA ${schema}.table_info(${quoted(table.name)})`).all() as { name: string }[]
            ).map((c) => c.name);
          const main = new Set(columnsOf('main'));
          const columns = columnsOf('kept')
            .filter((c) => main.has(c))
            .map(quoted)
            .join(', ');
          db.exec(`DELETE FROM main.${quoted(table.name)}`);
          db.exec(
            `INSERT INTO main.${quoted(table.name)} (${columns}) SELECT ${columns} FROM kept.${quoted(table.name)}`,
          );
        }
      })();
    } finally {
      if (checked) db.pragma('foreign_keys = ON');
      db.exec('DETACH DATABASE kept');
    }
  }
  db.exec(IDENTITY_SCHEMA);
  db.transaction(() => {
    db.exec('DELETE FROM shop_identity');
    db.prepare('INSERT INTO shop_identity (host, key, cert, auth_secret) VALUES (?, ?, ?, ?)').run(
      identity.host,
      identity.key,
      identity.cert,
      identity.authSecret,
    );
  })();
  if (kept) rmSync(kept.aside, { force: true });
}
