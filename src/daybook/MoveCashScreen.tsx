// Moves cash from one till or safe to another, after the re-check and the undo window.
import { useState } from 'react';

import { money } from '../api/formats';
import { parseAmount } from '../forms/counterRules';
import { shortDay } from '../forms/days';
import { placer } from '../forms/frameRules';
import { Labeled, LabeledField } from '../forms/Label';
import { PickList } from '../forms/PickList';
import { DAYBOOK_PATHS, daybookApi, type MoveCashResult } from '../money/client';
import { Text } from '../ui';
import { LOADING_DRAWERS, PICK_SOURCE, REPLAY_LINE, drawerKindWord, drawerLabel, onlyOne } from './formWords';
import { MoneyForm, useDaybookUser, useDrawers, useSendStep } from './moneyForm';

export const PICK_TARGET = 'Pick where it goes';
export const PICK_TWO = 'Pick two different drawers';

/**
 * Holds the form as the rule sees it: drawer ids, where null means no drawer is chosen, and the
 * amount as typed text, not yet parsed.
 */
export interface MoveCashFields {
  from: string | null;
  to: string | null;
  amount: string;
}

/** The first thing missing before "Review", in the form's order. */
export function moveCashMissing({ from, to, amount }: MoveCashFields): string | null {
  if (from === null) return PICK_SOURCE;
  if (to === null) return PICK_TARGET;
  // Reachable although the To list leaves out the From drawer: pick From A and To B, then change
  // From to B. The stored To is still B, so both ids match and this line stops the form.
  if (from === to) return PICK_TWO;
  // Parsed last, so a bad amount is reported once both drawers are settled. The sentence is the
  // parser's own.
  const read = parseAmount(amount);
  return read.ok ? null : read.message;
}

export function MoveCashScreen() {
  useDaybookUser();
  // `drawers` is null until the list has been read, which the form shows as loading; an empty list
  // is a different state.
  const { drawers, unavailable } = useDrawers(DAYBOOK_PATHS.moveCash);
  const [from, setFrom] = useState<string | null>(null);
  const [to, setTo] = useState<string | null>(null);
  const [amount, setAmount] = useState('');
  const [note, setNote] = useState('');

  const list = drawers ?? [];
  // A pick by the user wins; otherwise `onlyOne` decides. The default is worked out on each render
  // and not stored, so it follows the list.
  const fromId = from ?? onlyOne(list);
  // Depends on `fromId`, so it must come after it. With drawers A and B and From at A, `onlyOne`
  // is asked about B alone.
  const toId = to ?? onlyOne(list.filter((d) => d.id !== fromId));
  // Looked up in the whole list, so an id that the list does not hold gives null and keeps the
  // send condition below false.
  const fromDrawer = list.find((d) => d.id === fromId) ?? null;
  const toDrawer = list.find((d) => d.id === toId) ?? null;
  const missing = moveCashMissing({ from: fromId, to: toId, amount });
  const read = parseAmount(amount);
  // The 0 stands in for an amount that does not read. It can appear in the summary figure, but the
  // send condition below also demands `read.ok`.
  const paise = read.ok ? read.value : 0;
  const trimmed = note.trim();
  const ready = list.length > 0;

  // The condition requires both drawers to be found and the amount to read, so the empty-string
  // and 0 fallbacks in the body belong to states where it is false. A note of only spaces goes out
  // as null.
  const step = useSendStep<MoveCashResult>(
    missing === null && ready && fromDrawer !== null && toDrawer !== null && read.ok,
    (replace) =>
      daybookApi.moveCash(
        {
          fromDrawerId: fromId ?? '',
          toDrawerId: toId ?? '',
          amountPaise: paise,
          note: trimmed === '' ? null : trimmed,
        },
        { replace },
      ),
  );
  // Only a refusal carries field errors; any other outcome leaves nothing to place.
  const fields = step.outcome?.kind === 'refused' ? step.outcome.fields : [];
  const place = placer(fields);
  const rows = (shown: typeof list) =>
    shown.map((d) => ({ id: d.id, label: drawerLabel(d), detail: drawerKindWord(d.kind) }));

  // Made before the notice draws, so it lists only what no field took.
  const fromError = place.at('fromDrawerId');
  const toError = place.at('toDrawerId');
  // What is wrong with the typed text comes before the server's word on the amount. An empty field
  // gets no parse error here, so a fresh form does not open with one.
  const amountError = amount !== '' && !read.ok ? read.message : place.at('amountPaise');
  const noteError = place.at('note');

  return (
    <MoneyForm<MoveCashResult>
      testID="move-cash"
      caption="Move cash"
      doneCaption="Cash moved"
      unavailable={unavailable}
      loading={drawers === null ? LOADING_DRAWERS : null}
      ready={ready}
      missing={missing}
      step={step}
      placed={place.placed}
      fields={
        <>
          <Labeled text="From" error={fromError}>
            <PickList
              testID="move-cash-from"
              items={rows(list)}
              selected={fromId}
              onPick={(d) => setFrom(d.id)}
            />
          </Labeled>
          <Labeled text="To" error={toError}>
            <PickList
              testID="move-cash-to"
              items={rows(list.filter((d) => d.id !== fromId))}
              selected={toId}
              onPick={(d) => setTo(d.id)}
            />
          </Labeled>
          <LabeledField
            label="Amount (Rs)"
            testID="move-cash-amount"
            keyboardType="decimal-pad"
            value={amount}
            onChangeText={setAmount}
            error={amountError}
          />
          <LabeledField
            label="Note (optional)"
            testID="move-cash-note"
            multiline
            value={note}
            onChangeText={setNote}
            error={noteError}
          />
        </>
      }
      summary={
        <>
          <Text>{`${fromDrawer ? drawerLabel(fromDrawer) : '—'} → ${toDrawer ? drawerLabel(toDrawer) : '—'}`}</Text>
          <Text variant="figure">{money(paise)}</Text>
          <Text muted>Today (the shop system&apos;s date)</Text>
          {trimmed !== '' ? <Text>{trimmed}</Text> : null}
        </>
      }
      confirm={{
        label: 'Save',
        title: 'Move this cash?',
        figures: [{ label: 'Amount', value: money(paise) }],
      }}
      doneTitle={(v) => v.ref.number}
      doneLines={(v) => [
        `${money(v.amountPaise)} · ${shortDay(v.day)}`,
        ...(v.replayed ? [REPLAY_LINE] : []),
      ]}
    />
  );
}
