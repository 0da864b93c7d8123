// Step 1 of a counter sale: the header of a new bill or order. Once issued the document exists on
// the server; the screen then leads to its lines or to its hub.
import { useFocusEffect, useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { View } from 'react-native';

import { counter, counterOptions } from '../api/counter';
import type { WriteOutcome } from '../api/writes';
import type { IssueResultValue } from '../contract';
import { canDo, hasRight, issuedSentence } from '../forms/counterRules';
import { DateField } from '../forms/DateField';
import { karachiDay } from '../forms/days';
import { Done } from '../forms/Done';
import { useDraftField, useFormDraft } from '../forms/drafts';
import { EntityCombobox } from '../forms/EntityCombobox';
import { FormScreen } from '../forms/FormScreen';
import { fieldMessage } from '../forms/frameRules';
import { Label, LabeledField } from '../forms/Label';
import { OutcomeNotice } from '../forms/OutcomeNotice';
import { useRead } from '../forms/useRead';
import { CHOOSE_SHOP, NO_SHOP_SENTENCE, writeShop } from '../forms/pickerRules';
import { Button, ErrorNotice, Text, useScale, useTheme } from '../ui';
import { BookDateField, ShopField } from './fields';
import { customers, forms, takeCustomer, type HandedCustomer } from './client';
import { issueBody, issueReadiness, settleRows, type CustomerChoice, type SalesmanRow } from './issueRules';
import { owesOn } from './owing';
import { SalesmanRows } from './SalesmanRows';
import { scanLink } from './scanLink';
import { useCounterNav, useCounterProfile } from './useCounter';
import {
  CANNOT_ADD_LINES,
  CANNOT_ISSUE,
  CHOOSE_SHOP_FIRST,
  CUSTOMER_PENDING,
  LOADING_SALESMEN,
  NO_CUSTOMER_MATCH,
  NO_PHONE,
  NO_SALESMEN,
  PENDING_DETAIL,
  nounOf,
  titleOf,
} from './words';

/**
 * Counted from the last change of the input: 400 ms must pass without another before the preview
 * is asked for. It is exported so the tests can step time by the same value.
 */
export const PREVIEW_PAUSE_MS = 400;

/** Said before issuing, to an account that may issue but not change lines. */
export const linesLaterWords = (noun: string) =>
  `You will not be able to add lines to this ${noun}: your account cannot add lines. Ask your manager.`;

/** Said before issuing when the chosen customer already owes on one of the same kind. */
export const openAlreadyWords = (name: string, noun: string) =>
  `${name} already has an open ${noun} — check it is not the same one.`;

export interface IssueParams {
  kind?: string;
  fromScan?: boolean;
}

type Choice = CustomerChoice<HandedCustomer>;
/**
 * The picker works with items that have an id, so the pending choice is given the form of an item
 * too. It is told from a customer by having no number field, so HandedCustomer must keep that
 * field.
 */
type BoxItem = HandedCustomer | { id: 'pending' };
const PENDING_ITEM: BoxItem = { id: 'pending' };
const isPendingItem = (item: BoxItem): item is { id: 'pending' } => !('number' in item);

/**
 * The form's values live in the draft, and each render works out the reason and the body from
 * them; send posts that body. A saved answer fills result, and from then on the done card is drawn
 * in place of the form. The salesmen, owing and preview reads are keyed by the input they belong
 * to, so a change of shop, customer or book number asks anew and leaves the old answer behind.
 */
export function IssueScreen() {
  const { s } = useScale();
  const { theme } = useTheme();
  const profile = useCounterProfile();
  const nav = useCounterNav();
  const params = (useRoute().params ?? {}) as IssueParams;
  const kind = params.kind === 'ORDER' ? 'ORDER' : 'BILL';
  const fromScan = params.fromScan === true;
  const noun = nounOf(kind);

  useLayoutEffect(() => {
    nav.setOptions({ title: titleOf(kind) });
  }, [nav, kind]);

  const plan = useMemo(() => writeShop(profile), [profile]);
  const draft = useFormDraft('CounterIssue', kind);
  const [shopId, setShopId] = useDraftField<string | null>(draft, 'shopId', plan.initial);
  const [choice, setChoice] = useDraftField<Choice | null>(draft, 'choice', null);
  const [address, setAddress] = useDraftField<string | null>(draft, 'address', null);
  const [rows, setRows] = useDraftField<SalesmanRow[]>(draft, 'rows', []);
  const [shares, setShares] = useDraftField<string[]>(draft, 'shares', []);
  // The scan gives a starting value only, and an empty box when it has no number; what the staff
  // type afterwards replaces it.
  const [bookRef, setBookRef] = useDraftField<string>(draft, 'bookRef', () =>
    fromScan ? (scanLink().peekBookReference() ?? '') : '',
  );
  const [bookDate, setBookDate] = useDraftField<string | null>(draft, 'bookDate', null);
  const [delivery, setDelivery] = useDraftField<string | null>(draft, 'delivery', null);
  const [notes, setNotes] = useDraftField<string>(draft, 'notes', '');

  const [busy, setBusy] = useState(false);
  // send checks this ref because busy, being state, still holds its old value for a second press
  // made before the next render.
  const busyRef = useRef(false);
  const [outcome, setOutcome] = useState<WriteOutcome<IssueResultValue> | null>(null);
  const [result, setResult] = useState<IssueResultValue | null>(null);

  // The server's day and the user's own salesman; without them the form still works, and says why.
  const optionsRead = useRead('options', (signal) => forms.options(signal), { drops: [], shown: true });
  const options = optionsRead.data;
  // The day comes from the server's clock, not the device's. Until the options are read both
  // values are null, so the date fields have no today and no salesman counts as the user's own.
  const today = options ? karachiDay(options.serverNow) : null;
  const ownId = options?.selfSalesmanId ?? null;

  // The salesmen shown always belong to the chosen shop: a change of shop drops the old answer.
  const salesmenRead = useRead(shopId, (signal) => counterOptions.salesmen(shopId ?? '', signal), {
    drops: ['people'],
    shown: true,
  });
  const salesmen = salesmenRead.data;
  const salesmenError = salesmenRead.error;

  // Picking the same shop again leaves the rows alone. Another shop empties rows and shares
  // together, as the old salesmen may not belong there; the effect below fills both once the new
  // list is in.
  const chooseShop = (id: string) => {
    if (id === shopId) return;
    setShopId(id);
    setRows([]);
    setShares([]);
  };

  // Waits for a list with someone in it, then lets settleRows fit the rows to it and to the user's
  // own salesman. If every row comes back as the same object, the old array is kept, so unchanged
  // rows do not count as a new value. Shares become '100' only when there are none, so those
  // already typed stay.
  useEffect(() => {
    if (!salesmen || salesmen.length === 0) return;
    setRows((latest) => {
      const settled = settleRows(latest, ['settled'], salesmen, ownId).rows;
      const same = settled.length === latest.length && settled.every((row, i) => row === latest[i]);
      return same ? latest : settled;
    });
    setShares((latest) => (latest.length === 0 ? ['100'] : latest));
  }, [salesmen, ownId, setRows, setShares]);

  // The choice as last drawn, for the focus hand-back, which must not re-run on every pick.
  const chosen = useRef(choice);
  useEffect(() => {
    chosen.current = choice;
  }, [choice]);
  // Compares ids, not objects: picking the same customer again keeps the address, while going from
  // a customer to pending or to nothing compares an id with null and clears it. The ref is also
  // set here, ahead of the effect, so a second choice before the next draw is compared with the
  // latest one.
  const choose = useCallback(
    (next: Choice | null) => {
      const before = chosen.current?.kind === 'customer' ? chosen.current.customer.id : null;
      const after = next?.kind === 'customer' ? next.customer.id : null;
      chosen.current = next;
      setChoice(next);
      if (before !== after) setAddress(null);
    },
    [setChoice, setAddress],
  );

  // Runs on the first focus and on each return to the screen. When no customer was handed over,
  // the choice stays as it is. choose must keep its identity between renders, or this effect would
  // run again while the screen is still focused.
  useFocusEffect(
    useCallback(() => {
      const handed = takeCustomer();
      if (handed) choose({ kind: 'customer', customer: handed });
    }, [choose]),
  );

  const customerId = choice?.kind === 'customer' ? choice.customer.id : null;
  // Whether the customer still owes on one of this kind, kept with the customer it belongs to.
  // Read for the customer as chosen: read again, it would put the stored address over the one shown.
  const owingRead = useRead(
    customerId,
    async (signal) => {
      const found = await customers.profile(customerId ?? '', signal);
      const owes = await owesOn(customers, found, kind, signal);
      // The answer carries the id it was read for, so the warning further down can compare it with
      // the present choice. onData stores the address once the read succeeds; after a failed read
      // a newly chosen customer is shown without one.
      return { customerId: customerId ?? '', address: found.address, owes };
    },
    { drops: [], shown: true, onData: (read) => setAddress(read.address) },
  );
  const owing = owingRead.data;

  const book = bookRef.trim();
  // For a bill in shop S with ' 118 ' typed, this is 'BILL|S|118'. Kind and shop are part of it
  // because the preview request carries them too, so a change of either calls for a new answer.
  const asked = `${kind}|${shopId ?? ''}|${book}`;
  // The preview is asked once typing pauses; it belongs to the exact input it was asked for.
  const [paused, setPaused] = useState<string | null>(null);
  // Each change of the key cancels the running timer and starts another, so only input left alone
  // for the whole pause gets into paused. While the two differ, the read below has a null key,
  // which asks nothing and takes the earlier answer off the screen. Going back to the last paused
  // input matches at once, without a new wait.
  useEffect(() => {
    if (book === '' || shopId === null) return undefined;
    const timer = setTimeout(() => setPaused(asked), PREVIEW_PAUSE_MS);
    return () => clearTimeout(timer);
  }, [asked, book, shopId]);
  const previewRead = useRead(
    book !== '' && shopId !== null && paused === asked ? asked : null,
    async (signal) => {
      const answer = await forms.preview({ kind, shopId: shopId ?? '', bookReference: book }, signal);
      return answer.suffixed
        ? { text: `Already used — will be saved as ${answer.savedAs}`, warn: true }
        : { text: `Will be saved as ${answer.savedAs}`, warn: false };
    },
    { drops: ['documents'], shown: true },
  );
  // A failed preview is shown in the same place, in the manner of a warning. It does not hold up
  // issuing, which depends on busy and reason alone.
  const preview = previewRead.error !== null ? { text: previewRead.error, warn: true } : previewRead.data;

  const form = { kind, shopId, choice, rows, shares, bookRef, bookDate, delivery, notes };
  // reason and body come from the same form object in the same render. reason disables the button,
  // while a null body stops send itself, which the outcome notice can call without the button.
  const reason = issueReadiness(form, plan.chip ? CHOOSE_SHOP : NO_SHOP_SENTENCE);
  const body = issueBody(form);

  const send = async (replace: boolean) => {
    if (busyRef.current || body === null) return;
    busyRef.current = true;
    setBusy(true);
    setOutcome(null);
    const answer = await counter.issue(body, replace ? { replace: true } : undefined);
    busyRef.current = false;
    setBusy(false);
    if (answer.kind === 'saved') {
      // Only a saved answer closes the draft; after any other the entries stay for a correction or
      // another try.
      draft.saved();
      setResult(answer.value);
    } else setOutcome(answer);
  };

  if (result) {
    // Taken from the answer, not from the route, so the words, the right that is checked and the
    // links all fit the document that was made.
    const issuedKind = result.ref.kind === 'ORDER' ? 'ORDER' : 'BILL';
    const area = issuedKind === 'ORDER' ? 'ORDERS' : 'BILLS';
    const mayAdd = hasRight(profile.effective, area, 'EDIT');
    const lines = [issuedSentence(issuedKind, result.number, result.customerPending)];
    if (result.duplicateHint) lines.push(result.duplicateHint.message);
    // REPLACE puts the lines screen in this one's place, so going back from it does not lead here
    // again. The version goes along as issued, and fromScan is added only when true.
    return (
      <FormScreen step={`Step 1 of 3 done · ${nounOf(issuedKind)} issued`}>
        <Done title={result.number} lines={lines} testID="issued">
          <Button
            label="Add lines"
            testID="issued-add-lines"
            disabled={!mayAdd}
            reason={mayAdd ? null : CANNOT_ADD_LINES}
            onPress={() =>
              nav.dispatch({
                type: 'REPLACE',
                payload: {
                  name: 'CounterLines',
                  params: {
                    kind: issuedKind,
                    id: result.ref.id,
                    number: result.number,
                    version: result.version,
                    ...(fromScan ? { fromScan: true } : {}),
                  },
                },
              })
            }
          />
          <Button
            secondary
            label="Resume in Documents"
            testID="issued-resume"
            onPress={() => nav.toHub(issuedKind, result.ref.id, result.number)}
          />
        </Done>
      </FormScreen>
    );
  }

  // An answer read for an earlier customer is ignored, and nothing is said while the read is under
  // way. The words are a caution and do not disable the button.
  const openAlready =
    choice?.kind === 'customer' && owing?.customerId === choice.customer.id && owing.owes
      ? openAlreadyWords(choice.customer.name, noun)
      : null;
  const mayAddLines = hasRight(profile.effective, kind === 'ORDER' ? 'ORDERS' : 'BILLS', 'EDIT');

  const fields = outcome?.kind === 'refused' ? outcome.fields : [];
  const problem = (field: string) => fieldMessage(fields, field);
  // This does not disable the button: without the right the form shows CANNOT_ISSUE, and the
  // refusal itself is left to the server.
  const canIssue = canDo(profile.effective, kind === 'ORDER' ? 'order' : 'bill');

  let salesmanArea;
  // The order tells the cases apart: no shop comes first, since nothing is read without one, an
  // error goes before the loading text, and an empty list is kept distinct from null, which means
  // still loading.
  if (shopId === null) salesmanArea = <Text muted>{CHOOSE_SHOP_FIRST}</Text>;
  else if (salesmenError) salesmanArea = <Text muted>{salesmenError}</Text>;
  else if (salesmen === null) salesmanArea = <Text muted>{LOADING_SALESMEN}</Text>;
  else if (salesmen.length === 0) salesmanArea = <Text muted>{NO_SALESMEN}</Text>;
  else
    salesmanArea = (
      <SalesmanRows salesmen={salesmen} rows={rows} shares={shares} onRows={setRows} onShares={setShares} />
    );

  const boxValue: BoxItem | null =
    choice === null ? null : choice.kind === 'pending' ? PENDING_ITEM : choice.customer;

  // While busy the button is disabled without a reason, as its label already says what is going
  // on. Clearing the picker calls choose(null), which brings back the New customer and Customer
  // pending buttons, drawn only while nothing is chosen.
  return (
    <FormScreen
      step={`Step 1 of 3 · ${noun} header`}
      draft={draft}
      footer={
        <View style={{ gap: s.space.xs }}>
          {canIssue && !mayAddLines ? (
            <Text small muted testID="issue-lines-later">
              {linesLaterWords(noun)}
            </Text>
          ) : null}
          <Button
            label={busy ? 'Issuing…' : `Issue ${noun}`}
            testID="issue-button"
            disabled={busy || reason !== null}
            reason={busy ? null : reason}
            onPress={() => void send(false)}
          />
        </View>
      }
    >
      {plan.chip ? (
        <ShopField
          options={plan.options}
          value={shopId}
          onChange={chooseShop}
          testID="issue-shop"
          error={problem('shopId')}
        />
      ) : shopId === null ? (
        <Text muted testID="issue-no-shop">
          {NO_SHOP_SENTENCE}
        </Text>
      ) : problem('shopId') ? (
        <Label text="Shop" error={problem('shopId')} />
      ) : null}

      {optionsRead.error !== null ? (
        <ErrorNotice message={optionsRead.error} onRetry={optionsRead.reload} />
      ) : null}
      <EntityCombobox<BoxItem>
        label="Customer"
        testID="issue-customer"
        value={boxValue}
        shown={(item) =>
          isPendingItem(item)
            ? { title: CUSTOMER_PENDING, detail: PENDING_DETAIL }
            : {
                title: `${item.name} · ${item.number}`,
                detail: (item.phone ?? NO_PHONE) + (customerId === item.id && address ? ` · ${address}` : ''),
              }
        }
        keyOf={(item) => item.id}
        search={async (text, signal) => (await customers.search(text, null, signal)).items}
        onPick={(item) =>
          choose(item === null || isPendingItem(item) ? null : { kind: 'customer', customer: item })
        }
        error={problem('customerId')}
        placeholder="Name, number or phone"
        emptyText={NO_CUSTOMER_MATCH}
      />
      {owingRead.error !== null ? <ErrorNotice message={owingRead.error} onRetry={owingRead.reload} /> : null}
      {openAlready !== null ? (
        <Text testID="issue-open-already" style={{ color: theme.danger }}>
          {openAlready}
        </Text>
      ) : null}
      {choice === null ? (
        <View style={{ flexDirection: 'row', gap: s.space.sm }}>
          <View style={{ flex: 1 }}>
            <Button
              secondary
              label="New customer"
              testID="issue-new-customer"
              onPress={() => nav.navigate('CounterCustomer', { pickFor: 'issue' })}
            />
          </View>
          <View style={{ flex: 1 }}>
            <Button
              secondary
              label={CUSTOMER_PENDING}
              testID="issue-pending"
              onPress={() => choose({ kind: 'pending' })}
            />
          </View>
        </View>
      ) : null}

      <View style={{ gap: s.space.xs }}>
        {/* A single picker carries the word itself; the heading is for the rows of several. */}
        {rows.length > 1 || !salesmen || salesmen.length === 0 ? (
          <Label
            text={rows.length > 1 ? 'Salesmen and shares (%)' : 'Salesman'}
            error={problem('salesmen')}
          />
        ) : problem('salesmen') ? (
          <Text small accessibilityRole="alert" style={{ color: theme.danger }}>
            {problem('salesmen')}
          </Text>
        ) : null}
        {salesmanArea}
      </View>

      <View style={{ gap: s.space.xs }}>
        <LabeledField
          label="Book number (optional — blank = the app numbers it)"
          testID="issue-book-ref"
          value={bookRef}
          onChangeText={setBookRef}
          error={problem('bookReference')}
          autoCorrect={false}
        />
        {preview ? (
          <Text small muted={!preview.warn} testID="issue-book-preview">
            {preview.text}
          </Text>
        ) : null}
      </View>

      <BookDateField
        testID="issue-book-date"
        value={bookDate}
        onChange={setBookDate}
        today={today}
        error={problem('bookDate')}
      />
      {kind === 'ORDER' ? (
        <DateField
          label="Delivery date (optional)"
          testID="issue-delivery"
          value={delivery}
          onChange={setDelivery}
          today={today}
          blankText="Not set"
          error={problem('expectedDeliveryDate')}
        />
      ) : null}
      <LabeledField
        label="Notes (optional)"
        testID="issue-notes"
        value={notes}
        onChangeText={setNotes}
        multiline
        error={problem('notes')}
      />

      <OutcomeNotice
        outcome={outcome}
        onDocuments={nav.toDocuments}
        onRetrySame={() => void send(false)}
        onSaveAsNew={() => void send(true)}
      />
      {canIssue ? null : (
        <Text muted style={{ color: theme.muted }}>
          {CANNOT_ISSUE}
        </Text>
      )}
    </FormScreen>
  );
}
