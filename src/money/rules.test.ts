/*
 * Table-driven checks of the money rules: who may confirm payments, who may read pending work,
 * which lines a shop's pending work yields, and how the sales bars are scaled and worded. The
 * functions are called directly on small literals, so nothing is rendered or mocked and the tests
 * can run in any order.
 */
import { shops } from '../contract/fixtures/common';
import {
  barLabel,
  barShares,
  barWords,
  mayConfirm,
  mayReadPending,
  pendingLines,
  type PendingShop,
} from './rules';

const { gulberg } = shops;

// Role and right must both hold: a director with only CREATE on INVOICES fails, and so does
// ACCOUNTS with VIEW. The role is matched exactly, letter case included.
test.each([
  ['a director who sees invoices', 'DIRECTOR', { INVOICES: ['VIEW'] }, true],
  ['an admin who sees invoices', 'ADMIN', { INVOICES: ['VIEW', 'CREATE'] }, true],
  ['a director without the invoice right', 'DIRECTOR', { INVOICES: ['CREATE'] }, false],
  ['accounts staff', 'ACCOUNTS', { INVOICES: ['VIEW'] }, false],
  ['a role in other letter case', 'director', { INVOICES: ['VIEW'] }, false],
])('mayConfirm: %s', (_, role, effective, may) => {
  expect(mayConfirm({ role, effective })).toBe(may);
});

test.each([
  [{ GRN: ['VIEW'] }, true],
  [{ DEMAND_ORDERS: ['VIEW'] }, true],
  [{ ORDERS: ['CREATE'], INVOICES: ['VIEW'] }, false],
  [{}, false],
])('mayReadPending(%j)', (effective, may) => {
  expect(mayReadPending({ effective })).toBe(may);
});

// Orders at 0 and transfers at null both drop out, leaving three of the five lines.
test('pendingLines keeps the fixed order and only counts above 0', () => {
  const shop: PendingShop = {
    shop: gulberg,
    ordersOpen: 0,
    billsOpen: 2,
    transfersToReceive: null,
    reservationsToAnswer: 1,
    clothRequestsOwed: 3,
  };
  expect(pendingLines(shop)).toEqual([
    { key: 'bills', label: 'Bills not fulfilled', count: 2, open: { screen: 'PendingDocs', kind: 'bills' } },
    { key: 'reservations', label: 'Reservations to answer', count: 1, open: { screen: 'Reservations' } },
    { key: 'cloth', label: 'Demand orders to cut', count: 3, open: { screen: 'ClothRequests' } },
  ]);
});

// Shares are taken against the highest net, so 50 beside 100 gives 0.5. Losses get 0, and with no
// net above 0 there is no division.
test.each([
  [
    [100, 50, -20, 0],
    [1, 0.5, 0, 0],
  ],
  [
    [0, -5],
    [0, 0],
  ],
  [[], []],
])('barShares of nets %j', (nets, shares) => {
  expect(barShares(nets.map((netPaise) => ({ netPaise })))).toEqual(shares);
});

// Month 13 has no name, so its digits are shown as they came.
test.each([
  ['2025-03-05', 'days', '5 Mar'],
  ['2025-12-14', 'weeks', '14 Dec'],
  ['2025-01-01', 'months', 'Jan'],
  ['2025-13-01', 'months', '13'],
] as const)('barLabel(%s, %s)', (start, span, label) => {
  expect(barLabel(start, span)).toBe(label);
});

// Amounts are in paise: 117250000 reads as Rs 11,72,500, and -50050 as "minus Rs 500.50".
test.each([
  [
    { start: '2025-03-10', netPaise: 117250000, receiptCount: 71 },
    'weeks',
    'week from 10 Mar: Rs 11,72,500 net, 71 receipts',
  ],
  [
    { start: '2025-03-14', netPaise: -50050, receiptCount: 1 },
    'days',
    '14 Mar: minus Rs 500.50 net, 1 receipts',
  ],
  [{ start: '2025-02-01', netPaise: 0, receiptCount: 0 }, 'months', 'Feb: Rs 0 net, 0 receipts'],
] as const)('barWords(%j, %s)', (point, span, words) => {
  expect(barWords(point, span)).toBe(words);
});
