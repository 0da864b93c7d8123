// The catalogue's product list, owned by the Stock tab; its module is required only when the route
// first opens.
import { lazyRoute } from '../navigation/lazyScreen';
import { routes } from '../navigation/registry';

export const CATALOGUE_ROUTES = routes([
  {
    name: 'Products',
    getComponent: lazyRoute(
      () => import('./ProductsScreen'),
      (m) => m.ProductsScreen,
    ),
    options: { title: 'Products' },
    owner: 'Stock',
  },
]);
