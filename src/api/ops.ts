// Pure: the app's ledger binds it to the phone's secure store, random source and clock (opsStore.ts).
import { Id } from '../contract/core';
import { ledgerFingerprint, type LongTextDigest } from './fingerprint';
import { jsonOrNull } from './json';

/** The one unsettled try of an operation key. */
export interface OpEntry {
  opId: string;
  fp: string;
  label: string;
  at: string;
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
  { kind: 'go'; opId: string; reused: boolean } | { kind: 'blocked'; pending: OpEntry };

export interface WriteTarget {
  path: string;
  body: unknown;
}

export interface Ops {
  begin(
    key: string,
    target: WriteTarget,
    label: string,
    options?: { replace?: boolean },
  ): Promise<BeginResult>;
  /** Removes the entry only while it is still this try's: a newer try under the key stays. */
  settle(key: string, opId: string): Promise<void>;
  discard(key: string): Promise<void>;
  pending(key: string): Promise<OpEntry | null>;
}

/** Labels come from what staff typed; a cap keeps one long name from bloating the stored ledger. */
export const MAX_LABEL = 240;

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
    if (isEntry(value))
      kept.push([key, { opId: value.opId, fp: value.fp, label: value.label, at: value.at }]);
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
        if (entry && entry.fp === fp) return { kind: 'go', opId: entry.opId, reused: true };
        if (entry && options.replace !== true) return { kind: 'blocked', pending: { ...entry } };
        const opId = await newId();
        const next: Ledger = { ...ledger };
        Object.defineProperty(next, key, {
          value: { opId, fp, label: capLabel(label), at: now() },
          enumerable: true,
          writable: true,
          configurable: true,
        });
        await store.save(next);
        return { kind: 'go', opId, reused: false };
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
