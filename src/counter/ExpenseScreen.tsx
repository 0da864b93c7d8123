// Money paid out of a till, a safe or the bank, with its category, payee and receipt photo after.
import { useNavigation } from '@react-navigation/native';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { View } from 'react-native';

import { counter, counterOptions, type Pick } from '../api/counter';
import { money } from '../api/formats';
import type { WriteOutcome } from '../api/writes';
import type { ExpenseResultValue } from '../contract';
import type { DocumentRow } from '../documents/client';
import { ActionButton } from '../forms/ActionButton';
import { Choices } from '../forms/Choices';
import { karachiDay } from '../forms/days';
import { Done } from '../forms/Done';
import { useDraftField, useFormDraft } from '../forms/drafts';
import { EntityCombobox } from '../forms/EntityCombobox';
import {
  categoryReducer,
  phoneCategories,
  type CategoryAction,
  type CategoryState,
} from '../forms/expenseRules';
import { parseAmount } from '../forms/counterRules';
import { FormScreen } from '../forms/FormScreen';
import { placer } from '../forms/frameRules';
import { Label, LabeledField } from '../forms/Label';
import { OutcomeNotice } from '../forms/OutcomeNotice';
import { writeShop } from '../forms/pickerRules';
import { RevealOnShow } from '../forms/RevealOnShow';
import { useRead } from '../forms/useRead';
import { moneyRecheck } from '../session/moneyRecheck';
import { Button, ErrorNotice, Text, useScale } from '../ui';
import { AmountKeypadSheet } from './AmountKeypadSheet';
import { BookShopNotes } from './fields';
import { forms } from './client';
import {
  FIX_FIELDS,
  NO_ACCOUNT,
  NO_EXPENSE_RIGHT,
  amountLabel,
  NO_MONEY_RIGHT,
  PAYEE_WORDS,
  SOURCES,
  expenseBody,
  expenseFigures,
  expenseProblem,
  isDeskOnly,
  type AccountPick,
  type Category,
  type ExpenseForm,
} from './moneyRules';
import { useCounterNav, useCounterProfile } from './useCounter';
import { CUSTOMER_PENDING } from './words';

/**
 * Counted from the last change of the trimmed text: each change cancels the running timer and
 * starts a new one, so steady typing asks for nothing.
 */
export const SUGGEST_PAUSE_MS = 300;
export const EXPENSE_REPLAYED = 'Already saved earlier — showing that result, nothing new was saved.';
const SUGGESTED_LABEL = 'Category (suggested from what it was for — tap Change to choose)';

/**
 * Exactly one of the two: categories to pick from, or words shown in place of the picker. The code
 * tells them apart with `in`, so a new variant must not reuse either key.
 */
type CategoryList = { list: Category[] } | { message: string };
/**
 * `list: null` and `list: []` mean different things here: null is shown as a missing right, an
 * empty list as no account. `error` is looked at before either.
 */
type AccountAnswer = { list?: AccountPick[] | null; error?: string };

const docTitle = (r: DocumentRow) => ({ title: `${r.ref.number} · ${r.customer?.name ?? CUSTOMER_PENDING}` });

/**
 * Every field lives in a draft or local state, and each render folds them into one `form`. From
 * that come `problem`, which shuts the save button, and `body`, which `run` posts. A saved answer
 * goes into `result` and swaps the form for the done screen; any other answer goes into `outcome`
 * and is shown beside the fields.
 */
export function ExpenseScreen() {
  const { s } = useScale();
  const profile = useCounterProfile();
  const nav = useCounterNav();
  const stack = useNavigation();
  const plan = useMemo(() => writeShop(profile), [profile]);
  const draft = useFormDraft('CounterExpense');
  // `code` is looked up in the loaded list on each render, so the draft never holds a copy of the
  // category itself. While `manual` is true no suggestion is asked for.
  const [category, setCategory] = useDraftField<CategoryState>(draft, 'category', {
    code: null,
    manual: false,
  });
  const [details, setDetails] = useDraftField<string>(draft, 'details', '');
  const [amount, setAmount] = useDraftField<string>(draft, 'amount', '');
  const [payee, setPayee] = useDraftField<Pick | null>(draft, 'payee', null);
  const [orderRef, setOrderRef] = useDraftField<DocumentRow | null>(draft, 'orderRef', null);
  const [source, setSource] = useDraftField<string | null>(draft, 'source', null);
  const [account, setAccount] = useDraftField<AccountPick | null>(draft, 'account', null);
  // The absence of a document is the word 'none' and not null, because it is itself one of the
  // options offered by the choices below.
  const [docKind, setDocKind] = useDraftField<string>(draft, 'docKind', 'none');
  const [docRow, setDocRow] = useDraftField<DocumentRow | null>(draft, 'docRow', null);
  const [bookDate, setBookDate] = useDraftField<string | null>(draft, 'bookDate', null);
  const [shopId, setShopId] = useDraftField<string | null>(draft, 'shopId', plan.initial);
  const [notes, setNotes] = useDraftField<string>(draft, 'notes', '');

  // These three are kept out of the draft on purpose of their lifetime: an open keypad, a refusal
  // or a finished save belongs to this showing of the screen, not to the half-filled form.
  const [keypad, setKeypad] = useState(false);
  const [outcome, setOutcome] = useState<WriteOutcome<ExpenseResultValue> | null>(null);
  const [result, setResult] = useState<ExpenseResultValue | null>(null);

  // One read serves two needs: the day, worked out from the server's clock instead of the phone's,
  // and the categories. A null category list is turned into a message here, so the code below
  // never mistakes it for an empty list.
  const optionsRead = useRead(
    'options',
    async (signal) => {
      const options = await forms.options(signal);
      const categories: CategoryList =
        options.expenseCategories === null
          ? { message: NO_EXPENSE_RIGHT }
          : { list: phoneCategories(options.expenseCategories) };
      return { today: karachiDay(options.serverNow), categories };
    },
    { drops: [], shown: true },
  );
  const today = optionsRead.data?.today ?? null;
  // An error wins over data, so a failed read shows its message even if an earlier answer is still
  // held. Null is left to mean only that nothing has arrived yet.
  const categories: CategoryList | null =
    optionsRead.error !== null ? { message: optionsRead.error } : (optionsRead.data?.categories ?? null);
  const list = categories && 'list' in categories ? categories.list : null;
  // A code that is not in the list, or any code before the list arrives, gives null. The form then
  // has no category and `kind` falls back to 'NONE', so no payee field is drawn from it.
  const chosen = list?.find((c) => c.code === category.code) ?? null;
  const kind = chosen?.payeeKind ?? 'NONE';

  // The payee belongs to the payee kind of a listed category. Until the list arrives a resumed
  // category has no kind yet, and that is no change of kind.
  const latest = useRef({ category, list });
  // There is no dependency array, so this runs after every render and the ref follows what was
  // last drawn. Callbacks that fire later, such as the suggestion's answer, read the ref instead
  // of the values they closed over.
  useEffect(() => {
    latest.current = { category, list };
  });
  // Both hand picks and suggestions come through here, so the payee is cleared by one rule. The
  // reducer signals "nothing to do" by returning the very same object, which is why the check
  // below compares identity and not contents.
  const applyCategory = (action: CategoryAction) => {
    const { category: before, list: shown } = latest.current;
    const next = categoryReducer(before, action);
    if (next === before) return;
    // Written at once, without waiting for the effect, so a second call before the next render
    // starts from this result and not from the old category.
    latest.current = { category: next, list: shown };
    setCategory(next);
    const kindOf = (code: string | null) => shown?.find((c) => c.code === code)?.payeeKind ?? 'NONE';
    // Moving from an 'ORDER' category to one of kind 'NONE' clears both the payee and the order;
    // moving between two 'ORDER' categories keeps them. A cleared category counts as 'NONE'.
    if (shown !== null && kindOf(before.code) !== kindOf(next.code)) {
      setPayee(null);
      setOrderRef(null);
    }
  };

  // Only the suggestion uses the trimmed text, so a trailing space neither restarts the pause nor
  // asks again. The form still gets `details` as typed.
  const typed = details.trim();
  const manual = category.manual;
  // A suggestion is asked once typing pauses, for the text as it then stands.
  const [paused, setPaused] = useState<string | null>(null);
  // With "te" nothing is timed; "tea" starts the timer and, left alone for 300 ms, becomes
  // `paused`. Typing "teas" before that cancels it through the cleanup, and so does a manual pick.
  useEffect(() => {
    if (manual || typed.length < 3 || list === null) return undefined;
    const timer = setTimeout(() => setPaused(typed), SUGGEST_PAUSE_MS);
    return () => clearTimeout(timer);
  }, [typed, manual, list]);
  // The key is the text itself, but only while it equals the paused text. After "tea" has been
  // asked, typing "teas" makes the key null at once, and it stays null until the next pause ends.
  const suggestRead = useRead(
    !manual && typed.length >= 3 && list !== null && paused === typed ? typed : null,
    (signal) => forms.suggest(typed, signal),
    {
      drops: [],
      shown: true,
      onData: (answer) => {
        // Only a category this form offers can be suggested: the desk's own never are.
        if (latest.current.list?.some((c) => c.code === answer.categoryCode))
          applyCategory({ type: 'suggest', code: answer.categoryCode });
      },
    },
  );

  // Joined into a string so that it compares by value: a new profile object with the same shops in
  // the same order gives the same key.
  const shopsKey = profile.shops.map((shop) => shop.id).join(',');
  // Holds everything the account list depends on, for example `TILL|a,b`. A change of source or of
  // shops makes a new key; with no source chosen there is nothing to ask.
  const asked = source === null ? null : `${source}|${shopsKey}`;
  const accountsRead = useRead(
    asked,
    async (signal) => {
      // The empty case has to be caught first, since splitting an empty string gives a list with
      // one empty id in it, not an empty list.
      const ids = shopsKey === '' ? null : shopsKey.split(',');
      // Bank accounts are asked for without the shop ids; cash accounts are narrowed by them. Any
      // source other than 'ONLINE' and 'SAFE' is read as 'TILL'.
      const found =
        source === 'ONLINE'
          ? await counterOptions.bankAccounts(signal)
          : await counterOptions.cashAccounts(ids, source === 'SAFE' ? 'SAFE' : 'TILL', signal);
      // Null is passed on as null instead of becoming an empty list, because `accountList` words
      // the two differently.
      return { list: found === null ? null : found.map((a) => ({ id: a.id, label: a.label })) };
    },
    {
      drops: [],
      shown: true,
      // The one account on offer is the one it came from; of several, a held one stays while listed.
      onData: ({ list: shown }) =>
        setAccount((held) =>
          shown?.length === 1 ? shown[0]! : held && shown?.some((a) => a.id === held.id) ? held : null,
        ),
    },
  );
  // A failed read is not a shop without accounts: say why the list is missing.
  const answer: AccountAnswer | null =
    accountsRead.error !== null ? { error: accountsRead.error } : accountsRead.data;

  // Built afresh on each render, so the problem, the body and the figures on the confirmation all
  // describe the same values. `category` is the looked-up row, not the stored code.
  const form: ExpenseForm = {
    category: chosen,
    details,
    amount,
    payee,
    orderRef,
    source,
    account,
    docKind,
    docRow,
    bookDate,
    shopId,
    shopChip: plan.chip,
    notes,
  };
  const problem = expenseProblem(form);
  const body = expenseBody(form);

  // Gives back an outcome in each case, because the save button waits on it. Without a body it
  // answers with a refusal made here, status 0, and sends nothing. `replace` is true only when the
  // user chooses to save as new from the outcome notice.
  const run = async (replace = false): Promise<WriteOutcome<ExpenseResultValue>> => {
    if (body === null)
      return {
        kind: 'refused',
        status: 0,
        code: 'invalid-input',
        message: problem ?? FIX_FIELDS,
        fields: [],
      };
    // Takes the previous notice and its field errors off the screen before the new request, so an
    // old refusal is not read as the answer to this one.
    setOutcome(null);
    const answered = await counter.expense(body, replace ? { replace: true } : undefined);
    // Only a saved answer closes the draft. On any other outcome the draft and its fields stay as
    // they are, ready for a correction or a retry.
    if (answered.kind === 'saved') {
      draft.saved();
      setResult(answered.value);
    } else setOutcome(answered);
    return answered;
  };

  // This early return has to stay below all the hooks: React needs the same hooks in the same
  // order on every render, and this branch starts being taken partway through the screen's life.
  if (result) {
    const lines = [`${money(result.amountPaise)} · ${chosen?.label ?? ''}`];
    if (result.replayed) lines.push(EXPENSE_REPLAYED);
    // The detail button is offered only if the surrounding navigator has a route named 'Expense'.
    // A navigator state that is not there yet counts as no.
    const hasDetail = stack.getState()?.routeNames?.includes('Expense') === true;
    // Shared by both buttons. They replace this route instead of pushing onto it, so going back
    // does not land on the form of an expense already saved.
    const params = { id: result.ref.id, number: result.ref.number };
    return (
      <FormScreen step="Expense saved">
        <Done title={result.ref.number} lines={lines} testID="expense-saved">
          <Button
            label="Add receipt photo"
            testID="expense-add-photo"
            onPress={() => nav.dispatch({ type: 'REPLACE', payload: { name: 'ExpensePhoto', params } })}
          />
          {hasDetail ? (
            <Button
              secondary
              label="Open expense"
              testID="expense-open"
              onPress={() => nav.dispatch({ type: 'REPLACE', payload: { name: 'Expense', params } })}
            />
          ) : null}
        </Done>
      </FormScreen>
    );
  }

  // Only a refusal carries field errors; for every other outcome the fields are drawn without any.
  const fields = outcome?.kind === 'refused' ? outcome.fields : [];
  // Placed in the order the form draws its fields, so the notice lists only what no field shows.
  const place = placer(fields);
  // An error counts as placed when a drawn field asks for it. If the order picker is hidden,
  // 'payeeOrderRef' is never asked for, so its message is left to the notice at the bottom.
  const fieldError = (field: string) => place.at(field);
  const amountRead = expenseAmountMessage(amount);
  // Such a category can be picked, but it hides both payee pickers and shows the line about the
  // commission screen instead.
  const deskOnly = chosen !== null && isDeskOnly(chosen.payeeKind);
  const word = PAYEE_WORDS[kind];

  // Three states in a fixed order: still loading, a message, the picker. Null must be ruled out
  // first, since `in` throws on null.
  let categoryArea;
  if (categories === null) categoryArea = <Text muted>Loading categories…</Text>;
  else if ('message' in categories)
    categoryArea = (
      <Text muted testID="expense-category-message">
        {categories.message}
      </Text>
    );
  else
    categoryArea = (
      <EntityCombobox<Category>
        label={chosen !== null && !category.manual ? SUGGESTED_LABEL : 'Category'}
        testID="expense-category"
        value={chosen}
        shown={(c) => ({ title: c.label, detail: isDeskOnly(c.payeeKind) ? 'desk only' : null })}
        keyOf={(c) => c.code}
        minChars={1}
        initial={categories.list}
        search={(text) =>
          Promise.resolve(
            categories.list.filter((c) => c.label.toLowerCase().includes(text.trim().toLowerCase())),
          )
        }
        onPick={(c) => applyCategory({ type: 'pick', code: c?.code ?? null })}
        error={fieldError('categoryCode')}
        placeholder="Type to find a category"
      />
    );

  // The order of the checks matters: no answer yet, then a failed read, then a missing or empty
  // list. Testing the list first would report a failed read as a shop without accounts.
  const accountList = (): ReactNode => {
    if (answer === null) return <Text muted>Loading accounts…</Text>;
    if (answer.error)
      return (
        <Text muted testID="expense-accounts-error">
          {answer.error}
        </Text>
      );
    const listed = answer.list;
    if (!listed || listed.length === 0)
      return (
        <Text muted testID="expense-accounts-empty">
          {listed === null ? NO_MONEY_RIGHT : NO_ACCOUNT}
        </Text>
      );
    // Tapping the account already chosen clears it, since its id equals the held one; tapping
    // another looks up its row in the list.
    return (
      <RevealOnShow>
        <Choices
          testID="expense-accounts"
          options={listed.map((a) => ({ value: a.id, label: a.label }))}
          value={account?.id ?? null}
          onChange={(id) => setAccount(id === account?.id ? null : (listed.find((a) => a.id === id) ?? null))}
        />
      </RevealOnShow>
    );
  };

  // Orders come before bills in the results. The second search starts only when the first has
  // finished, both stop on the same signal, and a failure in either one fails the whole search.
  const searchOrders = async (text: string, signal: AbortSignal) => [
    ...(await forms.openDocuments('orders', text, signal)),
    ...(await forms.openDocuments('bills', text, signal)),
  ];

  return (
    <FormScreen
      step="Expense"
      draft={draft}
      footer={
        <ActionButton<ExpenseResultValue>
          label="Save expense"
          testID="expense-save"
          title="Save this expense?"
          figures={expenseFigures(form)}
          hold
          recheck={moneyRecheck}
          disabled={problem !== null}
          reason={problem}
          fieldsBeside
          run={() => run(false)}
        />
      }
    >
      <LabeledField
        label="What was it for"
        testID="expense-details"
        value={details}
        onChangeText={setDetails}
        error={fieldError('details')}
      />
      {suggestRead.error !== null ? (
        <ErrorNotice message={suggestRead.error} onRetry={suggestRead.reload} />
      ) : null}
      {categoryArea}
      {deskOnly ? (
        <Text muted testID="expense-one-writer">
          Commission payouts are recorded from the commission screen, not here.
        </Text>
      ) : null}

      <View style={{ gap: s.space.xs }}>
        <Label
          text="Amount (Rs, paisa allowed — never rounded)"
          error={amount !== '' && amountRead ? amountRead : fieldError('amountPaise')}
        />
        <Button
          secondary
          testID="expense-amount"
          label={amountLabel(amount)}
          onPress={() => setKeypad(true)}
        />
      </View>

      {!deskOnly && kind === 'ORDER' ? (
        <EntityCombobox<DocumentRow>
          label="Order or bill (the money goes back on it)"
          testID="expense-order-ref"
          value={orderRef}
          shown={docTitle}
          keyOf={(r) => r.ref.id}
          search={searchOrders}
          onPick={setOrderRef}
          error={fieldError('payeeOrderRef')}
          placeholder="Number or customer"
        />
      ) : null}
      {!deskOnly && word && kind !== 'ORDER' ? (
        <EntityCombobox<Pick>
          label={`Paid to (${word}${chosen?.payeeOptional === true ? ', optional' : ''})`}
          testID="expense-payee"
          value={payee}
          shown={(p) => ({ title: p.label })}
          keyOf={(p) => p.id}
          search={(text, signal) => counterOptions.payees(kind, text, signal)}
          onPick={setPayee}
          error={fieldError('payeeVendorId') ?? fieldError('payeeEmployeeId') ?? fieldError('payeeTailorId')}
          placeholder="Type 2 letters of the name"
        />
      ) : null}

      <View style={{ gap: s.space.xs }}>
        <Label text="Money came from" error={fieldError('source')} />
        <Choices
          testID="expense-source"
          options={SOURCES}
          value={source}
          onChange={(next) => {
            // Without this return, tapping the chosen source again would clear the account, while
            // `asked` would stay the same and so give no new key to fill it from.
            if (next === source) return;
            setSource(next);
            // An account from the till list must not be sent with the safe as its source. If the
            // new source has a single account, the read's answer fills it in.
            setAccount(null);
          }}
        />
      </View>
      {source !== null ? (
        <View style={{ gap: s.space.xs }}>
          <Label
            text="Which account (required)"
            error={fieldError('cashAccountId') ?? fieldError('bankAccountId')}
          />
          {accountList()}
        </View>
      ) : null}

      <View style={{ gap: s.space.xs }}>
        <Label text="For a document (optional)" error={fieldError('document')} />
        <Choices
          testID="expense-doc-kind"
          options={[
            { value: 'none', label: 'No document' },
            { value: 'ORDER', label: 'Order' },
            { value: 'BILL', label: 'Bill' },
          ]}
          value={docKind}
          onChange={(next) => {
            // The same guard as for the source: a repeated tap keeps the picked document, while a
            // real change drops it, so an order is never left standing as a bill.
            if (next === docKind) return;
            setDocKind(next);
            setDocRow(null);
          }}
        />
      </View>
      {docKind !== 'none' ? (
        <EntityCombobox<DocumentRow>
          key={docKind}
          label={docKind === 'ORDER' ? 'Which order' : 'Which bill'}
          testID="expense-document"
          value={docRow}
          shown={docTitle}
          keyOf={(r) => r.ref.id}
          search={(text, signal) =>
            forms.openDocuments(docKind === 'ORDER' ? 'orders' : 'bills', text, signal)
          }
          onPick={setDocRow}
          placeholder="Number or customer"
        />
      ) : null}

      <BookShopNotes
        testID="expense"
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
      <Text small muted testID="expense-photo-next">
        You can add the receipt photo right after saving.
      </Text>
      <OutcomeNotice
        outcome={outcome}
        onDocuments={nav.toDocuments}
        onRetrySame={() => void run(false)}
        onSaveAsNew={() => void run(true)}
        placed={place.placed}
      />
      <AmountKeypadSheet
        visible={keypad}
        title="Expense amount"
        start={amount}
        whole={false}
        onUse={(text) => {
          // The amount changes only here, when the keypad's text is accepted. Closing the sheet
          // leaves the old amount as it was.
          setAmount(text);
          setKeypad(false);
        }}
        onClose={() => setKeypad(false)}
      />
    </FormScreen>
  );
}

/**
 * Turns the parser's answer into a message, or null when the amount reads well. It is also called
 * for an empty amount, and there the label leaves the message out, so an untouched form shows no
 * error.
 */
function expenseAmountMessage(amount: string): string | null {
  const read = parseAmount(amount);
  return read.ok ? null : read.message;
}
