// The documents list memory: per kind its filters, list choices, the business day and totals of its
// last page, and its pager, kept for one signed-in account on one server, so coming back to the tab
// shows the same list at once. One list cache serves every kind.
import { createListCache } from '../forms/listCache';
import type { Documents, DocumentKind, DocumentRow, DocumentsPage, DocumentsQuery } from './client';
import { NO_FILTERS, type DocFilters, type ListOptions } from './filterRules';
import { createPager, type Pager, type PagerCacheValue } from '../forms/pager';

export interface DocMeta {
  businessToday: string | null;
  summary: DocumentsPage['summary'] | null;
}

export interface DocEntry {
  filters: DocFilters;
  options: ListOptions | null;
  meta: DocMeta;
  pager: Pager<DocumentRow>;
}

const entries = new Map<DocumentKind, DocEntry>();
// Lists shown before a document, a receipt or an expense was saved: read again when next shown.
const outdated = new Set<DocumentKind>();
const cache = createListCache<PagerCacheValue<DocumentRow>>();
let claim: string | null = null;
let lastKind: DocumentKind | null = null;

/**
 * The kind's entry, made on the first call; later calls give the same entry whatever they pass.
 * Every page of one list, its retries and its cache entry use the query taken when the list was
 * last started, so a business day that arrives with the first page cannot change the list under
 * "Load more".
 */
export function listMemory(
  kind: DocumentKind,
  client: Pick<Documents, 'list'>,
  describe: (error: unknown) => string,
  query: (entry: DocEntry) => DocumentsQuery,
): DocEntry {
  const known = entries.get(kind);
  if (known) return known;
  let taken: DocumentsQuery | null = null;
  const current = () => (taken ??= query(entry));
  const keyOf = () => JSON.stringify([claim, kind, current()]);
  const pager = createPager<DocumentRow, DocumentsPage>({
    fetchPage: (cursor, signal) => {
      if (cursor === null) taken = query(entry);
      return client.list(kind, cursor === null ? current() : { ...current(), cursor }, signal);
    },
    idOf: (row) => row.ref.id,
    describe,
    onPage: (page) => {
      entry.meta = { businessToday: page.businessToday, summary: page.summary };
    },
    cache,
    cacheKey: keyOf,
  });
  const entry: DocEntry = {
    filters: { ...NO_FILTERS },
    options: null,
    meta: { businessToday: null, summary: null },
    pager: {
      ...pager,
      reset: (options) => {
        taken = query(entry);
        return pager.reset(options);
      },
      retry: () => {
        // With no rows a retry starts the list again, and looks for a cached list of today's query.
        if (pager.getState().items.length === 0 && pager.getState().phase === 'error') taken = query(entry);
        return pager.retry();
      },
    },
  };
  entries.set(kind, entry);
  return entry;
}

/** Makes the memory belong to this account; another account or server forgets everything first. */
export function claimDocuments(server: string, profileId: string): void {
  const next = `${server}|${profileId}`;
  if (next === claim) return;
  forgetDocuments();
  claim = next;
}

export function forgetDocuments(): void {
  for (const entry of entries.values()) entry.pager.clear();
  entries.clear();
  cache.clear();
  outdated.clear();
  lastKind = null;
  claim = null;
}

export const selectedKind = (): DocumentKind | null => lastKind;

export function rememberKind(kind: DocumentKind): void {
  lastKind = kind;
}

/** A documents write was saved: every list shown so far reads again when next shown. */
export function outdateDocuments(): void {
  cache.clear();
  for (const kind of entries.keys()) outdated.add(kind);
}

/** Whether the kind's list was shown before a saved write; asking settles it. */
export function takeOutdated(kind: DocumentKind): boolean {
  return outdated.delete(kind);
}

/** Replaces the entry's filters by a new record with the changed fields; gives the new record. */
export function changeFilters(entry: DocEntry, change: Partial<DocFilters>): DocFilters {
  entry.filters = { ...entry.filters, ...change };
  return entry.filters;
}

export function storeOptions(entry: DocEntry, options: ListOptions): void {
  entry.options = options;
}
