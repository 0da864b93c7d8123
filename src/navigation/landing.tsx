/* eslint-disable @typescript-eslint/no-require-imports */
// What the navigator takes from the landing screens (home, queue, today): the pager state above the
// navigator and the Queue and Home tab screens, each required when its tab is first shown.
import type { ScreenLoader } from './registry';
import type { TabName } from './tabs';

export { HomePagerProvider, useHomePager } from '../home/HomePagerProvider';

/** The Home tab: the landing pager with its own main page (the tab's props are not the pager's). */
function HomeTab() {
  const { HomePager } = require('../home/HomePager') as typeof import('../home/HomePager');
  return <HomePager />;
}

/** The Queue tab: the landing pager with the Queue as its main page. */
export function QueueTab() {
  const { HomePager } = require('../home/HomePager') as typeof import('../home/HomePager');
  const { QueueScreen } = require('../queue/QueueScreen') as typeof import('../queue/QueueScreen');
  return <HomePager main={QueueScreen} testID="queue-pager" backLabel="Back to Queue" />;
}

export const LANDING_TABS: Partial<Record<TabName, ScreenLoader>> = {
  Queue: () => QueueTab,
  Home: () => HomeTab,
};
