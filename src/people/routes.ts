// The people routes. Each opens over the tab that is current; a screen's module is required only when
// its route first opens.
import { lazyRoute } from '../navigation/lazyScreen';
import { HERE, type RouteRecord } from '../navigation/registry';

/**
 * Each record pairs a route name with a loader: the first function imports the module, the second
 * picks the named export to draw, so renaming a screen component means changing its picker here
 * too. Import paths are written out as literals because the bundler has to find them without
 * running the code. Name, title and component can differ: TailorSlips draws SlipsScreen, Staff is
 * titled "Salary", and the title "Attendance" belongs to StaffBoard while the Attendance route
 * reads "Attendance marks". The routes test compares the whole list in order, so adding, moving or
 * retitling a record needs the same change there.
 */
export const PEOPLE_ROUTES: readonly RouteRecord[] = [
  {
    name: 'CustomerSearch',
    getComponent: lazyRoute(
      () => import('./CustomerSearchScreen'),
      (m) => m.CustomerSearchScreen,
    ),
    options: { title: 'Customers' },
    owner: HERE,
  },
  {
    name: 'Customer',
    getComponent: lazyRoute(
      () => import('./CustomerScreen'),
      (m) => m.CustomerScreen,
    ),
    options: { title: 'Customer' },
    owner: HERE,
  },
  {
    name: 'CounterCustomer',
    getComponent: lazyRoute(
      () => import('./NewCustomerScreen'),
      (m) => m.NewCustomerScreen,
    ),
    options: { title: 'New customer' },
    owner: HERE,
  },
  {
    name: 'EditCustomer',
    getComponent: lazyRoute(
      () => import('./EditCustomerScreen'),
      (m) => m.EditCustomerScreen,
    ),
    options: { title: 'Edit customer' },
    owner: HERE,
  },
  {
    name: 'Tailors',
    getComponent: lazyRoute(
      () => import('./TailorsScreen'),
      (m) => m.TailorsScreen,
    ),
    options: { title: 'Tailors' },
    owner: HERE,
  },
  {
    name: 'TailorStatement',
    getComponent: lazyRoute(
      () => import('./TailorStatementScreen'),
      (m) => m.TailorStatementScreen,
    ),
    options: { title: 'Tailor Ledger' },
    owner: HERE,
  },
  {
    name: 'TailorSlips',
    getComponent: lazyRoute(
      () => import('./SlipsScreen'),
      (m) => m.SlipsScreen,
    ),
    options: { title: 'Tailor slips' },
    owner: HERE,
  },
  {
    name: 'TailorSlip',
    getComponent: lazyRoute(
      () => import('./SlipScreen'),
      (m) => m.SlipScreen,
    ),
    options: { title: 'Tailor slip' },
    owner: HERE,
  },
  {
    name: 'StaffBoard',
    getComponent: lazyRoute(
      () => import('./StaffBoardScreen'),
      (m) => m.StaffBoardScreen,
    ),
    options: { title: 'Attendance' },
    owner: HERE,
  },
  {
    name: 'Staff',
    getComponent: lazyRoute(
      () => import('./StaffScreen'),
      (m) => m.StaffScreen,
    ),
    options: { title: 'Salary' },
    owner: HERE,
  },
  {
    name: 'Attendance',
    getComponent: lazyRoute(
      () => import('./AttendanceScreen'),
      (m) => m.AttendanceScreen,
    ),
    options: { title: 'Attendance marks' },
    owner: HERE,
  },
];
