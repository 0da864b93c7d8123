// The list reads behind the Reservations screen and the Stock tab: read on focus, aborted on leaving.
import { useIsFocused } from '@react-navigation/native';

import { useRead } from '../forms/useRead';
import { goods, type ClothRequestPageValue, type TransferPageValue } from '../goods/client';
import { WORK_DROPS } from '../home/rules';
import { moneyApi, type PendingWork } from '../money/client';
import { stock, type ReservationListValue, type ReservationTab } from './client';

export const RES_TABS: readonly { value: ReservationTab; label: string }[] = [
  { value: 'inbox', label: 'To answer' },
  { value: 'holding', label: 'Held here' },
  { value: 'outgoing', label: 'Asked by us' },
];

export type ReservationPages = Partial<Record<ReservationTab, ReservationListValue>>;

const ALL_TABS = RES_TABS.map((t) => t.value);

/** One tab's list, read while asked for and shown; a saved write of work reads it again. */
function useTabRead(tab: ReservationTab, asked: boolean, shopId: string | null, shown: boolean) {
  return useRead(
    asked ? `${tab}\u0000${shopId ?? ''}` : null,
    (signal) => stock.reservations(tab, shopId, signal),
    { drops: WORK_DROPS, shown, keep: true },
  );
}

// Each tab lands on its own, so one held answer leaves the other tabs' counts showing.
export function useReservations(
  enabled: boolean,
  shopId: string | null,
  tabs: readonly ReservationTab[] = ALL_TABS,
): { pages: ReservationPages; error: string } {
  const shown = useIsFocused();
  const reads = {
    inbox: useTabRead('inbox', enabled && tabs.includes('inbox'), shopId, shown),
    holding: useTabRead('holding', enabled && tabs.includes('holding'), shopId, shown),
    outgoing: useTabRead('outgoing', enabled && tabs.includes('outgoing'), shopId, shown),
  };
  const pages: ReservationPages = {};
  let error = '';
  for (const tab of tabs) {
    const { data, error: failed } = reads[tab];
    if (data) pages[tab] = data;
    if (failed && !error) error = failed;
  }
  return { pages, error };
}

export interface StockTabWants {
  transfers: boolean;
  clothRequests: boolean;
  pending: boolean;
}

export function useStockTabData(
  wants: StockTabWants,
  shopId: string | null,
): {
  transfers?: TransferPageValue;
  cloth?: ClothRequestPageValue;
  pending?: PendingWork;
  error: string;
} {
  const { transfers: wantTransfers, clothRequests: wantCloth, pending: wantPending } = wants;
  // A saved write of work reads again, at once when shown, else when next shown.
  const options = { drops: WORK_DROPS, shown: useIsFocused(), keep: true };
  // What comes to the home shop: an "all" page also lists what the shop sent out.
  const transfers = useRead(
    wantTransfers ? `transfers\u0000${shopId ?? ''}` : null,
    (signal) => (shopId ? goods.incoming(shopId, signal) : goods.transfers(0, signal)),
    options,
  );
  const cloth = useRead(
    wantCloth && shopId ? `cloth\u0000${shopId}` : null,
    (signal) => goods.clothRequests(shopId ?? '', 0, signal),
    options,
  );
  const pending = useRead(
    wantPending ? 'pending' : null,
    (signal) => moneyApi.pending('mine', signal),
    options,
  );
  return {
    transfers: transfers.data ?? undefined,
    cloth: cloth.data ?? undefined,
    pending: pending.data ?? undefined,
    error: transfers.error ?? cloth.error ?? '',
  };
}
