// A cursor pager: loads a list page by page through a fetch function, merges the pages without rows
// it already shows, notices a server list that stops moving forward, and ignores answers that a
// reset or clear has made outdated. It knows nothing about what the rows are.
import { systemClock } from '../platform/clock';
import { RELOAD_LIST } from './reloadWords';

export interface PagerPage<T> {
  items: readonly T[];
  /**
   * Null marks the last page; a page without items must have null here or it is treated as an
   * error.
   */
  nextCursor: string | null;
  /**
   * When missing, the total already known stays in place.
   */
  total?: number;
}

/** What a list cache keeps of a loaded list. */
export interface PagerCacheValue<T> {
  items: readonly T[];
  total: number | null;
  nextCursor: string | null;
  updatedAt: number | null;
}

/** The part of a list cache the pager uses. */
export interface PagerCache<T> {
  get(key: string): { value: PagerCacheValue<T> } | undefined;
  set(key: string, value: PagerCacheValue<T>): void;
}

/**
 * P lets a caller's pages carry extra fields, which onPage then receives with their full type.
 */
export interface PagerConfig<T, P extends PagerPage<T> = PagerPage<T>> {
  fetchPage(cursor: string | null, signal: AbortSignal): Promise<P>;
  idOf(item: T): string;
  describe(error: unknown): string;
  onPage?(page: P): void;
  seed?: { items: readonly T[]; nextCursor: string | null; total?: number | null };
  cache?: PagerCache<T>;
  /**
   * Used together with cache: if either is missing, nothing is cached.
   */
  cacheKey?(): string;
  now?(): number;
}

export type PagerPhase = 'idle' | 'loading' | 'ready' | 'end' | 'error';

export interface PagerState<T> {
  items: readonly T[];
  total: number | null;
  nextCursor: string | null;
  phase: PagerPhase;
  /**
   * True while a further page or a retry is read; the phase stays 'ready' then, so 'loading' is
   * left for a reset.
   */
  loadingMore: boolean;
  error: string | null;
  /**
   * Goes up by one on each reset and clear. A read compares it with the value it started with to
   * learn whether its answer still counts.
   */
  generation: number;
  updatedAt: number | null;
}

export interface Pager<T> {
  getState(): PagerState<T>;
  subscribe(listener: () => void): () => void;
  reset(options?: { keep?: boolean }): Promise<void>;
  loadMore(): Promise<void>;
  retry(): Promise<void>;
  clear(): void;
}

export const EMPTY_PAGE_WITH_MORE = 'The server sent an empty page that says there is more. Try again.';
export const LIST_STALLED = `The list stopped moving forward. ${RELOAD_LIST}`;

export function createPager<T, P extends PagerPage<T> = PagerPage<T>>(config: PagerConfig<T, P>): Pager<T> {
  const now = config.now ?? (() => systemClock.now());
  const listeners = new Set<() => void>();
  let inFlight: AbortController | null = null;
  // The cursor of the read that last failed, or null when that was a first page or there is
  // nothing to repeat.
  let retryCursor: string | null = null;
  let state: PagerState<T> = config.seed
    ? {
        items: config.seed.items,
        total: config.seed.total ?? null,
        nextCursor: config.seed.nextCursor,
        phase: config.seed.nextCursor !== null ? 'ready' : 'end',
        loadingMore: false,
        error: null,
        generation: 0,
        updatedAt: null,
      }
    : {
        items: [],
        total: null,
        nextCursor: null,
        phase: 'idle',
        loadingMore: false,
        error: null,
        generation: 0,
        updatedAt: null,
      };

  const set = (change: Partial<PagerState<T>>) => {
    state = { ...state, ...change };
    // Runs over a copy, so a listener may subscribe or unsubscribe during the round without
    // changing who is called in it.
    for (const listener of [...listeners]) listener();
  };

  const cached = (): PagerCacheValue<T> | undefined =>
    config.cache && config.cacheKey ? config.cache.get(config.cacheKey())?.value : undefined;

  const abortInFlight = () => {
    inFlight?.abort();
    inFlight = null;
  };

  async function read(cursor: string | null): Promise<void> {
    // Taken after reset has raised the number, so reset must change the state before it calls
    // read.
    const generation = state.generation;
    const controller = new AbortController();
    inFlight = controller;
    try {
      const page = await config.fetchPage(cursor, controller.signal);
      // An outdated answer leaves without touching state, cache or onPage.
      if (state.generation !== generation || controller.signal.aborted) return;
      if (page.items.length === 0 && page.nextCursor !== null) throw new Error(EMPTY_PAGE_WITH_MORE);
      const further = cursor !== null;
      let items: readonly T[];
      if (further) {
        const shown = new Set(state.items.map(config.idOf));
        const fresh = page.items.filter((item) => !shown.has(config.idOf(item)));
        // An empty last page is the normal end of a list whose length is a multiple of the page
        // size; only a page that brings rows, none of them new, or names the same cursor again is
        // a list going round in place.
        const lastAndEmpty = page.items.length === 0 && page.nextCursor === null;
        // Asked for c1 with a and b shown, a page of only b, or one that names c1 again, is a
        // stall. The cursor is cleared so that retry starts from the first page.
        if ((!lastAndEmpty && fresh.length === 0) || page.nextCursor === cursor) {
          set({ phase: 'error', loadingMore: false, error: LIST_STALLED, nextCursor: null });
          return;
        }
        items = fresh.length > 0 ? [...state.items, ...fresh] : state.items;
      } else {
        items = page.items;
      }
      // Called before the state changes: if it throws, the catch below reports the error and the
      // rows stay as they were.
      config.onPage?.(page);
      retryCursor = null;
      set({
        items,
        total: page.total ?? state.total,
        nextCursor: page.nextCursor,
        phase: page.nextCursor !== null ? 'ready' : 'end',
        loadingMore: false,
        error: null,
        ...(further ? {} : { updatedAt: now() }),
      });
      // Stored after set, so the entry holds the merged rows and the total carried over, not just
      // this page.
      if (config.cache && config.cacheKey)
        config.cache.set(config.cacheKey(), {
          items: state.items,
          total: state.total,
          nextCursor: state.nextCursor,
          updatedAt: state.updatedAt,
        });
    } catch (error) {
      // An aborted fetch usually rejects, and that rejection must not show as an error over the
      // newer read.
      if (state.generation === generation && !controller.signal.aborted) {
        retryCursor = cursor;
        set({ phase: 'error', loadingMore: false, error: config.describe(error) });
      }
    } finally {
      // A reset may already have put its own controller here; clearing that one would let loadMore
      // start beside a running read.
      if (inFlight === controller) inFlight = null;
    }
  }

  function reset(options: { keep?: boolean } = {}): Promise<void> {
    abortInFlight();
    retryCursor = null;
    // A cached list comes before keep, since it belongs to the current key while the rows on show
    // may belong to another.
    const hit = cached();
    const shown = hit
      ? { items: hit.items, total: hit.total, updatedAt: hit.updatedAt }
      : options.keep
        ? { items: state.items, total: state.total, updatedAt: state.updatedAt }
        : { items: [] as readonly T[], total: null, updatedAt: null };
    set({
      ...shown,
      nextCursor: null,
      phase: 'loading',
      loadingMore: false,
      error: null,
      generation: state.generation + 1,
    });
    return read(null);
  }

  return {
    getState: () => state,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    reset,
    loadMore: async () => {
      // After an error the phase blocks this, so going on takes a retry or a reset.
      if (inFlight !== null || state.nextCursor === null || state.phase !== 'ready') return;
      const cursor = state.nextCursor;
      set({ loadingMore: true });
      await read(cursor);
    },
    retry: async () => {
      if (inFlight !== null) return;
      if (state.items.length === 0) return reset();
      // After a failed c1 this is c1. After a stall both are null, so the first page is read and
      // replaces the rows.
      const cursor = retryCursor ?? state.nextCursor;
      set({ phase: 'ready', loadingMore: true, error: null });
      await read(cursor);
    },
    clear: () => {
      // Aborting alone would not do for a fetch that ignores its signal; the higher generation
      // below makes a late answer count for nothing.
      abortInFlight();
      retryCursor = null;
      set({
        items: [],
        total: null,
        nextCursor: null,
        phase: 'idle',
        loadingMore: false,
        error: null,
        generation: state.generation + 1,
      });
    },
  };
}
