// The browser build has no camera: screens show their web state instead of a preview.
import { View } from 'react-native';

import type { CameraService } from './cameraTwin';

export type {
  CameraPermission,
  CameraService,
  PickerAnswer,
  PreviewProps,
  QrPreviewProps,
  Shutter,
} from './cameraTwin';
export { createMemoryCamera, type MemoryCamera } from './cameraTwin';

const noCamera: CameraService = {
  available: false,
  permission: async () => ({ granted: false, canAskAgain: false }),
  askPermission: async () => ({ granted: false, canAskAgain: false }),
  openSettings: async () => {},
  pickImage: async () => ({ canceled: true }),
  size: async () => {
    throw new Error('No files on the web build');
  },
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
