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

export function salaryWords(row: Pick<HomeMonth['salary'][number], 'rowStatus' | 'runStatus'>): string {
  if (row.rowStatus === 'SKIPPED') return 'Skipped this month';
  if (row.rowStatus === 'POSTED') return 'Paid';
  return row.runStatus === 'DRAFT' ? 'Draft, not final yet' : 'Final, not paid yet';
}
