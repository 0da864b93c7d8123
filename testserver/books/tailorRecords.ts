// The tailors and what the shop owes them other than what it paid them: their opening balances, the
// stitching they did and the work they sent back short.
import type { Db } from './moneyTables';
import { prepared } from './prepared';

export type TailorEntryKind = 'OPENING_BALANCE' | 'WORK_DEBIT' | 'RETURN_CREDIT' | 'ADJUSTMENT';

export interface TailorInput {
  id: string;
  code: string;
  name: string;
  shopCodes: readonly string[];
  phone: string | null;
  onSlips: boolean;
}

export interface TailorEntryInput {
  id: string;
  tailorId: string;
  kind: TailorEntryKind;
  shopCode: string | null;
  day: string;
  at: string;
  amountPaise: number;
  orderRef?: string | null;
  billRef?: string | null;
  estimate?: boolean;
  notes?: string | null;
  performedBy?: string | null;
}

/** The tailors' records over the books' database. */
export function tailorRecords(db: Db) {
  const insertEntry = prepared(
    db,
    `INSERT INTO tailor_entry (id, tailor_id, kind, shop_code, day, at, amount_paise, order_ref, bill_ref,
       estimate, notes, performed_by)
     VALUES (@id, @tailorId, @kind, @shopCode, @day, @at, @amountPaise, @orderRef, @billRef, @estimate,
       @notes, @performedBy)`,
  );

  return {
    addTailor(t: TailorInput) {
      prepared(
        db,
        `INSERT INTO tailor (id, code, name, shop_codes, phone, position, on_slips)
         VALUES (?, ?, ?, ?, ?, (SELECT COUNT(*) FROM tailor), ?)`,
      ).run(t.id, t.code, t.name, t.shopCodes.join(','), t.phone, t.onSlips ? 1 : 0);
    },
    addTailorEntry(e: TailorEntryInput) {
      insertEntry.run({
        ...e,
        orderRef: e.orderRef ?? null,
        billRef: e.billRef ?? null,
        estimate: e.estimate ? 1 : 0,
        notes: e.notes ?? null,
        performedBy: e.performedBy ?? null,
      });
    },
  };
}
