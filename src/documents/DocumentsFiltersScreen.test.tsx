/*
 * Drives the filters screen from the documents tab, as a user would, against a fake server and
 * fake timers. The open helper registers the answers, mounts the tab, chooses the kind and opens
 * the filters; the tests then press rows and read either the screen or the query strings that were
 * sent. Changes on the filters screen stay pending until Show is pressed, while a delayed request
 * with limit=1 fetches the count for its label. The last table checks that label by itself.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { forgetEverything } from '../api/forget';
import { mount, openPhone, profileOf, settle } from '../home/testSupport';
import type { FakeRequest } from '../platform/fakeHttp';
import { DocumentsFiltersScreen, showLabel } from './DocumentsFiltersScreen';
import { DocumentsScreen } from './DocumentsScreen';

jest.mock('expo-linking', () => ({ createURL: () => 'dvphone://' }));

const GB = { id: 'a1a1a1a1-0000-4000-8000-000000000001', code: 'GB', name: 'Gulberg' };
const DH = { id: 'b2b2b2b2-0000-4000-8000-000000000002', code: 'DH', name: 'DHA' };
const SM = 'c3c3c3c3-0000-4000-8000-000000000003';
const OPTIONS = {
  shops: [GB, DH],
  myShops: [GB, DH],
  statuses: [
    { value: 'OPEN', label: 'Open' },
    { value: 'PAID', label: 'Paid' },
  ],
  types: [],
  salesmen: [{ value: SM, label: 'Bilal' }],
};
const EMPTY = {
  items: [],
  nextCursor: null,
  total: 0,
  summary: {},
  serverNow: '2026-09-10T10:00:00+05:00',
  businessToday: '2026-09-10',
};

/**
 * Gives the query strings sent for one kind, in the order of the requests. The exact path match
 * keeps the options requests out.
 */
const asks = (phone: ReturnType<typeof openPhone>, kind: string) =>
  phone.http.requests
    .filter((r: FakeRequest) => r.path === `/api/phone/documents/${kind}`)
    .map((r: FakeRequest) => r.url.split('?')[1]);

/**
 * Returns the phone so that a test can look at its requests. The filters screen is already open by
 * then.
 */
async function open(kind: string, setup?: (phone: ReturnType<typeof openPhone>) => void) {
  const phone = openPhone();
  phone.http.on('GET', `/api/phone/documents/${kind}/options`, { status: 200, body: OPTIONS });
  // The count request is told apart by its ending limit=1 and gets a total of 1; a list request
  // gets 0. A label with 1 in it can therefore only come from the count request.
  phone.http.on('GET', `/api/phone/documents/${kind}`, (req) => ({
    status: 200,
    body: { ...EMPTY, total: req.url.endsWith('limit=1') ? 1 : 0 },
  }));
  // Runs before the mount, so a test's own answers are in place when the first request goes out.
  setup?.(phone);
  await mount(DocumentsScreen, {
    profile: profileOf(),
    screens: { DocumentsFilters: DocumentsFiltersScreen },
  });
  // The tab starts on orders, so only the other kinds need a press.
  if (kind !== 'orders') {
    fireEvent.press(screen.getByTestId(`kind-${kind}`));
    await settle();
  }
  fireEvent.press(screen.getByTestId('documents-filters'));
  await settle();
  return phone;
}

const wait = async (ms: number) => {
  // The clock moves inside act so that state changes set off by a timer are applied before the
  // test goes on.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
  await settle();
};

beforeEach(() => {
  jest.useFakeTimers();
  forgetEverything();
});
// Restores the real clock even when a test fails.
afterEach(() => jest.useRealTimers());

test('the open scope holds the status row; All frees it; the count comes 300 ms after the last change', async () => {
  const phone = await open('orders');
  expect(screen.getByTestId('df-scope-open').props.accessibilityState).toEqual({ checked: true });
  expect(screen.getByTestId('df-status')).toHaveTextContent('Status · Open');
  expect(screen.getByTestId('df-status-reason')).toHaveTextContent(
    'Open shows only documents not fulfilled yet. Pick All to choose a status.',
  );
  expect(screen.getByTestId('df-kind-reason')).toBeTruthy();
  fireEvent.press(screen.getByTestId('df-scope-all'));
  expect(screen.getByTestId('df-status')).toHaveTextContent('Status · Any status');
  // Until a count has arrived, the label names the kind without a number.
  expect(screen.getByTestId('df-show')).toHaveTextContent('Show orders');
  const counts = () => asks(phone, 'orders').filter((q) => q?.endsWith('limit=1'));
  await wait(299);
  const before = counts();
  await wait(1);
  // Both sides of the limit in one comparison: nothing sent at 299 ms, exactly one count request
  // at 300 ms. It carries status=all, the scope chosen just before.
  expect([before, counts()]).toEqual([[], ['status=all&sort=submitted-desc&limit=1']]);
  expect(screen.getByTestId('df-show')).toHaveTextContent('Show 1 order');
  // Picking only OPEN among the statuses is the open scope again.
  fireEvent.press(screen.getByTestId('df-status'));
  fireEvent.press(screen.getByTestId('df-status-sheet-OPEN'));
  expect(screen.getByTestId('df-scope-open').props.accessibilityState).toEqual({ checked: true });
});

test('typed days: a real From switches the date row; From after To holds Show with its reason', async () => {
  await open('bills');
  fireEvent.press(screen.getByTestId('df-date'));
  fireEvent.press(screen.getByTestId('df-date-sheet-week'));
  expect(screen.getByTestId('df-date')).toHaveTextContent('Date · Last 7 days');
  // The spaces around the day are deliberate: the typed text still counts as a real day and takes
  // over from the chosen week.
  fireEvent.changeText(screen.getByTestId('df-days-min'), ' 2026-09-02 ');
  expect(screen.getByTestId('df-date')).toHaveTextContent('Date · Typed days below');
  fireEvent.changeText(screen.getByTestId('df-days-max'), '2026-09-01');
  const sentence = 'The From day comes after the To day. Swap them or change one.';
  expect(screen.getByTestId('df-days-error')).toHaveTextContent(sentence);
  expect(screen.getByTestId('df-show').props.accessibilityState?.disabled).toBe(true);
  // The sentence must stand in at least two places, since it explains the days and also why Show
  // is held.
  expect(screen.getAllByText(sentence).length).toBeGreaterThanOrEqual(2);
});

test('Show applies the pending filters and reloads the tab; Clear filters goes back to open bills', async () => {
  const phone = await open('bills');
  // The scope has to be All first, because the open scope holds the status row.
  fireEvent.press(screen.getByTestId('df-scope-all'));
  fireEvent.press(screen.getByTestId('df-status'));
  fireEvent.press(screen.getByTestId('df-status-sheet-PAID'));
  fireEvent.press(screen.getByTestId('df-shop'));
  fireEvent.press(screen.getByTestId(`df-shop-sheet-${DH.id}`));
  expect(screen.getByTestId('df-shop')).toHaveTextContent('Shop · DH');
  fireEvent.press(screen.getByTestId('df-show'));
  await settle();
  // Only the last request matters here. Its limit=30 marks it as the tab's list, not a count, and
  // it carries both the shop and the status.
  expect(asks(phone, 'bills').at(-1)).toBe(`shop=${DH.id}&status=PAID&sort=submitted-desc&limit=30`);
  expect(screen.getByTestId('documents-filter-summary')).toHaveTextContent('Paid · DH');
  fireEvent.press(screen.getByTestId('documents-filter-summary'));
  await settle();
  fireEvent.press(screen.getByTestId('df-clear'));
  expect([
    screen.getByTestId('df-scope-open').props.accessibilityState,
    screen.getByTestId('df-shop').props.accessibilityLabel,
  ]).toEqual([{ checked: true }, 'Shop: All shops']);
});

test('a failed options read offers Try again; grouped salesmen bring their shop headings', async () => {
  const phone = await open('expenses', (p) => {
    // Two failures are queued on top of the standing good answer from open, and the press on Try
    // again is expected to reach that good answer.
    p.http.once('GET', '/api/phone/documents/expenses/options', { status: 500, body: {} });
    p.http.once('GET', '/api/phone/documents/expenses/options', { status: 500, body: {} });
    // Only the DHA request answers with a grouped salesman; the other shop has none. The heading
    // must therefore come from that one answer, joined as DH · DHA.
    p.http.on('GET', '/api/salesmen', (req) => ({
      status: 200,
      body: req.url.includes(DH.id)
        ? { grouped: true, items: [{ id: SM, name: 'Bilal', shopCode: 'DH', shopName: 'DHA' }] }
        : { grouped: false, items: [] },
    }));
  });
  expect(screen.getByText('Could not connect. Please try again.')).toBeTruthy();
  expect(screen.queryByTestId('df-status')).toBeNull();
  fireEvent.press(screen.getByText('Try again'));
  await settle();
  expect(screen.queryByText('Could not connect. Please try again.')).toBeNull();
  fireEvent.press(screen.getByTestId('df-salesman'));
  expect(screen.getByTestId('df-salesman-sheet-heading')).toHaveTextContent('DH · DHA');
  // Two shops in the options give two salesmen requests, one for each.
  expect(phone.http.requests.filter((r) => r.path === '/api/salesmen')).toHaveLength(2);
});

// A null count leaves the number out and uses the plural. Only 1 takes the singular; 0 is a real
// count and is shown.
test.each([
  ['bills', null, 'Show bills'],
  ['bills', 1, 'Show 1 bill'],
  ['bills', 0, 'Show 0 bills'],
  ['expenses', 1, 'Show 1 expense'],
  ['orders', 12, 'Show 12 orders'],
] as const)('Show label of %s with count %s', (kind, count, label) => {
  expect(showLabel(kind, count)).toBe(label);
});
