/*
 * Checks the wording helpers the money forms share: the confirm sentence, the expense reference
 * and the typed rupee text.
 */
import { payRefWords, payWords, plainRupees } from './formWords';

describe('what a tailor payment does', () => {
  test.each([
    ['pay above what is owed', 100000, 150000, 'Rs 500 more than owed is booked as an advance'],
    ['pay exactly what is owed', 100000, 100000, 'Settles his oldest open work first'],
    ['pay less', 100000, 40000, 'Settles his oldest open work first'],
    [
      'the tailor holds the shop’s money: all of it is advance',
      -250000,
      150000,
      'Rs 1,500 more than owed is booked as an advance',
    ],
    ['nothing owed, paisa kept', 0, 1050, 'Rs 10.50 more than owed is booked as an advance'],
  ])('%s', (_name, owed, pay, words) => {
    // With 250000 paise held by the tailor, what is owed counts as 0, so the full 150000 reads as
    // Rs 1,500 of advance.
    expect(payWords(owed, pay)).toBe(words);
  });
});

describe('the server’s payment references', () => {
  test.each([
    ['Expense of 14 May', 'booked in expenses, 14 May'],
    ['  expense OF 3 June ', 'booked in expenses, 3 June'],
    ['Expense of ', 'Expense of '],
    ['GB-E-0418', 'GB-E-0418'],
    ['Expenses of 14 May', 'Expenses of 14 May'],
  ])('%j reads %j', (number, words) => {
    // Trimming "Expense of " leaves nothing for the date to match, so the reference comes back
    // untouched, its trailing space included.
    expect(payRefWords(number)).toBe(words);
  });
});

test.each([
  [123450, '1234.5'],
  [100000, '1000'],
  [12345, '123.45'],
  [1, '0.01'],
])('%i paise are typed as %s', (paise, text) => {
  expect(plainRupees(paise)).toBe(text);
});
