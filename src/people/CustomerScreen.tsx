// One customer: the facts, the balance, the server's actions, and every order and bill, each of
// which can be opened, paid or reminded about.
import { useFocusEffect, useIsFocused, useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useMemo } from 'react';
import { View } from 'react-native';

import { readableError } from '../api/errors';
import { money } from '../api/formats';
import { customers, payTarget, type CustomerProfileValue } from '../counter/client';
import type { DocumentRow } from '../documents/client';
import { PagerFoot, usePager } from '../forms/LoadMore';
import { createPager } from '../forms/pager';
import { DOC_PIN, DOC_SETS, docSheetRow, type DocSheetRow } from '../documents/sheetRows';
import { ActionRow, ContactButtons, Loading } from '../documents/widgets';
import { SheetTable } from '../forms/SheetTable';
import { useRead } from '../forms/useRead';
import { useSession } from '../session/useSession';
import { Button, ErrorNotice, SectionHead, Text, toneColor, useScale, useTheme } from '../ui';
import { RemindButton } from './RemindButton';

/**
 * The one navigation call these components need, with route names as plain strings. CustomerScreen
 * casts the library's navigation object to this type, so the compiler checks neither the names nor
 * the params passed through it.
 */
type Navigate = { navigate(name: string, params?: object): void };

/** Opens a document in its own screen, as the documents list does. */
function openRow(navigation: Navigate, row: Pick<DocumentRow, 'ref'>): void {
  // Orders and bills share the DocHub screen, which takes the kind as a lower-case plural, so an
  // ORDER goes out as 'orders'. Any kind other than ORDER, BILL or RECEIPT falls through to
  // Expense, so a new kind would open there too unless it gets its own branch.
  const { kind, id, number } = row.ref;
  if (kind === 'ORDER' || kind === 'BILL')
    navigation.navigate('DocHub', { kind: kind === 'ORDER' ? 'orders' : 'bills', id, number });
  else if (kind === 'RECEIPT') navigation.navigate('Receipt', { id, number });
  else navigation.navigate('Expense', { id, number });
}

/** A balance above 0 is owed to the shops; below 0 the shops owe the customer. */
export function balanceOf(paise: number): { label: string; text: string; tone: 'bad' | 'accent' | 'good' } {
  // The label carries the direction, so the amount is shown without its sign: 5000 gives 'They
  // owe', 'Rs 50', bad, and -5000 gives 'We owe them', 'Rs 50', accent. Zero keeps the 'They owe'
  // label but takes the good tone.
  return {
    label: paise < 0 ? 'We owe them' : 'They owe',
    text: money(Math.abs(paise)),
    tone: paise > 0 ? 'bad' : paise < 0 ? 'accent' : 'good',
  };
}

/** Whether a row offers the reminder: an order or bill still owing, of a customer with a phone. */
export const remindable = (phone: string | null, row: DocumentRow): boolean =>
  phone !== null &&
  phone !== '' &&
  (row.ref.kind === 'ORDER' || row.ref.kind === 'BILL') &&
  (row.balancePaise ?? 0) > 0;

/**
 * Reads the profile for the route's customer and mounts CustomerBody only once there is one, so
 * the body can rely on a profile that is not null. The hooks all come before the early returns,
 * because React needs them to run in the same order on every render.
 */
export function CustomerScreen() {
  const navigation = useNavigation();
  // The cast checks nothing at run time: whoever opens this screen has to pass both id and name,
  // as the customer search does.
  const { id, name } = (useRoute().params ?? {}) as { id: string; name: string };
  const focused = useIsFocused();
  const {
    data: profile,
    error,
    reload,
  } = useRead(id, (signal) => customers.profile(id, signal), {
    drops: ['customers', 'documents', 'money'],
    shown: focused,
  });

  // useCallback keeps this effect the same function until the name or navigation changes; an
  // inline function would make the focus effect run again on every render.
  useFocusEffect(
    useCallback(() => {
      navigation.setOptions({ title: name });
    }, [navigation, name]),
  );

  // The error is tested first, so a failed read shows the notice and its retry even if a profile
  // is also at hand.
  if (error !== null) return <ErrorNotice message={error} onRetry={reload} />;
  if (profile === null) return <Loading label={`Opening ${name}…`} />;
  return <CustomerBody id={id} profile={profile} navigation={navigation as unknown as Navigate} />;
}

/**
 * The profile brings both the facts and the first page of activity. That page seeds the pager, the
 * pager's items become table rows through docSheetRow, and each row keeps its document in `r.row`
 * for the actions below.
 */
function CustomerBody({
  id,
  profile,
  navigation,
}: {
  id: string;
  profile: CustomerProfileValue;
  navigation: Navigate;
}) {
  const { s } = useScale();
  const { theme } = useTheme();
  // Renamed because `profile` here is the customer's; `me` is the signed-in user.
  const { profile: me } = useSession();
  const c = profile.customer;
  // Each loaded profile starts its own pager from the first page it brought.
  const pager = useMemo(
    () =>
      createPager<DocumentRow>({
        fetchPage: (cursor, signal) => customers.activity(id, cursor, signal),
        idOf: (r) => r.ref.id,
        describe: readableError,
        seed: { items: profile.activity, nextCursor: profile.activityNextCursor },
      }),
    [id, profile],
  );
  const state = usePager(pager);
  const rows = useMemo(() => state.items.map(docSheetRow), [state.items]);
  // A missing receivable hides the balance row, while 0 is a real balance and is shown as 'They
  // owe'. A plain truthiness test would hide it.
  const balance =
    profile.receivablePaise === undefined || profile.receivablePaise === null
      ? null
      : balanceOf(profile.receivablePaise);

  const fact = (label: string, value: string, testID?: string, color?: string) => (
    <View key={label} testID={testID} style={{ gap: s.space.xs }}>
      <Text small muted>
        {label}
      </Text>
      <Text style={color ? { color } : undefined}>{value}</Text>
    </View>
  );

  // The edit button passes the id and name from the loaded profile, not the route's, so the edit
  // screen opens with the name as last read.
  const header = (
    <View style={{ gap: s.space.md, padding: s.space.md }}>
      <Text variant="heading" accessibilityRole="header" testID="customer-name">
        {c.name}
      </Text>
      <ContactButtons phone={c.phone} />
      <SectionHead title="Customer" />
      <View testID="customer-facts" style={{ gap: s.space.sm }}>
        {fact('Customer no.', c.number)}
        {fact('Phone', c.phone ?? 'Not recorded')}
        {fact('Address', profile.address ?? 'Not recorded')}
        {balance
          ? fact(balance.label, balance.text, 'customer-balance', toneColor(theme, balance.tone))
          : null}
      </View>
      <ActionRow
        actions={profile.actions}
        shareText={`${c.name} · ${c.number}`}
        onEditCustomer={() => navigation.navigate('EditCustomer', { id: c.id, name: c.name })}
      />
      <SectionHead title="Activity" />
    </View>
  );

  const footer = (
    <View style={{ gap: s.space.sm, padding: s.space.md }}>
      <PagerFoot pager={pager} state={state} testID="activity-more" />
    </View>
  );

  return (
    <SheetTable<DocSheetRow>
      testID="customer-activity"
      rowPrefix="activity"
      rows={rows}
      rowKey={(r) => r.key}
      pin={DOC_PIN}
      sets={DOC_SETS}
      header={header}
      scrollHeader
      footer={footer}
      emptyComponent={
        <Text testID="activity-empty" muted style={{ padding: s.space.md }}>
          No orders or bills yet.
        </Text>
      }
      onLongPress={(r) => openRow(navigation, r.row)}
      actions={(r) => {
        // Judged by the signed-in user's rights and the row; without a target there is no payment
        // button.
        const pay = payTarget(r.row, me.effective);
        return (
          <View style={{ gap: s.space.sm }}>
            <Button
              secondary
              label="Open"
              testID={`activity-open-${r.key}`}
              onPress={() => openRow(navigation, r.row)}
            />
            {pay ? (
              <Button
                label="Take payment"
                testID={`activity-pay-${r.key}`}
                onPress={() => navigation.navigate('CounterPayment', { kind: pay.kind, number: pay.number })}
              />
            ) : null}
            {remindable(c.phone, r.row) ? (
              <RemindButton customerId={c.id} doc={r.number} testID={`activity-remind-${r.key}`} />
            ) : null}
          </View>
        );
      }}
    />
  );
}
