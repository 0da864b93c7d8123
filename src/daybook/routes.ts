// The daybook's routes, owned by the Daybook tab: its own screens, receivables, the sales trend,
// confirmations and the money forms. Each screen's module is required only when its route first opens.
import { lazyRoute } from '../navigation/lazyScreen';
import type { ComponentType } from 'react';

/**
 * getComponent is a function, not the screen itself, so the list can be read without loading any
 * screen. The owner is a literal type, so an entry with another owner does not compile. Props are
 * left as any because the screens need not share one props type.
 */
export interface DaybookRoute {
  name: string;
  getComponent: () => ComponentType<any>;
  options: { title: string };
  owner: 'Daybook';
}

/**
 * Each import() sits inside an arrow function, so building this list loads nothing; a plain import
 * of a screen at the top would load it together with the list. The second function picks the
 * screen out of the loaded module by its export name, which is how DaybookExpenses, DaybookMoves
 * and DaybookVendors share ListScreens: the module is evaluated once and each route takes a
 * different export. Renaming an export means changing its picker here too.
 */
export const MONEY_ROUTES: readonly DaybookRoute[] = [
  {
    name: 'DaybookSales',
    getComponent: lazyRoute(
      () => import('./DaybookSalesScreen'),
      (m) => m.DaybookSalesScreen,
    ),
    options: { title: 'Sales' },
    owner: 'Daybook',
  },
  {
    name: 'DaybookExpenses',
    getComponent: lazyRoute(
      () => import('./ListScreens'),
      (m) => m.DaybookExpensesScreen,
    ),
    options: { title: 'Expenses' },
    owner: 'Daybook',
  },
  {
    name: 'DaybookMoves',
    getComponent: lazyRoute(
      () => import('./ListScreens'),
      (m) => m.DaybookMovesScreen,
    ),
    options: { title: 'Transfers · till and safe' },
    owner: 'Daybook',
  },
  {
    name: 'DaybookTill',
    getComponent: lazyRoute(
      () => import('./DaybookTillScreen'),
      (m) => m.DaybookTillScreen,
    ),
    options: { title: 'Cash in till' },
    owner: 'Daybook',
  },
  {
    name: 'DaybookVendors',
    getComponent: lazyRoute(
      () => import('./ListScreens'),
      (m) => m.DaybookVendorsScreen,
    ),
    options: { title: 'Paid to tailors & suppliers' },
    owner: 'Daybook',
  },
  {
    name: 'SalesBySalesman',
    getComponent: lazyRoute(
      () => import('./SalesBySalesmanScreen'),
      (m) => m.SalesBySalesmanScreen,
    ),
    options: { title: 'Sales by salesman' },
    owner: 'Daybook',
  },
  {
    name: 'Sales',
    getComponent: lazyRoute(
      () => import('./SalesScreen'),
      (m) => m.SalesScreen,
    ),
    options: { title: 'Sales trend' },
    owner: 'Daybook',
  },
  {
    name: 'WhoOwes',
    getComponent: lazyRoute(
      () => import('./WhoOwesScreen'),
      (m) => m.WhoOwesScreen,
    ),
    options: { title: 'Receivables' },
    owner: 'Daybook',
  },
  {
    name: 'Confirmations',
    getComponent: lazyRoute(
      () => import('./ConfirmationsScreen'),
      (m) => m.ConfirmationsScreen,
    ),
    options: { title: 'Confirmations' },
    owner: 'Daybook',
  },
  {
    name: 'MoveCash',
    getComponent: lazyRoute(
      () => import('./MoveCashScreen'),
      (m) => m.MoveCashScreen,
    ),
    options: { title: 'Move cash' },
    owner: 'Daybook',
  },
  {
    name: 'PayTailor',
    getComponent: lazyRoute(
      () => import('./PayTailorScreen'),
      (m) => m.PayTailorScreen,
    ),
    options: { title: 'Pay a tailor' },
    owner: 'Daybook',
  },
  {
    name: 'PaySupplier',
    getComponent: lazyRoute(
      () => import('./PaySupplierScreen'),
      (m) => m.PaySupplierScreen,
    ),
    options: { title: 'Pay a supplier' },
    owner: 'Daybook',
  },
];
