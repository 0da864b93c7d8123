// Commission by one rule that the Salary board and the commissions report both read: what the staff's
// ledgers hold for this month, each member's commission earned and paid and the advances paid him
// against it.
import type { Employee, PeopleBooks } from './people';

export interface StaffCommission {
  employee: Employee;
  earnedPaise: number;
  paidPaise: number;
  /** Below nought when he was paid ahead of what he earned. */
  dueToHimPaise: number;
  advanceOpenPaise: number;
}

/** Whose commission is asked for: the staff of some shops (with those of no one shop only when every
 * shop is asked for), or one member by his name. */
export type CommissionOf = { shopCodes: readonly string[]; everyShop: boolean } | { name: string };

export function staffCommission(people: PeopleBooks, today: string, of: CommissionOf): StaffCommission[] {
  const wanted = (e: Employee) =>
    'name' in of
      ? e.name === of.name
      : e.shopCode === null
        ? of.everyShop
        : of.shopCodes.includes(e.shopCode);
  return people
    .employees(today)
    .filter(wanted)
    .map((e) => ({
      employee: e,
      earnedPaise: e.earnedPaise,
      paidPaise: e.paidPaise,
      dueToHimPaise: e.earnedPaise - e.paidPaise,
      advanceOpenPaise: e.commissionAdvanceOpenPaise,
    }));
}

/** What the rows add up to: the commission earned and the advances against it. */
export const commissionTotals = (rows: readonly StaffCommission[]) => ({
  earnedPaise: rows.reduce((a, r) => a + r.earnedPaise, 0),
  advancesPaise: rows.reduce((a, r) => a + r.advanceOpenPaise, 0),
});
