// What staff still owe on advances and what suppliers still hold, per book. The server decides which
// halves the account may see; read once per showing.
import { useEffect } from 'react';
import { View } from 'react-native';

import { money } from '../api/formats';
import { FormScreen } from '../forms/FormScreen';
import { useRead } from '../forms/useRead';
import { useGoodsNav } from '../goods/state';
import { Card, Row, RowList, SectionHead, Text, useScale } from '../ui';
import { advances, type AdvancesValue } from './client';
import { advancesNotices, bookWords, staffOwing } from './rules';

/**
 * The two halves are drawn independently. In each, a notice takes the place of the list, and with
 * neither notice nor data only the heading remains. The withheld notice sits below both and hides
 * neither of them.
 */
export function AdvancesBody({ value }: { value: AdvancesValue }) {
  const { s } = useScale();
  const notices = advancesNotices(value);
  // These rows feed the list alone. The total beside the heading is read from `staff.totals`, so
  // it is not recomputed from the rows and still shows when this list is empty.
  const owing = staffOwing(value);
  const staff = value.staff;
  // Rows are keyed by supplier code and book together, because code alone would clash if a
  // supplier had a row in more than one book. Unlike staff, the supplier list is drawn even when
  // it has no rows, unless a notice replaces it.
  const suppliers = value.suppliers;
  return (
    <View style={{ gap: s.space.sm }}>
      <SectionHead
        testID="advances-staff-head"
        title="Staff"
        right={staff ? <Text testID="advances-staff-total">{money(staff.totals.owedPaise)}</Text> : undefined}
      />
      {notices.staff ? (
        <Text muted testID="advances-staff-notice">
          {notices.staff}
        </Text>
      ) : owing.length > 0 ? (
        <RowList testID="advances-staff">
          {owing.map((r, i) => (
            <Row
              key={r.employee.id}
              first={i === 0}
              testID={`advances-staff-${r.employee.id}`}
              label={r.employee.name}
              sub={[
                r.employee.shopCode ? `Shop ${r.employee.shopCode}` : null,
                `Given ${money(r.advancedPaise)} · recovered ${money(r.recoveredPaise)}`,
              ]}
              figure={money(r.owedPaise)}
            />
          ))}
        </RowList>
      ) : null}
      <SectionHead
        testID="advances-suppliers-head"
        title="Suppliers"
        right={
          suppliers ? (
            <Text testID="advances-suppliers-total">{money(suppliers.totalRemainingPaise)}</Text>
          ) : undefined
        }
      />
      {notices.suppliers ? (
        <Text muted testID="advances-suppliers-notice">
          {notices.suppliers}
        </Text>
      ) : suppliers ? (
        <RowList testID="advances-suppliers">
          {suppliers.rows.map((r, i) => (
            <Row
              key={`${r.vendor.code}-${r.book}`}
              first={i === 0}
              testID={`advances-supplier-${r.vendor.code}-${r.book}`}
              label={r.vendor.name}
              sub={[
                bookWords(r.book),
                `Given ${money(r.givenPaise)} · applied ${money(r.appliedPaise)} · ${r.advances} ${
                  r.advances === 1 ? 'advance' : 'advances'
                }`,
              ]}
              figure={money(r.remainingPaise)}
            />
          ))}
        </RowList>
      ) : null}
      {notices.withheld ? (
        <Text small muted testID="advances-withheld">
          {notices.withheld}
        </Text>
      ) : null}
    </View>
  );
}

export function AdvancesScreen() {
  const nav = useGoodsNav();
  // The signal from `useRead` is passed on to the load, tying the request to the hook that started
  // it.
  const { data: value, error } = useRead('advances', (signal) => advances.load(signal), {
    drops: ['money', 'people'],
    shown: true,
  });

  // The title is set in an effect because it changes the navigator's state, which must not happen
  // while this component is rendering.
  useEffect(() => {
    nav.setOptions({ title: 'Advances' });
  }, [nav]);

  // The error is tested before the value, so if the hook returns both, the error card replaces the
  // figures. The loading card appears only when there is neither.
  return (
    <FormScreen step="Advances still owed">
      {error ? (
        <Card>
          <Text testID="advances-error">{error}</Text>
        </Card>
      ) : value ? (
        <AdvancesBody value={value} />
      ) : (
        <Card>
          <Text muted>Loading…</Text>
        </Card>
      )}
    </FormScreen>
  );
}
