import {
  getPathFromState as writePath,
  getStateFromPath as matchPath,
  type LinkingOptions,
  type ParamListBase,
} from '@react-navigation/native';

import { Id } from '../contract/core';
import type { Rights } from '../forms/counterRules';
import {
  addressedState,
  addressParams,
  ADDRESS_PATHS,
  hasAddress,
  UNADDRESSED,
} from '../navigation/addressLinks';
import type { OwnerOf } from '../navigation/registry';
import { TABS_ROUTE } from '../navigation/shell';
import { isTabName, visibleTabs } from '../navigation/tabs';
import { deepLinks } from '../platform/services';
import { loadPushLinks, type PushLinks } from './areas';

export const LINK_PREFIX = 'dvphone://';

/** The link paths; every one resolves inside `Main`. */
export const LINK_SCREENS = {
  Main: {
    screens: {
      [TABS_ROUTE]: {
        screens: {
          Queue: 'queue',
          Home: 'home',
          Daybook: 'daybook',
          Search: 'search',
          Stock: 'stock',
          Documents: 'documents',
        },
      },
      Scan: 'scan',
      ScanOrder: 'scan-order',
      Estimator: 'estimator',
      Reports: 'reports',
      Report: 'report/:name',
      Receipt: 'receipt/:id/:number',
      Expense: 'expense/:id/:number',
      ClothRequest: 'demand-order/:id/:number',
      ReceiveTransfer: 'transfer/:id/:number',
    },
  },
};

// The config's type wants the app's param lists; the table above is its plain form. The address
// paths are in it so the web build writes them; only the address bar opens them.
const LINK_CONFIG = {
  screens: { Main: { screens: { ...ADDRESS_PATHS, ...LINK_SCREENS.Main.screens } } },
} as unknown as NonNullable<LinkingOptions<ParamListBase>['config']>;

/** The path word each push alert kind carries and the screen it opens (none for fulfil requests). */
export const ALERT_LINKS: Readonly<Record<string, { word: string; screen: string | null }>> = {
  PAYMENT: { word: 'receipt', screen: 'Receipt' },
  EXPENSE: { word: 'expense', screen: 'Expense' },
  DEMAND_ORDER_ISSUED: { word: 'demand-order', screen: 'ClothRequest' },
  TRANSFER_SENT: { word: 'transfer', screen: 'ReceiveTransfer' },
  TRANSFER_RECEIVED: { word: 'transfer', screen: 'ReceiveTransfer' },
  FULFIL_REQUEST: { word: 'fulfil-request', screen: null },
};

const RECORD_SCREENS = new Set(['Receipt', 'Expense', 'ClothRequest', 'ReceiveTransfer']);

type LinkState = NonNullable<ReturnType<typeof matchPath>>;

export type LinkTarget = { tab: string } | { route: string; params?: object };

// The stack level of a matched state.
function targetOf(state: LinkState | undefined): LinkTarget | undefined {
  const main = state?.routes[0];
  const top = main?.name === 'Main' ? main.state?.routes[0] : undefined;
  if (!top) return undefined;
  if (top.name === TABS_ROUTE) {
    const tab = top.state?.routes[0]?.name;
    return tab ? { tab } : undefined;
  }
  return top.params === undefined ? { route: top.name } : { route: top.name, params: top.params };
}

/** What a link path opens, or none. */
export function linkTarget(path: string): LinkTarget | undefined {
  return targetOf(resolve(bare(path)));
}

// Links carry no query or fragment; one that comes with them must not smuggle in params.
const bare = (path: string): string => path.split(/[?#]/)[0] ?? '';

function resolve(path: string): LinkState | undefined {
  try {
    return matchPath(path, LINK_CONFIG);
  } catch {
    return undefined;
  }
}

export interface LinkAccess {
  effective: Rights | null | undefined;
  /** Whether this user's stack holds a route. */
  inStack: (name: string) => boolean;
  /**
   * Whether the address bar is read: the web build writes a screen opened with params at its own
   * address and any other screen without a link path by its route name, and a reload must open it
   * again.
   */
  routeNames?: boolean;
  /** The tab a route belongs to, put under a screen the address opens; the first tab without it. */
  ownerOf?: OwnerOf;
}

/** Whether this user may follow a link to the target; anything else leaves the screen unchanged. */
export function linkAllowed(target: LinkTarget, access: LinkAccess): boolean {
  if ('tab' in target) return isTabName(target.tab) && visibleTabs(access.effective).includes(target.tab);
  if (!access.inStack(target.route)) return false;
  if (!RECORD_SCREENS.has(target.route)) return true;
  const id = (target.params as { id?: unknown } | undefined)?.id;
  return Id.safeParse(id).success;
}

/** The link's state for the container, or none when the link opens nothing for this user. */
export function stateForPath(path: string, access: LinkAccess): LinkState | undefined {
  const withQuery = targetOf(resolve(path.split('#')[0] ?? ''));
  if (withQuery && 'route' in withQuery && hasAddress(withQuery.route)) {
    return access.routeNames ? addressState(withQuery, access) : undefined;
  }
  const state = resolve(bare(path));
  const target = targetOf(state);
  if (target && linkAllowed(target, access)) return state;
  return access.routeNames ? namedState(path, access) : undefined;
}

// The screen over its owner tab, as opening it from there leaves it, so Back still has a place.
function overTabs(route: { name: string; params?: object }, access: LinkAccess): LinkState {
  const owner = access.ownerOf?.(route.name);
  const tabs = owner ? { name: TABS_ROUTE, state: { routes: [{ name: owner }] } } : { name: TABS_ROUTE };
  return { routes: [{ name: 'Main', state: { index: 1, routes: [tabs, route] } }] } as LinkState;
}

// An address of a screen opened with params: they came as text, so they open it only as its
// record reads them.
function addressState(target: { route: string; params?: object }, access: LinkAccess): LinkState | undefined {
  if (!access.inStack(target.route)) return undefined;
  const params = addressParams(target.route, target.params);
  if (params === null) return undefined;
  return overTabs(params === undefined ? { name: target.route } : { name: target.route, params }, access);
}

const ROUTE_NAME = /^[A-Z][A-Za-z0-9]*$/;

// An address that carries params opens nothing unless the screen has an address of its own: they
// came as text and could be anything, and a screen without the ones it was opened with would show
// nothing of use.
function namedState(path: string, access: LinkAccess): LinkState | undefined {
  if (/[?#]./.test(path)) return undefined;
  const name = bare(path).replace(/^\/+|\/+$/g, '');
  if (!ROUTE_NAME.test(name) || name === TABS_ROUTE || name === 'Main' || isTabName(name)) return undefined;
  if (RECORD_SCREENS.has(name) || UNADDRESSED.has(name) || !access.inStack(name)) return undefined;
  return overTabs({ name }, access);
}

export interface LinkSources {
  /** The start link: at most once per run, whoever signs in next. */
  getInitialURL(): string | null | Promise<string | null>;
  subscribe(listener: (url: string) => void): () => void;
}

/**
 * The two link sources: the system's links and tapped push alerts. The system keeps giving the same
 * start link for the whole run, so it is taken once; after a sign-out or switch the next user
 * starts at the first tab, not at the link that started the app for someone else.
 */
export function createLinkSources(load: () => Promise<PushLinks | null> = loadPushLinks): LinkSources {
  // Kept per link service: the phone has one for the whole run.
  const taken = new WeakSet<object>();
  let push: Promise<PushLinks | null> | null = null;
  const pushLinks = () => {
    push ??= load().catch(() => null);
    return push;
  };
  return {
    getInitialURL() {
      const links = deepLinks();
      if (taken.has(links)) return null;
      taken.add(links);
      return (async () => {
        const os = await links.initialUrl().catch(() => null);
        if (os) return os;
        try {
          return (await (await pushLinks())?.initialPushUrl()) ?? null;
        } catch {
          return null;
        }
      })();
    },
    subscribe(listener) {
      let ended = false;
      let stopPush: (() => void) | null = null;
      const stopOs = deepLinks().subscribe(listener);
      void pushLinks().then((links) => {
        if (ended || !links) return;
        try {
          stopPush = links.subscribePushUrls(listener);
        } catch {
          // Alerts then open nothing; the system's links still work.
        }
      });
      return () => {
        ended = true;
        stopOs();
        stopPush?.();
      };
    },
  };
}

const SOURCES = createLinkSources();

/** The link table with this run's link sources. */
export const LINKING: LinkingOptions<ParamListBase> = {
  prefixes: [LINK_PREFIX],
  config: LINK_CONFIG,
  getPathFromState: (state, options) => writePath(addressedState(state), options),
  getInitialURL: () => SOURCES.getInitialURL(),
  subscribe: (listener) => SOURCES.subscribe(listener),
};

// A screen named in the address opens once in a run: the address a reload left. A sign-in later in
// the same run starts at the first tab, as it would for the next user of the page.
let addressRead = false;

/** The link table for one user: links to what this user's stack does not hold open nothing. */
export function linkingFor(access: LinkAccess): LinkingOptions<ParamListBase> {
  return {
    ...LINKING,
    getStateFromPath: (path) => {
      const routeNames = access.routeNames === true && !addressRead;
      addressRead = true;
      return stateForPath(path, { ...access, routeNames });
    },
  };
}
