/*
 * Drives the adjust screen through its test ids against a fake HTTP layer, from the stock read to
 * the finished save. The stock answer has to be registered before the screen mounts, then the form
 * is filled, and Review asks for a preview by GET on its own path before Confirm posts to the
 * stock path. The fake connection and the drafts are renewed before each test, while the user
 * counter keeps rising so that no two openings share a profile id.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { clearAllDrafts } from '../forms/drafts';
import { mount, openPhone, profileOf, settle, shops } from '../home/testSupport';
import type { FakeHttp } from '../platform/fakeHttp';
import { underSized } from '../ui/touchTesting';
import { AdjustScreen, NO_ADJUSTABLE_SHOP, ROW_CREATED } from './AdjustScreen';

let http: FakeHttp;
let users = 0;

const P = 'b7d1e2f3-4a5b-4c6d-8e7f-00000000a471';
const R1 = 'e1a0c3d5-2b4f-4a6e-8c1d-000000004471';
const AT = '/api/phone/stock/adjust';
const PREVIEW = '/api/phone/stock/adjust/preview';
const RIGHTS = { ADJUSTMENTS: ['CREATE'], INVENTORY: ['VIEW'] };
const NO_CONNECTION = 'No connection. Check your internet and try again.';

/**
 * One shop holding one roll of 10. An override replaces a whole key and nothing is recalculated,
 * so a test that changes `onHand` must also pass the `rows` that should go with it.
 */
const shopEntry = (more: object = {}) => ({
  shopId: shops.gulberg.id,
  code: '101',
  name: 'Gulberg',
  onHand: 10,
  available: 10,
  pieceRowId: null,
  mayAdjust: true,
  maySendFrom: true,
  rows: [{ stockId: R1, label: 'G1', onHand: 10, available: 10, isSample: false, rackPosition: null }],
  ...more,
});
const stockAt = (shopsList = [shopEntry()], kind = 'ROLL') => ({
  status: 200,
  body: {
    product: { id: P, designCode: 'AL-4471', productType: 'FABRIC', uom: 'YARD', kind },
    shops: shopsList,
  },
});
/**
 * The preview of counting 8.5 where 10 were on hand: the delta is 8.5 − 10 = −1.5. Its `before` is
 * what Confirm later sends as `expectedBefore`.
 */
const previewOk = {
  status: 200,
  body: {
    ok: true,
    before: 10,
    after: 8.5,
    delta: -1.5,
    unit: 'YARD',
    sentence: '101: AL-4471 roll G1 goes from 10 to 8.5 yards',
    target: { kind: 'ROLL', stockId: R1 },
    refusal: null,
  },
};

/**
 * The answer goes in first because the screen reads the stock as soon as it mounts with a product
 * id.
 */
async function open(answer = stockAt()) {
  http.on('GET', AT, answer);
  await mount(AdjustScreen, {
    profile: profileOf({ id: `u-a${++users}`, effective: RIGHTS }),
    params: { productId: P, designCode: 'AL-4471' },
  });
}

const review = () => screen.getByTestId('adjust-review');

/**
 * Leaves the quantity mode as the form starts it, so the text is a counted total and not a change.
 * The roll is picked as well because the quantity on hand, which the typed one is compared with,
 * is that roll's.
 */
async function fill(text: string) {
  fireEvent.press(screen.getByTestId(`adjust-roll-${R1}`));
  fireEvent.press(screen.getByTestId('stock-reason-DAMAGED'));
  fireEvent.changeText(screen.getByTestId('adjust-qty'), text);
  await settle();
}

beforeEach(() => {
  clearAllDrafts();
  ({ http } = openPhone());
});

test('from a product: no picker, its stock read, and the count already there is refused beside the field', async () => {
  await open();
  expect([
    screen.queryByTestId('adjust-pick-q'),
    screen.queryByTestId('adjust-change-item'),
    screen.getByTestId('adjust-shop-pinned').props.children,
  ]).toEqual([null, null, '101 Gulberg · 10 yards']);
  // The roll already holds 10, so a count of 10 is a change of nothing, and Review stays disabled
  // although the field holds a proper number.
  await fill('10');
  expect([
    screen.getByText('That is what is there now (10). Nothing to change.'),
    review().props.accessibilityState,
  ]).toEqual([expect.anything(), expect.objectContaining({ disabled: true })]);
});

test('the quantity mode buttons are at least 40-point controls', async () => {
  await open();
  fireEvent.press(screen.getByTestId(`adjust-roll-${R1}`));
  const modes = [screen.getByTestId('adjust-mode-COUNTED'), screen.getByTestId('adjust-mode-CHANGE')];
  expect(underSized(modes, 40)).toEqual([]);
});

test('no adjustable shop: the sentence, and Review waits with "Pick the shop."', async () => {
  // With `mayAdjust` false the list of adjustable shops is empty, so the read leaves the form
  // without a shop even though the answer names one.
  await open(stockAt([shopEntry({ mayAdjust: false })]));
  expect(screen.getByTestId('adjust-no-shop').props.children).toBe(NO_ADJUSTABLE_SHOP);
  expect(review().props.accessibilityHint).toBe('Pick the shop.');
});

test('a review that failed for the connection leaves no stale sentence over the next good preview', async () => {
  await open();
  await fill('8.5');
  // The request itself fails here, with no status to read, which is what brings up the connection
  // sentence.
  http.once('GET', PREVIEW, { fail: new TypeError('Network request failed') });
  fireEvent.press(review());
  await settle();
  expect(screen.getByText(NO_CONNECTION)).toBeTruthy();

  http.on('GET', PREVIEW, previewOk);
  fireEvent.press(review());
  await settle();
  expect([screen.getByTestId('adjust-sentence').props.children, screen.queryByText(NO_CONNECTION)]).toEqual([
    '101: AL-4471 roll G1 goes from 10 to 8.5 yards',
    null,
  ]);
});

test('Confirm sends the reviewed body with what the preview saw; a started stock line is told', async () => {
  await open();
  await fill('8.5');
  http.on('GET', PREVIEW, previewOk);
  fireEvent.press(review());
  await settle();
  // The preview is asked with the shop, item, roll and quantity. The reason is not in the query,
  // and neither is a delta, because the form is in counted mode.
  expect(new URL(http.requests.at(-1)!.url).search).toBe(
    `?shopId=${shops.gulberg.id}&productId=${P}&stockId=${R1}&counted=8.5`,
  );
  http.on('POST', AT, {
    status: 200,
    body: {
      adjustmentId: '5a5a5a5a-0000-4000-8000-000000000001',
      shopId: shops.gulberg.id,
      productId: P,
      stockId: R1,
      rowCreated: true,
      before: 10,
      after: 8.5,
      delta: -1.5,
      unit: 'YARD',
      sentence: '101: AL-4471 roll G1 went from 10 to 8.5 yards.',
      replayed: false,
    },
  });
  fireEvent.press(screen.getByTestId('adjust-confirm'));
  await settle();
  const sent = http.requests.find((r) => r.method === 'POST' && r.path === AT);
  // The body adds to the preview's figures the reason, a null for the note left blank, and the
  // `before` of 10 that the preview answered with.
  expect(JSON.parse(sent?.body ?? '{}')).toEqual({
    shopId: shops.gulberg.id,
    productId: P,
    stockId: R1,
    counted: 8.5,
    reason: 'DAMAGED',
    note: null,
    expectedBefore: 10,
  });
  expect(screen.getByText(ROW_CREATED)).toBeTruthy();
});

test('a preview that answers after the note changed never enables Confirm', async () => {
  await open();
  await fill('8.5');
  // Held requests stay unanswered until the test answers them, which leaves time to edit the form
  // while the preview is out.
  http.on('GET', PREVIEW, 'hold');
  fireEvent.press(review());
  await settle();
  // The note is part of the body the preview is matched by. The late answer is kept under the body
  // without the note, so it no longer fits the form and the footer stays on Review.
  fireEvent.changeText(screen.getByTestId('adjust-note'), 'torn edge');
  await act(async () => http.held[0]!.answer(previewOk));
  await settle();
  expect([screen.queryByTestId('adjust-confirm'), review().props.accessibilityLabel]).toEqual([
    null,
    'Review',
  ]);
});

describe('the shop figures the form goes by', () => {
  const ROW = 'e1a0c3d5-2b4f-4a6e-8c1d-00000000a300';
  // A piece item has no rolls to list: `rows` is empty, the shop's own `onHand` is the figure, and
  // `pieceRowId` names its stock line.
  const pieceAt = (onHand: number) => ({
    status: 200,
    body: {
      product: {
        id: P,
        designCode: 'HK-0300',
        productType: 'CURTAIN_ACCESSORIES',
        uom: 'PCS',
        kind: 'PIECE',
      },
      shops: [shopEntry({ onHand, available: onHand, pieceRowId: ROW, rows: [] })],
    },
  });

  test('a piece item shows the pieces its header counts, and a fraction of a piece is refused', async () => {
    await open(pieceAt(14));
    expect([
      screen.getByTestId('adjust-shop-pinned').props.children,
      screen.getByText('HK-0300 · now 14 pieces at 101'),
    ]).toEqual(['101 Gulberg · 14 pieces', expect.anything()]);
    fireEvent.press(screen.getByTestId('stock-reason-AUDIT'));
    fireEvent.changeText(screen.getByTestId('adjust-qty'), '13.5');
    await settle();
    expect([
      screen.getByText('HK-0300 is kept in whole pieces — type a whole number.'),
      review().props.accessibilityState,
    ]).toEqual([expect.anything(), expect.objectContaining({ disabled: true })]);
  });

  test('a swatch is on hand at the shop and says it is a sample among the rolls', async () => {
    // The sample counts towards what is on hand but not towards what is available: 10 + 1 = 11 on
    // hand, 10 available. The shop line shows the 11.
    const swatch = { stockId: ROW, label: null, onHand: 1, available: 1, isSample: true, rackPosition: null };
    const rows = [...shopEntry().rows, swatch];
    await open(stockAt([shopEntry({ onHand: 11, available: 10, rows })]));
    expect([
      screen.getByTestId('adjust-shop-pinned').props.children,
      screen.getByTestId(`adjust-roll-${ROW}`),
    ]).toEqual(['101 Gulberg · 11 yards', expect.anything()]);
    expect(screen.getByText('No label · sample · 1 yard')).toBeTruthy();
  });
});
