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
import { writeDocumentHistory } from './documentHistory';
import { writeMoneyHistory } from './moneyHistory';
import { PEOPLE_SCHEMA, peopleBooks, type PeopleBooks } from './people';
import { writePeopleHistory } from './peopleHistory';

export interface Books {
  readonly db: Db;
  readonly money: MoneyBooks;
  readonly suppliers: SupplierBooks;
  readonly people: PeopleBooks;
  /** The business day the history was written up to. */
  readonly startDay: string;
}

/** Creates the books' tables in a fresh database and writes the demo history up to today. */
export function openBooks(db: Db, now: Date = new Date()): Books {
  db.exec(MONEY_SCHEMA);
  db.exec(PEOPLE_SCHEMA);
  const money = moneyBooks(db);
  const suppliers = supplierBooks(db);
  const people = peopleBooks(db);
  const startDay = karachiDay(now);
  db.transaction(() => {
    writeMoneyHistory(money, suppliers, startDay);
    writeDocumentHistory(money, startDay);
    writePeopleHistory(db, people, startDay);
  })();
  return { db, money, suppliers, people, startDay };
}
