// The product routes, the catalogue's list after the product. Each screen's module is required only
// when its route first opens.
import { lazyRoute } from '../navigation/lazyScreen';
import { CATALOGUE_ROUTES } from '../catalogue/routes';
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
  ...CATALOGUE_ROUTES,
];
