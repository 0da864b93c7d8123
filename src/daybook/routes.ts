/* eslint-disable @typescript-eslint/no-require-imports */
// The daybook's routes, owned by the Daybook tab: its own screens, receivables, the sales trend,
// confirmations and the money forms. Each screen's module is required only when its route first opens.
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
  {
    name: 'Sales',
    getComponent: () => (require('./SalesScreen') as typeof import('./SalesScreen')).SalesScreen,
    options: { title: 'Sales trend' },
    owner: 'Daybook',
  },
  {
    name: 'WhoOwes',
    getComponent: () => (require('./WhoOwesScreen') as typeof import('./WhoOwesScreen')).WhoOwesScreen,
    options: { title: 'Receivables' },
    owner: 'Daybook',
  },
  {
    name: 'Confirmations',
    getComponent: () =>
      (require('./ConfirmationsScreen') as typeof import('./ConfirmationsScreen')).ConfirmationsScreen,
    options: { title: 'Confirmations' },
    owner: 'Daybook',
  },
  {
    name: 'MoveCash',
    getComponent: () => (require('./MoveCashScreen') as typeof import('./MoveCashScreen')).MoveCashScreen,
    options: { title: 'Move cash' },
    owner: 'Daybook',
  },
  {
    name: 'PayTailor',
    getComponent: () => (require('./PayTailorScreen') as typeof import('./PayTailorScreen')).PayTailorScreen,
    options: { title: 'Pay a tailor' },
    owner: 'Daybook',
  },
  {
    name: 'PaySupplier',
    getComponent: () =>
      (require('./PaySupplierScreen') as typeof import('./PaySupplierScreen')).PaySupplierScreen,
    options: { title: 'Pay a supplier' },
    owner: 'Daybook',
  },
];
