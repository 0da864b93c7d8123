// A purchase receipt owes the supplier what arrived at the order's cost: it books a bill on his
// account in the money books of the same store, under the vendor's bill number when one was given, so
// his owed, his book, his open bills and every total over them read it as they read a desk's bill.
import type Database from 'better-sqlite3';

import { karachiDay } from '../../src/forms/days';
import { idOf, supplierBooks } from './money';

export interface ReceivedAtCost {
  quantity: number;
  unitCostPaise: number;
  noCharge: boolean;
}

export interface ReceiptBill {
  /** Names the receipt, so the bill's id is the same wherever the receipt is booked again. */
  key: string;
  /** The order's supplier; an order without one owes nobody. */
  supplierId: string | null;
  poNumber: string;
  shopCode: string;
  at: string;
  vendorBillNo: string | null;
  lines: readonly ReceivedAtCost[];
}

/** What arrived at its cost: each line's quantity at its unit cost, to the paisa; no charge is nothing. */
export const receiptCost = (lines: readonly ReceivedAtCost[]): number =>
  lines.reduce((sum, l) => sum + (l.noCharge ? 0 : Math.round(l.quantity * l.unitCostPaise)), 0);

/**
 * The writer of receipts' bills over one store, or null when the store keeps no supplier accounts (the
 * stock books a desk's own tests open alone).
 */
export function receiptBiller(db: Database.Database): ((receipt: ReceiptBill) => void) | null {
  const kept = db
    .prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'supplier_bill'")
    .get();
  if (!kept) return null;
  const suppliers = supplierBooks(db);
  return (r) => {
    const amountPaise = receiptCost(r.lines);
    if (r.supplierId === null || amountPaise === 0) return;
    suppliers.addBill({
      id: idOf(`purchase-bill:${r.key}`),
      supplierId: r.supplierId,
      billNo: r.vendorBillNo ?? '',
      shopCode: r.shopCode,
      day: karachiDay(new Date(r.at)),
      amountPaise,
      onAccount: false,
      purchaseRef: r.poNumber,
    });
  };
}
