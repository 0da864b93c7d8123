// The words of My month: month names, days present, and what a salary row's state means.
import { money, quantity } from '../api/formats';
import type { HomeMonth } from './client';

const MONTH_NAMES = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

const NOT_RECORDED = 'Not recorded';

/** "2026-03" → "March 2026"; any other text unchanged. */
export function monthLabel(text: string): string {
  const match = /^(\d{4})-(0[1-9]|1[0-2])$/.exec(text);
  if (!match) return text;
  return `${MONTH_NAMES[Number(match[2]) - 1]} ${match[1]}`;
}

const dayWord = (count: number) => (count === 1 ? 'day' : 'days');

export function presentWords(
  attendance: Partial<Pick<HomeMonth['attendance'], 'present' | 'halfDays'>>,
): string {
  const { present, halfDays } = attendance;
  if (present === null || present === undefined) return NOT_RECORDED;
  const head = `${quantity(present)} ${dayWord(present)}`;
  if (!halfDays) return head;
  return `${head} + ${quantity(halfDays)} half ${dayWord(halfDays)}`;
}

export function daysOrNone(count: number | null | undefined): string {
  if (count === null || count === undefined) return NOT_RECORDED;
  return `${quantity(count)} ${dayWord(count)}`;
}

export function moneyOrNone(paise: number | null | undefined): string {
  return paise === null || paise === undefined ? NOT_RECORDED : money(paise);
}

/**
 * A staff member's advance balance in words: below nought he still owes the shop, above it the shop
 * took back more than it gave. The amount is always the size, so no sign needs reading.
 */
export function advanceBalance(paise: number | null | undefined): { words: string | null; amount: string } {
  if (paise === null || paise === undefined) return { words: null, amount: NOT_RECORDED };
  if (paise < 0) return { words: 'You owe the shop', amount: money(-paise) };
  if (paise > 0) return { words: 'The shop owes you', amount: money(paise) };
  return { words: null, amount: money(0) };
}

/** The advance balance on one line: "You owe the shop Rs 2,500", "Rs 0", "Not recorded". */
export function advanceBalanceWords(paise: number | null | undefined): string {
  const { words, amount } = advanceBalance(paise);
  return words === null ? amount : `${words} ${amount}`;
}

export function salaryWords(row: Pick<HomeMonth['salary'][number], 'rowStatus' | 'runStatus'>): string {
  if (row.rowStatus === 'SKIPPED') return 'Skipped this month';
  if (row.rowStatus === 'POSTED') return 'Paid';
  return row.runStatus === 'DRAFT' ? 'Draft, not final yet' : 'Final, not paid yet';
}
