// The open demand orders from the user's side: asked by us, owed by us, or all, 30 to a page.
import { useFocusEffect, useRoute } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import { View } from 'react-native';

import { readableError } from '../api/errors';
import { FormScreen } from '../forms/FormScreen';
import { Segmented } from '../forms/Segmented';
import { Button, Text, useScale } from '../ui';
import { ClothRowCard } from './ClothRowCard';
import { stage5Reads, type DemandPageValue, type DemandTab } from './client';
import { CUT_ON_DESK, DEMAND_TABS, appendRows } from './rules';
import { useGoodsNav, useGoodsProfile } from './state';

export interface DemandOrdersParams {
  tab?: DemandTab;
}

const isTab = (v: unknown): v is DemandTab => DEMAND_TABS.some((t) => t.value === v);

export function DemandOrdersScreen() {
  const { s } = useScale();
  useGoodsProfile();
  const nav = useGoodsNav();
  const params = (useRoute().params ?? {}) as DemandOrdersParams;
  const [tab, setTab] = useState<DemandTab>(isTab(params.tab) ? params.tab : 'owed');
  const [page, setPage] = useState<DemandPageValue | null>(null);
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);
  // A "Load more" answer counts only for the list it was asked for: the same tab, and no first page
  // asked since. Without this an "Owed by us" page could land under "Asked by us".
  const generation = useRef(0);

  useFocusEffect(
    useCallback(() => {
      const mine = ++generation.current;
      const abort = new AbortController();
      setError('');
      setPage(null);
      setBusy(false);
      stage5Reads.demand(tab, 0, abort.signal).then(
        (p) => {
          if (!abort.signal.aborted && generation.current === mine) setPage(p);
        },
        (e: unknown) => {
          if (!abort.signal.aborted && generation.current === mine) setError(readableError(e));
        },
      );
      return () => {
        abort.abort();
        generation.current += 1;
      };
    }, [tab]),
  );

  const more = async () => {
    if (!page || page.nextOffset === null || busy) return;
    const mine = generation.current;
    setBusy(true);
    try {
      const next = await stage5Reads.demand(tab, page.nextOffset);
      if (generation.current === mine) setPage((shown) => (shown ? appendRows(shown, next) : shown));
    } catch (e) {
      if (generation.current === mine) setError(readableError(e));
    } finally {
      if (generation.current === mine) setBusy(false);
    }
  };

  const step = page ? `${page.items.length} of ${page.total}` : 'Demand orders';
  return (
    <FormScreen step={step}>
      <View testID="demand-orders" style={{ gap: s.space.sm }}>
        <Segmented
          testID="demand-tab"
          label="Which demand orders"
          options={DEMAND_TABS}
          value={tab}
          onChange={(v) => {
            if (isTab(v)) setTab(v);
          }}
        />
        {error ? (
          <Text muted testID="demand-error">
            {error}
          </Text>
        ) : page && page.items.length === 0 ? (
          <Text muted testID="demand-empty">
            No open demand order here.
          </Text>
        ) : !page ? (
          <Text muted>Loading…</Text>
        ) : null}
        {page?.items.map((row) => (
          <ClothRowCard key={row.id} row={row} owing={false} nav={nav} />
        ))}
        {page && page.nextOffset !== null ? (
          <Button
            secondary
            testID="demand-more"
            label={busy ? 'Loading…' : 'Load more'}
            disabled={busy}
            onPress={() => void more()}
          />
        ) : null}
        {page ? (
          <Text small muted>
            {CUT_ON_DESK}
          </Text>
        ) : null}
      </View>
    </FormScreen>
  );
}
