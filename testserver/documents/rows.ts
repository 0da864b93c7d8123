// The documents desk's rows: every order, bill, receipt and expense in the books as its list shows it,
// with what the filters match it by, and the one way a caller finds one of them. The lists, the hub and
// the receipt and expense pages all read their rows here, so they cannot disagree.
import type { IncomingMessage } from 'node:http';

import { commonSchemas, objectFor } from '../../src/contract/core';
import { documentSchemas } from '../../src/contract/documents';
import type { DocumentRecords } from '../books/documentRecords';
import type { MoneyBooks } from '../books/money';
import type { ExpenseRow } from '../books/moneyTables';
import type { PeopleBooks } from '../books/people';
import type { StockBooks } from '../books/stock';
import type { CounterDocumentRow } from '../counter';
import { FORBIDDEN_REPLY, may, SHOPS, shopOfCode, type Caller, type ReadAnswer } from '../desk';
import { problem, type Operations } from '../operations';
import type { FaultLog } from '../reply';
import { ANY_SHOP } from '../seed';

export const strict = (() => {
  const make = objectFor('wire');
  return documentSchemas(make, commonSchemas(make));
})();

export const DOCUMENT_KINDS = ['orders', 'bills', 'receipts', 'expenses'] as const;
export type DocumentKind = (typeof DOCUMENT_KINDS)[number];

export const KIND_AREA: Record<DocumentKind, string> = {
  orders: 'ORDERS',
  bills: 'BILLS',
  receipts: 'INVOICES',
  expenses: 'EXPENSES',
};

const KIND_WORD: Record<DocumentKind, string> = {
  orders: 'order',
  bills: 'bill',
  receipts: 'receipt',
  expenses: 'expense',
};

export type Row = CounterDocumentRow;

export interface Listed {
  row: Row;
  /** Every salesman with a share of it, for the salesman filter. */
  salesmanIds: string[];
  type: string | null;
}

export interface DocumentsDeskOptions {
  log: FaultLog;
  callerOf(req: IncomingMessage): Promise<Caller | null>;
  /** The server's one store of operation ids, which every desk shares. */
  operations: Operations;
  books: MoneyBooks;
  /** A document's version, salesmen, edits and photos. */
  records: DocumentRecords;
  /** The stock moved, sent and cut for a document; without them a hub shows no goods. */
  stock?: StockBooks;
  /** The tailor slips written for a document; without them a hub shows none. */
  people?: PeopleBooks;
}

// Managers look at every shop's documents; their own shops are still "mine".
const CHAIN_WIDE = new Set([...ANY_SHOP, 'MANAGER']);

export const visibleShops = (caller: Caller) =>
  CHAIN_WIDE.has(caller.staff.role)
    ? SHOPS
    : SHOPS.filter((s) => caller.staff.shops.some((m) => m.id === s.id));

export const isoOf = (at: string) => new Date(at).toISOString();
export const CONFIRMED = { key: 'CONFIRMED', label: 'Confirmed' };
export const PENDING = { key: 'PENDING', label: 'Not confirmed' };

const statusOf = (d: { state: string | null; fulfilled: number }) =>
  d.state === 'VOID'
    ? { key: 'VOID', label: 'Void' }
    : d.state === 'CANCELLED'
      ? { key: 'CANCELLED', label: 'Cancelled' }
      : d.fulfilled
        ? { key: 'FULFILLED', label: 'Fulfilled' }
        : { key: 'OPEN', label: 'Open' };

const receiptRows = (books: MoneyBooks): Listed[] =>
  books.receipts().map((r) => ({
    row: {
      ref: { kind: 'RECEIPT', id: r.id, number: r.number },
      customer: books.customerOfDocument(r.documentId),
      partyLabel: r.payer,
      shop: shopOfCode(r.shopCode),
      status: r.method === 'CASH' || r.confirmedBy !== null ? CONFIRMED : PENDING,
      businessDate: r.day,
      submittedAt: isoOf(r.at),
      amountPaise: r.amountPaise,
    },
    salesmanIds: [],
    type: null,
  }));
const expenseRowOf = (e: ExpenseRow, pending: boolean): Listed => ({
  row: {
    ref: { kind: 'EXPENSE', id: e.id, number: e.number },
    customer: null,
    partyLabel: e.payee.name ?? '',
    shop: shopOfCode(e.shopCode),
    status: pending ? PENDING : CONFIRMED,
    businessDate: e.bookDay,
    submittedAt: isoOf(e.time),
    amountPaise: e.amountPaise,
  },
  salesmanIds: [],
  type: e.category.code,
});
/** The books' documents of a kind, whichever desk wrote them. */
const bookDocumentRows = (options: DocumentsDeskOptions, kind: 'ORDER' | 'BILL'): Listed[] => {
  const salesmen = options.records.salesmenIds();
  return options.books
    .documentList()
    .filter((d) => d.kind === kind)
    .map((d) => {
      // Nothing is owed on a cancelled order or a void bill.
      const balance = d.state === null ? d.totalPaise - d.receivedPaise : 0;
      return {
        row: {
          ref: { kind: d.kind, id: d.id, number: d.number },
          customer:
            d.customerId === null
              ? null
              : {
                  id: d.customerId,
                  number: d.customerNumber ?? '',
                  name: d.customerName ?? '',
                  phone: d.customerPhone,
                },
          partyLabel: d.customerName ?? '',
          shop: shopOfCode(d.shopCode),
          status: statusOf(d),
          businessDate: d.day,
          submittedAt: isoOf(d.at),
          amountPaise: d.totalPaise,
          balancePaise: balance,
          paidState:
            d.state === 'VOID' ? 'nothing-due' : balance > 0 ? 'owed' : balance < 0 ? 'overpaid' : 'settled',
          receivedPaise: d.receivedPaise,
        },
        salesmanIds: salesmen.get(d.id) ?? [],
        type: d.type,
      };
    });
};

export const rowsOf = (options: DocumentsDeskOptions, kind: DocumentKind): Listed[] => {
  const books = options.books;
  if (kind === 'receipts') return receiptRows(books);
  if (kind === 'expenses') {
    const marks = books.expenseMarks();
    return books.allExpenses().map((e) => expenseRowOf(e, marks.get(e.id)?.pending ?? false));
  }
  return bookDocumentRows(options, kind === 'orders' ? 'ORDER' : 'BILL');
};

/** One document the caller may look at, or the refusal. */
export const find = (
  options: DocumentsDeskOptions,
  caller: Caller,
  kind: DocumentKind,
  id: string,
): Listed | ReadAnswer => {
  if (!may(caller.staff, KIND_AREA[kind], 'VIEW')) return FORBIDDEN_REPLY;
  const visible = new Set(visibleShops(caller).map((s) => s.id));
  const found = rowsOf(options, kind).find(
    (l) => l.row.ref.id === id.toLowerCase() && visible.has(l.row.shop.id),
  );
  return found ?? problem(404, 'not-found', `No such ${KIND_WORD[kind]}.`);
};
export const isListed = (x: Listed | ReadAnswer): x is Listed => 'row' in x;
