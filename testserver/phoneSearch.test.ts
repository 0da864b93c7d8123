/**
 * The universal search of the local shop server, in process over one set of books, read as the phone
 * reads it.
 *
 * @jest-environment node
 */
import Database from 'better-sqlite3';

import { money } from '../src/api/formats';
import { doorHits, planFor, readSearchAnswer, searchRows } from '../src/search/command';
import { openBooks } from './books';
import { createStockBooks } from './books/stock';
import { writeStockHistory } from './books/stockHistory';
import { buildCatalogue } from './catalogueSeed';
import type { Caller } from './desk';
import { createDocumentsDesk } from './documents';
import { createOperations } from './operations';
import { createPhoneSearchDesk } from './phoneSearch';
import { DEMO_STAFF } from './seed';
import { callDesk } from './deskTesting';

/**
 * Search, documents and stock all sit on one in-memory database, new for each call. `who` is read
 * again on every request, so `signOut` takes effect for the next one without making another desk.
 */
function desk(role = 'MANAGER') {
  const log: string[] = [];
  let who: Caller | null = { userId: 'u1', staff: DEMO_STAFF.find((s) => s.role === role)! };
  const db = new Database(':memory:');
  const books = openBooks(db);
  const stock = createStockBooks(db);
  writeStockHistory(stock);
  // No request goes to this desk. It is here because the search takes its bills, orders and
  // receipts from this desk's `list`.
  const documents = createDocumentsDesk({
    log,
    callerOf: async () => who,
    operations: createOperations(db),
    books: books.money,
    records: books.documents,
    stock,
    people: books.people,
  });
  const search = createPhoneSearchDesk({
    log,
    callerOf: async () => who,
    books: stock,
    // Passed as functions, so customers and documents are read at each search and a later write
    // can be found.
    customers: () => books.documents.customers(),
    documentsList: (caller, kind, url) => documents.list(caller, kind, url),
  });
  const get = (path: string) => callDesk(search, 'GET', path, { headers: {} });
  // Encodes the text and insists on a 200, so it suits only searches meant to succeed; refusals go
  // through `get`.
  const find = async (q: string) => {
    const { status, body } = await get(`/api/phone/search?q=${encodeURIComponent(q)}`);
    expect(status).toBe(200);
    return body;
  };
  return { get, find, log, books, stock, signOut: () => void (who = null) };
}

describe('universal search', () => {
  test('a design code finds its design; the phone reads the answer into lines', async () => {
    const { get, log } = desk();
    const code = buildCatalogue().find(
      (d) => /\d/.test(d.designCode) && d.designCode.includes('-'),
    )!.designCode;
    // Sent in lower case, while the row must carry the code as the catalogue writes it, so the
    // match has to ignore case.
    const { status, body } = await get(`/api/phone/search?q=${encodeURIComponent(code.toLowerCase())}`);
    expect(status).toBe(200);
    const rows = searchRows(readSearchAnswer(body));
    expect(rows.some((r) => r.section === 'products' && r.no === code)).toBe(true);
    expect(Array.isArray(doorHits(rows, planFor(code).code))).toBe(true);
    expect(log).toEqual([]);
  });

  test('the sections read the books: documents, customers, receipts and demand orders', async () => {
    const d = desk();
    const order = d.books.money.documentList().find((x) => x.kind === 'ORDER')!;
    // A customer without a number is passed over, as the search leaves those out.
    const customer = d.books.documents.customers().find((c) => c.number !== '')!;
    const receipt = d.books.money.receipts()[0]!;
    const demand = d.stock.demand.all()[0]!;
    // Each case holds a name for the failure message, the text to search and how to pull the
    // numbers out of its section.
    const cases: [string, string, (body: any) => string[]][] = [
      ['an order number', order.number, (b) => b.orders.map((o: any) => o.autoNo)],
      ['a customer name', customer.name, (b) => b.customers.map((c: any) => c.customerNo)],
      ['a receipt number', receipt.number, (b) => b.invoices.map((i: any) => i.invoiceNumber)],
      ['a demand order', demand.number, (b) => b.demandOrders.map((o: any) => o.autoNo)],
    ];
    // In the same order as the cases. The customer is searched by name but recognised by number.
    const want = [order.number, customer.number, receipt.number, demand.number];
    // `Promise.all` keeps the order of its input, so `found[i]` belongs to `cases[i]` and
    // `want[i]`.
    const found = await Promise.all(cases.map(async ([, q, pick]) => pick(await d.find(q))));
    expect(cases.map(([name], i) => [name, found[i]!.includes(want[i]!)])).toEqual(
      cases.map(([name]) => [name, true]),
    );
  });

  test("a document line shows its record's label and what is owed, never paid while owed", async () => {
    const d = desk();
    // A bill paid in part: something received, but less than the total. A bill with nothing
    // received would not test the wording as well.
    const owed = d.books.money
      .documentList()
      .find(
        (x) => x.kind === 'BILL' && x.state === null && x.totalPaise > x.receivedPaise && x.receivedPaise > 0,
      )!;
    const body = await d.find(owed.number);
    const bill = body.bills.find((b: any) => b.autoNo === owed.number);
    const label = owed.fulfilled ? 'Fulfilled' : 'Open';
    // With a total of 50,000 and 20,000 received, the line must show 30,000 due.
    const balance = owed.totalPaise - owed.receivedPaise;
    expect(bill).toMatchObject({ statusLabel: label, balancePaise: balance });
    const line = doorHits(searchRows(readSearchAnswer(body)), undefined).find(
      (h) => h.title === owed.number,
    )!;
    expect(line.detail).toContain(`${label} · Due ${money(balance)}`);
    // The word boundaries matter: "Paid" fails this in any case, while "unpaid" would not.
    expect(line.detail).not.toMatch(/\bpaid\b/i);
  });

  test('a payment taken is owed no more in the next search', async () => {
    const d = desk();
    const owed = d.books.money
      .documentList()
      .find((x) => x.kind === 'BILL' && x.state === null && x.totalPaise > x.receivedPaise)!;
    const before = (await d.find(owed.number)).bills.find((b: any) => b.autoNo === owed.number);
    expect(before.balancePaise).toBeGreaterThan(0);
    const receipt = d.books.money.receipts().find((r) => r.documentKind === 'BILL')!;
    // Written straight to the books for exactly the balance the first search showed. The number is
    // an existing receipt's with "-9" added, to keep it apart from that one.
    d.books.money.addReceipt({
      id: '5e1f0c2a-7b3d-4e8f-9a6b-1c2d3e4f5a6b',
      number: `${receipt.number}-9`,
      shopCode: owed.shopCode,
      documentId: owed.id,
      day: owed.day,
      at: owed.at,
      amountPaise: before.balancePaise,
      method: 'CASH',
      payer: 'Walk-in',
      recordedBy: 'Imran',
      drawerId: null,
    });
    // The same desk is asked again, so a balance remembered from the first search would fail here.
    const after = (await d.find(owed.number)).bills.find((b: any) => b.autoNo === owed.number);
    expect(after.balancePaise).toBe(0);
  });

  test('a caller without the bills view finds no bills', async () => {
    const d = desk('WAREHOUSE');
    // The bill does exist in the books, so an empty section comes from the caller's role and not
    // from a text that matches nothing.
    const bill = d.books.money.documentList().find((x) => x.kind === 'BILL')!;
    expect((await d.find(bill.number)).bills).toEqual([]);
  });

  // The second text is 81 characters, one past the limit of 80.
  test.each([
    ['no text', '/api/phone/search', 422],
    ['too long a text', `/api/phone/search?q=${'a'.repeat(81)}`, 422],
  ])('%s answers %i', async (_name, path, status) => {
    expect((await desk().get(path)).status).toBe(status);
  });

  test('signed out: 401', async () => {
    const d = desk();
    d.signOut();
    // The text is a valid one, so the 401 can only come from the missing caller.
    expect((await d.get('/api/phone/search?q=ab')).status).toBe(401);
  });
});
