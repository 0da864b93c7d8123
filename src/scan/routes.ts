// The scanning screens, both owned by Home: the tag scan (a modal) and the order page scan. Each
// screen's module is required only when its route first opens.
import { lazyRoute } from '../navigation/lazyScreen';
import { routes } from '../navigation/registry';

export const SCAN_ROUTES = routes([
  {
    name: 'Scan',
    getComponent: lazyRoute(
      () => import('./ScanScreen'),
      (m) => m.ScanScreen,
    ),
    options: { title: 'Scan', presentation: 'modal' },
    owner: 'Home',
  },
  {
    name: 'ScanOrder',
    getComponent: lazyRoute(
      () => import('./ScanOrderScreen'),
      (m) => m.ScanOrderScreen,
    ),
    options: { title: 'Scan order page' },
    owner: 'Home',
  },
]);
