// The stock and goods routes, owned by the Stock tab. Each screen's module is required only when its
// route first opens.
import { lazyRoute } from '../navigation/lazyScreen';
import { routes } from '../navigation/registry';

export const STOCK_ROUTES = routes([
  {
    name: 'Transfers',
    getComponent: lazyRoute(
      () => import('../goods/TransfersScreen'),
      (m) => m.TransfersScreen,
    ),
    options: { title: 'Receive queue' },
    owner: 'Stock',
  },
  {
    name: 'ReceiveTransfer',
    getComponent: lazyRoute(
      () => import('../goods/ReceiveTransferScreen'),
      (m) => m.ReceiveTransferScreen,
    ),
    options: { title: 'Receive' },
    owner: 'Stock',
  },
  {
    name: 'SendTransfer',
    getComponent: lazyRoute(
      () => import('./SendTransferScreen'),
      (m) => m.SendTransferScreen,
    ),
    options: { title: 'Send transfer' },
    owner: 'Stock',
  },
  {
    name: 'StockAdjust',
    getComponent: lazyRoute(
      () => import('./AdjustScreen'),
      (m) => m.AdjustScreen,
    ),
    options: { title: 'Adjust stock' },
    owner: 'Stock',
  },
  {
    name: 'BulkAdjust',
    getComponent: lazyRoute(
      () => import('./BulkAdjustScreen'),
      (m) => m.BulkAdjustScreen,
    ),
    options: { title: 'Stock count' },
    owner: 'Stock',
  },
  {
    name: 'Reservations',
    getComponent: lazyRoute(
      () => import('../goods/ReservationsScreen'),
      (m) => m.ReservationsScreen,
    ),
    options: { title: 'Reservations' },
    owner: 'Stock',
  },
  {
    name: 'Reservation',
    getComponent: lazyRoute(
      () => import('../goods/ReservationScreen'),
      (m) => m.ReservationScreen,
    ),
    options: { title: 'Reservation' },
    owner: 'Stock',
  },
  {
    name: 'ReserveCloth',
    getComponent: lazyRoute(
      () => import('../goods/ReserveClothScreen'),
      (m) => m.ReserveClothScreen,
    ),
    options: { title: 'New reservation' },
    owner: 'Stock',
  },
  {
    name: 'ClothRequests',
    getComponent: lazyRoute(
      () => import('../goods/ClothRequestsScreen'),
      (m) => m.ClothRequestsScreen,
    ),
    options: { title: 'Demand orders' },
    owner: 'Stock',
  },
  {
    name: 'ClothRequest',
    getComponent: lazyRoute(
      () => import('../goods/ClothRequestScreen'),
      (m) => m.ClothRequestScreen,
    ),
    options: { title: 'Demand order' },
    owner: 'Stock',
  },
  {
    name: 'DemandOrders',
    getComponent: lazyRoute(
      () => import('../goods/DemandOrdersScreen'),
      (m) => m.DemandOrdersScreen,
    ),
    options: { title: 'Demand orders' },
    owner: 'Stock',
  },
  {
    name: 'RequestCloth',
    getComponent: lazyRoute(
      () => import('../goods/RequestClothScreen'),
      (m) => m.RequestClothScreen,
    ),
    options: { title: 'New demand order' },
    owner: 'Stock',
  },
]);
