import { heldCalls } from './heldCalls';
import type { SecureKeyValueStore } from './secureStore';

export type StoreOp = 'read' | 'write' | 'delete';

/** An in-memory secure store for tests, with switchable faults per operation. */
export interface MemorySecureStore extends SecureKeyValueStore {
  readonly data: Map<string, string>;
  /** Makes the next `count` operations of that kind (optionally only for `key`) throw. */
  failNext(op: StoreOp, count?: number, key?: string): void;
  /** Makes every operation of that kind throw until cleared with `false`. */
  failAlways(op: StoreOp, on: boolean): void;
  /**
   * While on, every asynchronous operation of that kind waits unanswered in `unanswered`, as a
   * stalled key store does. The synchronous pair still answers.
   */
  silence(op: StoreOp, on: boolean): void;
  /** The operations waiting on a silenced store; `answer` carries one out late, as the phone would. */
  readonly unanswered: { op: StoreOp; key: string; answer(): void }[];
  /** Every key written or deleted, in order, for assertions. */
  readonly log: { op: StoreOp; key: string }[];
}

export function createMemorySecureStore(initial: Record<string, string> = {}): MemorySecureStore {
  const data = new Map(Object.entries(initial));
  const pending: { op: StoreOp; key?: string; left: number }[] = [];
  const always = new Set<StoreOp>();
  const log: { op: StoreOp; key: string }[] = [];
  const silenced = new Set<StoreOp>();

  const check = (op: StoreOp, key: string) => {
    if (always.has(op)) throw new Error(`secure store ${op} failed`);
    const hit = pending.find((p) => p.op === op && (p.key === undefined || p.key === key) && p.left > 0);
    if (hit) {
      hit.left--;
      throw new Error(`secure store ${op} failed`);
    }
  };
  const read = (key: string) => {
    check('read', key);
    return data.get(key) ?? null;
  };
  const write = (key: string, value: string) => {
    check('write', key);
    log.push({ op: 'write', key });
    data.set(key, value);
  };
  const remove = (key: string) => {
    check('delete', key);
    log.push({ op: 'delete', key });
    data.delete(key);
  };

  const held = heldCalls<{ op: StoreOp; key: string }>();
  const later = <T>(op: StoreOp, key: string, run: () => T): Promise<T> =>
    silenced.has(op) ? held.hold({ op, key }, run) : new Promise<T>((resolve) => resolve(run()));

  return {
    data,
    log,
    unanswered: held.unanswered,
    failNext: (op, count = 1, key) => void pending.push({ op, key, left: count }),
    failAlways: (op, on) => void (on ? always.add(op) : always.delete(op)),
    silence: (op, on) => void (on ? silenced.add(op) : silenced.delete(op)),
    getItemAsync: (key) => later('read', key, () => read(key)),
    setItemAsync: (key, value) => later('write', key, () => write(key, value)),
    deleteItemAsync: (key) => later('delete', key, () => remove(key)),
    getItem: read,
    setItem: write,
  };
}
