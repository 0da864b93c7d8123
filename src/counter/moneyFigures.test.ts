/*
 * Checks that both confirm sheets show the book date as a short day, not as the stored 2027-01-02.
 * Both forms must be complete, since the figures come from the request body and an incomplete form
 * gives an empty list.
 */
import { expenseFigures, paymentFigures, type ExpenseForm, type PaymentForm } from './moneyRules';

const expense: ExpenseForm = {
  category: { code: 'DELIVERY', label: 'Delivery', payeeKind: 'NONE' },
  details: 'rickshaw',
  amount: '150',
  payee: null,
  orderRef: null,
  source: 'TILL',
  account: { id: 'c0f5a3e2-7b8d-4e29-9a61-0d2b3c4e5f60', label: 'Till 102' },
  docKind: 'none',
  docRow: null,
  bookDate: '2027-01-02',
  shopId: null,
  shopChip: false,
  notes: '',
};

const payment: PaymentForm = {
  kind: 'BILL',
  number: 'GB-B-6001',
  receiptKind: 'BILL',
  amount: '1500',
  step: null,
  method: 'CASH',
  account: 'c0f5a3e2-7b8d-4e29-9a61-0d2b3c4e5f60',
  bookRef: '',
  bookDate: '2027-01-02',
  shopId: null,
  shopChip: false,
  notes: '',
};

// The figures are wrapped in functions so they are built inside the test, where a throw counts
// against its own case.
test.each([
  ['an expense', () => expenseFigures(expense)],
  ['a payment', () => paymentFigures(payment, null, 'Till 102')],
])('the confirm sheet of %s says its book date as the app says days', (_n, figures) => {
  expect(figures().find((f) => f.label === 'Book date')?.value).toBe('2 Jan');
});
