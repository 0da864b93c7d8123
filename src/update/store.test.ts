/*
 * Drives the update store through in-memory twins of the installer, the secure store and the app
 * state, so each case is a run of presses and system answers. `world` builds a store on fresh
 * twins; `downloading` and `readyWorld` carry it on to a running download and to a verified file.
 * The tests set the twin's feed, inspection, permission or installed app, act, and then judge the
 * store by its state and by the twin's log of calls. A download stays open until the test
 * finishes, fails or cancels it, so `running` may be awaited only after one of those.
 */
import { createMemoryApkInstaller, type MemoryApkInstaller } from '../platform/apkInstallerTwin';
import { createMemoryAppState } from '../platform/appState';
import { createMemorySecureStore } from '../platform/memorySecureStore';
import type { ApkFeed, FeedSettings, UpdateState } from './rules';
import {
  createUpdateStore,
  NOT_PUBLISHED,
  olderNote,
  PENDING_KEY,
  SITE_FAULT,
  UNREADABLE,
  type UpdateStoreDeps,
} from './store';

const SITE = 'https://updates.dorvane.app';
const settings: FeedSettings = { feedUrl: `${SITE}/apk/latest.json`, origin: SITE, proof: false };
/**
 * 64 characters, the length of a SHA-256 in hex. The tests hand this same value to
 * `finishDownload`, so the digest matches the feed and a failed verification comes from the
 * inspection.
 */
const digest = 'c'.repeat(64);
const feed: ApkFeed = {
  version: '1.5.0',
  versionCode: 150,
  apkUrl: `${SITE}/apk/dorvane-1.5.0.apk`,
  sha256: digest,
  notes: [],
};
/**
 * Code 140 sits below the feed's 150, which makes the feed an update; the tables use 130 for an
 * older offer and 140 for the same one.
 */
const app = { versionName: '1.4.0', versionCode: 140, packageName: 'app.dorvane', signers: ['s1'] };
/**
 * Agrees with `app` on package and signer and with `feed` on version code, so verification passes;
 * a test spoils one field to make it fail.
 */
const good = { packageName: 'app.dorvane', versionCode: 150, signers: ['s1'] };
/**
 * The path the twin reports for the feed's file, and the key under which `twin.files` holds it.
 */
const PATH = '/data/updates/dorvane-1.5.0.apk';

function world(
  options: { installer?: boolean; settings?: FeedSettings | null; stored?: Record<string, string> } = {},
) {
  // The twin gets a copy, so setting fields on its app would not change `app` for the tests that
  // follow.
  const twin: MemoryApkInstaller = createMemoryApkInstaller({ ...app });
  twin.feed = { text: JSON.stringify(feed) };
  twin.inspection = good;
  const secure = createMemorySecureStore(options.stored);
  const appState = createMemoryAppState();
  const opened: string[] = [];
  const deps: UpdateStoreDeps = {
    installer: () => (options.installer === false ? null : twin),
    // Only an absent option takes the default. With `??`, an explicit null would also fall back to
    // the good settings and the unsupported case would never arise.
    settings: () => (options.settings === undefined ? settings : options.settings),
    secure: () => secure,
    appState: () => appState,
    openUrl: async (url) => void opened.push(url),
  };
  const store = createUpdateStore(deps);
  // One entry for each notification, not for each change of state: `appOpened` notifies with the
  // state as it was, and that shows here too.
  const seen: UpdateState['tag'][] = [];
  store.subscribe(() => seen.push(store.getState().tag));
  return { twin, secure, appState, store, seen, opened, tag: () => store.getState().tag };
}

/** A store whose check offered the feed and whose download is running. */
async function downloading() {
  const w = world();
  await w.store.checkForUpdate();
  // Not awaited, because the twin ends a download only when told to. The call has already run to
  // its first wait, so the state is `downloading` and the progress listener is attached.
  const running = w.store.downloadUpdate();
  return { ...w, running };
}

/**
 * The expectation in here makes a broken path to `ready` fail at this point, not later as a
 * puzzling failure of the case that uses it.
 */
async function readyWorld() {
  const w = await downloading();
  w.twin.finishDownload(digest);
  await w.running;
  expect(w.tag()).toBe('ready');
  return w;
}

describe('checking the update site', () => {
  test.each<[string, (t: MemoryApkInstaller) => void, UpdateState]>([
    ['a newer version', () => undefined, { tag: 'available', feed, fileName: 'dorvane-1.5.0.apk' }],
    [
      'no feed published',
      (t) => void (t.feed = { code: 'HTTP_404' }),
      { tag: 'noUpdate', note: NOT_PUBLISHED },
    ],
    ['no connection', (t) => void (t.feed = { code: 'OFFLINE' }), { tag: 'offline' }],
    ['another failure', (t) => void (t.feed = { code: 'TLS' }), { tag: 'refused', reason: SITE_FAULT }],
    [
      'an older version',
      (t) => void (t.feed = { text: JSON.stringify({ ...feed, versionCode: 130, version: '1.3.0' }) }),
      { tag: 'noUpdate', note: olderNote('1.3.0') },
    ],
    [
      'the same version',
      (t) => void (t.feed = { text: JSON.stringify({ ...feed, versionCode: 140 }) }),
      { tag: 'noUpdate' },
    ],
    [
      'not JSON',
      (t) => void (t.feed = { text: '<html>' }),
      { tag: 'refused', reason: 'The update notice is not in the expected form.' },
    ],
  ])('%s', async (_, arrange, expected) => {
    const w = world();
    arrange(w.twin);
    await w.store.checkForUpdate();
    // `toEqual` passes over undefined properties, so the row without a note also accepts a note
    // that is present but undefined.
    expect(w.store.getState()).toEqual(expected);
    // Whatever the check found, the package itself is not fetched: that waits for a press of its
    // own.
    expect(w.twin.calls.filter((c) => c.startsWith('download'))).toEqual([]);
  });

  // The table above builds its expected note with `olderNote` itself, so a change of wording would
  // slip through there; this test pins the text.
  test('the older-version words', () => {
    expect(olderNote('1.3.0')).toBe(
      'The update site offers an older version (1.3.0). Your newer app is kept.',
    );
  });

  test.each<[string, Parameters<typeof world>[0]]>([
    ['no installer component', { installer: false }],
    ['no valid settings', { settings: null }],
  ])('%s: unsupported, and no step does anything', async (_, options) => {
    // In the settings row the twin is there to be called, so an empty log proves that missing
    // settings alone stop each step before it reaches the installer.
    const w = world(options);
    await w.store.startUpdates();
    await w.store.checkForUpdate();
    await w.store.downloadUpdate();
    await w.store.installUpdate();
    expect(w.tag()).toBe('unsupported');
    expect(w.twin.calls).toEqual([]);
  });

  test('a check while one is checking does not read the feed again', async () => {
    const w = world();
    // With the start done, both checks wait on the same settled promise and resume in order: the
    // first sets `checking` and reads the feed, the second finds that tag and returns.
    await w.store.startUpdates();
    const first = w.store.checkForUpdate();
    const second = w.store.checkForUpdate();
    await Promise.all([first, second]);
    expect(w.twin.calls.filter((c) => c.startsWith('fetchFeed'))).toHaveLength(1);
  });
});

describe('downloading', () => {
  test('two presses start one download', async () => {
    const w = await downloading();
    // Can be awaited at once: the second press sees that the state was already `downloading` and
    // returns without waiting for the running one.
    await w.store.downloadUpdate();
    expect(w.twin.calls.filter((c) => c.startsWith('download'))).toEqual([`download ${feed.apkUrl}`]);
    w.twin.finishDownload(digest);
    await w.running;
    expect(w.store.getState()).toEqual({ tag: 'ready', feed, path: PATH });
  });

  test('progress counts while downloading; a size not given is -1', async () => {
    const w = await downloading();
    // A total of 0 stands for a size not given and comes out as -1, while 1000 below passes
    // through unchanged.
    w.twin.progress({ bytes: 500, total: 0 });
    expect(w.store.getState()).toMatchObject({ tag: 'downloading', bytes: 500, total: -1 });
    w.twin.progress({ bytes: 700, total: 1000 });
    expect(w.store.getState()).toMatchObject({ bytes: 700, total: 1000 });
    w.twin.finishDownload(digest);
    await w.running;
    // The listener must go when the download settles, or each further download would add one more.
    expect(w.twin.listenerCount()).toBe(0);
  });

  test('cancelling returns to the same offer and purges the partial file', async () => {
    const w = await downloading();
    // This only asks the installer to stop. The state changes once the download has rejected and
    // the purge is over, hence the wait on `running`.
    w.store.cancelDownload();
    await w.running;
    expect(w.store.getState()).toEqual({ tag: 'available', feed, fileName: 'dorvane-1.5.0.apk' });
    expect(w.twin.files.size).toBe(0);
    expect(w.twin.listenerCount()).toBe(0);
  });

  // The sentences are written out so that the wording is pinned. The last code has no entry in
  // `DOWNLOAD_FAILURES` and so gets the general sentence.
  test.each<[string, string]>([
    ['TOO_BIG', 'The update file is larger than expected, so it was not kept.'],
    ['OFFLINE', 'The internet connection dropped. Try again.'],
    ['NO_SPACE', 'There is not enough free space on this phone for the update.'],
    ['INCOMPLETE', 'The download stopped before the end. Try again.'],
    ['URL_REFUSED', 'The update file address is not on the Dorvane update site.'],
    ['SOMETHING', 'The update could not be downloaded. Try again.'],
  ])('%s fails with its words, purged, and "Try again" downloads afresh', async (code, reason) => {
    const w = await downloading();
    w.twin.failDownload(code);
    await w.running;
    expect(w.store.getState()).toMatchObject({ tag: 'downloadFailed', reason });
    expect(w.twin.files.size).toBe(0);
    // Held back from awaiting so the fresh counters can be read: the retry starts at 0 bytes of an
    // unknown size, not where the failed one stopped.
    const again = w.store.downloadUpdate();
    expect(w.store.getState()).toMatchObject({ tag: 'downloading', bytes: 0, total: -1 });
    w.twin.finishDownload(digest);
    await again;
    expect(w.tag()).toBe('ready');
  });

  test.each<[string, (t: MemoryApkInstaller) => void, string]>([
    [
      'a wrong signer',
      (t) => void (t.inspection = { ...good, signers: ['other'] }),
      'The downloaded file is not signed by Dorvane.',
    ],
    ['an unreadable file', (t) => void (t.inspection = { code: 'PARSE' }), UNREADABLE],
  ])('%s is purged and leaves verifyFailed; "Download again" starts anew', async (_, arrange, reason) => {
    const w = await downloading();
    arrange(w.twin);
    // The digest is right in both rows, so the refusal comes from the inspection: a signer that
    // differs in the first, an inspection that fails in the second.
    w.twin.finishDownload(digest);
    await w.running;
    expect(w.store.getState()).toMatchObject({ tag: 'verifyFailed', reason });
    expect(w.twin.files.size).toBe(0);
    // Left unawaited because nothing finishes this second download; only its start matters here.
    void w.store.downloadUpdate();
    expect(w.tag()).toBe('downloading');
  });
});

describe('installing', () => {
  test('without the permission, then granted in the system page and back', async () => {
    const w = await readyWorld();
    w.twin.allowed = false;
    await w.store.installUpdate();
    expect(w.tag()).toBe('permissionNeeded');
    w.store.openInstallPermission();
    // The store takes `active` as a return only after some other word, so without this line the
    // grant would go unnoticed.
    w.appState.emit('background');
    // Must come before `active`, the moment at which the store asks the installer about the
    // permission.
    w.twin.allowed = true;
    w.appState.emit('active');
    expect(w.tag()).toBe('ready');
  });

  test('the installer left without installing, then installed with the process running', async () => {
    const w = await readyWorld();
    await w.store.installUpdate();
    expect(w.tag()).toBe('installing');
    // The record is in the store while the installer is open, so a process that ends during the
    // installation can pick up the thread at its next start.
    expect(JSON.parse(w.secure.data.get(PENDING_KEY)!)).toEqual({ feed, path: PATH });
    w.appState.emit('background');
    // The installed code is still 140 against the feed's 150, so this return counts as leaving the
    // installer without installing.
    w.appState.emit('active');
    expect(w.tag()).toBe('installerCancelled');
    // Works straight from `installerCancelled`: the verified file is still kept and needs no new
    // download.
    await w.store.installUpdate();
    w.appState.emit('background');
    // Now 150 is at least the feed's 150, so the next return is taken as a finished installation.
    w.twin.app = { ...app, versionName: '1.5.0', versionCode: 150 };
    w.appState.emit('active');
    expect(w.store.getState()).toEqual({ tag: 'installed', version: '1.5.0', versionCode: 150 });
  });

  test('a second press while the pending record is written opens the installer once', async () => {
    const w = await readyWorld();
    let release = () => {};
    const write = w.secure.setItemAsync;
    // Holds the write open until `release` does the real one, which stops the first press between
    // its checks and the opening of the installer.
    w.secure.setItemAsync = (key, value) =>
      new Promise<void>((resolve) => {
        release = () => void write(key, value).then(resolve);
      });
    const first = w.store.installUpdate();
    await Promise.resolve();
    const second = w.store.installUpdate();
    // Returns while the first write is still held, because the running install makes a second
    // press do nothing. If it wrote as well, this line would hang.
    await second;
    release();
    await first;
    expect(w.twin.calls.filter((c) => c.startsWith('install '))).toEqual([`install ${PATH}`]);
    expect(w.tag()).toBe('installing');
  });

  test('a failed pending write reaches the caller, the state unchanged and no installer', async () => {
    const w = await readyWorld();
    const before = w.store.getState();
    w.secure.failNext('write');
    await expect(w.store.installUpdate()).rejects.toThrow('secure store write failed');
    // `toBe` compares identity: the very same state object shows that no event took effect before
    // the write failed.
    expect(w.store.getState()).toBe(before);
    expect(w.twin.calls.some((c) => c.startsWith('install '))).toBe(false);
  });

  test('an installer failure other than the permission reaches the caller', async () => {
    const w = await readyWorld();
    w.twin.installFails = 'ACTIVITY';
    await expect(w.store.installUpdate()).rejects.toMatchObject({ code: 'ACTIVITY' });
    // The state moves to `installing` only after the installer has opened, so a failed opening
    // leaves the file ready for another try.
    expect(w.tag()).toBe('ready');
    w.twin.installFails = 'PERMISSION_NEEDED';
    // The permission check passes here and the refusal comes from the install call itself; it
    // leads to the same state. That this press runs at all shows the failed one released its hold.
    await w.store.installUpdate();
    expect(w.tag()).toBe('permissionNeeded');
  });

  test('a file gone before installing is discarded back to the offer', async () => {
    const w = await readyWorld();
    // The store looks for the file just before installing. With it gone there is nothing to open,
    // and the offer returns so that it can be downloaded again.
    w.twin.files.clear();
    await w.store.installUpdate();
    expect(w.store.getState()).toEqual({ tag: 'available', feed, fileName: 'dorvane-1.5.0.apk' });
  });

  test('while ready, a new check with the same offer makes it available again', async () => {
    const w = await readyWorld();
    // A check is allowed from `ready`, and its answer replaces that state, so the verified file's
    // path is no longer part of it.
    await w.store.appOpened();
    expect(w.tag()).toBe('available');
  });
});

describe('the start', () => {
  // The same two fields that `installUpdate` writes; a third one would make the record unusable,
  // as a row below shows.
  const record = JSON.stringify({ feed, path: PATH });

  test('a record whose version is installed: purge, forget it, installed', async () => {
    const w = world({ stored: { [PENDING_KEY]: record } });
    // 150 against the record's 150: the installation finished while no store was there to see it.
    w.twin.app = { ...app, versionName: '1.5.0', versionCode: 150 };
    await w.store.startUpdates();
    expect(w.store.getState()).toEqual({ tag: 'installed', version: '1.5.0', versionCode: 150 });
    expect(w.secure.data.has(PENDING_KEY)).toBe(false);
    expect(w.twin.calls).toContain('purge');
  });

  test('a record with its file still kept resumes at the installer step', async () => {
    const w = world({ stored: { [PENDING_KEY]: record } });
    // The file's presence is what separates this case from "its file gone" below, where the same
    // record is dropped.
    w.twin.files.add(PATH);
    await w.store.startUpdates();
    expect(w.store.getState()).toEqual({ tag: 'installerCancelled', feed, path: PATH });
    expect(w.twin.calls).not.toContain('purge');
  });

  test.each<[string, string | undefined]>([
    ['its file gone', record],
    ['no content', ''],
    ['bad JSON', '{'],
    ['a wrong form', JSON.stringify({ feed, path: PATH, extra: 1 })],
    ['a feed that fails', JSON.stringify({ feed: { ...feed, sha256: 'x' }, path: PATH })],
  ])('%s counts as no record: forgotten and purged, no event', async (_, stored) => {
    // The twin starts without files, so even the well-formed record in the first row has nothing
    // to install.
    const w = world({ stored: stored === undefined ? {} : { [PENDING_KEY]: stored } });
    await w.store.startUpdates();
    expect(w.tag()).toBe('idle');
    expect(w.secure.data.has(PENDING_KEY)).toBe(false);
    expect(w.twin.calls).toContain('purge');
  });

  test('a failed read changes nothing, and the next start reads again', async () => {
    const w = world({ stored: { [PENDING_KEY]: record } });
    w.twin.files.add(PATH);
    w.secure.failNext('read');
    await w.store.startUpdates();
    expect(w.tag()).toBe('idle');
    // The record and the file must both outlive a failed read, since either one alone cannot
    // resume the installation.
    expect(w.secure.data.get(PENDING_KEY)).toBe(record);
    expect(w.twin.calls).not.toContain('purge');
    expect(w.twin.files.has(PATH)).toBe(true);

    // A second store is needed because each keeps its first start for good. It shares the twins,
    // as a new process would find the same storage and files.
    const next = createUpdateStore({
      installer: () => w.twin,
      settings: () => settings,
      secure: () => w.secure,
      appState: () => w.appState,
      openUrl: async () => {},
    });
    await next.startUpdates();
    expect(next.getState()).toEqual({ tag: 'installerCancelled', feed, path: PATH });
  });

  test('the start runs once, and watching the app begins once', async () => {
    const w = world();
    // The check waits for the start as well, so three callers share one run and one subscription
    // to the app state.
    await Promise.all([w.store.startUpdates(), w.store.checkForUpdate(), w.store.startUpdates()]);
    expect(w.appState.listenerCount()).toBe(1);
  });

  test('a resumed download is checked again at once by the opened app', async () => {
    const w = world({ stored: { [PENDING_KEY]: record } });
    w.twin.files.add(PATH);
    // The check waits for the start, so the record is resumed before the feed is read; the fresh
    // offer then replaces the resumed step.
    await w.store.appOpened();
    // The listeners hear the opening first, then the resumed record and the check that follows.
    expect(w.seen).toEqual(['idle', 'installerCancelled', 'checking', 'available']);
  });
});

describe('the download page', () => {
  test('opens the site, and says when it cannot', async () => {
    const w = world();
    expect(await w.store.openDownloadPage()).toBe(true);
    expect(w.opened).toEqual([`${SITE}/`]);
    // Without settings there is no address to open, and the answer is false, not a rejection.
    expect(await world({ settings: null }).store.openDownloadPage()).toBe(false);
  });
});
