// The report routes, over whatever tab is current. Each screen's module is required only when its
// route first opens.
import { lazyRoute } from '../navigation/lazyScreen';
import { HERE, type RouteRecord } from '../navigation/registry';

export const REPORT_ROUTES: readonly RouteRecord[] = [
  {
    name: 'Reports',
    getComponent: lazyRoute(
      () => import('./ReportsHomeScreen'),
      (m) => m.ReportsHomeScreen,
    ),
    options: { title: 'Reports' },
    owner: HERE,
  },
  {
    name: 'Report',
    getComponent: lazyRoute(
      () => import('./ReportScreen'),
      (m) => m.ReportScreen,
    ),
    options: { title: 'Report' },
    owner: HERE,
  },
];
