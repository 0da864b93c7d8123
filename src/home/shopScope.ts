// The shop scope that Home, the Queue and Today share: one pick for the whole run, the values reads
// send for it, and the labels the greeting and the root header show.
import { useSyncExternalStore } from 'react';

import type { Profile } from '../contract/session';

export interface ShopRef {
  id: string;
  code: string;
  name: string;
}

export type ShopPick = { kind: 'mine' } | { kind: 'all' } | ({ kind: 'shop' } & ShopRef);

/** The server's default scope for the user. */
export const MY_SHOPS: ShopPick = Object.freeze({ kind: 'mine' });
export const ALL_SHOPS: ShopPick = Object.freeze({ kind: 'all' });

export interface FeedShopState {
  pick: ShopPick;
  /** Raised by one each time a screen asks for the shop sheet. */
  asking: number;
}

export interface ShopLabel {
  code: string;
  name: string;
}

type Listener = () => void;

function createFeedShop() {
  let state: FeedShopState = { pick: MY_SHOPS, asking: 0 };
  const listeners: Listener[] = [];
  const change = (next: FeedShopState) => {
    state = next;
    for (const listener of [...listeners]) listener();
  };
  return {
    get: (): FeedShopState => state,
    set: (pick: ShopPick) => change({ pick, asking: state.asking }),
    ask: () => change({ pick: state.pick, asking: state.asking + 1 }),
    reset: () => change({ pick: MY_SHOPS, asking: 0 }),
    subscribe(listener: Listener): () => void {
      listeners.push(listener);
      return () => {
        const at = listeners.indexOf(listener);
        if (at >= 0) listeners.splice(at, 1);
      };
    },
  };
}

/** The one shop scope of the run; in memory only, reset by the shop sheet. */
export const feedShop = createFeedShop();

export function useFeedShop(): FeedShopState {
  return useSyncExternalStore(feedShop.subscribe, feedShop.get, feedShop.get);
}

/** The `shop` value that reads send: nothing for My shops. */
export function shopParam(pick: ShopPick): string | undefined {
  if (pick.kind === 'all') return 'all';
  if (pick.kind === 'shop') return pick.id;
  return undefined;
}

export interface ConfirmScope {
  /** The confirmations read's `shop` argument; none for the user's own shops. */
  shop?: string;
  code: string;
  name: string;
}

export function confirmScope(pick: ShopPick): ConfirmScope {
  if (pick.kind === 'shop') return { shop: pick.code, code: pick.code, name: pick.name };
  if (pick.kind === 'all') return { shop: 'all', code: 'All', name: 'All shops' };
  return { code: 'All', name: 'Your shops' };
}

const ALL_LABEL: ShopLabel = { code: 'All', name: 'shops' };

export function shopChipLabel(
  pick: ShopPick,
  own: readonly ShopRef[],
  home: ShopRef | null | undefined,
  offersPick = false,
): ShopLabel | null {
  if (pick.kind === 'shop') return { code: pick.code, name: pick.name };
  if (pick.kind === 'all') return ALL_LABEL;
  const only = own.length === 1 ? own[0] : undefined;
  if (only) return { code: only.code, name: only.name };
  if (own.length === 0) {
    if (home) return { code: home.code, name: home.name };
    return offersPick ? ALL_LABEL : null;
  }
  return { code: String(own.length), name: 'shops' };
}

/** The profile's home shop: the own shop named by `homeShopId`, else the first own shop. */
export function homeShopOf(profile: Pick<Profile, 'shops' | 'homeShopId'>): ShopRef | null {
  const named = profile.homeShopId ? profile.shops.find((s) => s.id === profile.homeShopId) : undefined;
  return named ?? profile.shops[0] ?? null;
}

/** The shop the root header shows: the scope on the landing tabs, the home shop elsewhere. */
export function rootHeaderShop(
  profile: Pick<Profile, 'shops' | 'homeShopId' | 'shopPick'>,
  tab: string,
  pick: ShopPick,
): ShopLabel | null {
  const home = homeShopOf(profile);
  if (tab === 'Home' || tab === 'Queue') {
    return shopChipLabel(pick, profile.shops, home, !!profile.shopPick);
  }
  return home ? { code: home.code, name: home.name } : null;
}

export interface ShopChoice {
  key: string;
  label: string;
  pick: ShopPick;
}

const asPick = (shop: ShopRef): ShopPick => ({ kind: 'shop', id: shop.id, code: shop.code, name: shop.name });

/** The rows of the shop sheet. */
export function shopChoices(
  own: readonly ShopRef[],
  pickList: readonly ShopRef[] | null | undefined,
): ShopChoice[] {
  const list = pickList ?? [];
  if (own.length > 0 || list.length === 0) {
    return [
      { key: 'mine', label: own.length > 1 ? `My shops (${own.length})` : 'My shop', pick: MY_SHOPS },
      ...own.map((shop) => ({ key: shop.code, label: `${shop.code} · ${shop.name}`, pick: asPick(shop) })),
      { key: 'all', label: 'All shops', pick: ALL_SHOPS },
    ];
  }
  // Without own shops the server's default already spans the listed shops.
  return [
    ...list.map((shop) => ({ key: shop.code, label: `${shop.code} · ${shop.name}`, pick: asPick(shop) })),
    { key: 'all', label: 'All shops', pick: MY_SHOPS },
  ];
}

/** Whether a sheet row stands for the current pick. */
export function samePick(a: ShopPick, b: ShopPick): boolean {
  if (a.kind !== b.kind) return false;
  return a.kind !== 'shop' || (b.kind === 'shop' && a.id === b.id);
}
