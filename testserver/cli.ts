// What the two command-line starts of the local shop server share.
import { mkdirSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';

import type { DemoStaff } from './seed';

/** The folder of the demo's file database (made when missing), outside what git keeps. */
export function demoDataDir(): string {
  const dir = join(__dirname, '.data');
  mkdirSync(dir, { recursive: true });
  return dir;
}

/**
 * The demo's database file, removed first so that every start begins from the demo data: a password
 * changed or a session left in the last run must not outlive it, or the demo passwords stop working.
 */
export function freshDemoDatabase(): string {
  const file = join(demoDataDir(), 'demo.sqlite');
  for (const suffix of ['', '-wal', '-shm', '-journal']) rmSync(file + suffix, { force: true });
  return file;
}

/**
 * Where the server keeps its books: `DV_TESTSERVER_DB=path` keeps them in that file between runs (the
 * books, the operation ids, the staff's passwords and sessions, the certificate) and opens them again at
 * the next start; without it every start begins from fresh demo data.
 */
export function databaseSetting(): { dbFile: string; keepBooks: boolean } {
  const kept = process.env.DV_TESTSERVER_DB?.trim();
  if (!kept) return { dbFile: freshDemoDatabase(), keepBooks: false };
  const dbFile = resolve(kept);
  console.log(`Keeping the books in ${dbFile}: the next start opens them again.`);
  return { dbFile, keepBooks: true };
}

export function printDemoAccounts(staff: readonly DemoStaff[]): void {
  console.log('Demo accounts (username / password / role):');
  for (const person of staff) {
    console.log(`  ${person.username.padEnd(18)} ${person.password.padEnd(22)} ${person.role}`);
  }
}

/** The port that the setting `name` gives, else `fallback`. */
export function portSetting(name: string, fallback: number): number {
  const port = Number(process.env[name] ?? fallback);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`${name} is not a port.`);
  return port;
}

/** Closes the server on Ctrl+C or a stop signal, then ends the process. */
export function stopOnSignal(server: { close(): Promise<unknown> }): void {
  const stop = () => {
    server.close().finally(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

/** `DV_TESTSERVER_OLDER=1` plays a shop system that is not updated yet: no phone catalogue. */
export function olderCatalogueSetting(): boolean {
  const on = process.env.DV_TESTSERVER_OLDER?.trim() === '1';
  if (on) console.log('Playing an older shop server: the phone catalogue answers 404.');
  return on;
}
