/*
 * Checks one figure in both rupee styles together, whole rupees and up to two decimals, with
 * commas between thousands and halves rounded away from zero.
 */
import { formatRs, formatRsInt } from './format';

describe('the rupee style', () => {
  test.each([
    ['a small figure', 450, '450', '450'],
    ['thousands grouped', 1_234_567, '1,234,567', '1,234,567'],
    ['paise', 1234.567, '1,235', '1,234.57'],
    ['a half rupee rounds away from zero', 2.5, '3', '2.5'],
    ['a negative figure', -1800, '-1,800', '-1,800'],
  ])('%s', (_name, rupees, whole, withPaise) => {
    expect([formatRsInt(rupees), formatRs(rupees)]).toEqual([whole, withPaise]);
  });
});
