// Pure: the app's ledger binds it to the phone's secure store, random source and clock (opsStore.ts).
import { Id } from '../contract/core';
import { ledgerFingerprint, type LongTextDigest } from './fingerprint';
import { jsonOrNull } from './json';
import { APPLY_WINDOW_MS } from './shopClock';

/** The one unsettled try of an operation key. */
export interface OpEntry {
  opId: string;
  fp: string;
  label: string;
  at: string;
  /**
   * The phone time (ISO UTC) after which no try sent under this id can still be applied by the shop.
   * Entries written before tries carried a limit have none: theirs is `at` and the window.
   */
  until?: string;
}

/** Operation key → its unsettled try. */
export type Ledger = Record<string, OpEntry>;

export interface LedgerStore {
  load(): Promise<Ledger>;
  save(ledger: Ledger): Promise<void>;
}

export interface MemoryLedgerStore extends LedgerStore {
  snapshot(): Ledger;
}

export type BeginResult =
  | { kind: 'go'; opId: string; reused: boolean; until: string }
  | { kind: 'blocked'; pending: OpEntry };

export interface WriteTarget {
  path: string;
  body: unknown;
}

export interface BeginOptions {
  /** "Save as new": another body takes the key once no try under the old id can reach the shop. */
  replace?: boolean;
  /**
   * Another body takes the key at once: for a write whose newest body holds the whole state, so the
   * old one may be dropped unseen.
   */
  supersede?: boolean;
}

export interface Ops {
  begin(
    key: string,
    target: WriteTarget,
    label: string,
    options?: BeginOptions,
  ): Promise<BeginResult>;
  /** Removes the entry only while it is still this try's: a newer try under the key stays. */
  settle(key: string, opId: string): Promise<void>;
  discard(key: string): Promise<void>;
  pending(key: string): Promise<OpEntry | null>;
}

/** Labels come from what staff typed; a cap keeps one long name from bloating the stored ledger. */
export const MAX_LABEL = 240;

/** When the last try of an entry stops being able to reach the shop, in phone milliseconds. */
export function tryEndsAt(entry: OpEntry): number {
  const until = entry.until === undefined ? NaN : Date.parse(entry.until);
  if (Number.isFinite(until)) return until;
  const at = Date.parse(entry.at);
  // An entry whose time cannot be read has no known end: it waits a whole window from now.
  return Number.isFinite(at) ? at + APPLY_WINDOW_MS : Number.POSITIVE_INFINITY;
}

function isEntry(value: unknown): value is OpEntry {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const v = value as Record<string, unknown>;
  return (
    Id.safeParse(v.opId).success &&
    typeof v.fp === 'string' &&
    typeof v.label === 'string' &&
    typeof v.at === 'string'
  );
}

// defineProperty, so a key such as "__proto__" stays a plain key.
const put = (ledger: Ledger, key: string, entry: OpEntry) =>
  Object.defineProperty(ledger, key, { value: entry, enumerable: true, writable: true, configurable: true });

const own = (ledger: Ledger, key: string): OpEntry | undefined =>
  Object.prototype.hasOwnProperty.call(ledger, key) ? ledger[key] : undefined;

/**
 * Reads the stored ledger text. A damaged entry is dropped on its own: the well-formed entries beside it
 * still hold operation ids of tries that may have been saved, and losing one would let a retry save twice.
 * Text that is not a JSON record at all holds nothing to keep and reads as empty.
 */
export function parseLedger(text: string | null): Ledger {
  const parsed = text === null ? null : jsonOrNull(text);
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return {};
  const kept: [string, OpEntry][] = [];
  for (const [key, value] of Object.entries(parsed)) {
    if (!isEntry(value)) continue;
    const entry: OpEntry = { opId: value.opId, fp: value.fp, label: value.label, at: value.at };
    if (typeof value.until === 'string') entry.until = value.until;
    kept.push([key, entry]);
  }
  // fromEntries defines own properties, so a stored "__proto__" key stays a plain key.
  return Object.fromEntries(kept);
}

const copy = (ledger: Ledger): Ledger =>
  Object.fromEntries(Object.entries(ledger).map(([k, e]) => [k, { ...e }]));

export function memoryStore(initial: Ledger = {}): MemoryLedgerStore {
  let held = copy(initial);
  return {
    load: async () => copy(held),
    save: async (ledger) => void (held = copy(ledger)),
    snapshot: () => copy(held),
  };
}

function capLabel(label: string): string {
  if (label.length <= MAX_LABEL) return label;
  let end = MAX_LABEL - 1;
  const last = label.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end--; // never cut a surrogate pair in half
  return `${label.slice(0, end)}…`;
}

/**
 * A ledger over a store, with a source of fresh operation ids (it may wait), a clock giving ISO UTC
 * times and, on the phone, the platform's digest for the long texts of a body. Operations run one after another in the order asked, each loading the whole
 * ledger at its turn, so two presses that begin at once see each other's entries.
 */
export function createOps(
  store: LedgerStore,
  newId: () => string | Promise<string>,
  now: () => string = () => new Date().toISOString(),
  digest?: LongTextDigest,
): Ops {
  let tail: Promise<unknown> = Promise.resolve();
  const turn = <T>(work: () => Promise<T>): Promise<T> => {
    const run = tail.then(work);
    // A failed operation fails only its caller; the next one still gets its turn.
    tail = run.catch(() => undefined);
    return run;
  };

  const remove = async (key: string, when: (entry: OpEntry) => boolean) => {
    const ledger = await store.load();
    const entry = own(ledger, key);
    if (!entry || !when(entry)) return;
    delete ledger[key];
    await store.save(ledger);
  };

  return {
    begin: (key, target, label, options = {}) =>
      turn(async () => {
        const ledger = await store.load();
        const fp = await ledgerFingerprint({ path: target.path, body: target.body }, digest);
        const entry = own(ledger, key);
        const at = now();
        const until = new Date(Date.parse(at) + APPLY_WINDOW_MS).toISOString();
        if (entry && entry.fp === fp) {
          // A new try under the same id: the wait runs from this try, never shorter than before.
          if (!entry.until || Date.parse(until) > tryEndsAt(entry)) {
            put(ledger, key, { ...entry, until });
            await store.save(ledger);
          }
          return { kind: 'go', opId: entry.opId, reused: true, until: own(ledger, key)!.until ?? until };
        }
        // "Save as new" only once no try under the old id can still reach the shop.
        if (entry && options.supersede !== true) {
          if (options.replace !== true || tryEndsAt(entry) > Date.parse(at)) {
            return { kind: 'blocked', pending: { ...entry } };
          }
        }
        const opId = await newId();
        const next: Ledger = { ...ledger };
        put(next, key, { opId, fp, label: capLabel(label), at, until });
        await store.save(next);
        return { kind: 'go', opId, reused: false, until };
      }),
    settle: (key, opId) => turn(() => remove(key, (entry) => entry.opId === opId)),
    discard: (key) => turn(() => remove(key, () => true)),
    pending: (key) =>
      turn(async () => {
        const entry = own(await store.load(), key);
        return entry ? { ...entry } : null;
      }),
  };
}
