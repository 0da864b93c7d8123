import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { mount, openPhone, settle } from '../home/testSupport';
import type { MemoryAppState } from '../platform/appState';
import { createMemoryCamera, installCamera, type MemoryCamera } from '../platform/camera';
import { services } from '../platform/services';
import { appLock } from '../session/appLock';
import { QrScanPane } from './QrScanPane';
import { scanResult } from './rules';
import { ScanScreen } from './ScanScreen';
import { CAMERA_OFF, NOT_A_DESIGN, PANE_ASK, SCREEN_ASK } from './words';

let twin: MemoryCamera;

const show = async (text: string, times = 1) => {
  await act(async () => {
    for (let i = 0; i < times; i++) twin.scan(text);
  });
  await settle();
};

beforeEach(() => {
  openPhone();
  twin = createMemoryCamera();
  installCamera(twin);
});
afterEach(() => installCamera(null));

test.each([
  ['blanks and a line break around the code', ' AL-4471\n', 'AL-4471'],
  ['one character', '7', '7'],
  [
    '80 allowed characters',
    `A${'b._-9'.repeat(13)}x`.padEnd(80, 'z'),
    `A${'b._-9'.repeat(13)}x`.padEnd(80, 'z'),
  ],
  ['81 characters', 'A'.repeat(81), null],
  ['begins with a point', '.AL-1', null],
  ['begins with a hyphen', '-AL-1', null],
  ['a web link', 'https://dorvane.app/p/AL-1', null],
  ['an accented letter', 'ÉL-1', null],
  ['a blank inside', 'AL 1', null],
])('a tag holding %s', (_name, text, code) => {
  expect(scanResult(text)).toEqual(
    code === null ? { kind: 'invalid' } : { kind: 'product', designCode: code },
  );
});

describe('the QR pane', () => {
  let codes: string[];
  const Host = () => <QrScanPane testID="pane" onCode={(code) => codes.push(code)} />;
  beforeEach(() => {
    codes = [];
  });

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
    twin.granted = { granted: false, canAskAgain: true };
    await mount(Host);
    expect(screen.getByTestId('pane-permission')).toHaveTextContent(PANE_ASK);
    twin.granted = { granted: false, canAskAgain: false };
    fireEvent.press(screen.getByText('Allow camera'));
    await settle();
    expect(prompt).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('pane-permission')).toHaveTextContent(CAMERA_OFF);
    fireEvent.press(screen.getByText('Open phone settings'));
    expect(leave).toHaveBeenCalledTimes(1);

    const appState = services().appState as MemoryAppState;
    await act(async () => appState.emit('background'));
    twin.granted = { granted: true, canAskAgain: true };
    await act(async () => appState.emit('active'));
    await settle();
    expect(screen.getByTestId('pane')).toBeTruthy();
    prompt.mockRestore();
    leave.mockRestore();
  });
});

describe('the scan screen', () => {
  function Tabs({ route }: { route: { params?: object } }) {
    return <Text testID="screen-Tabs">{JSON.stringify(route.params ?? {})}</Text>;
  }

  test('two reports of one tag open the design once, in place of the scan', async () => {
    await mount(ScanScreen);
    expect(screen.getByText('Scan a fabric tag')).toBeTruthy();
    await show(' AL-4471 ', 2);
    expect(screen.getByTestId('screen-Product')).toHaveTextContent('Product {"designCode":"AL-4471"}');
    expect(screen.queryByTestId('scan-camera')).toBeNull();
  });

  test('a wrong code keeps the preview and ignores codes until Retry', async () => {
    await mount(ScanScreen);
    await show('not a code!');
    expect(screen.getByText(NOT_A_DESIGN)).toBeTruthy();
    expect(screen.getByTestId('scan-camera')).toBeTruthy();
    await show('AL-4471');
    expect(screen.queryByTestId('screen-Product')).toBeNull();
    fireEvent.press(screen.getByText('Try again'));
    await show('AL-4471');
    expect(screen.getByTestId('screen-Product')).toBeTruthy();
  });

  test('without camera access it says so, and "Type the code instead" opens Search focused', async () => {
    twin.granted = { granted: false, canAskAgain: true };
    await mount(ScanScreen, { screens: { Tabs } });
    expect(screen.getByTestId('scan-permission-note')).toHaveTextContent(SCREEN_ASK);
    fireEvent.press(screen.getByText('Type the code instead'));
    await settle();
    const params = JSON.parse(screen.getByTestId('screen-Tabs').props.children);
    expect(params).toEqual({ screen: 'Search', params: { focusField: expect.any(Number) } });
  });

  test.each([
    ['a printed code, blanks around it', ' AL-4471 ', ['AL-4471'], false],
    ['a code with a blank inside', 'AL 4471', [], true],
    ['a web link', 'https://dorvane.app/p/AL-1', [], true],
  ])('without a camera the pane takes %s typed in its field', async (_name, typed, handed, wrong) => {
    const codes: string[] = [];
    installCamera(createMemoryCamera({ available: false }));
    await mount(() => <QrScanPane testID="pane" onCode={(code) => codes.push(code)} />);
    expect(screen.getByTestId('pane-web')).toHaveTextContent(
      'The camera works in the phone app. Type the design code instead.',
    );
    fireEvent.changeText(screen.getByLabelText('Design code'), typed);
    fireEvent.press(screen.getByText('Open design'));
    expect(codes).toEqual(handed);
    expect(screen.queryByTestId('pane-code-wrong') !== null).toBe(wrong);
    fireEvent(screen.getByLabelText('Design code'), 'submitEditing');
    expect(codes).toEqual(wrong ? [] : [...handed, ...handed]);
  });

  test("the web build takes the typed code, opens the design in the scan's place, and Back leads where the user came from", async () => {
    installCamera(createMemoryCamera({ available: false }));
    function Start({ navigation }: { navigation: { navigate(name: string): void } }) {
      return (
        <Text testID="start" onPress={() => navigation.navigate('Scan')}>
          Start
        </Text>
      );
    }
    await mount(Start, { screens: { Scan: ScanScreen } });
    const toScan = async () => {
      fireEvent.press(screen.getByTestId('start'));
      await settle();
    };
    await toScan();
    expect(screen.getByTestId('scan-web')).toHaveTextContent(
      'The camera works in the phone app. Type the design code instead.',
    );
    fireEvent.press(screen.getByTestId('scan-back'));
    await settle();
    const backed = [screen.queryByTestId('scan-code'), screen.getByTestId('start') !== null];
    await toScan();
    fireEvent.changeText(screen.getByTestId('scan-code'), ' AL-4471 ');
    fireEvent.press(screen.getByTestId('scan-open'));
    await settle();
    expect([
      backed,
      screen.getByTestId('screen-Product').props.children,
      screen.queryByTestId('scan-code'),
    ]).toEqual([[null, true], 'Product {"designCode":"AL-4471"}', null]);
  });
});
