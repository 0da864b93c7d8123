/**
 * The tailors' and the staff's sums over a few records written by hand: a balance, a ledger, open work
 * by age, this month's commission, one person's figures between two days.
 *
 * @jest-environment node
 */
import Database from 'better-sqlite3';

import { staffCommission, commissionTotals, type CommissionOf } from './commission';
import { MONEY_SCHEMA, moneyBooks } from './money';
import { PEOPLE_SCHEMA, peopleBooks, tailorAgeing, type TailorEntryKind } from './people';

/**
 * The day is fixed rather than read from the clock, so the ages and the month's sums below stay
 * the same whenever the tests run.
 */
const TODAY = '2026-11-20';

/**
 * Both schemas go on one in-memory database because a tailor's figures cross them: his work is an
 * entry in the people books, his payments are expenses in the money books. Each call gives a new
 * store, so the two groups of tests share no rows.
 */
function emptyBooks() {
  const db = new Database(':memory:');
  db.exec(MONEY_SCHEMA);
  db.exec(PEOPLE_SCHEMA);
  const money = moneyBooks(db);
  // The payments below are made from this till, and the ledger is expected to show its name beside
  // them.
  money.addDrawer({ id: 'till-101', kind: 'TILL', name: 'Till 101', shopCode: '101' });
  return { money, people: peopleBooks(db) };
}

describe("a tailor's books", () => {
  // These records are written while the tests are being collected, before any of them runs. The
  // tests in this group only read them, so they can share one store and run in any order.
  const { money, people } = emptyBooks();
  // One counter serves entries and expenses alike, so no id or expense number repeats: the first
  // payment is the third record and becomes e-3, EX-3.
  let n = 0;
  const entry = (tailorId: string, kind: TailorEntryKind, day: string, amountPaise: number) =>
    people.addTailorEntry({
      id: `te-${++n}`,
      tailorId,
      kind,
      shopCode: '101',
      day,
      at: `${day}T10:00:00+05:00`,
      amountPaise,
    });
  // His payments are the expenses paid him, whatever case his id was typed in.
  const payment = (payeeId: string, day: string, amountPaise: number) =>
    money.addExpense({
      id: `e-${++n}`,
      number: `EX-${n}`,
      shopCode: '101',
      day,
      at: `${day}T16:00:00+05:00`,
      categoryCode: 'TAILOR_PAYMENT',
      categoryLabel: 'Tailor payment',
      details: 'Stitching paid',
      payee: { kind: 'TAILOR', name: null, id: payeeId },
      source: 'TILL',
      drawerId: 'till-101',
      offBook: false,
      group: 'TAILORS_SUPPLIERS',
      amountPaise,
      docRef: null,
      salary: false,
      enteredBy: 'Sana',
    });

  people.addTailor({
    id: 'tailor-1',
    code: 'TL-1',
    name: 'Rafiq',
    shopCodes: ['101'],
    phone: null,
    onSlips: true,
  });
  // With onSlips false this tailor's count of open slips is expected to be null, not 0.
  people.addTailor({
    id: 'tailor-2',
    code: 'TL-2',
    name: 'Nadeem',
    shopCodes: [],
    phone: null,
    onSlips: false,
  });
  // The last two digits are paise: 1_000_00 is 100000 paise, or 1,000 rupees. Amounts carry their
  // own sign, so work adds to what he is owed and the return further down is entered below nought.
  entry('tailor-1', 'OPENING_BALANCE', '2026-07-01', 1_000_00);
  entry('tailor-1', 'WORK_DEBIT', '2026-09-01', 4_000_00);
  // A payment is entered as a positive expense; the ledger turns it into -3_000_00. The id is in
  // capitals here on purpose, to check that it still reaches tailor-1.
  payment('TAILOR-1', '2026-09-10', 3_000_00);
  entry('tailor-1', 'WORK_DEBIT', '2026-10-15', 2_000_00);
  entry('tailor-1', 'RETURN_CREDIT', '2026-10-20', -500_00);
  entry('tailor-1', 'WORK_DEBIT', '2026-11-10', 1_500_00);
  // Paid before he did any work, then less work than he was paid for.
  payment('tailor-2', '2026-11-01', 2_000_00);
  entry('tailor-2', 'WORK_DEBIT', '2026-11-05', 1_500_00);
  // Issued and signed slips are open; a returned one is done.
  for (const [number, state] of [
    ['TS-1', null],
    ['TS-2', 'SIGNED'],
    ['TS-3', 'RETURNED'],
  ] as const) {
    // A slip with no step after it is issued only, which is how TS-1 stays.
    people.addSlip({
      id: `slip-${number}`,
      number,
      tailorId: 'tailor-1',
      shopCode: '101',
      reference: null,
      issuedAt: '2026-11-01T10:00:00+05:00',
      notes: null,
    });
    // The returned slip is signed a day earlier, so it goes through both states in order and ends
    // as RETURNED.
    if (state === 'RETURNED')
      people.addSlipStep(`slip-${number}`, { state: 'SIGNED', at: '2026-11-02T10:00:00+05:00' });
    if (state) people.addSlipStep(`slip-${number}`, { state, at: '2026-11-03T10:00:00+05:00' });
  }

  test('each balance is his entries less his payments; open slips are counted only for one who works on them', () => {
    // In rupees, the first is 1,000 + 4,000 - 3,000 + 2,000 - 500 + 1,500 = 5,000, with TS-1 and
    // TS-2 open. The second is 1,500 of work less 2,000 paid, so he holds 500 of the shop's money.
    expect(people.tailors().map((t) => [t.code, t.balancePaise, t.pendingDocs])).toEqual([
      ['TL-1', 5_000_00, 2],
      ['TL-2', -500_00, null],
    ]);
  });

  // Each expected line holds the day, type, signed amount, balance after it, whether it was an
  // advance, and the till's name. In the second case the work line still leaves him at -500_00 but
  // is no advance: the flag belongs to the payment that took him below nought.
  test.each<[string, string, [string, string, number, number, boolean, string | null][]]>([
    [
      'oldest first, each line with the balance after it and a payment with its till',
      'tailor-1',
      [
        ['2026-07-01', 'OPENING_BALANCE', 1_000_00, 1_000_00, false, null],
        ['2026-09-01', 'WORK_DEBIT', 4_000_00, 5_000_00, false, null],
        ['2026-09-10', 'PAYMENT', -3_000_00, 2_000_00, false, 'Till 101'],
        ['2026-10-15', 'WORK_DEBIT', 2_000_00, 4_000_00, false, null],
        ['2026-10-20', 'RETURN_CREDIT', -500_00, 3_500_00, false, null],
        ['2026-11-10', 'WORK_DEBIT', 1_500_00, 5_000_00, false, null],
      ],
    ],
    [
      'a payment that takes him below nothing went ahead of his work',
      'TAILOR-2',
      [
        ['2026-11-01', 'PAYMENT', -2_000_00, -2_000_00, true, 'Till 101'],
        ['2026-11-05', 'WORK_DEBIT', 1_500_00, -500_00, false, null],
      ],
    ],
  ])('the ledger: %s', (_name, tailorId, lines) => {
    expect(
      people
        .ledger(tailorId)
        .map((l) => [l.date, l.type, l.amountPaise, l.runningBalancePaise, l.isAdvance, l.drawerName]),
    ).toEqual(lines);
  });

  // Amounts run from the newest age to the oldest. For tailor-1 the 3,000 paid and 500 returned
  // clear the opening 1,000 and 2,500 of September's 4,000. That leaves 1,500 at 80 days, 2,000 at
  // 36 days and 1,500 at 10 days, which add up to his balance of 5,000.
  test.each<[string, string, number[]]>([
    // Payments settle the oldest work first: the opening balance and most of the first work are paid.
    ['what he is owed lies in the newest work', 'tailor-1', [1_500_00, 2_000_00, 1_500_00, 0]],
    ["one who holds the shop's money is owed nothing of any age", 'tailor-2', [0, 0, 0, 0]],
  ])('open work by age: %s', (_name, tailorId, amounts) => {
    expect(tailorAgeing(people.ledger(tailorId), TODAY).map((b) => b.amountPaise)).toEqual(amounts);
  });
});

describe("the staff's books", () => {
  const { people } = emptyBooks();
  // The member without a shop still gets a boardShop of 101 below, so the commission cases can
  // show that shopCode, not boardShop, decides whose staff he is.
  const staff = [
    { id: 'emp-1', name: 'Bilal', shopCode: '101' },
    { id: 'emp-2', name: 'Kamran', shopCode: '102' },
    { id: 'emp-3', name: 'Zahid', shopCode: null },
  ];
  for (const s of staff)
    people.addEmployee({
      ...s,
      designation: 'Salesman',
      boardShop: s.shopCode ?? '101',
      tracked: true,
      salaryPaise: null,
    });
  let n = 0;
  // The kind's type is taken from addStaffEntry itself, so a kind it does not accept fails type
  // checking here.
  const add = (
    employeeId: string,
    kind: Parameters<typeof people.addStaffEntry>[0]['kind'],
    day: string,
    amountPaise: number,
  ) => people.addStaffEntry({ id: `se-${++n}`, employeeId, kind, day, amountPaise });
  // Commission counts from the first of the month; advances and recoveries count from the start.
  add('emp-1', 'COMMISSION_EARNED', '2026-10-31', 500_00);
  add('emp-1', 'COMMISSION_EARNED', '2026-11-01', 1_000_00);
  // An entry dated today is part of the month so far: Bilal's earned is 1,000 + 200 = 1,200,
  // without October's 500.
  add('emp-1', 'COMMISSION_EARNED', TODAY, 200_00);
  add('emp-1', 'COMMISSION_PAID', '2026-11-05', 300_00);
  add('emp-1', 'COMMISSION_ADVANCE', '2026-10-15', 100_00);
  // Of the two commission advances only this one is in the current month, and the open figure
  // expected is 150_00, not 250_00.
  add('emp-1', 'COMMISSION_ADVANCE', '2026-11-10', 150_00);
  add('emp-1', 'ADVANCE', '2026-09-01', 5_000_00);
  add('emp-1', 'RECOVERY', '2026-11-02', 1_000_00);
  add('emp-2', 'COMMISSION_EARNED', '2026-11-03', 400_00);
  add('emp-2', 'COMMISSION_PAID', '2026-11-04', 600_00);
  add('emp-3', 'COMMISSION_EARNED', '2026-11-06', 250_00);

  test("this month's commission and the advances to date, a member with nothing at nought", () => {
    // The member with no entries lives in a second store, which keeps the shared staff at three.
    // His row checks that a sum over no entries comes out as 0 rather than null.
    const { people: empty } = emptyBooks();
    empty.addEmployee({
      id: 'emp-9',
      name: 'New',
      designation: null,
      shopCode: '101',
      boardShop: '101',
      tracked: true,
      salaryPaise: null,
    });
    expect(
      [...people.employees(TODAY), ...empty.employees(TODAY)].map((e) => [
        e.name,
        e.earnedPaise,
        e.paidPaise,
        e.commissionAdvanceOpenPaise,
        e.advancedPaise,
        e.recoveredPaise,
      ]),
    ).toEqual([
      ['Bilal', 1_200_00, 300_00, 150_00, 5_000_00, 1_000_00],
      ['Kamran', 400_00, 600_00, 0, 0, 0],
      ['Zahid', 250_00, 0, 0, 0, 0],
      ['New', 0, 0, 0, 0, 0],
    ]);
  });

  // What is due is the month's earned less the month's paid: Bilal 1,200 - 300 = 900, Kamran 400 -
  // 600 = -200. The commission advance is totalled beside it and not taken off. Zahid, who has no
  // shop, is counted when everyShop is true or he is named, but not when both shop codes are
  // merely listed.
  test.each<[string, CommissionOf, [string, number][], { earnedPaise: number; advancesPaise: number }]>([
    [
      "one shop's staff",
      { shopCodes: ['101'], everyShop: false },
      [['Bilal', 900_00]],
      { earnedPaise: 1_200_00, advancesPaise: 150_00 },
    ],
    [
      'every shop takes in those of no one shop',
      { shopCodes: ['101', '102'], everyShop: true },
      [
        ['Bilal', 900_00],
        ['Kamran', -200_00],
        ['Zahid', 250_00],
      ],
      { earnedPaise: 1_850_00, advancesPaise: 150_00 },
    ],
    [
      'two shops, not every one',
      { shopCodes: ['101', '102'], everyShop: false },
      [
        ['Bilal', 900_00],
        ['Kamran', -200_00],
      ],
      { earnedPaise: 1_600_00, advancesPaise: 150_00 },
    ],
    [
      'one member by his name',
      { name: 'Zahid' },
      [['Zahid', 250_00]],
      { earnedPaise: 250_00, advancesPaise: 0 },
    ],
  ])(
    'commission, %s: what is due to each (paid ahead below nought) and the totals',
    (_name, of, due, totals) => {
      const rows = staffCommission(people, TODAY, of);
      expect(rows.map((r) => [r.employee.name, r.dueToHimPaise])).toEqual(due);
      expect(commissionTotals(rows)).toEqual(totals);
    },
  );

  // Both end days count: the commission of the 1st and the advance of the 10th are in, while the
  // commission of 31 October and of the 20th is out.
  test('one member between two days: the entries of each kind and the days marked', () => {
    people.markDay('emp-1', '2026-11-01', { status: 'Present' });
    people.markDay('emp-1', '2026-11-02', { status: 'Present' });
    people.markDay('emp-1', '2026-11-03', { status: 'Half day' });
    // Stamped in but not yet marked: no mark to count.
    people.markDay('emp-1', '2026-11-04', { checkIn: '09:58' });
    // This mark falls a day after the range ends, so absent stays 0 and marked stays 3.
    people.markDay('emp-1', '2026-11-11', { status: 'Absent' });
    const figures = people.staffFigures('emp-1', '2026-11-01', '2026-11-10');
    // Here paid reads the ADVANCE entries, not COMMISSION_PAID. Bilal's only one is from
    // September, hence 0, though 300 of commission was paid within these days.
    expect({
      earned: figures.entries('COMMISSION_EARNED'),
      advances: figures.entries('COMMISSION_ADVANCE'),
      recovered: figures.entries('RECOVERY'),
      paid: figures.entries('ADVANCE'),
      present: figures.marks('Present'),
      half: figures.marks('Half day'),
      absent: figures.marks('Absent'),
      marked: figures.marked,
    }).toEqual({
      earned: 1_000_00,
      advances: 150_00,
      recovered: 1_000_00,
      paid: 0,
      present: 2,
      half: 1,
      absent: 0,
      marked: 3,
    });
  });
});
