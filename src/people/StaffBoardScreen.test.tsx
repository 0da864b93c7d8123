/*
 * Drives the staff board against scripted HTTP answers and checks both what is drawn and what is
 * posted. A test opens the board with its GET answer in place, presses controls by test ID, lets
 * the pending work settle, and then reads texts or the recorded requests. The expected names,
 * codes and times come from the shared board fixture, so a change there shifts the sentences
 * below. An answer to a POST has to be registered before the press that sends it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { forgetEverything } from '../api/forget';
import { staffFixtures } from '../contract/fixtures/staff';
import { mount, openPhone, profileOf, settle } from '../home/testSupport';
import type { StaffBoard } from './rules';
import { StaffBoardScreen } from './StaffBoardScreen';

jest.mock('expo-linking', () => ({ createURL: () => 'dvphone://' }));

const BOARD = staffFixtures.StaffBoard as StaffBoard;
/**
 * The tuple cast tells the type checker that the fixture holds these three people in this order.
 * Nothing checks it at run time, so reordering the fixture changes who each name stands for.
 */
const [IMRAN, NADIA, FAISAL] = BOARD.people as [
  StaffBoard['people'][0],
  StaffBoard['people'][0],
  StaffBoard['people'][0],
];
const PATH = '/api/phone/staff-board';

beforeEach(() => {
  jest.useFakeTimers();
  forgetEverything();
});
afterEach(() => jest.useRealTimers());

const press = async (testID: string) => {
  fireEvent.press(screen.getByTestId(testID));
  await settle();
};
const text = (testID: string) => screen.getByTestId(testID).props.children as string;
const hint = (testID: string) => screen.getByTestId(testID).props.accessibilityHint as string | undefined;
/**
 * Parses the recorded bodies back into objects, in the order they were sent, so a test can compare
 * whole requests and would notice an extra field or a second send.
 */
const sentBodies = (phone: ReturnType<typeof openPhone>, path: string) =>
  phone.http.requests.filter((r) => r.method === 'POST' && r.path === path).map((r) => JSON.parse(r.body!));

/**
 * The GET answer is registered before mounting because the screen reads the board as soon as it
 * appears. It keeps answering, which the re-read after a save depends on.
 */
async function open(board: StaffBoard = BOARD) {
  const phone = openPhone();
  phone.http.on('GET', PATH, { status: 200, body: board });
  await mount(StaffBoardScreen, { profile: profileOf({ id: 'u-9' }) });
  return phone;
}

test('the scope lists my shops or all, and the rows offer what each person needs', async () => {
  await open();
  // The screen starts on "My shops", and the summary counts the listed people alone. Faisal is
  // outside that scope, so "not in yet" is 0 here and becomes 1 once all shops are chosen.
  expect(text('board-summary')).toBe('1 in · 1 left · 0 not in yet');
  expect(screen.queryByTestId(`board-row-${FAISAL.employeeId}`)).toBeNull();
  // Imran is in, so he can leave or have his arrival fixed. Nadia has left, so her row ends in
  // "Done".
  expect([
    !!screen.queryByTestId(`board-out-${IMRAN.employeeId}`),
    !!screen.queryByTestId(`board-fix-${IMRAN.employeeId}`),
    !!screen.queryByTestId(`board-done-${NADIA.employeeId}`),
  ]).toEqual([true, true, true]);
  await press('board-scope-all');
  expect(text('board-summary')).toBe('1 in · 1 left · 1 not in yet');
  expect(screen.getByTestId(`board-in-${FAISAL.employeeId}`)).toBeTruthy();
});

test('a stamp is asked, sent by the person only, and its card outlives re-reads until a row is pressed', async () => {
  const phone = await open();
  phone.http.on('POST', '/api/phone/staff-board/check-out', {
    status: 200,
    body: {
      ...staffFixtures.StampResult,
      name: 'Imran',
      checkIn: '09:52',
      checkOut: '18:01:09',
      replayed: true,
    },
  });
  await press(`board-out-${IMRAN.employeeId}`);
  expect(screen.getByText('Imran (101) is leaving now? The shop system records the time.')).toBeTruthy();
  await press('board-confirm-yes');
  // The body names the person and carries no time: the clock that counts is the shop system's.
  expect(sentBodies(phone, '/api/phone/staff-board/check-out')).toEqual([{ employeeId: IMRAN.employeeId }]);
  expect(screen.getByTestId('board-stamped')).toHaveTextContent(
    "Imran left at 18:01. The time is the shop system's. (Already saved — nothing new was written.)",
  );
  expect(screen.queryByTestId('board-confirm')).toBeNull();
  // The board was read again after the save, and the card stays.
  expect(phone.http.requests.filter((r) => r.path === PATH)).toHaveLength(2);
  // Opening any prompt clears the card of the previous save, even when it is for another person.
  await press(`board-fix-${NADIA.employeeId}`);
  expect(screen.queryByTestId('board-stamped')).toBeNull();
});

test('a second tap that reaches another row keeps the prompt on the person first tapped', async () => {
  const phone = await open();
  const FAISAL_IN = 'Faisal (900) came in now? The shop system records the time.';
  await press('board-scope-all');
  await press(`board-in-${FAISAL.employeeId}`);
  // The prompt lies in a sheet over the board, not in the board above its rows.
  const sheet = within(screen.getByTestId('sheet-surface'));
  expect(sheet.getByTestId('board-confirm')).toHaveTextContent(FAISAL_IN, { exact: false });
  // This press stands for the second tap landing on a row under the sheet. It must neither replace
  // the question nor open a fix beside it.
  await press(`board-out-${IMRAN.employeeId}`);
  await press(`board-fix-${NADIA.employeeId}`);
  expect(screen.queryByTestId('board-fix')).toBeNull();
  expect(screen.getByTestId('board-confirm')).toHaveTextContent(FAISAL_IN, { exact: false });
  // Once it is closed, a row opens its own prompt again.
  fireEvent.press(sheet.getByText('Cancel'));
  await settle();
  await press(`board-out-${IMRAN.employeeId}`);
  expect(screen.getByText('Imran (101) is leaving now? The shop system records the time.')).toBeTruthy();
  expect(phone.http.requests.filter((r) => r.method === 'POST')).toEqual([]);
});

test('a time fix opens on the last stamp, keeps its time across kinds and asks for a reason', async () => {
  const phone = await open();
  phone.http.on('POST', '/api/phone/staff-board/correct', {
    status: 200,
    body: { ...staffFixtures.StampResult, name: 'Nadia Rehman', checkIn: '09:00', checkOut: '16:05:40' },
  });
  await press(`board-fix-${NADIA.employeeId}`);
  // Nadia has both stamps, so the fix starts on the later one, her departure at 16:05.
  expect(screen.getByTestId('board-fix-kind-out').props.accessibilityState).toMatchObject({ checked: true });
  expect(screen.getByText('Arrival (09:30)')).toBeTruthy();
  // Changing the kind leaves the typed time alone: 16:05 stays, although her arrival was 09:30.
  await press('board-fix-kind-in');
  expect(screen.getByTestId('board-fix-time-open')).toHaveTextContent('16:05');
  // Two letters padded with spaces are not accepted as a reason, so the review button still gives
  // its hint.
  fireEvent.changeText(screen.getByTestId('board-fix-reason'), ' ok ');
  expect(hint('board-fix-review')).toBe('Say why the time is being corrected');
  fireEvent.changeText(screen.getByTestId('board-fix-reason'), 'phone was off');
  await press('board-fix-review');
  expect(text('board-fix-confirm')).toBe(
    "Change Nadia Rehman's arrival time from 09:30 to 16:05? Reason: phone was off. The shop system keeps the old time in its history.",
  );
  await press('board-fix-save');
  // The new time goes out as hours and minutes, while "expected" repeats both stamps as the board
  // showed them, seconds included.
  expect(sentBodies(phone, '/api/phone/staff-board/correct')).toEqual([
    {
      employeeId: NADIA.employeeId,
      kind: 'in',
      time: '16:05',
      reason: 'phone was off',
      expected: { checkIn: '09:30:12', checkOut: '16:05:40' },
    },
  ]);
  expect(screen.getByTestId('board-stamped')).toHaveTextContent(
    "Nadia Rehman left at 16:05. The time is the shop system's.",
  );
});

test('a stale fix offers to open the board again; a closed day keeps the list but not the summary', async () => {
  const phone = await open({ ...BOARD, closedToday: true });
  expect([!!screen.queryByTestId('board-closed'), !!screen.queryByTestId('board-summary')]).toEqual([
    true,
    false,
  ]);
  phone.http.on('POST', '/api/phone/staff-board/check-out', {
    status: 409,
    body: { code: 'conflict', message: 'Imran is not in to leave.', retryable: false },
  });
  await press(`board-out-${IMRAN.employeeId}`);
  await press('board-confirm-yes');
  expect(screen.getByTestId('outcome-message')).toHaveTextContent('Imran is not in to leave.');
  // Opening again closes the prompt and reads the board a second time, so the next attempt starts
  // from fresh rows.
  fireEvent.press(screen.getByText('Open it again'));
  await settle();
  expect(screen.queryByTestId('board-confirm')).toBeNull();
  expect(phone.http.requests.filter((r) => r.path === PATH)).toHaveLength(2);
});

test('a failed read shows the error with a retry', async () => {
  const phone = openPhone();
  // The one-time failure is used up by the first read, and the standing answer below it serves the
  // retry.
  phone.http.once('GET', PATH, { status: 500, body: {} });
  phone.http.on('GET', PATH, { status: 200, body: BOARD });
  await mount(StaffBoardScreen);
  expect(screen.getByText('Could not connect. Please try again.')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByText('Try again')));
  await settle();
  expect(screen.getByTestId('board-summary')).toBeTruthy();
});
