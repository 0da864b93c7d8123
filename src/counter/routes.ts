/* eslint-disable @typescript-eslint/no-require-imports */
// The counter's routes, owned by the Documents tab. Each screen's module is required only when its
// route first opens; the others of the group join as their screens land.
import type { ComponentType } from 'react';

export interface CounterRoute {
  name: string;
  getComponent: () => ComponentType<any>;
  options: { title: string; presentation?: 'modal' };
  owner: 'Documents';
}

export const COUNTER_ROUTES: readonly CounterRoute[] = [
  {
    name: 'CounterIssue',
    getComponent: () => (require('./IssueScreen') as typeof import('./IssueScreen')).IssueScreen,
    options: { title: 'New bill' },
    owner: 'Documents',
  },
  {
    name: 'CounterLines',
    getComponent: () => (require('./LinesScreen') as typeof import('./LinesScreen')).LinesScreen,
    options: { title: 'Lines' },
    owner: 'Documents',
  },
  {
    name: 'CounterPayment',
    getComponent: () => (require('./PaymentScreen') as typeof import('./PaymentScreen')).PaymentScreen,
    options: { title: 'Take payment' },
    owner: 'Documents',
  },
  {
    name: 'CounterExpense',
    getComponent: () => (require('./ExpenseScreen') as typeof import('./ExpenseScreen')).ExpenseScreen,
    options: { title: 'Expense' },
    owner: 'Documents',
  },
  {
    name: 'ExpensePhoto',
    getComponent: () =>
      (require('./ExpensePhotoScreen') as typeof import('./ExpensePhotoScreen')).ExpensePhotoScreen,
    options: { title: 'Receipt photo' },
    owner: 'Documents',
  },
  {
    name: 'SetCustomer',
    getComponent: () =>
      (require('./SetCustomerScreen') as typeof import('./SetCustomerScreen')).SetCustomerScreen,
    options: { title: 'Add the customer' },
    owner: 'Documents',
  },
  {
    name: 'Fulfil',
    getComponent: () => (require('./FulfilScreen') as typeof import('./FulfilScreen')).FulfilScreen,
    options: { title: 'Fulfil' },
    owner: 'Documents',
  },
  {
    name: 'LineEdit',
    getComponent: () => (require('./LineEditScreen') as typeof import('./LineEditScreen')).LineEditScreen,
    options: { title: 'Edit lines' },
    owner: 'Documents',
  },
  {
    name: 'CounterCut',
    getComponent: () =>
      (require('./CounterCutScreen') as typeof import('./CounterCutScreen')).CounterCutScreen,
    options: { title: 'Cut' },
    owner: 'Documents',
  },
  {
    name: 'CutPlan',
    getComponent: () => (require('./CutPlanScreen') as typeof import('./CutPlanScreen')).CutPlanScreen,
    options: { title: 'Plan cut' },
    owner: 'Documents',
  },
];
