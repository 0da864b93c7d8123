/* eslint-disable @typescript-eslint/no-require-imports */
// The stock and goods routes, owned by the Stock tab: the receive queue, the stock's own screens, then
// the reservations and demand orders. Each screen's module is required only when its route first opens.
import { GOODS_ROUTES, TRANSFER_ROUTES } from '../goods/routes';
import { routes } from '../navigation/registry';

export const STOCK_ROUTES = routes([
  ...TRANSFER_ROUTES,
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
  ...GOODS_ROUTES,
]);
