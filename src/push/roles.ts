// Who gets alerts and how a permission is worded: the part of the push rules that the start-up
// (the session's binding and the first-start screen) needs before the push module loads.
import type { PermissionAnswer } from '../platform/notificationsTwin';

export const PUSH_ROLES = ['DIRECTOR', 'ADMIN'] as const;
export const GOODS_PUSH_ROLES = ['WAREHOUSE', 'BRANCH', 'MANAGER'] as const;

export const wantsMoneyAlerts = (role: string): boolean => (PUSH_ROLES as readonly string[]).includes(role);
export const wantsGoodsAlerts = (role: string): boolean =>
  (GOODS_PUSH_ROLES as readonly string[]).includes(role);
export const wantsPush = (role: string): boolean => wantsMoneyAlerts(role) || wantsGoodsAlerts(role);

export type PermissionWord = 'granted' | 'ask' | 'blocked';

export function permissionOf(answer: PermissionAnswer): PermissionWord {
  if (answer.granted) return 'granted';
  return answer.canAskAgain ? 'ask' : 'blocked';
}
