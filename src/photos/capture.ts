// What the camera pane decides: the permission's view, when the preview may run, and what a
// gallery pick hands on.
import { camera, type CameraPermission, type PickerAnswer } from '../platform/camera';
import { appLock } from '../platform/appLock';

export const PHOTO_QUALITY = 0.6;

/** A picture on the phone: its address and its size, or null when the phone cannot tell. */
export interface Picture {
  uri: string;
  bytes: number | null;
}

export type PermissionView = 'checking' | 'camera' | 'ask' | 'settings';

export function permissionView(permission: CameraPermission | null | undefined): PermissionView {
  if (!permission) return 'checking';
  if (permission.granted) return 'camera';
  return permission.canAskAgain ? 'ask' : 'settings';
}

/** The preview exists only while it can be seen, so the camera is let go under another screen. */
export const cameraLive = (view: PermissionView, focused: boolean, appState: string): boolean =>
  view === 'camera' && focused && appState === 'active';

export const WRONG_TYPE = 'That picture type cannot be sent. Choose a JPEG or PNG photo, or take a new one.';
const SENDABLE = new Set(['image/jpeg', 'image/jpg', 'image/png', 'image/webp']);

export type GalleryPick =
  { kind: 'cancelled' } | { kind: 'refused'; message: string } | { kind: 'photo'; photo: Picture };

export function galleryPick(answer: PickerAnswer): GalleryPick {
  const asset = answer.canceled ? undefined : answer.assets?.[0];
  if (!asset?.uri) return { kind: 'cancelled' };
  const type = asset.mimeType;
  if (typeof type === 'string' && !SENDABLE.has(type.toLowerCase()))
    return { kind: 'refused', message: WRONG_TYPE };
  const bytes = typeof asset.fileSize === 'number' && Number.isFinite(asset.fileSize) ? asset.fileSize : null;
  return { kind: 'photo', photo: { uri: asset.uri, bytes } };
}

export async function photoBytes(uri: string): Promise<number | null> {
  try {
    const size = await camera().size(uri);
    return Number.isFinite(size) && size >= 0 ? size : null;
  } catch {
    return null;
  }
}

export async function chooseFromGallery(quality: number = PHOTO_QUALITY): Promise<GalleryPick> {
  const answer = await appLock.withSystemPrompt(() => camera().pickImage(quality));
  const pick = galleryPick(answer);
  if (pick.kind === 'photo' && pick.photo.bytes === null)
    return { kind: 'photo', photo: { ...pick.photo, bytes: await photoBytes(pick.photo.uri) } };
  return pick;
}
