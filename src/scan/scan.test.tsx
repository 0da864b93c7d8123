import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { mount, settle } from '../home/testSupport';
import { createMemoryCamera, installCamera } from '../platform/camera';
import { cameraTwin } from './cameraTesting';
import { QrScanPane } from '../qr/QrScanPane';
import { NOT_A_DESIGN, SCREEN_ASK } from '../qr/words';
import { ScanScreen } from './ScanScreen';

/**
 * camera() gives access to the camera in use so a test can change its permission, and show()
 * reports a code to the screen, optionally more than once.
 */
const { camera, show } = cameraTwin();

describe('the scan screen', () => {
  // Prints its route params as JSON, so a test can parse them back from the text and see what the
  // scan screen passed on.
  function Tabs({ route }: { route: { params?: object } }) {
    return <Text testID="screen-Tabs">{JSON.stringify(route.params ?? {})}</Text>;
  }

  test('two reports of one tag open the design once, in place of the scan', async () => {
    await mount(ScanScreen);
    expect(screen.getByText('Scan a fabric tag')).toBeTruthy();
    // The blanks around the code must not reach the route: ' AL-4471 ' is reported twice and the
    // design opens with AL-4471.
    await show(' AL-4471 ', 2);
    expect(screen.getByTestId('screen-Product')).toHaveTextContent('Product {"designCode":"AL-4471"}');
    expect(screen.queryByTestId('scan-camera')).toBeNull();
  });

  test('a wrong code keeps the preview and ignores codes until Retry', async () => {
    await mount(ScanScreen);
    await show('not a code!');
    expect(screen.getByText(NOT_A_DESIGN)).toBeTruthy();
    expect(screen.getByTestId('scan-camera')).toBeTruthy();
    // This code is valid, but it arrives while the wrong-code message still stands, so it must
    // open nothing. The same code is accepted after the button is pressed.
    await show('AL-4471');
    expect(screen.queryByTestId('screen-Product')).toBeNull();
    fireEvent.press(screen.getByText('Try again'));
    await show('AL-4471');
    expect(screen.getByTestId('screen-Product')).toBeTruthy();
  });

  test('without camera access it says so, and "Type the code instead" opens Search focused', async () => {
    // Access is refused before mounting, so the screen's first look at the camera already finds it
    // refused.
    camera().granted = { granted: false, canAskAgain: true };
    await mount(ScanScreen, { screens: { Tabs } });
    expect(screen.getByTestId('scan-permission-note')).toHaveTextContent(SCREEN_ASK);
    fireEvent.press(screen.getByText('Type the code instead'));
    await settle();
    const params = JSON.parse(screen.getByTestId('screen-Tabs').props.children);
    // Only the type of focusField is checked, because any number will do here.
    expect(params).toEqual({ screen: 'Search', params: { focusField: expect.any(Number) } });
  });

  // Each row gives a name, the typed text, the codes expected after one press, and whether the
  // error shows. Outer blanks are trimmed away, but a blank inside the code makes it wrong.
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
    // Submitting from the keyboard must act like the button. The field still holds its text, so a
    // good code is handed over a second time and the list becomes AL-4471 twice, while a wrong one
    // still adds nothing.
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
    // Used twice: once to test Back, and once more to open a design from a fresh scan screen.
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
    // Captured now because the second trip changes what is on screen; it is compared at the end
    // with the rest.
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
