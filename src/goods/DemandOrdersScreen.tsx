// The open demand orders from the user's side: asked by us, owed by us, or all, 30 to a page.
import { useRoute } from '@react-navigation/native';
import { useState } from 'react';
import { View } from 'react-native';

import { FormScreen } from '../forms/FormScreen';
import { Segmented } from '../forms/Segmented';
import { Button, Text, useScale } from '../ui';
import { ClothRowCard } from './ClothRowCard';
import { stage5Reads, type DemandTab } from './client';
import { CUT_ON_DESK, DEMAND_TABS } from './rules';
import { useGoodsNav, useGoodsProfile } from './state';
import { useFocusPages } from './useFocusPages';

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
  const { page, error, busy, more } = useFocusPages(tab, (offset, signal) =>
    stage5Reads.demand(tab, offset, signal),
  );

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
