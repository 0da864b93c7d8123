/* eslint-disable @typescript-eslint/no-require-imports */
// The stock work routes, owned by the Stock tab. Each screen's module is required only when its route
// first opens; the other stock and goods screens join the group as they land.
import { routes } from '../navigation/registry';

export const STOCK_ROUTES = routes([
  {
    name: 'SendTransfer',
    getComponent: () =>
      (require('./SendTransferScreen') as typeof import('./SendTransferScreen')).SendTransferScreen,
    options: { title: 'Send transfer' },
    owner: 'Stock',
  },
  {
    name: 'StockAdjust',
    getComponent: () => (require('./AdjustScreen') as typeof import('./AdjustScreen')).AdjustScreen,
    options: { title: 'Adjust stock' },
    owner: 'Stock',
  },
  {
    name: 'BulkAdjust',
    getComponent: () =>
      (require('./BulkAdjustScreen') as typeof import('./BulkAdjustScreen')).BulkAdjustScreen,
    options: { title: 'Stock count' },
    owner: 'Stock',
  },
  {
    name: 'Transfers',
    getComponent: () =>
      (require('../goods/TransfersScreen') as typeof import('../goods/TransfersScreen')).TransfersScreen,
    options: { title: 'Transfers' },
    owner: 'Stock',
  },
  {
    name: 'ReceiveTransfer',
    getComponent: () =>
      (require('../goods/ReceiveTransferScreen') as typeof import('../goods/ReceiveTransferScreen'))
        .ReceiveTransferScreen,
    options: { title: 'Receive' },
    owner: 'Stock',
  },
  {
    name: 'ReserveCloth',
    getComponent: () =>
      (require('../goods/ReserveClothScreen') as typeof import('../goods/ReserveClothScreen'))
        .ReserveClothScreen,
    options: { title: 'New reservation' },
    owner: 'Stock',
  },
  {
    name: 'Reservations',
    getComponent: () =>
      (require('../goods/ReservationsScreen') as typeof import('../goods/ReservationsScreen'))
        .ReservationsScreen,
    options: { title: 'Reservations' },
    owner: 'Stock',
  },
  {
    name: 'Reservation',
    getComponent: () =>
      (require('../goods/ReservationScreen') as typeof import('../goods/ReservationScreen'))
        .ReservationScreen,
    options: { title: 'Reservation' },
    owner: 'Stock',
  },
]);
