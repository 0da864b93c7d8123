// Every screen that opens over the Documents tab, in table order. Each screen's module is required
// only when its route first opens; the counter's screens come from the counter's own group.
import { COUNTER_ROUTES } from '../counter/routes';
import { lazyRoute } from '../navigation/lazyScreen';
import { routes, type RouteRecord } from '../navigation/registry';

const own: Record<string, RouteRecord> = {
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

const ORDER = [
  'DocHub',
  'Receipt',
  'Expense',
  'Fulfil',
  'AttachPhoto',
  'PendingDocs',
  'CounterIssue',
  'CounterLines',
  'LineEdit',
  'CounterCut',
  'CutPlan',
  'CounterPayment',
  'CounterExpense',
  'ExpensePhoto',
  'SetCustomer',
] as const;

// A name whose screen is not in the build is left out of the table.
const recordOf = (name: string): RouteRecord[] => {
  const found = own[name] ?? COUNTER_ROUTES.find((r) => r.name === name);
  return found ? [found] : [];
};

export const DOCUMENT_ROUTES: readonly RouteRecord[] = routes(ORDER.flatMap(recordOf));
