/*
 * Drives the receive screen through a fake HTTP layer, from the first read to the body that is
 * posted. Answers are queued before the step that asks for them: the transfer before mounting, the
 * receipt before pressing confirm. A new fake is taken before each test, and each mount gets its
 * own user id.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { mount, openPhone, profileOf, settle } from '../home/testSupport';
import type { FakeHttp } from '../platform/fakeHttp';
import { ReceiveTransferScreen } from './ReceiveTransferScreen';
import { TRANSFER, TRANSFER_PATH, testId, transferDetail } from './transferTesting';

let http: FakeHttp;
/**
 * Goes up with each mount, giving u-r1, u-r2 and so on, so no two mounts share a user.
 */
let users = 0;

const id = testId;
const T = TRANSFER;
const PATH = TRANSFER_PATH;

/**
 * A whole roll and a cut piece, neither received before. `more` is spread last, so a test that
 * passes `lines` replaces both instead of adding to them.
 */
const detail = (more: object = {}) =>
  transferDetail({
    lines: [
      { lineId: id(11), code: 'TF-5150', uom: 'YARD', shipped: 10, alreadyReceived: 0, cutPiece: false },
      { lineId: id(12), code: 'VL-2210', uom: 'YARD', shipped: 2.5, alreadyReceived: 0, cutPiece: true },
    ],
    ...more,
  });

async function open(body: object) {
  http.once('GET', PATH, { status: 200, body });
  await mount(ReceiveTransferScreen, {
    profile: profileOf({ id: `u-r${++users}`, effective: { GRN: ['VIEW', 'RECEIVE'] } }),
    params: { id: T, number: 'TR-1' },
  });
}

const reviewDisabled = () => screen.getByTestId('receive-review').props.accessibilityState?.disabled;

beforeEach(() => {
  ({ http } = openPhone());
});

test('a cut piece offers no send-back; a roll sent back needs a reason before Review', async () => {
  await open(detail());
  expect(screen.queryByTestId('receive-state-1-SEND_BACK')).toBeNull();
  fireEvent.press(screen.getByTestId('receive-state-0-SEND_BACK'));
  // With both lines answered, the missing reason is the one thing left that can hold Review back.
  fireEvent.press(screen.getByTestId('receive-state-1-RECEIVED'));
  expect(reviewDisabled()).toBe(true);
  expect(screen.getByText('Why do these rolls go back to 101?')).toBeTruthy();
  fireEvent.press(screen.getByTestId('receive-send-back-reasons-DAMAGED'));
  fireEvent.press(screen.getByTestId('receive-review'));
  expect(screen.getByTestId('receive-summary')).toBeTruthy();
});

// 10 yards shipped less 4 received before leaves 6, the quantity the queued answer reports as
// added.
test('a completion-only transfer offers only Arrived and can be confirmed at once', async () => {
  await open(
    detail({
      completionOnly: true,
      lines: [
        { lineId: id(11), code: 'TF-5150', uom: 'YARD', shipped: 10, alreadyReceived: 4, cutPiece: false },
      ],
    }),
  );
  expect(screen.getByTestId('receive-completion')).toBeTruthy();
  expect(screen.queryByTestId('receive-state-0-MISSING')).toBeNull();
  // No choice is pressed first, so this works just because the line starts out answered as
  // Arrived.
  fireEvent.press(screen.getByTestId('receive-review'));
  http.once('POST', `${PATH}/receive`, {
    status: 200,
    body: {
      ref: { id: T, number: 'TR-1' },
      status: { key: 'received', label: 'Received' },
      added: [{ code: 'TF-5150', uom: 'YARD', quantity: 6 }],
      confirmedPieces: [],
      short: [],
      replayed: false,
    },
  });
  fireEvent.press(screen.getByTestId('receive-confirm'));
  await settle();
  expect(screen.getByText('Added to stock: 6 yards of TF-5150.')).toBeTruthy();
  const sent = http.requests.find((r) => r.path.endsWith('/receive'))!;
  // The whole body is compared, so a quantity or a reason slipping into a plain arrival would fail
  // here.
  expect(JSON.parse(String(sent.body))).toEqual({
    expectedRev: '0000000000000001',
    lines: [{ lineId: id(11), state: 'RECEIVED' }],
  });
});

// Mounts without `open`, since no answer should be needed; the empty request list shows the id is
// checked before sending.
test('a route id that is not a UUID shows "Invalid id" and sends nothing', async () => {
  await mount(ReceiveTransferScreen, {
    profile: profileOf({ id: `u-r${++users}`, effective: { GRN: ['VIEW', 'RECEIVE'] } }),
    params: { id: '42', number: 'TR-42' },
  });
  expect(screen.getByText('Invalid id')).toBeTruthy();
  expect(http.requests).toEqual([]);
});
