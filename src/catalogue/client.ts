// The catalogue's read clients. The catalogue client searches the phone catalogue and reads its filter
// choices; on a shop server that is not updated yet (its first phone call answers 404) it falls back
// for good to the older product search. The feed source pages the Search tab's rich rows in the user's
// sort and falls back to a catalogue client of its own when the rich search answers 404 at first.
import type { z } from 'zod';

import { ApiError } from '../api/errors';
import type { CatalogueOptionsValue, CatalogueRowValue } from '../contract/catalogue';
import { moreFilterCount, type SearchFilters } from './filters';
import type { Page, PageRequest } from './pages';
import { records } from './records';
import {
  CATALOGUE_OPTIONS_PATH,
  LEGACY_OPTIONS_PATH,
  LEGACY_SCAN_PAGES,
  PAGE_SIZE,
  doorSearchPath,
  feedSearchPath,
  legacyCursor,
  legacyOffset,
  legacySearchPath,
  mapLegacyOptions,
  mapLegacyRow,
  sellable,
} from './rules';
import { MORE_FILTERS_LEGACY, type SortWord } from './words';

/** The read the clients make: `api` of the HTTP client, or a stand-in of the same form in tests. */
export type CatalogueRead = <S extends z.ZodType>(
  path: string,
  schema: S,
  signal?: AbortSignal,
) => Promise<z.output<S>>;

export interface CatalogueClient {
  fetchPage(request: PageRequest): Promise<Page>;
  options(signal?: AbortSignal): Promise<CatalogueOptionsValue>;
}

export interface FeedSource {
  fetchPage(request: PageRequest): Promise<Page>;
}

const isNotFound = (error: unknown): boolean => error instanceof ApiError && error.status === 404;

/**
 * One page of the older search. It is told only the text, one type, one colour, in-stock and the shop,
 * so any other filter fails at once. With in-stock on it reads on past pages whose rows have no stock
 * to sell, up to `LEGACY_SCAN_PAGES`; finding none it gives an empty page whose cursor goes on from
 * there (the skip page).
 */
export async function legacyFetch(
  read: CatalogueRead,
  filters: Readonly<SearchFilters>,
  cursor: string | null,
  seen: ReadonlySet<string>,
  signal?: AbortSignal,
): Promise<Page> {
  if (moreFilterCount(filters) > 0) throw new Error(MORE_FILTERS_LEGACY);
  let offset = legacyOffset(cursor);
  const met = new Set<string>();
  const shopCode = filters.shop?.code ?? null;
  for (let scanned = 0; ;) {
    const page = await read(legacySearchPath(filters, offset), records.legacyPage(), signal);
    offset += PAGE_SIZE;
    const kept: CatalogueRowValue[] = [];
    let fresh = 0;
    for (const row of page.items) {
      if (seen.has(row.id) || met.has(row.id)) continue;
      met.add(row.id);
      fresh += 1;
      const mapped = mapLegacyRow(row);
      if (!filters.inStock || sellable(mapped, shopCode) > 0) kept.push(mapped);
    }
    // The older search says nothing of its end: a page with nothing new is taken for it.
    if (fresh === 0) return { items: [], total: null, nextCursor: null };
    if (kept.length > 0) return { items: kept, total: null, nextCursor: legacyCursor(offset) };
    scanned += 1;
    if (scanned >= LEGACY_SCAN_PAGES) return { items: [], total: null, nextCursor: legacyCursor(offset) };
  }
}

export function createCatalogue(read: CatalogueRead): CatalogueClient {
  let mode: 'unknown' | 'door' | 'legacy' = 'unknown';
  // The last older call that gave a skip page: asking its cursor again right after goes on from the
  // skip page's own cursor, so that Retry moves past designs without stock instead of rereading them.
  let skip: { key: string; next: string } | null = null;

  async function probe<T>(door: () => Promise<T>, older: () => Promise<T>): Promise<T> {
    if (mode === 'legacy') return older();
    try {
      const answer = await door();
      if (mode === 'unknown') mode = 'door';
      return answer;
    } catch (error) {
      // Once the phone catalogue has answered, a 404 is an ordinary failure.
      if (mode === 'door' || !isNotFound(error)) throw error;
      mode = 'legacy';
      return older();
    }
  }

  async function olderPage(request: PageRequest): Promise<Page> {
    const key = JSON.stringify([request.filters, request.cursor]);
    const from = skip !== null && skip.key === key ? skip.next : request.cursor;
    const page = await legacyFetch(read, request.filters, from, request.seen, request.signal);
    skip = page.items.length === 0 && page.nextCursor !== null ? { key, next: page.nextCursor } : null;
    return page;
  }

  return {
    fetchPage: (request) =>
      probe(
        async () => {
          const page = await read(
            doorSearchPath(request.filters, request.cursor),
            records.cataloguePage(),
            request.signal,
          );
          return { items: page.items, total: page.total, nextCursor: page.nextCursor };
        },
        () => olderPage(request),
      ),
    options: (signal) =>
      probe(
        () => read(CATALOGUE_OPTIONS_PATH, records.phoneOptions(), signal),
        async () => mapLegacyOptions(await read(LEGACY_OPTIONS_PATH, records.legacyOptions(), signal)),
      ),
  };
}

/** The Search tab's pages; `sort` is asked for the user's sort each time a page is fetched. */
export function createFeedSource(read: CatalogueRead, sort: () => SortWord): FeedSource {
  const inner = createCatalogue(read);
  let fallenBack = false;
  let answered = false;

  return {
    fetchPage: async (request) => {
      if (fallenBack) return inner.fetchPage(request);
      try {
        const page = await read(
          feedSearchPath(request.filters, request.cursor, sort()),
          records.richPage(),
          request.signal,
        );
        answered = true;
        return { items: page.items, total: page.total, nextCursor: page.nextCursor };
      } catch (error) {
        if (answered || !isNotFound(error)) throw error;
        fallenBack = true;
        return inner.fetchPage(request);
      }
    },
  };
}
