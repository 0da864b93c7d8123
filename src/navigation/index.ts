// The navigation's public face: what areas and screens use to declare and open routes. The navigator
// itself, which imports the areas, is the shell's (src/shell/index.ts).
export { ProofBanner } from './ProofBanner';
export { AppHeader, HeaderButton } from './AppHeader';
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
export { TabBadgesProvider, useTabBadges } from './badges';
export { useTabMoves, tabMovesRef, type TabMoves } from './tabMoves';
export { canOpenDaybook, DOCK_TABS, moreTabs, TAB_META, TAB_NAMES, visibleTabs, type TabName } from './tabs';
export { HOME_RESET, resumable } from './shell';
