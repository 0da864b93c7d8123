/**
 * The money books' sums over a few records written by hand: each row of a table is a figure a screen
 * shows, and the records around it are the ones a wrong sum would count or miss.
 *
 * @jest-environment node
 */
import Database from 'better-sqlite3';

import { MONEY_SCHEMA, moneyBooks, type MoveKind, type ReceiptMethod } from './money';

/**
 * Four days in a row. Written year first, they compare as text in the order of the calendar, which
 * the sums' BETWEEN and <= rely on.
 */
const D1 = '2026-11-02';
const D2 = '2026-11-03';
const D3 = '2026-11-04';
const D4 = '2026-11-05';

/**
 * Each call opens its own database in memory with a till and a safe for shops 101 and 102, so the
 * groups of tests cannot see each other's records.
 */
function emptyBooks() {
  const db = new Database(':memory:');
  // The tables have to exist before the drawers below can be inserted.
  db.exec(MONEY_SCHEMA);
  const money = moneyBooks(db);
  for (const code of ['101', '102']) {
    money.addDrawer({ id: `till-${code}`, kind: 'TILL', name: `Till ${code}`, shopCode: code });
    money.addDrawer({ id: `safe-${code}`, kind: 'SAFE', name: `Safe ${code}`, shopCode: code });
  }
  // One counter serves all the helpers, which keeps ids unique but ties each number to the order
  // of the calls: adding a record earlier in a group changes the later numbers, including the
  // 'CM-6' expected below.
  let n = 0;
  // All documents are bills dated D1 without a customer; `extra` is spread last to set a state.
  const doc = (shopCode: string, totalPaise: number, extra: { state?: 'CANCELLED' | 'VOID' } = {}) => {
    const id = `doc-${++n}`;
    money.addDocument({
      id,
      kind: 'BILL',
      number: `B-${n}`,
      shopCode,
      customerId: null,
      day: D1,
      at: `${D1}T10:00:00+05:00`,
      totalPaise,
      ...extra,
    });
    return id;
  };
  // Whatever the method, the receipt names the shop's till, so a card payment tests that the
  // method and not the drawer decides what counts as cash.
  const receipt = (
    documentId: string,
    shopCode: string,
    day: string,
    amountPaise: number,
    method: ReceiptMethod = 'CASH',
  ) =>
    money.addReceipt({
      id: `r-${++n}`,
      number: `R-${n}`,
      shopCode,
      documentId,
      day,
      at: `${day}T11:00:00+05:00`,
      amountPaise,
      method,
      payer: 'Ayesha',
      recordedBy: 'Sana',
      drawerId: `till-${shopCode}`,
    });
  // The drawers follow from the kind: money leaves the safe for a float or a refund and the till
  // otherwise. A refund has no target drawer. `at` sets apart two moves of one day.
  const move = (kind: MoveKind, shopCode: string, day: string, amountPaise: number, at = '18:00') =>
    money.addMove({
      id: `m-${++n}`,
      number: `CM-${n}`,
      shopCode,
      day,
      at: `${day}T${at}:00+05:00`,
      kind,
      fromDrawer: kind === 'SAFE_TO_TILL' || kind === 'SAFE_REFUND' ? `safe-${shopCode}` : `till-${shopCode}`,
      toDrawer:
        kind === 'TILL_TO_SAFE' ? `safe-${shopCode}` : kind === 'SAFE_TO_TILL' ? `till-${shopCode}` : null,
      amountPaise,
      enteredBy: 'Sana',
    });
  const expense = (shopCode: string, day: string, amountPaise: number) =>
    money.addExpense({
      id: `e-${++n}`,
      number: `EX-${n}`,
      shopCode,
      day,
      at: `${day}T12:00:00+05:00`,
      categoryCode: 'TEA',
      categoryLabel: 'Tea',
      details: 'Tea for the shop',
      payee: { kind: 'OTHER', name: null, id: null },
      source: 'TILL',
      drawerId: `till-${shopCode}`,
      offBook: false,
      group: 'SHOP',
      amountPaise,
      docRef: null,
      salary: false,
      enteredBy: 'Sana',
    });
  return { money, doc, receipt, move, expense };
}

// The records are made while the tests are being collected and are shared by the whole group,
// which works because the tests only read them.
describe("a span's sales", () => {
  const b = emptyBooks();
  // Amounts are in paise, with the last group of digits as the paise: 10_000_00 is 10,000 rupees.
  const bill = b.doc('101', 10_000_00);
  const other = b.doc('102', 10_000_00);
  b.receipt(bill, '101', D1, 1_000_00, 'CASH');
  b.receipt(bill, '101', D2, 500_00, 'CARD');
  b.receipt(bill, '101', D2, 250_00, 'BANK');
  b.receipt(bill, '101', D3, 75_00, 'CHEQUE');
  // Large enough that counting the other shop by mistake would be plain in any total.
  b.receipt(other, '102', D2, 9_999_00, 'CASH');
  b.move('SAFE_REFUND', '101', D2, 300_00);
  b.move('SAFE_REFUND', '102', D3, 40_00);
  // A day with a refund and no receipt, outside the spans of the table, for the test by day.
  b.move('SAFE_REFUND', '102', D4, 20_00);

  // toEqual wants every method present, so each row starts from zeros and names the ones it
  // expects.
  const none = { cashPaise: 0, bankPaise: 0, cardPaise: 0, chequePaise: 0 };
  // For shop 101 over D1 and D2, 1,000 + 500 + 250 gives 1,750. Both shops over D2 and D3 give 500
  // + 250 + 75 + 9,999 = 10,824, with refunds of 300 + 40 = 340. Refunds stand beside the gross
  // and are not taken off it.
  test.each<[string, string[], string, string, object]>([
    [
      'one shop over two days counts both ends and splits by method',
      ['101'],
      D1,
      D2,
      {
        ...none,
        receiptCount: 3,
        grossPaise: 1_750_00,
        refundsPaise: 300_00,
        cashPaise: 1_000_00,
        bankPaise: 250_00,
        cardPaise: 500_00,
      },
    ],
    [
      'a day alone leaves out the day before and after',
      ['101'],
      D3,
      D3,
      { ...none, receiptCount: 1, grossPaise: 75_00, refundsPaise: 0, chequePaise: 75_00 },
    ],
    [
      'another shop is counted only when asked for',
      ['101', '102'],
      D2,
      D3,
      {
        ...none,
        receiptCount: 4,
        grossPaise: 10_824_00,
        refundsPaise: 340_00,
        cashPaise: 9_999_00,
        bankPaise: 250_00,
        cardPaise: 500_00,
        chequePaise: 75_00,
      },
    ],
    ['no shop is nothing', [], D1, D3, { ...none, receiptCount: 0, grossPaise: 0, refundsPaise: 0 }],
  ])('%s', (_name, shops, from, to, sales) => {
    expect(b.money.sales(shops, from, to)).toEqual(sales);
  });

  test('each day of the span has its own takings and refunds; a day of refunds alone still shows', () => {
    const byDay = b.money.salesByDay(['101', '102'], D1, D4);
    // The map holds the days with receipts first and days of refunds alone after them. Sorting the
    // rows as text puts them in day order, as each begins with its day.
    expect([...byDay].map(([day, s]) => [day, s.receiptCount, s.grossPaise, s.refundsPaise]).sort()).toEqual([
      [D1, 1, 1_000_00, 0],
      [D2, 3, 10_749_00, 300_00],
      [D3, 1, 75_00, 40_00],
      [D4, 0, 0, 20_00],
    ]);
  });
});

describe("a till's money", () => {
  const b = emptyBooks();
  const bill = b.doc('101', 50_000_00);
  b.receipt(bill, '101', D1, 2_000_00);
  // A card payment is taken at the till but puts no cash in it.
  b.receipt(bill, '101', D1, 700_00, 'CARD');
  b.expense('101', D1, 150_00);
  // The two moves share a day and differ in hour, so the last one can be told only by its time.
  b.move('TILL_TO_SAFE', '101', D1, 1_500_00, '18:00');
  b.move('TILL_TO_SAFE', '101', D1, 100_00, '19:00');
  b.move('SAFE_TO_TILL', '101', D2, 500_00, '09:00');
  b.receipt(bill, '101', D2, 1_200_00);
  // The other shop's till is its own.
  b.receipt(b.doc('102', 1_000_00), '102', D2, 800_00);

  // D1 leaves 2,000 - 150 - 1,500 - 100 = 250. D2 adds the float of 500 and 1,200 in cash, so its
  // own part is 1,700 and the balance 1,950. The 700 by card is in neither.
  test.each<[string, string, object]>([
    [
      'the first evening: cash in less paid out less sent to the safe, the later move the last',
      D1,
      {
        balancePaise: 250_00,
        todayPaise: 250_00,
        lastToSafe: { day: D1, number: 'CM-6', amountPaise: 100_00 },
      },
    ],
    [
      'the next day starts from what the evening left and takes in the float',
      D2,
      {
        balancePaise: 1_950_00,
        todayPaise: 1_700_00,
        lastToSafe: { day: D1, number: 'CM-6', amountPaise: 100_00 },
      },
    ],
    [
      'a day with nothing done keeps the balance and has no part of its own',
      D3,
      { balancePaise: 1_950_00, todayPaise: 0, lastToSafe: { day: D1, number: 'CM-6', amountPaise: 100_00 } },
    ],
  ])('%s', (_name, day, till) => {
    expect(b.money.till('101', day)).toEqual({ drawerId: 'till-101', ...till });
  });

  test('the safe holds what the till sent it less what it sent back, day by day', () => {
    // The two moves in make 1,600 on D1, and the float of 500 sent back leaves 1,100 on D2.
    expect([D1, D2].map((day) => b.money.holds('safe-101', day))).toEqual([1_600_00, 1_100_00]);
  });
});

describe('the documents still owed on', () => {
  const b = emptyBooks();
  const paid = b.doc('101', 1_000_00);
  const part = b.doc('101', 1_000_00);
  const untouched = b.doc('101', 300_00);
  // Overpaid by 200, so its open amount is below zero and must not appear as owed.
  const over = b.doc('101', 1_000_00);
  // With 4,900 unpaid it would head the list if its state were ignored.
  const cancelled = b.doc('101', 5_000_00, { state: 'CANCELLED' });
  const elsewhere = b.doc('102', 2_000_00);
  b.receipt(paid, '101', D1, 600_00);
  b.receipt(paid, '101', D2, 400_00);
  b.receipt(part, '101', D1, 250_00);
  b.receipt(over, '101', D1, 1_200_00);
  b.receipt(cancelled, '101', D1, 100_00);

  test.each<[string, string[], [string, number][]]>([
    [
      'a shop: the total less every receipt, most owed first; paid, overpaid and cancelled ones are not owed',
      ['101'],
      [
        [part, 750_00],
        [untouched, 300_00],
      ],
    ],
    [
      'two shops',
      ['101', '102'],
      [
        [elsewhere, 2_000_00],
        [part, 750_00],
        [untouched, 300_00],
      ],
    ],
    ['no shop', [], []],
  ])('%s', (_name, shops, owed) => {
    // The order is part of the check, since toEqual compares arrays position by position.
    expect(b.money.openDocuments(shops).map((d) => [d.id, d.openPaise])).toEqual(owed);
  });

  test('what was received on a document is all its receipts', () => {
    // The first document adds up two receipts from different days, 600 + 400; the one without
    // receipts must give 0 and not null.
    expect([paid, part, untouched].map((id) => b.money.receivedOn(id))).toEqual([1_000_00, 250_00, 0]);
  });
});
