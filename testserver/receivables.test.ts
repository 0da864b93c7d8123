/**
 * What a customer owes, by the one rule of the books: Who owes' rows, a customer's own balance and the
 * receivables report over the same documents, for the shops each role sees.
 *
 * @jest-environment node
 */
import Database from 'better-sqlite3';

import { REPORT_SCHEMAS } from '../src/reports/records';
import { karachiDay } from '../src/forms/days';
import { openBooks } from './books';
import { idOf } from './books/money';
import { dayBefore } from './books/moneyHistory';
import { reportQueries } from './books/reportQueries';
import { createStockBooks } from './books/stock';
import { createOperations } from './operations';
import { reportReads } from './reports';
import { visibleShops } from './desk';
import { DEMO_STAFF } from './seed';

const QASIM = { id: idOf('test-customer:qasim'), number: 'C-90001', name: 'Qasim Raza', phone: null };
const TAHIR = { id: idOf('test-customer:tahir'), number: 'C-90002', name: 'Tahir Ali', phone: null };

/**
 * Every test opens its own in-memory database, so a document written by one never enters another's
 * sums. The money books, the operations and the report queries all stand on that one `db`, which
 * is how a bill added through `money` shows up in `report`.
 */
function freshBooks() {
  const db = new Database(':memory:');
  const books = openBooks(db);
  const money = books.money;
  const reads = reportReads({
    log: [],
    callerOf: () => Promise.resolve(null),
    operations: createOperations(db),
    books: money,
    suppliers: books.suppliers,
    people: books.people,
    stock: createStockBooks(db),
    queries: reportQueries(db),
  });
  const today = karachiDay(new Date());
  // Numbers the documents of one set of books, so that ids, bill numbers and receipt numbers never
  // clash however often `doc` is called.
  let n = 0;
  /** A document of `back` days ago with `paid` taken on it. */
  const doc = (
    customerId: string | null,
    shopCode: string,
    total: number,
    paid: number,
    back = 0,
    state: 'CANCELLED' | 'VOID' | null = null,
  ) => {
    n += 1;
    const day = dayBefore(today, back);
    const id = idOf(`test-doc:${n}`);
    money.addDocument({
      id,
      kind: 'BILL',
      number: `ZZ-B-${n}`,
      shopCode,
      customerId,
      day,
      at: `${day}T12:00:00+05:00`,
      totalPaise: total,
      state,
    });
    // A `paid` of 0 writes no receipt at all, so the bill stays wholly owing. Nothing caps `paid`
    // at `total`: 2_500_00 on a bill of 2_000_00 is how a test makes an overpaid one.
    if (paid > 0)
      money.addReceipt({
        id: idOf(`test-receipt:${n}`),
        number: `ZZ-R-${n}`,
        shopCode,
        documentId: id,
        day,
        at: `${day}T12:00:00+05:00`,
        amountPaise: paid,
        method: 'CARD',
        payer: 'Test',
        recordedBy: 'Test',
        drawerId: null,
      });
    // The bill's number is handed back because the report's rows carry it as `doc`, which lets a
    // test pick out its own row.
    return `ZZ-B-${n}`;
  };
  const staffOf = (role: string) => DEMO_STAFF.find((s) => s.role === role)!;
  // The shop codes a role may see. They are passed by hand to `owed` and `balanceOf`, while the
  // report is given only the staff member and has to reach the same shops itself.
  const shopsOf = (role: string) => visibleShops(staffOf(role)).map((s) => s.code);
  const report = (role: string) => {
    const staff = staffOf(role);
    // A read that is allowed answers with a pair, its schema and the value; anything but an array
    // is taken as a refusal. The value must pass the schema it came with, and is then parsed by
    // the registered one to give it a type.
    const answer = reads.receivables!({ userId: staff.username, staff }, new URL('https://shop/'));
    if (!Array.isArray(answer)) throw new Error('receivables was refused');
    expect(answer[0].safeParse(answer[1]).success).toBe(true);
    return REPORT_SCHEMAS.receivables.parse(answer[1]);
  };
  return { money, today, doc, shopsOf, report };
}

describe('what a customer owes', () => {
  test.each([
    // The director sees the warehouse's order too; the manager only his two shops.
    ['DIRECTOR', 4_000_00 - 500_00 + 3_000_00, 3],
    ['MANAGER', 4_000_00 - 500_00, 2],
  ])(
    'for the %s an overpaid bill counts against the rest, a cancelled one not at all',
    (role, owes, docs) => {
      const { money, today, doc, shopsOf, report } = freshBooks();
      money.addCustomer(QASIM);
      // The three bills that count owe 4_000_00, -500_00 and 3_000_00. Shops 101 and 102 make
      // 3_500_00 over two documents for the manager; the warehouse's 900 lifts the director to
      // 6_500_00 over three.
      const owing = doc(QASIM.id, '101', 10_000_00, 6_000_00);
      const overpaid = doc(QASIM.id, '102', 2_000_00, 2_500_00);
      // Nothing is paid on the cancelled bill, so counting it by mistake would add its whole
      // 9_000_00 to both roles and show at once.
      doc(QASIM.id, '101', 9_000_00, 0, 0, 'CANCELLED');
      const warehouse = doc(QASIM.id, '900', 3_000_00, 0);

      const row = money.owed(shopsOf(role), today).find((r) => r.customer?.id === QASIM.id)!;
      expect([row.outstandingPaise, row.docCount]).toEqual([owes, docs]);
      expect(money.balanceOf(QASIM.id, shopsOf(role), today)).toBe(owes);
      // Keyed by bill number, the rows may come in any order, yet a row too many or too few still
      // fails. The overpaid bill keeps its own row with a negative amount.
      const rows = report(role).table!.rows.filter((r) => r.customerId === QASIM.id);
      expect(Object.fromEntries(rows.map((r) => [r.doc, r.owed]))).toEqual({
        [owing]: 4_000_00,
        [overpaid]: -500_00,
        ...(role === 'DIRECTOR' ? { [warehouse]: 3_000_00 } : {}),
      });
    },
  );

  test('a customer paid past all he bought owes nothing: Who owes leaves him out, his balance is below nought', () => {
    const { money, today, doc, shopsOf, report } = freshBooks();
    money.addCustomer(TAHIR);
    // 1_000_00 less 1_200_00 leaves -200_00. The lists of debtors drop him, but `balanceOf` must
    // give the negative figure and not stop at zero.
    doc(TAHIR.id, '101', 1_000_00, 1_200_00);
    expect(money.owed(shopsOf('DIRECTOR'), today).some((r) => r.customer?.id === TAHIR.id)).toBe(false);
    expect(money.balanceOf(TAHIR.id, shopsOf('DIRECTOR'), today)).toBe(-200_00);
    expect(report('DIRECTOR').table!.rows.some((r) => r.customerId === TAHIR.id)).toBe(false);
  });

  test('a balance is aged by each document’s day, and its ages add up to it', () => {
    const { money, today, doc, shopsOf } = freshBooks();
    money.addCustomer(QASIM);
    // The ages are 45, 2 and 100 days, so the amounts fall into 31 to 60, 0 to 30 and over 90. The
    // overpayment stays in its own bill's age as -100_00 and is not set against the oldest debt:
    // 5_000_00 - 100_00 + 2_000_00 = 6_900_00.
    doc(QASIM.id, '101', 5_000_00, 0, 45);
    doc(QASIM.id, '101', 1_000_00, 1_100_00, 2);
    doc(QASIM.id, '101', 2_000_00, 0, 100);
    const row = money.owed(shopsOf('DIRECTOR'), today).find((r) => r.customer?.id === QASIM.id)!;
    expect(row).toMatchObject({
      outstandingPaise: 6_900_00,
      days0to30Paise: -100_00,
      days31to60Paise: 5_000_00,
      days61to90Paise: 0,
      over90Paise: 2_000_00,
    });
  });

  test.each(['DIRECTOR', 'MANAGER', 'ACCOUNTS'])(
    'the %s’s report owes what Who owes does, a row without a customer named as Who owes names it',
    (role) => {
      const { money, today, doc, shopsOf, report } = freshBooks();
      // A bill with no customer still has to be counted in the total, or the report and `owed`
      // would part by 700_00.
      const unnamed = doc(null, '101', 700_00, 0);
      const owed = money.owed(shopsOf(role), today);
      const read = report(role);
      const rows = read.table!.rows;
      const total = owed.reduce((a, r) => a + r.outstandingPaise, 0);
      // Comparing whole lists also proves that the report has exactly one headline figure. The
      // rows are then added up separately, so neither the headline nor the rows can drift alone.
      expect(read.figures.map((f) => f.value)).toEqual([total]);
      expect(rows.reduce((a, r) => a + (r.owed as number), 0)).toBe(total);
      expect(rows.find((r) => r.doc === unnamed)).toMatchObject({
        name: 'No customer yet',
        customer: null,
        customerId: null,
        owed: 700_00,
      });
    },
  );
});
