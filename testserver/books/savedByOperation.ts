// What the counter saved, by the operation that saved it: the operation a receipt, expense or customer
// was written under, and the receipts and expenses written so, as tests look back at what was saved.
import type { Db } from './moneyTables';
import { prepared } from './prepared';

/** A receipt the counter wrote under an operation. */
export interface SavedReceipt {
  id: string;
  receiptNumber: string;
  documentId: string;
  documentNumber: string;
  amountPaise: number;
  notes: string | null;
  opId: string;
}

/** An expense the counter wrote under an operation. */
export interface SavedExpense {
  id: string;
  number: string;
  categoryCode: string;
  amountPaise: number;
  details: string;
  notes: string | null;
  opId: string;
}

/** The counter's saved entries by operation, over the books' database. */
export function savedByOperation(db: Db) {
  return {
    markOperation(table: 'receipt' | 'expense' | 'customer', id: string, opId: string) {
      prepared(db, `UPDATE ${table} SET op_id = ? WHERE id = ?`).run(opId, id);
    },
    savedReceipts() {
      return prepared(
        db,
        `SELECT r.id, r.number AS receiptNumber, r.document_id AS documentId, d.number AS documentNumber,
             r.amount_paise AS amountPaise, r.notes, r.op_id AS opId
           FROM receipt r JOIN document d ON d.id = r.document_id WHERE r.op_id IS NOT NULL ORDER BY r.rowid`,
      ).all() as SavedReceipt[];
    },
    savedExpenses() {
      return prepared(
        db,
        `SELECT id, number, category_code AS categoryCode, amount_paise AS amountPaise, details, notes,
             op_id AS opId FROM expense WHERE op_id IS NOT NULL ORDER BY rowid`,
      ).all() as SavedExpense[];
    },
    /** An expense's receipt photo is on file once one was sent for it. */
    receiptOnFile(expenseId: string) {
      prepared(db, "UPDATE expense SET photo = 'ON_FILE' WHERE id = ?").run(expenseId);
    },
  };
}
