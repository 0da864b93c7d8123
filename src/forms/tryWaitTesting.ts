import { act } from '@testing-library/react-native';

import { passTryWindow } from '../api/opsTesting';

/**
 * For screen tests on fake timers: the last try's window passes, and the screen's count-down wakes
 * to show what may now be done.
 */
export async function waitOutLastTry(): Promise<void> {
  passTryWindow();
  await act(async () => {
    jest.advanceTimersByTime(1000);
  });
}
