import { withinBound } from './bound';
import type { SecureKeyValueStore } from './secureStore';

/**
 * A healthy key store answers in milliseconds, and a slow phone unlocking its keystore after a
 * restart in a second or two. Ten seconds is far past that, yet short of the client's read
 * time-out, so a stalled store is named as the store and not taken for a lost connection.
 */
export const KEY_STORE_DEADLINE_MS = 10_000;

export const KEY_STORE_SILENT = "The phone's key store did not answer — nothing was sent.";

/** How a key-store call fails once its deadline has passed. */
export class KeyStoreSilent extends Error {
  constructor() {
    super(KEY_STORE_SILENT);
    this.name = 'KeyStoreSilent';
  }
}

/** By its name too: a copy of this module loaded apart (a test's fresh module registry) makes its own class. */
export const isKeyStoreSilent = (error: unknown): error is KeyStoreSilent =>
  error instanceof KeyStoreSilent || (error instanceof Error && error.name === 'KeyStoreSilent');

const silent = (): never => {
  throw new KeyStoreSilent();
};

const wrapped = new WeakMap<SecureKeyValueStore, SecureKeyValueStore>();

/**
 * The store with a deadline on each asynchronous call; one wrapper per store, so callers that keep
 * a store see one identity. The calls go to the store as it is at each call, so a test that swaps
 * one of its methods is followed. The synchronous pair cannot be bounded and passes straight on.
 */
export function boundedStore(store: SecureKeyValueStore): SecureKeyValueStore {
  const known = wrapped.get(store);
  if (known) return known;
  const bounded: SecureKeyValueStore = {
    getItemAsync: (key) => withinBound(() => store.getItemAsync(key), KEY_STORE_DEADLINE_MS, silent),
    setItemAsync: (key, value) =>
      withinBound(() => store.setItemAsync(key, value), KEY_STORE_DEADLINE_MS, silent),
    deleteItemAsync: (key) => withinBound(() => store.deleteItemAsync(key), KEY_STORE_DEADLINE_MS, silent),
    getItem: (key) => store.getItem(key),
    setItem: (key, value) => store.setItem(key, value),
  };
  wrapped.set(store, bounded);
  return bounded;
}
