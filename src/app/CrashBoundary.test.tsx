import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { createMemoryErrorHandling } from '../platform/errorHandler';
import { installServices } from '../platform/services';
import { CrashBoundary } from './CrashBoundary';
import { CRASH_SENTENCE, installCrashGuard } from './crashGuard';
import { report } from './reporting';

jest.mock('./reporting', () => ({ report: jest.fn() }));

const reported = report as jest.Mock;
const previous = jest.fn();
const runtime = createMemoryErrorHandling(previous);
installServices({ errorHandling: runtime });

let drawBroken = false;
let mounts = 0;
function Screen() {
  const [count] = useState(() => ++mounts);
  if (drawBroken) throw new Error('draw failed');
  return <Text testID="screen">{`screen ${count}`}</Text>;
}

const app = () => (
  <CrashBoundary>
    <Screen />
  </CrashBoundary>
);

// The guard is one per run, so these steps run in order against the same guard.
describe('crash guard and CrashBoundary', () => {
  beforeEach(() => {
    reported.mockClear();
    previous.mockClear();
    drawBroken = false;
  });

  test('without a runtime facility the guard does nothing', () => {
    installServices({ errorHandling: null });
    expect(() => installCrashGuard()).not.toThrow();
    installServices({ errorHandling: runtime });
  });

  test('a non-fatal error goes to the previous handler only', () => {
    installCrashGuard();
    installCrashGuard();
    const error = new Error('minor');
    runtime.raise(error, false);
    expect(previous).toHaveBeenCalledTimes(1);
    expect(previous).toHaveBeenCalledWith(error, false);
    expect(reported).not.toHaveBeenCalled();
  });

  test('a fatal error before the boundary mounts is reported and shown the moment it is drawn', () => {
    const error = new Error('fatal at start');
    runtime.raise(error, true);
    expect(reported).toHaveBeenCalledWith(error);
    expect(previous).not.toHaveBeenCalled();

    const view = render(app());
    expect(screen.getByTestId('crash-sentence')).toHaveTextContent(CRASH_SENTENCE);
    expect(screen.queryByTestId('screen')).toBeNull();

    fireEvent.press(screen.getByTestId('crash-retry'));
    expect(screen.getByTestId('screen')).toBeTruthy();
    view.unmount();
  });

  test('a fatal error while mounted shows the fallback; "Try again" draws the children afresh', () => {
    const view = render(app());
    const before = screen.getByTestId('screen').props.children;
    act(() => runtime.raise(new Error('fatal later'), true));
    expect(screen.getByTestId('crash-fallback')).toBeTruthy();
    expect(reported).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByTestId('crash-retry'));
    expect(screen.getByTestId('screen').props.children).not.toBe(before);
    view.unmount();
  });

  test('an error thrown while drawing is reported and replaced by the fallback', () => {
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
    drawBroken = true;
    const view = render(app());
    expect(screen.getByTestId('crash-fallback')).toBeTruthy();
    expect(reported).toHaveBeenCalledWith(expect.objectContaining({ message: 'draw failed' }));
    drawBroken = false;
    fireEvent.press(screen.getByTestId('crash-retry'));
    expect(screen.getByTestId('screen')).toBeTruthy();
    view.unmount();
    quiet.mockRestore();
  });

  test('after the boundary unmounts a fatal error waits for the next one', () => {
    const first = render(app());
    first.unmount();
    act(() => runtime.raise(new Error('between'), true));
    const second = render(app());
    expect(screen.getByTestId('crash-fallback')).toBeTruthy();
    second.unmount();
    render(app());
    expect(screen.getByTestId('screen')).toBeTruthy();
  });
});
