// The framed reports (sales with its period, receivables, supplier accounts): figures, a bar chart,
// notes and the report's table as a spreadsheet whose rows open the customer's or supplier's page
// (and remind a customer who owes).
import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { Chip } from '../forms/ChoiceChips';
import { periodRange } from '../forms/days';
import { dayOfPicked } from '../forms/pickerRules';
import { SheetTable } from '../forms/SheetTable';
import { RemindButton } from '../people/RemindButton';
import { dateTimePicker } from '../platform/services';
import { SmallButton, Text, useScale } from '../ui';
import { framedTiles, graphChart, tableRows, tableSheet, type SheetRow } from './figures';
import { findCustomer, findSupplier, useLookup } from './lookup';
import { customPeriod, PRESETS, rowCustomer, rowReminder, rowSupplierCode, type SalesQuery } from './rules';
import { Notes, ReportEmpty, ReportHead, States } from './States';
import { useReport } from './useReport';
import { BarChart, FiguresStrip, NOTHING_TO_SHOW } from './views';

type FramedName = 'sales' | 'receivables' | 'supplier-accounts';

export const FROM_TO = 'From – to…';
/** The wait between the "From" and the "To" dialogs, so the first has closed. */
export const SECOND_PICK_MS = 300;

/**
 * Captures year, month and day apart, for building a date from local parts.
 */
const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The local date a period day names; a day in another form opens the dialog at today. */
function dayDate(day: string): Date {
  // Built from parts because a bare day string given to Date is read as UTC midnight, which is the
  // previous day in zones behind UTC. Months count from 0, so 2026-12-01 becomes Date(2026, 11,
  // 1).
  const m = DAY.exec(day);
  return m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : new Date();
}

/**
 * Holds no period of its own: the parent owns the query, and a chip merely asks for another one
 * through onQuery. The custom chip does so after both dates are picked, so dismissing either
 * dialog leaves the report as it was.
 */
export function SalesPeriod({
  query,
  onQuery,
  shown,
}: {
  query: SalesQuery;
  onQuery: (next: SalesQuery) => void;
  /** The period the report answered with, once it has. */
  shown: { from: string; to: string } | null;
}) {
  const { s } = useScale();
  // A dialog can be answered after the screen has closed. This flag stops that answer from opening
  // the second dialog or changing the period.
  const alive = useRef(true);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => {
    // Set again here and not just at creation, because React may run the cleanup and then the
    // effect again on the same component, as strict mode does in development; the flag would
    // otherwise stay false.
    alive.current = true;
    return () => {
      alive.current = false;
      if (timer.current) clearTimeout(timer.current);
    };
  }, []);
  const pickCustom = async () => {
    // Both dialogs open at the dates the report answered with, so until a first answer has come
    // the chip does nothing.
    if (!shown) return;
    const from = await dateTimePicker().pick({ mode: 'date', value: dayDate(shown.from), title: 'From' });
    if (!from || !alive.current) return;
    // The timer is kept in a ref so that closing the screen during the wait cancels the "To"
    // dialog.
    timer.current = setTimeout(() => {
      timer.current = null;
      void dateTimePicker()
        .pick({ mode: 'date', value: dayDate(shown.to), title: 'To' })
        .then((to) => {
          // The dates go on in the order picked, and customPeriod puts them right: From 20
          // December and To 5 December is sent as from=2026-12-05&to=2026-12-20.
          if (to && alive.current) onQuery(customPeriod(dayOfPicked(from), dayOfPicked(to)));
        });
    }, SECOND_PICK_MS);
  };
  const custom = query.p === 'custom';
  return (
    <View style={{ gap: s.space.xs }}>
      <View testID="report-period" style={{ flexDirection: 'row', flexWrap: 'wrap', gap: s.space.sm }}>
        {PRESETS.map((preset) => (
          <Chip
            key={preset.p}
            label={preset.label}
            chosen={query.p === preset.p}
            onPress={() => onQuery({ p: preset.p })}
            testID={`report-period-${preset.p}`}
            role="radio"
          />
        ))}
        <Chip
          label={custom && query.from ? periodRange(query.from, query.to ?? query.from) : FROM_TO}
          chosen={custom}
          onPress={() => void pickCustom()}
          testID="report-period-custom"
          role="radio"
        />
      </View>
    </View>
  );
}

export function FramedReport({ name }: { name: FramedName }) {
  const navigation = useNavigation<{ navigate: (route: string, params?: object) => void }>();
  const [period, setPeriod] = useState<SalesQuery>({ p: 'this_month' });
  // The other two reports take no period, so they are asked with an empty query although the state
  // exists for them too.
  const query = name === 'sales' ? period : {};
  const { data, error, loading, reload } = useReport(name, { ...query });
  // One lookup serves all the rows: pressing another row drops the one still running, and its note
  // appears in the header.
  const lookup = useLookup((route, params) => navigation.navigate(route, params));
  // Until the first answer data is null, so the table, its columns and the chart are all worked
  // out from undefined.
  const rows = tableRows(data?.table);
  const { pin, sets } = tableSheet(data?.table);
  const chart = graphChart(data?.graph);

  // The buttons of one row; null means the row offers none. The report's name decides which kind
  // of page a row can lead to.
  const actions = (row: SheetRow) => {
    if (name === 'receivables') {
      // The page is found by name, so a row without a name gets no buttons, not even the reminder,
      // though it may carry a customer id and a document.
      const customer = rowCustomer(row);
      if (!customer) return null;
      // A reminder needs both a customer id and a document in text form; a row with a name alone
      // keeps just the page button.
      const reminder = rowReminder(row);
      return (
        <>
          <SmallButton
            label="Customer page"
            testID={`report-customer-${row.rowKey}`}
            onPress={() => lookup.run((signal) => findCustomer(customer, signal))}
          />
          {reminder ? (
            <RemindButton
              customerId={reminder.customerId}
              doc={reminder.doc}
              testID={`report-remind-${row.rowKey}`}
            />
          ) : null}
        </>
      );
    }
    if (name === 'supplier-accounts') {
      // A row id of SUPPLIER:V-BRS yields a code to look up, while a bare SUPPLIER: yields none
      // and so no button.
      const code = rowSupplierCode(row);
      if (!code) return null;
      return (
        <SmallButton
          label="Supplier page"
          testID={`report-supplier-${row.rowKey}`}
          onPress={() => lookup.run((signal) => findSupplier(code, signal))}
        />
      );
    }
    return null;
  };

  // The period line prints data.period and not the chosen query, so it keeps matching the figures
  // when a read for another period fails and the last figures stay on screen beside the error.
  const header = (
    <ReportHead>
      {name === 'sales' ? (
        <>
          <SalesPeriod query={period} onQuery={setPeriod} shown={data ? data.period : null} />
          {data ? (
            <Text small muted testID="report-period-shown">
              {`${periodRange(data.period.from, data.period.to)}${data.shops.length > 0 ? ` · ${data.shops.join(', ')}` : ''}`}
            </Text>
          ) : null}
        </>
      ) : null}
      <States error={error} loading={loading} hasData={data !== null} onRetry={reload} />
      {data ? <FiguresStrip tiles={framedTiles(data.figures)} testID="report-figures" /> : null}
      {chart ? <BarChart chart={chart} testID="report-chart" /> : null}
      {data ? <Notes notes={data.notes} /> : null}
      {lookup.note !== '' ? (
        <Text small testID="report-note">
          {lookup.note}
        </Text>
      ) : null}
    </ReportHead>
  );

  // The empty text waits for data, so a report still loading, or one whose first read failed, is
  // not called empty. The refresh spinner likewise runs only over data already shown; the first
  // load is left to States in the header.
  return (
    <SheetTable<SheetRow>
      testID="report-table"
      rows={rows}
      rowKey={(row) => row.rowKey}
      pin={pin}
      sets={sets}
      header={header}
      scrollHeader
      actions={actions}
      emptyComponent={data ? <ReportEmpty text={data.table?.emptyText ?? NOTHING_TO_SHOW} /> : null}
      refreshing={loading && data !== null}
      onRefresh={reload}
    />
  );
}
