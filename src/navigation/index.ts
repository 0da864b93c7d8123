// The navigation's public face: what the app root mounts and what areas and screens use.
export { AppNavigator } from './AppNavigator';
export { ProofBanner } from './ProofBanner';
export { AppHeader, HeaderButton } from './AppHeader';
export { DrawerContent, MoreList } from './DrawerContent';
export { MenuRow, MenuSection } from '../ui/menu';
export { moreLinks, type DrawerLink } from './moreLinks';
export {
  fromScreens,
  HERE,
  routes,
  type RouteRecord,
  type RouteOwner,
  type ScreenEntry,
  type ScreenLoader,
} from './registry';
export { FRAGMENTS, inStack, isRegistered, ownerOf, ROUTES } from './routes';
export {
  ENTRIES,
  entriesFor,
  plusMode,
  canMoveCash,
  canPayTailor,
  canPaySupplier,
  type PlusEntry,
} from './entries';
export { PlusButton, useFabSize, FabSpaceProvider, useFabSpace } from './PlusButton';
export { routeAllowed, MONEY_ROUTE_RIGHTS } from './moneyRoutes';
export { LINKING, ALERT_LINKS, LINK_PREFIX } from './linking';
export { TabBadgesProvider, useTabBadges } from './badges';
export { useTabMoves, tabMovesRef, type TabMoves } from './tabMoves';
export { canOpenDaybook, DOCK_TABS, moreTabs, TAB_META, TAB_NAMES, visibleTabs, type TabName } from './tabs';
export { HOME_RESET, resumable } from './shell';
