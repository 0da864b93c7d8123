// Recent result lists by key, each for a minute from the moment its last page came; the least recently
// stored goes first when the cache is full.
import { systemClock } from '../platform/clock';

export const LIST_TTL_MS = 60000;
export const LIST_CACHE_MAX = 24;

export interface ListCacheEntry<V> {
  value: V;
  /** When the value's last page came, in milliseconds. */
  at: number;
}

export interface ListCache<V> {
  /** The live entry under `key`; an entry `ttlMs` old or older is removed and nothing is given. */
  get(key: string): ListCacheEntry<V> | undefined;
  /** Stores `value` as the newest entry; `at` is now when not given. */
  set(key: string, value: V, at?: number): void;
  clear(): void;
  size(): number;
}

export interface ListCacheSettings {
  ttlMs?: number;
  max?: number;
  now?: () => number;
}

export function createListCache<V>(settings: ListCacheSettings = {}): ListCache<V> {
  const ttlMs = settings.ttlMs ?? LIST_TTL_MS;
  const max = settings.max ?? LIST_CACHE_MAX;
  const now = settings.now ?? (() => systemClock.now());
  // A Map keeps the order keys were inserted in: deleting before storing makes a key the newest.
  const entries = new Map<string, ListCacheEntry<V>>();

  return {
    get: (key) => {
      const entry = entries.get(key);
      if (entry === undefined) return undefined;
      if (now() - entry.at < ttlMs) return entry;
      entries.delete(key);
      return undefined;
    },
    set: (key, value, at) => {
      entries.delete(key);
      entries.set(key, { value, at: at ?? now() });
      while (entries.size > max) {
        const oldest = entries.keys().next();
        if (oldest.done) break;
        entries.delete(oldest.value);
      }
    },
    clear: () => entries.clear(),
    size: () => entries.size,
  };
}
