// The landing routes that open from Home, the drawer and the needs, with the scanning screens. Each
// screen's module is required only when its route first opens; the table itself is names, titles and
// owners.
import { lazyRoute } from '../navigation/lazyScreen';
import type { ComponentType } from 'react';

import { LazyQrScanPane, provideQrScanPane } from './scanPane';

provideQrScanPane(LazyQrScanPane);

export interface LandingRoute {
  name: string;
  getComponent: () => ComponentType<any>;
  options: { title: string; presentation?: 'modal' };
  owner: 'Home' | 'Here';
}

export const LANDING_ROUTES: readonly LandingRoute[] = [
  {
    name: 'Scan',
    getComponent: lazyRoute(
      () => import('../scan/ScanScreen'),
      (m) => m.ScanScreen,
    ),
    options: { title: 'Scan', presentation: 'modal' },
    owner: 'Home',
  },
  {
    name: 'ScanOrder',
    getComponent: lazyRoute(
      () => import('../scan/ScanOrderScreen'),
      (m) => m.ScanOrderScreen,
    ),
    options: { title: 'Scan order page' },
    owner: 'Home',
  },
  {
    name: 'Today',
    getComponent: lazyRoute(
      () => import('../today/TodayScreen'),
      (m) => m.TodayScreen,
    ),
    options: { title: 'Today' },
    owner: 'Home',
  },
  {
    name: 'WaitingInShops',
    getComponent: lazyRoute(
      () => import('./WaitingInShopsScreen'),
      (m) => m.WaitingInShopsScreen,
    ),
    options: { title: 'Waiting in shops' },
    owner: 'Home',
  },
  {
    name: 'MyMonth',
    getComponent: lazyRoute(
      () => import('./MyMonthScreen'),
      (m) => m.MyMonthScreen,
    ),
    options: { title: 'My month' },
    owner: 'Here',
  },
];
