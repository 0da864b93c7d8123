/**
 * The reports worked out from the books: a write to the books moves the figure that counts it, and a
 * report's figure is the same as the books give by another road.
 *
 * @jest-environment node
 */
import Database from 'better-sqlite3';

import { shops } from '../src/contract/fixtures/common';
import { karachiDay } from '../src/forms/days';
import { REPORT_SCHEMAS, type ReportName, type ReportOf } from '../src/reports/records';
import { openBooks } from './books';
import { idOf } from './books/money';
import { dayBefore } from './books/moneyHistory';
import { peopleBooks } from './books/people';
import { reportQueries } from './books/reportQueries';
import { createStockBooks } from './books/stock';
import { IDLE_DAYS, PURCHASE_VENDORS, writeStockHistory } from './books/stockHistory';
import { AUDIT_PAGE, reportReads } from './reports';
import { createOperations } from './operations';
import { DEMO_STAFF } from './seed';
import { PRICE_COST_SHARE, TARGET_MARGIN } from './stockReports';

/**
 * Builds separate books in memory for each test and fills the stock history before anything is
 * read. The reads get the very `stock` and `money` objects that the tests write to, so a test can
 * read a report, make one write, read again and put the whole difference down to that write.
 */
function freshBooks() {
  const db = new Database(':memory:');
  const books = openBooks(db);
  const stock = createStockBooks(db);
  writeStockHistory(stock);
  const reads = reportReads({
    log: [],
    callerOf: () => Promise.resolve(null),
    operations: createOperations(db),
    books: books.money,
    suppliers: books.suppliers,
    people: books.people,
    stock,
    queries: reportQueries(db),
  });
  /** A report as `role` reads it, checked against its strict record. */
  const read = <N extends ReportName>(name: N, role = 'DIRECTOR', query = ''): ReportOf<N> => {
    // Takes the first demo staff member of the role, so a role stands for one fixed person and his
    // shops. The role must exist in the demo staff.
    const staff = DEMO_STAFF.find((s) => s.role === role)!;
    // `query` is put straight after the slash, so it has to bring its own question mark, as in
    // `?page=2`.
    const answer = reads[name]!({ userId: staff.username, staff }, new URL(`https://shop/${query}`));
    if (!Array.isArray(answer)) throw new Error(`${name} was refused`);
    // The first check uses the schema the read itself answered with and names the report when it
    // fails; the parse by the registered schema then gives the value its type.
    const checked = answer[0].safeParse(answer[1]);
    if (!checked.success) throw new Error(`${name}: ${checked.error.message}`);
    return REPORT_SCHEMAS[name].parse(answer[1]) as ReportOf<N>;
  };
  return { db, money: books.money, stock, read };
}

/**
 * Rounds to three decimals, since sums of fractional quantities pick up binary noise: 0.1 + 0.2
 * gives 0.30000000000000004, which becomes 0.3 and can be compared with `toBe`.
 */
const th = (n: number) => Math.round(n * 1000) / 1000;

/** Writes a purchase order for one design at a cost, received at once onto a new roll at Gulberg. */
function bought(
  stock: ReturnType<typeof freshBooks>['stock'],
  code: string,
  costPaise: number,
  quantity: number,
) {
  const design = stock.design(code)!;
  // The order's number, and through it every id here, comes from the cost alone: 800_00 gives
  // PO-T80000. Two calls at the same cost in one set of books would therefore share their ids.
  const number = `PO-T${costPaise}`;
  const lineId = idOf(`test-line:${number}`);
  stock.purchases.add({
    id: idOf(`test-po:${number}`),
    number,
    status: 'RECEIVED',
    vendor: PURCHASE_VENDORS[1]!,
    shop: shops.gulberg,
    createdAt: new Date().toISOString(),
    createdBy: 'Sana Qureshi',
    expectedBy: null,
    notes: null,
    closed: null,
    lines: [
      {
        lineId,
        productId: design.id,
        code,
        uom: design.uom,
        ordered: quantity,
        received: quantity,
        unitCostPaise: costPaise,
        noCharge: false,
        reference: null,
      },
    ],
  });
  // The order carries the cost, while the roll and its receipt movement carry the quantity. Both
  // bear the order's number, the roll as its label and the movement as `docRef`.
  const rollId = stock.addRoll({ designId: design.id, shopId: shops.gulberg.id, label: number, rack: null });
  stock.move({ rollId, kind: 'PURCHASE_RECEIPT', quantity, docRef: number, actorName: 'Sana Qureshi' });
  return rollId;
}

describe('stock value', () => {
  test('each shop holds the quantity its designs’ pages add up to, valued at cost', () => {
    const { stock, read } = freshBooks();
    const report = read('stock-valuation');
    const designs = stock.designs();
    const rows = report.rows;
    for (const s of [shops.gulberg, shops.dha, shops.warehouse]) {
      // Adds up the designs' own stock for one shop, a road that does not pass through the report.
      // Both sums are rounded, as they add the same fractions in a different order.
      const pages = th(designs.reduce((a, d) => a + stock.stockAt(d.id, s.id), 0));
      const shown = th(rows.filter((r) => r.shop === s.name).reduce((a, r) => a + r.quantity, 0));
      // The shop's code sits in both objects only so that a failure says which shop is out.
      expect({ shop: s.code, shown }).toEqual({ shop: s.code, shown: pages });
    }
    const byShop = report.byShop;
    // The shop groups and the rows must each reach the grand total to the paisa. No rounding is
    // allowed here, so a row left out of a group cannot hide.
    expect(byShop.reduce((a, g) => a + g.valuePaise, 0)).toBe(report.grandTotalPaise);
    expect(rows.reduce((a, r) => a + r.valuePaise, 0)).toBe(report.grandTotalPaise);
    // The quantity without a cost is its units' shares added up, and every row names its kind.
    expect(th(report.uncostedByUnit.reduce((a, u) => a + u.quantity, 0))).toBe(report.uncostedQuantity);
    expect(rows.filter((r) => r.category === '' || r.category === '—')).toEqual([]);
  });

  test.each([
    // An adjustment of a design bought on an order is valued at its last purchase cost.
    ['a costed design', 'TF-5150', 2.5, false],
    // A design never bought on an order is valued at the stated share of its price.
    ['a design without a cost', 'AL-4471', -1.25, true],
  ])('an adjustment of %s moves the value by its cost', (_, code, delta, uncosted) => {
    const { stock, read } = freshBooks();
    const before = read('stock-valuation');
    const design = stock.design(code)!;
    // More than 2 on hand keeps the roll above zero after the 1.25 is taken off, and samples are
    // passed over.
    const roll = design.rolls.find((r) => !r.isSample && r.onHand > 2)!;
    stock.move({ rollId: roll.id, kind: 'ADJUSTMENT', quantity: delta });
    const after = read('stock-valuation');
    // A design's cost is the one the cost drift reads as its cost today.
    const drift = read('cost-drift').items.find((i) => i.designCode === code);
    // A design missing from the cost drift has never been bought on an order, so being absent
    // there and being uncosted must go together.
    expect(drift === undefined).toBe(uncosted);
    const cost = drift?.todayCostPaise ?? Math.round(design.pricePaise * PRICE_COST_SHARE);
    // The value is rounded roll by roll, so the change is the difference of two rounded values,
    // not the rounded value of `delta`. With 10.5 on hand at a cost of 333, adding 2.5 goes from
    // 3497 to 4329, a change of 832, where rounding 2.5 * 333 alone would give 833. The sum needs
    // `roll.onHand` to be the quantity from before the move.
    expect(after.grandTotalPaise - before.grandTotalPaise).toBe(
      Math.round((roll.onHand + delta) * cost) - Math.round(roll.onHand * cost),
    );
    expect(th(after.uncostedQuantity! - before.uncostedQuantity!)).toBe(uncosted ? delta : 0);
    // A unit with nothing uncosted may have no entry at all, which counts as 0 here.
    const inUnit = (r: typeof before) => r.uncostedByUnit.find((u) => u.uom === design.uom)?.quantity ?? 0;
    expect(th(inUnit(after) - inUnit(before))).toBe(uncosted ? delta : 0);
  });

  test('a purchase received brings a lot at its own cost and values the design at it', () => {
    const { read, stock } = freshBooks();
    const before = read('stock-valuation');
    bought(stock, 'TF-5150', 800_00, 10);
    const after = read('stock-valuation');
    const gulberg = (r: typeof before) => r.byShop.find((g) => g.key === '101')!.lots;
    const taffeta = (r: typeof before) =>
      r.rows.find((x) => x.rowId === '101:FABRIC:Polyester taffeta')!.quantity;
    // One purchase makes exactly one new lot, and its 10 land in the taffeta row of shop 101,
    // whose `rowId` joins shop, kind and category.
    expect([gulberg(after) - gulberg(before), th(taffeta(after) - taffeta(before))]).toEqual([1, 10]);
    // The rolls that stood before are worth more at the new cost, besides the lot itself.
    expect(after.grandTotalPaise - before.grandTotalPaise).toBeGreaterThan(10 * 800_00);
    // At lot cost the older lots are not revalued by the new price, so the new lot's own 10 *
    // 800_00 is the floor. The grand total above has to rise by strictly more, which needs the
    // design's earlier cost to lie below 800_00.
    expect(after.totalAtLotCostPaise! - before.totalAtLotCostPaise!).toBeGreaterThanOrEqual(10 * 800_00);
  });
});

describe('cost drift', () => {
  test('a design’s last purchase is set against the one before it and its price today', () => {
    const { stock, read } = freshBooks();
    const itemOf = (r: ReportOf<'cost-drift'>) => r.items.find((i) => i.designCode === 'TF-5150')!;
    // Read before the new purchase, because that purchase turns today's cost into the earlier one:
    // this value must come back as `costPaise`.
    const before = itemOf(read('cost-drift')).todayCostPaise!;
    const price = stock.design('TF-5150')!.pricePaise;
    bought(stock, 'TF-5150', 1_000_00, 5);
    const after = read('cost-drift');
    // The margin is a share of the price, not of the cost, in percent with two decimals. A price
    // of 2_000_00 against this cost would give 50. `TARGET_MARGIN` is a fraction, hence the 100
    // when the two are compared below.
    const margin = Math.round(((price - 1_000_00) / price) * 10000) / 100;
    expect(itemOf(after)).toMatchObject({
      costPaise: before,
      todayCostPaise: 1_000_00,
      costDriftPct: Math.round(((1_000_00 - before) / before) * 10000) / 100,
      marginNowPct: margin,
      vendorName: PURCHASE_VENDORS[1]!.name,
      effectivePricePaise: price,
      pricingVerdict: margin < TARGET_MARGIN * 100 ? 'PRICE_TOO_LOW' : 'OK',
    });
  });

  test('a design bought for the first time joins the report with nothing to drift from', () => {
    const { stock, read } = freshBooks();
    // Only the count is kept from before: the design must be absent until its first purchase, so
    // the total grows by one and not by nought.
    const before = read('cost-drift').total;
    bought(stock, 'AL-4471', 900_00, 5);
    const after = read('cost-drift');
    expect(after.total).toBe(before + 1);
    // With no earlier purchase the old cost and the drift are null, not 0, which would read as a
    // cost that never moved.
    expect(after.items.find((i) => i.designCode === 'AL-4471')).toMatchObject({
      costPaise: null,
      costDriftPct: null,
      todayCostPaise: 900_00,
    });
  });

  test.each([
    ['keeps its margin', 600_00, 'OK', null],
    // Rs 1,200 at a 45% margin is Rs 2,181.82, up to the next Rs 5.
    ['costs too much for its price', 1_200_00, 'PRICE_TOO_LOW', 2_185_00],
  ])('a design that %s', (_, cost, verdict, suggested) => {
    const { stock, read } = freshBooks();
    bought(stock, 'TF-5150', cost, 5);
    const item = read('cost-drift').items.find((i) => i.designCode === 'TF-5150');
    // At the 45% margin a cost of 600_00 needs a price of about Rs 1,090.91, which the design's
    // price covers, so no other price is suggested. A suggestion comes only with the verdict that
    // the price is too low.
    expect(item).toMatchObject({ pricingVerdict: verdict, suggestedPricePaise: suggested });
  });
});

describe('dead stock', () => {
  test.each([
    ['marked', 'joins the list', false, true, true],
    ['taken off', 'leaves the list', true, false, false],
    ['marked again', 'is listed once', true, true, true],
  ])('a design %s %s, and the dashboard counts the same', (_, _words, from, to, listed) => {
    const { stock, read } = freshBooks();
    // Any design whose mark stands at `from` will do. In the last case it is marked already, so
    // setting it again tests that nothing is doubled.
    const design = stock.designs().find((d) => d.deadStock === from)!;
    stock.setDeadStock(design.id, to);
    const after = read('dead-stock');
    // Counts the matches instead of asking whether the code is in the list, since a design listed
    // twice would pass the latter.
    expect(after.designs.filter((c) => c === design.designCode)).toHaveLength(listed ? 1 : 0);
    expect(after.count).toBe(after.designs.length);
    // The dashboard works from the same books, so its `dead` figure has to follow the mark without
    // any step in between.
    const alerts = read('dashboard').tiles.find((t) => t.key === 'stock')!;
    expect(alerts.figures.find((f) => f.key === 'dead')!.value).toBe(after.count);
  });

  test('each design shows its name, what lies idle where, and its worth as the stock value counts it', () => {
    const { stock, read } = freshBooks();
    const before = read('dead-stock');
    expect(before.items.map((i) => i.designCode)).toEqual(before.designs);
    // A design lying in several shops is needed, or the list of shops below would prove little.
    const item = before.items.find((i) => i.shops.length > 1)!;
    const design = stock.design(item.designCode)!;
    // The quantity takes in every roll, samples too. The shops are those with a roll above zero,
    // in the fixed order of Gulberg, DHA and warehouse, and `toMatchObject` holds the list to that
    // order and length.
    expect(item).toMatchObject({
      name: design.name,
      uom: design.uom,
      quantity: th(design.rolls.reduce((a, r) => a + r.onHand, 0)),
      shops: [shops.gulberg, shops.dha, shops.warehouse]
        .filter((s) => design.rolls.some((r) => r.shop.code === s.code && r.onHand > 0))
        .map((s) => s.code),
    });
    const valued = read('stock-valuation').grandTotalPaise;
    const roll = design.rolls.find((r) => !r.isSample && r.onHand > 2)!;
    stock.move({ rollId: roll.id, kind: 'ADJUSTMENT', quantity: 1 });
    const after = read('dead-stock').items.find((i) => i.designCode === item.designCode)!;
    expect(th(after.quantity - item.quantity)).toBe(1);
    // The same one unit must move both reports by the same amount, which ties this list to the
    // cost and the rounding of the stock value without working out either here.
    expect(after.valuePaise! - item.valuePaise!).toBe(read('stock-valuation').grandTotalPaise - valued);
  });

  test("a sale does not take the mark off: the mark is a manager's word", () => {
    const { stock, read } = freshBooks();
    const code = read('dead-stock').designs[0]!;
    const roll = stock.design(code)!.rolls.find((r) => !r.isSample && r.onHand > 0)!;
    // A sale is the very thing that would make the design no longer idle, yet the list still has
    // to hold it afterwards.
    stock.move({ rollId: roll.id, kind: 'SALE', quantity: -0.5 });
    expect(read('dead-stock').designs).toContain(code);
  });

  test('the demo marked the designs with stock that nothing was sold or cut from in two weeks', () => {
    const { stock, read } = freshBooks();
    const listed = new Set(read('dead-stock').designs);
    // Guards the loop below: with an empty list and no idle design it would pass without showing
    // anything.
    expect(listed.size).toBeGreaterThan(0);
    // The limit is left out of the window: a sale on the day `since` itself no longer counts, one
    // on the day after does. Days are plain year-month-day text, so comparing them as strings puts
    // them in order.
    const since = dayBefore(stock.today(), IDLE_DAYS);
    for (const d of stock.designs()) {
      const onHand = d.rolls.some((r) => !r.isSample && r.onHand > 0);
      // Only movements that took stock away count, so a positive quantity under one of these kinds
      // does not make a design count as sold.
      const sold = stock
        .movesOf(d.id)
        .some((m) => (m.kind === 'SALE' || m.kind === 'CUT') && m.quantity < 0 && m.day > since);
      // Every design is checked, not just the listed ones, so a design left out wrongly fails as
      // well as one marked wrongly.
      expect({ code: d.designCode, listed: listed.has(d.designCode) }).toEqual({
        code: d.designCode,
        listed: onHand && !sold,
      });
    }
  });
});

describe('commissions', () => {
  // Fills the number up to the twelve digits of the id's last group: 15 becomes 000000000015.
  const staffId = (n: number) => `e7a40000-0000-4000-8000-${String(n).padStart(12, '0')}`;
  const SAIMA = staffId(15);
  const IMRAN_SIDDIQUI = staffId(12);
  // The driver works for every shop, so only a view of every shop counts him.
  const RASHID = staffId(9);
  // The four numbers in each `accrued` or `advances` list above the test body follow this order,
  // so changing it means changing every case.
  const VIEWS = ['DIRECTOR', 'MANAGER', 'BRANCH', 'SALES'] as const;

  const monthStart = (today: string) => `${today.slice(0, 7)}-01`;
  // The day before the first of this month is the last of the month before: from 2024-03-15 it
  // goes by 2024-03-01 to 2024-02-29. It is thus right on whatever day the tests run.
  const lastMonth = (today: string) => dayBefore(monthStart(today), 1);

  test.each([
    // Saima Javed (SALES) sells at Gulberg, in the manager's team; Imran Siddiqui (BRANCH) is at DHA.
    ['earned this month', SAIMA, 'COMMISSION_EARNED', monthStart, { accrued: [5000, 5000, 0, 5000] }],
    ['earned at DHA', IMRAN_SIDDIQUI, 'COMMISSION_EARNED', monthStart, { accrued: [5000, 5000, 5000, 0] }],
    [
      'earned by the driver of every shop',
      RASHID,
      'COMMISSION_EARNED',
      monthStart,
      { accrued: [5000, 0, 0, 0] },
    ],
    ['earned last month', SAIMA, 'COMMISSION_EARNED', lastMonth, { accrued: [0, 0, 0, 0] }],
    ['paid out', SAIMA, 'COMMISSION_PAID', monthStart, { accrued: [0, 0, 0, 0] }],
    [
      'advanced against it',
      IMRAN_SIDDIQUI,
      'COMMISSION_ADVANCE',
      monthStart,
      { advances: [5000, 5000, 5000, 0] },
    ],
  ] as const)(
    'commission %s moves each view by what it counts of it',
    (_, employeeId, kind, dayOf, moved) => {
      const { db, read } = freshBooks();
      // These books are opened anew on the same database, so an entry written through them is seen
      // by the reports read from `read`.
      const people = peopleBooks(db);
      const views = () => VIEWS.map((role) => read('commissions', role));
      const before = views();
      people.addStaffEntry({
        id: idOf('test-entry'),
        employeeId,
        kind,
        day: dayOf(karachiDay(new Date())),
        amountPaise: 5000,
      });
      const after = views();
      // Sets each view against itself before the write, so what the demo had already earned or
      // advanced drops out.
      const delta = (pick: (r: ReportOf<'commissions'>) => number) =>
        after.map((r, i) => pick(r) - pick(before[i]!));
      // Everything defaults to no change and `moved` replaces only the list it names. An advance
      // must therefore leave the accrued figure alone, and a payout must move neither.
      expect({ accrued: delta((r) => r.accruedPaise), advances: delta((r) => r.advancesPaise) }).toEqual({
        accrued: [0, 0, 0, 0],
        advances: [0, 0, 0, 0],
        ...moved,
      });
    },
  );

  test('a manager’s team is his shops’ staff; a salesman’s own view is his ledger’s month', () => {
    const { db, read } = freshBooks();
    const employees = peopleBooks(db).employees(karachiDay(new Date()));
    // Works out the expected figures from the employees' ledgers: what was earned, and the part of
    // the commission advances still open.
    const sum = (list: typeof employees) => ({
      accruedPaise: list.reduce((a, e) => a + e.earnedPaise, 0),
      advancesPaise: list.reduce((a, e) => a + e.commissionAdvanceOpenPaise, 0),
    });
    expect(read('commissions', 'MANAGER')).toEqual({
      report: 'commissions',
      view: 'team',
      shops: ['101', '102'],
      ...sum(employees.filter((e) => e.shopCode === '101' || e.shopCode === '102')),
    });
    expect(read('commissions', 'DIRECTOR')).toMatchObject({
      shops: ['101', '102', '900'],
      ...sum(employees),
    });
    const saima = employees.find((e) => e.id === SAIMA)!;
    // The salesman's view is compared whole, so it must name no shops and hold nobody's figures
    // but her own.
    expect(read('commissions', 'SALES')).toEqual({
      report: 'commissions',
      view: 'my',
      shops: [],
      ...sum([saima]),
    });
    // Makes sure the advance compared above was not simply 0 on both sides.
    expect(saima.commissionAdvanceOpenPaise).toBeGreaterThan(0);
  });
});

describe('the audit log', () => {
  const page = (read: ReturnType<typeof freshBooks>['read'], n: number) =>
    read('audit-log', 'DIRECTOR', `?page=${n}`);

  test('its pages run newest first, each after the last without a gap', () => {
    const { read } = freshBooks();
    const [one, two, three] = [1, 2, 3].map((n) => page(read, n));
    expect(one!.items).toHaveLength(AUDIT_PAGE);
    // A later page starts with the page before's last event again.
    expect(two!.items[0]!.id).toBe(one!.items.at(-1)!.id);
    expect(three!.items[0]!.id).toBe(two!.items.at(-1)!.id);
    // Drops the first item of each later page, as it repeats the last of the page before. What
    // remains must be 3 * AUDIT_PAGE different events, so the two later pages have to bring 2 *
    // AUDIT_PAGE new ones between them.
    const seen = [...one!.items, ...two!.items.slice(1), ...three!.items.slice(1)];
    expect(new Set(seen.map((e) => e.id)).size).toBe(3 * AUDIT_PAGE);
    const times = seen.map((e) => Date.parse(e.createdAt));
    // Sorts a copy, because `sort` works in place and would otherwise make the list agree with
    // itself. Events of the same moment may stand in either order.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect(times[0]!).toBeLessThanOrEqual(Date.now());
  });

  test.each([
    ['a stock adjustment', 'STOCK_ADJUSTED', { name: 'Kashif Raza', username: 'kashif.warehouse' }],
    ['a receipt', 'PAYMENT_TAKEN', { name: 'Imran', username: null }],
    ['a cash move', 'CASH_MOVED', { name: 'Nadia Hussain', username: 'nadia.accounts' }],
  ])('%s is the newest event, by whom it was done', (what, eventType, performer) => {
    const { money, stock, read } = freshBooks();
    const before = page(read, 1).total;
    // Taken just before the write, so the event is newer than those already in the log but not in
    // the future when the page is read again.
    const now = new Date().toISOString();
    const day = now.slice(0, 10);
    if (eventType === 'STOCK_ADJUSTED') {
      const roll = stock.design('TF-5150')!.rolls.find((r) => !r.isSample)!;
      stock.move({ rollId: roll.id, kind: 'ADJUSTMENT', quantity: 1, actorName: performer.name });
    } else if (eventType === 'PAYMENT_TAKEN') {
      // The document has to be one of shop 101, as the receipt names that shop.
      const doc = money.documentList().find((d) => d.shopCode === '101')!;
      money.addReceipt({
        id: idOf(`test:${what}`),
        number: 'GB-R-9999',
        shopCode: '101',
        documentId: doc.id,
        day,
        at: now,
        amountPaise: 100,
        method: 'CARD',
        payer: 'Walk-in customer',
        recordedBy: performer.name,
        drawerId: null,
      });
    } else {
      // Relies on the shop's drawers coming with the till first and the safe second.
      const [till, safe] = money.drawers(['101']);
      money.addMove({
        id: idOf(`test:${what}`),
        number: 'GB-CT-9999',
        shopCode: '101',
        day,
        at: now,
        kind: 'TILL_TO_SAFE',
        fromDrawer: till!.id,
        toDrawer: safe!.id,
        amountPaise: 100,
        enteredBy: performer.name,
      });
    }
    const after = page(read, 1);
    // One write must make exactly one event. Together with the first item below, this shows that
    // the event is both new and on top, under the name the write gave.
    expect(after.total).toBe(before + 1);
    expect(after.items[0]).toMatchObject({ eventType, performer });
  });

  test('an event dated after now is not in the log yet', () => {
    const { money, read } = freshBooks();
    const before = page(read, 1).total;
    // One hour ahead, 3,600,000 milliseconds, is far enough that the clock cannot catch up while
    // the test runs.
    const later = new Date(Date.now() + 3600000).toISOString();
    const doc = money.documentList()[0]!;
    money.addReceipt({
      id: idOf('test:later'),
      number: 'GB-R-9998',
      shopCode: '101',
      documentId: doc.id,
      day: later.slice(0, 10),
      at: later,
      amountPaise: 100,
      method: 'CARD',
      payer: 'x',
      recordedBy: 'Imran',
      drawerId: null,
    });
    // The receipt is in the books, yet the total stays as it was. The same kind of write dated now
    // adds one in the test above, so it is the time alone that keeps it out.
    expect(page(read, 1).total).toBe(before);
  });
});
