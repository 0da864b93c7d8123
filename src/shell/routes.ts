import { MONEY_ROUTES } from '../daybook/routes';
import { DOCUMENT_ROUTES } from '../counter/documentRoutes';
import { ESTIMATOR_ROUTES } from '../estimator/routes';
import type { Rights } from '../forms/counterRules';
import { routeAllowed } from '../navigation/moneyRoutes';
import { fromScreens, HERE, isRegistered, type RouteOwner, type RouteRecord } from '../navigation/registry';
import { PEOPLE_ROUTES } from '../people/routes';
import { PRODUCT_ROUTES } from '../products/routes';
import { ADVANCES_PURCHASES_ROUTES } from '../purchases/routes';
import { REPORT_ROUTES } from '../reports/routes';
import { FILTER_ROUTES } from '../search/routes';
import { APP_ROUTES } from '../settings/routes';
import { STOCK_ROUTES } from '../stock/routes';
import { SUPPLIER_SCREENS } from '../suppliers/routes';
import { TODAY_ROUTES } from './landingRoutes';

// Each area adds its group here when it lands; until then its place in the table stays empty.
const SUPPLIER_OWNER_TAB: RouteOwner = HERE;

/** The route groups in table order. */
export const FRAGMENTS: readonly (readonly RouteRecord[])[] = [
  TODAY_ROUTES,
  PRODUCT_ROUTES,
  STOCK_ROUTES,
  DOCUMENT_ROUTES,
  PEOPLE_ROUTES,
  MONEY_ROUTES,
  APP_ROUTES,
  FILTER_ROUTES,
  fromScreens(SUPPLIER_SCREENS, SUPPLIER_OWNER_TAB),
  ADVANCES_PURCHASES_ROUTES,
  ESTIMATOR_ROUTES,
  REPORT_ROUTES,
];

/** Every route of the main stack, in table order; registered at start-up (start.tsx). */
export const ROUTES: readonly RouteRecord[] = FRAGMENTS.flat();

export { isRegistered, ownerOf } from '../navigation/registry';

/** Whether this user's stack holds the route: it is in the table and its money right, if any, holds. */
export function inStack(name: string, effective: Rights | null | undefined): boolean {
  return isRegistered(name) && routeAllowed(name, effective);
}
