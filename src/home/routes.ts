// The landing routes of Home's own screens; the scanning and Today groups join them in the table. Each
// screen's module is required only when its route first opens; the table itself is names, titles and
// owners.
import { lazyRoute } from '../navigation/lazyScreen';
import type { ComponentType } from 'react';

export interface LandingRoute {
  name: string;
  getComponent: () => ComponentType<any>;
  options: { title: string; presentation?: 'modal' };
  owner: 'Home' | 'Here';
}

export const LANDING_ROUTES: readonly LandingRoute[] = [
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
