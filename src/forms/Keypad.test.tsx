/*
 * Drives the keypad sheet through its test ids, from opening text to the change handed over. The
 * set-up offers start texts for quantity and net but none for discount, so the discount mode opens
 * empty. Rerendering with the returned props checks what the sheet keeps while hidden.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { KeypadSheet } from './Keypad';

/**
 * Takes test id names, so the delete key is back and the point is dot.
 */
const press = (...keys: string[]) =>
  keys.forEach((k) => fireEvent.press(screen.getByTestId(`keypad-key-${k}`)));
const display = () => screen.getByTestId('keypad-display');

function setup(modes: ('qty' | 'net' | 'disc')[] = ['qty', 'net', 'disc']) {
  const onUse = jest.fn();
  const onClose = jest.fn();
  const props = {
    title: 'Line 2',
    lineId: 'L2',
    start: { qty: '2.5', net: '1200' },
    modes,
    onUse,
    onClose,
  };
  const view = render(<KeypadSheet visible {...props} />);
  return { onUse, onClose, view, props };
}

describe('the keypad sheet', () => {
  test('opens on the first mode with its start text; tabs follow the fixed order', () => {
    // Discount comes first in modes and is therefore the opening mode, yet the Qty tab is still
    // drawn first because tabs follow the order of KEYPAD_MODES.
    setup(['disc', 'qty']);
    expect(screen.getAllByRole('tab').map((t) => t.props.accessibilityLabel)).toEqual(['Qty', 'Disc %']);
    expect(screen.getByTestId('keypad-mode-disc').props.accessibilityState.selected).toBe(true);
    expect(display()).toHaveTextContent('0');
  });

  test('keys build the figure; "Use this" hands over the change', () => {
    const { onUse } = setup();
    expect(display()).toHaveTextContent('2.5');
    // Three deletes take 2.5 through 2. and 2 to nothing; dot, 7 and 5 then have to read 0.75,
    // with the leading zero filled in.
    press('back', 'back', 'back', 'dot', '7', '5');
    expect(display()).toHaveTextContent('0.75');
    fireEvent.press(screen.getByTestId('keypad-use'));
    expect(onUse).toHaveBeenCalledWith({ lineId: 'L2', quantity: 0.75 });
  });

  test('a figure the mode refuses becomes the error; the next key clears it', () => {
    const { onUse } = setup();
    fireEvent.press(screen.getByTestId('keypad-mode-disc'));
    // 100.01 is just over the limit. The keys accept it, and it is refused only when used.
    press('1', '0', '0', 'dot', '0', '1');
    fireEvent.press(screen.getByTestId('keypad-use'));
    expect(screen.getByTestId('keypad-error')).toHaveTextContent('Discount is 0 to 100 %');
    expect(onUse).not.toHaveBeenCalled();
    press('back');
    expect(screen.queryByTestId('keypad-error')).toBeNull();
  });

  test('a tab reloads its start text; hiding and showing keeps what was typed', () => {
    const { view, props } = setup();
    fireEvent.press(screen.getByTestId('keypad-mode-net'));
    expect(display()).toHaveTextContent('1200');
    press('5');
    // Hiding changes only the visible prop and the sheet stays mounted, so its state survives:
    // 1200 with a 5 typed after it is still 12005.
    view.rerender(<KeypadSheet visible={false} {...props} />);
    view.rerender(<KeypadSheet visible {...props} />);
    expect(display()).toHaveTextContent('12005');
    expect(screen.getByLabelText('Delete')).toBeTruthy();
  });

  test('"Use this" on nothing asks for a figure', () => {
    setup(['disc']);
    // The display reads 0 here but the text behind it is empty, so this is refused as nothing
    // typed and not taken as a discount of 0.
    fireEvent.press(screen.getByTestId('keypad-use'));
    expect(screen.getByTestId('keypad-error')).toHaveTextContent('Type a figure first');
  });
});
