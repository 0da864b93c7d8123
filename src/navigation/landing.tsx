// What the navigator takes from the landing screens (home, queue, today): the pager state above the
// navigator and the Queue and Home tab screens.
import type { ComponentType } from 'react';

import { HomePager } from '../home/HomePager';
import { QueueTab } from '../queue/QueueTab';
import type { TabName } from './tabs';

export { HomePagerProvider, useHomePager } from '../home/HomePagerProvider';

/** The Home tab: the landing pager with its own main page (the tab's props are not the pager's). */
function HomeTab() {
  return <HomePager />;
}

export const LANDING_TABS: Partial<Record<TabName, ComponentType<any>>> = { Queue: QueueTab, Home: HomeTab };
