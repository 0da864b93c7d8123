// What the navigator takes from the landing screens (home, queue, today): the pager state above the
// navigator and the Queue and Home tab screens, each required when its tab is first shown.
import type { ComponentType } from 'react';

import { recallNavigation } from '../api/forget';
import type { Profile } from '../contract/session';
import { feedShop } from '../home/shopScope';
import { lazyRoute, lazyScreen } from '../navigation/lazyScreen';
import { queueChunk } from './queueChunk';
import type { ScreenLoader } from '../navigation/registry';
import type { TabName } from '../navigation/tabs';

export { HomePagerProvider, useHomePager } from '../home/HomePagerProvider';

/** The Home tab: the landing pager with its own main page (the tab's props are not the pager's). */
const homeTab = (HomePager: ComponentType) =>
  function HomeTab() {
    return <HomePager />;
  };

// The tab's module as its screen took it, so its reads can start before its first draw.
let queueTabModule: typeof import('./QueueTab') | null = null;
const queueTab = lazyScreen(queueChunk, (m) => {
  queueTabModule = m;
  return m.QueueTab;
});

export const LANDING_TABS: Partial<Record<TabName, ScreenLoader>> = {
  Queue: () => queueTab,
  Home: lazyRoute(
    () => import('../home/HomePager'),
    (m) => homeTab(m.HomePager),
  ),
};

/**
 * Gets the first tab's screen ready while the server answers a sign-in (the web build's chunk is on
 * its way by then), so the landing is drawn in the navigator's first pass instead of after a chunk of
 * its own. A failure is the tab's to show.
 */
export function warmLanding(): void {
  queueTab.load().catch(() => undefined);
}

/**
 * Starts the first tab's reads for a session just opened, while the navigator is drawn; the tab's
 * own reads take the answers. Only where the first tab opens: a place remembered from before a lock
 * opens instead, and reads as it opens. Where the tab's screen is still on its way, it reads itself.
 */
export function readLandingAhead(profile: Profile): void {
  if (recallNavigation() !== undefined) return;
  // On the phone the module is at hand, and this takes it.
  queueTab.load().catch(() => undefined);
  queueTabModule?.readQueueAhead(profile, feedShop.get().pick);
}
