// The product routes. Each screen's module is required only when its route first opens.
import { lazyRoute } from '../navigation/lazyScreen';
import type { RouteRecord } from '../navigation/registry';

export const PRODUCT_ROUTES: readonly RouteRecord[] = [
  {
    name: 'Product',
    getComponent: lazyRoute(
      () => import('./ProductScreen'),
      (m) => m.ProductScreen,
    ),
    options: { title: 'Product' },
    owner: 'Search',
  },
  {
    name: 'Products',
    getComponent: lazyRoute(
      () => import('../catalogue/ProductsScreen'),
      (m) => m.ProductsScreen,
    ),
    options: { title: 'Products' },
    owner: 'Stock',
  },
];
