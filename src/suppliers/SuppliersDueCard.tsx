// Home's card of what falls due to suppliers this week and now, with the three most due. It hides
// without the supplier schedule and after a failed read, and shows no error of its own.
import { useNavigation } from '@react-navigation/native';
import { View } from 'react-native';

import { money } from '../api/formats';
import { useRead } from '../forms/useRead';
import { reads } from '../money/client';
import { shopPlan } from '../money/readWords';
import { useSession } from '../session/useSession';
import { Button, Card, Text, useScale } from '../ui';
import { SUPPLIER_DROPS, supplierReads } from './client';
import { SupplierRows } from './SupplierListRow';
import { dueRows, HOME_DUE_ROWS, listView, supplierLinks } from './words';

type Nav = { navigate: (route: string, params?: object) => void };

export function SuppliersDueCard() {
  const { profile } = useSession();
  const navigation = useNavigation<Nav>();
  const { s } = useScale();
  const shown = supplierLinks(profile.effective).length > 0;
  const listRead = useRead(shown ? 'suppliers' : null, (signal) => supplierReads.list({ signal }), {
    shown: true,
    drops: SUPPLIER_DROPS,
  });
  // Until the shop preferences answer, the rows wait for them rather than show every shop's dues
  // first and then jump to the user's own.
  const codesRead = useRead(
    shown ? 'prefs' : null,
    (signal) =>
      reads.prefs(signal).then(
        (prefs) => {
          const plan = shopPlan(prefs);
          return { codes: plan.mode === 'pick' ? plan.defaults : null };
        },
        () => ({ codes: null }),
      ),
    { shown: true, drops: SUPPLIER_DROPS },
  );
  const list = listRead.data;
  const codes = codesRead.data?.codes;
  const failed = listRead.error !== null;

  if (!shown || failed) return null;
  const view = list && codes !== undefined ? listView(list, codes) : null;
  const due = view ? dueRows(view.rows, HOME_DUE_ROWS) : [];
  return (
    <Card testID="home-suppliers-due">
      <View style={{ gap: s.space.sm }}>
        <Text variant="heading" accessibilityRole="header">
          {view?.narrowed ? 'Suppliers due · your shops' : 'Suppliers due'}
        </Text>
        <Text small muted testID="home-suppliers-due-totals">
          {view
            ? `Due this week ${money(view.totals.dueThisWeekPaise)} · Due now ${money(view.totals.dueNowPaise)}`
            : 'Checking…'}
        </Text>
        {view && due.length === 0 ? <Text muted>Nothing due.</Text> : null}
        {due.length > 0 ? <SupplierRows rows={due} testID="home-suppliers-due-list" /> : null}
        <Button
          secondary
          label="See all suppliers"
          testID="home-suppliers-all"
          onPress={() => navigation.navigate('Suppliers')}
        />
      </View>
    </Card>
  );
}
