// The receive queue: transfers through four lenses, paged with "Load more"; a row opens its receipt.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { readableError } from '../api/errors';
import { FormScreen } from '../forms/FormScreen';
import { Segmented } from '../forms/Segmented';
import { can090 } from '../purchases/rules';
import { SupplierReceiveList } from '../purchases/SupplierReceiveList';
import { transferWords } from '../stock/rules';
import { DoorLinks } from '../today/DoorLinks';
import { Button, Card, Tap, Text, useScale, useTheme } from '../ui';
import { stage5Reads, type TransferLens, type TransferPageValue } from './client';
import { useGoodsNav, useGoodsProfile } from './state';
import { TransferLine } from './TransferLine';

/**
 * The values go to the server as the list's state, and the order here is the order of the
 * segments.
 */
export const TRANSFER_LENSES: readonly { value: TransferLens; label: string }[] = [
  { value: 'incoming', label: 'Incoming' },
  { value: 'received', label: 'Received' },
  { value: 'sent', label: 'Sent' },
  { value: 'all', label: 'All' },
];

const RECEIVE_FROM = [
  { value: 'transfers', label: 'Transfers' },
  { value: 'supplier', label: 'From supplier' },
];

/**
 * Shown only for the incoming lens. The other three share NO_TRANSFER.
 */
export const NOTHING_INCOMING = 'Nothing is on its way to your shop.';
export const NO_TRANSFER = 'No transfer here.';

/** The rows of a next page that are not shown yet: the server's pages may overlap. */
export function appendPage(shown: TransferPageValue, next: TransferPageValue): TransferPageValue {
  // Rows already on screen win: an incoming row with a known id is dropped, and the shown copy
  // keeps its place. With 30 rows shown and a next page of 30 that repeats 2 of them, the list
  // grows to 58. Repeated ids would also clash as React keys.
  const ids = new Set(shown.items.map((t) => t.id));
  return {
    items: [...shown.items, ...next.items.filter((t) => !ids.has(t.id))],
    total: next.total,
    nextOffset: next.nextOffset,
  };
}

/**
 * Shows either the transfer queue or the supplier list. The queue is loaded from its first page on
 * focus and on a change of lens, and grows through more. A generation number, shared by both
 * paths, decides whether an answer still belongs to the list on screen.
 */
export function TransfersScreen() {
  const { s } = useScale();
  const { theme } = useTheme();
  const profile = useGoodsProfile();
  const nav = useGoodsNav();
  // This permission decides whether the choice between transfers and supplier is drawn at all.
  const fromSupplier = can090(profile.effective).receivePurchase;
  const [from, setFrom] = useState<'transfers' | 'supplier'>('transfers');
  // Needs both the permission and the choice. If the permission goes away while "supplier" is
  // chosen, the screen falls back to transfers.
  const supplier = fromSupplier && from === 'supplier';
  const [lens, setLens] = useState<TransferLens>('incoming');
  const [page, setPage] = useState<TransferPageValue | null>(null);
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);
  // Each first-page read starts a new list; a "Load more" answer of an older list is dropped.
  const generation = useRef(0);

  useEffect(() => {
    nav.setOptions({ title: 'Transfers' });
  }, [nav]);

  // Runs when the screen gains focus, and again when the lens or the supplier choice changes while
  // it is focused. Coming back from a receipt therefore reads the queue afresh.
  useFocusEffect(
    useCallback(() => {
      // The supplier list needs no transfer read. The cleanup of the previous run has already
      // dropped whatever was in flight.
      if (supplier) return;
      const mine = ++generation.current;
      const abort = new AbortController();
      setError('');
      setPage(null);
      // A "Load more" of the older list will not reset busy itself once its generation has passed,
      // so the new list must do it.
      setBusy(false);
      stage5Reads.transfers(lens, 0, abort.signal).then(
        (p) => {
          if (!abort.signal.aborted && generation.current === mine) setPage(p);
        },
        (e: unknown) => {
          // Cancelling the request may reject the promise, and this check keeps that from
          // appearing as an error to the user.
          if (!abort.signal.aborted && generation.current === mine) setError(readableError(e));
        },
      );
      return () => {
        abort.abort();
        // "Load more" carries no abort signal, so raising the number is what makes its late answer
        // count for nothing after a blur or a change of lens.
        generation.current += 1;
      };
    }, [lens, supplier]),
  );

  const more = async () => {
    // A null nextOffset marks the last page, and busy stops a second request for the same offset.
    if (!page || page.nextOffset === null || busy) return;
    const mine = generation.current;
    setBusy(true);
    try {
      const next = await stage5Reads.transfers(lens, page.nextOffset);
      if (generation.current !== mine) return;
      // Appends to the page held when the answer arrives, and leaves null as null instead of
      // reviving a list that was cleared.
      setPage((shown) => (shown ? appendPage(shown, next) : shown));
    } catch (e) {
      if (generation.current === mine) setError(readableError(e));
    } finally {
      // Only the current generation may clear busy. Otherwise an old answer could enable the
      // button while a newer request is running.
      if (generation.current === mine) setBusy(false);
    }
  };

  // Rows loaded against the server's total, such as "30 of 45". The plain title stands in until
  // the first page arrives.
  const step = supplier ? 'From supplier' : page ? `${page.items.length} of ${page.total}` : 'Transfers';
  const fromChoice = fromSupplier ? (
    <Segmented
      testID="receive-from"
      label="Receive from"
      options={RECEIVE_FROM}
      value={from}
      onChange={(v) => setFrom(v as 'transfers' | 'supplier')}
    />
  ) : null;
  // Returns after all hooks have run, which keeps their order the same in both views.
  if (supplier)
    return (
      <FormScreen step={step}>
        {fromChoice}
        <SupplierReceiveList open={(po) => nav.navigate('ReceivePurchase', { po })} />
      </FormScreen>
    );
  return (
    <FormScreen step={step}>
      {fromChoice}
      <View testID="receive-tab" style={{ gap: s.space.sm }}>
        <Segmented
          testID="transfer-lens"
          label="Transfers"
          options={TRANSFER_LENSES}
          value={lens}
          onChange={(v) => setLens(v as TransferLens)}
        />
        {error ? (
          <Text style={{ color: theme.danger }}>{error}</Text>
        ) : page && page.items.length === 0 ? (
          <Text muted testID="transfers-empty">
            {lens === 'incoming' ? NOTHING_INCOMING : NO_TRANSFER}
          </Text>
        ) : !page ? (
          <Text muted>Loading…</Text>
        ) : null}
        {page?.items.map((t) => (
          <View key={t.id} style={{ gap: s.space.xs }}>
            <Tap
              testID="transfer-row"
              accessibilityRole="button"
              accessibilityLabel={`${t.number} ${transferWords(t).line}`}
              onPress={() => nav.navigate('ReceiveTransfer', { id: t.id, number: t.number })}
            >
              <Card style={{ gap: s.space.xs }}>
                <Text mono variant="heading">
                  {t.number}
                </Text>
                <TransferLine transfer={t} testID="transfer-row-words" />
                {!t.receive.enabled && t.receive.reason ? (
                  <Text small muted>
                    {t.receive.reason}
                  </Text>
                ) : null}
              </Card>
            </Tap>
            <DoorLinks
              row={t}
              go={(target) => nav.navigate(target.route, target.params)}
              testID={`transfer-doors-${t.id}`}
            />
          </View>
        ))}
        {page && page.nextOffset !== null ? (
          <Button
            secondary
            testID="transfers-more"
            label={busy ? 'Loading…' : 'Load more'}
            disabled={busy}
            onPress={() => void more()}
          />
        ) : null}
      </View>
    </FormScreen>
  );
}
