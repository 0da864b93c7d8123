import type * as Rtl from '@testing-library/react-native';

import { sessionFixtures } from '../contract/fixtures/session';
import { TEST_BUILD_EXTRA } from '../platform/buildConfig';
import type * as Testing from '../platform/testing';
import type * as AppModule from './App';
import { FONTS_FAILED, FONTS_LOADING } from './FontGate';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual<{ default: unknown }>('react-native-safe-area-context/jest/mock').default,
);
jest.mock('expo-linking', () => ({ createURL: () => 'dvphone://' }));

const PROOF_EXTRA = {
  ...TEST_BUILD_EXTRA,
  proofApiOrigin: 'https://proof.dorvane.test',
  apkUpdate: { feedUrl: '', origin: '', proof: true },
};

let loaded: typeof Rtl | null = null;

afterEach(() => {
  loaded?.cleanup();
  loaded = null;
});

/**
 * A fresh app on fresh in-memory services. The server origin and the proof flag are read once
 * when the client loads, so each case loads the app anew under its own build values.
 */
/* eslint-disable @typescript-eslint/no-require-imports */
function boot(extra: Record<string, unknown> = TEST_BUILD_EXTRA, beforeLoad?: () => void) {
  jest.resetModules();
  beforeLoad?.();
  // The pure entry: the file's own hook below cleans up the renderer of the case's module set.
  const rtl = require('@testing-library/react-native/pure') as typeof Rtl;
  loaded = rtl;
  const phone = (require('../platform/testing') as typeof Testing).installMemoryServices();
  phone.buildConfig.set(extra);
  const { App } = require('./App') as typeof AppModule;
  return { rtl, phone, App };
}
/* eslint-enable @typescript-eslint/no-require-imports */

const settle = async (rtl: typeof Rtl) => {
  for (let i = 0; i < 10; i++) await rtl.act(async () => {});
};

describe('the font gate', () => {
  test('shows only the opening text while the faces load, then the session gate', async () => {
    const { rtl, phone, App } = boot();
    phone.fonts.hold();
    rtl.render(<App />);
    await settle(rtl);
    expect(rtl.screen.getByText(FONTS_LOADING)).toBeTruthy();
    expect(rtl.screen.queryByTestId('gate-root')).toBeNull();
    expect(phone.fonts.asked).toEqual([['Plex', 'PlexMedium', 'PlexSemibold', 'GeistMono']]);

    await rtl.act(async () => phone.fonts.finish());
    await settle(rtl);
    expect(rtl.screen.queryByText(FONTS_LOADING)).toBeNull();
    expect(rtl.screen.getByTestId('gate-root')).toBeTruthy();
    expect(rtl.screen.getByText('Welcome back')).toBeTruthy();
  });

  test('faces that came back before the first draw: the session gate at once, never the opening text', async () => {
    const { rtl, phone, App } = boot();
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- the case's own module set
    const early = require('./fontsAtHand') as typeof import('./fontsAtHand');
    early.noteEarlyFonts(Promise.resolve());
    await early.earlyFontsSettled();
    phone.fonts.hold();
    rtl.render(<App />);
    expect(rtl.screen.queryByText(FONTS_LOADING)).toBeNull();
    await settle(rtl);
    expect(rtl.screen.getByText('Welcome back')).toBeTruthy();
    expect(rtl.screen.queryByText(FONTS_LOADING)).toBeNull();
  });

  test('a failed load leaves the app on its sentence and nothing else', async () => {
    const { rtl, phone, App } = boot();
    phone.fonts.hold();
    rtl.render(<App />);
    await rtl.act(async () => phone.fonts.fail());
    await settle(rtl);
    expect(rtl.screen.getByText(FONTS_FAILED)).toBeTruthy();
    expect(rtl.screen.queryByText(FONTS_LOADING)).toBeNull();
    expect(rtl.screen.queryByTestId('gate-root')).toBeNull();
  });
});

describe('the proof banner', () => {
  test.each([
    ['a proof build', PROOF_EXTRA, 'TEST BUILD · proof.dorvane.test · not the shop app'],
    ['a live build', TEST_BUILD_EXTRA, null],
  ])('%s while the fonts still load', async (_name, extra, banner) => {
    const { rtl, phone, App } = boot(extra);
    phone.fonts.hold();
    rtl.render(<App />);
    await settle(rtl);
    expect(rtl.screen.getByText(FONTS_LOADING)).toBeTruthy();
    if (banner === null) expect(rtl.screen.queryByTestId('proof-banner')).toBeNull();
    else expect(rtl.within(rtl.screen.getByTestId('proof-banner')).getByText(banner)).toBeTruthy();
  });
});

describe('the open session', () => {
  test('a sign-in opens the navigator inside the gate, and a lock closes it again', async () => {
    // The navigator's module is evaluated only when a session first opens, not for the sign-in form.
    let navigatorLoads = 0;
    const { rtl, phone, App } = boot(TEST_BUILD_EXTRA, () =>
      jest.doMock('../shell/AppNavigator', () => {
        navigatorLoads += 1;
        return jest.requireActual('../shell/AppNavigator');
      }),
    );
    const user = sessionFixtures.profileSchema.user;
    phone.http.on('POST', '/api/phone/auth/sign-in/username', {
      status: 200,
      body: { ok: true },
      headers: { 'set-cookie': '__Secure-better-auth.session_token=token-1; Path=/; HttpOnly; Secure' },
    });
    phone.http.on('GET', '/api/phone/session', { status: 200, body: { user } });
    rtl.render(<App />);
    await settle(rtl);
    expect(navigatorLoads).toBe(0);
    rtl.fireEvent.changeText(rtl.screen.getByTestId('signin-username'), user.username);
    rtl.fireEvent.changeText(rtl.screen.getByTestId('signin-password'), 'pw');
    rtl.fireEvent.press(rtl.screen.getByTestId('signin-submit'));
    await settle(rtl);
    expect(rtl.screen.queryByTestId('gate-root')).toBeNull();
    expect(rtl.screen.getByTestId('app-header')).toBeTruthy();
    expect(rtl.screen.getByTestId('tab-bar')).toBeTruthy();
    expect(navigatorLoads).toBe(1);

    await rtl.act(async () => phone.appState.emit('background'));
    await settle(rtl);
    expect(rtl.screen.queryByTestId('app-header')).toBeNull();
    expect(rtl.screen.getByText('Your work, kept private')).toBeTruthy();
  });
});
