// The purchase orders still to arrive at the user's shop, paged with "Load more"; a row opens the
// receive form. Read once per showing, and again when shown after a receipt was saved, since its
// remaining quantities are then old.
import { useRef } from 'react';
import { View } from 'react-native';

import { ListNote, PagerFoot } from '../forms/LoadMore';
import { useFocusPager } from '../goods/useFocusPager';
import { Card, Tap, Text, useScale } from '../ui';
import { purchases, type ReceivablePurchase } from './client';
import { receiptCount } from './state';

export const NOTHING_TO_RECEIVE = 'No purchase order is waiting to arrive at your shop.';

export function poArriveLine(po: ReceivablePurchase): string {
  const n = po.lines.length;
  return `${po.vendor.name}${po.deliverTo ? ` · to ${po.deliverTo.code}` : ''} · ${n} ${n === 1 ? 'line' : 'lines'} to arrive`;
}

export function SupplierReceiveList({ open }: { open: (po: ReceivablePurchase) => void }) {
  const { s } = useScale();
  // Read when first shown, and again when shown after a receipt was saved: the rows stay until the
  // new first page answers.
  const seenReceipts = useRef(receiptCount());
  const { pager, state, page, error } = useFocusPager(
    'open',
    (offset, signal) => purchases.open(offset, signal),
    {
      keepShown: true,
      again: () => {
        const now = receiptCount();
        if (now === seenReceipts.current) return false;
        seenReceipts.current = now;
        return true;
      },
    },
  );

  return (
    <View testID="supplier-receive" style={{ gap: s.space.sm }}>
      <ListNote page={page} error={error} empty={NOTHING_TO_RECEIVE} testID="supplier-receive" />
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
      <PagerFoot pager={pager} state={state} testID="supplier-receive-more" />
    </View>
  );
}
