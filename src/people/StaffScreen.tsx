// Salary: each staff member's commission and the advances the shop is still owed, for those the server
// lets see the team; anyone it refuses sees their own month instead. The screen writes nothing.
import { useState } from 'react';
import { View } from 'react-native';

import { ApiError } from '../api/errors';
import { Loading } from '../documents/widgets';
import { useRead } from '../forms/useRead';
import { roleWord } from '../forms/words';
import { getHome } from '../home/client';
import { reads, type StaffAdvances } from '../money/client';
import { moneyOrDash, rowSalary, staffView, type StaffView } from '../money/readWords';
import { useSession } from '../session/useSession';
import { ChipRow, ErrorNotice, Row, RowList, Screen, SectionHead, Text, useScale } from '../ui';
import { OwnMonth } from './OwnMonth';
import { salaryText, seesTeam } from './staffMoney';

export type StaffTab = 'commission' | 'advances';
/**
 * The team case of the view alone, so Commission can rely on rows being there and the caller has
 * to rule out "own" first.
 */
type TeamView = Extract<StaffView, { kind: 'team' }>;
/**
 * "own" marks a refused advances read. It is a value and not null, because null means that no
 * answer has come yet and shows the loading line.
 */
type AdvancesHeld = StaffAdvances | 'own';

/**
 * Held outside the component as the ready answer for an account that is not asked for the team.
 */
const OWN_VIEW: StaffView = { kind: 'own' };

export const OWN_LINE = 'Your own figures. A team view is for managers.';

const TABS: readonly { tab: StaffTab; label: string }[] = [
  { tab: 'commission', label: 'Commission' },
  { tab: 'advances', label: 'Advances' },
];

/** A refusal (403) is an answer: the user sees their own figures in place of the team's. */
function refusedAs<T>(failure: unknown, own: T): T {
  // Returning makes the refusal ordinary data for the read. Anything else is thrown again, so that
  // it reaches the screen as an error with a retry.
  if (failure instanceof ApiError && failure.status === 403) return own;
  throw failure;
}

/** The home, read each time the own figures appear; a failure shows without a retry. */
export function OwnFigures() {
  // This read starts when the component is mounted, so keeping it mounted across tabs is what
  // avoids another read of the home.
  const { data: home, error } = useRead('home', getHome, {
    drops: ['documents', 'money', 'people'],
    shown: true,
  });

  if (error !== null) return <ErrorNotice message={error} />;
  if (home === null) return <Loading label="Loading your month…" />;
  return (
    <View>
      <Text small muted testID="staff-own">
        {OWN_LINE}
      </Text>
      <OwnMonth home={home} />
    </View>
  );
}

/**
 * Draws the team's commission from a view already known to be a team view. The heading counts the
 * rows received, and an empty team gets a row saying so in place of a blank list.
 */
export function Commission({ view }: { view: TeamView }) {
  return (
    <View testID="staff-commission">
      <SectionHead title={`Commission · ${view.rows.length} staff · due to him`} />
      {view.note ? (
        <Text small muted>
          {view.note}
        </Text>
      ) : null}
      <RowList>
        {view.rows.length === 0 ? <Row first label="No staff in this view." /> : null}
        {view.rows.map((row, i) => {
          // Undefined means that salaries are not for this user, and nothing is drawn. A missing
          // salary in a view that may show them is different: it still gets its line, "salary not
          // set".
          const salary = view.salaryVisible ? rowSalary(row) : undefined;
          // A zero advance leaves the line out. The test is for "not zero", so a negative amount
          // would still be shown.
          const open = row.commissionAdvanceOpenPaise;
          return (
            <Row
              key={row.employee.id}
              first={i === 0}
              testID={`staff-due-${row.employee.id}`}
              label={
                row.employee.shopCode ? `${row.employee.name} · ${row.employee.shopCode}` : row.employee.name
              }
              sub={[
                `Earned ${moneyOrDash(row.earnedPaise)} · paid ${moneyOrDash(row.paidPaise)}`,
                open !== 0 ? `Advance against commission ${moneyOrDash(open)}` : null,
              ]}
              figure={moneyOrDash(row.dueToHimPaise)}
              right={
                salary !== undefined ? (
                  <Text small muted testID={`staff-salary-${row.employee.id}`}>
                    {salaryText(salary)}
                  </Text>
                ) : null
              }
            />
          );
        })}
      </RowList>
    </View>
  );
}

/**
 * Shows the advances as the server sent them. The totals and the number owing are taken from the
 * answer and not added up from the rows.
 */
export function Advances({ answer }: { answer: StaffAdvances }) {
  const { totals } = answer;
  return (
    <View testID="staff-advances">
      <SectionHead title={`Advances · ${totals.employeesOwing} owing`} />
      <RowList>
        <Row first strong label="Still owed to the shop" figure={moneyOrDash(totals.owedPaise)} />
        <Row
          label="Given · taken back"
          figure={`${moneyOrDash(totals.advancedPaise)} · ${moneyOrDash(totals.recoveredPaise)}`}
        />
        {answer.rows.map((row) => {
          // Empty parts are removed before joining, so a person with a role or a shop alone gets
          // no stray dot. With neither, the row has no second line.
          const second = [row.designation ? roleWord(row.designation) : '', row.employee.shopCode ?? '']
            .filter((part) => part !== '')
            .join(' · ');
          return (
            <Row
              key={row.employee.id}
              testID={`staff-owed-${row.employee.id}`}
              label={row.employee.name}
              sub={second === '' ? null : second}
              figure={moneyOrDash(row.owedPaise)}
            />
          );
        })}
      </RowList>
    </View>
  );
}

/**
 * Chooses between the team's figures and the user's own for the open tab. Each tab has its own
 * read and keeps its last answer, so one can be refused while the other shows the team, and an
 * error appears above what is already held.
 */
export function StaffScreen() {
  const { s } = useScale();
  const { profile } = useSession();
  // An account the server will refuse goes straight to its own figures; a refusal all the same
  // still lands there.
  const team = seesTeam(profile);
  const [tab, setTab] = useState<StaffTab>('commission');
  // Both reads are called on each render, as hooks must be, and a null key keeps the one that is
  // not needed idle. Coming back to the tab gives the key again and asks the server anew.
  const commissionRead = useRead(
    team && tab === 'commission' ? 'commission' : null,
    (signal) =>
      reads.staffCommissions(undefined, signal).then(
        (body) => staffView({ ok: true, body }),
        (failure: unknown) => refusedAs(failure, staffView({ ok: false, status: 403 })),
      ),
    { drops: ['documents', 'people'], shown: true },
  );
  // With null as the first argument of then, a successful answer passes through unchanged and only
  // the failure is looked at.
  const advancesRead = useRead(
    team && tab === 'advances' ? 'advances' : null,
    (signal) =>
      reads
        .staffAdvances(undefined, signal)
        .then(null, (failure: unknown) => refusedAs<AdvancesHeld>(failure, 'own')),
    { drops: ['money', 'people'], shown: true },
  );
  // Without the team both reads stay idle and hold null, which would show the loading line for
  // good. The fixed "own" answers avoid that.
  const commission = team ? commissionRead.data : OWN_VIEW;
  const advances: AdvancesHeld | null = team ? advancesRead.data : 'own';
  // Error and retry follow the open tab, so a failure on the other one is not shown here and is
  // not what the button repeats.
  const { error, reload } = tab === 'commission' ? commissionRead : advancesRead;

  // False while the first answer is still awaited, so the own figures appear after a refusal and
  // not during loading.
  const own = tab === 'commission' ? commission?.kind === 'own' : advances === 'own';
  const held = tab === 'commission' ? commission : advances;
  return (
    <Screen>
      <ChipRow
        items={TABS.map((t) => ({
          label: t.label,
          testID: `staff-tab-${t.tab}`,
          selected: t.tab === tab,
          // Pressing the chosen tab again does nothing; the retry button is there to repeat a
          // failed read.
          onPress: () => {
            if (t.tab !== tab) setTab(t.tab);
          },
        }))}
      />
      <View style={{ paddingHorizontal: s.gutter, gap: s.space.sm }}>
        {error !== null ? (
          <ErrorNotice message={error} onRetry={reload} />
        ) : held === null ? (
          <Loading label={tab === 'commission' ? 'Loading commission…' : 'Loading advances…'} />
        ) : null}
        {/* One place for the own figures on both tabs, so switching between two refusals keeps them. */}
        {own ? <OwnFigures /> : null}
        {tab === 'commission' && commission?.kind === 'team' ? <Commission view={commission} /> : null}
        {tab === 'advances' && advances !== null && advances !== 'own' ? (
          <Advances answer={advances} />
        ) : null}
      </View>
    </Screen>
  );
}
