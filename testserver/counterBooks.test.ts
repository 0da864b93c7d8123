/**
 * The counter and the cutting desk over one set of books, in process: the cloth a document sells
 * leaves the rolls once, however it is cut.
 *
 * @jest-environment node
 */
import { randomUUID } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { Readable } from 'node:stream';

import Database from 'better-sqlite3';

import { shops } from '../src/contract/fixtures/common';
import { openBooks } from './books';
import { createStockBooks } from './books/stock';
import { writeStockHistory } from './books/stockHistory';
import { createCounterDesk } from './counter';
import type { Caller } from './desk';
import { createDeskWorkDesk } from './deskWork';
import { DEMO_STAFF } from './seed';

const IMRAN = '0dde7d8d-c4b7-4297-aba6-874b991a074c';

function shop() {
  const log: string[] = [];
  const caller: Caller = { userId: 'u1', staff: DEMO_STAFF.find((s) => s.role === 'MANAGER')! };
  const db = new Database(':memory:');
  const books = openBooks(db);
  const stock = createStockBooks(db);
  writeStockHistory(stock);
  const counter = createCounterDesk({ log, callerOf: async () => caller, books, stock });
  const deskWork = createDeskWorkDesk({ log, callerOf: async () => caller, counter, books: stock });

  async function post(path: string, body: unknown, method = 'POST') {
    let status = 0;
    let text = '';
    const res = {
      destroyed: false,
      headersSent: false,
      writeHead: (code: number) => void (status = code),
      setHeader: () => undefined,
      end: (out?: string) => void (text = out ?? ''),
    } as unknown as ServerResponse;
    const req = Object.assign(Readable.from([Buffer.from(JSON.stringify(body))]), {
      headers: { 'content-type': 'application/json', 'x-dv-operation-id': randomUUID() },
      socket: { destroyed: false },
    }) as unknown as IncomingMessage;
    const url = new URL(path, 'https://shop.dorvane.test');
    if (!(await counter.handle(req, res, method, url))) await deskWork.handle(req, res, method, url);
    return { status, body: text === '' ? null : JSON.parse(text) };
  }

  // A design with two rolls of its own at Gulberg, each with room for the cuts below.
  const design = stock
    .designs()
    .find(
      (d) =>
        stock.rollsOf(d.id, shops.gulberg.id).filter((r) => !r.isSample && r.onHand - r.reserved >= 10)
          .length >= 2,
    )!;
  const atGulberg = () => stock.stockAt(design.id, shops.gulberg.id);

  /** An order at Gulberg selling `yards` of the design; gives its number and the roll the sale took. */
  async function sold(yards: number) {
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
    const saleRoll = stock.movesFor(issued.body.number).find((m) => m.kind === 'SALE')!.rollId;
    return { id, number: issued.body.number as string, saleRoll, version: lines.body.version as number };
  }

  const cut = (rollId: string, quantity: number, orderNumber: string) =>
    post('/api/phone/stock/cut', {
      stockId: rollId,
      quantity,
      expectedQuantity: stock.roll(rollId)!.onHand,
      orderNumber,
      salesmanName: 'Imran',
      noCutters: true,
    });
  const otherRoll = (rollId: string) =>
    stock.rollsOf(design.id, shops.gulberg.id).find((r) => !r.isSample && r.id !== rollId)!.id;

  return { post, stock, design, atGulberg, sold, cut, otherRoll, log };
}

describe("a document's cloth leaves the rolls once", () => {
  test.each([
    ['the whole sale, off the roll it was sold from', 4, 4, 'same', 4],
    ['the whole sale, off another roll of the design', 4, 4, 'other', 4],
    ['a part of the sale', 4, 1.5, 'same', 4],
    ['more than was sold', 4, 6, 'same', 6],
  ] as const)('a cut of %s', async (_name, yards, length, where, off) => {
    const { atGulberg, sold, cut, otherRoll, log } = shop();
    const before = atGulberg();
    const order = await sold(yards);
    expect(atGulberg()).toBe(before - yards);
    const roll = where === 'same' ? order.saleRoll : otherRoll(order.saleRoll);
    expect((await cut(roll, length, order.number)).status).toBe(200);
    expect(atGulberg()).toBe(before - off);
    expect(log).toEqual([]);
  });

  test('after a cut, a line made smaller keeps what was cut, and a larger one sells only the rest', async () => {
    const { post, atGulberg, sold, cut } = shop();
    const before = atGulberg();
    const order = await sold(4);
    await cut(order.saleRoll, 3, order.number);
    const lineId = (await post(`/api/phone/orders/${order.id}/lines`, null, 'GET')).body.lines[0].id;
    const change = async (version: number, quantity: number) =>
      post(`/api/phone/orders/${order.id}/lines`, {
        expectedVersion: version,
        lines: [],
        changes: [{ lineId, quantity }],
      });
    expect((await change(order.version, 2)).status).toBe(200);
    expect(atGulberg()).toBe(before - 3);
    expect((await change(order.version + 1, 7)).status).toBe(200);
    expect(atGulberg()).toBe(before - 7);
  });

  test("a roll's cut may take back what the document's sale took off it, and no more", async () => {
    const { stock, sold, cut } = shop();
    const order = await sold(4);
    const roll = stock.roll(order.saleRoll)!;
    const free = roll.onHand - roll.reserved;
    expect((await cut(order.saleRoll, free + 4.5, order.number)).status).toBe(422);
    expect((await cut(order.saleRoll, free + 4, order.number)).status).toBe(200);
  });
});
