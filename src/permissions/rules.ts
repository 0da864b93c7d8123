// Which permissions the first-start screen lists, what each card offers, and whether the screen shows.
import type { PermKey } from '../platform/permissionsTwin';
import { permissionOf, type PermissionWord } from '../push/rules';

export type { PermKey } from '../platform/permissionsTwin';

export type PermState = PermissionWord;
export interface PermRow {
  key: PermKey;
  state: PermState;
}

export const PERM_SEEN_KEY = 'dvphone_permissions_seen';

export const PERM_ROWS: readonly { key: PermKey; title: string; why: string }[] = [
  {
    key: 'notifications',
    title: 'Alerts',
    why: 'An alert when a payment is received, an expense is recorded, or cloth is sent to your shop.',
  },
  {
    key: 'camera',
    title: 'Camera',
    why: 'Scan a fabric design tag and take photos of order pages and receipts.',
  },
  { key: 'photos', title: 'Photos', why: 'Choose a photo of an order page or a receipt from this phone.' },
];

export const PERM_WORDS = {
  intro:
    "Before you start: this app needs your OK for a few things. You can change any of them later in the phone's Settings.",
  allowed: 'Allowed',
  allow: 'Allow',
  refused: "Refused. Android will not ask again — turn it on in the phone's Settings.",
  settings: 'Open phone Settings',
  continue: 'Continue',
} as const;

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
