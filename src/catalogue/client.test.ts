/*
 * Runs the catalogue client, the feed source and the older search page over a stubbed read, so the
 * results and the exact requests can both be checked without a server. The stub logs each path,
 * lets a handler answer it, throws an answer that is an error and parses the rest with the schema
 * the client passed. Designs are numbered and pages are cut from that run, so a design code can be
 * matched with an offset or an `o:` cursor. The later groups put a `SearchController` on top and
 * let one timer turn pass after each action before they read its state.
 */
import { ApiError, readableError } from '../api/errors';
import type { CatalogueRowValue } from '../contract/catalogue';
import { catalogueFixtures } from '../contract/fixtures/catalogue';
import { SearchController } from '../search/controller';
import { MESSAGES } from '../search/words';
import { createCatalogue, createFeedSource, legacyFetch, type CatalogueRead } from './client';
import { NO_FILTERS, type SearchFilters } from './filters';
import { MORE_FILTERS_LEGACY, type SortWord } from './words';

/**
 * The id and the code both matter: the phone catalogue is asked with the code (`shop=101`), the
 * older search with the id (`locationId=…`).
 */
const GULBERG = { id: 'da740ac6-262a-4b41-a25c-eee680b888d4', code: '101', name: 'Gulberg' };
/**
 * The shop where `olderRow` puts its stock to sell.
 */
const DHA = { id: '3c1f3a52-0f7e-4d41-9d8e-7b2f4c3a1e90', code: '102', name: 'DHA Phase 5' };
const f = (change: Partial<SearchFilters>): SearchFilters => ({ ...NO_FILTERS, ...change });
/**
 * A function, so each use gets an error object of its own. The status 404 is what makes a client
 * that has had no answer yet turn to the older search.
 */
const NOT_FOUND = () => new ApiError(404, 'The shop server has no such page.');

/**
 * A union with `unknown` is simply `unknown`, so the compiler accepts anything here; the other
 * members just tell the reader what a handler may give.
 */
type Answer = unknown | Error | Promise<unknown>;

/** A read over a handler of paths; answers pass the record the client asked with, as `api` does. */
function serving(handler: (path: string, params: URLSearchParams) => Answer) {
  // The same array is handed to the test and goes on filling, so it can be read at any point.
  const paths: string[] = [];
  const read: CatalogueRead = async (path, schema) => {
    // Logged before the handler runs, so calls that fail or are still waiting count as well.
    paths.push(path);
    // `URL` needs a full address to parse; the host is there for that and nothing is sent to it.
    const answer = await handler(path, new URL(`https://shop.test${path}`).searchParams);
    // A handler may return an error or a promise that resolves to one; both become a rejected read
    // here.
    if (answer instanceof Error) throw answer;
    // A malformed answer is rejected at this point, before the client sees it.
    return schema.parse(answer);
  };
  return { read, paths };
}

/**
 * The closing `?` matters in both tests of a path: it keeps `/api/products/search/filter-options`
 * from counting as an older search.
 */
const isDoor = (path: string) => path.startsWith('/api/phone/catalogue/search?');
const isOlder = (path: string) => path.startsWith('/api/products/search?');

// --- the phone catalogue

const base = catalogueFixtures.CatalogueRow;
/**
 * The id and the code both follow from `n`, so different numbers make different designs: 26 gives
 * an id ending in `00000000001a` and the code `AL-1026`.
 */
const doorRow = (n: number) => ({
  ...base,
  id: `5e1f0c2a-7b3d-4c8e-9a6f-${n.toString(16).padStart(12, '0')}`,
  designCode: `AL-${1000 + n}`,
});
function doorPage(from: number, count: number, total: number, next: string | null) {
  // `hasMore` is derived from `next`, so the two agree; a test that wants them to disagree
  // overrides them afterwards. `total` is passed on its own and need not match `count`.
  return {
    items: Array.from({ length: count }, (_, i) => doorRow(from + i)),
    total,
    nextCursor: next,
    hasMore: next !== null,
    serverNow: '2027-01-01T09:00:00.000+05:00',
  };
}

// --- the older search over designs 0 to `count` - 1, in code order

function olderRow(n: number, stocked: boolean, price = 1850.5) {
  // A design that is not `stocked` still has a roll, but a sample of 1 in the other shop. The
  // in-stock tests therefore prove that samples do not count as stock to sell, not just that empty
  // lists are skipped.
  return {
    id: `p-${n}`,
    designCode: `SB-${String(n).padStart(4, '0')}`,
    color: null,
    productType: 'FABRIC',
    category: null,
    uom: 'YARD',
    effectivePrice: price,
    hasImage: false,
    stockRolls: stocked
      ? [{ locationId: DHA.id, locationCode: DHA.code, locationName: DHA.name, available: 12.5 }]
      : [
          {
            locationId: GULBERG.id,
            locationCode: GULBERG.code,
            locationName: GULBERG.name,
            available: 1,
            isSample: true,
          },
        ],
  };
}
function olderCatalogue(count: number, stocked: (n: number) => boolean) {
  return (params: URLSearchParams) => {
    const offset = Number(params.get('offset'));
    const limit = Number(params.get('limit'));
    const items = [];
    // The smaller bound cuts the last page short: 40 designs at offset 30 give the ten rows 30 to
    // 39, and an offset past the end gives none.
    for (let n = offset; n < Math.min(count, offset + limit); n++) items.push(olderRow(n, stocked(n)));
    // The older answer does carry a total, yet the pages the client makes from it are expected to
    // have `total: null`.
    return { items, total: count };
  };
}
/**
 * The offsets in the order they were asked, which shows skipped, repeated and extra reads alike.
 */
const offsets = (paths: string[]) =>
  paths.filter(isOlder).map((p) => Number(new URL(`https://x${p}`).searchParams.get('offset')));

/**
 * By default a first page with nothing in the list yet. The signal belongs to a controller nobody
 * keeps, so these requests are not aborted.
 */
const request = (filters: SearchFilters, cursor: string | null = null, seen: Iterable<string> = []) => ({
  filters,
  cursor,
  seen: new Set(seen),
  signal: new AbortController().signal,
});

describe('the catalogue client finds its server out once', () => {
  test('a first 404 turns both of its calls to the older search for good', async () => {
    const older = olderCatalogue(5, () => true);
    const s = serving((path, params) => {
      // Has to come first: each phone path gets the 404, and what is left is told apart below.
      if (path.startsWith('/api/phone/')) return NOT_FOUND();
      if (path === '/api/products/search/filter-options')
        return { subTypesByProductType: { FABRIC: [] }, colors: ['Ivory'], locations: [GULBERG] };
      return older(params);
    });
    const catalogue = createCatalogue(s.read);
    const page = await catalogue.fetchPage(request(f({ q: 'SB' })));
    // The cursor is the offset asked plus the limit of 30, not the number of rows received, so
    // five rows still lead to `o:30`.
    expect(page).toMatchObject({ total: null, nextCursor: 'o:30' });
    expect(page.items.map((r) => r.designCode)).toEqual([
      'SB-0000',
      'SB-0001',
      'SB-0002',
      'SB-0003',
      'SB-0004',
    ]);
    await expect(catalogue.options()).resolves.toMatchObject({
      types: [{ value: 'FABRIC', label: 'Fabric' }],
    });
    // One phone request in all: the choices go straight to the older path without trying the phone
    // one again.
    expect(s.paths).toEqual([
      '/api/phone/catalogue/search?q=SB&sort=code-asc&limit=30',
      '/api/products/search?groupByDesign=true&include_tailor_services=0&isActive=true&limit=30&offset=0&q=SB',
      '/api/products/search/filter-options',
    ]);
  });

  test('once the phone catalogue has answered, a 404 is an error and nothing falls back', async () => {
    // The handler answers once and then gives a 404 to whatever follows.
    let first = true;
    const s = serving(() => {
      if (!first) return NOT_FOUND();
      first = false;
      return doorPage(0, 2, 2, null);
    });
    const catalogue = createCatalogue(s.read);
    await expect(catalogue.fetchPage(request(f({ q: 'AL' })))).resolves.toMatchObject({
      total: 2,
      nextCursor: null,
    });
    await expect(catalogue.options()).rejects.toMatchObject({ status: 404 });
    // A fallback would show up as a path outside the phone catalogue.
    expect(s.paths.filter((p) => !p.startsWith('/api/phone/'))).toEqual([]);
  });

  test('another failure before any answer is passed on and decides nothing', async () => {
    // Answers are taken in turn, whatever the path: the first call uses up the 503, and the second
    // uses the 404 and then the empty older page.
    const answers: Answer[] = [new ApiError(503, 'Busy'), NOT_FOUND(), { items: [], total: 0 }];
    const s = serving(() => answers.shift());
    const catalogue = createCatalogue(s.read);
    await expect(catalogue.fetchPage(request(f({ q: 'x' })))).rejects.toMatchObject({ status: 503 });
    await expect(catalogue.fetchPage(request(f({ q: 'x' })))).resolves.toEqual({
      items: [],
      total: null,
      nextCursor: null,
    });
    // The second call still begins at the phone catalogue, since the 503 settled nothing, and
    // falls back within the same call.
    expect(s.paths.map(isOlder)).toEqual([false, false, true]);
  });

  test('of two calls in flight, the first answer sets the phone mode and the later 404 is passed on', async () => {
    // Both are set inside the handler while the calls below are being made; the `!` tells the
    // compiler so.
    let answerFirst!: (value: unknown) => void;
    let failSecond!: (value: unknown) => void;
    const s = serving((path) => {
      if (path.startsWith('/api/phone/catalogue/search'))
        return new Promise((resolve) => (answerFirst = resolve));
      return new Promise((resolve) => (failSecond = resolve));
    });
    const catalogue = createCatalogue(s.read);
    const page = catalogue.fetchPage(request(f({ q: 'AL' })));
    const options = catalogue.options();
    // Works because both calls reach the read, and with it the handler, before their first wait;
    // otherwise the function would not be set yet.
    answerFirst(doorPage(0, 1, 1, null));
    await expect(page).resolves.toMatchObject({ total: 1 });
    // Resolved with an error rather than rejected: `serving` does the throwing.
    failSecond(NOT_FOUND());
    await expect(options).rejects.toMatchObject({ status: 404 });
    // Still the two phone requests, so the late 404 did not lead to an older one.
    expect(s.paths).toHaveLength(2);
  });

  test('of two calls in flight that both meet a 404, both are answered by the older server', async () => {
    const held: ((value: unknown) => void)[] = [];
    const s = serving((path, params) =>
      path.startsWith('/api/phone/')
        ? new Promise((resolve) => held.push(resolve))
        : olderCatalogue(3, () => true)(params),
    );
    const catalogue = createCatalogue(s.read);
    const one = catalogue.fetchPage(request(f({ q: 'a' })));
    const two = catalogue.fetchPage(request(f({ q: 'b' })));
    // Both calls set out before either had an answer. The second 404 arrives when the first may
    // already have changed the mode, and it must still lead to the older search instead of an
    // error.
    held.forEach((resolve) => resolve(NOT_FOUND()));
    await expect(Promise.all([one, two])).resolves.toHaveLength(2);
    // Each call asks the older search for its own first page.
    expect(offsets(s.paths)).toEqual([0, 0]);
  });

  test('the phone choices keep vendor ids of any text and the newer lists', async () => {
    // The fixture's vendors are replaced by one whose id is not a UUID, which the schema has to
    // let through.
    const s = serving(() => ({
      ...catalogueFixtures.CatalogueOptions,
      vendors: [{ id: 'V-17', name: 'Bursa' }],
    }));
    const options = await createCatalogue(s.read).options();
    expect(options.vendors).toEqual([{ id: 'V-17', name: 'Bursa' }]);
    expect(options.materials).toHaveLength(1);
  });

  test('a phone page that breaks the page rules fails as an unreadable answer', async () => {
    // No rows and a total of 0, yet a cursor and more to come: the page contradicts itself. The
    // overrides stand after the spread so that they win over what `doorPage` derived.
    const s = serving(() => ({ ...doorPage(0, 0, 0, null), nextCursor: 'c1', hasMore: true }));
    const failure = await createCatalogue(s.read)
      .fetchPage(request(f({ q: 'x' })))
      .catch((error: unknown) => error);
    // The user gets the general message, with none of the schema's detail.
    expect(readableError(failure)).toBe('Could not load this. Please try again.');
  });
});

describe('the feed source', () => {
  test('a first rich 404 asks the phone catalogue in code order, then the older search', async () => {
    const older = olderCatalogue(40, () => true);
    // Rich search and phone catalogue share one path and differ in sort and limit, so this handler
    // refuses both.
    const s = serving((path, params) => (isOlder(path) ? older(params) : NOT_FOUND()));
    const feed = createFeedSource(s.read, () => 'price');
    const page = await feed.fetchPage(request(f({ q: 'SB', shop: GULBERG })));
    expect(page.nextCursor).toBe('o:30');
    // Three steps in one call: the rich search in the user's sort with 24 rows, the phone
    // catalogue in code order with 30, then the older search. The price sort is lost with the
    // first step.
    expect(s.paths).toEqual([
      '/api/phone/catalogue/search?q=SB&shop=101&sort=price-asc&limit=24',
      '/api/phone/catalogue/search?q=SB&shop=101&sort=code-asc&limit=30',
      `/api/products/search?groupByDesign=true&include_tailor_services=0&isActive=true&limit=30&offset=0&q=SB&locationId=${GULBERG.id}`,
    ]);
    await feed.fetchPage(request(f({ q: 'SB', shop: GULBERG }), 'o:30'));
    expect(offsets(s.paths)).toEqual([0, 30]);
    // Still the two from the first page: a later page goes straight to the older search.
    expect(s.paths.filter(isDoor)).toHaveLength(2);
  });

  test('a rich 404 after a rich page is an error; the source does not fall back', async () => {
    // The 404 answers the second page, after the rich search has already worked once.
    const answers: Answer[] = [doorPage(0, 24, 48, 'c1'), NOT_FOUND()];
    const s = serving(() => answers.shift());
    const feed = createFeedSource(s.read, () => 'code');
    await feed.fetchPage(request(f({ q: 'AL' })));
    const failure = await feed.fetchPage(request(f({ q: 'AL' }), 'c1')).catch((error: unknown) => error);
    expect(failure).toMatchObject({ status: 404 });
    expect(s.paths).toHaveLength(2);
  });

  test('each page takes the sort the user has at the moment it is asked', async () => {
    // The feed source is given a function instead of a value, so changing this variable reaches
    // the next request without a new source.
    let sort: SortWord = 'code';
    const s = serving(() => doorPage(0, 1, 2, 'c1'));
    const feed = createFeedSource(s.read, () => sort);
    await feed.fetchPage(request(f({ q: 'AL' })));
    sort = 'net';
    await feed.fetchPage(request(f({ q: 'AL' }), 'c1'));
    expect(s.paths.map((p) => new URL(`https://x${p}`).searchParams.get('sort'))).toEqual([
      'code-asc',
      'net-desc',
    ]);
  });

  test('a rich page is taken as it comes: an empty page with a cursor is the controller’s to judge', async () => {
    // Empty, with a cursor, and `hasMore` false beside it: the rich read lets this through, where
    // the controller turns it into the `protocol` status.
    const s = serving(() => ({ items: [], total: 5, nextCursor: 'c9', hasMore: false }));
    const controller = new SearchController({
      fetchPage: createFeedSource(s.read, () => 'code').fetchPage,
      describe: readableError,
    });
    controller.search(f({ q: 'AL' }), { server: 's', account: 'u|code' });
    // A timer fires after the waiting promise steps have run, and the stub answers without real
    // delay, so the fetch is over by then.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(controller.state).toMatchObject({ status: 'protocol', cursor: null, total: 5 });
    controller.retry();
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The page was not accepted, so its `c9` was not kept and Retry asks for the first page again.
    expect(s.paths).toEqual([
      '/api/phone/catalogue/search?q=AL&sort=code-asc&limit=24',
      '/api/phone/catalogue/search?q=AL&sort=code-asc&limit=24',
    ]);
  });
});

describe('the older search page', () => {
  test('more filters fail before any request', async () => {
    const s = serving(() => ({ items: [], total: 0 }));
    await expect(legacyFetch(s.read, f({ q: 'x', family: 'ALHAMBRA' }), null, new Set())).rejects.toThrow(
      MORE_FILTERS_LEGACY,
    );
    // Two product types at once are refused as well, the same way as a newer filter.
    await expect(legacyFetch(s.read, f({ types: ['FABRIC', 'LINING'] }), null, new Set())).rejects.toThrow(
      MORE_FILTERS_LEGACY,
    );
    // The refusal comes before the read, so no unfiltered page can slip in as the answer.
    expect(s.paths).toEqual([]);
  });

  test('in stock reads on past pages without stock to sell, at most eight, then gives the skip page', async () => {
    const s = serving((_, params) => olderCatalogue(1000, (n) => n >= 300)(params));
    const page = await legacyFetch(s.read, f({ inStock: true }), null, new Set());
    // Eight pages of 30 cover designs 0 to 239, all samples. No rows together with a cursor is the
    // skip page: the search has not ended, and 240 is where to read on.
    expect(page).toEqual({ items: [], total: null, nextCursor: 'o:240' });
    expect(offsets(s.paths)).toEqual([0, 30, 60, 90, 120, 150, 180, 210]);
  });

  test('in stock in one shop keeps only rows with stock there', async () => {
    // Designs 45 to 59 have stock, in the second shop; the first shop has samples and nothing
    // else, so it must come out empty.
    const s = serving((_, params) => olderCatalogue(60, (n) => n >= 45)(params));
    const inGulberg = await legacyFetch(s.read, f({ inStock: true, shop: GULBERG }), null, new Set());
    expect(inGulberg.items).toEqual([]);
    const inDha = await legacyFetch(s.read, f({ inStock: true, shop: DHA }), null, new Set());
    // The first 30 designs have nothing to sell, so the same call reads on to offset 30 and keeps
    // 45 to 59 from that page.
    expect(inDha.items.map((r) => r.designCode)[0]).toBe('SB-0045');
    expect(inDha.nextCursor).toBe('o:60');
  });

  test('a page whose rows are all in the list ends it, even when more would follow', async () => {
    const s = serving((_, params) => olderCatalogue(90, () => true)(params));
    // Exactly the ids on the page at offset 30. With nothing new on it the list ends, although
    // designs 60 to 89 would follow.
    const seen = Array.from({ length: 30 }, (_, n) => `p-${n + 30}`);
    await expect(legacyFetch(s.read, f({}), 'o:30', new Set(seen))).resolves.toEqual({
      items: [],
      total: null,
      nextCursor: null,
    });
  });

  test('rows already in the list are left out; the rest carry the next offset', async () => {
    const s = serving((_, params) => olderCatalogue(90, () => true)(params));
    const page = await legacyFetch(s.read, f({}), 'o:30', new Set(['p-30', 'p-31']));
    // Two of 30 rows drop out and 28 stay, starting at design 32. The cursor still moves by the
    // full page, to 60; counting the kept rows would read some designs twice.
    expect([page.items.length, page.items[0]?.designCode, page.nextCursor]).toEqual([28, 'SB-0032', 'o:60']);
  });

  // Rupees become whole paise. The floating-point noise in 0.1 + 0.2 is rounded away to 30, but
  // 12.345 rupees would be 1234.5 paise, and a real part of a paisa is refused rather than
  // rounded.
  test.each<[number, string | number]>([
    [1850.5, 185050],
    [0.1 + 0.2, 30],
    [12.345, 'Invalid price'],
  ])('a price of %s rupees reads as %s', async (price, expected) => {
    const s = serving(() => ({ items: [olderRow(1, true, price)], total: 1 }));
    // Both handlers sit in one `then`, so the outcome is a price or a message and one table can
    // hold both.
    const outcome = await legacyFetch(s.read, f({}), null, new Set()).then(
      (page) => page.items[0]?.effectivePricePaise,
      (error: unknown) => readableError(error),
    );
    expect(outcome).toBe(expected);
  });
});

describe('the Search tab over an older server', () => {
  // One timer turn is enough even for eight pages in a row, since the stub's answers are promise
  // steps that finish before a timer fires.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  function olderTab(stocked: (n: number) => boolean) {
    const older = olderCatalogue(1200, stocked);
    // The phone paths all give a 404, so the first search always passes through the fallback.
    const s = serving((path, params) => (isOlder(path) ? older(params) : NOT_FOUND()));
    const controller = new SearchController({
      fetchPage: createFeedSource(s.read, () => 'code').fetchPage,
      describe: readableError,
    });
    return { s, controller };
  }

  test('three Retries pass 720 designs without stock to sell and show the next ones that have it', async () => {
    const { s, controller } = olderTab((n) => n >= 720);
    controller.search(f({ inStock: true }), { server: 's', account: 'u|code' });
    await settle();
    // The search reads up to offset 210 and the first Retry up to 450, each being 30 short of the
    // designs passed so far.
    for (const passed of [240, 480]) {
      expect(controller.state).toMatchObject({ status: 'protocol', rows: [], message: MESSAGES.protocol });
      expect(Math.max(...offsets(s.paths))).toBe(passed - 30);
      controller.retry();
      await settle();
    }
    // The second Retry has read offsets 480 to 690, also without stock to sell.
    expect(controller.state.status).toBe('protocol');
    controller.retry();
    await settle();
    // The third Retry finds a full page at offset 720, so the cursor becomes 750.
    expect(controller.state).toMatchObject({ status: 'ready', cursor: 'o:750' });
    expect(controller.state.rows.map((r) => r.designCode)).toHaveLength(30);
    expect(controller.state.rows[0]?.designCode).toBe('SB-0720');
    // Each older page was read once.
    expect(offsets(s.paths)).toEqual(Array.from({ length: 25 }, (_, i) => i * 30));
  });

  test('a skip page on a later page continues on Retry from where it stopped; the rows stay', async () => {
    // Stock on the first page, then none until design 400, which leaves a gap longer than the
    // eight pages one call reads.
    const { s, controller } = olderTab((n) => n < 30 || n >= 400);
    controller.search(f({ inStock: true }), { server: 's', account: 'u|code' });
    await settle();
    controller.loadMore();
    await settle();
    // The controller's cursor does not move on a skip page, yet Retry reads on from 270. The
    // stopping place is therefore kept apart from this cursor.
    expect(controller.state).toMatchObject({ status: 'protocol', cursor: 'o:30' });
    controller.retry();
    await settle();
    expect(controller.state).toMatchObject({ status: 'ready', cursor: 'o:420' });
    // The page at offset 390 holds 390 to 419, of which 400 to 419 have stock: 20 rows on top of
    // the first 30.
    expect(controller.state.rows).toHaveLength(50);
    // One read for the first page, eight for the skipped stretch and five after Retry.
    expect(offsets(s.paths)).toHaveLength(14);
    expect(offsets(s.paths).slice(-5)).toEqual([270, 300, 330, 360, 390]);
  });

  test('another search after a skip page starts from the beginning', async () => {
    const { s, controller } = olderTab((n) => n >= 720);
    controller.search(f({ inStock: true }), { server: 's', account: 'u|code' });
    await settle();
    controller.search(f({ inStock: true, q: 'SB' }), { server: 's', account: 'u|code' });
    await settle();
    // Two reads at offset 0, one for each search: the place where a skip page stopped must not
    // carry over to other filters.
    expect(offsets(s.paths).filter((o) => o === 0)).toHaveLength(2);
  });
});

describe('a refresh shows the unchanged first page again, whatever the server', () => {
  // The handlers use the cursor as the number of the first row, so page two really holds other
  // designs than page one. In the phone catalogue case `limit=24` marks the rich search, whose 404
  // brings the source to pages of 30.
  const olderRows = olderCatalogue(100, () => true);
  test.each<[string, (path: string, params: URLSearchParams) => Answer, string]>([
    [
      'rich search',
      (_, params) =>
        doorPage(Number(params.get('cursor') ?? 0), 24, 100, params.get('cursor') ? 'c48' : '24'),
      'AL-1000',
    ],
    [
      'phone catalogue',
      (path, params) =>
        path.includes('limit=24') ? NOT_FOUND() : doorPage(Number(params.get('cursor') ?? 0), 30, 100, '30'),
      'AL-1000',
    ],
    ['older search', (path, params) => (isOlder(path) ? olderRows(params) : NOT_FOUND()), 'SB-0000'],
  ])('%s', async (_, handler, first) => {
    const s = serving(handler);
    const controller = new SearchController({
      fetchPage: createFeedSource(s.read, () => 'code').fetchPage,
      describe: readableError,
    });
    const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
    controller.search(f({ q: 'x' }), { server: 's', account: 'u|code' });
    await settle();
    // The codes are copied out before more is loaded, as the later comparison needs the first page
    // alone.
    const firstPage = controller.state.rows.map((r: CatalogueRowValue) => r.designCode);
    controller.loadMore();
    await settle();
    // Proves that a second page came in, so the refresh has something to take away.
    expect(controller.state.rows.length).toBeGreaterThan(firstPage.length);
    controller.refresh();
    await settle();
    expect(controller.state.status).toBe('ready');
    // The refreshed rows were all in the list before. If they still counted as seen, the older
    // search would drop them and end the list, so a refresh has to start with nothing seen.
    expect(controller.state.rows.map((r) => r.designCode)).toEqual(firstPage);
    // The code's prefix shows which kind of server answered, `AL` for the phone paths and `SB` for
    // the older search.
    expect(firstPage[0]).toBe(first);
  });
});
