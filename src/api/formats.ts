// The app's value formats. Numbers are grouped the Indian way (last three digits, then pairs) by hand:
// Hermes' Intl may lack "en-IN" or group it differently, and staff must see the same text everywhere.

// Prices in rupees are read by the contract's older records too, so the rule lives there.
export { PRICE_ERROR, rupeesToPaise } from '../contract/paise';

export const MONEY_ERROR = 'Money must be integer paise';
export const QUANTITY_ERROR = 'Quantity must be a finite number';

/** "1234567" → "12,34,567": the last three digits, then groups of two. */
export function groupIndian(digits: string): string {
  if (digits.length <= 3) return digits;
  const head = digits.slice(0, -3);
  const groups: string[] = [];
  let end = head.length;
  while (end > 0) {
    groups.unshift(head.slice(Math.max(0, end - 2), end));
    end -= 2;
  }
  return `${groups.join(',')},${digits.slice(-3)}`;
}

/** The text for an amount of whole paise: "Rs 1,23,456.78", "Rs 1", "Rs -1.50". */
export function money(paise: number): string {
  if (!Number.isSafeInteger(paise)) throw new Error(MONEY_ERROR);
  const size = Math.abs(paise);
  const cents = size % 100;
  // size − cents is a multiple of 100, so the division is exact even near 2^53.
  const rupees = groupIndian(String((size - cents) / 100));
  const sign = paise < 0 ? '-' : '';
  return cents === 0 ? `Rs ${sign}${rupees}` : `Rs ${sign}${rupees}.${String(cents).padStart(2, '0')}`;
}

/** The digits of a non-negative finite number's shortest decimal text, and how many of them are whole. */
function decimalDigits(size: number): { digits: string; whole: number } {
  const [mantissa = '0', exponent] = String(size).split('e');
  const [intPart = '0', fraction = ''] = mantissa.split('.');
  const shift = exponent === undefined ? 0 : Number(exponent);
  return { digits: intPart + fraction, whole: intPart.length + shift };
}

/** Adds one to a text of decimal digits, growing it when it carries over the top. */
function incrementDigits(digits: string): string {
  const out = digits.split('');
  for (let i = out.length - 1; i >= 0; i--) {
    if (out[i] === '9') {
      out[i] = '0';
    } else {
      out[i] = String(Number(out[i]) + 1);
      return out.join('');
    }
  }
  return `1${out.join('')}`;
}

/**
 * The text for a quantity: Indian grouping, at most three decimals, no trailing zeros. The fourth decimal
 * is rounded half away from zero on the number's decimal text, so 1.0005 (held as 1.000499…) shows 1.001,
 * as the person who typed it expects.
 */
export function quantity(amount: number): string {
  if (typeof amount !== 'number' || !Number.isFinite(amount)) throw new Error(QUANTITY_ERROR);
  const { digits, whole } = decimalDigits(Math.abs(amount));
  // Pad so that there are whole digits and at least four decimals to look at.
  const lead = whole < 1 ? '0'.repeat(1 - whole) : '';
  const wholeCount = Math.max(whole, 1);
  const padded = (lead + digits).padEnd(wholeCount + 4, '0');
  let kept = padded.slice(0, wholeCount + 3);
  if (Number(padded[wholeCount + 3]) >= 5) kept = incrementDigits(kept);
  const intDigits = kept.slice(0, -3).replace(/^0+(?=\d)/, '');
  const decimals = kept.slice(-3).replace(/0+$/, '');
  const body = decimals === '' ? groupIndian(intDigits) : `${groupIndian(intDigits)}.${decimals}`;
  // A negative amount that rounds to nothing shows as plain 0.
  return amount < 0 && body !== '0' ? `-${body}` : body;
}

const DESIGN_CODE_RE = /^[A-Za-z0-9][A-Za-z0-9._-]{0,79}$/;

/** Sums in thousandths, so 1.1 and 2.2 give exactly 3.3. */
export function sumQty(values: readonly number[]): number {
  let total = 0;
  for (const v of values) total += Math.round(v * 1000);
  return total / 1000 + 0;
}

/** The design code of a scanned tag text, or null when the text is not one. */
export function designFromQR(scanned: unknown): string | null {
  if (typeof scanned !== 'string') return null;
  const code = scanned.trim();
  return DESIGN_CODE_RE.test(code) ? code : null;
}

/** A stock row as the stock reads give it, one per lot and shop. */
export type StockRowInput = {
  locationCode: string;
  locationName: string;
  available: number;
  isSample?: boolean | null;
};

export type ShopStock = { code: string; name: string; available: number; sample: number };

export type StockTotals = { available: number; sample: number; inStockAt: string[] };

/** Thousandths, rounded half away from zero, so 1.1 + 2.2 sums to 3.3 and not 3.3000000000000003. */
function thousandths(amount: number): number {
  if (typeof amount !== 'number' || !Number.isFinite(amount)) throw new Error(QUANTITY_ERROR);
  return Math.sign(amount) * Math.round(Math.abs(amount) * 1000) + 0;
}

function byCode(a: string, b: string): number {
  // Codes the collator holds equal still get one fixed order.
  return a.localeCompare(b, 'en-IN') || (a < b ? -1 : a > b ? 1 : 0);
}

/** Per-shop sums of available and sample stock, ordered by shop code. */
export function stockByShop(rows: readonly StockRowInput[]): ShopStock[] {
  const groups = new Map<string, { code: string; name: string; available: number; sample: number }>();
  for (const row of rows) {
    let group = groups.get(row.locationCode);
    if (group === undefined) {
      group = { code: row.locationCode, name: row.locationName, available: 0, sample: 0 };
      groups.set(row.locationCode, group);
    }
    const amount = thousandths(row.available);
    group.available += amount;
    if (row.isSample === true) group.sample += amount;
  }
  return [...groups.values()]
    .sort((a, b) => byCode(a.code, b.code))
    .map((g) => ({ code: g.code, name: g.name, available: g.available / 1000, sample: g.sample / 1000 }));
}

/** Overall available and sample stock, and the codes of the shops that hold some, in shop order. */
export function stockTotals(rows: readonly StockRowInput[]): StockTotals {
  let available = 0;
  let sample = 0;
  const inStockAt: string[] = [];
  for (const shop of stockByShop(rows)) {
    available += thousandths(shop.available);
    sample += thousandths(shop.sample);
    if (shop.available > 0) inStockAt.push(shop.code);
  }
  return { available: available / 1000, sample: sample / 1000, inStockAt };
}
