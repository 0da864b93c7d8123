// The supplier screens' words and rules: owed and due, the last-paid line, book narrowing and
// totals, the receipt line of a payment and its mark door, and the proof form's check.
import type { z } from 'zod';

import { money } from '../api/formats';
import type { suppliersRead } from '../contract/suppliers';
import { hasRight, type Rights } from '../forms/counterRules';
import { karachiShortDay, shortDay } from '../forms/days';
import type { IconName } from '../ui/glyphs';

/**
 * These types are derived from the contract's zod schemas, in the form values have after parsing.
 * A field is changed in the contract, not here.
 */
export type SupplierRow = z.output<typeof suppliersRead.SupplierRow>;
export type SupplierList = z.output<typeof suppliersRead.SupplierList>;
export type SupplierPage = z.output<typeof suppliersRead.SupplierPage>;
export type SupplierPayment = z.output<typeof suppliersRead.SupplierPayment>;
export type PaymentReceipt = z.output<typeof suppliersRead.PaymentReceipt>;
export type BookLine = z.output<typeof suppliersRead.BookLine>;
export type OpenPurchase = z.output<typeof suppliersRead.OpenPurchase>;
export type SupplierTotals = SupplierList['totals'];

/**
 * The Record type covers each kind in the contract, so a new kind fails to compile until it has a
 * word here.
 */
export const KIND_WORD: Readonly<Record<SupplierRow['kind'], string>> = {
  FACTORY: 'Factory',
  DISTRIBUTOR: 'Distributor',
  HARDWARE_COMPANY: 'Hardware',
};

export const NO_RIGHT = 'Your account cannot mark this payment received.';

/**
 * Built once and reused across comparisons. With no locale given it follows the runtime's default,
 * so the order of equal debts can differ between devices.
 */
const byName = new Intl.Collator(undefined);

/**
 * Sorts a copy, because sort works in place and the rows belong to the caller. Suppliers with a
 * negative balance fall to the end, and names decide when the difference is 0.
 */
export function byOwed<R extends Pick<SupplierRow, 'owedPaise' | 'name'>>(rows: readonly R[]): R[] {
  return [...rows].sort((a, b) => b.owedPaise - a.owedPaise || byName.compare(a.name, b.name));
}

/**
 * A negative balance is money the supplier holds for us; it is negated so that the text carries no
 * minus sign. Zero counts as owed.
 */
export function owedWords(paise: number): string {
  return paise < 0 ? `He holds ${money(-paise)} of ours` : `Owed ${money(paise)}`;
}

/**
 * Null and 0 must stay apart: null means no figure and gets a sentence of its own, 0 prints as an
 * amount.
 */
export function dueWords(row: Pick<SupplierRow, 'due'>): string {
  const { basis, paise } = row.due;
  if (basis === 'NOW') return paise === null ? 'Nothing due now' : `Due now ${money(paise)}`;
  return paise === null ? 'No weekly figure' : `Due this week ${money(paise)}`;
}

const plural = (n: number, one: string) => `${n} ${one}${n === 1 ? '' : 's'}`;

export function paidLine(row: Pick<SupplierRow, 'lastPaid' | 'paymentsLeft' | 'usualGapDays'>): string {
  const parts = [
    row.lastPaid ? `Last paid ${shortDay(row.lastPaid.day)} · ${money(row.lastPaid.paise)}` : 'Never paid',
  ];
  if (row.paymentsLeft !== null) parts.push(`${plural(row.paymentsLeft, 'payment')} left`);
  // Rounding comes before the plural, so 1.2 becomes "1 day" and not "1.2 days".
  if (row.usualGapDays !== null) parts.push(`usual gap ${plural(Math.round(row.usualGapDays), 'day')}`);
  return parts.join(' · ');
}

/** The shop codes of every book of the row ("000+001" holds two). */
export function bookShops(row: Pick<SupplierRow, 'books'>): string[] {
  return row.books.flatMap((book) => book.split('+'));
}

/**
 * One shared shop is enough. No codes means no narrowing, so a row without books passes then and
 * fails as soon as a code is given.
 */
export function inShops(row: Pick<SupplierRow, 'books'>, codes: readonly string[]): boolean {
  if (codes.length === 0) return true;
  return bookShops(row).some((code) => codes.includes(code));
}

export function totalsOf(rows: readonly Pick<SupplierRow, 'owedPaise' | 'due'>[]): SupplierTotals {
  let owedPaise = 0;
  let dueThisWeekPaise = 0;
  let dueNowPaise = 0;
  for (const row of rows) {
    // Negative balances are skipped, not netted: 1000, -400 and 200 give 1200. Money held by one
    // supplier does not lower the debt to the others.
    if (row.owedPaise > 0) owedPaise += row.owedPaise;
    const paise = row.due.paise;
    // Leaves out the due sums alone; the row's debt has already been added above.
    if (paise === null) continue;
    if (row.due.basis === 'THIS_WEEK') dueThisWeekPaise += paise;
    else dueNowPaise += paise;
  }
  return { owedPaise, dueThisWeekPaise, dueNowPaise };
}

export interface ListView {
  rows: SupplierRow[];
  totals: SupplierTotals;
  narrowed: boolean;
}

export function listView(
  list: Pick<SupplierList, 'rows' | 'totals'>,
  codes?: readonly string[] | null,
): ListView {
  // Null or undefined codes skip the filter, and an empty list passes each row through inShops, so
  // all three show the whole list.
  const kept = codes ? list.rows.filter((row) => inShops(row, codes)) : list.rows;
  const rows = byOwed(kept);
  // Compares counts rather than asking whether codes were given: codes that happen to cover each
  // supplier do not count as narrowing.
  const narrowed = rows.length < list.rows.length;
  // The server's totals stand while the whole list is shown; they are recomputed from the kept
  // rows once at least one is gone, so the figures match what is listed.
  return { rows, totals: narrowed ? totalsOf(rows) : list.totals, narrowed };
}

/**
 * A bulk mark names the person who marked it and the day of marking; the other methods name the
 * receiver and the day of receipt. Both days are taken in Karachi time, so 19:30 UTC already falls
 * on the next day.
 */
export function receiptLine(
  receipt: Pick<PaymentReceipt, 'method' | 'markedAt' | 'markedByName' | 'receivedByName' | 'receivedAt'>,
): string {
  return receipt.method === 'BULK'
    ? `Marked received · ${karachiShortDay(receipt.markedAt)} · ${receipt.markedByName}`
    : `Received ✓ by ${receipt.receivedByName} on ${karachiShortDay(receipt.receivedAt)}`;
}

/**
 * Checking kind and then enabled narrows the type, so a closed door cannot be built without a
 * reason to show.
 */
export type PaymentMark =
  | { kind: 'received'; line: string; proofUrl: string | null }
  | { kind: 'mark'; enabled: true }
  | { kind: 'mark'; enabled: false; reason: string };

/**
 * The receipt is tested first, so a payment already received shows its line whatever its door
 * says. A missing door counts as a missing right.
 */
export function paymentMark(payment: Pick<SupplierPayment, 'receipt' | 'markReceived'>): PaymentMark {
  const { receipt, markReceived: door } = payment;
  if (receipt) return { kind: 'received', line: receiptLine(receipt), proofUrl: receipt.attachmentUrl };
  if (!door) return { kind: 'mark', enabled: false, reason: NO_RIGHT };
  if (door.enabled) return { kind: 'mark', enabled: true };
  // The fallback applies to a null reason; an empty text would be passed on as it is.
  return { kind: 'mark', enabled: false, reason: door.reason ?? NO_RIGHT };
}

/**
 * signed and photo are kept separately, and canConfirm looks at just the one that the chosen
 * method needs.
 */
export interface ProofForm {
  sending: boolean;
  name: string;
  method: 'SIGNATURE' | 'PHOTO';
  signed: boolean;
  photo: boolean;
}

/** Why the proof cannot be sent yet; null when it can. */
export function canConfirm(form: ProofForm): string | null {
  // The checks run in the order the form reports them, and the first that fails gives the message.
  // Sending comes first, so a form already on its way cannot be confirmed again.
  if (form.sending) return 'Sending…';
  // The trimmed name is used for this test alone; the form keeps its spaces.
  if (form.name.trim() === '') return 'Type the name of the person who took the money.';
  if (form.method === 'SIGNATURE' && !form.signed) return 'Ask him to sign in the box.';
  if (form.method === 'PHOTO' && !form.photo) return 'Take a photo of his receipt.';
  return null;
}

export interface SupplierLink {
  key: string;
  label: string;
  icon: IconName;
  hint: string;
  route: string;
}

/** The Home card's gate: the suppliers link, for those who may see the supplier schedule. */
export function supplierLinks(effective: Rights | null | undefined): SupplierLink[] {
  // No right gives an empty list rather than null, so the caller can map over the result without a
  // check.
  return hasRight(effective, 'SUPPLIER_SCHEDULE', 'VIEW')
    ? [
        {
          key: 'suppliers',
          label: 'Suppliers',
          icon: 'truck',
          hint: 'owed · due · proof',
          route: 'Suppliers',
        },
      ]
    : [];
}

export const HOME_DUE_ROWS = 3;

/** The rows with something due, most first (equal amounts keep their order). */
export function dueRows<R extends Pick<SupplierRow, 'due'>>(rows: readonly R[], count = HOME_DUE_ROWS): R[] {
  // filter returns a new array, so the sort leaves the caller's rows alone. Both bases compete by
  // amount: 500 this week, 900 now and two of 100 give 900, 500 and the first 100 at a count of 3.
  // Cutting before the sort would lose larger amounts further down.
  return rows
    .filter((row) => (row.due.paise ?? 0) > 0)
    .sort((a, b) => (b.due.paise ?? 0) - (a.due.paise ?? 0))
    .slice(0, count);
}
