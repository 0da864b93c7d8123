// How a test steers the counter desk of a server that runs in its own process: the records it holds
// and the faults it plays, over the IPC channel of harness.ts and child.ts.
import type { CounterDesk, CounterRecords } from './counter';
import { isFaultKind, type FaultKind } from './faults';

export type CounterAsk =
  | { op: 'counter'; action: 'records' | 'release' | 'reset' }
  | { op: 'counter'; action: 'arm'; kind: FaultKind; count: number }
  | { op: 'counter'; action: 'whenHeld'; count: number }
  | { op: 'counter'; action: 'balanceAfter'; on: boolean };

export interface CounterControl {
  records(): Promise<CounterRecords>;
  /** The next `count` writes that arrive take this fault. */
  arm(kind: FaultKind, count?: number): Promise<void>;
  /** Resolves once at least `count` delayed writes are held. */
  whenHeld(count?: number): Promise<void>;
  /** Lets the held writes go on; gives how many there were. */
  release(): Promise<number>;
  reset(): Promise<void>;
  /** Off: payment answers leave out the balance after the payment. */
  balanceAfter(on: boolean): Promise<void>;
}

/** The server side: answers one ask. */
export async function answerCounter(desk: CounterDesk, ask: CounterAsk): Promise<unknown> {
  switch (ask.action) {
    case 'records':
      return desk.records();
    case 'release':
      return desk.faults.release();
    case 'reset':
      desk.faults.reset();
      return null;
    case 'arm':
      if (!isFaultKind(ask.kind)) throw new Error('Unknown fault');
      desk.faults.arm(ask.kind, ask.count);
      return null;
    case 'whenHeld':
      await desk.faults.whenHeld(ask.count);
      return null;
    case 'balanceAfter':
      desk.sendBalanceAfter(ask.on);
      return null;
  }
}

/** The test side, over the harness's ask. */
export function counterControl(ask: <T>(message: CounterAsk) => Promise<T>): CounterControl {
  return {
    records: () => ask<CounterRecords>({ op: 'counter', action: 'records' }),
    arm: (kind, count = 1) => ask<null>({ op: 'counter', action: 'arm', kind, count }).then(() => undefined),
    whenHeld: (count = 1) => ask<null>({ op: 'counter', action: 'whenHeld', count }).then(() => undefined),
    release: () => ask<number>({ op: 'counter', action: 'release' }),
    reset: () => ask<null>({ op: 'counter', action: 'reset' }).then(() => undefined),
    balanceAfter: (on) => ask<null>({ op: 'counter', action: 'balanceAfter', on }).then(() => undefined),
  };
}
