// Test helpers: an open session around the navigation pieces.
import { act } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import { forgetEverything } from '../api/forget';
import type { Profile } from '../contract/session';
import { installMemoryServices } from '../platform/testing';
import { SessionContext, type SessionValue } from '../session/useSession';
import { HERE, type RouteRecord } from '../navigation/registry';

export const ALL_RIGHTS: Profile['effective'] = {
  ISSUE: ['CREATE'],
  BILLS: ['CREATE', 'VIEW'],
  ORDERS: ['CREATE', 'VIEW'],
  INVOICES: ['CREATE', 'VIEW'],
  EXPENSES: ['CREATE', 'EDIT'],
  CASH_TRANSFERS: ['CREATE'],
  TAILORS: ['VIEW', 'EDIT', 'RECORD_PAYMENT'],
  VENDORS: ['RECORD_PAYMENT'],
  CUSTOMERS: ['VIEW', 'CREATE'],
  DEMAND_ORDERS: ['CREATE', 'VIEW'],
  RESERVATIONS: ['CREATE', 'VIEW'],
  GRN: ['CREATE', 'SHIP', 'VIEW', 'RECEIVE'],
  INVENTORY: ['VIEW'],
  ADJUSTMENTS: ['CREATE'],
  STOCK_COUNTS: ['CREATE', 'VIEW', 'APPROVE'],
  PURCHASE_ORDERS: ['CREATE'],
  CLOSING_REPORT: ['VIEW'],
  SUPPLIER_SCHEDULE: ['VIEW'],
  ATTENDANCE: ['EDIT'],
  SENSITIVE: ['ADVANCES'],
  PRODUCTS: ['VIEW'],
};

export function profileWith(effective: Profile['effective'], more: Partial<Profile> = {}): Profile {
  return {
    id: 'u-1',
    name: 'Asma Khan',
    username: 'asma',
    role: 'MANAGER',
    shops: [{ id: 's-1', code: '101', name: 'Saddar' }],
    homeShopId: 's-1',
    effective,
    ...more,
  };
}

export function InSession({ value, children }: { value: SessionValue; children?: ReactNode }) {
  return <SessionContext.Provider value={value}>{children}</SessionContext.Provider>;
}

/** A small route table for screen tests: each screen shows its name and params. */
export function fixtureRoutes(): { TODAY_ROUTES: RouteRecord[] } {
  const screen = (name: string) =>
    function FixtureScreen({ route }: { route: { params?: object } }) {
      return <Text testID={`screen-${name}`}>{`${name} ${JSON.stringify(route.params ?? {})}`}</Text>;
    };
  const r = (name: string, owner: RouteRecord['owner']): RouteRecord => {
    const shown = screen(name);
    return {
      name,
      getComponent: () => shown,
      options: { title: `${name} title` },
      owner,
    };
  };
  return {
    TODAY_ROUTES: [
      r('Receipt', 'Documents'),
      r('Expense', 'Documents'),
      r('Product', 'Search'),
      r('MyMonth', HERE),
      r('CounterPayment', 'Documents'),
      r('CounterIssue', 'Documents'),
    ],
  };
}

/** Fresh phone services on fake timers for each test, with nothing remembered from the one before;
 * the services of the test running now. */
export function servicesOnFakeTimers(): () => ReturnType<typeof installMemoryServices> {
  let services: ReturnType<typeof installMemoryServices>;
  beforeEach(() => {
    jest.useFakeTimers();
    services = installMemoryServices();
    forgetEverything();
  });
  // The tab view settles its last update on a timer of its own.
  afterEach(() => {
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });
  return () => services;
}
