/* eslint-disable @typescript-eslint/no-require-imports */
// The stock and goods routes, owned by the Stock tab. Each screen's module is required only when its
// route first opens.
import { routes } from '../navigation/registry';

export const STOCK_ROUTES = routes([
  {
    name: 'Transfers',
    getComponent: () =>
      (require('../goods/TransfersScreen') as typeof import('../goods/TransfersScreen')).TransfersScreen,
    options: { title: 'Receive queue' },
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
  {
    name: 'ReserveCloth',
    getComponent: () =>
      (require('../goods/ReserveClothScreen') as typeof import('../goods/ReserveClothScreen'))
        .ReserveClothScreen,
    options: { title: 'New reservation' },
    owner: 'Stock',
  },
  {
    name: 'ClothRequests',
    getComponent: () =>
      (require('../goods/ClothRequestsScreen') as typeof import('../goods/ClothRequestsScreen'))
        .ClothRequestsScreen,
    options: { title: 'Demand orders' },
    owner: 'Stock',
  },
  {
    name: 'ClothRequest',
    getComponent: () =>
      (require('../goods/ClothRequestScreen') as typeof import('../goods/ClothRequestScreen'))
        .ClothRequestScreen,
    options: { title: 'Demand order' },
    owner: 'Stock',
  },
  {
    name: 'DemandOrders',
    getComponent: () =>
      (require('../goods/DemandOrdersScreen') as typeof import('../goods/DemandOrdersScreen'))
        .DemandOrdersScreen,
    options: { title: 'Demand orders' },
    owner: 'Stock',
  },
  {
    name: 'RequestCloth',
    getComponent: () =>
      (require('../goods/RequestClothScreen') as typeof import('../goods/RequestClothScreen'))
        .RequestClothScreen,
    options: { title: 'New demand order' },
    owner: 'Stock',
  },
]);
