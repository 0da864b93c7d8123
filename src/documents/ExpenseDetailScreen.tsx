// An expense as the phone shows it, with the photo of its paper receipt and the door to add one.
import { useNavigation, useRoute } from '@react-navigation/native';
import { useLayoutEffect } from 'react';
import { ScrollView, View } from 'react-native';

import type { WriteKind } from '../api/writeSaved';
import { dayLabel, karachiTime } from '../forms/days';
import { Card, ErrorNotice, Text, useScale } from '../ui';
import { docs } from './client';
import { DetailHead, ExpenseReceiptPhoto, LinkedDoc, useDetail } from './details';
import { KV, Loading } from './widgets';

/**
 * Handed to useDetail as the kinds of saved write this screen cares about. Kept at module level,
 * so each render passes the same array instead of a new one.
 */
const EXPENSE_DROPS: readonly WriteKind[] = ['documents'];

interface Navigator {
  navigate(name: string, params?: object): void;
  setOptions(options: object): void;
}

/**
 * The route gives the id to read and the number to show meanwhile; useDetail then yields a value,
 * an error or neither, and the body picks one of three views from that.
 */
export function ExpenseScreen() {
  const navigation = useNavigation() as unknown as Navigator;
  // The cast checks nothing at run time. Absent params, or a missing field, become empty strings,
  // so the code below handles strings and not undefined.
  const { id = '', number = '' } = (useRoute().params ?? {}) as { id?: string; number?: string };
  const { s } = useScale();
  // The title comes from the route and not from the answer, so the header carries the number while
  // the read is still out or has failed.
  useLayoutEffect(() => navigation.setOptions({ title: number }), [navigation, number]);
  // A receipt photo filed from here changes what the detail shows once it is back in front.
  const { value: e, error, retry } = useDetail((signal) => docs.expense(id, signal), [id], EXPENSE_DROPS);

  // Tested before the null check: a first read that fails may leave no value, and the loading view
  // would then hide the notice and its retry.
  if (error !== null)
    return (
      <View style={{ padding: s.space.md }}>
        <ErrorNotice message={error} onRetry={retry} />
      </View>
    );
  if (e === null) return <Loading label={`Opening ${number}…`} />;
  return (
    <ScrollView contentContainerStyle={{ padding: s.space.md, gap: s.space.md }}>
      <DetailHead title="Expense" number={e.ref.number} status={e.status} amountPaise={e.amountPaise} />
      <Card>
        <KV label="Category" value={e.categoryLabel} />
        <KV label="Paid to" value={e.payeeLabel === '' ? 'Not recorded' : e.payeeLabel} />
        <KV label="Paid from" value={e.sourceLabel} />
        <KV label="Shop" value={`${e.shop.code} · ${e.shop.name}`} />
        <KV label="Date" value={`${dayLabel(e.businessDate)} · ${karachiTime(e.submittedAt)}`} />
        <LinkedDoc doc={e.document} navigation={navigation} />
      </Card>
      {e.notes !== null && e.notes !== '' ? (
        <Card testID="expense-notes">
          <Text small muted>
            Notes
          </Text>
          <Text>{e.notes}</Text>
        </Card>
      ) : null}
      <ExpenseReceiptPhoto
        expense={e}
        onAdd={() => navigation.navigate('ExpensePhoto', { id: e.ref.id, number: e.ref.number })}
      />
    </ScrollView>
  );
}
