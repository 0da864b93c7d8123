/*
 * Mounts the cloth request screen, the two demand order lists and the design picker over a fake
 * HTTP layer, and checks what the user reads, can press and sends. Each test first sets the
 * answers for the paths its screen will ask, then mounts, presses and reads the result by test id.
 * An answer can be held back and given later, which is how double presses, late answers and quick
 * tab changes are staged. The HTTP fake and the drafts are renewed before each test, while the
 * counter behind the user ids runs on.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { clearAllDrafts } from '../forms/drafts';
import { SEARCH_PAUSE_MS } from '../forms/EntityCombobox';
import { mount, openPhone, profileOf, settle, shops } from '../home/testSupport';
import { createMemoryCamera, installCamera } from '../platform/camera';
import type { FakeHttp } from '../platform/fakeHttp';
import { ClothRequestsScreen } from './ClothRequestsScreen';
import { DemandOrdersScreen } from './DemandOrdersScreen';
import { RequestClothScreen } from './RequestClothScreen';
import { DesignPicker } from './state';

let http: FakeHttp;
let users = 0;

/**
 * Pads the number to twelve digits, so 50 ends in 000000000050 and the whole still passes as a
 * UUID, which the goods paths insist on. The helpers below use separate ranges: lines from 10,
 * products from 50, list rows from 100.
 */
const id = (n: number) => `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;
const ORDER = id(1);
const BILL = id(2);
const OPTIONS = '/api/phone/demand/options';
const DOCUMENT = '/api/phone/demand/document';
/**
 * Gives each profile a new user id, so nothing kept under one user's id is met again by the next
 * mount. Fields in more are spread last and replace the defaults whole, effective included.
 */
const profile = (more: object = {}) =>
  profileOf({
    id: `u-d${++users}`,
    effective: { DEMAND_ORDERS: ['VIEW', 'CREATE'], ORDERS: ['VIEW'], BILLS: ['VIEW'] },
    ...more,
  });

/**
 * A null home shop also turns on needsRequestingShop, so the two can't contradict each other in a
 * test.
 */
const options = (home: typeof shops.gulberg | null = shops.gulberg) => ({
  homeShop: home,
  needsRequestingShop: home === null,
  shops: [shops.gulberg, shops.dha, shops.warehouse],
});
const goodsOf = (lines: [n: number, code: string, stock: [typeof shops.gulberg, number][]][], more = {}) => ({
  document: { kind: 'ORDER', id: ORDER, number: 'GB-O-2291', status: { key: 'OPEN', label: 'Open' } },
  blocked: null,
  lines: lines.map(([n, code, stock]) => ({
    lineId: id(10 + n),
    productId: id(50 + n),
    code,
    name: null,
    uom: 'YARD',
    quantity: 6,
    stock: stock.map(([shop, available]) => ({ shop, available })),
  })),
  skipped: [],
  ...more,
});
/**
 * Asked from 101, the first line may come from 102 with 9 or from 900 with 40; the 3 at 101 itself
 * don't count. The second line has no source at all.
 */
const TWO_LINES = goodsOf([
  [
    0,
    'AL-4471',
    [
      [shops.gulberg, 3],
      [shops.dha, 9],
      [shops.warehouse, 40],
    ],
  ],
  [1, 'SB-001', []],
]);

/**
 * Reads what a screen reader would say. A test id that matches no element, or more than one,
 * throws here instead of giving undefined.
 */
const label = (tid: string) => screen.getByTestId(tid).props.accessibilityLabel as string;
/**
 * An element with no accessibility state counts as enabled.
 */
const disabled = (tid: string) => !!screen.getByTestId(tid).props.accessibilityState?.disabled;
const qty = (n: number) => screen.getByTestId(`request-qty-${n}`).props.value as string;

/**
 * The answers are set before mounting because the screen asks for them as it opens. Passing the
 * kind, id and number as params is the route of a user who comes from an order.
 */
async function openForOrder(goods: object = TWO_LINES, more: object = {}) {
  http.on('GET', OPTIONS, { status: 200, body: options() });
  http.on('GET', DOCUMENT, { status: 200, body: goods });
  return mount(RequestClothScreen, {
    profile: profile(more),
    params: { kind: 'ORDER', id: ORDER, number: 'GB-O-2291' },
  });
}

// Drafts live outside the screen and outlast an unmount, so without clearing them the ticks of one
// test would show up in the next.
beforeEach(() => {
  ({ http } = openPhone());
  clearAllDrafts();
});
// Runs after a failed test too, so fake timers from the search test can't stall the ones that
// follow.
afterEach(() => jest.useRealTimers());

describe("asking for an order's cloth", () => {
  test('a line no other shop holds blocks the request while it is ticked', async () => {
    await openForOrder();
    // The document came with the params, so there is no order or bill choice to offer.
    expect(screen.queryByTestId('request-kind-ORDER')).toBeNull();
    expect(screen.getByText('Demand order for GB-O-2291')).toBeTruthy();
    expect([label('request-tick-0'), label('request-tick-1')]).toEqual([
      'AL-4471 · tap to ask for it',
      'SB-001 · tap to ask for it',
    ]);
    fireEvent.press(screen.getByTestId('request-tick-0'));
    fireEvent.press(screen.getByTestId('request-collect-TO_CUSTOMER'));
    // The source is the other shop with the most to spare, with the document's quantity.
    expect([label('request-tick-0'), qty(0)]).toEqual(['✓ AL-4471 · 6 yards', '6']);
    // A chip without an accessibility state reads as unchecked, and one that is not drawn throws,
    // which is why the requesting shop is looked up with a query instead.
    const checked = (shop: { id: string }) =>
      !!screen.getByTestId(`request-source-0-${shop.id}`).props.accessibilityState?.checked;
    // Not the requesting shop itself.
    expect([
      checked(shops.warehouse),
      checked(shops.dha),
      screen.queryByTestId(`request-source-0-${shops.gulberg.id}`),
    ]).toEqual([true, false, null]);
    expect(disabled('request-review')).toBe(false);

    // Ticking the line with no stock must stop the whole request, even though the first line is
    // complete.
    fireEvent.press(screen.getByTestId('request-tick-1'));
    expect(screen.getByTestId('request-no-source-1').props.children).toBe(
      'No other shop has this design to spare.',
    );
    expect([
      disabled('request-review'),
      screen.getByTestId('request-review').props.accessibilityHint,
    ]).toEqual([true, 'Choose the shop it comes from']);
    // Unticking is enough to free the button again: only ticked lines are judged, so a design
    // nobody holds does not keep the rest from being asked for.
    fireEvent.press(screen.getByTestId('request-tick-1'));
    expect(disabled('request-review')).toBe(false);
  });

  test('a new requesting shop rebuilds the lines to their defaults and keeps the ticks', async () => {
    http.on('GET', OPTIONS, { status: 200, body: options(null) });
    http.on('GET', DOCUMENT, { status: 200, body: TWO_LINES });
    await mount(RequestClothScreen, {
      profile: profile({ homeShopId: null }),
      params: { kind: 'ORDER', id: ORDER, number: 'GB-O-2291' },
    });
    // With no home shop the requesting shop has to be chosen first, since the possible sources
    // depend on it.
    fireEvent.press(screen.getByTestId(`request-shop-${shops.gulberg.id}`));
    fireEvent.press(screen.getByTestId('request-tick-0'));
    // Sets both a source and a quantity that differ from the defaults, 900 and 6, so the rebuild
    // has something visible to undo.
    fireEvent.press(screen.getByTestId(`request-source-0-${shops.dha.id}`));
    fireEvent.changeText(screen.getByTestId('request-qty-0'), '2');
    expect(label('request-tick-0')).toBe('✓ AL-4471 · 2 yards');

    // 900 becomes the requesting shop and drops out as a source. That leaves 101 with 3 and 102
    // with 9. The tick stays, but the typed 2 goes back to 6.
    fireEvent.press(screen.getByTestId(`request-shop-${shops.warehouse.id}`));
    await settle();
    // From the warehouse, the best other shop is 102; the quantity is the document's again.
    expect([
      label('request-tick-0'),
      qty(0),
      screen.queryByTestId(`request-source-0-${shops.warehouse.id}`),
    ]).toEqual(['✓ AL-4471 · 6 yards', '6', null]);
  });

  test('lines refilled after the screen opens again keep what was typed, and the fresh spare amount', async () => {
    const view = await openForOrder();
    fireEvent.press(screen.getByTestId('request-tick-0'));
    fireEvent.press(screen.getByTestId(`request-source-0-${shops.dha.id}`));
    // Within what 102 can spare at this point, 9 yards, so the amount becomes too much only
    // through the later answer.
    fireEvent.changeText(screen.getByTestId('request-qty-0'), '8.5');
    view.unmount();

    // Opened again, the goods are read afresh: 102 now has only 8 to spare.
    http.on('GET', DOCUMENT, 'hold');
    // The goods answer is held, so the screen mounts with its draft before any lines exist. That
    // is the order in which a refill could lose what was typed.
    await mount(RequestClothScreen, {
      profile: profile(),
      params: { kind: 'ORDER', id: ORDER, number: 'GB-O-2291' },
    });
    // Brings 102 down to 8, drops SB-001 and adds a line with another id. The old line must take
    // up its draft again by what it is, and the new one must start unticked.
    http.held[0]!.answer({
      status: 200,
      body: goodsOf([
        [
          0,
          'AL-4471',
          [
            [shops.dha, 8],
            [shops.warehouse, 40],
          ],
        ],
        [2, 'HK-0300', [[shops.warehouse, 50]]],
      ]),
    });
    await settle();
    expect([label('request-tick-0'), qty(0), label('request-tick-1')]).toEqual([
      '✓ AL-4471 · 8.5 yards',
      '8.5',
      'HK-0300 · tap to ask for it',
    ]);
    // With the collect choice made, the hint left on the button is the line's own: 8.5 typed
    // against the 8 just read, not the 9 of the first visit.
    fireEvent.press(screen.getByTestId('request-collect-TO_CUSTOMER'));
    expect(screen.getByTestId('request-review').props.accessibilityHint).toBe(
      '102 has only 8 yards to spare',
    );
  });

  test('a blocked document shows only its sentence and cannot be sent', async () => {
    // No lines come with the sentence, so there is nothing to tick.
    await openForOrder(goodsOf([], { blocked: 'Every line of GB-O-2291 is cut already.' }));
    expect(screen.getByTestId('request-blocked')).toHaveTextContent(
      'Every line of GB-O-2291 is cut already.',
    );
    // Both are absent, not merely disabled: a document that can't be asked for gets no form at
    // all.
    expect([
      screen.queryByTestId('request-review'),
      screen.queryByTestId('request-collect-TO_CUSTOMER'),
    ]).toEqual([null, null]);
  });

  test('"Send request" pressed twice sends once; a replay says so and still clears the draft', async () => {
    await openForOrder();
    fireEvent.press(screen.getByTestId('request-tick-0'));
    fireEvent.press(screen.getByTestId('request-collect-TO_CUSTOMER'));
    // The first press leads to a summary, and the request goes out only from there.
    fireEvent.press(screen.getByTestId('request-review'));
    expect(screen.getByTestId('request-summary')).toBeTruthy();
    http.on('POST', '/api/phone/demand', 'hold');
    // The two presses come with no wait between them while the answer is held, so the second
    // arrives before the first has finished.
    fireEvent.press(screen.getByTestId('request-submit'));
    fireEvent.press(screen.getByTestId('request-submit'));
    await settle();
    const posts = http.requests.filter((r) => r.method === 'POST');
    expect(posts).toHaveLength(1);
    // The body carries the default source and the document's quantity as a number, though the
    // field shows it as text. The collect choice travels as handoff.
    expect(JSON.parse(posts[0]!.body!)).toMatchObject({
      kind: 'ORDER',
      referenceNumber: 'GB-O-2291',
      handoff: { kind: 'TO_CUSTOMER' },
      lines: [{ productId: id(50), fromShopId: shops.warehouse.id, quantity: 6 }],
    });
    // The replayed flag marks an answer given before, which the screen must treat as a success: it
    // names the order raised the first time.
    http.held[0]!.answer({
      status: 200,
      body: {
        requests: [{ id: id(90), number: 'DO-7200', fromShop: shops.warehouse }],
        replayed: true,
      },
    });
    await settle();
    expect(screen.getByTestId('request-saved')).toHaveTextContent(
      'This request was already sent — showing that first result, nothing new was raised.',
      { exact: false },
    );
    expect(screen.getByText('DO-7200 asks 900 Township warehouse.')).toBeTruthy();

    // The draft is gone: opened again, nothing is ticked.
    await openForOrder();
    // Takes the last match, where getByTestId would throw if more than one such element were
    // found.
    expect(
      screen
        .getAllByTestId('request-tick-0')
        .map((b) => b.props.accessibilityLabel)
        .pop(),
    ).toBe('AL-4471 · tap to ask for it');
  });
});

describe('asking without a document', () => {
  // Guards against sending a bill's request with lines that belong to an order picked earlier.
  test('"Bill" after an order forgets the order, its lines and ticks', async () => {
    http.on('GET', OPTIONS, { status: 200, body: options() });
    http.on('GET', DOCUMENT, { status: 200, body: TWO_LINES });
    http.on('GET', '/api/phone/documents/orders', {
      status: 200,
      body: {
        items: [
          {
            ref: { kind: 'ORDER', id: ORDER, number: 'GB-O-2291' },
            customer: null,
            partyLabel: '',
            shop: shops.gulberg,
            status: { key: 'OPEN', label: 'Open' },
            businessDate: '2026-10-05',
            submittedAt: '2026-10-05T10:00:00.000Z',
            amountPaise: 100,
          },
        ],
        nextCursor: null,
        total: 1,
        summary: {},
        serverNow: '2026-10-05T10:00:00.000Z',
        businessToday: '2026-10-05',
      },
    });
    // Switched on before mounting, so the pause timer that the search box starts is a fake one and
    // the test can step over it.
    jest.useFakeTimers();
    await mount(RequestClothScreen, { profile: profile() });
    expect(disabled('request-review')).toBe(true);
    fireEvent.changeText(screen.getByTestId('request-document-input'), 'GB');
    // The search box waits out its typing pause before it asks.
    await act(async () => {
      // Steps exactly the length of the pause. The async form also lets promises run between
      // timers, so the search request can go out and be answered inside act.
      await jest.advanceTimersByTimeAsync(SEARCH_PAUSE_MS);
    });
    // Waits for the result to be drawn; the search answer may need another turn before the row
    // exists.
    fireEvent.press(await screen.findByText('GB-O-2291'));
    await settle();
    fireEvent.press(screen.getByTestId('request-tick-0'));
    expect(label('request-tick-0')).toBe('✓ AL-4471 · 6 yards');

    fireEvent.press(screen.getByTestId('request-kind-BILL'));
    await settle();
    // The hint goes back to asking for a number, which shows that the order's reference is gone
    // too and not just its lines.
    expect([
      screen.queryByTestId('request-tick-0'),
      screen.queryByTestId('request-document-chosen'),
      screen.getByTestId('request-review').props.accessibilityHint,
    ]).toEqual([null, null, 'Type the order or bill number this cloth is for']);
    expect(
      http.requests.filter((r) => r.path === DOCUMENT).map((r) => new URL(r.url).searchParams.get('id')),
    ).not.toContain(BILL);
  });
});

describe('the demand order lists', () => {
  // The number sets both the id and the label, so two calls with the same number stand for the
  // same row, even if their other fields differ.
  const row = (n: number, more: object = {}) => ({
    id: id(100 + n),
    number: `DO-${n}`,
    status: { key: 'OPEN', label: 'Waiting to cut' },
    priority: 'NORMAL',
    requestingShop: shops.dha,
    referenceNumber: `DH-O-${n}`,
    neededBy: null,
    createdAt: '2026-10-05T10:00:00.000Z',
    lineCount: 1,
    ...more,
  });
  // The total is given apart from the rows, as the server counts the whole list and not the page.
  const page = (rows: object[], nextOffset: number | null, total = 40) => ({
    items: rows,
    total,
    nextOffset,
  });
  // Keeps the part of the label before the first comma, so 'DO-2, urgent, 102 asks' gives DO-2. An
  // empty list gives an empty array instead of throwing.
  const numbers = () =>
    screen.queryAllByTestId('cloth-row').map((r) => (r.props.accessibilityLabel as string).split(',')[0]);

  test('"Load more" never repeats a row; an urgent row is marked in both lists, said only in the owing one', async () => {
    // This row closes the first page and opens the second, as happens when a new order pushes rows
    // down between two reads by offset.
    const urgent = row(2, { priority: 'URGENT', collectBy: { kind: 'TO_CUSTOMER' } });
    http.once('GET', '/api/phone/cloth-requests', {
      status: 200,
      body: { shop: shops.warehouse, ...page([row(1), urgent], 2, 3) },
    });
    await mount(ClothRequestsScreen, {
      profile: profile(),
      params: { shopId: shops.warehouse.id, shopCode: '900' },
    });
    // Set after the mount, since each once answer serves a single request and the first has been
    // used by now.
    http.once('GET', '/api/phone/cloth-requests', {
      status: 200,
      body: { shop: shops.warehouse, ...page([urgent, row(3)], null, 3) },
    });
    fireEvent.press(screen.getByTestId('cloth-requests-more'));
    await settle();
    // Four rows arrived, one of them twice, and three are shown. getByText throws when the text is
    // not there, so expect.anything() only fills its place in the list.
    expect([numbers(), screen.getByText('3 of 3'), screen.queryByTestId('cloth-requests-more')]).toEqual([
      ['DO-1', 'DO-2', 'DO-3'],
      expect.anything(),
      null,
    ]);
    // Only DO-2 has a collectBy, so exactly one collect line is drawn across the three rows.
    expect([
      screen.getByText('DO-2 · Urgent'),
      screen.getAllByTestId('cloth-row')[1]!.props.accessibilityLabel,
      screen.getAllByTestId('cloth-row-collect').map((c) => c.props.children),
    ]).toEqual([expect.anything(), 'DO-2, urgent, 102 asks', ['Customer collects.']]);
  });

  test('on the demand list an urgent row reads "Urgent" but says nothing more', async () => {
    // The row is the same as in the test before, so any difference in what is shown comes from the
    // screen and not from the data.
    http.once('GET', '/api/phone/demand', {
      status: 200,
      body: page([row(2, { priority: 'URGENT', collectBy: { kind: 'TO_CUSTOMER' } })], null, 1),
    });
    await mount(DemandOrdersScreen, { profile: profile(), params: { tab: 'asked' } });
    expect([
      screen.getByText('DO-2 · Urgent'),
      screen.getByTestId('cloth-row').props.accessibilityLabel,
      screen.queryByTestId('cloth-row-collect'),
    ]).toEqual([expect.anything(), 'DO-2, 102 asks', null]);
  });

  test('a "Load more" answer that lands after a tab change is dropped', async () => {
    // A next offset of 1 is what makes the "Load more" button appear.
    http.once('GET', '/api/phone/demand', { status: 200, body: page([row(1)], 1) });
    await mount(DemandOrdersScreen, { profile: profile() });
    http.once('GET', '/api/phone/demand', 'hold');
    fireEvent.press(screen.getByTestId('demand-more'));
    await settle();
    // Keeps hold of the request made for the old tab, so it can be answered after the new tab has
    // its rows.
    const late = http.held[0]!;
    // No tab was passed when mounting, so this also shows that the screen opens on the owed tab.
    expect(new URL(late.request.url).searchParams.get('tab')).toBe('owed');
    http.once('GET', '/api/phone/demand', { status: 200, body: page([row(7)], null, 1) });
    fireEvent.press(screen.getByTestId('demand-tab-asked'));
    await settle();
    // Arrives last and carries two rows and its own total. If it were taken, the list would grow
    // past DO-7 and the count would no longer be 1 of 1.
    late.answer({ status: 200, body: page([row(2), row(3)], null, 3) });
    await settle();
    expect([numbers(), screen.getByText('1 of 1')]).toEqual([['DO-7'], expect.anything()]);
  });

  test("quick tab switches show only the last tab's rows", async () => {
    // Uses on and not once, so the reads of all the tabs are held and can be answered in an order
    // of the test's choosing.
    http.on('GET', '/api/phone/demand', 'hold');
    await mount(DemandOrdersScreen, { profile: profile() });
    fireEvent.press(screen.getByTestId('demand-tab-asked'));
    fireEvent.press(screen.getByTestId('demand-tab-all'));
    await settle();
    // Finds a held request by the tab in its query. A tab passed over quickly may not have asked
    // at all, hence the optional calls below.
    const byTab = (tab: string) =>
      http.held.find((h) => new URL(h.request.url).searchParams.get('tab') === tab);
    // The tab in view is answered first and the two left behind after it. A screen that simply
    // kept the latest answer would end on DO-2.
    byTab('all')?.answer({ status: 200, body: page([row(9)], null, 1) });
    await settle();
    byTab('owed')?.answer({ status: 200, body: page([row(1)], null, 1) });
    byTab('asked')?.answer({ status: 200, body: page([row(2)], null, 1) });
    await settle();
    expect(numbers()).toEqual(['DO-9']);
  });
});

describe('the design picker', () => {
  // The first entry of each case becomes its name through %s; the other two are whether the camera
  // is available and whether scanning should be offered.
  test.each([
    ['a phone with a camera offers scanning a tag', true, true],
    ['a build without a camera only types', false, false],
  ])('%s', async (_, available, offered) => {
    // Installing a camera returns the one it replaces. It is put back in finally, so a failed
    // check can't leave this camera in place for later tests.
    const before = installCamera(createMemoryCamera({ available }));
    try {
      await mount(() => <DesignPicker testID="pick" onPick={() => {}} onCancel={() => {}} />, {
        profile: profile(),
      });
      // Typing must stay possible in both cases; only the scan button depends on the camera.
      expect([!!screen.queryByText('Scan tag'), !!screen.queryByTestId('pick-q')]).toEqual([offered, true]);
    } finally {
      installCamera(before);
    }
  });
});
