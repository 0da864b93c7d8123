// Open or all purchase orders, paged with "Load more"; a row opens the purchase order.
import { useEffect, useState } from 'react';
import { View } from 'react-native';

import { FormScreen } from '../forms/FormScreen';
import { ListNote, PagerFoot } from '../forms/LoadMore';
import { Segmented } from '../forms/Segmented';
import { stage5Reads, type PoState } from '../goods/client';
import { useGoodsNav } from '../goods/state';
import { useFocusPager } from '../goods/useFocusPager';
import { Button, Card, Tap, Text, useScale } from '../ui';
import { factLine, NO_SUPPLIER, poRowFacts } from './facts';
import { can090 } from './rules';
import { usePurchaseProfile } from './state';

/**
 * Each value goes to poList unchanged and back into the lens state through a cast, so an option
 * added here must be a real PoState.
 */
export const PO_LENSES: readonly { value: PoState; label: string }[] = [
  { value: 'open', label: 'Open' },
  { value: 'all', label: 'All' },
];

/**
 * Given to ListNote whichever lens is chosen, so the wording must suit both open and all orders.
 */
export const NO_PO = 'No purchase order here.';

/**
 * The lens picks the list, useFocusPager holds the rows read so far, and ListNote, the rows and
 * PagerFoot draw from that one pager. A row passes its number along with its id so the next screen
 * has a title before its own read answers.
 */
export function PurchaseOrdersScreen() {
  const { s } = useScale();
  const profile = usePurchaseProfile();
  const nav = useGoodsNav();
  const [lens, setLens] = useState<PoState>('open');
  // The lens goes in twice: as the pager's first argument and inside the loader. Both must name
  // the same list, or rows of one lens could be shown under the other.
  const { pager, state, page, error } = useFocusPager(lens, (offset, signal) =>
    stage5Reads.poList(lens, offset, signal),
  );

  useEffect(() => {
    nav.setOptions({ title: 'Purchase orders' });
  }, [nav]);

  // Counts rows held against the list's total: 30 rows held out of 75 reads "30 of 75". With no
  // page yet it falls back to the plain title.
  const step = page ? `${page.items.length} of ${page.total}` : 'Purchase orders';
  // "New purchase order" appears only when the profile's effective rights include createPurchase.
  // A row whose vendor is null still opens: its spoken label says "a supplier" and the card adds
  // the NO_SUPPLIER line.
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
        <ListNote page={page} error={error} empty={NO_PO} testID="po" />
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
              {row.vendor ? null : (
                <Text small muted testID={`po-row-no-supplier-${row.number}`}>
                  {NO_SUPPLIER}
                </Text>
              )}
            </Card>
          </Tap>
        ))}
        <PagerFoot pager={pager} state={state} testID="po-more" />
      </View>
    </FormScreen>
  );
}
