/*
 * Checks the pure functions that turn a slip, a board or typed text into what the staff screens
 * offer, say and send. The sample slip and board come from the shared contract fixtures and are
 * spread into new objects where a case needs another state, so the tests do not disturb each
 * other. The cases run from reading input (times, photos), through building slip requests and
 * their review sentences, to the board's stamps and corrections and the day's attendance batch.
 * Many expected values are exact sentences, so a change of wording in the rules shows up here.
 */
import { staffFixtures } from '../contract/fixtures/staff';
import {
  boardPeople,
  boardSummary,
  buildAttendance,
  correctable,
  correctConfirm,
  correctRequest,
  markOf,
  markSummary,
  nextStamp,
  normaliseTime,
  photoProblem,
  slipChoices,
  slipRequest,
  slipReview,
  type BoardPerson,
  type HandoffPhoto,
  type SlipRow,
  type StaffBoard,
} from './rules';

const slip = staffFixtures.SlipRow as SlipRow;
/**
 * The fixture slip is SIGNED and offers return and rework; this copy is the one that may be
 * signed.
 */
const issued = { ...slip, state: 'ISSUED', actions: { sign: true, return: true, rework: true } } as SlipRow;
const board = staffFixtures.StaffBoard as StaffBoard;
/**
 * Taken by position, so the fixture's order matters: arrival only, arrival and leaving, then no
 * stamp at all.
 */
const [inOnly, both, none] = board.people as [BoardPerson, BoardPerson, BoardPerson];
const photo = (base64: string): HandoffPhoto => ({ type: 'image/jpeg', base64, uri: 'file:///p.jpg' });

describe('normaliseTime', () => {
  // "945" works because the hour group first takes "94", finds one digit left for the minutes, and
  // gives one back: 9 and 45. "24:00" and "23:60" have the right shape and fail on range; "9:5"
  // and "12345" fail on shape.
  test.each([
    ['9:45', '09:45'],
    ['09.45', '09:45'],
    ['0945', '09:45'],
    ['945', '09:45'],
    ['  7.05 ', '07:05'],
    ['1230', '12:30'],
    ['23:59', '23:59'],
    ['24:00', null],
    ['23:60', null],
    ['9:5', null],
    ['12345', null],
    ['', null],
    ['9:45pm', null],
  ])('%j gives %j', (text, expected) => {
    expect(normaliseTime(text)).toBe(expected);
  });
});

describe('photoProblem', () => {
  // 2,796,204 characters are 699,051 groups of four, each holding three bytes: 2,097,153 in all.
  // One "=" takes a byte off, so the two long rows sit on either side of the limit.
  const full = 2796204;
  test.each([
    ['no photo', null, 'Take the hand-off photo first.'],
    ['an empty text', photo(''), 'Take the hand-off photo first.'],
    ['2,796,204 characters ending in one "=" (2,097,152 bytes)', photo(`${'A'.repeat(full - 1)}=`), null],
    [
      '2,796,204 characters without "=" (2,097,153 bytes)',
      photo('A'.repeat(full)),
      'This photo is too large. Take it again.',
    ],
    ['a small picture', photo('/9j/4AAQSkZJRg=='), null],
  ])('%s', (_, given, expected) => {
    expect(photoProblem(given)).toBe(expected);
  });
});

describe('slipRequest', () => {
  // RETURNED is neither ISSUED nor SIGNED, so return and rework are both turned away, even with a
  // reason given.
  const returned = { ...slip, state: 'RETURNED' } as SlipRow;
  test.each([
    [
      'sign of a SIGNED slip',
      slip,
      'sign',
      photo('/9j/4AAQSkZJRg=='),
      '',
      { missing: 'Only a slip still with the tailor can be signed.' },
    ],
    ['sign without a photo', issued, 'sign', null, '', { missing: 'Take the hand-off photo first.' }],
    ['return of a finished slip', returned, 'return', null, '', { missing: 'This slip is finished.' }],
    ['rework of a finished slip', returned, 'rework', null, 'hem', { missing: 'This slip is finished.' }],
    ['rework of blanks', slip, 'rework', null, '   ', { missing: 'Say what needs redoing.' }],
    ['return', slip, 'return', null, '', { action: 'return', input: { expectedState: 'SIGNED' } }],
    [
      'rework, trimmed',
      slip,
      'rework',
      null,
      ' Hem too short ',
      { action: 'rework', input: { expectedState: 'SIGNED', reworkReason: 'Hem too short' } },
    ],
    // The picture's local address stays on the phone.
    [
      'sign',
      issued,
      'sign',
      photo('/9j/4AAQSkZJRg=='),
      '',
      {
        action: 'sign',
        input: { expectedState: 'ISSUED', photo: { type: 'image/jpeg', base64: '/9j/4AAQSkZJRg==' } },
      },
    ],
  ] as const)('%s', (_, s, action, p, reason, expected) => {
    // A leftover `uri` in the sent photo would fail this comparison, since it looks at the whole
    // object.
    expect(slipRequest(s, action, p, reason)).toEqual(expected);
  });
});

test('slip choices follow the actions, and the review names the tailor or "the tailor"', () => {
  expect(slipChoices(slip).map((c) => c.label)).toEqual(['Returned', 'Rework']);
  expect(slipChoices({ ...slip, actions: { sign: false, return: false, rework: false } })).toEqual([]);
  const nameless = { ...slip, tailorName: '' };
  expect([
    slipReview(slip, 'sign'),
    slipReview(nameless, 'return'),
    slipReview(nameless, 'rework', ' Hem '),
  ]).toEqual([
    'Slip TS-0734: Master Bashir took the goods. The photo is kept with the slip.',
    'Slip TS-0734: the goods are back from the tailor. The slip is closed.',
    'Slip TS-0734: the goods go back to the tailor for rework — "Hem".',
  ]);
});

describe('the board', () => {
  test('stamps and fixes follow what is stamped', () => {
    expect([inOnly, both, none].map((p) => [nextStamp(p), correctable(p)])).toEqual([
      ['out', ['in']],
      [null, ['in', 'out']],
      ['in', []],
    ]);
  });

  test('scope and summary', () => {
    expect(boardPeople(board, false).map((p) => p.name)).toEqual(['Imran', 'Nadia Rehman']);
    expect(boardPeople(board, true)).toHaveLength(3);
    // The three sample people fall one into each count.
    expect(boardSummary(board.people)).toBe('1 in · 1 left · 1 not in yet');
    expect(boardSummary([])).toBe('0 in · 0 left · 0 not in yet');
  });

  test('a time fix asks with the old time and sends what the board showed', () => {
    // The stored 16:05:40 is shown without its seconds, and the blanks around the reason are gone.
    expect(correctConfirm(both, 'out', '17:00', ' phone off ')).toBe(
      "Change Nadia Rehman's leaving time from 16:05 to 17:00? Reason: phone off. The shop system keeps the old time in its history.",
    );
    // Only the arrival changes, yet both stamps go along, with their seconds, as the board held
    // them.
    expect(correctRequest(both, 'in', '09:00', ' late bus ')).toEqual({
      employeeId: both.employeeId,
      kind: 'in',
      time: '09:00',
      reason: 'late bus',
      expected: { checkIn: '09:30:12', checkOut: '16:05:40' },
    });
  });
});

describe('attendance marks', () => {
  test.each([
    ['Half day', 'HALF_DAY'],
    ['  half DAY ', 'HALF_DAY'],
    ['Present', 'PRESENT'],
    ['Half-day', null],
    [null, null],
    ['In', null],
  ])('markOf %j is %j', (label, expected) => {
    expect(markOf(label)).toBe(expected);
  });

  test('a batch holds the marked people in list order and always names its day', () => {
    // The later person is written first on purpose: the batch must follow the board's order, not
    // the order of marking.
    const marks = { [none.employeeId]: 'LEAVE', [inOnly.employeeId]: 'PRESENT' } as const;
    expect(buildAttendance(board.people, {}, board.date)).toBeNull();
    // The board's own day is sent by name too: a batch without one would land on the server's today.
    expect(buildAttendance(board.people, marks, board.date)).toEqual({
      date: board.date,
      marks: [
        { employeeId: inOnly.employeeId, status: 'PRESENT' },
        { employeeId: none.employeeId, status: 'LEAVE' },
      ],
    });
    // The date comes from the day passed in, even when the people come from another day's board.
    expect(buildAttendance(board.people, marks, '2026-12-31')?.date).toBe('2026-12-31');
  });

  test('the summary counts in the order of the choices', () => {
    // Leave comes first in this batch but Present leads the summary, and the two choices nobody
    // has are left out.
    const marks = ['LEAVE', 'PRESENT', 'LEAVE', 'PRESENT', 'PRESENT'] as const;
    expect(
      markSummary({ date: '2027-01-01', marks: marks.map((status, i) => ({ employeeId: `e${i}`, status })) }),
    ).toBe('5 marked: 3 Present · 2 Leave');
  });
});
