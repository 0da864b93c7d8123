/* eslint-disable @typescript-eslint/no-require-imports */
// The landing routes that open from Home, the drawer and the needs, with the scanning screens. Each
// screen's module is required only when its route first opens; the table itself is names, titles and
// owners.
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
    getComponent: () => (require('../scan/ScanScreen') as typeof import('../scan/ScanScreen')).ScanScreen,
    options: { title: 'Scan', presentation: 'modal' },
    owner: 'Home',
  },
  {
    name: 'ScanOrder',
    getComponent: () =>
      (require('../scan/ScanOrderScreen') as typeof import('../scan/ScanOrderScreen')).ScanOrderScreen,
    options: { title: 'Scan order page' },
    owner: 'Home',
  },
  {
    name: 'Today',
    getComponent: () =>
      (require('../today/TodayScreen') as typeof import('../today/TodayScreen')).TodayScreen,
    options: { title: 'Today' },
    owner: 'Home',
  },
  {
    name: 'WaitingInShops',
    getComponent: () =>
      (require('./WaitingInShopsScreen') as typeof import('./WaitingInShopsScreen')).WaitingInShopsScreen,
    options: { title: 'Waiting in shops' },
    owner: 'Home',
  },
  {
    name: 'MyMonth',
    getComponent: () => (require('./MyMonthScreen') as typeof import('./MyMonthScreen')).MyMonthScreen,
    options: { title: 'My month' },
    owner: 'Here',
  },
];
