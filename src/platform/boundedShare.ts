import type { AppStateEvents } from './appState';
import { withinBound } from './bound';
import type { ShareFiles } from './files';
import type { ShareSheet } from './shareSheet';

/**
 * Some phones never complete the share sheet's call. The wait ends when the user is back in the
 * app after the sheet took the phone out, or after a minute: time enough to pick an app and a chat
 * while the sheet is up. Ending the wait only gives the button back; the sheet itself stays up.
 */
export const SHARE_SHEET_BOUND_MS = 60_000;

/**
 * A share copy is one PDF or picture written to the app's own cache: well under a second on a slow
 * phone, a few seconds on a nearly full one. Ten seconds is past any of that.
 */
export const SHARE_FILE_BOUND_MS = 10_000;

export const SHARE_FILE_SILENT = 'The phone did not save the file to share. Please try again.';

/** How a share-copy call fails once its bound has passed. */
export class ShareFileSilent extends Error {
  constructor() {
    super(SHARE_FILE_SILENT);
    this.name = 'ShareFileSilent';
  }
}

const fileSilent = (): never => {
  throw new ShareFileSilent();
};

const sheetSilent = (): never => {
  throw new Error('The share sheet did not answer');
};

/** Calls `end` once the app is active again after it was not. */
function backInApp(appState: AppStateEvents, end: () => void): () => void {
  let away = appState.current() !== 'active';
  return appState.subscribe((state) => {
    if (state !== 'active') away = true;
    else if (away) end();
  });
}

const sheets = new WeakMap<ShareSheet, ShareSheet>();
const fileSets = new WeakMap<ShareFiles, ShareFiles>();

/**
 * The sheet with its share bounded; one wrapper per sheet. A share whose wait ends early counts as
 * done, as a dismissed sheet does: the phone does not say which app, if any, was chosen.
 */
export function boundedShareSheet(sheet: ShareSheet, appState: () => AppStateEvents): ShareSheet {
  const known = sheets.get(sheet);
  if (known) return known;
  const bounded: ShareSheet = {
    // Only a quick question to the phone; past the bound the share fails like a sheet that did not open.
    available: () => withinBound(() => sheet.available(), SHARE_FILE_BOUND_MS, sheetSilent),
    share: (uri, options) =>
      withinBound(
        () => sheet.share(uri, options),
        SHARE_SHEET_BOUND_MS,
        () => undefined,
        (end) => backInApp(appState(), end),
      ),
  };
  sheets.set(sheet, bounded);
  return bounded;
}

/** The share copies with each call bounded; one wrapper per set. */
export function boundedShareFiles(files: ShareFiles): ShareFiles {
  const known = fileSets.get(files);
  if (known) return known;
  const bounded: ShareFiles = {
    write: (name, bytes) => withinBound(() => files.write(name, bytes), SHARE_FILE_BOUND_MS, fileSilent),
    copyFrom: (uri, name) => withinBound(() => files.copyFrom(uri, name), SHARE_FILE_BOUND_MS, fileSilent),
    remove: (uri) => withinBound(() => files.remove(uri), SHARE_FILE_BOUND_MS, fileSilent),
  };
  fileSets.set(files, bounded);
  return bounded;
}
