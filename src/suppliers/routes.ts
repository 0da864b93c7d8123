// The supplier screens, over whatever tab is current. Each screen's module is required only when
// its route first opens.
import { lazyRoute } from '../navigation/lazyScreen';
import type { ScreenEntry } from '../navigation/registry';

export const SUPPLIER_SCREENS: readonly ScreenEntry[] = [
  {
    name: 'Suppliers',
    title: 'Suppliers',
    getComponent: lazyRoute(
      () => import('./SuppliersScreen'),
      (m) => m.SuppliersScreen,
    ),
  },
  {
    name: 'Supplier',
    title: 'Supplier',
    getComponent: lazyRoute(
      () => import('./SupplierScreen'),
      (m) => m.SupplierScreen,
    ),
  },
  {
    name: 'PaymentProof',
    title: 'Payment proof',
    getComponent: lazyRoute(
      () => import('./MarkReceivedScreen'),
      (m) => m.MarkReceivedScreen,
    ),
  },
];
