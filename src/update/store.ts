// The one update store of the process: the package update's state, its listeners, and each step
// carried out through the installer component. The rules module decides; this module only acts.
import { useSyncExternalStore } from 'react';

import { apkInstaller, nativeCode, type ApkInstallerModule } from '../platform/apkInstaller';
import type { AppStateEvents } from '../platform/appState';
import type { SecureKeyValueStore } from '../platform/secureStore';
import { appState, buildConfig, links, secureStore } from '../platform/services';
import {
  apkFeedSchema,
  decideFeed,
  downloadPageUrl,
  downloadProblem,
  feedSettings,
  homeCardVersion,
  IDLE,
  MAX_APK_BYTES,
  reduce,
  type ApkFeed,
  type FeedSettings,
  type UpdateEvent,
  type UpdateState,
} from './rules';

/**
 * Stays the same between releases: a record written under another key would not be found at the
 * next start.
 */
export const PENDING_KEY = 'dvphone_apk_pending';

/**
 * Keyed by the installer's error codes. A code without an entry gets `DOWNLOAD_FAILED`;
 * `CANCELLED` is handled before the lookup because it is no failure.
 */
export const DOWNLOAD_FAILURES: Readonly<Record<string, string>> = {
  OFFLINE: 'The internet connection dropped. Try again.',
  NO_SPACE: 'There is not enough free space on this phone for the update.',
  TOO_BIG: 'The update file is larger than expected, so it was not kept.',
  INCOMPLETE: 'The download stopped before the end. Try again.',
  URL_REFUSED: 'The update file address is not on the Dorvane update site.',
};
export const DOWNLOAD_FAILED = 'The update could not be downloaded. Try again.';
export const NOT_PUBLISHED = 'No update has been published yet.';
export const SITE_FAULT = 'The update site did not answer properly. Try again later.';
export const UNREADABLE = 'Android could not read the downloaded file.';
export const olderNote = (version: string): string =>
  `The update site offers an older version (${version}). Your newer app is kept.`;

/**
 * Each dependency is a function called when a step needs it, so building a store touches nothing
 * of the platform.
 */
export interface UpdateStoreDeps {
  installer(): ApkInstallerModule | null;
  settings(): FeedSettings | null;
  secure(): SecureKeyValueStore;
  appState(): AppStateEvents;
  openUrl(url: string): Promise<void>;
}

export interface UpdateStore {
  getState(): UpdateState;
  subscribe(listener: () => void): () => void;
  startUpdates(): Promise<void>;
  appOpened(): Promise<void>;
  checkForUpdate(): Promise<void>;
  downloadUpdate(): Promise<void>;
  /**
   * Rejects when the pending record cannot be written or the installer fails for a reason other
   * than the permission; callers must handle that.
   */
  installUpdate(): Promise<void>;
  discardDownload(): Promise<void>;
  /**
   * Only passes the request on; the state follows when the running download rejects with
   * `CANCELLED`.
   */
  cancelDownload(): void;
  openInstallPermission(): void;
  openDownloadPage(): Promise<boolean>;
}

/**
 * `pendingRecord` accepts exactly these two keys, so a field added here must be added there too,
 * or each stored record is dropped at the start.
 */
type Pending = { feed: ApkFeed; path: string };

/** The pending-install record in stored text, or null for no content, bad JSON or a wrong form. */
export function pendingRecord(text: string | null): Pending | null {
  if (text === null || text === '') return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  // `JSON.parse` also yields null, numbers and arrays. Null has type "object" too, and the `in`
  // test below would throw on it.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const record = value as Record<string, unknown>;
  const keys = Object.keys(record);
  // Two keys with both names present leaves no room for others: `{ feed, path, extra: 1 }` has
  // three and is refused.
  if (keys.length !== 2 || !('feed' in record) || typeof record.path !== 'string') return null;
  const feed = apkFeedSchema.safeParse(record.feed);
  return feed.success ? { feed: feed.data, path: record.path } : null;
}

/**
 * All state lives in this closure and changes only through `dispatch`. A step that waits on the
 * installer sends one event before the wait and another after it, and the reducer decides whether
 * each applies.
 */
export function createUpdateStore(deps: UpdateStoreDeps): UpdateStore {
  let state: UpdateState = IDLE;
  const listeners: { fn: () => void }[] = [];
  let started: Promise<void> | null = null;
  // Set by any word other than `active` and cleared by the next `active`, so one trip away is
  // judged once.
  let away = false;
  // While an install step runs (the pending write, the installer's opening), another press does nothing.
  let installRunning = false;

  // Reads the tag through a call because TypeScript would otherwise hold on to an earlier
  // narrowing of `state.tag`, unaware that `dispatch` may have changed it.
  const tagNow = (): UpdateState['tag'] => state.tag;
  const notify = () => {
    // Goes through a copy: a listener that unsubscribes while being called would shift the live
    // array and make the loop skip the next one.
    for (const entry of [...listeners]) entry.fn();
  };
  const dispatch = (event: UpdateEvent) => {
    const next = reduce(state, event);
    // The same object back means the event changed nothing, and the listeners stay quiet.
    if (next === state) return;
    state = next;
    notify();
  };
  const readiness = (): { installer: ApkInstallerModule; settings: FeedSettings } | null => {
    const installer = deps.installer();
    const settings = deps.settings();
    return installer && settings ? { installer, settings } : null;
  };
  // Never rejects, so the event that a caller sends after it always goes out.
  const purge = async (installer: ApkInstallerModule) => {
    try {
      await installer.purge();
    } catch {
      // Nothing kept is worse than a file left for the next purge.
    }
  };
  const forgetPending = async () => {
    try {
      await deps.secure().deleteItemAsync(PENDING_KEY);
    } catch {
      // A record left behind is judged again, and found unusable, at the next start.
    }
  };

  function onAppState(word: string, installer: ApkInstallerModule) {
    if (word !== 'active') {
      away = true;
      return;
    }
    // An `active` with no absence before it is no return from the installer or the settings page,
    // and must not be judged as one.
    if (!away) return;
    away = false;
    if (state.tag === 'permissionNeeded' && installer.canRequestPackageInstalls()) {
      dispatch({ type: 'PERMISSION_GRANTED' });
    }
    const now = state;
    if (now.tag === 'installing') {
      // The installed version decides, not any answer from the installer: with 150 on offer,
      // finding 150 means installed and finding 140 means the user came back without it.
      const app = installer.installed();
      dispatch(
        app.versionCode >= now.feed.versionCode
          ? { type: 'INSTALLED', version: app.versionName, versionCode: app.versionCode }
          : { type: 'INSTALLER_RETURNED' },
      );
    }
  }

  async function runStart(): Promise<void> {
    const ready = readiness();
    if (!ready) {
      dispatch({ type: 'UNSUPPORTED' });
      return;
    }
    const { installer } = ready;
    // Watching begins before the stored record is read, so an absence during that wait is noted.
    deps.appState().subscribe((word) => onAppState(word, installer));
    let text: string | null;
    try {
      text = await deps.secure().getItemAsync(PENDING_KEY);
    } catch {
      // An unreadable store is not an empty one: purging now would throw away a checked package
      // that must then come again over mobile data. The next start reads again.
      return;
    }
    const record = pendingRecord(text);
    const app = installer.installed();
    if (record) {
      // The installation succeeded while no store was watching; the package has served its
      // purpose, so file and record both go.
      if (app.versionCode >= record.feed.versionCode) {
        await purge(installer);
        await forgetPending();
        dispatch({ type: 'INSTALLED', version: app.versionName, versionCode: app.versionCode });
        return;
      }
      if (installer.exists(record.path)) {
        dispatch({ type: 'RESUME_PENDING', feed: record.feed, path: record.path });
        return;
      }
    }
    // Reached with no usable record, or with one whose file is gone. Either way nothing can be
    // resumed, and leftovers of both kinds are cleared.
    await forgetPending();
    await purge(installer);
  }

  const startUpdates = (): Promise<void> => {
    // The promise is kept even when the start ended early, so a failed read is retried only by a
    // new store.
    started ??= runStart();
    return started;
  };

  async function checkForUpdate(): Promise<void> {
    // A resumed record must be in the state before the check, or its event would arrive in the
    // middle of one.
    await startUpdates();
    const ready = readiness();
    // Turned away before the event is sent: a second caller would otherwise find `checking` below,
    // set by the first, and read the feed again.
    if (!ready || state.tag === 'checking') return;
    dispatch({ type: 'CHECK' });
    // The machine keeps a running download, verification or installer; then there is nothing to check.
    if (tagNow() !== 'checking') return;
    const { installer, settings } = ready;
    let text: string;
    try {
      text = await installer.fetchFeed(settings.feedUrl, settings.origin);
    } catch (error) {
      // A 404 means that nothing is published, which is an ordinary answer; codes other than this
      // and `OFFLINE` count as a fault of the site.
      const code = nativeCode(error);
      if (code === 'OFFLINE') dispatch({ type: 'OFFLINE' });
      else if (code === 'HTTP_404') dispatch({ type: 'LATEST', note: NOT_PUBLISHED });
      else dispatch({ type: 'REFUSED', reason: SITE_FAULT });
      return;
    }
    let parsed: unknown = null;
    try {
      parsed = JSON.parse(text);
    } catch {
      // Text that is not JSON goes on as null, so `decideFeed` refuses it with the same words as a
      // notice of the wrong form.
      parsed = null;
    }
    const decision = decideFeed(parsed, settings, installer.installed());
    switch (decision.kind) {
      case 'update':
        dispatch({ type: 'AVAILABLE', feed: decision.feed, fileName: decision.fileName });
        return;
      case 'latest':
        dispatch({ type: 'LATEST' });
        return;
      case 'older':
        dispatch({ type: 'LATEST', note: olderNote(decision.feed.version) });
        return;
      case 'refused':
        dispatch({ type: 'REFUSED', reason: decision.reason });
    }
  }

  async function downloadUpdate(): Promise<void> {
    const ready = readiness();
    if (!ready) return;
    // Kept because the state after the event looks alike for the press that started the download
    // and for one made during it; only the former may go on.
    const before = state;
    dispatch({ type: 'DOWNLOAD' });
    const now = state;
    if (now.tag !== 'downloading' || before.tag === 'downloading') return;
    const { installer, settings } = ready;
    // Attached before the download begins so that early progress is not missed.
    const progress = installer.addListener('onDownloadProgress', ({ bytes, total }) =>
      dispatch({ type: 'PROGRESS', bytes, total: total > 0 ? total : -1 }),
    );
    let kept: { path: string; sha256: string };
    try {
      kept = await installer.download(now.feed.apkUrl, settings.origin, now.fileName, MAX_APK_BYTES);
    } catch (error) {
      progress.remove();
      // The purge ends before the event that allows another try; in the reverse order it could
      // delete the file of a download just restarted.
      await purge(installer);
      const code = nativeCode(error);
      if (code === 'CANCELLED') dispatch({ type: 'DOWNLOAD_CANCELLED' });
      else dispatch({ type: 'DOWNLOAD_FAILED', reason: DOWNLOAD_FAILURES[code] ?? DOWNLOAD_FAILED });
      return;
    }
    // Removed before the state moves on, so late progress cannot arrive during verification.
    progress.remove();
    dispatch({ type: 'DOWNLOADED' });
    let problem: string | null;
    try {
      // A failure of the inspection or of the comparison counts as an unreadable file: the package
      // moves on only if both complete and find no problem.
      const inspected = await installer.inspect(kept.path);
      problem = downloadProblem(now.feed, kept, inspected, installer.installed());
    } catch {
      problem = UNREADABLE;
    }
    if (problem !== null) {
      await purge(installer);
      dispatch({ type: 'VERIFY_FAILED', reason: problem });
      return;
    }
    dispatch({ type: 'VERIFIED', path: kept.path });
  }

  // Without an installer there are no files to purge, but the record is still forgotten.
  async function discardDownload(): Promise<void> {
    const installer = deps.installer();
    if (installer) await purge(installer);
    await forgetPending();
    dispatch({ type: 'DISCARD' });
  }

  async function installUpdate(): Promise<void> {
    const ready = readiness();
    // The flag is tested and set with no wait in between, so two quick presses cannot both pass.
    if (!ready || installRunning) return;
    const now = state;
    if (now.tag !== 'ready' && now.tag !== 'installerCancelled') return;
    const { installer } = ready;
    installRunning = true;
    try {
      if (!installer.canRequestPackageInstalls()) {
        dispatch({ type: 'PERMISSION_MISSING' });
        return;
      }
      if (!installer.exists(now.path)) {
        await discardDownload();
        return;
      }
      const pending: Pending = { feed: now.feed, path: now.path };
      // Written and awaited before the installer opens, because replacing the app can end this
      // process. If the write fails, the error leaves here and nothing is opened.
      await deps.secure().setItemAsync(PENDING_KEY, JSON.stringify(pending));
      // An absence from before this point must not make the next `active` look like a return from
      // the installer.
      away = false;
      try {
        await installer.install(now.path);
      } catch (error) {
        // The permission can be refused here although the check above passed; the user is then
        // sent the same way as when that check fails.
        if (nativeCode(error) !== 'PERMISSION_NEEDED') throw error;
        dispatch({ type: 'PERMISSION_MISSING' });
        return;
      }
      dispatch({ type: 'INSTALLER_OPENED' });
    } finally {
      // Also runs when an error goes to the caller; otherwise one failure would block each later
      // press.
      installRunning = false;
    }
  }

  return {
    getState: () => state,
    subscribe: (fn) => {
      // A fresh object for each subscription lets the same function subscribe twice, with each
      // unsubscribe removing its own entry.
      const entry = { fn: () => fn() };
      listeners.push(entry);
      return () => {
        const at = listeners.indexOf(entry);
        // A repeated unsubscribe finds -1, and `splice(-1, 1)` would remove someone else's
        // listener.
        if (at >= 0) listeners.splice(at, 1);
      };
    },
    startUpdates,
    // Notifies even though the state is unchanged, so listeners hear of the opening before the
    // check begins.
    appOpened: () => {
      notify();
      return checkForUpdate();
    },
    checkForUpdate,
    downloadUpdate,
    installUpdate,
    discardDownload,
    cancelDownload: () => deps.installer()?.cancelDownload(),
    openInstallPermission: () => deps.installer()?.openInstallPermissionSettings(),
    // Needs the settings but no installer, so the page stays within reach where the component is
    // absent.
    openDownloadPage: async () => {
      const settings = deps.settings();
      if (!settings) return false;
      try {
        await deps.openUrl(downloadPageUrl(settings));
        return true;
      } catch {
        return false;
      }
    },
  };
}

export const platformUpdateDeps: UpdateStoreDeps = {
  installer: apkInstaller,
  settings: () => feedSettings(buildConfig().extra()),
  secure: secureStore,
  appState,
  openUrl: (url) => links().open(url),
};

let store: UpdateStore | null = null;

/** The process's update store, made on first use. */
export function updateStore(): UpdateStore {
  store ??= createUpdateStore(platformUpdateDeps);
  return store;
}

/** Starts afresh with another store (tests); null makes the next use build the platform's. */
export function replaceUpdateStore(next: UpdateStore | null): void {
  store = next;
}

/**
 * This and the functions below look up the store at each call, so one set by `replaceUpdateStore`
 * takes effect at once.
 */
export const startUpdates = (): Promise<void> => updateStore().startUpdates();
export const appOpened = (): Promise<void> => updateStore().appOpened();
export const checkForUpdate = (): Promise<void> => updateStore().checkForUpdate();
export const downloadUpdate = (): Promise<void> => updateStore().downloadUpdate();
export const installUpdate = (): Promise<void> => updateStore().installUpdate();
export const discardDownload = (): Promise<void> => updateStore().discardDownload();
export const cancelDownload = (): void => updateStore().cancelDownload();
export const openInstallPermission = (): void => updateStore().openInstallPermission();
export const openDownloadPage = (): Promise<boolean> => updateStore().openDownloadPage();

/**
 * Defined once at module level because React subscribes again whenever this function's identity
 * changes. A component already mounted therefore stays with its old store after
 * `replaceUpdateStore`.
 */
const subscribe = (listener: () => void) => updateStore().subscribe(listener);
const current = () => updateStore().getState();

/** The package update's state, drawn again on every change. */
export function useUpdateState(): UpdateState {
  return useSyncExternalStore(subscribe, current, current);
}

/** The version on offer, or null; drawn again on change. */
export function useUpdateNotice(): string | null {
  // Redraws with each change of state, download progress included, even while the version stays
  // the same.
  return homeCardVersion(useUpdateState());
}
