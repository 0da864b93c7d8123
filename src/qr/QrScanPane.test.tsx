/*
 * Drives the QR pane with a camera twin that stands in for the phone's camera and reports texts
 * through `show`. The tests follow a code from the report to the host's `onCode`, which collects
 * into `codes`, and watch when the preview is drawn. The last one changes the twin's permission
 * between steps.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { mount, settle } from '../home/testSupport';
import { cameraTwin } from '../scan/cameraTesting';
import { appLock } from '../platform/appLock';
import type { MemoryAppState } from '../platform/appState';
import { services } from '../platform/services';
import { QrScanPane } from './QrScanPane';
import { CAMERA_OFF, NOT_A_DESIGN, PANE_ASK } from './words';

const { camera, show } = cameraTwin();

describe('the QR pane', () => {
  let codes: string[];
  const Host = () => <QrScanPane testID="pane" onCode={(code) => codes.push(code)} />;
  beforeEach(() => {
    codes = [];
  });

  // The pane takes the first report and drops the rest of the burst, and the later VL-9 as well,
  // because it stays spent until it is mounted again or retried.
  test('a burst of reports hands on one code and the preview goes until the pane is shown anew', async () => {
    await mount(Host);
    await show('AL-4471', 3);
    await show('VL-9');
    expect(codes).toEqual(['AL-4471']);
    expect(screen.queryByTestId('pane')).toBeNull();
  });

  test('a code that is no design code removes the preview until Retry', async () => {
    await mount(Host);
    await show('https://example.com', 2);
    expect(screen.getByText(NOT_A_DESIGN)).toBeTruthy();
    expect(screen.queryByTestId('pane')).toBeNull();
    fireEvent.press(screen.getByText('Try again'));
    await settle();
    expect(screen.queryByText(NOT_A_DESIGN)).toBeNull();
    await show('VL-9');
    expect(codes).toEqual(['VL-9']);
  });

  test('permission: ask through the system prompt; turned off, settings through the own leave, and on return the preview shows', async () => {
    const prompt = jest.spyOn(appLock, 'withSystemPrompt');
    const leave = jest.spyOn(appLock, 'ownLeave');
    camera().granted = { granted: false, canAskAgain: true };
    await mount(Host);
    expect(screen.getByTestId('pane-permission')).toHaveTextContent(PANE_ASK);
    // The refusal is set before the press, so that the answer to the prompt is already "no, and do
    // not ask again".
    camera().granted = { granted: false, canAskAgain: false };
    fireEvent.press(screen.getByText('Allow camera'));
    await settle();
    expect(prompt).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('pane-permission')).toHaveTextContent(CAMERA_OFF);
    fireEvent.press(screen.getByText('Open phone settings'));
    expect(leave).toHaveBeenCalledTimes(1);

    // Going to the background and back imitates the visit to the settings; the permission is
    // granted in between, so the return has to read it again.
    const appState = services().appState as MemoryAppState;
    await act(async () => appState.emit('background'));
    camera().granted = { granted: true, canAskAgain: true };
    await act(async () => appState.emit('active'));
    await settle();
    expect(screen.getByTestId('pane')).toBeTruthy();
    prompt.mockRestore();
    leave.mockRestore();
  });
});
