// A staff member's own month as the salary screen shows it: this month's commission, advances, days
// present and salary sheet, today's balances, and the months before. It reads nothing.
import { View } from 'react-native';

import { money } from '../api/formats';
import type { HomeMonth, StaffHome } from '../home/client';
import { advanceBalance, daysOrNone, monthLabel, presentWords, salaryWords } from '../home/monthWords';
import { Row, RowList, SectionHead, Text, useScale, useTheme } from '../ui';

/**
 * Fallback only: a note sent with the home answer wins. `??` passes over null and undefined alone,
 * so an empty note would still be shown as it is.
 */
export const NO_STAFF_RECORD = 'Your staff record is not linked to this account yet. Ask your manager.';

/** The commission earned stands right under its label; what was paid of it follows as its note. */
function Earned({ month }: { month: HomeMonth }) {
  const { s } = useScale();
  const { theme } = useTheme();
  // Each amount is formatted once and used both in the spoken label and in the visible text, so a
  // screen reader and the screen cannot disagree.
  const earned = money(month.commission.earnedPaise);
  const paid = `Paid to you ${money(month.commission.paidPaise)}`;
  return (
    <View
      testID="staff-own-commission"
      accessible
      accessibilityLabel={`My commission earned, ${earned}, ${paid}`}
      style={{ paddingHorizontal: s.space.md, paddingVertical: s.space.sm, gap: s.space.xxs }}
    >
      <Text style={{ fontFamily: theme.font.semibold }}>My commission earned</Text>
      <Text mono variant="heading">
        {earned}
      </Text>
      <Text small muted>
        {paid}
      </Text>
    </View>
  );
}

/**
 * Builds up to three blocks from one answer. The balances show for every linked employee, while
 * the current month and the past months drop out when `months` has nothing for them.
 */
export function OwnMonth({ home }: { home: StaffHome }) {
  // Must come before the rest: an account without an employee gets one sentence and none of the
  // rows, so nobody reads zero balances as their own.
  if (!home.employee) {
    return <Text testID="staff-own-no-staff">{home.note ?? NO_STAFF_RECORD}</Text>;
  }
  // Position decides the meaning: the first entry is taken as the current month, so the list has
  // to arrive newest first. Three months give one current block and "Last 2 months"; an empty list
  // gives an undefined `current` and an empty `before`, and both blocks disappear.
  const [current, ...before] = home.months;
  // Only the first sheet of the month is shown. With no month or no sheet this is undefined, and
  // the row then says "No salary sheet yet" without a line under it, rather than a zero amount.
  const salary = current?.salary[0];
  // The words and the amount come from one call and belong together in the row below; changing one
  // without the other could make the balance read wrongly.
  const advance = advanceBalance(home.totals.staffAdvanceBalancePaise);
  return (
    <View>
      {current ? (
        <View testID="staff-own-month">
          <SectionHead title={`My month · ${monthLabel(current.month)}`} />
          <RowList>
            <Earned month={current} />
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
          <Row
            testID="staff-own-advance-balance"
            label="Your advance balance"
            sub={advance.words}
            figure={advance.amount}
          />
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
