/*
 * Draws the form's pickers and drives them as a user would, by presses, typed text and answered
 * dialogs. Fake timers stand in for the search pause, and each search is a promise the test
 * settles by hand, so a test decides whether an answer comes before or after the next letter. The
 * date and time fields open their dialog through the platform services, where an in-memory picker
 * records what was asked and waits for `answer`. Small wrappers hold the chosen value where a test
 * needs a pick to show.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { ApiError } from '../api/errors';
import type { FakeClock } from '../platform/clock';
import type { MemoryDateTimePicker } from '../platform/dateTimePicker';
import { clock, services } from '../platform/services';
import { ChoiceChips } from './ChoiceChips';
import { DateField } from './DateField';
import { EntityCombobox, SEARCH_PAUSE_MS, type EntityComboboxProps } from './EntityCombobox';
import { Segmented } from './Segmented';
import { ShopChip } from './ShopChip';
import { TimeField } from './TimeField';

/**
 * Looked up at each call, so a test reads the picker of the services in force at that moment. The
 * cast gives access to `open` and `answer`.
 */
const picker = () => services().dateTimePicker as MemoryDateTimePicker;
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const SHOPS = [
  { id: 'a', code: '101', name: 'Saddar' },
  { id: 'b', code: '102', name: 'Clifton' },
];

describe('the shop chip', () => {
  // The chip takes its value from its parent, so this wrapper keeps the choice in state. `start`
  // only seeds the first render.
  function Chip({ start }: { start: string | null }) {
    const [value, setValue] = useState(start);
    return <ShopChip label="Shop" options={SHOPS} value={value} onChange={setValue} testID="shop" />;
  }

  test('opens by itself while no shop is chosen; choosing one closes it', () => {
    render(<Chip start={null} />);
    const chip = screen.getByTestId('shop');
    // The label carries the name, the choice and what to do next. The last part changes with the
    // state: a closed chip with a shop says "Tap to change" instead.
    expect(chip.props.accessibilityLabel).toBe('Shop: Choose the shop. Choose a shop below');
    expect(chip.props.accessibilityState.expanded).toBe(true);
    fireEvent.press(screen.getByTestId('shop-list-b'));
    // A row of the other shop is looked for, so its absence shows the whole list has closed and
    // not just the chosen row.
    expect(screen.queryByTestId('shop-list-a')).toBeNull();
    expect(screen.getByTestId('shop').props.accessibilityLabel).toBe('Shop: 102 · Clifton. Tap to change');
    expect(screen.getByText('Change')).toBeTruthy();
  });

  test('starts closed on a chosen shop and opens on a tap', () => {
    render(<Chip start="a" />);
    expect(screen.queryByTestId('shop-list-a')).toBeNull();
    fireEvent.press(screen.getByTestId('shop'));
    // The list opens with the current shop marked, so a user sees what a new press would replace.
    expect(screen.getByTestId('shop-list-a').props.accessibilityState.checked).toBe(true);
    expect(screen.getByText('Close')).toBeTruthy();
  });
});

test('segmented switch and choice chips speak their choice and report presses', () => {
  const onSegment = jest.fn();
  const onChip = jest.fn();
  const onMore = jest.fn();
  const options = [
    { value: 'day', label: 'Day' },
    { value: 'week', label: 'Week' },
  ];
  // Both controls get the same options but different values and handlers, so a press that reached
  // the wrong one would show.
  render(
    <>
      <Segmented label="Range" value="week" options={options} onChange={onSegment} testID="range" />
      <ChoiceChips
        options={options}
        value="day"
        onChange={onChip}
        testID="chips"
        more={{ label: 'More…', active: true, onPress: onMore }}
      />
    </>,
  );
  expect(screen.getByTestId('range-week').props.accessibilityLabel).toBe('Range: Week');
  expect(screen.getByTestId('range-week').props.accessibilityState.checked).toBe(true);
  fireEvent.press(screen.getByTestId('range-day'));
  expect(onSegment).toHaveBeenCalledWith('day');
  expect(screen.getByTestId('chips-day').props.accessibilityState.checked).toBe(true);
  fireEvent.press(screen.getByTestId('chips-week'));
  expect(onChip).toHaveBeenCalledWith('week');
  // The extra chip answers to the group's test id with `-find` added. Its checked state follows
  // `active`, so it is checked here together with the `day` chip.
  expect(screen.getByTestId('chips-find').props.accessibilityState.checked).toBe(true);
  fireEvent.press(screen.getByTestId('chips-find'));
  expect(onMore).toHaveBeenCalled();
});

interface Customer {
  id: string;
  name: string;
  phone: string;
  area?: string;
}

describe('the entity combobox', () => {
  // One entry per search, in the order they were started: `calls[0]` is the first turn and
  // `calls[1]` the second. Each keeps its signal and the two functions that settle its promise.
  const calls: {
    text: string;
    signal: AbortSignal;
    answer: (c: Customer[]) => void;
    fail: (e: unknown) => void;
  }[] = [];
  // The mock never looks at the signal. An aborted turn can therefore still be answered, which the
  // late-answer test depends on.
  const search = jest.fn(
    (text: string, signal: AbortSignal) =>
      new Promise<readonly Customer[]>((answer, fail) => calls.push({ text, signal, answer, fail })),
  );
  beforeEach(() => {
    // Emptied in place because `search` pushes into this same array. `mockClear` below resets the
    // call counts but keeps the promise-making function.
    calls.length = 0;
    search.mockClear();
  });

  // `props` is spread last, so a test can add to or replace any of the defaults. A pick goes
  // straight into state and comes back as `value`.
  function Box(props: Partial<EntityComboboxProps<Customer>>) {
    const [value, setValue] = useState<Customer | null>(null);
    return (
      <EntityCombobox<Customer>
        label="Customer"
        value={value}
        shown={(c) => ({ title: c.name, detail: c.phone, group: c.area })}
        keyOf={(c) => c.id}
        search={search}
        onPick={setValue}
        testID="cust"
        {...props}
      />
    );
  }
  const type = (text: string) => fireEvent.changeText(screen.getByTestId('cust-input'), text);
  // Timers run inside `act`, so the state changes they cause are drawn before the next check.
  const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

  test('one letter asks for one more and does not search', () => {
    render(<Box />);
    type('a');
    // Well past the pause, so a search that was merely waiting would have started by now.
    wait(1000);
    expect(screen.getByText('Type 1 more')).toBeTruthy();
    expect(search).not.toHaveBeenCalled();
    expect(screen.getByTestId('cust-input').props.placeholder).toBe('Type 2 letters to find');
  });

  test('three quick letters make one search, 300 ms after the last', () => {
    render(<Box />);
    type('a');
    wait(100);
    type('ab');
    // The busy words show during the pause already, before any search has gone out.
    expect(screen.getByTestId('cust-busy')).toHaveTextContent('Searching…');
    wait(200);
    type('abc');
    // With a pause of 300 ms the letters fall at 0, 100 and 300, so this wait ends at 599. A
    // search left over from "ab" would have gone out at 400; finding none shows that each letter
    // restarts the pause.
    wait(SEARCH_PAUSE_MS - 1);
    expect(search).not.toHaveBeenCalled();
    wait(1);
    expect(search).toHaveBeenCalledTimes(1);
    expect(search).toHaveBeenCalledWith('abc', expect.anything());
  });

  test('a new letter aborts the turn that is out, and its late answer is dropped', async () => {
    render(<Box />);
    type('ra');
    wait(SEARCH_PAUSE_MS);
    type('ras');
    // The abort comes with the keystroke itself, not with the start of the next search.
    expect(calls[0]?.signal.aborted).toBe(true);
    // The aborted turn is answered anyway. Abort alone does not stop a promise from resolving, so
    // the box itself has to ignore what an old turn brings.
    await act(async () => calls[0]?.answer([{ id: '1', name: 'Rafiq', phone: '0300' }]));
    expect(screen.queryByText('Rafiq')).toBeNull();
    wait(SEARCH_PAUSE_MS);
    await act(async () => calls[1]?.answer([{ id: '2', name: 'Rashida', phone: '0301', area: 'Clifton' }]));
    // The heading is the `group` that `shown` takes from the customer's area.
    expect(screen.getByTestId('cust-heading')).toHaveTextContent('Clifton');
    fireEvent.press(screen.getByTestId('cust-row'));
    // Title and detail are joined without a space in the element's text, and the pattern leaves
    // the end open for whatever follows them.
    expect(screen.getByTestId('cust-picked')).toHaveTextContent(/^Rashida0301/);
    expect(screen.getByLabelText('Change customer')).toBeTruthy();
    fireEvent.press(screen.getByTestId('cust-change'));
    // Changing a pick starts from an empty input, not from the picked name or the old search text.
    expect(screen.getByTestId('cust-input').props.value).toBe('');
  });

  test('going below the minimum clears the answer, so typing back searches afresh', async () => {
    render(<Box />);
    type('ra');
    wait(SEARCH_PAUSE_MS);
    await act(async () => calls[0]?.answer([{ id: '1', name: 'Rafiq', phone: '0300' }]));
    expect(screen.getByText('Rafiq')).toBeTruthy();
    type('r');
    expect(screen.queryByText('Rafiq')).toBeNull();
    type('ra');
    // The text is the same "ra" that was answered before, yet the old rows must not return while
    // the new search waits.
    expect(screen.getByTestId('cust-busy')).toHaveTextContent('Searching…');
    expect(screen.queryByText('Rafiq')).toBeNull();
    wait(SEARCH_PAUSE_MS);
    expect(search).toHaveBeenCalledTimes(2);
    await act(async () => calls[1]?.answer([{ id: '2', name: 'Rashid', phone: '0301' }]));
    expect(screen.getAllByTestId('cust-row')).toHaveLength(1);
    expect(screen.getByText('Rashid')).toBeTruthy();
  });

  test('a failure shows the readable sentence and no rows; "No match" only after an empty answer', async () => {
    render(<Box />);
    type('zz');
    wait(SEARCH_PAUSE_MS);
    // The message of the `ApiError` is what the user reads; its status is not part of the
    // sentence.
    await act(async () => calls[0]?.fail(new ApiError(500, 'Could not connect. Please try again.')));
    expect(screen.getByTestId('cust-problem')).toHaveTextContent('Could not connect. Please try again.');
    // A failed search says nothing about matches, so the "No match" line must stay away until an
    // answer really is empty.
    expect(screen.queryByTestId('cust-empty')).toBeNull();
    type('zzz');
    wait(SEARCH_PAUSE_MS);
    await act(async () => calls[1]?.answer([]));
    expect(screen.getByTestId('cust-empty')).toHaveTextContent('No match');
    expect(screen.queryAllByTestId('cust-row')).toHaveLength(0);
  });

  test('with free text one letter offers itself and asks for nothing more', () => {
    const freeText = jest.fn();
    render(<Box freeText={freeText} />);
    // The spaces around the letter are trimmed for the offer, for its label and for the text
    // handed to `freeText`.
    type(' k ');
    expect(screen.queryByText('Type 1 more')).toBeNull();
    expect(screen.getByTestId('cust-free')).toHaveTextContent('Use “k”');
    fireEvent.press(screen.getByLabelText('Use k'));
    expect(freeText).toHaveBeenCalledWith('k');
    expect(screen.getByTestId('cust-input').props.value).toBe('');
  });

  test('the initial items show before searching; a locked pick has no Change', () => {
    // Nothing is typed here, so the row can only come from `initial`.
    const view = render(<Box initial={[{ id: '9', name: 'Walk-in', phone: '' }]} />);
    expect(screen.getByText('Walk-in')).toBeTruthy();
    view.unmount();
    render(
      <EntityCombobox<Customer>
        label="Customer"
        value={{ id: '9', name: 'Walk-in', phone: '' }}
        shown={(c) => ({ title: c.name })}
        keyOf={(c) => c.id}
        search={search}
        onPick={() => {}}
        testID="cust"
        locked
      />,
    );
    // The value is set from the start, which would normally bring the Change button with it;
    // `locked` keeps the pick and takes the button away.
    expect(screen.getByTestId('cust-picked')).toBeTruthy();
    expect(screen.queryByTestId('cust-change')).toBeNull();
  });

  test('closing the picker aborts its turn', () => {
    const view = render(<Box />);
    type('ab');
    // The pause must run out first, since before that no search is out and there is no signal to
    // abort.
    wait(SEARCH_PAUSE_MS);
    view.unmount();
    expect(calls[0]?.signal.aborted).toBe(true);
  });
});

describe('date and time fields', () => {
  test('a date set after max comes back as max; Clear gives nothing', async () => {
    const onChange = jest.fn();
    const view = render(
      <DateField
        label="Paid on"
        value={null}
        onChange={onChange}
        today="2027-03-05"
        max="2027-03-05"
        testID="day"
      />,
    );
    expect(screen.getByTestId('day-value')).toHaveTextContent('Choose a date');
    expect(screen.queryByTestId('day-clear')).toBeNull();
    fireEvent.press(screen.getByTestId('day-open'));
    const asked = picker().open[0]!;
    // The dialog opens on `today` because there is no value yet, and it is given the limit as its
    // latest day.
    expect([asked.mode, asked.value.getDate(), asked.max?.getDate()]).toEqual(['date', 5, 5]);
    // The in-memory picker hands back 9 March in spite of the limit, so the field has to hold the
    // answer to 5 March by itself.
    await act(async () => picker().answer(new Date(2027, 2, 9)));
    expect(onChange).toHaveBeenCalledWith('2027-03-05');

    // `onChange` is a bare mock and changes no value, so the test passes the new one in. Clear
    // needs a value to show.
    view.rerender(<DateField label="Paid on" value="2027-03-01" onChange={onChange} testID="day" />);
    expect(screen.getByTestId('day-value')).toHaveTextContent('1 Mar 2027');
    expect(screen.getByTestId('day-open').props.accessibilityLabel).toBe('Paid on: 1 Mar 2027');
    fireEvent.press(screen.getByLabelText('Clear paid on'));
    expect(onChange).toHaveBeenLastCalledWith(null);
  });

  test('a dismissed dialog changes nothing; the dialog opens at the value', async () => {
    const onChange = jest.fn();
    render(<DateField label="Due" value="2027-02-10" onChange={onChange} testID="due" />);
    fireEvent.press(screen.getByTestId('due-open'));
    // Months count from 0, so 1 is the February of the value.
    expect(picker().open[0]?.value.getMonth()).toBe(1);
    await act(async () => picker().answer(null));
    // Answers are taken in turn, so the next one's change shows the dismissed one changed nothing.
    fireEvent.press(screen.getByTestId('due-open'));
    await act(async () => picker().answer(new Date(2027, 1, 12)));
    // The whole list of calls is compared: a call made for the dismissed dialog would appear as a
    // first entry.
    expect(onChange.mock.calls).toEqual([['2027-02-12']]);
  });

  test('a time field with no value opens at the current time; five past seven gives 07:05', async () => {
    // Set before the field is drawn and opened, so the dialog's starting time comes from this
    // clock and not from the real one.
    (clock() as FakeClock).set(new Date(2027, 0, 1, 15, 42, 10).getTime());
    const onChange = jest.fn();
    render(<TimeField label="Came in" value={null} onChange={onChange} testID="in" />);
    expect(screen.getByTestId('in-open').props.accessibilityLabel).toBe('Came in: choose a time');
    fireEvent.press(screen.getByTestId('in-open'));
    const asked = picker().open[0]!;
    expect([asked.mode, asked.is24Hour, asked.value.getHours(), asked.value.getMinutes()]).toEqual([
      'time',
      true,
      15,
      42,
    ]);
    await act(async () => picker().answer(new Date(2027, 0, 1, 7, 5)));
    expect(onChange).toHaveBeenCalledWith('07:05');
  });
});
