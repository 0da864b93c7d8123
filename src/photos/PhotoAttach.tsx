// Takes one photo, shows it for checking and sends it as one upload under its own operation id.
import { useRef, useState } from 'react';
import { Image, View } from 'react-native';

import type { FilePart } from '../api/uploads';
import { FormScreen } from '../forms/FormScreen';
import { random } from '../platform/services';
import { Button, Text, useScale, useTheme } from '../ui';
import type { Picture } from './capture';
import { CaptureCamera } from './CaptureCamera';
import { afterAttach, localPhoto, retrying, type LocalPhoto, type UploadOutcome } from './uploads';

import { MAX_PHOTO_BYTES, PHOTO_TOO_BIG } from './limits';

export { MAX_PHOTO_BYTES, PHOTO_TOO_BIG } from './limits';

/**
 * The size and its refusal text travel together, so a caller that changes the limit also supplies
 * the words that fit it.
 */
export interface PhotoLimit {
  bytes: number;
  words: string;
}

export interface PhotoAttachProps {
  title: string;
  /**
   * Should resolve with an outcome for a failed upload too: sendPhoto awaits it without catching,
   * and the outcome is what unlocks the screen.
   */
  send: (file: FilePart, operationId: string) => Promise<UploadOutcome>;
  /**
   * Called after a saved upload and also by Cancel, so it means the screen is finished with, not
   * that a photo was stored.
   */
  onDone: () => void;
  /**
   * Left undefined, it falls to the default quality of CaptureCamera.
   */
  quality?: number;
  limit?: PhotoLimit;
}

const DEFAULT_LIMIT: PhotoLimit = { bytes: MAX_PHOTO_BYTES, words: PHOTO_TOO_BIG };

/** Whether a picture may be sent: one whose size cannot be read is let through. */
export const withinLimit = (picture: Picture, limit: PhotoLimit): boolean =>
  picture.bytes === null || picture.bytes <= limit.bytes;

/**
 * Works in two steps divided by `photo`: null shows the camera, a picture shows the check with its
 * send button. "Take it again" sets it back to null.
 */
export function PhotoAttach({ title, send, onDone, quality, limit = DEFAULT_LIMIT }: PhotoAttachProps) {
  const { s } = useScale();
  const { theme } = useTheme();
  const [photo, setPhoto] = useState<LocalPhoto | null>(null);
  const [message, setMessage] = useState<string | null>(null);
  // A ref, so a second press before the next render is stopped as well.
  const sending = useRef(false);

  const taken = (picture: Picture) => {
    // The limit itself still passes: with 5000 bytes allowed, 5000 is accepted and 5001 refused. A
    // refused picture leaves `photo` null, so the camera stays up under the message.
    if (!withinLimit(picture, limit)) {
      setMessage(limit.words);
      return;
    }
    // Without this, an old size warning would be back when the user returns to the camera.
    setMessage(null);
    // The operation id is drawn when the picture is accepted, not when it is sent; a picture taken
    // again gets a new one.
    setPhoto(localPhoto(picture.uri, random().uuid()));
  };

  const sendPhoto = async () => {
    if (!photo || sending.current) return;
    const moving = retrying(photo);
    // The same object back means there is nothing to send in the photo's present state, so no
    // upload starts.
    if (moving === photo) return;
    sending.current = true;
    // Shown before the upload begins, so the buttons follow the new state while it runs.
    setPhoto(moving);
    const outcome = await send(
      { uri: moving.uri, name: 'photo.jpg', type: 'image/jpeg' },
      moving.operationId,
    );
    sending.current = false;
    // Built on `moving`, because `photo` in this closure is still the value from before the press.
    const next = afterAttach(moving, outcome);
    setPhoto(next);
    // Only a saved photo leaves the screen; after any other outcome the picture stays, ready for a
    // retry or a new photo.
    if (next.state === 'saved') onDone();
  };

  if (photo === null)
    return (
      <FormScreen
        step={title}
        footer={<Button secondary label="Cancel" testID="attach-cancel" onPress={onDone} />}
      >
        {message ? (
          <Text testID="attach-error" accessibilityRole="alert" style={{ color: theme.danger }}>
            {message}
          </Text>
        ) : null}
        <View style={{ minHeight: s.scan.minHeight }}>
          <CaptureCamera label="Take photo" testID="attach-camera" onTaken={taken} quality={quality} />
        </View>
      </FormScreen>
    );

  // Locks all three buttons during the upload, so the photo can be neither replaced nor abandoned
  // from here midway.
  const busy = photo.state === 'sending';
  return (
    <FormScreen
      step={title}
      footer={
        <View style={{ gap: s.space.sm }}>
          <Button
            label={busy ? 'Sending…' : photo.message ? 'Retry' : 'Send photo'}
            testID="attach-send"
            disabled={busy || photo.state === 'saved'}
            onPress={() => void sendPhoto()}
          />
          <Button
            secondary
            label="Take it again"
            testID="attach-again"
            disabled={busy}
            onPress={() => setPhoto(null)}
          />
          <Button secondary label="Cancel" testID="attach-cancel" disabled={busy} onPress={onDone} />
        </View>
      }
    >
      <Image
        source={{ uri: photo.uri }}
        accessibilityLabel="The photo to send"
        resizeMode="contain"
        style={{ width: '100%', aspectRatio: s.photo.hero }}
      />
      {photo.message ? (
        <Text testID="attach-failed" accessibilityRole="alert" style={{ color: theme.danger }}>
          {photo.message}
        </Text>
      ) : (
        <Text small muted>
          Check the photo, then send it.
        </Text>
      )}
    </FormScreen>
  );
}
