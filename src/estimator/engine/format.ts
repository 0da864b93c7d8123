// The estimator's one rupee style: every figure in rupees on its screens and in its working is
// written through these, so a change of grouping or locale reaches all of them at once.
const LOCALE = 'en-PK';

let rsIntFormat: Intl.NumberFormat | null = null;
let rsFormat: Intl.NumberFormat | null = null;

export function formatRsInt(rupees: number): string {
  rsIntFormat ??= new Intl.NumberFormat(LOCALE, { maximumFractionDigits: 0 });
  return rsIntFormat.format(rupees);
}

// A service price, an own rate or a last charge may carry paise, which the working must not hide.
export function formatRs(rupees: number): string {
  rsFormat ??= new Intl.NumberFormat(LOCALE, { maximumFractionDigits: 2 });
  return rsFormat.format(rupees);
}
