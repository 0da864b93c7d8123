// The app's one operation ledger lives in the phone's secure store, with the platform's random UUIDs,
// the phone's clock and its native digest for long texts.
import { createOps, parseLedger, type LedgerStore, type Ops } from './ops';
import { clock, digest, random, secureStore } from '../platform/services';

export const OPS_STORE_KEY = 'dvphone_counter_ops';

/**
 * The ledger as JSON text in the secure store. A failed read throws: taking it for an empty ledger would
 * make the next save wipe the operation ids of unsettled tries.
 */
export function secureLedgerStore(key = OPS_STORE_KEY): LedgerStore {
  return {
    load: async () => parseLedger(await secureStore().getItemAsync(key)),
    save: (ledger) => secureStore().setItemAsync(key, JSON.stringify(ledger)),
  };
}

/** A ledger over the secure store; the services are looked up at each use, so tests can swap them. */
export function createPhoneOps(key = OPS_STORE_KEY): Ops {
  return createOps(
    secureLedgerStore(key),
    () => random().uuid(),
    () => new Date(clock().now()).toISOString(),
    (text) => digest().sha256(text),
  );
}
