// What the counter's forms share: who may make which entry (an order page's scan and a document's
// photos too), how typed amounts and quantities are read, discounts, salesmen's shares, the
// new-customer steps and the issued sentence.

import { MONEY_ERROR } from '../api/formats';

/** The rights map: an area to the actions allowed there; a missing area allows nothing. */
export type Rights = Readonly<Partial<Record<string, readonly string[]>>>;

export const hasRight = (rights: Rights | null | undefined, area: string, action: string): boolean =>
  rights?.[area]?.includes(action) ?? false;

export type CounterTarget = 'bill' | 'order' | 'payment' | 'customer' | 'expense';

const NEEDS: Readonly<Record<CounterTarget, readonly (readonly [area: string, action: string])[]>> = {
  bill: [
    ['ISSUE', 'CREATE'],
    ['BILLS', 'CREATE'],
  ],
  order: [
    ['ISSUE', 'CREATE'],
    ['ORDERS', 'CREATE'],
  ],
  payment: [['INVOICES', 'CREATE']],
  customer: [['CUSTOMERS', 'CREATE']],
  expense: [['EXPENSES', 'CREATE']],
};

export function canDo(rights: Rights | null | undefined, target: string): boolean {
  const needs = Object.prototype.hasOwnProperty.call(NEEDS, target)
    ? NEEDS[target as CounterTarget]
    : undefined;
  return needs !== undefined && needs.every(([area, action]) => hasRight(rights, area, action));
}

export const canScanOrder = (effective: Rights | null | undefined): boolean =>
  hasRight(effective, 'ORDERS', 'CREATE') && hasRight(effective, 'ISSUE', 'CREATE');

export const canAttachPhoto = (kind: string, effective: Rights | null | undefined): boolean =>
  hasRight(effective, kind === 'orders' ? 'ORDERS' : 'BILLS', 'EDIT');

export interface Door {
  enabled: boolean;
  reason: string | null;
}

export interface HubForLines {
  ref: { kind: string };
  lines: readonly unknown[];
  linesNextCursor: string | null;
  addLines?: Door | null;
}

const LINE_AREA: Partial<Record<string, string>> = { ORDER: 'ORDERS', BILL: 'BILLS' };

/** The server's door when it sent one; else an empty order or bill is open to a user who may edit it. */
export function addLinesState(doc: HubForLines, rights: Rights | null | undefined): Door | null {
  if (doc.addLines) return doc.addLines;
  const area = LINE_AREA[doc.ref.kind];
  if (!area || !hasRight(rights, area, 'EDIT')) return null;
  return doc.lines.length === 0 && doc.linesNextCursor === null ? { enabled: true, reason: null } : null;
}

// ---- Typed numbers ----

export type ParseResult<T> = { ok: true; value: T } | { ok: false; message: string };

export interface AmountOptions {
  allowZero?: boolean;
  whole?: boolean;
}

export const ENTER_AMOUNT = 'Enter an amount';
export const AMOUNT_SHAPE = 'Use numbers only, up to 2 digits after the point';
export const WHOLE_RUPEES = 'Receipts take whole rupees — remove the paisa';
export const QUANTITY_SHAPE = 'Enter a quantity like 9 or 2.5';
export const QUANTITY_ABOVE_ZERO = 'Quantity must be more than 0';

/**
 * Rupees as typed, to paise. Commas are grouping marks (1,25,000), so "1,2" reads as 12 rupees;
 * the confirm sheet shows the figure before anything is sent.
 */
export function parseAmount(text: string, options: AmountOptions = {}): ParseResult<number> {
  const bare = text.replace(/[,\s]/g, '').replace(/^rs\.?/i, '');
  if (bare === '') return { ok: false, message: ENTER_AMOUNT };
  const m = /^(\d{1,9})(?:\.(\d{0,2}))?$/.exec(bare);
  if (!m) return { ok: false, message: AMOUNT_SHAPE };
  const paise = Number((m[2] ?? '').padEnd(2, '0'));
  const value = Number(m[1]) * 100 + paise;
  if (value === 0 && !options.allowZero) return { ok: false, message: ENTER_AMOUNT };
  if (options.whole && paise !== 0) return { ok: false, message: WHOLE_RUPEES };
  return { ok: true, value };
}

export function parseQuantity(text: string): ParseResult<number> {
  const trimmed = text.trim();
  if (!/^\d{1,6}(?:\.\d{1,3})?$/.test(trimmed)) return { ok: false, message: QUANTITY_SHAPE };
  const value = Number(trimmed);
  return value > 0 ? { ok: true, value } : { ok: false, message: QUANTITY_ABOVE_ZERO };
}

/** Paise as the rupees a person would type: 150 gives "1.50", 100 gives "1". */
export function paiseText(paise: number): string {
  if (!Number.isSafeInteger(paise) || paise < 0) throw new RangeError(MONEY_ERROR);
  const rupees = Math.floor(paise / 100);
  const rest = paise % 100;
  return rest === 0 ? String(rupees) : `${rupees}.${String(rest).padStart(2, '0')}`;
}

// ---- Prices and shares ----

/** The rate after a discount, to the nearest paisa, halves up; exact in whole numbers. */
export function discountedRate(ratePaise: number, percent: number): number {
  if (!Number.isFinite(percent) || percent < 0 || percent > 100) throw new RangeError('percent out of range');
  const kept = 10000 - Math.round(percent * 100);
  const scaled = ratePaise * kept;
  if (!Number.isSafeInteger(scaled)) return Math.floor(scaled / 10000 + 0.5);
  const whole = Math.floor(scaled / 10000);
  return (scaled - whole * 10000) * 2 >= 10000 ? whole + 1 : whole;
}

/** Even shares of 100 percent, the remainder going to the first salesman (3 give 34, 33, 33). */
export function splitShares(count: number): number[] {
  const n = Math.floor(count);
  if (!(n > 0)) return [];
  const each = Math.floor(100 / n);
  const shares = Array.from({ length: n }, () => each);
  shares[0] = each + (100 - each * n);
  return shares;
}

export function sharesTotal(shares: readonly number[]): number {
  return shares.reduce((sum, s) => sum + s, 0);
}

export const SHARES_TO_100 = 'Shares must add up to 100';

/** The issue form's check of typed shares: each a whole number above 0, together 100. */
export function sharesProblem(shares: readonly number[]): string | null {
  const fine = shares.every((s) => Number.isInteger(s) && s > 0) && sharesTotal(shares) === 100;
  return fine ? null : SHARES_TO_100;
}

// ---- The new-customer steps ----

export type CustomerFlowState<C = unknown, S = unknown> =
  | { step: 'form'; notice?: string }
  | { step: 'checking' }
  | { step: 'created'; customer: C }
  | { step: 'suggestions'; suggestions: readonly S[] }
  | { step: 'confirming'; suggestions: readonly S[] };

export type CustomerFlowEvent<C = unknown, S = unknown> =
  | { type: 'submit' }
  | { type: 'created'; customer: C }
  | { type: 'duplicates'; suggestions: readonly S[] }
  | { type: 'different-person' }
  | { type: 'edit' }
  | { type: 'failed'; message: string };

/** The next step of saving a new customer; an event that does not fit the step changes nothing. */
export function customerFlow<C, S>(
  state: CustomerFlowState<C, S>,
  event: CustomerFlowEvent<C, S>,
): CustomerFlowState<C, S> {
  const waiting = state.step === 'checking' || state.step === 'confirming';
  switch (event.type) {
    case 'submit':
      return state.step === 'form' ? { step: 'checking' } : state;
    case 'created':
      return waiting ? { step: 'created', customer: event.customer } : state;
    case 'duplicates':
      return waiting ? { step: 'suggestions', suggestions: event.suggestions } : state;
    case 'different-person':
      return state.step === 'suggestions' ? { step: 'confirming', suggestions: state.suggestions } : state;
    case 'edit':
      return state.step === 'created' ? state : { step: 'form' };
    case 'failed':
      return waiting ? { step: 'form', notice: event.message } : state;
  }
}

export function issuedSentence(kind: 'ORDER' | 'BILL', number: string, customerPending: boolean): string {
  return (
    `${kind === 'BILL' ? 'Bill' : 'Order'} ${number} is issued and open. It exists now even if you stop here` +
    `${customerPending ? ' — customer pending' : ''}. Find it any time in Documents.`
  );
}
