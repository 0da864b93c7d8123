/**
 * The catalogue desk of the local shop server, in process, with its demo catalogue.
 *
 * @jest-environment node
 */

import Database from 'better-sqlite3';

import { sellable } from '../src/catalogue/rules';
import { demoStockBooks } from './books/stockHistory';
import { createCatalogueDesk } from './catalogue';
import { byCode } from './catalogueSeed';
import type { Caller } from './desk';
import { DEMO_STAFF, type DemoStaff } from './seed';
import { callDesk } from './deskTesting';
import { createOperations } from './operations';

/**
 * The `!` only quiets the type checker: a role that no demo account has gives undefined here and
 * fails later, where the account is used.
 */
const staff = (role: string) => DEMO_STAFF.find((s) => s.role === role)!;
/**
 * The `effective` written after the spread replaces the branch account's rights as a whole.
 * INVENTORY is left out, and that is the right the desk asks for before it shows stock.
 */
const NO_STOCK: DemoStaff = { ...staff('BRANCH'), username: 'no.stock', effective: { PRODUCTS: ['VIEW'] } };

/**
 * Builds a separate desk for each call, with its own log and an in-memory operations database, so
 * a switch or sign-out in one test does not reach another.
 */
function desk(caller: DemoStaff = staff('MANAGER')) {
  const log: string[] = [];
  let who: Caller | null = { userId: 'u1', staff: caller };
  const catalogue = createCatalogueDesk({
    log,
    // Reads `who` at the time of each request, which is how `signOut` takes effect on a desk that
    // is already built.
    callerOf: async () => who,
    operations: createOperations(new Database(':memory:')),
    books: demoStockBooks(),
  });
  const get = (path: string) => callDesk(catalogue, 'GET', path, { headers: {} });
  return { catalogue, get, log, signOut: () => void (who = null) };
}

/** Every page of a phone search, followed by its cursors. */
async function allPages(get: ReturnType<typeof desk>['get'], query: string) {
  const codes: string[] = [];
  let cursor: string | null = null;
  let total = -1;
  // Caps the walk at 100 pages, so a cursor that never turns null ends in a failed count instead
  // of an endless loop.
  for (let guard = 0; guard < 100; guard++) {
    // The cursor needs no escaping in the URL, since base64url uses only letters, digits, `-` and
    // `_`.
    const page = await get(`/api/phone/catalogue/search?${query}${cursor ? `&cursor=${cursor}` : ''}`);
    expect(page.status).toBe(200);
    codes.push(...page.body.items.map((r: { designCode: string }) => r.designCode));
    total = page.body.total;
    cursor = page.body.nextCursor;
    if (cursor === null) break;
  }
  return { codes, total };
}

describe('the demo catalogue', () => {
  const designs = demoStockBooks().designs();

  test('about three hundred designs in code order, with codes of every shape', () => {
    const codes = designs.map((d) => d.designCode);
    expect(designs.length).toBeGreaterThanOrEqual(280);
    // Sorts a copy, because `sort` works in place: sorting `codes` itself would compare the array
    // with itself and pass in any order.
    expect([...codes].sort(byCode)).toEqual(codes);
    expect(new Set(codes).size).toBe(codes.length);
    expect(codes).toEqual(expect.arrayContaining(['1100', 'AB12-X', 'SH_2024.11', 'AL-4471']));
  });

  test('a run of 250 or more designs in code order has nothing to sell', () => {
    // Counts neighbours in code order with nothing free. A design that has only swatches leaves an
    // empty list, for which `every` is true, so it lengthens the run too.
    let run = 0;
    let longest = 0;
    for (const d of designs) {
      const rolls = d.rolls.filter((r) => !r.isSample);
      // One design with free cloth sets the run back to 0, which is why the longest run is kept
      // apart.
      run = rolls.every((r) => r.onHand - r.reserved <= 0) ? run + 1 : 0;
      longest = Math.max(longest, run);
    }
    expect(longest).toBeGreaterThanOrEqual(250);
  });

  test('holds, swatches, an oversold roll and a price with paise are all there', () => {
    const rolls = designs.flatMap((d) => d.rolls);
    expect(rolls.some((r) => r.heldBy !== null && r.reserved > 0)).toBe(true);
    expect(rolls.some((r) => r.isSample)).toBe(true);
    expect(rolls.some((r) => r.onHand < 0)).toBe(true);
    // A price in whole rupees divides by 100 without a rest; 98050 paise leaves 50.
    expect(designs.some((d) => d.pricePaise % 100 !== 0)).toBe(true);
  });
});

describe('the phone catalogue search', () => {
  test('over sixty designs under one word, paged to the end in each sort, each once', async () => {
    const { get, log } = desk();
    // With more than 60 matches and 50 to a page, the walk needs at least two pages, so the cursor
    // is really used.
    const byCodeAsc = await allPages(get, 'q=velvet&limit=50');
    expect(byCodeAsc.total).toBeGreaterThan(60);
    expect(byCodeAsc.codes).toHaveLength(byCodeAsc.total);
    // The length check above finds a missing row, and the set finds a repeated one; a walk that
    // dropped one design and doubled another would pass the length check alone.
    expect(new Set(byCodeAsc.codes).size).toBe(byCodeAsc.total);
    for (const sort of ['price-asc', 'net-desc', 'code-desc']) {
      const sorted = await allPages(get, `q=velvet&sort=${sort}&limit=24`);
      // Putting the codes back in code order compares which designs came, not their order. The
      // page size of 24 also moves the page borders away from those of the first walk.
      expect([...sorted.codes].sort(byCode)).toEqual(byCodeAsc.codes);
    }
    const byPrice = await get('/api/phone/catalogue/search?q=velvet&sort=price-asc&limit=50');
    const prices = byPrice.body.items.map((r: { effectivePricePaise: number }) => r.effectivePricePaise);
    // Looks at the order of the first page only; equal prices may stand side by side.
    expect(prices).toEqual([...prices].sort((a: number, b: number) => a - b));
    expect(log).toEqual([]);
  });

  // Each row gives a query and a test that its results must all pass. The price row sets both
  // bounds to 98050, so it finds something only if both bounds are inclusive. The width row sends
  // 0 as a bound, a value that a plain truth test would take for no bound.
  test.each<[string, string, (row: any) => boolean]>([
    ['two types', 'types=LINING,HARDWARE', (r) => ['LINING', 'HARDWARE'].includes(r.type.value)],
    ['in stock in one shop', 'inStock=1&shop=102', (r) => sellable(r, '102') > 0],
    [
      'a price range, bounds kept',
      'priceMinPaise=98050&priceMaxPaise=98050',
      (r) => r.effectivePricePaise === 98050,
    ],
    ['samples', 'sample=1&q=velvet', (r) => r.lots.some((l: { isSample: boolean }) => l.isSample)],
    ['a width of 0 to 54', 'widthMin=0&widthMax=54', (r) => r.widthInches <= 54],
  ])('a filter of %s', async (_, query, holds) => {
    const { get } = desk();
    const page = await get(`/api/phone/catalogue/search?${query}&limit=50`);
    expect(page.status).toBe(200);
    // Needed because `every` is true for an empty list: a filter that matched nothing would
    // otherwise pass.
    expect(page.body.items.length).toBeGreaterThan(0);
    expect(page.body.items.every(holds)).toBe(true);
  });

  test("every card's totals are the sums of its rolls, swatches and holds included", async () => {
    const { get } = desk();
    type Lot = { onHand: number; reserved: number; available: number; isSample: boolean };
    type Row = {
      designCode: string;
      grossOnHand: number;
      reserved: number;
      netAvailable: number;
      lots: Lot[];
    };
    const rows: Row[] = [];
    let cursor: string | null = null;
    do {
      const page = await get(`/api/phone/catalogue/search?limit=50${cursor ? `&cursor=${cursor}` : ''}`);
      rows.push(...page.body.items);
      cursor = page.body.nextCursor;
    } while (cursor !== null);
    // Adds in whole thousandths so that binary fractions do not pile up: 0.1 and 0.2 become 100 +
    // 200 = 300, then 0.3, where plain addition gives 0.30000000000000004.
    const sum = (lots: Lot[], of: 'onHand' | 'reserved' | 'available') =>
      lots.reduce((n, l) => n + Math.round(l[of] * 1000), 0) / 1000;
    // The design code is kept in each tuple so that a failing comparison shows which design is
    // off.
    const totals = (r: Row) => [r.designCode, r.grossOnHand, r.reserved, r.netAvailable];
    expect(rows.length).toBeGreaterThan(280);
    // Makes sure that swatches are among the rolls summed; without them the comparison below would
    // say nothing about how they count.
    expect(rows.filter((r) => r.lots.some((l) => l.isSample)).length).toBeGreaterThan(1);
    expect(rows.map(totals)).toEqual(
      rows.map((r) => [
        r.designCode,
        sum(r.lots, 'onHand'),
        sum(r.lots, 'reserved'),
        sum(r.lots, 'available'),
      ]),
    );
  });

  // The shop code and the cursor are refused by the desk's own checks, which come after the schema
  // has accepted the query.
  test.each<[string, string, number]>([
    ['an undeclared key', 'q=x&sortBy=price', 422],
    ['a bound above the other', 'netMin=5&netMax=1', 422],
    ['a shop code nobody has', 'shop=999', 422],
    ['a cursor it did not give', 'cursor=abc', 422],
  ])('%s is refused', async (_, query, status) => {
    const { get } = desk();
    expect((await get(`/api/phone/catalogue/search?${query}`)).status).toBe(status);
  });

  test('an account without the products right is refused; a signed-out call gets 401', async () => {
    const accounts = desk(staff('ACCOUNTS'));
    for (const path of ['/api/phone/catalogue/search?q=x', '/api/products/search?q=x']) {
      expect((await accounts.get(path)).status).toBe(403);
    }
    // The same account goes from 403 to 401, which shows that the sign-in is looked up again for
    // each request.
    accounts.signOut();
    expect((await accounts.get('/api/phone/catalogue/options')).status).toBe(401);
  });

  test('an account that may not see stock gets no stock figures and cannot filter or sort by them', async () => {
    const { get, log } = desk(NO_STOCK);
    const row = (await get('/api/phone/catalogue/search?q=AL-4471')).body.items[0];
    // `toMatchObject` with null needs each key to be present and null, so leaving the fields out
    // would fail.
    expect(row).toMatchObject({
      shops: null,
      lots: null,
      grossOnHand: null,
      netAvailable: null,
      status: null,
    });
    // Only `total` is compared, so one item a page is enough. Equal totals show that `inStock=1`
    // was ignored; a smaller one would tell the caller which designs have stock.
    const all = await get('/api/phone/catalogue/search?q=SB&limit=1');
    const inStock = await get('/api/phone/catalogue/search?q=SB&limit=1&inStock=1');
    expect(inStock.body.total).toBe(all.body.total);
    const older = await get('/api/products/search?q=AL-4471&limit=30&offset=0');
    // The older answer hides stock with an empty list, where the phone catalogue uses null.
    expect(older.body.items[0].stockRolls).toEqual([]);
    expect(log).toEqual([]);
  });
});

describe('the older product search and the older-server switch', () => {
  test('the older search pages by offset in code order and counts swatches as stock', async () => {
    const { get } = desk();
    const page = await get(
      '/api/products/search?groupByDesign=true&include_tailor_services=0&isActive=true&limit=30&offset=60&inStockOnly=true',
    );
    expect(page.status).toBe(200);
    expect(page.body.items).toHaveLength(30);
    // Picks rows in which no ordinary roll has anything available. Under `inStockOnly=true` such a
    // row can only have got in through a swatch with free cloth.
    const skipped = page.body.items.filter((r: any) =>
      r.stockRolls.every((roll: any) => roll.isSample || roll.available <= 0),
    );
    expect(skipped.length).toBeGreaterThan(0);
    expect((await get('/api/products/search?limit=30&offset=0&extra=1')).status).toBe(422);
  });

  test('prices come in rupees, with paise where the price has them', async () => {
    const { get } = desk();
    const page = await get('/api/products/search?q=AB12-X&limit=30&offset=0');
    // 98050 paise divided by 100 is 980.5.
    expect(page.body.items[0]).toMatchObject({ designCode: 'AB12-X', effectivePrice: 980.5 });
  });

  test('the older choices list types, colours and shops', async () => {
    const { get, log } = desk();
    const options = await get('/api/products/search/filter-options');
    // The keys are product types; `arrayContaining` lets the catalogue have others besides these
    // three.
    expect(Object.keys(options.body.subTypesByProductType)).toEqual(
      expect.arrayContaining(['FABRIC', 'LINING', 'HARDWARE']),
    );
    expect(options.body.locations).toHaveLength(3);
    expect((await get('/api/phone/catalogue/options')).body.vendors).toHaveLength(3);
    expect(log).toEqual([]);
  });

  test('switched to an older server, the phone catalogue is left to the server to answer 404', async () => {
    const { get, catalogue } = desk();
    // Switches a desk that is already serving, so the flag must be read on each request and not
    // once at creation.
    catalogue.setOlder(true);
    // `handled` is false when the desk has written no answer itself, so there is no status to
    // check here.
    expect((await get('/api/phone/catalogue/search?q=x')).handled).toBe(false);
    expect((await get('/api/phone/catalogue/options')).handled).toBe(false);
    expect((await get('/api/products/search?q=x')).status).toBe(200);
    catalogue.setOlder(false);
    expect((await get('/api/phone/catalogue/search?q=x')).status).toBe(200);
  });
});
