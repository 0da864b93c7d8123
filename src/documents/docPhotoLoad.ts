// The pictures of documents: attached photos through the in-memory picture cache, expense receipt
// photos straight from the server. Neither goes to disk.
import { READ_TIMEOUT_MS } from '../api/client';
import { docPhotoSource } from '../api/pictures';
import { blobToDataUri, downloadPhoto } from '../photos/diskCache';
import { LOCKED } from '../photos/loadPhoto';
import { photoCache, photoKey, type PhotoResult } from '../photos/photoCache';
import { pictureGet } from '../platform/pictureGet';
import { http } from '../platform/services';

const tools = () => ({ fetch: pictureGet(http(), READ_TIMEOUT_MS), toDataUri: blobToDataUri });

/** An attached photo of an order or bill, shared with any other view of the same photo. */
export async function loadDocPhoto(path: string, account: string, photoId: string): Promise<PhotoResult> {
  const source = await docPhotoSource(path);
  if (source === null) return { kind: 'failed', reason: LOCKED };
  const key = photoKey(new URL(source.uri).origin, account, `doc:${photoId}`, 0);
  return photoCache.load(key, () => downloadPhoto(source, tools()));
}

/** An expense's receipt photo; never kept in the picture cache. */
export async function loadReceiptPhoto(path: string): Promise<PhotoResult> {
  const source = await docPhotoSource(path);
  if (source === null) return { kind: 'failed', reason: LOCKED };
  return downloadPhoto(source, tools());
}
