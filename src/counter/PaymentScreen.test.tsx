/*
 * Drives PaymentScreen against a fake HTTP layer and checks both the words on the screen and the
 * body that is posted. Each test starts from empty drafts, fake timers and a good options answer,
 * then adds the answers it needs, mounts and presses by testID. Reads finish inside settle(), so
 * it has to come before a look at anything they bring. The server's figures are in paise and the
 * screen's in rupees, so 249900 here is read back as Rs 2,499.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { counterWriteFixtures } from '../contract/fixtures/counter';
import { documentFixtures } from '../contract/fixtures/documents';
import { clearAllDrafts, draftKey, writeDraftField } from '../forms/drafts';
import { mount as mountScreen, openPhone, profileOf, settle, type MountOptions } from '../home/testSupport';
import type { FakeHttp } from '../platform/fakeHttp';
import { PaymentScreen } from './PaymentScreen';
import { saveHeld, typeOnKeypad, wait, revealsAccountsOnce } from './screenTesting';

// The screen gives this recheck to its record button. Answering null at once lets a confirmed
// payment go on to the POST.
jest.mock('../session/moneyRecheck', () => ({ moneyRecheck: () => Promise.resolve(null) }));

/**
 * Set anew before each test. The helpers below read it when they are called, so they see the
 * requests of the running test only.
 */
let http: FakeHttp;

/** Mounts the screen and lets its opening tick pass, as a phone's first frame does. */
async function mount(Screen: typeof PaymentScreen, options?: MountOptions) {
  await mountScreen(Screen, options);
  await wait(1);
}

/**
 * row() puts its document in this till's shop, because the screen offers only the tills of the
 * document's own shop once that is known.
 */
const TILL = counterWriteFixtures.CounterOptions.cashAccounts[0]!;
/**
 * No test presses this account: the screen takes it by itself when it is the only one in the list.
 */
const BANK = counterWriteFixtures.CounterOptions.bankAccounts[0]!;
const DOC_ID = 'dddddddd-0000-4000-8000-000000000004';
const RECEIPT_ID = 'eeeeeeee-0000-4000-8000-000000000005';

/**
 * Builds one open document with a total of 500000 paise. The received part follows from the
 * balance: 249900 due gives 250100 received, and a negative balance counts as 0 due, so received
 * stays at 500000.
 */
const row = (number: string, balancePaise: number, kind = 'ORDER') => ({
  ref: { kind, id: DOC_ID, number },
  customer: {
    id: '7ee02b3b-7622-4fe1-a8f5-7ce1dc604863',
    number: 'C-10482',
    name: 'Ayesha Siddiqui',
    phone: null,
  },
  partyLabel: 'Ayesha Siddiqui',
  shop: { id: TILL.shopId, code: 'GB', name: 'Gulberg' },
  status: { key: 'open', label: 'Open' },
  businessDate: '2025-03-14',
  submittedAt: '2025-03-14T10:00:00.000+05:00',
  amountPaise: 500000,
  receivedPaise: 500000 - Math.max(balancePaise, 0),
  balancePaise,
});
/**
 * One complete page of a document list: the null cursor says nothing follows, and total agrees
 * with the items given.
 */
const page = (...items: object[]) => ({
  status: 200,
  body: {
    items,
    nextCursor: null,
    total: items.length,
    summary: {},
    serverNow: '2025-03-14T16:42:07.000+05:00',
    businessToday: '2025-03-14',
  },
});

/**
 * Keys in more win over the fixture because they are spread last. serverNow is fixed, and the
 * screen takes its own day from it.
 */
const options = (more: object = {}) => ({
  status: 200,
  body: { ...counterWriteFixtures.CounterOptions, serverNow: '2025-03-14T16:42:07.000+05:00', ...more },
});

/**
 * The balance after is 500000 - 120000 = 380000 unless a test overrides it. Passing undefined for
 * it also overrides it, which is how a test gets an answer without a balance and makes the screen
 * read the hub.
 */
const paid = (more: object = {}) => ({
  status: 201,
  body: {
    ref: { kind: 'RECEIPT', id: RECEIPT_ID, number: 'GB-R-501' },
    receiptNumber: 'GB-R-501',
    amountPaise: 120000,
    document: { kind: 'ORDER', id: DOC_ID, number: 'GB-O-7714' },
    balanceAfterPaise: 380000,
    replayed: false,
    duplicateHint: null,
    ...more,
  },
});

/**
 * Looked up on each call, so a test sees the button as it stands after the latest render.
 */
const record = () => screen.getByTestId('payment-record');
/**
 * The button's hint carries the reason it cannot be pressed; it is falsy when nothing blocks the
 * payment.
 */
const reasonOf = () => record().props.accessibilityHint;
/**
 * Reads are left out, so the length is the number of payments really sent.
 */
const posted = () => http.requests.filter((r) => r.method === 'POST' && r.path === '/api/phone/payments');

/**
 * Deletes 13 times before typing, more than the longest amount used here, so the text replaces the
 * old amount and is not added to it.
 */
const typeAmount = (text: string) =>
  typeOnKeypad('payment-amount', text, { clear: 13, use: 'amount-keypad-use' });

/**
 * Needs the confirmation sheet to be open, as both lookups throw when they find nothing. The
 * figures come in the order the sheet shows them.
 */
const figures = () =>
  within(screen.getByTestId('payment-record-confirm'))
    .getAllByTestId('payment-record-figure')
    .map((f) => f.props.children as string);

// Drafts live outside the screen, so one left by an earlier test would fill the next form. The
// options answer must be in place before any mount, since the screen asks for it on opening.
beforeEach(() => {
  clearAllDrafts();
  jest.useFakeTimers();
  ({ http } = openPhone());
  http.on('GET', '/api/phone/counter/options', options());
});
// Keeps the fake clock from leaking into whatever runs next.
afterEach(() => jest.useRealTimers());

// 1250 paise is not a whole number of rupees. The due is still filled in as it is, not rounded,
// and the payment stays blocked until the user changes it.
test('a locked order starts as an advance with the due filled in; Rs 12.50 due blocks until whole rupees', async () => {
  http.on('GET', '/api/phone/documents/orders', page(row('GB-O-7714', 1250)));
  await mount(PaymentScreen, { params: { kind: 'ORDER', number: 'GB-O-7714' } });

  // The route names the document, so there is no choice between bill and order to show.
  expect(screen.queryByTestId('payment-doc-kind')).toBeNull();
  expect(screen.getByTestId('payment-kind-ADVANCE').props.accessibilityState).toMatchObject({
    checked: true,
  });
  expect(screen.getByTestId('payment-amount')).toHaveTextContent('Rs 12.50');
  // The sentence can stand both beside the amount and with the button, so more than one match is
  // fine.
  expect(screen.getAllByText('Receipts take whole rupees — remove the paisa').length).toBeGreaterThan(0);
  expect(reasonOf()).toBe('Receipts take whole rupees — remove the paisa');
});

// Starting from 2499, a first digit replaces the whole amount and gives 5. A first delete keeps
// the rest: 2499 becomes 249, and the 5 then makes 2495.
describe('the filled-in due is typed over on the keypad, or edited when delete comes first', () => {
  test.each([
    ['a digit', 0, '5', 'Rs 5'],
    ['delete', 1, '5', 'Rs 2,495'],
  ])('%s first', async (_name, clear, keys, shown) => {
    http.on('GET', '/api/phone/documents/orders', page(row('GB-O-7714', 249900)));
    await mount(PaymentScreen, { params: { kind: 'ORDER', number: 'GB-O-7714' } });
    expect(screen.getByTestId('payment-amount')).toHaveTextContent('Rs 2,499');
    await typeOnKeypad('payment-amount', keys, { clear, use: 'amount-keypad-use' });
    expect(screen.getByTestId('payment-amount')).toHaveTextContent(shown);
  });
});

// The three rows differ in where an amount comes from before the read answers. Only the empty one
// takes the due of Rs 2,499; the other two keep their Rs 500.
describe('the locked read fills the amount only while it is empty', () => {
  test.each([
    ['typed before the answer', 'typed', 'Rs 500'],
    ['resumed from the draft', 'resumed', 'Rs 500'],
    ['left empty', 'empty', 'Rs 2,499'],
  ])('%s', async (_name, how, shown) => {
    // A locked screen keeps its draft under the document's number, so the key has to use the same
    // number as the route.
    if (how === 'resumed') writeDraftField(draftKey('CounterPayment', 'GB-O-7714'), 'amount', '500');
    // The request stays open until the test answers it, which leaves time to type an amount first.
    http.on('GET', '/api/phone/documents/orders', 'hold');
    await mount(PaymentScreen, { params: { kind: 'ORDER', number: 'GB-O-7714' } });
    if (how === 'typed') await typeAmount('500');
    // The answer sets state outside any press, so it is wrapped in act().
    await act(async () => http.held[0]!.answer(page(row('GB-O-7714', 249900))));
    await settle();
    expect(screen.getByTestId('payment-amount')).toHaveTextContent(shown);
  });
});

test('a resumed draft reads its document again and shows the current balance, not the kept one', async () => {
  // Without a number in the route the screen uses the key "new".
  const key = draftKey('CounterPayment', 'new');
  writeDraftField(key, 'kind', 'ORDER');
  writeDraftField(key, 'number', 'GB-O-7714');
  // The kept balance, Rs 9,000, is deliberately different from the Rs 5,000 the server gives
  // later, so the figures tell which row they came from.
  writeDraftField(key, 'row', row('GB-O-7714', 900000));
  writeDraftField(key, 'receiptKind', 'ADVANCE');
  writeDraftField(key, 'amount', '1200');
  writeDraftField(key, 'method', 'CASH');
  http.on('GET', '/api/phone/documents/orders', 'hold');
  await mount(PaymentScreen, { profile: profileOf() });
  // The draft holds no account, so one is picked to make the payment complete.
  fireEvent.press(screen.getByTestId(`payment-accounts-${TILL.id}`));

  // Until the fresh row answers, no balance is shown at all.
  expect(reasonOf()).toBeFalsy();
  // The sheet opens although the balance is still unknown: the balance is shown for information
  // and is not a condition for paying.
  fireEvent.press(record());
  expect(figures()).not.toContain('Rs 9,000');
  expect(figures().join('|')).not.toMatch(/Rs 5,000/);
  fireEvent.press(screen.getByText('Done'));

  // The same document comes back with 500000 due, and only now may a balance appear.
  await act(async () => http.held[0]!.answer(page(row('GB-O-7714', 500000))));
  await settle();
  fireEvent.press(record());
  // The balance is the fresh one, while Rs 1,200 is still the draft's amount: the read does not
  // put the due over it.
  expect(figures()).toEqual(['GB-O-7714 · Advance', 'Rs 5,000', 'Rs 1,200', `Cash · ${TILL.name}`]);
  expect(screen.getByTestId('payment-amount')).toHaveTextContent('Rs 1,200');
});

test('Rs 2,499 offers Rs 10, 100 and 1000; Rs 1,234 at Rs 100 sends the full amount with the step', async () => {
  http.on('GET', '/api/phone/documents/orders', page(row('GB-O-7714', 249900)));
  http.on('POST', '/api/phone/payments', paid());
  await mount(PaymentScreen, { params: { kind: 'ORDER', number: 'GB-O-7714' } });

  const offered = () =>
    screen
      .getAllByRole('radio')
      .filter((r) => String(r.props.testID).startsWith('payment-round-'))
      .map((r) => r.props.accessibilityLabel as string);
  // The steps depend on the amount: Rs 5000 is missing at 2,499, but a later test finds it at
  // 11,605.
  expect(offered()).toEqual(['No rounding', 'Rs 10', 'Rs 100', 'Rs 1000']);

  await typeAmount('1234');
  fireEvent.press(screen.getByTestId('payment-round-100'));
  // 1234 rounded down to a multiple of 100 is 1200, and the remaining 34 is the gift.
  expect(screen.getByTestId('payment-round-preview')).toHaveTextContent('Receipt Rs 1,200 · gift Rs 34');
  fireEvent.press(screen.getByTestId('payment-method-CASH'));
  await settle();
  fireEvent.press(screen.getByTestId(`payment-accounts-${TILL.id}`));

  fireEvent.press(record());
  // In order: document and receipt kind, balance before, receipt after rounding, gift, and where
  // the money goes.
  expect(figures()).toEqual(['GB-O-7714 · Advance', 'Rs 2,499', 'Rs 1,200', 'Rs 34', `Cash · ${TILL.name}`]);
  fireEvent.press(screen.getByTestId('payment-record-go'));
  await settle();
  // The payment is held for a while after the confirmation. Moving the fake clock on by 6000 ms
  // lets the hold run out, so the POST exists when it is read below.
  await wait(6000);

  // The typed 1234 goes out as 123400 paise with the step beside it, not as the rounded 120000.
  // toEqual compares the whole body, so a blank optional field sent along would fail here.
  expect(JSON.parse(posted()[0]!.body!)).toEqual({
    document: { kind: 'ORDER', number: 'GB-O-7714' },
    receiptKind: 'ADVANCE',
    amountPaise: 123400,
    method: 'CASH',
    cashAccountId: TILL.id,
    roundTo: 100,
  });
  // Rs 3,800 is the balance in the server's answer, not a sum worked out from 2,499: the screen
  // shows what the server says.
  expect(screen.getByTestId('payment-saved')).toHaveTextContent(
    /GB-R-501Rs 1,200 received on GB-O-7714\.Balance Rs 2,499 → Rs 3,800/,
  );
  expect(screen.getByTestId('payment-open-receipt')).toBeTruthy();
});

test('the typed amount is grouped as money is everywhere; the round-down steps stay plain; no doubled heading', async () => {
  // No document is given, so nothing fills the amount and the prompt is visible.
  await mount(PaymentScreen);
  // The header says "Take payment"; the form does not say it again under it.
  expect(screen.queryByTestId('counter-step')).toBeNull();
  expect(screen.getByTestId('payment-amount')).toHaveTextContent('Type the amount');
  await typeAmount('11605');
  expect(screen.getByTestId('payment-amount')).toHaveTextContent('Rs 11,605');
  expect(screen.getByTestId('payment-round-5000')).toHaveTextContent('Rs 5000');
  await typeAmount('120000');
  // Grouping is by lakh: after the last three digits the commas come every two, so 120000 reads
  // 1,20,000.
  expect(screen.getByTestId('payment-amount')).toHaveTextContent('Rs 1,20,000');
});

test('a new document or kind forgets the rounding step', async () => {
  http.on('GET', '/api/phone/documents/bills', page(row('GB-B-1', 150000, 'BILL')));
  await mount(PaymentScreen);
  await typeAmount('1500');
  fireEvent.press(screen.getByTestId('payment-round-1000'));
  expect(screen.getByTestId('payment-round-preview')).toBeTruthy();
  // 900 is below the step of 1000, so the step stops applying and "No rounding" is shown as
  // checked.
  await typeAmount('900');
  expect(screen.getByTestId('payment-round-none').props.accessibilityState).toMatchObject({ checked: true });
  // The step was only set aside, not forgotten: at 1500 it applies again and gives 1000 and 500.
  await typeAmount('1500');
  expect(screen.getByTestId('payment-round-preview')).toHaveTextContent('Receipt Rs 1,000 · gift Rs 500');
  // It takes two presses because choosing the kind already chosen changes nothing. Going to Order
  // and back clears the step, so the same 1500 has no preview any more.
  fireEvent.press(screen.getByTestId('payment-doc-kind-ORDER'));
  fireEvent.press(screen.getByTestId('payment-doc-kind-BILL'));
  await typeAmount('1500');
  expect(screen.queryByTestId('payment-round-preview')).toBeNull();
});

// A null list and an empty one mean different things: null says the user may not choose an
// account, empty says that none exists. A failed read shows its own message.
describe('the account list', () => {
  test.each([
    [
      'a null list',
      { status: 200, body: { ...options().body, cashAccounts: null } },
      'Your account cannot choose where this money goes. Ask a manager to give you the right.',
    ],
    [
      'an empty list',
      { status: 200, body: { ...options().body, cashAccounts: [] } },
      'No account is set up for this.',
    ],
    [
      'a failed read',
      { fail: new TypeError('Network request failed') },
      'No connection. Check your internet and try again.',
    ],
  ] as const)('%s', async (_name, answer, sentence) => {
    await mount(PaymentScreen);
    // Swapped in after the mount, so the opening read still gets the good answer and only the
    // account read, started by the press on Cash, meets this one.
    http.on('GET', '/api/phone/counter/options', answer as never);
    fireEvent.press(screen.getByTestId('payment-method-CASH'));
    await settle();
    expect(screen.getByText(sentence)).toBeTruthy();
  });

  test('switching to Card clears the till and takes the only bank account by itself', async () => {
    await mount(PaymentScreen);
    fireEvent.press(screen.getByTestId('payment-method-CASH'));
    await settle();
    fireEvent.press(screen.getByTestId(`payment-accounts-${TILL.id}`));
    fireEvent.press(screen.getByTestId('payment-method-CREDIT_CARD'));
    await settle();
    // Nothing has pressed the bank account: the screen dropped the till and took the single entry.
    expect(screen.getByTestId(`payment-accounts-${BANK.id}`).props.accessibilityState).toMatchObject({
      checked: true,
    });
  });
});

describe("cash goes to the document's own shop", () => {
  const ALL = counterWriteFixtures.CounterOptions.cashAccounts;
  // Goes through the fixture's accounts and keeps those on the screen, so the names come in the
  // fixture's order, not the screen's.
  const onOffer = () =>
    ALL.filter((a) => screen.queryByTestId(`payment-accounts-${a.id}`) !== null).map((a) => a.name);
  test.each([
    ['a Gulberg order, for a user of every shop', TILL.shopId, ['Gulberg till 1', 'Gulberg safe']],
    ['a DHA order, for a user of every shop', ALL.find((a) => a.name === 'DHA till')!.shopId, ['DHA till']],
  ])('%s', async (_name, shopId, names) => {
    // Only the shop's id matters for choosing the tills; code and name are placeholders.
    const order = { ...row('GB-O-7714', 100000), shop: { id: shopId, code: 'X', name: 'Shop' } };
    http.on('GET', '/api/phone/documents/orders', page(order));
    await mount(PaymentScreen, {
      params: { kind: 'ORDER', number: 'GB-O-7714' },
      profile: profileOf({ shops: [], homeShopId: null }),
    });
    fireEvent.press(screen.getByTestId('payment-method-CASH'));
    await settle();
    expect(onOffer()).toEqual(names);
  });

  // An empty shops list in the profile stands for every shop, so no till is filtered out while
  // there is no document to narrow them.
  test('until the document is known, the tills of every shop of the user are offered', async () => {
    await mount(PaymentScreen, { profile: profileOf({ shops: [], homeShopId: null }) });
    fireEvent.press(screen.getByTestId('payment-method-CASH'));
    await settle();
    expect(onOffer()).toEqual(ALL.map((a) => a.name));
  });
});

describe('after a press', () => {
  test('the account list is scrolled into view when it first shows, not again on a pick', async () => {
    await revealsAccountsOnce(http, {
      open: () => mount(PaymentScreen),
      choose: () => fireEvent.press(screen.getByTestId('payment-method-CASH')),
      pick: () => fireEvent.press(screen.getByTestId(`payment-accounts-${TILL.id}`)),
      answer: options(),
    });
  });

  // The error's path, cashAccountId, is the name the screen looks up for a cash payment, and that
  // is what puts the message beside the account list.
  test('a refusal of the fields closes the sheet and shows its message beside the field, with no Try again', async () => {
    http.on('GET', '/api/phone/documents/orders', page(row('GB-O-7714', 500000)));
    http.on('POST', '/api/phone/payments', {
      status: 422,
      body: {
        code: 'invalid',
        message: 'Some fields need fixing.',
        retryable: false,
        fields: [{ path: 'cashAccountId', message: 'This till is closed for the day.' }],
      },
    });
    await mount(PaymentScreen, { params: { kind: 'ORDER', number: 'GB-O-7714' } });
    fireEvent.press(screen.getByTestId('payment-method-CASH'));
    await settle();
    fireEvent.press(screen.getByTestId(`payment-accounts-${TILL.id}`));
    await saveHeld('payment-record');

    // A refusal is not sent again by itself.
    expect(posted()).toHaveLength(1);
    expect(screen.queryByTestId('payment-record-confirm')).toBeNull();
    // Beside the cash account, and again in the notice's list.
    expect(screen.getAllByText('This till is closed for the day.')).toHaveLength(2);
    expect(screen.queryByText(/Try again/)).toBeNull();
  });
});

test('without a balance in the answer the hub is read; without the receipt screen no button leads to it', async () => {
  http.on('GET', '/api/phone/documents/orders', page(row('GB-O-7714', 500000)));
  // The fallback read fails too, so there is no source left for a balance after.
  http.on('GET', `/api/phone/documents/orders/${DOC_ID}`, { status: 500, body: {} });
  http.on('POST', '/api/phone/payments', paid({ balanceAfterPaise: undefined, replayed: true }));
  // Leaves the Receipt route out of the navigator, which the screen checks before it offers the
  // button.
  await mount(PaymentScreen, { params: { kind: 'ORDER', number: 'GB-O-7714' }, without: ['Receipt'] });
  await typeAmount('1200');
  fireEvent.press(screen.getByTestId('payment-method-BANK_TRANSFER'));
  await settle();
  await saveHeld('payment-record');
  const done = screen.getByTestId('payment-saved');
  // The replay sentence follows the received line directly, which shows that no balance line
  // stands between them.
  expect(done).toHaveTextContent(/received on GB-O-7714\.This payment was already recorded/);
  expect(done).not.toHaveTextContent(/Balance/);
  expect(screen.queryByTestId('payment-open-receipt')).toBeNull();
  expect(screen.queryByText(/Coming with the next update/)).toBeNull();
  expect(within(done).getByText('Open GB-O-7714')).toBeTruthy();
});

test('a balance after that cannot be read says so under the saved payment, and Try again reads it', async () => {
  const hub = `/api/phone/documents/orders/${DOC_ID}`;
  http.on('GET', '/api/phone/documents/orders', page(row('GB-O-7714', 500000)));
  // The first hub read gets the 503 and later ones get the good answer registered below, so the
  // retry has something to succeed with.
  http.once('GET', hub, { status: 503, body: {} });
  http.on('GET', hub, { status: 200, body: documentFixtures.Hub });
  http.on('POST', '/api/phone/payments', paid({ balanceAfterPaise: undefined }));
  await mount(PaymentScreen, { params: { kind: 'ORDER', number: 'GB-O-7714' } });
  await typeAmount('1200');
  fireEvent.press(screen.getByTestId('payment-method-BANK_TRANSFER'));
  await settle();
  await saveHeld('payment-record');
  const done = screen.getByTestId('payment-saved');
  // Looked for inside the saved box: the payment itself stands, and only the balance is in doubt.
  expect(within(done).getByRole('alert')).toHaveTextContent('Could not connect. Please try again.');
  expect(done).not.toHaveTextContent(/Balance/);
  fireEvent.press(within(done).getByText('Try again'));
  await settle();
  expect(within(done).queryByRole('alert')).toBeNull();
  // Rs 5,000 is the balance from before the payment. The figure after the arrow belongs to the hub
  // fixture and is not pinned here.
  expect(done).toHaveTextContent(/Balance Rs 5,000 → /);
});
