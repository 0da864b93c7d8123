// The hand-off photo of a tailor slip: the back camera's live view and one JPEG still with its
// base64 text, or a picture chosen from the gallery, or the photo taken with a way to take it again.
import { useRef, useState } from 'react';
import { Image, View } from 'react-native';

import { Loading } from '../documents/widgets';
import { chooseFromGallery, WRONG_TYPE } from '../photos/capture';
import { GALLERY_FAILED, NO_CAMERA_WEB } from '../photos/CaptureCamera';
import { useCamera } from '../photos/useCamera';
import { camera, type StillShutter } from '../platform/camera';
import { Button, Text, useScale, useTheme } from '../ui';
import type { HandoffPhoto } from './rules';

/**
 * Both ways of getting a picture, the shutter and the gallery, are given this same value.
 */
export const HANDOFF_QUALITY = 0.5;
/**
 * Shown while the permission can still be asked for; `CAMERA_OFF` takes its place once only the
 * phone's settings can change it.
 */
export const NEEDS_CAMERA = 'The hand-off photo needs the camera.';
export const CAMERA_OFF = "Camera access is turned off for this app. Turn it on in the phone's settings.";
/**
 * Covers a picture that arrived without usable content: no still, an empty text or a gallery file
 * that could not be read. `CAMERA_FAILED` is for a shutter call that threw.
 */
export const NO_PICTURE = 'The photo did not come through. Take it again.';
export const CAMERA_FAILED = 'The camera did not take the photo. Take it again.';

/** A browser's camera gives the picture as a data address: only what follows its head is base64. */
export const plainBase64 = (text: string): string => text.replace(/^data:[^,]*;base64,/, '');

/** The slip takes JPEG or PNG only; the file's own first bytes say which it is, whatever its name. */
export function photoType(base64: string): HandoffPhoto['type'] | null {
  // The base64 text is compared as it stands, without decoding. A text that still has its "data:"
  // head matches neither test and gives null.
  if (base64.startsWith('/9j/')) return 'image/jpeg';
  if (base64.startsWith('iVBORw0KGgo')) return 'image/png';
  return null;
}

/**
 * Cancelling is kept apart from a refusal so that closing the chooser leaves no error on screen.
 */
export type HandoffPick =
  { kind: 'cancelled' } | { kind: 'refused'; message: string } | { kind: 'photo'; photo: HandoffPhoto };

/** A picture from the gallery, read into the inline record the slip sends. */
export async function pickHandoffPhoto(): Promise<HandoffPick> {
  // Only the reading of the file is caught here. An error thrown by the chooser itself passes to
  // the caller, which shows its own message.
  const pick = await chooseFromGallery(HANDOFF_QUALITY);
  if (pick.kind !== 'photo') return pick;
  let base64: string;
  try {
    base64 = await camera().base64(pick.photo.uri);
  } catch {
    return { kind: 'refused', message: NO_PICTURE };
  }
  // Tested before the type, since an empty text has no recognisable type either and would be
  // reported as a wrong file type.
  if (base64 === '') return { kind: 'refused', message: NO_PICTURE };
  const type = photoType(base64);
  if (type === null) return { kind: 'refused', message: WRONG_TYPE };
  return { kind: 'photo', photo: { type, base64, uri: pick.photo.uri } };
}

/**
 * The parent owns the photo: this component reports a new one through `onPhoto`, and reports null
 * when the user wants to take it again.
 */
export interface HandoffCameraProps {
  photo: HandoffPhoto | null;
  onPhoto: (photo: HandoffPhoto | null) => void;
  error?: string | null;
}

function Alert({ text }: { text: string | null | undefined }) {
  const { theme } = useTheme();
  if (!text) return null;
  return (
    <Text small accessibilityRole="alert" style={{ color: theme.danger }}>
      {text}
    </Text>
  );
}

/**
 * Draws one of five states: the photo taken, no camera on this platform, permission missing,
 * permission being checked, or the live view. All hooks run before the first return, so their
 * order stays the same between states.
 */
export function HandoffCamera({ photo, onPhoto, error }: HandoffCameraProps) {
  const { s } = useScale();
  const cam = useCamera();
  // Stays null until the preview hands over its shutter function, and goes back to null when the
  // preview reports null.
  const shutter = useRef<StillShutter | null>(null);
  // One picture at a time, from the camera or the gallery.
  const working = useRef(false);
  const [ready, setReady] = useState(false);
  const [taking, setTaking] = useState(false);
  // This component's own failure is shown ahead of the parent's `error`, and each new attempt
  // clears it first.
  const [own, setOwn] = useState<string | null>(null);

  if (photo) {
    return (
      <View style={{ gap: s.space.sm }}>
        <Image
          testID="slip-photo-preview"
          accessibilityLabel="Hand-off photo"
          source={{ uri: photo.uri }}
          style={{ width: '100%', aspectRatio: s.photo.hero }}
        />
        <Alert text={error} />
        <Button secondary label="Take it again" testID="slip-photo-retake" onPress={() => onPhoto(null)} />
      </View>
    );
  }

  const gallery = async () => {
    // A ref blocks a second attempt at once, even before a render could disable the buttons, and
    // `take` checks the same one.
    if (working.current) return;
    working.current = true;
    setOwn(null);
    try {
      const pick = await pickHandoffPhoto();
      if (pick.kind === 'photo') onPhoto(pick.photo);
      else if (pick.kind === 'refused') setOwn(pick.message);
    } catch {
      setOwn(GALLERY_FAILED);
    } finally {
      // Done in `finally`, so a failure cannot leave the camera and the gallery both blocked.
      working.current = false;
    }
  };
  const galleryButton = (
    <Button
      secondary
      label="Choose from gallery"
      testID="slip-photo-gallery"
      disabled={taking}
      onPress={() => void gallery()}
    />
  );

  // Comes before the permission states, because without a camera there is nothing to ask for and
  // the gallery is the only way.
  if (!camera().available)
    return (
      <View style={{ gap: s.space.sm }}>
        <Text muted testID="slip-camera-web">
          {NO_CAMERA_WEB}
        </Text>
        {/* The browser's file chooser stands in for the phone's gallery. */}
        {galleryButton}
        <Alert text={own ?? error} />
      </View>
    );
  if (cam.view === 'ask' || cam.view === 'settings') {
    const mayAsk = cam.view === 'ask';
    return (
      <View style={{ gap: s.space.sm }}>
        <Text testID="slip-camera-permission">{mayAsk ? NEEDS_CAMERA : CAMERA_OFF}</Text>
        {mayAsk ? <Button label="Allow the camera" onPress={cam.ask} /> : null}
        {galleryButton}
        <Alert text={own ?? error} />
      </View>
    );
  }
  if (cam.view === 'checking') return <Loading label="Opening the camera…" />;

  const take = async () => {
    const press = shutter.current;
    // A press does nothing until the preview has delivered its shutter, or while another picture
    // is under way.
    if (!ready || working.current || !press) return;
    working.current = true;
    setTaking(true);
    setOwn(null);
    try {
      const still = await press(HANDOFF_QUALITY);
      // A missing still and a still without text both become '', so one test covers them. A text
      // such as "data:image/jpeg;base64,AAAA" is cut to "AAAA".
      const base64 = still?.base64 ? plainBase64(still.base64) : '';
      if (still && base64 !== '') onPhoto({ type: 'image/jpeg', base64, uri: still.uri });
      else setOwn(NO_PICTURE);
    } catch {
      setOwn(CAMERA_FAILED);
    } finally {
      working.current = false;
      setTaking(false);
    }
  };

  const Preview = camera().Preview;
  return (
    <View style={{ gap: s.space.sm }}>
      {cam.live ? (
        <Preview
          testID="slip-camera"
          style={{ width: '100%', minHeight: s.scan.minHeight }}
          onShutter={() => undefined}
          onStill={(next) => {
            // Kept in a ref because a state setter would call a function passed to it as an
            // updater instead of storing it. `ready` mirrors whether one is there.
            shutter.current = next;
            setReady(next !== null);
          }}
        />
      ) : null}
      <Alert text={own ?? error} />
      <Button
        label={taking ? 'Taking…' : 'Take the hand-off photo'}
        testID="slip-photo-take"
        disabled={taking}
        onPress={() => void take()}
      />
      {galleryButton}
    </View>
  );
}
