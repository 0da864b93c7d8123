// What the landing's parts share: the desk's inputs, who confirms payments, the shops a request's
// `shop` value names, and a receipt as the feed and the payments to confirm show it.
import type { IncomingMessage } from 'node:http';

import { quantity } from '../../src/api/formats';
import { unitShort } from '../../src/forms/words';
import { may, shopOfCode, visibleShops, type Caller, type Shop } from '../desk';
import { problem, type Operations } from '../operations';
import type { FaultLog } from '../reply';
import type { WaitingTransfer } from '../goods';
import type { PeopleBooks } from '../books/people';
import type { StockBooks } from '../books/stock';
import type { DemandOrder } from '../books/stockDemand';
import type { MoneyBooks } from '../books/money';
import type { ReceiptRow } from '../books/moneyTables';
import { methodLabel } from '../books/moneyHistory';
import type { DemoStaff } from '../seed';

export interface LandingDeskOptions {
  log: FaultLog;
  callerOf(req: IncomingMessage): Promise<Caller | null>;
  /** The server's one store of operation ids, which every desk shares. */
  operations: Operations;
  /** A shop's open orders or bills as the documents lists hold them; the counts then match the lists. */
  openDocuments(shopId: string, kind: 'orders' | 'bills'): number;
  books: MoneyBooks;
  /** A shop's open demand orders still to cut, as its cloth-request list holds them. */
  clothOwed(shopId: string): DemandOrder[];
  /** The transfers a shop can receive now, as its transfers list holds them. */
  toReceive(shopId: string): WaitingTransfer[];
  /** The reservations waiting for a shop's answer, as its reservations inbox holds them. */
  toAnswer(shopId: string): number;
  /** The stock books, whose day of transfers, reservations, demand orders and cuts the feed shows. */
  stock: StockBooks;
  /** The people books: tailor slips and attendance. */
  people: PeopleBooks;
}

export const mayConfirm = (staff: DemoStaff) =>
  (staff.role === 'ADMIN' || staff.role === 'DIRECTOR') && may(staff, 'INVOICES', 'VIEW');

export const FORBIDDEN = (what: string) =>
  problem(403, 'forbidden', `Your account cannot ${what}. Ask your manager.`);

export interface Receipt {
  id: string;
  number: string;
  shop: Shop;
  amountPaise: number;
  method: string;
  payer: string;
  document: { kind: 'ORDER' | 'BILL'; id: string; number: string };
  recordedBy: string;
  at: string;
  confirmation: { byName: string; at: string } | null;
  /** The business day, when it is not the demo day. */
  day?: string;
}

/** The shop of a code the books hold; the first shop for one it does not know. */

/** A receipt of the books as the feed and the payments to confirm show it. */
export const receiptOf = (r: ReceiptRow): Receipt => ({
  id: r.id,
  number: r.number,
  shop: shopOfCode(r.shopCode),
  amountPaise: r.amountPaise,
  method: methodLabel(r.method),
  payer: r.payer,
  document: { kind: r.documentKind, id: r.documentId, number: r.documentNumber },
  recordedBy: r.recordedBy,
  at: r.at,
  confirmation: r.confirmedBy && r.confirmedAt ? { byName: r.confirmedBy, at: r.confirmedAt } : null,
  day: r.day,
});

/** A quantity of a design as the feed and the queue write it; one without a design code is "cloth". */
export const what = (qty: number, uom: string, code: string | null) =>
  `${quantity(qty)} ${unitShort(uom, qty)} ${code ?? 'cloth'}`;

export const ownShops = (staff: DemoStaff): Shop[] => staff.shops;

/** The shops of a `shop` value: none for the user's own, "all", or one shop by id or by code. */
export function scopeOf(staff: DemoStaff, shop: string | undefined, by: 'id' | 'code') {
  if (shop === undefined) return { scope: 'mine' as const, shops: ownShops(staff) };
  if (shop === 'all') return { scope: 'all' as const, shops: visibleShops(staff) };
  const found = visibleShops(staff).find((s) => (by === 'id' ? s.id === shop : s.code === shop));
  return found ? { scope: 'shop' as const, shops: [found] } : null;
}
