// The purchases, advances and history routes. Each screen's module is required only when its route
// first opens.
import { lazyRoute } from '../navigation/lazyScreen';
import { HERE, routes } from '../navigation/registry';

/**
 * Each `import()` sits inside a function, so building this table loads no screen; the second
 * function then picks the component from the loaded module. Keep the import paths as plain
 * literals, since the bundler has to find them ahead of time. `owner` differs by route: advances
 * and new orders use `HERE`, receiving and the order screens belong to `Stock`, and a roll's
 * history to `Search`. A new screen needs its own entry with all four fields.
 */
export const ADVANCES_PURCHASES_ROUTES = routes([
  {
    name: 'Advances',
    getComponent: lazyRoute(
      () => import('./AdvancesScreen'),
      (m) => m.AdvancesScreen,
    ),
    options: { title: 'Advances' },
    owner: HERE,
  },
  {
    name: 'NewPurchase',
    getComponent: lazyRoute(
      () => import('./NewPurchaseScreen'),
      (m) => m.NewPurchaseScreen,
    ),
    options: { title: 'New purchase order' },
    owner: HERE,
  },
  {
    name: 'ReceivePurchase',
    getComponent: lazyRoute(
      () => import('./ReceivePurchaseScreen'),
      (m) => m.ReceivePurchaseScreen,
    ),
    options: { title: 'Receive from supplier' },
    owner: 'Stock',
  },
  {
    name: 'PurchaseOrders',
    getComponent: lazyRoute(
      () => import('./PurchaseOrdersScreen'),
      (m) => m.PurchaseOrdersScreen,
    ),
    options: { title: 'Purchase orders' },
    owner: 'Stock',
  },
  {
    name: 'PurchaseOrder',
    getComponent: lazyRoute(
      () => import('./PurchaseOrderScreen'),
      (m) => m.PurchaseOrderScreen,
    ),
    options: { title: 'Purchase order' },
    owner: 'Stock',
  },
  {
    name: 'StockHistory',
    getComponent: lazyRoute(
      () => import('./StockHistoryScreen'),
      (m) => m.StockHistoryScreen,
    ),
    options: { title: 'History' },
    owner: 'Search',
  },
]);
