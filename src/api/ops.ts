// The app's ledger binds it to the phone's secure store, random source and clocks (opsStore.ts).
import { Id } from '../contract/core';
import { ledgerFingerprint, type LongTextDigest } from './fingerprint';
import { jsonOrNull } from './json';
import { createTryClock, phoneTryClock, type TryClock } from './tryClock';

/** The one unsettled try of an operation key. */
export interface OpEntry {
  opId: string;
  fp: string;
  label: string;
  at: string;
  /**
   * The latest `x-dv-apply-before` any try under this id carried, in the shop's clock (ISO UTC). Absent
   * when one went without a limit, for a stand-in, and for entries from before tries carried one.
   */
  applyBefore?: string;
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
  | { kind: 'go'; opId: string; reused: boolean; applyBefore: string | null }
  /** `key` is the key whose entry blocks: the one asked for, or `ANY_KEY` when every key is held. */
  | { kind: 'blocked'; key: string; pending: OpEntry };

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

/** Stands for the try of an entry that could not be read back. */
export const UNREADABLE_LABEL = 'an entry this phone could not read back';

/**
 * The key of a stand-in that holds every key: a stored text was cut where an entry may have been lost,
 * and nothing says whose it was.
 */
export const ANY_KEY = '*';

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** Whether an entry is a stand-in for one that could not be read: it holds its key, with no id. */
export const isStandIn = (entry: OpEntry): boolean => entry.opId === '';

/** The entry as kept, or null when it is malformed. A bad `applyBefore` is dropped on its own. */
function entryOf(v: unknown): OpEntry | null {
  if (!isRecord(v)) return null;
  const { opId, fp, label, at } = v;
  if (
    typeof opId !== 'string' ||
    typeof fp !== 'string' ||
    typeof label !== 'string' ||
    typeof at !== 'string'
  )
    return null;
  // A stand-in saved with the rest keeps holding its key.
  if (opId === '' && fp === '') return standIn(capLabel(label));
  if (!Id.safeParse(opId).success) return null;
  const entry: OpEntry = { opId, fp, label: capLabel(label), at };
  if (typeof v.applyBefore === 'string' && Number.isFinite(Date.parse(v.applyBefore)))
    entry.applyBefore = v.applyBefore;
  return entry;
}

// defineProperty, so a key such as "__proto__" stays a plain key.
export const put = (ledger: Ledger, key: string, entry: OpEntry) =>
  Object.defineProperty(ledger, key, { value: entry, enumerable: true, writable: true, configurable: true });

export const own = (ledger: Ledger, key: string): OpEntry | undefined =>
  Object.prototype.hasOwnProperty.call(ledger, key) ? ledger[key] : undefined;

/** What one stored text gives back. */
export interface ReadBack {
  ledger: Ledger;
  /** Written to its end; a cut or garbled text gives back only its whole lines. */
  whole: boolean;
  /** The key prefix of each entry that could not be read ("?" where even its key is lost). */
  dropped: string[];
  /** Whether an entry may be missing altogether: the text was cut or garbled where a key stood. */
  lost: boolean;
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
 * Holds the key of an entry that could not be read: its try may have been saved, so every body stays
 * blocked until the user has checked Documents and chosen to save it as new. Its time is unknown; the
 * wait before that choice runs a whole window from when this run found it.
 */
export const standIn = (label = UNREADABLE_LABEL): OpEntry => ({
  opId: '',
  fp: '',
  label,
  at: new Date(0).toISOString(),
});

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

// A key is read from a line cut just after it too: its entry was being written.
const KEY_OF_LINE = /^"(?:[^"\\]|\\.)*"(?=:|$)/;

/**
 * Reads a stored ledger text. Each entry is read on its own, so a malformed one costs only itself: the
 * entries beside it still hold operation ids of tries that may have been saved, and losing one would let
 * a retry save twice. The text is a JSON record with one entry a line (`formatLedger`), so a text cut
 * half way still gives back every line written whole before the cut; the older one-line record reads as
 * long as it is whole. Null when the text cannot be read at all; nothing stored is an empty ledger.
 */
export function readLedgerText(text: string | null): ReadBack | null {
  if (text === null) return { ledger: {}, whole: true, dropped: [], lost: false };
  const kept: [string, OpEntry][] = [];
  const dropped: string[] = [];
  // fromEntries defines own properties, so a stored "__proto__" key stays a plain key.
  const done = (whole: boolean, lost = false): ReadBack => ({
    ledger: Object.fromEntries(kept),
    whole,
    dropped,
    lost,
  });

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
  return done(false, dropped.includes('?') || !endsWhole(lines));
}

/**
 * Whether a text of one entry a line ends where its writer ended it: at the closing brace, or at a line
 * break after an entry with no comma (the last one). A text cut anywhere else may have lost entries
 * after the cut, whose keys nothing tells.
 */
function endsWhole(lines: string[]): boolean {
  const last = lines[lines.length - 1];
  if (last === '}') return true;
  const before = lines[lines.length - 2];
  if (last !== '' || before === undefined) return false;
  if (before === '}') return true;
  return before !== '{' && !before.endsWith(',') && isRecord(jsonOrNull(`{${before}}`));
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
 * A ledger over a store, with a source of fresh operation ids (it may wait), the try clock (by default
 * the phone's; a function giving ISO UTC times stands for a clock whose count and wall time are one) and,
 * on the phone, the platform's digest for the long texts of a body. Operations run one after another in
 * the order asked, each loading the whole ledger at its turn, so two presses that begin at once see each
 * other's entries.
 */
export function createOps(
  store: LedgerStore,
  newId: () => string | Promise<string>,
  timing: TryClock | (() => string) = phoneTryClock,
  digest?: LongTextDigest,
): Ops {
  const clock = typeof timing === 'function' ? wallTryClock(timing) : timing;
  let tail: Promise<unknown> = Promise.resolve();
  const turn = <T>(work: () => Promise<T>): Promise<T> => {
    const run = tail.then(work);
    // A failed operation fails only its caller; the next one still gets its turn.
    tail = run.catch(() => undefined);
    return run;
  };

  /** Whether the user's "Save as new" may take the key from this entry now. */
  const mayReplace = (key: string, entry: OpEntry) => clock.wait(key, entry).kind === 'clear';

  /**
   * The ledger for a begin, or what blocks it while it cannot be read: every key is held until the user
   * has checked Documents and chosen to save as new, and no sooner than a window after it was found.
   */
  const loadFor = async (replace: boolean): Promise<{ ledger: Ledger } | { held: OpEntry }> => {
    try {
      return { ledger: await store.load() };
    } catch (error) {
      if (!(error instanceof LedgerUnreadable)) throw error;
      const held = standIn();
      if (!replace || !mayReplace(ANY_KEY, held)) return { held };
      // The unreadable text is kept, not lost.
      await store.putAside?.();
      clock.replaced(ANY_KEY, held);
      return { ledger: {} };
    }
  };

  const remove = async (key: string, when: (entry: OpEntry) => boolean) => {
    const ledger = await store.load();
    const entry = own(ledger, key);
    if (!entry || !when(entry)) return;
    delete ledger[key];
    await store.save(ledger);
  };

  /** The limit a try of `entry` carries now: never one that would let an earlier try outlast the entry's. */
  const limitFor = (entry: OpEntry | undefined): { send: string | null; keep: string | undefined } => {
    const fresh = clock.limit();
    if (!entry) return { send: fresh, keep: fresh ?? undefined };
    // An earlier try went without a limit: nothing later can give the entry one.
    if (entry.applyBefore === undefined) return { send: fresh, keep: undefined };
    if (fresh === null) return { send: entry.applyBefore, keep: entry.applyBefore };
    const later = Date.parse(fresh) > Date.parse(entry.applyBefore) ? fresh : entry.applyBefore;
    return { send: fresh, keep: later };
  };

  return {
    begin: (key, target, label, options = {}) =>
      turn(async (): Promise<BeginResult> => {
        const loaded = await loadFor(options.replace === true);
        if ('held' in loaded) return { kind: 'blocked', key: ANY_KEY, pending: loaded.held };
        const { ledger } = loaded;
        const fp = await ledgerFingerprint({ path: target.path, body: target.body }, digest);
        const mine = own(ledger, key);
        if (mine && !isStandIn(mine) && mine.fp === fp) {
          // A new try under the same id: its limit never ends the entry's wait sooner than before.
          const { send, keep } = limitFor(mine);
          const entry: OpEntry = { ...mine };
          if (keep === undefined) delete entry.applyBefore;
          else entry.applyBefore = keep;
          if (entry.applyBefore !== mine.applyBefore) {
            put(ledger, key, entry);
            await store.save(ledger);
          }
          clock.sent(entry.opId);
          return { kind: 'go', opId: entry.opId, reused: true, applyBefore: send };
        }
        const heldBy = mine ? key : own(ledger, ANY_KEY) ? ANY_KEY : null;
        const holder = heldBy === null ? undefined : own(ledger, heldBy)!;
        // "Save as new" only once no try under the old id can still reach the shop.
        if (holder && options.supersede !== true) {
          if (options.replace !== true || !mayReplace(heldBy!, holder)) {
            return { kind: 'blocked', key: heldBy!, pending: { ...holder } };
          }
        }
        const opId = await newId();
        const { send, keep } = limitFor(undefined);
        const next: Ledger = { ...ledger };
        // The user checked Documents for what the lost entries could have been.
        if (heldBy === ANY_KEY && options.replace === true) delete next[ANY_KEY];
        const entry: OpEntry = { opId, fp, label: capLabel(label), at: clock.now() };
        if (keep !== undefined) entry.applyBefore = keep;
        put(next, key, entry);
        await store.save(next);
        if (holder) clock.replaced(heldBy!, holder);
        clock.sent(opId);
        return { kind: 'go', opId, reused: false, applyBefore: send };
      }),
    settle: (key, opId) => turn(() => remove(key, (entry) => entry.opId === opId)),
    discard: (key) => turn(() => remove(key, () => true)),
    pending: (key) =>
      turn(async () => {
        const ledger = await store.load();
        const entry = own(ledger, key) ?? own(ledger, ANY_KEY);
        return entry ? { ...entry } : null;
      }),
  };
}

/** A try clock whose monotonic count is the given wall time: for ledgers on a test's own clock. */
function wallTryClock(now: () => string): TryClock {
  const at = () => Date.parse(now());
  return createTryClock({ wall: at, monotonic: at, shopNow: () => null });
}
