/*
 * Checks the wording and decision functions of ./words on plain values, without a server or a
 * screen. Most cases sit in test.each tables that pair an input with the exact text or object
 * expected. Supplier rows come from one builder with harmless defaults, so a case names just the
 * fields it is about; the receipt and form cases spread a base object in the same way. Several
 * tables put null beside 0, or break two rules at once, to pin down which branch wins.
 */
import type { SupplierList, SupplierPayment, SupplierRow } from './words';
import {
  byOwed,
  canConfirm,
  dueRows,
  dueWords,
  inShops,
  listView,
  owedWords,
  paidLine,
  paymentMark,
  receiptLine,
  supplierLinks,
  totalsOf,
} from './words';

let n = 0;
/**
 * The id is evaluated first and raises n, so code and name in the same literal see the new number;
 * moving id below them would put them one behind. Overrides are spread last and replace whole
 * fields, so a case that sets due must give both basis and paise.
 */
const row = (more: Partial<SupplierRow> = {}): SupplierRow => ({
  id: `00000000-0000-4000-8000-${String(++n).padStart(12, '0')}`,
  code: `V-${n}`,
  name: `Supplier ${n}`,
  kind: 'FACTORY',
  owedPaise: 0,
  lastPaid: null,
  paymentsLeft: null,
  due: { basis: 'THIS_WEEK', paise: null },
  usualGapDays: null,
  books: ['000'],
  ...more,
});

describe('owed, due and paid words', () => {
  // Amounts are in paise: 123456 is Rs 1,234.56, and whole rupees show no decimals. A negative
  // balance changes the sentence and loses its minus sign.
  test.each([
    [0, 'Owed Rs 0'],
    [123456, 'Owed Rs 1,234.56'],
    [-500000, 'He holds Rs 5,000 of ours'],
  ])('owedWords(%d)', (paise, expected) => expect(owedWords(paise)).toBe(expected));

  // Null means that there is no figure and gets its own words, while 0 is a figure and prints as
  // Rs 0.
  test.each([
    ['NOW', null, 'Nothing due now'],
    ['NOW', 10000, 'Due now Rs 100'],
    ['THIS_WEEK', null, 'No weekly figure'],
    ['THIS_WEEK', 0, 'Due this week Rs 0'],
  ] as const)('dueWords %s %s', (basis, paise, expected) =>
    expect(dueWords({ due: { basis, paise } })).toBe(expected),
  );

  // The gap is rounded before its plural is chosen: 6.6 gives 7 days, 1.2 gives 1 day and 0.4
  // gives 0 days. The paid amount, 50000000 paise, is Rs 5,00,000 in South Asian grouping.
  test.each([
    [
      'never paid, 2 left, gap 6.6',
      { paymentsLeft: 2, usualGapDays: 6.6 },
      'Never paid · 2 payments left · usual gap 7 days',
    ],
    [
      'paid, one left, gap 1.2',
      { lastPaid: { day: '2025-03-03', paise: 50000000 }, paymentsLeft: 1, usualGapDays: 1.2 },
      'Last paid 3 Mar · Rs 5,00,000 · 1 payment left · usual gap 1 day',
    ],
    ['gap rounds to 0', { usualGapDays: 0.4 }, 'Never paid · usual gap 0 days'],
    ['nothing more known', {}, 'Never paid'],
  ])('paidLine: %s', (_, more, expected) => expect(paidLine(row(more))).toBe(expected));
});

describe('books, ordering and the list view', () => {
  // A joined book such as "000+001" matches either of its shops. An empty code list keeps even a
  // row without books, but any actual code drops it.
  test.each([
    [['000+001'], ['001'], true],
    [['000+001'], ['002'], false],
    [['101', '900'], ['900'], true],
    [[], [], true],
    [[], ['101'], false],
  ])('inShops(%j, %j) is %s', (books, codes, expected) => expect(inShops({ books }, codes)).toBe(expected));

  // Lower-case "alpha" before "Zeta" shows that names are compared by language rules; by character
  // code the capital would come first.
  test('largest debt first, equal debts by name, one holding our money last', () => {
    const rows = [
      row({ name: 'Zeta', owedPaise: 100 }),
      row({ name: 'Holder', owedPaise: -900 }),
      row({ name: 'alpha', owedPaise: 100 }),
      row({ name: 'Big', owedPaise: 5000 }),
    ];
    expect(byOwed(rows).map((r) => r.name)).toEqual(['Big', 'alpha', 'Zeta', 'Holder']);
    // The input must keep its order, since byOwed sorts a copy.
    expect(rows[0]!.name).toBe('Zeta');
  });

  // Owed is 1000 + 200 = 1200, with the -400 skipped rather than subtracted. That same row's 50
  // due still counts, so the two sums are independent.
  test('totals count only positive debts and each due basis with a figure', () => {
    const rows = [
      row({ owedPaise: 1000, due: { basis: 'THIS_WEEK', paise: 300 } }),
      row({ owedPaise: -400, due: { basis: 'NOW', paise: 50 } }),
      row({ owedPaise: 200, due: { basis: 'NOW', paise: null } }),
    ];
    expect(totalsOf(rows)).toEqual({ owedPaise: 1200, dueThisWeekPaise: 300, dueNowPaise: 50 });
  });

  // These figures deliberately differ from what the rows add up to (owed 400), so a result shows
  // whether the server's totals or recomputed ones were used.
  const serverTotals = { owedPaise: 999, dueThisWeekPaise: 888, dueNowPaise: 777 };
  const list: Pick<SupplierList, 'rows' | 'totals'> = {
    rows: [
      row({ books: ['101'], owedPaise: 100 }),
      row({ books: ['000+102'], owedPaise: 300, due: { basis: 'NOW', paise: 30 } }),
    ],
    totals: serverTotals,
  };
  // Codes that remove no row leave the server's totals in place. With 102, just the "000+102" row
  // stays, giving 300 owed and 30 due now.
  test.each([
    ['no codes', null, 2, false, serverTotals],
    ['codes keeping every row', ['101', '102'], 2, false, serverTotals],
    ['an empty code list', [], 2, false, serverTotals],
    ['one shop', ['102'], 1, true, { owedPaise: 300, dueThisWeekPaise: 0, dueNowPaise: 30 }],
    ['a shop without books', ['555'], 0, true, { owedPaise: 0, dueThisWeekPaise: 0, dueNowPaise: 0 }],
  ])('listView with %s', (_, codes, count, narrowed, totals) => {
    const view = listView(list, codes);
    expect([view.rows.length, view.narrowed, view.totals]).toEqual([count, narrowed, totals]);
  });

  test('dueRows ranks both bases together, leaves out rows with nothing due, keeps ties in order', () => {
    const rows = [
      row({ name: 'week', due: { basis: 'THIS_WEEK', paise: 500 } }),
      row({ name: 'none', due: { basis: 'NOW', paise: null } }),
      row({ name: 'zero', due: { basis: 'NOW', paise: 0 } }),
      row({ name: 'now', due: { basis: 'NOW', paise: 900 } }),
      row({ name: 'tie-a', due: { basis: 'NOW', paise: 100 } }),
      row({ name: 'tie-b', due: { basis: 'THIS_WEEK', paise: 100 } }),
    ];
    // The default limit of three cuts between the two rows of 100, so the earlier one stays; the
    // limit of ten below shows both in input order.
    expect(dueRows(rows).map((r) => r.name)).toEqual(['now', 'week', 'tie-a']);
    expect(dueRows(rows, 10).map((r) => r.name)).toEqual(['now', 'week', 'tie-a', 'tie-b']);
  });
});

describe('receipts, the mark door and the proof check', () => {
  // 19:30 UTC on 4 March is 00:30 on 5 March in Karachi, so a line built from the UTC day would
  // fail. The marking time falls on 3 March, which also exposes a mix-up of the two dates.
  const receipt = {
    receivedByName: 'Kamran',
    receivedAt: '2025-03-04T19:30:00.000Z',
    method: 'SIGNATURE' as const,
    markedByName: 'Sana',
    markedAt: '2025-03-03T10:00:00.000Z',
    note: null,
    attachmentUrl: '/proof',
  };
  test.each([
    ['SIGNATURE', 'Received ✓ by Kamran on 5 Mar'],
    ['PHOTO', 'Received ✓ by Kamran on 5 Mar'],
    ['BULK', 'Marked received · 3 Mar · Sana'],
  ] as const)('receiptLine %s', (method, expected) =>
    expect(receiptLine({ ...receipt, method })).toBe(expected),
  );

  // Written out instead of importing NO_RIGHT, so changing the wording there fails these cases.
  const NO = 'Your account cannot mark this payment received.';
  // With no overrides this is a payment with neither receipt nor door, which paymentMark treats as
  // a missing right.
  const payment = (more: Partial<SupplierPayment>) => ({ receipt: null, markReceived: null, ...more });
  test.each([
    [
      'received',
      payment({ receipt }),
      { kind: 'received', line: 'Received ✓ by Kamran on 5 Mar', proofUrl: '/proof' },
    ],
    ['no door', payment({}), { kind: 'mark', enabled: false, reason: NO }],
    [
      'open door',
      payment({ markReceived: { enabled: true, reason: null } }),
      { kind: 'mark', enabled: true },
    ],
    [
      'closed with a reason',
      payment({ markReceived: { enabled: false, reason: 'Desk only' } }),
      { kind: 'mark', enabled: false, reason: 'Desk only' },
    ],
    [
      'closed without one',
      payment({ markReceived: { enabled: false, reason: null } }),
      { kind: 'mark', enabled: false, reason: NO },
    ],
  ])('paymentMark: %s', (_, p, expected) => expect(paymentMark(p)).toEqual(expected));

  const ok = { sending: false, name: 'Kamran', method: 'SIGNATURE' as const, signed: true, photo: false };
  // Forms with several faults fix the order of the checks: sending comes before the name, and the
  // name before the proof. A photo does not make up for a missing signature, nor does a signature
  // for a missing photo.
  test.each([
    ['ready', ok, null],
    ['sending wins over everything', { ...ok, sending: true, name: ' ', signed: false }, 'Sending…'],
    [
      'a blank name',
      { ...ok, name: '   ', signed: false },
      'Type the name of the person who took the money.',
    ],
    ['not signed', { ...ok, signed: false, photo: true }, 'Ask him to sign in the box.'],
    ['photo method without a photo', { ...ok, method: 'PHOTO' as const }, 'Take a photo of his receipt.'],
    ['photo method with one', { ...ok, method: 'PHOTO' as const, signed: false, photo: true }, null],
  ])('canConfirm: %s', (_, form, expected) => expect(canConfirm(form)).toBe(expected));

  // Holding some right on the schedule is not enough; the VIEW action itself must be listed.
  test.each([
    ['with VIEW', { SUPPLIER_SCHEDULE: ['VIEW'] }, ['Suppliers']],
    ['with another action only', { SUPPLIER_SCHEDULE: ['EDIT'] }, []],
    ['without rights', null, []],
  ])('supplierLinks %s', (_, effective, labels) =>
    expect(supplierLinks(effective).map((l) => `${l.label}`)).toEqual(labels),
  );
});
