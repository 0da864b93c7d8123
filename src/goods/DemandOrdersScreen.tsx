// The open demand orders from the user's side: asked by us, owed by us, or all, 30 to a page.
import { useRoute } from '@react-navigation/native';
import { useState } from 'react';
import { View } from 'react-native';

import { FormScreen } from '../forms/FormScreen';
import { Segmented } from '../forms/Segmented';
import { useScale } from '../ui';
import { ClothRowList } from './ClothRowCard';
import { stage5Reads, type DemandTab } from './client';
import { DEMAND_TABS } from './rules';
import { useGoodsNav, useGoodsProfile } from './state';
import { useFocusPager } from './useFocusPager';

export interface DemandOrdersParams {
  tab?: DemandTab;
}

/**
 * Tests against the values in DEMAND_TABS, so a tab added to that list is accepted here with no
 * second list to keep in step.
 */
const isTab = (v: unknown): v is DemandTab => DEMAND_TABS.some((t) => t.value === v);

export function DemandOrdersScreen() {
  const { s } = useScale();
  useGoodsProfile();
  const nav = useGoodsNav();
  const params = (useRoute().params ?? {}) as DemandOrdersParams;
  // The route's tab counts on the first render alone, as the start value of the state. A missing
  // or unknown tab, say 'x', starts on 'owed'.
  const [tab, setTab] = useState<DemandTab>(isTab(params.tab) ? params.tab : 'owed');
  // The tab is the pager's key as well as the read's argument, so one press changes both in the
  // same render.
  const list = useFocusPager(tab, (offset, signal) => stage5Reads.demand(tab, offset, signal));

  const { page } = list;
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
            // The guard narrows the control's value to a DemandTab before it reaches the state; a
            // value outside the list leaves the current tab standing.
            if (isTab(v)) setTab(v);
          }}
        />
        <ClothRowList
          list={list}
          testID="demand"
          empty="No open demand order here."
          owing={false}
          nav={nav}
        />
      </View>
    </FormScreen>
  );
}
