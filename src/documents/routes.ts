// The documents' own screens, which open over the Documents tab; the counter's table joins them with
// its own. Each screen's module is required only when its route first opens.
import { lazyRoute } from '../navigation/lazyScreen';
import type { RouteRecord } from '../navigation/registry';

export const DOCUMENT_SCREENS: Record<string, RouteRecord> = {
  DocHub: {
    name: 'DocHub',
    getComponent: lazyRoute(
      () => import('./HubScreen'),
      (m) => m.HubScreen,
    ),
    options: { title: 'Document' },
    owner: 'Documents',
  },
  Receipt: {
    name: 'Receipt',
    getComponent: lazyRoute(
      () => import('./ReceiptScreen'),
      (m) => m.ReceiptScreen,
    ),
    options: { title: 'Receipt' },
    owner: 'Documents',
  },
  Expense: {
    name: 'Expense',
    getComponent: lazyRoute(
      () => import('./ExpenseDetailScreen'),
      (m) => m.ExpenseScreen,
    ),
    options: { title: 'Expense' },
    owner: 'Documents',
  },
  AttachPhoto: {
    name: 'AttachPhoto',
    getComponent: lazyRoute(
      () => import('./AttachPhotoScreen'),
      (m) => m.AttachPhotoScreen,
    ),
    options: { title: 'Attach photo' },
    owner: 'Documents',
  },
  PendingDocs: {
    name: 'PendingDocs',
    getComponent: lazyRoute(
      () => import('./PendingDocsScreen'),
      (m) => m.PendingDocsScreen,
    ),
    options: { title: 'Not fulfilled' },
    owner: 'Documents',
  },
};
