// The add sheet of a reference photo: the camera, the upload's progress, and a failure with its retry.
import { View } from 'react-native';

import { Button, Text, useScale, useTheme } from '../ui';
import type { Picture } from './capture';
import { CaptureCamera } from './CaptureCamera';
import { FullSheet } from './FullSheet';
import { progressPercent, progressWords, REFERENCE_NOTE, type AddState } from './gallery';

export interface GalleryAddProps {
  /**
   * Owned by the caller; the sheet keeps no state and draws whatever phase it is given.
   */
  state: AddState;
  designCode: string;
  /**
   * Can come from the first choice or from the camera shown under a failure, so the caller must
   * accept a new picture in both phases.
   */
  onTaken: (picture: Picture) => void;
  /**
   * Offered only when the failed state says it is retryable; otherwise another photo or closing is
   * the way on.
   */
  onRetry: () => void;
  /**
   * Given to the sheet's back step as well as the Close button, so it can be called while a photo
   * is being sent, when the button is disabled.
   */
  onClose: () => void;
}

/**
 * The phase decides everything: 'idle' hides the sheet, 'choosing' shows the camera, 'sending' the
 * progress, and 'failed' the message with a camera below it. The camera is unmounted while
 * sending, so no second picture can be taken over a running upload. The bar's width and its spoken
 * value both come from progressPercent: a result of 40 gives a width of 40% and a value of 40 out
 * of 100.
 */
export function GalleryAdd({ state, designCode, onTaken, onRetry, onClose }: GalleryAddProps) {
  const { s } = useScale();
  const { theme } = useTheme();
  // Disables Close for the length of the upload; the other phases leave it usable.
  const sending = state.phase === 'sending';
  return (
    <FullSheet
      visible={state.phase !== 'idle'}
      onClose={onClose}
      animation="slide"
      testID="product-reference-add"
    >
      <Text variant="heading" accessibilityRole="header">
        {`Add reference image · ${designCode}`}
      </Text>
      <Text small muted testID="product-reference-note">
        {REFERENCE_NOTE}
      </Text>
      {state.phase === 'choosing' ? (
        <View style={{ flex: 1 }}>
          <CaptureCamera label="Take photo" testID="product-reference-camera" onTaken={onTaken} />
        </View>
      ) : null}
      {state.phase === 'sending' ? (
        <View style={{ gap: s.space.sm }}>
          <Text testID="product-reference-progress">{progressWords(state.fraction)}</Text>
          <View
            accessibilityRole="progressbar"
            accessibilityValue={{ min: 0, max: 100, now: progressPercent(state.fraction) }}
            style={{
              height: s.space.sm,
              borderRadius: s.radius.pill,
              backgroundColor: theme.raised,
              overflow: 'hidden',
            }}
          >
            <View
              style={{
                width: `${progressPercent(state.fraction)}%`,
                height: '100%',
                backgroundColor: theme.accent,
              }}
            />
          </View>
        </View>
      ) : null}
      {state.phase === 'failed' ? (
        <View style={{ flex: 1, gap: s.space.sm }}>
          <Text testID="product-reference-failed" accessibilityRole="alert" style={{ color: theme.danger }}>
            {state.message}
          </Text>
          {state.retryable ? (
            <Button label="Retry" testID="product-reference-retry" onPress={onRetry} />
          ) : null}
          <View style={{ flex: 1 }}>
            <CaptureCamera label="Take another photo" testID="product-reference-camera" onTaken={onTaken} />
          </View>
        </View>
      ) : null}
      <Button
        secondary
        label="Close"
        testID="product-reference-close"
        disabled={sending}
        reason="The photo is being sent"
        onPress={onClose}
      />
    </FullSheet>
  );
}
