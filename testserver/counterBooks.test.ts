/**
 * The counter and the cutting desk over one set of books, in process: the cloth a document sells
 * leaves the rolls once, however it is cut, and the counter's numbers follow every number the books hold.
 *
 * @jest-environment node
 */
import { randomUUID } from 'node:crypto';

import Database from 'better-sqlite3';

import { shops } from '../src/contract/fixtures/common';
import { openBooks } from './books';
import { createStockBooks } from './books/stock';
import { writeStockHistory } from './books/stockHistory';
import { createCounterDesk } from './counter';
import type { Caller } from './desk';
import { createDeskWorkDesk } from './deskWork';
import { DEMO_STAFF } from './seed';
import { callDesk } from './deskTesting';
import { createOperations } from './operations';

/**
 * The employee id the orders here name as their salesman. The last suite expects the counter to
 * give it back as "Imran", so it has to stay the id of an employee the server knows by that name.
 */
const IMRAN = '0dde7d8d-c4b7-4297-aba6-874b991a074c';

/**
 * Builds a fresh in-memory shop on each call, so a test can write what it likes without cleaning
 * up. Both desks, both sets of books and the operations store stand on the one database, which is
 * what lets a sale at the counter and a cut at the cutting desk meet in the same stock.
 */
function shop(role = 'MANAGER') {
  const log: string[] = [];
  const caller: Caller = { userId: 'u1', staff: DEMO_STAFF.find((s) => s.role === role)! };
  const db = new Database(':memory:');
  const books = openBooks(db);
  const stock = createStockBooks(db);
  writeStockHistory(stock);
  // What both desks share: one log, one store of operation ids, and a caller lookup that answers
  // with the same staff member whatever the request.
  const common = { log, callerOf: async () => caller, operations: createOperations(db) };
  const counter = createCounterDesk({ ...common, books, stock });
  // The option called books means different things to the two desks. The counter gets the opened
  // books plus the stock apart, while the cutting desk gets the stock books under that name and
  // reaches documents through the counter.
  const deskWork = createDeskWorkDesk({ ...common, counter, books: stock });

  // Sends a request to the two desks together, so one helper serves counter and cutting paths
  // alike. With GET as the method the body is dropped, which is why the reads below pass null or
  // an empty object.
  const post = (path: string, body: unknown, method = 'POST') =>
    callDesk([counter, deskWork], method, path, method === 'GET' ? {} : { body });

  // A design with two rolls of its own at Gulberg, each with room for the cuts below.
  const design = stock
    .designs()
    .find(
      (d) =>
        stock.rollsOf(d.id, shops.gulberg.id).filter((r) => !r.isSample && r.onHand - r.reserved >= 10)
          .length >= 2,
    )!;
  // A function and not a stored figure, because the tests compare the stock before and after a
  // write and need it read anew.
  const atGulberg = () => stock.stockAt(design.id, shops.gulberg.id);

  /** An order at Gulberg selling `yards` of the design; gives its number and the roll the sale took. */
  async function sold(yards: number) {
    // The order is issued empty and gets its lines in a second call. That call quotes version 1,
    // the version a new order starts at.
    const issued = await post('/api/phone/orders', {
      kind: 'ORDER',
      shopId: shops.gulberg.id,
      customerId: null,
      salesmen: [{ employeeId: IMRAN, sharePercent: 100 }],
    });
    const { id } = issued.body.ref as { id: string };
    const lines = await post(`/api/phone/orders/${id}/lines`, {
      expectedVersion: 1,
      lines: [{ kind: 'PRODUCT', productId: design.id, quantity: yards, unitPricePaise: 100000 }],
    });
    expect(lines.status).toBe(200);
    // The sale's movement is found by the document's number, since the answer to the lines call is
    // not used to tell which roll was taken. If the sale wrote no SALE movement, the helper throws
    // here and the test stops.
    const saleRoll = stock.movesFor(issued.body.number).find((m) => m.kind === 'SALE')!.rollId;
    return { id, number: issued.body.number as string, saleRoll, version: lines.body.version as number };
  }

  // The expected quantity is read from the roll at the moment of the call, so several cuts in a
  // row each quote the roll as the last one left it. The answer's status is not checked here; a
  // test that depends on it must do so.
  const cut = (rollId: string, quantity: number, orderNumber: string) =>
    post('/api/phone/stock/cut', {
      stockId: rollId,
      quantity,
      expectedQuantity: stock.roll(rollId)!.onHand,
      orderNumber,
      salesmanName: 'Imran',
      noCutters: true,
    });
  // The design was picked for having at least two rolls at Gulberg that are not samples, so there
  // is another one to find.
  const otherRoll = (rollId: string) =>
    stock.rollsOf(design.id, shops.gulberg.id).find((r) => !r.isSample && r.id !== rollId)!.id;

  return { post, books, stock, design, atGulberg, sold, cut, otherRoll, log, counter };
}

describe("a document's cloth leaves the rolls once", () => {
  // The columns are the yards sold, the yards cut, the roll cut from, and the yards that must be
  // gone from Gulberg at the end. That last figure is the larger of sale and cut: 4 sold and 1.5
  // cut leaves 4 gone, 4 sold and 6 cut leaves 6 gone.
  test.each([
    ['the whole sale, off the roll it was sold from', 4, 4, 'same', 4],
    ['the whole sale, off another roll of the design', 4, 4, 'other', 4],
    ['a part of the sale', 4, 1.5, 'same', 4],
    ['more than was sold', 4, 6, 'same', 6],
  ] as const)('a cut of %s', async (_name, yards, length, where, off) => {
    const { atGulberg, sold, cut, otherRoll, log } = shop();
    const before = atGulberg();
    const order = await sold(yards);
    // The sale by itself takes the yards off at once. Without this check a sale that took nothing,
    // followed by a full cut, would also pass the final comparison.
    expect(atGulberg()).toBe(before - yards);
    const roll = where === 'same' ? order.saleRoll : otherRoll(order.saleRoll);
    expect((await cut(roll, length, order.number)).status).toBe(200);
    // A cut stands in for the part of the sale it covers. With 4 sold and 1.5 cut, 2.5 yards stay
    // out as sale and 1.5 as cut, which is 4 in all and not 5.5.
    expect(atGulberg()).toBe(before - off);
    expect(log).toEqual([]);
  });

  test('after a cut, a line made smaller keeps what was cut, and a larger one sells only the rest', async () => {
    const { post, atGulberg, sold, cut } = shop();
    const before = atGulberg();
    const order = await sold(4);
    // Of the 4 yards sold, 3 are now cut and 1 is still out as a sale, so the shop stands at 4
    // below its start.
    await cut(order.saleRoll, 3, order.number);
    const lineId = (await post(`/api/phone/orders/${order.id}/lines`, null, 'GET')).body.lines[0].id;
    // Changes the existing line and adds none. The caller passes the version, because a change
    // that succeeds moves the document on by one.
    const change = async (version: number, quantity: number) =>
      post(`/api/phone/orders/${order.id}/lines`, {
        expectedVersion: version,
        lines: [],
        changes: [{ lineId, quantity }],
      });
    // The line goes down to 2 yards, less than the 3 already cut. The cut cloth does not go back
    // on the roll, so 3 yards stay gone.
    expect((await change(order.version, 2)).status).toBe(200);
    expect(atGulberg()).toBe(before - 3);
    expect((await change(order.version + 1, 7)).status).toBe(200);
    expect(atGulberg()).toBe(before - 7);
  });

  test('what was cut for it is what a fulfilment finds cut', async () => {
    const { post, sold, cut } = shop();
    const order = await sold(4);
    const warnings = async () =>
      (await post(`/api/phone/documents/orders/${order.id}/fulfil`, null, 'GET')).body.warnings;
    // The design's code is taken from the warning's own text, up to the colon. The checks that
    // follow therefore prove the yards and that there is a single warning, not which code it
    // shows.
    const code = (await warnings())[0].split(':')[0];
    expect(await warnings()).toEqual([`${code}: 4 yards not cut yet.`]);
    await cut(order.saleRoll, 1.5, order.number);
    expect(await warnings()).toEqual([`${code}: 2.5 yards not cut yet.`]);
    // 1.5 and 2.5 make up the 4 yards sold, so nothing is left to warn about.
    await cut(order.saleRoll, 2.5, order.number);
    expect(await warnings()).toEqual([]);
  });

  test("a demand order's cut for the document takes back what its sale took", async () => {
    const { post, stock, design, atGulberg, sold } = shop();
    const before = atGulberg();
    const order = await sold(4);
    // Gulberg is both the asking and the giving shop, so the demand order's cut comes out of the
    // same shop's rolls as the sale.
    const gulberg = { id: shops.gulberg.id, code: shops.gulberg.code, name: shops.gulberg.name };
    const id = randomUUID();
    const itemId = randomUUID();
    // The order is put straight into the stock books, with its cutting plan already filled in. The
    // item id in that plan is what the process call below names, and forDocument is what ties the
    // cut to the sale.
    stock.demand.add({
      id,
      number: 'DO-9901',
      requestingShop: gulberg,
      fromShop: gulberg,
      referenceNumber: order.number,
      priority: 'NORMAL',
      neededBy: null,
      notes: null,
      requestedByName: null,
      createdAt: new Date().toISOString(),
      collect: null,
      forDocument: { type: 'ORDER', id: order.id, number: order.number },
      lines: [
        {
          lineId: randomUUID(),
          code: design.designCode,
          uom: design.uom,
          requested: 4,
          fulfilled: 0,
          desk: { itemId, productId: design.id, sourceId: null, rollIds: [order.saleRoll], plan: [] },
        },
      ],
    });
    const processed = await post(`/api/phone/demand/${id}/process`, {
      lines: [
        {
          itemId,
          action: 'CUT',
          cutItems: [{ productId: design.id, stockId: order.saleRoll, quantity: 4 }],
        },
      ],
      salesmanName: 'Imran',
      noCutters: true,
    });
    expect(processed.status).toBe(200);
    // 4 yards are gone and not 8: the cut replaces the sale's 4 instead of adding to them.
    expect(atGulberg()).toBe(before - 4);
  });

  test("a roll's cut may take back what the document's sale took off it, and no more", async () => {
    const { stock, sold, cut } = shop();
    const order = await sold(4);
    const roll = stock.roll(order.saleRoll)!;
    // Read after the sale, so the 4 yards sold are already missing from this figure. The cut may
    // use them again, which puts its limit at free + 4: with 20 free, 24 passes and 24.5 is
    // refused.
    const free = roll.onHand - roll.reserved;
    // The refused cut has to come first. Once the cut of free + 4 goes through, the allowance is
    // used up and a refusal would prove nothing about the limit.
    expect((await cut(order.saleRoll, free + 4.5, order.number)).status).toBe(422);
    expect((await cut(order.saleRoll, free + 4, order.number)).status).toBe(200);
  });
});

describe("the counter's next number comes after the highest the books hold of its series", () => {
  /** The highest number of a series among numbers written anywhere: documents and stock movements. */
  const highest = (numbers: readonly (string | null)[], series: string) =>
    Math.max(
      0,
      ...numbers
        .filter((n) => n?.startsWith(series) && /^\d+$/.test(n.slice(series.length)))
        .map((n) => Number(n!.slice(series.length))),
    );
  // Gathers document numbers and the references on stock movements, since a number may stand on a
  // movement without a document in the list. A movement's reference can be null, which the helper
  // above skips.
  const everyNumber = (s: ReturnType<typeof shop>) => [
    ...s.books.money.documentList().map((d) => d.number),
    ...s.stock.designs().flatMap((d) => s.stock.movesOf(d.id).map((m) => m.docRef)),
  ];
  const issue = (
    s: ReturnType<typeof shop>,
    kind: 'ORDER' | 'BILL',
    shopId: string,
    bookReference?: string,
  ) =>
    s.post(kind === 'ORDER' ? '/api/phone/orders' : '/api/phone/bills', {
      kind,
      shopId,
      customerId: null,
      salesmen: [{ employeeId: IMRAN, sharePercent: 100 }],
      ...(bookReference ? { bookReference } : {}),
    });

  test.each([
    ['a Gulberg bill', 'BILL', shops.gulberg.id, 'GB-B-'],
    ['a Gulberg order', 'ORDER', shops.gulberg.id, 'GB-O-'],
    ['a DHA bill', 'BILL', shops.dha.id, 'DH-B-'],
    ['a DHA order', 'ORDER', shops.dha.id, 'DH-O-'],
  ] as const)("%s, after the shops' history", async (_name, kind, shopId, series) => {
    const s = shop();
    // Collected before the issue; afterwards the new number would be in the list and count as its
    // own highest.
    const before = everyNumber(s);
    const issued = await issue(s, kind, shopId);
    expect(issued.status).toBe(201);
    expect(issued.body.number).toBe(`${series}${highest(before, series) + 1}`);
    expect(before).not.toContain(issued.body.number);
  });

  // Two ways for 98000 to enter the books without the counter having counted up to it. Either way
  // the next Gulberg bill must be 98001.
  test.each([
    [
      'a book number typed at the counter',
      (s: ReturnType<typeof shop>) => issue(s, 'BILL', shops.gulberg.id, '98000'),
    ],
    [
      "a stock movement another desk wrote under a bill's number",
      (s: ReturnType<typeof shop>) => {
        const roll = s.stock.rollsOf(s.design.id, shops.gulberg.id)[0]!;
        // Written directly to the stock books under a bill's number, with no bill issued, so the
        // counter can learn of the number from the movement alone.
        s.stock.move({ rollId: roll.id, kind: 'SALE', quantity: -0.5, docRef: 'GB-B-98000' });
      },
    ],
  ])('after %s', async (_name, write) => {
    const s = shop();
    await write(s);
    expect((await issue(s, 'BILL', shops.gulberg.id)).body.number).toBe('GB-B-98001');
  });

  test("a receipt's number comes after the highest receipt of its shop", async () => {
    const s = shop();
    const series = 'GB-R-';
    const before = highest(
      s.books.money.receipts().map((r) => r.number),
      series,
    );
    const paid = await s.post('/api/phone/payments', {
      document: { kind: 'BILL', number: 'GB-B-7701' },
      receiptKind: 'BILL',
      amountPaise: 10000,
      method: 'CASH',
      cashAccountId: 'c0f5a3e2-7b8d-4e29-9a61-0d2b3c4e5f60',
    });
    expect(paid.body.receiptNumber).toBe(`${series}${before + 1}`);
  });
});

describe('the counter refuses what the books do not know, and saves nothing', () => {
  const till = 'c0f5a3e2-7b8d-4e29-9a61-0d2b3c4e5f60';
  // The payee ids are random, so the books cannot hold them. The middle column is the field the
  // refusal has to name.
  test.each([
    ['a supplier', 'payeeVendorId', { categoryCode: 'LOCAL_PURCHASE', payeeVendorId: randomUUID() }],
    ['a tailor', 'payeeTailorId', { categoryCode: 'TAILORING', payeeTailorId: randomUUID() }],
  ])('an expense paid to %s the books do not hold', async (_, field, payee) => {
    const s = shop();
    const before = s.books.money.lastNumber('expense', 'GB-E-');
    const spent = await s.post('/api/phone/expenses', {
      amountPaise: 50_000,
      source: 'TILL',
      cashAccountId: till,
      details: 'Paid at the counter',
      shopId: shops.gulberg.id,
      ...payee,
    });
    expect([spent.status, spent.body.fields?.[0]?.path]).toEqual([422, field]);
    // The last expense number is unchanged, so the refused expense neither was saved nor used up a
    // number.
    expect(s.books.money.lastNumber('expense', 'GB-E-')).toBe(before);
  });

  test('a line of a design the books do not know', async () => {
    const s = shop();
    const issued = await s.post('/api/phone/orders', {
      kind: 'ORDER',
      shopId: shops.gulberg.id,
      customerId: null,
      salesmen: [{ employeeId: IMRAN, sharePercent: 100 }],
    });
    const { id } = issued.body.ref as { id: string };
    const lines = await s.post(`/api/phone/orders/${id}/lines`, {
      expectedVersion: 1,
      lines: [
        { kind: 'PRODUCT', productId: s.design.id, quantity: 1, unitPricePaise: 100000 },
        { kind: 'PRODUCT', productId: randomUUID(), quantity: 3.5, unitPricePaise: 100000 },
      ],
    });
    // The path counts lines from 0, so lines.1 is the second line, the one with the unknown
    // design.
    expect([lines.status, lines.body.fields?.[0]?.path]).toEqual([422, 'lines.1.productId']);
    // The first line was a good one, yet the order is still at version 1 and has no stock
    // movements: one bad line holds back the whole call.
    expect(s.books.documents.byNumber('ORDER', issued.body.number)?.version).toBe(1);
    expect(s.stock.movesFor(issued.body.number)).toEqual([]);
  });
});

describe('every demand order a shop owes can be cut at the cutting desk', () => {
  const warehouse = DEMO_STAFF.find((s) => s.role === 'WAREHOUSE')!;

  test("an order the desk never planned opens with the giving shop's rolls, and its cut leaves the rolls", async () => {
    const s = shop('WAREHOUSE');
    // Looks for an order owed by the warehouse staff's home shop that is untouched: not processed,
    // nothing fulfilled, and no cutting plan on its lines. A line with a plan would not show that
    // the desk can open an unplanned order.
    const owed = s.stock.demand
      .all()
      .find(
        (d) =>
          d.fromShop.id === warehouse.homeShopId &&
          !d.processedAt &&
          d.lines.every((l) => !l.desk && l.code !== null && l.fulfilled === 0),
      )!;
    const opened = await s.post(`/api/phone/cloth-requests/${owed.id}`, {}, 'GET');
    expect(opened.status).toBe(200);
    const [line] = opened.body.lines as {
      itemId: string;
      productId: string;
      rolls: { stockId: string; free: number }[];
    }[];
    // One roll must have the whole requested length free, because the cut below names a single cut
    // item.
    const roll = line!.rolls.find((r) => r.free >= owed.lines[0]!.requested)!;
    expect(roll).toBeDefined();
    expect(s.stock.roll(roll.stockId)!.shop.id).toBe(owed.fromShop.id);
    const before = s.stock.roll(roll.stockId)!.onHand;

    const quantity = owed.lines[0]!.requested;
    const done = await s.post(`/api/phone/demand/${owed.id}/process`, {
      lines: [
        {
          itemId: line!.itemId,
          action: 'CUT',
          cutItems: [{ productId: line!.productId, stockId: roll.stockId, quantity }],
        },
      ],
      noCutters: true,
      salesmanName: 'Kashif',
    });
    expect([done.status, done.body.demandOrderStatus]).toEqual([200, 'PROCESSED']);
    // Quantities are compared to three decimals, as subtracting fractional yards can leave a tiny
    // rounding difference.
    expect(s.stock.roll(roll.stockId)!.onHand).toBeCloseTo(before - quantity, 3);
    expect(s.stock.demand.get(owed.id)!.lines[0]!.fulfilled).toBeCloseTo(quantity, 3);
    const again = await s.post(`/api/phone/cloth-requests/${owed.id}`, {}, 'GET');
    expect(again.body.status).toEqual({ key: 'processed', label: 'Cut' });
  });
});

describe('a cut plan names the salesman of the document it is for', () => {
  // In the second case the salesman with 40 percent comes first in the list, so an answer that
  // took the first name instead of the larger share would fail.
  test.each([
    ['one salesman', [{ employeeId: IMRAN, sharePercent: 100 }], 'Imran'],
    [
      'the larger share of two',
      [
        { employeeId: '97cc258b-e761-4bfe-994f-9bb4eadb9927', sharePercent: 40 },
        { employeeId: IMRAN, sharePercent: 60 },
      ],
      'Imran',
    ],
  ])('%s', async (_name, salesmen, name) => {
    const { post, counter } = shop();
    const issued = await post('/api/phone/orders', {
      kind: 'ORDER',
      shopId: shops.gulberg.id,
      customerId: null,
      salesmen,
    });
    expect(counter.documents.salesmanOf(issued.body.number)).toBe(name);
  });

  test('a number of no document names none', () => {
    expect(shop().counter.documents.salesmanOf('GB-O-0000')).toBeNull();
  });
});
