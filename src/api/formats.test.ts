/*
 * Pins the app's texts for money and quantities, the reading of prices and scanned tags, and the
 * stock sums built from lots. Tables hold the edge cases: rounding, carries, negative zero, range
 * ends and wrong types. Random whole numbers are then checked against Node's own en-IN formatting
 * or a round trip, with ranges kept small enough for floats to stay exact. The stock cases build
 * their rows with one small helper and check per-shop sums before the totals made from them.
 */
import * as fc from 'fast-check';

import {
  designFromQR,
  groupIndian,
  money,
  quantity,
  rupeesToPaise,
  stockByShop,
  stockTotals,
  type StockRowInput,
} from './formats';

describe('money', () => {
  test.each([
    [0, 'Rs 0'],
    [-0, 'Rs 0'],
    [1, 'Rs 0.01'],
    [5, 'Rs 0.05'],
    [99, 'Rs 0.99'],
    [100, 'Rs 1'],
    [150, 'Rs 1.50'],
    [-150, 'Rs -1.50'],
    [-100000, 'Rs -1,000'],
    [100000, 'Rs 1,000'],
    [10000000, 'Rs 1,00,000'],
    [12345678, 'Rs 1,23,456.78'],
    [1_000_000_000, 'Rs 1,00,00,000'],
    [123456789012, 'Rs 1,23,45,67,890.12'],
    [Number.MAX_SAFE_INTEGER, 'Rs 9,00,71,99,25,47,409.91'],
    [-Number.MAX_SAFE_INTEGER, 'Rs -9,00,71,99,25,47,409.91'],
  ])('%p paise → %s', (paise, text) => {
    // The largest safe integer, 9007199254740991, splits into 91 paise and 90071992547409 rupees
    // with no rounding. Negative zero gets no sign because -0 < 0 is false.
    expect(money(paise)).toBe(text);
  });

  test.each([
    ['a part of a paisa', 1.5],
    ['one past 2^53 − 1', Number.MAX_SAFE_INTEGER + 1],
    ['below −(2^53 − 1)', -Number.MAX_SAFE_INTEGER - 1],
    ['a huge whole float', 1e20],
    ['NaN', NaN],
    ['Infinity', Infinity],
    ['−Infinity', -Infinity],
    ['a numeric text', '150'],
    ['null', null],
    ['undefined', undefined],
    ['a big integer', BigInt(150)],
  ])('refuses %s', (_name, value) => {
    // The safe-integer check does not coerce, so the text '150' and the big integer get the same
    // error as a fraction instead of being converted or failing in the arithmetic.
    expect(() => money(value as number)).toThrow(new Error('Money must be integer paise'));
  });

  test('agrees with Node’s en-IN grouping for whole rupees', () => {
    // At most 1e12 rupees makes 1e14 paise, well under 2^53, so the multiplication by 100 is exact
    // and money accepts the result.
    fc.assert(
      fc.property(fc.integer({ min: -1e12, max: 1e12 }), (rupees) => {
        const expected = `Rs ${rupees.toLocaleString('en-IN', { maximumFractionDigits: 0 })}`;
        expect(money(rupees * 100)).toBe(expected);
      }),
    );
  });
});

describe('groupIndian', () => {
  test.each([
    ['', ''],
    ['1', '1'],
    ['123', '123'],
    ['1234', '1,234'],
    ['12345', '12,345'],
    ['123456', '1,23,456'],
    ['1234567', '12,34,567'],
    ['12345678', '1,23,45,678'],
  ])('%p → %p', (digits, text) => {
    // '1234567' splits into the head '1234' and the tail '567'; the head is cut from its right end
    // into '34' and then '12', which gives '12,34,567'.
    expect(groupIndian(digits)).toBe(text);
  });
});

describe('quantity', () => {
  test.each([
    [0, '0'],
    [-0, '0'],
    [3, '3'],
    [2.5, '2.5'],
    [2.5, '2.5'],
    [0.1 + 0.2, '0.3'],
    [1.1 + 2.2, '3.3'],
    [0.12345, '0.123'],
    [0.1235, '0.124'],
    [2.0005, '2.001'],
    [1.0005, '1.001'],
    [-2.0005, '-2.001'],
    [0.9995, '1'],
    [999.9995, '1,000'],
    [99999.9999, '1,00,000'],
    [0.0004, '0'],
    [-0.0004, '0'],
    [-0.0005, '-0.001'],
    [1e-7, '0'],
    [0.0015, '0.002'],
    [-12.5, '-12.5'],
    [1000, '1,000'],
    [1234567.891, '12,34,567.891'],
    [1234567.8915, '12,34,567.892'],
    [1e21, '1,00,00,00,00,00,00,00,00,00,000'],
    [1.5e21, '1,50,00,00,00,00,00,00,00,00,000'],
  ])('%p → %s', (amount, text) => {
    // Rounding works on the decimal text: 2.0005 has the digits 20005, keeps 2000, sees the 5 and
    // becomes 2001, shown as 2.001. For 0.9995 the kept 0999 carries to 1000, so the text is a
    // bare 1. Large and tiny numbers print with an exponent, which moves the decimal point before
    // the digits are padded.
    expect(quantity(amount)).toBe(text);
  });

  test.each([
    ['NaN', NaN],
    ['Infinity', Infinity],
    ['−Infinity', -Infinity],
    ['a numeric text', '2.5'],
    ['null', null],
  ])('refuses %s', (_name, value) => {
    expect(() => quantity(value as number)).toThrow(new Error('Quantity must be a finite number'));
  });

  test('gives what Node’s en-IN formatting gives for amounts of at most three decimals', () => {
    fc.assert(
      fc.property(fc.integer({ min: -1e12, max: 1e12 }), (thousandths) => {
        const amount = thousandths / 1000;
        // Whole thousandths have at most three decimals, so neither side has to round and their
        // rounding rules cannot disagree. The replace turns a "-0" text into the plain 0 that
        // quantity gives.
        const expected = amount.toLocaleString('en-IN', { maximumFractionDigits: 3 }).replace(/^-0$/, '0');
        expect(quantity(amount)).toBe(expected);
      }),
    );
  });
});

describe('rupeesToPaise', () => {
  test.each([
    [12.34, 1234],
    [0.1 + 0.2, 30],
    [0, 0],
    [-0, 0],
    [1, 100],
    [-12.34, -1234],
    [19.99, 1999],
    [1074142154.34, 107414215434],
    [12345678901.23, 1234567890123],
    [12345678901234.56, 1234567890123456],
  ])('%p rupees → %p paise', (rupees, paise) => {
    // Object.is tells 0 from -0, so the -0 row passes only when the result is a plain zero.
    expect(Object.is(rupeesToPaise(rupees), paise)).toBe(true);
  });

  test.each([
    ['a third decimal', 12.345],
    ['a half paisa', 0.005],
    ['a third decimal held just below it', 1.005],
    ['a third decimal on a large price', 12345678901.235],
    ['NaN', NaN],
    ['Infinity', Infinity],
    ['−Infinity', -Infinity],
    ['beyond 2^53 − 1 paise', 1e14],
    ['a numeric text', '12.34'],
    ['null', null],
  ])('refuses %s', (_name, value) => {
    // In floats 1.005 * 100 gives 100.49999999999999, so rounding alone would quietly accept it as
    // 100 paise; the refusal has to notice the third decimal. 1e14 rupees would be 1e16 paise,
    // past 2^53 − 1.
    expect(() => rupeesToPaise(value as number)).toThrow(new Error('Invalid price'));
  });

  // Up to 2^46 rupees a float still tells neighbouring paise apart.
  test('reads back every whole-paise price that a float of rupees can hold', () => {
    // 7e15 paise is 7e13 rupees, just below 2^46 (about 7.04e13). Floats there lie 2^-7, about
    // 0.0078, apart, which is less than one paisa.
    fc.assert(
      fc.property(fc.integer({ min: -7e15, max: 7e15 }), (paise) => {
        expect(rupeesToPaise(paise / 100)).toBe(paise + 0);
      }),
    );
  });
});

describe('designFromQR', () => {
  test.each([
    ['a plain code', 'DV-1042', 'DV-1042'],
    ['blanks around it', '  ab.12_x  ', 'ab.12_x'],
    ['a line end after it', 'ROSE-7\r\n', 'ROSE-7'],
    ['letter case kept', 'aBc', 'aBc'],
    ['one character', '7', '7'],
    ['80 characters', 'A'.repeat(80), 'A'.repeat(80)],
    ['a blank inside', 'DV 1042', null],
    ['a leading "-"', '-DV1', null],
    ['a leading "."', '.DV1', null],
    ['a leading "_"', '_DV1', null],
    ['an empty text', '', null],
    ['only blanks', '   ', null],
    ['81 characters', 'A'.repeat(81), null],
    ['a link', 'https://shop.example/p/DV1', null],
    ['a non-ASCII letter', 'DVé1', null],
    ['a non-ASCII digit', 'DV١', null],
    ['a slash', 'DV/1', null],
  ])('%s', (_name, scanned, code) => {
    // Trimming comes before the pattern, so outer blanks and line ends go while a blank inside
    // still refuses the text. The pattern takes one letter or digit and up to 79 more characters,
    // hence 80 passes and 81 does not.
    expect(designFromQR(scanned)).toBe(code);
  });

  test.each([[null], [undefined], [42], [{}]])('gives null for %p', (value) => {
    expect(designFromQR(value)).toBeNull();
  });
});

/**
 * Without isSample the field is left out of the row altogether, which must count as an ordinary
 * lot.
 */
const row = (code: string, available: number, isSample?: boolean, name = `Shop ${code}`): StockRowInput =>
  isSample === undefined
    ? { locationCode: code, locationName: name, available }
    : { locationCode: code, locationName: name, available, isSample };

describe('stockByShop', () => {
  test('sums the lots of one shop in thousandths', () => {
    // The lots are added as 1100 + 2200 thousandths, so the sum is exactly 3.3, where adding the
    // floats gives 3.3000000000000003.
    expect(stockByShop([row('GUL', 1.1), row('GUL', 2.2)])).toEqual([
      { code: 'GUL', name: 'Shop GUL', available: 3.3, sample: 0 },
    ]);
  });

  test('counts a sample lot in both sums and takes the first row’s name', () => {
    const rows = [
      row('GUL', 0.1, false, 'Gulberg'),
      row('GUL', 0.2, true, 'Gulberg old name'),
      row('GUL', 0.7, undefined, 'Gulberg'),
    ];
    expect(stockByShop(rows)).toEqual([{ code: 'GUL', name: 'Gulberg', available: 1, sample: 0.2 }]);
  });

  test('rounds each lot to thousandths before adding', () => {
    // Each 0.0004 rounds to 0 thousandths and 0.0015 to 2, so the sum is 2 thousandths.
    expect(stockByShop([row('A', 0.0004), row('A', 0.0004), row('A', 0.0015)])).toEqual([
      { code: 'A', name: 'Shop A', available: 0.002, sample: 0 },
    ]);
    // Math.round(-1.5) is -1; the size is rounded first and the sign put back, which gives -2
    // thousandths.
    expect(stockByShop([row('A', -0.0015)])[0]?.available).toBe(-0.002);
  });

  test('orders shops by code', () => {
    const codes = stockByShop([row('dha', 1), row('B2', 1), row('Alpha', 1), row('b1', 1), row('C', 1)]).map(
      (s) => s.code,
    );
    // Collation puts b1 before B2 and C; a plain code-unit sort would give Alpha, B2, C, b1, dha.
    expect(codes).toEqual(['Alpha', 'b1', 'B2', 'C', 'dha']);
  });

  test('gives nothing for no rows', () => {
    expect(stockByShop([])).toEqual([]);
  });

  test.each([
    ['NaN', NaN],
    ['Infinity', Infinity],
  ])('refuses an available amount of %s', (_name, available) => {
    // The bad amount is in the second row, so one unreadable lot refuses the whole sum rather than
    // being skipped.
    expect(() => stockByShop([row('A', 1), row('A', available)])).toThrow(
      new Error('Quantity must be a finite number'),
    );
  });
});

describe('stockTotals', () => {
  test('sums the shops and lists those with stock, in shop order', () => {
    const rows = [
      row('MALL', 0.1),
      row('DHA', 0.2, true),
      row('DHA', 0),
      row('GUL', 0),
      row('ZED', -1.5),
      row('ALI', 1.1),
      row('MALL', 2.2, true),
    ];
    // The shops come to MALL 2.3, DHA 0.2, GUL 0, ZED -1.5 and ALI 1.1, together 2.1. ZED's
    // negative stock lowers the total, yet neither it nor the empty GUL is listed as holding
    // stock.
    expect(stockTotals(rows)).toEqual({ available: 2.1, sample: 2.4, inStockAt: ['ALI', 'DHA', 'MALL'] });
  });

  test('gives zeros and no shops for no rows', () => {
    expect(stockTotals([])).toEqual({ available: 0, sample: 0, inStockAt: [] });
  });

  test('is exact to the thousandth over many lots', () => {
    // The lots are spread over seven shops, so both the per-shop sums and the total built from
    // them must stay exact.
    const rows = Array.from({ length: 1000 }, (_, i) => row(`S${i % 7}`, 0.001 + (i % 3) / 10));
    // 1000 × 0.001, plus 333 lots of 0.1 and 333 of 0.2: 1 + 33.3 + 66.6.
    expect(stockTotals(rows).available).toBe(100.9);
  });
});
