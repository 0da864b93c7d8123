// Counting stock: a row's typed count, the line a save sends, and the review of a bulk count.

import { quantity } from '../api/formats';
import { unitWord } from '../forms/words';
import {
  type CountChangedLine,
  type CountModeValue,
  type CountReviewValue,
  type CountRowValue,
  type CountRowsValue,
  type ReasonValue,
  type SaveCountLine,
} from './client';
import { BULK_CONFIRM_REFUSED, wholePiecesWords } from './words';
import {
  type Check,
  editable,
  enabled,
  isWhole,
  parseCount,
  refused,
  signed,
  type Sign,
  thousandths,
} from './rules';

// ---- counts

export function countText(row: CountRowValue, mode: CountModeValue): { text: string; sign: Sign } {
  const line = row.line;
  // A row without a line and a line without a count look the same in the field. The test is for
  // null, so a counted 0 goes on as a real count.
  if (!line || line.counted === null) return { text: '', sign: '+' };
  if (mode === 'COUNT') return { text: editable(line.counted), sign: '+' };
  // Subtracting decimals leaves residue, for example 4.3 - 4 is 0.2999999999999998, so the
  // difference goes through `thousandths` before it is compared with 0.
  const diff = thousandths(line.counted - line.expected);
  if (diff === 0) return { text: '0', sign: '+' };
  return { text: editable(Math.abs(diff)), sign: diff < 0 ? '-' : '+' };
}

export type SaveVerdict = { ok: true; line: SaveCountLine } | { ok: false; message: string };

/**
 * The order of the checks matters. An empty text leaves before parsing, because it clears the
 * count and is not a bad number, and the piece check stands before the split by mode, so it covers
 * counts and changes alike.
 */
export function countSave(
  row: CountRowValue,
  mode: CountModeValue,
  text: string,
  sign: Sign,
  reason: ReasonValue | null,
): SaveVerdict {
  const line = row.line;
  if (!line) return { ok: false, message: 'Add this item first.' };
  // Without a reason the line carries no `reason` key at all, rather than a null one.
  const base = { lineId: line.lineId, ...(reason ? { reason } : {}) };
  if (text.trim() === '') return { ok: true, line: { ...base, counted: null } };
  const typed = parseCount(text);
  if (!typed.ok) return typed;
  if (row.piece && !isWhole(typed.value)) return { ok: false, message: wholePiecesWords(row.code) };
  if (mode === 'COUNT') return { ok: true, line: { ...base, counted: typed.value } };
  const change = sign === '-' ? -typed.value : typed.value;
  // The limit is `expected`, not `current`. With 4 expected, taking away 4 leaves 0 and passes.
  if (thousandths(line.expected + change) < 0)
    return {
      ok: false,
      message: `Only ${quantity(line.expected)} there — you cannot take away ${quantity(typed.value)}.`,
    };
  return { ok: true, line: { ...base, change } };
}

export function reviewButtonLabel(rows: CountRowsValue | null | undefined): string {
  // Rows without a line and uncounted lines are left out, and rows that are null or undefined
  // count as none, which gives the plain label.
  const n = (rows?.rows ?? []).filter(
    (r) => r.line && r.line.counted !== null && thousandths(r.line.counted) !== thousandths(r.line.expected),
  ).length;
  return n === 0 ? 'Review changes' : `Review ${n} ${n === 1 ? 'change' : 'changes'}`;
}

export function reviewLineWords(l: CountChangedLine): string {
  // The change is worked out again from the two amounts instead of read from `delta`, and the unit
  // word follows the counted amount, so 1 gives 'yard'.
  return (
    `was ${quantity(l.expected)} → now ${quantity(l.counted)} (${signed(thousandths(l.counted - l.expected))}) ` +
    unitWord(l.uom, l.counted)
  );
}

/**
 * A line with both flags shows the hold, and null means there is nothing to warn about.
 */
export function reviewLineMark(l: CountChangedLine): string | null {
  if (l.belowHold)
    return `${quantity(l.held)} ${unitWord(l.uom, l.held)} held for customers — the count cannot go below that.`;
  if (l.drifted) return 'Stock moved since this line was added. Read it again.';
  return null;
}

/**
 * The first refusal that applies wins, so a user without the right gets that answer even when
 * there is no review yet.
 */
export function bulkConfirm(review: CountReviewValue | null | undefined, mayApprove: boolean): Check {
  if (!mayApprove) return refused(BULK_CONFIRM_REFUSED);
  if (!review) return refused('Press Review first.');
  if (review.changed.length === 0) return refused('Nothing changed — no count differs from what is there.');
  if (review.invalidCount > 0) {
    const n = review.invalidCount;
    return refused(`${n} ${n === 1 ? 'line needs' : 'lines need'} fixing before Confirm.`);
  }
  // Two searches, so a line below its hold is named ahead of a drifted line that comes earlier.
  // `reviewLineMark` tests the flags in the same order, so its words fit the line found here.
  const held = review.changed.find((l) => l.belowHold) ?? review.changed.find((l) => l.drifted);
  if (held) return refused(`${held.code ?? 'A line'}: ${reviewLineMark(held) ?? ''}`);
  return enabled;
}
