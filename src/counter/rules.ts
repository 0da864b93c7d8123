// The counter's pure rules: changes to lines already on a document and their words, fulfil and
// write-off, the amount keypad, the money sentences and the lines editor's save. The three kinds of new
// line sit in draftRules.ts, the issue form in issueRules.ts.
import { money } from '../api/formats';
import { paiseText, parseAmount, parseQuantity, type ParseResult } from '../forms/counterRules';
import { pressKey } from '../forms/keypad';
import { RELOAD_LIST } from '../forms/reloadWords';
import { CANNOT_CHANGE, CANNOT_REMOVE } from './words';

// ---------------------------------------------------------------------------------------------
// Lines already on a document

export interface EditorLineLike {
  id: string;
  code: string | null;
  name: string;
  quantity: number;
  /**
   * In paise, so 25000 is Rs 250.
   */
  unitPricePaise: number;
  /**
   * The quantity that already came back; a new quantity may equal it but not go below it.
   */
  minQuantity: number;
  /**
   * When the door is closed, `reason` is what the user is told; null falls back to CANNOT_CHANGE.
   */
  change: { enabled: boolean; reason: string | null };
  remove: { enabled: boolean; reason: string | null };
}

/** What the user typed for one existing line; absent texts are untouched. */
export interface LineEditTexts {
  /**
   * Wins over both texts, which are then not even parsed.
   */
  remove?: boolean;
  qtyText?: string;
  rateText?: string;
}

/**
 * An absent figure stays as it is on the document. The type would allow a change with neither
 * figure, but lineChanges drops such a one.
 */
export type LineChangeOut =
  { lineId: string; remove: true } | { lineId: string; quantity?: number; unitPricePaise?: number };

/**
 * All or nothing: a failure names one line and carries none of the changes gathered before it.
 */
export type LineChangesResult =
  { ok: true; changes: LineChangeOut[] } | { ok: false; lineId: string; message: string };

const plainNumber = (n: number): string => String(n);
/**
 * Spaces alone count as untouched, so clearing a field keeps the old figure and does not mean 0.
 */
const typed = (text: string | undefined): text is string => text !== undefined && text.trim() !== '';

/**
 * Runs over the lines, not the edits, so changes come out in document order and an edit whose id
 * is not among the lines is ignored.
 */
export function lineChanges(
  lines: readonly EditorLineLike[],
  edits: Readonly<Record<string, LineEditTexts | undefined>>,
): LineChangesResult {
  const changes: LineChangeOut[] = [];
  for (const line of lines) {
    // Takes own keys only, so an id equal to an inherited name such as `toString` finds no edit.
    const edit = Object.hasOwn(edits, line.id) ? edits[line.id] : undefined;
    if (!edit) continue;
    const fail = (message: string): LineChangesResult => ({ ok: false, lineId: line.id, message });
    // Removal asks only its own door; neither `minQuantity` nor the change door matters to it.
    if (edit.remove) {
      if (!line.remove.enabled) return fail(line.remove.reason ?? CANNOT_REMOVE);
      changes.push({ lineId: line.id, remove: true });
      continue;
    }
    const change: { lineId: string; quantity?: number; unitPricePaise?: number } = { lineId: line.id };
    if (typed(edit.qtyText)) {
      const q = parseQuantity(edit.qtyText);
      if (!q.ok) return fail(q.message);
      // With 2 already back, 2 passes and 1.5 is refused.
      if (q.value < line.minQuantity)
        return fail(`${plainNumber(line.minQuantity)} already came back — the quantity cannot be less.`);
      if (q.value !== line.quantity) change.quantity = q.value;
    }
    if (typed(edit.rateText)) {
      // A line may be given away, so "0" parses to 0 and counts as a change from any other rate.
      const r = parseAmount(edit.rateText, { allowZero: true });
      if (!r.ok) return fail(r.message);
      if (r.value !== line.unitPricePaise) change.unitPricePaise = r.value;
    }
    // Typing the same figures back is no change, whatever the line's door says.
    if (change.quantity === undefined && change.unitPricePaise === undefined) continue;
    // Asked after parsing, so a figure that cannot be read gets its own message even on a closed
    // line.
    if (!line.change.enabled) return fail(line.change.reason ?? CANNOT_CHANGE);
    changes.push(change);
  }
  return { ok: true, changes };
}

/**
 * Gives one sentence per change, in the same order. The old figures come from `lines`, so pass the
 * lines as they were before the save.
 */
export function changeWords(lines: readonly EditorLineLike[], changes: readonly LineChangeOut[]): string[] {
  return changes.map((change) => {
    const line = lines.find((l) => l.id === change.lineId);
    const name = line ? (line.code ?? line.name) : 'A line';
    if ('remove' in change && change.remove) return `${name}: removed`;
    const parts: string[] = [];
    if ('quantity' in change && change.quantity !== undefined)
      parts.push(`quantity ${line ? plainNumber(line.quantity) : '?'} → ${plainNumber(change.quantity)}`);
    // Compared with undefined because a new rate of 0 still has to be worded.
    if ('unitPricePaise' in change && change.unitPricePaise !== undefined)
      parts.push(`rate ${line ? money(line.unitPricePaise) : '?'} → ${money(change.unitPricePaise)}`);
    return `${name}: ${parts.join(', ')}`;
  });
}

/** The text a rate field starts with. */
export const rateText = (paise: number): string => paiseText(paise);

// ---------------------------------------------------------------------------------------------
// Fulfil, write-off, scanned codes

export function fulfilReview<
  P extends { ref: { kind: string; number: string }; warnings: string[]; moves: string[] },
>(preview: P): { warnings: string[]; moves: string[]; confirm: string } {
  const noun = preview.ref.kind === 'ORDER' ? 'order' : 'bill';
  return {
    warnings: preview.warnings,
    moves: preview.moves,
    confirm: `Mark ${noun} ${preview.ref.number} fulfilled`,
  };
}

/**
 * `kind` is the path word here, `orders`, not the `ORDER` that fulfilReview tests.
 */
export function writeOffOffer(
  kind: string,
  owed: { outstandingPaise: number; docTotalPaise: number },
): string {
  const noun = kind === 'orders' ? 'order' : 'bill';
  return (
    `Write off ${money(owed.outstandingPaise)} as a discount — the ${noun} then closes at ` +
    `${money(owed.docTotalPaise - owed.outstandingPaise)} with nothing owing.`
  );
}

// ---------------------------------------------------------------------------------------------
// The amount keypad and money sentences

export function amountKey(text: string, key: string, whole: boolean): string {
  // The point is dropped before the keypad rule sees it, so "12" stays "12"; the other keys go
  // through.
  if (whole && key === '.') return text;
  return pressKey(text, key, 'net');
}

export const amountPaise = (text: string, whole: boolean): ParseResult<number> =>
  parseAmount(text, { whole });

/**
 * A negative balance is money received beyond the total. The sign is turned round and the word
 * carries it: -2000 reads "overpaid Rs 20".
 */
const balanceText = (paise: number) => (paise < 0 ? `overpaid ${money(-paise)}` : money(paise));

/**
 * Without a new balance there is nothing to say; without an old one only the new is told.
 */
export function balanceWords(before: number | null, after: number | null): string | null {
  if (after === null) return null;
  if (before === null) return `Balance now ${balanceText(after)}`;
  return `Balance ${balanceText(before)} → ${balanceText(after)}`;
}

export function daybookMismatch(
  rows: readonly { amountPaise?: number | null }[],
  total: number | null,
  on: boolean,
): string | null {
  // The strict null test is deliberate in effect: one null amount makes the sum unknowable and
  // silences the check, while an absent amount passes and adds 0 below.
  if (!on || total === null || rows.some((row) => row.amountPaise === null)) return null;
  const sum = rows.reduce((acc, row) => acc + (row.amountPaise ?? 0), 0);
  if (sum === total) return null;
  return `These rows add up to ${money(sum)}, the shop system's total is ${money(total)}. ${RELOAD_LIST}`;
}

// ---------------------------------------------------------------------------------------------
// The lines editor's save

export const saveLabel = (count: number): string => `Save ${count} ${count === 1 ? 'change' : 'changes'}`;

export function savedLines(
  result: {
    linesAdded: number;
    replayed: boolean;
    money: { totalPaise: number; receivedPaise: number; balancePaise: number };
  },
  changesSent: number,
): [string, string, string] {
  // The count of changes is passed in because the result reports only the lines added.
  const added = `${result.linesAdded} new ${result.linesAdded === 1 ? 'line' : 'lines'}`;
  const changed = changesSent > 0 ? `, ${changesSent} ${changesSent === 1 ? 'change' : 'changes'}` : '';
  const replayed = result.replayed ? ' (already saved earlier — showing that result)' : '';
  const { totalPaise, receivedPaise, balancePaise } = result.money;
  return [
    `${added}${changed} saved${replayed}.`,
    `Total ${money(totalPaise)} · Received ${money(receivedPaise)}`,
    balancePaise < 0 ? `Overpaid ${money(-balancePaise)}` : `Balance ${money(balancePaise)}`,
  ];
}
