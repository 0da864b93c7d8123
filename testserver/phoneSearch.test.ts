/**
 * The universal search of the local shop server, in process, read as the phone reads it.
 *
 * @jest-environment node
 */

import { doorHits, planFor, readSearchAnswer, searchRows } from '../src/search/command';
import { buildCatalogue } from './catalogueSeed';
import { demoStockBooks } from './books/stockHistory';
import type { Caller } from './desk';
import { createPhoneSearchDesk } from './phoneSearch';
import { DEMO_STAFF } from './seed';
import { callDesk } from './deskTesting';

function desk() {
  const log: string[] = [];
  let who: Caller | null = { userId: 'u1', staff: DEMO_STAFF[0]! };
  const search = createPhoneSearchDesk({ log, callerOf: async () => who, books: demoStockBooks() });
  const get = (path: string) => callDesk(search, 'GET', path, { headers: {} });
  return { get, log, signOut: () => void (who = null) };
}

describe('universal search', () => {
  test('a design code finds its design; the phone reads the answer into lines', async () => {
    const { get, log } = desk();
    const code = buildCatalogue().find(
      (d) => /\d/.test(d.designCode) && d.designCode.includes('-'),
    )!.designCode;
    const { status, body } = await get(`/api/phone/search?q=${encodeURIComponent(code.toLowerCase())}`);
    expect(status).toBe(200);
    const rows = searchRows(readSearchAnswer(body));
    expect(rows.some((r) => r.section === 'products' && r.no === code)).toBe(true);
    expect(Array.isArray(doorHits(rows, planFor(code).code))).toBe(true);
    expect(log).toEqual([]);
  });

  test.each([
    ['an order number', 'gb-o-2291', 'orders'],
    ['a customer name', 'ayesha', 'customers'],
    ['a receipt number', 'GB-R', 'invoices'],
    ['a demand order', 'do-7', 'demandOrders'],
    ['an exit slip', 'ex-4', 'exitSlips'],
  ])('%s', async (_name, q, section) => {
    const { body } = await desk().get(`/api/phone/search?q=${encodeURIComponent(q)}`);
    expect(body[section].length).toBeGreaterThan(0);
  });

  test.each([
    ['no text', '/api/phone/search', 422],
    ['too long a text', `/api/phone/search?q=${'a'.repeat(81)}`, 422],
  ])('%s answers %i', async (_name, path, status) => {
    expect((await desk().get(path)).status).toBe(status);
  });

  test('signed out: 401', async () => {
    const d = desk();
    d.signOut();
    expect((await d.get('/api/phone/search?q=ab')).status).toBe(401);
  });
});
