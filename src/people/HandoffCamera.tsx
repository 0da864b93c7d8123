// The hand-off photo of a tailor slip: the back camera's live view and one JPEG still with its
// base64 text, or the photo taken with a way to take it again.
import { useRef, useState } from 'react';
import { Image, View } from 'react-native';

import { Loading } from '../documents/widgets';
import { useCamera } from '../photos/useCamera';
import { camera, type StillShutter } from '../platform/camera';
import { Button, Text, useScale, useTheme } from '../ui';
import type { HandoffPhoto } from './rules';

export const HANDOFF_QUALITY = 0.5;
export const NEEDS_CAMERA = 'The hand-off photo needs the camera.';
export const CAMERA_OFF = "Camera access is turned off for this app. Turn it on in the phone's settings.";
export const NO_PICTURE = 'The photo did not come through. Take it again.';
export const CAMERA_FAILED = 'The camera did not take the photo. Take it again.';

/** A browser's camera gives the picture as a data address: only what follows its head is base64. */
export const plainBase64 = (text: string): string => text.replace(/^data:[^,]*;base64,/, '');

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

export function HandoffCamera({ photo, onPhoto, error }: HandoffCameraProps) {
  const { s } = useScale();
  const cam = useCamera();
  const shutter = useRef<StillShutter | null>(null);
  const [ready, setReady] = useState(false);
  const [taking, setTaking] = useState(false);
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

  if (!camera().available || cam.view === 'ask' || cam.view === 'settings') {
    const mayAsk = camera().available && cam.view === 'ask';
    return (
      <View style={{ gap: s.space.sm }}>
        <Text testID="slip-camera-permission">
          {mayAsk || !camera().available ? NEEDS_CAMERA : CAMERA_OFF}
        </Text>
        {mayAsk ? <Button label="Allow the camera" onPress={cam.ask} /> : null}
      </View>
    );
  }
  if (cam.view === 'checking') return <Loading label="Opening the camera…" />;

  const take = async () => {
    const press = shutter.current;
    if (!ready || taking || !press) return;
    setTaking(true);
    setOwn(null);
    try {
      const still = await press(HANDOFF_QUALITY);
      const base64 = still?.base64 ? plainBase64(still.base64) : '';
      if (still && base64 !== '') onPhoto({ type: 'image/jpeg', base64, uri: still.uri });
      else setOwn(NO_PICTURE);
    } catch {
      setOwn(CAMERA_FAILED);
    } finally {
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
    </View>
  );
}
