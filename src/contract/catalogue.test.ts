/*
 * Pins down which catalogue answers and search queries the schemas accept, and the exact issue
 * texts they give on refusal. Answers are checked through two schema sets: `read` drops undeclared
 * keys and `wire` refuses them, while on other faults both must agree. Cases take a shared fixture
 * and change one spot or a few fields, so a wrong verdict points at that change. The search query
 * has a single strict schema and is checked on its own, for its refusals and for the values it
 * produces.
 */
import { CatalogueQuery } from './catalogue';
import { catalogueFixtures as fx } from './fixtures/catalogue';
import { read, wire } from './index';
import { REMOVE, agreedVerdict, patched, verdict, withExtraKey, type Place } from './testSupport';

/**
 * Gives one verdict for the two sets, so `expected` in the first two tables holds for both. Cases
 * with undeclared keys, where the sets differ, call each set directly instead.
 */
const both = agreedVerdict(read, wire);

const page = fx.CataloguePage;
/**
 * A nested place is put before the colon: ['items', 0, 'lots', 0] gives `items.0.lots.0:
 * Unrecognized key: "addedByServer"`. The key has to be the one withExtraKey adds.
 */
const UNKNOWN = ': Unrecognized key: "addedByServer"';

describe('CataloguePage rules', () => {
  // The fixture has two rows, a next cursor and hasMore true. A null cursor therefore needs
  // hasMore false beside it to pass. When two rules fail at once, their messages follow the order
  // in which the rules were passed to `make`.
  test.each<[string, unknown, 'ok' | string[]]>([
    ['the fixture', page, 'ok'],
    ['more rows than total', { ...page, total: 1 }, ['total: A page cannot hold more rows than total']],
    ['as many rows as total', { ...page, total: 2 }, 'ok'],
    [
      'hasMore false with a next cursor',
      { ...page, hasMore: false },
      ['hasMore: hasMore must equal (nextCursor !== null)'],
    ],
    [
      'hasMore true on the last page',
      { ...page, nextCursor: null },
      ['hasMore: hasMore must equal (nextCursor !== null)'],
    ],
    ['the last page', { ...page, nextCursor: null, hasMore: false }, 'ok'],
    [
      'an empty page with a next cursor',
      { ...page, items: [] },
      ['nextCursor: An empty page cannot carry a next cursor'],
    ],
    ['an empty last page', { ...page, items: [], nextCursor: null, hasMore: false, total: 0 }, 'ok'],
    [
      'every rule failing, in the order of the rules',
      { ...page, items: [], hasMore: false, total: 0 },
      [
        'hasMore: hasMore must equal (nextCursor !== null)',
        'nextCursor: An empty page cannot carry a next cursor',
      ],
    ],
    [
      'a zone-less serverNow',
      { ...page, serverNow: '2025-03-14T16:42:07' },
      ['serverNow: Invalid ISO datetime'],
    ],
  ])('%s', (_, value, expected) => {
    expect(both('CataloguePage', value)).toEqual(expected);
  });
});

describe('CatalogueRow fields', () => {
  const row = fx.CatalogueRow;
  // Null and absence are separate cases, with REMOVE for absence. `shops` is nullable, so null
  // passes and a missing key fails; `status` is nullish, so both pass; `imageCount` is optional,
  // so it may be missing but not null.
  test.each<[string, Place, unknown, 'ok' | string[]]>([
    ['a design code of one character', ['designCode'], 'A', 'ok'],
    [
      'an empty design code',
      ['designCode'],
      '',
      ['designCode: Too small: expected string to have >=1 characters'],
    ],
    ['no stock per shop', ['shops'], null, 'ok'],
    ['shops left out', ['shops'], REMOVE, ['shops: Invalid input: expected array, received undefined']],
    [
      'a status outside the list',
      ['status'],
      'sold',
      ['status: Invalid option: expected one of "available"|"held"|"finished"'],
    ],
    ['a null status', ['status'], null, 'ok'],
    ['no status', ['status'], REMOVE, 'ok'],
    [
      'a fractional image count',
      ['imageCount'],
      1.5,
      ['imageCount: Invalid input: expected int, received number'],
    ],
    [
      'a null image count',
      ['imageCount'],
      null,
      ['imageCount: Invalid input: expected number, received null'],
    ],
    ['a negative stock figure', ['shops', 0, 'available'], -2.25, 'ok'],
    [
      'a price in rupees with paise',
      ['effectivePricePaise'],
      1850.5,
      ['effectivePricePaise: Invalid input: expected int, received number'],
    ],
    [
      'an empty shop code on a lot',
      ['lots', 0, 'shopCode'],
      '',
      ['lots.0.shopCode: Too small: expected string to have >=1 characters'],
    ],
    [
      'a hold without its number',
      ['lots', 0, 'heldBy', 'reservationNo'],
      '',
      ['lots.0.heldBy.reservationNo: Too small: expected string to have >=1 characters'],
    ],
    [
      'a shop without its id',
      ['shops', 1, 'location', 'id'],
      'warehouse',
      ['shops.1.location.id: Invalid UUID'],
    ],
  ])('%s', (_, place, next, expected) => {
    const value = patched(row, place, next);
    expect(both('CatalogueRow', value)).toEqual(expected);
  });

  test('a status outside the list fails the whole page in both sets', () => {
    // One bad row is not skipped. The leniency of the read set covers undeclared keys, not unknown
    // enum values, so a new status has to be in CATALOGUE_STATUSES before an answer can carry it.
    const value = patched(page, ['items', 0, 'status'], 'sold');
    expect(read.CataloguePage.safeParse(value).success).toBe(false);
    expect(wire.CataloguePage.safeParse(value).success).toBe(false);
  });
});

describe('undeclared keys', () => {
  // Goes through several depths because strictness is set record by record: a nested record built
  // without the given `make` could treat the extra key differently from the page around it.
  test.each<[string, Place]>([
    ['on the page', []],
    ['on a row', ['items', 0]],
    ['on a lot', ['items', 0, 'lots', 0]],
    ['on a hold', ['items', 0, 'lots', 0, 'heldBy']],
    ['on a shop of a row', ['items', 0, 'shops', 0, 'location']],
    ['on the product type', ['items', 1, 'type']],
  ])('%s: dropped when read, refused by the strict set', (_, place) => {
    const value = withExtraKey(page, place);
    // Compared with the parsed fixture rather than the raw one, so the check concerns the added
    // key alone.
    expect(read.CataloguePage.parse(value)).toEqual(read.CataloguePage.parse(page));
    expect(verdict(wire.CataloguePage, value)).toEqual([place.join('.') + UNKNOWN]);
  });

  test('the options drop an extra key on a vendor only when read', () => {
    const value = withExtraKey(fx.CatalogueOptions, ['vendors', 0]);
    expect(read.CatalogueOptions.parse(value)).toEqual(fx.CatalogueOptions);
    expect(verdict(wire.CatalogueOptions, value)).toEqual(['vendors.0' + UNKNOWN]);
  });
});

describe('CatalogueQuery', () => {
  // T0 to T99 joined by commas take 20 + 270 + 99 = 389 characters, far below the 4000 a list may
  // have, so a 101st value trips the count limit and not the length limit.
  const hundred = Array.from({ length: 100 }, (_, i) => `T${i}`);
  // Trimming comes before the bounds: 202 characters with a blank at each end pass as 200. Lengths
  // count UTF-16 units, so 101 emoji are 202. Crossed bounds are reported at the high field; equal
  // or single bounds pass. An empty text is refused as a number, not read as 0. 'Turkey,' splits
  // into 'Turkey' and an empty part, which is refused.
  test.each<[string, Record<string, unknown>, 'ok' | string[]]>([
    ['nothing', {}, 'ok'],
    ['a trimmed search of 200 characters', { q: ` ${'a'.repeat(200)} ` }, 'ok'],
    [
      'a search of 201 characters',
      { q: 'a'.repeat(201) },
      ['q: Too big: expected string to have <=200 characters'],
    ],
    ['a search of 100 emoji (200 code units)', { q: '🧵'.repeat(100) }, 'ok'],
    [
      'a search of 101 emoji (202 code units)',
      { q: '🧵'.repeat(101) },
      ['q: Too big: expected string to have <=200 characters'],
    ],
    [
      'a material of only spaces',
      { material: '   ' },
      ['material: Too small: expected string to have >=1 characters'],
    ],
    ['a flag other than 1 or 0', { inStock: 'yes' }, ['inStock: Invalid option: expected one of "0"|"1"']],
    ['widthMin above widthMax', { widthMin: '60', widthMax: '40' }, ['widthMax: widthMin is above widthMax']],
    ['widthMin equal to widthMax', { widthMin: '40', widthMax: '40' }, 'ok'],
    ['widthMin alone', { widthMin: '60' }, 'ok'],
    [
      'priceMinPaise above priceMaxPaise',
      { priceMinPaise: '5000', priceMaxPaise: '100' },
      ['priceMaxPaise: priceMinPaise is above priceMaxPaise'],
    ],
    ['netMin above netMax', { netMin: '3', netMax: '2.5' }, ['netMax: netMin is above netMax']],
    [
      'repeatMin above repeatMax',
      { repeatMin: '30', repeatMax: '12' },
      ['repeatMax: repeatMin is above repeatMax'],
    ],
    [
      'discountMin above discountMax',
      { discountMin: '20', discountMax: '10' },
      ['discountMax: discountMin is above discountMax'],
    ],
    ['a discount above 100', { discountMax: '101' }, ['discountMax: Too big: expected number to be <=100']],
    [
      'a price with paise fractions',
      { priceMinPaise: '99.5' },
      ['priceMinPaise: Invalid input: expected int, received number'],
    ],
    ['a negative width', { widthMin: '-1' }, ['widthMin: Too small: expected number to be >=0']],
    ['an empty number', { widthMin: '' }, ['widthMin: Invalid input: expected number, received string']],
    ['a word for a number', { netMin: 'ten' }, ['netMin: Invalid input: expected number, received string']],
    ['100 types', { types: hundred.join(',') }, 'ok'],
    ['101 types', { types: [...hundred, 'X'].join(',') }, ['types: At most 100 values']],
    ['two commas in a row', { colours: 'Ivory,,Emerald' }, ['colours: A list value is empty']],
    ['a list ending in a comma', { origins: 'Turkey,' }, ['origins: A list value is empty']],
    ['a limit of 51', { limit: '51' }, ['limit: Too big: expected number to be <=50']],
    ['a limit of 0', { limit: '0' }, ['limit: Too small: expected number to be >=1']],
    [
      'a sort outside the list',
      { sort: 'name-asc' },
      ['sort: Invalid option: expected one of "code-asc"|"code-desc"|"price-asc"|"price-desc"|"net-desc"'],
    ],
    ['an empty cursor', { cursor: '' }, ['cursor: Too small: expected string to have >=1 characters']],
    ['a parameter it does not declare', { page: '2' }, [': Unrecognized key: "page"']],
  ])('%s', (_, query, expected) => {
    // The query is built once, in wire mode, so a misspelt parameter is refused instead of being
    // silently ignored.
    expect(verdict(CatalogueQuery, query)).toEqual(expected);
  });

  test('a value list is trimmed and keeps the first of each repeated value in its place', () => {
    // Trimming has to come before repeats are dropped: 'SHEER ' and 'SHEER' become equal first,
    // then the Set keeps the earlier one.
    expect(CatalogueQuery.parse({ types: 'SHEER , CURTAIN ,SHEER' }).types).toEqual(['SHEER', 'CURTAIN']);
  });

  test('numbers are read from their text and absent sort and limit are filled', () => {
    expect(CatalogueQuery.parse({ q: '  velvet ', widthMin: '54.5', priceMaxPaise: '250000' })).toEqual({
      q: 'velvet',
      widthMin: 54.5,
      priceMaxPaise: 250000,
      sort: 'code-asc',
      limit: 30,
    });
  });
});
