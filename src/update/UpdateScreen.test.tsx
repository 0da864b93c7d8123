/*
 * Drives the update screen through presses and reads the words, progress and button states it
 * shows. In-memory twins take the place of the package installer and the small-update service, so
 * a test decides what the feed, the download and the service answer. Each test starts signed in,
 * with no installer, small updates off and no drafts; open then draws the screen, and press taps a
 * button and waits for its result. The cases cover progress wording, a build without an installer,
 * a whole package update, and the small updates with their hold on unsaved work.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { signedInPhone } from '../api/sessionTesting';
import { clearAllDrafts, draftKey, writeDraftField } from '../forms/drafts';
import { setUnsavedWork } from '../forms/unsavedWork';
import { DIRECTOR } from '../home/testSupport';
import { installApkInstallerLookup } from '../platform/apkInstaller';
import { createMemoryApkInstaller, type MemoryApkInstaller } from '../platform/apkInstallerTwin';
import { TEST_BUILD_EXTRA, type MemoryBuildConfig } from '../platform/buildConfig';
import { createMemoryOta, installOta, type MemoryOta } from '../platform/ota';
import { buildConfig } from '../platform/services';
import { sessionWith } from '../session/testSupport';
import { SessionContext } from '../session/useSession';
import { SAVE_FIRST } from './ota';
import { replaceUpdateStore } from './store';
import { progressWords, UpdateScreen } from './UpdateScreen';

const SITE = 'https://updates.dorvane.app';
/**
 * Its versionCode of 150 is above the 140 that the installer test reports as installed, which is
 * what makes it an offer. The notes are empty on purpose, to check that no bullet is drawn.
 */
const FEED = {
  version: '1.5.0',
  versionCode: 150,
  apkUrl: `${SITE}/apk/dorvane-1.5.0.apk`,
  sha256: 'd'.repeat(64),
  notes: [] as string[],
};

/**
 * Kept in a variable because tests change this same object after it is installed, and read its
 * reload count afterwards.
 */
let twin: MemoryOta;

beforeEach(() => {
  signedInPhone();
  replaceUpdateStore(null);
  installApkInstallerLookup(() => null);
  twin = createMemoryOta(false);
  installOta(twin);
  clearAllDrafts();
});

/**
 * One empty act may settle only part of a chain of promises; five rounds give a multi-step update
 * time to reach its next state.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await act(async () => {});
};

/**
 * Without an installer the lookup stays at null from beforeEach and the package part is
 * unsupported. With one, the feed settings and the lookup must both be in place before the render,
 * since the screen reads them as it draws.
 */
async function open(installer?: MemoryApkInstaller) {
  if (installer) {
    (buildConfig() as MemoryBuildConfig).set({
      ...TEST_BUILD_EXTRA,
      apkUpdate: { feedUrl: `${SITE}/apk/latest.json`, origin: SITE, proof: false },
    });
    installApkInstallerLookup(() => installer);
  }
  render(
    <SessionContext.Provider value={sessionWith(DIRECTOR)}>
      <UpdateScreen />
    </SessionContext.Provider>,
  );
  await settle();
}

const press = async (id: string) => {
  fireEvent.press(screen.getByTestId(id));
  await settle();
};

// A size of -1 means unknown and gives no percent. In the last row 30 of 25 million would be 120%,
// so the percent is held at 100 while the words keep the real figures.
test.each<[string, number, number, number | null, string]>([
  ['size not given, at the start', 0, -1, null, '0.0 MB so far (size not given)'],
  ['half of 25 million bytes', 12500000, 25000000, 50, '12.5 of 25.0 MB (50%)'],
  ['more than the size given', 30000000, 25000000, 100, '30.0 of 25.0 MB (100%)'],
])('download progress: %s', (_, bytes, total, percent, text) => {
  expect(progressWords(bytes, total)).toEqual({ percent, text });
});

// With no installer to ask, the version line comes from the app's own config, and the disabled
// check button shows why it cannot be used.
test("a build without the installer: unsupported, the build's own version, small updates off", async () => {
  await open();
  expect(screen.getByText('Updates can be checked only in the installed Android app.')).toBeTruthy();
  expect(screen.getByTestId('update-installed-version')).toHaveTextContent('Dorvane 0.1.0 (1)');
  expect(screen.getByText('Shop release. Data server: Live.')).toBeTruthy();
  expect(screen.getAllByText('Small updates are off in this build.').length).toBeGreaterThan(0);
  expect(screen.getByTestId('ota-check').props.accessibilityState).toMatchObject({ disabled: true });
  expect(screen.getByTestId('install-help')).toHaveTextContent(/from the Dorvane download page\./);
});

// Follows one package from offer to installer: 140 is installed, 150 is offered, and the
// inspection reports the same package name and signer as the installed app.
test('the road of a package: offered without notes, downloaded with progress, installed', async () => {
  const installer = createMemoryApkInstaller({
    versionName: '1.4.0',
    versionCode: 140,
    packageName: 'app.dorvane',
    signers: ['s'],
  });
  // The feed and the inspection are set before the screen opens, so the check and the later
  // verification already have their answers.
  installer.feed = { text: JSON.stringify(FEED) };
  installer.inspection = { packageName: 'app.dorvane', versionCode: 150, signers: ['s'] };
  await open(installer);
  expect(screen.getByTestId('update-installed-version')).toHaveTextContent('Dorvane 1.4.0 (140)');
  expect(screen.getByTestId('install-help')).toHaveTextContent(/only from updates\.dorvane\.app\./);
  await press('update-check');
  expect(screen.getByTestId('update-available')).toHaveTextContent(
    'Version 1.5.0 (150) is ready to download.',
  );
  expect(screen.queryByText(/^• /)).toBeNull();
  await press('update-download');
  expect(screen.getByTestId('update-downloading')).toHaveTextContent('Downloading version 1.5.0…');
  expect(screen.getByTestId('update-progress-text')).toHaveTextContent('0.0 MB so far (size not given)');
  // Until a total is known there is no bar, only the words.
  expect(screen.queryByTestId('update-progress')).toBeNull();
  await act(async () => installer.progress({ bytes: 12500000, total: 25000000 }));
  expect(screen.getByTestId('update-progress').props.accessibilityValue).toEqual({
    min: 0,
    max: 100,
    now: 50,
  });
  // The finished download reports the digest the feed promised, which lets the file pass on to the
  // ready state.
  await act(async () => installer.finishDownload(FEED.sha256));
  await settle();
  expect(screen.getByTestId('update-ready')).toHaveTextContent('Version 1.5.0 is downloaded and checked.');
  await press('update-install');
  expect(screen.getByTestId('update-installing')).toBeTruthy();
});

describe('small updates', () => {
  test.each<[string, Partial<MemoryOta>, string]>([
    ['not available', { available: false }, 'No small update waiting.'],
    ['fetched but not new', { available: true, fetched: false }, 'No small update waiting.'],
    ['service unreachable', { available: 'fail' }, 'The small-update service could not be reached.'],
    [
      'signature did not match',
      { available: true, fetched: 'fail' },
      'The small update could not be downloaded or its signature did not match.',
    ],
  ])('%s', async (_, setup, words) => {
    // The service is switched on and given its answer before the render, because the screen
    // decides while drawing whether the check button is enabled.
    Object.assign(twin, { on: true }, setup);
    await open();
    await press('ota-check');
    expect(screen.getByText(words)).toBeTruthy();
    // After a failure or an empty answer the button must be usable again, so the user can retry.
    expect(screen.getByTestId('ota-check').props.accessibilityState).toMatchObject({ disabled: false });
  });

  test('"Restart to update" waits for a half-typed form, and restarts once it is gone', async () => {
    Object.assign(twin, { on: true, available: true, fetched: true });
    await open();
    await press('ota-check');
    expect(screen.getByText('A small update is downloaded.')).toBeTruthy();
    const key = draftKey('CounterPayment');
    await act(async () => writeDraftField(key, 'amount', '500'));
    expect(screen.getByTestId('ota-restart').props.accessibilityState).toMatchObject({ disabled: true });
    expect(screen.getByText(SAVE_FIRST)).toBeTruthy();
    // A press on the disabled button must have no effect; the reload count of 0 proves it, beyond
    // what the button looks like.
    await press('ota-restart');
    expect(twin.reloads).toBe(0);
    await act(async () => clearAllDrafts());
    expect(screen.queryByText(SAVE_FIRST)).toBeNull();
    await press('ota-restart');
    expect(twin.reloads).toBe(1);
  });

  // Unsaved work is tracked by key and not counted: two registrations of 'form-a' are undone by a
  // single removal.
  test('a key registered twice and removed once frees the restart', async () => {
    Object.assign(twin, { on: true, available: true, fetched: true });
    await open();
    await press('ota-check');
    await act(async () => {
      setUnsavedWork('form-a', true);
      setUnsavedWork('form-a', true);
    });
    expect(screen.getByText(SAVE_FIRST)).toBeTruthy();
    await act(async () => setUnsavedWork('form-a', false));
    expect(screen.getByTestId('ota-restart').props.accessibilityState).toMatchObject({ disabled: false });
  });
});
