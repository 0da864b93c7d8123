/*
 * These tables pin the exact wording of three helpers, each row giving inputs and the full
 * sentence expected. The rows cover where wording turns: one against many, a known kind against a
 * bare unit, and a known code against an unknown one.
 */
import { owedWords, qtyWords, rateLabelWords } from './words';

describe('qtyWords', () => {
  // Key, role and placeholder code are tried in that order, and only for PCS. 'RING GOLD' is no
  // table key, so its 'RING ' prefix makes it rings, while the rod sold by the foot never reaches
  // the lookup.
  test.each([
    ['one yard', 1, 'YARD', {}, '1 yard'],
    ['half a yard still takes the plural', 0.5, 'YARD', {}, '0.5 yards'],
    ['running feet', 15, 'PER_RUNNING_FEET', {}, '15 running feet'],
    ['one running foot', 1, 'PER_RUNNING_FEET', {}, '1 running foot'],
    [
      'a picked bracket by its line key',
      5,
      'PCS',
      { lineKey: 'HARDWARE:BRACKET', designCode: 'BR-201' },
      '5 brackets',
    ],
    ['an end cap of two words', 1, 'PCS', { lineKey: 'HARDWARE:END CAP' }, '1 end cap'],
    ['rings by their role', 16, 'PCS', { role: 'RINGS', designCode: 'Ring SS Black' }, '16 rings'],
    ['a ring placeholder with its finish', 8, 'PCS', { designCode: 'RING GOLD' }, '8 rings'],
    ['belts of belt stitching', 2, 'PCS', { role: 'BELT_STITCHING' }, '2 belts'],
    ['pieces of no known kind', 3, 'PCS', { designCode: 'STEAMING' }, '3 pieces'],
    [
      'a hardware piece sold by the foot keeps its unit',
      12,
      'PER_RUNNING_FEET',
      { lineKey: 'HARDWARE:ROD' },
      '12 running feet',
    ],
  ])('%s', (_, quantity, uom, kind, words) => {
    expect(qtyWords(quantity, uom, kind)).toBe(words);
  });
});

describe('owedWords', () => {
  // The bracketed figure is the sum of both counts, so 2 and 0 give Print (2); zero takes the
  // plural.
  test.each([
    [1, 1, 'Print (2) — 1 line needs a price and 1 field is empty. Fill them before the quote goes out.'],
    [2, 0, 'Print (2) — 2 lines need a price and 0 fields are empty. Fill them before the quote goes out.'],
    [0, 3, 'Print (3) — 0 lines need a price and 3 fields are empty. Fill them before the quote goes out.'],
  ])('%d lines and %d fields', (lines, fields, words) => {
    expect(owedWords(lines, fields)).toBe(words);
  });
});

describe('rateLabelWords', () => {
  // Only the text after the last ' · ' is translated; a label without that separator, or with an
  // unknown code, comes back unchanged.
  test.each([
    ['stitching rate · ROD_POCKET', 'stitching rate · Rod pocket'],
    ['ring punch rate · INCH4_SS', 'ring punch rate · 4-inch SS'],
    ['ring punch rate · SIMPLE', 'ring punch rate · Simple'],
    ['lining rate', 'lining rate'],
    ['stitching rate · SOMETHING_NEW', 'stitching rate · SOMETHING_NEW'],
  ])('%s', (label, words) => {
    expect(rateLabelWords(label)).toBe(words);
  });
});
