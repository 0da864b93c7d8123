// Whole paise from a price in rupees, as the older phone records and the app's forms read it.

export const PRICE_ERROR = 'Invalid price';

/**
 * Whole paise for a price in rupees. Refuses a part of a paisa, yet absorbs the float error of a sum like
 * 0.1 + 0.2. A number whose own decimal text has at most two decimals is read from that text: from about a
 * hundred crore rupees the float product's error passes the fixed tolerance, yet the price is whole paise.
 */
export function rupeesToPaise(rupees: number): number {
  if (typeof rupees !== 'number' || !Number.isFinite(rupees)) throw new Error(PRICE_ERROR);
  const written = /^(-?)(\d+)(?:\.(\d{1,2}))?$/.exec(String(rupees));
  let paise: number;
  if (written !== null) {
    const [, minus, whole = '0', cents = ''] = written;
    paise = (minus === '-' ? -1 : 1) * (Number(whole) * 100 + Number(cents.padEnd(2, '0'))) + 0;
  } else {
    const product = rupees * 100;
    // Math.round takes a half upwards; "+ 0" turns a negative zero into 0.
    paise = Math.round(product) + 0;
    if (!(Math.abs(paise - product) <= 0.00001)) throw new Error(PRICE_ERROR);
  }
  if (!Number.isSafeInteger(paise)) throw new Error(PRICE_ERROR);
  return paise;
}
