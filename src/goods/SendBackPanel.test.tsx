/*
 * Drives the send-back panel through the whole receiving screen, with the transfer served by a
 * fake HTTP layer. One group checks the sentence the panel shows for each state of the transfer,
 * including lines marked "Send back" in the form above it. The rest cover a failed read and the
 * sending of one roll, both saved and not saved. The screen and the panel read the same path
 * separately, so the order of queued answers and the count of reads matter.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { UNCERTAIN } from '../api/writes';
import { HOLD_MS } from '../forms/createAction';
import { mount, openPhone, profileOf, settle } from '../home/testSupport';
import type { FakeHttp } from '../platform/fakeHttp';
import { ReceiveTransferScreen } from './ReceiveTransferScreen';
import { ARRIVING_HINT, NONE_HERE } from './SendBackPanel';
import { TRANSFER, TRANSFER_PATH, testId, transferDetail } from './transferTesting';

let http: FakeHttp;
/**
 * Grows with each open, giving users u-s1, u-s2 and so on, so no two mounts in this file share a
 * user.
 */
let users = 0;

const id = testId;
const T = TRANSFER;
const PATH = TRANSFER_PATH;
const ROLL = id(21);
const KEPT_BACK = id(22);

const line = (n: number, code: string, more: object = {}) => ({
  lineId: id(10 + n),
  code,
  uom: 'YARD',
  shipped: 12,
  alreadyReceived: 0,
  cutPiece: false,
  ...more,
});

/**
 * By default a transfer still on its way: 12 yards of one design, a cut piece of 2.5 yards of
 * another, and no rolls here to return.
 */
const detail = (more: object = {}) =>
  transferDetail({
    lines: [line(1, 'TF-5150'), line(2, 'VL-2210', { cutPiece: true, shipped: 2.5 })],
    returnableRolls: [],
    ...more,
  });

const RECEIVED = {
  status: { key: 'received', label: 'Received' },
  receive: { enabled: false, reason: 'TR-1 is received already.' },
};
/**
 * A null refusal makes a roll one that can be picked. A roll with a reason is still listed, but as
 * refused and with that reason beside it.
 */
const ROLLS = [
  { stockId: ROLL, code: 'TF-5150', uom: 'YARD', quantity: 12, refusal: null },
  { stockId: KEPT_BACK, code: 'AL-4471', uom: 'YARD', quantity: 4, refusal: 'Part of it is reserved.' },
];

/**
 * The standing answer must be in place before the mount, which starts the reads. Answers queued
 * with once before this call are served ahead of it.
 */
async function open(body: object) {
  http.on('GET', PATH, { status: 200, body });
  await mount(ReceiveTransferScreen, {
    profile: profileOf({ id: `u-s${++users}`, effective: { GRN: ['VIEW', 'RECEIVE'] } }),
    params: { id: T, number: 'TR-1' },
  });
}

/**
 * Limits the search to the panel, since the form above it names the same designs. It is a function
 * so that each call looks at the current screen.
 */
const panel = () => within(screen.getByTestId('sendback'));
/**
 * Counts the screen's own read as well as the panel's, so it stands at 2 once the screen has
 * opened.
 */
const reads = () => http.requests.filter((r) => r.method === 'GET' && r.path === PATH).length;

beforeEach(() => {
  // Set before each mount because sending a roll waits on a timer that the tests advance by hand.
  jest.useFakeTimers();
  ({ http } = openPhone());
});
afterEach(() => jest.useRealTimers());

describe('the panel says one true sentence for each state', () => {
  // The third case is also still on its way, yet it gets the "none here" sentence: its only line
  // is a cut piece, so no roll is expected.
  test.each([
    ['a transfer on its way, nothing answered yet', detail(), ARRIVING_HINT],
    ['a received transfer whose rolls all went', detail(RECEIVED), NONE_HERE],
    [
      'a transfer on its way of cut pieces only',
      detail({ lines: [line(2, 'VL-2210', { cutPiece: true })] }),
      NONE_HERE,
    ],
  ])('%s', async (_name, body, words) => {
    await open(body);
    expect(panel().getByTestId('sendback-none')).toHaveTextContent(words);
    // The question about the reason appears only after a line is answered "Send back".
    expect(screen.queryByText('Why do these rolls go back to 101?')).toBeNull();
  });

  test('a roll answered "Send back" is named as the review names it, never as nothing to send', async () => {
    await open(detail());
    fireEvent.press(screen.getByTestId('receive-state-0-SEND_BACK'));
    fireEvent.press(screen.getByTestId('receive-state-1-RECEIVED'));
    expect(screen.getByText('Why do these rolls go back to 101?')).toBeTruthy();
    expect(panel().getByTestId('sendback-none')).toHaveTextContent(
      '12 yards of TF-5150 goes back to 101 on a new transfer when you confirm what arrived.',
    );
    expect(screen.queryByText(NONE_HERE)).toBeNull();

    fireEvent.press(screen.getByTestId('receive-send-back-reasons-DAMAGED'));
    fireEvent.press(screen.getByTestId('receive-review'));
    expect(screen.getByTestId('receive-summary')).toHaveTextContent(
      /Sends 12 yards of TF-5150 straight back to 101 on a new transfer/,
    );
  });

  test('rolls already here are listed, and the ones marked above are named beside them', async () => {
    await open(detail({ completionOnly: false, returnableRolls: ROLLS }));
    expect(panel().queryByTestId('sendback-none')).toBeNull();
    // The code and the reason are separate texts, and the matcher joins them without a space.
    expect(panel().getByTestId(`sendback-refused-${KEPT_BACK}`)).toHaveTextContent(
      'AL-4471Part of it is reserved.',
    );
    // Nothing is marked in the form above yet, so only the rolls already here are shown.
    expect(panel().queryByTestId('sendback-arriving')).toBeNull();
    fireEvent.press(screen.getByTestId('receive-state-0-SEND_BACK'));
    expect(panel().getByTestId('sendback-arriving')).toHaveTextContent(
      '12 yards of TF-5150 goes back to 101 on a new transfer when you confirm what arrived.',
    );
  });
});

test('a failed read of the panel shows why, and Try again reads it', async () => {
  // Answers are used in order: this one goes to the screen, the 503 after it to the panel, and the
  // standing answer set in open to the retry. With the first two swapped, the screen itself would
  // fail to load.
  http.once('GET', PATH, { status: 200, body: detail(RECEIVED) });
  http.once('GET', PATH, { status: 503, body: null });
  await open(detail({ ...RECEIVED, returnableRolls: ROLLS }));
  expect(panel().getByTestId('sendback-error')).toHaveTextContent('Could not connect. Please try again.');
  expect(panel().queryByTestId(`sendback-roll-${ROLL}`)).toBeNull();

  fireEvent.press(panel().getByText('Try again'));
  await settle();
  expect(panel().queryByTestId('sendback-error')).toBeNull();
  expect(panel().getByTestId(`sendback-roll-${ROLL}`)).toBeTruthy();
});

describe('sending a roll back', () => {
  // Goes from opening the transfer to the server's answer: pick the roll, pick the reason, open
  // the sheet, send. The answer is the only thing that varies, so the tests differ just in what
  // they check afterwards.
  async function sendOne(answer: { status: number; body: unknown }) {
    await open(detail({ ...RECEIVED, returnableRolls: ROLLS }));
    http.on('POST', `${PATH}/send-back`, answer);
    // Read before anything is picked, when the button still has to say what it is waiting for.
    expect(screen.getByTestId('sendback-save').props.accessibilityHint).toBe('Pick the rolls that go back');
    fireEvent.press(panel().getByTestId(`sendback-roll-${ROLL}`));
    fireEvent.press(panel().getByTestId('sendback-reasons-WRONG_DESIGN'));
    fireEvent.press(screen.getByTestId('sendback-save'));
    // The sheet repeats the pick before it is sent: the roll's 12 yards, the shop it goes to and
    // the reason in words.
    expect(screen.getAllByTestId('sendback-save-figure').map((f) => f.props.children)).toEqual([
      '12 yd',
      '101',
      'Wrong design',
    ]);
    fireEvent.press(screen.getByTestId('sendback-save-go'));
    // Moves the clock 500 ms past the hold time so that the send goes out; settle then lets the
    // answer arrive.
    await act(async () => jest.advanceTimersByTime(HOLD_MS + 500));
    await settle();
  }

  const sent = () => http.requests.filter((r) => r.method === 'POST').map((r) => JSON.parse(r.body!));

  test('saved: the roll goes, the panel says so and reads the list again', async () => {
    await sendOne({ status: 200, body: { ok: true } });
    expect(sent()).toEqual([{ stockIds: [ROLL], reason: 'WRONG_DESIGN' }]);
    expect(panel().getByTestId('sendback-done')).toHaveTextContent(
      'Sent back 1 roll to 101. The list below is read again.',
    );
    // Two reads from opening plus one after the save.
    expect(reads()).toBe(3);
    // The fake server still lists the roll after the save, so its row is there to check, and the
    // pick must have been cleared.
    expect(panel().getByTestId(`sendback-roll-${ROLL}`).props.accessibilityState).toEqual({ checked: false });
  });

  // The last value of each row says whether "Try again" is expected: false for the refusal, true
  // for the uncertain send.
  test.each([
    [
      'refused',
      {
        status: 422,
        body: {
          code: 'invalid-input',
          message: 'This roll is not on this transfer any more.',
          retryable: false,
          fields: [{ path: 'stockIds.0', message: 'This roll is not on this transfer any more.' }],
        },
      },
      /^Not saved — This roll is not on this transfer any more\.$/,
      false,
    ],
    ['uncertain', { status: 503, body: null }, new RegExp(`^${UNCERTAIN}$`), true],
  ])('%s: the sheet says so and the pick stays', async (_name, answer, words, retry) => {
    await sendOne(answer);
    expect(screen.getByTestId('sendback-save-failed')).toHaveTextContent(words);
    // The same rolls would meet the same refusal: only a send whose fate is unknown is offered again.
    expect(screen.queryByText('Try again') !== null).toBe(retry);
    expect(panel().queryByTestId('sendback-done')).toBeNull();
    expect(panel().getByTestId(`sendback-roll-${ROLL}`).props.accessibilityState).toEqual({ checked: true });
    // Still only the two reads from opening: a send that did not save does not read the list
    // again, and the pick above stays checked.
    expect(reads()).toBe(2);
  });
});
