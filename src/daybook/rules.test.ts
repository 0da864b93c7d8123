import { daybookFixtures } from '../contract/fixtures/daybook';
import { readsFixtures } from '../contract/fixtures/reads';
import type { DayMoney, DaybookCashMoveRow, DaybookExpenseRow } from '../money/client';
import {
  emptySentence,
  expenseWords,
  hubCards,
  maskSentence,
  moveWords,
  scopeWords,
  sumPaise,
} from './rules';

const DAY = readsFixtures.DayMoney as unknown as DayMoney;
const day = (more: Partial<DayMoney>): DayMoney => ({ ...DAY, ...more });
const expensesOf = (totalPaise: number | null) => day({ expenses: { ...DAY.expenses, totalPaise } });
const card = (answers: DayMoney[], key: string, more: Partial<Parameters<typeof hubCards>[0]> = {}) =>
  hubCards({ answers, confirm: false, toConfirm: null, attendance: false, ...more }).find(
    (c) => c.key === key,
  );

test.each([
  ['nothing', [], null],
  ['a hidden amount', [5, null], null],
  ['known amounts', [5, -2, 0], 3],
])('sumPaise of %s', (_n, list, sum) => expect(sumPaise(list)).toBe(sum));

test.each([
  ['a total of 0', [expensesOf(0)], 'Rs 0', null],
  ['a total of Rs 165', [expensesOf(16500)], '−Rs 165', 'neg'],
  ['one shop hiding it', [expensesOf(16500), expensesOf(null)], '—', null],
])('the expenses card with %s', (_n, answers, value, tone) =>
  expect(card(answers, 'expenses')).toMatchObject({ value, tone }),
);

test('the till card once one shop hides its cash', () => {
  expect(card([DAY, day({ remainingCashPaise: null })], 'till')).toMatchObject({
    value: '—',
    sub: 'Hidden from your account',
    tone: null,
  });
});

test.each([
  ['may not confirm', { confirm: false }, undefined],
  ['count not read yet', { confirm: true, toConfirm: null }, { value: '…', tone: null }],
  ['three waiting', { confirm: true, toConfirm: 3 }, { value: '3', tone: 'warn' }],
])('the confirmations card: %s', (_n, more, expected) =>
  expect(card([DAY], 'confirm', more)).toEqual(expected && expect.objectContaining(expected)),
);

test.each([
  [undefined, '…'],
  [null, '—'],
  [400000, 'Rs 4,000'],
])('the payments card with a figure of %p shows %s', (payments, value) =>
  expect(card([DAY], 'vendors', { payments })?.value).toBe(value),
);

test('the hidden-figures sentence names cash before salary', () => {
  expect(maskSentence([day({ masked: { salary: true, cashPosition: true } })])).toBe(
    'Some figures are hidden from your account (cash in till, salary expenses).',
  );
  expect(maskSentence([day({ masked: { salary: false, cashPosition: false } })])).toBeNull();
});

test.each([
  ['pick', ['101', '102', '900'], true, undefined, 'Every shop'],
  ['pick', ['102'], false, undefined, '102'],
  ['pick', ['101', '102'], false, undefined, '2 shops'],
  ['own', [], false, { code: '101', name: 'Gulberg' }, '101 · Gulberg'],
  ['own', [], false, null, 'All your shops'],
  ['own', [], false, undefined, 'Your shop'],
] as const)('scopeWords(%s, %j, widened %p)', (mode, codes, widened, own, words) =>
  expect(scopeWords(mode, codes, widened, own)).toBe(words),
);

test('empty sentences', () => {
  expect(emptySentence('cash moves', 'Today', null)).toBe('No cash moves on Today.');
  expect(emptySentence('expenses', '2 Mar 2026', '101 · Gulberg')).toBe(
    'No expenses on 2 Mar 2026 at 101 · Gulberg.',
  );
});

test('an expense row with blank details takes its category label; a hidden amount is a dash', () => {
  const row = {
    ...daybookFixtures.DaybookExpenseRow,
    details: '  ',
    amountPaise: null,
  } as unknown as DaybookExpenseRow;
  const w = expenseWords(row, '10:05', true);
  expect(w.title).toBe(row.category.label);
  expect([w.figure, w.hidden]).toEqual(['—', true]);
  expect(w.subs[1]).toMatch(new RegExp(`^10:05 · ${row.shopCode}`));
});

test.each([
  [
    'a refund of Rs 500 to a named customer',
    { kind: 'SAFE_REFUND', to: null, customer: 'Ayesha', amountPaise: 50000 },
    'customer Ayesha',
    '−Rs 500',
  ],
  [
    'a refund to nobody named',
    { kind: 'SAFE_REFUND', to: null, customer: null, amountPaise: 50000 },
    'the customer',
    '−Rs 500',
  ],
])('moveWords: %s', (_n, more, to, figure) => {
  const row = { ...daybookFixtures.DaybookCashMoveRow, ...more } as unknown as DaybookCashMoveRow;
  const w = moveWords(row, '11:00');
  expect(w.title).toMatch(new RegExp(`^Refund from safe · .* → ${to}$`));
  expect(w.figure).toBe(figure);
});

test('a move not counted says so', () => {
  const row = { ...daybookFixtures.DaybookCashMoveRow, counted: false } as unknown as DaybookCashMoveRow;
  expect(moveWords(row, '11:00').subs[2]).toBe("For information — not in this shop's totals");
});
