/*
 * Renders the shared controls one at a time and checks what a user or a screen reader gets from
 * them: texts, roles, hints, labels, states and callbacks. Elements are looked up by role, text or
 * testID through screen, which reads the latest render, and jest.fn callbacks count the presses
 * that get through. Where a look matters, the flattened style is compared with literal numbers or
 * with the dark theme's colours, so a change to the scale, the fonts or that theme can fail tests
 * here. No test sets up a scale or theme provider itself.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { Button, SmallButton } from './buttons';
import { ErrorNotice } from './ErrorNotice';
import { ChipRow, Field } from './fields';
import { Icon } from './icons';
import { Screen, SectionHead } from './layout';
import { Row } from './Row';
import { SearchField } from './SearchField';
import { Sheet } from './Sheet';
import { Figure, Money, Num, Text } from './text';
import { themes } from './theme';
import { flattenStyle } from './touch';

/**
 * Flattening first lets a test read one property even where a component passes its style as an
 * array.
 */
const styleOf = (testID: string) => flattenStyle(screen.getByTestId(testID).props.style);
/**
 * Finds icons by component type and name prop. The query gives an empty list rather than throwing
 * when there is none, so absence can be checked as a length of 0.
 */
const chevrons = () =>
  screen.UNSAFE_queryAllByType(Icon).filter((icon) => icon.props.name === 'chevronRight');

describe('disabled controls and their reasons', () => {
  test('a disabled Button shows its reason under itself, gives it as hint and ignores presses', () => {
    const onPress = jest.fn();
    render(
      <Button label="Save bill" testID="save" disabled reason="Pick a customer first." onPress={onPress} />,
    );
    const button = screen.getByRole('button', { name: 'Save bill' });
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(button.props.accessibilityHint).toBe('Pick a customer first.');
    expect(button.props.accessibilityState).toMatchObject({ disabled: true });
    expect(screen.getByText('Pick a customer first.')).toBeTruthy();
    // Written as a number instead of DISABLED_OPACITY, so changing the constant fails here and has
    // to be a deliberate step.
    expect(styleOf('save').opacity).toBe(0.48);
  });

  test('a disabled Button without a reason shows nothing under itself', () => {
    render(<Button label="Save bill" disabled onPress={() => {}} />);
    expect(screen.getByRole('button', { name: 'Save bill' }).props.accessibilityHint).toBeUndefined();
    // The pattern matches a text with at least one character, so a count of 1 means that the label
    // is the only text with content.
    expect(screen.getAllByText(/./)).toHaveLength(1);
  });

  test('an enabled Button takes presses and gives no hint, even with a reason', () => {
    const onPress = jest.fn();
    render(<Button label="Save bill" reason="Pick a customer first." onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Save bill' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Pick a customer first.')).toBeNull();
  });

  test('a disabled SmallButton carries its reason only as its hint', () => {
    const onPress = jest.fn();
    render(<SmallButton label="Call" testID="call" disabled reason="No phone number." onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Call' });
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(button.props.accessibilityHint).toBe('No phone number.');
    // Button prints its reason; this control must not, so the hint checked above is the only place
    // where the reason can be found.
    expect(screen.queryByText('No phone number.')).toBeNull();
  });

  test('a disabled Row shows its reason as the last sub-line, outside its label, without chevron', () => {
    const onPress = jest.fn();
    render(
      <Row
        label="Bill 1042"
        sub={['Ali Khan', '']}
        figure="Rs 5,000"
        onPress={onPress}
        disabled
        reason="Only managers can open it."
        testID="row"
      />,
    );
    const row = screen.getByRole('button');
    fireEvent.press(row);
    expect(onPress).not.toHaveBeenCalled();
    // The empty second sub-line leaves no stray comma in the label. The reason stays out of it
    // too, because the hint already carries it.
    expect(row.props.accessibilityLabel).toBe('Bill 1042, Ali Khan, Rs 5,000');
    expect(row.props.accessibilityHint).toBe('Only managers can open it.');
    // The texts come in tree order, so this fixes the place of the reason as well: after the last
    // sub-line and before the figure.
    const texts = screen.getAllByText(/./).map((t) => t.props.children);
    expect(texts).toEqual(['Bill 1042', 'Ali Khan', 'Only managers can open it.', 'Rs 5,000']);
    expect(chevrons()).toHaveLength(0);
  });
});

describe('Row', () => {
  test('reads label, the non-empty sub-line and the figure to accessibility, and opens with a chevron', () => {
    const onPress = jest.fn();
    render(<Row label="Bill 1042" sub={['Ali Khan', '']} figure="Rs 5,000" onPress={onPress} />);
    const row = screen.getByRole('button', { name: 'Bill 1042, Ali Khan, Rs 5,000' });
    // Three texts are the label, 'Ali Khan' and the figure; the empty sub-line adds none.
    expect(screen.getAllByText(/./)).toHaveLength(3);
    expect(chevrons()).toHaveLength(1);
    fireEvent.press(row);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('without onPress it is one element with no chevron that ignores touches', () => {
    // The figure is a plain number here, and the given accessibilityLabel takes the place of the
    // one that would be joined from label and figure.
    render(<Row label="Cash" figure={1200} testID="row" accessibilityLabel="Cash in till" />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByTestId('row').props.accessibilityLabel).toBe('Cash in till');
    expect(chevrons()).toHaveLength(0);
  });

  test('a Figure takes its tone colour; an unknown tone is ink', () => {
    render(
      <>
        <Figure tone="bad" testID="bad">
          −5
        </Figure>
        <Figure tone="loud" testID="loud">
          5
        </Figure>
      </>,
    );
    expect(styleOf('bad').color).toBe(themes.dark.danger);
    // A tone that is not known must still give readable text, so it falls back to the ink colour
    // instead of leaving the colour undefined.
    expect(styleOf('loud').color).toBe(themes.dark.ink);
  });
});

describe('text', () => {
  // Each row holds a name, the props, and the expected size and family. The first two rows differ
  // on purpose: variant "title" changes only the size to 20, while the title flag also brings in
  // the semibold face.
  test.each([
    ['variant "title" alone', { variant: 'title' as const }, 20, 'Plex'],
    ['the title flag', { title: true }, 20, 'PlexSemibold'],
    ['variant "heading"', { variant: 'heading' as const }, 16, 'PlexSemibold'],
    ['small and mono', { small: true, mono: true }, 12, 'GeistMono'],
    ['plain', {}, 14, 'Plex'],
  ])('%s', (_name, props, fontSize, fontFamily) => {
    render(
      <Text testID="t" {...props}>
        x
      </Text>,
    );
    expect(styleOf('t')).toMatchObject({ fontSize, fontFamily });
    // The scale already carries the system font scale, so letting the text scale as well would
    // apply it twice.
    expect(screen.getByTestId('t').props.allowFontScaling).toBe(false);
  });

  test('Money and Num write their values in the shared formats', () => {
    render(
      <>
        <Money paise={12345678} />
        <Num value={1234567.891} />
      </>,
    );
    // The amount goes in as paise, a hundredth of a rupee: 12345678 becomes 123456.78. Grouping
    // takes the last three digits, then pairs, which gives 1,23,456.78.
    expect(screen.getByText('Rs 1,23,456.78')).toBeTruthy();
    // The same grouping without a currency, and the three decimals are kept instead of being
    // rounded to two.
    expect(screen.getByText('12,34,567.891')).toBeTruthy();
  });

  test('SectionHead shows its title in capitals, as a header', () => {
    render(<SectionHead title="Open bills" />);
    // The name is matched against the string itself, so capitals made only by a textTransform
    // style would not pass.
    expect(screen.getByRole('header', { name: 'OPEN BILLS' })).toBeTruthy();
  });

  test('a Screen without title or subtitle starts after a gap of space.md; with a title, under a header', () => {
    // Only host elements have a string as their type. Without that check, a component and the host
    // element it passes its style to would both be counted for one gap. The height of 12 is
    // space.md in the scale used here.
    const gaps = () =>
      screen.UNSAFE_root.findAll(
        (n) => typeof n.type === 'string' && flattenStyle(n.props.style).height === 12,
      );
    const { rerender } = render(
      <Screen scroll={false}>
        <Text>Body</Text>
      </Screen>,
    );
    expect(gaps()).toHaveLength(1);
    // Updates the mounted screen instead of mounting a second one, so the gap must also go away
    // when a title arrives later.
    rerender(
      <Screen title="Daybook" scroll={false}>
        <Text>Body</Text>
      </Screen>,
    );
    expect(gaps()).toHaveLength(0);
    expect(screen.getByRole('header', { name: 'Daybook' })).toBeTruthy();
  });
});

describe('Sheet', () => {
  // Renders a visible sheet and returns its onClose mock, so a test can act first and count the
  // calls afterwards. The props are spread last and can override the ones set here.
  const open = (props: { hideDone?: boolean } = {}) => {
    const onClose = jest.fn();
    render(
      <Sheet title="Pick a shop" visible onClose={onClose} {...props}>
        <Text>Main shop</Text>
      </Sheet>,
    );
    return onClose;
  };

  // The actions are functions because the table is built before any sheet is rendered; each looks
  // up its element only when the test calls it.
  test.each([
    ['the system back action', () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose')],
    ['the dimmed area', () => fireEvent.press(screen.getByRole('button', { name: 'Close sheet' }))],
    ['"Done"', () => fireEvent.press(screen.getByTestId('sheet-done'))],
  ])('closes by %s', (_name, act) => {
    const onClose = open();
    act();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test('with hideDone there is no "Done"; back and the dimmed area still close it', () => {
    const onClose = open({ hideDone: true });
    expect(screen.queryByTestId('sheet-done')).toBeNull();
    // The Modal of React Native reports the Android back button through onRequestClose, so this
    // event stands in for that button.
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    fireEvent.press(screen.getByRole('button', { name: 'Close sheet' }));
    // One call from back and one from the dimmed area; a way out that fired twice would break the
    // count.
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  test('a hidden sheet draws nothing', () => {
    render(<Sheet title="Pick a shop" visible={false} onClose={() => {}} />);
    expect(screen.queryByText('Pick a shop')).toBeNull();
  });
});

describe('inputs and notices', () => {
  test('ErrorNotice alerts its message and retries on "Try again"', () => {
    const onRetry = jest.fn();
    render(<ErrorNotice message="No connection. Check your internet and try again." onRetry={onRetry} />);
    // The message is read from the alert element's own children, so the role has to sit on the
    // text and not on a box around it.
    expect(screen.getByRole('alert').props.children).toBe(
      'No connection. Check your internet and try again.',
    );
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  test('ChipRow marks the selected chip and passes presses', () => {
    const onPress = jest.fn();
    render(
      <ChipRow
        items={[
          { label: 'All', selected: true, testID: 'chip-all' },
          { label: 'Mine', onPress, testID: 'chip-mine' },
        ]}
      />,
    );
    expect(screen.getByTestId('chip-all').props.accessibilityState).toMatchObject({ selected: true });
    // The 'Mine' chip leaves selected out, and ChipRow turns the missing value into false, so the
    // state is reported as not selected instead of being absent.
    expect(screen.getByTestId('chip-mine').props.accessibilityState).toMatchObject({ selected: false });
    fireEvent.press(screen.getByTestId('chip-mine'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // The phone pad types digits too but is not among the number pads of Field, so a phone number is
  // not selected on focus. The undefined row covers a field that sets no keyboard.
  test.each([
    ['decimal-pad', true],
    ['number-pad', true],
    ['numeric', true],
    ['phone-pad', false],
    ['default', false],
    [undefined, false],
  ] as const)('a Field on the %s keyboard selects its text on focus: %s', (keyboardType, selects) => {
    render(<Field testID="field" value="1" keyboardType={keyboardType} />);
    expect(screen.getByTestId('field').props.selectTextOnFocus).toBe(selects);
  });

  test('a number Field that asks to keep its text on focus keeps it', () => {
    // Field spreads the caller's props after its own default, so an explicit false wins over what
    // the keyboard type would choose. Moving the spread up would break this.
    render(<Field testID="field" value="1" keyboardType="decimal-pad" selectTextOnFocus={false} />);
    expect(screen.getByTestId('field').props.selectTextOnFocus).toBe(false);
  });

  test('SearchField searches and scans', () => {
    const onChangeText = jest.fn();
    const onScan = jest.fn();
    render(<SearchField value="" onChangeText={onChangeText} onScan={onScan} />);
    // The field is found by its accessibility label, which differs from the placeholder checked at
    // the end, so both wordings are held in place.
    fireEvent.changeText(screen.getByLabelText('Search design or colour'), 'DV-101');
    fireEvent.press(screen.getByRole('button', { name: 'Scan the tag' }));
    expect(onChangeText).toHaveBeenCalledWith('DV-101');
    expect(onScan).toHaveBeenCalledTimes(1);
    expect(screen.getByPlaceholderText('Design code or colour')).toBeTruthy();
  });
});
