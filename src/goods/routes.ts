/* eslint-disable @typescript-eslint/no-require-imports */
// The goods screens, owned by the Stock tab: the receive queue, and the reservations and demand orders.
// Each screen's module is required only when its route first opens.
import { routes } from '../navigation/registry';

export const TRANSFER_ROUTES = routes([
  {
    name: 'Transfers',
    getComponent: () => (require('./TransfersScreen') as typeof import('./TransfersScreen')).TransfersScreen,
    options: { title: 'Receive queue' },
    owner: 'Stock',
  },
  {
    name: 'ReceiveTransfer',
    getComponent: () =>
      (require('./ReceiveTransferScreen') as typeof import('./ReceiveTransferScreen')).ReceiveTransferScreen,
    options: { title: 'Receive' },
    owner: 'Stock',
  },
]);

export const GOODS_ROUTES = routes([
  {
    name: 'Reservations',
    getComponent: () =>
      (require('./ReservationsScreen') as typeof import('./ReservationsScreen')).ReservationsScreen,
    options: { title: 'Reservations' },
    owner: 'Stock',
  },
  {
    name: 'Reservation',
    getComponent: () =>
      (require('./ReservationScreen') as typeof import('./ReservationScreen')).ReservationScreen,
    options: { title: 'Reservation' },
    owner: 'Stock',
  },
  {
    name: 'ReserveCloth',
    getComponent: () =>
      (require('./ReserveClothScreen') as typeof import('./ReserveClothScreen')).ReserveClothScreen,
    options: { title: 'New reservation' },
    owner: 'Stock',
  },
  {
    name: 'ClothRequests',
    getComponent: () =>
      (require('./ClothRequestsScreen') as typeof import('./ClothRequestsScreen')).ClothRequestsScreen,
    options: { title: 'Demand orders' },
    owner: 'Stock',
  },
  {
    name: 'ClothRequest',
    getComponent: () =>
      (require('./ClothRequestScreen') as typeof import('./ClothRequestScreen')).ClothRequestScreen,
    options: { title: 'Demand order' },
    owner: 'Stock',
  },
  {
    name: 'DemandOrders',
    getComponent: () =>
      (require('./DemandOrdersScreen') as typeof import('./DemandOrdersScreen')).DemandOrdersScreen,
    options: { title: 'Demand orders' },
    owner: 'Stock',
  },
  {
    name: 'RequestCloth',
    getComponent: () =>
      (require('./RequestClothScreen') as typeof import('./RequestClothScreen')).RequestClothScreen,
    options: { title: 'New demand order' },
    owner: 'Stock',
  },
]);
