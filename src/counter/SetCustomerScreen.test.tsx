/*
 * Mounts the customer screen over a fake HTTP layer and follows a save from choosing the customer
 * to the resulting message or screen. The customer arrives either through the search box or
 * through the hand-off used by the new-customer screen. The cases cover a plain save, a replayed
 * answer, a version conflict and the way to the new-customer screen. Timers are faked, so searches
 * go through a helper that advances the typing pause.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { SEARCH_PAUSE_MS } from '../forms/EntityCombobox';
import type { FakeHttp } from '../platform/fakeHttp';
import { SALES_RIGHTS, mount, openPhone, profileOf, settle } from '../home/testSupport';
import { handCustomer } from './client';
import { SetCustomerScreen } from './SetCustomerScreen';

let http: FakeHttp;

const DOC = 'f9f3c357-34c9-4705-a3da-0000000d0005';
const PATH = `/api/phone/documents/orders/${DOC}/customer`;
/**
 * The version here is what the save must send back as expectedVersion.
 */
const PARAMS = { kind: 'orders', id: DOC, number: 'GB-O-2281', version: 1 };
const AYESHA = {
  id: 'cccccccc-0000-4000-8000-000000000001',
  number: 'C-10421',
  name: 'Ayesha Siddiqui',
  phone: '0300 1234567',
};
const REF = { kind: 'ORDER', id: DOC, number: 'GB-O-2281' };
/**
 * The server's reply to a save, with the version moved from 1 to 2; pass true to mark it as a
 * repeat of an earlier save.
 */
const answer = (replayed = false) => ({
  ref: REF,
  version: 2,
  status: { key: 'open', label: 'Open' },
  customer: AYESHA,
  customerPending: false,
  replayed,
});
/**
 * Sales rights plus creating customers, which the New customer button needs in addition to its
 * screen being in the stack.
 */
const WITH_CUSTOMERS = profileOf({ effective: { ...SALES_RIGHTS, CUSTOMERS: ['VIEW', 'CREATE'] } });
beforeEach(() => {
  jest.useFakeTimers();
  http = openPhone().http;
});
// Real timers come back so the fake clock does not carry over to other tests.
afterEach(() => jest.useRealTimers());

/**
 * Types into the box, moves the fake clock past the pause that delays the request, then lets the
 * answer settle; without the advance no search would go out.
 */
async function search(text: string) {
  fireEvent.changeText(screen.getByTestId('set-customer-input'), text);
  await act(async () => {
    jest.advanceTimersByTime(SEARCH_PAUSE_MS);
  });
  await settle();
}

test('a customer found and saved on the document, with the expected version', async () => {
  http.on('GET', '/api/phone/customers', {
    status: 200,
    body: { items: [AYESHA], nextCursor: null, total: 1 },
  });
  http.on('POST', PATH, { status: 200, body: answer() });
  await mount(SetCustomerScreen, { params: PARAMS, profile: WITH_CUSTOMERS });
  expect(screen.getByTestId('counter-step')).toHaveTextContent('Add the customer to GB-O-2281');
  expect(screen.getByTestId('set-customer-save').props.accessibilityHint).toBe('Choose the customer');

  // Where the stack has no new-customer screen, no button leads to one.
  expect(screen.queryByTestId('set-customer-new')).toBeNull();
  expect(screen.queryByText(/Coming with the next update/)).toBeNull();

  await search('ay');
  fireEvent.press(screen.getByTestId('set-customer-row'));
  // Still absent after a pick: this stack has no such screen, and a picked customer hides the
  // button as well.
  expect(screen.queryByTestId('set-customer-new')).toBeNull();
  fireEvent.press(screen.getByTestId('set-customer-save'));
  await settle();

  const sent = http.requests.find((r) => r.method === 'POST')!;
  // toEqual on the whole body also proves that nothing else is sent along.
  expect(JSON.parse(sent.body!)).toEqual({ expectedVersion: 1, customerId: AYESHA.id });
  // The title, the sentence and the button label run together because the text of the whole card
  // is read as one string.
  expect(screen.getByTestId('set-customer-saved')).toHaveTextContent(
    'GB-O-2281Ayesha Siddiqui · C-10421 is now the customer on GB-O-2281.Open GB-O-2281',
  );
});

test('a customer handed back from the new-customer screen fills the box; a replayed answer says so', async () => {
  http.on('POST', PATH, { status: 200, body: answer(true) });
  // Must come before the mount, since the screen collects a handed customer when it gains focus.
  handCustomer(AYESHA);
  await mount(SetCustomerScreen, { params: PARAMS });
  expect(screen.getByTestId('set-customer-picked')).toHaveTextContent(/Ayesha Siddiqui · C-10421/);
  fireEvent.press(screen.getByTestId('set-customer-save'));
  await settle();
  expect(screen.getByTestId('set-customer-saved')).toHaveTextContent(
    /Already saved earlier — showing that result\./,
  );
});

test('without the right to create customers there is no New customer; a changed document offers Open it again', async () => {
  // A 409 with code "conflict" is what brings up the stale notice and its Open it again button.
  http.on('POST', PATH, {
    status: 409,
    body: {
      code: 'conflict',
      message: 'GB-O-2281 changed since you opened it. Open it again.',
      retryable: false,
    },
  });
  http.on('GET', '/api/phone/customers', {
    status: 200,
    body: { items: [AYESHA], nextCursor: null, total: 1 },
  });
  await mount(SetCustomerScreen, { params: PARAMS });
  expect(screen.queryByTestId('set-customer-new')).toBeNull();
  await search('ay');
  fireEvent.press(screen.getByTestId('set-customer-row'));
  fireEvent.press(screen.getByTestId('set-customer-save'));
  await settle();
  expect(screen.getByTestId('outcome-stale')).toBeTruthy();
  fireEvent.press(screen.getByText('Open it again'));
  await settle();
  // The hub gets kind, id and number but not the old version.
  expect(screen.getByTestId('screen-DocHub')).toHaveTextContent(
    `DocHub {"kind":"orders","id":"${DOC}","number":"GB-O-2281"}`,
  );
});

test('where the stack has the new-customer screen, New customer opens it for this document', async () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  const NewCustomer = ({ route }: { route: { params?: object } }) => (
    <Text testID="new-customer">{JSON.stringify(route.params)}</Text>
  );
  await mount(SetCustomerScreen, {
    params: PARAMS,
    profile: WITH_CUSTOMERS,
    screens: { CounterCustomer: NewCustomer },
  });
  fireEvent.press(screen.getByTestId('set-customer-new'));
  await settle();
  // Only the purpose of the visit is passed; the document's id and number are not part of the
  // params.
  expect(screen.getByTestId('new-customer')).toHaveTextContent('{"pickFor":"issue"}');
});
