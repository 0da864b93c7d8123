// The people side of the shop's books: tailors with what the shop owes them for stitching, the staff
// with their commission and advances, the tailor slips with each step taken on them, and attendance.
// A tailor's payments are the expenses paid him, so his balance, ledger and ageing are sums over his
// entries and those expenses when they are asked for. This file holds the tables and puts the books
// together; each side's records and sums are files of their own beside it.
import type { Db } from './money';
import { slipRecords } from './slipRecords';
import { staffRecords } from './staffRecords';
import { staffSums } from './staffSums';
import { tailorRecords } from './tailorRecords';
import { tailorSums } from './tailorSums';

export type { Slip, SlipInput, SlipState, SlipStepInput } from './slipRecords';
export type { AttendanceRow, EmployeeInput, StaffEntryKind, TimeFix } from './staffRecords';
export type { Employee, StaffFigures } from './staffSums';
export type { TailorEntryInput, TailorEntryKind, TailorInput } from './tailorRecords';
export { AGEING_BUCKETS, tailorAgeing, type Tailor, type TailorLine } from './tailorSums';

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

/** The typed reads and writes of the people books over one database. */
export function peopleBooks(db: Db) {
  return {
    ...tailorRecords(db),
    ...tailorSums(db),
    ...staffRecords(db),
    ...staffSums(db),
    ...slipRecords(db),
  };
}

export type PeopleBooks = ReturnType<typeof peopleBooks>;
