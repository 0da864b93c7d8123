/*
 * Drives the receive queue and the reservation screens through their drawn buttons, with a fake
 * HTTP layer in place of the server. A test scripts an answer, presses, waits with `settle`, then
 * checks the rows drawn or the requests recorded. Answers can be held back and released later,
 * which is how late replies and repeated taps are brought about. The reservation tests also move a
 * fake clock past `SETTLE_MS`, because buttons that have just appeared ignore presses until then.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { testId as id } from '../goods/transferTesting';
import { mount, openPhone, profileOf, settle, shops } from '../home/testSupport';
import { SETTLE_MS } from '../ui/useSettled';
import type { FakeHttp } from '../platform/fakeHttp';
import { reservationRow } from './listTesting';
import { ReservationScreen } from './ReservationScreen';
import { ReservationsScreen } from './ReservationsScreen';
import { TransfersScreen } from './TransfersScreen';

let http: FakeHttp;
/**
 * Gives each profile a new user id, so one test's user is not the next one's.
 */
let users = 0;

const LIST = '/api/phone/transfers';
const profile = () =>
  profileOf({
    id: `u-g${++users}`,
    effective: { GRN: ['VIEW', 'RECEIVE'], RESERVATIONS: ['VIEW', 'CREATE'] },
  });

/**
 * `more` is spread last, so a test can replace any default field or add one, such as `reference`.
 * The id is derived from the same `n` as the number, which lets a test expect `id(2)` together
 * with TR-2.
 */
const row = (n: number, more: object = {}) => ({
  id: id(n),
  number: `TR-${n}`,
  status: { key: 'in-transit', label: 'On the way' },
  fromShop: shops.gulberg,
  toShop: shops.dha,
  shippedAt: '2026-10-05T10:00:00.000Z',
  lineCount: 1,
  receive: { enabled: true, reason: null },
  ...more,
});
/**
 * A null `nextOffset` marks the last page. `total` is the count the server claims, independent of
 * `rows.length`, so a test can make the two differ.
 */
const page = (rows: object[], nextOffset: number | null, total = 40) => ({ items: rows, total, nextOffset });
/**
 * Reads the transfer numbers in drawn order, relying on the row's accessibility label starting
 * with the number followed by a space.
 */
const numbers = () =>
  screen.queryAllByTestId('transfer-row').map((r) => r.props.accessibilityLabel.split(' ')[0]);

beforeEach(() => {
  ({ http } = openPhone());
});

describe('the receive queue', () => {
  test('"Load more" adds only rows not shown yet, with the new total', async () => {
    http.once('GET', LIST, { status: 200, body: page([row(1), row(2)], 2, 4) });
    await mount(TransfersScreen, { profile: profile() });
    // The second page repeats TR-2, as happens when the list shifts between two reads. Two rows
    // plus two rows must therefore give three, and the new total of 3 replaces the earlier 4. The
    // null offset takes the button away.
    http.once('GET', LIST, { status: 200, body: page([row(2), row(3)], null, 3) });
    fireEvent.press(screen.getByTestId('transfers-more'));
    await settle();
    expect(numbers()).toEqual(['TR-1', 'TR-2', 'TR-3']);
    expect(screen.queryByTestId('transfers-more')).toBeNull();
    expect(screen.getByText('3 of 3')).toBeTruthy();
  });

  test('a "Load more" answer that arrives after the lens changed is dropped', async () => {
    http.once('GET', LIST, { status: 200, body: page([row(1)], 1) });
    await mount(TransfersScreen, { profile: profile() });
    // 'hold' leaves the request unanswered in `http.held` until the test calls `answer` on it.
    http.once('GET', LIST, 'hold');
    fireEvent.press(screen.getByTestId('transfers-more'));
    await settle();
    const late = http.held[0]!;
    // Confirms that the held request belongs to the first lens, so that pressing "All" really is a
    // change of lens.
    expect(new URL(late.request.url).searchParams.get('state')).toBe('incoming');
    http.once('GET', LIST, { status: 200, body: page([row(7)], null, 1) });
    fireEvent.press(screen.getByText('All'));
    await settle();
    // Were this late page merged in, TR-2 and TR-3 would join TR-7 or the total would read 3. The
    // list must stay at "1 of 1".
    late.answer({ status: 200, body: page([row(2), row(3)], null, 3) });
    await settle();
    expect(numbers()).toEqual(['TR-7']);
    expect(screen.getByText('1 of 1')).toBeTruthy();
  });

  test('an empty lens says so in its own words', async () => {
    http.once('GET', LIST, { status: 200, body: page([], null, 0) });
    await mount(TransfersScreen, { profile: profile() });
    expect(screen.getByTestId('transfers-empty').props.children).toBe('Nothing is on its way to your shop.');
    http.once('GET', LIST, { status: 200, body: page([], null, 0) });
    fireEvent.press(screen.getByText('Sent'));
    await settle();
    expect(screen.getByTestId('transfers-empty').props.children).toBe('No transfer here.');
  });

  // Only the first column goes into the test's name; the others are the transfer asked for and
  // whether it should open.
  test.each([
    ['on the first page: it opens once, and Back shows the list', 'TR-2', true],
    ['not on its way any more: the list says so', 'TR-9', false],
  ])('opened for one transfer %s', async (_, number, opens) => {
    // `on` keeps answering where `once` answers a single request; the case that opens a transfer
    // reads the list twice.
    http.on('GET', LIST, { status: 200, body: page([row(1), row(2)], null, 2) });
    // Stands in for the real receive screen: it prints its route params as JSON, so the test can
    // see exactly what the list handed over, and a press goes back.
    const Receive = ({
      route,
      navigation,
    }: {
      route: { params: object };
      navigation: { goBack(): void };
    }) => (
      <Text testID="receive" onPress={() => navigation.goBack()}>
        {JSON.stringify(route.params)}
      </Text>
    );
    await mount(TransfersScreen, {
      profile: profile(),
      params: { number },
      screens: { ReceiveTransfer: Receive },
    });
    if (!opens) {
      expect(screen.getByTestId('transfers-missing')).toHaveTextContent(
        'TR-9 is not on its way to your shop now.',
      );
      // A transfer that can't be found must not cost the user the list itself, so both rows are
      // still expected.
      expect(numbers()).toEqual(['TR-1', 'TR-2']);
      return;
    }
    // The screen was opened with only a number. The id passed on comes from the matching row that
    // was read.
    expect(screen.getByTestId('receive')).toHaveTextContent(JSON.stringify({ id: id(2), number: 'TR-2' }));
    fireEvent.press(screen.getByTestId('receive'));
    await settle();
    // The list is read again on its return, and the transfer is not opened a second time.
    expect(http.requests.filter((r) => r.path === LIST)).toHaveLength(2);
    expect(screen.queryByTestId('receive')).toBeNull();
    expect(numbers()).toEqual(['TR-1', 'TR-2']);
  });

  test('opened for a transfer past the first page: the list reads on until it shows, then opens it', async () => {
    // The two `once` answers are used up in order: the first page points to offset 2, and the
    // second holds TR-4 and ends the list.
    http.once('GET', LIST, { status: 200, body: page([row(1), row(2)], 2, 4) });
    http.once('GET', LIST, { status: 200, body: page([row(3), row(4)], null, 4) });
    await mount(TransfersScreen, {
      profile: profile(),
      params: { number: 'TR-4' },
      screens: {
        ReceiveTransfer: ({ route }: { route: { params: object } }) => (
          <Text testID="receive">{JSON.stringify(route.params)}</Text>
        ),
      },
    });
    await settle();
    expect(screen.getByTestId('receive')).toHaveTextContent(JSON.stringify({ id: id(4), number: 'TR-4' }));
    // The second offset is the first page's `nextOffset`, which shows that reading on continued
    // from there and stopped once TR-4 was found.
    expect(
      http.requests.filter((r) => r.path === LIST).map((r) => new URL(r.url).searchParams.get('offset')),
    ).toEqual(['0', '2']);
  });

  test('two quick taps on a bill reference search once', async () => {
    http.once('GET', LIST, {
      status: 200,
      body: page([row(1, { reference: { kind: 'BILL', number: 'B-2207' } })], null, 1),
    });
    await mount(TransfersScreen, { profile: profile() });
    // Held so that the first search is still under way when the second tap lands.
    http.on('GET', '/api/phone/documents/bills', 'hold');
    fireEvent.press(screen.getByTestId('transfer-row-words-ref'));
    fireEvent.press(screen.getByTestId('transfer-row-words-ref'));
    await settle();
    const searches = http.requests.filter((r) => r.path === '/api/phone/documents/bills');
    expect(searches).toHaveLength(1);
    const q = new URL(searches[0]!.url).searchParams;
    // The bill's own number is the search text, and the limit keeps the answer to ten documents.
    expect([q.get('q'), q.get('limit')]).toEqual(['B-2207', '10']);
    // Once the search has ended, a tap searches again.
    http.held[0]!.answer({ status: 503, body: null });
    await settle();
    fireEvent.press(screen.getByTestId('transfer-row-words-ref'));
    await settle();
    expect(http.requests.filter((r) => r.path === '/api/phone/documents/bills')).toHaveLength(2);
  });
});

describe('reservations', () => {
  // Faked for this group only, since its tests step the clock by hand. The file's outer
  // `beforeEach` has already opened the phone by the time this one runs.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());
  // Each step puts other buttons under the finger; they take presses once the moment has passed.
  const settled = () => act(() => jest.advanceTimersByTime(SETTLE_MS));

  test('a tab shows its count only once it is read', async () => {
    // The answer depends on the tab asked for, so one handler serves the three reads in whatever
    // order they come. The inbox gets three rows, `outgoing` none, and `holding` stays unanswered.
    http.on('GET', '/api/phone/reservations', (req) => {
      const tab = new URL(req.url).searchParams.get('tab');
      if (tab === 'holding') return 'hold';
      return {
        status: 200,
        body: {
          tab,
          items: tab === 'inbox' ? [reservationRow(1), reservationRow(2), reservationRow(3)] : [],
        },
      };
    });
    await mount(ReservationsScreen, { profile: profile() });
    expect(screen.getByText('To answer 3')).toBeTruthy();
    // A plain string must match the whole text, so "Held here 0" would fail here. An unread tab is
    // thereby told apart from an empty one, which shows its 0.
    expect(screen.getByText('Held here')).toBeTruthy();
    expect(screen.getByText('Asked by us 0')).toBeTruthy();
  });

  const RES = id(50);
  // One line asking for 6 yards with nothing held. `rev` is a parameter so that a second read can
  // return a newer revision of the same reservation.
  const detail = (rev: string) => ({
    id: RES,
    number: 'RS-50',
    status: { key: 'REQUESTED', label: 'Asked' },
    rev,
    requestingShop: shops.dha,
    holdingShop: shops.gulberg,
    referenceNumber: null,
    notes: null,
    requestedByName: null,
    createdAt: '2026-10-05T10:00:00.000Z',
    lines: [{ lineId: id(51), code: 'TF-5150', uom: 'YARD', requested: 6, held: 0, cut: 0 }],
    approve: { enabled: true, reason: null },
    release: { enabled: true, reason: null },
  });

  /** The server's answer to a saved approve or release of RS-50. */
  const saved = (status: { key: string; label: string }, heldQuantity: number) => ({
    status: 200,
    body: {
      ref: { id: RES, number: 'RS-50' },
      status,
      holdingShop: shops.gulberg,
      heldQuantity,
      replayed: false,
    },
  });

  test('an approve answered 409 asks to open it again, which reads afresh and resets the holds', async () => {
    http.once('GET', `/api/phone/reservations/${RES}`, { status: 200, body: detail('0000000000000001') });
    await mount(ReservationScreen, { profile: profile(), params: { id: RES, number: 'RS-50' } });
    fireEvent.press(screen.getByTestId('reservation-approve'));
    settled();
    // Typed over the default of 6, so that a later return to 6 can only come from a reset.
    fireEvent.changeText(screen.getByTestId('reservation-hold-0'), '4');
    fireEvent.press(screen.getByTestId('reservation-approve-review'));
    settled();
    expect(screen.getByTestId('reservation-approve-summary')).toBeTruthy();
    http.once('POST', `/api/phone/reservations/${RES}/approve`, {
      status: 409,
      body: { code: 'conflict', message: 'This document changed. Open it again.', retryable: false },
    });
    fireEvent.press(screen.getByTestId('reservation-approve-confirm'));
    await settle();
    expect(screen.getAllByText(/This document changed\. Open it again\./).length).toBeGreaterThan(0);
    // The revision has moved on from 1 to 2, as it would after someone else's change.
    http.once('GET', `/api/phone/reservations/${RES}`, { status: 200, body: detail('0000000000000002') });
    fireEvent.press(screen.getByText('Open it again'));
    await settle();
    settled();
    fireEvent.press(screen.getByTestId('reservation-approve'));
    // Back to the 6 yards asked; the 4 typed against the old revision must not survive the fresh
    // read.
    expect(screen.getByTestId('reservation-hold-0').props.value).toBe('6');
    // This is the request that was refused. It carries the revision the user was looking at, which
    // is what lets the server notice a change, and the typed '4' goes out as the number 4.
    const approve = http.requests.find((r) => r.path.endsWith('/approve'))!;
    expect(JSON.parse(String(approve.body))).toEqual({
      expectedRev: '0000000000000001',
      lines: [{ lineId: id(51), holdQuantity: 4 }],
    });
  });

  test('a saved approve reads "Held now"', async () => {
    http.once('GET', `/api/phone/reservations/${RES}`, { status: 200, body: detail('0000000000000001') });
    await mount(ReservationScreen, { profile: profile(), params: { id: RES, number: 'RS-50' } });
    fireEvent.press(screen.getByTestId('reservation-approve'));
    settled();
    // 12.5 is more than the 6 yards asked, so the review stays disabled; 5.5 fits and also shows
    // that a part of a yard is accepted.
    fireEvent.changeText(screen.getByTestId('reservation-hold-0'), '12.5');
    expect(screen.getByTestId('reservation-approve-review').props.accessibilityState?.disabled).toBe(true);
    fireEvent.changeText(screen.getByTestId('reservation-hold-0'), '5.5');
    fireEvent.press(screen.getByTestId('reservation-approve-review'));
    settled();
    http.once(
      'POST',
      `/api/phone/reservations/${RES}/approve`,
      saved({ key: 'RESERVED', label: 'Held' }, 5.5),
    );
    fireEvent.press(screen.getByTestId('reservation-approve-confirm'));
    await settle();
    expect(screen.getByText('Held now: 5.5 at 101.')).toBeTruthy();
  });

  test('a double tap on Release opens the release and keeps it open; one more press releases once', async () => {
    http.once('GET', `/api/phone/reservations/${RES}`, { status: 200, body: detail('0000000000000001') });
    await mount(ReservationScreen, { profile: profile(), params: { id: RES, number: 'RS-50' } });
    // `settled` is deliberately not called before the next press, because the test is about a
    // second tap that comes too soon.
    fireEvent.press(screen.getByTestId('reservation-release'));
    // The second tap falls where "Keep it" now stands.
    fireEvent.press(screen.getByText('Keep it'));
    expect(screen.getByTestId('reservation-release-summary')).toBeTruthy();
    settled();
    http.on(
      'POST',
      `/api/phone/reservations/${RES}/release`,
      saved({ key: 'CANCELLED', label: 'Released' }, 0),
    );
    // Both presses happen before `settle`, so the second finds the first still under way. The
    // handler would answer a second POST as well, which leaves the count below to prove that only
    // one was sent.
    fireEvent.press(screen.getByTestId('reservation-release-confirm'));
    fireEvent.press(screen.getByTestId('reservation-release-confirm'));
    await settle();
    expect(screen.getByText('Nothing is held at 101 now.')).toBeTruthy();
    expect(http.requests.filter((r) => r.method === 'POST')).toHaveLength(1);
  });

  test('"Keep it" goes back once the release has settled on the screen', async () => {
    http.once('GET', `/api/phone/reservations/${RES}`, { status: 200, body: detail('0000000000000001') });
    await mount(ReservationScreen, { profile: profile(), params: { id: RES, number: 'RS-50' } });
    fireEvent.press(screen.getByTestId('reservation-release'));
    // The one difference from the double tap test: with the moment passed, the same "Keep it"
    // button does take the press.
    settled();
    fireEvent.press(screen.getByText('Keep it'));
    expect(screen.queryByTestId('reservation-release-summary')).toBeNull();
    expect(screen.getByTestId('reservation-release')).toBeTruthy();
  });
});
