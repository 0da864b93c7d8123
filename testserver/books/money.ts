// The money side of the shop's books: documents and their lines, receipts, expenses, customers, tills
// and safes with the cash moved between them, suppliers with their bills and payments. A tailor's
// payments are the expenses paid him. Every figure is a sum over these rows when it is asked for;
// nothing here keeps a total of its own. The books are made here of their records and their sums.
import type { Db } from './moneyTables';
import { moneyRecords } from './moneyRecords';
import { moneySums, supplierSums } from './moneySums';
import { receivableBooks } from './receivables';
import { supplierRecords } from './supplierRecords';

export { OWED_CAVEAT } from './receivables';
export * from './moneyTables';
export type { SalesOf, TillOf } from './moneySums';

/** The money books over one database: their records' reads and writes, and the sums over them. */
export function moneyBooks(db: Db) {
  return {
    ...moneyRecords(db),
    ...moneySums(db),
    /** What customers owe, by the one rule every screen that shows it reads. */
    ...receivableBooks(db),
  };
}

export type MoneyBooks = ReturnType<typeof moneyBooks>;

/** The suppliers' side of the books: their bills, what was paid them and set against which bill. */
export function supplierBooks(db: Db) {
  return { ...supplierRecords(db), ...supplierSums(db) };
}

export type SupplierBooks = ReturnType<typeof supplierBooks>;
