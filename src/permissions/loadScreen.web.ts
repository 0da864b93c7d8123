/* eslint-disable @typescript-eslint/no-require-imports */
// The browser asks for no permission, so the screen stays out of the page's start scripts: it is a
// chunk of its own, fetched only if it is ever needed.
import type { ComponentType } from 'react';

import type { PermissionsScreenProps } from './PermissionsScreen';

export function loadPermissionsScreen(): Promise<ComponentType<PermissionsScreenProps>> {
  return (require('./screenChunk') as typeof import('./screenChunk')).screenModule.then(
    (module) => module.PermissionsScreen,
  );
}
