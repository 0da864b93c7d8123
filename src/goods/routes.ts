// The goods screens, owned by the Stock tab: a transfer's receipt, a new reservation and the demand
// orders. Each screen's module is required only when its route first opens.
import { lazyRoute } from '../navigation/lazyScreen';
import { routes } from '../navigation/registry';

/**
 * The first function given to lazyRoute imports the module and the second picks the named screen
 * out of it, so renaming an export means changing its picker here as well. This list is exported
 * apart from GOODS_ROUTES, so adding a route to one does not add it to the other.
 */
export const TRANSFER_ROUTES = routes([
  {
    name: 'ReceiveTransfer',
    getComponent: lazyRoute(
      () => import('./ReceiveTransferScreen'),
      (m) => m.ReceiveTransferScreen,
    ),
    options: { title: 'Receive' },
    owner: 'Stock',
  },
]);

/**
 * ClothRequests and DemandOrders carry the same title, 'Demand orders', yet open different
 * screens, so only the route name tells them apart. The singular ClothRequest is a third route
 * with its own screen.
 */
export const GOODS_ROUTES = routes([
  {
    name: 'ReserveCloth',
    getComponent: lazyRoute(
      () => import('./ReserveClothScreen'),
      (m) => m.ReserveClothScreen,
    ),
    options: { title: 'New reservation' },
    owner: 'Stock',
  },
  {
    name: 'ClothRequests',
    getComponent: lazyRoute(
      () => import('./ClothRequestsScreen'),
      (m) => m.ClothRequestsScreen,
    ),
    options: { title: 'Demand orders' },
    owner: 'Stock',
  },
  {
    name: 'ClothRequest',
    getComponent: lazyRoute(
      () => import('./ClothRequestScreen'),
      (m) => m.ClothRequestScreen,
    ),
    options: { title: 'Demand order' },
    owner: 'Stock',
  },
  {
    name: 'DemandOrders',
    getComponent: lazyRoute(
      () => import('./DemandOrdersScreen'),
      (m) => m.DemandOrdersScreen,
    ),
    options: { title: 'Demand orders' },
    owner: 'Stock',
  },
  {
    name: 'RequestCloth',
    getComponent: lazyRoute(
      () => import('./RequestClothScreen'),
      (m) => m.RequestClothScreen,
    ),
    options: { title: 'New demand order' },
    owner: 'Stock',
  },
]);
