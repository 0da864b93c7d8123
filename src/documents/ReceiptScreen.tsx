// A receipt as the phone shows it: the money, who paid and how, where it belongs and who confirmed it.
import { useNavigation, useRoute } from '@react-navigation/native';
import { useLayoutEffect } from 'react';
import { ScrollView, View } from 'react-native';

import { dayLabel, karachiTime } from '../forms/days';
import { receiptConfirmedWords } from '../money/words';
import { Card, ErrorNotice, Tap, Text, useScale, useTheme } from '../ui';
import { docs } from './client';
import { DetailHead, LinkedDoc, useDetail } from './details';
import { KV, Loading } from './widgets';

interface Navigator {
  navigate(name: string, params?: object): void;
  setOptions(options: object): void;
}

/**
 * Reads one receipt and shows an error, a loading line or the details, in that order. There is no
 * editing here; the screen's links lead to the customer and to the document the receipt belongs
 * to.
 */
export function ReceiptScreen() {
  const navigation = useNavigation() as unknown as Navigator;
  // The number from the route serves the title and the loading line, which are needed before the
  // receipt arrives. The heading then uses the number in the answer.
  const { id = '', number = '' } = (useRoute().params ?? {}) as { id?: string; number?: string };
  const { s } = useScale();
  const { theme } = useTheme();
  // A layout effect sets the title before the screen is painted, so the header does not first show
  // another one.
  useLayoutEffect(() => navigation.setOptions({ title: number }), [navigation, number]);
  // The id is the dependency, so the same screen given another receipt reads again.
  const { value: r, error, retry } = useDetail((signal) => docs.receipt(id, signal), [id], ['documents']);

  if (error !== null)
    return (
      <View style={{ padding: s.space.md }}>
        <ErrorNotice message={error} onRetry={retry} />
      </View>
    );
  if (r === null) return <Loading label={`Opening ${number}…`} />;
  // A const keeps the null check valid inside the press handler below. Gaps are treated
  // differently by field: no customer shows a marked "Customer pending" under the same test id, an
  // empty payer reads "Not recorded", and a missing account or confirmation leaves its row out.
  const customer = r.customer;
  return (
    <ScrollView contentContainerStyle={{ padding: s.space.md, gap: s.space.md }}>
      <DetailHead title="Receipt" number={r.ref.number} status={r.status} amountPaise={r.amountPaise} />
      <Card>
        {customer ? (
          <Tap
            testID="receipt-customer"
            accessibilityRole="link"
            onPress={() => navigation.navigate('Customer', { id: customer.id, name: customer.name })}
            style={{ minHeight: s.touch, flexDirection: 'row', alignItems: 'center', gap: s.space.sm }}
          >
            <Text small muted style={{ width: '33%' }}>
              Customer
            </Text>
            <Text small style={{ flex: 1, textAlign: 'right', color: theme.accent }}>
              {`${customer.name} ›`}
            </Text>
          </Tap>
        ) : (
          <KV label="Customer" value="Customer pending" tone="bad" testID="receipt-customer" />
        )}
        <KV label="Paid by" value={r.payerLabel === '' ? 'Not recorded' : r.payerLabel} />
        <KV label="Method" value={r.methodLabel} />
        {r.accountLabel !== undefined ? <KV label="Account" value={r.accountLabel} /> : null}
        <KV label="Shop" value={`${r.shop.code} · ${r.shop.name}`} />
        <KV label="Date" value={`${dayLabel(r.businessDate)} · ${karachiTime(r.submittedAt)}`} />
        <LinkedDoc doc={r.document} navigation={navigation} />
        {r.confirmation ? (
          <Text small testID="receipt-confirmed-by" style={{ paddingTop: s.space.xs }}>
            {receiptConfirmedWords(r.confirmation)}
          </Text>
        ) : null}
      </Card>
      <Text small muted>
        Changes to a receipt are made on the desk app.
      </Text>
    </ScrollView>
  );
}
