// The documents lists of the local shop server: orders, bills, receipts and expenses page by page
// with opaque cursors, totals and the business day, and each kind's filter choices. Every document,
// receipt and expense in the books is listed, the counter's own among them. Tests can arm the broken
// pages a real server has been seen to send.
import type { IncomingMessage, ServerResponse } from 'node:http';

import { z } from 'zod';

import { unitWord } from '../src/forms/words';
import { commonSchemas, objectFor } from '../src/contract/core';
import { PageQuery, documentSchemas } from '../src/contract/documents';
import { shops } from '../src/contract/fixtures/common';
import { karachiDay } from '../src/forms/days';
import type { ExpenseRow, MoneyBooks } from './books/money';
import { methodLabel } from './books/moneyHistory';
import { money as rupees } from '../src/api/formats';
import type { CounterDocumentRow } from './counter';
import type { DocumentRecord, DocumentRecords } from './books/documentRecords';
import { idOf } from './books/money';
import { MOVE_LABEL, type StockBooks } from './books/stock';
import {
  expenseReceiptPath,
  hubActions,
  hubParts,
  linesPage,
  receiptPictureBytes,
  type HubParts,
} from './documentHub';
import { answerDesk, FORBIDDEN, fieldProblem, invalid, may, type Caller, type ReadAnswer } from './desk';
import { problem, type Operations } from './operations';
import { ANY_SHOP } from './seed';
import { SLIP_STATUS } from './staff';
import type { PeopleBooks } from './books/people';
import { sendProblem, sendSignedOut, type FaultLog } from './reply';

/**
 * These schemas are built once, when the module loads. A read that succeeds answers with a pair,
 * one of these schemas first and the body second.
 */
const strict = (() => {
  const make = objectFor('wire');
  return documentSchemas(make, commonSchemas(make));
})();

/**
 * The kinds are spelled out again in the path patterns further down, so a new kind has to be added
 * there by hand. The tables typed by DocumentKind stop compiling until they have an entry for it.
 */
export const DOCUMENT_KINDS = ['orders', 'bills', 'receipts', 'expenses'] as const;
export type DocumentKind = (typeof DOCUMENT_KINDS)[number];

/**
 * The area a caller needs VIEW on before a kind is listed, opened or offered its filters. Receipts
 * are checked under INVOICES, so the area does not follow from the kind's own name.
 */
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

/**
 * A list row together with the values that only the filters need. The list drops the wrapper and
 * sends the bare row, so salesmanIds and type never go out with it.
 */
interface Listed {
  row: Row;
  /** Every salesman with a share of it, for the salesman filter. */
  salesmanIds: string[];
  /**
   * Null where the row has no type, as on receipts. Such a row is left out as soon as a type is
   * asked for.
   */
  type: string | null;
}

const ALL_SHOPS = [shops.gulberg, shops.dha, shops.warehouse];
// Managers look at every shop's documents; their own shops are still "mine".
const CHAIN_WIDE = new Set([...ANY_SHOP, 'MANAGER']);

/**
 * The choices offered for the status filter. Their values have to match the status keys the rows
 * carry, because the list compares the two as text and does not look a value up here.
 */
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

/**
 * Values are compared exactly with a row's type, capitals included. Receipts offer none because
 * their rows carry no type.
 */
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

/**
 * A cursor is the kind and the offset of the next row, so the second page of orders at 20 a page
 * is "orders:20:dorvane" in base64. It marks a position and not a row: a document written between
 * two reads shifts what the next page starts with.
 */
const encodeCursor = (kind: DocumentKind, offset: number) =>
  Buffer.from(`${kind}:${offset}:dorvane`).toString('base64');
/**
 * Returns null for a cursor of another kind, one without the tag, or one whose offset is negative
 * or not whole. Node's base64 decoding does not throw on stray characters, so garbage ends up here
 * as a failed comparison and the list can answer with a field problem.
 */
function decodeCursor(kind: DocumentKind, cursor: string): number | null {
  const [k, n, tag] = Buffer.from(cursor, 'base64').toString('utf8').split(':');
  const offset = Number(n);
  return k === kind && tag === 'dorvane' && Number.isInteger(offset) && offset >= 0 ? offset : null;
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

export interface DocumentsDesk {
  /**
   * Resolves to false, with the response untouched, for a method other than GET or a path this
   * desk does not know, so the request can still be offered elsewhere.
   */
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
/**
 * The id part takes capitals and small letters alike; lookups lower it before comparing. The
 * pattern is anchored at both ends, so a section's longer path does not match here.
 */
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

/**
 * Builds the desk over the books it is given. Rows are made afresh from the books on every read,
 * so a change there shows in the next answer; the one thing the desk itself remembers between
 * requests is the queue of armed faults.
 */
export function createDocumentsDesk(options: DocumentsDeskOptions): DocumentsDesk {
  // Faults wait here in the order they were armed and leave from the front. The queue is shared by
  // all kinds and callers, so whichever further list page is read next takes the first one.
  const armed: DocumentFault[] = [];
  const desk = { log: options.log, callerOf: options.callerOf, operations: options.operations, maxBody: 0 };

  // The shops whose documents a caller may see, in the order of ALL_SHOPS. Outside the chain-wide
  // roles it is the caller's own shops, so someone with no shop sees empty lists.
  const visibleShops = (caller: Caller) =>
    CHAIN_WIDE.has(caller.staff.role)
      ? ALL_SHOPS
      : ALL_SHOPS.filter((s) => caller.staff.shops.some((m) => m.id === s.id));

  const books = options.books;
  // A code that matches no shop counts as Gulberg, so the row is still listed. Anything that
  // counts or groups by shop must go through this too, or its figures part from the list's.
  const shopOfCode = (code: string) => ALL_SHOPS.find((s) => s.code === code) ?? shops.gulberg;
  // Brings a stored time to the one UTC form used in answers. toISOString throws on a time that
  // cannot be parsed, so the books must hold valid ones.
  const isoOf = (at: string) => new Date(at).toISOString();
  const CONFIRMED = { key: 'CONFIRMED', label: 'Confirmed' };
  const PENDING = { key: 'PENDING', label: 'Not confirmed' };

  // The stored state is looked at before the fulfilled mark, so a bill that was fulfilled and then
  // voided shows Void. Open is what remains when neither says otherwise.
  const statusOf = (d: { state: string | null; fulfilled: number }) =>
    d.state === 'VOID'
      ? { key: 'VOID', label: 'Void' }
      : d.state === 'CANCELLED'
        ? { key: 'CANCELLED', label: 'Cancelled' }
        : d.fulfilled
          ? { key: 'FULFILLED', label: 'Fulfilled' }
          : { key: 'OPEN', label: 'Open' };

  // Cash counts as confirmed the moment it is taken; any other method stays pending until someone
  // has confirmed it. With no salesmen on the rows, filtering receipts by salesman finds nothing.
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
      salesmanIds: [],
      type: null,
    }));
  // Whether an expense is pending is not read from the expense but from the books' marks, so the
  // caller has to look that up and pass it in.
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
  const bookDocumentRows = (kind: 'ORDER' | 'BILL'): Listed[] => {
    // Read once for the whole listing, so the salesmen are not gathered again for each document.
    const salesmen = options.records.salesmenIds();
    return books
      .documentList()
      .filter((d) => d.kind === kind)
      .map((d) => {
        // Nothing is owed on a cancelled order or a void bill.
        const balance = d.state === null ? d.totalPaise - d.receivedPaise : 0;
        // With a total of 500000 and 200000 received the balance is 300000 and the state is owed;
        // with 600000 received it is -100000 and overpaid. A cancelled order has balance 0 and so
        // reads settled, while a void bill is caught first as nothing-due.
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
              d.state === 'VOID'
                ? 'nothing-due'
                : balance > 0
                  ? 'owed'
                  : balance < 0
                    ? 'overpaid'
                    : 'settled',
            receivedPaise: d.receivedPaise,
          },
          salesmanIds: salesmen.get(d.id) ?? [],
          type: d.type,
        };
      });
  };

  // Every list, lookup and hub starts from these rows, which is what keeps their money and status
  // in step. No permission or shop filter is applied here; that is left to the callers.
  const rowsOf = (kind: DocumentKind): Listed[] => {
    if (kind === 'receipts') return receiptRows();
    if (kind === 'expenses') {
      // Fetched once before the loop. An expense without a mark counts as not pending and so shows
      // as confirmed.
      const marks = books.expenseMarks();
      return books.allExpenses().map((e) => expenseRowOf(e, marks.get(e.id)?.pending ?? false));
    }
    return bookDocumentRows(kind === 'orders' ? 'ORDER' : 'BILL');
  };

  // Checks the query, then the permission, then filters, sorts and cuts out one page. Because the
  // query comes first, a malformed one is reported as such even to a caller who may not view the
  // kind.
  function list(caller: Caller, kind: DocumentKind, url: URL): ReadAnswer {
    const given: Record<string, unknown> = Object.fromEntries(url.searchParams.entries());
    // Search parameters arrive as text, so the limit is turned into a number before the schema
    // sees it. Text that is no number becomes NaN and is left for PageQuery to judge.
    if (typeof given.limit === 'string') given.limit = Number(given.limit);
    const parsed = PageQuery.safeParse(given);
    if (!parsed.success) return invalid(parsed.error);
    const query = parsed.data;
    if (!may(caller.staff, KIND_AREA[kind], 'VIEW')) return problem(403, 'forbidden', FORBIDDEN);

    const visible = new Set(visibleShops(caller).map((s) => s.id));
    // Kept apart from the visible shops because the two differ for chain-wide roles: a manager
    // sees every shop, yet "mine" still narrows the list to the manager's own.
    const own = new Set(caller.staff.shops.map((s) => s.id));
    // Visibility is tested before the shop that was asked for, so naming a shop the caller cannot
    // see gives an empty list and no error.
    const shopOk = (id: string) =>
      visible.has(id) &&
      (query.shop === undefined || (query.shop === 'mine' ? own.has(id) : query.shop === id));
    // The filter is read without regard to capitals and may name several statuses: "open, void"
    // keeps rows whose key is OPEN or VOID. "All" lifts the filter only when it stands alone; in
    // "all,open" it is just a key that no row has.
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
    // Lets a phone number be found however it is spaced: "0300-123" becomes 0300123, which is
    // found in "0300 1234567". Fewer than four digits are not tried against phones, since a short
    // run would match a great many customers.
    const digits = q.replace(/\D/g, '');
    const matches = (r: Row) =>
      q === '' ||
      `${r.ref.number} ${r.customer?.name ?? ''} ${r.partyLabel}`.toLowerCase().includes(q) ||
      (digits.length >= 4 && (r.customer?.phone ?? '').replace(/\D/g, '').includes(digits));

    // The whole set is filtered and sorted before the page is cut, so the total and the summary
    // cover all the matches and not just the rows sent.
    const wanted = rowsOf(kind)
      .filter(({ row, salesmanIds, type }) => {
        if (!shopOk(row.shop.id) || !statusOk(row.status.key.toUpperCase()) || !matches(row)) return false;
        if (salesmen && !salesmanIds.some((id) => salesmen.includes(id))) return false;
        if (query.type !== undefined && type !== query.type) return false;
        // Both ends of the range are included: a row dated on the from day or on the to day stays
        // in.
        if (query.from !== undefined && row.businessDate < query.from) return false;
        if (query.to !== undefined && row.businessDate > query.to) return false;
        return true;
      })
      .map((l) => l.row)
      .sort((a, b) => {
        // Numbers are compared as text, so without padding one ending in 10 would come before one
        // ending in 9.
        if (query.sort === 'number-asc') return a.ref.number.localeCompare(b.ref.number);
        if (query.sort === 'amount-desc') return b.amountPaise - a.amountPaise;
        // Newest first unless submitted-asc is asked for. Rows with equal times keep the order the
        // books gave them, because the sort is stable, so offsets stay steady from page to page
        // while the books do not change.
        const order = Date.parse(a.submittedAt) - Date.parse(b.submittedAt);
        return query.sort === 'submitted-asc' ? order : -order;
      });

    const from = query.cursor === undefined ? 0 : decodeCursor(kind, query.cursor);
    if (from === null) return fieldProblem('cursor', 'This list moved on. Pull down to refresh.');
    let items = wanted.slice(from, from + query.limit);
    // With 45 rows and a limit of 20 the pages start at 0, 20 and 40, and the last has no cursor
    // because 60 is past the end. With exactly 40 rows the second page already ends the list, so
    // no empty page follows.
    let next: string | null =
      from + query.limit < wanted.length ? encodeCursor(kind, from + query.limit) : null;
    // A first page never takes a fault. The queue is touched only after the cursor has been
    // accepted, so a refused cursor does not use one up.
    const fault = query.cursor !== undefined ? (armed.shift() ?? null) : null;
    let record: z.ZodType = strict.Page;
    if (fault === 'empty-with-more') {
      items = [];
      next = encodeCursor(kind, from + query.limit);
      // A page the contract forbids; the phone must cope with it all the same.
      record = z.unknown();
    } else if (fault === 'same-cursor') {
      // The rows are the right ones for this cursor; only the way on is broken, so a reader that
      // follows it blindly would fetch the same page again.
      next = query.cursor ?? null;
    } else if (fault === 'empty-last') {
      items = [];
      next = null;
    }
    // One instant serves both the server time and the business day, so the two cannot disagree
    // when a request falls on midnight.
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
        salesmen: money ? options.records.salesmenNamed() : [],
      },
    ];
  }

  // Finds a row the caller may see. A document of a shop outside the caller's view gets the same
  // 404 as one that does not exist. Callers must pass the result through isListed before using it
  // as a row.
  const find = (caller: Caller, kind: DocumentKind, id: string): Listed | ReadAnswer => {
    if (!may(caller.staff, KIND_AREA[kind], 'VIEW')) return problem(403, 'forbidden', FORBIDDEN);
    const visible = new Set(visibleShops(caller).map((s) => s.id));
    const found = rowsOf(kind).find((l) => l.row.ref.id === id.toLowerCase() && visible.has(l.row.shop.id));
    return found ?? problem(404, 'not-found', `No such ${KIND_WORD[kind]}.`);
  };
  // Tells a found row from a refusal by its "row" key, so no answer shape may ever gain a key of
  // that name.
  const isListed = (x: Listed | ReadAnswer): x is Listed => 'row' in x;

  /** The goods a document moved: its cloth off the rolls by design, transfers sent for it, cuts asked for it. */
  function goodsOf(d: DocumentRecord): HubParts['goods'] {
    const stock = options.stock;
    if (!stock) return [];
    // Moves are summed per design and per kind of move, so cloth sold and cloth cut of the same
    // design stay two entries.
    const byDesign = new Map<string, { code: string; uom: string; kind: 'SALE' | 'CUT'; milli: number }>();
    for (const m of stock.movesFor(d.number)) {
      if (m.kind !== 'SALE' && m.kind !== 'CUT') continue;
      const design = stock.design(stock.roll(m.rollId)?.designId ?? '');
      if (!design) continue;
      const key = `${design.id}:${m.kind}`;
      const at = byDesign.get(key) ?? { code: design.designCode, uom: design.uom, kind: m.kind, milli: 0 };
      // Cloth leaving a roll is a negative quantity, so subtracting makes the sum positive. Whole
      // thousandths avoid decimal drift: moves of -2.5 and 1 give 2500 and then 1500, shown as
      // 1.5. A design whose moves cancel out ends at 0 and is dropped below.
      at.milli -= Math.round(m.quantity * 1000);
      byDesign.set(key, at);
    }
    const moved = [...byDesign]
      .filter(([, g]) => g.milli > 0)
      .map(([key, g]) => ({
        id: idOf(`goods:${d.id}:${key}`),
        number: g.code,
        kind: 'cut' as const,
        status: { key: g.kind, label: MOVE_LABEL[g.kind] },
        description: `${g.milli / 1000} ${unitWord(g.uom, g.milli / 1000)} off the rolls`,
      }));
    // A missing reference gives undefined here and so never matches a document's number.
    const named = (n: string | null | undefined) => n?.toLowerCase() === d.number.toLowerCase();
    const sent = stock.transfers
      .all()
      .filter((t) => named(t.reference?.number) || named(t.referenceNumber))
      .map((t) => ({
        id: t.id,
        number: t.number,
        kind: 'transfer' as const,
        status: t.received
          ? { key: 'RECEIVED', label: 'Received' }
          : { key: 'ON_THE_WAY', label: 'On the way' },
        description: `${t.fromShop.name} to ${t.toShop.name}`,
      }));
    // A request for a cut belongs to the document if it points at its id or carries its number, so
    // one with just the written number is found too.
    const asked = stock.demand
      .all()
      .filter((o) => o.forDocument?.id === d.id || named(o.referenceNumber))
      .map((o) => ({
        id: o.id,
        number: o.number,
        kind: 'cut' as const,
        status: o.processedAt ? { key: 'PROCESSED', label: 'Cut' } : { key: 'PENDING', label: 'Waiting' },
        description: o.lines
          .map((l) => `${l.code ?? 'Cloth'} ${l.requested} ${unitWord(l.uom, l.requested)}`)
          .join(', '),
      }));
    return [...moved, ...sent, ...asked];
  }

  /** What happened to a document, oldest first: its edits and the money taken on it. */
  function timelineOf(d: DocumentRecord, row: Row): HubParts['timeline'] {
    const edits = options.records.edits(d.id).map((e) => ({ at: e.at, actor: e.actor, text: e.text }));
    const issued =
      edits.length > 0 ? [] : [{ at: row.submittedAt, actor: 'Counter', text: `${d.number} issued` }];
    const taken = books.receipts({ documentId: d.id }).map((r) => ({
      at: r.at,
      actor: r.recordedBy,
      text: `${r.number} · ${rupees(r.amountPaise)} received`,
    }));
    // Events at the same moment keep the order they are joined in: issue, edits, then money. The
    // ids are places in the sorted list, counted from 1, so an event added with an earlier time
    // renumbers those after it.
    return [...issued, ...edits, ...taken]
      .map((e, i) => ({ ...e, i, t: Date.parse(e.at) }))
      .sort((a, b) => a.t - b.t || a.i - b.i)
      .map((e, n) => ({ id: String(n + 1), submittedAt: isoOf(e.at), actorLabel: e.actor, text: e.text }));
  }

  // Gathers everything the hub and its sections show for one order or bill. The records must hold
  // each document the books list, since the lookup is taken as found.
  const partsOf = (found: Listed) => {
    const id = found.row.ref.id;
    const d = options.records.get(id)!;
    // A document without a list of shares but with a single salesman gives that person the full
    // 100 percent; with neither, the list is empty.
    const salesmen =
      d.salesmen.length > 0
        ? d.salesmen
        : d.salesmanId && d.salesman
          ? [{ id: d.salesmanId, name: d.salesman, sharePercent: 100 }]
          : [];
    return hubParts(found.row, {
      version: d.version,
      salesmen,
      lines: d.lines.map((l) => ({
        id: l.lineId,
        kind: l.kind,
        code: l.code,
        name: l.label,
        groupLabel: l.groupLabel,
        quantity: l.quantity,
        uom: l.uom,
        // A line stored without its price shows none.
        ...(l.unitPricePaise !== null
          ? { unitPricePaise: l.unitPricePaise, amountPaise: l.amountPaise }
          : {}),
        stateLabels: l.stateLabels,
      })),
      payments: books
        .receipts({ documentId: id })
        .sort((a, b) => a.number.localeCompare(b.number))
        .map((r) => ({
          ref: { kind: 'RECEIPT', id: r.id, number: r.number },
          amountPaise: r.amountPaise,
          methodLabel: methodLabel(r.method),
          status: r.method === 'CASH' || r.confirmedBy !== null ? CONFIRMED : PENDING,
          submittedAt: isoOf(r.at),
        })),
      goods: goodsOf(d),
      tailor: (options.people?.slips() ?? [])
        .filter((s) => s.reference === d.number && s.state !== 'VOIDED')
        .map((s) => ({
          id: s.id,
          number: s.number,
          name: s.tailorName,
          state: SLIP_STATUS[s.state],
          photoAvailable: s.photoBytes > 0,
        })),
      timeline: timelineOf(d, found.row),
      photoCount: options.records.photos(id).length,
    });
  };

  // The hub: its money is the list row's, so it matches the counter desk and the lists.
  function hub(caller: Caller, kind: 'orders' | 'bills', id: string): ReadAnswer {
    const found = find(caller, kind, id);
    if (!isListed(found)) return found;
    const r = found.row;
    const parts = partsOf(found);
    // A null cursor means offset 0, so the first page is never null here.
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
    const parts = partsOf(found);
    const cursor = url.searchParams.get('cursor');
    if (name === 'lines') {
      const page = linesPage(parts.lines, cursor);
      if (page === null) return fieldProblem('cursor', 'This list moved on. Pull down to refresh.');
      return [strict.LinesPage, page];
    }
    // Only the lines are paged. The other sections are sent whole with no next cursor, so a cursor
    // sent to one of them cannot have come from it.
    if (cursor !== null) return fieldProblem('cursor', 'This list moved on. Pull down to refresh.');
    if (name === 'payments') return [strict.PaymentsPage, { items: parts.payments, nextCursor: null }];
    if (name === 'goods') return [strict.GoodsPage, { items: parts.goods, nextCursor: null }];
    if (name === 'tailor') return [strict.TailorPage, { items: parts.tailor, nextCursor: null }];
    // The timeline is what is left once the other names are ruled out; the section path lets no
    // further name through.
    return [strict.TimelinePage, { items: parts.timeline, nextCursor: null }];
  }

  // Permission and shop are settled by find; the books are then read again for the fields a list
  // row does not carry.
  function detail(caller: Caller, kind: 'receipts' | 'expenses', id: string): ReadAnswer {
    const found = find(caller, kind, id);
    if (!isListed(found)) return found;
    return kind === 'receipts' ? receiptOfBooks(found.row) : expenseOfBooks(found.row);
  }

  /** A receipt of the books, with the document it was taken on. */
  function receiptOfBooks(row: Row): ReadAnswer {
    const r = books.receipts({ id: row.ref.id })[0]!;
    // Only cash lies in a till, so other methods get no account label, and neither does cash in a
    // shop without a till.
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
    // Any mark here, whatever it says, puts a picture path in the answer. The picture itself is
    // served only for ON_FILE, so another mark leads to a path that answers 404.
    const photo = books.expenseMarks().get(e.id)?.photo ?? null;
    const doc = e.docRef === null ? undefined : books.documentByNumber(e.docRef);
    // The drawer is the one in the expense's shop whose kind equals its source. When there is
    // none, ONLINE reads as Bank and any other source as Cheque.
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
        receiptPhoto:
          photo === null
            ? null
            : {
                id: e.id,
                label: 'Receipt',
                thumbPath: expenseReceiptPath(e.id),
                submittedAt: row.submittedAt,
              },
      },
    ];
  }

  return {
    handle: async (req, res, method, url) => {
      if (method !== 'GET') return false;
      // Answered here and not through answerDesk because it sends raw image bytes, with its own
      // headers, in place of a body checked by a schema.
      const picture = RECEIPT_PICTURE.exec(url.pathname);
      if (picture) {
        const where = `GET ${url.pathname}`;
        if (!(await options.callerOf(req))) {
          sendSignedOut(res, options.log, where);
          return true;
        }
        const id = (picture[1] ?? '').toLowerCase();
        const onFile = books.expenseMarks().get(id)?.photo === 'ON_FILE';
        const bytes = onFile ? receiptPictureBytes() : null;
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
      // The list and the options share one branch: at most one of the two patterns can match a
      // path, and the one that did decides which reader runs.
      const listed = LIST_PATH.exec(url.pathname);
      const opts = OPTIONS_PATH.exec(url.pathname);
      const kind = (listed?.[1] ?? opts?.[1]) as DocumentKind | undefined;
      if (kind === undefined) return false;
      return answerDesk(desk, req, res, method, url, {
        read: (caller, u) => (listed ? list(caller, kind, u) : listOptions(caller, kind)),
      });
    },
    list,
    // The same count as the list's open rows of the shop, counted in the books instead of listed.
    openCount: (shopId, kind) => {
      // Codes are summed after going through shopOfCode, so several codes that lead to one shop
      // add up, just as their rows would in the list.
      let n = 0;
      for (const [code, count] of books.openCounts(kind === 'orders' ? 'ORDER' : 'BILL'))
        if (shopOfCode(code).id === shopId) n += count;
      return n;
    },
    // Takes no caller and so checks neither area nor shop; whoever asks has to have settled that.
    row: (kind, id) => rowsOf(kind).find((l) => l.row.ref.id === id.toLowerCase())?.row ?? null,
    arm: (fault, count = 1) => {
      // Each copy spoils one further page, so a count of 2 breaks the next two.
      for (let i = 0; i < count; i++) armed.push(fault);
    },
    reset: () => {
      // Emptied in place, because the list and arm hold on to this same array.
      armed.length = 0;
    },
  };
}
