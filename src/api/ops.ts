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

/**
 * Nothing stored can be read back. Not an empty ledger: any key may hold a try that was saved, so the
 * ledger is unavailable until the user has checked and chosen to start afresh.
 */
export class LedgerUnreadable extends Error {
  constructor() {
    super('The stored operation ledger cannot be read back');
    this.name = 'LedgerUnreadable';
  }
}

export interface LedgerStore {
  /** Throws `LedgerUnreadable` when what is stored cannot be read at all. */
  load(): Promise<Ledger>;
  save(ledger: Ledger): Promise<void>;
  /** Keeps an unreadable ledger under another key before a fresh one is saved over it. */
  putAside?(): Promise<void>;
}

export interface MemoryLedgerStore extends LedgerStore {
  snapshot(): Ledger;
}

export type BeginResult =
  { kind: 'go'; opId: string; reused: boolean; until: string } | { kind: 'blocked'; pending: OpEntry };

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
  begin(key: string, target: WriteTarget, label: string, options?: BeginOptions): Promise<BeginResult>;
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

/** Stands for every key's try while the ledger cannot be read; never stored. */
export const UNREADABLE_LABEL = 'an entry this phone could not read back';

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** The entry as kept, or null when it is malformed. A bad `until` is dropped on its own. */
function entryOf(v: unknown): OpEntry | null {
  if (!isRecord(v)) return null;
  if (
    !Id.safeParse(v.opId).success ||
    typeof v.opId !== 'string' ||
    typeof v.fp !== 'string' ||
    typeof v.label !== 'string' ||
    typeof v.at !== 'string'
  )
    return null;
  const entry: OpEntry = { opId: v.opId, fp: v.fp, label: v.label, at: v.at };
  if (typeof v.until === 'string') entry.until = v.until;
  return entry;
}

// defineProperty, so a key such as "__proto__" stays a plain key.
const put = (ledger: Ledger, key: string, entry: OpEntry) =>
  Object.defineProperty(ledger, key, { value: entry, enumerable: true, writable: true, configurable: true });

const own = (ledger: Ledger, key: string): OpEntry | undefined =>
  Object.prototype.hasOwnProperty.call(ledger, key) ? ledger[key] : undefined;

/** What one stored text gives back. */
export interface ReadBack {
  ledger: Ledger;
  /** Written to its end; a cut or garbled text gives back only its whole lines. */
  whole: boolean;
  /** The key prefix of each entry that could not be read ("?" where even its key is lost). */
  dropped: string[];
}

/**
 * The write word of an operation key ("payment" of "{user}:payment"), which says what was lost without
 * naming the user or the record.
 */
export function keyPrefix(key: string): string {
  const parts = key.split(':');
  return parts.length > 1 && parts[1] !== '' ? parts[1]! : '?';
}

/**
 * Holds the key of an entry that could not be read: its try may have been saved, so a changed body
 * stays blocked until the user has checked Documents and chosen to save it as new. Its time is
 * unknown, so it asks for no wait of its own.
 */
const standIn = (): OpEntry => ({ opId: '', fp: '', label: UNREADABLE_LABEL, at: new Date(0).toISOString() });

function gather(record: Record<string, unknown>, kept: [string, OpEntry][], dropped: string[]) {
  for (const [key, value] of Object.entries(record)) {
    const entry = entryOf(value);
    if (entry) kept.push([key, entry]);
    else {
      kept.push([key, standIn()]);
      dropped.push(keyPrefix(key));
    }
  }
}

const KEY_OF_LINE = /^"(?:[^"\\]|\\.)*"(?=:)/;

/**
 * Reads a stored ledger text. Each entry is read on its own, so a malformed one costs only itself: the
 * entries beside it still hold operation ids of tries that may have been saved, and losing one would let
 * a retry save twice. The text is a JSON record with one entry a line (`formatLedger`), so a text cut
 * half way still gives back every line written whole before the cut; the older one-line record reads as
 * long as it is whole. Null when the text cannot be read at all; nothing stored is an empty ledger.
 */
export function readLedgerText(text: string | null): ReadBack | null {
  if (text === null) return { ledger: {}, whole: true, dropped: [] };
  const kept: [string, OpEntry][] = [];
  const dropped: string[] = [];
  // fromEntries defines own properties, so a stored "__proto__" key stays a plain key.
  const done = (whole: boolean): ReadBack => ({ ledger: Object.fromEntries(kept), whole, dropped });

  const parsed = jsonOrNull(text);
  if (isRecord(parsed)) {
    gather(parsed, kept, dropped);
    return done(true);
  }
  const lines = text.split('\n');
  if (parsed !== null || lines.length < 2 || lines[0] !== '{') return null;
  for (const [i, raw] of lines.entries()) {
    const line = raw.endsWith(',') ? raw.slice(0, -1) : raw;
    if (i === 0 || line === '' || line === '}') continue;
    const record = jsonOrNull(`{${line}}`);
    if (isRecord(record)) {
      gather(record, kept, dropped);
      continue;
    }
    const key = KEY_OF_LINE.exec(line);
    const name = key ? jsonOrNull(key[0]) : null;
    if (typeof name === 'string') kept.push([name, standIn()]);
    dropped.push(typeof name === 'string' ? keyPrefix(name) : '?');
  }
  // A cut just after the header or a line's comma lost at least the entry that was to follow.
  const tail = text.endsWith('\n') ? text.slice(0, -1) : text;
  if (tail === '{' || tail.endsWith(',')) dropped.push('?');
  return done(false);
}

/** The entries a stored text gives back; throws `LedgerUnreadable` when it cannot be read at all. */
export function parseLedger(text: string | null): Ledger {
  const read = readLedgerText(text);
  if (!read) throw new LedgerUnreadable();
  return read.ledger;
}

/** The stored text of a ledger: a JSON record, one entry a line, so a cut keeps the lines before it. */
export function formatLedger(ledger: Ledger): string {
  const lines = Object.entries(ledger).map(
    ([key, entry]) => `${JSON.stringify(key)}:${JSON.stringify(entry)}`,
  );
  return lines.length === 0 ? '{}' : `{\n${lines.join(',\n')}\n}`;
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

  /** The ledger for a begin; null while it cannot be read and the user has not chosen to start afresh. */
  const loadFor = async (replace: boolean): Promise<Ledger | null> => {
    try {
      return await store.load();
    } catch (error) {
      if (!(error instanceof LedgerUnreadable)) throw error;
      if (!replace) return null;
      // The user checked Documents and chose to save as new: the unreadable text is kept, not lost.
      await store.putAside?.();
      return {};
    }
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
        const ledger = await loadFor(options.replace === true);
        if (ledger === null)
          return { kind: 'blocked', pending: { opId: '', fp: '', label: UNREADABLE_LABEL, at: now() } };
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
