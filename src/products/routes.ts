/* eslint-disable @typescript-eslint/no-require-imports */
// The product routes. Each screen's module is required only when its route first opens.
import type { RouteRecord } from '../navigation/registry';

export const PRODUCT_ROUTES: readonly RouteRecord[] = [
  {
    name: 'Product',
    getComponent: () => (require('./ProductScreen') as typeof import('./ProductScreen')).ProductScreen,
    options: { title: 'Product' },
    owner: 'Search',
  },
  {
    name: 'Products',
    getComponent: () =>
      (require('../catalogue/ProductsScreen') as typeof import('../catalogue/ProductsScreen')).ProductsScreen,
    options: { title: 'Products' },
    owner: 'Stock',
  },
];
