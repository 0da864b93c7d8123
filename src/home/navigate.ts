// Opening what the Home page's buttons and need rows point at.
import type { NavigationProp, ParamListBase } from '@react-navigation/native';

import { counterTarget, type NeedRow, type RouteOpen } from './rules';

export type Navigation = Pick<NavigationProp<ParamListBase>, 'navigate'>;

export function openRoute(navigation: Navigation, open: RouteOpen): void {
  if (open.params) navigation.navigate(open.route, open.params);
  else navigation.navigate(open.route);
}

/** Opens a counter form: a new bill or order, a payment, a customer, or an expense. */
export function openTarget(navigation: Navigation, key: string): void {
  openRoute(navigation, counterTarget(key));
}

export function openNeed(navigation: Navigation, row: Pick<NeedRow, 'open'>): void {
  openRoute(navigation, row.open);
}
