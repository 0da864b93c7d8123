// The stock and goods routes, owned by the Stock tab: the receive queue, the stock's own screens, then
// the reservations and demand orders. Each screen's module is required only when its route first opens.
import { lazyRoute } from '../navigation/lazyScreen';
import { GOODS_ROUTES, TRANSFER_ROUTES } from '../goods/routes';
import { routes } from '../navigation/registry';

export const STOCK_ROUTES = routes([
  {
    name: 'Transfers',
    getComponent: lazyRoute(
      () => import('./TransfersScreen'),
      (m) => m.TransfersScreen,
    ),
    options: { title: 'Receive queue' },
    owner: 'Stock',
  },
  ...TRANSFER_ROUTES,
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
  ...GOODS_ROUTES,
]);
