/*
 * Checks how search filters are merged, stored and counted, with each case a small change laid
 * over `NO_FILTERS`. A type or colour can sit in its single field or in its list: one group reads
 * both places as one list, the next writes picks to one place and empties the other. The rest
 * counts the "more" filters, tells an empty search from a real one and compares two equal searches
 * as JSON text.
 */
import { typeWord } from '../forms/words';
import {
  NO_FILTERS,
  hasSearchIntent,
  heldFilters,
  moreFilterCount,
  pickedColours,
  pickedTypes,
  withColours,
  withTypes,
  type SearchFilters,
} from './filters';

/**
 * The keys stand in the order `heldFilters` writes a shop's fields, which the JSON comparison at
 * the end relies on.
 */
const GULBERG = { id: 'da740ac6-262a-4b41-a25c-eee680b888d4', code: '101', name: 'Gulberg' };
const f = (change: Partial<SearchFilters>): SearchFilters => ({ ...NO_FILTERS, ...change });

describe('picked types and colours', () => {
  test.each<[string, Partial<SearchFilters>, string[]]>([
    ['nothing', {}, []],
    ['one in the field', { type: 'FABRIC' }, ['FABRIC']],
    ['one in the list', { types: ['LINING'] }, ['LINING']],
    [
      'the field first, then the list less repeats',
      { type: 'FABRIC', types: ['LINING', 'FABRIC'] },
      ['FABRIC', 'LINING'],
    ],
    ['empty texts dropped', { types: ['', 'SHEER', '', 'SHEER'] }, ['SHEER']],
  ])('types: %s', (_, change, expected) => {
    // Order matters here: FABRIC in the field with LINING and FABRIC in the list is read as
    // FABRIC, LINING, FABRIC, and the second FABRIC is dropped.
    expect(pickedTypes(f(change))).toEqual(expected);
  });

  test('colours merge the same way', () => {
    expect(pickedColours(f({ colour: 'Ivory', colours: ['Emerald', 'Ivory', ''] }))).toEqual([
      'Ivory',
      'Emerald',
    ]);
  });
});

describe('withTypes and withColours', () => {
  test.each<[string, string[], Partial<SearchFilters>]>([
    ['none clears the field and its word', [], { type: '', typeLabel: '', types: [] }],
    ['one goes to the field with its word', ['LINING'], { type: 'LINING', typeLabel: 'Lining', types: [] }],
    [
      'a repeated one is still one',
      ['LINING', 'LINING', ''],
      { type: 'LINING', typeLabel: 'Lining', types: [] },
    ],
    ['two fill the list', ['FABRIC', 'LINING'], { type: '', typeLabel: '', types: ['FABRIC', 'LINING'] }],
  ])('types: %s', (_, codes, expected) => {
    // The start fills both the field and the list, so an old value left behind in either would
    // fail the case.
    const start = f({ type: 'SHEER', typeLabel: 'Sheer', types: ['X', 'Y'] });
    expect(withTypes(start, codes, typeWord)).toEqual({ ...start, ...expected });
  });

  test.each<[string, string[], Partial<SearchFilters>]>([
    ['none', [], { colour: '', colours: [] }],
    ['one', ['Ivory'], { colour: 'Ivory', colours: [] }],
    ['two', ['Ivory', 'Emerald', 'Ivory'], { colour: '', colours: ['Ivory', 'Emerald'] }],
  ])('colours: %s', (_, colours, expected) => {
    const start = f({ colour: 'Red', colours: ['A', 'B'] });
    expect(withColours(start, colours)).toEqual({ ...start, ...expected });
  });
});

describe('more filters and search intent', () => {
  // A bound is off only when null, so 0 counts. A range or a list adds 1 however much it holds:
  // widths 50 and 120 together give 1.
  test.each<[string, Partial<SearchFilters>, number, boolean]>([
    ['nothing', {}, 0, false],
    ['text of spaces', { q: '   ' }, 0, false],
    ['text', { q: ' 1100 ' }, 0, true],
    ['one type', { type: 'FABRIC' }, 0, true],
    ['one colour', { colour: 'Ivory' }, 0, true],
    ['a shop', { shop: GULBERG }, 0, true],
    ['in stock', { inStock: true }, 0, true],
    ['a bound of 0 is set', { priceMinPaise: 0 }, 1, true],
    ['both ends of one range count once', { widthMin: 50, widthMax: 120 }, 1, true],
    ['two picked types', { types: ['FABRIC', 'LINING'] }, 1, true],
    ['an empty list is off', { origins: [] }, 0, false],
    [
      'every one of them',
      {
        family: 'ALHAMBRA',
        widthMax: 1,
        priceMaxPaise: 1,
        sample: true,
        types: ['A', 'B'],
        colours: ['C', 'D'],
        origins: ['TR'],
        vendorIds: ['v'],
        material: 'Silk',
        rack: 'B-3',
        withPhoto: true,
        lowStock: true,
        netMin: 0,
        repeatMin: 0,
        discountMax: 0,
      },
      15,
      true,
    ],
  ])('%s', (_, change, count, intent) => {
    expect([moreFilterCount(f(change)), hasSearchIntent(f(change))]).toEqual([count, intent]);
  });
});

test('held filters give one text for the same search, whatever the field order', () => {
  // JSON text follows the order in which keys were added, so the reversed record would give
  // another text if it were not rebuilt. The expected text takes its order from `NO_FILTERS`, so
  // that constant and `heldFilters` must list their fields alike.
  const reordered = Object.fromEntries(Object.entries(f({ q: ' velvet ', shop: GULBERG })).reverse());
  expect(JSON.stringify(heldFilters(reordered as unknown as SearchFilters))).toBe(
    JSON.stringify(f({ q: 'velvet', shop: GULBERG })),
  );
});
