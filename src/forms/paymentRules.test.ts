/*
 * Checks the amount a payment form starts with and how a receipt is rounded down. Amounts go in as
 * paise, while the typed text and the steps are in rupees, a hundredfold apart.
 */
import { dueFillText, roundPreview, roundStepsFor } from './paymentRules';

describe('the amount filled in from the balance', () => {
  test.each([
    ['150 paise', 150, '1.50'],
    ['whole rupees', 250_000, '2500'],
    ['a balance of 0', 0, ''],
    ['an overpaid balance', -500, ''],
    ['no balance', undefined, ''],
    ['a null balance', null, ''],
  ])('%s', (_name, balancePaise, text) => {
    expect(dueFillText({ balancePaise })).toBe(text);
  });
});

describe('receipt rounding', () => {
  test.each([
    ['Rs 5,000', 500_000, [10, 100, 1000, 2500, 5000]],
    ['Rs 9', 900, []],
    ['Rs 10', 1000, [10]],
    ['Rs 10,000', 1_000_000, [10, 100, 1000, 2500, 5000, 10000]],
    ['Rs 1,234.50', 123_450, []],
    ['Rs 0', 0, []],
    ['a negative amount', -100_000, []],
    ['a part of a paisa', 1000.5, []],
    ['no amount', null, []],
  ])('%s allows %p', (_name, amount, steps) => {
    expect(roundStepsFor(amount)).toEqual(steps);
  });

  // In the second row 735,000 paise is 7,350 rupees and floor(7350 / 2500) is 2, so the receipt is
  // 5,000 rupees and the other 2,350 are the gift. The two parts of each row add up to its amount.
  test.each([
    ['Rs 123.45 to 10', 12_345, 10, { receiptPaise: 12_000, giftPaise: 345 }],
    ['Rs 7,350 to 2,500', 735_000, 2500, { receiptPaise: 500_000, giftPaise: 235_000 }],
    ['Rs 5,000 to 5,000', 500_000, 5000, { receiptPaise: 500_000, giftPaise: 0 }],
    ['Rs 9.99 to 10', 999, 10, { receiptPaise: 0, giftPaise: 999 }],
  ])('%s', (_name, amount, step, preview) => {
    expect(roundPreview(amount, step)).toEqual(preview);
  });

  test.each([[0], [-10], [2.5]])('a step of %p fails', (step) => {
    expect(() => roundPreview(12_345, step)).toThrow('Not a rounding step');
  });
});
