/* eslint-disable @typescript-eslint/no-require-imports */
// The scanning screens, both owned by Home: the tag scan (a modal) and the order page scan. Each
// screen's module is required only when its route first opens.
import { routes } from '../navigation/registry';

export const SCAN_ROUTES = routes([
  {
    name: 'Scan',
    getComponent: () => (require('./ScanScreen') as typeof import('./ScanScreen')).ScanScreen,
    options: { title: 'Scan', presentation: 'modal' },
    owner: 'Home',
  },
  {
    name: 'ScanOrder',
    getComponent: () => (require('./ScanOrderScreen') as typeof import('./ScanOrderScreen')).ScanOrderScreen,
    options: { title: 'Scan order page' },
    owner: 'Home',
  },
]);
