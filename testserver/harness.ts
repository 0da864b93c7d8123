// Starts the local shop server for a test in a process of its own (the server's libraries are ES
// modules that the test runner does not load), on a free port, and steers it over IPC.
import { fork, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';

import { catalogueControl, type CatalogueControl } from './catalogueControl';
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
  close(): Promise<void>;
}

interface Ready {
  ready: true;
  origin: string;
  host: string;
  port: number;
  ca: string;
  staff: DemoStaff[];
}

export async function startTestServer(): Promise<TestServer> {
  const child: ChildProcess = fork(join(__dirname, 'child.ts'), [], {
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

  return {
    origin: ready.origin,
    host: ready.host,
    port: ready.port,
    ca: ready.ca,
    staff: ready.staff,
    sessionCount: (username) => ask<number>({ op: 'sessionCount', username }),
    endSessionsOf: (username) => ask<null>({ op: 'endSessionsOf', username }).then(() => undefined),
    pushTokens: (userId) => ask<string[]>({ op: 'pushTokens', userId }),
    requests: () => ask<SeenRequest[]>({ op: 'requests' }),
    faults: () => ask<string[]>({ op: 'faults' }),
    counter: counterControl(ask),
    catalogue: catalogueControl(ask),
    documents: documentsControl(ask),
    money: moneyControl(ask),
    close: async () => {
      if (child.exitCode !== null) return;
      child.removeAllListeners('exit');
      const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
      await ask<null>({ op: 'close' });
      await exited;
    },
  };
}
