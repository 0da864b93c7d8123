/*
 * Drives the rupee keypad through its rendered keys and reads back the display, the error and what
 * `onUse` receives. The cases centre on the start text, which the first digit typed replaces but
 * the delete key edits. Reopening the sheet must bring that state back.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { AmountKeypadSheet } from './AmountKeypadSheet';

/**
 * Lets a row write its keys as one string, with "<" for the delete key; the point and delete keys
 * have words in their test ids.
 */
const keyOf = (key: string) => (key === '.' ? 'dot' : key === '<' ? 'back' : key);

function open(whole: boolean, start = '') {
  const onUse = jest.fn();
  render(
    <AmountKeypadSheet visible title="Amount" start={start} whole={whole} onUse={onUse} onClose={() => {}} />,
  );
  const press = (keys: string) => {
    for (const key of keys) fireEvent.press(screen.getByTestId(`keypad-key-${keyOf(key)}`));
  };
  return { onUse, press };
}

describe('the keys', () => {
  // With start 26250, "<5" first deletes to 2625, which ends the typing-over, so the 5 is added
  // and gives 26255. With ".7" the refused point changes nothing, so the 7 still replaces the
  // whole start text.
  test.each([
    ['whole rupees ignore the point', true, '', '12.5', 'Rs 125'],
    ['a tenth whole digit does nothing', true, '', '1234567890', 'Rs 123456789'],
    ['0 then 5 reads 5', true, '', '05', 'Rs 5'],
    ['nothing typed reads 0', true, '', '', 'Rs 0'],
    ['paisa allowed takes one point and two decimals', false, '', '1.505.', 'Rs 1.50'],
    ['delete drops the last character', false, '12', '<', 'Rs 1'],
    ['the first digit types over the start text', true, '26250', '5', 'Rs 5'],
    ['after typing over the start text, digits are added', true, '26250', '50', 'Rs 50'],
    ['the point types over the start text', false, '12.50', '.5', 'Rs 0.5'],
    ['the point with whole rupees leaves the start text to be typed over', true, '26250', '.7', 'Rs 7'],
    ['delete first edits the start text, then digits are added', true, '26250', '<5', 'Rs 26255'],
  ])('%s', (_name, whole, start, keys, shown) => {
    const { press } = open(whole, start);
    press(keys);
    expect(screen.getByTestId('amount-keypad-display')).toHaveTextContent(shown);
  });
});

test('each opening types over its start text again', () => {
  const props = { title: 'Amount', start: '26250', whole: true, onUse: jest.fn(), onClose: () => {} };
  const view = render(<AmountKeypadSheet visible {...props} />);
  const display = () => screen.getByTestId('amount-keypad-display');
  fireEvent.press(screen.getByTestId('keypad-key-5'));
  fireEvent.press(screen.getByTestId('keypad-key-5'));
  expect(display()).toHaveTextContent('Rs 55');
  // The hidden render is what makes the next one count as an opening. The sheet keeps its state
  // while hidden, and with the same start text and no closing between, it would go on showing 55.
  view.rerender(<AmountKeypadSheet visible={false} {...props} />);
  view.rerender(<AmountKeypadSheet visible {...props} />);
  expect(display()).toHaveTextContent('Rs 26250');
  fireEvent.press(screen.getByTestId('keypad-key-7'));
  expect(display()).toHaveTextContent('Rs 7');
});

test('Use this gives the text and its paise, or shows why not', () => {
  const { onUse, press } = open(false);
  fireEvent.press(screen.getByTestId('amount-keypad-use'));
  expect(screen.getByTestId('amount-keypad-error')).toHaveTextContent('Enter an amount');
  // The first key pressed clears the error, before the amount is tried again.
  press('1.5');
  expect(screen.queryByTestId('amount-keypad-error')).toBeNull();
  fireEvent.press(screen.getByTestId('amount-keypad-use'));
  // The text is passed on as typed, not padded to 1.50, and 1.5 rupees make 150 paise.
  expect(onUse).toHaveBeenCalledWith('1.5', 150);
});

test('with whole rupees the point key is disabled and says so', () => {
  open(true);
  // The label carries the reason because a disabled key alone wouldn't tell a screen reader user
  // why the point can't be pressed.
  const point = screen.getByTestId('keypad-key-dot');
  expect(point.props.accessibilityLabel).toBe('Point (whole rupees only)');
  expect(point.props.accessibilityState).toMatchObject({ disabled: true });
});
