// The purchase orders still to arrive at the user's shop, paged with "Load more"; a row opens the
// receive form. Read once per showing, and again when shown after a receipt was saved, since its
// remaining quantities are then old.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { readableError } from '../api/errors';
import { Button, Card, Tap, Text, useScale } from '../ui';
import { purchases, type OpenPurchasePageValue, type ReceivablePurchase } from './client';
import { receiptCount } from './state';

export const NOTHING_TO_RECEIVE = 'No purchase order is waiting to arrive at your shop.';

/** The next page's orders that are not listed yet: the server's pages may overlap. */
export function appendOpen(shown: OpenPurchasePageValue, next: OpenPurchasePageValue): OpenPurchasePageValue {
  const ids = new Set(shown.items.map((p) => p.id));
  return {
    items: [...shown.items, ...next.items.filter((p) => !ids.has(p.id))],
    nextOffset: next.nextOffset,
  };
}

export function poArriveLine(po: ReceivablePurchase): string {
  const n = po.lines.length;
  return `${po.vendor.name}${po.deliverTo ? ` · to ${po.deliverTo.code}` : ''} · ${n} ${n === 1 ? 'line' : 'lines'} to arrive`;
}

export function SupplierReceiveList({ open }: { open: (po: ReceivablePurchase) => void }) {
  const { s } = useScale();
  const [page, setPage] = useState<OpenPurchasePageValue | null>(null);
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);
  // Each first-page read takes a new number; a "Load more" answer counts only under its own number.
  const asked = useRef(0);
  const abort = useRef<AbortController | null>(null);
  const seenReceipts = useRef<number | null>(null);

  const first = useCallback(() => {
    const mine = ++asked.current;
    abort.current?.abort();
    const controller = new AbortController();
    abort.current = controller;
    seenReceipts.current = receiptCount();
    setError('');
    setBusy(false);
    purchases.open(0, controller.signal).then(
      (p) => {
        if (!controller.signal.aborted && asked.current === mine) setPage(p);
      },
      (e: unknown) => {
        if (!controller.signal.aborted && asked.current === mine) setError(readableError(e));
      },
    );
  }, []);

  useEffect(
    () => () => {
      asked.current += 1;
      abort.current?.abort();
    },
    [],
  );

  // Read when first shown, and again when shown after a receipt was saved: the rows stay until the
  // new first page answers.
  useFocusEffect(
    useCallback(() => {
      if (seenReceipts.current === null || seenReceipts.current !== receiptCount()) first();
    }, [first]),
  );

  const more = async () => {
    if (!page || page.nextOffset === null || busy) return;
    const mine = asked.current;
    setBusy(true);
    try {
      const next = await purchases.open(page.nextOffset);
      if (asked.current !== mine) return;
      setPage((shown) => (shown ? appendOpen(shown, next) : shown));
    } catch (e) {
      if (asked.current === mine) setError(readableError(e));
    } finally {
      if (asked.current === mine) setBusy(false);
    }
  };

  return (
    <View testID="supplier-receive" style={{ gap: s.space.sm }}>
      {error ? (
        <Text muted>{error}</Text>
      ) : !page ? (
        <Text muted>Loading…</Text>
      ) : page.items.length === 0 ? (
        <Text muted testID="supplier-receive-empty">
          {NOTHING_TO_RECEIVE}
        </Text>
      ) : null}
      {page?.items.map((po) => (
        <Tap
          key={po.id}
          testID="supplier-po-row"
          accessibilityRole="button"
          accessibilityLabel={`${po.number} from ${po.vendor.name}`}
          onPress={() => open(po)}
        >
          <Card style={{ gap: s.space.xs }}>
            <Text mono variant="heading">
              {po.number}
            </Text>
            <Text>{poArriveLine(po)}</Text>
          </Card>
        </Tap>
      ))}
      {page && page.nextOffset !== null ? (
        <Button
          secondary
          testID="supplier-receive-more"
          label={busy ? 'Loading…' : 'Load more'}
          disabled={busy}
          onPress={() => void more()}
        />
      ) : null}
    </View>
  );
}
