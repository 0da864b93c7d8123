/*
 * Checks the filter controls by what a user can see and press. The sheet is tested inside `Page`,
 * which feeds each change back as the new picked list, so a test can make several presses in a row
 * and see their combined effect. The row controls are drawn directly with mock callbacks, since
 * what matters there is what they send and what they show when disabled.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { PickRow, PickSheet, RangeRow, SwitchRow, type PickOption } from './FilterKit';

/**
 * `opts(3)` gives the values v0, v1 and v2 with the labels Option 0 to Option 2.
 */
const opts = (n: number): PickOption[] =>
  Array.from({ length: n }, (_, i) => ({ value: `v${i}`, label: `Option ${i}` }));

/** A page that keeps the picked list, as the filter pages do. */
function Page({
  options,
  max,
  start = [],
  onClose = () => {},
  onPicked = () => {},
}: {
  options: PickOption[];
  max: number;
  start?: string[];
  onClose?: () => void;
  onPicked?: (values: string[]) => void;
}) {
  // `start` seeds the list at the first render only; after that the presses decide it.
  const [picked, setPicked] = useState(start);
  const [open, setOpen] = useState(true);
  return (
    <PickSheet
      title="Colour"
      visible={open}
      options={options}
      picked={picked}
      max={max}
      maxReason="Two at most."
      anyLabel="Any colour"
      onChange={(values) => {
        // The spy sees the list exactly as the sheet sent it, before the page redraws with it.
        onPicked(values);
        setPicked(values);
      }}
      onClose={() => {
        setOpen(false);
        onClose();
      }}
      testID="pick"
    />
  );
}

/**
 * Gives undefined when the row has no checked state, so expecting `false` also proves that the
 * state is reported.
 */
const checked = (id: string) => screen.getByTestId(id).props.accessibilityState?.checked;

describe('PickSheet', () => {
  // The two sides of the limit: six options are short enough to scan, and the seventh brings the
  // find field.
  test.each([
    [6, false],
    [7, true],
  ])('%i options: find field %s', (n, shown) => {
    render(<Page options={opts(n)} max={1} />);
    expect(screen.queryByTestId('pick-find') !== null).toBe(shown);
  });

  test('every word must occur in label and detail, in any order and case', () => {
    // The five extra options bring the list to seven, without which there would be no find field
    // to type in.
    const options = [
      { value: 'silk', label: 'Silk', detail: 'Red' },
      { value: 'cotton', label: 'Red cotton' },
      ...opts(5),
    ];
    render(<Page options={options} max={1} />);
    // Silk matches with one word from its label and one from its detail; "Red cotton" has only
    // "red" and drops out.
    fireEvent.changeText(screen.getByTestId('pick-find'), 'SILK red');
    expect(screen.getByTestId('pick-silk')).toBeTruthy();
    expect(screen.queryByTestId('pick-cotton')).toBeNull();
    fireEvent.changeText(screen.getByTestId('pick-find'), 'zzz');
    expect(screen.getByText('Nothing matches. Change what you typed.')).toBeTruthy();
    // The "any" row is not filtered, so the pick can be cleared even when nothing matches.
    expect(screen.getByTestId('pick-any')).toBeTruthy();
  });

  test('single pick: a press picks and closes; pressing the picked one clears it', () => {
    const onClose = jest.fn();
    const onPicked = jest.fn();
    render(<Page options={opts(3)} max={1} start={['v1']} onClose={onClose} onPicked={onPicked} />);
    expect(checked('pick-v1')).toBe(true);
    expect(checked('pick-any')).toBe(false);
    fireEvent.press(screen.getByTestId('pick-v1'));
    expect(onPicked).toHaveBeenLastCalledWith([]);
    expect(onClose).toHaveBeenCalledTimes(1);
    // The sheet's content is drawn only while visible, so its missing test id shows that it
    // closed.
    expect(screen.queryByTestId('pick')).toBeNull();
  });

  test('multi pick at its limit disables the unpicked rows until one is unpicked', () => {
    render(<Page options={opts(4)} max={2} start={['v0']} />);
    // v0 and v2 now fill the limit of two, which is what disables v1.
    fireEvent.press(screen.getByTestId('pick-v2'));
    expect(screen.getByTestId('pick-v2')).toHaveTextContent('✓ Option 2');
    expect(screen.getByTestId('pick-v1').props.accessibilityState?.disabled).toBe(true);
    expect(screen.getByTestId('pick-v1').props.accessibilityHint).toBe('Two at most.');
    // Unpicking v0 leaves one of two, so v1 can be pressed again.
    fireEvent.press(screen.getByTestId('pick-v0'));
    expect(screen.getByTestId('pick-v1').props.accessibilityState?.disabled).toBe(false);
    // With several picks allowed, "any" empties the list but leaves the sheet open, so the row can
    // still be read.
    fireEvent.press(screen.getByTestId('pick-any'));
    expect(checked('pick-any')).toBe(true);
  });

  test('a picked value no option carries leaves "any" unchecked; groups A, A, B, A head A, B, A', () => {
    const options = ['A', 'A', 'B', 'A'].map((group, i) => ({ value: `g${i}`, label: `G${i}`, group }));
    // The unknown value still makes the picked list non-empty, and that is what keeps "any"
    // unchecked.
    render(<Page options={options} max={1} start={['gone']} />);
    expect(checked('pick-any')).toBe(false);
    expect(screen.getAllByTestId('pick-heading').map((n) => n.props.children)).toEqual(['A', 'B', 'A']);
  });
});

describe('rows', () => {
  test('disabled rows ignore presses and say why', () => {
    const onPress = jest.fn();
    const onChange = jest.fn();
    render(
      <>
        <PickRow label="Shop" value="Any" testID="shop" onPress={onPress} disabledReason="Only one shop." />
        <SwitchRow
          label="With photos"
          value={false}
          onChange={onChange}
          testID="photos"
          disabledReason="Not offered."
        />
      </>,
    );
    for (const id of ['shop', 'photos']) {
      expect(screen.getByTestId(id).props.accessibilityState?.disabled).toBe(true);
    }
    expect([onPress.mock.calls.length, onChange.mock.calls.length]).toEqual([0, 0]);
    expect(screen.getByTestId('shop-reason')).toHaveTextContent('Only one shop.');
    expect(screen.getByTestId('photos-reason')).toHaveTextContent('Not offered.');
    // The row is read out as its label and value together.
    expect(screen.getByLabelText('Shop: Any')).toBeTruthy();
  });

  test('a switch sends the opposite of its value', () => {
    const onChange = jest.fn();
    // A bare `value` means true, so the press must send false.
    render(<SwitchRow label="With photos" value onChange={onChange} testID="photos" />);
    fireEvent.press(screen.getByRole('switch'));
    expect(onChange).toHaveBeenCalledWith(false);
  });

  test('a range passes typing on as typed; disabled, it takes none', () => {
    const onMin = jest.fn();
    // `min` is left out because each render below sets its own.
    const range = { label: 'Price', max: '9', onMin, onMax: () => {}, testID: 'price' };
    const { rerender } = render(<RangeRow {...range} min="" error="From is above To." />);
    fireEvent.changeText(screen.getByLabelText('Price from'), '1,0');
    // The comma arrives untouched: the row does not parse or tidy what is typed.
    expect(onMin).toHaveBeenCalledWith('1,0');
    expect(screen.getByTestId('price-error')).toHaveTextContent('From is above To.');
    rerender(<RangeRow {...range} min="3" disabledReason="No prices." kind="day" />);
    expect(screen.getByTestId('price-min').props.editable).toBe(false);
    expect(screen.getByTestId('price-hint')).toBeTruthy();
    expect(screen.getByTestId('price-reason')).toHaveTextContent('No prices.');
  });
});
