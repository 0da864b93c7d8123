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
]);
