// The landing routes that open from Home, the drawer and the needs. Scan and ScanOrder join this group
// with the scanning screens, whose components they are.
import type { ComponentType } from 'react';

import { TodayScreen } from '../today/TodayScreen';
import { MyMonthScreen } from './MyMonthScreen';
import { WaitingInShopsScreen } from './WaitingInShopsScreen';

export interface LandingRoute {
  name: string;
  component: ComponentType<any>;
  options: { title: string; presentation?: 'modal' };
  owner: 'Home' | 'Here';
}

export const LANDING_ROUTES: readonly LandingRoute[] = [
  { name: 'Today', component: TodayScreen, options: { title: 'Today' }, owner: 'Home' },
  {
    name: 'WaitingInShops',
    component: WaitingInShopsScreen,
    options: { title: 'Waiting in shops' },
    owner: 'Home',
  },
  { name: 'MyMonth', component: MyMonthScreen, options: { title: 'My month' }, owner: 'Here' },
];
