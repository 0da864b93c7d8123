/*
 * Drives the pager through fetch functions the tests control and reads the outcome from its state.
 * scripted answers at once from a table of pages, which suits tests about merging and errors. held
 * leaves each call open until the test settles it, which suits tests about what happens while a
 * read is running or after it has been replaced. base supplies a working configuration, so each
 * test names only the parts it is about.
 */
import { createListCache } from './listCache';
import {
  createPager,
  EMPTY_PAGE_WITH_MORE,
  LIST_STALLED,
  type PagerCacheValue,
  type PagerConfig,
  type PagerPage,
} from './pager';

interface Row {
  id: string;
}
type Page = PagerPage<Row>;

const rows = (...ids: string[]): Row[] => ids.map((id) => ({ id }));
const ids = (items: readonly Row[]) => items.map((r) => r.id);
/**
 * Leaves total out altogether when none is given, so the pager meets a page without that field.
 */
const page = (items: Row[], nextCursor: string | null, total?: number): Page => ({
  items,
  nextCursor,
  ...(total === undefined ? {} : { total }),
});

/** A fetch whose every call waits until the test answers it. */
function held() {
  const calls: {
    cursor: string | null;
    signal: AbortSignal;
    answer(p: Page): Promise<void>;
    fail(e: unknown): Promise<void>;
  }[] = [];
  const fetchPage = (cursor: string | null, signal: AbortSignal) =>
    new Promise<Page>((resolve, reject) => {
      // A zero timeout runs after the waiting promise callbacks, so by the time a test goes on,
      // the pager has dealt with the answer.
      const flush = () => new Promise<void>((r) => setTimeout(r, 0));
      // The promise body runs at once and the pager calls fetchPage without waiting first, so a
      // call is listed here as soon as reset returns.
      calls.push({
        cursor,
        signal,
        answer: (p) => (resolve(p), flush()),
        fail: (e) => (reject(e), flush()),
      });
    });
  return { calls, fetchPage };
}

/** A fetch that answers from a script of pages by cursor. */
function scripted(pages: Record<string, Page | Error>) {
  const asked: (string | null)[] = [];
  const fetchPage = async (cursor: string | null) => {
    asked.push(cursor);
    // The first page is asked for with a null cursor and is filed under 'first'. The table is read
    // on every call, so a test can swap a page between two reads.
    const p = pages[cursor ?? 'first'];
    if (p === undefined) throw new Error(`no page ${cursor}`);
    if (p instanceof Error) throw p;
    return p;
  };
  return { asked, fetchPage };
}

const base = (over: Partial<PagerConfig<Row>>): PagerConfig<Row> => ({
  fetchPage: async () => page([], null),
  idOf: (r) => r.id,
  describe: (e) => `said: ${e instanceof Error ? e.message : String(e)}`,
  // A fixed time, so a first page read with it gets updatedAt 1000.
  now: () => 1000,
  ...over,
});

describe('reading pages', () => {
  test('a first page is taken as sent, further pages drop rows already shown, total is kept', async () => {
    const onPage = jest.fn();
    const { fetchPage } = scripted({
      first: page(rows('a', 'a', 'b'), 'c1', 40),
      c1: page(rows('b', 'c'), 'c2'),
      c2: page(rows('d'), null, 41),
    });
    let clock = 1000;
    const pager = createPager(base({ fetchPage, onPage, now: () => clock }));
    await pager.reset();
    // The repeated a stays: only further pages are compared with the rows shown.
    expect(ids(pager.getState().items)).toEqual(['a', 'a', 'b']);
    expect(pager.getState()).toMatchObject({ phase: 'ready', total: 40, updatedAt: 1000 });
    clock = 5000;
    await pager.loadMore();
    expect(ids(pager.getState().items)).toEqual(['a', 'a', 'b', 'c']);
    // The second page had no total, so 40 is kept, and the clock's 5000 does not show because only
    // a first page sets updatedAt.
    expect(pager.getState()).toMatchObject({ phase: 'ready', total: 40, updatedAt: 1000 });
    await pager.loadMore();
    expect(pager.getState()).toMatchObject({ phase: 'end', total: 41, nextCursor: null, error: null });
    expect(onPage).toHaveBeenCalledTimes(3);
  });

  // Each row: the further page, the phase and error after it, whether onPage saw it.
  test.each([
    ['an empty last page ends the list', page([], null), 'end', null, true],
    ['an empty page saying there is more', page([], 'c2'), 'error', `said: ${EMPTY_PAGE_WITH_MORE}`, false],
    ['only rows already shown', page(rows('a', 'b'), 'c2'), 'error', LIST_STALLED, false],
    ['only rows already shown, last page', page(rows('b'), null), 'error', LIST_STALLED, false],
    ['fresh rows but the cursor just asked for', page(rows('z'), 'c1'), 'error', LIST_STALLED, false],
  ] as const)('further page: %s', async (_name, further, phase, error, seen) => {
    const onPage = jest.fn();
    const { fetchPage } = scripted({ first: page(rows('a', 'b'), 'c1', 2), c1: further });
    const pager = createPager(base({ fetchPage, onPage }));
    await pager.reset();
    await pager.loadMore();
    const s = pager.getState();
    // Whatever the further page brought, the rows must be just a and b; even the fresh z is
    // dropped when its page names c1 again.
    expect({ phase: s.phase, error: s.error, rows: ids(s.items) }).toEqual({
      phase,
      error,
      rows: ['a', 'b'],
    });
    // The first page accounts for one call, so a refused further page leaves the count at 1.
    expect(onPage).toHaveBeenCalledTimes(seen ? 2 : 1);
    // A stall gives up the cursor, so a retry has to begin at the first page.
    if (error === LIST_STALLED) expect(s.nextCursor).toBeNull();
    // An ordinary failure keeps the cursor, so the same page can be asked for again.
    if (phase === 'error' && error !== LIST_STALLED) expect(s.nextCursor).toBe('c1');
  });

  test('a throw from fetchPage is an error with the describe sentence, never a throw', async () => {
    const pager = createPager(
      base({
        // Throws directly instead of returning a rejected promise; the call sits inside the
        // pager's try, so both end the same way.
        fetchPage: () => {
          throw new Error('Invalid document id');
        },
      }),
    );
    await expect(pager.reset()).resolves.toBeUndefined();
    expect(pager.getState()).toMatchObject({ phase: 'error', error: 'said: Invalid document id' });
  });

  test('loadMore does nothing unless ready with a next cursor and nothing in flight', async () => {
    const h = held();
    const pager = createPager(base({ fetchPage: h.fetchPage }));
    void pager.loadMore(); // idle
    void pager.reset();
    void pager.loadMore(); // loading
    expect(h.calls).toHaveLength(1);
    await h.calls[0]!.answer(page(rows('a'), 'c1'));
    void pager.loadMore();
    void pager.loadMore(); // in flight
    // Five calls of loadMore have been made or are still to come, and only the one in the ready
    // phase with nothing in flight may reach the fetch.
    expect(h.calls.map((c) => c.cursor)).toEqual([null, 'c1']);
    await h.calls[1]!.answer(page(rows('b'), null));
    void pager.loadMore(); // end
    expect(h.calls).toHaveLength(2);
  });
});

describe('outdated answers', () => {
  test('reset during loadMore aborts the older read; its rows and failure never show', async () => {
    const h = held();
    const pager = createPager(base({ fetchPage: h.fetchPage }));
    void pager.reset();
    await h.calls[0]!.answer(page(rows('a'), 'c1'));
    void pager.loadMore();
    const older = h.calls[1]!;
    // With keep, row a stays on show, so a late row slipping in would be seen.
    void pager.reset({ keep: true });
    expect(older.signal.aborted).toBe(true);
    // The first reset made the generation 1 and this one makes it 2, which is how the older read
    // finds out that it is outdated.
    expect(pager.getState()).toMatchObject({ phase: 'loading', generation: 2 });
    await older.answer(page(rows('late'), null));
    await older.fail(new Error('aborted'));
    expect(ids(pager.getState().items)).toEqual(['a']);
    await h.calls[2]!.answer(page(rows('n'), null));
    expect(ids(pager.getState().items)).toEqual(['n']);
    expect(pager.getState().error).toBeNull();
  });

  test('clear empties into idle and drops the answer in flight', async () => {
    const h = held();
    const pager = createPager(base({ fetchPage: h.fetchPage }));
    void pager.reset();
    pager.clear();
    await h.calls[0]!.answer(page(rows('a'), null));
    // Clearing raises the generation as a reset does, so the late answer finds 2 where it began
    // with 1.
    expect(pager.getState()).toMatchObject({ phase: 'idle', items: [], generation: 2 });
  });

  test('every change is a new state record and listeners hear it in order', async () => {
    const heard: string[] = [];
    const pager = createPager(base({ fetchPage: async () => page(rows('a'), null) }));
    const before = pager.getState();
    pager.subscribe(() => heard.push(`1:${pager.getState().phase}`));
    const off = pager.subscribe(() => heard.push(`2:${pager.getState().phase}`));
    await pager.reset();
    off();
    pager.clear();
    // The record taken at the start still says idle, which shows that changes replace the state
    // object and do not alter it.
    expect(before.phase).toBe('idle');
    // Each change reaches listener 1 before listener 2, and after off() only the first hears the
    // clear.
    expect(heard).toEqual(['1:loading', '2:loading', '1:end', '2:end', '1:idle']);
  });
});

describe('retry', () => {
  test('after a failed further page it asks for that page again', async () => {
    const pages: Record<string, Page | Error> = {
      first: page(rows('a'), 'c1'),
      c1: new Error('down'),
    };
    const { asked, fetchPage } = scripted(pages);
    const pager = createPager(base({ fetchPage }));
    await pager.reset();
    await pager.loadMore();
    expect(pager.getState()).toMatchObject({ phase: 'error', error: 'said: down', nextCursor: 'c1' });
    // The server recovers: the same cursor now has a page to give.
    pages.c1 = page(rows('b'), null);
    await pager.retry();
    // The second c1 is the retry; the first page is not read again, and b is added after a.
    expect(asked).toEqual([null, 'c1', 'c1']);
    expect(ids(pager.getState().items)).toEqual(['a', 'b']);
  });

  test('after a stall it reads the first page again and replaces the rows', async () => {
    const pages: Record<string, Page | Error> = {
      first: page(rows('a', 'b'), 'c1'),
      c1: page(rows('a'), 'c2'),
    };
    const { asked, fetchPage } = scripted(pages);
    let clock = 1;
    const pager = createPager(base({ fetchPage, now: () => clock }));
    await pager.reset();
    await pager.loadMore();
    expect(pager.getState().error).toBe(LIST_STALLED);
    pages.first = page(rows('x'), null);
    clock = 2;
    await pager.retry();
    // The last null is the retry: the stall left neither a cursor to repeat nor a next one, so
    // reading starts over.
    expect(asked).toEqual([null, 'c1', null]);
    expect(pager.getState()).toMatchObject({ phase: 'end', updatedAt: 2, error: null });
    expect(ids(pager.getState().items)).toEqual(['x']);
  });

  test('with no rows shown it is a reset and may show a cached list at once', async () => {
    // The cache's clock stands still at 0, so entries never expire during the test.
    const cache = createListCache<PagerCacheValue<Row>>({ now: () => 0 });
    cache.set('k', { items: rows('c'), total: 9, nextCursor: 'c1', updatedAt: 50 });
    const h = held();
    const pager = createPager(base({ fetchPage: h.fetchPage, cache, cacheKey: () => 'k' }));
    void pager.retry();
    // The cached cursor c1 is held back while loading, because the list is being read afresh from
    // its first page.
    expect(pager.getState()).toMatchObject({ phase: 'loading', total: 9, updatedAt: 50, nextCursor: null });
    expect(ids(pager.getState().items)).toEqual(['c']);
    expect(h.calls[0]!.cursor).toBeNull();
  });
});

describe('seed, keep and cache', () => {
  test('a seed starts ready or at the end and reads nothing by itself', async () => {
    const fetchPage = jest.fn(async () => page(rows('s2'), null));
    const ready = createPager(base({ fetchPage, seed: { items: rows('s1'), nextCursor: 'n' } }));
    const done = createPager(base({ fetchPage, seed: { items: rows('s1'), nextCursor: null, total: 1 } }));
    // Generation 0 and a null total show that a seed is a starting state, not the result of a
    // read.
    expect(ready.getState()).toMatchObject({ phase: 'ready', total: null, generation: 0 });
    expect(done.getState()).toMatchObject({ phase: 'end', total: 1 });
    expect(fetchPage).not.toHaveBeenCalled();
    await ready.loadMore();
    expect(ids(ready.getState().items)).toEqual(['s1', 's2']);
  });

  test('keep shows the old rows while loading; a fresh cache entry beats keep', async () => {
    const cache = createListCache<PagerCacheValue<Row>>({ now: () => 0 });
    let key = 'one';
    const h = held();
    // The key is worked out on each use, so changing the variable is enough to switch lists.
    const pager = createPager(base({ fetchPage: h.fetchPage, cache, cacheKey: () => key }));
    void pager.reset();
    await h.calls[0]!.answer(page(rows('a'), null, 1));
    // A finished read is stored under the key then in force, with the time from base.
    expect(cache.get('one')?.value).toEqual({
      items: rows('a'),
      total: 1,
      nextCursor: null,
      updatedAt: 1000,
    });

    key = 'two';
    void pager.reset({ keep: true });
    // Nothing is stored under 'two' yet, so the rows of 'one' stay on show because of keep.
    expect(pager.getState()).toMatchObject({ phase: 'loading', total: 1 });
    expect(ids(pager.getState().items)).toEqual(['a']);
    await h.calls[1]!.answer(page(rows('b'), null, 1));

    key = 'one';
    void pager.reset({ keep: true });
    // The rows on show were b, so a can only have come from the cache entry for 'one'.
    expect(ids(pager.getState().items)).toEqual(['a']);
    key = 'two';
    void pager.reset();
    expect(ids(pager.getState().items)).toEqual(['b']);
    key = 'none';
    void pager.reset();
    // With neither a cached list nor keep, the old rows must not remain under the new key.
    expect(pager.getState()).toMatchObject({ items: [], total: null, updatedAt: null });
  });
});
