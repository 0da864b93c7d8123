/* eslint-disable @typescript-eslint/no-require-imports */
// The supplier screens, over whatever tab is current. Each screen's module is required only when
// its route first opens.
import type { ScreenEntry } from '../navigation/registry';

export const SUPPLIER_SCREENS: readonly ScreenEntry[] = [
  {
    name: 'Suppliers',
    title: 'Suppliers',
    getComponent: () => (require('./SuppliersScreen') as typeof import('./SuppliersScreen')).SuppliersScreen,
  },
  {
    name: 'Supplier',
    title: 'Supplier',
    getComponent: () => (require('./SupplierScreen') as typeof import('./SupplierScreen')).SupplierScreen,
  },
  {
    name: 'PaymentProof',
    title: 'Payment proof',
    getComponent: () =>
      (require('./MarkReceivedScreen') as typeof import('./MarkReceivedScreen')).MarkReceivedScreen,
  },
];
