/* eslint-disable @typescript-eslint/no-require-imports */
// The search area's routes. Each screen's module is required only when its route first opens; the
// command box's module likewise waits for the first box that is drawn.
import { lazyRoute } from '../navigation/lazyScreen';
import type { RouteRecord } from '../navigation/registry';
import { setTodayCommandBox } from './commandSlot';

function LazyCommandBox() {
  const { TodayCommandBox } = require('./CommandBox') as typeof import('./CommandBox');
  return <TodayCommandBox />;
}

setTodayCommandBox(LazyCommandBox);

export const FILTER_ROUTES: readonly RouteRecord[] = [
  {
    name: 'SearchFilters',
    getComponent: lazyRoute(
      () => import('./SearchFiltersScreen'),
      (m) => m.SearchFiltersScreen,
    ),
    options: { title: 'Search filters' },
    owner: 'Search',
  },
  {
    name: 'DocumentsFilters',
    getComponent: lazyRoute(
      () => import('../documents/DocumentsFiltersScreen'),
      (m) => m.DocumentsFiltersScreen,
    ),
    options: { title: 'Document filters' },
    owner: 'Documents',
  },
];
