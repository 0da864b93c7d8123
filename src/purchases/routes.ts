/* eslint-disable @typescript-eslint/no-require-imports */
// The purchases, advances and history routes. Each screen's module is required only when its route
// first opens.
import { HERE, routes } from '../navigation/registry';

export const ADVANCES_PURCHASES_ROUTES = routes([
  {
    name: 'Advances',
    getComponent: () => (require('./AdvancesScreen') as typeof import('./AdvancesScreen')).AdvancesScreen,
    options: { title: 'Advances' },
    owner: HERE,
  },
  {
    name: 'NewPurchase',
    getComponent: () =>
      (require('./NewPurchaseScreen') as typeof import('./NewPurchaseScreen')).NewPurchaseScreen,
    options: { title: 'New purchase order' },
    owner: HERE,
  },
  {
    name: 'ReceivePurchase',
    getComponent: () =>
      (require('./ReceivePurchaseScreen') as typeof import('./ReceivePurchaseScreen')).ReceivePurchaseScreen,
    options: { title: 'Receive from supplier' },
    owner: 'Stock',
  },
  {
    name: 'PurchaseOrders',
    getComponent: () =>
      (require('./PurchaseOrdersScreen') as typeof import('./PurchaseOrdersScreen')).PurchaseOrdersScreen,
    options: { title: 'Purchase orders' },
    owner: 'Stock',
  },
  {
    name: 'PurchaseOrder',
    getComponent: () =>
      (require('./PurchaseOrderScreen') as typeof import('./PurchaseOrderScreen')).PurchaseOrderScreen,
    options: { title: 'Purchase order' },
    owner: 'Stock',
  },
  {
    name: 'StockHistory',
    getComponent: () =>
      (require('./StockHistoryScreen') as typeof import('./StockHistoryScreen')).StockHistoryScreen,
    options: { title: 'History' },
    owner: 'Search',
  },
]);
