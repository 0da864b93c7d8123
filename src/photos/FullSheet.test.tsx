/*
 * Checks that one back step closes an open full sheet and leaves the screen beneath alone, and
 * that the next step goes to that screen. The same case runs for the phone's back, through the
 * memory services, and for the browser's Back, through a stack of takers kept by the mock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Text } from 'react-native';

import { backButton } from '../platform/services';
import { installMemoryServices } from '../platform/testing';
import { Button } from '../ui';
import { FullSheet } from './FullSheet';

// The browser's Back, as the web module hands it out: the newest taker is asked.
const mockTakers: (() => void)[] = [];
// Jest lifts this call above the imports, and its factory may use an outer variable only when the
// name begins with `mock`.
jest.mock('../platform/browserBack', () => ({
  installBrowserBack: () => {},
  browserBack: (onBack: () => void) => {
    mockTakers.push(onBack);
    return () => mockTakers.splice(mockTakers.indexOf(onBack), 1);
  },
}));

let phone: ReturnType<typeof installMemoryServices>;
beforeEach(() => {
  phone = installMemoryServices();
  // Emptied in place, because the mock's functions hold on to this same array.
  mockTakers.length = 0;
});

/** A screen whose own back step is counted, with a button that opens a full sheet over it. */
function Screen({ left }: { left: () => void }) {
  const [open, setOpen] = useState(false);
  // The comma expression counts the step and then returns true, marking it as handled.
  useEffect(() => backButton().subscribe(() => (left(), true)), [left]);
  return (
    <>
      <Button label="Pick fabric" testID="open" onPress={() => setOpen(true)} />
      <FullSheet visible={open} onClose={() => setOpen(false)} animation="slide" testID="picker">
        <Text>Fabrics</Text>
      </FullSheet>
    </>
  );
}

describe('a full sheet and the back step', () => {
  test.each([
    ["the phone's back", () => phone.backButton.press()],
    ["the browser's Back", () => mockTakers.at(-1)?.()],
  ])('%s closes the open sheet and the screen stays; the next is the screen’s', (_name, back) => {
    const left = jest.fn();
    render(<Screen left={left} />);
    fireEvent.press(screen.getByTestId('open'));
    act(() => {
      back();
    });
    const open = screen.queryByTestId('picker') !== null;
    // In order: the sheet is closed, the screen's own step was not called, and no browser taker is
    // left behind.
    expect([open, left.mock.calls.length, mockTakers.length]).toEqual([false, 0, 0]);
    act(() => {
      // With the sheet gone, the screen's subscription is the one to answer, in both cases.
      phone.backButton.press();
    });
    expect(left).toHaveBeenCalledTimes(1);
  });
});
