// Pays a tailor from a till or safe; the payment settles his oldest open work first.
import { useState } from 'react';

import { money } from '../api/formats';
import { parseAmount } from '../forms/counterRules';
import { placer } from '../forms/frameRules';
import { Labeled, LabeledField } from '../forms/Label';
import { PickList } from '../forms/PickList';
import { useRead } from '../forms/useRead';
import { DAYBOOK_PATHS, daybookApi, reads, type PayTailorResult, type TailorList } from '../money/client';
import { Text } from '../ui';
import { LOADING_DRAWERS, PICK_SOURCE, REPLAY_LINE, drawerLabel, onlyOne } from './formWords';
import { MoneyForm, useDaybookUser, useDrawers, useSendStep } from './moneyForm';

export const PICK_TAILOR = 'Pick the tailor';
export const NO_TAILORS = 'No tailors you can pay.';

/**
 * Taken from the type of the list the client returns, so the two cannot drift apart.
 */
type Tailor = TailorList['items'][number];
/** The tailors read: not yet, a list, or why it failed. */
type TailorsRead = { list: Tailor[] } | { error: string } | null;

/**
 * Gives the sentence for the first gap, in the order tailor, drawer, amount, or null when nothing
 * is missing. The ids are expected to be those of records found in the lists, with null for none.
 */
export function payTailorMissing(
  tailor: string | null,
  drawer: string | null,
  amount: string,
): string | null {
  if (tailor === null) return PICK_TAILOR;
  if (drawer === null) return PICK_SOURCE;
  // Reached only with both picks made, so an unreadable amount does not hide a missing tailor or
  // drawer. The parser's own message is passed on.
  const read = parseAmount(amount);
  return read.ok ? null : read.message;
}

/**
 * Drawers and tailors are read separately, and each can be late or fail without the other. After
 * saving, an `advancePaise` above zero in the answer adds a line naming the part paid ahead of his
 * work.
 */
export function PayTailorScreen() {
  useDaybookUser();
  const { drawers, unavailable } = useDrawers(DAYBOOK_PATHS.payTailor);
  // The key is fixed because the list depends on nothing the user enters, so picking a tailor or
  // drawer does not start another read.
  const tailorsRead = useRead('tailors', (signal) => reads.tailors(undefined, signal), {
    drops: [],
    shown: true,
  });
  // A failed read is not a shop without tailors: say why the list is missing.
  const tailors: TailorsRead =
    tailorsRead.error !== null
      ? { error: tailorsRead.error }
      : tailorsRead.data
        ? { list: tailorsRead.data.items }
        : null;
  // Only the id is kept; the tailor himself is looked up in the list on each render.
  const [tailorId, setTailorId] = useState<string | null>(null);
  const [drawerId, setDrawerId] = useState<string | null>(null);
  const [amount, setAmount] = useState('');
  const [note, setNote] = useState('');

  const list = drawers ?? [];
  // Loading and failure both give an empty list here, which is enough for the lookup. The area
  // drawn further down still tells them apart through `tailors`.
  const tailorList = tailors !== null && 'list' in tailors ? tailors.list : [];
  const tailor = tailorList.find((t) => t.id === tailorId) ?? null;
  // A drawer picked by hand wins; otherwise `onlyOne` decides from the list.
  const drawer = list.find((d) => d.id === (drawerId ?? onlyOne(list))) ?? null;
  // Passes the ids of the records found, not the stored picks, so a pick that is absent from its
  // list counts as not made.
  const missing = payTailorMissing(tailor?.id ?? null, drawer?.id ?? null, amount);
  const read = parseAmount(amount);
  // Stands in for an amount that does not read, so that the summary has a figure. The send
  // condition asks for `read.ok` as well.
  const paise = read.ok ? read.value : 0;
  const trimmed = note.trim();
  // Looks at the drawers alone. If the tailors are still loading or failed to load, the form is
  // stopped by the "Pick the tailor" sentence instead.
  const ready = list.length > 0;

  // Both records must be found and the amount must read, so the empty-string ids in the body
  // belong to states where this is false. A blank note is sent as null.
  const step = useSendStep<PayTailorResult>(
    missing === null && ready && tailor !== null && drawer !== null && read.ok,
    (replace) =>
      daybookApi.payTailor(
        {
          tailorId: tailor?.id ?? '',
          drawerId: drawer?.id ?? '',
          amountPaise: paise,
          note: trimmed === '' ? null : trimmed,
        },
        { replace },
      ),
  );
  const place = placer(step.outcome?.kind === 'refused' ? step.outcome.fields : []);
  const tailorError = place.at('tailorId');
  const drawerError = place.at('drawerId');
  // A parse error in the typed text is shown ahead of the server's message. An empty field is not
  // marked, so the form does not open with an error.
  const amountError = amount !== '' && !read.ok ? read.message : place.at('amountPaise');
  const noteError = place.at('note');

  let tailorArea;
  // Three states, three displays: not read yet, failed with its reason, or a list. An empty list
  // still goes to the picker, which shows `NO_TAILORS`.
  if (tailors === null) tailorArea = <Text muted>Loading tailors…</Text>;
  else if ('error' in tailors)
    tailorArea = (
      <Text muted testID="pay-tailor-tailor-error">
        {tailors.error}
      </Text>
    );
  else
    tailorArea = (
      <PickList
        testID="pay-tailor-tailor"
        items={tailors.list.map((t) => ({ id: t.id, label: t.name, detail: t.code }))}
        selected={tailorId}
        onPick={(t) => setTailorId(t.id)}
        empty={NO_TAILORS}
      />
    );

  return (
    <MoneyForm<PayTailorResult>
      testID="pay-tailor"
      caption="Pay a tailor"
      doneCaption="Tailor paid"
      unavailable={unavailable}
      loading={drawers === null ? LOADING_DRAWERS : null}
      ready={ready}
      missing={missing}
      step={step}
      placed={place.placed}
      fields={
        <>
          <Labeled text="Tailor" error={tailorError}>
            {tailorArea}
          </Labeled>
          <Labeled text="Cash from" error={drawerError}>
            <PickList
              testID="pay-tailor-drawer"
              items={list.map((d) => ({ id: d.id, label: drawerLabel(d) }))}
              selected={drawer?.id ?? null}
              onPick={(d) => setDrawerId(d.id)}
            />
          </Labeled>
          <LabeledField
            label="Amount (Rs)"
            testID="pay-tailor-amount"
            keyboardType="decimal-pad"
            value={amount}
            onChangeText={setAmount}
            error={amountError}
          />
          <LabeledField
            label="Note (optional)"
            testID="pay-tailor-note"
            multiline
            value={note}
            onChangeText={setNote}
            error={noteError}
          />
        </>
      }
      summary={
        <>
          <Text>{tailor?.name ?? '—'}</Text>
          <Text variant="figure">{money(paise)}</Text>
          <Text
            muted
          >{`From ${drawer ? drawerLabel(drawer) : '—'} · settles his oldest open work first`}</Text>
          {trimmed !== '' ? <Text>{trimmed}</Text> : null}
        </>
      }
      confirm={{
        label: 'Save payment',
        title: 'Pay this tailor?',
        figures: [{ label: 'Amount', value: money(paise) }],
      }}
      doneTitle={(v) => v.ref.number}
      doneLines={(v) => [
        `${money(v.amountPaise)} · ${tailor?.name ?? ''}`,
        ...(v.advancePaise > 0 ? [`${money(v.advancePaise)} went ahead of his open work (an advance).`] : []),
        ...(v.replayed ? [REPLAY_LINE] : []),
      ]}
    />
  );
}
