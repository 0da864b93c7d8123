// The counter's routes, owned by the Documents tab. Each screen's module is required only when its
// route first opens; the others of the group join as their screens land.
import { lazyRoute } from '../navigation/lazyScreen';
import type { ComponentType } from 'react';

/**
 * One screen's entry in the table. It carries a getter in place of the component, so that reading
 * the table at start-up does not need the screen's module.
 */
export interface CounterRoute {
  name: string;
  /**
   * `any` lets screens with different props share one array, so props are not checked against the
   * screen here.
   */
  getComponent: () => ComponentType<any>;
  /**
   * `presentation` is optional and no entry below sets it.
   */
  options: { title: string; presentation?: 'modal' };
  /**
   * A literal type: an entry naming another tab fails to compile until this is widened.
   */
  owner: 'Documents';
}

/**
 * Each entry hands lazyRoute two functions, one that imports the module and one that picks the
 * screen out of it. The import must stay inside its arrow function, as a plain import at the top
 * would load the screen together with this table. The selector has to name an export of that same
 * module.
 */
export const COUNTER_ROUTES: readonly CounterRoute[] = [
  {
    name: 'CounterIssue',
    getComponent: lazyRoute(
      () => import('./IssueScreen'),
      (m) => m.IssueScreen,
    ),
    options: { title: 'New bill' },
    owner: 'Documents',
  },
  {
    name: 'CounterLines',
    getComponent: lazyRoute(
      () => import('./LinesScreen'),
      (m) => m.LinesScreen,
    ),
    options: { title: 'Lines' },
    owner: 'Documents',
  },
  {
    name: 'CounterPayment',
    getComponent: lazyRoute(
      () => import('./PaymentScreen'),
      (m) => m.PaymentScreen,
    ),
    options: { title: 'Take payment' },
    owner: 'Documents',
  },
  {
    name: 'CounterExpense',
    getComponent: lazyRoute(
      () => import('./ExpenseScreen'),
      (m) => m.ExpenseScreen,
    ),
    options: { title: 'Expense' },
    owner: 'Documents',
  },
  {
    name: 'ExpensePhoto',
    getComponent: lazyRoute(
      () => import('./ExpensePhotoScreen'),
      (m) => m.ExpensePhotoScreen,
    ),
    options: { title: 'Receipt photo' },
    owner: 'Documents',
  },
  {
    name: 'SetCustomer',
    getComponent: lazyRoute(
      () => import('./SetCustomerScreen'),
      (m) => m.SetCustomerScreen,
    ),
    options: { title: 'Add the customer' },
    owner: 'Documents',
  },
  {
    name: 'Fulfil',
    getComponent: lazyRoute(
      () => import('./FulfilScreen'),
      (m) => m.FulfilScreen,
    ),
    options: { title: 'Fulfil' },
    owner: 'Documents',
  },
  {
    name: 'LineEdit',
    getComponent: lazyRoute(
      () => import('./LineEditScreen'),
      (m) => m.LineEditScreen,
    ),
    options: { title: 'Edit lines' },
    owner: 'Documents',
  },
  {
    name: 'CounterCut',
    getComponent: lazyRoute(
      () => import('./CounterCutScreen'),
      (m) => m.CounterCutScreen,
    ),
    options: { title: 'Cut' },
    owner: 'Documents',
  },
  {
    name: 'CutPlan',
    getComponent: lazyRoute(
      () => import('./CutPlanScreen'),
      (m) => m.CutPlanScreen,
    ),
    options: { title: 'Plan cut' },
    owner: 'Documents',
  },
];
