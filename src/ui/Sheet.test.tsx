/*
 * Checks that a sheet takes the back step before its screen does, and that it ignores presses
 * until it has finished opening. Screen registers its own back handler and opens the sheet by
 * button, and the in-memory back button plays the system's part.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Pressable, Text } from 'react-native';

import type { MemoryBackButton } from '../platform/backButton';
import { backButton, installServices } from '../platform/services';
import { installMemoryServices } from '../platform/testing';
import { Button } from './buttons';
import { Sheet } from './Sheet';

let phone: ReturnType<typeof installMemoryServices>;
beforeEach(() => {
  phone = installMemoryServices();
});

/** A screen whose own back step is counted, with a button that opens a sheet where it stood. */
function Screen({ left }: { left: () => void }) {
  const [open, setOpen] = useState(false);
  // Subscribed at mount, so before the sheet's handler. The comma expression counts the call and
  // returns true, which marks the step as consumed.
  useEffect(() => backButton().subscribe(() => (left(), true)), [left]);
  return (
    // A tap the sheet refuses does nothing in it; the test renderer still needs somewhere to put it.
    <Pressable onPress={() => {}}>
      <Button label="Sort" testID="open" onPress={() => setOpen(true)} />
      <Sheet title="Sort by" visible={open} onClose={() => setOpen(false)}>
        <Text testID="inside">Price</Text>
      </Sheet>
    </Pressable>
  );
}

const press = () => {
  let consumed = false;
  act(() => {
    // The result is copied out because act does not hand back what its callback returned.
    consumed = (phone.backButton as MemoryBackButton).press();
  });
  return consumed;
};
const open = () => screen.queryByTestId('inside') !== null;

describe('a sheet and the back step', () => {
  test('back closes the open sheet and the screen stays; the next back is the screen’s', () => {
    const left = jest.fn();
    render(<Screen left={left} />);
    fireEvent.press(screen.getByTestId('open'));
    // The entries run left to right, so open() is read after the back step has closed the sheet.
    expect([press(), open(), left.mock.calls.length]).toEqual([true, false, 0]);
    expect([press(), left.mock.calls.length]).toEqual([true, 1]);
  });
});

describe('a second tap as the sheet slides in', () => {
  test.each([
    ['on its Done', () => fireEvent.press(screen.getByTestId('sheet-done'))],
    ['on its dimmed area', () => fireEvent.press(screen.getByLabelText('Close sheet'))],
  ])('%s keeps it open; once it has opened the same tap closes it', (_name, tap) => {
    // With this off, the sheet would take presses from the start and the first tap would close it.
    installServices({ modalsReportShown: true });
    render(<Screen left={() => {}} />);
    fireEvent.press(screen.getByTestId('open'));
    tap();
    expect(open()).toBe(true);
    // The event climbs from the inner text to the nearest onShow handler, the one on the sheet's
    // Modal.
    act(() => fireEvent(screen.getByTestId('inside'), 'show'));
    tap();
    expect(open()).toBe(false);
  });
});
