// The documents lists: one kind's rows filtered, sorted and paged with opaque cursors, with their
// totals and the business day, and each kind's filter choices. Tests can arm the broken further pages
// a real server has been seen to send.
import { z } from 'zod';

import { PageQuery } from '../../src/contract/documents';
import { karachiDay } from '../../src/forms/days';
import { FORBIDDEN_REPLY, fieldProblem, invalid, may, queryOf, type Caller, type ReadAnswer } from '../desk';
import {
  KIND_AREA,
  rowsOf,
  strict,
  visibleShops,
  type DocumentKind,
  type DocumentsDeskOptions,
  type Row,
} from './rows';

/**
 * Broken further pages, each taken by the next page read after the first: an empty page that says
 * there is more (it breaks the contract, so it goes out unchecked), a page that names the cursor it
 * was asked for as its next, and an empty last page without a cursor.
 */
export const DOCUMENT_FAULTS = ['empty-with-more', 'same-cursor', 'empty-last'] as const;
export type DocumentFault = (typeof DOCUMENT_FAULTS)[number];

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

const encodeCursor = (kind: DocumentKind, offset: number) =>
  Buffer.from(`${kind}:${offset}:dorvane`).toString('base64');
function decodeCursor(kind: DocumentKind, cursor: string): number | null {
  const [k, n, tag] = Buffer.from(cursor, 'base64').toString('utf8').split(':');
  const offset = Number(n);
  return k === kind && tag === 'dorvane' && Number.isInteger(offset) && offset >= 0 ? offset : null;
}

/** One page of a kind's list; a further page takes the next of the `armed` faults. */
export function list(
  options: DocumentsDeskOptions,
  armed: DocumentFault[],
  caller: Caller,
  kind: DocumentKind,
  url: URL,
): ReadAnswer {
  const given: Record<string, unknown> = queryOf(url);
  if (typeof given.limit === 'string') given.limit = Number(given.limit);
  const parsed = PageQuery.safeParse(given);
  if (!parsed.success) return invalid(parsed.error);
  const query = parsed.data;
  if (!may(caller.staff, KIND_AREA[kind], 'VIEW')) return FORBIDDEN_REPLY;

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

  const wanted = rowsOf(options, kind)
    .filter(({ row, salesmanIds, type }) => {
      if (!shopOk(row.shop.id) || !statusOk(row.status.key.toUpperCase()) || !matches(row)) return false;
      if (salesmen && !salesmanIds.some((id) => salesmen.includes(id))) return false;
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

export function listOptions(options: DocumentsDeskOptions, caller: Caller, kind: DocumentKind): ReadAnswer {
  if (!may(caller.staff, KIND_AREA[kind], 'VIEW')) return FORBIDDEN_REPLY;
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
