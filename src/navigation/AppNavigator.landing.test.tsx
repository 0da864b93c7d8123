/*
 * Renders the whole navigator in a session with ALL_RIGHTS and checks that it lands on the Queue
 * tab.
 */
import { act, render, screen } from '@testing-library/react-native';

import { forgetEverything } from '../api/forget';
import { installMemoryServices } from '../platform/testing';
import { sessionWith } from '../session/testSupport';
import { AppNavigator } from './AppNavigator';
import { ALL_RIGHTS, InSession, profileWith } from './testSupport';

beforeEach(() => {
  jest.useFakeTimers();
  installMemoryServices();
  forgetEverything();
});

afterEach(() => {
  // Leftover timers are run while the fake clock is still in place, inside act because they may
  // set state.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

test('the app opens on the Queue tab, the landing pager with the queue', async () => {
  render(
    <InSession value={sessionWith(profileWith(ALL_RIGHTS))}>
      <AppNavigator />
    </InSession>,
  );
  // Lets promises started by the first render settle.
  await act(async () => {});
  expect([
    !!screen.queryByTestId('queue-pager'),
    screen.getByTestId('tab-Queue').props.accessibilityState,
  ]).toEqual([true, { selected: true }]);
});
