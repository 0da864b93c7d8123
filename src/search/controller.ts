// The paging design search behind the Search tab: one search at a time, page by page, each row once,
// with recent result lists kept for a minute so that a search repeated soon shows at once.
import { NO_FILTERS, hasSearchIntent, heldFilters, type SearchFilters } from '../catalogue/filters';
import type { Page, PageFunction } from '../catalogue/pages';
import type { CatalogueRowValue } from '../contract/catalogue';
import { createListCache, type ListCache } from '../forms/listCache';
import { systemClock } from '../platform/clock';
import { MESSAGES } from './words';

/**
 * `loading` is a first page or a replacing fetch, and `loading-more` is a fetch that adds to the
 * rows. `stalled` is a page with items but no new ones and a further cursor; `protocol` is an
 * empty page that still gives a cursor. Only `ready` lets `loadMore` run, and only `error`,
 * `protocol` and `stalled` let `retry` run.
 */
export type SearchStatus =
  'idle' | 'loading' | 'loading-more' | 'ready' | 'end' | 'error' | 'protocol' | 'stalled';

export interface SearchState {
  readonly status: SearchStatus;
  readonly rows: readonly CatalogueRowValue[];
  readonly total: number | null;
  /** In `ready` and `stalled` the next page's cursor; in `error` and `protocol` the failed page's. */
  readonly cursor: string | null;
  readonly message: string;
  /**
   * True while the rows on show wait to be replaced by the first page being fetched.
   */
  readonly refreshing: boolean;
  /**
   * The time the last page was taken in, stalled and protocol pages included; a failed fetch does
   * not move it.
   */
  readonly updatedAt: number | null;
  /**
   * Goes up by one at each restart. A fetch remembers the value it began with and drops its answer
   * if the value has changed.
   */
  readonly generation: number;
}

/** Who searches where: the part of `account` before its first "|" names the user. */
export interface SearchScope {
  server: string;
  account: string;
}

/** What the list cache holds of one search. */
export interface CachedList {
  status: SearchStatus;
  rows: readonly CatalogueRowValue[];
  total: number | null;
  cursor: string | null;
  updatedAt: number | null;
}

export interface SearchControllerOptions {
  fetchPage: PageFunction;
  describe: (error: unknown) => string;
  cache?: ListCache<CachedList>;
  now?: () => number;
}

type Listener = (state: SearchState) => void;

const idleState = (generation: number): SearchState => ({
  status: 'idle',
  rows: [],
  total: null,
  cursor: null,
  message: '',
  refreshing: false,
  updatedAt: null,
  generation,
});

/**
 * `u1|code` gives `u1`; an account without a bar is taken whole.
 */
const userOf = (account: string): string => account.split('|', 1)[0] ?? '';

export class SearchController {
  state: SearchState = idleState(0);

  private readonly fetchPage: PageFunction;
  private readonly describe: (error: unknown) => string;
  private readonly cache: ListCache<CachedList>;
  private readonly now: () => number;
  private listeners: Listener[] = [];
  private filters: SearchFilters = heldFilters(NO_FILTERS);
  private scope: SearchScope | null = null;
  private heldKey: string | null = null;
  private inFlight = false;
  // One abort handle serves every fetch of a search: only a restart aborts, and at most one fetch is out.
  private aborter: AbortController | null = null;
  /**
   * The ids of the rows listed so far. The same set is handed to the page function and filled as
   * pages are taken in.
   */
  private seen = new Set<string>();
  /**
   * Set when the next first page must replace the rows instead of adding to them. It survives a
   * failed refresh, so Retry still replaces.
   */
  private replaceMark = false;
  // The rows on show belong to the user's previous search, kept only until this one's first page.
  private carried = false;

  constructor(options: SearchControllerOptions) {
    this.fetchPage = options.fetchPage;
    this.describe = options.describe;
    this.cache = options.cache ?? createListCache<CachedList>();
    this.now = options.now ?? (() => systemClock.now());
  }

  key(): string {
    // The filters and scope change only with a new search, so the text is made once per search.
    this.heldKey ??= JSON.stringify([this.scope, this.filters]);
    return this.heldKey;
  }

  /**
   * Only settled lists are stored, so a failure or stall leaves the earlier entry alone. The entry
   * is dated by its last page, not by the moment of storing.
   */
  keep(): void {
    const { status, rows, total, cursor, updatedAt, refreshing } = this.state;
    if ((status !== 'ready' && status !== 'end') || refreshing) return;
    this.cache.set(this.key(), { status, rows, total, cursor, updatedAt }, updatedAt ?? this.now());
  }

  subscribe(listener: Listener): () => void {
    // A new array is made on every change, so a listener that adds or releases one during delivery
    // does not disturb the loop in `set`.
    this.listeners = [...this.listeners, listener];
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }

  /**
   * Null is a real value for `total`, `cursor` and `updatedAt`, so these are compared with
   * undefined; with `??`, setting the cursor to null at the end of a list would keep the old one.
   */
  set(fields: Partial<Omit<SearchState, 'generation'>>): void {
    const was = this.state;
    // Written out field by field: this runs twice a page, and a spread of two records is slower.
    const state: SearchState = {
      status: fields.status ?? was.status,
      rows: fields.rows ?? was.rows,
      total: fields.total !== undefined ? fields.total : was.total,
      cursor: fields.cursor !== undefined ? fields.cursor : was.cursor,
      message: fields.message ?? was.message,
      refreshing: fields.refreshing ?? was.refreshing,
      updatedAt: fields.updatedAt !== undefined ? fields.updatedAt : was.updatedAt,
      generation: was.generation,
    };
    this.state = state;
    for (const listener of this.listeners) listener(state);
  }

  /**
   * Publishes nothing: the caller must go on to `set` or `run`, or listeners keep showing the old
   * search.
   */
  restart(): void {
    this.aborter?.abort();
    this.aborter = null;
    this.inFlight = false;
    this.seen = new Set();
    this.replaceMark = false;
    this.carried = false;
    this.state = idleState(this.state.generation + 1);
  }

  same(filters: Readonly<SearchFilters>, scope: SearchScope): boolean {
    const held = this.scope;
    return (
      held !== null &&
      held.server === scope.server &&
      held.account === scope.account &&
      JSON.stringify(this.filters) === JSON.stringify(heldFilters(filters))
    );
  }

  search(filters: Readonly<SearchFilters>, scope: SearchScope): void {
    if (this.same(filters, scope)) return;
    const held = this.scope;
    // Must be read before the restart, which empties the state.
    const inHand =
      held !== null && held.server === scope.server && userOf(held.account) === userOf(scope.account)
        ? { rows: this.state.rows, total: this.state.total, updatedAt: this.state.updatedAt }
        : null;
    this.restart();
    this.filters = heldFilters(filters);
    this.scope = { server: scope.server, account: scope.account };
    this.heldKey = null;
    if (!hasSearchIntent(this.filters)) {
      this.set({});
      return;
    }
    const cached = this.cache.get(this.key());
    if (cached) {
      const { status, rows, total, cursor, updatedAt } = cached.value;
      // Assigned without telling listeners; `run` publishes it straight after with the status
      // `loading`, so the cached status is not shown.
      this.state = { ...this.state, status, rows, total, cursor, updatedAt, refreshing: true };
    } else if (inHand && inHand.rows.length > 0) {
      this.state = { ...this.state, ...inHand, refreshing: true };
      this.carried = true;
    }
    this.replaceMark = this.state.rows.length > 0;
    void this.run(null);
  }

  refresh(): void {
    if (this.inFlight || this.state.status === 'idle' || this.scope === null) return;
    // An empty list has nothing to replace, and its next page is simply added.
    if (this.state.rows.length > 0) this.replaceMark = true;
    this.set({ refreshing: true });
    void this.run(null);
  }

  clear(): void {
    this.cache.clear();
    this.restart();
    this.filters = heldFilters(NO_FILTERS);
    this.scope = null;
    this.heldKey = null;
    this.set({});
  }

  loadMore(): void {
    if (this.state.status !== 'ready') return;
    void this.run(this.state.cursor);
  }

  retry(): void {
    const { status, rows, cursor } = this.state;
    if (status !== 'error' && status !== 'protocol' && status !== 'stalled') return;
    // With no rows there is no place to go on from, so the first page is asked.
    void this.run(rows.length > 0 ? cursor : null);
  }

  async run(cursor: string | null): Promise<void> {
    if (this.inFlight) return;
    const generation = this.state.generation;
    this.aborter ??= new AbortController();
    const signal = this.aborter.signal;
    this.inFlight = true;
    // Decided before the wait and kept for the whole fetch, so the request, the failure path and
    // `take` agree on it.
    const replaces = cursor === null && this.replaceMark;
    this.set({ status: this.state.rows.length === 0 || replaces ? 'loading' : 'loading-more', message: '' });

    let page: Page;
    try {
      page = await this.fetchPage({
        filters: this.filters,
        cursor,
        seen: replaces ? new Set<string>() : this.seen,
        signal,
      });
    } catch (error) {
      // Has to come before `inFlight` is cleared: after a restart that flag may belong to a newer
      // fetch, and clearing it would let a second one start beside it.
      if (this.state.generation !== generation) return;
      this.inFlight = false;
      const failed = {
        status: 'error' as const,
        cursor: replaces ? null : cursor,
        message: this.describe(error),
        refreshing: false,
      };
      if (this.carried) {
        // Another search's rows must not stand as this one's results.
        this.carried = false;
        // No rows are left to replace, so Retry loads an ordinary first page.
        this.replaceMark = false;
        this.set({ ...failed, rows: [], total: null, updatedAt: null });
      } else this.set(failed);
      return;
    }
    if (this.state.generation !== generation) return;
    this.inFlight = false;
    this.take(page, cursor, replaces);
  }

  /** Takes in a page that this fetch asked for. */
  private take(page: Page, cursor: string | null, replaces: boolean): void {
    if (replaces) {
      this.replaceMark = false;
      this.carried = false;
      this.seen = new Set();
      // Emptied without publishing, so listeners go from the old rows straight to the new ones
      // with no blank list between.
      this.state = { ...this.state, rows: [] };
    }
    const updatedAt = this.now();

    // Tested before the rows are read, and the cursor kept is the one that was asked. Following
    // the new one could lead through empty pages without end.
    if (page.items.length === 0 && page.nextCursor !== null) {
      this.set({
        status: 'protocol',
        cursor,
        message: MESSAGES.protocol,
        total: page.total,
        refreshing: false,
        updatedAt,
      });
      return;
    }

    const seen = this.seen;
    const fresh: CatalogueRowValue[] = [];
    for (const row of page.items) {
      if (seen.has(row.id)) continue;
      // Added inside the loop, so a row that comes twice within one page is listed once too.
      seen.add(row.id);
      fresh.push(row);
    }
    // `concat` makes a new array and leaves the one already published or cached as it was. With
    // nothing new, the same array is kept.
    const rows = fresh.length > 0 ? this.state.rows.concat(fresh) : this.state.rows;
    const common = { rows, total: page.total, refreshing: false, updatedAt };

    // Comes before the check for new rows, so a last page of nothing but repeats, or an empty one,
    // is `end` and not `stalled`.
    if (page.nextCursor === null) {
      this.set({ ...common, status: 'end', cursor: null });
      this.keep();
    } else if (fresh.length === 0) {
      this.set({ ...common, status: 'stalled', cursor: page.nextCursor, message: MESSAGES.stalled });
    } else {
      this.set({ ...common, status: 'ready', cursor: page.nextCursor });
      this.keep();
    }
  }
}
