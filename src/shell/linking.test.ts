/*
 * Checks how addresses become navigation states, how opened screens are written back as addresses,
 * and where start links and later links come from. Most cases go through stateForPath with a
 * LinkAccess that says which rights and routes the user has. Small readers such as opens and reads
 * turn the nested state into a short phrase, so a table can pair an address with what it shows.
 * The link source tests use in-memory services and hand-made push functions in place of the
 * device.
 */
import { getPathFromState } from '@react-navigation/native';

import type { Rights } from '../forms/counterRules';
import { ADDRESS_LINKS } from '../navigation/addressLinks';
import { installMemoryServices } from '../platform/testing';
import type { PushLinks } from './areas';
import {
  ALERT_LINKS,
  createLinkSources,
  linkTarget,
  LINK_PREFIX,
  LINKING,
  linkingFor,
  stateForPath,
  type LinkAccess,
} from './linking';
import { isRegistered, ownerOf } from './routes';
import { startAreas } from './start';

/**
 * Has the shape of a UUID, which the id part of a link must have: the tables show that "not-an-id"
 * and "42" open nothing.
 */
const ID = '6f1c2d3e-4a5b-4c6d-8e7f-0a1b2c3d4e5f';
/**
 * The widest access for the link table: the daybook's right is held and each route counts as
 * present. Route names are not switched on, so a bare screen name is not accepted.
 */
const everything: LinkAccess = { effective: { CLOSING_REPORT: ['VIEW'] }, inStack: () => true };

// "route Receipt {id,number}" / "tab Queue" / "nothing"
function opens(path: string, access: LinkAccess = everything): string {
  // The outer state holds one route, and its nested state holds the screen. The optional chain
  // turns a refused path, which has no state, into "nothing".
  const main = stateForPath(path, access)?.routes[0]?.state?.routes[0];
  if (!main) return 'nothing';
  // A tab lies one level deeper than a screen: Tabs is the route, and the tab's name is in its own
  // nested state.
  if (main.name === 'Tabs') return `tab ${main.state?.routes[0]?.name}`;
  return main.params ? `route ${main.name} ${JSON.stringify(main.params)}` : `route ${main.name}`;
}

beforeAll(() => startAreas());

describe('the link table', () => {
  // An id and a number are both required, so a receipt link without its number opens nothing.
  // Parts are decoded one by one: "R%2F12%20A" becomes "R/12 A" without the encoded slash
  // splitting the path. Query text neither changes the screen nor overrides a param: "?id=other"
  // leaves the id from the path in place.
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

  // The daybook tab needs the VIEW action itself; holding EDIT on the same right is not enough.
  // Stock opens for a user with no rights.
  test.each<[string, Rights, string]>([
    ['daybook', { CLOSING_REPORT: ['VIEW'] }, 'tab Daybook'],
    ['daybook', { CLOSING_REPORT: ['EDIT'] }, 'nothing'],
    ['daybook', {}, 'nothing'],
    ['stock', {}, 'tab Stock'],
  ])('%s for %j opens %s', (path, effective, expected) => {
    expect(opens(path, { effective, inStack: () => true })).toBe(expected);
  });

  // With route names read, a screen may be named by its exact route name, with slashes around it
  // or a bare "?" after it. Wrong case, a longer path, a tab's or container's name, and a screen
  // that needs params are refused. Ordinary table links such as "queue" keep working.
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
    // Settings is the one route this user lacks, so its row shows that a correct route name still
    // fails without the route.
    const access: LinkAccess = { effective: {}, inStack: (name) => name !== 'Settings', routeNames };
    const main = stateForPath(path, access)?.routes[0]?.state;
    // A screen named this way lies above Tabs, so the route on show is found by the index; the
    // first route would give Tabs.
    const top = main?.routes[main.index ?? 0];
    const shown = !top
      ? 'nothing'
      : top.name === 'Tabs'
        ? `tab ${top.state?.routes[0]?.name}`
        : `route ${top.name}${top.params ? ` ${JSON.stringify(top.params)}` : ''} over ${main?.routes[0]?.name}`;
    expect(shown).toBe(expected);
  });

  // The first read of StockAdjust uses up the single opening, so the same address then gives
  // nothing. "estimator" still opens afterwards because it is a table link, which the limit does
  // not touch.
  test('a screen named in the address opens once in a run: a later sign-in starts at the first tab', () => {
    const access: LinkAccess = { effective: {}, inStack: () => true, routeNames: true };
    // Calls linkingFor afresh on each read, as a new sign-in would, so the memory of the opening
    // has to outlast the object it returns.
    const read = (path: string) => {
      const main = linkingFor(access).getStateFromPath?.(path, undefined)?.routes[0]?.state;
      return main?.routes[main.index ?? 0]?.name ?? 'nothing';
    };
    expect([read('StockAdjust'), read('StockAdjust'), read('estimator')]).toEqual([
      'StockAdjust',
      'nothing',
      'Estimator',
    ]);
  });

  // The expense link is the control: it has the same form and opens, so the missing Receipt route
  // is what stops the first one.
  test('a link to a screen this user has no route for opens nothing', () => {
    const noReceipt: LinkAccess = { effective: {}, inStack: (name) => name !== 'Receipt' };
    expect([opens(`receipt/${ID}/R-1`, noReceipt), opens(`expense/${ID}/E-1`, noReceipt)]).toEqual([
      'nothing',
      `route Expense {"id":"${ID}","number":"E-1"}`,
    ]);
  });

  // Runs over the table itself, so a new alert kind is tested as soon as it is added. A kind
  // without a screen must give undefined, not a target with an empty route.
  test.each(Object.entries(ALERT_LINKS))('the link of a %s alert opens its screen', (_, { word, screen }) => {
    expect(linkTarget(`${word}/${ID}/N-1`)).toEqual(
      screen ? { route: screen, params: { id: ID, number: 'N-1' } } : undefined,
    );
  });
});

describe('the address of a screen opened with params', () => {
  const SHOP = '0b7e1c2d-3f4a-4b5c-8d6e-7f8091a2b3c4';
  // Access as the web build uses it: route names are read, and ownerOf tells which tab to put
  // under the opened screen.
  const web: LinkAccess = { effective: {}, inStack: () => true, routeNames: true, ownerOf };

  // The state the stack holds once the screen is opened from its owner tab.
  const opened = (name: string, params?: object) => ({
    routes: [
      {
        name: 'Main',
        state: { index: 1, routes: [{ name: 'Tabs' }, params ? { name, params } : { name }] },
      },
    ],
  });
  // Writes the address with React Navigation's own function and the app's config, so the tests
  // cover the config and not a copy of its rules.
  const addressOf = (name: string, params?: object) => getPathFromState(opened(name, params), LINKING.config);

  // "Product {…} over Search" / "nothing"
  function reads(path: string, access: LinkAccess = web): string {
    // Unlike opens, this looks at both levels, the tabs underneath and the screen on top.
    const main = stateForPath(path, access)?.routes[0]?.state;
    const [tabs, top] = main?.routes ?? [];
    // Demands a second route that is also the one on show; a lone tab, or a screen lying hidden,
    // counts as nothing.
    if (!top || main?.index !== 1) return 'nothing';
    // Tabs without a nested state names no tab, so the navigator starts on its first one. This is
    // how screens with no owner tab come out.
    const under = tabs?.state?.routes[0]?.name ?? 'the first tab';
    return `${top.name}${top.params ? ` ${JSON.stringify(top.params)}` : ''} over ${under}`;
  }

  // Each row is a round trip: params are written to an address, and that address must give back
  // the same params. The code "SH 09/12" becomes "SH%2009%2F12" and returns whole. Ids and kinds
  // go in the path, while names and numbers follow as a query.
  test.each<[string, object | undefined, string, string]>([
    ['Product', { designCode: 'TF-5150' }, '/design/TF-5150', 'Search'],
    ['Product', { designCode: 'SH 09/12' }, '/design/SH%2009%2F12', 'Search'],
    [
      'DocHub',
      { kind: 'orders', id: ID, number: 'GB-O-2291' },
      `/document/orders/${ID}?number=GB-O-2291`,
      'Documents',
    ],
    [
      'DocHub',
      { kind: 'bills', id: ID, number: 'GB-B 7713' },
      `/document/bills/${ID}?number=GB-B%207713`,
      'Documents',
    ],
    [
      'Customer',
      { id: ID, name: 'Ayesha Siddiqui' },
      `/customer/${ID}?name=Ayesha%20Siddiqui`,
      'the first tab',
    ],
    ['EditCustomer', { id: ID, name: 'Farah Naz' }, `/customer/${ID}/edit?name=Farah%20Naz`, 'the first tab'],
    ['Supplier', { id: ID, name: 'Bursa Tekstil' }, `/supplier/${ID}?name=Bursa%20Tekstil`, 'the first tab'],
    [
      'TailorStatement',
      { id: ID, name: 'Master Bashir' },
      `/tailor/${ID}?name=Master%20Bashir`,
      'the first tab',
    ],
    ['TailorSlip', { id: ID, number: 'TS-14' }, `/tailor-slip/${ID}?number=TS-14`, 'the first tab'],
    ['Reservation', { id: ID, number: 'RS-901' }, `/reservation/${ID}?number=RS-901`, 'Stock'],
    ['PurchaseOrder', { id: ID, number: 'PO-1037' }, `/purchase-order/${ID}?number=PO-1037`, 'Stock'],
    ['StockHistory', { stockRowId: ID, label: 'G2' }, `/roll/${ID}/history?label=G2`, 'Search'],
    [
      'PendingDocs',
      { kind: 'bills', shopId: SHOP, shopCode: '101' },
      `/not-fulfilled/bills/${SHOP}?shopCode=101`,
      'Documents',
    ],
    ['ClothRequests', { shopId: SHOP, shopCode: '900' }, `/cloth-requests/${SHOP}?shopCode=900`, 'Stock'],
    ['Today', { view: 'feed' }, '/Today?view=feed', 'Home'],
    ['Reservations', { tab: 'outgoing' }, '/Reservations?tab=outgoing', 'Stock'],
    ['Reservations', undefined, '/Reservations', 'Stock'],
    ['DemandOrders', { tab: 'owed' }, '/DemandOrders?tab=owed', 'Stock'],
    [
      'StockAdjust',
      { productId: ID, designCode: 'TF-5150' },
      `/StockAdjust?productId=${ID}&designCode=TF-5150`,
      'Stock',
    ],
    ['StockAdjust', undefined, '/StockAdjust', 'Stock'],
    [
      'SendTransfer',
      { productId: ID, designCode: 'HK-0300' },
      `/SendTransfer?productId=${ID}&designCode=HK-0300`,
      'Stock',
    ],
    ['ReserveCloth', { number: 'GB-O-4103' }, '/ReserveCloth?number=GB-O-4103', 'Stock'],
    [
      'RequestCloth',
      { kind: 'ORDER', id: ID, number: 'GB-O-4103' },
      `/RequestCloth?kind=ORDER&id=${ID}&number=GB-O-4103`,
      'Stock',
    ],
    ['CounterIssue', { kind: 'BILL' }, '/CounterIssue?kind=BILL', 'Documents'],
    [
      'CounterPayment',
      { kind: 'ORDER', number: 'GB-O-2291' },
      '/CounterPayment?kind=ORDER&number=GB-O-2291',
      'Documents',
    ],
    ['CounterCustomer', { pickFor: 'issue' }, '/CounterCustomer?pickFor=issue', 'the first tab'],
  ])('%s %j is written as %s and read back over %s', (name, params, path, under) => {
    // The params are compared as JSON text, so their order counts as well as their values: those
    // from the path come first, then those from the query.
    expect([addressOf(name, params), reads(path)]).toEqual([
      path,
      `${name}${params ? ` ${JSON.stringify(params)}` : ''} over ${under}`,
    ]);
  });

  test('a screen its address names by its route opens over its owner tab too', () => {
    expect([reads('/BulkAdjust'), reads('/Settings')]).toEqual([
      'BulkAdjust over Stock',
      'Settings over the first tab',
    ]);
  });

  // Collects the names that fail, so a failure shows which screens have an address but no route.
  test('every screen with an address is a route of the table', () => {
    expect(Object.keys(ADDRESS_LINKS).filter((name) => !isRegistered(name))).toEqual([]);
  });

  // Params must match what the screen takes: a missing one, an unknown value, an extra name or a
  // value of the wrong type refuses the whole address. The screen is not opened with the remaining
  // params. "fromScan=true" fails because a query gives the text "true", not a boolean.
  test.each<[string, string]>([
    ['a design without its code', '/design/'],
    ['a document of a kind the hub has not', `/document/receipts/${ID}?number=R-1`],
    ['a document whose id is not one', '/document/orders/42?number=GB-O-1'],
    ['a document without its number', `/document/orders/${ID}`],
    ['a customer without a name', `/customer/${ID}`],
    ['a supplier with a param his page does not take', `/supplier/${ID}?name=Bursa&screen=Receipt`],
    ['a view Today has not', '/Today?view=week'],
    ['a tab the reservations have not', '/Reservations?tab=all'],
    ['a new bill kind typed', '/CounterIssue?kind=RECEIPT'],
    ['a flag that came as text', '/CounterIssue?kind=BILL&fromScan=true'],
    ['a route name with the params of an address', '/Product?designCode=TF-5150'],
  ])('%s opens nothing', (_, path) => {
    expect(reads(path)).toBe('nothing');
  });

  // Without route names both addresses give nothing. Without the Supplier route, just the
  // supplier's address fails, and the design still opens over Search.
  test.each<[string, LinkAccess]>([
    ['on the phone, whose links never name these screens', { ...web, routeNames: false }],
    ['for a user whose stack has no such route', { ...web, inStack: (name) => name !== 'Supplier' }],
  ])('an address opens nothing %s', (_, access) => {
    expect([reads(`/supplier/${ID}?name=Bursa%20Tekstil`, access), reads('/design/TF-5150', access)]).toEqual(
      ['nothing', access.routeNames ? 'Product {"designCode":"TF-5150"} over Search' : 'nothing'],
    );
  });
});

describe('the link sources', () => {
  // Builds push functions whose listeners stay visible to the test, so it can send alert links by
  // hand and count who is still subscribed.
  function pushWith(initial: string | null) {
    const listeners = new Set<(url: string) => void>();
    const push: PushLinks = {
      initialPushUrl: jest.fn(async () => initial),
      subscribePushUrls: (fn) => {
        listeners.add(fn);
        // The void drops the boolean that delete returns, to fit a stop function that returns
        // nothing.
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
    // The second call returns null at once, not a promise, and the count below shows that the
    // system was not asked again.
    expect(sources.getInitialURL()).toBeNull();
    expect(deepLinks.initialAsks()).toBe(1);
  });

  // No start link is set in the memory services, so the alert's link is the fallback once the
  // system has given none.
  test("without a system link, the tapped alert's link starts the app", async () => {
    installMemoryServices();
    const { push } = pushWith(`${LINK_PREFIX}transfer/${ID}/T-1`);
    const sources = createLinkSources(async () => push);
    await expect(sources.getInitialURL()).resolves.toBe(`${LINK_PREFIX}transfer/${ID}/T-1`);
  });

  // A failed load, a failed read and absent push functions all come out as null, so a start
  // without a link is never held up by a rejected promise.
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
    // The push functions arrive through a promise, so the alert listener is added after subscribe
    // has returned. Two microtask turns let that happen before links are sent.
    await Promise.resolve();
    await Promise.resolve();
    deepLinks.open('dvphone://stock');
    // Calls the listeners directly, as a tapped alert would.
    for (const fn of listeners) fn('dvphone://reports');
    stop();
    // Sent after the stop, so it must be missing from what was heard; the two zeros show that both
    // sources let go of their listeners.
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
    let release: (links: PushLinks) => void = () => {};
    // Keeps the load pending until release is called, which lets the test stop the subscription
    // first and deliver the push functions afterwards.
    const sources = createLinkSources(() => new Promise((resolve) => (release = resolve)));
    const stop = sources.subscribe(() => {});
    stop();
    release(push);
    // Gives the late load time to settle; without these turns the count would be 0 even if a
    // listener were about to be added.
    await Promise.resolve();
    await Promise.resolve();
    expect(listeners.size).toBe(0);
  });

  test('the push functions are loaded once per run', async () => {
    installMemoryServices();
    const load = jest.fn(async () => pushWith(null).push);
    const sources = createLinkSources(load);
    await sources.getInitialURL();
    // Subscribes and stops at once. The start link request has already loaded the push functions,
    // and this second use must share that load.
    sources.subscribe(() => {})();
    expect(load).toHaveBeenCalledTimes(1);
  });
});
