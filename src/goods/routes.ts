// The goods screens, owned by the Stock tab: the receive queue, and the reservations and demand orders.
// Each screen's module is required only when its route first opens.
import { lazyRoute } from '../navigation/lazyScreen';
import { routes } from '../navigation/registry';

export const TRANSFER_ROUTES = routes([
  {
    name: 'Transfers',
    getComponent: lazyRoute(
      () => import('./TransfersScreen'),
      (m) => m.TransfersScreen,
    ),
    options: { title: 'Receive queue' },
    owner: 'Stock',
  },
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

export const GOODS_ROUTES = routes([
  {
    name: 'Reservations',
    getComponent: lazyRoute(
      () => import('./ReservationsScreen'),
      (m) => m.ReservationsScreen,
    ),
    options: { title: 'Reservations' },
    owner: 'Stock',
  },
  {
    name: 'Reservation',
    getComponent: lazyRoute(
      () => import('./ReservationScreen'),
      (m) => m.ReservationScreen,
    ),
    options: { title: 'Reservation' },
    owner: 'Stock',
  },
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
