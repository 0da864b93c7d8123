// What the app frame takes from the areas that have not landed yet. Each stand-in answers "absent":
// no reports, no update on offer, no daybook state, no push links. An area replaces its line here
// when it lands; nothing else in the navigator changes.
import { loadPush } from '../push/load';
import { useReportList } from '../reports/client';
import type { ScreenLoader } from './registry';
import type { TabName } from './tabs';

/** Whether the user's report list holds a report; null while it is first being read. */
export function useHasReports(userId: string): boolean | null {
  const { list, loading } = useReportList(userId);
  if (list === null) return loading ? null : false;
  return list.length > 0;
}

/** The version of an update on offer for the drawer's "Updates" row and the menu's dot. */
export { useUpdateNotice, useUpdateNotice as useUpdateOffer } from '../update/store';

/** The daybook's state above the navigator. */
export { DaybookProvider } from '../daybook/state';

/** The tab screens of the areas that own them (Daybook, Search, Stock, Documents), each given when first shown. */
export const AREA_TABS: Partial<Record<TabName, ScreenLoader>> = {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  Daybook: () => (require('../daybook/DaybookHub') as typeof import('../daybook/DaybookHub')).DaybookHub,
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  Search: () => (require('../search/SearchScreen') as typeof import('../search/SearchScreen')).SearchScreen,
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  Stock: () => (require('../stock/StockTab') as typeof import('../stock/StockTab')).StockTab,
  Documents: () =>
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    (require('../documents/DocumentsScreen') as typeof import('../documents/DocumentsScreen'))
      .DocumentsScreen,
};

/** The push functions that give alert links (device services: `initialPushUrl`, `subscribePushUrls`). */
export interface PushLinks {
  initialPushUrl(): Promise<string | null | undefined>;
  subscribePushUrls(listener: (url: string) => void): () => void;
}

/** The push module, loaded when the navigator first asks for an alert link. */
export const loadPushLinks = async (): Promise<PushLinks | null> => loadPush();
