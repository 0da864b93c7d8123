/*
 * These tests drive the two-page pager with presses and simulated page events, and check when the
 * camera is drawn and what happens to the back button, the left edge and the scan return.
 * Positions and page numbers run opposite ways: position 0 is the camera, page 1, and position 1
 * is the main page, page 0. The edge guard and any scan pane must be in place before the part that
 * uses them mounts, because the edge is claimed at once and the camera page picks its pane only
 * when first drawn.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, Text } from 'react-native';

import { createMemoryEdgeGuard, installEdgeGuardLookup } from '../platform/edgeGuard';
import type { MemoryBackButton } from '../platform/backButton';
import { armScanReturn, takeScanReturn } from '../qr/scanReturn';
import { HomePager } from './HomePager';
import { useHomePager } from './HomePagerProvider';
import { edgeStrip } from './rules';
import { provideQrScanPane, type QrScanPaneProps } from './scanPane';
import { mount, openPhone, profileOf, settle } from './testSupport';

let back: MemoryBackButton;
let guard: ReturnType<typeof createMemoryEdgeGuard>;

beforeEach(() => {
  const phone = openPhone();
  // The Home page inside the pager reads its counts on mounting. A failed reply will do, since no
  // test here looks at them.
  phone.http.on('GET', '/api/phone/pending', { status: 500, body: null });
  back = phone.backButton;
  // A new guard for each test, so its list of calls starts empty and can be compared whole.
  guard = createMemoryEdgeGuard();
  installEdgeGuardLookup(() => guard);
});

/**
 * Reports a settled swipe by position. It skips the gesture itself, so it does not depend on
 * scrollEnabled.
 */
const swipeTo = (position: number) =>
  act(() => fireEvent(screen.getByTestId('home-pager'), 'pageSelected', { nativeEvent: { position } }));

test('the scan action turns to the camera page; the hardware back there goes home and is consumed', async () => {
  await mount(HomePager, { profile: profileOf({ effective: { PRODUCTS: ['VIEW'] } }) });
  expect(screen.queryByTestId('home-camera')).toBeNull();
  fireEvent.press(screen.getByTestId('home-primary-scan'));
  await settle();
  expect(screen.getByTestId('home-camera')).toBeTruthy();
  expect(screen.getByTestId('home-scan-later')).toBeTruthy();
  // Holds what the press returns, which is whether a subscriber used it. The first press turns
  // page 1 to page 0 and gives true; the second finds the main page showing and gives false,
  // leaving the press to others.
  let consumed = false;
  act(() => {
    consumed = back.press();
  });
  expect(consumed).toBe(true);
  expect(screen.queryByTestId('home-camera')).toBeNull();
  act(() => {
    consumed = back.press();
  });
  expect(consumed).toBe(false);
});

test('a swipe that settles on the camera draws it; "Back to Home" leaves it', async () => {
  await mount(HomePager);
  expect(screen.getByTestId('home-pager').props.scrollEnabled).toBe(true);
  swipeTo(0);
  expect(screen.getByTestId('home-camera')).toBeTruthy();
  fireEvent.press(screen.getByTestId('home-camera-back'));
  expect(screen.queryByTestId('home-camera')).toBeNull();
});

test('without the product right the pager does not swipe and draws no camera, even when told to', async () => {
  // Calls goTo(1) directly, past the missing scan button. The page does become 1, but the camera
  // also needs the product right, so nothing is drawn.
  function Main() {
    const { goTo } = useHomePager();
    return (
      <Text testID="turn" onPress={() => goTo(1)}>
        turn
      </Text>
    );
  }
  await mount(() => <HomePager main={Main} />, { profile: profileOf({ effective: { ORDERS: ['VIEW'] } }) });
  expect(screen.getByTestId('home-pager').props.scrollEnabled).toBe(false);
  fireEvent.press(screen.getByTestId('turn'));
  expect(screen.queryByTestId('home-camera')).toBeNull();
  // The edge is claimed only when the pager can swipe, so the guard must stay untouched.
  expect(guard.calls).toEqual([]);
});

test('the left edge is claimed while the main page of a swipeable pager shows, and given back after', async () => {
  const { height } = Dimensions.get('window');
  const { from, length } = edgeStrip(height);
  const view = await mount(HomePager);
  // A claim passes the strip's length; giving the edge back repeats the call with length 0.
  expect(guard.calls).toEqual([[32, from, length]]);
  swipeTo(0);
  expect(guard.calls).toEqual([
    [32, from, length],
    [32, from, 0],
  ]);
  swipeTo(1);
  view.unmount();
  // Skips the two calls checked above. Returning to the main page claims the edge again, and
  // unmounting gives it back.
  expect(guard.calls.slice(2)).toEqual([
    [32, from, length],
    [32, from, 0],
  ]);
});

test('a failing guard is ignored', async () => {
  installEdgeGuardLookup(() => ({
    // The claim runs in an effect, where an error that got through would take down the whole page.
    excludeLeftEdge: () => {
      throw new Error('no such method');
    },
  }));
  await mount(HomePager);
  expect(screen.getByTestId('home-pager')).toBeTruthy();
});

test('a fabric code from the scan pane goes home and opens the design', async () => {
  provideQrScanPane(function Pane({ onCode, testID }: QrScanPaneProps) {
    return (
      <Text testID={testID} onPress={() => onCode('AL-4471')}>
        pane
      </Text>
    );
  });
  await mount(HomePager);
  swipeTo(0);
  fireEvent.press(screen.getByTestId('home-scan'));
  await settle();
  expect(screen.getByTestId('screen-Product')).toHaveTextContent('Product {"designCode":"AL-4471"}');
});

test.each([
  ['"Back to Home"', () => fireEvent.press(screen.getByTestId('home-camera-back'))],
  ['a swipe back', () => swipeTo(1)],
])(
  'armed by the scan button, the camera left by %s disarms: a product opened later opens',
  async (_name, leave) => {
    await mount(HomePager);
    // Armed before the camera opens, as the scan button does it. Leaving without a code runs the
    // camera effect's cleanup, which disarms, so the take below finds nothing.
    armScanReturn(Date.now());
    swipeTo(0);
    expect(screen.getByTestId('home-camera')).toBeTruthy();
    leave();
    await settle();
    expect(takeScanReturn('AL-4471', Date.now())).toBe(false);
  },
);

test('a code read on the camera page still counts as the scan return', async () => {
  let now = 0;
  provideQrScanPane(function Pane({ onCode, testID }: QrScanPaneProps) {
    return (
      <Text testID={testID} onPress={() => onCode('AL-4471')}>
        pane
      </Text>
    );
  });
  await mount(HomePager);
  // The same instant is used for arming and taking, so the result does not hang on how long the
  // test runs.
  now = Date.now();
  armScanReturn(now);
  swipeTo(0);
  fireEvent.press(screen.getByTestId('home-scan'));
  await settle();
  // Reading a code sets a flag before the camera closes, and the cleanup then skips the disarming,
  // so the return is still there to take.
  expect(takeScanReturn('AL-4471', now)).toBe(true);
});
