// What the parts of the counter share: its options, the documents read from the books as the counter
// works on them with their money and status, the series its numbers run in, each write's right, and
// the refusal every part gives a caller of another shop.
import type { IncomingMessage } from 'node:http';

import { Id } from '../../src/contract/core';
import { shops } from '../../src/contract/fixtures/common';
import type { Books } from '../books';
import {
  bookDocument,
  loadDocument,
  saveDocument,
  totalOf,
  type CounterDocument,
  type Kind,
} from '../books/counterDocuments';
import type { StockBooks } from '../books/stock';
import { may, type Caller, type ReadAnswer, type Route } from '../desk';
import { createFaults } from '../faults';
import type { Operations } from '../operations';
import type { FaultLog } from '../reply';

export interface CounterDeskOptions {
  log: FaultLog;
  /** The signed-in caller of a request, or null. */
  callerOf(req: IncomingMessage): Promise<Caller | null>;
  /** The server's one store of operation ids, which every desk shares. */
  operations: Operations;
  /** Answers the bills and orders lists in the counter's place (the documents desk does). */
  documentsList?(caller: Caller, kind: 'orders' | 'bills', url: URL): ReadAnswer;
  books: Books;
  /** The rolls the cloth a document sells comes off; without them a line moves no stock. */
  stock?: StockBooks;
}

/** A part's requests of the desk, by method and path; null for a request that is not the part's. */
export type Routes = (method: string, path: string) => Route | null;

export const MAX_BODY = 1 << 20;

const SHOP_PREFIX: Record<string, string> = {
  [shops.gulberg.id]: 'GB',
  [shops.dha.id]: 'DH',
  [shops.warehouse.id]: 'TW',
};

// Where each series starts when the books hold none of it yet.
export const FIRST = { BILL: 7714, ORDER: 2292, RECEIPT: 5121, EXPENSE: 418, CUSTOMER: 10483 };

export const OTHER_SHOP = 'This belongs to a shop you do not work at. Ask your manager.';

// Each write's right, checked before its body is read.
export const mayIssue = (kind: Kind) => (c: Caller) =>
  may(c.staff, 'ISSUE', 'CREATE') && may(c.staff, kind === 'ORDER' ? 'ORDERS' : 'BILLS', 'CREATE');
export const mayEditLines = (kind: Kind) => (c: Caller) =>
  may(c.staff, kind === 'ORDER' ? 'ORDERS' : 'BILLS', 'CREATE', 'EDIT');

export const statusOf = (d: CounterDocument) =>
  d.status === 'fulfilled' ? { key: 'fulfilled', label: 'Fulfilled' } : { key: 'open', label: 'Open' };
export const refOf = (d: CounterDocument) => ({ kind: d.kind, id: d.id, number: d.number });
export const prefixOf = (shopId: string) => SHOP_PREFIX[shopId] ?? 'GB';

// The next number of a series comes after the highest the books hold of it, whoever wrote it.
export const nextIn = (prefix: string, first: number, last: number, width = 0) =>
  `${prefix}${String(Math.max(last, first - 1) + 1).padStart(width, '0')}`;

/** The counter's books and the documents in them, as each part of the desk reads and writes them. */
export function counterContext(options: CounterDeskOptions) {
  const books = options.books.money;
  const records = options.books.documents;
  // Whom an expense may pay: the suppliers and tailors of the books.
  const vendors = () => options.books.suppliers.suppliers().map(({ id, name }) => ({ id, name }));
  const tailors = () => options.books.people.tailors().map(({ id, name }) => ({ id, name }));

  const docById = (id: string) =>
    Id.safeParse(id).success ? loadDocument(records.get(id.toLowerCase())) : undefined;
  const allDocs = (where: { kind?: Kind; customerId?: string } = {}) =>
    records.all(where).map((r) => loadDocument(r)!);
  const customerById = (id: string) => (Id.safeParse(id).success ? records.customer(id) : null);

  const moneyOf = (d: CounterDocument) => {
    const totalPaise = totalOf(d);
    const receivedPaise = books.receivedOn(d.id);
    // Nothing is owed on a cancelled order or a void bill.
    return { totalPaise, receivedPaise, balancePaise: d.state === null ? totalPaise - receivedPaise : 0 };
  };
  const findByNumber = (kind: Kind, number: string) => loadDocument(records.byNumber(kind, number));

  return {
    options,
    faults: createFaults(),
    books,
    records,
    vendors,
    tailors,
    docById,
    allDocs,
    customerById,
    /** Writes a document's lines, money and version back to the books. */
    save: (doc: CounterDocument) => saveDocument(records, doc),
    /** Writes a new document into the books, under the shop its number names. */
    bookDocument: (doc: CounterDocument, actor: string) => bookDocument(books, records, doc, actor),
    moneyOf,
    findByNumber,
  };
}

export type CounterContext = ReturnType<typeof counterContext>;
