/*
 * Mounts the transfers screen against a fake HTTP layer and checks that the "From supplier" choice
 * follows the rights in the profile. Answers are scripted before the mount, because the screen
 * reads its queue as it opens. The tests then look at what is drawn and at the requests the fake
 * has recorded.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { forgetEverything } from '../api/forget';
import { mount, openPhone, profileOf, settle } from '../home/testSupport';
import type { FakeHttp } from '../platform/fakeHttp';
import { TransfersScreen } from './TransfersScreen';

// The receive queue's way to what suppliers are to deliver, drawn by the purchases' own list.
let http: FakeHttp;
/**
 * Grows across the tests of the module, so no two profiles share a user id: `u-t1`, then `u-t2`.
 */
let users = 0;
const OPEN = '/api/phone/purchase-orders';

beforeEach(() => {
  jest.useFakeTimers();
  forgetEverything();
  ({ http } = openPhone());
});
afterEach(() => jest.useRealTimers());

const press = async (testID: string) => {
  fireEvent.press(screen.getByTestId(testID));
  await settle();
};
const profile = (effective: Record<string, string[]>) => profileOf({ id: `u-t${++users}`, effective });

describe('the transfers screen', () => {
  test('with the receive right it offers "From supplier", which lists what is to arrive', async () => {
    http.on('GET', '/api/phone/transfers', { status: 200, body: { items: [], total: 0, nextOffset: null } });
    http.on('GET', OPEN, { status: 200, body: { items: [], nextOffset: null } });
    await mount(TransfersScreen, { profile: profile({ GRN: ['VIEW'], PURCHASE_ORDERS: ['RECEIVE'] }) });
    await press('receive-from-supplier');
    // Compared as one array so that a failure shows all three values; the 1 proves that a single
    // press reads the open orders once.
    expect([
      screen.getByTestId('supplier-receive-empty').props.children,
      screen.getByTestId('counter-step').props.children,
      http.requests.filter((r) => r.path === OPEN).length,
    ]).toEqual(['No purchase order is waiting to arrive at your shop.', 'From supplier', 1]);
  });

  test('without it there is no choice to make', async () => {
    http.on('GET', '/api/phone/transfers', { status: 200, body: { items: [], total: 0, nextOffset: null } });
    await mount(TransfersScreen, { profile: profile({ GRN: ['VIEW'] }) });
    // `queryByText` gives null for a missing text, where `getByText` would throw before the
    // assertion.
    expect(screen.queryByText('From supplier')).toBeNull();
  });
});
