/* eslint-disable @typescript-eslint/no-require-imports */
// The people routes. Each opens over the tab that is current; a screen's module is required only when
// its route first opens.
import { HERE, type RouteRecord } from '../navigation/registry';

export const PEOPLE_ROUTES: readonly RouteRecord[] = [
  {
    name: 'CustomerSearch',
    getComponent: () =>
      (require('./CustomerSearchScreen') as typeof import('./CustomerSearchScreen')).CustomerSearchScreen,
    options: { title: 'Customers' },
    owner: HERE,
  },
  {
    name: 'Customer',
    getComponent: () => (require('./CustomerScreen') as typeof import('./CustomerScreen')).CustomerScreen,
    options: { title: 'Customer' },
    owner: HERE,
  },
  {
    name: 'CounterCustomer',
    getComponent: () =>
      (require('./NewCustomerScreen') as typeof import('./NewCustomerScreen')).NewCustomerScreen,
    options: { title: 'New customer' },
    owner: HERE,
  },
  {
    name: 'EditCustomer',
    getComponent: () =>
      (require('./EditCustomerScreen') as typeof import('./EditCustomerScreen')).EditCustomerScreen,
    options: { title: 'Edit customer' },
    owner: HERE,
  },
  {
    name: 'Tailors',
    getComponent: () => (require('./TailorsScreen') as typeof import('./TailorsScreen')).TailorsScreen,
    options: { title: 'Tailors' },
    owner: HERE,
  },
  {
    name: 'TailorStatement',
    getComponent: () =>
      (require('./TailorStatementScreen') as typeof import('./TailorStatementScreen')).TailorStatementScreen,
    options: { title: 'Tailor Ledger' },
    owner: HERE,
  },
  {
    name: 'TailorSlips',
    getComponent: () => (require('./SlipsScreen') as typeof import('./SlipsScreen')).SlipsScreen,
    options: { title: 'Tailor slips' },
    owner: HERE,
  },
  {
    name: 'TailorSlip',
    getComponent: () => (require('./SlipScreen') as typeof import('./SlipScreen')).SlipScreen,
    options: { title: 'Tailor slip' },
    owner: HERE,
  },
  {
    name: 'StaffBoard',
    getComponent: () =>
      (require('./StaffBoardScreen') as typeof import('./StaffBoardScreen')).StaffBoardScreen,
    options: { title: 'Attendance' },
    owner: HERE,
  },
  {
    name: 'Staff',
    getComponent: () => (require('./StaffScreen') as typeof import('./StaffScreen')).StaffScreen,
    options: { title: 'Salary' },
    owner: HERE,
  },
  {
    name: 'Attendance',
    getComponent: () =>
      (require('./AttendanceScreen') as typeof import('./AttendanceScreen')).AttendanceScreen,
    options: { title: 'Attendance marks' },
    owner: HERE,
  },
];
