// The documents lists of the local shop server: orders, bills, receipts and expenses page by page
// with opaque cursors, totals and the business day, and each kind's filter choices. Every document,
// receipt and expense in the books is listed (the counter's own among them), with more demo ones
// beside them. Tests can arm the broken pages a real
// server has been seen to send.
import type { IncomingMessage, ServerResponse } from 'node:http';

import { z } from 'zod';

import { commonSchemas, objectFor } from '../src/contract/core';
import { PageQuery, documentSchemas } from '../src/contract/documents';
import { shops } from '../src/contract/fixtures/common';
import { karachiDay } from '../src/forms/days';
import type { ExpenseRow, MoneyBooks } from './books/money';
import { methodLabel } from './books/moneyHistory';
import type { CounterDocumentRow, CounterHubFacts } from './counter';
import {
  demoId,
  expenseDetail,
  hubActions,
  hubParts,
  linesPage,
  receiptDetail,
  receiptPicture,
} from './documentHub';
import { answerDesk, FORBIDDEN, fieldProblem, invalid, may, type Caller, type ReadAnswer } from './desk';
import { createOperations, problem } from './operations';
import { ANY_SHOP } from './seed';
import { sendProblem, sendSignedOut, type FaultLog } from './reply';

const strict = (() => {
  const make = objectFor('wire');
  return documentSchemas(make, commonSchemas(make));
})();

export const DOCUMENT_KINDS = ['orders', 'bills', 'receipts', 'expenses'] as const;
export type DocumentKind = (typeof DOCUMENT_KINDS)[number];

const KIND_AREA: Record<DocumentKind, string> = {
  orders: 'ORDERS',
  bills: 'BILLS',
  receipts: 'INVOICES',
  expenses: 'EXPENSES',
};

/**
 * Broken further pages, each taken by the next page read after the first: an empty page that says
 * there is more (it breaks the contract, so it goes out unchecked), a page that names the cursor it
 * was asked for as its next, and an empty last page without a cursor.
 */
export const DOCUMENT_FAULTS = ['empty-with-more', 'same-cursor', 'empty-last'] as const;
export type DocumentFault = (typeof DOCUMENT_FAULTS)[number];

type Row = CounterDocumentRow;

interface Listed {
  row: Row;
  salesmanId: string | null;
  type: string | null;
}

const ALL_SHOPS = [shops.gulberg, shops.dha, shops.warehouse];
// Managers look at every shop's documents; their own shops are still "mine".
const CHAIN_WIDE = new Set([...ANY_SHOP, 'MANAGER']);

export const DEMO_SALESMEN = [
  { value: 'd0c0a001-0000-4000-8000-00000000a001', label: 'Asad Mirza' },
  { value: 'd0c0a001-0000-4000-8000-00000000a002', label: 'Hina Baig' },
  { value: 'd0c0a001-0000-4000-8000-00000000a003', label: 'Usman Tariq' },
];

const STATUSES: Record<DocumentKind, { value: string; label: string }[]> = {
  orders: [
    { value: 'OPEN', label: 'Open' },
    { value: 'FULFILLED', label: 'Fulfilled' },
    { value: 'CANCELLED', label: 'Cancelled' },
  ],
  bills: [
    { value: 'OPEN', label: 'Open' },
    { value: 'FULFILLED', label: 'Fulfilled' },
    { value: 'VOID', label: 'Void' },
  ],
  receipts: [
    { value: 'CONFIRMED', label: 'Confirmed' },
    { value: 'PENDING', label: 'Not confirmed' },
  ],
  expenses: [
    { value: 'CONFIRMED', label: 'Confirmed' },
    { value: 'PENDING', label: 'Not confirmed' },
  ],
};

const TYPES: Record<DocumentKind, { value: string; label: string }[]> = {
  orders: [
    { value: 'CURTAINS', label: 'Curtains' },
    { value: 'FABRIC', label: 'Fabric only' },
  ],
  bills: [
    { value: 'CURTAINS', label: 'Curtains' },
    { value: 'FABRIC', label: 'Fabric only' },
  ],
  receipts: [],
  expenses: [
    { value: 'TRAVEL', label: 'Travel' },
    { value: 'TEA', label: 'Tea and food' },
  ],
};

const NAMES = ['Farah Naz', 'Kamran Akmal', 'Zainab Qazi', 'Naveed Butt', 'Sadia Rehman', 'Omer Sheikh'];
const customerOf = (i: number) => ({
  id: `c0c0c0c0-0000-4000-8000-${String(500000 + (i % NAMES.length)).padStart(12, '0')}`,
  number: `C-2${String(i % NAMES.length).padStart(4, '0')}`,
  name: NAMES[i % NAMES.length]!,
  phone: `0300 55${String(10000 + i).slice(-5)}`,
});
const uuid = demoId;
const prefixOf = (shopId: string) =>
  shopId === shops.dha.id ? 'DH' : shopId === shops.warehouse.id ? 'TW' : 'GB';

/** The business day a number of days back from today, and a time on it. */
function dayBack(back: number, minute: number): { day: string; at: string } {
  const day = karachiDay(new Date(Date.now() - back * 86400000));
  const hh = String(10 + (Math.floor(minute / 60) % 9)).padStart(2, '0');
  const mm = String(minute % 60).padStart(2, '0');
  return { day, at: `${day}T${hh}:${mm}:00.000+05:00` };
}
const BACKS = [0, 1, 3, 12];

function demoRows(): Record<DocumentKind, Listed[]> {
  const orders: Listed[] = [];
  const spread = [shops.gulberg, shops.dha, shops.warehouse];
  for (let i = 0; i < 66; i++) {
    const shop = spread[i < 30 ? 0 : i < 54 ? 1 : 2]!;
    const { day, at } = dayBack(BACKS[i % 4]!, 600 - i * 7);
    const total = 1500000 + ((i * 73) % 40) * 25000;
    const received = i % 3 === 0 ? total : i % 3 === 1 ? Math.floor(total / 2) : 0;
    const pending = i % 9 === 4;
    orders.push({
      row: {
        ref: { kind: 'ORDER', id: uuid(1, i), number: `${prefixOf(shop.id)}-O-${4101 + i}` },
        customer: pending ? null : customerOf(i),
        partyLabel: pending ? '' : customerOf(i).name,
        shop,
        status: { key: 'OPEN', label: 'Open' },
        businessDate: day,
        submittedAt: at,
        amountPaise: total,
        balancePaise: total - received,
        paidState: total === received ? 'settled' : 'owed',
        receivedPaise: received,
      },
      salesmanId: DEMO_SALESMEN[i % 3]!.value,
      type: i % 2 === 0 ? 'CURTAINS' : 'FABRIC',
    });
  }
  for (const [i, key, label] of [
    [0, 'FULFILLED', 'Fulfilled'],
    [1, 'CANCELLED', 'Cancelled'],
  ] as const) {
    const { day, at } = dayBack(20 + i, 30);
    orders.push({
      row: {
        ref: { kind: 'ORDER', id: uuid(2, i), number: `GB-O-${4301 + i}` },
        customer: customerOf(i + 2),
        partyLabel: customerOf(i + 2).name,
        shop: shops.gulberg,
        status: { key, label },
        businessDate: day,
        submittedAt: at,
        amountPaise: 900000,
        balancePaise: 0,
        paidState: 'settled',
        receivedPaise: 900000,
      },
      salesmanId: DEMO_SALESMEN[0]!.value,
      type: 'CURTAINS',
    });
  }

  const bills: Listed[] = [];
  const billKinds: { key: string; label: string; received: number; state?: Row['paidState'] }[] = [
    { key: 'FULFILLED', label: 'Fulfilled', received: 1 },
    { key: 'OPEN', label: 'Open', received: 0.4 },
    { key: 'OPEN', label: 'Open', received: 1.1, state: 'overpaid' },
    { key: 'VOID', label: 'Void', received: 0, state: 'nothing-due' },
  ];
  for (let i = 0; i < 12; i++) {
    const k = billKinds[i % 4]!;
    const shop = i % 3 === 0 ? shops.dha : shops.gulberg;
    const { day, at } = dayBack(BACKS[i % 4]!, 500 - i * 11);
    const total = 600000 + i * 45000;
    const received = k.key === 'VOID' ? 0 : Math.round((total * k.received) / 100) * 100;
    const balance = k.key === 'VOID' ? 0 : total - received;
    bills.push({
      row: {
        ref: { kind: 'BILL', id: uuid(3, i), number: `${prefixOf(shop.id)}-B-${8101 + i}` },
        customer: customerOf(i + 1),
        partyLabel: customerOf(i + 1).name,
        shop,
        status: { key: k.key, label: k.label },
        businessDate: day,
        submittedAt: at,
        amountPaise: total,
        balancePaise: balance,
        paidState: k.state ?? (balance > 0 ? 'owed' : 'settled'),
        receivedPaise: received,
      },
      salesmanId: DEMO_SALESMEN[(i + 1) % 3]!.value,
      type: i % 3 === 0 ? 'FABRIC' : 'CURTAINS',
    });
  }

  const receipts: Listed[] = [];
  for (let i = 0; i < 9; i++) {
    const shop = i % 2 === 0 ? shops.gulberg : shops.dha;
    const { day, at } = dayBack(BACKS[i % 4]!, 420 - i * 13);
    const confirmed = i % 3 !== 2;
    receipts.push({
      row: {
        ref: { kind: 'RECEIPT', id: uuid(4, i), number: `${prefixOf(shop.id)}-R-${6101 + i}` },
        customer: i === 5 ? null : customerOf(i),
        partyLabel: i === 5 ? 'Walk-in customer' : customerOf(i).name,
        shop,
        status: confirmed
          ? { key: 'CONFIRMED', label: 'Confirmed' }
          : { key: 'PENDING', label: 'Not confirmed' },
        businessDate: day,
        submittedAt: at,
        amountPaise: 250000 + i * 50000,
      },
      salesmanId: null,
      type: null,
    });
  }

  // Every expense is the warehouse's, so a manager's own shops have none.
  const expenses: Listed[] = [];
  const payees = ['Rehmat Ali (rickshaw)', '', 'Chai wala', 'Bashir Transport', 'Rehmat Ali (rickshaw)'];
  for (let i = 0; i < payees.length; i++) {
    const { day, at } = dayBack(BACKS[i % 4]!, 380 - i * 17);
    expenses.push({
      row: {
        ref: { kind: 'EXPENSE', id: uuid(5, i), number: `TW-E-${501 + i}` },
        customer: null,
        partyLabel: payees[i]!,
        shop: shops.warehouse,
        status:
          i === 3 ? { key: 'PENDING', label: 'Not confirmed' } : { key: 'CONFIRMED', label: 'Confirmed' },
        businessDate: day,
        submittedAt: at,
        amountPaise: 30000 + i * 12500,
      },
      salesmanId: null,
      type: i % 2 === 0 ? 'TRAVEL' : 'TEA',
    });
  }
  return { orders, bills, receipts, expenses };
}

const encodeCursor = (kind: DocumentKind, offset: number) =>
  Buffer.from(`${kind}:${offset}:dorvane`).toString('base64');
function decodeCursor(kind: DocumentKind, cursor: string): number | null {
  const [k, n, tag] = Buffer.from(cursor, 'base64').toString('utf8').split(':');
  const offset = Number(n);
  return k === kind && tag === 'dorvane' && Number.isInteger(offset) && offset >= 0 ? offset : null;
}

export interface DocumentsDeskOptions {
  log: FaultLog;
  callerOf(req: IncomingMessage): Promise<Caller | null>;
  /** The counter's bills and orders as they stand now. */
  counterRows(): Row[];
  /** The counter's own record of one of its documents, for the hub. */
  counterHub?(kind: 'ORDER' | 'BILL', id: string): CounterHubFacts | null;
  books: MoneyBooks;
}

export interface DocumentsDesk {
  handle(req: IncomingMessage, res: ServerResponse, method: string, url: URL): Promise<boolean>;
  /** The answer of one kind's list; the counter hands its bills and orders lists here. */
  list(caller: Caller, kind: DocumentKind, url: URL): ReadAnswer;
  /** A shop's orders or bills that are still open. */
  openCount(shopId: string, kind: 'orders' | 'bills'): number;
  /** One bill's or order's list row, by id. */
  row(kind: 'orders' | 'bills', id: string): Row | null;
  /** Arms a broken further page for the next list page read after a first page. */
  arm(fault: DocumentFault, count?: number): void;
  reset(): void;
}

const LIST_PATH = /^\/api\/phone\/documents\/(orders|bills|receipts|expenses)$/;
const HUB_PATH = /^\/api\/phone\/documents\/(orders|bills)\/([0-9a-fA-F-]{36})$/;
const SECTION_PATH =
  /^\/api\/phone\/documents\/(orders|bills)\/([0-9a-fA-F-]{36})\/(lines|payments|goods|tailor|timeline)$/;
const DETAIL_PATH = /^\/api\/phone\/documents\/(receipts|expenses)\/([0-9a-fA-F-]{36})$/;
const RECEIPT_PICTURE = /^\/api\/phone\/expenses\/([0-9a-fA-F-]{36})\/receipt$/;
const KIND_WORD: Record<DocumentKind, string> = {
  orders: 'order',
  bills: 'bill',
  receipts: 'receipt',
  expenses: 'expense',
};
const OPTIONS_PATH = /^\/api\/phone\/documents\/(orders|bills|receipts|expenses)\/options$/;

export function createDocumentsDesk(options: DocumentsDeskOptions): DocumentsDesk {
  const demo = demoRows();
  const armed: DocumentFault[] = [];
  const desk = { log: options.log, callerOf: options.callerOf, operations: createOperations(), maxBody: 0 };

  const visibleShops = (caller: Caller) =>
    CHAIN_WIDE.has(caller.staff.role)
      ? ALL_SHOPS
      : ALL_SHOPS.filter((s) => caller.staff.shops.some((m) => m.id === s.id));

  const books = options.books;
  const shopOfCode = (code: string) => ALL_SHOPS.find((s) => s.code === code) ?? shops.gulberg;
  const isoOf = (at: string) => new Date(at).toISOString();
  const CONFIRMED = { key: 'CONFIRMED', label: 'Confirmed' };
  const PENDING = { key: 'PENDING', label: 'Not confirmed' };

  const receiptRows = (): Listed[] =>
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
      salesmanId: null,
      type: null,
    }));
  const expenseRowOf = (e: ExpenseRow): Listed => ({
    row: {
      ref: { kind: 'EXPENSE', id: e.id, number: e.number },
      customer: null,
      partyLabel: e.payee.name ?? '',
      shop: shopOfCode(e.shopCode),
      status: CONFIRMED,
      businessDate: e.bookDay,
      submittedAt: isoOf(e.time),
      amountPaise: e.amountPaise,
    },
    salesmanId: null,
    type: null,
  });
  /** The books' documents the counter does not answer for itself: the shops' history. */
  const bookDocumentRows = (kind: 'ORDER' | 'BILL', counterIds: ReadonlySet<string>): Listed[] =>
    books
      .documentList()
      .filter((d) => d.kind === kind && !counterIds.has(d.id))
      .map((d) => {
        const balance = d.totalPaise - d.receivedPaise;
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
            status: d.fulfilled ? { key: 'FULFILLED', label: 'Fulfilled' } : { key: 'OPEN', label: 'Open' },
            businessDate: d.day,
            submittedAt: isoOf(d.at),
            amountPaise: d.totalPaise,
            balancePaise: balance,
            paidState: balance > 0 ? 'owed' : balance < 0 ? 'overpaid' : 'settled',
            receivedPaise: d.receivedPaise,
          },
          salesmanId: null,
          type: null,
        };
      });

  const rowsOf = (kind: DocumentKind): Listed[] => {
    if (kind === 'receipts') return [...receiptRows(), ...demo.receipts];
    if (kind === 'expenses') return [...books.allExpenses().map(expenseRowOf), ...demo.expenses];
    const wanted = kind === 'orders' ? 'ORDER' : 'BILL';
    const counter = options
      .counterRows()
      .filter((r) => r.ref.kind === wanted)
      .map((row) => ({
        row: { ...row, status: { key: row.status.key.toUpperCase(), label: row.status.label } },
        salesmanId: null,
        type: null,
      }));
    const counterIds = new Set(counter.map((c) => c.row.ref.id));
    return [...counter, ...bookDocumentRows(wanted, counterIds), ...demo[kind]];
  };

  function list(caller: Caller, kind: DocumentKind, url: URL): ReadAnswer {
    const given: Record<string, unknown> = Object.fromEntries(url.searchParams.entries());
    if (typeof given.limit === 'string') given.limit = Number(given.limit);
    const parsed = PageQuery.safeParse(given);
    if (!parsed.success) return invalid(parsed.error);
    const query = parsed.data;
    if (!may(caller.staff, KIND_AREA[kind], 'VIEW')) return problem(403, 'forbidden', FORBIDDEN);

    const visible = new Set(visibleShops(caller).map((s) => s.id));
    const own = new Set(caller.staff.shops.map((s) => s.id));
    const shopOk = (id: string) =>
      visible.has(id) &&
      (query.shop === undefined || (query.shop === 'mine' ? own.has(id) : query.shop === id));
    const lens = (query.status ?? 'all').toUpperCase();
    const statusOk = (key: string) =>
      lens === 'ALL' ||
      (lens === 'OPEN'
        ? key === 'OPEN'
        : lens
            .split(',')
            .map((s) => s.trim())
            .includes(key));
    const salesmen = query.salesmanId?.split(',').map((s) => s.trim().toLowerCase());
    const q = (query.q ?? '').toLowerCase();
    const digits = q.replace(/\D/g, '');
    const matches = (r: Row) =>
      q === '' ||
      `${r.ref.number} ${r.customer?.name ?? ''} ${r.partyLabel}`.toLowerCase().includes(q) ||
      (digits.length >= 4 && (r.customer?.phone ?? '').replace(/\D/g, '').includes(digits));

    const wanted = rowsOf(kind)
      .filter(({ row, salesmanId, type }) => {
        if (!shopOk(row.shop.id) || !statusOk(row.status.key.toUpperCase()) || !matches(row)) return false;
        if (salesmen && (salesmanId === null || !salesmen.includes(salesmanId))) return false;
        if (query.type !== undefined && type !== query.type) return false;
        if (query.from !== undefined && row.businessDate < query.from) return false;
        if (query.to !== undefined && row.businessDate > query.to) return false;
        return true;
      })
      .map((l) => l.row)
      .sort((a, b) => {
        if (query.sort === 'number-asc') return a.ref.number.localeCompare(b.ref.number);
        if (query.sort === 'amount-desc') return b.amountPaise - a.amountPaise;
        const order = Date.parse(a.submittedAt) - Date.parse(b.submittedAt);
        return query.sort === 'submitted-asc' ? order : -order;
      });

    const from = query.cursor === undefined ? 0 : decodeCursor(kind, query.cursor);
    if (from === null) return fieldProblem('cursor', 'This list moved on. Pull down to refresh.');
    let items = wanted.slice(from, from + query.limit);
    let next: string | null =
      from + query.limit < wanted.length ? encodeCursor(kind, from + query.limit) : null;
    const fault = query.cursor !== undefined ? (armed.shift() ?? null) : null;
    let record: z.ZodType = strict.Page;
    if (fault === 'empty-with-more') {
      items = [];
      next = encodeCursor(kind, from + query.limit);
      // A page the contract forbids; the phone must cope with it all the same.
      record = z.unknown();
    } else if (fault === 'same-cursor') {
      next = query.cursor ?? null;
    } else if (fault === 'empty-last') {
      items = [];
      next = null;
    }
    const now = new Date();
    const money = kind === 'orders' || kind === 'bills';
    return [
      record,
      {
        items,
        nextCursor: next,
        total: wanted.length,
        summary: {
          amountPaise: wanted.reduce((sum, r) => sum + r.amountPaise, 0),
          ...(money ? { balancePaise: wanted.reduce((sum, r) => sum + (r.balancePaise ?? 0), 0) } : {}),
        },
        serverNow: now.toISOString(),
        businessToday: karachiDay(now),
      },
    ];
  }

  function listOptions(caller: Caller, kind: DocumentKind): ReadAnswer {
    if (!may(caller.staff, KIND_AREA[kind], 'VIEW')) return problem(403, 'forbidden', FORBIDDEN);
    const money = kind === 'orders' || kind === 'bills';
    return [
      strict.ListOptions,
      {
        shops: visibleShops(caller),
        myShops: caller.staff.shops,
        statuses: STATUSES[kind],
        types: TYPES[kind],
        salesmen: money ? DEMO_SALESMEN : [],
      },
    ];
  }

  const find = (caller: Caller, kind: DocumentKind, id: string): Listed | ReadAnswer => {
    if (!may(caller.staff, KIND_AREA[kind], 'VIEW')) return problem(403, 'forbidden', FORBIDDEN);
    const visible = new Set(visibleShops(caller).map((s) => s.id));
    const found = rowsOf(kind).find((l) => l.row.ref.id === id.toLowerCase() && visible.has(l.row.shop.id));
    return found ?? problem(404, 'not-found', `No such ${KIND_WORD[kind]}.`);
  };
  const isListed = (x: Listed | ReadAnswer): x is Listed => 'row' in x;

  const partsOf = (kind: 'orders' | 'bills', found: Listed) =>
    hubParts(
      kind,
      found.row,
      options.counterHub?.(kind === 'orders' ? 'ORDER' : 'BILL', found.row.ref.id) ?? null,
      found.salesmanId,
    );

  // The hub: its money is the list row's, so it matches the counter desk and the lists.
  function hub(caller: Caller, kind: 'orders' | 'bills', id: string): ReadAnswer {
    const found = find(caller, kind, id);
    if (!isListed(found)) return found;
    const r = found.row;
    const parts = partsOf(kind, found);
    const first = linesPage(parts.lines, null)!;
    return [
      strict.Hub,
      {
        ref: r.ref,
        version: parts.version,
        status: r.status,
        customer: r.customer,
        shop: r.shop,
        salesmen: parts.salesmen,
        businessDate: r.businessDate,
        submittedAt: r.submittedAt,
        money: {
          totalPaise: r.amountPaise,
          receivedPaise: r.receivedPaise ?? 0,
          balancePaise: r.balancePaise ?? 0,
          ...(r.paidState ? { paidState: r.paidState } : {}),
        },
        actions: hubActions(kind, r, parts.open),
        addLines: parts.addLines,
        lines: first.items,
        linesNextCursor: first.nextCursor,
        sections: parts.sections,
        serverNow: new Date().toISOString(),
      },
    ];
  }

  function section(caller: Caller, kind: 'orders' | 'bills', id: string, name: string, url: URL): ReadAnswer {
    const found = find(caller, kind, id);
    if (!isListed(found)) return found;
    const parts = partsOf(kind, found);
    const cursor = url.searchParams.get('cursor');
    if (name === 'lines') {
      const page = linesPage(parts.lines, cursor);
      if (page === null) return fieldProblem('cursor', 'This list moved on. Pull down to refresh.');
      return [strict.LinesPage, page];
    }
    if (cursor !== null) return fieldProblem('cursor', 'This list moved on. Pull down to refresh.');
    if (name === 'payments') return [strict.PaymentsPage, { items: parts.payments, nextCursor: null }];
    if (name === 'goods') return [strict.GoodsPage, { items: parts.goods, nextCursor: null }];
    if (name === 'tailor') return [strict.TailorPage, { items: parts.tailor, nextCursor: null }];
    return [strict.TimelinePage, { items: parts.timeline, nextCursor: null }];
  }

  function detail(caller: Caller, kind: 'receipts' | 'expenses', id: string): ReadAnswer {
    const found = find(caller, kind, id);
    if (!isListed(found)) return found;
    const index = demo[kind].indexOf(found);
    if (index < 0) return kind === 'receipts' ? receiptOfBooks(found.row) : expenseOfBooks(found.row);
    const orders = demo.orders.map((l) => l.row);
    if (kind === 'receipts')
      return [
        strict.Receipt,
        receiptDetail(
          found.row,
          index,
          orders,
          demo.bills.map((l) => l.row),
        ),
      ];
    return [strict.Expense, expenseDetail(found.row, index, orders)];
  }

  /** A receipt of the books, with the document it was taken on. */
  function receiptOfBooks(row: Row): ReadAnswer {
    const r = books.receipts({ id: row.ref.id })[0]!;
    const drawer =
      r.method === 'CASH' ? books.drawers([r.shopCode]).find((d) => d.kind === 'TILL') : undefined;
    return [
      strict.Receipt,
      {
        ref: row.ref,
        status: row.status,
        customer: row.customer,
        payerLabel: r.payer,
        amountPaise: r.amountPaise,
        methodLabel: methodLabel(r.method),
        ...(drawer ? { accountLabel: drawer.name } : {}),
        shop: row.shop,
        businessDate: r.day,
        submittedAt: row.submittedAt,
        document: { kind: r.documentKind, id: r.documentId, number: r.documentNumber },
        confirmation:
          r.confirmedBy && r.confirmedAt ? { byName: r.confirmedBy, at: isoOf(r.confirmedAt) } : null,
      },
    ];
  }

  function expenseOfBooks(row: Row): ReadAnswer {
    const e = books.expenseById(row.ref.id)!;
    const doc = e.docRef === null ? undefined : books.documentByNumber(e.docRef);
    const drawer = books.drawers([e.shopCode]).find((d) => d.kind === e.source);
    return [
      strict.Expense,
      {
        ref: row.ref,
        status: row.status,
        categoryLabel: e.category.label,
        payeeLabel: e.payee.name ?? '',
        amountPaise: e.amountPaise,
        sourceLabel: drawer?.name ?? (e.source === 'ONLINE' ? 'Bank' : 'Cheque'),
        shop: row.shop,
        businessDate: e.bookDay,
        submittedAt: row.submittedAt,
        document: doc ? { kind: doc.kind, id: doc.id, number: doc.number } : null,
        notes: e.notes,
        receiptPhoto: null,
      },
    ];
  }

  return {
    handle: async (req, res, method, url) => {
      if (method !== 'GET') return false;
      const picture = RECEIPT_PICTURE.exec(url.pathname);
      if (picture) {
        const where = `GET ${url.pathname}`;
        if (!(await options.callerOf(req))) {
          sendSignedOut(res, options.log, where);
          return true;
        }
        const bytes = receiptPicture((picture[1] ?? '').toLowerCase());
        if (bytes === null) sendProblem(res, options.log, where, 404, 'not-found', 'No receipt photo.');
        else {
          res.writeHead(200, { 'content-type': 'image/jpeg', 'content-length': bytes.length });
          res.end(bytes);
        }
        return true;
      }
      const sectionAt = SECTION_PATH.exec(url.pathname);
      if (sectionAt) {
        const sectionKind = sectionAt[1] === 'orders' ? 'orders' : 'bills';
        return answerDesk(desk, req, res, method, url, {
          read: (caller, u) => section(caller, sectionKind, sectionAt[2] ?? '', sectionAt[3] ?? '', u),
        });
      }
      const detailAt = DETAIL_PATH.exec(url.pathname);
      if (detailAt) {
        const detailKind = detailAt[1] === 'receipts' ? 'receipts' : 'expenses';
        return answerDesk(desk, req, res, method, url, {
          read: (caller) => detail(caller, detailKind, detailAt[2] ?? ''),
        });
      }
      const hubAt = HUB_PATH.exec(url.pathname);
      if (hubAt) {
        const hubKind = hubAt[1] === 'orders' ? 'orders' : 'bills';
        return answerDesk(desk, req, res, method, url, {
          read: (caller) => hub(caller, hubKind, hubAt[2] ?? ''),
        });
      }
      const listed = LIST_PATH.exec(url.pathname);
      const opts = OPTIONS_PATH.exec(url.pathname);
      const kind = (listed?.[1] ?? opts?.[1]) as DocumentKind | undefined;
      if (kind === undefined) return false;
      return answerDesk(desk, req, res, method, url, {
        read: (caller, u) => (listed ? list(caller, kind, u) : listOptions(caller, kind)),
      });
    },
    list,
    openCount: (shopId, kind) =>
      rowsOf(kind).filter((l) => l.row.shop.id === shopId && l.row.status.key.toUpperCase() === 'OPEN')
        .length,
    row: (kind, id) => rowsOf(kind).find((l) => l.row.ref.id === id.toLowerCase())?.row ?? null,
    arm: (fault, count = 1) => {
      for (let i = 0; i < count; i++) armed.push(fault);
    },
    reset: () => {
      armed.length = 0;
    },
  };
}
