// The rules of the pay-a-supplier form: what is still missing, the total and the body it sends.
import { money } from '../api/formats';
import { parseAmount } from '../forms/counterRules';
import type { PaySupplierBills, PaySupplierInput } from '../money/client';

export type SupplierBill = PaySupplierBills['bills'][number];
export type PayMode = 'bills' | 'onAccount';
export type PayMethod = 'drawer' | 'online' | 'cheque';
/** A ticked bill and the amount typed for it, in the order the bills were ticked. */
export interface Tick {
  billId: string;
  text: string;
}

export const billName = (bill: Pick<SupplierBill, 'billNo'>): string =>
  bill.billNo === '' ? 'Bill' : bill.billNo;

export interface PaySupplierState {
  supplierId: string | null;
  mode: PayMode;
  method: PayMethod;
  drawerId: string | null;
  /** His open bills, or null while they are not read (or the read failed). */
  bills: readonly SupplierBill[] | null;
  /** His debt that no bill carries, read with his bills; left out while they are not read. */
  unbilled?: number | null;
  ticks: readonly Tick[];
  onAccount: string;
}

/** The first thing missing, as the sentence "Review" gives, or null. */
export function paySupplierMissing(state: PaySupplierState): string | null {
  if (state.supplierId === null) return 'Pick the supplier';
  if (state.mode === 'bills') {
    if (state.ticks.length === 0) return 'Tick at least one bill';
    for (const tick of state.ticks) {
      const bill = state.bills?.find((b) => b.id === tick.billId);
      if (!bill) return 'Pick the bills again';
      const read = parseAmount(tick.text);
      if (!read.ok) return `${billName(bill)}: ${read.message}`;
      if (read.value > bill.openPaise)
        return `${billName(bill)}: more than it still owes (${money(bill.openPaise)})`;
    }
  } else {
    const read = parseAmount(state.onAccount);
    if (!read.ok) return read.message;
    // With his bills read his whole debt is known, and the server takes no more than it: saying so
    // here comes before the password is asked.
    if (state.bills && typeof state.unbilled === 'number') {
      const whole = state.bills.reduce((a, b) => a + b.openPaise, state.unbilled);
      if (read.value > whole) return `More than he is owed: ${money(whole)}`;
    }
  }
  if (state.method === 'drawer' && state.drawerId === null) return 'Pick the till or safe';
  return null;
}

const paiseOf = (text: string): number => {
  const read = parseAmount(text);
  return read.ok ? read.value : 0;
};

/** In bills mode the sum of the amounts that read; on account the amount, or 0 while it does not read. */
export function payTotal(state: Pick<PaySupplierState, 'mode' | 'ticks' | 'onAccount'>): number {
  return state.mode === 'bills'
    ? state.ticks.reduce((a, t) => a + paiseOf(t.text), 0)
    : paiseOf(state.onAccount);
}

/** Taps a bill: ticks it with its whole open amount, or unticks it and drops its amount. */
export function toggleTick(ticks: readonly Tick[], bill: SupplierBill): Tick[] {
  return ticks.some((t) => t.billId === bill.id)
    ? ticks.filter((t) => t.billId !== bill.id)
    : [...ticks, { billId: bill.id, text: String(bill.openPaise / 100) }];
}

const orNull = (text: string): string | null => (text.trim() === '' ? null : text.trim());

/** The body: only the current mode's values and the one the method uses are sent. */
export function paySupplierBody(
  state: PaySupplierState & { supplierId: string },
  reference: string,
  note: string,
): PaySupplierInput {
  const payment = {
    supplierId: state.supplierId,
    method: state.method,
    drawerId: state.method === 'drawer' ? state.drawerId : null,
    reference: state.method === 'drawer' ? null : orNull(reference),
    note: orNull(note),
  };
  return state.mode === 'bills'
    ? {
        mode: 'bills',
        ...payment,
        bills: state.ticks.map((t) => ({ billId: t.billId, amountPaise: paiseOf(t.text) })),
      }
    : { mode: 'onAccount', ...payment, amountPaise: payTotal(state) };
}
