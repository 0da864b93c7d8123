import { fireEvent, screen } from '@testing-library/react-native';

import { mount, openPhone, profileOf, settle, shops } from '../home/testSupport';
import type { FakeHttp } from '../platform/fakeHttp';
import { ReservationScreen } from './ReservationScreen';
import { ReservationsScreen } from './ReservationsScreen';
import { TransfersScreen } from './TransfersScreen';

let http: FakeHttp;
let users = 0;

const id = (n: number) => `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;
const LIST = '/api/phone/transfers';
const profile = () =>
  profileOf({
    id: `u-g${++users}`,
    effective: { GRN: ['VIEW', 'RECEIVE'], RESERVATIONS: ['VIEW', 'CREATE'] },
  });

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
const page = (rows: object[], nextOffset: number | null, total = 40) => ({ items: rows, total, nextOffset });
const numbers = () =>
  screen.queryAllByTestId('transfer-row').map((r) => r.props.accessibilityLabel.split(' ')[0]);

beforeEach(() => {
  ({ http } = openPhone());
});

describe('the receive queue', () => {
  test('"Load more" adds only rows not shown yet, with the new total', async () => {
    http.once('GET', LIST, { status: 200, body: page([row(1), row(2)], 2, 4) });
    await mount(TransfersScreen, { profile: profile() });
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
    http.once('GET', LIST, 'hold');
    fireEvent.press(screen.getByTestId('transfers-more'));
    await settle();
    const late = http.held[0]!;
    expect(new URL(late.request.url).searchParams.get('state')).toBe('incoming');
    http.once('GET', LIST, { status: 200, body: page([row(7)], null, 1) });
    fireEvent.press(screen.getByText('All'));
    await settle();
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

  test('two quick taps on a bill reference search once', async () => {
    http.once('GET', LIST, {
      status: 200,
      body: page([row(1, { reference: { kind: 'BILL', number: 'B-2207' } })], null, 1),
    });
    await mount(TransfersScreen, { profile: profile() });
    http.on('GET', '/api/phone/documents/bills', 'hold');
    fireEvent.press(screen.getByTestId('transfer-row-words-ref'));
    fireEvent.press(screen.getByTestId('transfer-row-words-ref'));
    await settle();
    const searches = http.requests.filter((r) => r.path === '/api/phone/documents/bills');
    expect(searches).toHaveLength(1);
    const q = new URL(searches[0]!.url).searchParams;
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
  const resRow = (n: number) => ({
    id: id(n),
    number: `RS-${n}`,
    status: { key: 'REQUESTED', label: 'Asked' },
    requestingShop: shops.dha,
    holdingShop: shops.gulberg,
    referenceNumber: null,
    createdAt: '2026-10-05T10:00:00.000Z',
    lineCount: 1,
    totalRequested: 2,
    totalHeld: 0,
    totalCut: 0,
  });

  test('a tab shows its count only once it is read', async () => {
    http.on('GET', '/api/phone/reservations', (req) => {
      const tab = new URL(req.url).searchParams.get('tab');
      if (tab === 'holding') return 'hold';
      return { status: 200, body: { tab, items: tab === 'inbox' ? [resRow(1), resRow(2), resRow(3)] : [] } };
    });
    await mount(ReservationsScreen, { profile: profile() });
    expect(screen.getByText('To answer 3')).toBeTruthy();
    expect(screen.getByText('Held here')).toBeTruthy();
    expect(screen.getByText('Asked by us 0')).toBeTruthy();
  });

  const RES = id(50);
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

  test('an approve answered 409 asks to open it again, which reads afresh and resets the holds', async () => {
    http.once('GET', `/api/phone/reservations/${RES}`, { status: 200, body: detail('0000000000000001') });
    await mount(ReservationScreen, { profile: profile(), params: { id: RES, number: 'RS-50' } });
    fireEvent.press(screen.getByTestId('reservation-approve'));
    fireEvent.changeText(screen.getByTestId('reservation-hold-0'), '4');
    fireEvent.press(screen.getByTestId('reservation-approve-review'));
    expect(screen.getByTestId('reservation-approve-summary')).toBeTruthy();
    http.once('POST', `/api/phone/reservations/${RES}/approve`, {
      status: 409,
      body: { code: 'conflict', message: 'This document changed. Open it again.', retryable: false },
    });
    fireEvent.press(screen.getByTestId('reservation-approve-confirm'));
    await settle();
    expect(screen.getAllByText(/This document changed\. Open it again\./).length).toBeGreaterThan(0);
    http.once('GET', `/api/phone/reservations/${RES}`, { status: 200, body: detail('0000000000000002') });
    fireEvent.press(screen.getByText('Open it again'));
    await settle();
    fireEvent.press(screen.getByTestId('reservation-approve'));
    expect(screen.getByTestId('reservation-hold-0').props.value).toBe('6');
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
    fireEvent.changeText(screen.getByTestId('reservation-hold-0'), '12.5');
    expect(screen.getByTestId('reservation-approve-review').props.accessibilityState?.disabled).toBe(true);
    fireEvent.changeText(screen.getByTestId('reservation-hold-0'), '5.5');
    fireEvent.press(screen.getByTestId('reservation-approve-review'));
    http.once('POST', `/api/phone/reservations/${RES}/approve`, {
      status: 200,
      body: {
        ref: { id: RES, number: 'RS-50' },
        status: { key: 'RESERVED', label: 'Held' },
        holdingShop: shops.gulberg,
        heldQuantity: 5.5,
        replayed: false,
      },
    });
    fireEvent.press(screen.getByTestId('reservation-approve-confirm'));
    await settle();
    expect(screen.getByText('Held now: 5.5 at 101.')).toBeTruthy();
  });
});
