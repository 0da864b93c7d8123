/*
 * Drives the search controller through its public calls and checks the states it publishes, with a
 * page function that leaves every fetch waiting until the test answers or fails it by hand.
 * `setup` builds the controller, its list cache and the recorder on one settable clock, so cache
 * expiry is tested without real time passing. A test calls `search`, `loadMore`, `refresh` or
 * `retry`, looks at the state while the fetch is out, then settles the newest call and looks
 * again. `loaded` plays that cycle for several full pages when a test needs a list to start from.
 */
import { NO_FILTERS, type SearchFilters } from '../catalogue/filters';
import type { Page, PageRequest } from '../catalogue/pages';
import type { CatalogueRowValue } from '../contract/catalogue';
import { catalogueFixtures } from '../contract/fixtures/catalogue';
import { createListCache } from '../forms/listCache';
import { SearchController, type SearchState } from './controller';
import { MESSAGES } from './words';

const base = catalogueFixtures.CatalogueRow as unknown as CatalogueRowValue;

/**
 * The number alone decides the id, so asking twice for the same `n` gives two rows that the
 * controller must treat as one. For example, `row(255)` ends its id in `0000000000ff` and has the
 * code `D-255`.
 */
function row(n: number): CatalogueRowValue {
  const hex = n.toString(16).padStart(12, '0');
  return { ...base, id: `5e1f0c2a-7b3d-4c8e-9a6f-${hex}`, designCode: `D-${n}` };
}
const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => row(from + i));
const codes = (list: readonly CatalogueRowValue[]) => list.map((r) => r.designCode);

/**
 * Leaving out `total` gives null, a page that does not say how many rows the search has.
 */
const page = (items: CatalogueRowValue[], nextCursor: string | null, total: number | null = null): Page => ({
  items,
  nextCursor,
  total,
});

interface Call {
  request: PageRequest;
  /**
   * The ids as they were at the moment of the call. The request holds the controller's live set,
   * which grows when the page is taken in, so reading it later would show more ids than were sent.
   */
  seen: string[];
  answer(page: Page): Promise<void>;
  fail(error: unknown): Promise<void>;
}

/** A controller over a page function whose every call waits for the test to answer it. */
function setup() {
  // The starting value has no meaning for the tests; they depend only on the difference made by
  // `advance`.
  let now = 5_000_000;
  const calls: Call[] = [];
  const states: SearchState[] = [];
  const controller = new SearchController({
    fetchPage: (request) => {
      // The promise executor runs at once, so both functions are assigned before the call is
      // recorded below; the `!` tells the type checker so.
      let resolve!: (page: Page) => void;
      let reject!: (error: unknown) => void;
      const answer = new Promise<Page>((res, rej) => {
        resolve = res;
        reject = rej;
      });
      // The controller took this promise first, so a wait on it here resumes once the controller has
      // taken the answer in.
      calls.push({
        request,
        seen: [...request.seen],
        answer: async (p) => {
          resolve(p);
          await answer;
        },
        fail: async (error) => {
          reject(error);
          // The rejection is swallowed here because the controller is the one that handles it;
          // without the catch, awaiting `fail` would throw inside the test.
          await answer.catch(() => undefined);
        },
      });
      return answer;
    },
    describe: (error) => (error instanceof Error ? error.message : 'failed'),
    cache: createListCache({ now: () => now }),
    // Must read the same variable as the cache's clock: the controller dates the lists it stores
    // with this time, and the cache measures their age against its own.
    now: () => now,
  });
  // Subscribing does not deliver the current state, so `states` begins with the first change after
  // setup and does not hold the initial idle state.
  controller.subscribe((state) => states.push(state));
  // Looks up the newest call each time it is used. A test that needs an older call after starting
  // another search must save it first.
  const last = () => calls[calls.length - 1]!;
  return {
    controller,
    calls,
    states,
    last,
    advance: (ms: number) => void (now += ms),
    now: () => now,
  };
}

/**
 * The user is `u1`, the part before the bar. Changing only the part after it makes a different
 * scope of the same user, which lets the rows on show be carried over.
 */
const scope = { server: 'https://shop.dorvane.test', account: 'u1|code' };
const text = (q: string, change: Partial<SearchFilters> = {}): SearchFilters => ({
  ...NO_FILTERS,
  q,
  ...change,
});

/** A search of `q` loaded to `pages` pages of 30, the last one the end when `end`. */
async function loaded(t: ReturnType<typeof setup>, q: string, pages: number, end = false, at = scope) {
  // The first page is fetched by `search` itself, so the loop below answers it and asks only for
  // the pages after it.
  t.controller.search(text(q), at);
  for (let p = 0; p < pages; p++) {
    // Page `p` hands out the cursor `c` plus its one-based number: three pages without `end` leave
    // the list ready with `c3`.
    const more = end && p === pages - 1 ? null : `c${p + 1}`;
    // The first code depends on the length of the text, which keeps lists apart: `velvet` has six
    // letters and starts at D-6000, `silk` has four and starts at D-4000. Two texts of equal
    // length would share their ids.
    await t.last().answer(page(rows(p * 30 + q.length * 1000, 30), more, 120));
    if (more !== null && p < pages - 1) t.controller.loadMore();
  }
}

describe('starting a search', () => {
  test('the same text with a space after it and the same scope does nothing; another account fetches', async () => {
    const t = setup();
    await loaded(t, '1100', 1);
    // The held filters have the outer space taken off, so this compares equal to the search
    // already shown and no call is made.
    t.controller.search(text('1100 '), scope);
    expect(t.calls).toHaveLength(1);
    t.controller.search(text('1100 '), { ...scope, account: 'u2|code' });
    expect(t.calls).toHaveLength(2);
    expect(t.last().request.filters.q).toBe('1100');
  });

  test('a search whose only filter is text of spaces is idle and fetches nothing', () => {
    const t = setup();
    t.controller.search(text('   '), scope);
    expect(t.calls).toHaveLength(0);
    expect(t.states.map((s) => s.status)).toEqual(['idle']);
    // Generation 1 shows that the controller restarted even though nothing was fetched, so a fetch
    // left over from an earlier search would be dropped.
    expect(t.controller.state).toMatchObject({ status: 'idle', rows: [], generation: 1 });
  });

  test('a new search by the same user keeps the previous rows on show until its first page comes', async () => {
    const t = setup();
    await loaded(t, 'velvet', 1);
    // The account differs after the bar only. That is enough to make this a new search, but the
    // user is still `u1`, so the 30 velvet rows stay.
    t.controller.search(text('silk'), { ...scope, account: 'u1|price' });
    expect(t.controller.state).toMatchObject({ status: 'loading', refreshing: true });
    expect(t.controller.state.rows).toHaveLength(30);
    // The carried rows are about to be replaced, so their ids are not sent; otherwise designs
    // found by both searches could be missing from the new list.
    expect(t.last().seen).toEqual([]);
    await t.last().answer(page(rows(900, 2), null, 2));
    expect(t.controller.state).toMatchObject({ status: 'end', refreshing: false, total: 2 });
    expect(codes(t.controller.state.rows)).toEqual(['D-900', 'D-901']);
  });

  test('a search by another user starts from an empty list', async () => {
    const t = setup();
    await loaded(t, 'velvet', 1);
    t.controller.search(text('silk'), { ...scope, account: 'u2|code' });
    expect(t.controller.state).toMatchObject({ status: 'loading', rows: [], refreshing: false, total: null });
  });

  test('a cached list of three pages shows at once; its first page replaces all three', async () => {
    const t = setup();
    await loaded(t, 'velvet', 3);
    expect(t.controller.state.rows).toHaveLength(90);
    await loaded(t, 'silk', 1);
    // One millisecond short of the minute. All pages were answered at the same clock reading, so
    // the velvet list is 59,999 ms old here.
    t.advance(59_999);
    t.controller.search(text('velvet'), scope);
    // The cursor and total come from the cached list, while the status is already that of the new
    // fetch.
    expect(t.controller.state).toMatchObject({
      status: 'loading',
      refreshing: true,
      cursor: 'c3',
      total: 120,
    });
    expect(t.controller.state.rows).toHaveLength(90);
    expect(t.last().request.cursor).toBeNull();
    // These ids are the same as those of the first cached page. They are still listed because
    // replacing a list starts a new set of seen ids.
    await t.last().answer(page(rows(6000, 30), 'c1', 120));
    expect(t.controller.state).toMatchObject({ status: 'ready', cursor: 'c1', refreshing: false });
    expect(t.controller.state.rows).toHaveLength(30);
  });

  test('a list whose last page came 60000 ms before is no longer cached', async () => {
    const t = setup();
    await loaded(t, 'velvet', 3);
    await loaded(t, 'silk', 1);
    t.advance(60_000);
    t.controller.search(text('velvet'), scope);
    // Only the previous search's rows are on show, not the three pages of the old list.
    expect(codes(t.controller.state.rows)[0]).toBe('D-4000');
    // One page of silk, carried over as the previous search of the same user.
    expect(t.controller.state.rows).toHaveLength(30);
  });

  test('after clear, a search with the filters held before fetches again from an empty list', async () => {
    const t = setup();
    await loaded(t, 'velvet', 1);
    t.controller.clear();
    expect(t.controller.state).toMatchObject({ status: 'idle', rows: [] });
    // Clearing forgets the scope as well as the cache, so the same filters count as a new search,
    // and there are neither cached nor carried rows to show.
    t.controller.search(text('velvet'), scope);
    expect(t.calls).toHaveLength(2);
    expect(t.controller.state).toMatchObject({ status: 'loading', rows: [], refreshing: false });
  });
});

describe('paging', () => {
  test('pages add only rows not yet listed, pass the listed ids, and end on a page without a cursor', async () => {
    const t = setup();
    t.controller.search(text('velvet'), scope);
    await t.last().answer(page(rows(0, 30), 'c1', 45));
    expect(t.controller.state).toMatchObject({ status: 'ready', cursor: 'c1', total: 45, message: '' });
    t.controller.loadMore();
    expect(t.controller.state.status).toBe('loading-more');
    expect(t.last().request.cursor).toBe('c1');
    expect(t.last().seen).toHaveLength(30);
    // Twenty items arrive, D-25 to D-44. The first five are already listed, so 15 are added to the
    // 30 and the list comes to 45.
    await t.last().answer(page([...rows(25, 5), ...rows(30, 15)], null, 45));
    expect(t.controller.state).toMatchObject({ status: 'end', cursor: null });
    expect(t.controller.state.rows).toHaveLength(45);
    expect(new Set(t.controller.state.rows.map((r) => r.id)).size).toBe(45);
  });

  test('a page of rows already listed is stalled; Retry asks its next cursor', async () => {
    const t = setup();
    t.controller.search(text('velvet'), scope);
    await t.last().answer(page(rows(0, 30), 'c1'));
    t.controller.loadMore();
    // All 30 ids are known, so nothing is added, but the cursor moves on to `c2`. That is what
    // lets Retry get past the repeated page.
    await t.last().answer(page(rows(0, 30), 'c2'));
    expect(t.controller.state).toMatchObject({ status: 'stalled', cursor: 'c2', message: MESSAGES.stalled });
    t.controller.retry();
    expect(t.last().request.cursor).toBe('c2');
    await t.last().answer(page(rows(30, 30), null));
    expect(t.controller.state.rows).toHaveLength(60);
  });

  test('an empty page that says there is more is a protocol fault; Retry asks the same cursor, rows stay', async () => {
    const t = setup();
    t.controller.search(text('velvet'), scope);
    await t.last().answer(page(rows(0, 30), 'c1'));
    t.controller.loadMore();
    await t.last().answer(page([], 'c2'));
    // The cursor stays at `c1`, the one that was asked, and the `c2` of the faulty page is not
    // taken over.
    expect(t.controller.state).toMatchObject({
      status: 'protocol',
      cursor: 'c1',
      message: MESSAGES.protocol,
    });
    expect(t.controller.state.rows).toHaveLength(30);
    t.controller.retry();
    expect(t.last().request.cursor).toBe('c1');
    expect(t.controller.state.rows).toHaveLength(30);
  });

  test('an empty first page that says there is more asks the first page again on Retry', async () => {
    const t = setup();
    t.controller.search(text('velvet'), scope);
    await t.last().answer(page([], 'o:240'));
    expect(t.controller.state).toMatchObject({ status: 'protocol', cursor: null, rows: [] });
    t.controller.retry();
    expect(t.last().request.cursor).toBeNull();
  });

  // The `loading` case passes both branches below without an answer, so its first page is still
  // out when `loadMore` is called.
  test.each(['stalled', 'end', 'loading'])('loadMore in %s does nothing', async (status) => {
    const t = setup();
    t.controller.search(text('velvet'), scope);
    if (status === 'end') await t.last().answer(page(rows(0, 3), null));
    if (status === 'stalled') {
      await t.last().answer(page(rows(0, 3), 'c1'));
      t.controller.loadMore();
      await t.last().answer(page(rows(0, 3), 'c2'));
    }
    expect(t.controller.state.status).toBe(status);
    const before = t.calls.length;
    t.controller.loadMore();
    expect(t.calls).toHaveLength(before);
  });

  test('a page in flight takes no second fetch; Retry and refresh pressed meanwhile are ignored', async () => {
    const t = setup();
    t.controller.search(text('velvet'), scope);
    await t.last().answer(page(rows(0, 30), 'c1'));
    t.controller.loadMore();
    // The refresh stops at the in-flight check, and the second `loadMore` stops because the status
    // is already `loading-more`. The two calls counted are the first page and the second.
    t.controller.refresh();
    t.controller.loadMore();
    expect(t.calls).toHaveLength(2);
  });
});

describe('refresh and failures', () => {
  test('a refresh replaces the list by the first page again', async () => {
    const t = setup();
    await loaded(t, 'velvet', 2);
    t.controller.refresh();
    expect(t.controller.state).toMatchObject({ status: 'loading', refreshing: true });
    expect(t.controller.state.rows).toHaveLength(60);
    expect(t.last()).toMatchObject({ request: { cursor: null }, seen: [] });
    await t.last().answer(page(rows(6000, 30), 'c1', 120));
    expect(t.controller.state.rows).toHaveLength(30);
    expect(t.controller.state).toMatchObject({ status: 'ready', cursor: 'c1', refreshing: false });
  });

  test('a failed refresh keeps the rows with cursor null; Retry asks the first page and replaces them', async () => {
    const t = setup();
    await loaded(t, 'velvet', 2);
    // Read before the clock moves, so the check below proves that a failure does not make the old
    // rows look newly fetched.
    const updatedAt = t.controller.state.updatedAt;
    t.advance(1000);
    t.controller.refresh();
    await t.last().fail(new Error('No connection.'));
    expect(t.controller.state).toMatchObject({
      status: 'error',
      cursor: null,
      refreshing: false,
      message: 'No connection.',
      total: 120,
      updatedAt,
    });
    expect(t.controller.state.rows).toHaveLength(60);
    t.controller.retry();
    // The mark to replace the list outlives the failed refresh. Without it, Retry would send the
    // 60 listed ids and add to the old rows.
    expect(t.last()).toMatchObject({ request: { cursor: null }, seen: [] });
    await t.last().answer(page(rows(6000, 10), null, 10));
    expect(t.controller.state).toMatchObject({ status: 'end', total: 10, updatedAt: t.now() });
    expect(t.controller.state.rows).toHaveLength(10);
  });

  test('a failed later page keeps the rows and the cursor it asked; Retry asks it again', async () => {
    const t = setup();
    await loaded(t, 'velvet', 1);
    t.controller.loadMore();
    await t.last().fail(new Error('Busy'));
    expect(t.controller.state).toMatchObject({ status: 'error', cursor: 'c1', message: 'Busy' });
    expect(t.controller.state.rows).toHaveLength(30);
    t.controller.retry();
    // Only the missing page is asked again, so this is `loading-more` and the 30 rows are not
    // marked for replacement.
    expect(t.controller.state.status).toBe('loading-more');
    expect(t.last().request.cursor).toBe('c1');
  });

  test('a new search whose first page fails drops the rows it carried from the previous search', async () => {
    const t = setup();
    await loaded(t, 'velvet', 2);
    t.controller.search(text('silk'), scope);
    expect(t.controller.state.rows).toHaveLength(60);
    await t.last().fail(new Error('Busy'));
    // The 60 rows answered `velvet`; left standing beside an error, they would read as results for
    // `silk`. Their total and time go with them.
    expect(t.controller.state).toMatchObject({
      status: 'error',
      rows: [],
      total: null,
      updatedAt: null,
      cursor: null,
      message: 'Busy',
      refreshing: false,
    });
    t.controller.retry();
    expect(t.controller.state.status).toBe('loading');
    await t.last().answer(page(rows(500, 2), null, 2));
    expect(codes(t.controller.state.rows)).toEqual(['D-500', 'D-501']);
  });

  test('a search shown from its own cached list keeps those rows when its first page fails', async () => {
    const t = setup();
    await loaded(t, 'velvet', 2);
    await loaded(t, 'silk', 1);
    t.controller.search(text('velvet'), scope);
    await t.last().fail(new Error('Busy'));
    // Unlike carried rows, these belong to this very search, so an old but matching list is kept
    // along with its total.
    expect(t.controller.state).toMatchObject({ status: 'error', total: 120 });
    expect(t.controller.state.rows).toHaveLength(60);
  });
});

describe('generations and listeners', () => {
  test('a new search aborts the fetch in flight; its late answer changes nothing', async () => {
    const t = setup();
    t.controller.search(text('velvet'), scope);
    // Saved now, because `last()` will mean the silk call after the next search.
    const first = t.last();
    t.controller.search(text('silk'), scope);
    expect(first.request.signal.aborted).toBe(true);
    await first.answer(page(rows(0, 30), 'c1'));
    // The second search has generation 2, and the late velvet page carried generation 1. There
    // were no rows to carry over, since velvet had not been answered.
    expect(t.controller.state).toMatchObject({ status: 'loading', rows: [], generation: 2 });
    await t.last().answer(page(rows(100, 1), null));
    expect(codes(t.controller.state.rows)).toEqual(['D-100']);
  });

  test('a late failure of a search that was replaced changes nothing', async () => {
    const t = setup();
    t.controller.search(text('velvet'), scope);
    const first = t.last();
    t.controller.clear();
    await first.fail(new Error('Aborted'));
    // An empty message shows that the late error was not even described into the idle state.
    expect(t.controller.state).toMatchObject({ status: 'idle', message: '' });
  });

  test('listeners hear every new state in the order they were added, until released', async () => {
    const t = setup();
    const heard: string[] = [];
    const release = t.controller.subscribe((s) => heard.push(`a:${s.status}`));
    t.controller.subscribe((s) => heard.push(`b:${s.status}`));
    t.controller.search(text('velvet'), scope);
    release();
    await t.last().answer(page(rows(0, 1), null));
    // The first listener was released between the two states, so it misses `end`. Starting a
    // search publishes one state, not a separate idle one first.
    expect(heard).toEqual(['a:loading', 'b:loading', 'b:end']);
    expect(t.states.map((s) => s.status)).toEqual(['loading', 'end']);
  });

  test('a stalled page leaves in the cache what the last ready page stored', async () => {
    const t = setup();
    t.controller.search(text('velvet'), scope);
    await t.last().answer(page(rows(0, 30), 'c1'));
    t.controller.loadMore();
    await t.last().answer(page(rows(0, 30), 'c2'));
    // A different search has to come in between; asking for velvet while it is still held would do
    // nothing and never reach the cache.
    await loaded(t, 'silk', 1);
    t.controller.search(text('velvet'), scope);
    // The cache holds velvet as it was before the stalled page: one page with the cursor c1.
    expect(t.controller.state).toMatchObject({ cursor: 'c1', refreshing: true });
  });
});
