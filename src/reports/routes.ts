/* eslint-disable @typescript-eslint/no-require-imports */
// The report routes, over whatever tab is current. Each screen's module is required only when its
// route first opens.
import { HERE, type RouteRecord } from '../navigation/registry';

export const REPORT_ROUTES: readonly RouteRecord[] = [
  {
    name: 'Reports',
    getComponent: () =>
      (require('./ReportsHomeScreen') as typeof import('./ReportsHomeScreen')).ReportsHomeScreen,
    options: { title: 'Reports' },
    owner: HERE,
  },
  {
    name: 'Report',
    getComponent: () => (require('./ReportScreen') as typeof import('./ReportScreen')).ReportScreen,
    options: { title: 'Report' },
    owner: HERE,
  },
];
