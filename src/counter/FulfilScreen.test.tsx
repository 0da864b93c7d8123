/*
 * Drives the fulfil screen through a fake HTTP layer: GET answers with a preview, POST on the same
 * path with the result of pressing confirm. Each test sets those answers from small builders,
 * mounts the screen, presses, waits for it to settle, then reads the screen and the recorded
 * requests. `http` is shared but renewed before each test, so answers and requests do not carry
 * over.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { writeSaved } from '../api/writeSaved';

import type { FakeHttp } from '../platform/fakeHttp';
import { mount, openPhone, settle } from '../home/testSupport';
import { FulfilScreen } from './FulfilScreen';

let http: FakeHttp;

const DOC = 'f9f3c357-34c9-4705-a3da-0000000e0001';
const PATH = `/api/phone/documents/orders/${DOC}/fulfil`;
const PARAMS = { kind: 'orders', id: DOC, number: 'GB-O-2301' };
const REF = { kind: 'ORDER', id: DOC, number: 'GB-O-2301' };
const OPEN = { key: 'open', label: 'Open' };

/**
 * `more` is spread last, so a key given there replaces the default whole. Amounts are in paise:
 * 100000 less 75000 received leaves 25000, shown as Rs 250.
 */
const preview = (more: object = {}) => ({
  ref: REF,
  version: 3,
  status: OPEN,
  tailorDebits: [],
  tailorTotalPaise: 0,
  warnings: [],
  moves: ['GB-O-2301 closes and leaves the open list.'],
  money: { totalPaise: 100000, receivedPaise: 75000, balancePaise: 25000 },
  ...more,
});
/**
 * A debt still owed comes back with status 200 and its own `outcome`, not as an error. The gift is
 * the only part that varies between tests.
 */
const owed = (giftPaise = 0) => ({
  outcome: 'NEEDS_WRITE_OFF',
  message: 'Rs 250 is still owed on GB-O-2301.',
  invoicedPaise: 100000,
  docTotalPaise: 100000,
  outstandingPaise: 25000,
  giftPaise,
  replayed: false,
});
/**
 * Follows on from the preview: writing off 25000 brings the total from 100000 to 75000, equal to
 * what was received, and the version goes from 3 to 4.
 */
const fulfilled = (writtenOffPaise: number | null, replayed = false) => ({
  outcome: 'FULFILLED',
  ref: REF,
  status: { key: 'fulfilled', label: 'Fulfilled' },
  version: 4,
  money: { totalPaise: 75000, receivedPaise: 75000, balancePaise: 0 },
  writtenOffPaise,
  replayed,
});

/**
 * A function and not a stored element, so each use finds the button as it is after the latest
 * render.
 */
const confirm = () => screen.getByTestId('fulfil-confirm');
const posts = () => http.requests.filter((r) => r.method === 'POST');
/**
 * The wait is part of the press, because the answer arrives asynchronously and the checks that
 * follow read what it put on the screen.
 */
const press = async () => {
  fireEvent.press(confirm());
  await settle();
};

beforeEach(() => {
  http = openPhone().http;
});

test('money still owed: the offer, the write-off choice, then a second operation with the write-off', async () => {
  http.on('GET', PATH, { status: 200, body: preview() });
  // Answers the first press only. The fulfilled answer is set further down, just before the second
  // press.
  http.once('POST', PATH, { status: 200, body: owed() });
  await mount(FulfilScreen, { params: PARAMS });
  expect(screen.queryByTestId('fulfil-warnings')).toBeNull();
  expect(screen.getByTestId('fulfil-moves')).toHaveTextContent(
    'When you press Mark fulfilled:• GB-O-2301 closes and leaves the open list.',
  );
  expect(screen.getByTestId('fulfil-money')).toHaveTextContent('TotalRs 1,000ReceivedRs 750BalanceRs 250');
  expect(confirm()).toHaveTextContent('Mark order GB-O-2301 fulfilled');

  await press();
  // Anchored at the start and running through to "Not now", so an extra row, such as a gift of
  // zero, would break the match.
  expect(screen.getByTestId('fulfil-owed')).toHaveTextContent(
    /^Money is still owed on GB-O-2301\.InvoicedRs 1,000Document amountRs 1,000Remains unpaidRs 250Not now/,
  );
  expect(screen.queryByText('Less rounding gift')).toBeNull();
  expect(screen.getByTestId('fulfil-writeoff-words')).toHaveTextContent(
    'Write off Rs 250 as a discount — the order then closes at Rs 750 with nothing owing.',
  );
  expect(confirm()).toHaveTextContent('Add to discount & fulfil');
  expect(confirm().props.accessibilityHint).toBe(
    'Tick the write-off above to fulfil with the balance written off.',
  );
  // Yes, no, yes: the first tick lifts the hint, "no" shuts the button again, and the last tick
  // leaves it open for the second press.
  fireEvent.press(screen.getByTestId('fulfil-writeoff-yes'));
  expect(confirm().props.accessibilityHint).toBeUndefined();
  fireEvent.press(screen.getByTestId('fulfil-writeoff-no'));
  expect(confirm().props.accessibilityState).toMatchObject({ disabled: true });
  fireEvent.press(screen.getByTestId('fulfil-writeoff-yes'));

  http.on('POST', PATH, { status: 200, body: fulfilled(25000) });
  await press();
  const [first, second] = posts();
  expect(JSON.parse(first!.body!)).toEqual({ expectedVersion: 3 });
  expect(JSON.parse(second!.body!)).toEqual({ expectedVersion: 3, writeOffOutstandingAsDiscount: true });
  // The two posts carry different bodies, so the second must go out under a new operation id and
  // not as a repeat of the first.
  expect(second!.headers['x-dv-operation-id']).not.toBe(first!.headers['x-dv-operation-id']);
  expect(screen.getAllByTestId('fulfil-done-line').map((l) => l.props.children)).toEqual([
    'GB-O-2301 is marked fulfilled.',
    'Rs 250 was written off as discount.',
    'Total Rs 750',
    'Received Rs 750',
    'Balance Rs 0',
  ]);
});

test('a rounding gift is shown on the offer, and a replayed fulfilment says it was already done', async () => {
  // Only the path and the `kind` parameter say bill; the answers still carry a ref of kind
  // 'ORDER'. The word "bill" expected below therefore has to come from the parameter.
  const billPath = PATH.replace('/orders/', '/bills/');
  http.on('GET', billPath, { status: 200, body: preview() });
  http.once('POST', billPath, { status: 200, body: owed(500) });
  await mount(FulfilScreen, { params: { ...PARAMS, kind: 'bills' } });
  await press();
  expect(screen.getByTestId('fulfil-owed')).toHaveTextContent(/Less rounding gift− Rs 5/);
  expect(screen.getByTestId('fulfil-writeoff-words')).toHaveTextContent(/the bill then closes at Rs 750/);
  fireEvent.press(screen.getByTestId('fulfil-writeoff-yes'));
  // Null for the written-off amount means no write-off line, even though the box was ticked in
  // this test: the closing words follow the answer, not the tick.
  http.on('POST', billPath, { status: 200, body: fulfilled(null, true) });
  await press();
  expect(screen.getAllByTestId('fulfil-done-line')[0]).toHaveTextContent(
    'GB-O-2301 is marked fulfilled (it was already done — showing that result).',
  );
  expect(screen.queryByText(/written off/)).toBeNull();
});

test('a refusal keeps the confirm shut for as long as the screen is open', async () => {
  http.on('GET', PATH, { status: 200, body: preview() });
  // Set with `on`, so a second POST would get an answer too. The count of one at the end therefore
  // shows that the second press sent nothing.
  http.on('POST', PATH, {
    status: 422,
    body: {
      code: 'uncut-cloth',
      message: 'Cut the cloth first: AL-4471: 6 yards not cut yet.',
      retryable: false,
    },
  });
  await mount(FulfilScreen, { params: PARAMS });
  await press();
  expect(screen.getByTestId('outcome-refused')).toHaveTextContent(/Cut the cloth first/);
  expect(confirm().props.accessibilityHint).toBe(
    'This was refused for the reason shown. Fix that first, then open Fulfil again.',
  );
  await press();
  expect(posts()).toHaveLength(1);
});

describe('warnings before the first press', () => {
  // The last column is both the expected hint and the expected state: with a hint the press sends
  // nothing, with undefined it sends one POST. One uncut line among other warnings is enough to
  // shut the button.
  test.each([
    ['cloth not cut', ['AL-4471: 6 yards not cut yet.'], 'Anything about cloth not cut yet will stop it.'],
    [
      'uncut among others',
      ['Tailor slip T-9 is still open.', 'BR-2: 1.5 metres not cut yet.'],
      'Anything about cloth not cut yet will stop it.',
    ],
    ['nothing about cutting', ['Tailor slip T-9 is still open.'], undefined],
  ])('%s', async (_name, warnings, hint) => {
    http.on('GET', PATH, { status: 200, body: preview({ warnings }) });
    http.on('POST', PATH, { status: 200, body: fulfilled(null) });
    await mount(FulfilScreen, { params: PARAMS });
    // The sentence about uncut cloth heads the list in all three rows, even where no warning
    // concerns cutting. Only the button's hint depends on the warnings.
    expect(screen.getByTestId('fulfil-warnings')).toHaveTextContent(
      `Check these first. Anything about cloth not cut yet will stop it.${warnings.map((w) => `• ${w}`).join('')}`,
    );
    expect(confirm().props.accessibilityHint).toBe(hint);
    await press();
    expect(posts()).toHaveLength(hint === undefined ? 1 : 0);
  });
});

test('a preview that cannot be read offers Try again', async () => {
  // Fails once, so the retry reaches the good answer set below. The screen shows its own words,
  // not the text of the thrown error.
  http.once('GET', PATH, { fail: new TypeError('Network request failed') });
  await mount(FulfilScreen, { params: PARAMS });
  expect(screen.getByText('No connection. Check your internet and try again.')).toBeTruthy();
  http.on('GET', PATH, { status: 200, body: preview() });
  fireEvent.press(screen.getByText('Try again'));
  await settle();
  expect(confirm()).toHaveTextContent('Mark order GB-O-2301 fulfilled');
});

describe('cloth not cut yet names the way on', () => {
  const ROLL = 'e1a0c3d5-2b4f-4a6e-8c1d-000000000471';
  const line = (roll: object | null) => ({
    lineId: 'aaaaaaaa-0000-4000-8000-000000004471',
    code: 'AL-4471',
    quantity: 8,
    uom: 'YARD',
    roll,
  });
  // The default roll applies only when the argument is left out. Passing null keeps null, which is
  // how the last test gets a line without a roll.
  const uncut = (roll: object | null = { stockId: ROLL, label: 'AL-4471 R7', onHand: 40.5 }) =>
    preview({ warnings: ['AL-4471: 8 yards not cut yet.'], toCut: [line(roll)] });
  // Stands in for the roll cut: shows what it was opened with, and saves a cut on "Save".
  function CutStandIn() {
    const navigation = useNavigation();
    return (
      <Pressable
        testID="cut-stand-in"
        onPress={() => {
          // Reported before going back, so the saved cut is already known when the fulfil screen
          // shows again.
          writeSaved('/api/phone/stock/cut');
          navigation.goBack();
        }}
      >
        <Text testID="cut-params">{JSON.stringify(useRoute().params)}</Text>
      </Pressable>
    );
  }

  test('a cut line opens the roll cut for it; back from a saved cut, the fulfil is open', async () => {
    http.on('GET', PATH, { status: 200, body: uncut() });
    await mount(FulfilScreen, { params: PARAMS, screens: { CounterCut: CutStandIn } });
    expect(confirm().props.accessibilityHint).toBe('Anything about cloth not cut yet will stop it.');
    expect(screen.getByTestId('fulfil-to-cut')).toHaveTextContent(
      'Cut these first, then come back here:Cut AL-4471: 8 yd from AL-4471 R7',
    );

    fireEvent.press(screen.getByTestId('fulfil-cut-0'));
    await settle();
    // `lengthNow` is what the roll holds, 40.5, and `length` is what the line needs, 8. Mixing
    // them up would offer to cut the whole roll.
    expect(JSON.parse(screen.getByTestId('cut-params').props.children as string)).toEqual({
      stockId: ROLL,
      label: 'AL-4471 R7',
      lengthNow: 40.5,
      uom: 'YARD',
      orderNumber: 'GB-O-2301',
      length: 8,
    });

    // Set before the return, so the screen can lose its cut list and warnings only by reading the
    // preview again.
    http.on('GET', PATH, { status: 200, body: preview({ toCut: [] }) });
    await act(async () => fireEvent.press(screen.getByTestId('cut-stand-in')));
    await settle();
    expect(screen.queryByTestId('fulfil-to-cut')).toBeNull();
    expect(screen.queryByTestId('fulfil-warnings')).toBeNull();
    expect(confirm().props.accessibilityHint).toBeUndefined();
  });

  test('a line with no roll here says where to cut it and offers no button', async () => {
    http.on('GET', PATH, { status: 200, body: uncut(null) });
    await mount(FulfilScreen, { params: PARAMS });
    // The text carries the same test id as the button would, so the role query below is what
    // proves that there is nothing to press.
    expect(screen.getByTestId('fulfil-cut-0')).toHaveTextContent(
      'AL-4471: 8 yd · No roll of this design is here — cut it on the desk of the shop that holds it.',
    );
    expect(screen.queryByRole('button', { name: /^Cut AL-4471/ })).toBeNull();
  });
});
