// Starts the local shop server for a test in a process of its own (the server's libraries are ES
// modules that the test runner does not load), on a free port, and steers it over IPC.
import { fork, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { catalogueControl, type CatalogueControl } from './catalogueControl';
import type { ChildOptions } from './child';
import { clockControl } from './clockControl';
import { counterControl, type CounterControl } from './counterControl';
import { documentsControl, type DocumentsControl } from './documentsControl';
import { moneyControl, type MoneyControl } from './moneyControl';
import type { DemoStaff } from './seed';
import type { SeenRequest } from './server';

export interface TestServer {
  origin: string;
  host: string;
  port: number;
  ca: string;
  staff: DemoStaff[];
  sessionCount(username: string): Promise<number>;
  endSessionsOf(username: string): Promise<void>;
  /** The push tokens phones registered for a user id. */
  pushTokens(userId: string): Promise<string[]>;
  requests(): Promise<SeenRequest[]>;
  faults(): Promise<string[]>;
  /** The counter desk's records and faults. */
  counter: CounterControl;
  /** The catalogue desk's older-server switch. */
  catalogue: CatalogueControl;
  /** The documents desk's armable broken pages. */
  documents: DocumentsControl;
  /** The money desk's older-server switch. */
  money: MoneyControl;
  /**
   * Moves the shop's clock forward by `ms` (the Date of every answer and each try's time limit, not the
   * books' business day); gives the shop's time after the move.
   */
  shiftClock(ms: number): Promise<Date>;
  /**
   * Stops the server (a held try is cut off, never finished) and starts it again on the same port and
   * database; needs `keepBooks`. The shop's clock starts again from the real time.
   */
  restart(): Promise<void>;
  close(): Promise<void>;
}

export interface TestServerOptions {
  /** Keeps the books in a database file of the server's own, which `restart` opens again. */
  keepBooks?: boolean;
}

interface Ready {
  ready: true;
  origin: string;
  host: string;
  port: number;
  ca: string;
  staff: DemoStaff[];
}

interface Running {
  child: ChildProcess;
  ready: Ready;
  ask<T>(message: Record<string, unknown>): Promise<T>;
}

async function launch(options: ChildOptions): Promise<Running> {
  const child: ChildProcess = fork(join(__dirname, 'child.ts'), [JSON.stringify(options)], {
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
  });
  let nextId = 1;
  const waiting = new Map<number, (reply: unknown) => void>();

  const ready = await new Promise<Ready>((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`The shop server stopped at start (${code}).`)));
    child.on('message', (message: { ready?: true; id?: number; reply?: unknown }) => {
      if (message.ready) resolve(message as Ready);
      else if (typeof message.id === 'number') {
        waiting.get(message.id)?.(message.reply);
        waiting.delete(message.id);
      }
    });
  });

  const ask = <T>(message: Record<string, unknown>): Promise<T> =>
    new Promise<T>((resolve) => {
      const id = nextId++;
      waiting.set(id, resolve as (reply: unknown) => void);
      child.send({ ...message, id });
    });
  return { child, ready, ask };
}

/** Closes the server and waits for its process to end. */
async function stop({ child, ask }: Running): Promise<void> {
  if (child.exitCode !== null) return;
  child.removeAllListeners('exit');
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  await ask<null>({ op: 'close' });
  await exited;
}

export async function startTestServer(options: TestServerOptions = {}): Promise<TestServer> {
  const dir = options.keepBooks ? mkdtempSync(join(tmpdir(), 'dv-shop-')) : null;
  const started: ChildOptions = dir ? { dbFile: join(dir, 'shop.sqlite'), keepBooks: true } : {};
  let running = await launch(started);
  const first = running.ready;
  // Every control asks whichever process is the server now.
  const ask = <T>(message: Record<string, unknown>): Promise<T> => running.ask<T>(message);

  return {
    origin: first.origin,
    host: first.host,
    port: first.port,
    ca: first.ca,
    staff: first.staff,
    sessionCount: (username) => ask<number>({ op: 'sessionCount', username }),
    endSessionsOf: (username) => ask<null>({ op: 'endSessionsOf', username }).then(() => undefined),
    pushTokens: (userId) => ask<string[]>({ op: 'pushTokens', userId }),
    requests: () => ask<SeenRequest[]>({ op: 'requests' }),
    faults: () => ask<string[]>({ op: 'faults' }),
    counter: counterControl(ask),
    catalogue: catalogueControl(ask),
    documents: documentsControl(ask),
    money: moneyControl(ask),
    shiftClock: clockControl(ask),
    restart: async () => {
      if (!dir) throw new Error('Start the server with keepBooks to restart it on its books.');
      await stop(running);
      running = await launch({ ...started, port: first.port });
      // The phone trusted the first certificate and holds the first session cookie.
      if (running.ready.ca !== first.ca) throw new Error('The restarted server has another certificate.');
    },
    close: async () => {
      await stop(running);
      if (dir) rmSync(dir, { recursive: true, force: true });
    },
  };
}
