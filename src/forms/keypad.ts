/*
 * Turns key presses into text, the text into a checked change for one line, and changes into a
 * staged list with words to show. The functions keep no state: the caller holds the text and the
 * staged list and passes them in again. pressKey limits digits as they are entered, while
 * typedChange parses the whole text afresh and returns a message instead of throwing.
 */
import { QUANTITY_ABOVE_ZERO, paiseText } from './counterRules';

export type KeypadMode = 'qty' | 'net' | 'disc';

export const KEYPAD_MODES: readonly { mode: KeypadMode; label: string }[] = [
  { mode: 'qty', label: 'Qty' },
  { mode: 'net', label: 'Net Rs' },
  { mode: 'disc', label: 'Disc %' },
];

export const KEYS = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '.', '0', '⌫'] as const;
export type Key = (typeof KEYS)[number];

/** Digits before and after the point that the shop system takes in each mode. */
const LIMITS: Record<KeypadMode, { whole: number; fraction: number }> = {
  qty: { whole: 6, fraction: 3 },
  net: { whole: 9, fraction: 2 },
  disc: { whole: 3, fraction: 2 },
};

export const TYPE_FIRST = 'Type a figure first';
export const NUMBERS_ONLY = 'Numbers only';
export const QTY_ABOVE_ZERO = QUANTITY_ABOVE_ZERO;
export const DISC_RANGE = 'Discount is 0 to 100 %';

/**
 * An undefined field means that value is not being changed, which keeps 0 usable as a real price
 * or discount.
 */
export interface LineChange {
  lineId: string;
  quantity?: number;
  unitPricePaise?: number;
  discountPercent?: number;
}

export function pressKey(text: string, key: string, mode: KeypadMode): string {
  if (key === '⌫') return text.slice(0, -1);
  if (key === '.') {
    if (text.includes('.')) return text;
    return text === '' ? '0.' : `${text}.`;
  }
  if (!/^\d$/.test(key)) return text;
  const next = text === '0' ? key : text + key;
  const [whole = '', fraction = ''] = next.split('.');
  const limit = LIMITS[mode];
  // The limits are tried on the text as it would become: in net, '5.12' plus 3 has three decimals,
  // so '5.12' comes back.
  return whole.length > limit.whole || fraction.length > limit.fraction ? text : next;
}

export function typedChange(
  lineId: string,
  mode: KeypadMode,
  text: string,
): { change: LineChange } | { message: string } {
  const bare = text.replace(/[,\s]/g, '');
  if (bare === '' || bare === '.') return { message: TYPE_FIRST };
  const m = /^(\d+)(?:\.(\d*))?$/.exec(bare);
  if (!m) return { message: NUMBERS_ONLY };
  const whole = m[1] ?? '0';
  const fraction = m[2] ?? '';
  if (mode === 'net') {
    // Adds the two digit groups as whole numbers, because 19.99 * 100 falls just short of 1999 in
    // floating point, while 1900 + 99 does not. Padding makes '12.5' count as 50 paise, not 5.
    const paise = Number(whole) * 100 + Number(fraction.slice(0, 2).padEnd(2, '0'));
    return { change: { lineId, unitPricePaise: paise } };
  }
  const value = Number(fraction ? `${whole}.${fraction}` : whole);
  if (mode === 'qty')
    return value > 0 ? { change: { lineId, quantity: value } } : { message: QTY_ABOVE_ZERO };
  // There is no check below 0, as the pattern above lets no minus sign through.
  return value <= 100 ? { change: { lineId, discountPercent: value } } : { message: DISC_RANGE };
}

/** At most one change per line: a new one merges over the line's staged one and moves to the end. */
export function stageChange(staged: readonly LineChange[], change: LineChange): LineChange[] {
  const before = staged.find((c) => c.lineId === change.lineId) ?? { lineId: change.lineId };
  const merged: LineChange = { ...before, ...change };
  // The shop system works the net out of a discount, so the two never travel together.
  if (change.unitPricePaise !== undefined) delete merged.discountPercent;
  // The deletes come after the merge because the older value enters with before: a staged price of
  // 100 followed by a discount of 5 leaves only the discount.
  if (change.discountPercent !== undefined) delete merged.unitPricePaise;
  return [...staged.filter((c) => c.lineId !== change.lineId), merged];
}

/** Rupees as typed: 1200 paise give "12", 1250 give "12.50", 5 give "0.05". */
export const paiseToTyped = paiseText;

export function stagedWords(change: LineChange, unit: string): string[] {
  const words: string[] = [];
  if (change.quantity !== undefined) words.push(`Qty → ${change.quantity} ${unit}`);
  if (change.unitPricePaise !== undefined) words.push(`Net → Rs ${paiseToTyped(change.unitPricePaise)}`);
  if (change.discountPercent !== undefined) {
    words.push(`Disc → ${change.discountPercent} % (net from the shop system after Save)`);
  }
  return words;
}
