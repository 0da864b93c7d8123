// The reports with fixed columns (stock value, cost drift, dead stock, audit log), the commissions and
// the dashboard.
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { View } from 'react-native';

import { quantity } from '../api/formats';
import { karachiDayTime } from '../forms/days';
import { LoadMore } from '../forms/LoadMore';
import { SheetTable } from '../forms/SheetTable';
import { rupeesCell, rupeesExact, type SheetSet } from '../forms/sheetTable';
import { Column, Row, Screen, SectionHead, SmallButton, Text, useScale, useTheme } from '../ui';
import {
  auditTiles,
  commissionTiles,
  deadRows,
  deadTiles,
  driftTiles,
  figureText,
  framedTiles,
  graphChart,
  oversoldNotes,
  stockChart,
  stockTiles,
  type DeadRow,
} from './figures';
import type { AuditItemValue, DriftItemValue, StockRowValue } from './records';
import { appendPage, codeWords, hasMore, percentText, performerName, stockPin } from './rules';
import { Notes, ReportEmpty, ReportHead, States } from './States';
import { useReport } from './useReport';
import { BarChart, FiguresStrip, TileTable } from './views';

type Nav = { navigate: (route: string, params?: object) => void };

/**
 * Used as a row action by the drift and dead stock tables. The design code is passed on as the
 * designCode parameter of the Product route.
 */
function ProductButton({ code }: { code: string }) {
  const navigation = useNavigation<Nav>();
  return (
    <SmallButton
      label="Product page"
      testID={`report-product-${code}`}
      onPress={() => navigation.navigate('Product', { designCode: code })}
    />
  );
}

/**
 * Formats a bare amount, where valueColumn below takes a whole row. Null and undefined are handed
 * on to the formatters. driftMoney picks only cell and full from the result and sets its own
 * width, so the em given there does not size the column.
 */
const money = (em: number) => ({
  cell: (v: number | null | undefined) => rupeesCell(v),
  full: (v: number | null | undefined) => rupeesExact(v),
  num: true,
  em,
});

/** A row's value in rupees, with its exact figure. */
const valueColumn = <T extends { valuePaise: number | null }>(): SheetSet<T>['columns'][number] => ({
  label: 'Value Rs',
  field: 'valuePaise',
  // The cell shows whole rupees, so −44035 paise reads −440; full carries the exact figure.
  cell: (r) => rupeesCell(r.valuePaise),
  full: (r) => rupeesExact(r.valuePaise),
  num: true,
  em: 8,
});

/**
 * Each set is one group of columns shown beside the pinned column, and the first is the one seen
 * on opening. A set's id ends the testID of its switch, as in report-table-set-where, so renaming
 * an id breaks whatever looks it up.
 */
const STOCK_SETS: SheetSet<StockRowValue>[] = [
  {
    id: 'value',
    label: 'Value',
    columns: [valueColumn()],
  },
  {
    id: 'quantity',
    label: 'Quantity',
    columns: [{ label: 'Qty', field: 'quantity', cell: (r) => quantity(r.quantity), num: true, em: 7 }],
  },
  {
    id: 'details',
    label: 'Details',
    columns: [
      { label: 'Category', field: 'category', cell: (r) => r.category, em: 7 },
      { label: 'Lots', field: 'lots', cell: (r) => quantity(r.lots), num: true, em: 4 },
    ],
  },
];

/**
 * The fixed-column reports share this pattern. While data is null the table has no rows, and
 * States alone speaks for loading or failure. The empty text waits for data, so "No stock to
 * value." is not claimed before an answer has come. The pull-to-refresh spinner likewise needs
 * data, which keeps it from doubling the first load's own sign.
 */
export function StockReport() {
  const { data, error, loading, reload } = useReport('stock-valuation', {});
  // The chart can be null even when data has arrived, so it is tested apart from data.
  const chart = data ? stockChart(data) : null;
  return (
    <SheetTable<StockRowValue>
      testID="report-table"
      rows={data?.rows ?? []}
      rowKey={(r) => r.rowId}
      pin={{ label: 'Shop · type', cell: stockPin, text: true, em: 6 }}
      sets={STOCK_SETS}
      scrollHeader
      header={
        <ReportHead>
          <States error={error} loading={loading} hasData={data !== null} onRetry={reload} />
          {data ? <FiguresStrip tiles={stockTiles(data)} testID="report-figures" /> : null}
          {chart ? <BarChart chart={chart} testID="report-chart" /> : null}
          {data ? <Notes notes={oversoldNotes(data.rows)} testID="report-notes" /> : null}
        </ReportHead>
      }
      emptyComponent={data ? <ReportEmpty text="No stock to value." /> : null}
      refreshing={loading && data !== null}
      onRefresh={reload}
    />
  );
}

/**
 * Builds a set holding one money column. The field name serves as the set's id too, so it must not
 * be used twice in one table. The set's label is the column's without its unit: 'Cost Rs' gives
 * 'Cost'.
 */
const driftMoney = (label: string, field: keyof DriftItemValue & string) => ({
  id: field,
  label: label.replace(' Rs', ''),
  columns: [
    {
      label,
      field,
      // The type lets any string key of the item through, text fields included, so the cast is a
      // promise made by the caller: pass only fields that hold paise.
      cell: (r: DriftItemValue) => money(6).cell(r[field] as number | null | undefined),
      full: (r: DriftItemValue) => money(6).full(r[field] as number | null | undefined),
      num: true,
      em: 6,
    },
  ],
});

/**
 * A missing verdict becomes null here and does not reach codeWords, which is given only real
 * codes.
 */
const verdictWords = (v: string | null | undefined) => (v ? codeWords(v) : null);

/**
 * The labels after each spread win over those driftMoney derives. Changing a column's label, say
 * 'Cost Rs', therefore leaves the set's label alone, and both have to be edited.
 */
const DRIFT_SETS: SheetSet<DriftItemValue>[] = [
  {
    id: 'drift',
    label: 'Drift',
    columns: [
      { label: 'Drift', field: 'costDriftPct', cell: (r) => percentText(r.costDriftPct), num: true, em: 6 },
      { label: 'Margin', field: 'marginNowPct', cell: (r) => percentText(r.marginNowPct), num: true, em: 6 },
    ],
  },
  { ...driftMoney('Cost Rs', 'costPaise'), label: 'Cost' },
  { ...driftMoney('Today Rs', 'todayCostPaise'), label: 'Today' },
  { ...driftMoney('Price Rs', 'effectivePricePaise'), label: 'Price' },
  { ...driftMoney('Suggested Rs', 'suggestedPricePaise'), label: 'Suggested' },
  {
    id: 'details',
    label: 'Details',
    columns: [
      { label: 'Verdict', field: 'pricingVerdict', cell: (r) => verdictWords(r.pricingVerdict), em: 8 },
      { label: 'Supplier', field: 'vendorName', cell: (r) => r.vendorName, em: 7 },
    ],
  },
];

/**
 * Rows are keyed by productId, while the pinned column and the product button use the design code.
 * Two products that shared a code would still be separate rows.
 */
export function DriftReport() {
  const { data, error, loading, reload } = useReport('cost-drift', {});
  return (
    <SheetTable<DriftItemValue>
      testID="report-table"
      rows={data?.items ?? []}
      rowKey={(r) => r.productId}
      pin={{ label: 'Design', cell: (r) => r.designCode, em: 8 }}
      sets={DRIFT_SETS}
      scrollHeader
      header={
        <ReportHead>
          <States error={error} loading={loading} hasData={data !== null} onRetry={reload} />
          {data ? <FiguresStrip tiles={driftTiles(data)} testID="report-figures" /> : null}
        </ReportHead>
      }
      actions={(r) => <ProductButton code={r.designCode} />}
      emptyComponent={data ? <ReportEmpty text="No imported design to check." /> : null}
      refreshing={loading && data !== null}
      onRefresh={reload}
    />
  );
}

/**
 * The quantity comes from deadRows as text with its unit, such as '142 yd', so this column prints
 * it unchanged. Value is still in paise and is formatted by valueColumn.
 */
const DEAD_SETS: SheetSet<DeadRow>[] = [
  {
    id: 'stock',
    label: 'Stock',
    columns: [{ label: 'Qty', field: 'stock', cell: (r) => r.stock, num: true, em: 7 }, valueColumn()],
  },
  { id: 'where', label: 'Where', columns: [{ label: 'Shops', field: 'shops', cell: (r) => r.shops, em: 8 }] },
];

/** A dead design by its code and, when the server names it, its name: a code alone says little. */
const deadPin = (r: DeadRow) => (r.name ? `${r.designCode} · ${r.name}` : r.designCode);

/**
 * Works with both answers the server may give. deadRows turns either of them into rows, and full
 * tells whether there are details to show beyond the code.
 */
export function DeadReport() {
  const { data, error, loading, reload } = useReport('dead-stock', {});
  const rows = data ? deadRows(data) : [];
  // A server that sends the codes alone gets the bare list, with nothing to swipe to.
  const full = data !== null && data.items.length > 0;
  // Without sets the design column stands alone, so it widens from 7 to 10. An answer with no
  // designs at all also counts as not full, and then the empty text shows.
  return (
    <SheetTable<DeadRow>
      testID="report-table"
      rows={rows}
      rowKey={(r) => r.designCode}
      pin={{ label: 'Design', cell: deadPin, text: full, em: full ? 7 : 10 }}
      sets={full ? DEAD_SETS : []}
      scrollHeader
      header={
        <ReportHead>
          <States error={error} loading={loading} hasData={data !== null} onRetry={reload} />
          {data ? <FiguresStrip tiles={deadTiles(data)} testID="report-figures" /> : null}
        </ReportHead>
      }
      actions={(r) => <ProductButton code={r.designCode} />}
      emptyComponent={data ? <ReportEmpty text="No design is marked dead stock." /> : null}
      refreshing={loading && data !== null}
      onRefresh={reload}
    />
  );
}

/**
 * Event and record types arrive as codes and are put into words; the performer column hands the
 * whole row to performerName.
 */
const AUDIT_SETS: SheetSet<AuditItemValue>[] = [
  {
    id: 'what',
    label: 'What',
    columns: [{ label: 'Event', field: 'eventType', cell: (r) => codeWords(r.eventType), em: 8 }],
  },
  { id: 'who', label: 'Who', columns: [{ label: 'By', field: 'performer', cell: performerName, em: 8 }] },
  {
    id: 'on',
    label: 'On',
    columns: [{ label: 'Record', field: 'entityType', cell: (r) => codeWords(r.entityType), em: 8 }],
  },
];

/**
 * Shows a log that arrives page by page as one growing table. The page state chooses the request,
 * useReport brings that page's answer, and pages collects the rows so far. Those rows, not
 * data.items, feed the table, since data holds a single page.
 */
export function AuditReport() {
  const { s } = useScale();
  const [page, setPage] = useState(1);
  const { data, error, loading, reload } = useReport('audit-log', { page });
  // Here from is the answer already merged into rows. It is compared by identity, so a reload that
  // brings a new object is merged again even if its contents are equal.
  const [pages, setPages] = useState<{ from: typeof data; rows: AuditItemValue[] }>({ from: null, rows: [] });
  // State is set during render, so React renders again at once with the merged rows. Storing data
  // in from is what ends this: on the next pass the two are equal, and without it the component
  // would loop. The choice rests on data.page, the page the answer belongs to, because the page
  // state moves on as soon as more is asked for.
  if (data !== pages.from && data !== null) {
    // Page 1 starts the rows afresh; a later page adds what is new.
    setPages({ from: data, rows: data.page <= 1 ? data.items : appendPage(pages.rows, data.items) });
  }
  const rows = pages.rows;
  // The rows held are measured against the server's total, so the count has to be taken after
  // merging.
  const more = data !== null && hasMore(rows.length, data.total);
  // On page 1, setPage(1) would change nothing and so fetch nothing, hence the reload. From page 3
  // it changes the request, and the answer for page 1 replaces the rows of all three pages.
  const refresh = () => (page === 1 ? reload() : setPage(1));
  // Only page 1 shows its loading in the header or the refresh spinner; later pages show it in the
  // footer through LoadMore. Retry after an error repeats the current page, whereas a pull goes
  // back to the first.
  return (
    <SheetTable<AuditItemValue>
      testID="report-table"
      rows={rows}
      rowKey={(r) => r.id}
      pin={{ label: 'When', cell: (r) => karachiDayTime(r.createdAt), text: true, em: 7 }}
      sets={AUDIT_SETS}
      scrollHeader
      header={
        <ReportHead>
          <States error={error} loading={loading && page === 1} hasData={data !== null} onRetry={reload} />
          {data ? <FiguresStrip tiles={auditTiles(data)} testID="report-figures" /> : null}
        </ReportHead>
      }
      emptyComponent={data ? <ReportEmpty text="No events." /> : null}
      footer={
        data ? (
          <View style={{ gap: s.space.sm, paddingVertical: s.space.md, paddingHorizontal: s.gutter }}>
            <Text small muted testID="report-shown">
              {`${quantity(rows.length)} of ${quantity(data.total)}`}
            </Text>
            <LoadMore
              more={more}
              loadingMore={loading}
              testID="report-more"
              onMore={() => {
                // The next page is counted from the last answer and not from the page state.
                // Several calls after page 1 all ask for page 2, so none can be skipped.
                if (!loading) setPage(data.page + 1);
              }}
            />
          </View>
        ) : null
      }
      refreshing={loading && page === 1 && data !== null}
      onRefresh={refresh}
    />
  );
}

/**
 * A report of figures alone, with no table, so it is laid out on a plain Screen.
 */
export function CommissionsReport() {
  const { s } = useScale();
  const { data, error, loading, reload } = useReport('commissions', {});
  // There is no subtitle until data arrives. The view 'my' reads 'Your own', and any other is a
  // team: shops 101 and 900 give 'Team · 101, 900', and an empty list gives just 'Team'.
  const subtitle = !data
    ? undefined
    : data.view === 'my'
      ? 'Your own'
      : `Team${data.shops.length > 0 ? ` · ${data.shops.join(', ')}` : ''}`;
  return (
    <Screen subtitle={subtitle}>
      <Column style={{ gap: s.space.sm }}>
        <States error={error} loading={loading} hasData={data !== null} onRetry={reload} />
        {data ? <FiguresStrip tiles={commissionTiles(data)} testID="report-figures" /> : null}
      </Column>
    </Screen>
  );
}

/**
 * Draws whatever tiles the answer holds, in the order sent, so a new tile needs no change here. An
 * empty list of tiles gets its own sentence, which differs from data still being null, when States
 * speaks.
 */
export function DashboardReport() {
  const { s } = useScale();
  const { theme } = useTheme();
  const { data, error, loading, reload } = useReport('dashboard', {});
  return (
    <Screen>
      <Column style={{ gap: s.space.sm }}>
        <States error={error} loading={loading} hasData={data !== null} onRetry={reload} />
        {data && data.tiles.length === 0 ? (
          <Text small muted testID="report-empty">
            No dashboard figure is part of your access.
          </Text>
        ) : null}
        {(data?.tiles ?? []).map((t) => {
          // The tile's key names its parts: 'days' gives report-tile-days and, for its chart,
          // report-tile-days-chart. It is the React key as well, so it must be unique among the
          // tiles.
          const id = `report-tile-${t.key}`;
          // A tile may lack a chart, a top list or a table, and each is drawn only when there is
          // something in it. An empty top list is skipped too, or its border would be left as an
          // empty box. Inside that list t.top is known to exist, so the 'count' fallback matters
          // only when a unit is missing.
          const chart = graphChart(t.graph);
          return (
            <View key={t.key} testID={id} style={{ gap: s.space.sm }}>
              <SectionHead title={t.title} />
              <FiguresStrip tiles={framedTiles(t.figures)} testID={`${id}-figures`} />
              {chart ? <BarChart chart={chart} testID={`${id}-chart`} /> : null}
              {t.top && t.top.rows.length > 0 ? (
                <View
                  testID={`${id}-top`}
                  style={{ borderWidth: s.line, borderColor: theme.border, borderRadius: s.radius.small }}
                >
                  {t.top.rows.map((row, i) => (
                    <Row
                      key={row.key}
                      first={i === 0}
                      label={row.label}
                      sub={row.sub}
                      figure={figureText(row.value, t.top?.unit ?? 'count')}
                    />
                  ))}
                </View>
              ) : null}
              {t.table ? <TileTable table={t.table} testID={`${id}-table`} /> : null}
              <Notes notes={t.notes} />
            </View>
          );
        })}
      </Column>
    </Screen>
  );
}
