// Sharing a design's picture: loaded through the caches, copied under a name made from the design
// code into the "share" folder, and handed to the phone's share sheet as the app's own leave.
/* eslint-disable @typescript-eslint/no-require-imports */
import type { ShareOptions } from '../platform/shareSheet';
import type { PhotoResult } from './photoCache';

export const SHARE_NONE = 'There is no photo of this design to share yet.';
export const CANNOT_SHARE = 'This phone cannot share pictures from the app. Take a screenshot instead.';
export const SHARE_FAILED = 'The picture could not be shared. Try again.';
/**
 * Takes the place of a load's own reason when the load throws instead of giving a result.
 */
const NO_CONNECTION = 'No connection.';

/**
 * `sharePicture` reaches the caches, the files and the sheet only through these, so it can run on
 * in-memory ones. `copyAs` gives the URI of the copy, and `ownLeave` gives back what its action
 * returns, which lets the share be awaited through it.
 */
export interface ShareServices {
  load(path: string, account: string): Promise<PhotoResult>;
  copyAs(uri: string, name: string): Promise<string>;
  available(): Promise<boolean>;
  share(uri: string, options: ShareOptions): Promise<void>;
  ownLeave<T>(action: () => T): T;
}

export type ShareOutcome = { kind: 'shared' } | { kind: 'failed'; message: string };

const TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
};

export function shareFileOf(designCode: string, uri: string): { name: string; mimeType: string } {
  // The query and the # part go first, because the ending is looked for at the very end of the
  // text. With them left on, "p.webp?v=2#top" would show no ending and become a .jpg.
  const bare = uri.replace(/[?#].*$/, '');
  const ext = /\.([A-Za-z0-9]+)$/.exec(bare)?.[1]?.toLowerCase() ?? 'jpg';
  // Each run of other characters becomes one dash, and dashes at the ends are cut: "AB 12/Red"
  // gives "AB-12-Red".
  const stem = designCode.replace(/[^A-Za-z0-9._-]+/g, '-').replace(/^-+|-+$/g, '') || 'picture';
  return { name: `${stem}.${ext}`, mimeType: TYPES[ext] ?? 'image/jpeg' };
}

export const shareTitle = (designCode: string): string => `Share ${designCode}`;

/**
 * Asks, loads, copies and shares in that order, and stops at the first step that fails with the
 * sentence for it.
 */
export async function sharePicture(
  services: ShareServices,
  request: { path: string; designCode: string; account: string },
): Promise<ShareOutcome> {
  if (!(await services.available())) return { kind: 'failed', message: CANNOT_SHARE };
  let loaded: PhotoResult;
  try {
    loaded = await services.load(request.path, request.account);
  } catch {
    loaded = { kind: 'failed', reason: NO_CONNECTION };
  }
  if (loaded.kind === 'none') return { kind: 'failed', message: SHARE_NONE };
  if (loaded.kind === 'failed') {
    return { kind: 'failed', message: `The picture did not load. ${loaded.reason} Try again.` };
  }
  const file = shareFileOf(request.designCode, loaded.uri);
  // The copy must be finished before the sheet opens, since the sheet is given the copy's URI and
  // not the cached file's.
  try {
    const copy = await services.copyAs(loaded.uri, file.name);
    await services.ownLeave(() =>
      services.share(copy, { mimeType: file.mimeType, dialogTitle: shareTitle(request.designCode) }),
    );
  } catch {
    return { kind: 'failed', message: SHARE_FAILED };
  }
  // Says only that the sheet's call ended without an error, not that the user sent the picture
  // anywhere.
  return { kind: 'shared' };
}

/** The phone's share services; their modules load on the first share. */
export async function nativeShareDeps(): Promise<ShareServices> {
  const { shareFiles, shareSheet } = require('../platform/services') as typeof import('../platform/services');
  const { loadPhoto } = require('./loadPhoto') as typeof import('./loadPhoto');
  const { appLock } = require('../platform/appLock') as typeof import('../platform/appLock');
  return {
    load: loadPhoto,
    // The services are looked up on each call, so a change of services after this object is made
    // still takes effect.
    copyAs: (uri, name) => shareFiles().copyFrom(uri, name),
    available: () => shareSheet().available(),
    share: (uri, options) => shareSheet().share(uri, options),
    ownLeave: (action) => appLock.ownLeave(action),
  };
}
