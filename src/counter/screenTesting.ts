// Helpers for the counter's screen tests: fake time passing, and figures typed on the keypad sheet.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { settle } from '../home/testSupport';

/** Lets `ms` of fake time pass, then lets what it set going settle. */
export async function wait(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await settle();
}

/**
 * Opens the keypad from `field`, presses back `clear` times, types `keys` ("." is the point) and uses
 * the figure with the `use` button.
 */
export async function typeOnKeypad(field: string, keys: string, { clear = 0, use = 'keypad-use' } = {}) {
  fireEvent.press(screen.getByTestId(field));
  for (let i = 0; i < clear; i++) fireEvent.press(screen.getByTestId('keypad-key-back'));
  for (const key of keys) fireEvent.press(screen.getByTestId(`keypad-key-${key === '.' ? 'dot' : key}`));
  fireEvent.press(screen.getByTestId(use));
  await settle();
}

/** Presses the save button `button`, confirms on its sheet, and lets the undo window pass. */
export async function saveHeld(button: string) {
  fireEvent.press(screen.getByTestId(button));
  fireEvent.press(screen.getByTestId(`${button}-go`));
  await settle();
  await wait(6000);
}
