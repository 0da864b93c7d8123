// What the navigator takes from the landing screens (home, queue, today): the pager state above the
// navigator and the Queue and Home tab screens, each required when its tab is first shown.
import type { ComponentType } from 'react';

import { lazyRoute } from './lazyScreen';
import type { ScreenLoader } from './registry';
import type { TabName } from './tabs';

export { HomePagerProvider, useHomePager } from '../home/HomePagerProvider';

/** The Home tab: the landing pager with its own main page (the tab's props are not the pager's). */
const homeTab = (HomePager: ComponentType) =>
  function HomeTab() {
    return <HomePager />;
  };

export const LANDING_TABS: Partial<Record<TabName, ScreenLoader>> = {
  Queue: lazyRoute(
    () => import('./QueueTab'),
    (m) => m.QueueTab,
  ),
  Home: lazyRoute(
    () => import('../home/HomePager'),
    (m) => homeTab(m.HomePager),
  ),
};
