// The camera twin the scan tests share: a fresh one before each test on an open phone, and a way to
// hold codes up to it.
import { act } from '@testing-library/react-native';

import { openPhone, settle } from '../home/testSupport';
import { createMemoryCamera, installCamera, type MemoryCamera } from '../platform/camera';

export function cameraTwin(): {
  camera: () => MemoryCamera;
  show: (text: string, times?: number) => Promise<void>;
} {
  let twin: MemoryCamera;
  beforeEach(() => {
    openPhone();
    twin = createMemoryCamera();
    installCamera(twin);
  });
  afterEach(() => installCamera(null));
  const show = async (text: string, times = 1) => {
    await act(async () => {
      for (let i = 0; i < times; i++) twin.scan(text);
    });
    await settle();
  };
  return { camera: () => twin, show };
}
