/*
 * Keeps a count and a warn flag per tab in React state and hands them down through a context. A
 * report made with setBadge goes through withBadge, and a repeated one gives back the same map, so
 * React has no new state to draw. Outside the provider a reader gets an empty map and a setBadge
 * that does nothing.
 */
import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';

import type { TabName } from './tabs';

export interface TabBadge {
  count: number;
  warn: boolean;
}

export type Badges = Readonly<Partial<Record<TabName, TabBadge>>>;

export interface TabBadgesValue {
  badges: Badges;
  setBadge: (tab: TabName, count: number, options?: { warn?: boolean }) => void;
}

/** The badges after one report; the same map when nothing changed, so nothing draws again. */
export function withBadge(badges: Badges, tab: TabName, count: number, warn = false): Badges {
  const now = badges[tab];
  if (now && now.count === count && now.warn === warn) return badges;
  return { ...badges, [tab]: { count, warn } };
}

const OUTSIDE: TabBadgesValue = { badges: {}, setBadge: () => {} };

const TabBadgesContext = createContext<TabBadgesValue>(OUTSIDE);

export function TabBadgesProvider({ children }: { children?: ReactNode }) {
  const [badges, setBadges] = useState<Badges>({});
  // The updater form builds on the newest map, so two tabs reporting in the same batch both keep
  // their badge.
  const setBadge = useCallback<TabBadgesValue['setBadge']>(
    (tab, count, options) => setBadges((now) => withBadge(now, tab, count, options?.warn ?? false)),
    [],
  );
  const value = useMemo(() => ({ badges, setBadge }), [badges, setBadge]);
  return <TabBadgesContext.Provider value={value}>{children}</TabBadgesContext.Provider>;
}

export function useTabBadges(): TabBadgesValue {
  return useContext(TabBadgesContext);
}
