// The demand orders waiting to be cut at one shop, 30 to a page, read again on every focus.
import { useRoute } from '@react-navigation/native';
import { useEffect } from 'react';
import { View } from 'react-native';

import { FormScreen } from '../forms/FormScreen';
import { useScale } from '../ui';
import { ClothRowList } from './ClothRowCard';
import { goods } from './client';
import { useGoodsNav, useGoodsProfile } from './state';
import { useFocusPager } from './useFocusPager';

/**
 * The id chooses which list is read; the code is used just in the title and in the empty line.
 */
export interface ClothRequestsParams {
  shopId: string;
  shopCode: string;
}

/**
 * Passes `owing` to the rows, so each card can also say who collects the cloth.
 */
export function ClothRequestsScreen() {
  const { s } = useScale();
  useGoodsProfile();
  const nav = useGoodsNav();
  const { shopId, shopCode } = (useRoute().params ?? {}) as ClothRequestsParams;
  // The shop id is both the pager's key and the argument of the read, and the two must stay the
  // same shop or rows would be filed under the wrong one.
  const list = useFocusPager(shopId, (offset, signal) => goods.clothRequests(shopId, offset, signal), {
    keepShown: true,
  });

  useEffect(() => {
    nav.setOptions({ title: `Cloth requests to cut · ${shopCode}` });
  }, [nav, shopCode]);

  const { page } = list;
  // Holding 30 rows of a total of 42 reads "30 of 42"; without a page the step falls back to plain
  // words.
  const step = page ? `${page.items.length} of ${page.total}` : 'Cloth requests to cut';
  return (
    <FormScreen step={step}>
      <View testID="cloth-requests" style={{ gap: s.space.sm }}>
        <ClothRowList
          list={list}
          testID="cloth-requests"
          empty={`Nothing is waiting to be cut at ${shopCode}.`}
          owing
          nav={nav}
        />
      </View>
    </FormScreen>
  );
}
