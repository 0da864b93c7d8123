/* eslint-disable @typescript-eslint/no-require-imports */
// The documents list's filters, owned by the Documents tab, kept apart from the documents' route group
// since they join the table beside the search filters. The module is required when the route first opens.
import { routes } from '../navigation/registry';

export const DOCUMENT_FILTER_ROUTES = routes([
  {
    name: 'DocumentsFilters',
    getComponent: () =>
      (require('./DocumentsFiltersScreen') as typeof import('./DocumentsFiltersScreen'))
        .DocumentsFiltersScreen,
    options: { title: 'Document filters' },
    owner: 'Documents',
  },
]);
