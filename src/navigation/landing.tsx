// What the navigator takes from the landing screens (home, queue, today): the pager state above the
// navigator and the Queue and Home tab screens, each required when its tab is first shown.
import type { ComponentType } from 'react';

import { lazyRoute, lazyScreen } from './lazyScreen';
import type { ScreenLoader } from './registry';
import type { TabName } from './tabs';

export { HomePagerProvider, useHomePager } from '../home/HomePagerProvider';

/** The Home tab: the landing pager with its own main page (the tab's props are not the pager's). */
const homeTab = (HomePager: ComponentType) =>
  function HomeTab() {
    return <HomePager />;
  };

const queueTab = lazyScreen(
  () => import('./QueueTab'),
  (m) => m.QueueTab,
);

export const LANDING_TABS: Partial<Record<TabName, ScreenLoader>> = {
  Queue: () => queueTab,
  Home: lazyRoute(
    () => import('../home/HomePager'),
    (m) => homeTab(m.HomePager),
  ),
};

/**
 * Fetches the first tab's screen while the server answers a sign-in, so the landing is drawn in the
 * navigator's first pass instead of after a chunk of its own. A failure is the tab's to show.
 */
export function warmLanding(): void {
  queueTab.load().catch(() => undefined);
}
