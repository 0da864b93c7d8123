/* eslint-disable @typescript-eslint/no-require-imports */
// The search area's routes. Each screen's module is required only when its route first opens.
import type { RouteRecord } from '../navigation/registry';

export const FILTER_ROUTES: readonly RouteRecord[] = [
  {
    name: 'SearchFilters',
    getComponent: () =>
      (require('./SearchFiltersScreen') as typeof import('./SearchFiltersScreen')).SearchFiltersScreen,
    options: { title: 'Search filters' },
    owner: 'Search',
  },
];
