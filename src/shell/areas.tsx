// What the app frame takes from the areas that have not landed yet. Each stand-in answers "absent":
// no reports, no update on offer, no daybook state, no push links. An area replaces its line here
// when it lands; nothing else in the navigator changes.
import { loadPush } from '../push/load';
import { useReportList } from '../reports/client';
import { lazyRoute } from '../navigation/lazyScreen';
import type { ScreenLoader } from '../navigation/registry';
import type { TabName } from '../navigation/tabs';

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
  Daybook: lazyRoute(
    () => import('../daybook/DaybookHub'),
    (m) => m.DaybookHub,
  ),
  Search: lazyRoute(
    () => import('../search/SearchScreen'),
    (m) => m.SearchScreen,
  ),
  Stock: lazyRoute(
    () => import('../stock/StockTab'),
    (m) => m.StockTab,
  ),
  Documents: lazyRoute(
    () => import('../documents/DocumentsScreen'),
    (m) => m.DocumentsScreen,
  ),
};

/** The push functions that give alert links (device services: `initialPushUrl`, `subscribePushUrls`). */
export interface PushLinks {
  initialPushUrl(): Promise<string | null | undefined>;
  subscribePushUrls(listener: (url: string) => void): () => void;
}

/** The push module, loaded when the navigator first asks for an alert link. */
export const loadPushLinks = async (): Promise<PushLinks | null> => loadPush();
