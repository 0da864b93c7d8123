// Records a payment to a supplier: against the bills the user ticks, each with its own amount, or on
// account; from a till or safe, by bank transfer or by cheque.
import { useState } from 'react';
import { View } from 'react-native';

import { money } from '../api/formats';
import { Choices } from '../forms/Choices';
import { parseAmount } from '../forms/counterRules';
import { placer } from '../forms/frameRules';
import { Labeled, LabeledField } from '../forms/Label';
import { PickList } from '../forms/PickList';
import { useRead } from '../forms/useRead';
import { daybookApi, type PaySupplierResult } from '../money/client';
import { Button, Text, useScale } from '../ui';
import { NO_DRAWERS, REPLAY_LINE, drawerKindWord, drawerLabel, onlyOne } from './formWords';
import { MoneyForm, useDaybookUser, useOpeningRead, useSendStep } from './moneyForm';
import {
  billName,
  payTotal,
  paySupplierBody,
  paySupplierMissing,
  toggleTick,
  type PayMethod,
  type PayMode,
  type Tick,
} from './paySupplierRules';

/**
 * Two reads feed the form: the options once at opening, and the bills of whichever supplier is
 * picked. What the user enters is gathered into one `state`, from which the missing sentence, the
 * total and the request body are worked out.
 */
export function PaySupplierScreen() {
  const { s } = useScale();
  useDaybookUser();
  // `options` stays null until suppliers and drawers have been read, and the form is not ready
  // before that.
  const { answer: options, unavailable } = useOpeningRead((signal) => daybookApi.supplierOptions(signal));
  const [supplierId, setSupplierId] = useState<string | null>(null);
  const [mode, setMode] = useState<PayMode>('bills');
  // The order of ticking is kept, since it is the order the bills are sent in and the server's
  // errors refer to them by position.
  const [ticks, setTicks] = useState<Tick[]>([]);
  // Kept apart from the ticks, so switching between the two modes loses neither the typed sum nor
  // the ticked bills.
  const [onAccount, setOnAccount] = useState('');
  const [method, setMethod] = useState<PayMethod>('drawer');
  const [drawerId, setDrawerId] = useState<string | null>(null);
  const [reference, setReference] = useState('');
  const [note, setNote] = useState('');

  const pickSupplier = (id: string) => {
    // Pressing the supplier already picked must not wipe the amounts typed against his bills.
    if (id === supplierId) return;
    // Another supplier starts from no ticks; his bills are read anew.
    setSupplierId(id);
    // Ticks hold bill ids of the previous supplier, which the new list would not contain. Mode,
    // method, drawer and the on-account amount stay as they were.
    setTicks([]);
  };

  // A failed read is not a supplier without bills: say why, and offer to read again.
  const billsRead = useRead(supplierId, (signal) => daybookApi.supplierBills(supplierId ?? '', signal), {
    drops: [],
    shown: true,
  });
  const readBillsAgain = billsRead.reload;
  const his = billsRead.data;
  const billsError = billsRead.error;
  // Null means his bills are not read; an empty list means he has none open to pay. The rules and
  // the area below treat the two differently.
  const bills = his?.bills ?? null;
  const supplier = options?.suppliers.find((v) => v.id === supplierId) ?? null;
  const drawers = options?.drawers ?? [];
  // A picked drawer wins; otherwise `onlyOne` decides from the list. The state passed on below
  // uses the drawer found here, not the raw pick.
  const drawer = drawers.find((d) => d.id === (drawerId ?? onlyOne(drawers))) ?? null;

  // Null must stay null here. Turned into 0 it would read as a known debt, while null lets an
  // on-account amount through to be judged by the server.
  const unbilled = his?.onAccountReachablePaise ?? null;
  // Validation, total and body share this one object, so the amount reviewed and the amount sent
  // come from the same entries.
  const state = { supplierId, mode, method, drawerId: drawer?.id ?? null, bills, unbilled, ticks, onAccount };
  const missing = paySupplierMissing(state);
  const total = payTotal(state);
  const ready = options !== null;

  // The condition includes `supplierId !== null`, so the empty-string fallback belongs only to a
  // state where it is false.
  const step = useSendStep<PaySupplierResult>(missing === null && ready && supplierId !== null, (replace) =>
    daybookApi.paySupplier(paySupplierBody({ ...state, supplierId: supplierId ?? '' }, reference, note), {
      replace,
    }),
  );
  // Field errors exist only after a refusal. They are taken here, before the form is given
  // `place.placed`, so a message shown at its field is not listed again in the notice.
  const place = placer(step.outcome?.kind === 'refused' ? step.outcome.fields : []);
  const supplierError = place.at('supplierId');
  // The k-th tick matches the k-th bill sent. If B was ticked before A, an error at
  // `bills.1.amountPaise` lands under A's amount.
  const tickErrors = ticks.map((_t, k) => place.at(`bills.${k}.amountPaise`));
  // Comes after the errors of the single ticks, so those already placed at an amount field do not
  // show up a second time over the list of bills.
  const billsError2 = place.left('bills');
  const amountError = place.at('amountPaise');
  const methodError = place.at('method');
  const drawerError = place.at('drawerId');
  const referenceError = place.at('reference');
  const noteError = place.at('note');

  // Null while the bills are unread, and also for a tick whose bill is no longer in the list.
  // Callers then fall back to the name "Bill".
  const billOf = (id: string) => bills?.find((b) => b.id === id) ?? null;
  const ticked = ticks.map((t) => t.billId);

  // Stays null until a supplier is picked. After that a failed read is tested first, then a read
  // still under way, and only then does the mode choose between the bills and the line on his
  // debt. Testing the error first keeps a failure from looking like endless loading.
  let billsArea = null;
  if (supplier !== null) {
    if (billsError !== null)
      billsArea = (
        <View testID="pay-supplier-bills-error" style={{ gap: s.space.xs }}>
          <Text muted>{billsError}</Text>
          <Button secondary label="Try again" testID="pay-supplier-bills-retry" onPress={readBillsAgain} />
        </View>
      );
    else if (his === null) billsArea = <Text muted>Loading his bills…</Text>;
    else if (mode === 'bills')
      billsArea = (
        <>
          <Labeled text="His open bills" error={billsError2}>
            <PickList
              testID="pay-supplier-bills"
              items={his.bills.map((b) => ({
                id: b.id,
                label: billName(b),
                detail: `Still owes ${money(b.openPaise)}${b.shopCode ? ` · ${b.shopCode}` : ''}`,
              }))}
              selected={ticked}
              onPick={(item) => {
                const bill = billOf(item.id);
                // Toggles against the latest ticks, not those of this render. A newly ticked bill
                // is filled in with its whole open amount, so 123450 paise appear as 1234.5.
                if (bill) setTicks((held) => toggleTick(held, bill));
              }}
              empty="No open bills you can pay. Use On account."
            />
          </Labeled>
          {ticks.map((tick, k) => {
            // The fields follow the ticks, not the list of bills. Each is keyed and updated by
            // bill id, so taking one tick away does not move typed text to another bill.
            const bill = billOf(tick.billId);
            return (
              <LabeledField
                key={tick.billId}
                label={`${bill ? billName(bill) : 'Bill'} · amount (Rs)`}
                testID={`pay-supplier-bill-amount-${tick.billId}`}
                keyboardType="decimal-pad"
                value={tick.text}
                onChangeText={(text) =>
                  setTicks((held) => held.map((t) => (t.billId === tick.billId ? { ...t, text } : t)))
                }
                error={tickErrors[k]}
              />
            );
          })}
        </>
      );
    else
      billsArea = (
        <Text muted testID="pay-supplier-reach">
          {`His debt with no bill: ${money(his.onAccountReachablePaise)}`}
        </Text>
      );
  }

  // A reference typed for a transfer or cheque stays in state when the method changes to a drawer;
  // this line then leaves it out.
  const howLine =
    method === 'drawer'
      ? `From ${drawer ? drawerLabel(drawer) : '—'}`
      : `${method === 'online' ? 'Bank transfer' : 'Cheque'}${reference.trim() !== '' ? ` · ${reference.trim()}` : ''}`;

  return (
    <MoneyForm<PaySupplierResult>
      testID="pay-supplier"
      caption="Pay a supplier"
      doneCaption="Supplier paid"
      unavailable={unavailable}
      loading={options === null ? 'Loading suppliers…' : null}
      ready={ready}
      missing={missing}
      step={step}
      placed={place.placed}
      fields={
        <>
          <Labeled text="Supplier" error={supplierError}>
            <PickList
              testID="pay-supplier-supplier"
              items={(options?.suppliers ?? []).map((v) => ({
                id: v.id,
                label: v.name,
                detail: v.code === '' ? undefined : v.code,
              }))}
              selected={supplierId}
              onPick={(v) => pickSupplier(v.id)}
              empty="No suppliers you can pay."
            />
          </Labeled>
          {supplier !== null ? (
            <Choices
              testID="pay-supplier-mode"
              options={[
                { value: 'bills', label: 'Tick bills' },
                { value: 'onAccount', label: 'On account' },
              ]}
              value={mode}
              onChange={(value) => setMode(value as PayMode)}
            />
          ) : null}
          {billsArea}
          {supplier !== null && mode === 'onAccount' ? (
            // Usable even when his bills could not be read: then only the server holds it to his debt.
            <LabeledField
              label="Amount (Rs)"
              testID="pay-supplier-amount"
              keyboardType="decimal-pad"
              value={onAccount}
              onChangeText={setOnAccount}
              error={amountError}
            />
          ) : null}
          <Labeled text="Paid by" error={methodError}>
            <Choices
              testID="pay-supplier-how"
              options={[
                { value: 'drawer', label: 'Till or safe' },
                { value: 'online', label: 'Bank transfer' },
                { value: 'cheque', label: 'Cheque' },
              ]}
              value={method}
              onChange={(value) => setMethod(value as PayMethod)}
            />
          </Labeled>
          {method === 'drawer' ? (
            <Labeled text="Cash from" error={drawerError}>
              <PickList
                testID="pay-supplier-drawer"
                items={drawers.map((d) => ({
                  id: d.id,
                  label: drawerLabel(d),
                  detail: drawerKindWord(d.kind),
                }))}
                selected={drawer?.id ?? null}
                onPick={(d) => setDrawerId(d.id)}
                empty={NO_DRAWERS}
              />
            </Labeled>
          ) : (
            <LabeledField
              label={method === 'online' ? 'Transfer ID (optional)' : 'Cheque number (optional)'}
              testID="pay-supplier-reference"
              value={reference}
              onChangeText={setReference}
              error={referenceError}
            />
          )}
          <LabeledField
            label="Note (optional)"
            testID="pay-supplier-note"
            multiline
            value={note}
            onChangeText={setNote}
            error={noteError}
          />
        </>
      }
      summary={
        <>
          <Text>{supplier?.name ?? '—'}</Text>
          <Text variant="figure">{money(total)}</Text>
          {mode === 'bills' ? (
            ticks.map((t) => {
              const bill = billOf(t.billId);
              // Reads the typed text again for display. Text that does not read shows as zero
              // here, but it also leaves `missing` set.
              const read = parseAmount(t.text);
              return (
                <Text key={t.billId} muted>
                  {`${bill ? billName(bill) : 'Bill'} · ${money(read.ok ? read.value : 0)}`}
                </Text>
              );
            })
          ) : (
            <Text muted>On account · settles his debt with no bill first</Text>
          )}
          <Text>{howLine}</Text>
          {note.trim() !== '' ? <Text>{note.trim()}</Text> : null}
        </>
      }
      confirm={{
        label: 'Save payment',
        title: 'Pay this supplier?',
        figures: [{ label: 'Amount', value: money(total) }],
      }}
      doneTitle={(v) => v.ref.number}
      doneLines={(v) => [
        `${money(v.amountPaise)} · ${supplier?.name ?? ''}`,
        ...(v.replayed ? [REPLAY_LINE] : []),
      ]}
    />
  );
}
