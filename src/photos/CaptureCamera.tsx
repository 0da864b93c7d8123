// One camera pane: the back camera's preview and its take button, with the gallery beside it.
import { useRef, useState } from 'react';
import { View } from 'react-native';

import { camera, type Shutter } from '../platform/camera';
import { Button, Text, useScale, useTheme } from '../ui';
import { chooseFromGallery, PHOTO_QUALITY, photoBytes, type Picture } from './capture';
import { useCamera } from './useCamera';

export const NOT_TAKEN = 'The photo was not taken. Try again.';
export const GALLERY_FAILED = 'The gallery did not open. Try again.';
export const NO_CAMERA_WEB = 'The camera works in the phone app. Choose a photo from the gallery instead.';

export interface CaptureCameraProps {
  /**
   * The take button's words, replaced by "Taking…" while a photo is in progress.
   */
  label: string;
  /**
   * Called for camera and gallery pictures alike; `bytes` is null where the size is not known.
   */
  onTaken: (picture: Picture) => void;
  testID?: string;
  quality?: number;
}

/**
 * Picks one of three layouts in order: without a camera service the gallery stands alone, a
 * missing permission shows its note and button, and otherwise the preview appears with the take
 * button. The gallery button and error line are in all three.
 */
export function CaptureCamera({
  label,
  onTaken,
  testID = 'capture-camera',
  quality = PHOTO_QUALITY,
}: CaptureCameraProps) {
  const { s } = useScale();
  const { theme } = useTheme();
  const service = camera();
  const { view, live, ask, openSettings } = useCamera();
  const [taking, setTaking] = useState(false);
  // The ref blocks a second press at once, before React has drawn the disabled button; `taking` is
  // the same fact for the display.
  const takingNow = useRef(false);
  const [error, setError] = useState<string | null>(null);
  // Handed over by the preview once it is mounted. It is a function, so it is stored through `()
  // => next`; given directly, React would call it as a state updater.
  const [shutter, setShutter] = useState<Shutter | null>(null);
  // Both are needed: a live camera may not have delivered its shutter yet, and nothing here clears
  // a stored shutter when `live` turns false.
  const ready = live && shutter !== null;

  const take = async () => {
    if (!ready || takingNow.current || shutter === null) return;
    takingNow.current = true;
    setTaking(true);
    setError(null);
    try {
      const uri = await shutter(quality);
      // The size is read before onTaken, so the caller gets a complete picture. An empty uri
      // counts as no photo.
      if (uri) onTaken({ uri, bytes: await photoBytes(uri) });
      else setError(NOT_TAKEN);
    } catch {
      setError(NOT_TAKEN);
    } finally {
      // Released after success and failure alike; otherwise one failed photo would block both
      // buttons for good.
      takingNow.current = false;
      setTaking(false);
    }
  };
  const gallery = async () => {
    // A photo in progress and a gallery pick would share one error line and one onTaken, so the
    // gallery waits its turn.
    if (takingNow.current) return;
    setError(null);
    try {
      const pick = await chooseFromGallery(quality);
      // A cancelled pick matches neither branch and ends quietly, with the error already cleared.
      if (pick.kind === 'photo') onTaken(pick.photo);
      else if (pick.kind === 'refused') setError(pick.message);
    } catch {
      setError(GALLERY_FAILED);
    }
  };

  const errorLine = error ? (
    <Text testID="capture-error" accessibilityRole="alert" style={{ color: theme.danger }}>
      {error}
    </Text>
  ) : null;
  const galleryButton = (
    <Button
      secondary
      label="Choose from gallery"
      testID="capture-gallery"
      disabled={taking}
      onPress={() => void gallery()}
    />
  );

  if (!service.available)
    return (
      <View style={{ gap: s.space.sm }}>
        <Text muted testID="capture-web">
          {NO_CAMERA_WEB}
        </Text>
        {/* The browser's file chooser stands in for the phone's gallery. */}
        {galleryButton}
        {errorLine}
      </View>
    );

  if (view === 'ask' || view === 'settings')
    return (
      <View style={{ gap: s.space.sm }}>
        <Text muted testID="capture-permission-note">
          {view === 'ask'
            ? 'Allow camera access to take the photo.'
            : "Camera access is turned off for this app. Turn it on in the phone's settings."}
        </Text>
        {view === 'ask' ? (
          <Button label="Allow camera" testID="capture-allow" onPress={ask} />
        ) : (
          <Button label="Open phone settings" testID="capture-settings" onPress={openSettings} />
        )}
        {galleryButton}
        {errorLine}
      </View>
    );

  // JSX treats a lower-case name as a built-in element, so the component needs a capitalised one.
  const Preview = service.Preview;
  return (
    <View style={{ flex: 1, gap: s.space.sm }}>
      {live ? (
        <Preview
          testID={testID}
          style={{ minHeight: s.scan.minHeight, flex: 1 }}
          onShutter={(next) => setShutter(() => next)}
        />
      ) : null}
      {errorLine}
      <Button
        label={taking ? 'Taking…' : label}
        testID="capture-take"
        disabled={!ready || taking}
        reason={ready ? null : 'Camera is starting'}
        onPress={() => void take()}
      />
      {galleryButton}
    </View>
  );
}
