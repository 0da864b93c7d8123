/* eslint-disable @typescript-eslint/no-require-imports */
// The daybook's routes, owned by the Daybook tab. Each screen's module is required only when its
// route first opens; the money forms, receivables, sales trend and confirmations join as they land.
import type { ComponentType } from 'react';

export interface DaybookRoute {
  name: string;
  getComponent: () => ComponentType<any>;
  options: { title: string };
  owner: 'Daybook';
}

export const MONEY_ROUTES: readonly DaybookRoute[] = [
  {
    name: 'DaybookSales',
    getComponent: () =>
      (require('./DaybookSalesScreen') as typeof import('./DaybookSalesScreen')).DaybookSalesScreen,
    options: { title: 'Sales' },
    owner: 'Daybook',
  },
  {
    name: 'DaybookExpenses',
    getComponent: () => (require('./ListScreens') as typeof import('./ListScreens')).DaybookExpensesScreen,
    options: { title: 'Expenses' },
    owner: 'Daybook',
  },
  {
    name: 'DaybookMoves',
    getComponent: () => (require('./ListScreens') as typeof import('./ListScreens')).DaybookMovesScreen,
    options: { title: 'Transfers · till and safe' },
    owner: 'Daybook',
  },
  {
    name: 'DaybookTill',
    getComponent: () =>
      (require('./DaybookTillScreen') as typeof import('./DaybookTillScreen')).DaybookTillScreen,
    options: { title: 'Cash in till' },
    owner: 'Daybook',
  },
  {
    name: 'DaybookVendors',
    getComponent: () => (require('./ListScreens') as typeof import('./ListScreens')).DaybookVendorsScreen,
    options: { title: 'Paid to tailors & suppliers' },
    owner: 'Daybook',
  },
  {
    name: 'SalesBySalesman',
    getComponent: () =>
      (require('./SalesBySalesmanScreen') as typeof import('./SalesBySalesmanScreen')).SalesBySalesmanScreen,
    options: { title: 'Sales by salesman' },
    owner: 'Daybook',
  },
];
