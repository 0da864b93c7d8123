// The people side of the shop's books: tailors with what the shop owes them for stitching, the staff
// with their commission and advances, the tailor slips with each step taken on them, and attendance.
// A tailor's payments are the expenses paid him, so his balance, ledger and ageing are sums over his
// entries and those expenses when they are asked for.
import type { Db } from './money';
import { prepared } from './prepared';

export const PEOPLE_SCHEMA = `
CREATE TABLE tailor (
  id TEXT PRIMARY KEY, code TEXT NOT NULL UNIQUE, name TEXT NOT NULL, shop_codes TEXT NOT NULL, phone TEXT,
  position INTEGER NOT NULL,
  -- A tailor whose work is not given out on slips has no count of open slips.
  on_slips INTEGER NOT NULL
);
-- What the shop owes a tailor, other than what it paid him: his balance when the books began, the
-- stitching he did (a debit) and work he sent back short (a credit).
CREATE TABLE tailor_entry (
  id TEXT PRIMARY KEY, tailor_id TEXT NOT NULL REFERENCES tailor(id),
  kind TEXT NOT NULL CHECK (kind IN ('OPENING_BALANCE', 'WORK_DEBIT', 'RETURN_CREDIT', 'ADJUSTMENT')),
  shop_code TEXT, day TEXT NOT NULL, at TEXT NOT NULL, amount_paise INTEGER NOT NULL, order_ref TEXT,
  bill_ref TEXT, estimate INTEGER NOT NULL DEFAULT 0, notes TEXT, performed_by TEXT
);
-- A tailor's ledger: his entries and, as payments, every expense paid him.
CREATE VIEW tailor_line AS
  SELECT id, tailor_id, kind, shop_code, day, at, amount_paise, order_ref, bill_ref, estimate, notes,
    performed_by, NULL AS method, NULL AS drawer_name
  FROM tailor_entry
  UNION ALL
  SELECT e.id, t.id, 'PAYMENT', e.shop_code, e.day, e.at, -e.amount_paise, NULL, NULL, 0, e.details,
    e.entered_by, e.source, (SELECT d.name FROM drawer d WHERE d.id = e.drawer_id)
  FROM expense e JOIN tailor t ON t.id = e.payee_id COLLATE NOCASE WHERE e.payee_kind = 'TAILOR';
CREATE TABLE employee (
  id TEXT PRIMARY KEY, name TEXT NOT NULL, designation TEXT,
  -- No shop: he works for every shop; he still stamps in on one shop's board.
  shop_code TEXT, board_shop TEXT NOT NULL, position INTEGER NOT NULL, tracked INTEGER NOT NULL,
  salary_paise INTEGER
);
CREATE TABLE staff_entry (
  id TEXT PRIMARY KEY, employee_id TEXT NOT NULL REFERENCES employee(id),
  kind TEXT NOT NULL CHECK (kind IN ('COMMISSION_EARNED', 'COMMISSION_PAID', 'COMMISSION_ADVANCE', 'ADVANCE', 'RECOVERY')),
  day TEXT NOT NULL, amount_paise INTEGER NOT NULL
);
CREATE TABLE attendance (
  employee_id TEXT NOT NULL REFERENCES employee(id), day TEXT NOT NULL, check_in TEXT, check_out TEXT,
  status TEXT, PRIMARY KEY (employee_id, day)
);
CREATE TABLE time_fix (
  employee_id TEXT NOT NULL REFERENCES employee(id), day TEXT NOT NULL, kind TEXT NOT NULL,
  from_time TEXT NOT NULL, to_time TEXT NOT NULL, reason TEXT NOT NULL, at TEXT NOT NULL
);
CREATE TABLE tailor_slip (
  id TEXT PRIMARY KEY, number TEXT NOT NULL UNIQUE, tailor_id TEXT REFERENCES tailor(id),
  shop_code TEXT NOT NULL, reference TEXT, issued_at TEXT NOT NULL, notes TEXT
);
-- A slip stands where its last step left it; one without steps is still issued.
CREATE TABLE slip_step (
  slip_id TEXT NOT NULL REFERENCES tailor_slip(id), seq INTEGER NOT NULL,
  state TEXT NOT NULL CHECK (state IN ('SIGNED', 'RETURNED', 'RETURNED_FOR_REWORK', 'VOIDED')),
  at TEXT NOT NULL, photo_bytes INTEGER, rework_reason TEXT, taken_by TEXT, PRIMARY KEY (slip_id, seq)
);
CREATE INDEX tailor_entry_of ON tailor_entry(tailor_id);
CREATE INDEX expense_payee ON expense(payee_kind, payee_id);
`;

export type TailorEntryKind = 'OPENING_BALANCE' | 'WORK_DEBIT' | 'RETURN_CREDIT' | 'ADJUSTMENT';
export type SlipState = 'ISSUED' | 'SIGNED' | 'RETURNED' | 'RETURNED_FOR_REWORK' | 'VOIDED';
export type StaffEntryKind =
  'COMMISSION_EARNED' | 'COMMISSION_PAID' | 'COMMISSION_ADVANCE' | 'ADVANCE' | 'RECOVERY';

export interface TailorInput {
  id: string;
  code: string;
  name: string;
  shopCodes: readonly string[];
  phone: string | null;
  onSlips: boolean;
}

export interface Tailor {
  id: string;
  code: string;
  name: string;
  shopCodes: string[];
  phone: string | null;
  /** What the shop owes him; below 0 he holds the shop's money. */
  balancePaise: number;
  /** His open slips, or null for a tailor whose work goes out without them. */
  pendingDocs: number | null;
}

export interface TailorEntryInput {
  id: string;
  tailorId: string;
  kind: TailorEntryKind;
  shopCode: string | null;
  day: string;
  at: string;
  amountPaise: number;
  orderRef?: string | null;
  billRef?: string | null;
  estimate?: boolean;
  notes?: string | null;
  performedBy?: string | null;
}

/** One line of a tailor's ledger, with the balance after it. */
export interface TailorLine {
  id: string;
  type: string;
  shopCode: string | null;
  date: string;
  at: string;
  amountPaise: number;
  runningBalancePaise: number;
  orderRef: string | null;
  billRef: string | null;
  isEstimate: boolean;
  isAdvance: boolean;
  paymentMethod: string | null;
  /** The till or safe a payment was paid from. */
  drawerName: string | null;
  notes: string | null;
  performedBy: string | null;
}

export interface EmployeeInput {
  id: string;
  name: string;
  designation: string | null;
  shopCode: string | null;
  boardShop: string;
  tracked: boolean;
  salaryPaise: number | null;
}

export interface Employee extends EmployeeInput {
  earnedPaise: number;
  paidPaise: number;
  commissionAdvanceOpenPaise: number;
  advancedPaise: number;
  recoveredPaise: number;
}

export interface StaffFigures {
  /** The sum of his entries of a kind. */
  entries(kind: StaffEntryKind): number;
  /** How many days were marked with an attendance status ("Present", "Half day", "Absent", "Leave"). */
  marks(status: string): number;
  /** How many days were marked at all. */
  marked: number;
}

export interface AttendanceRow {
  employeeId: string;
  checkIn: string | null;
  checkOut: string | null;
  status: string | null;
}

export interface SlipInput {
  id: string;
  number: string;
  tailorId: string | null;
  shopCode: string;
  reference: string | null;
  issuedAt: string;
  notes: string | null;
}

export interface SlipStepInput {
  state: Exclude<SlipState, 'ISSUED'>;
  at: string;
  photoBytes?: number;
  reworkReason?: string | null;
  takenBy?: string | null;
}

export interface Slip {
  id: string;
  number: string;
  state: SlipState;
  tailorId: string | null;
  tailorName: string;
  shopCode: string;
  reference: string | null;
  issuedAt: string;
  signedAt: string | null;
  photoBytes: number;
  reworkReason: string | null;
  notes: string | null;
}

export interface TimeFix {
  kind: string;
  from: string | null;
  to: string;
  reason: string;
}

export const AGEING_BUCKETS = [
  { key: '0-30', label: '0–30 days', upTo: 30 },
  { key: '31-60', label: '31–60 days', upTo: 60 },
  { key: '61-90', label: '61–90 days', upTo: 90 },
  { key: '90+', label: 'Over 90 days', upTo: Infinity },
] as const;

const OPEN_STATES = "('ISSUED', 'SIGNED')";

// A slip's state is its last step's; these give that and the step facts the slip shows.
const SLIP_SELECT = `
  SELECT s.*, COALESCE(t.name, '') AS tailor_name,
    COALESCE((SELECT state FROM slip_step x WHERE x.slip_id = s.id ORDER BY seq DESC LIMIT 1), 'ISSUED') AS state,
    (SELECT at FROM slip_step x WHERE x.slip_id = s.id AND x.state = 'SIGNED' ORDER BY seq DESC LIMIT 1) AS signed_at,
    COALESCE((SELECT photo_bytes FROM slip_step x WHERE x.slip_id = s.id AND x.state = 'SIGNED'
      ORDER BY seq DESC LIMIT 1), 0) AS photo_bytes,
    (SELECT rework_reason FROM slip_step x WHERE x.slip_id = s.id AND x.state = 'RETURNED_FOR_REWORK'
      ORDER BY seq DESC LIMIT 1) AS rework_reason
  FROM tailor_slip s LEFT JOIN tailor t ON t.id = s.tailor_id`;

const slipOfRow = (r: Record<string, unknown>): Slip => ({
  id: r.id as string,
  number: r.number as string,
  state: r.state as SlipState,
  tailorId: r.tailor_id as string | null,
  tailorName: r.tailor_name as string,
  shopCode: r.shop_code as string,
  reference: r.reference as string | null,
  issuedAt: r.issued_at as string,
  signedAt: r.signed_at as string | null,
  photoBytes: r.photo_bytes as number,
  reworkReason: r.rework_reason as string | null,
  notes: r.notes as string | null,
});

const dayMs = (day: string) => Date.parse(`${day}T00:00:00Z`);

/** The typed reads and writes of the people books over one database. */
export function peopleBooks(db: Db) {
  const insertEntry = prepared(
    db,
    `INSERT INTO tailor_entry (id, tailor_id, kind, shop_code, day, at, amount_paise, order_ref, bill_ref,
       estimate, notes, performed_by)
     VALUES (@id, @tailorId, @kind, @shopCode, @day, @at, @amountPaise, @orderRef, @billRef, @estimate,
       @notes, @performedBy)`,
  );
  const tailorRows = prepared(
    db,
    `SELECT t.*,
       COALESCE((SELECT SUM(amount_paise) FROM tailor_line l WHERE l.tailor_id = t.id), 0) AS balance,
       (SELECT COUNT(*) FROM (${SLIP_SELECT}) s WHERE s.tailor_id = t.id AND s.state IN ${OPEN_STATES}) AS open_slips
     FROM tailor t ORDER BY t.position`,
  );
  const lineRows = prepared(
    db,
    `SELECT * FROM tailor_line WHERE tailor_id = ? COLLATE NOCASE ORDER BY day, julianday(at), id`,
  );

  const tailors = (): Tailor[] =>
    (tailorRows.all() as Record<string, unknown>[]).map((r) => ({
      id: r.id as string,
      code: r.code as string,
      name: r.name as string,
      shopCodes: (r.shop_codes as string) === '' ? [] : (r.shop_codes as string).split(','),
      phone: r.phone as string | null,
      balancePaise: r.balance as number,
      pendingDocs: r.on_slips === 1 ? (r.open_slips as number) : null,
    }));

  // Commission counts this month's entries; advances count every one to date.
  const employeeRows = prepared(
    db,
    `SELECT e.*,
       COALESCE(SUM(CASE WHEN s.kind = 'COMMISSION_EARNED' AND s.day >= @monthStart THEN s.amount_paise END), 0)
         AS commission_earned,
       COALESCE(SUM(CASE WHEN s.kind = 'COMMISSION_PAID' AND s.day >= @monthStart THEN s.amount_paise END), 0)
         AS commission_paid,
       COALESCE(SUM(CASE WHEN s.kind = 'COMMISSION_ADVANCE' AND s.day >= @monthStart THEN s.amount_paise END), 0)
         AS commission_advance,
       COALESCE(SUM(CASE WHEN s.kind = 'ADVANCE' THEN s.amount_paise END), 0) AS advance,
       COALESCE(SUM(CASE WHEN s.kind = 'RECOVERY' THEN s.amount_paise END), 0) AS recovery
     FROM employee e LEFT JOIN staff_entry s ON s.employee_id = e.id
     GROUP BY e.id ORDER BY e.position`,
  );

  const entriesBetween = prepared(
    db,
    `SELECT kind, SUM(amount_paise) AS paise FROM staff_entry
     WHERE employee_id = ? AND day >= ? AND day <= ? GROUP BY kind`,
  );
  const marksBetween = prepared(
    db,
    `SELECT status, COUNT(*) AS n FROM attendance
     WHERE employee_id = ? AND day >= ? AND day <= ? AND status IS NOT NULL GROUP BY status`,
  );

  const employees = (today: string): Employee[] => {
    const rows = employeeRows.all({ monthStart: `${today.slice(0, 7)}-01` }) as Record<string, unknown>[];
    return rows.map((r) => ({
      id: r.id as string,
      name: r.name as string,
      designation: r.designation as string | null,
      shopCode: r.shop_code as string | null,
      boardShop: r.board_shop as string,
      tracked: r.tracked === 1,
      salaryPaise: r.salary_paise as number | null,
      earnedPaise: r.commission_earned as number,
      paidPaise: r.commission_paid as number,
      commissionAdvanceOpenPaise: r.commission_advance as number,
      advancedPaise: r.advance as number,
      recoveredPaise: r.recovery as number,
    }));
  };

  return {
    addTailor(t: TailorInput) {
      prepared(
        db,
        `INSERT INTO tailor (id, code, name, shop_codes, phone, position, on_slips)
         VALUES (?, ?, ?, ?, ?, (SELECT COUNT(*) FROM tailor), ?)`,
      ).run(t.id, t.code, t.name, t.shopCodes.join(','), t.phone, t.onSlips ? 1 : 0);
    },
    addTailorEntry(e: TailorEntryInput) {
      insertEntry.run({
        ...e,
        orderRef: e.orderRef ?? null,
        billRef: e.billRef ?? null,
        estimate: e.estimate ? 1 : 0,
        notes: e.notes ?? null,
        performedBy: e.performedBy ?? null,
      });
    },
    /** The tailors as they stand now, in the list's order. */
    tailors,
    tailor: (id: string): Tailor | undefined => tailors().find((t) => t.id === id.toLowerCase()),
    /** A tailor's whole ledger, oldest first, each line with the balance after it. */
    ledger(tailorId: string): TailorLine[] {
      let running = 0;
      return (lineRows.all(tailorId) as Record<string, unknown>[]).map((r) => {
        const amount = r.amount_paise as number;
        running += amount;
        const payment = r.kind === 'PAYMENT';
        return {
          id: r.id as string,
          type: r.kind as string,
          shopCode: r.shop_code as string | null,
          date: r.day as string,
          at: r.at as string,
          amountPaise: amount,
          runningBalancePaise: running,
          orderRef: r.order_ref as string | null,
          billRef: r.bill_ref as string | null,
          isEstimate: r.estimate === 1,
          // A payment that takes him below nothing went ahead of his work.
          isAdvance: payment && running < 0,
          paymentMethod: r.method as string | null,
          drawerName: r.drawer_name as string | null,
          notes: r.notes as string | null,
          performedBy: r.performed_by as string | null,
        };
      });
    },

    // ---- staff

    addEmployee(e: EmployeeInput) {
      prepared(
        db,
        `INSERT INTO employee (id, name, designation, shop_code, board_shop, position, tracked, salary_paise)
         VALUES (?, ?, ?, ?, ?, (SELECT COUNT(*) FROM employee), ?, ?)`,
      ).run(e.id, e.name, e.designation, e.shopCode, e.boardShop, e.tracked ? 1 : 0, e.salaryPaise);
    },
    addStaffEntry(e: {
      id: string;
      employeeId: string;
      kind: StaffEntryKind;
      day: string;
      amountPaise: number;
    }) {
      prepared(
        db,
        'INSERT INTO staff_entry (id, employee_id, kind, day, amount_paise) VALUES (?, ?, ?, ?, ?)',
      ).run(e.id, e.employeeId, e.kind, e.day, e.amountPaise);
    },
    /** The staff with this month's commission (the month of `today`) and their advances to date. */
    employees,
    /** What a staff member's entries and attendance marks add up to between two days. */
    staffFigures(employeeId: string, from: string, to: string): StaffFigures {
      const sums = new Map(
        (entriesBetween.all(employeeId, from, to) as { kind: StaffEntryKind; paise: number }[]).map((r) => [
          r.kind,
          r.paise,
        ]),
      );
      const marks = new Map(
        (marksBetween.all(employeeId, from, to) as { status: string; n: number }[]).map((r) => [
          r.status,
          r.n,
        ]),
      );
      return {
        entries: (kind) => sums.get(kind) ?? 0,
        marks: (status) => marks.get(status) ?? 0,
        marked: [...marks.values()].reduce((a, n) => a + n, 0),
      };
    },
    employee: (id: string, today: string): Employee | undefined =>
      employees(today).find((e) => e.id === id.toLowerCase()),

    // ---- attendance

    attendanceOn(day: string): Map<string, AttendanceRow> {
      const rows = prepared(
        db,
        'SELECT employee_id, check_in, check_out, status FROM attendance WHERE day = ?',
      ).all(day) as {
        employee_id: string;
        check_in: string | null;
        check_out: string | null;
        status: string | null;
      }[];
      return new Map(
        rows.map((r) => [
          r.employee_id,
          { employeeId: r.employee_id, checkIn: r.check_in, checkOut: r.check_out, status: r.status },
        ]),
      );
    },
    /** Writes what is given of a person's day, keeping the rest of what it held. */
    markDay(employeeId: string, day: string, mark: Partial<Omit<AttendanceRow, 'employeeId'>>) {
      prepared(
        db,
        `INSERT INTO attendance (employee_id, day, check_in, check_out, status) VALUES (@id, @day, @checkIn, @checkOut, @status)
         ON CONFLICT (employee_id, day) DO UPDATE SET
           check_in = CASE WHEN @hasIn THEN excluded.check_in ELSE check_in END,
           check_out = CASE WHEN @hasOut THEN excluded.check_out ELSE check_out END,
           status = CASE WHEN @hasStatus THEN excluded.status ELSE status END`,
      ).run({
        id: employeeId,
        day,
        checkIn: mark.checkIn ?? null,
        checkOut: mark.checkOut ?? null,
        status: mark.status ?? null,
        hasIn: 'checkIn' in mark ? 1 : 0,
        hasOut: 'checkOut' in mark ? 1 : 0,
        hasStatus: 'status' in mark ? 1 : 0,
      });
    },
    addTimeFix(employeeId: string, day: string, fix: TimeFix & { at: string }) {
      prepared(
        db,
        'INSERT INTO time_fix (employee_id, day, kind, from_time, to_time, reason, at) VALUES (?, ?, ?, ?, ?, ?, ?)',
      ).run(employeeId, day, fix.kind, fix.from, fix.to, fix.reason, fix.at);
    },
    timeFixes(employeeId: string): TimeFix[] {
      return (
        prepared(
          db,
          'SELECT kind, from_time, to_time, reason FROM time_fix WHERE employee_id = ? COLLATE NOCASE ORDER BY rowid',
        ).all(employeeId) as { kind: string; from_time: string; to_time: string; reason: string }[]
      ).map((r) => ({ kind: r.kind, from: r.from_time, to: r.to_time, reason: r.reason }));
    },

    // ---- tailor slips

    addSlip(s: SlipInput) {
      prepared(
        db,
        `INSERT INTO tailor_slip (id, number, tailor_id, shop_code, reference, issued_at, notes)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      ).run(s.id, s.number, s.tailorId, s.shopCode, s.reference, s.issuedAt, s.notes);
    },
    addSlipStep(slipId: string, step: SlipStepInput) {
      prepared(
        db,
        `INSERT INTO slip_step (slip_id, seq, state, at, photo_bytes, rework_reason, taken_by)
         VALUES (?, (SELECT COUNT(*) FROM slip_step WHERE slip_id = ?), ?, ?, ?, ?, ?)`,
      ).run(
        slipId,
        slipId,
        step.state,
        step.at,
        step.photoBytes ?? null,
        step.reworkReason ?? null,
        step.takenBy ?? null,
      );
    },
    /** The slips of the shops named (every shop without a list), newest first. */
    slips(shopCodes?: readonly string[]): Slip[] {
      const rows = prepared(
        db,
        `SELECT * FROM (${SLIP_SELECT}) ORDER BY issued_at DESC, number DESC`,
      ).all() as Record<string, unknown>[];
      const all = rows.map(slipOfRow);
      return shopCodes ? all.filter((s) => shopCodes.includes(s.shopCode)) : all;
    },
    slip(id: string): Slip | undefined {
      const row = prepared(db, `SELECT * FROM (${SLIP_SELECT}) WHERE id = ? COLLATE NOCASE`).get(id) as
        Record<string, unknown> | undefined;
      return row && slipOfRow(row);
    },
  };
}

export type PeopleBooks = ReturnType<typeof peopleBooks>;

/** The open work by age on `today`: payments settle the oldest work first, so what is open is the newest. */
export function tailorAgeing(lines: readonly TailorLine[], today: string) {
  const amounts = AGEING_BUCKETS.map(() => 0);
  let open = Math.max(0, lines.at(-1)?.runningBalancePaise ?? 0);
  for (let i = lines.length - 1; i >= 0 && open > 0; i--) {
    const line = lines[i]!;
    if (line.type === 'PAYMENT' || line.amountPaise <= 0) continue;
    const part = Math.min(open, line.amountPaise);
    open -= part;
    const age = (dayMs(today) - dayMs(line.date)) / 86400000;
    amounts[AGEING_BUCKETS.findIndex((b) => age <= b.upTo)]! += part;
  }
  return AGEING_BUCKETS.map((b, i) => ({ key: b.key, label: b.label, amountPaise: amounts[i]! }));
}
