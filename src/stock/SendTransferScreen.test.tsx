/*
 * Drives the send screen through a fake server, starting each test from a saved draft instead of
 * typing the lines in. `openWith` writes the draft, sets up the stock answers and mounts the
 * screen; the tests then press buttons and read what is shown. Disabled buttons are checked
 * through their accessibility hint, which holds the reason. Together the tests cover which From
 * shops are offered, the checks on a quantity, the preview with its failures, and the free
 * figures.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { clearAllDrafts, draftKey, writeDraftField } from '../forms/drafts';
import { mount, openPhone, profileOf, settle, shops } from '../home/testSupport';
import type { FakeHttp } from '../platform/fakeHttp';
import { ADD_ITEM_FIRST, SEND_FROM_OWN, SendTransferScreen } from './SendTransferScreen';

let http: FakeHttp;
/**
 * Goes up with each mount, so every test gets a profile id of its own: u-s1, u-s2 and so on.
 */
let users = 0;

const AL = 'b7d1e2f3-4a5b-4c6d-8e7f-00000000a471';
const HK = 'b7d1e2f3-4a5b-4c6d-8e7f-00000000a300';
const R1 = 'e1a0c3d5-2b4f-4a6e-8c1d-000000004471';
const SEND_AT = '/api/phone/transfers/send';
const PREVIEW = '/api/phone/transfers/send/preview';
const RIGHTS = { GRN: ['VIEW', 'CREATE', 'SHIP'], INVENTORY: ['VIEW'] };
const NO_CONNECTION = 'No connection. Check your internet and try again.';

/**
 * One shop's stock of a product. `maySendFrom` decides whether the shop can be offered under From;
 * passing false for `rows` leaves out the single roll G1, as the hooks need.
 */
const entry = (shop: { id: string; code: string; name: string }, maySendFrom: boolean, rows = true) => ({
  shopId: shop.id,
  code: shop.code,
  name: shop.name,
  onHand: 10,
  available: 10,
  pieceRowId: null,
  mayAdjust: false,
  maySendFrom,
  rows: rows
    ? [{ stockId: R1, label: 'G1', onHand: 10, available: 8, isSample: false, rackPosition: null }]
    : [],
});
// The taffeta may leave only Gulberg, the hooks only DHA.
const records: Record<string, object> = {
  [AL]: {
    product: { id: AL, designCode: 'AL-4471', productType: 'FABRIC', uom: 'YARD', kind: 'ROLL' },
    shops: [entry(shops.gulberg, true), entry(shops.dha, false)],
  },
  [HK]: {
    product: { id: HK, designCode: 'HK-0300', productType: 'CURTAIN_ACCESSORIES', uom: 'PCS', kind: 'PIECE' },
    shops: [entry(shops.gulberg, false, false), entry(shops.dha, true, false)],
  },
};

/**
 * A draft line as the screen stores it. `more` is spread last and so wins over the defaults. The
 * default key ends in ":1", which is why a second line in the same draft is given a key of its
 * own.
 */
const line = (productId: string, code: string, kind: string, more: object = {}) => ({
  key: `${productId}:1`,
  productId,
  code,
  uom: kind === 'ROLL' ? 'YARD' : 'PCS',
  kind,
  qtyText: '',
  stockId: null,
  ...more,
});

/**
 * The draft and the stock answer must both be in place before the mount, because the screen starts
 * from the draft and asks for its products' stock. `more` fills other draft fields such as `from`
 * and `to`; `stock` replaces the shared records for one test.
 */
async function openWith(lines: object[], more: Record<string, unknown> = {}, stock = records) {
  const key = draftKey('SendTransfer', 'new');
  writeDraftField(key, 'lines', lines);
  for (const [field, value] of Object.entries(more)) writeDraftField(key, field, value);
  http.on('GET', SEND_AT, (req) => {
    const id = new URL(req.url).searchParams.get('productId') ?? '';
    return { status: 200, body: stock[id] };
  });
  await mount(SendTransferScreen, { profile: profileOf({ id: `u-s${++users}`, effective: RIGHTS }) });
}

/**
 * Throws when the empty From message is not on screen, so comparing its text also proves that no
 * shops are offered.
 */
const fromText = () => screen.getByTestId('send-from-empty').props.children;

// Drafts outlive a mounted screen, so they are cleared here to stop one test's lines from turning
// up in the next; the fake server is new each time as well.
beforeEach(() => {
  clearAllDrafts();
  ({ http } = openPhone());
});

// Gulberg may send the taffeta and DHA the hooks, so with both lines no shop fits. Removing the
// second line, the hooks, brings Gulberg back; removing the last one asks for an item.
test('removing an item brings back the From shops of the items still on the lines', async () => {
  await openWith([line(AL, 'AL-4471', 'ROLL'), line(HK, 'HK-0300', 'PIECE', { key: `${HK}:2` })]);
  expect(fromText()).toBe(SEND_FROM_OWN);

  fireEvent.press(screen.getAllByText('Remove')[1]!);
  await settle();
  expect(screen.getByTestId(`send-from-${shops.gulberg.id}`)).toBeTruthy();

  fireEvent.press(screen.getAllByText('Remove')[0]!);
  await settle();
  expect(fromText()).toBe(ADD_ITEM_FIRST);
});

test('a roll waits for From, then shows its rolls; an empty quantity is the footer reason', async () => {
  await openWith([line(AL, 'AL-4471', 'ROLL')]);
  expect(screen.getByText('Pick From first.')).toBeTruthy();
  fireEvent.press(screen.getByTestId(`send-from-${shops.gulberg.id}`));
  fireEvent.press(screen.getByTestId(`send-to-${shops.dha.id}`));
  fireEvent.press(screen.getByTestId(`send-roll-0-${R1}`));
  await settle();
  expect(screen.getByTestId('send-review').props.accessibilityHint).toBe('Type how much of AL-4471 to send.');
});

test('a check that failed for the connection is cleared by the next check, whose preview counts', async () => {
  await openWith([line(AL, 'AL-4471', 'ROLL', { qtyText: '2', stockId: R1 })], {
    from: shops.gulberg.id,
    to: shops.dha.id,
  });
  // Fails one request only, so the second press reaches the handler registered further down.
  http.once('POST', PREVIEW, { fail: new TypeError('Network request failed') });
  fireEvent.press(screen.getByTestId('send-review'));
  await settle();
  expect(screen.getByText(NO_CONNECTION)).toBeTruthy();

  // The refusal arrives as a normal 200 answer with `ok: false`, and `index: 0` ties its message
  // to the first line.
  http.on('POST', PREVIEW, {
    status: 200,
    body: {
      ok: false,
      sentence: null,
      lines: [
        {
          index: 0,
          productId: AL,
          designCode: 'AL-4471',
          quantity: 2,
          unit: 'YARD',
          ok: false,
          message: 'Roll moved',
          takes: [],
        },
      ],
      refusals: [],
    },
  });
  fireEvent.press(screen.getByTestId('send-review'));
  await settle();
  // `queryByText` gives null for a missing text where `getByText` would throw, so it is the one
  // that can show the connection message is gone.
  expect([
    screen.queryByText(NO_CONNECTION),
    screen.getByTestId('send-line-refused-0').props.children,
    screen.getByTestId('send-confirm').props.accessibilityHint,
  ]).toEqual([
    null,
    'Roll moved',
    'A line cannot be sent — its reason is under it in red. Press Change to fix it.',
  ]);
  // The preview carried no operation id: it saves nothing.
  expect(http.requests.filter((r) => r.path === PREVIEW).map((r) => r.headers['x-dv-operation-id'])).toEqual([
    undefined,
    undefined,
  ]);
});

test('the free figure is the shop’s own, with the swatch among the rolls marked as a sample', async () => {
  // The hooks' id is borrowed as a stock id merely to differ from R1.
  const swatch = { stockId: HK, label: null, onHand: 1, available: 1, isSample: true, rackPosition: null };
  const gulberg = entry(shops.gulberg, true);
  const taffeta = records[AL] as { shops: object[] };
  // Spreads the shared records into new objects, which leaves them unchanged for the other tests.
  await openWith(
    [line(AL, 'AL-4471', 'ROLL')],
    {},
    {
      ...records,
      [AL]: {
        ...taffeta,
        shops: [{ ...gulberg, onHand: 11, available: 8, rows: [...gulberg.rows, swatch] }, taffeta.shops[1]],
      },
    },
  );
  // The rolls add up to 8 + 1 = 9 and the shop has 11 on hand, yet 8 yards are expected: the
  // figure must come from the shop's own `available`, not from a sum of its rolls.
  fireEvent.press(screen.getByTestId(`send-from-${shops.gulberg.id}`));
  await settle();
  expect([
    screen.getByText('AL-4471 · 8 yards free at 101'),
    screen.getByText('G1 · 8 yards'),
    screen.getByText('No label · sample · 1 yard'),
  ]).toHaveLength(3);
});

// The hooks may leave only DHA, so From is DHA here. The 2.5 is caught on the screen itself,
// before any preview is asked for.
test('a fraction of a piece is the footer reason', async () => {
  await openWith([line(HK, 'HK-0300', 'PIECE', { qtyText: '2.5' })], {
    from: shops.dha.id,
    to: shops.gulberg.id,
  });
  expect(screen.getByTestId('send-review').props.accessibilityHint).toBe(
    'HK-0300 is kept in whole pieces — type a whole number.',
  );
});
