// The reservations of the user's shops, in three tabs; a row opens the reservation.
import { useRoute } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { View } from 'react-native';

import { FormScreen } from '../forms/FormScreen';
import { ListNote } from '../forms/LoadMore';
import { Segmented } from '../forms/Segmented';
import { useGoodsNav, useGoodsProfile } from '../goods/state';
import { useScale } from '../ui';
import type { ReservationTab } from './client';
import { ReservationRowView } from './pieces';
import { RES_TABS, useReservations } from './reservations';

/**
 * All optional: without them the screen opens on the inbox with no shop filter. `shopId` narrows
 * the read, while `shopCode` only goes into the title.
 */
export interface ReservationsParams {
  tab?: ReservationTab;
  shopId?: string;
  shopCode?: string;
}

export function ReservationsScreen() {
  const { s } = useScale();
  useGoodsProfile();
  const nav = useGoodsNav();
  const params = (useRoute().params ?? {}) as ReservationsParams;
  // The route's tab is just the starting value. Later presses change this state and not the route,
  // and new params on a mounted screen do not move the tab.
  const [tab, setTab] = useState<ReservationTab>(params.tab ?? 'inbox');
  const { pages, error } = useReservations(true, params.shopId ?? null);
  // Taken once on mount, so all rows measure from the same moment and a redraw does not shift
  // them. It does not advance while the screen stays open.
  const [now] = useState(() => Date.now());

  useEffect(() => {
    nav.setOptions({ title: params.shopCode ? `Reservations · ${params.shopCode}` : 'Reservations' });
  }, [nav, params.shopCode]);

  // The figure is the number of items in that tab's page: 3 items add " 3" to the label, an empty
  // page adds " 0", and a page not yet read adds nothing.
  const options = RES_TABS.map((t) => {
    const page = pages[t.value];
    return { value: t.value, label: page ? `${t.label} ${page.items.length}` : t.label };
  });
  const page = pages[tab];

  return (
    <FormScreen step="Reservations">
      <View style={{ gap: s.space.sm }}>
        <Segmented
          testID="reservations-tab"
          label="Reservations"
          options={options}
          value={tab}
          onChange={(v) => setTab(v as ReservationTab)}
        />
        <ListNote page={page ?? null} error={error} empty="Nothing here." testID="reservations" danger />
        {page?.items.map((r) => (
          <ReservationRowView
            key={r.id}
            r={r}
            tab={tab}
            now={now}
            onPress={() => nav.navigate('Reservation', { id: r.id, number: r.number })}
          />
        ))}
      </View>
    </FormScreen>
  );
}
