/*
 * Checks how link paths turn into navigation states and how links reach the app while it runs. The
 * first group sends paths and an access object through stateForPath, linkingFor and linkTarget,
 * and mostly compares a short text naming the screen that opens. The second group drives
 * createLinkSources with in-memory deep links and a hand-made push object. Each test there
 * installs fresh memory services before it creates its sources, so start links and listeners do
 * not carry over from one test to the next.
 */
import type { Rights } from '../forms/counterRules';
import { installMemoryServices } from '../platform/testing';
import type { PushLinks } from './areas';
import {
  ALERT_LINKS,
  createLinkSources,
  linkTarget,
  LINK_PREFIX,
  linkingFor,
  stateForPath,
  type LinkAccess,
} from './linking';

const ID = '6f1c2d3e-4a5b-4c6d-8e7f-0a1b2c3d4e5f';
/**
 * Grants the one right the daybook row needs and accepts every route, so a "nothing" in the first
 * table comes from the path itself and not from missing access.
 */
const everything: LinkAccess = { effective: { CLOSING_REPORT: ['VIEW'] }, inStack: () => true };

// "route Receipt {id,number}" / "tab Queue" / "nothing"
function opens(path: string, access: LinkAccess = everything): string {
  // Reads the first route of the nested state, not the focused one. That is enough while a link
  // opens a single screen; a screen stacked over Tabs would read as a tab here, so the address
  // tests below use the index.
  const main = stateForPath(path, access)?.routes[0]?.state?.routes[0];
  if (!main) return 'nothing';
  if (main.name === 'Tabs') return `tab ${main.state?.routes[0]?.name}`;
  // JSON.stringify keeps insertion order, so the expected texts also depend on id being set before
  // number.
  return main.params ? `route ${main.name} ${JSON.stringify(main.params)}` : `route ${main.name}`;
}

describe('the link table', () => {
  // A record link needs a known word, a well-formed id and a number; with one of them missing
  // nothing opens. The number is decoded after the path is split: "R%2F12%20A" arrives as "R/12 A"
  // and its slash does not make a fourth part. A query changes neither the screen nor the params,
  // as the rows with "?screen=" and "?id=other" show.
  test.each<[string, string]>([
    ['estimator', 'route Estimator'],
    ['scan-order', 'route ScanOrder'],
    ['reports', 'route Reports'],
    ['report/sales-by-shop', 'route Report {"name":"sales-by-shop"}'],
    ['queue', 'tab Queue'],
    ['home', 'tab Home'],
    ['daybook', 'tab Daybook'],
    ['search', 'tab Search'],
    ['stock', 'tab Stock'],
    ['documents', 'tab Documents'],
    [`receipt/${ID}/R-12`, `route Receipt {"id":"${ID}","number":"R-12"}`],
    [`receipt/${ID}/R%2F12%20A`, `route Receipt {"id":"${ID}","number":"R/12 A"}`],
    [`expense/${ID}/E-3`, `route Expense {"id":"${ID}","number":"E-3"}`],
    [`demand-order/${ID}/D-9`, `route ClothRequest {"id":"${ID}","number":"D-9"}`],
    [`transfer/${ID}/T-4`, `route ReceiveTransfer {"id":"${ID}","number":"T-4"}`],
    [`fulfil-request/${ID}/B-1`, 'nothing'],
    [`receipt/${ID}`, 'nothing'],
    ['receipt/not-an-id/R-12', 'nothing'],
    ['', 'nothing'],
    ['settings', 'nothing'],
    [`estimator?screen=Receipt&id=${ID}`, 'route Estimator'],
    [`receipt/${ID}/R-12?id=other`, `route Receipt {"id":"${ID}","number":"R-12"}`],
  ])('%s opens %s', (path, expected) => {
    expect(opens(path)).toBe(expected);
  });

  // Holding EDIT on the closing report does not imply VIEW, so the daybook stays shut for it,
  // while stock opens without any right.
  test.each<[string, Rights, string]>([
    ['daybook', { CLOSING_REPORT: ['VIEW'] }, 'tab Daybook'],
    ['daybook', { CLOSING_REPORT: ['EDIT'] }, 'nothing'],
    ['daybook', {}, 'nothing'],
    ['stock', {}, 'tab Stock'],
  ])('%s for %j opens %s', (path, effective, expected) => {
    expect(opens(path, { effective, inStack: () => true })).toBe(expected);
  });

  // With routeNames on, an address may name a screen exactly, with outer slashes or a bare "?"
  // tolerated. A filled query, other casing or a longer path opens nothing, and the lower-case
  // link words still work.
  test.each<[string, boolean, string]>([
    ['StockAdjust', true, 'route StockAdjust over Tabs'],
    ['/BulkAdjust/', true, 'route BulkAdjust over Tabs'],
    ['CounterCustomer?', true, 'route CounterCustomer over Tabs'],
    ['Product?designCode=AB12', true, 'nothing'],
    ['StockAdjust', false, 'nothing'],
    ['Settings', true, 'nothing'],
    ['Receipt', true, 'nothing'],
    ['Queue', true, 'nothing'],
    ['Tabs', true, 'nothing'],
    ['stockAdjust', true, 'nothing'],
    ['Main/StockAdjust', true, 'nothing'],
    ['queue', true, 'tab Queue'],
  ])('the address %s, route names read %s, opens %s', (path, routeNames, expected) => {
    // Only Settings is refused by inStack, so Receipt, Queue and Tabs must come out as "nothing"
    // for a reason other than a missing route.
    const access: LinkAccess = { effective: {}, inStack: (name) => name !== 'Settings', routeNames };
    const main = stateForPath(path, access)?.routes[0]?.state;
    // The named screen lies over Tabs, so the focused route is found by index; a state without an
    // index is read at its first route.
    const top = main?.routes[main.index ?? 0];
    const shown = !top
      ? 'nothing'
      : top.name === 'Tabs'
        ? `tab ${top.state?.routes[0]?.name}`
        : `route ${top.name}${top.params ? ` ${JSON.stringify(top.params)}` : ''} over ${main?.routes[0]?.name}`;
    expect(shown).toBe(expected);
  });

  test('a screen named in the address opens once in a run: a later sign-in starts at the first tab', () => {
    const access: LinkAccess = { effective: {}, inStack: () => true, routeNames: true };
    const read = (path: string) => {
      // Every read calls linkingFor again, so the used address has to be remembered across those
      // calls. The table above opens StockAdjust through stateForPath directly, which does not use
      // the address up.
      const main = linkingFor(access).getStateFromPath?.(path, undefined)?.routes[0]?.state;
      return main?.routes[main.index ?? 0]?.name ?? 'nothing';
    };
    // The elements are evaluated left to right, and the order matters: the first StockAdjust
    // spends the address, the second finds it spent, and the ordinary link word still opens.
    expect([read('StockAdjust'), read('StockAdjust'), read('estimator')]).toEqual([
      'StockAdjust',
      'nothing',
      'Estimator',
    ]);
  });

  test('a link to a screen this user has no route for opens nothing', () => {
    const noReceipt: LinkAccess = { effective: {}, inStack: (name) => name !== 'Receipt' };
    expect([opens(`receipt/${ID}/R-1`, noReceipt), opens(`expense/${ID}/E-1`, noReceipt)]).toEqual([
      'nothing',
      `route Expense {"id":"${ID}","number":"E-1"}`,
    ]);
  });

  test.each(Object.entries(ALERT_LINKS))('the link of a %s alert opens its screen', (_, { word, screen }) => {
    // An alert kind without a screen must give no target at all, even though its word is followed
    // by a valid id and number.
    expect(linkTarget(`${word}/${ID}/N-1`)).toEqual(
      screen ? { route: screen, params: { id: ID, number: 'N-1' } } : undefined,
    );
  });
});

describe('the link sources', () => {
  // Returns the listener set beside the push object, so a test can fire alert links by hand and
  // count who is still subscribed.
  function pushWith(initial: string | null) {
    const listeners = new Set<(url: string) => void>();
    const push: PushLinks = {
      initialPushUrl: jest.fn(async () => initial),
      subscribePushUrls: (fn) => {
        listeners.add(fn);
        return () => void listeners.delete(fn);
      },
    };
    return { push, listeners };
  }

  test('the system start link is given once per run, never to the next user', async () => {
    const { deepLinks } = installMemoryServices();
    deepLinks.setInitial(`${LINK_PREFIX}receipt/${ID}/R-1`);
    const sources = createLinkSources(async () => null);
    await expect(sources.getInitialURL()).resolves.toBe(`${LINK_PREFIX}receipt/${ID}/R-1`);
    // The second answer is a plain null and not a promise, which is why it is compared without
    // awaiting. The count of one below shows that the system was not asked again.
    expect(sources.getInitialURL()).toBeNull();
    expect(deepLinks.initialAsks()).toBe(1);
  });

  test("without a system link, the tapped alert's link starts the app", async () => {
    installMemoryServices();
    const { push } = pushWith(`${LINK_PREFIX}transfer/${ID}/T-1`);
    const sources = createLinkSources(async () => push);
    await expect(sources.getInitialURL()).resolves.toBe(`${LINK_PREFIX}transfer/${ID}/T-1`);
  });

  // Loading may reject, reading the alert may reject, or there may be no push functions; each case
  // must resolve to null, because a rejected start link would otherwise reach the caller.
  test.each<[string, () => Promise<PushLinks | null>]>([
    ['push functions that cannot load', () => Promise.reject(new Error('no module'))],
    [
      'an alert read that fails',
      async () => ({
        initialPushUrl: () => Promise.reject(new Error('x')),
        subscribePushUrls: () => () => {},
      }),
    ],
    ['no push functions', async () => null],
  ])('%s give no start link', async (_, load) => {
    installMemoryServices();
    await expect(createLinkSources(load).getInitialURL()).resolves.toBeNull();
  });

  test('later links come from the system and from alerts, and both stop together', async () => {
    const { deepLinks } = installMemoryServices();
    const { push, listeners } = pushWith(null);
    const heard: string[] = [];
    const stop = createLinkSources(async () => push).subscribe((url) => heard.push(url));
    // The alert listener is added only after the load promise settles. These two microtask turns
    // let that happen; without them the loop below would find an empty set.
    await Promise.resolve();
    await Promise.resolve();
    deepLinks.open('dvphone://stock');
    for (const fn of listeners) fn('dvphone://reports');
    stop();
    // Opened after stop, so this link must be missing from the heard list.
    deepLinks.open('dvphone://queue');
    expect([heard, listeners.size, deepLinks.listenerCount()]).toEqual([
      ['dvphone://stock', 'dvphone://reports'],
      0,
      0,
    ]);
  });

  test('a subscription ended before the push functions load never listens to alerts', async () => {
    installMemoryServices();
    const { push, listeners } = pushWith(null);
    // The promise executor replaces this no-op when the load function is called, which lets the
    // test decide when loading ends.
    let release: (links: PushLinks) => void = () => {};
    const sources = createLinkSources(() => new Promise((resolve) => (release = resolve)));
    const stop = sources.subscribe(() => {});
    stop();
    // Loading finishes after the subscription has ended, so the late continuation must notice that
    // and add no listener.
    release(push);
    await Promise.resolve();
    await Promise.resolve();
    expect(listeners.size).toBe(0);
  });

  test('the push functions are loaded once per run', async () => {
    installMemoryServices();
    const load = jest.fn(async () => pushWith(null).push);
    const sources = createLinkSources(load);
    await sources.getInitialURL();
    // Subscribes and ends at once. The start link and the subscription both need the push
    // functions, so a count of one shows that they share a single load.
    sources.subscribe(() => {})();
    expect(load).toHaveBeenCalledTimes(1);
  });
});
