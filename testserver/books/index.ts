// The shop's one record store: every desk reads and writes these books over the server's database.
import { karachiDay } from '../../src/forms/days';
import {
  MONEY_SCHEMA,
  moneyBooks,
  supplierBooks,
  type Db,
  type MoneyBooks,
  type SupplierBooks,
} from './money';
import { DOCUMENT_RECORDS_SCHEMA, documentRecords, type DocumentRecords } from './documentRecords';
import { writeDocumentHistory } from './documentHistory';
import { writeMoneyHistory } from './moneyHistory';

export interface Books {
  readonly db: Db;
  readonly money: MoneyBooks;
  readonly suppliers: SupplierBooks;
  /** A document's version, lines, salesmen and edits; customers' details; filed photos. */
  readonly documents: DocumentRecords;
  /** The business day the history was written up to. */
  readonly startDay: string;
}

/** Creates the books' tables in a fresh database and writes the demo history up to today. */
export function openBooks(db: Db, now: Date = new Date()): Books {
  db.exec(MONEY_SCHEMA);
  db.exec(DOCUMENT_RECORDS_SCHEMA);
  const money = moneyBooks(db);
  const documents = documentRecords(db);
  const suppliers = supplierBooks(db);
  const startDay = karachiDay(now);
  db.transaction(() => {
    writeMoneyHistory(money, suppliers, startDay);
    writeDocumentHistory(money, documents, startDay);
  })();
  return { db, money, suppliers, documents, startDay };
}
