// Helpers for the counter's screen tests: fake time passing, and figures typed on the keypad sheet.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ScrollView, View } from 'react-native';

import { settle } from '../home/testSupport';
import type { FakeHttp, FakeReply } from '../platform/fakeHttp';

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

/**
 * That the account list a money form reads on choosing where the money goes is scrolled into view
 * when it first shows, and not again on a pick. `open` mounts the form; `choose` and `pick` press the
 * source and an account; `answer` is the options read that brings the list.
 */
export async function revealsAccountsOnce(
  http: FakeHttp,
  steps: { open(): Promise<void>; choose(): void; pick(): void; answer: FakeReply },
) {
  jest
    .spyOn(View.prototype as unknown as { measureLayout: View['measureLayout'] }, 'measureLayout')
    .mockImplementation((_to, onDone) => onDone(0, 900, 100, 40));
  const scrolls = jest
    .spyOn(ScrollView.prototype as unknown as { scrollTo: ScrollView['scrollTo'] }, 'scrollTo')
    .mockImplementation(() => {});
  try {
    await steps.open();
    http.on('GET', '/api/phone/counter/options', 'hold');
    steps.choose();
    scrolls.mockClear();
    await wait(500);
    expect(scrolls).not.toHaveBeenCalled();
    await act(async () => http.held[0]!.answer(steps.answer));
    await wait(120);
    expect(scrolls).toHaveBeenCalledTimes(1);
    steps.pick();
    await wait(500);
    expect(scrolls).toHaveBeenCalledTimes(1);
  } finally {
    jest.restoreAllMocks();
  }
}
