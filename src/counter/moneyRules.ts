// The payment and expense forms as pure functions: what blocks the button, the body sent and the
// figures of the confirm sheet.
import { money } from '../api/formats';
import type { CreateExpenseInput, TakePaymentInput } from '../contract';
import type { Figure } from '../forms/ActionButton';
import { parseAmount, type ParseResult } from '../forms/counterRules';
import { shortDay } from '../forms/days';
import { roundPreview, roundStepsFor } from '../forms/paymentRules';

export type DocKind = 'BILL' | 'ORDER';

/**
 * The values are sent as the receipt kind and the labels are shown. BILL is both a document kind
 * and a receipt kind, so the outer key and the inner value are separate things.
 */
export const RECEIPT_KINDS: Readonly<Record<DocKind, readonly { value: string; label: string }[]>> = {
  ORDER: [
    { value: 'ADVANCE', label: 'Advance' },
    { value: 'FURTHER_ADVANCE', label: 'Further advance' },
    { value: 'BALANCE', label: 'Balance' },
    { value: 'FULL', label: 'Full payment' },
  ],
  BILL: [
    { value: 'BILL', label: 'Bill payment' },
    { value: 'OTHER', label: 'Other' },
  ],
};
/**
 * Gives a value from the same kind's list above. The two lists share no value, so a receipt kind
 * chosen for an order has no label under a bill.
 */
export const firstReceiptKind = (kind: DocKind): string => (kind === 'ORDER' ? 'ADVANCE' : 'BILL');
/**
 * A value missing from the list is shown as it is, so the confirm sheet never has a gap here.
 */
export const receiptKindLabel = (kind: DocKind, value: string): string =>
  RECEIPT_KINDS[kind].find((k) => k.value === value)?.label ?? value;

export const METHODS = [
  { value: 'CASH', label: 'Cash' },
  { value: 'BANK_TRANSFER', label: 'Bank transfer' },
  { value: 'CREDIT_CARD', label: 'Card' },
  { value: 'CHEQUE', label: 'Cheque' },
] as const;
export const methodLabel = (value: string): string => METHODS.find((m) => m.value === value)?.label ?? value;

export const NO_MONEY_RIGHT =
  'Your account cannot choose where this money goes. Ask a manager to give you the right.';
export const NO_ACCOUNT = 'No account is set up for this.';
export const FIX_FIELDS = 'Some fields need fixing.';

export interface AccountPick {
  id: string;
  label: string;
}

export interface PaymentForm {
  kind: DocKind;
  number: string;
  receiptKind: string;
  /**
   * Kept as typed text; paymentAmount turns it into paise each time it is needed.
   */
  amount: string;
  /** The remembered rounding step in rupees; it applies only while the amount offers it. */
  step: number | null;
  method: string | null;
  /**
   * One id for either sort of account: paymentBody sends it as a cash account for CASH and as a
   * bank account for the other methods, so its meaning depends on the method.
   */
  account: string | null;
  bookRef: string;
  bookDate: string | null;
  shopId: string | null;
  /** Whether the shop is the user's choice, so it is sent. */
  shopChip: boolean;
  notes: string;
}

/** The typed amount as money is written everywhere else; a text that does not read stays as typed. */
export function amountLabel(amount: string): string {
  // Tested before parsing, so an empty field shows a prompt and not a bare "Rs ".
  if (amount === '') return 'Type the amount';
  const read = parseAmount(amount);
  return read.ok ? money(read.value) : `Rs ${amount}`;
}

/**
 * The one reading of a payment's amount, shared by the rounding, the problem check and the body so
 * that they agree. Expenses call parseAmount without the whole option.
 */
export const paymentAmount = (amount: string): ParseResult<number> => parseAmount(amount, { whole: true });

/** The steps offered for the typed amount, and the remembered one when it applies. */
export function rounding(form: Pick<PaymentForm, 'amount' | 'step'>): {
  steps: number[];
  applied: number | null;
} {
  const read = paymentAmount(form.amount);
  const steps = roundStepsFor(read.ok ? read.value : null);
  // The form's step is not cleared when the amount stops offering it. With a step of 100 and
  // offers of 10 and 50, nothing is applied; once the amount offers 100 again, it applies again.
  const applied = form.step !== null && steps.includes(form.step) ? form.step : null;
  return { steps, applied };
}

/**
 * Returns the first thing missing, or null when the payment can be sent. paymentBody depends on
 * this, so a new required field needs its check here.
 */
export function paymentProblem(form: PaymentForm): string | null {
  if (form.number.trim() === '') return 'Choose the document';
  const read = paymentAmount(form.amount);
  if (!read.ok) return read.message;
  if (form.method === null) return 'Choose how it was paid';
  // The method is settled by this point, which lets the message name the right sort of account.
  if (form.account === null)
    return form.method === 'CASH' ? 'Choose the cash account' : 'Choose the bank account';
  return null;
}

export function paymentBody(form: PaymentForm): TakePaymentInput | null {
  const read = paymentAmount(form.amount);
  // The problem check already covers the other tests, but TypeScript cannot see that through a
  // function call; they narrow the types for the lines below.
  if (paymentProblem(form) !== null || !read.ok || form.method === null || form.account === null) return null;
  const body: TakePaymentInput = {
    document: { kind: form.kind, number: form.number.trim() },
    receiptKind: form.receiptKind as TakePaymentInput['receiptKind'],
    amountPaise: read.value,
    method: form.method as TakePaymentInput['method'],
  };
  // Exactly one of the two account fields is set: bank transfer, card and cheque all use the bank
  // one.
  if (form.method === 'CASH') body.cashAccountId = form.account;
  else body.bankAccountId = form.account;
  const book = form.bookRef.trim();
  if (book !== '') body.bookReference = book;
  // Worked out again from the current amount, so a remembered step the amount no longer offers is
  // not sent.
  const { applied } = rounding(form);
  if (applied !== null) body.roundTo = applied as TakePaymentInput['roundTo'];
  if (form.bookDate) body.bookDate = form.bookDate;
  // A shop held in the form without the user having picked it is left out of the request.
  if (form.shopChip && form.shopId) body.shopId = form.shopId;
  const notes = form.notes.trim();
  if (notes !== '') body.notes = notes;
  return body;
}

/** The confirm sheet's figures; `before` is the balance of a row read afresh for this document. */
export function paymentFigures(form: PaymentForm, before: number | null, accountLabel: string): Figure[] {
  // The sheet is built from the body itself, so the amount, rounding and book fields shown are the
  // ones sent. A form that is not ready gives no figures.
  const body = paymentBody(form);
  if (body === null) return [];
  const figures: Figure[] = [
    {
      label: 'Document',
      value: `${body.document.number} · ${receiptKindLabel(form.kind, form.receiptKind)}`,
    },
  ];
  // Tested against null, so a balance of 0 is still shown.
  if (before !== null) figures.push({ label: 'Balance before', value: money(before) });
  const amount = body.amountPaise as number;
  if (body.roundTo != null) {
    // With rounding, the received figure is the preview's receipt and the rest of the preview is
    // shown as a gift, in place of the typed amount.
    const preview = roundPreview(amount, body.roundTo);
    figures.push({ label: 'Received', value: money(preview.receiptPaise) });
    figures.push({ label: 'Gift', value: money(preview.giftPaise) });
  } else figures.push({ label: 'Received', value: money(amount) });
  figures.push({ label: 'Paid by', value: `${methodLabel(body.method as string)} · ${accountLabel}` });
  if (body.bookReference) figures.push({ label: 'Receipt book no.', value: body.bookReference as string });
  if (body.bookDate) figures.push({ label: 'Book date', value: shortDay(body.bookDate) });
  return figures;
}

// ---------------------------------------------------------------------------------------------
// The expense form

export const PAYEE_WORDS: Readonly<Record<string, string>> = {
  VENDOR: 'Vendor',
  EMPLOYEE: 'Staff member',
  TAILOR: 'Tailor',
  ORDER: 'Order or bill number',
};
const PHONE_PAYEES: ReadonlySet<string> = new Set(['NONE', 'VENDOR', 'EMPLOYEE', 'TAILOR', 'ORDER']);
/**
 * Works by exclusion: a payee kind not in the set, including one added later, is refused on the
 * phone until it is listed.
 */
export const isDeskOnly = (payeeKind: string): boolean => !PHONE_PAYEES.has(payeeKind);

export const SOURCES = [
  { value: 'TILL', label: 'Till (shop cash)' },
  { value: 'SAFE', label: 'Safe' },
  { value: 'ONLINE', label: 'Online / bank' },
] as const;
export const sourceLabel = (value: string): string => SOURCES.find((s) => s.value === value)?.label ?? value;

export const DESK_ONLY = 'This category is recorded on the desk';
/** What a chosen source still needs: the shop system takes no expense without its account. */
export const ACCOUNT_WANTED: Readonly<Record<string, string>> = {
  TILL: 'Choose the till the money came from',
  SAFE: 'Choose the safe the money came from',
  ONLINE: 'Choose the bank account the money went from',
};
export const NO_EXPENSE_RIGHT =
  'Your account cannot record expenses here. Ask a manager to give you the right.';

export interface Category {
  code: string;
  label: string;
  payeeKind: string;
  /**
   * Must be exactly true to let the payee be skipped; when it is absent, a payee with a word in
   * PAYEE_WORDS is required.
   */
  payeeOptional?: boolean;
}

export interface ExpenseForm {
  category: Category | null;
  details: string;
  amount: string;
  payee: AccountPick | null;
  /**
   * The order or bill the money goes back on, used when the payee kind is ORDER. It is separate
   * from docRow, the document attached to the expense.
   */
  orderRef: { ref: { number: string } } | null;
  source: string | null;
  account: AccountPick | null;
  /**
   * The text 'none' means no document; any other value needs a docRow and is sent as the
   * document's kind.
   */
  docKind: string;
  docRow: { ref: { number: string } } | null;
  bookDate: string | null;
  shopId: string | null;
  shopChip: boolean;
  notes: string;
}

/**
 * Returns the first problem in this order, or null when the expense can be sent. The category
 * comes first because later checks depend on its payee kind, and a desk-only one stops the user
 * before the other fields are asked for.
 */
export function expenseProblem(form: ExpenseForm): string | null {
  const category = form.category;
  if (category === null) return 'Choose the category';
  if (isDeskOnly(category.payeeKind)) return DESK_ONLY;
  const read = parseAmount(form.amount);
  if (!read.ok) return read.message;
  if (form.details.trim() === '') return 'Say what it was for';
  // The payeeOptional flag is read in the next check, so it does not relax this one.
  if (category.payeeKind === 'ORDER' && form.orderRef === null)
    return 'Choose the order or bill the money goes back on';
  // NONE has no word, so no payee is asked for. EMPLOYEE gives "Choose the staff member".
  const word = PAYEE_WORDS[category.payeeKind];
  if (category.payeeKind !== 'ORDER' && word && form.payee === null && category.payeeOptional !== true)
    return `Choose the ${word.toLowerCase()}`;
  if (form.source === null) return 'Choose where the money came from';
  // A source without its own text in ACCOUNT_WANTED still needs an account and gets the general
  // message.
  if (form.account === null) return ACCOUNT_WANTED[form.source] ?? 'Choose the account';
  if (form.docKind !== 'none' && form.docRow === null) return 'Choose the document, or No document';
  return null;
}

export function expenseBody(form: ExpenseForm): CreateExpenseInput | null {
  const read = parseAmount(form.amount);
  const category = form.category;
  // As in paymentBody, the tests after the problem check are there to narrow the types.
  if (expenseProblem(form) !== null || category === null || !read.ok || form.source === null) return null;
  const body: CreateExpenseInput = {
    categoryCode: category.code,
    amountPaise: read.value,
    source: form.source as CreateExpenseInput['source'],
    details: form.details.trim(),
  };
  if (form.account) {
    // TILL and SAFE both send a cash account; ONLINE sends a bank account.
    if (form.source === 'ONLINE') body.bankAccountId = form.account.id;
    else body.cashAccountId = form.account.id;
  }
  if (form.payee) {
    // The category's payee kind decides which field takes the id, so at most one is set. For NONE
    // and ORDER the picked payee is not sent.
    if (category.payeeKind === 'VENDOR') body.payeeVendorId = form.payee.id;
    if (category.payeeKind === 'EMPLOYEE') body.payeeEmployeeId = form.payee.id;
    if (category.payeeKind === 'TAILOR') body.payeeTailorId = form.payee.id;
  }
  // An order payee is sent by its number, where the other payees are sent by id.
  if (category.payeeKind === 'ORDER' && form.orderRef) body.payeeOrderRef = form.orderRef.ref.number;
  if (form.docKind !== 'none' && form.docRow)
    body.document = { kind: form.docKind as 'ORDER' | 'BILL', number: form.docRow.ref.number };
  if (form.bookDate) body.bookDate = form.bookDate;
  if (form.shopChip && form.shopId) body.shopId = form.shopId;
  const notes = form.notes.trim();
  if (notes !== '') body.notes = notes;
  return body;
}

export function expenseFigures(form: ExpenseForm): Figure[] {
  const body = expenseBody(form);
  if (body === null || form.category === null) return [];
  // Starts from the trimmed details, then adds who or what the money was for: details of "refund"
  // for order 118 read "refund · for 118".
  let what = body.details;
  if (form.payee && form.category.payeeKind !== 'ORDER') what += ` · ${form.payee.label}`;
  if (form.category.payeeKind === 'ORDER' && form.orderRef) what += ` · for ${form.orderRef.ref.number}`;
  const figures: Figure[] = [
    { label: 'Category', value: form.category.label },
    { label: 'Amount', value: money(body.amountPaise as number) },
    { label: 'For', value: what },
    {
      label: 'From',
      value: sourceLabel(body.source as string) + (form.account ? ` · ${form.account.label}` : ''),
    },
  ];
  if (body.document) figures.push({ label: 'Document', value: body.document.number });
  // The body holds the day as the form does; shortDay changes it for the sheet alone, so
  // 2027-01-02 is sent while 2 Jan is shown.
  if (body.bookDate) figures.push({ label: 'Book date', value: shortDay(body.bookDate) });
  return figures;
}
