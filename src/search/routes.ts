// The filter routes: the search's own, then the documents list's. Each screen's module is required
// only when its route first opens.
import { lazyRoute } from '../navigation/lazyScreen';
import { DOCUMENT_FILTER_ROUTES } from '../documents/filterRoutes';
import type { RouteRecord } from '../navigation/registry';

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
  ...DOCUMENT_FILTER_ROUTES,
];
