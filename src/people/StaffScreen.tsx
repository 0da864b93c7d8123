// Salary: each staff member's commission and the advances the shop is still owed, for those the server
// lets see the team; anyone it refuses sees their own month instead. The screen writes nothing.
import { useEffect, useState } from 'react';
import { View } from 'react-native';

import { ApiError, readableError } from '../api/errors';
import { Loading } from '../documents/widgets';
import { roleWord } from '../forms/words';
import { getHome, type StaffHome } from '../home/client';
import { reads, type StaffAdvances } from '../money/client';
import { moneyOrDash, rowSalary, staffView, type StaffView } from '../money/readWords';
import { ChipRow, ErrorNotice, Row, RowList, Screen, SectionHead, Text, useScale } from '../ui';
import { OwnMonth } from './OwnMonth';

export type StaffTab = 'commission' | 'advances';
type TeamView = Extract<StaffView, { kind: 'team' }>;
type AdvancesHeld = StaffAdvances | 'own';

export const OWN_LINE = 'Your own figures. A team view is for managers.';

const TABS: readonly { tab: StaffTab; label: string }[] = [
  { tab: 'commission', label: 'Commission' },
  { tab: 'advances', label: 'Advances' },
];

const statusOf = (failure: unknown): number | null => (failure instanceof ApiError ? failure.status : null);

/** The home, read each time the own figures appear; a failure shows without a retry. */
export function OwnFigures() {
  const [home, setHome] = useState<StaffHome | null>(null);
  const [error, setError] = useState<string | null>(null);

  useEffect(() => {
    const ask = new AbortController();
    getHome(ask.signal).then(
      (answer) => {
        if (!ask.signal.aborted) setHome(answer);
      },
      (failure: unknown) => {
        if (!ask.signal.aborted) setError(readableError(failure));
      },
    );
    return () => ask.abort();
  }, []);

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
          const salary = view.salaryVisible ? rowSalary(row) : undefined;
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
                    {`salary ${moneyOrDash(salary)}`}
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

export function StaffScreen() {
  const { s } = useScale();
  const [tab, setTab] = useState<StaffTab>('commission');
  const [commission, setCommission] = useState<StaffView | null>(null);
  const [advances, setAdvances] = useState<AdvancesHeld | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [reload, setReload] = useState(0);

  // The failure text is cleared where a read is asked for: a tab change or a retry.
  useEffect(() => {
    const ask = new AbortController();
    const failed = (failure: unknown): boolean => {
      if (ask.signal.aborted) return true;
      if (statusOf(failure) === 403) return false;
      setError(readableError(failure));
      return true;
    };
    if (tab === 'commission') {
      reads.staffCommissions(undefined, ask.signal).then(
        (body) => {
          if (!ask.signal.aborted) setCommission(staffView({ ok: true, body }));
        },
        (failure: unknown) => {
          if (!failed(failure)) setCommission(staffView({ ok: false, status: 403 }));
        },
      );
    } else {
      reads.staffAdvances(undefined, ask.signal).then(
        (body) => {
          if (!ask.signal.aborted) setAdvances(body);
        },
        (failure: unknown) => {
          if (!failed(failure)) setAdvances('own');
        },
      );
    }
    return () => ask.abort();
  }, [tab, reload]);

  const own = tab === 'commission' ? commission?.kind === 'own' : advances === 'own';
  const held = tab === 'commission' ? commission : advances;
  return (
    <Screen>
      <ChipRow
        items={TABS.map((t) => ({
          label: t.label,
          testID: `staff-tab-${t.tab}`,
          selected: t.tab === tab,
          onPress: () => {
            if (t.tab === tab) return;
            setError(null);
            setTab(t.tab);
          },
        }))}
      />
      <View style={{ paddingHorizontal: s.gutter, gap: s.space.sm }}>
        {error !== null ? (
          <ErrorNotice
            message={error}
            onRetry={() => {
              setError(null);
              setReload((n) => n + 1);
            }}
          />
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
