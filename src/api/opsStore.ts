// The app's one operation ledger lives in the phone's secure store, with the platform's random UUIDs,
// the phone's clock and its native digest for long texts.
import {
  createOps,
  formatLedger,
  LedgerUnreadable,
  readLedgerText,
  type LedgerStore,
  type Ops,
  type ReadBack,
} from './ops';
import { clock, digest, random, secureStore } from '../platform/services';

export const OPS_STORE_KEY = 'dvphone_counter_ops';

/** The slot each save writes first, beside the ledger it replaces. */
export const nextSlot = (key: string): string => `${key}_next`;
/** Where an unreadable slot's text is kept when the user starts afresh; the first one kept stays. */
export const damagedSlot = (slot: string): string => `${slot}_damaged`;

interface Slot {
  slot: string;
  text: string | null;
  read: ReadBack | null;
}

/** Counts and write words only: an entry's body, label and ids never reach a log. */
function reportDropped(dropped: string[]): void {
  if (dropped.length === 0) return;
  const words = [...new Set(dropped)].join(', ');
  const n = dropped.length;
  console.warn(`Operation ledger: dropped ${n} unreadable ${n === 1 ? 'entry' : 'entries'} under ${words}`);
}

/**
 * The ledger as JSON text in the secure store, in two slots. A save writes the next slot, then the main
 * one, so a write that stops half way always leaves one of them whole: the main slot when the next one
 * was cut, the next slot (holding what the main one was to hold) when the main one was. A failed read
 * throws: taking it for an empty ledger would make the next save wipe the operation ids of unsettled
 * tries. A ledger neither slot can read at all throws `LedgerUnreadable` and stays as it is.
 */
export function secureLedgerStore(key = OPS_STORE_KEY): LedgerStore {
  const slots = [key, nextSlot(key)];

  // In order, stopping at the first slot that reads whole, so a sound ledger costs one read. Nothing in
  // the main slot is an empty ledger; nothing in the next slot is no ledger at all.
  const readSlots = async (): Promise<Slot[]> => {
    const found: Slot[] = [];
    for (const [i, slot] of slots.entries()) {
      const text = await secureStore().getItemAsync(slot);
      if (text === null && i > 0) break;
      const read = readLedgerText(text);
      found.push({ slot, text, read });
      if (read?.whole) break;
    }
    return found;
  };

  return {
    load: async () => {
      const found = await readSlots();
      const best = found.find((s) => s.read?.whole) ?? found.find((s) => s.read !== null);
      if (!best?.read) throw new LedgerUnreadable();
      reportDropped(best.read.dropped);
      return best.read.ledger;
    },
    save: async (ledger) => {
      // Each slot holds the text the one value held before, a newline an entry more, so no value outgrows
      // what the store takes today.
      const text = formatLedger(ledger);
      await secureStore().setItemAsync(slots[1]!, text);
      await secureStore().setItemAsync(slots[0]!, text);
    },
    putAside: async () => {
      for (const { slot, text, read } of await readSlots()) {
        if (text === null || read?.whole) continue;
        const aside = damagedSlot(slot);
        if ((await secureStore().getItemAsync(aside)) === null) await secureStore().setItemAsync(aside, text);
      }
      console.warn('Operation ledger: unreadable, kept aside; starting afresh');
    },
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
