/*
 * Runs the expense form against a fake server and a fake clock, from the first choice to the saved
 * card. Before each test the drafts are cleared and a standard options answer is registered; a
 * test replaces that answer when it needs other accounts or a failed read. Choosing a money source
 * reads the options again, so an answer changed after mounting still counts. Most checks look at
 * the save button's hint, which names the first thing that blocks saving.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { counterWriteFixtures } from '../contract/fixtures/counter';
import { clearAllDrafts, draftKey, writeDraftField } from '../forms/drafts';
import { mount as mountScreen, openPhone, settle } from '../home/testSupport';
import type { FakeHttp } from '../platform/fakeHttp';
import { ExpenseScreen, SUGGEST_PAUSE_MS } from './ExpenseScreen';
import { saveHeld, typeOnKeypad, wait, revealsAccountsOnce } from './screenTesting';

// The money recheck answers null at once here, so no test has to go through it.
jest.mock('../session/moneyRecheck', () => ({ moneyRecheck: () => Promise.resolve(null) }));

let http: FakeHttp;

const FIXTURE = counterWriteFixtures.CounterOptions;
const TILL = FIXTURE.cashAccounts[0]!;
const SAFE = FIXTURE.cashAccounts[1]!;
// A second till and safe, so that no account is the only one on offer.
const TILL_2 = { ...TILL, id: 'c0f5a3e2-7b8d-4e29-9a61-0d2b3c4e5f61', name: 'Gulberg till 2' };
const SAFE_2 = { ...SAFE, id: '1a2b3c4d-5e6f-4a7b-8c9d-0e1f2a3b4c5e', name: 'Gulberg safe 2' };
/**
 * Tills and safes share one list, so a test can also see that the other kind is left out.
 */
const TWO_EACH = { cashAccounts: [TILL, TILL_2, SAFE, SAFE_2] };
const VENDOR = { id: 'eea993ba-387d-45f0-b7c1-5f58bd3bec6e', label: 'Bursa Tekstil' };
const EXPENSE_ID = 'eeeeeeee-0000-4000-8000-00000000000e';
/**
 * Added to the fixture's own categories: one that needs a vendor, one that only the desk may
 * record, and two commission codes that the form must hide.
 */
const CATEGORIES = [
  ...FIXTURE.expenseCategories,
  { code: 'RENT_VENDOR', label: 'Hardware', payeeKind: 'VENDOR' },
  { code: 'DESK_PAY', label: 'Staff commission payout', payeeKind: 'USER' },
  { code: 'COMMISSION', label: 'Commission', payeeKind: 'EMPLOYEE' },
  { code: 'CUTTING_COMMISSION', label: 'Cutting commission', payeeKind: 'EMPLOYEE' },
];

/**
 * `more` is spread last and so wins over the fixture: `{ cashAccounts: [] }` gives a shop without
 * tills. The server time is fixed to keep the answer the same on every run.
 */
const options = (more: object = {}) => ({
  status: 200,
  body: { ...FIXTURE, expenseCategories: CATEGORIES, serverNow: '2025-03-14T16:42:07.000+05:00', ...more },
});

/**
 * The stack is built without an Expense page. The short wait lets the first options answer arrive
 * before a test touches the form.
 */
async function mount() {
  await mountScreen(ExpenseScreen, { without: ['Expense'] });
  await wait(1);
}

const save = () => screen.getByTestId('expense-save');
/**
 * The hint carries the reason saving is blocked; undefined means that nothing blocks it.
 */
const reasonOf = () => save().props.accessibilityHint;
const pickCategory = (label: string) => fireEvent.press(screen.getByText(label));
const posted = () => http.requests.filter((r) => r.method === 'POST' && r.path === '/api/phone/expenses');

const typeAmount = (text: string) => typeOnKeypad('expense-amount', text, { use: 'amount-keypad-use' });

beforeEach(() => {
  // Drafts live outside the screen, so text typed in one test would otherwise be resumed by the
  // next.
  clearAllDrafts();
  // Installed before any screen mounts, so the pause before a suggestion runs on the clock the
  // tests move.
  jest.useFakeTimers();
  ({ http } = openPhone());
  http.on('GET', '/api/phone/counter/options', options());
});
afterEach(() => jest.useRealTimers());

test('the hidden commission codes are never offered, and a desk-only category blocks saving', async () => {
  await mount();
  expect(screen.getAllByTestId('expense-category-row')).toHaveLength(7);
  expect(screen.queryByText('Commission')).toBeNull();
  expect(screen.queryByText('Cutting commission')).toBeNull();
  expect(screen.getByText('desk only')).toBeTruthy();

  // A desk-only category can be picked, but it replaces the payee field with a notice and blocks
  // saving with its own reason.
  pickCategory('Staff commission payout');
  expect(screen.getByTestId('expense-one-writer')).toBeTruthy();
  expect(screen.queryByTestId('expense-payee')).toBeNull();
  expect(reasonOf()).toBe('This category is recorded on the desk');
});

test('a suggestion fills the category after the pause; once the user picks, none replaces it', async () => {
  const suggested: string[] = [];
  http.on('GET', '/api/phone/expenses/suggest', (req) => {
    const details = new URL(req.url).searchParams.get('details') ?? '';
    suggested.push(details);
    // 'rickshaw' is tested first, so 'rickshaw to tailor' still answers DELIVERY. Text with
    // neither word falls through to TAILORING.
    const code = details.includes('rickshaw')
      ? 'DELIVERY'
      : details.includes('commission')
        ? 'COMMISSION'
        : 'TAILORING';
    return { status: 200, body: { categoryCode: code, label: null } };
  });
  await mount();

  fireEvent.changeText(screen.getByTestId('expense-details'), 'rickshaw');
  // One millisecond short of the pause nothing has been asked; the next one sends the request.
  await wait(SUGGEST_PAUSE_MS - 1);
  expect(suggested).toEqual([]);
  await wait(1);
  expect(screen.getByTestId('expense-category-picked')).toHaveTextContent(/^Delivery/);
  expect(screen.getByText('Category (suggested from what it was for — tap Change to choose)')).toBeTruthy();

  fireEvent.changeText(screen.getByTestId('expense-details'), 'rickshaw to tailor');
  await wait(SUGGEST_PAUSE_MS);
  expect(screen.getByTestId('expense-category-picked')).toHaveTextContent(/^Delivery/);

  fireEvent.changeText(screen.getByTestId('expense-details'), 'stitching');
  await wait(SUGGEST_PAUSE_MS);
  expect(screen.getByTestId('expense-category-picked')).toHaveTextContent(/^Tailoring/);

  // A hidden code suggested by the server is not taken.
  fireEvent.changeText(screen.getByTestId('expense-details'), 'commission');
  await wait(SUGGEST_PAUSE_MS);
  expect(screen.getByTestId('expense-category-picked')).toHaveTextContent(/^Tailoring/);

  fireEvent.press(screen.getByTestId('expense-category-change'));
  pickCategory('Local purchase');
  // The count is compared as well as the category: after a pick by hand the form does not even ask
  // for a suggestion.
  const before = suggested.length;
  fireEvent.changeText(screen.getByTestId('expense-details'), 'rickshaw again');
  await wait(SUGGEST_PAUSE_MS);
  expect(suggested.length).toBe(before);
  expect(screen.getByTestId('expense-category-picked')).toHaveTextContent(/^Local purchase/);
  expect(screen.getByText('Category')).toBeTruthy();
});

test('a resumed vendor draft keeps its vendor after the categories answer; a move to a tailor category clears it', async () => {
  const key = draftKey('CounterExpense');
  // `manual` marks the category as the user's own choice rather than a suggested one.
  writeDraftField(key, 'category', { code: 'RENT_VENDOR', manual: true });
  writeDraftField(key, 'payee', VENDOR);
  writeDraftField(key, 'details', 'rail brackets');
  // The options are held back, so the form first opens with a drafted category it cannot look up
  // yet. The vendor has to survive both that gap and the arrival of the list.
  http.on('GET', '/api/phone/counter/options', 'hold');
  await mount();
  await act(async () => http.held[0]!.answer(options()));
  await settle();

  expect(screen.getByTestId('expense-payee-picked')).toHaveTextContent(/^Bursa Tekstil/);
  expect(screen.getByText('Paid to (Vendor)')).toBeTruthy();

  fireEvent.press(screen.getByTestId('expense-category-change'));
  // The payee kind changes from vendor to tailor, so the chosen vendor no longer fits and must go.
  pickCategory('Tailoring');
  expect(screen.queryByTestId('expense-payee-picked')).toBeNull();
  expect(screen.getByText('Paid to (Tailor)')).toBeTruthy();
});

describe('the account the money came from', () => {
  // Fills all that a Delivery expense needs except the money source, which leaves the source and
  // its account as the only things that can block saving.
  const fill = async () => {
    pickCategory('Delivery');
    fireEvent.changeText(screen.getByTestId('expense-details'), 'rickshaw');
    await typeAmount('1.5');
  };

  // Each row gives the source, the options answer it will meet, the expected reason, and either
  // the test id of a listed account or the message shown instead of a list.
  test.each<[string, string, object | { fail: Error } | null, string, string | null]>([
    ['the till', 'TILL', TWO_EACH, 'Choose the till the money came from', `expense-accounts-${TILL.id}`],
    ['the safe', 'SAFE', TWO_EACH, 'Choose the safe the money came from', `expense-accounts-${SAFE.id}`],
    [
      'a bank the account may not choose',
      'ONLINE',
      { bankAccounts: null },
      'Choose the bank account the money went from',
      'Your account cannot choose where this money goes. Ask a manager to give you the right.',
    ],
    [
      'a shop without tills',
      'TILL',
      { cashAccounts: [] },
      'Choose the till the money came from',
      'No account is set up for this.',
    ],
    [
      'a list that could not be read',
      'SAFE',
      { fail: new TypeError('Network request failed') },
      'Choose the safe the money came from',
      'No connection. Check your internet and try again.',
    ],
  ])(
    '%s is asked for before the confirm sheet, under a label that says so',
    async (_name, source, read, reason, shown) => {
      await mount();
      await fill();
      // Registered after mounting, so the form opens normally and only the read made by choosing
      // the source meets this answer. A row with `fail` breaks the request itself; the others are
      // merged into a normal 200.
      if (read !== null) http.on('GET', '/api/phone/counter/options', 'fail' in read ? read : options(read));
      fireEvent.press(screen.getByTestId(`expense-source-${source}`));
      await settle();
      expect(screen.getByText('Which account (required)')).toBeTruthy();
      expect(screen.queryByText('Which account (optional)')).toBeNull();
      if (shown?.startsWith('expense-accounts-')) expect(screen.getByTestId(shown)).toBeTruthy();
      else expect(screen.getByText(shown!)).toBeTruthy();
      expect(reasonOf()).toBe(reason);
      // Pressing the blocked button must not open the confirm sheet.
      fireEvent.press(save());
      expect(screen.queryByTestId('expense-save-confirm')).toBeNull();
    },
  );

  test('only the accounts of the source are listed, and picking one lets the form go', async () => {
    http.on('GET', '/api/phone/counter/options', options(TWO_EACH));
    await mount();
    await fill();
    fireEvent.press(screen.getByTestId('expense-source-SAFE'));
    await settle();
    expect(screen.queryByTestId(`expense-accounts-${TILL.id}`)).toBeNull();
    fireEvent.press(screen.getByTestId(`expense-accounts-${SAFE.id}`));
    expect(reasonOf()).toBeUndefined();
    // Picking the chosen account again clears it.
    fireEvent.press(screen.getByTestId(`expense-accounts-${SAFE.id}`));
    expect(reasonOf()).toBe('Choose the safe the money came from');
  });

  // The plain fixture offers one account for the source, which is picked without a tap. With two
  // tills the form must not guess, so it goes on asking.
  test.each([
    ['the one till on offer is picked', 'TILL', {}, 'Till (shop cash) · Gulberg till 1'],
    ['the one bank account on offer is picked', 'ONLINE', {}, 'Online / bank · Meezan Bank · 0102'],
    ['of two tills neither is picked', 'TILL', TWO_EACH, null],
  ])('%s', async (_name, source, more, from) => {
    http.on('GET', '/api/phone/counter/options', options(more));
    await mount();
    await fill();
    fireEvent.press(screen.getByTestId(`expense-source-${source}`));
    await settle();
    if (from === null) {
      expect(reasonOf()).toBe('Choose the till the money came from');
      return;
    }
    expect(reasonOf()).toBeUndefined();
    fireEvent.press(save());
    // Text content is joined without gaps, so the label 'From' runs straight into the account's
    // name.
    expect(screen.getByTestId('expense-save-confirm')).toHaveTextContent(`From${from}`, { exact: false });
  });

  // Scrolling again on a pick would move the list under the user's finger, so it may happen only
  // when the list appears.
  test('the list is scrolled into view when it first shows, not again on a pick', async () => {
    await revealsAccountsOnce(http, {
      open: async () => {
        await mount();
        await fill();
      },
      choose: () => fireEvent.press(screen.getByTestId('expense-source-TILL')),
      pick: () => fireEvent.press(screen.getByTestId(`expense-accounts-${TILL.id}`)),
      answer: options(),
    });
  });
});

test('a refusal of the fields closes the sheet, shows each message beside its field and offers no Try again', async () => {
  // The refusal names two fields and is marked as not retryable, since sending the same values
  // again would be refused again.
  http.on('POST', '/api/phone/expenses', {
    status: 422,
    body: {
      code: 'invalid',
      message: 'Some fields need fixing.',
      retryable: false,
      fields: [
        { path: 'cashAccountId', message: 'Pick the till the money came from.' },
        { path: 'bookDate', message: 'The day is closed at the desk.' },
      ],
    },
  });
  await mount();
  fireEvent.changeText(screen.getByTestId('expense-details'), 'rickshaw');
  pickCategory('Delivery');
  await typeAmount('1.5');
  fireEvent.press(screen.getByTestId('expense-source-TILL'));
  await settle();
  await saveHeld('expense-save');

  expect(posted()).toHaveLength(1);
  expect(screen.queryByTestId('expense-save-confirm')).toBeNull();
  expect(screen.getByText('Pick the till the money came from.')).toBeTruthy();
  expect(screen.getByText('The day is closed at the desk.')).toBeTruthy();
  expect(screen.getByTestId('outcome-message')).toHaveTextContent('Some fields need fixing.');
  expect(screen.queryByText(/Try again/)).toBeNull();
  // Both messages already stand beside their fields, so the outcome notice must not list them a
  // second time.
  expect(screen.queryByTestId('outcome-field')).toBeNull();
});

describe('what blocks saving', () => {
  // The rows follow the order in which reasons are given: category, amount, payee, money source,
  // account, document. Each row leaves a later item open too or stops at the last one, so a
  // changed order shows up as a wrong reason.
  test.each([
    ['nothing chosen', () => {}, 'Choose the category'],
    ['no amount', () => pickCategory('Delivery'), 'Enter an amount'],
    ['a vendor not optional', () => pickCategory('Hardware'), 'Choose the vendor'],
    [
      'an order payee',
      () => pickCategory('Cost on an order'),
      'Choose the order or bill the money goes back on',
    ],
    ['an optional vendor left out', () => pickCategory('Local purchase'), 'Choose where the money came from'],
    [
      'the till without its account, before the document',
      () => {
        // Two tills are offered, so neither is picked for the user and the missing account is
        // reported ahead of the missing document.
        http.on('GET', '/api/phone/counter/options', options(TWO_EACH));
        pickCategory('Delivery');
        fireEvent.press(screen.getByTestId('expense-source-TILL'));
        fireEvent.press(screen.getByTestId('expense-doc-kind-ORDER'));
      },
      'Choose the till the money came from',
    ],
    [
      'a document kind without a document',
      async () => {
        pickCategory('Delivery');
        fireEvent.press(screen.getByTestId('expense-source-TILL'));
        // Waits for the only till to be picked by itself, which leaves the document as the one
        // thing missing.
        await settle();
        fireEvent.press(screen.getByTestId('expense-doc-kind-ORDER'));
      },
      'Choose the document, or No document',
    ],
  ])('%s', async (name, act, reason) => {
    await mount();
    // These two rows must start without an amount; the others get details and 10 first, so that
    // their own gap is the first one reported.
    if (name !== 'nothing chosen' && name !== 'no amount') {
      fireEvent.changeText(screen.getByTestId('expense-details'), 'things');
      await typeAmount('10');
    }
    // `act` is the row's own step here and hides the imported helper of that name. It is awaited
    // because the last row's step is async.
    await act();
    await settle();
    expect(reasonOf()).toBe(reason);
  });
});

// Amounts are typed in rupees and sent as whole paise: 1.5 × 100 = 150, shown again as Rs 1.50.
test('1.5 from the till is sent as 150 paise; the done card names the category and leads to the photo', async () => {
  http.on('POST', '/api/phone/expenses', {
    status: 201,
    body: { ref: { kind: 'EXPENSE', id: EXPENSE_ID, number: 'GB-E-0001' }, amountPaise: 150, replayed: true },
  });
  await mountScreen(ExpenseScreen, { without: ['Expense'], screens: { ExpensePhoto: Shown } });
  await wait(1);
  fireEvent.changeText(screen.getByTestId('expense-details'), 'rickshaw');
  pickCategory('Delivery');
  await typeAmount('1.5');
  fireEvent.press(screen.getByTestId('expense-source-TILL'));
  await settle();
  await saveHeld('expense-save');

  // The whole body is compared, so an extra key, such as an empty payee or document, would fail
  // the test. The till's id is there although no account was tapped, because it was the only one
  // on offer.
  expect(JSON.parse(posted()[0]!.body!)).toEqual({
    categoryCode: 'DELIVERY',
    amountPaise: 150,
    source: 'TILL',
    details: 'rickshaw',
    cashAccountId: TILL.id,
  });
  // `replayed: true` in the answer brings the words about an earlier save, even though the status
  // is 201.
  expect(screen.getByTestId('expense-saved')).toHaveTextContent(
    /^GB-E-0001Rs 1\.50 · DeliveryAlready saved earlier — showing that result, nothing new was saved\./,
  );
  // This stack has no expense page, so none is offered.
  expect([screen.queryByTestId('expense-open'), screen.queryByText(/Coming/)]).toEqual([null, null]);
  fireEvent.press(screen.getByTestId('expense-add-photo'));
  await settle();
  expect(screen.getByTestId('shown')).toHaveTextContent(`{"id":"${EXPENSE_ID}","number":"GB-E-0001"}`);
});

/**
 * Stands in for the photo page and prints its params, or `{}` when it gets none, so the test can
 * check that the new expense's id and number were passed on.
 */
function Shown({ route }: { route: { params?: object } }) {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return <Text testID="shown">{JSON.stringify(route.params ?? {})}</Text>;
}
