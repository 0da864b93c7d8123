// The screen is needed only on a first start that asks for something, so its module is evaluated then.
import type { ComponentType } from 'react';

import { atHand } from '../platform/atHand';
import type { PermissionsScreenProps } from './PermissionsScreen';

export function loadPermissionsScreen():
  ComponentType<PermissionsScreenProps> | Promise<ComponentType<PermissionsScreenProps>> {
  const started = import('./PermissionsScreen');
  return atHand(started)?.PermissionsScreen ?? started.then((module) => module.PermissionsScreen);
}
