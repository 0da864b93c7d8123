/**
 * The design search through the real HTTP client against the local shop server, on a current and on an
 * older shop server.
 *
 * @jest-environment node
 */
import '../../testserver/fetchTiming';

import { startTestServer, type TestServer } from '../../testserver/harness';
import { hostMappedTransport, type NodeTransport } from '../../testserver/transport';
import { readableError } from '../api/errors';
import { signedInOn } from '../api/serverTesting';
import { shops } from '../contract/fixtures/common';
import { SearchController, type SearchState } from '../search/controller';
import { loadedLabel, MESSAGES } from '../search/words';
import { apiRead } from './apiRead';
import { createCatalogue, createFeedSource } from './client';
import { NO_FILTERS, type SearchFilters } from './filters';
import { MORE_FILTERS_LEGACY } from './words';

// Jest lifts this call above the imports, so a module that imports `expo-linking` gets this stub,
// which has `createURL` and nothing else.
jest.mock('expo-linking', () => ({ createURL: () => 'dvphone://' }));
// Applies to the hooks as well as the tests: starting the server and walking whole lists over HTTP
// may take longer than Jest's default of five seconds.
jest.setTimeout(30000);

let server: TestServer;
let transport: NodeTransport;

beforeAll(async () => {
  server = await startTestServer();
  transport = hostMappedTransport(server);
});

afterAll(async () => {
  // `afterAll` runs even when `beforeAll` failed, and then either variable may be unset; the `?.`
  // keeps a second error from covering the first. The transport was built on the server, so it is
  // closed before it.
  await transport?.close();
  await server?.close();
});

afterEach(async () => {
  // Checked after each test, on top of the test's own expectations: a fault the server noted fails
  // the test even if the client coped with it.
  expect(await server.faults()).toEqual([]);
  // One server serves all these tests, so the older mode has to be switched off again before the
  // next one.
  await server.catalogue.older(false);
});

const f = (change: Partial<SearchFilters>): SearchFilters => ({ ...NO_FILTERS, ...change });
/**
 * The statuses in which no fetch is running. A status absent from this set counts as still
 * loading, so `settled` would go on waiting in it until the test times out.
 */
const SETTLED = new Set(['ready', 'end', 'error', 'protocol', 'stalled']);

/** A Search tab's controller over a feed source of its own, in the sort `price`. */
function searchTab() {
  const controller = new SearchController({
    fetchPage: createFeedSource(apiRead, () => 'price').fetchPage,
    describe: readableError,
  });
  /** Runs `act` and waits for the fetch it starts to settle. */
  const settled = (act: () => void) =>
    new Promise<SearchState>((resolve) => {
      // Subscribes before `act` runs, so a change made at once is not missed. The listener uses
      // `release`, so `subscribe` must return before it reports a settled state. Letting go after
      // the first settled state keeps one wait from hearing the next fetch.
      const release = controller.subscribe((state) => {
        if (!SETTLED.has(state.status)) return;
        release();
        resolve(state);
      });
      // It has to start a fetch: if no settled state follows, the promise stays pending.
      act();
    });
  return { controller, settled };
}

/**
 * Counts over the server's whole request log, so a test takes the number before and after its own
 * steps and compares the difference.
 */
async function catalogueCalls(): Promise<number> {
  return (await server.requests()).filter((r) => r.path.startsWith('/api/phone/catalogue/')).length;
}

/**
 * The account text ends in the same sort word that `searchTab` gives its feed source.
 */
const scope = { server: 'https://shop.dorvane.test', account: 'u|price' };

test('a filtered search pages in the price sort to its end, each design once', async () => {
  await signedInOn(server, transport, 'MANAGER');
  const { controller, settled } = searchTab();
  let state = await settled(() => controller.search(f({ q: ' velvet ', types: ['FABRIC'] }), scope));
  // Checked ahead of the status, so a failed search shows its message in the test report.
  expect(state.message).toBe('');
  expect(state.status).toBe('ready');
  expect(state.rows).toHaveLength(24);
  const total = state.total ?? 0;
  // With pages of 24 rows, more than 60 designs need at least three pages, so the loop below
  // really does load more. A missing total became 0 above and fails here.
  expect(total).toBeGreaterThan(60);
  // Leaves the loop on any status but `ready`, so an error ends it too and is caught by the next
  // expectation.
  while (state.status === 'ready') state = await settled(() => controller.loadMore());
  expect(state.status).toBe('end');
  expect(state.rows).toHaveLength(total);
  expect(new Set(state.rows.map((r) => r.id)).size).toBe(total);
  const prices = state.rows.map((r) => r.effectivePricePaise);
  // `sort` works in place; without the copy the list would be compared with itself.
  expect(prices).toEqual([...prices].sort((a, b) => a - b));
  expect(loadedLabel(state)).toBe(`All ${total} designs loaded`);
});

test('on an older server the search falls back once and pages by its own cursor past designs without stock', async () => {
  await signedInOn(server, transport, 'MANAGER');
  await server.catalogue.older(true);
  const before = await catalogueCalls();
  const { controller, settled } = searchTab();
  const cursors: (string | null)[] = [];
  let state = await settled(() => controller.search(f({ inStock: true }), scope));
  cursors.push(state.cursor);
  while (state.status === 'ready') {
    state = await settled(() => controller.loadMore());
    cursors.push(state.cursor);
  }
  // The sample books are a longer run than one call reads: the list waits on an empty page.
  expect(state).toMatchObject({ status: 'protocol', message: MESSAGES.protocol, total: null });
  // The search and two further loads move the cursor on by 30 each. The third load meets the long
  // run without stock and brings no rows, so the cursor stays at `o:90`.
  expect(cursors).toEqual(['o:30', 'o:60', 'o:90', 'o:90']);
  const shown = state.rows.length;
  state = await settled(() => controller.retry());
  expect(state.status).toBe('ready');
  // `shown` is the row count before Retry, so this index is the first row that Retry added.
  expect(state.rows[shown]?.designCode).toBe('SH-0912');
  expect(state.cursor).toMatch(/^o:\d+$/);
  state = await settled(() => controller.loadMore());
  expect(state.status).toBe('end');
  // One rich search and one phone catalogue search met the 404; everything after went to the older one.
  expect((await catalogueCalls()) - before).toBe(2);
  expect(state.rows.every((r) => r.shops !== null && r.shops.some((s) => s.available > 0))).toBe(true);
});

test('a catalogue client on an older server reads the older choices and refuses the newer filters', async () => {
  await signedInOn(server, transport, 'BRANCH');
  await server.catalogue.older(true);
  // This client has to find the server out for itself: `options` meets the 404 first, and the page
  // and the refusal below follow from what it found.
  const catalogue = createCatalogue(apiRead);
  const options = await catalogue.options();
  expect(options.shops.map((s) => s.code)).toEqual(['101', '102', '900']);
  expect(options.materials).toBeUndefined();
  const page = await catalogue.fetchPage({
    filters: f({ q: 'AB12', shop: shops.dha }),
    cursor: null,
    seen: new Set(),
    signal: new AbortController().signal,
  });
  expect(page.items.map((r) => [r.designCode, r.effectivePricePaise])).toEqual([['AB12-X', 98050]]);
  // The catch turns the refusal into its words. If the call went through, `refused` would be a
  // page and the comparison would fail.
  const refused = await catalogue
    .fetchPage({
      filters: f({ family: 'REGAL' }),
      cursor: null,
      seen: new Set(),
      signal: new AbortController().signal,
    })
    .catch((error: unknown) => readableError(error));
  expect(refused).toBe(MORE_FILTERS_LEGACY);
});

test('a 404 after the first page is an error; the rows stay and nothing falls back', async () => {
  await signedInOn(server, transport, 'MANAGER');
  const { controller, settled } = searchTab();
  let state = await settled(() => controller.search(f({ q: 'velvet' }), scope));
  expect(state.status).toBe('ready');
  // The switch comes after a rich page has answered, so the source has already settled on the
  // current server and the 404 reaches the user.
  await server.catalogue.older(true);
  state = await settled(() => controller.loadMore());
  expect(state).toMatchObject({ status: 'error', message: 'The shop server has no such page.' });
  expect(state.rows).toHaveLength(24);
  await server.catalogue.older(false);
  // Retry asks for the second page again with the cursor it still has: 24 rows stay and 24 are
  // added.
  state = await settled(() => controller.retry());
  expect(state.status).toBe('ready');
  expect(state.rows).toHaveLength(48);
});

test('an account without the products right is told so', async () => {
  // The refusal comes on the first page, so there are no rows to keep beside the message.
  await signedInOn(server, transport, 'ACCOUNTS');
  const { controller, settled } = searchTab();
  const state = await settled(() => controller.search(f({ q: 'velvet' }), scope));
  expect(state).toMatchObject({ status: 'error', rows: [] });
  expect(state.message).toBe('Your account cannot open this. Ask your manager.');
});
