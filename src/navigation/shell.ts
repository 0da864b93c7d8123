// The tab shell's rules: one stack, read as one stack per tab. Plain functions over the stack's
// navigation state, so every move can be checked without drawing anything.
import type { OwnerOf } from './registry';
import { isTabName, type TabName } from './tabs';

export const TABS_ROUTE = 'Tabs';

export interface NavRoute {
  name: string;
  key?: string;
  params?: object;
  state?: NavState;
}

export interface NavState {
  routes: readonly NavRoute[];
  index?: number;
  history?: readonly unknown[];
  [other: string]: unknown;
}

/** Per tab, the screens that lay above the tabs when the user left that tab. */
export type Parked = Readonly<Partial<Record<TabName, readonly NavRoute[]>>>;

export interface Move {
  state: NavState;
  parked: Parked;
}

/** The stack with the tabs route alone, as it is after a reset to home. */
export const HOME_RESET: NavState = Object.freeze({
  index: 0,
  routes: Object.freeze([{ name: TABS_ROUTE }]),
});

/** Only the menu buttons and "More" open the drawer. */
export const DRAWER_GESTURES = Object.freeze({ swipeEnabled: false });

/** Navigation instructions that a remembered state must not replay when it is restored. */
export const INSTRUCTION_KEYS = ['screen', 'params', 'path', 'initial', 'merge', 'pop', 'state'] as const;

// A partial state without an index focuses its last route, as the containers read it.
function focusedIndex(state: NavState): number {
  const last = state.routes.length - 1;
  const index = typeof state.index === 'number' ? state.index : last;
  return Math.min(Math.max(index, 0), last);
}

const screenParam = (params: object | undefined): unknown =>
  params && 'screen' in params ? (params as { screen?: unknown }).screen : undefined;

/** The tab a tabs route shows: its nested state's focused route, else its `screen` param. */
export function focusedTab(route: NavRoute | undefined): TabName {
  const nested = route?.state;
  const name =
    nested && nested.routes.length > 0
      ? nested.routes[focusedIndex(nested)]?.name
      : screenParam(route?.params);
  return isTabName(name) ? name : 'Queue';
}

export function activeTab(state: NavState | undefined, ownerOf: OwnerOf): TabName {
  if (!state || state.routes.length === 0) return 'Queue';
  const above = state.routes[1];
  if (focusedIndex(state) < 1 || !above) return focusedTab(state.routes[0]);
  return ownerOf(above.name) ?? focusedTab(state.routes[0]);
}

/** The tab drawn lit; none while a route of no tab is first above the tabs. */
export function litTab(state: NavState | undefined, ownerOf: OwnerOf): TabName | undefined {
  const above = state?.routes[1];
  if (state && above && focusedIndex(state) >= 1 && !ownerOf(above.name)) return undefined;
  return activeTab(state, ownerOf);
}

/** The name the plus button is chosen for: the focused route, or the tab on show. */
export function screenOnShow(state: NavState | undefined): string {
  if (!state || state.routes.length === 0) return 'Queue';
  const focused = state.routes[focusedIndex(state)];
  return focused && focused.name !== TABS_ROUTE ? focused.name : focusedTab(focused);
}

// A stack opened from a record link holds that screen alone; the moves first put the tabs under
// it, so the screen becomes one of its owner tab's screens.
function withTabsFirst(state: NavState | undefined): NavState {
  if (!state || state.routes.length === 0) return { ...HOME_RESET };
  if (state.routes[0]?.name === TABS_ROUTE) return state;
  return { ...state, routes: [{ name: TABS_ROUTE }, ...state.routes], index: focusedIndex(state) + 1 };
}

const currentScreens = (state: NavState): readonly NavRoute[] =>
  state.routes.slice(1, focusedIndex(state) + 1);

function focusTab(route: NavRoute | undefined, tab: TabName): NavRoute {
  const base: NavRoute = route ?? { name: TABS_ROUTE };
  const nested = base.state;
  const at = nested ? nested.routes.findIndex((r) => r.name === tab) : -1;
  if (nested && at >= 0) {
    const key = nested.routes[at]?.key;
    const next: NavState = { ...nested, index: at };
    if (Array.isArray(nested.history)) {
      next.history = [
        ...nested.history.filter((entry) => !(isRouteEntry(entry) && entry.key === key)),
        { type: 'route', key },
      ];
    }
    return { ...base, state: next };
  }
  const { state: _dropped, ...rest } = base;
  return { ...rest, params: { screen: tab } };
}

const isRouteEntry = (entry: unknown): entry is { type: 'route'; key?: string } =>
  typeof entry === 'object' && entry !== null && (entry as { type?: unknown }).type === 'route';

function without(parked: Parked, ...tabs: TabName[]): Partial<Record<TabName, readonly NavRoute[]>> {
  const next = { ...parked };
  for (const tab of tabs) delete next[tab];
  return next;
}

/** Pressing a tab: the active one closes its screens, another parks them and brings its own back. */
export function switchTab(state: NavState | undefined, tab: TabName, parked: Parked, ownerOf: OwnerOf): Move {
  const stack = withTabsFirst(state);
  const current = activeTab(stack, ownerOf);
  if (tab === current) {
    return {
      state: { ...stack, routes: [focusTab(stack.routes[0], tab)], index: 0 },
      parked: without(parked, tab),
    };
  }
  const screens = currentScreens(stack);
  const next = without(parked, current, tab);
  if (screens.length > 0) next[current] = screens;
  const restored = parked[tab] ?? [];
  const routes = [focusTab(stack.routes[0], tab), ...restored];
  return { state: { ...stack, routes, index: routes.length - 1 }, parked: next };
}

/** Opening a route in its owner tab: a "Here" route opens over the current screens. */
export function openInOwner(
  state: NavState | undefined,
  target: { name: string; params?: object },
  parked: Parked,
  ownerOf: OwnerOf,
): Move {
  const stack = withTabsFirst(state);
  const current = activeTab(stack, ownerOf);
  const screens = currentScreens(stack);
  const record: NavRoute =
    target.params === undefined ? { name: target.name } : { name: target.name, params: target.params };
  const owner = ownerOf(target.name);
  if (!owner) {
    const routes = [focusTab(stack.routes[0], current), ...screens, record];
    return { state: { ...stack, routes, index: routes.length - 1 }, parked };
  }
  const next = without(parked, owner);
  if (owner !== current && screens.length > 0) next[current] = screens;
  return { state: { ...stack, routes: [focusTab(stack.routes[0], owner), record], index: 1 }, parked: next };
}

/** A remembered state made fit to start from: nested navigators keep their own state, not replays. */
export function resumable<S extends NavState>(state: S | undefined): S | undefined {
  if (!state) return undefined;
  if (!Array.isArray(state.routes)) return state;
  return { ...state, routes: state.routes.map(cleanRoute) };
}

function cleanRoute(route: NavRoute): NavRoute {
  if (!route.state) return route;
  const { params, ...rest } = route;
  const kept = Object.fromEntries(
    Object.entries(params ?? {}).filter(([key]) => !(INSTRUCTION_KEYS as readonly string[]).includes(key)),
  );
  const cleaned: NavRoute = { ...rest, state: resumable(route.state) };
  return Object.keys(kept).length > 0 ? { ...cleaned, params: kept } : cleaned;
}

export type BackMove = 'none' | 'pop' | 'home';

export function backMove(name: string, back: boolean): BackMove {
  if (name === TABS_ROUTE) return 'none';
  return back ? 'pop' : 'home';
}
