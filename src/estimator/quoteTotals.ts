// The quote's totals in exact integers: every row totals up to the next Rs 5, and a room, a group
// and the quote add their rows without a binary fraction.
import { numText } from './engine';
import type { OrderFormRow, QuoteTree, ResumeSummary } from './quoteTree';

const TEN = 10n;

/** The exact decimal of the number's shortest text, rounded half away from zero to `places`. */
function scaled(x: number, places: number): bigint {
  const text = numText(x);
  const negative = text.startsWith('-');
  const digits = negative ? text.slice(1) : text;
  const point = digits.indexOf('.');
  const whole = point < 0 ? digits : digits.slice(0, point);
  const fraction = point < 0 ? '' : digits.slice(point + 1);
  const kept = fraction.slice(0, places).padEnd(places, '0');
  let value = BigInt(whole + kept);
  if ((fraction.charCodeAt(places) || 48) >= 53) value += 1n;
  return negative ? -value : value;
}

// quantity in thousandths × price in hundredths × (100 − discount) in hundredths of a percent
const SCALE_TO_FIVE = 5n * TEN ** 9n;

function lineTotalBig(quantity: number, unitPrice: number, discountPercent: number): bigint {
  if (!Number.isFinite(quantity) || !Number.isFinite(unitPrice) || !Number.isFinite(discountPercent)) {
    return 0n;
  }
  const q = scaled(quantity, 3);
  const p = scaled(unitPrice, 2);
  if (q <= 0n || p <= 0n) return 0n;
  const amount = q * p * (10_000n - scaled(discountPercent, 2));
  // Up to the next multiple of Rs 5; a negative amount (a discount above 100 %) goes towards zero.
  const fives = amount >= 0n ? (amount + SCALE_TO_FIVE - 1n) / SCALE_TO_FIVE : amount / SCALE_TO_FIVE;
  return fives * 5n;
}

/** Whole rupees, a multiple of 5: the row's amount rounded up, computed without binary fractions. */
export function lineTotalRs5(quantity: number, unitPrice: number, discountPercent = 0): number {
  return Number(lineTotalBig(quantity, unitPrice, discountPercent));
}

export function readFigure(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string' || value.trim() === '') return Number.NaN;
  return Number(value);
}

export function rowTotalBig(row: OrderFormRow): bigint {
  if (row.struck === true) return 0n;
  const unit = readFigure(row.unitPrice);
  const discount = readFigure(row.discountPercent);
  // A unit price below the original is the desk's price already; the percent only says how far
  // below it is, so taking it off again would discount the row twice.
  const deskPriced = unit < readFigure(row.originalPrice);
  return lineTotalBig(readFigure(row.quantity), unit, deskPriced || Number.isNaN(discount) ? 0 : discount);
}

/** A stored total as it counts: a desk draft's missing or text total counts 0. */
function storedTotal(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

export function sumTotals(values: readonly unknown[]): number {
  let whole = 0n;
  let rest = 0;
  for (const value of values) {
    const total = storedTotal(value);
    if (Number.isSafeInteger(total)) whole += BigInt(total);
    else rest += total;
  }
  return Number(whole) + rest;
}

export function quoteTotal(tree: QuoteTree): number {
  return sumTotals(tree.rooms.map((room) => room.total));
}

export function resumeSummary(tree: QuoteTree): ResumeSummary {
  let windows = 0;
  for (const room of tree.rooms) for (const group of room.groups) windows += group.windows.length;
  return { rooms: tree.rooms.length, windows, total: quoteTotal(tree) };
}
