/*
 * Pins the paisa arithmetic of a line and the before and after amounts of a changed one. Both
 * tables expect null where no sure amount can be given, so null is a result here and not an error.
 */
import { changedAmount, lineAmountPaise } from './lineAmounts';

describe('what a quantity comes to at a rate', () => {
  // Quantities are turned into whole thousandths first: 2.5 at 21875 is 2500 × 21875 = 54687500,
  // which over 1000 leaves 500, exactly half, and rounds up to 54688. The same step turns 0.1 +
  // 0.2 into 300 thousandths.
  test.each<[string, number, number, number | null]>([
    ['one panel at Rs 450', 1, 45000, 45000],
    ['twelve panels typed for two', 12, 45000, 540000],
    ['2.5 yards at Rs 218.75', 2.5, 21875, 54688],
    ['a thousandth at a paisa rounds half up', 0.5, 1, 1],
    ['a thousandth below the half rounds down', 0.001, 499, 0],
    ['a quantity held as 0.1 + 0.2', 0.1 + 0.2, 100000, 30000],
    ['a rate of 0', 3, 0, 0],
    ['the largest quantity at Rs 90,000, to the paisa', 999999.999, 9000000, 8999999991000],
    ['an amount past what money holds', 999999.999, 99999999999, null],
    ['a quantity of 0', 0, 45000, null],
    ['a rate that is not whole paise', 1, 1.5, null],
  ])('%s', (_name, quantity, rate, amount) => {
    expect(lineAmountPaise(quantity, rate)).toBe(amount);
  });
});

describe('a changed line before and after', () => {
  const line = { quantity: 6, unitPricePaise: 185000, amountPaise: 1110000 };
  const id = { lineId: 'l1' };
  // At 10 % off, 999000 is 6 at 166500, so a quantity of 2 gives 333000. The line held at 1000000
  // gives null because 6 at 185000 is 1110000.
  test.each<[string, object, object, { before: number; after: number } | null]>([
    ['a new quantity', line, { ...id, quantity: 3 }, { before: 1110000, after: 555000 }],
    ['a new rate', line, { ...id, unitPricePaise: 100000 }, { before: 1110000, after: 600000 }],
    ['both', line, { ...id, quantity: 2, unitPricePaise: 100050 }, { before: 1110000, after: 200100 }],
    [
      'a new quantity on a line 10 % off',
      { ...line, discountPercent: 10, amountPaise: 999000 },
      { ...id, quantity: 2 },
      { before: 999000, after: 333000 },
    ],
    [
      'a new rate on a line 10 % off',
      { ...line, discountPercent: 10, amountPaise: 999000 },
      { ...id, unitPricePaise: 100000 },
      null,
    ],
    [
      'a line its own figures do not add up to',
      { ...line, amountPaise: 1000000 },
      { ...id, quantity: 3 },
      null,
    ],
    ['a removal', line, { ...id, remove: true }, null],
  ])('%s', (_name, priced, change, amounts) => {
    expect(changedAmount(priced as typeof line, change as never)).toEqual(amounts);
  });
});
