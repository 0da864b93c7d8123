import {
  advanceBalance,
  advanceBalanceWords,
  daysOrNone,
  monthLabel,
  moneyOrNone,
  presentWords,
  salaryWords,
} from './monthWords';

test.each([
  ['2026-03', 'March 2026'],
  ['2024-12', 'December 2024'],
  ['2026-13', '2026-13'],
  ['2026-3', '2026-3'],
  ['', ''],
])('monthLabel(%j) is %j', (text, label) => {
  expect(monthLabel(text)).toBe(label);
});

test.each([
  [{ present: 1, halfDays: 2 }, '1 day + 2 half days'],
  [{ present: 0, halfDays: 0 }, '0 days'],
  [{ present: 22, halfDays: 1 }, '22 days + 1 half day'],
  [{ halfDays: 1 }, 'Not recorded'],
])('presentWords(%j) is %j', (attendance, words) => {
  expect(presentWords(attendance)).toBe(words);
});

test.each([
  [1, '1 day'],
  [0, '0 days'],
  [null, 'Not recorded'],
  [undefined, 'Not recorded'],
])('daysOrNone(%j) is %j', (count, words) => {
  expect(daysOrNone(count)).toBe(words);
});

test.each([
  [null, 'Not recorded'],
  [-250000, 'Rs -2,500'],
  [0, 'Rs 0'],
])('moneyOrNone(%j) is %j', (paise, words) => {
  expect(moneyOrNone(paise)).toBe(words);
});

test.each([
  ['he still owes the shop', -250000, 'You owe the shop', 'Rs 2,500', 'You owe the shop Rs 2,500'],
  [
    'the shop took back more than it gave',
    120000050,
    'The shop owes you',
    'Rs 12,00,000.50',
    'The shop owes you Rs 12,00,000.50',
  ],
  ['all of it settled', 0, null, 'Rs 0', 'Rs 0'],
  ['no advance ever given', null, null, 'Not recorded', 'Not recorded'],
  ['no balance sent', undefined, null, 'Not recorded', 'Not recorded'],
])('the advance balance when %s', (_, paise, words, amount, line) => {
  expect([advanceBalance(paise), advanceBalanceWords(paise)]).toEqual([{ words, amount }, line]);
});

test.each([
  ['PENDING', 'FINALIZED', 'Final, not paid yet'],
  ['PENDING', 'CLOSED', 'Final, not paid yet'],
  ['PENDING', 'DRAFT', 'Draft, not final yet'],
  ['POSTED', 'CLOSED', 'Paid'],
  ['SKIPPED', 'DRAFT', 'Skipped this month'],
] as const)('salaryWords of a %s row in a %s run', (rowStatus, runStatus, words) => {
  expect(salaryWords({ rowStatus, runStatus })).toBe(words);
});
