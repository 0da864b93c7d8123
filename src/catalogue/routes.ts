/* eslint-disable @typescript-eslint/no-require-imports */
// The catalogue's product list, owned by the Stock tab; its module is required only when the route
// first opens.
import { routes } from '../navigation/registry';

export const CATALOGUE_ROUTES = routes([
  {
    name: 'Products',
    getComponent: () => (require('./ProductsScreen') as typeof import('./ProductsScreen')).ProductsScreen,
    options: { title: 'Products' },
    owner: 'Stock',
  },
]);
