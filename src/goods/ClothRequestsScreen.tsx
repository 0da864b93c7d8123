// The demand orders waiting to be cut at one shop, 30 to a page, read again on every focus.
import { useFocusEffect, useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { readableError } from '../api/errors';
import { FormScreen } from '../forms/FormScreen';
import { Button, Text, useScale } from '../ui';
import { ClothRowCard } from './ClothRowCard';
import { goods, type ClothRequestPageValue } from './client';
import { CUT_ON_DESK, appendRows } from './rules';
import { useGoodsNav, useGoodsProfile } from './state';

export interface ClothRequestsParams {
  shopId: string;
  shopCode: string;
}

export function ClothRequestsScreen() {
  const { s } = useScale();
  useGoodsProfile();
  const nav = useGoodsNav();
  const { shopId, shopCode } = (useRoute().params ?? {}) as ClothRequestsParams;
  const [page, setPage] = useState<ClothRequestPageValue | null>(null);
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);
  // Each first-page read starts a new list; a "Load more" answer of an older list is dropped.
  const generation = useRef(0);

  useEffect(() => {
    nav.setOptions({ title: `Cloth requests to cut · ${shopCode}` });
  }, [nav, shopCode]);

  useFocusEffect(
    useCallback(() => {
      const mine = ++generation.current;
      const abort = new AbortController();
      setError('');
      setBusy(false);
      goods.clothRequests(shopId, 0, abort.signal).then(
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
    }, [shopId]),
  );

  const more = async () => {
    if (!page || page.nextOffset === null || busy) return;
    const mine = generation.current;
    setBusy(true);
    try {
      const next = await goods.clothRequests(shopId, page.nextOffset);
      if (generation.current === mine) setPage((shown) => (shown ? appendRows(shown, next) : shown));
    } catch (e) {
      if (generation.current === mine) setError(readableError(e));
    } finally {
      if (generation.current === mine) setBusy(false);
    }
  };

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
