/*
 * Renders the attendance list, changes its props or presses its pills, and compares every card
 * drawn with what the props alone say it should show. `shown` reads the cards back from the screen
 * and `expected` works out the same records from the props, so a card that misses an update makes
 * the two differ. The table covers changes handed down by the caller; the last two tests cover
 * presses and a replaced pick function.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { useCallback, useState } from 'react';

import { openPhone } from '../home/testSupport';
import { MarkList, type MarkListProps } from './MarkList';
import { MARK_CHOICES, type BoardPerson, type Mark } from './rules';

/**
 * Even numbers are checked in at 09:30 and odd ones are not, so both forms of the line occur. The
 * padded number keeps each id unique and the same on every call.
 */
const person = (i: number, more: Partial<BoardPerson> = {}): BoardPerson => ({
  employeeId: `e7a40000-0000-4000-8000-${String(i).padStart(12, '0')}`,
  name: `Person ${i}`,
  roleLabel: 'SALESMAN',
  shopCode: '101',
  own: true,
  checkIn: i % 2 === 0 ? '09:30:00' : null,
  checkOut: null,
  statusLabel: null,
  ...more,
});
const PEOPLE = Array.from({ length: 40 }, (_, i) => person(i));
const idOf = (i: number) => PEOPLE[i]!.employeeId;
const LAST = PEOPLE.length - 1;
const MID = 20;
/**
 * One mark each at the first, middle and last position, 0, 20 and 39; the other people start
 * unmarked.
 */
const MARKS: Record<string, Mark> = {
  [idOf(0)]: 'PRESENT',
  [idOf(MID)]: 'PRESENT',
  [idOf(LAST)]: 'ABSENT',
};

const onPick = () => undefined;
const BASE: MarkListProps = { people: PEOPLE, marks: MARKS, today: true, onPick };

/** Every card in the order drawn: who, the line under the name and the chosen mark. */
function shown() {
  return screen.getAllByTestId(/^attendance-person-/).map((card) => {
    const id = (card.props.testID as string).slice('attendance-person-'.length);
    // Collects every checked pill rather than the first, so a card with two chosen marks comes out
    // as 'several', which no expected record contains.
    const chosen = MARK_CHOICES.filter(
      (c) => screen.getByTestId(`attendance-mark-${id}-${c.value}`).props.accessibilityState?.checked,
    );
    return {
      id,
      name: within(card).getByText(/^Person /).props.children as string,
      line: within(card).getByText(/ · /).props.children as string,
      mark: chosen.length === 1 ? chosen[0]!.value : chosen.length === 0 ? null : 'several',
    };
  });
}

/**
 * For person 0 the line is "Salesman · 101 · in 09:30" today and "Salesman · 101" on another day.
 * The role word is fixed, as everybody here has the same role.
 */
const expected = ({ people, marks, today }: MarkListProps) =>
  people.map((p) => ({
    id: p.employeeId,
    name: p.name,
    line: `Salesman · 101${today && p.checkIn ? ` · in ${p.checkIn.slice(0, 5)}` : ''}`,
    mark: marks[p.employeeId] ?? null,
  }));

/**
 * Builds a new object, so the shared `MARKS` stays whole for the other cases.
 */
const without = (marks: Record<string, Mark>, id: string) =>
  Object.fromEntries(Object.entries(marks).filter(([key]) => key !== id));

beforeEach(() => {
  openPhone();
});

// The screen hands a fresh people array and marks object on every draw; whatever changed, each card
// must show its own person and mark.
test.each<[string, Partial<MarkListProps>]>([
  ['a pick near the top', { marks: { ...MARKS, [idOf(1)]: 'LEAVE' } }],
  ['a pick at the end', { marks: { ...MARKS, [idOf(LAST - 1)]: 'HALF_DAY' } }],
  ['a mark changed to another', { marks: { ...MARKS, [idOf(MID)]: 'ABSENT' } }],
  ['a mark taken away', { marks: without(MARKS, idOf(LAST)) }],
  ['another day: no marks, no check-in times', { marks: {}, today: false }],
  ['the check-in times hidden alone', { today: false }],
  [
    "a person's record read again",
    { people: PEOPLE.map((p, i) => (i === MID + 1 ? person(i, { checkIn: '08:05:00' }) : p)) },
  ],
  ['a person gone from the list', { people: PEOPLE.filter((_, i) => i !== 1) }],
  ['a person added at the start', { people: [person(99), ...PEOPLE] }],
  [
    'a person added with a mark of their own',
    { people: [...PEOPLE, person(99)], marks: { ...MARKS, [person(99).employeeId]: 'LEAVE' } },
  ],
  ['the same people in a fresh array', { people: [...PEOPLE], marks: { ...MARKS } }],
])('%s', (_name, change) => {
  // The first comparison proves the starting state, so the second one tests the change itself. In
  // the case of the record read again, person 21 goes from no time to " · in 08:05".
  const view = render(<MarkList {...BASE} />);
  expect(shown()).toEqual(expected(BASE));
  const next = { ...BASE, ...change };
  // Rerendering keeps the mounted cards and their state, which is where a stale mark could
  // survive; a fresh render would not show that.
  view.rerender(<MarkList {...next} />);
  expect(shown()).toEqual(expected(next));
});

/**
 * Plays the caller's part: `slice` gives a new people array on each draw, while `pick` stays the
 * same function.
 */
function Picking() {
  const [marks, setMarks] = useState<Record<string, Mark>>(MARKS);
  const pick = useCallback((id: string, mark: Mark) => setMarks((m) => ({ ...m, [id]: mark })), []);
  return <MarkList people={PEOPLE.slice()} marks={marks} today onPick={pick} />;
}

test('presses on different people each mark their own, and a later press replaces a mark', () => {
  render(<Picking />);
  // Person 3 is pressed twice and must end as PRESENT, and the last person's starting ABSENT must
  // give way to LEAVE.
  const presses: [number, Mark][] = [
    [LAST, 'LEAVE'],
    [3, 'HALF_DAY'],
    [MID, 'ABSENT'],
    [3, 'PRESENT'],
  ];
  const marks = { ...MARKS };
  for (const [i, mark] of presses) {
    fireEvent.press(screen.getByTestId(`attendance-mark-${idOf(i)}-${mark}`));
    marks[idOf(i)] = mark;
  }
  expect(shown()).toEqual(expected({ ...BASE, marks }));
});

test('a press after the caller hands a new pick function reaches the new one', () => {
  const first = jest.fn();
  const second = jest.fn();
  const view = render(<MarkList {...BASE} onPick={first} />);
  view.rerender(<MarkList {...BASE} onPick={second} />);
  fireEvent.press(screen.getByTestId(`attendance-mark-${idOf(MID + 2)}-LEAVE`));
  // Comparing both call lists shows that the old function heard nothing and that the new one was
  // called exactly once, with the id and the mark.
  expect([first.mock.calls, second.mock.calls]).toEqual([[], [[idOf(MID + 2), 'LEAVE']]]);
});
