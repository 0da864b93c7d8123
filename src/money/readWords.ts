// The phone-read words: the day step, the shop plan and its selection, tailor, staff and password
// words. Pure.
import type { z } from 'zod';

import { money } from '../api/formats';
import type { readsRead } from '../contract/reads';
import type { DayMoney, DirectorPrefs } from './client';

type Location = DirectorPrefs['shops'][number];

export { moneyOrDash } from './words';

export const SPANS = ['days', 'weeks', 'months'] as const;
export const SPAN_WORD = { days: '7 days', weeks: '8 weeks', months: '6 months' } as const;
export const GRAINS = ['day', 'week', 'month'] as const;
export type Grain = (typeof GRAINS)[number];
export const GRAIN_WORD: Readonly<Record<Grain, string>> = { day: 'Day', week: 'Week', month: 'Month' };
export const STATEMENT_PAGE = 30;
export const PASSWORD_MIN = 8;
export const PASSWORD_MAX = 255;
export const OTHER_DEVICES_NOTICE =
  'Your other phones and desk browsers will be signed out. This phone stays signed in.';

export function canStepForward(day: string, today: string): boolean {
  return day < today;
}

export type PeriodSales = NonNullable<DayMoney['salesByPeriod']>[Grain];

export function periodFigure(answer: Pick<DayMoney, 'salesByPeriod'>, grain: Grain): PeriodSales | null {
  return answer.salesByPeriod ? answer.salesByPeriod[grain] : null;
}

export type ShopPlan =
  { mode: 'own' } | { mode: 'pick'; shops: readonly Location[]; defaults: readonly string[] };
export interface Selection {
  codes: readonly string[];
  widened: boolean;
}

export function shopPlan(prefs: Pick<DirectorPrefs, 'shops' | 'viewLocations'> | null | undefined): ShopPlan {
  if (!prefs || prefs.shops.length < 2) return { mode: 'own' };
  const known = new Set(prefs.shops.map((s) => s.code));
  const defaults = prefs.viewLocations.filter((code, i, all) => known.has(code) && all.indexOf(code) === i);
  if (defaults.length === 0) return { mode: 'own' };
  return { mode: 'pick', shops: prefs.shops, defaults };
}

export function initialSelection(plan: ShopPlan): Selection {
  return plan.mode === 'pick' ? { codes: plan.defaults, widened: false } : { codes: [], widened: false };
}

export function widen(plan: ShopPlan, on: boolean): Selection {
  if (plan.mode === 'own') return { codes: [], widened: false };
  return on ? { codes: plan.shops.map((s) => s.code), widened: true } : initialSelection(plan);
}

export function toggleShop(plan: ShopPlan, sel: Selection, code: string): Selection {
  if (plan.mode === 'own') return sel;
  const chosen = sel.codes.includes(code);
  if (chosen && sel.codes.length === 1) return sel;
  const changed = chosen ? sel.codes.filter((c) => c !== code) : [...sel.codes, code];
  const codes = plan.shops.map((s) => s.code).filter((c) => changed.includes(c));
  return { codes, widened: changed.length === plan.shops.length };
}

export function myShopsLabel(codes: readonly string[]): string {
  return codes.length <= 2 ? `My shops (${codes.join(', ')})` : `My shops (${codes.length})`;
}

type Tailor = z.output<typeof readsRead.TailorList>['items'][number];

export function tailorMatches(tailor: Pick<Tailor, 'name' | 'code'>, search: string): boolean {
  const q = search.trim().toLowerCase();
  if (q === '') return true;
  return tailor.name.toLowerCase().includes(q) || tailor.code.toLowerCase().includes(q);
}

export function statementWindow<E>(statement: { entries: readonly E[]; entryCount: number }, shown: number) {
  const count = statement.entries.length;
  return {
    entries: statement.entries.slice(0, shown),
    more: Math.max(0, count - shown),
    nextShown: Math.min(count, shown + STATEMENT_PAGE),
    olderOnDesk: statement.entryCount > count ? statement.entryCount - count : 0,
  };
}

export function balanceParts(paise: number): { words: string; amount: string } {
  if (paise === 0) return { words: 'Settled ·', amount: money(0) };
  if (paise > 0) return { words: 'We owe him', amount: money(paise) };
  return { words: 'He holds our money', amount: money(-paise) };
}

export function balanceWord(paise: number): string {
  const { words, amount } = balanceParts(paise);
  return `${words} ${amount}`;
}

const ENTRY_WORD: Readonly<Record<string, string>> = {
  WORK_DEBIT: 'Work',
  ADVANCE: 'Advance',
  PAYMENT: 'Payment',
  ADJUSTMENT: 'Adjustment',
  REVERSAL: 'Reversal',
};

export function entryWord(type: string, estimate = false): string {
  const upper = type.toUpperCase();
  const word = Object.hasOwn(ENTRY_WORD, upper)
    ? ENTRY_WORD[upper]!
    : `${type.charAt(0)}${type.slice(1).toLowerCase()}`.replace(/_/g, ' ');
  return estimate ? `${word} · estimate` : word;
}

type Commissions = z.output<typeof readsRead.StaffCommissions>;
export type StaffView =
  { kind: 'team'; rows: Commissions['rows']; salaryVisible: boolean; note: string | null } | { kind: 'own' };

export function staffView(
  result: { ok: true; body: Commissions } | { ok: false; status: number | null | undefined },
): StaffView | null {
  if (result.ok)
    return {
      kind: 'team',
      rows: result.body.rows,
      salaryVisible: result.body.salaryVisible,
      note: result.body.note,
    };
  return result.status === 403 ? { kind: 'own' } : null;
}

export function rowSalary(row: object): number | null | undefined {
  return 'salaryPaise' in row ? (row as { salaryPaise: number | null }).salaryPaise : undefined;
}

export function passwordStrength(password: string): string {
  // `length` counts UTF-16 code units, as the server does.
  const n = password.length;
  if (n === 0) return 'Use at least 8 characters.';
  if (n < PASSWORD_MIN) {
    const missing = PASSWORD_MIN - n;
    return `Too short: ${missing} more character${missing === 1 ? '' : 's'} needed.`;
  }
  const kinds = [/[a-z]/, /[A-Z]/, /[0-9]/, /[^a-zA-Z0-9]/].filter((re) => re.test(password)).length;
  if (n >= 12 && kinds >= 3) return 'Strong password.';
  if (kinds >= 2) return 'Good. A longer one mixing letters, numbers and signs is stronger.';
  return 'Weak: mix letters with numbers or signs.';
}

export function checkPasswordForm(
  current: string,
  next: string,
  repeat: string,
): { ok: true } | { ok: false; sentence: string } {
  if (current === '') return { ok: false, sentence: 'Enter your current password.' };
  if (next.length < PASSWORD_MIN)
    return { ok: false, sentence: 'The new password needs at least 8 characters.' };
  if (next.length > PASSWORD_MAX) return { ok: false, sentence: 'The new password is too long.' };
  if (repeat !== next) return { ok: false, sentence: 'The two new passwords are not the same.' };
  if (next === current) return { ok: false, sentence: 'Choose a password different from the current one.' };
  return { ok: true };
}

export function passwordDoneSentence(others: number): string {
  if (others === 0) return 'Password changed. No other device was signed in.';
  return `Password changed. ${others} other device${others === 1 ? ' was' : 's were'} signed out.`;
}
