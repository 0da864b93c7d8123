// What a line comes to, where the phone can tell from the figures it holds; the shop system still works
// out the document's total, with its Rs 5 rounding, when the lines are saved.
import { money } from '../api/formats';
import { discountedRate } from '../forms/counterRules';
import type { LineChangeOut } from './rules';

/**
 * A quantity's thousandths times the rate, to the paisa, halves up: the amount the shop system puts on
 * the line. Null when either figure is not one the forms take, or the amount is past what money holds.
 */
export function lineAmountPaise(quantity: number, ratePaise: number): number | null {
  if (!Number.isFinite(quantity) || quantity <= 0 || !Number.isSafeInteger(ratePaise) || ratePaise < 0)
    return null;
  // Whole numbers throughout: a rate of nine digits times a quantity of six is past what a double holds exactly.
  const scaled = BigInt(Math.round(quantity * 1000)) * BigInt(ratePaise);
  const whole = scaled / 1000n + ((scaled % 1000n) * 2n >= 1000n ? 1n : 0n);
  return whole <= BigInt(Number.MAX_SAFE_INTEGER) ? Number(whole) : null;
}

export interface PricedLine {
  quantity: number;
  unitPricePaise: number;
  amountPaise: number;
  discountPercent?: number;
}

/**
 * A changed line's amount before and after, or null when the phone cannot be sure of it: a removal, a
 * line whose amount its own figures do not give (priced on the desk some other way), or a new rate on a
 * line with a discount, which the shop system may or may not take off the typed rate.
 */
export function changedAmount(
  line: PricedLine,
  change: LineChangeOut,
): { before: number; after: number } | null {
  if ('remove' in change) return null;
  const percent = line.discountPercent ?? 0;
  const net = percent > 0 ? discountedRate(line.unitPricePaise, percent) : line.unitPricePaise;
  if (lineAmountPaise(line.quantity, net) !== line.amountPaise) return null;
  if (change.unitPricePaise !== undefined && percent > 0) return null;
  const after = lineAmountPaise(change.quantity ?? line.quantity, change.unitPricePaise ?? net);
  return after === null ? null : { before: line.amountPaise, after };
}

export const newAmountWords = (paise: number): string => `Amount ${money(paise)}`;

export const changedAmountWords = ({ before, after }: { before: number; after: number }): string =>
  `Amount ${money(before)} → ${money(after)}`;
