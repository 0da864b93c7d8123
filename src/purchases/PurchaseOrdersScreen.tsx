// Open or all purchase orders, paged with "Load more"; a row opens the purchase order.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { readableError } from '../api/errors';
import { FormScreen } from '../forms/FormScreen';
import { Segmented } from '../forms/Segmented';
import { stage5Reads, type PoPageValue, type PoState } from '../goods/client';
import { useGoodsNav } from '../goods/state';
import { Button, Card, Tap, Text, useScale } from '../ui';
import { factLine, poRowFacts } from './facts';
import { can090 } from './rules';
import { usePurchaseProfile } from './state';

export const PO_LENSES: readonly { value: PoState; label: string }[] = [
  { value: 'open', label: 'Open' },
  { value: 'all', label: 'All' },
];

export const NO_PO = 'No purchase order here.';

export function appendPoPage(shown: PoPageValue, next: PoPageValue): PoPageValue {
  const ids = new Set(shown.items.map((p) => p.id));
  return {
    items: [...shown.items, ...next.items.filter((p) => !ids.has(p.id))],
    total: next.total,
    nextOffset: next.nextOffset,
  };
}

export function PurchaseOrdersScreen() {
  const { s } = useScale();
  const profile = usePurchaseProfile();
  const nav = useGoodsNav();
  const [lens, setLens] = useState<PoState>('open');
  const [page, setPage] = useState<PoPageValue | null>(null);
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);
  // Every first-page read takes a new number; a "Load more" answer lands only on the list it was
  // asked for: same number, so no first page was asked since, and the lens unchanged.
  const asked = useRef(0);
  const lensNow = useRef(lens);

  useEffect(() => {
    nav.setOptions({ title: 'Purchase orders' });
  }, [nav]);

  useFocusEffect(
    useCallback(() => {
      const mine = ++asked.current;
      lensNow.current = lens;
      const abort = new AbortController();
      setError('');
      setPage(null);
      setBusy(false);
      stage5Reads.poList(lens, 0, abort.signal).then(
        (p) => {
          if (!abort.signal.aborted && asked.current === mine) setPage(p);
        },
        (e: unknown) => {
          if (!abort.signal.aborted && asked.current === mine) setError(readableError(e));
        },
      );
      return () => {
        abort.abort();
        asked.current += 1;
      };
    }, [lens]),
  );

  const more = async () => {
    if (!page || page.nextOffset === null || busy) return;
    const mine = asked.current;
    const forLens = lens;
    const current = () => asked.current === mine && lensNow.current === forLens;
    setBusy(true);
    try {
      const next = await stage5Reads.poList(forLens, page.nextOffset);
      if (!current()) return;
      setPage((shown) => (shown ? appendPoPage(shown, next) : shown));
    } catch (e) {
      if (current()) setError(readableError(e));
    } finally {
      if (current()) setBusy(false);
    }
  };

  const step = page ? `${page.items.length} of ${page.total}` : 'Purchase orders';
  return (
    <FormScreen step={step}>
      <View style={{ gap: s.space.sm }}>
        <Segmented
          testID="po-lens"
          label="Which purchase orders"
          options={PO_LENSES}
          value={lens}
          onChange={(v) => setLens(v as PoState)}
        />
        {can090(profile.effective).createPurchase ? (
          <Button
            secondary
            testID="po-new"
            label="New purchase order"
            onPress={() => nav.navigate('NewPurchase')}
          />
        ) : null}
        {error ? (
          <Text muted>{error}</Text>
        ) : !page ? (
          <Text muted>Loading…</Text>
        ) : page.items.length === 0 ? (
          <Text muted testID="po-empty">
            {NO_PO}
          </Text>
        ) : null}
        {page?.items.map((row) => (
          <Tap
            key={row.id}
            testID={`po-row-${row.number}`}
            accessibilityRole="button"
            accessibilityLabel={`${row.number} from ${row.vendor?.name ?? 'a supplier'}`}
            onPress={() => nav.navigate('PurchaseOrder', { id: row.id, number: row.number })}
          >
            <Card style={{ gap: s.space.xs }}>
              <Text mono variant="heading">
                {row.number}
              </Text>
              <View testID={`po-row-facts-${row.number}`}>
                {poRowFacts(row).map((f) => (
                  <Text key={f.label} small>
                    {factLine(f)}
                  </Text>
                ))}
              </View>
            </Card>
          </Tap>
        ))}
        {page && page.nextOffset !== null ? (
          <Button
            secondary
            testID="po-more"
            label={busy ? 'Loading…' : 'Load more'}
            disabled={busy}
            onPress={() => void more()}
          />
        ) : null}
      </View>
    </FormScreen>
  );
}
