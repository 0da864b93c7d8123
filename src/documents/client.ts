// The read side of the shop's documents: the paged list of one kind, its filter choices, the hub of
// an order or a bill and its sections page by page, and the detail of a receipt or an expense. It
// holds no data; every operation is one GET read with the contract's lenient records.
import type { z } from 'zod';

import { api as phoneApi } from '../api/client';
import { Id, PageQuery, read } from '../contract';
import { wellFormed } from '../contract/core';
import type { Rights } from '../forms/counterRules';

export const DOC_KINDS = ['orders', 'bills', 'receipts', 'expenses'] as const;
export type DocumentKind = (typeof DOC_KINDS)[number];

/** The rights area that must hold VIEW for a kind's list. */
export const KIND_MODULE: Readonly<Record<DocumentKind, string>> = {
  orders: 'ORDERS',
  bills: 'BILLS',
  receipts: 'INVOICES',
  expenses: 'EXPENSES',
};

export const KIND_WORD: Readonly<Record<DocumentKind, string>> = {
  orders: 'Orders',
  bills: 'Bills',
  receipts: 'Receipts',
  expenses: 'Expenses',
};

export function allowedKinds(effective: Rights | null | undefined): DocumentKind[] {
  return DOC_KINDS.filter((kind) => effective?.[KIND_MODULE[kind]]?.includes('VIEW') ?? false);
}

const SECTION_RECORDS = {
  lines: read.LinesPage,
  payments: read.PaymentsPage,
  goods: read.GoodsPage,
  tailor: read.TailorPage,
  timeline: read.TimelinePage,
  photos: read.PhotosPage,
} as const;
export type SectionName = keyof typeof SECTION_RECORDS;
export type SectionPage<N extends SectionName> = z.output<(typeof SECTION_RECORDS)[N]>;

/** What the list query may hold; `queryString` checks it before anything is sent. */
export interface DocumentsQuery {
  q?: string;
  shop?: string;
  from?: string;
  to?: string;
  status?: string;
  salesmanId?: string;
  type?: string;
  sort?: string;
  cursor?: string;
  limit?: number;
}

const QUERY_ORDER = [
  'q',
  'shop',
  'from',
  'to',
  'status',
  'salesmanId',
  'type',
  'sort',
  'cursor',
  'limit',
] as const;

const encode = (s: string) => encodeURIComponent(wellFormed(s));

/**
 * The list's query text, keys in a fixed order. Throws when the query fails its record, so a bad
 * query never reaches the server. Several salesman ids travel as one value joined by commas.
 */
export function queryString(query: DocumentsQuery | Record<string, unknown>): string {
  const given = { ...(query as Record<string, unknown>) };
  const salesmen =
    typeof given.salesmanId === 'string' && given.salesmanId !== '' ? given.salesmanId.split(',') : [];
  const [first, ...more] = salesmen;
  if (first === undefined) delete given.salesmanId;
  else given.salesmanId = first;
  const checked = PageQuery.parse(given) as Record<string, unknown>;
  for (const id of more) PageQuery.parse({ salesmanId: id });
  if (first !== undefined) checked.salesmanId = salesmen.join(',');
  const pairs: string[] = [];
  for (const key of QUERY_ORDER) {
    const value = checked[key];
    if (value === undefined || value === null || value === '') continue;
    pairs.push(`${encode(key)}=${encode(String(value))}`);
  }
  return pairs.join('&');
}

const INVALID_DOCUMENT_ID = 'Invalid document id';

function checkedId(id: string): string {
  if (!Id.safeParse(id).success) throw new Error(INVALID_DOCUMENT_ID);
  return id;
}

const BASE = '/api/phone/documents';

export const listPath = (kind: string, query: DocumentsQuery = {}): string =>
  `${BASE}/${kind}?${queryString(query)}`;
export const optionsPath = (kind: string): string => `${BASE}/${kind}/options`;
export const hubPath = (kind: string, id: string): string => `${BASE}/${kind}/${checkedId(id)}`;
export const sectionPath = (kind: string, id: string, name: string, cursor?: string | null): string =>
  `${BASE}/${kind}/${checkedId(id)}/${name}${cursor ? `?cursor=${encode(cursor)}` : ''}`;
export const receiptPath = (id: string): string => `${BASE}/receipts/${checkedId(id)}`;
export const expensePath = (id: string): string => `${BASE}/expenses/${checkedId(id)}`;

/** The read the client makes: `api`, or a stand-in of the same form in tests. */
export type DocumentsRead = <S extends z.ZodType>(
  path: string,
  schema: S,
  options: { signal?: AbortSignal },
) => Promise<z.output<S>>;

export type DocumentsPage = z.output<typeof read.Page>;
export type DocumentRow = DocumentsPage['items'][number];
export type DocumentHub = z.output<typeof read.Hub>;

export interface Documents {
  list(kind: string, query: DocumentsQuery, signal?: AbortSignal): Promise<DocumentsPage>;
  options(kind: string, signal?: AbortSignal): Promise<z.output<typeof read.ListOptions>>;
  hub(kind: string, id: string, signal?: AbortSignal): Promise<DocumentHub>;
  section<N extends SectionName>(
    kind: string,
    id: string,
    name: N,
    cursor: string | null | undefined,
    signal?: AbortSignal,
  ): Promise<SectionPage<N>>;
  receipt(id: string, signal?: AbortSignal): Promise<z.output<typeof read.Receipt>>;
  expense(id: string, signal?: AbortSignal): Promise<z.output<typeof read.Expense>>;
}

export function createDocuments(api: DocumentsRead): Documents {
  // Each path is built before the read starts, so a bad id or query throws before anything is sent.
  return {
    list: (kind, query, signal) => {
      const path = listPath(kind, query);
      return api(path, read.Page, { signal });
    },
    options: (kind, signal) => api(optionsPath(kind), read.ListOptions, { signal }),
    hub: (kind, id, signal) => {
      const path = hubPath(kind, id);
      return api(path, read.Hub, { signal });
    },
    section: (kind, id, name, cursor, signal) => {
      const path = sectionPath(kind, id, name, cursor);
      return api(path, SECTION_RECORDS[name], { signal }) as Promise<SectionPage<typeof name>>;
    },
    receipt: (id, signal) => {
      const path = receiptPath(id);
      return api(path, read.Receipt, { signal });
    },
    expense: (id, signal) => {
      const path = expensePath(id);
      return api(path, read.Expense, { signal });
    },
  };
}

/** The status a documents list is asked for: for orders and bills "OPEN" is the lens "open", none "all". */
export function statusWire(status: string | null | undefined, kind: string): string | undefined {
  const given = status ?? '';
  if (kind === 'orders' || kind === 'bills') {
    if (given === 'OPEN') return 'open';
    return given === '' ? 'all' : given;
  }
  return given === '' ? undefined : given;
}

/** The app's documents client. */
export const docs: Documents = createDocuments((path, schema, { signal }) =>
  phoneApi(path, schema, { signal }),
);

export {
  createPager,
  EMPTY_PAGE_WITH_MORE,
  LIST_STALLED,
  type Pager,
  type PagerCache,
  type PagerCacheValue,
  type PagerConfig,
  type PagerPage,
  type PagerPhase,
  type PagerState,
} from '../forms/pager';
