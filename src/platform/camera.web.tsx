// The browser build has no camera: screens show their web state instead of a preview, and the
// browser's file chooser stands in for the gallery.
import { View } from 'react-native';

import { fileBase64, type CameraService, type PickerAnswer } from './cameraTwin';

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

const noCamera: CameraService = {
  available: false,
  permission: async () => ({ granted: false, canAskAgain: false }),
  askPermission: async () => ({ granted: false, canAskAgain: false }),
  openSettings: async () => {},
  // The browser's file chooser stands in for the gallery; the page keeps the file at a blob: address.
  pickImage: () =>
    new Promise<PickerAnswer>((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        resolve(
          file
            ? {
                canceled: false,
                assets: [
                  { uri: URL.createObjectURL(file), mimeType: file.type || null, fileSize: file.size },
                ],
              }
            : { canceled: true },
        );
      });
      input.addEventListener('cancel', () => resolve({ canceled: true }));
      input.click();
    }),
  size: async (uri) => (await (await fetch(uri)).blob()).size,
  base64: fileBase64,
  Preview: () => <View />,
  QrPreview: () => <View />,
};

let current: CameraService = noCamera;

export function camera(): CameraService {
  return current;
}

export function installCamera(next: CameraService | null): CameraService | null {
  const before = current;
  current = next ?? noCamera;
  return before;
}
