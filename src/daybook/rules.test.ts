/*
 * Checks the functions that turn daybook answers into the words and figures on screen: the hub's
 * cards, scope and empty sentences, expense and move rows, and the count line of a list. Each case
 * spreads the few fields it is about over a fixture, calls the function directly with no screen or
 * network, and compares the text that comes back. Amounts go in as paise and come out as rupees.
 * An amount the account may not see arrives as null, and it leaves a total unknown instead of
 * counting as zero.
 */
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
  shownWords,
  sumPaise,
} from './rules';

const DAY = readsFixtures.DayMoney as unknown as DayMoney;
const day = (more: Partial<DayMoney>): DayMoney => ({ ...DAY, ...more });
const expensesOf = (totalPaise: number | null) => day({ expenses: { ...DAY.expenses, totalPaise } });
/**
 * Gives undefined when the hub has no card with that key, which is how a test can check that a
 * card is left out.
 */
const card = (answers: DayMoney[], key: string, more: Partial<Parameters<typeof hubCards>[0]> = {}) =>
  hubCards({ answers, confirm: false, toConfirm: null, attendance: false, ...more }).find(
    (c) => c.key === key,
  );

// An empty list sums to null, not 0, and a single null makes the whole sum null; 5 − 2 + 0 gives
// 3.
test.each([
  ['nothing', [], null],
  ['a hidden amount', [5, null], null],
  ['known amounts', [5, -2, 0], 3],
])('sumPaise of %s', (_n, list, sum) => expect(sumPaise(list)).toBe(sum));

// Expenses are money out, so 16500 paise reads "−Rs 165" with the negative tone, while 0 takes
// neither sign nor tone. When one of two shops hides its total, the other's Rs 165 is not shown as
// if it were the whole.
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

// For an account that may not confirm, the expected value is undefined: the card must be absent,
// not empty. A null count means not read yet and shows "…".
test.each([
  ['may not confirm', { confirm: false }, undefined],
  ['count not read yet', { confirm: true, toConfirm: null }, { value: '…', tone: null }],
  ['three waiting', { confirm: true, toConfirm: 3 }, { value: '3', tone: 'warn' }],
])('the confirmations card: %s', (_n, more, expected) =>
  expect(card([DAY], 'confirm', more)).toEqual(expected && expect.objectContaining(expected)),
);

// Undefined and null differ here: undefined shows the "…" of a figure still awaited, null the
// dash.
test.each([
  [undefined, '…'],
  [null, '—'],
  [400000, 'Rs 4,000'],
])('the payments card with a figure of %p shows %s', (payments, value) =>
  expect(card([DAY], 'vendors', { payments })?.value).toBe(value),
);

test('the hidden-figures sentence names cash before salary', () => {
  // Salary is set first in the object yet cash comes first in the sentence, so the order is not
  // taken from the keys.
  expect(maskSentence([day({ masked: { salary: true, cashPosition: true } })])).toBe(
    'Some figures are hidden from your account (cash in till, salary expenses).',
  );
  expect(maskSentence([day({ masked: { salary: false, cashPosition: false } })])).toBeNull();
});

// When widened is true the codes are not named, even with three given. In "own" mode the last
// argument has three states: a shop gives its code and name, null gives all shops, and undefined
// gives the neutral "Your shop".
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
  // The third argument puts the shop code after the time in the second line.
  const w = expenseWords(row, '10:05', true);
  expect(w.title).toBe(row.category.label);
  expect([w.figure, w.hidden]).toEqual(['—', true]);
  expect(w.subs[1]).toMatch(new RegExp(`^10:05 · ${row.shopCode}`));
});

// The stored amount is positive; the kind SAFE_REFUND is what gives the figure its minus. With no
// destination, the customer's name stands in, or "the customer" when there is none.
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

describe('the hub on another day than today', () => {
  const words = (day: string, more: Partial<Parameters<typeof hubCards>[0]> = {}) => {
    const cards = hubCards({
      answers: [day_(DAY)],
      confirm: false,
      toConfirm: null,
      attendance: false,
      day,
      today: '2025-03-14',
      ...more,
    });
    const sub = (key: string) => cards.find((c) => c.key === key)?.sub;
    return [sub('expenses'), sub('vendors'), sub('receivables')];
  };
  // Sets the counts and balances the sentences depend on, so a changed fixture does not alter
  // them. It is declared after words but used only once the tests run, when it already exists.
  const day_ = (a: DayMoney): DayMoney => ({
    ...a,
    expenses: { ...a.expenses, count: 6 },
    receivables: { openBalancePaise: 500000, customerCount: 2, agedOver30Paise: 0, caveat: 'Open bills.' },
  });

  // The year is written only when it differs from today's: 30 Dec 2024 against 2 Mar. On any day
  // but today the receivables line says "now", so the balance isn't taken for that day's.
  test.each([
    [
      'today',
      '2025-03-14',
      ['6 today · shop costs, off-book', "Part of today's expenses", 'Open balance on bills and orders'],
    ],
    [
      'yesterday',
      '2025-03-13',
      [
        '6 yesterday · shop costs, off-book',
        "Part of yesterday's expenses",
        'Open balance now on bills and orders',
      ],
    ],
    [
      'a day of last year',
      '2024-12-30',
      [
        '6 on 30 Dec 2024 · shop costs, off-book',
        'Part of the expenses of 30 Dec 2024',
        'Open balance now on bills and orders',
      ],
    ],
    [
      'a day this year',
      '2025-03-02',
      [
        '6 on 2 Mar · shop costs, off-book',
        'Part of the expenses of 2 Mar',
        'Open balance now on bills and orders',
      ],
    ],
  ])('%s speaks of that day', (_n, day, subs) => expect(words(day)).toEqual(subs));

  // The total is null in both cases; only the salary flag decides which reason is given.
  test.each([
    [
      'a salary hidden',
      { salary: true, cashPosition: false },
      '6 today · no total: a salary amount is hidden',
    ],
    [
      'another amount hidden',
      { salary: false, cashPosition: false },
      '6 today · no total: an amount is hidden from your account',
    ],
  ])('an expense total that is a dash says why beside it: %s', (_n, masked, sub) => {
    const answer = { ...day_(DAY), masked, expenses: { ...day_(DAY).expenses, totalPaise: null } };
    expect(card([answer], 'expenses', { day: '2025-03-14', today: '2025-03-14' })).toMatchObject({
      value: '—',
      sub,
    });
  });
});

describe('what an expense row says once', () => {
  const row = (more: object) =>
    ({ ...daybookFixtures.DaybookExpenseRow, ...more }) as unknown as DaybookExpenseRow;
  // The first line joins category and payee but drops whatever the title or category already says,
  // ignoring case and outer spaces. "Imran" as both details and payee leaves only the category
  // there.
  test.each([
    ['blank details: the category is the title only', { details: '' }, 'Tea and refreshment', ''],
    [
      'details that are the category, in other letters',
      { details: 'tea and refreshment ' },
      'tea and refreshment',
      '',
    ],
    [
      'a payee named as the details',
      { details: 'Imran', payee: { kind: 'EMPLOYEE', name: 'Imran', id: null } },
      'Imran',
      'Tea and refreshment',
    ],
    [
      'a payee named as the category',
      { details: 'Tea', payee: { kind: 'VENDOR', name: 'Tea and Refreshment', id: null } },
      'Tea',
      'Tea and refreshment',
    ],
    [
      'different words are all said',
      { details: 'Tea for customers', payee: { kind: 'VENDOR', name: 'Chai Wala', id: null } },
      'Tea for customers',
      'Tea and refreshment · Chai Wala',
    ],
  ])('%s', (_n, more, title, first) => {
    const w = expenseWords(row(more), '12:30', false);
    // An empty first line keeps its place, so the time stays second and the drawer third.
    expect([w.title, w.subs[0]]).toEqual([title, first]);
  });

  test('a hidden amount says so beside its dash', () => {
    const w = expenseWords(row({ amountPaise: null, docRef: null }), '12:30', false);
    expect([w.figure, w.subs[2]]).toEqual(['—', 'Till · amount hidden from your account']);
  });
});

describe('the count line says what the list shows', () => {
  const expense = (amountPaise: number | null) =>
    ({ ...daybookFixtures.DaybookExpenseRow, amountPaise }) as unknown as DaybookExpenseRow;
  const move = (kind: string, amountPaise: number, counted = true) =>
    ({ ...daybookFixtures.DaybookCashMoveRow, kind, amountPaise, counted }) as unknown as DaybookCashMoveRow;
  // Fifty rows of Rs 500 make Rs 25,000: the line sums the rows loaded, not all 56.
  const fifty = Array.from({ length: 50 }, () => expense(50000));

  // In the moves case 1350000 − 50000 = 1300000 paise, so Rs 13,000. The uncounted move adds
  // nothing to the sum but is still among the 3 shown, and is named at the end.
  test.each([
    ['every row read', [expense(50000), expense(12500)], 2, false, '2 shown · Rs 625'],
    ['a first page of more', fifty, 56, false, '50 of 56 shown · Rs 25,000'],
    ['a hidden salary', [expense(50000), expense(null)], 2, true, '2 shown · a salary amount is hidden'],
    ['nothing yet', [], 0, false, '0 shown · Rs 0'],
    [
      'moves: a refund goes out and a move not in the totals adds nothing',
      [move('TILL_TO_SAFE', 1350000), move('SAFE_REFUND', 50000), move('OTHER_MOVE', 100000, false)],
      3,
      false,
      '3 shown · Rs 13,000 · 1 not in the totals',
    ],
    ['moves: refunds alone', [move('SAFE_REFUND', 50000)], 1, false, '1 shown · −Rs 500'],
  ])('%s', (_n, rows, count, masked, line) => expect(shownWords(rows, count, masked)).toBe(line));
});
