// Home's card of what falls due to suppliers this week and now, with the three most due. It hides
// without the supplier schedule and after a failed read, and shows no error of its own.
import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { View } from 'react-native';

import { money } from '../api/formats';
import { useWriteVersion } from '../forms/useWriteVersion';
import { reads } from '../money/client';
import { shopPlan } from '../money/readWords';
import { useSession } from '../session/useSession';
import { Button, Card, Text, useScale } from '../ui';
import { SUPPLIER_DROPS, supplierReads } from './client';
import { SupplierRows } from './SupplierListRow';
import { dueRows, HOME_DUE_ROWS, listView, supplierLinks, type SupplierList } from './words';

type Nav = { navigate: (route: string, params?: object) => void };

export function SuppliersDueCard() {
  const { profile } = useSession();
  const navigation = useNavigation<Nav>();
  const { s } = useScale();
  const shown = supplierLinks(profile.effective).length > 0;
  const saved = useWriteVersion(SUPPLIER_DROPS);
  const [list, setList] = useState<SupplierList | null>(null);
  // Undefined until the shop preferences answer: the rows wait for them rather than show every shop's
  // dues first and then jump to the user's own.
  const [codes, setCodes] = useState<readonly string[] | null | undefined>(undefined);
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    if (!shown) return undefined;
    const controller = new AbortController();
    const live = () => !controller.signal.aborted;
    supplierReads.list({ signal: controller.signal }).then(
      (answer) => live() && setList(answer),
      () => live() && setFailed(true),
    );
    reads.prefs(controller.signal).then(
      (prefs) => {
        const plan = shopPlan(prefs);
        if (live()) setCodes(plan.mode === 'pick' ? plan.defaults : null);
      },
      () => live() && setCodes(null),
    );
    return () => controller.abort();
  }, [shown, saved]);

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
