/*
 * Checks the decisions behind the camera pane without a device. Tables of picker answers and
 * permission states go straight to the pure functions. The one asynchronous test installs a memory
 * camera, because chooseFromGallery reaches the picker and the file size through it.
 */
import { installCamera, createMemoryCamera } from '../platform/camera';
import { WRONG_TYPE, cameraLive, chooseFromGallery, galleryPick, permissionView } from './capture';

describe('gallery picks', () => {
  // The type is compared in lower case, so IMAGE/JPEG passes and image/HEIC does not. A missing
  // type is let through, and a missing size becomes null instead of 0.
  test.each([
    ['cancelled', { canceled: true }, { kind: 'cancelled' }],
    ['no address', { canceled: false, assets: [{ uri: null }] }, { kind: 'cancelled' }],
    [
      'heic',
      { canceled: false, assets: [{ uri: 'a', mimeType: 'image/HEIC', fileSize: 5 }] },
      { kind: 'refused', message: WRONG_TYPE },
    ],
    [
      'JPEG in capitals',
      { canceled: false, assets: [{ uri: 'a', mimeType: 'IMAGE/JPEG', fileSize: 5 }] },
      { kind: 'photo', photo: { uri: 'a', bytes: 5 } },
    ],
    [
      'no type, no size',
      { canceled: false, assets: [{ uri: 'a' }] },
      { kind: 'photo', photo: { uri: 'a', bytes: null } },
    ],
  ] as const)('%s', (_name, answer, pick) => {
    expect(galleryPick(answer)).toEqual(pick);
  });
});

test('a pick without a size is measured, and one that cannot be measured stays unknown', async () => {
  const twin = createMemoryCamera();
  installCamera(twin);
  twin.sizes['file:///m.jpg'] = 4096;
  twin.picked = { canceled: false, assets: [{ uri: 'file:///m.jpg' }] };
  await expect(chooseFromGallery(0.4)).resolves.toEqual({
    kind: 'photo',
    photo: { uri: 'file:///m.jpg', bytes: 4096 },
  });
  // No size is registered for this address, so measuring fails and the pick still succeeds with
  // null bytes.
  twin.picked = { canceled: false, assets: [{ uri: 'file:///gone.jpg' }] };
  await expect(chooseFromGallery()).resolves.toEqual({
    kind: 'photo',
    photo: { uri: 'file:///gone.jpg', bytes: null },
  });
  // The first call passed its own quality; the second fell back to PHOTO_QUALITY.
  expect(twin.asked).toEqual([0.4, 0.6]);
  installCamera(null);
});

describe('the permission model', () => {
  // Covering the screen or leaving the app keeps the view at camera and only turns the preview
  // off.
  test.each([
    ['unread', null, true, 'active', 'checking', false],
    ['granted', { granted: true, canAskAgain: true }, true, 'active', 'camera', true],
    ['granted, covered', { granted: true, canAskAgain: true }, false, 'active', 'camera', false],
    ['granted, in the background', { granted: true, canAskAgain: true }, true, 'background', 'camera', false],
    ['refused, may ask', { granted: false, canAskAgain: true }, true, 'active', 'ask', false],
    ['refused for good', { granted: false, canAskAgain: false }, true, 'active', 'settings', false],
  ] as const)('%s', (_name, permission, focused, state, view, live) => {
    // The view from the first function feeds the second, as a live preview needs the camera view,
    // focus and an active app together.
    expect(permissionView(permission)).toBe(view);
    expect(cameraLive(permissionView(permission), focused, state)).toBe(live);
  });
});
