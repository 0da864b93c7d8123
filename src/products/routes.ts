/* eslint-disable @typescript-eslint/no-require-imports */
// The product routes, the catalogue's list after the product. Each screen's module is required only
// when its route first opens.
import { CATALOGUE_ROUTES } from '../catalogue/routes';
import type { RouteRecord } from '../navigation/registry';

export const PRODUCT_ROUTES: readonly RouteRecord[] = [
  {
    name: 'Product',
    getComponent: () => (require('./ProductScreen') as typeof import('./ProductScreen')).ProductScreen,
    options: { title: 'Product' },
    owner: 'Search',
  },
  ...CATALOGUE_ROUTES,
];
