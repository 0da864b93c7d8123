import type { SecureKeyValueStore } from './secureStore';

export type StoreOp = 'read' | 'write' | 'delete';

/** An in-memory secure store for tests, with switchable faults per operation. */
export interface MemorySecureStore extends SecureKeyValueStore {
  readonly data: Map<string, string>;
  /** Makes the next `count` operations of that kind (optionally only for `key`) throw. */
  failNext(op: StoreOp, count?: number, key?: string): void;
  /** Makes every operation of that kind throw until cleared with `false`. */
  failAlways(op: StoreOp, on: boolean): void;
  /** Every key written or deleted, in order, for assertions. */
  readonly log: { op: StoreOp; key: string }[];
}

export function createMemorySecureStore(initial: Record<string, string> = {}): MemorySecureStore {
  const data = new Map(Object.entries(initial));
  const pending: { op: StoreOp; key?: string; left: number }[] = [];
  const always = new Set<StoreOp>();
  const log: { op: StoreOp; key: string }[] = [];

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

  return {
    data,
    log,
    failNext: (op, count = 1, key) => void pending.push({ op, key, left: count }),
    failAlways: (op, on) => void (on ? always.add(op) : always.delete(op)),
    getItemAsync: async (key) => read(key),
    setItemAsync: async (key, value) => write(key, value),
    deleteItemAsync: async (key) => remove(key),
    getItem: read,
    setItem: write,
  };
}
