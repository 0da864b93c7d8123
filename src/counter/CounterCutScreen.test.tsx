/*
 * Checks the pure rules of a cut first, then drives the mounted screen through a fake HTTP layer
 * that records what was sent. Canned answers are registered per test, so what the server would say
 * is decided here and not worked out from the request. Time is faked because a save goes through a
 * confirm sheet and a wait before its POST is looked for. The longest flow loses one cut, is
 * blocked by it, waits, and cuts again from a fresh screen, which ties together the drafts, the
 * stored outcome and the operation ids.
 */
import { useNavigation } from '@react-navigation/native';
import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { clearAllDrafts } from '../forms/drafts';
import type { FakeHttp } from '../platform/fakeHttp';
import { mount, openPhone, settle } from '../home/testSupport';
import { CounterCutScreen, cutBody } from './CounterCutScreen';
import { saleTookText } from './cutRules';
import { saveHeld, typeOnKeypad, wait } from './screenTesting';
import { waitOutLastTry } from '../forms/tryWaitTesting';

/**
 * Set again from a new openPhone call before each test; helpers and tests read it late, so they
 * see the current one.
 */
let http: FakeHttp;

const ROLL = 'e1a0c3d5-2b4f-4a6e-8c1d-000000000913';
const DO = '3c1f7a52-8d4e-4b6a-9f21-0a7e5d9c0702';
/**
 * The 2.5 here is the length the screen was opened with, and it comes back in the request as
 * expectedQuantity. Other tests spread this object and change only what they need.
 */
const PARAMS = { stockId: ROLL, label: 'SH-0912 R2', lengthNow: 2.5, uom: 'YARD' };
const CUT_PATH = '/api/phone/stock/cut';

/**
 * A whole roll end: 2.5 before, 2.5 cut, 0 after. The fake returns these figures whatever was
 * posted, so a test that cuts 1 yd and gets this answer can only check that the done card appears.
 */
const cutAnswer = {
  slip: { id: 'aaaaaaaa-0000-4000-8000-00000000c601', number: 'CS-5601' },
  roll: { id: ROLL, label: 'SH-0912 R2', before: 2.5, cut: 2.5, after: 0 },
  piece: {
    id: 'aaaaaaaa-0000-4000-8000-00000000c602',
    label: 'SH-0912 R2/5601',
    quantity: 2.5,
    state: 'CUT',
    wholeRoll: true,
  },
};

const save = () => screen.getByTestId('cut-save');
/**
 * Reads the children prop directly, so it suits only elements whose child is one plain string.
 * Cards with nested text are checked with toHaveTextContent instead.
 */
const textOf = (id: string) => screen.getByTestId(id).props.children as string;

/**
 * A length the keypad refuses leaves the sheet open, which the first screen test uses to correct a
 * 0 in place.
 */
const typeLength = (keys: string) => typeOnKeypad('cut-length', keys);

const confirmAndWait = () => saveHeld('cut-save');

// Drafts are cleared because every test here cuts the same roll, and the screen keys its draft by
// stock id: a length or salesman left by one test could otherwise fill the next.
beforeEach(() => {
  jest.useFakeTimers();
  http = openPhone().http;
  clearAllDrafts();
});
afterEach(() => jest.useRealTimers());

describe('the cut body', () => {
  // The spaces around the number and the name are there to show trimming: ' gb-b-7701 ' must be
  // sent as 'gb-b-7701', with its case kept.
  const form = { length: 2.5, docNo: ' gb-b-7701 ', salesman: ' Sana ', cutter: 'unsaid' as const };
  // The first two rows give a body and the last three give null. Each null row spoils a single
  // field of an otherwise complete form, so it shows that this field alone stops the cut. The
  // demand order row has an empty number and still passes, since the order id takes its place.
  test.each([
    [
      'a typed number, a cutter not recorded',
      PARAMS,
      form,
      { stockId: ROLL, quantity: 2.5, expectedQuantity: 2.5, orderNumber: 'gb-b-7701', salesmanName: 'Sana' },
    ],
    [
      'a demand order, no separate cutter',
      { ...PARAMS, demandOrderId: DO, demandOrderNumber: 'DO-0702' },
      { ...form, docNo: '', cutter: 'none' as const },
      {
        stockId: ROLL,
        quantity: 2.5,
        expectedQuantity: 2.5,
        demandOrderId: DO,
        salesmanName: 'Sana',
        noCutters: true,
      },
    ],
    ['a salesman of spaces only', PARAMS, { ...form, salesman: '   ' }, null],
    ['no number and no demand order', PARAMS, { ...form, docNo: ' ' }, null],
    ['no length yet', PARAMS, { ...form, length: null }, null],
  ])('%s', (_name, params, given, body) => {
    // toEqual treats a key set to undefined as absent, so this compares the values sent and does
    // not prove that a key is missing.
    expect(cutBody(params, given)).toEqual(body);
  });
});

test('cutting a whole roll end for a bill: the sheet, the hold, then the done card', async () => {
  http.on('POST', CUT_PATH, { status: 200, body: cutAnswer });
  await mount(CounterCutScreen, { params: PARAMS });
  // The text of nested elements is joined without a space, hence "R2On".
  expect(screen.getByTestId('cut-roll')).toHaveTextContent('SH-0912 R2On the roll now: 2.5 yd');
  expect(textOf('cut-length-value')).toBe('Tap to type');

  await typeLength('0');
  expect(textOf('keypad-error')).toBe('Quantity must be more than 0');
  // The refused 0 is erased first, then 2.5 is keyed into the sheet that is still open.
  fireEvent.press(screen.getByTestId('keypad-key-back'));
  fireEvent.press(screen.getByTestId('keypad-key-2'));
  fireEvent.press(screen.getByTestId('keypad-key-dot'));
  fireEvent.press(screen.getByTestId('keypad-key-5'));
  fireEvent.press(screen.getByTestId('keypad-use'));
  await settle();
  expect(textOf('cut-length-value')).toBe('2.5 yd');
  fireEvent.changeText(screen.getByTestId('cut-doc'), 'GB-B-7701');
  // Two spaces trim to an empty name, so cutBody returns null and the save stays disabled even
  // with a length and a number filled in.
  fireEvent.changeText(screen.getByTestId('cut-salesman'), '  ');
  expect(save().props.accessibilityState).toMatchObject({ disabled: true });
  fireEvent.changeText(screen.getByTestId('cut-salesman'), 'Sana');

  fireEvent.press(save());
  // The figures come in the order roll, roll now, cut, for. The two equal lengths are separate
  // figures: all 2.5 yd of the roll are being cut.
  expect(screen.getAllByTestId('cut-save-figure').map((f) => f.props.children)).toEqual([
    'SH-0912 R2',
    '2.5 yd',
    '2.5 yd',
    'GB-B-7701',
  ]);
  fireEvent.press(screen.getByTestId('cut-save-go'));
  await wait(6000);

  // Parsed from the JSON text, so noCutters is really absent here: the cutter was left unsaid.
  expect(JSON.parse(http.requests.find((r) => r.method === 'POST')!.body!)).toEqual({
    stockId: ROLL,
    quantity: 2.5,
    expectedQuantity: 2.5,
    orderNumber: 'GB-B-7701',
    salesmanName: 'Sana',
  });
  expect(screen.getByTestId('cut-done')).toHaveTextContent(/^CS-5601/);
  expect(textOf('cut-done-roll')).toBe('SH-0912 R2: 2.5 yd → 0 yd');
  expect(textOf('cut-done-piece')).toBe('Cut 2.5 yd (the whole roll) · piece SH-0912 R2/5601');
});

test('a cut for a demand order names it, and a stale roll length is not cut', async () => {
  http.on('POST', CUT_PATH, {
    status: 409,
    body: { code: 'conflict', message: 'SH-0912 R2 is 1 long now. Open it again.' },
  });
  await mount(CounterCutScreen, {
    params: { ...PARAMS, demandOrderId: DO, demandOrderNumber: 'DO-0702' },
  });
  expect(textOf('cut-for-do')).toBe('For Demand order DO-0702');
  expect(screen.queryByTestId('cut-doc')).toBeNull();
  // 1 yd fits the 2.5 yd the screen knows of, so nothing on the phone stops it and the refusal
  // comes from the 409 answer.
  await typeLength('1');
  fireEvent.changeText(screen.getByTestId('cut-salesman'), 'Sana');
  await confirmAndWait();
  expect(screen.getByTestId('cut-save-failed')).toHaveTextContent(/^Not saved — /);
  expect(screen.queryByTestId('cut-done')).toBeNull();
});

/**
 * Gives the cut screen something to go back to; without a screen under it, goBack would have
 * nowhere to land.
 */
function ProductStock() {
  const navigation = useNavigation();
  return (
    <Text testID="open-cut" onPress={() => navigation.navigate(...(['CounterCut', PARAMS] as never))}>
      Cut from SH-0912 R2
    </Text>
  );
}

test('a cut blocked behind a lost one goes back to read the roll, and the next cut is a new entry', async () => {
  await mount(ProductStock, { screens: { CounterCut: CounterCutScreen } });
  // Each call opens the cut screen anew from the stock screen, which matters for the second cut:
  // the mark for a new entry is read when the screen mounts.
  const fill = async (keys: string) => {
    fireEvent.press(screen.getByTestId('open-cut'));
    await wait(1);
    await typeLength(keys);
    fireEvent.changeText(screen.getByTestId('cut-doc'), 'GB-B-7701');
    fireEvent.changeText(screen.getByTestId('cut-salesman'), 'Sana');
  };
  await fill('2');
  // Registered with once, so only this first POST is lost.
  http.once('POST', CUT_PATH, { fail: new TypeError('Network request failed') });
  await confirmAndWait();
  fireEvent.press(screen.getByTestId('sheet-done'));
  fireEvent.press(screen.getByTestId('cut-length'));
  // The keypad opens on the 2 already entered, so one back key clears it before the 1.
  fireEvent.press(screen.getByTestId('keypad-key-back'));
  fireEvent.press(screen.getByTestId('keypad-key-1'));
  fireEvent.press(screen.getByTestId('keypad-use'));
  await settle();
  await confirmAndWait();
  expect(screen.getByTestId('cut-save-failed')).toHaveTextContent(
    'Not saved — An earlier "Cut SH-0912 R2" is not confirmed yet. Check it before trying again.',
  );

  // The earlier try may still reach the shop: reading the roll again for a new cut waits it out.
  expect(screen.getByTestId('outcome-wait')).toHaveTextContent(
    'The last try can still reach the shop for 45 s.',
  );
  // The button to go back is held until the wait for the lost try has run out.
  expect(screen.queryByTestId('cut-reopen')).toBeNull();
  await waitOutLastTry();
  fireEvent.press(screen.getByTestId('cut-reopen'));
  await settle();
  http.on('POST', CUT_PATH, { status: 200, body: cutAnswer });
  await fill('1');
  await confirmAndWait();
  expect(screen.getByTestId('cut-done')).toBeTruthy();
  const posts = http.requests.filter((r) => r.method === 'POST');
  // Three saves were confirmed but only two POSTs went out: the lost one and the last. The blocked
  // one in the middle was stopped on the phone.
  expect(posts).toHaveLength(2);
  // Different operation ids show that the last cut was a new entry and not a repeat of the lost
  // one.
  expect(posts[1]!.headers['x-dv-operation-id']).not.toBe(posts[0]!.headers['x-dv-operation-id']);
  fireEvent.press(screen.getByTestId('cut-done-back'));
  await settle();
  expect(screen.queryByTestId('cut-done')).toBeNull();
  expect(screen.getByTestId('open-cut')).toBeTruthy();
});

describe('a cut for a document whose sale took the cloth off the roll already', () => {
  // The roll's drop is before minus after, and the sale's share is the cut minus that drop. From
  // 10 to 5 the roll fell by 5, so of a cut of 8 the sale had taken 3; from 10 to 2 the drop is
  // the full 8 and there is nothing to say.
  test.each([
    [
      'all of it',
      { before: 10, cut: 8, after: 10 },
      'GB-O-2291',
      "The sale of GB-O-2291 had taken this cloth off the roll already, so the roll's count did not change.",
    ],
    [
      'part of it',
      { before: 10, cut: 8, after: 5 },
      'GB-O-2291',
      'The sale of GB-O-2291 had taken 3 yd of it off the roll already, so the roll went down by 5 yd only.',
    ],
    ['none of it', { before: 10, cut: 8, after: 2 }, 'GB-O-2291', null],
    [
      'a cut for a demand order',
      { before: 10, cut: 8, after: 10 },
      '',
      "The sale had taken this cloth off the roll already, so the roll's count did not change.",
    ],
  ])('%s', (_name, roll, forText, words) => {
    expect(saleTookText(roll, 'YARD', forText)).toBe(words);
  });

  test('opened from a fulfil, it starts with the number and the length, and says why the roll stayed', async () => {
    // With the number and length in the params, the salesman is the one field left to fill before
    // the cut can be saved.
    const G1 = { ...PARAMS, label: 'G1', lengthNow: 10, orderNumber: 'GB-O-2291', length: 8 };
    http.on('POST', CUT_PATH, {
      status: 200,
      body: {
        ...cutAnswer,
        roll: { id: ROLL, label: 'G1', before: 10, cut: 8, after: 10 },
        piece: { ...cutAnswer.piece, label: 'G1/5601', quantity: 8, wholeRoll: false },
      },
    });
    await mount(CounterCutScreen, { params: G1 });
    expect(textOf('cut-length-value')).toBe('8 yd');
    expect(screen.getByTestId('cut-doc').props.value).toBe('GB-O-2291');
    fireEvent.changeText(screen.getByTestId('cut-salesman'), 'Sana');
    await confirmAndWait();
    // Both sides read 10 yd although 8 yd were cut, which is why the sentence about the sale has
    // to appear below.
    expect(textOf('cut-done-roll')).toBe('G1: 10 yd → 10 yd');
    expect(textOf('cut-done-piece')).toBe('Cut 8 yd · piece G1/5601');
    expect(textOf('cut-done-sale')).toBe(
      "The sale of GB-O-2291 had taken this cloth off the roll already, so the roll's count did not change.",
    );
  });
});
