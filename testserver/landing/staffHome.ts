// The staff home: a staff member's own commission, advances, attendance and salary for the last four
// months, from the people books. The chain's owners keep no staff record of their own.
import { meHomeSchema } from '../../src/contract/session';
import { karachiDay } from '../../src/forms/days';
import type { Caller, ReadAnswer } from '../desk';
import { idOf } from '../books/moneyTables';
import { monthBefore } from '../books/peopleHistory';
import { ANY_SHOP } from '../seed';
import type { LandingDeskOptions } from './shared';

/** A month's salary as the payroll run works it out: a day's pay off for each absence, half for a
 * half day, and what was recovered of his advances. This month's run is still a draft. */
function salaryLine(
  basePaise: number,
  month: string,
  back: number,
  days: { absent: number; halfDays: number },
  recoveredPaise: number,
) {
  const dayPay = Math.round(basePaise / PAY_DAYS);
  const absence = dayPay * days.absent;
  const halfDay = Math.round(dayPay / 2) * days.halfDays;
  return {
    runNumber: `SAL-${month}`,
    runStatus: back === 0 ? ('DRAFT' as const) : ('CLOSED' as const),
    rowStatus: back === 0 ? ('PENDING' as const) : ('POSTED' as const),
    baseSalaryPaise: basePaise,
    absenceDeductionPaise: absence,
    halfDayDeductionPaise: halfDay,
    advanceDeductionPaise: recoveredPaise,
    otherDeductionPaise: 0,
    bonusPaise: 0,
    allowancePaise: 0,
    otherAdditionPaise: 0,
    netPayablePaise: Math.max(0, basePaise - absence - halfDay - recoveredPaise),
    payableDays: PAY_DAYS - days.absent,
  };
}
/** The days a month's salary is paid over. */
const PAY_DAYS = 26;

/** The staff home's read over the people books. */
export function staffHomeRead(options: Pick<LandingDeskOptions, 'people'>): (caller: Caller) => ReadAnswer {
  function staffHome(caller: Caller): ReadAnswer {
    const staff = caller.staff;
    const today = karachiDay(new Date());
    const months = [0, 1, 2, 3].map((back) => monthBefore(today, back));
    // Owners of the chain keep no staff record of their own.
    const owner = ANY_SHOP.has(staff.role) && staff.role !== 'ACCOUNTS';
    const record = owner ? undefined : options.people.employees(today).find((e) => e.name === staff.name);
    const home = staff.shops.find((s) => s.id === staff.homeShopId) ?? staff.shops[0];
    const employee = owner
      ? null
      : record
        ? { id: record.id, name: record.name, locationCode: record.shopCode }
        : { id: idOf(`employee:${staff.username}`), name: staff.name, locationCode: home?.code ?? null };
    // Without a record every figure is nought: no entries and no marks are kept under that id.
    const salary = record?.salaryPaise ?? null;
    const figuresOf = (from: string, to: string) => options.people.staffFigures(employee?.id ?? '', from, to);
    const monthOf = (month: string, back: number) => {
      const f = figuresOf(`${month}-01`, `${month}-31`);
      const attendance = {
        present: f.marks('Present'),
        halfDays: f.marks('Half day'),
        absent: f.marks('Absent'),
        leave: f.marks('Leave'),
        counted: f.marked,
      };
      const recovered = f.entries('RECOVERY');
      return {
        month,
        commission: { earnedPaise: f.entries('COMMISSION_EARNED'), paidPaise: f.entries('COMMISSION_PAID') },
        advances: { givenPaise: f.entries('ADVANCE'), deductedPaise: recovered },
        attendance,
        salary: salary === null ? [] : [salaryLine(salary, month, back, attendance, recovered)],
      };
    };
    const all = figuresOf('0000-01-01', today);
    const given = all.entries('ADVANCE');
    return [
      meHomeSchema,
      {
        employee,
        note: null,
        months: months.map(monthOf),
        totals: {
          commissionOutstandingPaise: all.entries('COMMISSION_EARNED') - all.entries('COMMISSION_PAID'),
          // What he still owes the shop of his advances, as a figure below nought.
          staffAdvanceBalancePaise: given === 0 ? null : all.entries('RECOVERY') - given,
          commissionAdvanceOpenPaise: all.entries('COMMISSION_ADVANCE'),
        },
      },
    ];
  }

  return staffHome;
}
