import { fireEvent, screen } from '@testing-library/react-native';

import { pendingShopRow } from '../contract/fixtures/money';
import type { FakeHttp } from '../platform/fakeHttp';
import { SalesBars } from './SalesBars';
import { WaitingInShopsScreen } from './WaitingInShopsScreen';
import { mount, openPhone, profileOf, settle, shops } from './testSupport';

let http: FakeHttp;
const NOW = '2025-03-14T16:42:07.000+05:00';

const work = (scope: string, canWiden: boolean, list: object[]) => ({
  status: 200,
  body: { scope, canWiden, shops: list, serverNow: NOW },
});
const counts = (shop: (typeof shops)[keyof typeof shops], more: object = {}) =>
  pendingShopRow(shop, { ordersOpen: 0, ...more });

beforeEach(() => {
  ({ http } = openPhone());
});

test('each shop with its lines; a shop without work shows "Nothing waiting"; a line opens its list', async () => {
  http.on(
    'GET',
    '/api/phone/pending',
    work('mine', false, [counts(shops.gulberg, { ordersOpen: 3, clothRequestsOwed: 1 }), counts(shops.dha)]),
  );
  await mount(WaitingInShopsScreen);
  expect(screen.queryByTestId('home-pending-scope')).toBeNull();
  expect(screen.getByTestId('home-pending-101')).toHaveTextContent(
    '101 · GulbergOrders not fulfilled: 3Demand orders to cut: 1',
  );
  expect(screen.getByTestId('home-pending-102')).toHaveTextContent('102 · DHA Phase 5Nothing waiting');
  fireEvent.press(screen.getByTestId('home-pending-101-cloth'));
  await settle();
  expect(screen.getByTestId('screen-ClothRequests')).toHaveTextContent(
    `ClothRequests {"shopId":"${shops.gulberg.id}","shopCode":"101"}`,
  );
});

test('widening to all shops reads again; a failure keeps the last answer on show', async () => {
  http.on('GET', '/api/phone/pending', work('mine', true, [counts(shops.gulberg, { billsOpen: 2 })]));
  await mount(WaitingInShopsScreen);
  http.on('GET', '/api/phone/pending', { status: 500, body: null });
  fireEvent.press(screen.getByTestId('home-pending-all'));
  await settle();
  expect(http.requests.map((r) => new URL(r.url).search)).toEqual(['?scope=mine', '?scope=all']);
  expect(screen.getByText('Could not load the pending work. Open Home again to retry.')).toBeTruthy();
  expect(screen.getByTestId('home-pending-101-bills')).toBeTruthy();
});

test('a user who may not read pending work sees an empty screen and causes no read', async () => {
  await mount(WaitingInShopsScreen, { profile: profileOf({ effective: { INVOICES: ['VIEW'] } }) });
  expect(screen.queryByTestId('home-pending')).toBeNull();
  expect(http.requests).toEqual([]);
});

test('sales bars stand in proportion to the best net; a net at or below zero is one line in the border colour', async () => {
  const points = [
    { start: '2025-03-12', netPaise: 40000, receiptCount: 2 },
    { start: '2025-03-13', netPaise: 10000, receiptCount: 1 },
    { start: '2025-03-14', netPaise: -500, receiptCount: 1 },
  ];
  await mount(() => <SalesBars points={points} span="days" />);
  const look = (start: string) => screen.getByTestId(`sales-bar-${start}-bar`).props.style;
  const full = look('2025-03-12').height;
  expect(full).toBeGreaterThan(4);
  expect(look('2025-03-13').height).toBe(Math.round(full / 4));
  expect(look('2025-03-14').height).toBe(1);
  expect(look('2025-03-14').backgroundColor).not.toBe(look('2025-03-12').backgroundColor);
  expect(screen.getByTestId('sales-bar-2025-03-14').props.accessibilityLabel).toBe(
    '14 Mar: minus Rs 5 net, 1 receipts',
  );
});
