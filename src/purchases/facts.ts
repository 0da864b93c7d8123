// The lines a purchase order shows in the list, on its head card and per line, and the receivable
// record a detail hands to the receive form.
import { money } from '../api/formats';
import { unitWord } from '../forms/words';
import type { PoDetailValue, PoRowValue } from '../goods/client';
import { qtyWords } from '../goods/rules';
import type { ReceivablePurchase } from './client';

export interface Fact {
  label: string;
  value: string;
}

type PoLineValue = PoDetailValue['lines'][number];

export const NOTHING_LEFT = 'Nothing is left to receive on this purchase.';
/** Said under the facts of a purchase order raised without a supplier, whose "Supplier" shows the dash. */
export const NO_SUPPLIER = 'No supplier was set on this purchase order.';

/** "PARTLY_RECEIVED" reads "Partly received". */
export function statusWord(status: string): string {
  // Lowercasing the whole text comes before raising the first letter, so "FULLY_RECEIVED" ends as
  // "Fully received". An empty status stays empty.
  const words = status.replace(/_/g, ' ').toLowerCase();
  return words.slice(0, 1).toUpperCase() + words.slice(1);
}

const fact = (label: string, value: string): Fact => ({ label, value });

export function poRowFacts(row: PoRowValue): Fact[] {
  // The dots stand for further designs: 3 lines starting with AL-4471 give " · AL-4471 …", 1 line
  // gives " · AL-4471", and no first code adds nothing.
  const first = row.firstCode ? ` · ${row.firstCode}${row.lineCount > 1 ? ' …' : ''}` : '';
  // The total is tested against undefined, not for truth, so a total of 0 is still shown while one
  // that was not sent has no line.
  return [
    fact('Supplier', row.vendor?.name ?? '—'),
    fact('Status', statusWord(row.status)),
    fact('Lines', `${row.receivedLines} of ${row.lineCount} received${first}`),
    ...(row.shop ? [fact('Shop', row.shop.code)] : []),
    ...(row.totalPaise !== undefined ? [fact('Total', money(row.totalPaise))] : []),
  ];
}

/**
 * Supplier and status are fixed lines; the rest appear when the detail carries them. Empty notes
 * count as none.
 */
export function poHeadFacts(d: PoDetailValue): Fact[] {
  return [
    fact('Supplier', d.vendor?.name ?? '—'),
    fact('Status', statusWord(d.status)),
    ...(d.shop ? [fact('Shop', `${d.shop.code} · ${d.shop.name}`)] : []),
    ...(d.createdBy ? [fact('Raised by', d.createdBy)] : []),
    ...(d.expectedBy ? [fact('Expected', d.expectedBy)] : []),
    ...(d.notes ? [fact('Note', d.notes)] : []),
    ...(d.totalPaise !== undefined ? [fact('Total', money(d.totalPaise))] : []),
  ];
}

/**
 * Quantities take the unit word for their own amount, but the price uses the word for one unit:
 * 45000 paise per YARD reads "Rs 450 / yard".
 */
export function poLineFacts(line: PoLineValue): Fact[] {
  const u = line.uom;
  return [
    fact('Ordered', qtyWords(line.ordered, u)),
    fact('Arrived', qtyWords(line.received, u)),
    fact('Still to arrive', qtyWords(line.remaining, u)),
    ...(line.noCharge ? [fact('Charge', 'No charge')] : []),
    ...(line.reference ? [fact('For', line.reference.number)] : []),
    ...(line.unitCostPaise !== undefined
      ? [fact('Price', `${money(line.unitCostPaise)} / ${unitWord(u, 1)}`)]
      : []),
    ...(line.lineTotalPaise !== undefined ? [fact('Line total', money(line.lineTotalPaise))] : []),
  ];
}

export function receivableFrom(d: PoDetailValue): ReceivablePurchase | null {
  // Fully arrived lines are dropped here, so positions in the result can differ from those on the
  // order.
  const lines = d.lines
    .filter((l) => l.remaining > 0)
    .map((l) => ({
      lineId: l.lineId,
      code: l.code,
      uom: l.uom,
      ordered: l.ordered,
      received: l.received,
      remaining: l.remaining,
    }));
  // Null means there is nothing to open the receive form with: either the server closed receiving
  // or no line has a remainder.
  if (!d.receive.enabled || lines.length === 0) return null;
  // The record must have a supplier, so an order without one borrows the order's own id and the
  // name "Supplier". That id must not be used to look up a supplier.
  return {
    id: d.id,
    number: d.number,
    status: d.status,
    vendor: d.vendor ? { id: d.vendor.id, name: d.vendor.name } : { id: d.id, name: 'Supplier' },
    deliverTo: d.shop,
    lines,
  };
}

export const factLine = (f: Fact): string => `${f.label}: ${f.value}`;
