import { random, secureStore } from '../platform/services';
import { LIVE_KEYS } from './cookies';

let shared: Promise<string> | null = null;

const hex = (bytes: Uint8Array) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');

async function readOrDraw(): Promise<string> {
  const store = secureStore();
  const stored = await store.getItemAsync(LIVE_KEYS.device);
  if (stored) return stored;
  const id = hex(random().bytes(32));
  await store.setItemAsync(LIVE_KEYS.device, id);
  return id;
}

/**
 * This phone's device id; overlapping first uses share one read, so only one id is ever drawn. A read
 * that failed is not kept: a store that stalled once answers the next call afresh.
 */
export function deviceId(): Promise<string> {
  if (shared) return shared;
  const read = readOrDraw();
  shared = read;
  read.catch(() => {
    if (shared === read) shared = null;
  });
  return read;
}

/** The next call reads the store again (after a session reset). */
export function forgetDeviceId(): void {
  shared = null;
}
