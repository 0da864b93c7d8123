/*
 * Drives the camera pane through a memory camera whose pictures, sizes, failures, permission and
 * gallery pick are set by each test. Host collects what the pane hands over in `taken`, so a test
 * can compare the words on the screen with the pictures delivered. A fresh twin and an empty list
 * are made before each test. The pane's handlers are async, so most presses are followed by
 * settle() before anything is checked.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { mount, openPhone, settle } from '../home/testSupport';
import type { MemoryAppState } from '../platform/appState';
import { createMemoryCamera, installCamera, type MemoryCamera } from '../platform/camera';
import { services } from '../platform/services';
import { appLock } from '../platform/appLock';
import type { Picture } from './capture';
import { CaptureCamera, GALLERY_FAILED, NOT_TAKEN, NO_CAMERA_WEB } from './CaptureCamera';

let twin: MemoryCamera;
let taken: Picture[];
/**
 * Reads `taken` at the time of the call, so the new array from beforeEach is the one that gets
 * filled.
 */
const Host = () => <CaptureCamera label="Take photo" onTaken={(p) => taken.push(p)} />;
const take = () => screen.getByTestId('capture-take');
const appState = () => services().appState as MemoryAppState;

beforeEach(() => {
  openPhone();
  twin = createMemoryCamera();
  installCamera(twin);
  taken = [];
});
afterEach(() => installCamera(null));

test('take waits for a live camera, says why, and hands on the picture with its size', async () => {
  // Sent to the background before mounting, which keeps the preview away and holds the pane in its
  // starting state long enough to check it.
  await act(async () => appState().emit('background'));
  await mount(Host);
  expect(take().props.accessibilityState?.disabled).toBe(true);
  expect(take().props.accessibilityHint).toBe('Camera is starting');
  expect(screen.queryByTestId('capture-camera')).toBeNull();

  await act(async () => appState().emit('active'));
  await settle();
  expect(screen.getByTestId('capture-camera')).toBeTruthy();
  expect(take().props.accessibilityState?.disabled).toBe(false);

  twin.pictures = ['file:///a.jpg', 'file:///b.jpg'];
  // Only the first picture has a size; the second must come through with null bytes.
  twin.sizes['file:///a.jpg'] = 2048;
  fireEvent.press(take());
  await settle();
  // The failing press uses up no picture: the press after it still delivers b.jpg.
  twin.failNext = true;
  fireEvent.press(take());
  await settle();
  expect(screen.getByTestId('capture-error')).toHaveTextContent(NOT_TAKEN);
  fireEvent.press(take());
  await settle();
  expect(taken).toEqual([
    { uri: 'file:///a.jpg', bytes: 2048 },
    { uri: 'file:///b.jpg', bytes: null },
  ]);
  // Three presses reached the shutter, the failed one included, each with the default quality
  // because Host passes none.
  expect(twin.asked).toEqual([0.6, 0.6, 0.6]);
  // The third press cleared the error left by the second.
  expect(screen.queryByTestId('capture-error')).toBeNull();
});

test('"Allow camera" is a system prompt, "Open phone settings" the app\'s own leave; the permission is read again on return', async () => {
  const prompt = jest.spyOn(appLock, 'withSystemPrompt');
  const leave = jest.spyOn(appLock, 'ownLeave');
  twin.granted = { granted: false, canAskAgain: true };
  await mount(Host);
  expect(screen.getByTestId('capture-permission-note')).toHaveTextContent(
    'Allow camera access to take the photo.',
  );
  // Changed after mounting, so the press on Allow meets a refusal that cannot be asked again and
  // the note moves from asking to the settings.
  twin.granted = { granted: false, canAskAgain: false };
  fireEvent.press(screen.getByTestId('capture-allow'));
  await settle();
  expect(prompt).toHaveBeenCalledTimes(1);
  expect(screen.getByTestId('capture-permission-note')).toHaveTextContent(
    "Camera access is turned off for this app. Turn it on in the phone's settings.",
  );
  fireEvent.press(screen.getByTestId('capture-settings'));
  // Checked without settling: the leave has to be announced within the press itself.
  expect(leave).toHaveBeenCalledTimes(1);

  // Granted while the pane still shows the refusal; only the trip to the background and back makes
  // it read the permission anew.
  twin.granted = { granted: true, canAskAgain: true };
  await act(async () => appState().emit('background'));
  await act(async () => appState().emit('active'));
  await settle();
  expect(screen.getByTestId('capture-camera')).toBeTruthy();
  // The spies sit on the shared appLock object, so they are taken off before the next test.
  prompt.mockRestore();
  leave.mockRestore();
});

test('the gallery: a picture, a refused type, a cancel and a failure; on the web build it stands alone', async () => {
  // Replaces the twin from beforeEach with one that has no camera, which leaves the gallery as the
  // only source.
  const noCamera = createMemoryCamera({ available: false });
  installCamera(noCamera);
  await mount(Host);
  expect(screen.getByTestId('capture-web')).toHaveTextContent(NO_CAMERA_WEB);

  noCamera.picked = {
    canceled: false,
    assets: [{ uri: 'blob:page', mimeType: 'image/jpeg', fileSize: 5000 }],
  };
  fireEvent.press(screen.getByTestId('capture-gallery'));
  await settle();
  // A refused type comes back as a message of its own, not as GALLERY_FAILED; the pattern checks
  // just its opening sentence.
  noCamera.picked = { canceled: false, assets: [{ uri: 'blob:heic', mimeType: 'image/heic', fileSize: 5 }] };
  fireEvent.press(screen.getByTestId('capture-gallery'));
  await settle();
  expect(screen.getByTestId('capture-error')).toHaveTextContent(/^That picture type cannot be sent\./);
  // A cancel adds no message, and the earlier refusal is gone because each gallery press clears
  // the error first.
  noCamera.picked = { canceled: true };
  fireEvent.press(screen.getByTestId('capture-gallery'));
  await settle();
  expect(screen.queryByTestId('capture-error')).toBeNull();
  noCamera.pickImage = () => Promise.reject(new Error('no picker'));
  fireEvent.press(screen.getByTestId('capture-gallery'));
  await settle();
  expect(screen.getByTestId('capture-error')).toHaveTextContent(GALLERY_FAILED);
  // Of the four picks only the JPEG was handed on, its fileSize of 5000 becoming `bytes`.
  expect(taken).toEqual([{ uri: 'blob:page', bytes: 5000 }]);
});
