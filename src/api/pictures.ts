// Addresses with the session's headers for image views that load pictures straight from the server.
import { addressed, isAccessOpen, sessionEpoch } from './client';
import { docPicturePath, productPicturePath, receivedProofPath } from './transferPaths';

export { thumbPath } from './transferPaths';

export interface PictureSource {
  uri: string;
  headers: Record<string, string>;
  /** Product pictures always come from the server; keeping them is the picture caches' work. */
  cache?: 'reload';
}

async function sourceFor(path: string | null, reload: boolean): Promise<PictureSource | null> {
  if (!isAccessOpen() || path === null) return null;
  const started = sessionEpoch();
  const { origin, headers } = await addressed();
  // A lock or an account change while the headers were read: the view must not get them.
  if (!isAccessOpen() || sessionEpoch() !== started) return null;
  const uri = origin + path;
  return reload ? { uri, headers, cache: 'reload' } : { uri, headers };
}

/** A product picture or thumbnail; null while locked or for a path outside the rule. */
export function photoSource(path: string): Promise<PictureSource | null> {
  return sourceFor(productPicturePath(path), true);
}

/** An attached photo or an expense receipt. */
export function docPhotoSource(path: string): Promise<PictureSource | null> {
  return sourceFor(docPicturePath(path), false);
}

/** A supplier payment's received proof. */
export function receivedProofSource(path: string): Promise<PictureSource | null> {
  return sourceFor(receivedProofPath(path), false);
}
