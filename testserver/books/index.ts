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
import { writeCashMoves } from './cashHistory';
import { PEOPLE_SCHEMA, peopleBooks, type PeopleBooks } from './people';
import { writePeopleHistory } from './peopleHistory';
import { writeCounterHistory } from './counterHistory';

export interface Books {
  readonly db: Db;
  readonly money: MoneyBooks;
  readonly suppliers: SupplierBooks;
  readonly people: PeopleBooks;
  /** A document's version, lines, salesmen and edits; customers' details; filed photos. */
  readonly documents: DocumentRecords;
  /** The business day the history was written up to. */
  readonly startDay: string;
}

/** Creates the books' tables in a fresh database and writes the demo history up to today. */
export function openBooks(db: Db, now: Date = new Date()): Books {
  db.exec(MONEY_SCHEMA);
  db.exec(PEOPLE_SCHEMA);
  db.exec(DOCUMENT_RECORDS_SCHEMA);
  const money = moneyBooks(db);
  const documents = documentRecords(db);
  const suppliers = supplierBooks(db);
  const people = peopleBooks(db);
  const startDay = karachiDay(now);
  db.transaction(() => {
    const safeMoves = writeMoneyHistory(money, suppliers, startDay);
    writeDocumentHistory(money, documents, startDay);
    writePeopleHistory(db, people, startDay);
    // The evenings are counted once every till's takings and payments of the history are in.
    writeCashMoves(money, startDay, safeMoves);
    // The counter's customers and documents come after the rest: lists in written order hold them last.
    writeCounterHistory(money, documents, startDay);
  })();
  return { db, money, suppliers, people, documents, startDay };
}
