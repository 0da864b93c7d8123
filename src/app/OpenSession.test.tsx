import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { sessionFixtures } from '../contract/fixtures/session';
import { installMemoryServices } from '../platform/testing';
import { sessionWith } from '../session/testSupport';
import { SessionContext } from '../session/useSession';
import { ScaleProvider, TEXT_SIZE_KEY, textSizeKey, useScale } from '../ui';
import { UserTextSize } from './OpenSession';

const ali = { ...sessionFixtures.profileSchema.user, id: '11111111-1111-4111-8111-111111111111' };
const sara = { ...ali, id: '22222222-2222-4222-8222-222222222222', username: 'sara.branch' };

function Size() {
  return <Text testID="size">{useScale().textSize}</Text>;
}

function Frame({ profile }: { profile: typeof ali | null }) {
  return (
    <ScaleProvider>
      <Size />
      {profile && (
        <SessionContext.Provider value={sessionWith(profile)}>
          <UserTextSize />
        </SessionContext.Provider>
      )}
    </ScaleProvider>
  );
}

const settle = async () => {
  for (let i = 0; i < 6; i++) await act(async () => {});
};

test('the text size follows the user of the open session and lets go when it closes', async () => {
  const phone = installMemoryServices();
  phone.secureStore.data.set(TEXT_SIZE_KEY, 'N');
  phone.secureStore.data.set(textSizeKey(ali.id), 'L');
  phone.secureStore.data.set(textSizeKey(sara.id), 'S');
  const seen: string[] = [];
  const look = () => seen.push(String(screen.getByTestId('size').props.children));

  const view = render(<Frame profile={null} />);
  await settle();
  look();
  view.rerender(<Frame profile={ali} />);
  await settle();
  look();
  view.rerender(<Frame profile={sara} />);
  await settle();
  look();
  view.rerender(<Frame profile={null} />);
  await settle();
  look();
  expect(seen).toEqual(['N', 'L', 'S', 'N']);
});

describe('a navigator that comes late (the web build fetches it as a chunk of its own)', () => {
  let cleanup: () => void = () => {};
  afterEach(() => cleanup());

  /* eslint-disable @typescript-eslint/no-require-imports */
  function openWithLateNavigator() {
    jest.resetModules();
    let arrive: () => void = () => {};
    let fail: () => void = () => {};
    jest.doMock('./loadNavigator', () => {
      const { Text: Shown } = jest.requireActual('react-native');
      const pending = new Promise((resolve, reject) => {
        arrive = () => resolve(() => <Shown testID="navigator">navigator</Shown>);
        fail = () => reject(new Error('chunk not fetched'));
      });
      // Errors that reach the boundary are reported; a late failure should be one of them.
      pending.catch(() => undefined);
      return { loadNavigator: () => pending, prefetchNavigator: () => {} };
    });
    jest.doMock('./reporting', () => ({ report: jest.fn() }));
    const rtl =
      require('@testing-library/react-native/pure') as typeof import('@testing-library/react-native');
    cleanup = rtl.cleanup;
    const { OpenSession: Open } = require('./OpenSession') as typeof import('./OpenSession');
    const { CrashBoundary } = require('./CrashBoundary') as typeof import('./CrashBoundary');
    const { ScaleProvider: Scale, ThemeProvider } = require('../ui') as typeof import('../ui');
    const { SessionContext: Session } =
      require('../session/useSession') as typeof import('../session/useSession');
    const { report } = require('./reporting') as { report: jest.Mock };
    (require('../platform/testing') as typeof import('../platform/testing')).installMemoryServices();
    rtl.render(
      <ThemeProvider>
        <Scale>
          <CrashBoundary>
            <Session.Provider value={sessionWith(ali)}>
              <Open />
            </Session.Provider>
          </CrashBoundary>
        </Scale>
      </ThemeProvider>,
    );
    const settleLate = async () => {
      for (let i = 0; i < 6; i++) await rtl.act(async () => {});
    };
    return { rtl, report, settleLate, arrive: () => arrive(), fail: () => fail() };
  }
  /* eslint-enable @typescript-eslint/no-require-imports */

  test('the session waits on a short line, then shows the navigator', async () => {
    const { rtl, settleLate, arrive } = openWithLateNavigator();
    await settleLate();
    expect([
      !!rtl.screen.queryByTestId('navigator-loading'),
      !!rtl.screen.queryByTestId('navigator'),
    ]).toEqual([true, false]);
    arrive();
    await settleLate();
    expect([
      !!rtl.screen.queryByTestId('navigator-loading'),
      !!rtl.screen.queryByTestId('navigator'),
    ]).toEqual([false, true]);
  });

  test('a navigator that cannot be fetched is reported and shows the crash screen', async () => {
    const { rtl, report, settleLate, fail } = openWithLateNavigator();
    await settleLate();
    fail();
    await settleLate();
    expect(rtl.screen.getByTestId('crash-fallback')).toBeTruthy();
    expect(report.mock.calls.map(([error]) => (error as Error).message)).toEqual(['chunk not fetched']);
  });
});
