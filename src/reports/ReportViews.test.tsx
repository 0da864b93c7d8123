/*
 * Drives the report views through ReportScreen against a fake HTTP layer and reads the result by
 * testID. The shared setup answers the report list, since the screen draws nothing but a notice
 * for a report the list does not allow. Each test then registers the body of its own report and
 * only afterwards opens it by name, so that the answer is ready when the view asks. The expected
 * texts pin down the wording, rounding and units as the user sees them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { DIRECTOR, mount, openPhone, settle } from '../home/testSupport';
import type { FakeHttp } from '../platform/fakeHttp';
import { REPORTS_PATH, resetReportList } from './client';
import { ReportScreen } from './ReportScreen';

let http: FakeHttp;

beforeEach(() => {
  // Fake timers go in before the phone is opened, so timers started from here on are ones the
  // teardown can run.
  jest.useFakeTimers();
  ({ http } = openPhone());
  resetReportList();
  // A test that opens another report has to add its name here, or it will meet the not-available
  // notice.
  const names = ['stock-valuation', 'dead-stock', 'dashboard'];
  http.on('GET', REPORTS_PATH, {
    status: 200,
    body: { reports: names.map((name) => ({ name, title: name })) },
  });
});

afterEach(() => {
  // Pending timers are run inside act so the state updates they cause are applied before real
  // timers return. Timers that these schedule in turn are not run, so a repeating one cannot loop
  // forever.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

const open = (name: string) => mount(ReportScreen, { profile: DIRECTOR, params: { name } });
/**
 * Gives the bar labels of one chart in the order they are drawn. With no match it gives an empty
 * array where a getAll query would throw. The prefix is anchored at the start, so another chart's
 * labels stay out.
 */
const labels = (prefix: string) =>
  screen.queryAllByTestId(new RegExp(`^${prefix}-label-`)).map((node) => node.props.children as string);

test('stock value: dated, its units named, an oversold row said in words, and every shop under its bar', async () => {
  // The three shop values add up to the grand total: 5000000 − 44035 + 5000000 = 9955965 paise.
  // The two rows do as well, 10000000 − 44035, so keep both sums in step when changing a figure.
  const group = (key: string, valuePaise: number) => ({
    key,
    label: key,
    lots: 1,
    valuePaise,
    atLotCostPaise: 0,
  });
  // The oversold row takes its shop, type and category from this base; the velvet row overrides
  // the first two.
  const row = { shop: 'DHA Phase 5', productType: 'Lining', category: 'Cotton', lots: 0 };
  http.on('GET', '/api/phone/reports/stock-valuation', {
    status: 200,
    body: {
      report: 'stock-valuation',
      asOf: '2027-01-02',
      grandTotalPaise: 9955965,
      uncostedQuantity: 84.5,
      uncostedByUnit: [
        { uom: 'YARD', quantity: 12.5 },
        { uom: 'PCS', quantity: 72 },
      ],
      byShop: [group('101', 5000000), group('102', -44035), group('900', 5000000)],
      byType: [],
      rows: [
        {
          ...row,
          rowId: '101:FABRIC:Velvet',
          shop: 'Gulberg',
          productType: 'Fabric',
          quantity: 40,
          valuePaise: 10000000,
        },
        { ...row, rowId: '102:LINING:Cotton', quantity: -2.5, valuePaise: -44035 },
      ],
    },
  });
  await open('stock-valuation');
  expect(screen.getByTestId('report-figures-grand-note')).toHaveTextContent('as of 2 Jan');
  expect(screen.getByTestId('report-figures-uncosted')).toHaveTextContent('Quantity without a cost84.5');
  // The two units are listed apart: 12.5 and 72 make the bare 84.5 above, which mixes yards with
  // pieces.
  expect(screen.getByTestId('report-figures-uncosted-note')).toHaveTextContent('12.5 yd · 72 pc');
  // The note gives −44035 paise to the exact paisa as Rs 440.35, while the table cell further down
  // rounds it to −440.
  expect(screen.getByTestId('report-notes')).toHaveTextContent(
    'Oversold: DHA Phase 5 · Lining · Cotton stands at −2.5, more sold than was booked in, ' +
      'so it takes Rs 440.35 off the stock value. Count it again.',
  );
  // The row keeps its figure, so the rows still add up to the value.
  expect(screen.getByTestId('report-table-row-102:LINING:Cotton')).toHaveTextContent(
    'DHA Phase 5 · Lining · Cotton−440',
  );
  // Shop 102 keeps its label although its value is below zero.
  expect(labels('report-chart')).toEqual(['101', '102', '900']);
});

describe('dead stock', () => {
  // The codes-only answer. The first test spreads it and adds items, the second sends it as it is.
  const dead = { report: 'dead-stock', count: 2, designs: ['1107', 'LN-3305'] };

  test('each design shows its name, what lies idle and its value, then where, and opens its page', async () => {
    http.on('GET', '/api/phone/reports/dead-stock', {
      status: 200,
      body: {
        ...dead,
        items: [
          {
            designCode: '1107',
            name: 'Blush velvet',
            uom: 'YARD',
            quantity: 142,
            valuePaise: 12496000,
            shops: ['900', '101'],
          },
          {
            designCode: 'LN-3305',
            name: 'Cotton lining',
            uom: 'METER',
            quantity: 72.5,
            valuePaise: 1276775,
            shops: ['900'],
          },
        ],
      },
    });
    await open('dead-stock');
    // 12496000 paise are 124960 rupees, grouped in lakhs as 1,24,960. In the next row 1276775
    // paise are 12767.75 rupees, which round to 12,768.
    expect(screen.getByTestId('report-table-row-1107')).toHaveTextContent(
      '1107 · Blush velvet142 yd1,24,960',
    );
    expect(screen.getByTestId('report-table-row-LN-3305')).toHaveTextContent(
      'LN-3305 · Cotton lining72.5 m12,768',
    );
    // Switching the set replaces quantity and value with the shops, while the pinned design stays.
    fireEvent.press(screen.getByTestId('report-table-set-where'));
    await settle();
    expect(screen.getByTestId('report-table-row-1107')).toHaveTextContent('1107 · Blush velvet900, 101');
    // The row is pressed first, as its product button belongs to the row's actions.
    fireEvent.press(screen.getByTestId('report-table-row-1107'));
    await settle();
    fireEvent.press(screen.getByTestId('report-product-1107'));
    await settle();
    expect(screen.getByTestId('screen-Product')).toHaveTextContent('Product {"designCode":"1107"}');
  });

  test('a server that sends only the codes gets the bare list with nothing to swipe to', async () => {
    http.on('GET', '/api/phone/reports/dead-stock', { status: 200, body: dead });
    await open('dead-stock');
    // The anchored pattern fails if a name, quantity or value follows the code.
    expect(screen.getByTestId('report-table-row-1107')).toHaveTextContent(/^1107$/);
    expect(screen.queryByTestId('report-table-set-where')).toBeNull();
  });
});

test('a dashboard chart labels every bar; one too long for that labels its ends', async () => {
  // Four days are few enough for a label under each bar, and nine weeks are not. The days run
  // across a year's end, and Number drops the leading zero, so '2027-01-01' becomes '1 day'.
  const days = ['2026-12-31', '2027-01-01', '2027-01-02', '2027-01-03'];
  const weeks = Array.from({ length: 9 }, (_, i) => `w${i + 1}`);
  const graph = (keys: string[], label: (key: string) => string) => ({
    title: 'Net',
    unit: 'paise',
    buckets: keys.map((key) => ({ key, label: label(key) })),
    series: [{ key: 'net', label: 'Net', values: keys.map(() => 100) }],
  });
  http.on('GET', '/api/phone/reports/dashboard', {
    status: 200,
    body: {
      report: 'dashboard',
      tiles: [
        { key: 'days', title: 'Days', graph: graph(days, (d) => `${Number(d.slice(8))} day`) },
        { key: 'weeks', title: 'Weeks', graph: graph(weeks, (w) => `Week ${w.slice(1)}`) },
      ],
    },
  });
  await open('dashboard');
  expect(labels('report-tile-days-chart')).toEqual(['31 day', '1 day', '2 day', '3 day']);
  expect(labels('report-tile-weeks-chart')).toEqual(['Week 1', 'Week 9']);
  // A screen reader meets each bar as a picture of its figure, named by its label and value.
  const bars = screen
    .getAllByRole('image')
    .filter((node) => String(node.props.testID).startsWith('report-tile-days-chart-bar-'));
  // The image query also finds the bars of the weeks chart, hence the filter on testID. Each value
  // is 100 paise, so each bar reads Rs 1.
  expect(bars.map((node) => node.props.accessibilityLabel)).toEqual([
    '31 day: Rs 1',
    '1 day: Rs 1',
    '2 day: Rs 1',
    '3 day: Rs 1',
  ]);
});
