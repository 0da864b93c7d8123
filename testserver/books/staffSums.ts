// What the staff's entries and attendance add up to, worked out when asked for: this month's commission
// and the advances to date of each, and one person's figures between two days.
import type { Db } from './moneyTables';
import { prepared } from './prepared';
import type { EmployeeInput, StaffEntryKind } from './staffRecords';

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

/** The staff's sums over the books' database. */
export function staffSums(db: Db) {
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
  };
}
