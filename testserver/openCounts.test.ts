/**
 * A shop's open orders and bills are counted in the books for Home, and listed for the documents
 * lists: the two roads must give one figure, over cancelled, void and fulfilled documents alike.
 *
 * @jest-environment node
 */
import Database from 'better-sqlite3';

import { shops } from '../src/contract/fixtures/common';
import { openBooks } from './books';
import type { Caller } from './desk';
import { createDocumentsDesk } from './documents';
import { createOperations } from './operations';
import { DEMO_STAFF } from './seed';

const KINDS = ['orders', 'bills'] as const;
const SHOPS = [shops.gulberg, shops.dha, shops.warehouse];

/**
 * The operations and the books share one in-memory connection, and the desk answers both the count
 * and the list from it, so the two figures are compared over the same data.
 */
function counted() {
  const db = new Database(':memory:');
  const books = openBooks(db);
  const director: Caller = { userId: 'u1', staff: DEMO_STAFF.find((s) => s.role === 'DIRECTOR')! };
  const documents = createDocumentsDesk({
    log: [],
    callerOf: async () => director,
    operations: createOperations(db),
    books: books.money,
    records: books.documents,
  });
  /** The shop's open documents of a kind as its list holds them. */
  const listed = (kind: (typeof KINDS)[number], shopId: string) => {
    // The page is cut to one row, so the figure must come from `total`, which covers the whole
    // filtered list and not just the page.
    const url = new URL(`https://shop/?status=open&shop=${shopId}&limit=1`);
    const answer = documents.list(director, kind, url);
    // An answered list is a pair of wire shape and body; a refusal is not an array and has no
    // total to read.
    if (!Array.isArray(answer)) throw new Error(`The ${kind} list was refused`);
    return (answer[1] as { total: number }).total;
  };
  return { books, documents, listed };
}

describe('open documents counted and listed', () => {
  // Runs once while the tests are collected, so they share these books, and a document fulfilled
  // in one test stays fulfilled for the later ones.
  const { books, documents, listed } = counted();
  const states = new Set(books.money.documentList().map((d) => `${d.kind} ${d.state ?? 'open'}`));

  test('the demo books hold cancelled and void documents beside open ones', () => {
    expect([...states].sort()).toEqual(
      expect.arrayContaining(['BILL VOID', 'BILL open', 'ORDER CANCELLED', 'ORDER open']),
    );
  });

  const rows = SHOPS.flatMap((shop) => KINDS.map((kind) => [shop.name, kind, shop.id] as const));

  test.each(rows)('%s %s: the count is the list’s', (_name, kind, shopId) => {
    expect(documents.openCount(shopId, kind)).toBe(listed(kind, shopId));
  });

  test.each(KINDS)('a fulfilled one of the %s leaves both', (kind) => {
    const open = books.money
      .documentList()
      .find((d) => d.kind === (kind === 'orders' ? 'ORDER' : 'BILL') && d.state === null && !d.fulfilled)!;
    const shopId = SHOPS.find((s) => s.code === open.shopCode)!.id;
    // Read before the change, since the test asks for a drop of exactly one, say 5 to 4, whatever
    // number the demo books start with.
    const before = documents.openCount(shopId, kind);
    books.money.setFulfilled(open.id);
    expect(documents.openCount(shopId, kind)).toBe(before - 1);
    expect(listed(kind, shopId)).toBe(before - 1);
  });
});
