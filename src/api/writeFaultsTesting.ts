// The seeded fault run of the write protocol: its settings, the entries the simulated user records, the
// dice that pick each press's fault, how many of an entry the shop's records hold, and the run's summary.
import type { CounterRecords } from '../../testserver/counter';
import { FAULT_KINDS, type FaultKind } from '../../testserver/faults';
import { prng } from '../../testserver/prng';
import type { AppendLinesInput, TakePaymentInput } from '../contract';
import { counter } from './counter';
import type { WriteOutcome } from './writes';

/** A whole-number setting from the environment, else `fallback`. */
function setting(name: string, fallback: number): number {
  const raw = process.env[name]?.trim();
  if (!raw) return fallback;
  const value = Number(raw);
  if (!Number.isSafeInteger(value) || value < 0) throw new Error(`${name} must be a whole number.`);
  return value;
}

export const SEED = setting('DV_FAULT_SEED', 20270101);
export const SEQUENCES = setting('DV_FAULT_RUNS', 400);
/** Statuses that settle nothing, whoever sent them. */
export const NOT_NOW = new Set([408, 425, 429]);
const GULBERG = 'da740ac6-262a-4b41-a25c-eee680b888d4';
const IMRAN = '0dde7d8d-c4b7-4297-aba6-874b991a074c';
// A design the books hold: the counter refuses a line for one it does not know.
const PRODUCT = '2b6070cf-5796-408d-8a08-c9933095974e';
const TILL = 'c0f5a3e2-7b8d-4e29-9a61-0d2b3c4e5f60';

export function seeded(seed: number) {
  const next = prng(seed);
  return { next, int: (lo: number, hi: number) => lo + Math.floor(next() * (hi - lo + 1)) };
}

export type Dice = ReturnType<typeof seeded>;

type Final = 'saved' | 'seen' | 'uncertain' | 'refused' | 'stale';
type Send = (input: unknown, replace: boolean) => Promise<WriteOutcome<unknown>>;

/** One business entry the user means to record once. */
export interface Entry {
  tag: string;
  what: 'payment' | 'bill' | 'lines';
  key: string;
  input: unknown;
  send: Send;
  final?: Final;
  value?: unknown;
  /** The body of this entry's try that the ledger holds, while it holds one. */
  ledgerInput?: unknown;
  /** Where the user changes the entry after an uncertain try (a payment's amount). */
  edit?: () => void;
  /**
   * The user checked Documents, found nothing and gave the entry up: whether a try was held then, and
   * whether the phone would have let them save it as new (its last try could no longer arrive).
   */
  givenUp?: { whileHeld: boolean; allowedNew: boolean };
}

/** The network fault for a press whose dice came up `roll`, or none. */
export function faultFor(roll: number): FaultKind | null {
  return roll < 0.12
    ? 'lost'
    : roll < 0.22
      ? 'delay'
      : roll < 0.28
        ? 'unavailable'
        : roll < 0.34
          ? 'cut'
          : roll < 0.37
            ? 'gateway-404'
            : roll < 0.4
              ? 'proxy-408'
              : roll < 0.43
                ? 'proxy-429'
                : roll < 0.46
                  ? 'redirect'
                  : roll < 0.49
                    ? 'busy'
                    : null;
}

/** How many times the shop's records hold the entry. */
export function onServer(records: CounterRecords, entry: Entry): number {
  if (entry.what === 'payment') return records.payments.filter((p) => p.notes === entry.tag).length;
  if (entry.what === 'bill') return records.documents.filter((d) => d.notes === entry.tag).length;
  const lines = records.documents.flatMap((d) => d.lines).filter((l) => l.notes?.startsWith(`${entry.tag}/`));
  return lines.length / 2;
}

/**
 * Payments under the ledger key `key`, each on the bill or order `number`, whose amount the user may
 * change after an uncertain try.
 */
export function paymentEntries(dice: Dice, key: string) {
  return (tag: string, number: string, kind: 'ORDER' | 'BILL'): Entry => {
    const input: TakePaymentInput = {
      document: { kind, number },
      receiptKind: kind === 'BILL' ? 'BILL' : 'FURTHER_ADVANCE',
      amountPaise: dice.int(1, 40) * 10000,
      method: 'CASH',
      cashAccountId: TILL,
      notes: tag,
    };
    const entry: Entry = {
      tag,
      what: 'payment',
      key,
      input,
      send: (body, replace) => counter.payment(body as TakePaymentInput, { replace }),
    };
    entry.edit = () => {
      entry.input = { ...(entry.input as TakePaymentInput), amountPaise: dice.int(1, 40) * 10000 };
    };
    return entry;
  };
}

/** A new bill of sequence `s`. */
export function billEntry(userId: string, s: number): Entry {
  return {
    tag: `bill-${s}`,
    what: 'bill',
    key: `${userId}:issue:BILL`,
    input: {
      kind: 'BILL',
      shopId: GULBERG,
      customerId: null,
      salesmen: [{ employeeId: IMRAN, sharePercent: 100 }],
      notes: `bill-${s}`,
    },
    send: (body, replace) => counter.issue(body as never, { replace }),
  };
}

/** Two lines, a design and its stitching, on the bill `issued` of sequence `s`. */
export function linesEntry(
  dice: Dice,
  userId: string,
  s: number,
  issued: { ref: { id: string }; number: string; version: number },
): Entry {
  const linesInput: AppendLinesInput = {
    expectedVersion: issued.version,
    lines: [
      {
        kind: 'PRODUCT',
        productId: PRODUCT,
        quantity: dice.int(1, 12),
        unitPricePaise: 185000,
        notes: `lines-${s}/a`,
      },
      {
        kind: 'CUSTOM',
        name: 'Stitching',
        type: 'STITCHING',
        uom: 'PANEL',
        quantity: dice.int(1, 6),
        unitPricePaise: 60000,
        notes: `lines-${s}/b`,
      },
    ],
  };
  return {
    tag: `lines-${s}`,
    what: 'lines',
    key: `${userId}:lines:${issued.ref.id}`,
    input: linesInput,
    send: (body, replace) =>
      counter.appendLines('BILL', issued.ref.id, issued.number, body as AppendLinesInput, { replace }),
  };
}

/** What the run did, for its summary. */
export function newCounts() {
  return {
    sequences: 0,
    presses: 0,
    doublePresses: 0,
    faults: Object.fromEntries(FAULT_KINDS.map((k) => [k, 0])) as Record<FaultKind, number>,
    outcomes: {} as Record<string, number>,
    replayed: 0,
    retriesAfterUncertain: 0,
    pressAgain: 0,
    edits: 0,
    checks: 0,
    saveAsNew: 0,
    checkedFoundSaved: 0,
    walkedAway: 0,
    checkedAtOnce: 0,
    givenUp: 0,
    givenUpWhileHeld: 0,
    checkedWhileHeld: 0,
    newWhileHeld: 0,
    keptRefusals: 0,
    waits: 0,
    givenUpAllowedNew: 0,
    clockJumps: 0,
  };
}

export type Counts = ReturnType<typeof newCounts>;

/** The run's summary, so a long run shows what it went through. */
export function faultSummary(run: {
  counts: Counts;
  entries: number;
  finals: Record<string, number>;
  resolvedLater: number;
  givenUpWhileHeldSaved: number;
  walkedAwaySaved: number;
  savedTwice: number;
  records: CounterRecords;
}): string {
  const { counts, finals, records } = run;
  return `${[
    `write faults, seed ${SEED}: ${counts.sequences} sequences, ${run.entries} entries, ${counts.presses} presses (${counts.doublePresses} double)`,
    `  faults hit: ${Object.entries(counts.faults)
      .map(([k, v]) => `${k} ${v}`)
      .join(', ')}`,
    `  outcomes seen: ${Object.entries(counts.outcomes)
      .map(([k, v]) => `${k} ${v}`)
      .join(', ')}; replayed ${counts.replayed}`,
    `  user: try again ${counts.retriesAfterUncertain} (after a kept refusal ${counts.keptRefusals}), press again ${counts.pressAgain}, edits ${counts.edits}, checks when blocked ${counts.checks} (found saved ${counts.checkedFoundSaved}, save as new ${counts.saveAsNew}), checked at once ${counts.checkedAtOnce}, checked while a try was held ${counts.checkedWhileHeld}, gave up after checking ${counts.givenUp} (${counts.givenUpWhileHeld} while held), walked away ${counts.walkedAway}`,
    `  final: ${Object.entries(finals)
      .map(([k, v]) => `${k} ${v}`)
      .join(', ')}; settled by a last try ${run.resolvedLater}`,
    `  given up after Documents showed nothing: ${counts.givenUp} (${counts.givenUpAllowedNew} once the phone allowed "Save as new": saved anyway 0); ${counts.givenUpWhileHeld} while a try was held, of them saved anyway before the phone allowed it ${run.givenUpWhileHeldSaved}; walked away and saved anyway ${run.walkedAwaySaved}`,
    `  count-downs waited out ${counts.waits}; "Save as new" after a try was held: ${counts.newWhileHeld}; phone clock set apart from the shop's ${counts.clockJumps} times; saved twice ${run.savedTwice}`,
    `  server: ${records.payments.length} payments, ${records.documents.length} documents, ${records.savedOperationIds.length} saved operation ids`,
  ].join('\n')}\n`;
}
