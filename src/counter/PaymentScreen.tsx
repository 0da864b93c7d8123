// Money received on an open bill or order, in whole rupees, with an optional round-down gift.
import { useNavigation, useRoute } from '@react-navigation/native';
import { useMemo, useState } from 'react';
import { View } from 'react-native';

import { counter, counterOptions, type PaymentAnswerValue } from '../api/counter';
import { money } from '../api/formats';
import type { WriteOutcome } from '../api/writes';
import { docs, type DocumentRow } from '../documents/client';
import { ActionButton } from '../forms/ActionButton';
import { Choices } from '../forms/Choices';
import { karachiDay } from '../forms/days';
import { Done } from '../forms/Done';
import { useDraftField, useFormDraft } from '../forms/drafts';
import { EntityCombobox } from '../forms/EntityCombobox';
import { FormScreen } from '../forms/FormScreen';
import { fieldMessage } from '../forms/frameRules';
import { Label, LabeledField } from '../forms/Label';
import { OutcomeNotice } from '../forms/OutcomeNotice';
import { RevealOnShow } from '../forms/RevealOnShow';
import { useRead } from '../forms/useRead';
import { dueFillText, roundPreview } from '../forms/paymentRules';
import { writeShop } from '../forms/pickerRules';
import { moneyRecheck } from '../session/moneyRecheck';
import { Button, ErrorNotice, Text, useScale } from '../ui';
import { AmountKeypadSheet } from './AmountKeypadSheet';
import { BookShopNotes } from './fields';
import { forms } from './client';
import {
  FIX_FIELDS,
  amountLabel,
  METHODS,
  NO_ACCOUNT,
  NO_MONEY_RIGHT,
  RECEIPT_KINDS,
  firstReceiptKind,
  paymentAmount,
  paymentBody,
  paymentFigures,
  paymentProblem,
  rounding,
  type AccountPick,
  type DocKind,
  type PaymentForm,
} from './moneyRules';
import { balanceWords } from './rules';
import { useCounterNav, useCounterProfile } from './useCounter';
import { CUSTOMER_PENDING } from './words';

export const PAYMENT_REPLAYED =
  'This payment was already recorded — showing that first result, nothing new was saved.';

/**
 * Route values are not checked by the navigator. Any kind other than "ORDER" is taken as a bill,
 * and a number that is blank or not a string counts as no number.
 */
export interface PaymentParams {
  kind?: string;
  number?: string;
}

/**
 * Tells four cases apart: a null answer is still loading, error is a failed read, a null list
 * means the user has no right to choose, and an empty list means no account is set up.
 */
type AccountAnswer = { list?: AccountPick[] | null; error?: string };

/**
 * Without a balance there is no detail line at all. With 500000 total, 250100 received and 249900
 * left it ends in "Due Rs 2,499"; a balance of -5000 ends in "Overpaid Rs 50", with the sign
 * turned round.
 */
function rowDetail(row: DocumentRow): string | null {
  if (row.balancePaise === undefined) return null;
  const head = `Total ${money(row.amountPaise)} · Received ${money(row.receivedPaise ?? 0)}`;
  return row.balancePaise < 0
    ? `${head} · Overpaid ${money(-row.balancePaise)}`
    : `${head} · Due ${money(row.balancePaise)}`;
}

/**
 * Guards against a row that belongs to an earlier choice: kind and number must both match the form
 * before its shop or balance is used. Only the form's number is trimmed. A true result also tells
 * TypeScript that the row is not null.
 */
const sameDocument = (row: DocumentRow | null, kind: DocKind, number: string): row is DocumentRow =>
  row !== null && row.ref.kind === kind && row.ref.number === number.trim();

export function PaymentScreen() {
  const { s } = useScale();
  const profile = useCounterProfile();
  const nav = useCounterNav();
  const stack = useNavigation();
  const params = (useRoute().params ?? {}) as PaymentParams;
  // A number in the route locks the form to that document: the kind choice disappears and the
  // picker cannot be changed.
  const lockedNumber =
    typeof params.number === 'string' && params.number.trim() !== '' ? params.number : null;
  const locked = lockedNumber !== null;

  const plan = useMemo(() => writeShop(profile), [profile]);
  // Each document opened by number has a draft of its own, while all payments started without one
  // share "new".
  const draft = useFormDraft('CounterPayment', lockedNumber ?? 'new');
  // The route only gives the starting value; a kind kept in the draft wins over it.
  const [kind, setKind] = useDraftField<DocKind>(draft, 'kind', params.kind === 'ORDER' ? 'ORDER' : 'BILL');
  const [number, setNumber] = useDraftField<string>(draft, 'number', lockedNumber ?? '');
  // Kept so that a resumed form can name its document at once. Its balance may be out of date,
  // which is why balances are taken from fresh.
  const [row, setRow] = useDraftField<DocumentRow | null>(draft, 'row', null);
  const [receiptKind, setReceiptKind] = useDraftField<string>(draft, 'receiptKind', () =>
    firstReceiptKind(params.kind === 'ORDER' ? 'ORDER' : 'BILL'),
  );
  const [amount, setAmount] = useDraftField<string>(draft, 'amount', '');
  const [method, setMethod] = useDraftField<string | null>(draft, 'method', null);
  const [account, setAccount] = useDraftField<string | null>(draft, 'account', null);
  const [bookRef, setBookRef] = useDraftField<string>(draft, 'bookRef', '');
  const [bookDate, setBookDate] = useDraftField<string | null>(draft, 'bookDate', null);
  const [shopId, setShopId] = useDraftField<string | null>(draft, 'shopId', plan.initial);
  const [notes, setNotes] = useDraftField<string>(draft, 'notes', '');

  // The step the user asked for, not necessarily the one in force: rounding() decides whether it
  // fits the amount. It is not in the draft, so a resumed form starts without rounding.
  const [step, setStep] = useState<number | null>(null);
  // A row kept in the draft may be hours old: only a row read or picked on this visit shows a balance.
  const [fresh, setFresh] = useState<DocumentRow | null>(null);
  // The document of a resumed, unlocked draft is read again once, as a locked one is.
  const [lookup, setLookup] = useState<string | null>(() => (locked ? null : number.trim() || null));
  const [keypad, setKeypad] = useState(false);
  // Holds answers other than a saved one, for the notice and the field errors.
  const [outcome, setOutcome] = useState<WriteOutcome<PaymentAnswerValue> | null>(null);
  // Once set, the form is replaced by the "Payment recorded" view.
  const [result, setResult] = useState<PaymentAnswerValue | null>(null);
  // The balance as it stood when the payment was saved, kept for the "before → after" line.
  const [before, setBefore] = useState<number | null>(null);

  // The shop's day, for the book date; no write changes it.
  const optionsRead = useRead('options', (signal) => forms.options(signal), { drops: [], shown: true });
  // Taken from the server's clock and turned into the Karachi day, so a phone with a wrong date
  // does not shift it. Null until the read answers.
  const today = optionsRead.data ? karachiDay(optionsRead.data.serverNow) : null;

  // The route's number comes first, then that of a resumed draft. Null means there is nothing to
  // look up and no read is made.
  const target = lockedNumber ?? lookup;
  // Read once for the form to start from: read again, it would put the due back over the user's amount.
  const lookupRead = useRead(
    target === null ? null : `${kind}|${target}`,
    (signal) => forms.openDocuments(kind === 'ORDER' ? 'orders' : 'bills', target ?? '', signal),
    {
      drops: [],
      shown: true,
      onData: (rows) => {
        // The number is sent as search text, so the answer may hold other documents as well; only
        // an exact match is taken.
        const found = rows.find((r) => r.ref.number === (target ?? '').trim());
        // With no match the form stays as it is, and a locked one goes on showing its number
        // without details.
        if (!found) return;
        setRow(found);
        setFresh(found);
        // Takes the server's spelling of the number, so that row and number agree in sameDocument.
        setNumber(found.ref.number);
        // A typed or resumed amount is the user's: only an empty one takes the due.
        setAmount((latest) => {
          // Looks at the amount as it is when the answer arrives, not when the read began, so text
          // typed in between is kept.
          if (latest !== '') return latest;
          setStep(null);
          return dueFillText(found);
        });
      },
    },
  );

  // Cash goes into a till or safe of the document's own shop, once the document is known.
  const docShop = sameDocument(row, kind, number) ? row.shop.id : null;
  // A plain string, so equal shops compare equal from one render to the next. Until the document
  // is known it joins the user's shops, and it is empty for a user who has none listed.
  const shopsKey = docShop ?? profile.shops.map((shop) => shop.id).join(',');
  // The key of the account read: a new method or another shop asks again, and no method means no
  // read. Cash at two shops gives "CASH|a,b".
  const asked = method === null ? null : `${method}|${shopsKey}`;
  // The accounts a payment may go to; no write here adds or removes one.
  const accountsRead = useRead(
    asked,
    async (signal) => {
      // The empty case is handled apart because ''.split(',') gives [''], a list with one blank
      // id. Null asks for the tills of every shop.
      const ids = shopsKey === '' ? null : shopsKey.split(',');
      const list =
        method === 'CASH'
          ? await counterOptions.cashAccounts(ids, null, signal)
          : await counterOptions.bankAccounts(signal);
      return { list };
    },
    {
      drops: [],
      shown: true,
      // Settles the chosen account against the new list. One entry is taken without asking; among
      // several, the earlier choice stays only if it is still there. So a till of another shop is
      // dropped when the document narrows the list.
      onData: ({ list }) =>
        setAccount((latest) => {
          if (list === null) return null;
          if (list.length === 1) return list[0]!.id;
          return list.some((a) => a.id === latest) ? latest : null;
        }),
    },
  );
  // The error is looked at first, so a failed read shows its message even if older data is still
  // held.
  const answer: AccountAnswer | null =
    accountsRead.error !== null ? { error: accountsRead.error } : accountsRead.data;

  const chooseKind = (next: string) => {
    const k: DocKind = next === 'ORDER' ? 'ORDER' : 'BILL';
    // Pressing the kind already chosen must not wipe the number and amount below.
    if (k === kind) return;
    setKind(k);
    // Bills and orders have their own receipt kinds, so the old choice may not exist for the new
    // one.
    setReceiptKind(firstReceiptKind(k));
    setRow(null);
    setFresh(null);
    // The lookup key contains the kind: left in place, the old number would be searched for among
    // documents of the other kind.
    setLookup(null);
    setStep(null);
    setNumber('');
    setAmount('');
  };
  const chooseMethod = (next: string) => {
    // Without this, a second press on the same method would clear the account, and since the
    // read's key would not change, no answer would come to fill it again.
    if (next === method) return;
    setMethod(next);
    // A till must not stay chosen for a card payment, nor a bank account for cash, while the new
    // list is loading.
    setAccount(null);
  };
  const pickRow = (picked: DocumentRow | null) => {
    // Ends the lookup of a resumed draft, so its answer no longer applies once the user has made a
    // choice.
    setLookup(null);
    setStep(null);
    // Taking the document away also clears the amount, which may have been that document's due.
    if (picked === null) {
      setRow(null);
      setFresh(null);
      setNumber('');
      setAmount('');
      return;
    }
    setRow(picked);
    // A row picked now comes from a search on this visit, so its balance may be shown.
    setFresh(picked);
    setNumber(picked.ref.number);
    // Unlike the lookup, a pick puts the new due over whatever amount was there: the old one
    // belonged to another document.
    setAmount(dueFillText(picked));
  };

  // One snapshot of the fields for each render. The check, the body and the figures are all worked
  // out from it, so what the sheet shows is what would be sent.
  const form: PaymentForm = {
    kind,
    number,
    receiptKind,
    amount,
    step,
    method,
    account,
    bookRef,
    bookDate,
    shopId,
    shopChip: plan.chip,
    notes,
  };
  // Null when the payment can be recorded; otherwise the sentence that disables the button and is
  // shown as its reason.
  const problem = paymentProblem(form);
  const body = paymentBody(form);
  const read = paymentAmount(amount);
  // applied is null when no step is chosen or the chosen one does not fit the amount. With a step
  // of 1000, 1500 gives a receipt of 1000; at 900 the step rests, and it applies again if the
  // amount returns to 1500.
  const { steps, applied } = rounding(form);
  // Uses fresh and not row, so the kept balance of a resumed draft is never shown as current. A
  // balance of 0 stays 0; only a missing one becomes null.
  const balanceBefore = sameDocument(fresh, kind, number) ? (fresh.balancePaise ?? null) : null;
  const accountLabel = answer?.list?.find((a) => a.id === account)?.label ?? '';

  // Sends the payment and returns the outcome, which the record button also uses. The notice below
  // the form calls it again, with replace set only for "save as new".
  const run = async (replace = false): Promise<WriteOutcome<PaymentAnswerValue>> => {
    // An incomplete form makes no request. It answers in the shape of a server refusal, with
    // status 0, so callers have one kind of failure to handle.
    if (body === null)
      return {
        kind: 'refused',
        status: 0,
        code: 'invalid-input',
        message: problem ?? FIX_FIELDS,
        fields: [],
      } as WriteOutcome<PaymentAnswerValue>;
    // Takes away the last attempt's notice and field errors before the new answer arrives.
    setOutcome(null);
    const answered = await counter.payment(body, replace ? { replace: true } : undefined);
    if (answered.kind === 'saved') {
      // Only a saved payment ends the draft; after a refusal or a lost connection everything typed
      // is still there.
      draft.saved();
      // Stored now so that the receipt view keeps the balance from before this payment.
      setBefore(balanceBefore);
      setResult(answered.value);
    } else setOutcome(answered);
    return answered;
  };

  // An older server's answer has no balance after: the document's hub tells it.
  // Asked only after the payment was saved, so no later write can have moved it yet.
  const afterRead = useRead(
    result === null || result.balanceAfterPaise !== undefined ? null : result.document.id,
    (signal) =>
      docs.hub(result?.document.kind === 'ORDER' ? 'orders' : 'bills', result?.document.id ?? '', signal),
    { drops: [], shown: true },
  );
  // Stays null while the hub is being read or when that read failed.
  const after = afterRead.data?.money.balancePaise ?? null;

  // Comes after the last hook, because React needs the same hooks to run on every render, with or
  // without a result.
  if (result) {
    const lines = [`${money(result.amountPaise)} received on ${result.document.number}.`];
    // The balance in the payment's own answer comes first, even when it is 0; the hub's figure
    // fills in only when that is missing. 249900 before and 380000 after read "Balance Rs 2,499 →
    // Rs 3,800".
    const balance = balanceWords(before, result.balanceAfterPaise ?? after);
    if (balance) lines.push(balance);
    if (result.replayed) lines.push(PAYMENT_REPLAYED);
    if (result.duplicateHint) lines.push(result.duplicateHint.message);
    // Some navigators have no Receipt route, and the button would then lead nowhere. When it is
    // there, REPLACE puts the receipt in this screen's place, so going back does not return to the
    // finished payment.
    const hasReceipt = stack.getState()?.routeNames?.includes('Receipt') === true;
    return (
      <FormScreen step="Payment recorded">
        <Done title={result.receiptNumber} lines={lines} testID="payment-saved">
          {afterRead.error !== null ? (
            <ErrorNotice message={afterRead.error} onRetry={afterRead.reload} />
          ) : null}
          {hasReceipt ? (
            <Button
              label="Open receipt"
              testID="payment-open-receipt"
              onPress={() =>
                nav.dispatch({
                  type: 'REPLACE',
                  payload: { name: 'Receipt', params: { id: result.ref.id, number: result.receiptNumber } },
                })
              }
            />
          ) : null}
          <Button
            secondary
            label={`Open ${result.document.number}`}
            onPress={() => nav.toHub(result.document.kind, result.document.id, result.document.number)}
          />
        </Done>
      </FormScreen>
    );
  }

  // Only a refusal names fields; for other outcomes the list is empty and no field shows a server
  // error.
  const fields = outcome?.kind === 'refused' ? outcome.fields : [];
  const fieldError = (field: string) => fieldMessage(fields, field);
  // Null until the row matches the form's kind and number. On a locked form that shows the bare
  // number with an ellipsis in place of the picker.
  const picked = number.trim() === '' ? null : sameDocument(row, kind, number) ? row : null;
  // Needs both a step in force and an amount that can be read: Rs 1,234 at 100 gives a receipt of
  // Rs 1,200 and a gift of Rs 34.
  const preview = applied !== null && read.ok ? roundPreview(read.value, applied) : null;

  // Stays empty until a method is chosen, as the method decides which accounts are asked for.
  let accountArea = null;
  if (method !== null) {
    let list;
    // The order of these cases matters: a null list has to be caught before the test for a list,
    // or a user without the right would see "Loading accounts…" for good.
    if (answer?.error) list = <Text muted>{answer.error}</Text>;
    else if (answer && answer.list === null) list = <Text muted>{NO_MONEY_RIGHT}</Text>;
    else if (answer?.list)
      list =
        answer.list.length === 0 ? (
          <Text muted>{NO_ACCOUNT}</Text>
        ) : (
          <RevealOnShow>
            <Choices
              testID="payment-accounts"
              options={answer.list.map((a) => ({ value: a.id, label: a.label }))}
              value={account}
              onChange={setAccount}
            />
          </RevealOnShow>
        );
    else list = <Text muted>Loading accounts…</Text>;
    // Label and error follow the method, because the server names cashAccountId for cash and
    // bankAccountId for the rest.
    accountArea = (
      <View style={{ gap: s.space.xs }}>
        <Label
          text={method === 'CASH' ? 'Cash account' : 'Bank account'}
          error={fieldError(method === 'CASH' ? 'cashAccountId' : 'bankAccountId')}
        />
        {list}
      </View>
    );
  }

  // The header already reads "Take payment": a step caption saying it again would only double it.
  return (
    <FormScreen
      draft={draft}
      footer={
        <ActionButton<PaymentAnswerValue>
          label="Record payment"
          testID="payment-record"
          title="Record this payment?"
          figures={paymentFigures(form, balanceBefore, accountLabel)}
          hold
          recheck={moneyRecheck}
          disabled={problem !== null}
          fieldsBeside
          reason={problem}
          run={() => run(false)}
        />
      }
    >
      {locked ? null : (
        <Choices
          testID="payment-doc-kind"
          options={[
            { value: 'BILL', label: 'Bill' },
            { value: 'ORDER', label: 'Order' },
          ]}
          value={kind}
          onChange={chooseKind}
        />
      )}
      {locked && picked === null ? (
        <View style={{ gap: s.space.xs }}>
          <Label text="Document" error={fieldError('document')} />
          <Text testID="payment-document-fixed">{`${number} · …`}</Text>
        </View>
      ) : (
        <EntityCombobox<DocumentRow>
          label="Document"
          testID="payment-document"
          value={picked}
          locked={locked}
          shown={(r) => ({
            title: `${r.ref.number} · ${r.customer?.name ?? CUSTOMER_PENDING}`,
            detail: rowDetail(r),
          })}
          keyOf={(r) => r.ref.id}
          search={(text, signal) => forms.openDocuments(kind === 'ORDER' ? 'orders' : 'bills', text, signal)}
          onPick={pickRow}
          error={fieldError('document')}
          placeholder="Number or customer"
          emptyText="No open document matches"
        />
      )}
      {lookupRead.error !== null ? (
        <ErrorNotice message={lookupRead.error} onRetry={lookupRead.reload} />
      ) : null}
      <Choices
        testID="payment-kind"
        options={RECEIPT_KINDS[kind]}
        value={receiptKind}
        onChange={setReceiptKind}
      />

      <View style={{ gap: s.space.xs }}>
        <Label
          text="Amount received (whole rupees)"
          error={amount !== '' && !read.ok ? read.message : fieldError('amountPaise')}
        />
        <Button
          secondary
          testID="payment-amount"
          label={amountLabel(amount)}
          onPress={() => setKeypad(true)}
        />
      </View>

      {steps.length > 0 ? (
        <View style={{ gap: s.space.xs }}>
          <Label text="Round down (the rest is a gift to the customer)" error={fieldError('roundTo')} />
          <Choices
            testID="payment-round"
            options={[
              { value: 'none', label: 'No rounding' },
              ...steps.map((st) => ({ value: String(st), label: `Rs ${st}` })),
            ]}
            value={applied === null ? 'none' : String(applied)}
            onChange={(v) => setStep(v === 'none' ? null : Number(v))}
          />
          {preview ? (
            <Text testID="payment-round-preview">
              {`Receipt ${money(preview.receiptPaise)} · gift ${money(preview.giftPaise)}`}
            </Text>
          ) : null}
        </View>
      ) : null}

      <View style={{ gap: s.space.xs }}>
        <Label text="How was it paid" error={fieldError('method')} />
        <Choices testID="payment-method" options={METHODS} value={method} onChange={chooseMethod} />
      </View>
      {accountArea}

      <LabeledField
        label="Receipt book number (optional)"
        testID="payment-book-ref"
        value={bookRef}
        onChangeText={setBookRef}
        error={fieldError('bookReference')}
        autoCorrect={false}
      />
      {optionsRead.error !== null ? (
        <ErrorNotice message={optionsRead.error} onRetry={optionsRead.reload} />
      ) : null}
      <BookShopNotes
        testID="payment"
        bookDate={bookDate}
        onBookDate={setBookDate}
        today={today}
        plan={plan}
        shopId={shopId}
        onShop={setShopId}
        notes={notes}
        onNotes={setNotes}
        fieldError={fieldError}
      />
      <OutcomeNotice
        outcome={outcome}
        onDocuments={nav.toDocuments}
        onRetrySame={() => void run(false)}
        onSaveAsNew={() => void run(true)}
      />
      <AmountKeypadSheet
        visible={keypad}
        title="Amount received"
        start={amount}
        whole
        onUse={(text) => {
          // The step is left alone here: rounding() sets it aside by itself when the new amount is
          // too small for it.
          setAmount(text);
          setKeypad(false);
        }}
        onClose={() => setKeypad(false)}
      />
    </FormScreen>
  );
}
