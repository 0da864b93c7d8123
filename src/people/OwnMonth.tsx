// A staff member's own month as the salary screen shows it: this month's commission, advances, days
// present and salary sheet, today's balances, and the months before. It reads nothing.
import { View } from 'react-native';

import { money } from '../api/formats';
import type { StaffHome } from '../home/client';
import { daysOrNone, monthLabel, moneyOrNone, presentWords, salaryWords } from '../home/monthWords';
import { Row, RowList, SectionHead, Text } from '../ui';

export const NO_STAFF_RECORD = 'Your staff record is not linked to this account yet. Ask your manager.';

export function OwnMonth({ home }: { home: StaffHome }) {
  if (!home.employee) {
    return <Text testID="staff-own-no-staff">{home.note ?? NO_STAFF_RECORD}</Text>;
  }
  const [current, ...before] = home.months;
  const salary = current?.salary[0];
  return (
    <View>
      {current ? (
        <View testID="staff-own-month">
          <SectionHead title={`My month · ${monthLabel(current.month)}`} />
          <RowList>
            <Row
              first
              strong
              testID="staff-own-commission"
              label="My commission earned"
              sub={`Paid to you ${money(current.commission.paidPaise)}`}
              figure={money(current.commission.earnedPaise)}
            />
            <Row
              testID="staff-own-advances"
              label="Advances taken"
              sub={
                current.advances.deductedPaise !== 0
                  ? `Taken back ${money(current.advances.deductedPaise)}`
                  : null
              }
              figure={money(current.advances.givenPaise)}
            />
            <Row
              testID="staff-own-attendance"
              label="Days present"
              sub={current.attendance.absent !== 0 ? `Absent ${daysOrNone(current.attendance.absent)}` : null}
              figure={presentWords(current.attendance)}
            />
            <Row
              testID="staff-own-salary"
              label="Salary (net)"
              sub={salary ? salaryWords(salary) : null}
              figure={salary ? money(salary.netPayablePaise) : 'No salary sheet yet'}
            />
          </RowList>
        </View>
      ) : null}
      <View testID="staff-own-balances">
        <SectionHead title="Balances today" />
        <RowList>
          <Row
            first
            label="Commission still to be paid to you"
            figure={money(home.totals.commissionOutstandingPaise)}
          />
          <Row label="Your advance balance" figure={moneyOrNone(home.totals.staffAdvanceBalancePaise)} />
          <Row
            label="Advance against commission, not yet settled"
            figure={money(home.totals.commissionAdvanceOpenPaise)}
          />
        </RowList>
      </View>
      {before.length > 0 ? (
        <View testID="staff-own-past">
          <SectionHead title={`Last ${before.length} months`} />
          <RowList>
            {before.map((month, i) => (
              <Row
                key={month.month}
                first={i === 0}
                label={monthLabel(month.month)}
                sub={`advances ${money(month.advances.givenPaise)} · ${presentWords(month.attendance)} present`}
                figure={money(month.commission.earnedPaise)}
              />
            ))}
          </RowList>
        </View>
      ) : null}
    </View>
  );
}
