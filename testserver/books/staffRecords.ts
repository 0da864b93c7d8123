// The staff and what is written for them: their commission and advance entries, the days they stamped
// in and out or were marked, and the times fixed on those days.
import type { Db } from './moneyTables';
import { prepared } from './prepared';

/**
 * staffSums matches these words inside its SQL, so a renamed kind must change there too or its sum
 * falls to zero.
 */
export type StaffEntryKind =
  'COMMISSION_EARNED' | 'COMMISSION_PAID' | 'COMMISSION_ADVANCE' | 'ADVANCE' | 'RECOVERY';

export interface EmployeeInput {
  id: string;
  name: string;
  designation: string | null;
  shopCode: string | null;
  boardShop: string;
  tracked: boolean;
  salaryPaise: number | null;
}

/**
 * A null status is a day that was stamped but not marked; staffSums leaves such days out of its
 * counts.
 */
export interface AttendanceRow {
  employeeId: string;
  checkIn: string | null;
  checkOut: string | null;
  status: string | null;
}

export interface TimeFix {
  kind: string;
  from: string | null;
  to: string;
  reason: string;
}

/** The staff's records over the books' database. */
export function staffRecords(db: Db) {
  return {
    // position is the number of employees already there, 0 for the first, and staffSums lists the
    // staff by it, so the order of adding is the order shown.
    addEmployee(e: EmployeeInput) {
      prepared(
        db,
        `INSERT INTO employee (id, name, designation, shop_code, board_shop, position, tracked, salary_paise)
         VALUES (?, ?, ?, ?, ?, (SELECT COUNT(*) FROM employee), ?, ?)`,
      ).run(e.id, e.name, e.designation, e.shopCode, e.boardShop, e.tracked ? 1 : 0, e.salaryPaise);
    },
    // day must be written YYYY-MM-DD: staffSums compares it as text with the first of the month,
    // such as 2024-05-01.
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
      // Someone with no row that day is missing from the map, so a lookup gives undefined and not
      // a row of nulls.
      return new Map(
        rows.map((r) => [
          r.employee_id,
          { employeeId: r.employee_id, checkIn: r.check_in, checkOut: r.check_out, status: r.status },
        ]),
      );
    },
    /** Writes what is given of a person's day, keeping the rest of what it held. */
    markDay(employeeId: string, day: string, mark: Partial<Omit<AttendanceRow, 'employeeId'>>) {
      // The has flags tell a field left out from one given as null. On a day holding a check-in, {
      // checkOut: '19:00' } sets hasOut alone, so the check-in stays; { status: null } sets
      // hasStatus and clears the status. A key present but undefined clears too. On a person's
      // first row for the day, fields left out are simply null.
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
    // Only records the fix; the attendance row is untouched, and changing the day's stamps takes
    // markDay.
    addTimeFix(employeeId: string, day: string, fix: TimeFix & { at: string }) {
      prepared(
        db,
        'INSERT INTO time_fix (employee_id, day, kind, from_time, to_time, reason, at) VALUES (?, ?, ?, ?, ?, ?, ?)',
      ).run(employeeId, day, fix.kind, fix.from, fix.to, fix.reason, fix.at);
    },
    // Fixes come in the order they were written, not by the day they concern, and without that day
    // or the time of writing.
    timeFixes(employeeId: string): TimeFix[] {
      return (
        prepared(
          db,
          'SELECT kind, from_time, to_time, reason FROM time_fix WHERE employee_id = ? COLLATE NOCASE ORDER BY rowid',
        ).all(employeeId) as { kind: string; from_time: string; to_time: string; reason: string }[]
      ).map((r) => ({ kind: r.kind, from: r.from_time, to: r.to_time, reason: r.reason }));
    },
  };
}
