import { hasRight, type Rights } from '../forms/counterRules';
import type { IconName } from '../ui';

/** The six tabs, in order; also the owner names of routes. */
export const TAB_NAMES = ['Queue', 'Home', 'Daybook', 'Search', 'Stock', 'Documents'] as const;
export type TabName = (typeof TAB_NAMES)[number];

/** The tabs that stand in the tab bar; the others are reached from the drawer. */
export const DOCK_TABS: readonly TabName[] = ['Queue', 'Search'];

export const TAB_META: Readonly<Record<TabName, { label: string; icon: IconName }>> = {
  Queue: { label: 'Queue', icon: 'docs' },
  Home: { label: 'Home', icon: 'home' },
  Daybook: { label: 'Daybook', icon: 'book' },
  Search: { label: 'Search', icon: 'search' },
  Stock: { label: 'Stock', icon: 'box' },
  Documents: { label: 'Documents', icon: 'docs' },
};

export function isTabName(name: unknown): name is TabName {
  return typeof name === 'string' && (TAB_NAMES as readonly string[]).includes(name);
}

/** Whether the Daybook tab is offered: the drawer, the Queue tab, the command box and links ask this. */
export const canOpenDaybook = (effective: Rights | null | undefined): boolean =>
  hasRight(effective, 'CLOSING_REPORT', 'VIEW');

export function visibleTabs(effective: Rights | null | undefined): TabName[] {
  const daybook = canOpenDaybook(effective);
  return TAB_NAMES.filter((tab) => tab !== 'Daybook' || daybook);
}

/** The visible tabs that the tab bar does not dock, in order: the drawer lists these. */
export function moreTabs(effective: Rights | null | undefined): TabName[] {
  return visibleTabs(effective).filter((tab) => !DOCK_TABS.includes(tab));
}
