/*
 * Checks the rules between the filter sheet's typed text and the search filters: reading numbers,
 * validating a draft, converting rupees to paise and back, and wording the result. Most cases are
 * tables, with the input first and the expected value last. `f` and `draft` fill in everything a
 * case does not mention from the empty filters, so each case shows just the fields it is about.
 */
import { NO_FILTERS, type SearchFilters } from '../catalogue/filters';
import {
  activeCount,
  applyDraft,
  clearFilters,
  draftFilters,
  draftOf,
  rangeNumber,
  searchFilterGroups,
  showLabel,
  summaryParts,
  type FilterDraft,
} from './filterRules';

const f = (more: Partial<SearchFilters>): SearchFilters => ({ ...NO_FILTERS, ...more });
/**
 * Starts from the draft of the empty filters, so the fields a case leaves out are blank and cannot
 * cause an error of their own.
 */
const draft = (more: Partial<FilterDraft>): FilterDraft => ({ ...draftOf(NO_FILTERS), ...more });

describe('rangeNumber', () => {
  // Blank text means no limit and gives null, while text that is not a plain number gives `bad`,
  // so a typing slip is not mistaken for an empty field. A decimal point needs digits on both
  // sides: `2.5` passes, `.5` and `5.` do not.
  test.each<[string, number | null | 'bad']>([
    ['', null],
    ['  ', null],
    ['1,500', 1500],
    [' 54 ', 54],
    ['2.5', 2.5],
    ['.5', 'bad'],
    ['5.', 'bad'],
    ['-3', 'bad'],
    ['+3', 'bad'],
    ['5 4', 'bad'],
    ['12a', 'bad'],
  ])('%j gives %p', (text, value) => {
    expect(rangeNumber(text)).toBe(value);
  });
});

describe('applyDraft', () => {
  // Each case gives the changed fields, then the one field and message expected. With two bad
  // fields only one is reported, the family before the width. When a pair is upside down, the
  // upper field gets the blame: 110 to 54 is reported at `widthMax`.
  test.each<[string, Partial<FilterDraft>, string, string]>([
    ['a three-digit family', { family: '423' }, 'family', 'A design family is four digits, like 4230.'],
    [
      'a bad family before a bad width',
      { family: 'x', widthMin: 'y' },
      'family',
      'A design family is four digits, like 4230.',
    ],
    ['a bad lowest width', { widthMin: 'wide' }, 'widthMin', 'Type the width in inches, like 54.'],
    ['a bad widest', { widthMax: '-1' }, 'widthMax', 'Type the width in inches, like 110.'],
    [
      'widths 110 to 54',
      { widthMin: '110', widthMax: '54' },
      'widthMax',
      'The widest must be at least the narrowest.',
    ],
    ['a bad lowest price', { priceMin: '.5' }, 'priceMin', 'Type the price in rupees, like 1500.'],
    [
      'prices upside down',
      { priceMin: '4000', priceMax: '1500' },
      'priceMax',
      'The highest price must be at least the lowest.',
    ],
    ['a bad least quantity', { netMin: 'x' }, 'netMin', 'Type the quantity, like 5.'],
    ['a bad most quantity', { netMax: 'x' }, 'netMax', 'Type the quantity, like 50.'],
    [
      'quantities upside down',
      { netMin: '9', netMax: '2' },
      'netMax',
      'The most must be at least the least.',
    ],
    ['a bad longest repeat', { repeatMax: 'x' }, 'repeatMax', 'Type the repeat in inches, like 27.'],
    [
      'a discount of 100.5',
      { discountMin: '100.5' },
      'discountMin',
      'The discount in percent is at most 100.',
    ],
    [
      'an upper discount over the cap',
      { discountMax: '101' },
      'discountMax',
      'The discount in percent is at most 100.',
    ],
    [
      'discounts upside down',
      { discountMin: '30', discountMax: '10' },
      'discountMax',
      'The highest discount must be at least the lowest.',
    ],
  ])('%s', (_name, more, field, message) => {
    expect(applyDraft(draft(more))).toEqual({ ok: false, field, message });
  });

  // The limits themselves are allowed: 54 to 54 is a valid range and 100 a valid discount. Paise
  // are rupees times 100, so `1,500` becomes 150000 and `4000.99` becomes 400099, a whole number
  // with no rounding left over.
  test('equal bounds and a discount of 100 pass; prices in rupees become paise', () => {
    const result = applyDraft(
      draft({
        family: ' 4230 ',
        widthMin: '54',
        widthMax: '54',
        priceMin: '1,500',
        priceMax: '4000.99',
        discountMax: '100',
      }),
    );
    expect(result).toMatchObject({
      ok: true,
      values: {
        family: '4230',
        widthMin: 54,
        widthMax: 54,
        priceMinPaise: 150000,
        priceMaxPaise: 400099,
        discountMax: 100,
      },
    });
  });

  test('draftOf writes prices back in rupees, and draftFilters keeps shop and sample off', () => {
    // The price is chosen not to be whole rupees, so the way back to text has to keep a fraction:
    // 150050 paise is written as `1500.5`.
    const held = f({
      priceMinPaise: 150050,
      widthMax: 110,
      sample: true,
      shop: { id: 's', code: '1', name: 'x' },
    });
    expect(draftOf(held)).toMatchObject({ priceMin: '1500.5', widthMax: '110', netMin: '' });
    // The same price must come back after the round trip, while the shop and the sample flag held
    // before are dropped.
    expect(draftFilters(held, draftOf(held))).toMatchObject({
      priceMinPaise: 150050,
      shop: null,
      sample: false,
    });
    // One unreadable field makes the whole result null; the other fields are not passed on without
    // it.
    expect(draftFilters(held, { ...draftOf(held), widthMin: 'x' })).toBeNull();
  });

  test('clear keeps the typed code only', () => {
    // Compared with `toEqual` against filters built from the empty ones, so any filter left behind
    // by the clear would fail the test.
    expect(clearFilters(f({ q: '1100', withPhoto: true, origins: ['TR'] }))).toEqual(f({ q: '1100' }));
  });
});

describe('showLabel', () => {
  // A number is shown only when it is known and there is something to search for: 5 with no
  // filters still gives the plain label, as does a null count. Zero is a known count and is shown.
  // Large counts are grouped the Indian way, so 1234567 reads 12,34,567.
  test.each<[string, number | null, SearchFilters, string]>([
    ['no intent', 5, NO_FILTERS, 'Show designs'],
    ['an unknown count', null, f({ withPhoto: true }), 'Show designs'],
    ['one', 1, f({ withPhoto: true }), 'Show 1 design'],
    ['none', 0, f({ withPhoto: true }), 'Show 0 designs'],
    ['lakhs', 1234567, f({ withPhoto: true }), 'Show 12,34,567 designs'],
  ])('%s', (_name, count, filters, label) => {
    expect(showLabel(count, filters)).toBe(label);
  });
});

describe('summaryParts', () => {
  test('every filter in order, with bands, units and stock words', () => {
    // The origins mix a known code with a word in lower case, to show both outcomes: `TURKEY`
    // becomes `Turkey` and `china` is left as it is.
    const all = f({
      types: ['CURTAIN', 'LINING'],
      colours: ['Red', 'Blue'],
      origins: ['TURKEY', 'china'],
      vendorIds: ['v1'],
      material: 'Silk',
      family: '4230',
      withPhoto: true,
      inStock: true,
      lowStock: true,
      rack: 'A-1',
      netMin: 5,
      widthMin: 54,
      widthMax: 110,
      repeatMax: 27,
      priceMinPaise: 150000,
      priceMaxPaise: 400000,
      discountMin: 10,
      discountMax: 30,
    });
    // The order is part of the check. Two bounds join into one band, a single bound is worded as
    // `or more` or `up to`, and the vendor's name is found by its id in the list passed in.
    expect(summaryParts(all, true, { vendors: [{ id: 'v1', name: 'Al Karam' }] })).toEqual([
      'Curtain or Lining',
      'Red or Blue',
      'Turkey or china',
      'Al Karam',
      'Silk',
      'Family 4230',
      'With photos',
      'In stock',
      'Low stock',
      'Rack A-1',
      'Quantity 5 or more',
      'Width 54″–110″',
      'Repeat up to 27″',
      'Rs 1,500–Rs 4,000',
      'Discount 10%–30%',
    ]);
    // The summary has 15 parts with the stock view. Without it the four stock parts drop out, in
    // stock, low stock, rack and quantity, which leaves 11.
    expect(activeCount(all, false)).toBe(11);
  });

  // Covers the fallbacks: a type without its label is worded from its code, and vendors without a
  // list of names are counted, with the singular for one.
  test.each<[string, Partial<SearchFilters>, string[]]>([
    ['one type with its label', { type: 'CURTAIN', typeLabel: 'Curtain fabric' }, ['Curtain fabric']],
    ['one type without its label', { type: 'LINING' }, ['Lining']],
    ['two vendors without a list', { vendorIds: ['a', 'b'] }, ['2 vendors']],
    ['one vendor without a list', { vendorIds: ['a'] }, ['1 vendor']],
    ['no stock words without the stock view', { inStock: true, rack: 'A', netMax: 3 }, []],
  ])('%s', (_name, more, words) => {
    expect(summaryParts(f(more), false)).toEqual(words);
  });
});

describe('searchFilterGroups', () => {
  // Flattens the groups into one record from control key to reason. An empty string stands for a
  // control that can be used, so the checks below can name both kinds.
  const reasons = (canSeeStock: boolean, served: boolean) =>
    Object.fromEntries(
      searchFilterGroups(canSeeStock, served).flatMap((g) =>
        g.controls.map((c) => [c.key, c.disabledReason ?? '']),
      ),
    );

  // Type, colour, family, in stock, width and price stay usable when `served` is false; the other
  // controls stay listed with a reason.
  test('an older server disables what it cannot serve', () => {
    expect(reasons(true, false)).toMatchObject({
      type: '',
      colour: '',
      origin: 'Needs the next server update',
      vendor: 'Needs the next server update',
      material: 'Needs the next server update',
      family: '',
      withPhotos: 'Needs the next server update',
      inStock: '',
      lowStock: 'Needs the next server update',
      rack: 'Needs the next server update',
      quantity: 'Needs the next server update',
      width: '',
      repeat: 'Needs the next server update',
      price: '',
      discount: 'Needs the next server update',
    });
  });

  test('no stock view wins over an older server', () => {
    // Both reasons apply to low stock, rack and quantity here, and the account's one must be
    // given, since a server update would not make them usable for this user.
    expect(reasons(false, false)).toMatchObject({
      inStock: 'Your account cannot see stock',
      lowStock: 'Your account cannot see stock',
      rack: 'Your account cannot see stock',
      quantity: 'Your account cannot see stock',
    });
    // Called without the second argument; the groups and their order are checked, not the reasons.
    expect(searchFilterGroups(true).map((g) => g.title)).toEqual(['Product', 'Stock', 'Size', 'Price']);
  });
});
