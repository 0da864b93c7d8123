/*
 * Feeds the catalogue's pure rules fixed inputs and compares their results: search paths, cursor
 * offsets, older rows and choices in catalogue form, stock sums, sorts and the row a scanned code
 * picks. Small builders start from an empty filter set or a base older row and lay a case's
 * changes over a copy, so the cases share no changing state and can run in any order. Paths are
 * compared as text, which makes the order of the query keys part of what is checked.
 */
import type { CatalogueRowValue } from '../contract/catalogue';
import { NO_FILTERS, type SearchFilters } from './filters';
import {
  allowedSort,
  doorSearchPath,
  feedSearchPath,
  legacyOffset,
  legacySearchPath,
  mapLegacyOptions,
  mapLegacyRow,
  plainNumber,
  scanPick,
  sellable,
  servesFilterPage,
  sortChoices,
  type LegacyRow,
} from './rules';

/**
 * Each shop's id differs from its code, so an expected path shows which was sent: the phone search
 * takes the code, the older search the id.
 */
const GULBERG = { id: 'da740ac6-262a-4b41-a25c-eee680b888d4', code: '101', name: 'Gulberg' };
const DHA = { id: '3c1f3a52-0f7e-4d41-9d8e-7b2f4c3a1e90', code: '102', name: 'DHA Phase 5' };
/**
 * The spread copies the top level, so the shared empty set stays unchanged. A list given in
 * `change` replaces the empty one.
 */
const f = (change: Partial<SearchFilters>): SearchFilters => ({ ...NO_FILTERS, ...change });
const query = (path: string) => path.slice(path.indexOf('?') + 1);

describe('the phone catalogue query', () => {
  // The third value is just the start of the query. The sort and limit follow it in the assertion,
  // so a value that isn't empty ends in "&".
  test.each<[string, Partial<SearchFilters>, string]>([
    ['no filters', {}, ''],
    ['text, trimmed, blanks as "+"', { q: '  blue velvet ' }, 'q=blue+velvet&'],
    ['one type in the field', { type: 'FABRIC' }, 'type=FABRIC&'],
    ['a lone type in the list still goes as type', { types: ['LINING'] }, 'type=LINING&'],
    [
      'the field and the list joined once, the field first',
      { type: 'FABRIC', types: ['FABRIC', 'LINING'] },
      'types=FABRIC%2CLINING&',
    ],
    ['two colours', { colours: ['Ivory', 'Sea green'] }, 'colours=Ivory%2CSea+green&'],
    ['the shop by its code', { shop: GULBERG }, 'shop=101&'],
    ['bounds of 0 are sent', { priceMinPaise: 0, netMax: 0 }, 'priceMinPaise=0&netMax=0&'],
    ['a tiny bound as plain decimals', { widthMin: 0.0000001 }, 'widthMin=0.0000001&'],
    ['empty lists and texts are left out', { origins: [], material: '', rack: '' }, ''],
  ])('%s', (_, change, keys) => {
    expect(query(doorSearchPath(f(change)))).toBe(`${keys}sort=code-asc&limit=30`);
  });

  // One picked type goes out as `type`, while two origins are joined by a comma, encoded as %2C.
  // `repeatMin` of 0 must appear because a bound is left out for null, not for zero.
  test('every filter in its place', () => {
    const all = f({
      q: 'AB12',
      type: 'FABRIC',
      colour: 'Ivory',
      shop: DHA,
      inStock: true,
      family: 'ALHAMBRA',
      widthMin: 54,
      widthMax: 120.5,
      priceMinPaise: 100000,
      priceMaxPaise: 250050,
      sample: true,
      origins: ['TR', 'PK'],
      vendorIds: ['v1'],
      material: 'Silk',
      rack: 'B-3',
      withPhoto: true,
      lowStock: true,
      netMin: 1.5,
      netMax: 20,
      repeatMin: 0,
      repeatMax: 25.25,
      discountMin: 5,
      discountMax: 50,
    });
    // The given limit of 10 replaces the default 30, and the cursor comes after the limit.
    expect(doorSearchPath(all, 'eyJhIjoxfQ', 10)).toBe(
      '/api/phone/catalogue/search?q=AB12&type=FABRIC&colour=Ivory&shop=102&inStock=1&family=ALHAMBRA' +
        '&widthMin=54&widthMax=120.5&priceMinPaise=100000&priceMaxPaise=250050&sample=1&origins=TR%2CPK' +
        '&vendorIds=v1&material=Silk&rack=B-3&withPhoto=1&lowStock=1&netMin=1.5&netMax=20&repeatMin=0' +
        '&repeatMax=25.25&discountMin=5&discountMax=50&sort=code-asc&limit=10&cursor=eyJhIjoxfQ',
    );
  });

  // Net sorts downwards while code and price sort upwards. A null cursor adds no key, and the
  // limit of 24 is the feed's own default.
  test.each<[string, 'code' | 'price' | 'net', string | null, string]>([
    ['code', 'code', null, 'q=silk&sort=code-asc&limit=24'],
    ['price with a cursor', 'price', 'c2', 'q=silk&sort=price-asc&limit=24&cursor=c2'],
    ['net', 'net', null, 'q=silk&sort=net-desc&limit=24'],
  ])('the rich search in the sort %s', (_, sort, cursor, expected) => {
    expect(feedSearchPath(f({ q: 'silk' }), cursor, sort)).toBe(`/api/phone/catalogue/search?${expected}`);
  });

  test('the match count asks one row in code order', () => {
    expect(query(feedSearchPath(f({ q: 'silk' }), null, 'code', 1))).toBe('q=silk&sort=code-asc&limit=1');
  });
});

describe('the older search query', () => {
  // These five keys are sent whatever the filters are, with the offset last, so a case's filter
  // keys start with "&".
  const head = (offset: number) =>
    `/api/products/search?groupByDesign=true&include_tailor_services=0&isActive=true&limit=30&offset=${offset}`;

  test.each<[string, Partial<SearchFilters>, number, string]>([
    ['no filters', {}, 0, ''],
    ['a later page', {}, 240, ''],
    [
      'text, type, colour',
      { q: ' 1100 ', type: 'FABRIC', colour: 'Sea green' },
      30,
      '&q=1100&productType=FABRIC&color=Sea+green',
    ],
    [
      'in stock in a shop, the shop by its id',
      { inStock: true, shop: GULBERG },
      0,
      `&inStockOnly=true&locationId=${GULBERG.id}`,
    ],
  ])('%s', (_, change, offset, rest) => {
    expect(legacySearchPath(f(change), offset)).toBe(head(offset) + rest);
  });

  // The pattern takes "o:" and one to seven digits with nothing around them. Eight digits are
  // refused, not cut short, and any cursor that doesn't match starts again at offset 0 instead of
  // throwing.
  test.each<[string | null, number]>([
    [null, 0],
    ['o:30', 30],
    ['o:9999999', 9999999],
    ['o:', 0],
    ['o:12345678', 0],
    ['o:-30', 0],
    ['o:3.5', 0],
    ['eyJhIjoxfQ', 0],
    [' o:30', 0],
  ])('the cursor %s starts at offset %s', (cursor, offset) => {
    expect(legacyOffset(cursor)).toBe(offset);
  });
});

describe('older rows as catalogue rows', () => {
  // The `isSample` key is left out altogether when not given, as an older row may do. An absent
  // flag and false both count as ordinary stock.
  const roll = (shop: typeof GULBERG, available: number, isSample?: boolean) => ({
    locationId: shop.id,
    locationCode: shop.code,
    locationName: shop.name,
    available,
    ...(isSample === undefined ? {} : { isSample }),
  });
  // The price is already in paise here, so 185050 must come out unchanged. `change` is spread last
  // and wins over the base fields.
  const older = (stockRolls: LegacyRow['stockRolls'], change: Partial<LegacyRow> = {}): LegacyRow => ({
    id: 'p-1100',
    designCode: 'SH_2024.11',
    color: 'Ivory',
    productType: 'CURTAIN_ACCESSORIES',
    uom: 'YARD',
    effectivePrice: 185050,
    hasImage: true,
    stockRolls,
    ...change,
  });

  // DHA adds 1100 + 2200 + 250 = 3550 thousandths, shown as 3.55. Its roll comes first, yet
  // Gulberg leads the result because 101 sorts before 102.
  test('rolls are summed by shop in thousandths, samples apart, shops in code order', () => {
    const mapped = mapLegacyRow(
      older([
        roll(DHA, 1.1),
        roll(GULBERG, 4, true),
        roll(DHA, 2.2),
        roll(GULBERG, 0.5),
        roll(DHA, 0.25, false),
      ]),
    );
    expect(mapped).toEqual({
      id: 'p-1100',
      designCode: 'SH_2024.11',
      name: null,
      type: { value: 'CURTAIN_ACCESSORIES', label: 'Curtain accessories' },
      colour: 'Ivory',
      uom: 'YARD',
      effectivePricePaise: 185050,
      hasPhoto: true,
      thumbPath: '/api/products/SH_2024.11/thumb?w=320',
      shops: [
        { location: GULBERG, available: 0.5, sampleAvailable: 4 },
        { location: DHA, available: 3.55, sampleAvailable: 0 },
      ],
    });
  });

  // Plain addition would give 3.3000000000000004 for the first case. Zero is applied to each
  // finished sum, not to each roll: 2000 - 3500 = -1500 becomes 0. In the last case the negative
  // sample leaves the ordinary stock of 1 untouched.
  test.each<[string, LegacyRow['stockRolls'], number, number]>([
    ['1.1 and 2.2 make 3.3 exactly', [roll(GULBERG, 1.1), roll(GULBERG, 2.2)], 3.3, 0],
    ['a sum below zero shows 0', [roll(GULBERG, 2), roll(GULBERG, -3.5)], 0, 0],
    ['a negative sample sum shows 0', [roll(GULBERG, -1, true), roll(GULBERG, 1)], 1, 0],
  ])('%s', (_, rolls, available, sampleAvailable) => {
    expect(mapLegacyRow(older(rolls)).shops).toEqual([{ location: GULBERG, available, sampleAvailable }]);
  });

  // No rolls gives an empty shop list, not null, which `sellable` would treat as having no stock
  // figures.
  test('a design without a picture has no thumbnail; a category becomes its name', () => {
    const mapped = mapLegacyRow(
      older([], { hasImage: false, category: 'Alhambra velvet', productType: 'FABRIC' }),
    );
    expect(mapped).toMatchObject({
      name: 'Alhambra velvet',
      hasPhoto: false,
      thumbPath: null,
      shops: [],
      type: { label: 'Fabric' },
    });
  });

  // LINING is given before FABRIC to show the sorting, while Ivory stays before Emerald. The
  // sub-types themselves are not carried over.
  test('older choices: types sorted without the empty key, colours as they come, no filters page', () => {
    const options = mapLegacyOptions({
      subTypesByProductType: { LINING: ['Plain'], FABRIC: [], '': ['x'] },
      colors: ['Ivory', 'Emerald'],
      locations: [GULBERG, DHA],
    });
    expect(options).toEqual({
      types: [
        { value: 'FABRIC', label: 'Fabric' },
        { value: 'LINING', label: 'Lining' },
      ],
      colours: [
        { value: 'Ivory', label: 'Ivory' },
        { value: 'Emerald', label: 'Emerald' },
      ],
      families: [],
      shops: [GULBERG, DHA],
    });
    expect(servesFilterPage(options)).toBe(false);
    // An empty list of materials still counts, since the check asks whether the list is there and
    // not whether it holds anything.
    expect(servesFilterPage({ ...options, materials: [] })).toBe(true);
    expect(servesFilterPage(null)).toBe(false);
  });
});

describe('sellable stock and sorts', () => {
  // The 9 sample units would show up in the sums below if samples were counted.
  const stocked = {
    shops: [
      { location: GULBERG, available: 1.1, sampleAvailable: 9 },
      { location: DHA, available: 2.2, sampleAvailable: 0 },
    ],
  } as Pick<CatalogueRowValue, 'shops'>;

  test.each<[string, Pick<CatalogueRowValue, 'shops'>, string | undefined, number]>([
    ['over every shop, samples left out', stocked, undefined, 3.3],
    ['in one shop', stocked, '102', 2.2],
    ['in a shop without the design', stocked, '900', 0],
    ['without stock figures', { shops: null }, undefined, 0],
  ])('%s', (_, row, shop, expected) => {
    expect(sellable(row, shop)).toBe(expected);
  });

  // The saved word may be any string. One outside the user's choices, whether unknown or needing
  // stock rights, falls back to code.
  test.each<[string, boolean, string]>([
    ['net', true, 'net'],
    ['net', false, 'code'],
    ['price', false, 'price'],
    ['cost', true, 'code'],
  ])('the sort %s for a user who may see stock (%s) is %s', (sort, stock, expected) => {
    expect(allowedSort(sort, stock)).toBe(expected);
  });

  test('the sort choices', () => {
    expect([sortChoices(true), sortChoices(false)]).toEqual([
      ['code', 'price', 'net'],
      ['code', 'price'],
    ]);
  });

  // For -1.5e-7 the sign is set aside, the digits are 15 and the point falls at 1 - 7 = -6, so six
  // zeros go before them. For 1.5e22 the point falls at 23, so 21 zeros follow the two digits.
  test.each<[number, string]>([
    [0, '0'],
    [-0, '0'],
    [25.25, '25.25'],
    [1e-7, '0.0000001'],
    [-1.5e-7, '-0.00000015'],
    [1e21, '1000000000000000000000'],
    [1.5e22, '15000000000000000000000'],
  ])('%s is written %s', (value, expected) => {
    expect(plainNumber(value)).toBe(expected);
  });
});

// The index names the expected row, and null means no pick. Two matches give null rather than the
// first, so an unclear scan chooses nothing.
test.each([
  ['one match, any case and spaces', [{ designCode: ' ab-1 ' }, { designCode: 'AB-2' }], 'AB-1', 0],
  ['two that differ only in case', [{ designCode: 'ab-1' }, { designCode: 'AB-1 ' }], 'ab-1', null],
  ['none', [{ designCode: 'AB-2' }], 'AB-1', null],
])('scanPick: %s', (_name, rows, code, index) => {
  // `toBe` asks for the very row object passed in, not an equal copy.
  expect(scanPick(rows, code)).toBe(index === null ? null : rows[index]);
});
