/**
 * The reports are worked out from the one set of books: through the phone's own clients against the
 * local shop server, a sale at the counter, a payment, a stock adjustment and a purchase received each
 * move the report figure that counts them, a report's figure is what the other screens add up to, and
 * each report's figure is the sum of its own rows.
 *
 * @jest-environment node
 */
import '../../testserver/fetchTiming';

import { demoId } from '../../testserver/catalogueSeed';
import { counter } from '../api/counter';
import { localShopServer, saved } from '../api/serverTesting';
import { apiRead } from '../catalogue/apiRead';
import { createCatalogue } from '../catalogue/client';
import { NO_FILTERS } from '../catalogue/filters';
import { shops } from '../contract/fixtures/common';
import { customers } from '../counter/client';
import { stage5Reads } from '../goods/client';
import { moneyApi, reads, setMoneyUser } from '../money/client';
import { readProductPage } from '../products/client';
import { receivableFrom } from '../purchases/facts';
import { purchases, setPurchaseUser } from '../purchases/client';
import { buildPurchase, buildPurchaseReceive } from '../purchases/rules';
import { setStockUser, stock } from '../stock/client';
import { reportsApi } from './client';

// Jest lifts this call above the imports, so the clients loaded there get the stub in place of the
// native module, which the node environment does not have.
jest.mock('expo-linking', () => ({ createURL: () => 'dvphone://' }));
// Jest allows five seconds a test by default. The tests here chain many requests, the first of
// them one for each design in the catalogue.
jest.setTimeout(120000);

/**
 * One server stands behind all tests in this file. The tests that write compare figures from
 * before and after their own change, so they rest on differences and not on the amounts the books
 * start with.
 */
const shop = localShopServer();
const SANA = '97cc258b-e761-4bfe-994f-9bb4eadb9927';
const TF = 'TF-5150';
const TAFFETA = demoId(`design:${TF}`);
const SHOPS = [shops.gulberg, shops.dha, shops.warehouse];

/**
 * Rounds a quantity to three decimals. Sums of fractions drift in floating point, 0.1 + 0.2 giving
 * 0.30000000000000004, and the exact comparisons below would fail on that.
 */
const th = (n: number) => Math.round(n * 1000) / 1000;

/**
 * The stock, purchase and money clients are each told the user apart from the session itself, so a
 * test that writes through them has to start here. A test that signs in another role sets only the
 * clients it uses.
 */
async function signedIn() {
  const user = await shop.signedIn('ADMIN');
  setStockUser(user.id);
  setPurchaseUser(user.id);
  setMoneyUser(user.id);
  return user;
}

/** The stock value's quantity and value at each shop, by shop name. */
async function valued() {
  // The report's rows carry the shop's name while the other screens are compared by shop code. The
  // rows are therefore picked by name and the result is keyed by code, with 0 for a shop that has
  // no row.
  const report = await reportsApi.open('stock-valuation', {});
  const at = (name: string) =>
    th(report.rows.filter((r) => r.shop === name).reduce((a, r) => a + r.quantity, 0));
  return { report, quantity: Object.fromEntries(SHOPS.map((s) => [s.code, at(s.name)])) };
}

/** A design's stock at each shop as its page shows it. */
async function pageStock(code: string) {
  const page = await readProductPage(code);
  // A shop missing from the page, or a page without shops, counts as 0. All three codes are then
  // present, and the sums and differences taken from them stay numbers.
  return Object.fromEntries(
    SHOPS.map((s) => [s.code, page.shops?.find((x) => x.id === s.id)?.onHandQuantity ?? 0]),
  );
}

/**
 * Fails with a type error when the design is not in the report. The last assertion only quiets the
 * compiler, so a null cost would pass through to the caller.
 */
const taffetaCost = async () =>
  (await reportsApi.open('cost-drift', {})).items.find((i) => i.designCode === TF)!.todayCostPaise!;

/** What is owed as Who owes, the Daybook's card and the receivables report give it. */
async function owedFigures() {
  const owed = await moneyApi.owed();
  const card = (await reads.dayMoney({})).receivables;
  const report = await reportsApi.open('receivables', {});
  // A missing card becomes NaN and not 0, because a difference taken from NaN is NaN again and can
  // never equal the expected amount. A missing row without a customer is different: nobody may owe
  // anything there yet, so it counts as 0.
  return {
    whoOwes: owed.totalPaise,
    card: card?.openBalancePaise ?? NaN,
    report: report.figures.find((f) => f.key === 'open')!.value,
    unnamed: owed.rows.find((r) => r.customer === null)?.outstandingPaise ?? 0,
  };
}

/**
 * The first entry of page 1 is taken as the latest event, and the total lets a test count how many
 * events a step added.
 */
const newest = async () => {
  const log = await reportsApi.open('audit-log', { page: 1 });
  return { total: log.total, first: log.items[0]! };
};

test('the stock value at each shop is what every design’s page adds up to', async () => {
  await signedIn();
  const catalogue = createCatalogue(apiRead);
  const codes: string[] = [];
  // Follows the cursor from page to page until the server gives null. The limit of 100 pages ends
  // the loop even if the cursor never runs out.
  for (let cursor: string | null = null, n = 0; n < 100; n++) {
    const page = await catalogue.fetchPage({
      filters: NO_FILTERS,
      cursor,
      seen: new Set(),
      signal: new AbortController().signal,
    });
    codes.push(...page.items.map((r) => r.designCode));
    cursor = page.nextCursor;
    if (cursor === null) break;
  }
  // Each shop starts at 0 so that one without any stock still has its key, as it has in the result
  // of valued(). Without it the comparison at the end would fail on a missing key.
  const pages = { '101': 0, '102': 0, '900': 0 } as Record<string, number>;
  // A design that came on two pages is counted once here. Counted twice, its stock would be
  // doubled against the report.
  for (const code of new Set(codes)) {
    const at = await pageStock(code);
    // Rounding after each addition keeps the floating point error from growing over the whole
    // catalogue.
    for (const s of SHOPS) pages[s.code] = th(pages[s.code]! + at[s.code]!);
  }
  expect((await valued()).quantity).toEqual(pages);
});

test('a sale at the counter and its payment move the stock value, what is owed and the log', async () => {
  const user = await signedIn();
  const before = await valued();
  const pageBefore = await pageStock(TF);
  const owedBefore = await owedFigures();

  // The order has no customer, so what it leaves unpaid must show up in the unnamed figure as well
  // as in the three totals.
  const order = saved(
    await counter.issue({
      kind: 'ORDER',
      shopId: shops.gulberg.id,
      customerId: null,
      salesmen: [{ employeeId: SANA, sharePercent: 100 }],
      notes: null,
    }),
  );
  // The version that came back from issuing the order is sent along as the one these lines are
  // added to. The line is worth 3.5 × 400000 = 1400000 paise.
  saved(
    await counter.appendLines('ORDER', order.ref.id, order.number, {
      expectedVersion: order.version,
      lines: [{ kind: 'PRODUCT', productId: TAFFETA, quantity: 3.5, unitPricePaise: 400000 }],
    }),
  );
  // The stock is read before any payment is made: adding the line to the order is what takes the
  // 3.5 out of Gulberg, not the money.
  const after = await valued();
  const pageAfter = await pageStock(TF);
  expect(th(after.quantity['101']! - before.quantity['101']!)).toBe(-3.5);
  expect(th(pageAfter['101']! - pageBefore['101']!)).toBe(-3.5);
  // This has to be read before the payment, which puts its own event on top of the log.
  expect((await newest()).first.eventType).toBe('STOCK_SOLD');

  // Counted after the order and its line are logged, so the difference of 1 further down is the
  // payment's event alone.
  const logged = (await newest()).total;
  const paid = saved(
    await counter.payment({
      document: { kind: 'ORDER', number: order.number },
      receiptKind: 'ADVANCE',
      amountPaise: 500000,
      method: 'BANK_TRANSFER',
      cashAccountId: null,
      bankAccountId: '3c9a1f7e-2d4b-4e8a-b6c5-7f1e0d9c8b2a',
    }),
  );
  expect(paid.receiptNumber).toMatch(/^GB-R-/);
  // Rs 14,000 sold less Rs 5,000 taken is owed on a document without a customer, on every screen alike.
  const owedAfter = await owedFigures();
  // In paise, 1400000 sold less 500000 paid leaves 900000, and the same difference is expected
  // under each of the four keys.
  const moved = (k: keyof typeof owedAfter) => owedAfter[k] - owedBefore[k];
  expect([moved('whoOwes'), moved('card'), moved('report'), moved('unnamed')]).toEqual([
    900000, 900000, 900000, 900000,
  ]);
  const log = await newest();
  expect([log.total - logged, log.first.eventType, log.first.performer]).toEqual([
    1,
    'PAYMENT_TAKEN',
    { name: user.name, username: 'sana.admin' },
  ]);
});

test('a stock adjustment moves the stock value by its cost and is the log’s newest event', async () => {
  const user = await signedIn();
  const at = await stock.adjustAt(TAFFETA);
  const place = at.shops.find((s) => s.shopId === shops.gulberg.id)!;
  // Sample rows are passed over, so the adjustment falls on ordinary stock of the design.
  const row = place.rows.find((r) => !r.isSample)!;
  const before = await valued();
  // The cost is read before the adjustment, so the expected rise does not depend on anything the
  // adjustment itself might change.
  const cost = await taffetaCost();
  // The count sent is the new quantity on the shelf, not the change. With 12.5 on hand it sends
  // 13.5 as counted and 12.5 as the quantity the count started from.
  saved(
    await stock.adjust(
      {
        shopId: place.shopId,
        productId: TAFFETA,
        stockId: row.stockId,
        counted: th(row.onHand + 1),
        reason: 'FOUND',
        note: null,
        expectedBefore: row.onHand,
      },
      `Adjust ${TF}`,
    ),
  );
  const after = await valued();
  expect(th(after.quantity['101']! - before.quantity['101']!)).toBe(1);
  // Exactly one unit was added, so the grand total must grow by one unit's cost, to the paisa.
  expect(after.report.grandTotalPaise - before.report.grandTotalPaise).toBe(cost);
  expect((await newest()).first).toMatchObject({
    eventType: 'STOCK_ADJUSTED',
    entityType: 'STOCK_ROW',
    performer: { name: user.name },
  });
});

test('a purchase received at a new cost is the design’s cost today, and the stock it brought is valued', async () => {
  await signedIn();
  const drift = async () => (await reportsApi.open('cost-drift', {})).items.find((i) => i.designCode === TF)!;
  // Taken before the purchase, because today's cost at this point is expected to come back as the
  // earlier cost once the goods are in.
  const was = await drift();
  const before = await valued();
  const vendor = (await purchases.vendors()).items.find((v) => v.code === 'V-BRS')!;
  // The builder gets the texts as a person would type them and turns them into amounts: 'Rs
  // 1,250.5' becomes 125050 paise, the figure the drift report must show afterwards.
  const built = buildPurchase({
    vendor: { id: vendor.id, name: vendor.name },
    notes: '',
    lines: [
      {
        key: 'a',
        productId: TAFFETA,
        code: TF,
        uom: 'YARD',
        qtyText: '10',
        costText: 'Rs 1,250.5',
        sameCost: false,
      },
    ],
  });
  // Throwing the errors shows which field was refused, and it narrows the type so that the input
  // can be used below.
  if (!built.ok) throw new Error(JSON.stringify(built.errors));
  const made = saved(await purchases.create(built.input, vendor.name));
  // The purchase is read back from the server because receiving is done by line id, and the lines
  // built above carry only the local key 'a'.
  const po = receivableFrom(await stage5Reads.po(made.ref.id))!;
  const lineId = po.lines[0]!.lineId;
  const receipt = buildPurchaseReceive(po, { [lineId]: { on: true, qtyText: '10' } }, '');
  if (!receipt.ok) throw new Error(JSON.stringify(receipt.errors));
  saved(await purchases.receive(po.id, po.number, receipt.input));

  // The two costs move along by one: what was today's cost becomes the earlier one, and the cost
  // just received takes its place.
  expect(await drift()).toMatchObject({
    costPaise: was.todayCostPaise,
    todayCostPaise: 125050,
    vendorName: 'Bursa Tekstil',
    pricingVerdict: 'PRICE_TOO_LOW',
  });
  const after = await valued();
  // The goods land where the purchase says they are delivered, or at Gulberg if it names no place.
  // The quantity has to be checked at that same shop.
  const where = po.deliverTo?.code ?? shops.gulberg.code;
  expect(th(after.quantity[where]! - before.quantity[where]!)).toBe(10);
});

/**
 * Table cells can be text, a number or null, so whatever is not a number counts as 0: the cells 5,
 * null and 3 add up to 8.
 */
const sumOf = <T>(rows: readonly T[], pick: (row: T) => unknown) =>
  rows.reduce((a, r) => a + (typeof pick(r) === 'number' ? (pick(r) as number) : 0), 0);

describe('one rule for what a customer owes', () => {
  test.each([
    ['ADMIN', true],
    ['DIRECTOR', true],
    ['ACCOUNTS', true],
    // A manager sees no receivables card, and only the documents of his two shops.
    ['MANAGER', false],
  ])(
    'the %s’s receivables report owes what Who owes, the Daybook card and each customer’s page do',
    async (role, card) => {
      const user = await shop.signedIn(role);
      setMoneyUser(user.id);
      const owed = await moneyApi.owed();
      const report = await reportsApi.open('receivables', {});
      const figure = report.figures.find((f) => f.key === 'open')!.value;
      const dayCard = (await reads.dayMoney({})).receivables;
      expect(dayCard === null).toBe(!card);
      // For a role without the card, the total of Who owes stands in for it, so the second
      // comparison repeats the first. The line above has already checked that the card is absent
      // only where it should be.
      expect([owed.totalPaise, dayCard?.openBalancePaise ?? owed.totalPaise]).toEqual([figure, figure]);

      // Customer by customer: Who owes' row, the report's rows of his documents and his own page.
      const keyOf = (id: unknown) => (typeof id === 'string' ? id : 'no customer');
      // What is owed without a customer needs a key of its own, since null cannot be told apart
      // from a real id once it is an object key.
      const whoOwes = Object.fromEntries(owed.rows.map((r) => [keyOf(r.customer?.id), r.outstandingPaise]));
      const rows = report.table!.rows;
      // The report has a row per document and Who owes a row per customer. Two documents of one
      // customer with 300 and 200 left are added to 500 before the two are compared.
      const inReport: Record<string, number> = {};
      for (const r of rows)
        inReport[keyOf(r.customerId)] = (inReport[keyOf(r.customerId)] ?? 0) + Number(r.owed);
      expect(inReport).toEqual(whoOwes);
      const pages: Record<string, number> = {};
      for (const { customer } of owed.rows)
        if (customer) pages[customer.id] = (await customers.profile(customer.id)).receivablePaise!;
      // The unnamed debt is split off because there is no customer's page to compare it with. It
      // is added back below, where the pages and the unnamed debt together must give the report's
      // figure.
      const { 'no customer': unnamed = 0, ...named } = whoOwes;
      expect(pages).toEqual(named);
      expect(sumOf(Object.values(pages), (p) => p) + unnamed).toBe(figure);
      // A document without a customer is named as Who owes names it, and offers no customer's page.
      expect(
        new Set(rows.filter((r) => r.customerId === null).map((r) => `${r.name} · ${r.customer}`)),
      ).toEqual(new Set(['No customer yet · null']));
    },
  );
});

describe('one rule for commission', () => {
  test.each([
    ['ADMIN', 'team'],
    ['MANAGER', 'team'],
    // Without a team of their own, they read their own row of the Salary board.
    ['BRANCH', 'my'],
    ['SALES', 'my'],
  ])('the %s’s commissions report adds up the Salary board', async (role, view) => {
    // The whole board is read as ADMIN first. For the roles that see only their own commission,
    // the expected row is picked out of it by name after the sign-in has changed.
    await shop.signedIn('ADMIN');
    const everyone = (await reads.staffCommissions()).rows;
    const user = await shop.signedIn(role);
    const report = await reportsApi.open('commissions', {});
    const board =
      view === 'team'
        ? (await reads.staffCommissions()).rows
        : everyone.filter((r) => r.employee.name === user.name);
    // An empty board must fail here, since both of its sums would be 0 and could agree with an
    // empty report without proving anything.
    expect([report.view, board.length > 0]).toEqual([view, true]);
    expect({ earned: report.accruedPaise, advances: report.advancesPaise }).toEqual({
      earned: sumOf(board, (r) => r.earnedPaise),
      advances: sumOf(board, (r) => r.commissionAdvanceOpenPaise),
    });
  });
});

describe('every report’s figure is the sum of its rows', () => {
  // Takes anything that carries figures, so it serves a whole report and a single dashboard tile
  // alike. An unknown key fails the test.
  const figureOf = (r: { figures: readonly { key: string; value: number }[] }, key: string) =>
    r.figures.find((f) => f.key === key)!.value;
  const framed = async (name: 'sales' | 'receivables', query: Record<string, string>) =>
    reportsApi.open(name, query);

  // Each case is a title and a function that reads a report and returns its figure beside the sum
  // of its rows. The reading waits inside the function because this table is built while the tests
  // are being collected, before anyone is signed in. Four sales checks for three periods make 12
  // cases, and the six below bring them to 18.
  const CASES: [string, () => Promise<[figure: number, rows: number]>][] = [
    ...(
      [
        ['this month', {}],
        ['last month', { p: 'last_month' }],
        ['this year', { p: 'this_year' }],
      ] as const
    ).flatMap(([period, query]): [string, () => Promise<[number, number]>][] => [
      [
        `sales ${period}: net sales`,
        async () => {
          const r = await framed('sales', query);
          return [figureOf(r, 'net'), sumOf(r.table!.rows, (row) => row.net)];
        },
      ],
      [
        `sales ${period}: receipts`,
        async () => {
          const r = await framed('sales', query);
          return [figureOf(r, 'receipts'), sumOf(r.table!.rows, (row) => row.receipts)];
        },
      ],
      [
        `sales ${period}: net sales of Gulberg`,
        async () => {
          // The figure of one shop is held against that shop's row alone, so a sum that is right
          // in total but split wrongly between shops is still caught.
          const r = await framed('sales', query);
          const gulberg = r.table!.rows.filter((row) => row.rowId === 'SHOP:101');
          return [figureOf(r, 'net-101'), sumOf(gulberg, (row) => row.net)];
        },
      ],
      [
        `sales ${period}: the weeks of the chart`,
        async () => {
          // The chart's first series must add up to the same net figure as the table. A gap in it
          // counts as 0.
          const r = await framed('sales', query);
          return [figureOf(r, 'net'), sumOf(r.graph!.series[0]!.values, (v) => v)];
        },
      ],
    ]),
    [
      'receivables: owed to us',
      async () => {
        const r = await framed('receivables', {});
        return [figureOf(r, 'open'), sumOf(r.table!.rows, (row) => row.owed)];
      },
    ],
    [
      'the dashboard’s today: net sales',
      async () => {
        const t = (await reportsApi.open('dashboard', {})).tiles.find((x) => x.key === 'today')!;
        return [figureOf(t, 'net'), sumOf(t.table!.rows, (row) => row.net)];
      },
    ],
    [
      'stock value: its rows',
      async () => {
        const r = await reportsApi.open('stock-valuation', {});
        return [r.grandTotalPaise, sumOf(r.rows, (row) => row.valuePaise)];
      },
    ],
    [
      'stock value: its shops',
      async () => {
        const r = await reportsApi.open('stock-valuation', {});
        return [r.grandTotalPaise, sumOf(r.byShop, (g) => g.valuePaise)];
      },
    ],
    [
      'dead stock: its designs',
      async () => {
        // The count is checked against both lists the report carries, here the designs and in the
        // next case the items, so the two must also be equally long.
        const r = await reportsApi.open('dead-stock', {});
        return [r.count, r.designs.length];
      },
    ],
    [
      'dead stock: the designs it shows with their stock',
      async () => {
        const r = await reportsApi.open('dead-stock', {});
        return [r.count, r.items.length];
      },
    ],
  ];

  // The comparison is exact, without any rounding: the amounts are whole paise and the dead stock
  // cases are plain counts.
  test.each(CASES)('%s', async (_, read) => {
    await signedIn();
    const [figure, rows] = await read();
    expect(figure).toBe(rows);
  });
});
