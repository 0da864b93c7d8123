/**
 * The phone's camera and gallery behind a small interface. The native modules load on the first
 * camera screen, never at start; tests put the in-memory twin in place, and the web build has none.
 */
/* eslint-disable @typescript-eslint/no-require-imports */
import { useEffect, useRef } from 'react';

import { fileBase64, type CameraService, type PreviewProps, type QrPreviewProps } from './cameraTwin';

export type {
  CameraPermission,
  CameraService,
  PickerAnswer,
  PreviewProps,
  QrPreviewProps,
  Shutter,
  Still,
  StillShutter,
} from './cameraTwin';
export { createMemoryCamera, type MemoryCamera } from './cameraTwin';

function NativePreview({ testID, style, onShutter, onStill }: PreviewProps) {
  const { CameraView } = require('expo-camera') as typeof import('expo-camera');
  const ref = useRef<InstanceType<typeof CameraView> | null>(null);
  // The newest callbacks are kept in refs because the unmount cleanup below is created once, on
  // mount, and would otherwise call the ones from the first render.
  const report = useRef(onShutter);
  const reportStill = useRef(onStill);
  // Without a dependency list this runs after every render, which keeps both refs current.
  useEffect(() => {
    report.current = onShutter;
    reportStill.current = onStill;
  });
  // The empty dependency list limits this cleanup to unmount, so a parent passing a new callback
  // on re-render does not have its shutter withdrawn.
  useEffect(
    () => () => {
      report.current(null);
      reportStill.current?.(null);
    },
    [],
  );
  return (
    <CameraView
      ref={ref}
      testID={testID}
      style={style}
      facing="back"
      onCameraReady={() => {
        report.current(async (quality) => {
          // A press after the view has gone finds a null ref, so the answer is null and nothing
          // throws; a rejection from the capture itself still reaches the caller.
          const picture = await ref.current?.takePictureAsync({ quality, exif: false });
          return picture?.uri ?? null;
        });
        reportStill.current?.(async (quality) => {
          const picture = await ref.current?.takePictureAsync({ quality, base64: true, exif: false });
          // A picture that came without its text still counts as a still, with base64 null; only a
          // missing picture makes the whole answer null.
          return picture ? { uri: picture.uri, base64: picture.base64 ?? null } : null;
        });
      }}
    />
  );
}

const QR_ONLY = { barcodeTypes: ['qr' as const] };

function NativeQrPreview({ testID, style, onCode }: QrPreviewProps) {
  const { CameraView } = require('expo-camera') as typeof import('expo-camera');
  return (
    <CameraView
      testID={testID}
      style={style}
      facing="back"
      barcodeScannerSettings={QR_ONLY}
      onBarcodeScanned={(result) => onCode(result.data)}
    />
  );
}

const nativeCamera: CameraService = {
  available: true,
  permission: async () => {
    const { Camera } = require('expo-camera') as typeof import('expo-camera');
    return Camera.getCameraPermissionsAsync();
  },
  askPermission: async () => {
    const { Camera } = require('expo-camera') as typeof import('expo-camera');
    return Camera.requestCameraPermissionsAsync();
  },
  openSettings: async () => {
    const { Linking } = require('react-native') as typeof import('react-native');
    await Linking.openSettings();
  },
  pickImage: async (quality) => {
    const picker = require('expo-image-picker') as typeof import('expo-image-picker');
    return picker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsMultipleSelection: false,
      quality,
      exif: false,
    });
  },
  // Reads the whole file into a blob just to measure it, and a failed fetch rejects to the caller.
  size: async (uri) => (await (await fetch(uri)).blob()).size,
  base64: fileBase64,
  Preview: NativePreview,
  QrPreview: NativeQrPreview,
};

let current: CameraService | null = null;

/**
 * The native service is filled in on first use, so after `installCamera(null)` the next call here
 * goes back to the phone's camera.
 */
export function camera(): CameraService {
  current ??= nativeCamera;
  return current;
}

/** Puts a camera in place (tests, the web build); gives the one it replaced. */
export function installCamera(next: CameraService | null): CameraService | null {
  // This is null when no camera was installed or asked for yet; handing that null back to
  // `installCamera` restores the same untouched state.
  const before = current;
  current = next;
  return before;
}
