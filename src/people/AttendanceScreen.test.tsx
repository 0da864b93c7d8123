/*
 * Mounts the attendance screen over a fake phone server and checks what it shows and what it
 * posts. Most tests go through open(), which answers the board read and the batch post with fixed
 * bodies, then drive the screen by test ids and read the posted batches back from the recorded
 * requests. The last group uses a server that remembers marks, because it checks what the screen
 * shows after the board is read again. Timers are faked for every test, so a save completes only
 * when the test moves the clock.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { forgetEverything } from '../api/forget';
import { staffFixtures } from '../contract/fixtures/staff';
import { HOLD_MS } from '../forms/createAction';
import { mount, openPhone, profileOf, settle } from '../home/testSupport';
import { AttendanceScreen } from './AttendanceScreen';
import { MARK_CHOICES, type StaffBoard } from './rules';
import { stepDay } from '../forms/days';

// Jest's Babel plugin lifts this above the imports, so modules loaded by them already get the
// stub. Only createURL exists on it.
jest.mock('expo-linking', () => ({ createURL: () => 'dvphone://' }));

const BASE = staffFixtures.StaffBoard as StaffBoard;
/**
 * The cast tells the compiler that three people are there; nothing checks it at run time. The
 * tests lean on the order: the first two are the user's own staff and the third is not.
 */
const [IMRAN, NADIA, FAISAL] = BASE.people as [
  StaffBoard['people'][0],
  StaffBoard['people'][0],
  StaffBoard['people'][0],
];
/**
 * The odd case and spaces are deliberate input: the label must still be read as the Half day mark,
 * which the first test sees in the sheet and in the batch.
 */
const BOARD: StaffBoard = { ...BASE, people: [{ ...IMRAN, statusLabel: ' half DAY ' }, NADIA, FAISAL] };
const BATCH = '/api/phone/attendance/batch';
const DAY_BEFORE = stepDay(BOARD.date, -1);

beforeEach(() => {
  jest.useFakeTimers();
  forgetEverything();
});
afterEach(() => jest.useRealTimers());

/**
 * Settles after the press so that the next query sees the redrawn screen.
 */
const press = async (testID: string) => {
  fireEvent.press(screen.getByTestId(testID));
  await settle();
};
const hint = (testID: string) => screen.getByTestId(testID).props.accessibilityHint as string | undefined;

/**
 * `answer` is spread last, so a test can override any field of the batch reply. The reply echoes
 * the date it was sent, but `saved` is 2 whatever was marked, which is why a test with one mark
 * still expects "Saved 2".
 */
async function open(board: StaffBoard = BOARD, answer: object = {}) {
  const phone = openPhone();
  phone.http.on('GET', '/api/phone/staff-board', { status: 200, body: board });
  phone.http.on('POST', BATCH, (req) => ({
    status: 200,
    body: {
      date: JSON.parse(req.body!).date,
      saved: 2,
      skipped: 0,
      notTracked: [],
      replayed: false,
      ...answer,
    },
  }));
  await mount(AttendanceScreen, { profile: profileOf({ id: 'u-7' }) });
  return phone;
}

/**
 * Opens the sheet, confirms, and moves the clock 500 ms past HOLD_MS, since the save is a held
 * one.
 */
async function save() {
  await press('attendance-save');
  await press('attendance-save-go');
  await act(async () => jest.advanceTimersByTime(HOLD_MS + 500));
  await settle();
}

/**
 * Each sent batch as its operation id and parsed body, in the order sent.
 */
const batches = (phone: ReturnType<typeof openPhone>) =>
  phone.http.requests
    .filter((r) => r.path === BATCH)
    .map((r) => [r.headers['x-dv-operation-id'], JSON.parse(r.body!)]);

test("the board's day starts with its marks, names itself in the batch, and next day waits", async () => {
  // One untracked id belongs to Nadia and the other to nobody on the board, so the done text must
  // show a name for the first and the bare id for the second.
  const phone = await open(BOARD, {
    notTracked: [NADIA.employeeId, 'ffffffff-ffff-4fff-8fff-ffffffffffff'],
    replayed: true,
  });
  expect(screen.getByTestId('attendance-day')).toHaveTextContent('Today, 14 Mar');
  expect(screen.getByText('Attendance · 14 Mar')).toBeTruthy();
  expect(hint('attendance-day-next')).toBe('Not past today');
  // Only the user's own shops are listed while anyone is.
  expect(screen.queryByTestId(`attendance-person-${FAISAL.employeeId}`)).toBeNull();
  expect(screen.getByTestId(`attendance-person-${IMRAN.employeeId}`)).toHaveTextContent(
    'Salesman · 101 · in 09:52',
    {
      exact: false,
    },
  );
  // Only Nadia is picked by hand. Imran's half day comes from the board, and together they make
  // the two marks expected below.
  await press(`attendance-mark-${NADIA.employeeId}-LEAVE`);
  await press('attendance-save');
  expect(screen.getByText('14 Mar (today)')).toBeTruthy();
  expect(screen.getByText('2 marked: 1 Half day · 1 Leave')).toBeTruthy();
  await press('attendance-save-go');
  await act(async () => jest.advanceTimersByTime(HOLD_MS + 500));
  await settle();
  // The day shown goes by name even on the server's today, so a late save cannot land on tomorrow.
  expect(batches(phone).map(([, body]) => body)).toEqual([
    {
      date: BOARD.date,
      marks: [
        { employeeId: IMRAN.employeeId, status: 'HALF_DAY' },
        { employeeId: NADIA.employeeId, status: 'LEAVE' },
      ],
    },
  ]);
  expect(screen.getByTestId('attendance-done')).toHaveTextContent(
    'Already saved earlier. Saved 2 for 14 Mar. Not kept in attendance: Nadia Rehman, ffffffff-ffff-4fff-8fff-ffffffffffff.',
  );
});

test('a past day starts unmarked without check-in times, and the way back restores the board marks', async () => {
  const phone = await open();
  await press('attendance-day-back');
  expect(screen.getByTestId('attendance-day')).toHaveTextContent('13 Mar');
  // The check-in time belongs to the board's own day and would mislead on any other.
  expect(screen.getByTestId(`attendance-person-${IMRAN.employeeId}`)).not.toHaveTextContent('in 09:52', {
    exact: false,
  });
  // Leaving the board's day empties the marks, so there is no batch to save until someone is
  // marked.
  expect(hint('attendance-save')).toBe('Mark at least one person');
  await press(`attendance-mark-${IMRAN.employeeId}-PRESENT`);
  await save();
  // Takes the first batch; its id is compared below with the id of the second.
  const [[opId, body]] = batches(phone) as [[string, { date: string }]];
  expect(body.date).toBe(DAY_BEFORE);
  await press('attendance-day-next');
  expect(
    screen.getByTestId(`attendance-mark-${IMRAN.employeeId}-HALF_DAY`).props.accessibilityState,
  ).toMatchObject({
    checked: true,
  });
  // Needs no new pick: the half day restored from the board is enough to make a batch.
  await save();
  // Each day is its own entry.
  expect(batches(phone).map(([id]) => id === opId)).toEqual([true, false]);
});

test('a day of another year than the board’s carries its year, in the caption, the sheet and the done text', async () => {
  // Starting on 2 January 2027, one step back gives 1 January, still in the board's year and shown
  // without it, and the second gives 31 December 2026.
  await open({ ...BOARD, date: '2027-01-02' });
  await press('attendance-day-back');
  const dayBefore = screen.getByTestId('attendance-day').props.children as string;
  await press('attendance-day-back');
  await press(`attendance-mark-${IMRAN.employeeId}-PRESENT`);
  // The counts are taken while the sheet is open. A string query matches the whole text, so the
  // titles with "Attendance" are not counted among the bare dates.
  await press('attendance-save');
  // The step caption and the sheet's title; the day's own line and the sheet's "Day" figure.
  const sheet = [
    screen.queryAllByText('Attendance · 31 Dec 2026').length,
    screen.queryAllByText('31 Dec 2026').length,
  ];
  await press('attendance-save-go');
  await act(async () => jest.advanceTimersByTime(HOLD_MS + 500));
  await settle();
  expect([dayBefore, ...sheet, screen.getByTestId('attendance-done').props.children]).toEqual([
    '1 Jan',
    2,
    2,
    'Saved 2 for 31 Dec 2026.',
  ]);
});

test('a board where nobody is my own lists everyone; a failed read shows its text only', async () => {
  // With no own staff the list falls back to everyone, so Faisal, hidden in the first test,
  // appears.
  const nobody = { ...BOARD, people: BOARD.people.map((p) => ({ ...p, own: false })) };
  await open(nobody);
  expect(screen.getByTestId(`attendance-person-${FAISAL.employeeId}`)).toBeTruthy();
  const phone = openPhone();
  // The refusal is marked as not retryable, so the screen shows its own wording, not the server's
  // "No", and offers no retry.
  phone.http.on('GET', '/api/phone/staff-board', {
    status: 403,
    body: { code: 'forbidden', message: 'No', retryable: false },
  });
  await mount(AttendanceScreen);
  expect(screen.getByText('Your account cannot open this. Ask your manager.')).toBeTruthy();
  expect(screen.queryByText('Try again')).toBeNull();
});

describe('after a saved batch', () => {
  // Turns a posted status into the label a board carries, for example HALF_DAY into "Half day".
  const LABEL = Object.fromEntries(MARK_CHOICES.map((c) => [c.value, c.label]));
  // The value of the choice shown as checked for a person, or null when none is.
  const picked = (employeeId: string) =>
    MARK_CHOICES.find(
      (c) => screen.getByTestId(`attendance-mark-${employeeId}-${c.value}`).props.accessibilityState?.checked,
    )?.value ?? null;

  /** A shop server that keeps each day's marks, all but Nadia's, whose attendance it does not track. */
  function keepingServer() {
    const phone = openPhone();
    // Made anew on each call, so tests share no marks. Imran starts with a half day on the board's
    // day.
    const days = new Map<string, Map<string, string>>([
      [BOARD.date, new Map([[IMRAN.employeeId, 'Half day']])],
    ]);
    // Built at each request, so a read after a save carries the saved marks. Marks of other days
    // are kept but never appear on the board.
    phone.http.on('GET', '/api/phone/staff-board', () => ({
      status: 200,
      body: {
        ...BOARD,
        people: BOARD.people.map((p) => ({
          ...p,
          statusLabel: days.get(BOARD.date)?.get(p.employeeId) ?? null,
        })),
      },
    }));
    phone.http.on('POST', BATCH, (req) => {
      const batch = JSON.parse(req.body!) as {
        date?: string;
        marks: { employeeId: string; status: string }[];
      };
      const date = batch.date ?? BOARD.date;
      const book = days.get(date) ?? new Map<string, string>();
      days.set(date, book);
      // Nadia's marks are dropped and reported as not tracked, and `saved` counts only the rest.
      const kept = batch.marks.filter((m) => m.employeeId !== NADIA.employeeId);
      for (const m of kept) book.set(m.employeeId, LABEL[m.status]!);
      return {
        status: 200,
        body: {
          date,
          saved: kept.length,
          skipped: 0,
          notTracked: batch.marks.length > kept.length ? [NADIA.employeeId] : [],
          replayed: false,
        },
      };
    });
    return phone;
  }

  test('back on the board day, the marks are what the server kept, not what was picked', async () => {
    keepingServer();
    await mount(AttendanceScreen, { profile: profileOf({ id: 'u-7' }) });
    await press(`attendance-mark-${IMRAN.employeeId}-ABSENT`);
    await press(`attendance-mark-${NADIA.employeeId}-PRESENT`);
    await save();
    // Read before moving, because changing the day clears the done text.
    const done = screen.getByTestId('attendance-done').props.children as string;
    await press('attendance-day-back');
    await press('attendance-day-next');
    // Two were picked and one was kept: Imran's absence comes back from the server, and Nadia has
    // no mark although Present was picked.
    expect([done, picked(IMRAN.employeeId), picked(NADIA.employeeId)]).toEqual([
      'Saved 1 for 14 Mar. Not kept in attendance: Nadia Rehman.',
      'ABSENT',
      null,
    ]);
  });

  test('a past day saved stays on show with its marks while the board is read again', async () => {
    const phone = keepingServer();
    await mount(AttendanceScreen, { profile: profileOf({ id: 'u-7' }) });
    await press('attendance-day-back');
    await press(`attendance-mark-${IMRAN.employeeId}-LEAVE`);
    const reads = () => phone.http.requests.filter((r) => r.path === '/api/phone/staff-board').length;
    // Counted after mounting, so the difference is only what the save caused: one more board read.
    const before = reads();
    await save();
    const shown = [
      reads() - before,
      screen.getByTestId('attendance-day').props.children,
      picked(IMRAN.employeeId),
    ];
    await press('attendance-day-next');
    // The new board must not replace the marks of 13 March while that day is shown. One day on,
    // Imran has the board's half day again, as the leave was saved for the day before.
    expect([...shown, picked(IMRAN.employeeId)]).toEqual([1, '13 Mar', 'LEAVE', 'HALF_DAY']);
  });
});
