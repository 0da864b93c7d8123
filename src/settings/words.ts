// The settings screen's alert words and the two small rules its switches follow.
import type { PermissionWord } from '../push/roles';

export const ALERTS_EXPLAIN =
  'This phone will show an alert each time a payment is received or an expense is recorded at your shops.';
export const GOODS_ALERTS_EXPLAIN =
  'This phone will show an alert when your shop is asked to cut cloth, when cloth is sent to your shop, and when it arrives.';
export const ALERTS_BLOCKED =
  'Alerts are turned off for this app. Open Android settings, then Notifications, and turn them on.';

export type AlertKey = 'payments' | 'expenses' | 'demandOrders' | 'transfersSent' | 'transfersReceived';

/** The body of one switch change: only that key under `alerts`. */
export const alertsBody = (
  key: AlertKey,
  value: boolean,
): { alerts: Partial<Record<AlertKey, boolean>> } => ({
  alerts: { [key]: value },
});

/** Whether turning a switch explains alerts first: only when turned on while the phone may still ask. */
export const explainOnFlip = (word: PermissionWord | null | undefined, value: boolean): boolean =>
  value && word === 'ask';
