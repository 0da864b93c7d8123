// The people side of the demo, written as records dated back from the business day the server starts
// on: the tailors with their stitching work and what each began the books at, so that what they were
// paid (the money history's tailor payments) leaves each where the demo wants him; the staff with this
// month's commission and their advances; the open tailor slips of the last week; and the staff's
// attendance up to today.
import { prng } from '../prng';
import type { Db } from './money';
import type { EmployeeInput, PeopleBooks, TailorInput } from './people';

const DAY_MS = 86400000;
const dayBefore = (day: string, back: number): string =>
  new Date(Date.parse(`${day}T00:00:00.000Z`) - back * DAY_MS).toISOString().slice(0, 10);
const atOn = (day: string, minutes: number): string =>
  `${day}T${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}:00.000+05:00`;
const uuid = (prefix: string, n: number) => `${prefix}-0000-4000-8000-${String(n).padStart(12, '0')}`;

interface DemoTailor extends TailorInput {
  /** Where his ledger stands today: what the shop owes him, below 0 an advance he holds. */
  owedPaise: number;
}

/** The demo tailors; the first two are the counter's tailors, with the same ids. */
export const TAILORS: readonly DemoTailor[] = [
  {
    id: '8c7b6a59-4d3e-4f21-8e0d-9c8b7a6f5e4d',
    code: 'T-07',
    name: 'Master Bashir',
    shopCodes: ['101', '102'],
    phone: '+923214455667',
    onSlips: true,
    owedPaise: 100000,
  },
  {
    id: '2f3e4d5c-6b7a-4890-a1b2-c3d4e5f6a7b8',
    code: 'T-03',
    name: 'Ustad Rafiq',
    shopCodes: ['101'],
    phone: null,
    onSlips: true,
    owedPaise: 475050,
  },
  {
    id: '6fc23a1c-c00e-4f02-bfb6-a31d4b0ae13b',
    code: 'T-11',
    name: 'Shakeel Stitching',
    shopCodes: ['102'],
    phone: '+923335566778',
    onSlips: true,
    owedPaise: -250000,
  },
  {
    id: '0d9e8f7a-6b5c-4d3e-8f2a-1b0c9d8e7f6a',
    code: 'T-15',
    name: 'Naseem Pleats',
    shopCodes: ['900'],
    phone: null,
    onSlips: true,
    owedPaise: 180000,
  },
  {
    id: '4b1c2d3e-5f60-4a71-8b92-a3b4c5d6e7f8',
    code: 'T-21',
    name: 'Riaz Curtain Works',
    shopCodes: ['101'],
    phone: '03001234567',
    onSlips: true,
    owedPaise: 1236000,
  },
  {
    id: '9a8b7c6d-5e4f-4a3b-9c2d-1e0f9a8b7c6d',
    code: 'T-24',
    name: 'Ghulam Nabi & Sons',
    shopCodes: ['102'],
    phone: '+923451112233',
    onSlips: true,
    owedPaise: -40000,
  },
  // Works for the chain as a whole: only those who see every shop see him; his work has no slips.
  {
    id: '1e2d3c4b-5a69-4788-97a6-b5c4d3e2f1a0',
    code: 'T-30',
    name: 'Akram Darzi',
    shopCodes: [],
    phone: '+923129876543',
    onSlips: false,
    owedPaise: 315000,
  },
];

const byCode = (code: string) => TAILORS.find((t) => t.code === code)!;

// Who each shop's tailor payments go to in turn; Gulberg's Riaz and DHA's Ghulam Nabi have the long books.
const PAID_IN_TURN: Readonly<Record<string, readonly string[]>> = {
  '101': ['T-07', 'T-21', 'T-03', 'T-07', 'T-21', 'T-03', 'T-03', 'T-21'],
  '102': ['T-24', 'T-11', 'T-24', 'T-24', 'T-07'],
};

/**
 * The tailor the `n`th tailor payment of a shop's history went to. Today's all go to Master Bashir,
 * so a payment saved today heads any other tailor's ledger.
 */
export function tailorPaid(shopCode: string, n: number, back: number): { id: string; name: string } {
  const turn = PAID_IN_TURN[shopCode] ?? ['T-07'];
  const t = back === 0 ? byCode('T-07') : byCode(turn[n % turn.length]!);
  return { id: t.id, name: t.name };
}

/** Days back of each tailor's open work, oldest first, so his ageing fills more than one bucket. */
const OPEN_WORK_BACK = [95, 70, 44, 21, 9, 3];

/** The staff: the board's people and the payroll are one list. */
const EMPLOYEES: readonly (EmployeeInput & {
  commission: [earned: number, paid: number, ahead: number];
  advances: [given: number, recovered: number];
})[] = [
  employee(1, 'Imran Ali', 'SALESMAN', '101', 4500000, [1845000, 1200000, 0], [3000000, 1000000]),
  employee(2, 'Nadia Rehman', 'BRANCH_MANAGER', '101', 9500000, [0, 0, 0], [0, 0]),
  // Paid ahead of what he earned: the shop is owed the difference.
  employee(3, 'Asif Khan', 'SALESMAN', '101', 3800000, [300000, 450000, 50000], [500000, 500000]),
  employee(4, 'Zainab Malik', 'CASHIER', '101', null, [120000, 0, 0], [200000, 50000]),
  employee(5, 'Hamza Butt', 'SALESMAN', '102', 4200000, [985000, 600000, 0], [0, 0]),
  employee(6, 'Sadia Noor', 'SALESMAN', '102', 4200000, [1410000, 1410000, 0], [1500000, 1500000]),
  // His attendance is not kept.
  { ...employee(7, 'Usman Tariq', 'HELPER', '102', 2800000, [0, 0, 0], [0, 0]), tracked: false },
  employee(8, 'Faisal Iqbal', 'WAREHOUSE', '900', 5000000, [0, 0, 0], [800000, 200000]),
  // A driver for every shop, kept without a designation; he stamps in at the warehouse.
  { ...employee(9, 'Rashid Mehmood', null, null, 3200000, [0, 0, 0], [250000, 0]), boardShop: '900' },
  employee(10, 'Kamran Aslam', 'WAREHOUSE', '900', 4000000, [0, 0, 0], [0, 0]),
  // The demo's own accounts that are on the payroll, so each one's Home shows his own month.
  employee(11, 'Bilal Ahmed', 'BRANCH_MANAGER', '101', 9500000, [1840000, 1380000, 0], [500000, 250000]),
  employee(12, 'Imran Siddiqui', 'BRANCH_MANAGER', '102', 9000000, [1210000, 900000, 0], [0, 0]),
  employee(13, 'Nadia Hussain', 'ACCOUNTANT', '101', 7000000, [0, 0, 0], [300000, 100000]),
  employee(14, 'Kashif Raza', 'WAREHOUSE', '900', 6000000, [0, 0, 0], [0, 0]),
  employee(15, 'Saima Javed', 'SALESMAN', '101', 4000000, [960000, 500000, 100000], [400000, 200000]),
  employee(16, 'Farah Naz', 'SALESMAN', '102', 4000000, [720000, 720000, 0], [0, 0]),
];

function employee(
  n: number,
  name: string,
  designation: string | null,
  shopCode: string | null,
  salaryPaise: number | null,
  commission: [number, number, number],
  advances: [number, number],
) {
  return {
    id: uuid('e7a40000', n),
    name,
    designation,
    shopCode,
    boardShop: shopCode ?? '101',
    tracked: true,
    salaryPaise,
    commission,
    advances,
  };
}

/** Today's board: who came in when, and how the day was marked. */
const TODAY: Readonly<
  Record<number, [checkIn: string | null, checkOut: string | null, status: string | null]>
> = {
  1: ['09:52:10', null, 'Present'],
  2: ['09:30:12', '16:05:40', 'Present'],
  4: ['10:05:00', null, 'Half day'],
  6: ['09:45:00', null, 'Present'],
  8: ['08:58:30', null, 'Present'],
  10: ['09:10:00', '13:00:00', 'Half day'],
};

/** The month (yyyy-mm) `back` months before `today`'s. */
export function monthBefore(today: string, back: number): string {
  const [y, m] = today.split('-').map(Number) as [number, number];
  const n = y * 12 + (m - 1) - back;
  return `${Math.floor(n / 12)}-${String((n % 12) + 1).padStart(2, '0')}`;
}

/** Writes the people history ending on `today`, after the money history whose payments it reads. */
export function writePeopleHistory(db: Db, people: PeopleBooks, today: string): void {
  const rand = prng(4547);
  const documentNear = (shopCode: string, kind: 'ORDER' | 'BILL', day: string) =>
    (
      db
        .prepare(
          'SELECT number FROM document WHERE shop_code = ? AND kind = ? AND day <= ? ORDER BY day DESC, at DESC LIMIT 1',
        )
        .get(shopCode, kind, day) as { number: string } | undefined
    )?.number ?? null;
  const paidTo = db.prepare(
    `SELECT id, shop_code AS shopCode, day, amount_paise AS amountPaise FROM expense
     WHERE payee_kind = 'TAILOR' AND payee_id = ? ORDER BY day, at`,
  );

  for (const t of TAILORS) {
    people.addTailor(t);
    const home = t.shopCodes[0] ?? null;
    let held = 0;
    let n = 0;
    const work = (day: string, amountPaise: number, shopCode: string | null) => {
      n += 1;
      const docKind = n % 3 === 0 ? 'ORDER' : n % 3 === 1 ? 'BILL' : null;
      const ref = docKind && shopCode && shopCode !== '900' ? documentNear(shopCode, docKind, day) : null;
      people.addTailorEntry({
        id: `7ed9e000-0000-4000-8000-${t.code.slice(2).padStart(4, '0')}${String(n).padStart(8, '0')}`,
        tailorId: t.id,
        kind: 'WORK_DEBIT',
        shopCode,
        day,
        at: atOn(day, 11 * 60 + Math.floor(rand() * 360)),
        amountPaise,
        orderRef: docKind === 'ORDER' ? ref : null,
        billRef: docKind === 'BILL' ? ref : null,
        estimate: n % 7 === 3,
        notes: `${2 + (n % 5)} panels, pinch pleat`,
      });
      held += amountPaise;
    };
    // Each payment settled work he did in the days before it.
    const payments = paidTo.all(t.id) as { id: string; shopCode: string; day: string; amountPaise: number }[];
    for (const p of payments) {
      work(dayBefore(p.day, 1 + Math.floor(rand() * 6)), p.amountPaise, p.shopCode);
      held -= p.amountPaise;
    }
    // Long books hold a piece of work sent back short too.
    const credit = payments.length > 10 ? 25000 : 0;
    if (credit > 0) {
      const day = dayBefore(today, 12);
      people.addTailorEntry({
        id: `7ed9e000-0000-4000-8000-${t.code.slice(2).padStart(4, '0')}99999999`,
        tailorId: t.id,
        kind: 'RETURN_CREDIT',
        shopCode: home,
        day,
        at: atOn(day, 15 * 60),
        amountPaise: -credit,
        notes: 'Lining sent back',
        performedBy: `Shop ${home ?? '101'}`,
      });
      held -= credit;
    }
    // The work still open, spread over the last months; its newest part makes up the rest.
    if (t.owedPaise > 0) {
      const parts = OPEN_WORK_BACK.slice(t.owedPaise > 1000000 ? 0 : 3);
      let left = t.owedPaise + credit;
      parts.forEach((back, i) => {
        const last = i === parts.length - 1;
        const part = last ? left : Math.round(left / (parts.length - i) / 5000) * 5000;
        left -= part;
        work(dayBefore(today, back), part, home);
      });
    }
    // What the books began with brings him to where the demo has him today.
    const opening = t.owedPaise - held;
    if (opening !== 0) {
      const day = dayBefore(today, 200);
      people.addTailorEntry({
        id: `7ed9e000-0000-4000-8000-${t.code.slice(2).padStart(4, '0')}00000000`,
        tailorId: t.id,
        kind: 'OPENING_BALANCE',
        shopCode: home,
        day,
        at: atOn(day, 9 * 60),
        amountPaise: opening,
        notes: opening < 0 ? 'Advance he held when the books began' : 'Open work when the books began',
      });
    }
  }

  writeStaff(people, today);
  writeSlips(db, people, today);
}

function writeStaff(people: PeopleBooks, today: string): void {
  const rand = prng(4548);
  const older = prng(4549);
  const monthStart = `${today.slice(0, 7)}-01`;
  // This month's entries fall between its first day and today.
  const thisMonth = (back: number) => {
    const day = dayBefore(today, back);
    return day < monthStart ? monthStart : day;
  };
  for (const [i, e] of EMPLOYEES.entries()) {
    people.addEmployee(e);
    const entry = (
      kind: Parameters<PeopleBooks['addStaffEntry']>[0]['kind'],
      day: string,
      amountPaise: number,
      k: number,
    ) => {
      if (amountPaise !== 0)
        people.addStaffEntry({ id: uuid('5fa00000', i * 100 + k), employeeId: e.id, kind, day, amountPaise });
    };
    const [earned, paid, ahead] = e.commission;
    // Earned in two parts over the month; paid once.
    const firstPart = Math.round(earned / 2 / 5000) * 5000;
    entry('COMMISSION_EARNED', thisMonth(9), firstPart, 1);
    entry('COMMISSION_EARNED', thisMonth(2), earned - firstPart, 2);
    entry('COMMISSION_PAID', thisMonth(5), paid, 3);
    entry('COMMISSION_ADVANCE', thisMonth(5), ahead, 4);
    const [given, recovered] = e.advances;
    entry('ADVANCE', dayBefore(today, 60), given, 5);
    entry('RECOVERY', dayBefore(today, 30), recovered, 6);
    // The three months before this one: earned near this month's pace, and paid in full.
    for (let back = 1; back <= 3; back++) {
      const day = `${monthBefore(today, back)}-20`;
      const was = Math.round((earned * (0.8 + 0.1 * back)) / 5000) * 5000;
      entry('COMMISSION_EARNED', day, was, 10 + back);
      entry('COMMISSION_PAID', day, was, 20 + back);
    }

    // The last week's attendance, and today's as the board opens on it.
    if (!e.tracked) continue;
    for (let back = 7; back >= 1; back--) {
      const r = rand();
      const status = r < 0.8 ? 'Present' : r < 0.9 ? 'Half day' : 'Leave';
      const inAt = status === 'Leave' ? null : `09:${String(Math.floor(rand() * 50)).padStart(2, '0')}:00`;
      people.markDay(e.id, dayBefore(today, back), {
        checkIn: inAt,
        checkOut: inAt && (status === 'Half day' ? '13:30:00' : '18:00:00'),
        status,
      });
    }
    // The months before the last week, from a generator of their own so the week stays as it was.
    for (let back = 90; back >= 8; back--) {
      const day = dayBefore(today, back);
      if (new Date(`${day}T12:00:00Z`).getUTCDay() === 0) continue;
      const r = older();
      const status = r < 0.85 ? 'Present' : r < 0.9 ? 'Half day' : r < 0.94 ? 'Absent' : 'Leave';
      const at = status === 'Present' || status === 'Half day';
      people.markDay(e.id, day, {
        checkIn: at ? '09:30:00' : null,
        checkOut: at ? (status === 'Half day' ? '13:30:00' : '18:00:00') : null,
        status,
      });
    }
    const n = i + 1;
    const mark = TODAY[n];
    if (mark) people.markDay(e.id, today, { checkIn: mark[0], checkOut: mark[1], status: mark[2] });
  }
}

/** The open slips: Gulberg's and DHA's over the last week, a few of them with the tailor already. */
function writeSlips(db: Db, people: PeopleBooks, today: string): void {
  const orders = (shopCode: string) =>
    (
      db
        .prepare(
          "SELECT number FROM document WHERE shop_code = ? AND kind = 'ORDER' ORDER BY day DESC, at DESC LIMIT 20",
        )
        .all(shopCode) as { number: string }[]
    ).map((r) => r.number);
  const ordersOf: Record<string, string[]> = { '101': orders('101'), '102': orders('102') };
  // Riaz has two of Gulberg's; the rest go to Rafiq and Bashir by turns.
  const tailorOf = (n: number, shopCode: string) =>
    shopCode === '102' ? (n % 2 ? 'T-24' : 'T-07') : n % 8 === 2 ? 'T-21' : n % 2 ? 'T-03' : 'T-07';
  for (let n = 1; n <= 25; n++) {
    const shopCode = n % 3 === 0 ? '102' : '101';
    // Numbers run in time: four a day, the newest yesterday.
    const back = 1 + Math.floor((25 - n) / 4);
    const slot = 3 - ((25 - n) % 4);
    const issuedAt = new Date(atOn(dayBefore(today, back), 10 * 60 + slot * 100)).toISOString();
    const id = uuid('5a1b0000', n);
    people.addSlip({
      id,
      number: `TS-${String(700 + n).padStart(4, '0')}`,
      // One slip was written before its tailor was chosen.
      tailorId: n === 7 ? null : byCode(tailorOf(n, shopCode)).id,
      shopCode,
      reference: n === 5 ? null : (ordersOf[shopCode]![n % 20] ?? null),
      issuedAt,
      notes: n % 5 === 0 ? '4 panels, pinch pleat' : null,
    });
    if (n % 4 === 0)
      people.addSlipStep(id, {
        state: 'SIGNED',
        at: new Date(Date.parse(issuedAt) + 600000).toISOString(),
        photoBytes: 0,
      });
  }
}
