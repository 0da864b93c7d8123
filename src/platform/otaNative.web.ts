// The browser has no over-the-air service: small updates are off there.
import type { OtaService } from './ota';

const off = async (): Promise<never> => {
  throw new Error('Small updates are off');
};

export const expoOta: OtaService = {
  enabled: () => false,
  channel: () => null,
  runtimeVersion: () => null,
  embedded: () => true,
  checkForUpdate: off,
  fetchUpdate: off,
  reload: async () => {},
};
