// The issue form: its salesman rows and shares, what it still needs, and the body it sends.
import { sharesProblem, splitShares } from '../forms/counterRules';
import { CHOOSE_CUSTOMER, CHOOSE_SALESMAN } from './words';

// ---------------------------------------------------------------------------------------------
// The issue form

export interface SalesmanRow {
  key: string;
  id: string | null;
}

let rowCounter = 0;
/** A row key that only grows during the run; it only keeps rows apart. */
export const nextRowKey = (): string => `row-${++rowCounter}`;

export const sharesText = (count: number): string[] => splitShares(count).map(String);

/**
 * The rows and shares once the shop's salesmen are known: the first row is made, or takes the user's
 * own salesman when that one works at this shop; shares left empty become one full share.
 */
export function settleRows(
  rows: readonly SalesmanRow[],
  shares: readonly string[],
  salesmen: readonly { id: string }[],
  ownId: string | null,
  makeKey: () => string = nextRowKey,
): { rows: SalesmanRow[]; shares: string[] } {
  const own = ownId !== null && salesmen.some((s) => s.id === ownId) ? ownId : null;
  let next = [...rows];
  if (next.length === 0) next = [{ key: makeKey(), id: own }];
  else if (next.length === 1 && next[0]!.id === null && own !== null) next = [{ ...next[0]!, id: own }];
  return { rows: next, shares: shares.length === 0 ? ['100'] : [...shares] };
}

export const shareDigits = (text: string): string => text.replace(/[^0-9]/g, '');

export const shareNumber = (text: string): number => (/^\d+$/.test(text) ? Number(text) : 0);

export const sharesSum = (shares: readonly string[]): number =>
  shares.reduce((sum, text) => sum + shareNumber(text), 0);

export type CustomerChoice<C = { id: string; number: string; name: string; phone: string | null }> =
  { kind: 'customer'; customer: C } | { kind: 'pending' };

export interface IssueFormState {
  kind: string;
  shopId: string | null;
  choice: CustomerChoice | null;
  rows: readonly SalesmanRow[];
  shares: readonly string[];
  bookRef: string;
  bookDate: string | null;
  delivery: string | null;
  notes: string;
}

/** Why Issue cannot be pressed yet, or null; `noShop` is the text for a form without a shop. */
export function issueReadiness(form: IssueFormState, noShop: string): string | null {
  if (form.shopId === null) return noShop;
  if (form.choice === null) return CHOOSE_CUSTOMER;
  if (form.rows.length === 0 || form.rows.some((row) => row.id === null)) return CHOOSE_SALESMAN;
  const numbers = form.shares.map((text) => (/^\d+$/.test(text) ? Number(text) : Number.NaN));
  return sharesProblem(numbers);
}

export interface IssueBody {
  kind: 'ORDER' | 'BILL';
  shopId: string;
  customerId: string | null;
  salesmen: { employeeId: string; sharePercent: number }[];
  bookReference?: string;
  bookDate?: string;
  expectedDeliveryDate?: string;
  notes?: string;
}

/** The issue request, once a shop and a customer choice are set; else null. */
export function issueBody(form: IssueFormState): IssueBody | null {
  if (form.shopId === null || form.choice === null) return null;
  const kind = form.kind === 'ORDER' ? 'ORDER' : 'BILL';
  const body: IssueBody = {
    kind,
    shopId: form.shopId,
    customerId: form.choice.kind === 'customer' ? form.choice.customer.id : null,
    salesmen: form.rows.map((row, i) => ({
      employeeId: row.id ?? '',
      sharePercent: Number(form.shares[i] ?? ''),
    })),
  };
  const book = form.bookRef.trim();
  if (book !== '') body.bookReference = book;
  if (form.bookDate) body.bookDate = form.bookDate;
  if (kind === 'ORDER' && form.delivery) body.expectedDeliveryDate = form.delivery;
  const notes = form.notes.trim();
  if (notes !== '') body.notes = notes;
  return body;
}
