// The suppliers' records: who they are, their bills, what was paid them and set against which bill,
// and their word that a payment reached them. Their balances are the money sums'.
import { moneyRecords } from './moneyRecords';
import { prepared } from './prepared';
import type { Db, ExpenseRow, SupplierBillRow, SupplierInput, SupplierReceiptRow } from './moneyTables';

/** The suppliers' side of the books: their bills, what was paid them and set against which bill. */
export function supplierRecords(db: Db) {
  // Payments to suppliers are kept as expenses in the money records, so `payments` asks there
  // instead of keeping a second list.
  const money = moneyRecords(db);
  return {
    addSupplier(v: SupplierInput) {
      prepared(
        db,
        'INSERT INTO supplier (id, name, code, kind, books, usual_gap_days) VALUES (?, ?, ?, ?, ?, ?)',
      ).run(v.id, v.name, v.code, v.kind, v.books.join(','), v.usualGapDays);
    },
    // `openPaise` is left out of the input because the table row has no column for it.
    // `purchaseRef` may be omitted and is then stored as null, and `onAccount` is stored as 1 or
    // 0.
    addBill(b: Omit<SupplierBillRow, 'openPaise' | 'purchaseRef'> & { purchaseRef?: string | null }) {
      prepared(
        db,
        `INSERT INTO supplier_bill (id, supplier_id, bill_no, shop_code, day, amount_paise, on_account, purchase_ref)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        b.id,
        b.supplierId,
        b.billNo,
        b.shopCode,
        b.day,
        b.amountPaise,
        b.onAccount ? 1 : 0,
        b.purchaseRef ?? null,
      );
    },
    // One row ties an amount of one payment to one bill, so a payment can be split: 5000 paise may
    // go as 3000 to one bill and 2000 to another.
    allocate(expenseId: string, billId: string, amountPaise: number) {
      prepared(
        db,
        'INSERT INTO supplier_allocation (expense_id, bill_id, amount_paise) VALUES (?, ?, ?)',
      ).run(expenseId, billId, amountPaise);
    },
    // Sorted by name as SQLite compares text by default, so capitals come before small letters.
    suppliers() {
      const rows = prepared(db, 'SELECT * FROM supplier ORDER BY name').all() as {
        id: string;
        name: string;
        code: string;
        kind: string;
        books: string;
        usual_gap_days: number | null;
      }[];
      // `books` is one comma-joined text, so a book's name must not contain a comma. The empty
      // text is tested first because splitting it would give a list with one empty name instead of
      // an empty list.
      return rows.map((r) => ({
        id: r.id,
        name: r.name,
        code: r.code,
        kind: r.kind,
        books: r.books === '' ? [] : r.books.split(','),
        usualGapDays: r.usual_gap_days,
      }));
    },
    payments(supplierId: string): ExpenseRow[] {
      return money.payeeExpenses('VENDOR', supplierId);
    },
    // The expense id is matched without regard to the case of ASCII letters. Null means that no
    // word of this payment's arrival has been recorded.
    receiptOf(expenseId: string): SupplierReceiptRow | null {
      const r = prepared(db, 'SELECT * FROM supplier_receipt WHERE expense_id = ? COLLATE NOCASE').get(
        expenseId,
      ) as Record<string, unknown> | undefined;
      if (!r) return null;
      return {
        expenseId: r.expense_id as string,
        receivedBy: r.received_by as string,
        receivedAt: r.received_at as string,
        method: r.method as string,
        markedBy: r.marked_by as string,
        markedAt: r.marked_at as string,
        note: r.note as string | null,
        proofType: r.proof_type as string | null,
        proof: r.proof as Buffer | null,
      };
    },
    // The note and the proof with its type may be null; the other fields say who received the
    // money, when and how, and who recorded it.
    markReceived(r: SupplierReceiptRow) {
      prepared(
        db,
        `INSERT INTO supplier_receipt (expense_id, received_by, received_at, method, marked_by, marked_at, note,
           proof_type, proof) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        r.expenseId,
        r.receivedBy,
        r.receivedAt,
        r.method,
        r.markedBy,
        r.markedAt,
        r.note,
        r.proofType,
        r.proof,
      );
    },
  };
}
