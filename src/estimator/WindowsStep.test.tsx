/*
 * Mounts the whole estimator screen and works it by test id, so the steps are tested together with
 * the state they share. Rooms are added on the Rooms step first, since the windows step draws
 * nothing without a known room.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { mount, settle } from '../home/testSupport';
import { EstimatorScreen } from './EstimatorScreen';
import { estimatorPhone, leaveFakeTimers, press, type } from './screenTesting';

beforeEach(() => {
  estimatorPhone();
});

afterEach(leaveFakeTimers);

/**
 * Works only while the Rooms step is showing, because the field and the button belong to it.
 */
const addRoom = async (name: string) => {
  await type('est-room-name', name);
  await press('est-add-room');
};

describe('the windows step', () => {
  test('names the room it edits, and follows the room chosen on the Rooms step', async () => {
    await mount(EstimatorScreen);
    await settle();
    await addRoom('Lounge');
    await addRoom('Study');
    await press('est-step-windows');
    // Study is expected because adding a room also picks it, and it was added last.
    expect(screen.getByTestId('est-windows-room')).toHaveTextContent('Windows of Study');
    await press('est-step-rooms');
    fireEvent.press(screen.getByText('Lounge'));
    await settle();
    await press('est-step-windows');
    expect(screen.getByTestId('est-windows-room')).toHaveTextContent('Windows of Lounge');
  });

  test('each field keeps its label in the unit once filled, parts included', async () => {
    await mount(EstimatorScreen);
    await settle();
    await addRoom('Lounge');
    await press('est-step-windows');
    await type('est-win-height-0', '96');
    await type('est-win-width-0', '120');
    // A function rather than a stored list, since changing the unit remounts the fields and the
    // labels must be looked up afresh.
    const labels = () =>
      ['height', 'width', 'parts'].map((f) => screen.getByTestId(`est-win-${f}-0-label`).props.children);
    // Parts starts filled with 2, so its placeholder never shows: the label is all that names it.
    expect(screen.getByTestId('est-win-parts-0').props.value).toBe('2');
    expect(labels()).toEqual(['Height (in)', 'Width (in)', 'Parts']);
    await press('est-unit-cm');
    expect(labels()).toEqual(['Height (cm)', 'Width (cm)', 'Parts']);
    // The stored 96 inches are shown as 96 × 2.54 = 243.84 without being typed again.
    expect(screen.getByTestId('est-win-height-0').props.value).toBe('243.84');
  });
});
