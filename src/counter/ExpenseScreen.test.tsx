import { act, fireEvent, screen } from '@testing-library/react-native';

import { counterWriteFixtures } from '../contract/fixtures/counter';
import { clearAllDrafts, draftKey, writeDraftField } from '../forms/drafts';
import { mount as mountScreen, openPhone, settle } from '../home/testSupport';
import type { FakeHttp } from '../platform/fakeHttp';
import { ExpenseScreen, SUGGEST_PAUSE_MS } from './ExpenseScreen';
import { saveHeld, typeOnKeypad, wait } from './screenTesting';

jest.mock('../session/moneyRecheck', () => ({ moneyRecheck: () => Promise.resolve(null) }));

let http: FakeHttp;

const FIXTURE = counterWriteFixtures.CounterOptions;
const TILL = FIXTURE.cashAccounts[0]!;
const SAFE = FIXTURE.cashAccounts[1]!;
const VENDOR = { id: 'eea993ba-387d-45f0-b7c1-5f58bd3bec6e', label: 'Bursa Tekstil' };
const EXPENSE_ID = 'eeeeeeee-0000-4000-8000-00000000000e';
const CATEGORIES = [
  ...FIXTURE.expenseCategories,
  { code: 'RENT_VENDOR', label: 'Hardware', payeeKind: 'VENDOR' },
  { code: 'DESK_PAY', label: 'Staff commission payout', payeeKind: 'USER' },
  { code: 'COMMISSION', label: 'Commission', payeeKind: 'EMPLOYEE' },
  { code: 'CUTTING_COMMISSION', label: 'Cutting commission', payeeKind: 'EMPLOYEE' },
];

const options = (more: object = {}) => ({
  status: 200,
  body: { ...FIXTURE, expenseCategories: CATEGORIES, serverNow: '2025-03-14T16:42:07.000+05:00', ...more },
});

async function mount() {
  await mountScreen(ExpenseScreen, { without: ['Expense'] });
  await wait(1);
}

const save = () => screen.getByTestId('expense-save');
const reasonOf = () => save().props.accessibilityHint;
const pickCategory = (label: string) => fireEvent.press(screen.getByText(label));
const posted = () => http.requests.filter((r) => r.method === 'POST' && r.path === '/api/phone/expenses');

const typeAmount = (text: string) => typeOnKeypad('expense-amount', text, { use: 'amount-keypad-use' });

beforeEach(() => {
  clearAllDrafts();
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
    const code = details.includes('rickshaw')
      ? 'DELIVERY'
      : details.includes('commission')
        ? 'COMMISSION'
        : 'TAILORING';
    return { status: 200, body: { categoryCode: code, label: null } };
  });
  await mount();

  fireEvent.changeText(screen.getByTestId('expense-details'), 'rickshaw');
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
  const before = suggested.length;
  fireEvent.changeText(screen.getByTestId('expense-details'), 'rickshaw again');
  await wait(SUGGEST_PAUSE_MS);
  expect(suggested.length).toBe(before);
  expect(screen.getByTestId('expense-category-picked')).toHaveTextContent(/^Local purchase/);
  expect(screen.getByText('Category')).toBeTruthy();
});

test('a resumed vendor draft keeps its vendor after the categories answer; a move to a tailor category clears it', async () => {
  const key = draftKey('CounterExpense');
  writeDraftField(key, 'category', { code: 'RENT_VENDOR', manual: true });
  writeDraftField(key, 'payee', VENDOR);
  writeDraftField(key, 'details', 'rail brackets');
  http.on('GET', '/api/phone/counter/options', 'hold');
  await mount();
  await act(async () => http.held[0]!.answer(options()));
  await settle();

  expect(screen.getByTestId('expense-payee-picked')).toHaveTextContent(/^Bursa Tekstil/);
  expect(screen.getByText('Paid to (Vendor)')).toBeTruthy();

  fireEvent.press(screen.getByTestId('expense-category-change'));
  pickCategory('Tailoring');
  expect(screen.queryByTestId('expense-payee-picked')).toBeNull();
  expect(screen.getByText('Paid to (Tailor)')).toBeTruthy();
});

test('a failing account read shows why where the list would stand, and saving stays possible', async () => {
  await mount();
  pickCategory('Delivery');
  fireEvent.changeText(screen.getByTestId('expense-details'), 'rickshaw');
  await typeAmount('1.5');
  http.on('GET', '/api/phone/counter/options', { fail: new TypeError('Network request failed') });
  fireEvent.press(screen.getByTestId('expense-source-TILL'));
  await settle();
  expect(screen.getByTestId('expense-accounts-error')).toHaveTextContent(
    'No connection. Check your internet and try again.',
  );
  expect(save().props.accessibilityState).toMatchObject({ disabled: false });
});

test('Safe lists only safes; a null list is no list; the account stays optional', async () => {
  await mount();
  fireEvent.press(screen.getByTestId('expense-source-SAFE'));
  await settle();
  expect(screen.getByTestId(`expense-accounts-${SAFE.id}`)).toBeTruthy();
  expect(screen.queryByTestId(`expense-accounts-${TILL.id}`)).toBeNull();
  http.on('GET', '/api/phone/counter/options', options({ bankAccounts: null }));
  fireEvent.press(screen.getByTestId('expense-source-ONLINE'));
  await settle();
  expect(screen.queryByTestId('expense-accounts-error')).toBeNull();
  expect(screen.queryByText('Which account (optional)')).toBeNull();
});

describe('what blocks saving', () => {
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
      'a document kind without a document',
      () => {
        pickCategory('Delivery');
        fireEvent.press(screen.getByTestId('expense-source-TILL'));
        fireEvent.press(screen.getByTestId('expense-doc-kind-ORDER'));
      },
      'Choose the document, or No document',
    ],
  ])('%s', async (name, act, reason) => {
    await mount();
    if (name !== 'nothing chosen' && name !== 'no amount') {
      fireEvent.changeText(screen.getByTestId('expense-details'), 'things');
      await typeAmount('10');
    }
    act();
    await settle();
    expect(reasonOf()).toBe(reason);
  });
});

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
  fireEvent.press(screen.getByTestId(`expense-accounts-${TILL.id}`));
  await saveHeld('expense-save');

  expect(JSON.parse(posted()[0]!.body!)).toEqual({
    categoryCode: 'DELIVERY',
    amountPaise: 150,
    source: 'TILL',
    details: 'rickshaw',
    cashAccountId: TILL.id,
  });
  expect(screen.getByTestId('expense-saved')).toHaveTextContent(
    /^GB-E-0001Rs 1\.50 · DeliveryAlready saved earlier — showing that result, nothing new was saved\./,
  );
  expect(screen.getByTestId('expense-open-later')).toHaveTextContent('Coming with the next update');
  fireEvent.press(screen.getByTestId('expense-add-photo'));
  await settle();
  expect(screen.getByTestId('shown')).toHaveTextContent(`{"id":"${EXPENSE_ID}","number":"GB-E-0001"}`);
});

function Shown({ route }: { route: { params?: object } }) {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return <Text testID="shown">{JSON.stringify(route.params ?? {})}</Text>;
}
