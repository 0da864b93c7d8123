// The receive queue: transfers through four lenses, paged with "Load more"; a row opens its receipt.
import { useRoute } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { FormScreen } from '../forms/FormScreen';
import { ListNote, PagerFoot } from '../forms/LoadMore';
import { Segmented } from '../forms/Segmented';
import { stage5Reads, type TransferLens } from '../goods/client';
import { transferWords } from '../goods/rules';
import { useGoodsNav, useGoodsProfile } from '../goods/state';
import { TransferLine } from '../goods/TransferLine';
import { useFocusPager } from '../goods/useFocusPager';
import { can090 } from '../purchases/rules';
import { SupplierReceiveList } from '../purchases/SupplierReceiveList';
import { DoorLinks } from '../today/DoorLinks';
import { Card, Tap, Text, useScale } from '../ui';

/**
 * Each value goes as it stands to the transfers read and picks the empty-list wording, while the
 * array order is handed to the segmented control.
 */
export const TRANSFER_LENSES: readonly { value: TransferLens; label: string }[] = [
  { value: 'incoming', label: 'Incoming' },
  { value: 'received', label: 'Received' },
  { value: 'sent', label: 'Sent' },
  { value: 'all', label: 'All' },
];

/**
 * The values must stay those of the `from` state's type: the onChange casts the picked string to
 * that type without checking it.
 */
const RECEIVE_FROM = [
  { value: 'transfers', label: 'Transfers' },
  { value: 'supplier', label: 'From supplier' },
];

/**
 * Used for the incoming lens alone; the other lenses share NO_TRANSFER, because an empty "sent" or
 * "received" list says nothing about goods on their way.
 */
export const NOTHING_INCOMING = 'Nothing is on its way to your shop.';
export const NO_TRANSFER = 'No transfer here.';
export const notOnItsWay = (number: string) => `${number} is not on its way to your shop now.`;

export interface TransfersParams {
  /** A transfer to open once the list shows it, as the Queue's row of that transfer asks. */
  number?: string;
}

/**
 * The chosen lens drives the pager, and the pager's page and state drive the rows, the notes and
 * the foot. A number in the route params adds a search on top: find it in the incoming list, read
 * further pages while it is absent, then open it or say it is not coming.
 */
export function TransfersScreen() {
  const { s } = useScale();
  const profile = useGoodsProfile();
  const nav = useGoodsNav();
  const fromSupplier = can090(profile.effective).receivePurchase;
  const [from, setFrom] = useState<'transfers' | 'supplier'>('transfers');
  // Derived on each render instead of stored, so a profile without the receivePurchase right gets
  // the transfer list even if `from` still says 'supplier'.
  const supplier = fromSupplier && from === 'supplier';
  const [lens, setLens] = useState<TransferLens>('incoming');
  // The lens is both the pager's first argument and part of the read itself; the two must stay the
  // same. The pager is switched off while the supplier list takes this list's place.
  const { pager, state, page, error } = useFocusPager(
    lens,
    (offset, signal) => stage5Reads.transfers(lens, offset, signal),
    { off: supplier },
  );

  useEffect(() => {
    nav.setOptions({ title: 'Transfers' });
  }, [nav]);

  // Opened for one transfer: it opens once, as soon as the incoming list shows it; Back returns here.
  const wanted = ((useRoute().params ?? {}) as TransfersParams).number ?? null;
  // A ref, because setting it must not cause a render and it has to outlast reruns of the effect.
  // A reloaded page brings a new `found` object, which would otherwise navigate again right after
  // Back.
  const opened = useRef(false);
  const found = wanted && lens === 'incoming' ? page?.items.find((t) => t.number === wanted) : undefined;
  useEffect(() => {
    if (!found || opened.current) return;
    opened.current = true;
    nav.navigate('ReceiveTransfer', { id: found.id, number: found.number });
  }, [found, nav]);
  // A shop with many transfers coming may list it on a later page: read on until it shows or the list ends.
  const looking = wanted !== null && lens === 'incoming' && page !== null && !found;
  // One page at a time: the loadingMore check holds the next read until the last one is done, and
  // that change of state runs the effect again. A transfer on the third page takes two loadMore
  // calls.
  useEffect(() => {
    if (looking && state.phase === 'ready' && !state.loadingMore && !opened.current) void pager.loadMore();
  }, [looking, state.phase, state.loadingMore, pager]);
  // Waits for the end of the list, so the "not on its way" note does not show while a later page
  // could still hold the transfer.
  const missing = looking && state.phase === 'end';

  // With 20 rows loaded out of 57 this reads "20 of 57"; before the first page arrives it is the
  // plain word.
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
  // This return must stay below the hooks, which have to run in the same order on each render. The
  // choice is drawn in both branches, so the user can switch back.
  if (supplier)
    return (
      <FormScreen step={step}>
        {fromChoice}
        <SupplierReceiveList
          open={(po) => nav.navigate('ReceivePurchase', { id: po.id, number: po.number })}
        />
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
        {missing ? (
          <Text muted testID="transfers-missing">
            {notOnItsWay(wanted)}
          </Text>
        ) : null}
        <ListNote
          page={page}
          error={error}
          empty={lens === 'incoming' ? NOTHING_INCOMING : NO_TRANSFER}
          testID="transfers"
          danger
        />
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
        <PagerFoot pager={pager} state={state} testID="transfers-more" />
      </View>
    </FormScreen>
  );
}
