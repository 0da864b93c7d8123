/*
 * Checks how the app lands: which tab it opens on, which requests start before that tab's screen
 * exists, and what becomes of a read nobody collects. The first and last tests render the
 * navigator, while the middle ones call its warm-up functions directly and count requests. Access
 * and reads ahead live outside the components, so they are set before each test of the group and
 * undone after it.
 */
import { act, render, screen } from '@testing-library/react-native';

import { setAccess } from '../api/client';
import { rememberNavigation } from '../api/forget';
import { dropReadsAhead, readAhead } from '../forms/readAhead';
import type { FakeHttp } from '../platform/fakeHttp';
import { installMemoryServices } from '../platform/testing';
import { sessionWith } from '../session/testSupport';
import { AppNavigator, readLandingAhead, warmLanding } from './AppNavigator';
import { ALL_RIGHTS, InSession, profileWith, servicesOnFakeTimers } from './testSupport';

servicesOnFakeTimers();

test('the app opens on the Queue tab, the landing pager with the queue', async () => {
  render(
    <InSession value={sessionWith(profileWith(ALL_RIGHTS))}>
      <AppNavigator />
    </InSession>,
  );
  await act(async () => {});
  expect([
    !!screen.queryByTestId('queue-pager'),
    screen.getByTestId('tab-Queue').props.accessibilityState,
  ]).toEqual([true, { selected: true }]);
});

describe('the first tab’s reads, started as the session opens', () => {
  // The counts returned by asked follow this order, so [1, 1, 1] means one request to each path.
  const LANDING_READS = ['/api/phone/pending', '/api/phone/queue', '/api/phone/money/day'];
  let http: FakeHttp;
  beforeEach(() => {
    ({ http } = installMemoryServices());
    setAccess(true);
    for (const path of LANDING_READS) http.on('GET', path, 'hold');
  });
  // Drops whatever a test left running, so a read started in one test cannot be collected or
  // counted in the next.
  afterEach(() => {
    dropReadsAhead();
    setAccess(false);
  });
  const asked = () => LANDING_READS.map((path) => http.requests.filter((r) => r.path === path).length);

  test.each([
    ['go at once on a fresh open', false, [1, 1, 1]],
    ['wait for their screen where a place remembered from before a lock opens instead', true, [0, 0, 0]],
  ])('%s', async (_, remembered, reads) => {
    // The warm-up is called and settled first, so the counts afterwards are taken with it
    // finished.
    warmLanding();
    await act(async () => {});
    // Must come before readLandingAhead, which decides at the moment of the call. With a
    // remembered place the landing tab may not be what opens, so its three reads would be wasted.
    if (remembered) rememberNavigation({ routes: [] });
    readLandingAhead(profileWith(ALL_RIGHTS));
    await act(async () => {});
    expect(asked()).toEqual(reads);
  });

  test('an answer read ahead that the first screen did not take is dropped once that screen is up', async () => {
    // Collects the signal handed to the read, the only way to see from outside that it was
    // dropped.
    const signals: AbortSignal[] = [];
    const held = (signal: AbortSignal) => {
      signals.push(signal);
      // Never settles, so the read is still running when the screen comes up and can only end by
      // being aborted.
      return new Promise<never>(() => undefined);
    };
    // A key the first screen does not ask for, which leaves this read uncollected.
    readAhead('elsewhere', held, []);
    render(
      <InSession value={sessionWith(profileWith(ALL_RIGHTS))}>
        <AppNavigator />
      </InSession>,
    );
    await act(async () => {});
    expect(signals.map((signal) => signal.aborted)).toEqual([true]);
  });
});
