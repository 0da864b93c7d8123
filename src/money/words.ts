// The money words: rights for money screens, receivables ageing, confirmation sentences, open-work
// lines and the sales bars. Pure.
import type { z } from 'zod';

import { money } from '../api/formats';
import type { moneyRead } from '../contract/money';
import type { Profile } from '../contract/session';
import { hasRight } from '../forms/counterRules';
import { karachiDayTime } from '../forms/days';

export {
  barLabel,
  barShares,
  barWords,
  mayConfirm,
  mayReadPending,
  pendingLines,
  type PendingLine,
  type PendingShop,
  type SalesPoint,
  type SalesSpan,
} from './rules';

/**
 * These types are derived from the contract's schemas, so a field changed there surfaces here at
 * compile time.
 */
export type OwedRow = z.output<typeof moneyRead.OwedRow>;
export type ConfirmRow = z.output<typeof moneyRead.ConfirmRow>;
export type Confirmation = z.output<typeof moneyRead.Confirmation>;

/**
 * Needs both the role and the right. ACCOUNTS is admitted here, unlike in mayConfirm.
 */
export function mayReadSales(profile: Pick<Profile, 'role' | 'effective'>): boolean {
  return (
    (profile.role === 'ADMIN' || profile.role === 'ACCOUNTS' || profile.role === 'DIRECTOR') &&
    hasRight(profile.effective, 'CLOSING_REPORT', 'VIEW')
  );
}

/** Null or absent shows the dash; a negative amount takes the minus sign before its money. */
export function moneyOrDash(paise: number | null | undefined): string {
  // Tested against null and undefined rather than for falsiness, so that 0 still shows as money.
  if (paise === null || paise === undefined) return '—';
  return paise < 0 ? `−${money(-paise)}` : money(paise);
}

/**
 * The over-90 amount is part of the older total, not an addition to it: 10000, 0 and 5000 paise
 * give "Rs 150 older than 30 days · Rs 50 older than 90".
 */
export function agedWords(row: Pick<OwedRow, 'days31to60Paise' | 'days61to90Paise' | 'over90Paise'>): string {
  const older = row.days31to60Paise + row.days61to90Paise + row.over90Paise;
  if (older <= 0) return 'All of it within 30 days';
  if (row.over90Paise > 0)
    return `${money(older)} older than 30 days · ${money(row.over90Paise)} older than 90`;
  return `${money(older)} older than 30 days`;
}

export function confirmSentence(row: {
  amountPaise: number;
  payerLabel: string;
  ref: { number: string };
}): string {
  return (
    `Confirm that ${money(row.amountPaise)} from ${row.payerLabel} (${row.ref.number}) reached you? ` +
    'This only records that you saw the money. Nothing in the accounts changes.'
  );
}

export function confirmedWords(c: Confirmation): string {
  return `Confirmed by ${c.byName} · ${karachiDayTime(c.at)}`;
}

export function receiptConfirmedWords(c: Confirmation): string {
  return `Confirmed received by ${c.byName} at ${karachiDayTime(c.at)}`;
}

/**
 * Returns a new row and leaves the given one unchanged, so state holding the old row is not
 * altered in place. Only the name and time are copied from the confirmation; any earlier
 * confirmation on the row is replaced.
 */
export function withConfirmation<R extends { confirmation: Confirmation | null }>(
  row: R,
  c: Confirmation,
): R {
  return { ...row, confirmation: { byName: c.byName, at: c.at } };
}
