// The shared pieces of the receipt and expense details: one abortable read as screen state, the head,
// the linked document row and the receipt photo card.
import { useEffect, useState, type DependencyList } from 'react';
import { Image, View } from 'react-native';
import type { z } from 'zod';

import type { WriteKind } from '../api/writeSaved';
import type { read } from '../contract';
import { hasRight } from '../forms/counterRules';
import { useRead } from '../forms/useRead';
import type { PhotoResult } from '../photos/photoCache';
import { ZoomPhoto } from '../photos/ZoomPhoto';
import { useSession } from '../session/useSession';
import { Button, Card, Money, Tap, Text, useScale, useTheme } from '../ui';
import { loadReceiptPhoto } from './docPhotoLoad';
import { KV, StatusChip } from './widgets';

export type ExpenseRecord = z.output<typeof read.Expense>;
export type ReceiptRecord = z.output<typeof read.Receipt>;

export interface Detail<T> {
  value: T | null;
  error: string | null;
  retry: () => void;
}

/**
 * One read as screen state: again when an input changes, after a saved write of a kind in `drops`, or
 * on retry; the value shown stays meanwhile.
 */
export function useDetail<T>(
  load: (signal: AbortSignal) => Promise<T>,
  inputs: DependencyList,
  drops: readonly WriteKind[],
): Detail<T> {
  // The inputs are compared by their JSON text, so a new array with equal values is the same read.
  // They must survive JSON: undefined and functions both turn into null, making [id, undefined]
  // and [id, null] alike. Whatever `load` depends on belongs in `inputs`, because `load` itself is
  // no part of the key.
  const { data, error, reload } = useRead(JSON.stringify(inputs), load, { drops, shown: true, keep: true });
  return { value: data, error, retry: reload };
}

/**
 * The amount is in whole paise and is handed to Money unchanged. The row may wrap, so a long
 * number pushes the status chip below it instead of squeezing it.
 */
export function DetailHead({
  title,
  number,
  status,
  amountPaise,
}: {
  title: string;
  number: string;
  status: { key: string; label: string };
  amountPaise: number;
}) {
  const { s } = useScale();
  return (
    <View style={{ gap: s.space.xs }}>
      <Text small muted>
        {title}
      </Text>
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: s.space.sm, flexWrap: 'wrap' }}>
        <Text title mono accessibilityRole="header" testID="detail-number">
          {number}
        </Text>
        <StatusChip status={status} />
      </View>
      <Money paise={amountPaise} big testID="detail-amount" />
    </View>
  );
}

/**
 * The one navigation call needed here, so any object with a fitting `navigate` will do, whatever
 * its route types.
 */
interface Navigator {
  navigate(name: string, params?: object): void;
}

/** Where a linked document opens. */
export function linkedTarget(doc: { kind: string; id: string; number: string }): {
  route: string;
  params: object;
} {
  // Records name kinds in the singular and upper case, while the hub route takes the plural used
  // in the paths: ORDER becomes `orders`, BILL becomes `bills`.
  if (doc.kind === 'ORDER')
    return { route: 'DocHub', params: { kind: 'orders', id: doc.id, number: doc.number } };
  if (doc.kind === 'BILL')
    return { route: 'DocHub', params: { kind: 'bills', id: doc.id, number: doc.number } };
  if (doc.kind === 'RECEIPT') return { route: 'Receipt', params: { id: doc.id, number: doc.number } };
  // Every kind not matched above lands here, so a kind that opens elsewhere needs its own branch
  // before this line.
  return { route: 'Expense', params: { id: doc.id, number: doc.number } };
}

/**
 * Without a document it draws a plain row that cannot be pressed; with one, a link. Both carry the
 * same test id, so a test tells them apart by their text.
 */
export function LinkedDoc({
  doc,
  navigation,
}: {
  doc: { kind: string; id: string; number: string } | null;
  navigation: Navigator;
}) {
  const { s } = useScale();
  const { theme } = useTheme();
  if (doc === null) return <KV label="Document" value="Not linked" testID="linked-doc" />;
  const target = linkedTarget(doc);
  return (
    <Tap
      testID="linked-doc"
      accessibilityRole="link"
      onPress={() => navigation.navigate(target.route, target.params)}
      style={{ minHeight: s.touch, flexDirection: 'row', alignItems: 'center', gap: s.space.sm }}
    >
      <Text small muted style={{ width: '33%' }}>
        Document
      </Text>
      <Text small mono style={{ flex: 1, textAlign: 'right', color: theme.accent }}>
        {`${doc.number} ›`}
      </Text>
    </Tap>
  );
}

export type ReceiptPhotoState = 'loading' | 'photo' | 'none' | 'failed';

/**
 * `hasPhoto` is what the expense record says and is asked first; `state` is how the load went. A
 * record can name a photo that the load does not find, and then `none` gives the same words as no
 * photo at all.
 */
export function receiptPhotoWords(hasPhoto: boolean, state: ReceiptPhotoState): string {
  if (!hasPhoto) return 'No receipt photo attached.';
  if (state === 'loading') return 'Loading the receipt photo…';
  if (state === 'none') return 'No receipt photo attached.';
  if (state === 'failed') return 'The receipt photo did not load.';
  return 'Receipt photo attached.';
}

/**
 * Turns a rejected load into a `failed` result. The effect below has no catch of its own and
 * relies on this: a rejection would otherwise leave the card on loading, with no Retry.
 */
const loadReceipt = (path: string): Promise<PhotoResult> =>
  loadReceiptPhoto(path).catch((): PhotoResult => ({ kind: 'failed', reason: 'load failed' }));

export function ExpenseReceiptPhoto({ expense, onAdd }: { expense: ExpenseRecord; onAdd: () => void }) {
  const { s } = useScale();
  const { theme } = useTheme();
  const { profile } = useSession();
  const path = expense.receiptPhoto?.thumbPath ?? null;
  // The count has no meaning of its own; raising it changes `inputs`, and that starts the load
  // again for the same path.
  const [retry, setRetry] = useState(0);
  const [zoom, setZoom] = useState(false);
  // For a path /p the first load has "/p|0" and the first Retry "/p|1". A new path changes the
  // text too, so both kinds of change are seen by one comparison.
  const inputs = `${path ?? ''}|${retry}`;
  // A result belongs to the inputs it was loaded for; one for older inputs is never shown.
  const [loaded, setLoaded] = useState<{ inputs: string; result: PhotoResult } | null>(null);

  useEffect(() => {
    if (path === null) return undefined;
    // Cleared when the inputs change or the card unmounts. The load is not aborted, but its late
    // answer no longer sets state.
    let live = true;
    void loadReceipt(path).then((result) => {
      if (live) setLoaded({ inputs, result });
    });
    return () => {
      live = false;
    };
  }, [path, inputs]);
  // Loading is worked out while rendering, not stored. After Retry the kept result still says
  // "/p|0" while the inputs say "/p|1", so the card shows loading at once and the old failure is
  // gone without a reset.
  const state: PhotoResult | { kind: 'loading' } =
    path === null ? { kind: 'none' } : loaded?.inputs === inputs ? loaded.result : { kind: 'loading' };

  // Also the ending of the test id, as in `expense-photo-failed`, so renaming a state changes what
  // tests look for.
  const shown = path === null ? 'none' : state.kind;
  return (
    <Card testID="expense-photo">
      <View style={{ gap: s.space.sm }}>
        <Text small muted>
          Receipt photo
        </Text>
        {state.kind === 'photo' && path !== null ? (
          <Tap
            testID="expense-photo-open"
            accessibilityRole="imagebutton"
            accessibilityLabel="Open the receipt photo full size"
            onPress={() => setZoom(true)}
            style={{ width: '100%', aspectRatio: s.photo.hero, backgroundColor: theme.raised }}
          >
            <Image
              source={{ uri: state.uri }}
              accessibilityLabel="Receipt photo"
              resizeMode="contain"
              style={{ width: '100%', height: '100%' }}
            />
          </Tap>
        ) : (
          <Text testID={`expense-photo-${shown}`} muted={shown !== 'failed'}>
            {receiptPhotoWords(path !== null, shown)}
          </Text>
        )}
        {shown === 'failed' ? (
          <Button
            secondary
            label="Retry"
            testID="expense-photo-retry"
            onPress={() => setRetry((n) => n + 1)}
          />
        ) : null}
        {hasRight(profile.effective, 'EXPENSES', 'EDIT') ? (
          <Button
            secondary
            label={path !== null ? 'Replace receipt photo' : 'Add receipt photo'}
            testID="expense-photo-add"
            onPress={onAdd}
          />
        ) : null}
      </View>
      {path !== null ? (
        <ZoomPhoto
          visible={zoom}
          title="Receipt"
          load={() => loadReceipt(path)}
          reloadKey={path}
          onClose={() => setZoom(false)}
        />
      ) : null}
    </Card>
  );
}
