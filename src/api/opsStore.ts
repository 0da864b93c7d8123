// The app's one operation ledger lives in the phone's secure store, with the platform's random UUIDs,
// the phone's try clock and its native digest for long texts.
import {
  ANY_KEY,
  createOps,
  formatLedger,
  isStandIn,
  LedgerUnreadable,
  own,
  put,
  readLedgerText,
  standIn,
  type Ledger,
  type LedgerStore,
  type Ops,
  type ReadBack,
} from './ops';
import { phoneTryClock } from './tryClock';
import { digest, random, secureStore } from '../platform/services';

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

/** A stand-in gives way to a real entry of the same key: the real one holds the id to reuse. */
function merge(copies: ReadBack[]): Ledger {
  const merged: Ledger = {};
  for (const { ledger } of copies) {
    for (const [key, entry] of Object.entries(ledger)) {
      const held = own(merged, key);
      if (!held || (isStandIn(held) && !isStandIn(entry))) put(merged, key, entry);
    }
  }
  return merged;
}

/**
 * The ledger as JSON text in the secure store, in two slots. A save writes the next slot, then the main
 * one, so a write that stops half way always leaves one of them whole. A load reads both and takes every
 * entry of every copy that reads whole, or of every copy when none does: an entry in either may be a try
 * the shop saved, so each one holds its key whether the other copy is missing, "{}", cut or garbled. A
 * failed read throws: taking it for an empty ledger would make the next save wipe the operation ids of
 * unsettled tries. When neither copy reads to its end and one was cut where an entry may have been lost,
 * every key is held by a stand-in until the user has checked. A ledger neither slot can read at all
 * throws `LedgerUnreadable` and stays as it is. Any text that did not read whole is kept aside before a
 * save writes over it.
 */
export function secureLedgerStore(key = OPS_STORE_KEY): LedgerStore {
  const slots = [key, nextSlot(key)];
  /** The texts the last load found damaged, to keep before they are written over. */
  let damaged: Slot[] = [];

  const readSlots = async (): Promise<Slot[]> => {
    const found: Slot[] = [];
    for (const slot of slots) {
      const text = await secureStore().getItemAsync(slot);
      found.push({ slot, text, read: readLedgerText(text) });
    }
    return found;
  };

  const keepAside = async (slotsToKeep: Slot[]) => {
    for (const { slot, text } of slotsToKeep) {
      if (text === null) continue;
      const aside = damagedSlot(slot);
      if ((await secureStore().getItemAsync(aside)) === null) await secureStore().setItemAsync(aside, text);
    }
  };

  return {
    load: async () => {
      const found = await readSlots();
      damaged = found.filter((s) => s.text !== null && !s.read?.whole);
      const present = found.filter((s) => s.text !== null);
      const copies = present.flatMap((s) => (s.read ? [s.read] : []));
      if (present.length > 0 && copies.length === 0) throw new LedgerUnreadable();
      // A save writes a whole text or fails, so a cut copy beside a whole one is a save that never
      // finished, whose begin sent nothing: the whole copies hold every try that went out.
      const whole = copies.filter((c) => c.whole);
      const taken = whole.length > 0 ? whole : copies;
      const ledger = merge(taken);
      if (taken[0]) reportDropped(taken[0].dropped);
      if (whole.length === 0 && copies.some((c) => c.lost) && !own(ledger, ANY_KEY))
        put(ledger, ANY_KEY, standIn());
      return ledger;
    },
    save: async (ledger) => {
      if (damaged.length > 0) {
        await keepAside(damaged);
        damaged = [];
      }
      // Each slot holds the text the one value held before, a newline an entry more, so no value outgrows
      // what the store takes today.
      const text = formatLedger(ledger);
      await secureStore().setItemAsync(slots[1]!, text);
      await secureStore().setItemAsync(slots[0]!, text);
    },
    putAside: async () => {
      // The load that found the ledger unreadable has just read both slots.
      await keepAside(damaged);
      damaged = [];
      console.warn('Operation ledger: unreadable, kept aside; starting afresh');
    },
  };
}

/** A ledger over the secure store; the services are looked up at each use, so tests can swap them. */
export function createPhoneOps(key = OPS_STORE_KEY): Ops {
  return createOps(
    secureLedgerStore(key),
    () => random().uuid(),
    phoneTryClock,
    (text) => digest().sha256(text),
  );
}
