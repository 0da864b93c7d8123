/* eslint-disable @typescript-eslint/no-require-imports */
// The screen is needed only on a first start that asks for something, so its module is evaluated then.
import type { ComponentType } from 'react';

import type { PermissionsScreenProps } from './PermissionsScreen';

export function loadPermissionsScreen():
  ComponentType<PermissionsScreenProps> | Promise<ComponentType<PermissionsScreenProps>> {
  return (require('./PermissionsScreen') as typeof import('./PermissionsScreen')).PermissionsScreen;
}
