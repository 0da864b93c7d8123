// The list reads behind the Reservations screen and the Stock tab: read on focus, aborted on leaving.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';

import { readableError } from '../api/errors';
import type { WriteKind } from '../api/writeSaved';
import { useWriteVersion } from '../forms/useWriteVersion';
import { moneyApi, type PendingWork } from '../money/client';
import { stock, type ReservationListValue, type ReservationTab } from '../stock/client';
import { goods, type ClothRequestPageValue, type TransferPageValue } from './client';

export const RES_TABS: readonly { value: ReservationTab; label: string }[] = [
  { value: 'inbox', label: 'To answer' },
  { value: 'holding', label: 'Held here' },
  { value: 'outgoing', label: 'Asked by us' },
];

export type ReservationPages = Partial<Record<ReservationTab, ReservationListValue>>;

const ALL_TABS = RES_TABS.map((t) => t.value);
/** The writes that change what waits: reservations, transfers, counts, demand orders, cuts. */
export const WORK_DROPS: readonly WriteKind[] = ['goods'];

// `tabs` is a fixed list: a new array each draw would read again each draw.
export function useReservations(
  enabled: boolean,
  shopId: string | null,
  tabs: readonly ReservationTab[] = ALL_TABS,
): { pages: ReservationPages; error: string } {
  const [pages, setPages] = useState<ReservationPages>({});
  const [error, setError] = useState('');
  const saved = useWriteVersion(WORK_DROPS);
  useFocusEffect(
    useCallback(() => {
      if (!enabled) return undefined;
      const abort = new AbortController();
      setError('');
      for (const tab of tabs)
        stock.reservations(tab, shopId, abort.signal).then(
          (page) => {
            if (!abort.signal.aborted) setPages((p) => ({ ...p, [tab]: page }));
          },
          (e: unknown) => {
            if (!abort.signal.aborted) setError(readableError(e));
          },
        );
      return () => abort.abort();
      // A saved write of work reads again, at once when shown, else on the next focus.
    }, [enabled, shopId, tabs, saved]), // eslint-disable-line react-hooks/exhaustive-deps
  );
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
  const [transfers, setTransfers] = useState<TransferPageValue>();
  const [cloth, setCloth] = useState<ClothRequestPageValue>();
  const [pending, setPending] = useState<PendingWork>();
  const [error, setError] = useState('');
  const { transfers: wantTransfers, clothRequests: wantCloth, pending: wantPending } = wants;
  const saved = useWriteVersion(WORK_DROPS);
  useFocusEffect(
    useCallback(() => {
      const abort = new AbortController();
      const failed = (e: unknown) => {
        if (!abort.signal.aborted) setError(readableError(e));
      };
      setError('');
      // What comes to the home shop: an "all" page also lists what the shop sent out.
      if (wantTransfers)
        (shopId ? goods.incoming(shopId, abort.signal) : goods.transfers(0, abort.signal)).then((p) => {
          if (!abort.signal.aborted) setTransfers(p);
        }, failed);
      if (wantCloth && shopId)
        goods.clothRequests(shopId, 0, abort.signal).then((p) => {
          if (!abort.signal.aborted) setCloth(p);
        }, failed);
      if (wantPending)
        moneyApi.pending('mine', abort.signal).then(
          (p) => {
            if (!abort.signal.aborted) setPending(p);
          },
          () => undefined,
        );
      return () => abort.abort();
      // A saved write of work reads again, at once when shown, else on the next focus.
    }, [wantTransfers, wantCloth, wantPending, shopId, saved]), // eslint-disable-line react-hooks/exhaustive-deps
  );
  return { transfers, cloth, pending, error };
}
