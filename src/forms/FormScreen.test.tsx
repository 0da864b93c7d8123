/*
 * Renders the form frame, the draft fields and the pick list together and checks them through test
 * ids. Fake timers let the tests step through the frame's scroll delay. Drafts outlive an
 * unmounted form, so they are cleared before each test. The reveal tests go further: they fix
 * where views measure and then count the scroll calls that focus, keyboard events and arriving
 * items lead to.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';

import type { MemoryKeyboard } from '../platform/keyboard';
import { services } from '../platform/services';

import { Choices } from './Choices';
import { clearAllDrafts, useDraftField, useFormDraft } from './drafts';
import { FormScreen, useFormReveal } from './FormScreen';
import { LabeledField } from './Label';
import { PickList } from './PickList';
import { viewsMeasuredAt } from './scrollTesting';

beforeEach(() => {
  jest.useFakeTimers();
  // Drafts are kept by form name outside the component, so without this a form filled in by one
  // test would open as resumed in the next.
  clearAllDrafts();
});
afterEach(() => jest.useRealTimers());

const SHOPS = [
  { value: 's1', label: '101 · Saddar' },
  { value: 's2', label: '102 · Clifton' },
];

/** An expense form whose set-up picks the home shop as it opens. */
function ExpenseForm() {
  const draft = useFormDraft('CounterExpense');
  const [shop, setShop] = useDraftField<string | null>(draft, 'shop', null);
  const [note, setNote] = useDraftField(draft, 'note', '');
  // Runs on each mount, also over a resumed draft, which is what lets the tests check that set-up
  // neither replaces a kept choice nor counts as a change by the user.
  useEffect(() => setShop('s1'), [setShop]);
  return (
    <FormScreen step="Step 1 of 2" draft={draft} footer={<LabeledField label="Footer field" testID="foot" />}>
      <Choices options={SHOPS} value={shop} onChange={setShop} testID="shop" />
      <LabeledField label="Note" testID="note" value={note} onChangeText={setNote} error={null} />
    </FormScreen>
  );
}

const open = () => {
  const view = render(<ExpenseForm />);
  // Lets zero-delay timers fire inside act, so state they set is rendered before the test touches
  // the form.
  act(() => jest.advanceTimersByTime(0));
  return view;
};
const checked = (testID: string) => screen.getByTestId(testID).props.accessibilityState.checked as boolean;

describe('the form frame with a draft', () => {
  test('caption, footer and keyboard frame carry their test ids', () => {
    open();
    expect(screen.getByTestId('counter-step')).toHaveTextContent('Step 1 of 2');
    expect(screen.getByTestId('form-keyboard')).toBeTruthy();
    expect(screen.getByTestId('form-footer')).toBeTruthy();
    expect(screen.queryByTestId('draft-note')).toBeNull();
  });

  test('a resumed draft refills the form, set-up does not overwrite it, and Start over clears it', () => {
    const first = open();
    fireEvent.press(screen.getByTestId('shop-s2'));
    fireEvent.changeText(screen.getByTestId('note'), 'Tea for staff');
    // Unmounting without submitting leaves the draft behind; the second open finds it under the
    // same form name.
    first.unmount();

    open();
    expect(checked('shop-s2')).toBe(true);
    expect(screen.getByTestId('note').props.value).toBe('Tea for staff');
    expect(screen.getByTestId('draft-note')).toHaveTextContent('Picked up where you stopped.');

    fireEvent.press(screen.getByTestId('draft-start-over'));
    expect(screen.queryByTestId('draft-note')).toBeNull();
    expect(screen.getByTestId('note').props.value).toBe('');
    // Start over goes back to the initial values given to useDraftField, null and the empty text.
    // The set-up effect does not pick s1 again, so neither shop is ticked.
    expect(checked('shop-s1')).toBe(false);
    expect(checked('shop-s2')).toBe(false);
  });

  test('a form whose only change was set-up opens fresh again', () => {
    // The first form leaves with only the set-up's s1 chosen. The next one ticks s1 again and
    // shows no note, because the note needs a draft that is both resumed and changed.
    open().unmount();
    open();
    expect(checked('shop-s1')).toBe(true);
    expect(screen.queryByTestId('draft-note')).toBeNull();
  });

  test('a labelled field speaks its label, and its error is an alert', () => {
    render(<LabeledField label="Amount" testID="amount" error="Enter an amount" />);
    expect(screen.getByLabelText('Amount')).toBeTruthy();
    expect(screen.getByText('Enter an amount').props.accessibilityRole).toBe('alert');
  });

  test('a reveal function exists only inside a frame', () => {
    let inside: unknown;
    // Starts as a marker, so the undefined expected later proves that the outer probe ran and was
    // given no reveal function.
    let outside: unknown = 'unset';
    function Probe({ into }: { into: (r: unknown) => void }) {
      into(useFormReveal());
      return null;
    }
    render(
      <>
        <Probe into={(r) => (outside = r)} />
        <FormScreen>
          <Probe into={(r) => (inside = r)} />
        </FormScreen>
      </>,
    );
    expect(outside).toBeUndefined();
    expect(typeof inside).toBe('function');
  });
});

describe('revealing a control', () => {
  // Every view is 300 below the top of the column.
  let scrolls: jest.SpyInstance;
  beforeEach(() => {
    // With a fixed top of 300 the frame scrolls to 300 less its small gap, so the target depends
    // only on that gap.
    scrolls = viewsMeasuredAt(300);
    // The jest views' methods are shared mocks: count only this test's calls.
    scrolls.mockClear();
  });
  afterEach(() => jest.restoreAllMocks());
  // The cast gives access to show and hide, which the tests call to play the keyboard events the
  // frame subscribes to.
  const keyboard = () => services().keyboard as MemoryKeyboard;

  test('120 ms after the find box is focused the form scrolls to it, and again once the keyboard is up', () => {
    render(
      <FormScreen>
        <PickList items={items(8)} onPick={() => {}} testID="cloth" />
      </FormScreen>,
    );
    // Eight items are enough for the find box to exist. Focusing it asks the frame for a reveal,
    // which starts the 120 ms timer: nothing at 119 ms, one scroll at 120.
    fireEvent(screen.getByTestId('cloth-find'), 'focus');
    act(() => jest.advanceTimersByTime(119));
    expect(scrolls).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(scrolls).toHaveBeenCalledTimes(1);
    const to = scrolls.mock.calls[0]?.[0] as { y: number; animated: boolean };
    expect(to.animated).toBe(true);
    // Below 300 because the frame leaves a gap above the control. The bounds avoid tying the test
    // to the exact spacing of the scale.
    expect(to.y).toBeLessThan(300);
    expect(to.y).toBeGreaterThan(0);
    // Showing the keyboard starts a second 120 ms wait for the last revealed control, since the
    // room left for the form has changed.
    act(() => keyboard().show());
    act(() => jest.advanceTimersByTime(120));
    expect(scrolls).toHaveBeenCalledTimes(2);
    // Once the keyboard has gone the control is forgotten.
    act(() => keyboard().hide());
    // This show starts a timer too, but hide has set the remembered view to null, so the timer
    // finds nothing to scroll to and the count stays at 2.
    act(() => keyboard().show());
    act(() => jest.advanceTimersByTime(120));
    expect(scrolls).toHaveBeenCalledTimes(2);
  });

  test('a list that reveals itself does so once, when its items first arrive', () => {
    const view = render(
      <FormScreen>
        <PickList items={[]} onPick={() => {}} revealOnShow empty="Loading tills…" />
      </FormScreen>,
    );
    act(() => jest.advanceTimersByTime(500));
    expect(scrolls).not.toHaveBeenCalled();
    // Rerendering the same tree keeps the same PickList instance, so it can tell the first arrival
    // of items from later ones: 0 to 3 items reveals, 3 to 4 does not.
    view.rerender(
      <FormScreen>
        <PickList items={items(3)} onPick={() => {}} revealOnShow />
      </FormScreen>,
    );
    act(() => jest.advanceTimersByTime(120));
    expect(scrolls).toHaveBeenCalledTimes(1);
    view.rerender(
      <FormScreen>
        <PickList items={items(4)} onPick={() => {}} revealOnShow />
      </FormScreen>,
    );
    act(() => jest.advanceTimersByTime(500));
    expect(scrolls).toHaveBeenCalledTimes(1);
  });

  test('a reveal still waiting when the form closes does nothing', () => {
    const view = render(
      <FormScreen>
        <PickList items={items(8)} onPick={() => {}} testID="cloth" />
      </FormScreen>,
    );
    fireEvent(screen.getByTestId('cloth-find'), 'focus');
    // The frame clears its pending timers on unmount. Otherwise the one started by focus would
    // fire during the 500 ms below.
    view.unmount();
    act(() => jest.advanceTimersByTime(500));
    expect(scrolls).not.toHaveBeenCalled();
  });
});

/**
 * Stands below tests that use it, which works because test bodies run after the whole module has
 * been evaluated; calling it directly in a describe body above would throw. Only item 0 is Silk
 * with a detail, so a search for it has one match.
 */
const items = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: `c${i}`,
    label: i === 0 ? 'Silk' : `Cotton ${i}`,
    detail: i === 0 ? 'dark red' : undefined,
  }));

describe('the pick list', () => {
  // The two counts sit on either side of the threshold: six rows go without a find box, seven get
  // one.
  test.each([
    [6, false],
    [7, true],
  ])('%i items: find box shown %s', (n, shown) => {
    render(<PickList items={items(n)} onPick={() => {}} testID="cloth" />);
    expect(screen.queryByTestId('cloth-find') !== null).toBe(shown);
  });

  test('finding narrows the rows and says when nothing matches', () => {
    render(<PickList items={items(8)} onPick={() => {}} testID="cloth" />);
    // Silk is in the label and red in the detail, typed in the opposite order with two spaces
    // between, so words are matched separately across both texts.
    fireEvent.changeText(screen.getByTestId('cloth-find'), 'red  silk');
    expect(screen.getAllByTestId('cloth-row')).toHaveLength(1);
    fireEvent.changeText(screen.getByTestId('cloth-find'), '  velvet ');
    expect(screen.queryAllByTestId('cloth-row')).toHaveLength(0);
    // The message quotes the typed text without its outer spaces.
    expect(screen.getByTestId('cloth-no-match')).toHaveTextContent('Nothing matches “velvet”');
    // Spaces alone count as no search, so all eight rows return.
    fireEvent.changeText(screen.getByTestId('cloth-find'), '   ');
    expect(screen.getAllByTestId('cloth-row')).toHaveLength(8);
    expect(screen.queryByTestId('cloth-no-match')).toBeNull();
  });

  test('ticks every selected id and hands the pressed item over', () => {
    const onPick = jest.fn();
    render(<PickList items={items(3)} selected={['c0', 'c2']} onPick={onPick} testID="cloth" />);
    const rows = screen.getAllByTestId('cloth-row');
    expect(rows.map((r) => r.props.accessibilityState.selected)).toEqual([true, false, true]);
    expect(screen.getByText('✓ Silk')).toBeTruthy();
    fireEvent.press(rows[1]!);
    // items(3) builds new objects here; the matcher compares by content, so equal fields are
    // enough.
    expect(onPick).toHaveBeenCalledWith(items(3)[1]);
  });

  test('an empty list shows its empty text', () => {
    render(<PickList items={[]} onPick={() => {}} empty="No tills in this shop." />);
    expect(screen.getByText('No tills in this shop.')).toBeTruthy();
  });
});
