// Which permissions the first-start screen lists, what each card offers, and whether the screen shows.
import type { PermKey } from '../platform/permissionsTwin';
import { permissionOf, type PermissionWord } from '../push/roles';

export type { PermKey } from '../platform/permissionsTwin';

export type PermState = PermissionWord;
export interface PermRow {
  key: PermKey;
  state: PermState;
}

export const PERM_SEEN_KEY = 'dvphone_permissions_seen';

/** Android 13 (API 33) folds picking photos into the system's own chooser: no permission to ask. */
export function permKeys(apiLevel: number): PermKey[] {
  return apiLevel <= 32 ? ['notifications', 'camera', 'photos'] : ['notifications', 'camera'];
}

export const stateOf = permissionOf;

export type RowAction = 'none' | 'allow' | 'settings';

export function rowAction(state: PermState): RowAction {
  if (state === 'granted') return 'none';
  return state === 'ask' ? 'allow' : 'settings';
}

/** Once seen, the screen comes back only while the system can still ask for something. */
export function shouldOpen(seen: boolean, states: readonly PermState[]): boolean {
  return seen ? states.includes('ask') : states.some((state) => state !== 'granted');
}
