// The phone's secure store under the operation ledger's tests: the in-memory phone made afresh for
// each test, the ledger's two slots read and written as text, and a write that stops half way.
import type { Ledger } from './ops';
import { OPS_STORE_KEY, nextSlot } from './opsStore';
import { forgetShopClock } from './shopClock';
import { forgetTryTimes } from './tryClock';
import type { MemorySecureStore } from '../platform/memorySecureStore';
import { installMemoryServices } from '../platform/testing';

export const NEXT = nextSlot(OPS_STORE_KEY);

// Bound afresh before each test of a file that calls `freshPhoneEachTest`.
export let secure: MemorySecureStore;
export let digest: ReturnType<typeof installMemoryServices>['digest'];
export let phoneClock: ReturnType<typeof installMemoryServices>['clock'];
export let warn: jest.SpyInstance;

/** A fresh in-memory phone for each test, the shop's clock and the try times forgotten, warnings caught. */
export function freshPhoneEachTest(): void {
  beforeEach(() => {
    ({ secureStore: secure, digest, clock: phoneClock } = installMemoryServices(7));
    forgetShopClock();
    forgetTryTimes();
    warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => warn.mockRestore());
}

export const stored = () => JSON.parse(secure.data.get(OPS_STORE_KEY) ?? 'null') as Ledger;
export const put = (main: string | null, next: string | null) => {
  for (const [slot, text] of [
    [OPS_STORE_KEY, main],
    [NEXT, next],
  ] as const) {
    if (text === null) secure.data.delete(slot);
    else secure.data.set(slot, text);
  }
};

/** Makes the `n`-th write from now stop half way: `lands` gives what reaches the store (null: nothing), then it fails. */
export function stopWrite(n: number, lands: (text: string) => string | null) {
  const set = secure.setItemAsync;
  let left = n;
  secure.setItemAsync = async (key, value) => {
    if (--left !== 0) return set(key, value);
    const part = lands(value);
    if (part !== null) secure.data.set(key, part);
    throw new Error('the phone stopped');
  };
}
