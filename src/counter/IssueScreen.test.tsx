/*
 * Drives the issue form through a fake HTTP layer and fake timers, and checks what it shows and
 * which requests it sends. Answers are registered before the screen is mounted, because its reads
 * begin with the mount; after that time is moved by hand, with wait to pass typing pauses and
 * settle to let answers arrive. The http object is made afresh before every test, and its request
 * log is what many assertions read. Customers come in through handCustomer and a scanned number
 * through bindScanLink, as they would from other screens.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { refs } from '../contract/fixtures/common';
import { counterWriteFixtures } from '../contract/fixtures/counter';
import { documentFixtures } from '../contract/fixtures/documents';
import { clearAllDrafts } from '../forms/drafts';
import type { FakeHttp } from '../platform/fakeHttp';
import { DIRECTOR, mount, openPhone, profileOf, settle, shops } from '../home/testSupport';
import { handCustomer } from './client';
import { IssueScreen, PREVIEW_PAUSE_MS } from './IssueScreen';
import { wait } from './screenTesting';
import { bindScanLink } from './scanLink';

let http: FakeHttp;

const A = { id: 'aaaaaaaa-0000-4000-8000-000000000001', name: 'Imran' };
const B = { id: 'bbbbbbbb-0000-4000-8000-000000000002', name: 'Sana' };
const C = { id: 'cccccccc-0000-4000-8000-000000000003', name: 'Usman' };
const DOC = 'dddddddd-0000-4000-8000-000000000004';
const AYESHA = {
  id: '7ee02b3b-7622-4fe1-a8f5-7ce1dc604863',
  number: 'C-10482',
  name: 'Ayesha Siddiqui',
  phone: '+923004561278',
};

/**
 * self becomes selfSalesmanId; null, the default, is an account that is no salesman. The server
 * time is fixed, so the day the form works out from it does not move with the machine's clock.
 */
const options = (self: string | null = null) => ({
  status: 200,
  body: {
    ...counterWriteFixtures.CounterOptions,
    selfSalesmanId: self,
    serverNow: '2025-03-14T16:42:07.000+05:00',
  },
});

/** Salesmen by shop id; a shop left out is held for the test to answer. */
function salesmenBy(table: Record<string, { id: string; name: string }[]>) {
  // An empty list is still a list and is answered with 200 and no items. Only a shop missing from
  // the table gives 'hold', which parks the request in http.held until the test answers it.
  http.on('GET', '/api/salesmen', (req) => {
    const shop = new URL(req.url).searchParams.get('locationId') ?? '';
    const list = table[shop];
    return list ? { status: 200, body: { items: list } } : 'hold';
  });
}

/**
 * The overrides are spread last and only one level deep. The number stands twice, in ref and at
 * the top, so a test that changes it has to pass both, as the scan test does.
 */
const issued = (more: object = {}) => ({
  status: 201,
  body: {
    ref: { kind: 'BILL', id: DOC, number: 'GB-B-7714' },
    number: 'GB-B-7714',
    status: { key: 'open', label: 'Open' },
    version: 1,
    customerPending: true,
    replayed: false,
    duplicateHint: null,
    ...more,
  },
});

const issueButton = () => screen.getByTestId('issue-button');
/**
 * The reason reaches the test as the button's accessibility hint; undefined means that nothing is
 * holding the button back.
 */
const reasonOf = () => issueButton().props.accessibilityHint;
const posted = (path: string) => http.requests.filter((r) => r.method === 'POST' && r.path === path);

// Drafts live outside the mounted screen, so without clearing them a customer or salesman chosen
// in one test could start the next. The options answer is a default with no own salesman; a test
// that needs another registers the same route again and relies on the later one being used.
beforeEach(() => {
  clearAllDrafts();
  jest.useFakeTimers();
  ({ http } = openPhone());
  http.on('GET', '/api/phone/counter/options', options());
});
afterEach(() => jest.useRealTimers());

test('a salesman of the shop is preselected, the pending customer issues a bill, and Add lines replaces the screen', async () => {
  http.on('GET', '/api/phone/counter/options', options(A.id));
  salesmenBy({ [shops.gulberg.id]: [A] });
  http.on('POST', '/api/phone/bills', issued());
  await mount(IssueScreen, {
    params: { kind: 'BILL' },
    profile: profileOf({ effective: { ISSUE: ['CREATE'], BILLS: ['CREATE', 'EDIT'] } }),
    screens: { CounterLines: Shown('CounterLines') },
  });

  expect(screen.getByTestId('issue-salesman-0-picked')).toHaveTextContent(/^Imran/);
  // With one row the picker brings the word Salesman itself and the form adds no heading, hence
  // exactly one. A single listed salesman also leaves nothing to share and nobody to add.
  expect(screen.getAllByText('Salesman')).toHaveLength(1);
  expect(screen.queryByTestId('issue-share-0')).toBeNull();
  expect(screen.queryByTestId('issue-salesman-add')).toBeNull();
  expect(reasonOf()).toBe('Choose the customer, or Customer pending');
  expect(screen.queryByText('Delivery date (optional)')).toBeNull();

  fireEvent.press(screen.getByTestId('issue-pending'));
  expect(screen.getByTestId('issue-customer-picked')).toHaveTextContent(
    /Customer pending.*Add the customer later/,
  );
  expect(issueButton().props.accessibilityState).toMatchObject({ disabled: false });
  fireEvent.press(issueButton());
  await settle();

  // toEqual makes this the whole body: a pending customer goes as an explicit null, the blank book
  // number, date and notes are absent, and the starting share '100' has become the number 100.
  expect(JSON.parse(posted('/api/phone/bills')[0]!.body!)).toEqual({
    kind: 'BILL',
    shopId: shops.gulberg.id,
    customerId: null,
    salesmen: [{ employeeId: A.id, sharePercent: 100 }],
  });
  expect(screen.getByTestId('issued')).toHaveTextContent(
    /GB-B-7714Bill GB-B-7714 is issued and open\. It exists now even if you stop here — customer pending\. Find it any time in Documents\./,
  );
  fireEvent.press(screen.getByTestId('issued-add-lines'));
  await settle();
  expect(screen.getByTestId('screen-CounterLines')).toHaveTextContent(
    `CounterLines {"kind":"BILL","id":"${DOC}","number":"GB-B-7714","version":1}`,
  );
});

test('three rows start at 34, 33, 33; a 0 share or an empty one blocks; removing a row splits evenly again', async () => {
  salesmenBy({ [shops.gulberg.id]: [A, B, C] });
  await mount(IssueScreen, { params: { kind: 'BILL' } });
  fireEvent.press(screen.getByTestId('issue-pending'));
  fireEvent.press(screen.getByTestId('issue-salesman-add'));
  fireEvent.press(screen.getByTestId('issue-salesman-add'));
  expect(screen.queryByTestId('issue-salesman-add')).toBeNull();
  const share = (i: number) => screen.getByTestId(`issue-share-${i}`);
  // 100 does not divide evenly by three, so the first row takes the odd point: 34 + 33 + 33 = 100.
  expect([0, 1, 2].map((i) => share(i).props.value)).toEqual(['34', '33', '33']);
  expect(screen.getByTestId('issue-shares-total')).toHaveTextContent('Total 100 % (must be 100)');
  expect(reasonOf()).toBe('Choose the salesman');

  for (const [i, who] of [A, B, C].entries()) {
    fireEvent.changeText(screen.getByTestId(`issue-salesman-${i}-input`), who.name.slice(0, 2));
    await wait(300);
    fireEvent.press(screen.getByTestId(`issue-salesman-${i}-row`));
  }
  expect(reasonOf()).toBeUndefined();
  // 34 + 33 + 0 is 67, which blocks Issue. An empty box blocks it with the same reason.
  fireEvent.changeText(share(2), '0');
  expect(reasonOf()).toBe('Shares must add up to 100');
  fireEvent.changeText(share(2), '');
  expect(reasonOf()).toBe('Shares must add up to 100');
  // Letters are dropped on entry, so '12a' is kept as '12'. Removing the middle row then throws
  // away the typed 12 and the empty share, and gives the two rows left 50 each.
  fireEvent.changeText(share(0), '12a');
  expect(share(0).props.value).toBe('12');
  fireEvent.press(screen.getByLabelText('Remove Sana'));
  expect([0, 1].map((i) => share(i).props.value)).toEqual(['50', '50']);
});

test('a shop change drops the old salesmen answer and the rows; a late answer for the old shop is not shown', async () => {
  // Only the second shop is in the table, so the request for the home shop stays held and can be
  // answered after the change.
  salesmenBy({ [shops.dha.id]: [C] });
  await mount(IssueScreen, {
    params: { kind: 'ORDER' },
    profile: { ...DIRECTOR, homeShopId: shops.gulberg.id },
  });
  expect(screen.getByText('Loading salesmen…')).toBeTruthy();
  const gulberg = http.held.find((h) => h.request.url.includes(shops.gulberg.id))!;

  fireEvent.press(screen.getByTestId('issue-shop'));
  fireEvent.press(screen.getByTestId(`issue-shop-list-${shops.dha.id}`));
  await settle();
  expect(screen.getByTestId('issue-salesman-0-input')).toBeTruthy();
  await act(async () => gulberg.answer({ status: 200, body: { items: [A, B] } }));
  await settle();
  expect(screen.queryByTestId('issue-salesman-add')).toBeNull();
  fireEvent.changeText(screen.getByTestId('issue-salesman-0-input'), 'I');
  await wait(300);
  expect(screen.queryByText('Imran')).toBeNull();
  expect(screen.getByText('Delivery date (optional)')).toBeTruthy();
});

test('the book number is previewed after a pause, a taken one warns, and spaces ask nothing', async () => {
  salesmenBy({ [shops.gulberg.id]: [A] });
  http.on('POST', '/api/phone/issue/preview', (req) => {
    const { bookReference } = JSON.parse(req.body ?? '{}') as { bookReference: string };
    return {
      status: 200,
      body:
        bookReference === '118'
          ? { available: true, savedAs: 'GB-B-118-2', occurrence: 2, suffixed: true }
          : { available: true, savedAs: `GB-B-${bookReference}`, occurrence: 1, suffixed: false },
    };
  });
  await mount(IssueScreen, { params: { kind: 'BILL' } });
  const book = screen.getByTestId('issue-book-ref');
  fireEvent.changeText(book, '   ');
  await wait(PREVIEW_PAUSE_MS);
  expect(posted('/api/phone/issue/preview')).toHaveLength(0);
  fireEvent.changeText(book, ' 11');
  // The second entry comes 100 ms before the first pause would end and starts the count anew. A
  // further 399 ms still ask nothing, the last 1 ms sends the request, and the only number asked
  // for is 118, with its spaces trimmed.
  await wait(PREVIEW_PAUSE_MS - 100);
  fireEvent.changeText(book, ' 118 ');
  await wait(PREVIEW_PAUSE_MS - 1);
  expect(posted('/api/phone/issue/preview')).toHaveLength(0);
  await wait(1);
  expect(posted('/api/phone/issue/preview').map((r) => JSON.parse(r.body!))).toEqual([
    { kind: 'BILL', shopId: shops.gulberg.id, bookReference: '118' },
  ]);
  // The preview is a POST that only asks, so it has to go without the operation id header.
  expect(posted('/api/phone/issue/preview')[0]?.headers['x-dv-operation-id']).toBeUndefined();
  expect(screen.getByTestId('issue-book-preview')).toHaveTextContent(
    'Already used — will be saved as GB-B-118-2',
  );
  fireEvent.changeText(book, '119');
  // The old answer goes with the first change of text, before the new pause is over, so the form
  // does not show the answer for 118 beside 119.
  expect(screen.queryByTestId('issue-book-preview')).toBeNull();
  await wait(PREVIEW_PAUSE_MS);
  expect(screen.getByTestId('issue-book-preview')).toHaveTextContent('Will be saved as GB-B-119');
});

test('a customer handed back on focus is chosen; without the right the form says so and the refusal shows', async () => {
  salesmenBy({ [shops.gulberg.id]: [A] });
  http.on('GET', `/api/phone/customers/${AYESHA.id}`, {
    status: 200,
    body: {
      customer: AYESHA,
      address: '14-C Gulberg III',
      actions: [],
      activity: [],
      activityNextCursor: null,
    },
  });
  http.on('POST', '/api/phone/orders', {
    status: 403,
    body: { code: 'forbidden', message: 'Your account cannot do this. Ask your manager.', retryable: false },
  });
  handCustomer(AYESHA);
  await mount(IssueScreen, {
    params: { kind: 'ORDER' },
    profile: profileOf({ effective: { ISSUE: ['CREATE'], BILLS: ['CREATE'] } }),
  });
  expect(screen.getByTestId('issue-customer-picked')).toHaveTextContent(
    'Ayesha Siddiqui · C-10482+923004561278 · 14-C Gulberg IIIChange',
  );
  // The account has CREATE on BILLS but nothing on ORDERS, so the form says it cannot issue an
  // order. The button still works, and the server's 403 is what the outcome notice then shows.
  expect(screen.getByText('Your account cannot issue this.')).toBeTruthy();
  fireEvent.changeText(screen.getByTestId('issue-salesman-0-input'), 'Im');
  await wait(300);
  fireEvent.press(screen.getByTestId('issue-salesman-0-row'));
  fireEvent.press(issueButton());
  await settle();
  expect(screen.getByTestId('outcome-message')).toHaveTextContent(
    'Your account cannot do this. Ask your manager.',
  );
});

/**
 * Builds a screen that prints its name and route parameters as JSON, so a test can read where
 * navigation went and with what. Being a function declaration it is hoisted, which lets the first
 * test use it from above.
 */
function Shown(name: string) {
  return function Screen({ route }: { route: { params?: object } }) {
    const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
    return <Text testID={`screen-${name}`}>{`${name} ${JSON.stringify(route.params ?? {})}`}</Text>;
  };
}

test('back from the new-customer screen, the customer it hands replaces a pending choice', async () => {
  salesmenBy({ [shops.gulberg.id]: [A] });
  http.on('GET', `/api/phone/customers/${AYESHA.id}`, { status: 500, body: {} });
  function NewCustomer({
    navigation,
    route,
  }: {
    navigation: { goBack(): void };
    route: { params?: object };
  }) {
    const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
    return (
      <Text
        testID="new-customer"
        onPress={() => {
          // The customer is handed over before goBack, because the form looks for one as it
          // regains focus.
          handCustomer(AYESHA);
          navigation.goBack();
        }}
      >
        {JSON.stringify(route.params)}
      </Text>
    );
  }
  await mount(IssueScreen, { params: { kind: 'BILL' }, screens: { CounterCustomer: NewCustomer } });
  fireEvent.press(screen.getByTestId('issue-pending'));
  fireEvent.press(screen.getByTestId('issue-customer-change'));
  fireEvent.press(screen.getByTestId('issue-new-customer'));
  await settle();
  expect(screen.getByTestId('new-customer')).toHaveTextContent('{"pickFor":"issue"}');
  fireEvent.press(screen.getByTestId('new-customer'));
  await settle();
  // A failed address read leaves the address out.
  expect(screen.getByTestId('issue-customer-picked')).toHaveTextContent(
    /^Ayesha Siddiqui · C-10482\+923004561278Change$/,
  );
  expect(screen.queryByTestId('issue-pending')).toBeNull();
});

test('from the order-page scan the book number starts as scanned and Add lines passes the scan on', async () => {
  salesmenBy({ [shops.gulberg.id]: [A] });
  http.on('POST', '/api/phone/issue/preview', {
    status: 200,
    body: { available: true, savedAs: 'GB-O-118', occurrence: 1, suffixed: false },
  });
  http.on(
    'POST',
    '/api/phone/orders',
    issued({ ref: { kind: 'ORDER', id: DOC, number: 'GB-O-118' }, number: 'GB-O-118' }),
  );
  // The scanned number is only a starting value for the box and is previewed after the same pause
  // as a typed one. The binding outlives the screen, so finally removes it even when an assertion
  // fails, and later tests start without a scan.
  bindScanLink({ peekBookReference: () => '118', takeDrafts: () => [], takePhoto: () => null });
  try {
    await mount(IssueScreen, {
      params: { kind: 'ORDER', fromScan: true },
      profile: profileOf({ effective: { ISSUE: ['CREATE'], ORDERS: ['CREATE', 'EDIT'] } }),
      screens: { CounterLines: Shown('CounterLines') },
    });
    expect(screen.getByTestId('issue-book-ref').props.value).toBe('118');
    await wait(PREVIEW_PAUSE_MS);
    expect(screen.getByTestId('issue-book-preview')).toHaveTextContent('Will be saved as GB-O-118');
    fireEvent.changeText(screen.getByTestId('issue-salesman-0-input'), 'Im');
    await wait(300);
    fireEvent.press(screen.getByTestId('issue-salesman-0-row'));
    fireEvent.press(screen.getByTestId('issue-pending'));
    fireEvent.press(issueButton());
    await settle();
    expect(JSON.parse(posted('/api/phone/orders')[0]!.body!)).toMatchObject({ bookReference: '118' });
    fireEvent.press(screen.getByTestId('issued-add-lines'));
    await settle();
    expect(screen.getByTestId('screen-CounterLines')).toHaveTextContent(/"fromScan":true/);
  } finally {
    bindScanLink(null);
  }
});

describe('before Issue, the form says what the issued document will meet', () => {
  const owedOn = (ref: object, balancePaise: number) => ({ ...documentFixtures.Row, ref, balancePaise });
  const customerWith = (activity: object[], activityNextCursor: string | null = null) => ({
    status: 200,
    body: { customer: AYESHA, address: null, actions: [], activity, activityNextCursor },
  });

  // The last column is the expected warning, null for none. A warning needs both a balance above
  // zero and the same kind as the form: an owed order says nothing on a new bill, and neither does
  // a bill with balance 0.
  test.each([
    [
      'an owed bill, on a new bill',
      'BILL',
      [owedOn(refs.bill, 500000)],
      'Ayesha Siddiqui already has an open bill — check it is not the same one.',
    ],
    ['an owed order, on a new bill', 'BILL', [owedOn(refs.order, 500000)], null],
    ['a settled bill, on a new bill', 'BILL', [owedOn(refs.bill, 0)], null],
    [
      'an owed order, on a new order',
      'ORDER',
      [owedOn(refs.order, 500000)],
      'Ayesha Siddiqui already has an open order — check it is not the same one.',
    ],
  ])('%s', async (_name, kind, activity, words) => {
    salesmenBy({ [shops.gulberg.id]: [A] });
    http.on('GET', `/api/phone/customers/${AYESHA.id}`, customerWith(activity));
    handCustomer(AYESHA);
    await mount(IssueScreen, {
      params: { kind },
      profile: profileOf({
        effective: { ISSUE: ['CREATE'], BILLS: ['CREATE', 'EDIT'], ORDERS: ['CREATE', 'EDIT'] },
      }),
    });
    await settle();
    expect(http.requests.some((r) => r.method === 'POST')).toBe(false);
    if (words === null) expect(screen.queryByTestId('issue-open-already')).toBeNull();
    else expect(screen.getByTestId('issue-open-already')).toHaveTextContent(words);
  });

  test('a customer whose documents cannot be read says so, and Try again reads them', async () => {
    salesmenBy({ [shops.gulberg.id]: [A] });
    // once answers the first read with a 503, and the lasting answer takes over for Try again.
    // Until then the form shows the read error and no warning, for it cannot tell whether anything
    // is owed.
    http.once('GET', `/api/phone/customers/${AYESHA.id}`, { status: 503, body: {} });
    http.on('GET', `/api/phone/customers/${AYESHA.id}`, customerWith([owedOn(refs.bill, 500000)]));
    handCustomer(AYESHA);
    await mount(IssueScreen, {
      params: { kind: 'BILL' },
      profile: profileOf({ effective: { ISSUE: ['CREATE'], BILLS: ['CREATE', 'EDIT'] } }),
    });
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent('Could not connect. Please try again.');
    expect(screen.queryByTestId('issue-open-already')).toBeNull();
    fireEvent.press(screen.getByText('Try again'));
    await settle();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByTestId('issue-open-already')).toHaveTextContent(/already has an open bill/);
  });

  // The last column counts the customer read plus any further activity page. In the first case the
  // row is owed but is an order, so the next page is fetched and its bill warns: 2 reads. In the
  // second a settled row ends the search, since owed rows come before settled ones: 1 read and no
  // warning, although the next page's answer holds an owed bill.
  test.each([
    ['first page all owed orders, the owed bill on the next', [owedOn(refs.order, 100)], true, 2],
    ['a settled row on the first page: the owed ones are all behind it', [owedOn(refs.order, 0)], false, 1],
  ])('%s', async (_name, first, warned, reads) => {
    const ACTIVITY = `/api/phone/customers/${AYESHA.id}/activity`;
    salesmenBy({ [shops.gulberg.id]: [A] });
    http.on('GET', `/api/phone/customers/${AYESHA.id}`, customerWith(first, 'a+5/z='));
    http.on('GET', ACTIVITY, {
      status: 200,
      body: { ...documentFixtures.Page, items: [owedOn(refs.bill, 500000)], nextCursor: null },
    });
    handCustomer(AYESHA);
    await mount(IssueScreen, {
      params: { kind: 'BILL' },
      profile: profileOf({ effective: { ISSUE: ['CREATE'], BILLS: ['CREATE', 'EDIT'] } }),
    });
    await settle();
    expect(http.requests.filter((r) => r.path.startsWith(`/api/phone/customers/${AYESHA.id}`))).toHaveLength(
      reads,
    );
    expect(screen.queryByTestId('issue-open-already') !== null).toBe(warned);
  });

  // The notice is for accounts that may issue but lack EDIT. One that may not issue at all gets no
  // word about lines, since it will have no document to add them to.
  test.each([
    ['may add lines', { ISSUE: ['CREATE'], BILLS: ['CREATE', 'EDIT'] }, null],
    [
      'may issue, not add lines',
      { ISSUE: ['CREATE'], BILLS: ['VIEW', 'CREATE'] },
      'You will not be able to add lines to this bill: your account cannot add lines. Ask your manager.',
    ],
    ['may not issue at all', { BILLS: ['VIEW'] }, null],
  ])('%s', async (_name, effective, words) => {
    salesmenBy({ [shops.gulberg.id]: [A] });
    await mount(IssueScreen, { params: { kind: 'BILL' }, profile: profileOf({ effective }) });
    if (words === null) expect(screen.queryByTestId('issue-lines-later')).toBeNull();
    else expect(screen.getByTestId('issue-lines-later')).toHaveTextContent(words);
  });
});

describe('the first salesman row starts as the signed-in person only when the shop lists them', () => {
  const MANAGER = { id: 'eeeeeeee-0000-4000-8000-000000000011', name: 'Bilal Ahmed' };
  // The second column is the id the server gives for the user; it must also be in the shop's list
  // for the row to start filled.
  test.each([
    ['a manager on the list', MANAGER.id, [A, B, MANAGER], 'Bilal Ahmed'],
    ['a manager not on this shop’s list', MANAGER.id, [A, B], null],
    ['an account that is no salesman', null, [A, B], null],
  ])('%s', async (_name, self, list, picked) => {
    http.on('GET', '/api/phone/counter/options', options(self));
    salesmenBy({ [shops.gulberg.id]: list });
    await mount(IssueScreen, { params: { kind: 'ORDER' } });
    // A missing customer is reported before a missing salesman, so the second reason shows only
    // after Customer pending is pressed.
    if (picked === null) {
      expect(screen.queryByTestId('issue-salesman-0-picked')).toBeNull();
      expect(reasonOf()).toBe('Choose the customer, or Customer pending');
      fireEvent.press(screen.getByTestId('issue-pending'));
      expect(reasonOf()).toBe('Choose the salesman');
    } else expect(screen.getByTestId('issue-salesman-0-picked')).toHaveTextContent(new RegExp(`^${picked}`));
  });
});
