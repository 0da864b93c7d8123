/*
 * Runs the permissions gate against in-memory phone services and checks what it puts on screen. A
 * test installs the services first, sets the permission answers and the stored seen flag, then
 * renders the gate and lets its pending work finish before looking. The gate ends in one of two
 * places: the permissions screen, with a card for each permission, or the children it wraps. The
 * later tests press the buttons on those cards and count the calls that reach the phone services
 * and the app lock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { installMemoryServices } from '../platform/testing';
import { appLock } from '../platform/appLock';
import { ScaleProvider, ThemeProvider } from '../ui';
import * as screenLoader from './loadScreen';
import { PermissionsGate } from './PermissionsGate';
import { PERM_SEEN_KEY } from './rules';

/**
 * `canAskAgain` separates a refusal that can still be put to the user from one that only the
 * phone's settings can undo.
 */
const ASK = { granted: false, canAskAgain: true };
const BLOCKED = { granted: false, canAskAgain: false };
const GRANTED = { granted: true, canAskAgain: true };
const REFUSED = "Refused. Android will not ask again — turn it on in the phone's Settings.";

/**
 * The gate's reads and the loading of its screen follow one another as promises, and a single
 * flush may stop halfway. A longer chain of awaits in the gate may need more rounds here.
 */
const settle = async () => {
  for (let i = 0; i < 8; i++) await act(async () => {});
};

/**
 * The text child stands for whatever the gate guards; seeing it means the gate has opened.
 */
function Gate() {
  return (
    <ThemeProvider>
      <ScaleProvider>
        <PermissionsGate>
          <Text testID="session-gate">session gate</Text>
        </PermissionsGate>
      </ScaleProvider>
    </ThemeProvider>
  );
}

/**
 * The result follows this fixed list, so it tells which cards are present, not how they are
 * ordered on screen.
 */
const cards = () =>
  ['notifications', 'camera', 'photos'].filter((key) => screen.queryByTestId(`perm-${key}`) !== null);
/**
 * "nothing" is an outcome of its own: the gate has not decided yet.
 */
const shows = () =>
  screen.queryByTestId('permissions-screen')
    ? 'screen'
    : screen.queryByTestId('session-gate')
      ? 'children'
      : 'nothing';

describe('deciding', () => {
  test.each<[string, number, string[]]>([
    ['API 33 and up asks for alerts and the camera only', 33, ['notifications', 'camera']],
    ['API 32 and below also for photos', 32, ['notifications', 'camera', 'photos']],
    ['an unreadable API level counts as older', 0, ['notifications', 'camera', 'photos']],
  ])('%s', async (_name, api, expected) => {
    const phone = installMemoryServices();
    phone.permissions.api = api;
    phone.permissions.answers.camera = ASK;
    // Photos can be asked for in all three rows, so the missing card at API 33 comes from the API
    // level and not from the answer.
    phone.permissions.answers.photos = ASK;
    render(<Gate />);
    await settle();
    expect(cards()).toEqual(expected);
  });

  // On a first run, a permission refused for good is enough to show the screen; once seen, only
  // one that can still be asked for is. The flag counts when it is exactly "1".
  test.each<[string, string | null, Partial<Record<'notifications' | 'camera' | 'photos', object>>, string]>([
    ['first run, all granted', null, {}, 'children'],
    ['first run, the camera refused for good', null, { camera: BLOCKED }, 'screen'],
    ['seen, nothing left to ask (granted or refused for good)', '1', { camera: BLOCKED }, 'children'],
    ['seen, one still askable', '1', { notifications: ASK }, 'screen'],
    ['a seen flag of another content counts as not seen', 'yes', { camera: BLOCKED }, 'screen'],
  ])('%s: shows the %s', async (_name, seen, answers, expected) => {
    const phone = installMemoryServices();
    phone.permissions.api = 34;
    if (seen !== null) phone.secureStore.data.set(PERM_SEEN_KEY, seen);
    Object.assign(phone.permissions.answers, answers);
    render(<Gate />);
    await settle();
    expect(shows()).toBe(expected);
    // Deciding, and even showing the screen, must not store the flag; pressing Continue does that.
    if (seen === null) expect(phone.secureStore.data.has(PERM_SEEN_KEY)).toBe(false);
  });

  test('a failed read counts as askable, and a failed seen flag read as not seen', async () => {
    const phone = installMemoryServices();
    phone.secureStore.data.set(PERM_SEEN_KEY, '1');
    // The flag is stored as "1" but cannot be read back, and the camera's own read fails as well.
    phone.secureStore.failAlways('read', true);
    phone.permissions.failing.add('camera');
    render(<Gate />);
    await settle();
    expect(screen.getByTestId('perm-camera-allow')).toBeTruthy();
  });

  test('nothing shows while deciding; a gate removed before its reads end drops them', async () => {
    const phone = installMemoryServices();
    phone.permissions.answers.camera = ASK;
    // Permission reads stay pending until release(), which keeps the gate in its undecided state.
    phone.permissions.hold();
    const load = jest.spyOn(screenLoader, 'loadPermissionsScreen');
    const view = render(<Gate />);
    await settle();
    expect(shows()).toBe('nothing');
    // The order matters: unmounting comes before the reads end. The camera can be asked for, so a
    // gate still mounted would go on to load the screen.
    view.unmount();
    phone.permissions.release();
    await settle();
    expect(load).not.toHaveBeenCalled();
    load.mockRestore();
  });
});

describe('the screen', () => {
  test('the camera refused for good offers the phone settings as an own leave, then reads the rows again', async () => {
    const phone = installMemoryServices();
    phone.permissions.answers.camera = BLOCKED;
    render(<Gate />);
    await settle();
    expect(
      screen
        .getByTestId('perm-camera')
        .findAllByType(Text)
        .map((t) => t.props.children),
    ).toEqual(expect.arrayContaining([REFUSED]));
    expect(screen.getByTestId('perm-notifications-ok')).toBeTruthy();
    // The spy still calls the real method and merely counts; the same holds for the prompt spy
    // below.
    const own = jest.spyOn(appLock, 'ownLeave');
    const reads = phone.permissions.reads;
    // The answer changes before the press, so the card can turn to allowed only if the gate reads
    // again after the settings page.
    phone.permissions.answers.camera = GRANTED;
    fireEvent.press(screen.getByTestId('perm-camera-settings'));
    await settle();
    expect([
      phone.permissions.settingsOpened,
      own.mock.calls.length,
      phone.permissions.reads - reads,
    ]).toEqual([1, 1, 2]);
    expect(screen.getByTestId('perm-camera-ok')).toBeTruthy();
    own.mockRestore();
  });

  test('a settings page that does not open is ignored', async () => {
    const phone = installMemoryServices();
    phone.permissions.answers.camera = BLOCKED;
    // Opening the settings fails here; the card must stay as it was, with its button.
    phone.permissions.failing.add('settings');
    render(<Gate />);
    await settle();
    fireEvent.press(screen.getByTestId('perm-camera-settings'));
    await settle();
    expect(screen.getByTestId('perm-camera-settings')).toBeTruthy();
  });

  test.each<[string, { granted: boolean; canAskAgain: boolean }, string]>([
    ['granted turns the card into Allowed', GRANTED, 'perm-notifications-ok'],
    ['refused for good turns it into the settings card', BLOCKED, 'perm-notifications-settings'],
    ['a refusal that may ask again keeps Allow', ASK, 'perm-notifications-allow'],
  ])('Allow on Alerts, %s', async (_name, answer, shown) => {
    const phone = installMemoryServices();
    phone.permissions.answers.notifications = ASK;
    // `answers` is what a read returns, `dialog` what the system prompt returns once the user has
    // replied.
    phone.permissions.dialog.notifications = answer;
    render(<Gate />);
    await settle();
    const prompt = jest.spyOn(appLock, 'withSystemPrompt');
    fireEvent.press(screen.getByTestId('perm-notifications-allow'));
    await settle();
    // Exactly one prompt, for the pressed permission alone, and opened through the app lock's
    // wrapper.
    expect([phone.permissions.asked, prompt.mock.calls.length]).toEqual([['notifications'], 1]);
    expect(screen.getByTestId(shown)).toBeTruthy();
    prompt.mockRestore();
  });

  test('Continue stores the seen flag without waiting and opens onto the session gate for the run', async () => {
    const phone = installMemoryServices();
    phone.permissions.answers.notifications = ASK;
    const writes: [string, string][] = [];
    phone.secureStore.setItemAsync = (key, value) => {
      writes.push([key, value]);
      // This write never finishes, so a gate that waited for it would never reach the children.
      return new Promise(() => {});
    };
    render(<Gate />);
    await settle();
    fireEvent.press(screen.getByTestId('permissions-continue'));
    await settle();
    expect([shows(), writes]).toEqual(['children', [[PERM_SEEN_KEY, '1']]]);
  });
});

test('a failure while deciding shows the children', async () => {
  const phone = installMemoryServices();
  // Something to ask for makes the gate load its screen, which is the step that fails here. The
  // children must then show, or the user would be left with an empty app.
  phone.permissions.answers.camera = ASK;
  const load = jest
    .spyOn(screenLoader, 'loadPermissionsScreen')
    .mockImplementation(() => Promise.reject(new Error('screen not loaded')));
  render(<Gate />);
  await settle();
  expect(shows()).toBe('children');
  load.mockRestore();
});
