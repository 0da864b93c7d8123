// The daybook's figures and words: sums over the day's answers, the hub's cards, the hidden-figures
// sentence, scope words and the row words of its lists. Pure.
import { dayLabel, stepDay } from '../forms/days';
import type { DayMoney, DaybookCashMoveRow, DaybookExpenseRow } from '../money/client';
import { moneyOrDash } from '../money/words';

export type HubTone = 'neg' | 'accent' | 'warn' | null;

export interface HubCard {
  key: string;
  route: string;
  title: string;
  sub: string;
  value: string;
  tone: HubTone;
}

/** The sum, or null when the list is empty or one amount is hidden. */
export function sumPaise(list: readonly (number | null | undefined)[]): number | null {
  if (list.length === 0) return null;
  let sum = 0;
  for (const p of list) {
    if (p === null || p === undefined) return null;
    sum += p;
  }
  return sum;
}

export function across(
  answers: readonly DayMoney[],
  pick: (answer: DayMoney) => number | null | undefined,
): number | null {
  return sumPaise(answers.map(pick));
}

export interface HubInput {
  answers: readonly DayMoney[];
  confirm: boolean;
  toConfirm: number | null;
  attendance: boolean;
  payments?: number | null;
  /** The shown day and the server's today; a past day's cards speak of that day, not of today. */
  day?: string;
  today?: string;
}

/** How the cards name the shown day: "today", "yesterday" or "on 30 Dec". */
function dayWords(day: string | undefined, today: string | undefined) {
  if (day === undefined || today === undefined || day === today)
    return { on: 'today', of: "today's expenses", past: false };
  if (day === stepDay(today, -1)) return { on: 'yesterday', of: "yesterday's expenses", past: true };
  const label = dayLabel(day, today);
  return { on: `on ${label}`, of: `the expenses of ${label}`, past: true };
}

export const SALARY_HIDDEN = 'a salary amount is hidden';

/** Why a day's expense total is a dash, said beside the dash itself. */
export const noTotalWords = (answers: readonly DayMoney[]): string =>
  `no total: ${answers.some((a) => a.masked.salary) ? SALARY_HIDDEN : 'an amount is hidden from your account'}`;

export function hubCards(input: HubInput): HubCard[] {
  const { answers, confirm, toConfirm, attendance, payments } = input;
  const expenses = across(answers, (a) => a.expenses.totalPaise);
  const count = across(answers, (a) => a.expenses.count);
  const till = across(answers, (a) => a.remainingCashPaise);
  const when = dayWords(input.day, input.today);
  const cards: HubCard[] = [
    {
      key: 'sales',
      route: 'DaybookSales',
      title: 'Sales',
      sub: `Net sale ${moneyOrDash(across(answers, (a) => a.netSalePaise))}`,
      value: moneyOrDash(across(answers, (a) => a.sales.totalPaise)),
      tone: null,
    },
    {
      key: 'expenses',
      route: 'DaybookExpenses',
      title: 'Expenses',
      sub: `${count ?? '—'} ${when.on} · ${expenses === null ? noTotalWords(answers) : 'shop costs, off-book'}`,
      value: expenses === null ? '—' : moneyOrDash(-expenses),
      tone: expenses !== null && expenses !== 0 ? 'neg' : null,
    },
    {
      key: 'moves',
      route: 'DaybookMoves',
      title: 'Transfers',
      sub: 'Till ⇄ safe, refunds from safe',
      value: moneyOrDash(across(answers, (a) => a.transfers.tillToSafePaise)),
      tone: null,
    },
    {
      key: 'till',
      route: 'DaybookTill',
      title: 'Cash in till',
      sub: till === null ? 'Hidden from your account' : 'Each till and its last move to safe',
      value: moneyOrDash(till),
      tone: till === null ? null : 'accent',
    },
    {
      key: 'vendors',
      route: 'DaybookVendors',
      title: 'Payments to tailors & suppliers',
      sub: `Part of ${when.of}`,
      value: payments === undefined ? '…' : moneyOrDash(payments),
      tone: null,
    },
  ];
  if (confirm)
    cards.push({
      key: 'confirm',
      route: 'Confirmations',
      title: 'Confirmations',
      sub: 'Confirm the money reached you',
      value: toConfirm === null ? '…' : String(toConfirm),
      tone: toConfirm !== null && toConfirm > 0 ? 'warn' : null,
    });
  const owed = answers[0]?.receivables;
  if (owed)
    cards.push({
      key: 'receivables',
      route: 'WhoOwes',
      title: 'Receivables',
      // What is owed is read as it stands now, whichever day is shown.
      sub: when.past ? 'Open balance now on bills and orders' : 'Open balance on bills and orders',
      value: moneyOrDash(owed.openBalancePaise),
      tone: null,
    });
  if (attendance)
    cards.push({
      key: 'staff',
      route: 'StaffBoard',
      title: 'Attendance',
      sub: 'Stamp who came in today and who left',
      value: '',
      tone: null,
    });
  return cards;
}

export function maskSentence(answers: readonly DayMoney[]): string | null {
  const parts: string[] = [];
  if (answers.some((a) => a.masked.cashPosition)) parts.push('cash in till');
  if (answers.some((a) => a.masked.salary)) parts.push('salary expenses');
  return parts.length === 0 ? null : `Some figures are hidden from your account (${parts.join(', ')}).`;
}

export function scopeWords(
  mode: 'own' | 'pick',
  codes: readonly string[],
  widened: boolean,
  own: { code: string; name: string } | null | undefined,
): string {
  if (mode === 'pick') {
    if (widened) return 'Every shop';
    if (codes.length === 1) return codes[0]!;
    return `${codes.length} shops`;
  }
  if (own === undefined) return 'Your shop';
  return own === null ? 'All your shops' : `${own.code} · ${own.name}`;
}

/** A shop's heading: its code and name, or "All your shops" for an answer over every shop. */
export const shopHeading = (shop: { code: string; name: string } | null): string =>
  shop ? `${shop.code} · ${shop.name}` : 'All your shops';

export function emptySentence(what: string, dayWord: string, shopWords: string | null): string {
  return `No ${what} on ${dayWord}${shopWords ? ` at ${shopWords}` : ''}.`;
}

export interface RowWords {
  title: string;
  subs: string[];
  figure: string;
}

const SOURCE_WORD = { TILL: 'Till', SAFE: 'Safe', ONLINE: 'Online', CHEQUE: 'Cheque' } as const;
const MOVE_WORD = {
  TILL_TO_SAFE: 'Till to safe',
  SAFE_TO_TILL: 'Safe to till',
  SAFE_REFUND: 'Refund from safe',
  OTHER_MOVE: 'Other move',
} as const;

const joined = (parts: readonly (string | null | undefined | false)[]) =>
  parts.filter((p): p is string => typeof p === 'string' && p !== '').join(' · ');

export function expenseWords(
  row: DaybookExpenseRow,
  time: string,
  nameShop: boolean,
): RowWords & { hidden: boolean } {
  const hidden = row.amountPaise === null;
  const title = row.details.trim() || row.category.label;
  // A word already said above is not said again: a blank expense is titled by its category.
  const said = new Set([same(title)]);
  const fresh = (word: string | null) => {
    if (!word || said.has(same(word))) return null;
    said.add(same(word));
    return word;
  };
  return {
    title,
    subs: [
      joined([fresh(row.category.label), fresh(row.payee.name)]),
      time + (nameShop ? ` · ${row.shopCode}` : '') + (row.enteredBy ? ` · by ${row.enteredBy}` : ''),
      joined([
        SOURCE_WORD[row.source],
        row.offBook && 'off-book',
        row.docRef,
        hidden && 'amount hidden from your account',
      ]),
    ],
    figure: hidden ? '—' : moneyOrDash(-row.amountPaise!),
    hidden,
  };
}

const same = (word: string) => word.trim().toLowerCase();

/** What a row adds to the sum its list shows: a refund goes out, a move not in the totals adds nothing. */
function shownAmount(row: DaybookExpenseRow | DaybookCashMoveRow): number | null {
  if (!('counted' in row)) return row.amountPaise;
  if (!row.counted) return 0;
  return row.kind === 'SAFE_REFUND' ? -row.amountPaise : row.amountPaise;
}

/**
 * The count line over a list's rows: how many are drawn, of how many there are, and the sum of the
 * rows drawn, so the line never counts rows still behind "Load more".
 */
export function shownWords(
  rows: readonly (DaybookExpenseRow | DaybookCashMoveRow)[],
  count: number,
  salaryMasked: boolean,
): string {
  const amounts = rows.map(shownAmount);
  const sum = amounts.includes(null) ? null : amounts.reduce<number>((a, p) => a + (p ?? 0), 0);
  const aside = rows.filter((r) => 'counted' in r && !r.counted).length;
  return joined([
    rows.length < count ? `${rows.length} of ${count} shown` : `${rows.length} shown`,
    sum === null ? null : moneyOrDash(sum),
    aside > 0 && `${aside} not in the totals`,
    salaryMasked && SALARY_HIDDEN,
  ]);
}

export function moveWords(row: DaybookCashMoveRow, time: string): RowWords & { counted: boolean } {
  const to = row.to ? row.to.name : row.customer ? `customer ${row.customer}` : 'the customer';
  return {
    title: `${MOVE_WORD[row.kind]} · ${row.from.name} → ${to}`,
    subs: [
      `${row.number} · ${time}${row.enteredBy ? ` · by ${row.enteredBy}` : ''}`,
      joined([row.docRef, row.note]),
      row.counted ? '' : "For information — not in this shop's totals",
    ],
    figure: moneyOrDash(row.kind === 'SAFE_REFUND' ? -row.amountPaise : row.amountPaise),
    counted: row.counted,
  };
}

export type SalesmenMonth = NonNullable<DayMoney['salesBySalesman']>;

/**
 * Each salesman's month over every answer, or null once one answer hides it: with several shops
 * chosen the first shop's list alone is not the chain's. Merged lists run from the most sold.
 */
export function salesmenAcross(answers: readonly DayMoney[]): SalesmenMonth | null {
  const lists = answers.map((a) => a.salesBySalesman);
  const first = lists[0];
  if (!first || lists.some((l) => !l)) return null;
  if (lists.length === 1) return first;
  const rows = new Map<string, SalesmenMonth['rows'][number]>();
  for (const list of lists as SalesmenMonth[])
    for (const r of list.rows) {
      const key = `${r.code ?? ''}:${r.name}`;
      const had = rows.get(key);
      rows.set(
        key,
        had
          ? {
              ...had,
              docCount: had.docCount + r.docCount,
              attributedSalesPaise: had.attributedSalesPaise + r.attributedSalesPaise,
              commissionEarnedPaise: had.commissionEarnedPaise + r.commissionEarnedPaise,
            }
          : r,
      );
    }
  return {
    from: first.from,
    to: first.to,
    rows: [...rows.values()].sort((a, b) => b.attributedSalesPaise - a.attributedSalesPaise),
  };
}

/** Where a salesman list's figures come from: every shop of the user, or the shops chosen. */
export function salesmenWhere(answers: readonly DayMoney[]): string {
  const codes = answers.map((a) => a.shop?.code ?? null);
  if (codes.length === 0 || codes.includes(null)) return 'all your shops';
  return `${codes.length === 1 ? 'shop' : 'shops'} ${codes.join(', ')}`;
}
