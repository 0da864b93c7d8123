// Every screen that opens over the Documents tab, in table order: the documents' own and the counter's,
// which the counter's own group holds.
import { DOCUMENT_SCREENS } from '../documents/routes';
import { routes, type RouteRecord } from '../navigation/registry';
import { COUNTER_ROUTES } from './routes';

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
  const found = DOCUMENT_SCREENS[name] ?? COUNTER_ROUTES.find((r) => r.name === name);
  return found ? [found] : [];
};

export const DOCUMENT_ROUTES: readonly RouteRecord[] = routes(ORDER.flatMap(recordOf));
