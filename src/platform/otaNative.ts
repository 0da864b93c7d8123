/* eslint-disable @typescript-eslint/no-require-imports */
// The phone's over-the-air service. Its module is required only on the first call; a build without
// it counts as off.
import type { OtaService } from './ota';

type UpdatesModule = typeof import('expo-updates/build/Updates');

/**
 * Null means the module was not tried yet, while `{ found: null }` means it was tried and is
 * absent. The wrapper keeps the two apart, so a failed require is not repeated on each call.
 */
let module: { found: UpdatesModule | null } | null = null;

function updates(): UpdatesModule | null {
  if (!module) {
    let found: UpdatesModule | null = null;
    try {
      found = require('expo-updates/build/Updates') as UpdatesModule;
    } catch {
      found = null;
    }
    module = { found };
  }
  return module.found;
}

export const expoOta: OtaService = {
  enabled: () => updates()?.isEnabled === true,
  channel: () => updates()?.channel ?? null,
  runtimeVersion: () => updates()?.runtimeVersion ?? null,
  // Without the module, the launch counts as running the package's own update.
  embedded: () => updates()?.isEmbeddedLaunch ?? true,
  checkForUpdate: async () => {
    const service = updates();
    // Check and fetch reject without the module, since they have no result to give; `reload` then
    // resolves and does nothing.
    if (!service) throw new Error('Small updates are off');
    return { isAvailable: (await service.checkForUpdateAsync()).isAvailable };
  },
  fetchUpdate: async () => {
    const service = updates();
    if (!service) throw new Error('Small updates are off');
    return { isNew: (await service.fetchUpdateAsync()).isNew };
  },
  reload: async () => {
    await updates()?.reloadAsync();
  },
};
