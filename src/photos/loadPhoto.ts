// Every product picture the app shows is loaded here: the memory cache, then the disk cache, then
// the server, asked with the file's ETag.
import { READ_TIMEOUT_MS } from '../api/client';
import { photoSource } from '../api/pictures';
import { pictureGet } from '../platform/pictureGet';
import type { OpenPhotoStore } from '../platform/photoFiles';
import { http, photoStore } from '../platform/services';
import { DiskPhotoCache } from './diskCache';
import { photoCache, photoKey, photoPathParts, type PhotoResult } from './photoCache';

export const LOCKED = 'Locked.';

/** Empties the memory cache; joined to forgetting everything at start-up. */
export function forgetPhotos(): void {
  photoCache.purge();
}

// One disk cache for the run, made on the first load. It is made again only when the services
// change under it, as tests do.
let disk: { opener: OpenPhotoStore; cache: Promise<DiskPhotoCache> } | null = null;

function diskCache(): Promise<DiskPhotoCache> {
  const opener = photoStore();
  if (disk === null || disk.opener !== opener) {
    disk = { opener, cache: opener().then((store) => new DiskPhotoCache(store)) };
  }
  return disk.cache;
}

/** A product picture for the signed-in account `account`; rejects only when no cache can be made. */
export async function loadPhoto(path: string, account: string): Promise<PhotoResult> {
  const parts = photoPathParts(path);
  if (parts === null) return { kind: 'none' };
  const source = await photoSource(path);
  if (source === null) return { kind: 'failed', reason: LOCKED };
  const origin = new URL(source.uri).origin;
  const memoryKey = photoKey(origin, account, parts.code, parts.width, parts.file);
  const diskKey = photoKey(origin, '', parts.code, parts.width, parts.file);
  return photoCache.load(memoryKey, async () => {
    const cache = await diskCache();
    const get = pictureGet(http(), READ_TIMEOUT_MS);
    return cache.fetchPhoto(diskKey, { uri: source.uri, headers: source.headers }, account, get);
  });
}
