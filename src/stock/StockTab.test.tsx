/*
 * Mounts the Stock tab against a fake HTTP server and checks the row titles, badge, shop chips and
 * navigation that result. Tests that need server data register their answers before mounting,
 * because the tab starts reading as soon as it is drawn. The expected texts are then read back
 * through small helpers, and a probe beside the tab exposes the badge it sets. Answers can be
 * replaced during a test, but they show only once something makes the tab read again, such as an
 * announced write.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { writeSaved } from '../api/writeSaved';
import { mount, openPhone, profileOf, settle, shops, type MountOptions } from '../home/testSupport';
import { TabBadgesProvider, useTabBadges } from '../navigation/badges';
import type { FakeHttp } from '../platform/fakeHttp';
import { reservationRow } from './listTesting';
import { StockTab } from './StockTab';

/**
 * Replaced before each test, so answers and recorded requests don't carry over.
 */
let http: FakeHttp;
/**
 * Raised at each mount, so no two tests share a profile id and nothing kept per user can leak from
 * one to the next.
 */
let users = 0;

/**
 * Builds a fixed id in UUID form by padding the number to twelve digits, so id(201) ends in
 * 000000000201.
 */
const id = (n: number) => `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;
/**
 * Opens the receive, reservation and demand rows together, for tests that compare all their
 * counts.
 */
const STOCK_RIGHTS = {
  GRN: ['VIEW', 'CREATE', 'SHIP', 'RECEIVE'],
  INVENTORY: ['VIEW'],
  RESERVATIONS: ['VIEW', 'CREATE'],
  DEMAND_ORDERS: ['VIEW', 'CREATE'],
};

/**
 * Writes the Stock badge out as text, such as "3 warn". 'none' means no badge was set at all,
 * which differs from '0', a badge set with a zero count.
 */
function BadgeProbe() {
  const { badges } = useTabBadges();
  const b = badges.Stock;
  return <Text testID="badge">{b ? `${b.count}${b.warn ? ' warn' : ''}` : 'none'}</Text>;
}
/**
 * The tab and the probe share one provider, so the probe sees what the tab's effect sets.
 */
function Tab() {
  return (
    <TabBadgesProvider>
      <StockTab />
      <BadgeProbe />
    </TabBadgesProvider>
  );
}

/**
 * A transfer on its way from gulberg to dha. Passing false closes its receive action and gives a
 * reason, as for one the phone may not receive.
 */
const transfer = (n: number, enabled = true) => ({
  id: id(n),
  number: `TR-${n}`,
  status: { key: 'in-transit', label: 'On the way' },
  fromShop: shops.gulberg,
  toShop: shops.dha,
  shippedAt: null,
  lineCount: 1,
  receive: { enabled, reason: enabled ? null : 'Closed to the phone.' },
});

/** The server's counts of waiting work at each shop, as Home reads them too: reservations to answer
 * and transfers to receive. */
const pendingAt = (answer: readonly (readonly [typeof shops.gulberg, number | null, number?])[]) => ({
  status: 200,
  body: {
    scope: 'mine',
    canWiden: false,
    shops: answer.map(([shop, reservationsToAnswer, transfersToReceive = 0]) => ({
      shop,
      ordersOpen: 0,
      billsOpen: 0,
      transfersToReceive,
      reservationsToAnswer,
      clothRequestsOwed: 0,
    })),
    serverNow: '2026-10-05T10:00:00.000Z',
  },
});

// The stack holds the screens the rows open, as the app registers them; a test leaves some out.
const ROW_SCREENS = [
  'SendTransfer',
  'StockAdjust',
  'BulkAdjust',
  'ReserveCloth',
  'DemandOrders',
  'RequestCloth',
  'ScanOrder',
  'PurchaseOrders',
  'Products',
];
const Stub = () => null;
/**
 * Registers a stub for each row's screen except those named in lacking. The tab offers a row only
 * if its route exists, so leaving one out imitates a build without that screen.
 */
const mountTab = (options: Omit<MountOptions, 'screens'> = {}, lacking: readonly string[] = []) =>
  mount(Tab, {
    ...options,
    screens: Object.fromEntries(ROW_SCREENS.filter((n) => !lacking.includes(n)).map((n) => [n, Stub])),
  });

/**
 * Reads the title's children directly, which works because the row passes one ready-made string
 * with the count already joined in.
 */
const title = (key: string) => screen.getByTestId(`stock-row-${key}-title`).props.children as string;
const badge = () => screen.getByTestId('badge').props.children as string;

// A new phone for each test, with an empty request record.
beforeEach(() => {
  ({ http } = openPhone());
});

test('without stock rights every row is closed with its reason, nothing is counted or read, the badge is 0', async () => {
  await mountTab({ profile: profileOf({ id: `u-s${++users}`, effective: {} }) });
  // The pattern also matches the title and reason elements inside each row, so the button role is
  // used to keep just the rows.
  const rows = screen.getAllByTestId(/^stock-row-/).filter((r) => r.props.accessibilityRole === 'button');
  // Checks order, closed state and spoken label together. Each label is the title followed by the
  // reason, for example "Send. Your account cannot send stock. Ask your manager."
  expect(rows.map((r) => [r.props.accessibilityState?.disabled, r.props.accessibilityLabel])).toEqual(
    [
      ['Receive queue', 'see transfers'],
      ['Send', 'send stock'],
      ['Adjust stock', 'adjust stock'],
      ['Stock count', 'count stock'],
      ['Reservations', 'see reservations'],
      ['New reservation', 'make reservations'],
      ['Demand orders', 'see demand orders'],
      ['New demand order', 'make demand orders'],
      ['Scan order page', 'scan order pages'],
      ['Purchase orders', 'see purchase orders'],
      ['Products', 'see products'],
    ].map(([t, what]) => [true, `${t}. Your account cannot ${what}. Ask your manager.`]),
  );
  // The title carries no count, the badge is a set zero and not 'none', and the empty list proves
  // that no request went out.
  expect([title('receive'), badge(), http.requests.map((r) => r.path)]).toEqual(['Receive queue', '0', []]);
});

test('a row for a screen this build lacks is not offered, and nothing says it comes later', async () => {
  await mountTab({ profile: profileOf({ id: `u-s${++users}`, effective: STOCK_RIGHTS }) }, ['StockAdjust']);
  const keys = screen.getAllByTestId(/^stock-row-[a-z-]+$/).map((r) => r.props.testID as string);
  // The Send row is checked too, so the test can't pass merely because no rows were drawn.
  expect([keys.includes('stock-row-adjust'), keys.includes('stock-row-send')]).toEqual([false, true]);
  expect(screen.queryByText(/^Coming/)).toBeNull();
});

/**
 * Same transfer with its shops replaced, for lists that mix directions.
 */
const fromTo = (n: number, fromShop: typeof shops.gulberg, toShop: typeof shops.gulberg, enabled = true) => ({
  ...transfer(n, enabled),
  fromShop,
  toShop,
});

test("the receive queue counts what waits for the home shop as Home does, past the list's first page", async () => {
  // The "all" list leads with what the home shop sent, which an account that sees 102 may receive there;
  // the incoming page also holds one closed to the phone. The server counts more than a page waiting.
  const sent = Array.from({ length: 28 }, (_, i) => fromTo(100 + i, shops.gulberg, shops.dha));
  // TR-1 comes first but is closed, so the first transfer shown has to be TR-2.
  const incoming = [
    fromTo(1, shops.dha, shops.gulberg, false),
    fromTo(2, shops.warehouse, shops.gulberg),
    fromTo(3, shops.dha, shops.gulberg),
  ];
  // Answers by query: only the incoming list of the home shop gets the short page. Any other query
  // gets the 28 sent transfers first, so asking for the wrong list would show a different first
  // transfer.
  http.on('GET', '/api/phone/transfers', (req) => {
    const q = new URL(req.url).searchParams;
    const mine = q.get('state') === 'incoming' && q.get('shop') === shops.gulberg.id;
    const items = mine ? incoming : [...sent, ...incoming];
    return { status: 200, body: { items, total: items.length, nextOffset: null } };
  });
  http.on(
    'GET',
    '/api/phone/pending',
    pendingAt([
      [shops.gulberg, null, 34],
      [shops.dha, null, 5],
    ]),
  );
  await mountTab({
    profile: profileOf({ id: `u-s${++users}`, effective: { GRN: ['VIEW', 'RECEIVE'] } }),
  });
  // 34 is the home shop's figure from the server. It is neither the 3 rows on the page nor 39, the
  // sum of both shops.
  expect([title('receive'), badge()]).toEqual(['Receive queue · 34 waiting', '34']);
  expect(screen.getByTestId('stock-first-transfer')).toHaveTextContent('TR-2', { exact: false });
  expect(screen.getByTestId('stock-row-receive')).toHaveTextContent('Stock on its way to your shop', {
    exact: false,
  });
  const asked = http.requests
    .filter((r) => r.path === '/api/phone/transfers')
    .map((r) => new URL(r.url).search);
  // Comparing the whole list also proves that transfers were asked for once, without a second
  // page.
  expect(asked).toEqual([`?state=incoming&shop=${shops.gulberg.id}&limit=30&offset=0`]);
});

test('reservations to answer make the badge a warning; the counts read and open their lists', async () => {
  http.on('GET', '/api/phone/transfers', {
    status: 200,
    body: { items: [transfer(1)], total: 1, nextOffset: null },
  });
  // The inbox also lists asks already cut or released; only the server's count of open asks counts.
  http.on('GET', '/api/phone/reservations', (req) => {
    // The inbox returns three rows while the server counts two open asks, so a title built from
    // the list's length would fail.
    const tab = new URL(req.url).searchParams.get('tab');
    return {
      status: 200,
      body: { tab, items: tab === 'inbox' ? [1, 2, 3].map((n) => reservationRow(n, id(200 + n))) : [] },
    };
  });
  // The badge adds the home shop's 2 asks and 1 transfer to 3. The ask at dha is left out of it
  // and appears on that shop's chip.
  http.on(
    'GET',
    '/api/phone/pending',
    pendingAt([
      [shops.gulberg, 2, 1],
      [shops.dha, 1],
    ]),
  );
  // No items but a total of 41, so the owed count can only come from the total.
  http.on('GET', '/api/phone/cloth-requests', {
    status: 200,
    body: { shop: shops.gulberg, items: [], total: 41, nextOffset: 30 },
  });
  await mountTab({
    profile: profileOf({ id: `u-s${++users}`, shops: [shops.gulberg, shops.dha], effective: STOCK_RIGHTS }),
  });
  // The row counts what its list shows, the home shop's asks; the other shop's ask is its own chip.
  expect([title('receive'), title('reservations'), title('demand'), badge()]).toEqual([
    'Receive queue · 1 waiting',
    'Reservations · 2 to answer',
    'Demand orders · 41 owed',
    '3 warn',
  ]);
  expect(screen.getByTestId('stock-chip-102-answer').props.accessibilityLabel).toBe('1 to answer');
  fireEvent.press(screen.getByTestId('stock-row-reservations'));
  // The row passes its tab and the home shop along, so the list opens on the asks that were
  // counted.
  expect(screen.getByTestId('screen-Reservations')).toHaveTextContent(
    `Reservations {"tab":"inbox","shopId":"${shops.gulberg.id}","shopCode":"101"}`,
  );
});

// Each step changes the server's answer first and then announces a write. The tab is mounted once,
// so a new title can only come from reading again.
test('an answered reservation, a received transfer and a posted count read the counts again', async () => {
  http.on('GET', '/api/phone/transfers', {
    status: 200,
    body: { items: [transfer(1), transfer(2)], total: 2, nextOffset: null },
  });
  http.on('GET', '/api/phone/pending', pendingAt([[shops.gulberg, 2, 2]]));
  http.on('GET', '/api/phone/cloth-requests', {
    status: 200,
    body: { shop: shops.gulberg, items: [], total: 0, nextOffset: null },
  });
  await mountTab({ profile: profileOf({ id: `u-s${++users}`, effective: STOCK_RIGHTS }) });
  expect([title('receive'), title('reservations')]).toEqual([
    'Receive queue · 2 waiting',
    'Reservations · 2 to answer',
  ]);
  // Announces a saved write by its path without sending a request, then lets the reads it sets off
  // finish before the next check.
  const write = async (path: string) => {
    await act(async () => {
      writeSaved(path);
    });
    await settle();
  };
  http.on('GET', '/api/phone/pending', pendingAt([[shops.gulberg, 1, 2]]));
  await write(`/api/phone/reservations/${id(201)}/approve`);
  expect(title('reservations')).toBe('Reservations · 1 to answer');
  http.on('GET', '/api/phone/transfers', {
    status: 200,
    body: { items: [transfer(2)], total: 1, nextOffset: null },
  });
  http.on('GET', '/api/phone/pending', pendingAt([[shops.gulberg, 1, 1]]));
  await write(`/api/phone/transfers/${id(1)}/receive`);
  expect(title('receive')).toBe('Receive queue · 1 waiting');
  // Posting a count changes neither title here, so the test looks for a new pending request among
  // those made after this point.
  const before = http.requests.length;
  await write(`/api/phone/counts/${id(9)}/post`);
  expect(http.requests.slice(before).some((r) => r.path === '/api/phone/pending')).toBe(true);
  // One ask and one transfer remain. The ask keeps the warning on.
  expect(badge()).toBe('2 warn');
});

test('a failed read leaves its count loading and says why under the rows', async () => {
  http.on('GET', '/api/phone/transfers', { status: 503, body: null });
  // Zero asks is a known answer and reads "Nothing to answer", unlike the demand count, whose read
  // failed and stays at "Loading…".
  http.on('GET', '/api/phone/pending', pendingAt([[shops.gulberg, 0, 1]]));
  http.on('GET', '/api/phone/cloth-requests', { status: 503, body: null });
  await mountTab({ profile: profileOf({ id: `u-s${++users}`, effective: STOCK_RIGHTS }) });
  // The receive count is the server's count, not the failed page's: only the first transfer is missing.
  expect([title('receive'), title('reservations'), title('demand'), badge()]).toEqual([
    'Receive queue · 1 waiting',
    'Reservations · Nothing to answer',
    'Demand orders · Loading…',
    '1',
  ]);
  expect(screen.queryByTestId('stock-first-transfer')).toBeNull();
  // Asks only for some visible text, so the wording of the error can change freely.
  expect(screen.getByTestId('stock-error').props.children).toMatch(/\S/);
});

test('a failed count of waiting work leaves the receive and reservation counts loading', async () => {
  http.on('GET', '/api/phone/transfers', {
    status: 200,
    body: { items: [transfer(1)], total: 1, nextOffset: null },
  });
  // The transfer list still succeeds with one row, yet the receive title must stay loading, as
  // that row is no substitute for the server's count.
  http.on('GET', '/api/phone/pending', { status: 503, body: null });
  http.on('GET', '/api/phone/cloth-requests', {
    status: 200,
    body: { shop: shops.gulberg, items: [], total: 0, nextOffset: null },
  });
  await mountTab({ profile: profileOf({ id: `u-s${++users}`, effective: STOCK_RIGHTS }) });
  // Counts that aren't known add nothing to the badge, so it is 0 without a warning.
  expect([title('receive'), title('reservations'), badge()]).toEqual([
    'Receive queue · Loading…',
    'Reservations · Loading…',
    '0',
  ]);
});

test('work at two shops shows a line per shop, and a "cloth owed" chip opens that shop\'s list', async () => {
  // Takes the transfers and cloth figures that this test varies. Reservations are null, for an
  // account without that right.
  const counts = (shop: typeof shops.gulberg, t: number, c: number) => ({
    shop,
    ordersOpen: 0,
    billsOpen: 0,
    transfersToReceive: t,
    reservationsToAnswer: null,
    clothRequestsOwed: c,
  });
  http.on('GET', '/api/phone/pending', {
    status: 200,
    body: {
      scope: 'mine',
      canWiden: false,
      shops: [counts(shops.gulberg, 1, 0), counts(shops.dha, 0, 2)],
      serverNow: '2026-10-05T10:00:00.000Z',
    },
  });
  await mountTab({
    profile: profileOf({
      id: `u-s${++users}`,
      shops: [shops.gulberg, shops.dha],
      effective: { GRN: ['VIEW'], DEMAND_ORDERS: ['VIEW'] },
    }),
  });
  expect(screen.getByTestId('stock-by-shop')).toHaveTextContent('By shop', { exact: false });
  // Zero and null figures give no chip: gulberg shows only its transfer and dha only its two cloth
  // requests.
  expect(screen.queryAllByTestId(/^stock-chip-/).map((c) => c.props.accessibilityLabel)).toEqual([
    '1 to receive',
    '2 cloth owed',
  ]);
  // The chip must carry its own shop, dha, and not the home shop that the rows use.
  fireEvent.press(screen.getByTestId('stock-chip-102-cloth'));
  expect(screen.getByTestId('screen-ClothRequests')).toHaveTextContent(
    `ClothRequests {"shopId":"${shops.dha.id}","shopCode":"102"}`,
  );
});
