// The first-start screen's texts; only the screen needs them.
import type { PermKey } from '../platform/permissionsTwin';

/**
 * Looked up by key, so the order here does not set the order of the cards; permKeys does. The
 * photos entry is used only when permKeys lists it: API 32 gives three cards, API 33 gives two.
 */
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

/**
 * `refused` stands above the settings button, for a state that is neither granted nor open to
 * asking.
 */
export const PERM_WORDS = {
  intro:
    "Before you start: this app needs your OK for a few things. You can change any of them later in the phone's Settings.",
  allowed: 'Allowed',
  allow: 'Allow',
  refused: "Refused. Android will not ask again — turn it on in the phone's Settings.",
  settings: 'Open phone Settings',
  continue: 'Continue',
} as const;
