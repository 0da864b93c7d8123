/*
 * Checks the pricing rules with literal inputs and exact expected results, down to the wording of
 * each working text. Tables of cases cover rounding, the choice between tag, last charged and own
 * rate, and the checks on custom lines. Further tests go through the product, service and
 * stitching functions to show which rate key wins when several are set. The last-charged reader is
 * fed good and malformed replies, and the engine's price book is built from a partial catalogue.
 * The helpers at the top are shared by several groups, so a change to their defaults shows up in
 * many expected strings.
 */
import {
  EMPTY_LAST_CHARGED,
  ENGINE_OWNED_SERVICES,
  STITCHING_IDS_BY_DESIGN,
  buildEnginePriceBook,
  customLineRefusal,
  namedRateKeysForService,
  priceProduct,
  priceService,
  priceStitching,
  readLastCharged,
  resolveLinePrice,
  roundUpToFive,
  type LastChargedBook,
  type LastChargedEntry,
} from './prices';
import { RECIPE_STITCHING_IDS } from './recipes';
import type { RateSources } from './settings';
import {
  BLIND_WOOD_SERVICE_ID,
  DEFAULT_BELT_STITCHING_SERVICE_ID,
  RAILING_FITTING_SERVICE_ID,
  ROD_FITTING_SERVICE_ID,
  STEAMING_SERVICE_ID,
} from './vocabulary';

/**
 * The order number and date end up inside the working texts, so the expected "(ORD-17, 5 Sep)"
 * depends on these defaults.
 */
const last = (price: number, date = '2026-09-05'): LastChargedEntry => ({ price, orderNo: 'ORD-17', date });
/**
 * With no rate set in any layer, a price can come only from the tag or card and the book.
 */
const NO_SOURCES: RateSources = { global: {}, branch: {}, user: {} };
const PRODUCT_ID = '44444444-4444-4444-8444-444444444444';
/**
 * Written out as a literal, so the key test below fails if the ring punch map stops holding this
 * id under SS_BLACK.
 */
const SS_BLACK = '283e37e6-cfce-4245-b96b-2c84acdd48d3';

describe('roundUpToFive', () => {
  // 1201 / 5 is 240.2, which goes up to 241 and gives 1205, while 1205 is already a multiple and
  // stays. For -3 the guard matters: without it the ceiling would yield -0, which toBe tells apart
  // from 0.
  it.each([
    [1201, 1205],
    [1205, 1205],
    [0.5, 5],
    [0, 0],
    [-3, 0],
  ])('%s → %s', (figure, rounded) => {
    expect(roundUpToFive(figure)).toBe(rounded);
  });
});

describe('resolveLinePrice', () => {
  // Columns are the title, the tag or card, the last charged entry, the kind, the own rate, then
  // the expected price, basis and working. With a tag of 400 the limit is 5 × 400 = 2000, so 2000
  // still counts and 2001 is left out, though the text still mentions it. An own rate of 0 is a
  // real price, while a tag, card or last charged of 0 counts as absent.
  it.each<
    [
      string,
      number | null,
      LastChargedEntry | null,
      'product' | 'service',
      number | null,
      number | null,
      string,
      string,
    ]
  >([
    ['a tag', 450, null, 'product', null, 450, 'TAG', 'tag Rs 450 → Rs 450'],
    ['a tag up to Rs 5', 452, null, 'product', null, 455, 'TAG', 'tag Rs 452 → Rs 455'],
    ['a card, not rounded', 452, null, 'service', null, 452, 'CARD', 'card Rs 452 → Rs 452'],
    [
      'last charged 4.5 times the tag',
      400,
      last(1800),
      'product',
      null,
      1800,
      'LAST',
      'tag Rs 400 · last charged Rs 1,800 (ORD-17, 5 Sep) → Rs 1,800',
    ],
    [
      'last charged exactly 5 times the tag',
      400,
      last(2000),
      'product',
      null,
      2000,
      'LAST',
      'tag Rs 400 · last charged Rs 2,000 (ORD-17, 5 Sep) → Rs 2,000',
    ],
    [
      'last charged over 5 times the tag',
      400,
      last(2001),
      'product',
      null,
      400,
      'TAG',
      'tag Rs 400 · last charged Rs 2,001 ignored: lump sum / out of range → Rs 400',
    ],
    [
      'last charged without a tag',
      null,
      last(2001, '2026-09-16'),
      'product',
      null,
      2005,
      'LAST',
      'tag — · last charged Rs 2,001 (ORD-17, 16 Sep) → Rs 2,005',
    ],
    [
      'equal tag and last charged',
      500,
      last(500),
      'product',
      null,
      500,
      'TAG',
      'tag Rs 500 · last charged Rs 500 (ORD-17, 5 Sep) → Rs 500',
    ],
    ['an own rate of 0', 450, null, 'product', 0, 0, 'OWN', 'tag Rs 450 · my rate Rs 0 → Rs 0'],
    ['an own rate for a product', null, null, 'product', 333, 335, 'OWN', 'tag — · my rate Rs 333 → Rs 335'],
    ['an own rate for a service', null, null, 'service', 333, 333, 'OWN', 'card — · my rate Rs 333 → Rs 333'],
    [
      'paise on a card and an own rate',
      452.5,
      null,
      'service',
      333.25,
      333.25,
      'OWN',
      'card Rs 453 · my rate Rs 333.25 → Rs 333.25',
    ],
    ['nothing', null, null, 'product', null, null, 'NONE', 'tag — → no price yet'],
    ['nothing on a service', 0, null, 'service', null, null, 'NONE', 'card — → no price yet'],
    ['a last charged of 0', null, last(0), 'product', null, null, 'NONE', 'tag — → no price yet'],
    ['a negative own rate', 450, null, 'product', -5, 450, 'TAG', 'tag Rs 450 → Rs 450'],
    [
      'a date that is not a day',
      100,
      last(120, '2026-13-01'),
      'service',
      null,
      120,
      'LAST',
      'card Rs 100 · last charged Rs 120 (ORD-17, 2026-13-01) → Rs 120',
    ],
  ])('%s', (_, tag, lastCharged, kind, own, price, basis, working) => {
    const result = resolveLinePrice(tag, lastCharged, kind, own);
    expect([result.price, result.basis, result.working]).toEqual([price, basis, working]);
  });

  it('reports what it took into account, and nothing for no price', () => {
    // 2001 is over the limit, so the field comes back null even though a price was passed in.
    expect(resolveLinePrice(400, last(2001), 'product', null)).toMatchObject({
      tagOrCard: 400,
      lastCharged: null,
      own: null,
    });
    // The own rate of 3 becomes a price of 5, but the result keeps the 3 as entered. The last
    // charged entry is reported although it did not decide the price.
    expect(resolveLinePrice(400, last(1800), 'product', 3)).toMatchObject({
      price: 5,
      tagOrCard: 400,
      lastCharged: last(1800),
      own: 3,
    });
    // NaN and a last charged of 0 are both treated as missing, and the own rate falls back to its
    // default of null.
    expect(resolveLinePrice(Number.NaN, last(0), 'product')).toMatchObject({
      tagOrCard: null,
      lastCharged: null,
      own: null,
    });
  });
});

describe('own rates', () => {
  // Products are keyed by design code and services by service id, the same keys the pricing
  // functions look up.
  const book: LastChargedBook = {
    products: { '0411-7': last(900) },
    services: { [BLIND_WOOD_SERVICE_ID]: last(260) },
  };

  it('tries a named key before the service key, so key order beats layer order', () => {
    // The shop-wide layer sets the named key and the personal layer the service key. The named key
    // is asked first, so 250 is returned and the personal 300 is never reached; the 260 last
    // charged does not count either.
    const sources: RateSources = {
      global: { 'rate.wood_ft': 250 },
      branch: {},
      user: { [`rate.service.${BLIND_WOOD_SERVICE_ID}`]: 300 },
    };
    expect(priceService({ id: BLIND_WOOD_SERVICE_ID, salePkr: 100 }, sources, book).price).toBe(250);
  });

  it('takes the lining family rate for a lining product, before its own product rate', () => {
    const sources: RateSources = {
      global: { 'rate.lining_yd': 410 },
      branch: {},
      user: { [`rate.product.${PRODUCT_ID}`]: 500 },
    };
    const priced = priceProduct({ productId: PRODUCT_ID, designCode: '0411-7', tag: 380 }, sources, book);
    expect([priced.price, priced.basis]).toEqual([410, 'OWN']);
    // The personal product rate of 500 is still in the sources, so 615, from 612 rounded up, shows
    // that the blackout key also comes before the product key.
    const blackout = priceProduct(
      { productId: PRODUCT_ID, designCode: '9531-2', tag: 380 },
      { ...sources, global: { 'rate.blackout_yd': 612 } },
      book,
    );
    expect(blackout.price).toBe(615);
  });

  it('prices a product by its design code in the book', () => {
    // 900 is within 5 × 380 = 1900, so it counts and beats the tag.
    const priced = priceProduct({ productId: PRODUCT_ID, designCode: '0411-7', tag: 380 }, NO_SOURCES, book);
    expect([priced.price, priced.basis]).toEqual([900, 'LAST']);
  });

  it('gives a stitching rate to a design stitching only through the design map', () => {
    const sources: RateSources = { global: {}, branch: {}, user: { 'rate.stitching.RUFFLE': 610 } };
    // The same service is priced both ways: with the design map the RUFFLE rate of 610 applies,
    // and without it no key matches and the card price of 650 stands.
    const double = { id: RECIPE_STITCHING_IDS.RUFFLE[2], salePkr: 650 };
    expect(priceStitching(double, sources, EMPTY_LAST_CHARGED).price).toBe(610);
    expect(priceService(double, sources, EMPTY_LAST_CHARGED).price).toBe(650);
  });

  // The full list is compared, so an extra key would fail too. The service's own rate key is
  // absent because priceService adds it afterwards.
  it.each([
    [ROD_FITTING_SERVICE_ID, ['rate.fitting_ft.rod']],
    [RAILING_FITTING_SERVICE_ID, ['rate.fitting_ft.rail']],
    [BLIND_WOOD_SERVICE_ID, ['rate.wood_ft']],
    [DEFAULT_BELT_STITCHING_SERVICE_ID, ['rate.belt']],
    [STEAMING_SERVICE_ID, ['rate.steaming']],
    [SS_BLACK, ['rate.ring_punch.SS_BLACK']],
    [RECIPE_STITCHING_IDS.PINCH_PLEAT, ['rate.stitching.PINCH_PLEAT']],
    [RECIPE_STITCHING_IDS.RUFFLE[3], ['rate.stitching.RUFFLE']],
    ['some-other-service', []],
  ])('names the rates of %s', (id, keys) => {
    expect(namedRateKeysForService(id, STITCHING_IDS_BY_DESIGN)).toEqual(keys);
  });
});

describe('buildEnginePriceBook', () => {
  // Wood gets its price from the card and railing from the last charge alone. Belt drops out at an
  // own rate of 0, steaming and rod have nothing to go by, and the pleat stitching is ignored
  // because the engine does not own it.
  it('prices the five engine services, leaving out those without a price or at 0', () => {
    const sources: RateSources = {
      global: {},
      branch: {},
      user: { 'rate.belt': 0, 'rate.stitching.PINCH_PLEAT': 1 },
    };
    const book = buildEnginePriceBook(
      [
        { id: BLIND_WOOD_SERVICE_ID, name: 'Wood (catalogue name)', salePkr: 120 },
        { id: DEFAULT_BELT_STITCHING_SERVICE_ID, name: 'Belt', salePkr: 150 },
        { id: STEAMING_SERVICE_ID, name: 'Steam', salePkr: null },
        { id: RECIPE_STITCHING_IDS.PINCH_PLEAT, name: 'Pleat', salePkr: 575 },
      ],
      sources,
      { products: {}, services: { [RAILING_FITTING_SERVICE_ID]: last(85) } },
    );
    // Wood keeps the name given in the catalogue; railing is not in the list passed in, so it
    // takes the built-in name.
    expect(book.services).toEqual({
      [BLIND_WOOD_SERVICE_ID]: {
        canonicalServiceId: BLIND_WOOD_SERVICE_ID,
        name: 'Wood (catalogue name)',
        uom: 'PER_RUNNING_FEET',
        unitPrice: 120,
      },
      [RAILING_FITTING_SERVICE_ID]: {
        canonicalServiceId: RAILING_FITTING_SERVICE_ID,
        name: 'Railing Fitting',
        uom: 'PER_RUNNING_FEET',
        unitPrice: 85,
      },
    });
    // The working texts cover the unpriced services as well, in the order of the owned list.
    expect(Object.keys(book.working)).toEqual(ENGINE_OWNED_SERVICES.map((s) => s.id));
    expect(book.working[DEFAULT_BELT_STITCHING_SERVICE_ID]).toBe('card Rs 150 · my rate Rs 0 → Rs 0');
    expect(book.working[STEAMING_SERVICE_ID]).toBe('card — → no price yet');
  });
});

describe('readLastCharged', () => {
  const entry = { price: 420, orderNo: 'ORD-1', date: '2026-09-16', note: 'dropped' };

  it('reads a good reply and drops fields it does not know', () => {
    expect(readLastCharged({ products: { 'D-1': entry }, services: {} })).toEqual({
      products: { 'D-1': { price: 420, orderNo: 'ORD-1', date: '2026-09-16' } },
      services: {},
    });
  });

  it('keeps a design code such as __proto__ as an ordinary key', () => {
    // JSON.parse makes "__proto__" an own property, whereas an object literal written in code
    // would set the prototype instead.
    const reply = JSON.parse('{"products":{"__proto__":{"price":1,"orderNo":"A","date":"2026-01-01"}}}');
    const book = readLastCharged(reply);
    // Object.keys lists own keys only, so the entry must have been stored as data; the next check
    // shows that the prototype was left alone.
    expect(Object.keys(book.products)).toEqual(['__proto__']);
    expect(Object.getPrototypeOf(book.products)).toBe(Object.prototype);
  });

  // One bad entry or map discards the whole book, not just that part. The date '2026-9-1' fails
  // because it has 8 characters and the schema wants at least 10.
  it.each<[string, unknown]>([
    ['no reply', null],
    ['a list', []],
    ['an entry with an empty order number', { products: { 'D-1': { ...entry, orderNo: '' } } }],
    ['an entry with a negative price', { services: { s: { ...entry, price: -1 } } }],
    ['an entry with a short date', { services: { s: { ...entry, date: '2026-9-1' } } }],
    ['a map that is a list', { products: [entry] }],
  ])('reads %s as the empty book', (_, reply) => {
    // toBe asks for the shared constant itself, not merely an equal empty book.
    expect(readLastCharged(reply)).toBe(EMPTY_LAST_CHARGED);
  });

  it('fills a missing map with an empty one', () => {
    // A missing map is accepted, unlike a malformed one, so a reply with only one of the two maps
    // is still used.
    expect(readLastCharged({ services: {} })).toEqual({ products: {}, services: {} });
  });
});

describe('customLineRefusal', () => {
  const vendor = (vendorId: string) => ({ kind: 'VENDOR', vendorId });

  // A line without a payee passes even with no name and a price of 0. The other rows fail one
  // check each, and 'pending' stands for a vendor choice that is not yet an id.
  it.each<[string, Parameters<typeof customLineRefusal>[0], string | null]>([
    ['a line without a payee', { adhocName: '', unitPrice: 0 }, null],
    [
      'a payee and no name',
      { adhocName: '  ', unitPrice: 10, payee: { kind: 'IN_HOUSE' } },
      'This custom line has no name yet. Type what it is for before printing or sending.',
    ],
    [
      'a payee and no price',
      { adhocName: 'Pelmet', unitPrice: 0, payee: { kind: 'IN_HOUSE' } },
      'This custom line has no price yet. Type its price before printing or sending.',
    ],
    [
      'a vendor not yet picked',
      { adhocName: 'Pelmet', unitPrice: 10, payee: vendor('pending') },
      'Pick the vendor this custom line is paid to, or choose in-house or nobody.',
    ],
    [
      'a picked vendor',
      { adhocName: 'Pelmet', unitPrice: 10, payee: vendor('ABCDEF12-3456-7890-abcd-ef1234567890') },
      null,
    ],
    ['an in-house payee', { adhocName: 'Pelmet', unitPrice: 10, payee: { kind: 'IN_HOUSE' } }, null],
  ])('%s', (_, line, refusal) => {
    expect(customLineRefusal(line)).toBe(refusal);
  });
});
