/*
 * Checks the keypad's steps without a screen: key presses that build a text, the text read into a
 * change or a message, and changes staged and put into words. The first two groups are tables
 * whose rows give a name, a mode, an input and the exact result, so a new case there is one more
 * row.
 */
import { pressKey, stageChange, stagedWords, typedChange, type KeypadMode } from './keypad';

/**
 * Feeds each result back in as the next text, so '0' then '7' goes from '' to '0' to '7'.
 */
const typeKeys = (keys: string[], mode: KeypadMode, from = '') =>
  keys.reduce((text, key) => pressKey(text, key, mode), from);

describe('pressing keys', () => {
  // A refused key gives back the text as it was: in the first row the 7 would make seven whole
  // digits, so '123456' stays.
  test.each([
    ['qty stops after six whole digits', 'qty', ['1', '2', '3', '4', '5', '6', '7'], '123456'],
    ['qty stops after three decimals', 'qty', ['1', '.', '2', '3', '4', '5'], '1.234'],
    ['net takes nine whole digits, not ten', 'net', [...'1234567890'], '123456789'],
    ['net takes two decimals, not three', 'net', ['5', '.', '1', '2', '3'], '5.12'],
    ['disc takes 100', 'disc', ['1', '0', '0'], '100'],
    ['disc refuses a fourth whole digit', 'disc', ['1', '0', '0', '0'], '100'],
    ['a point on nothing shows 0.', 'qty', ['.'], '0.'],
    ['a second point changes nothing', 'qty', ['1', '.', '.', '5'], '1.5'],
    ['a digit replaces a lone 0', 'qty', ['0', '7'], '7'],
    ['0 then 0 stays 0', 'qty', ['0', '0'], '0'],
    ['0. keeps its zero', 'qty', ['0', '.', '5'], '0.5'],
    ['delete drops the last character', 'qty', ['1', '2', '⌫'], '1'],
    ['delete on nothing stays nothing', 'qty', ['⌫'], ''],
  ])('%s', (_name, mode, keys, expected) => {
    expect(typeKeys(keys, mode as KeypadMode)).toBe(expected);
  });
});

describe('reading typed text', () => {
  // The lone point is caught before the digit pattern, which would have called it 'Numbers only'.
  // For net, '12.' has no decimals and is padded with 00, giving 1200 paise.
  test.each([
    ['nothing', 'qty', '', { message: 'Type a figure first' }],
    ['a lone point', 'net', '.', { message: 'Type a figure first' }],
    ['letters', 'qty', '1a', { message: 'Numbers only' }],
    ['zero quantity', 'qty', '0', { message: 'Quantity must be more than 0' }],
    ['a quantity', 'qty', '2.5', { change: { lineId: 'L', quantity: 2.5 } }],
    ['grouping commas are dropped', 'qty', '1,250', { change: { lineId: 'L', quantity: 1250 } }],
    ['discount 100', 'disc', '100', { change: { lineId: 'L', discountPercent: 100 } }],
    ['discount 0', 'disc', '0', { change: { lineId: 'L', discountPercent: 0 } }],
    ['discount above 100', 'disc', '100.01', { message: 'Discount is 0 to 100 %' }],
    ['net with a bare point', 'net', '12.', { change: { lineId: 'L', unitPricePaise: 1200 } }],
    ['net with one decimal', 'net', '12.5', { change: { lineId: 'L', unitPricePaise: 1250 } }],
    ['net of zero', 'net', '0', { change: { lineId: 'L', unitPricePaise: 0 } }],
  ])('%s', (_name, mode, text, expected) => {
    expect(typedChange('L', mode as KeypadMode, text)).toEqual(expected);
  });
});

describe('staging changes', () => {
  test('a net price over a staged discount keeps the quantity, drops the discount, goes last', () => {
    const staged = [
      { lineId: 'a', quantity: 2, discountPercent: 10 },
      { lineId: 'b', quantity: 1 },
    ];
    // The order is part of the check: a was staged first, but changing it again puts it after b.
    expect(stageChange(staged, { lineId: 'a', unitPricePaise: 5000 })).toEqual([
      { lineId: 'b', quantity: 1 },
      { lineId: 'a', quantity: 2, unitPricePaise: 5000 },
    ]);
  });

  test('a discount over a staged net price drops the price', () => {
    expect(stageChange([{ lineId: 'a', unitPricePaise: 100 }], { lineId: 'a', discountPercent: 5 })).toEqual([
      { lineId: 'a', discountPercent: 5 },
    ]);
  });

  test('words of a change, in order', () => {
    expect(stagedWords({ lineId: 'a', quantity: 2.5, unitPricePaise: 1250 }, 'yd')).toEqual([
      'Qty → 2.5 yd',
      'Net → Rs 12.50',
    ]);
    // No quantity is changed here, so the unit 'm' must not show up in the words.
    expect(stagedWords({ lineId: 'a', discountPercent: 7.5 }, 'm')).toEqual([
      'Disc → 7.5 % (net from the shop system after Save)',
    ]);
  });
});
