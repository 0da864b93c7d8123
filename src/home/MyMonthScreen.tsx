// My month: the signed-in staff member's own commission, advances, days present and salary, today's
// balances, and the months before.
import { ActivityIndicator, View } from 'react-native';

import { money } from '../api/formats';
import { useRead } from '../forms/useRead';
import { Card, Column, ErrorNotice, ListRow, Pill, Screen, Text, useScale } from '../ui';
import { getHome, type HomeMonth, type StaffHome } from './client';
import { advanceBalanceWords, daysOrNone, monthLabel, presentWords, salaryWords } from './monthWords';

export const NO_STAFF = 'Your staff record is not linked to this account yet. Ask your manager.';

function FigureCell({
  label,
  value,
  note,
  testID,
}: {
  label: string;
  value: string;
  note?: string | null;
  testID: string;
}) {
  const { s } = useScale();
  return (
    <View testID={testID} style={{ flexGrow: 1, flexBasis: '40%', minWidth: '40%', gap: s.space.xxs }}>
      <Text small muted>
        {label}
      </Text>
      <Text mono variant="heading" testID={`${testID}-value`}>
        {value}
      </Text>
      {note ? (
        <Text small muted testID={`${testID}-note`}>
          {note}
        </Text>
      ) : null}
    </View>
  );
}

export function MyMonth({ month }: { month: HomeMonth }) {
  const { s } = useScale();
  const salary = month.salary[0];
  return (
    <Card testID="home-this-month">
      <Pill>{monthLabel(month.month)}</Pill>
      <Text small muted>
        My commission earned
      </Text>
      <Text mono variant="figure" testID="home-commission">
        {money(month.commission.earnedPaise)}
      </Text>
      <Text small muted>{`Paid to you ${money(month.commission.paidPaise)}`}</Text>
      <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: s.space.md }}>
        <FigureCell
          testID="home-advances"
          label="Advances taken"
          value={money(month.advances.givenPaise)}
          note={
            month.advances.deductedPaise !== 0 ? `Taken back ${money(month.advances.deductedPaise)}` : null
          }
        />
        <FigureCell
          testID="home-attendance"
          label="Days present"
          value={presentWords(month.attendance)}
          note={month.attendance.absent !== 0 ? `Absent ${daysOrNone(month.attendance.absent)}` : null}
        />
        <FigureCell
          testID="home-salary"
          label="Salary (net)"
          value={salary ? money(salary.netPayablePaise) : 'No salary sheet yet'}
          note={salary ? salaryWords(salary) : null}
        />
      </View>
    </Card>
  );
}

export function Balances({ totals }: { totals: StaffHome['totals'] }) {
  return (
    <Card testID="home-balances">
      <Text variant="heading" accessibilityRole="header">
        Balances today
      </Text>
      <ListRow code={money(totals.commissionOutstandingPaise)} name="Commission still to be paid to you" />
      <ListRow code={advanceBalanceWords(totals.staffAdvanceBalancePaise)} name="Your advance balance" />
      <ListRow
        code={money(totals.commissionAdvanceOpenPaise)}
        name="Advance against commission, not yet settled"
      />
    </Card>
  );
}

export function PastMonths({ months }: { months: readonly HomeMonth[] }) {
  return (
    <Card testID="home-past-months">
      <Text variant="heading" accessibilityRole="header">{`Last ${months.length} months`}</Text>
      {months.map((month) => (
        <ListRow
          key={month.month}
          code={monthLabel(month.month)}
          name={`Commission ${money(month.commission.earnedPaise)} · advances ${money(month.advances.givenPaise)} · ${presentWords(month.attendance)} present`}
        />
      ))}
    </Card>
  );
}

export function HomeFigures({ home }: { home: StaffHome }) {
  const { s } = useScale();
  const [current, ...before] = home.months;
  if (!home.employee || !current) {
    return (
      <Card testID="home-no-staff">
        <Text>{home.note ?? NO_STAFF}</Text>
      </Card>
    );
  }
  return (
    <View style={{ gap: s.space.md }}>
      <MyMonth month={current} />
      <Balances totals={home.totals} />
      {before.length > 0 ? <PastMonths months={before} /> : null}
    </View>
  );
}

export function MyMonthScreen() {
  const { s } = useScale();
  const {
    data: home,
    error,
    reload,
  } = useRead('home', (signal) => getHome(signal), { drops: ['documents', 'money', 'people'], shown: true });

  return (
    <Screen underHeader>
      <Column style={{ gap: s.space.md }}>
        {error ? (
          <ErrorNotice message={error} onRetry={reload} />
        ) : home ? (
          <HomeFigures home={home} />
        ) : (
          <Card testID="home-loading">
            <ActivityIndicator />
            <Text muted>Loading your month…</Text>
          </Card>
        )}
      </Column>
    </Screen>
  );
}
