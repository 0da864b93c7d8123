// The demand orders waiting to be cut at one shop, 30 to a page, read again on every focus.
import { useRoute } from '@react-navigation/native';
import { useEffect } from 'react';
import { View } from 'react-native';

import { FormScreen } from '../forms/FormScreen';
import { Button, Text, useScale } from '../ui';
import { ClothRowCard } from './ClothRowCard';
import { goods } from './client';
import { CUT_ON_DESK } from './rules';
import { useGoodsNav, useGoodsProfile } from './state';
import { useFocusPages } from './useFocusPages';

export interface ClothRequestsParams {
  shopId: string;
  shopCode: string;
}

export function ClothRequestsScreen() {
  const { s } = useScale();
  useGoodsProfile();
  const nav = useGoodsNav();
  const { shopId, shopCode } = (useRoute().params ?? {}) as ClothRequestsParams;
  const { page, error, busy, more } = useFocusPages(
    shopId,
    (offset, signal) => goods.clothRequests(shopId, offset, signal),
    { keepShown: true },
  );

  useEffect(() => {
    nav.setOptions({ title: `Cloth requests to cut · ${shopCode}` });
  }, [nav, shopCode]);

  const step = page ? `${page.items.length} of ${page.total}` : 'Cloth requests to cut';
  return (
    <FormScreen step={step}>
      <View testID="cloth-requests" style={{ gap: s.space.sm }}>
        {error ? (
          <Text muted testID="cloth-requests-error">
            {error}
          </Text>
        ) : page && page.items.length === 0 ? (
          <Text muted testID="cloth-requests-empty">{`Nothing is waiting to be cut at ${shopCode}.`}</Text>
        ) : !page ? (
          <Text muted>Loading…</Text>
        ) : null}
        {page?.items.map((row) => (
          <ClothRowCard key={row.id} row={row} owing nav={nav} />
        ))}
        {page && page.nextOffset !== null ? (
          <Button
            secondary
            testID="cloth-requests-more"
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
