import { useNavigation } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { writeSaved } from '../api/writeSaved';
import { DIRECTOR, mount, openPhone, settle } from '../home/testSupport';
import type { FakeHttp } from '../platform/fakeHttp';
import type { MemoryDateTimePicker } from '../platform/dateTimePicker';
import type { MemoryLinkOpener } from '../platform/outbound';
import { REPORTS_PATH, resetReportList } from './client';
import { ReportScreen } from './ReportScreen';
import { ReportsHomeScreen } from './ReportsHomeScreen';

let http: FakeHttp;
let picker: MemoryDateTimePicker;
let links: MemoryLinkOpener;

const ALL = ['sales', 'receivables', 'supplier-accounts', 'cost-drift', 'audit-log', 'dashboard', 'weekly'];
const LIST = { reports: ALL.map((name) => ({ name, title: `T ${name}` })) };

beforeEach(() => {
  jest.useFakeTimers();
  ({ http, dateTimePicker: picker, links } = openPhone());
  resetReportList();
  http.on('GET', REPORTS_PATH, { status: 200, body: LIST });
});

afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

const period = { preset: 'this_month', from: '2026-12-01', to: '2026-12-31' };
const framed = (report: string, more: object = {}) => ({ report, period, ...more });
const open = (name: string) => mount(ReportScreen, { profile: DIRECTOR, params: { name } });
const queries = (path: string) =>
  http.requests.filter((r) => r.path === path).map((r) => new URL(r.url).search);

describe('after a saved write', () => {
  test('an open report reads again, with the query it shows', async () => {
    http.on('GET', '/api/phone/reports/sales', { status: 200, body: framed('sales') });
    await open('sales');
    const before = queries('/api/phone/reports/sales');
    await act(async () => {
      writeSaved('/api/phone/payments');
    });
    await settle();
    expect(queries('/api/phone/reports/sales')).toEqual([...before, before[0]]);
  });
});

describe('which report opens', () => {
  test.each([
    ['a name missing from the list', 'stock-valuation'],
    ['a name the phone does not know', 'weekly'],
    ['an inherited name', 'constructor'],
  ])('%s is not available once the list has come', async (_, name) => {
    http.on('GET', REPORTS_PATH, 'hold');
    await open(name);
    expect(screen.getByText('Loading…')).toBeTruthy();
    expect(screen.queryByTestId('report-not-available')).toBeNull();
    http.held[0]!.answer({ status: 200, body: LIST });
    await settle();
    expect(screen.getByTestId('report-not-available')).toHaveTextContent(
      'This report is not available to you.',
    );
    expect(http.requests.filter((r) => r.path.startsWith(`${REPORTS_PATH}/`))).toEqual([]);
  });

  test('a failed list read offers a retry and draws nothing else', async () => {
    http.once('GET', REPORTS_PATH, { status: 500, body: {} });
    await open('sales');
    expect(screen.getByText('Could not connect. Please try again.')).toBeTruthy();
    http.on('GET', '/api/phone/reports/sales', { status: 200, body: framed('sales') });
    fireEvent.press(screen.getByText('Try again'));
    await settle();
    expect(screen.getByTestId('report-period-shown')).toHaveTextContent('1 Dec – 31 Dec');
  });

  test('the reports home lists the reports in order and opens one', async () => {
    await mount(ReportsHomeScreen, { profile: DIRECTOR });
    expect(screen.getByTestId('reports-list')).toHaveTextContent(ALL.map((n) => `T ${n}`).join(''));
    fireEvent.press(screen.getByTestId('reports-open-receivables'));
    await settle();
    expect(screen.getByTestId('screen-Report')).toHaveTextContent(
      'Report {"name":"receivables","title":"T receivables"}',
    );
  });

  test('an empty list says so', async () => {
    http.on('GET', REPORTS_PATH, { status: 200, body: { reports: [] } });
    await mount(ReportsHomeScreen, { profile: DIRECTOR });
    expect(screen.getByTestId('reports-empty')).toHaveTextContent('No reports are part of your access.');
  });
});

describe('the sales report', () => {
  beforeEach(() => {
    http.on('GET', '/api/phone/reports/sales', (req) => {
      const q = new URL(req.url).searchParams;
      const from = q.get('from') ?? period.from;
      const to = q.get('to') ?? period.to;
      return {
        status: 200,
        body: framed('sales', {
          period: { preset: q.get('p'), from, to },
          shops: ['101', '102'],
          figures: [{ key: 'net', label: 'Net', value: 1234567, unit: 'paise' }],
          notes: ['A note'],
        }),
      };
    });
  });

  test('a preset chip reads that period; To before From is sent swapped', async () => {
    await open('sales');
    expect(screen.getByTestId('report-figures-net-value')).toHaveTextContent('Rs 12,346');
    expect(screen.getByTestId('report-period-shown')).toHaveTextContent('1 Dec – 31 Dec · 101, 102');
    fireEvent.press(screen.getByTestId('report-period-last_month'));
    await settle();
    fireEvent.press(screen.getByTestId('report-period-custom'));
    await settle();
    expect(picker.open.map((r) => [r.title, r.value.getDate()])).toEqual([['From', 1]]);
    await act(async () => picker.answer(new Date(2026, 11, 20)));
    expect(picker.open).toEqual([]);
    act(() => jest.advanceTimersByTime(300));
    expect(picker.open.map((r) => [r.title, r.value.getDate()])).toEqual([['To', 31]]);
    await act(async () => picker.answer(new Date(2026, 11, 5)));
    await settle();
    expect(queries('/api/phone/reports/sales')).toEqual([
      '?p=this_month',
      '?p=last_month',
      '?p=custom&from=2026-12-05&to=2026-12-20',
    ]);
    expect(screen.getByTestId('report-period-custom')).toHaveTextContent('5 Dec – 20 Dec');
  });

  test('dismissing a picker changes nothing', async () => {
    await open('sales');
    fireEvent.press(screen.getByTestId('report-period-custom'));
    await settle();
    await act(async () => picker.answer(null));
    act(() => jest.advanceTimersByTime(1000));
    expect(picker.open).toEqual([]);
    expect(queries('/api/phone/reports/sales')).toEqual(['?p=this_month']);
  });

  test('a failed read keeps the figures and says they are the last', async () => {
    await open('sales');
    http.on('GET', '/api/phone/reports/sales', { status: 500, body: {} });
    fireEvent.press(screen.getByTestId('report-period-today'));
    await settle();
    expect(screen.getByTestId('report-error')).toHaveTextContent(
      'Could not connect. Please try again. Showing the last figures.Try again',
    );
    expect(screen.getByTestId('report-figures-net-value')).toHaveTextContent('Rs 12,346');
  });
});

describe('row lookups', () => {
  const uuid = (tag: string) => `c0ffee00-0000-4000-8000-${tag.replace(/\D/g, '').padStart(12, '0')}`;
  const RECEIVABLES = framed('receivables', {
    table: {
      columns: [{ key: 'customer', label: 'Customer', kind: 'text' }],
      rows: [
        { rowId: 'R1', customer: 'Rashid Mehmood', customerId: uuid('c1'), doc: 'GB-B-1' },
        { rowId: 'R2', customer: 'Sadia Karim' },
        { rowId: 'R3', customer: null },
        { rowId: 'R4', customer: null, customerId: uuid('c4'), doc: 'GB-B-4' },
        { rowId: 'R5', customer: 'Nadia Aslam', customerId: uuid('c5'), doc: 7005 },
      ],
    },
  });
  const page = (...names: [string, string][]) => ({
    status: 200,
    body: {
      items: names.map(([id, name]) => ({ id: uuid(id), number: 'C-1', name, phone: null })),
      nextCursor: null,
      total: names.length,
    },
  });

  beforeEach(() => {
    http.on('GET', '/api/phone/reports/receivables', { status: 200, body: RECEIVABLES });
  });

  const press = async (row: string) => {
    fireEvent.press(screen.getByTestId(`report-table-row-${row}`));
    await settle();
    fireEvent.press(screen.getByTestId(`report-customer-${row}`));
    await settle();
  };

  test('a stored name after an honorific opens that customer; a row without a name offers nothing', async () => {
    http.on('GET', '/api/phone/customers', page(['c1', 'Mr Rashid Mehmood'], ['c9', 'Rashid Mehmood Khan']));
    await open('receivables');
    fireEvent.press(screen.getByTestId('report-table-row-R3'));
    await settle();
    expect(screen.queryByTestId('report-customer-R3')).toBeNull();
    await press('R1');
    expect(screen.getByTestId('screen-Customer')).toHaveTextContent(
      `Customer {"id":"${uuid('c1')}","name":"Mr Rashid Mehmood"}`,
    );
  });

  test.each([
    ['no match', [['c1', 'Mr Sadia Karimi']], 'No customer page found for Sadia Karim.'],
    [
      'two of the name',
      [
        ['c1', 'Sadia Karim'],
        ['c2', 'Mrs Sadia Karim'],
      ],
      'More than one customer is named Sadia Karim: find the right one in Customers.',
    ],
  ] as const)('%s leaves a note', async (_, names, note) => {
    http.on('GET', '/api/phone/customers', page(...(names as unknown as [string, string][])));
    await open('receivables');
    await press('R2');
    expect(screen.getByTestId('report-note')).toHaveTextContent(note);
  });

  test('a second press drops the first lookup: only the last row opens, once', async () => {
    http.on('GET', '/api/phone/customers', 'hold');
    await open('receivables');
    await press('R1');
    fireEvent.press(screen.getByTestId('report-table-row-R2'));
    await settle();
    fireEvent.press(screen.getByTestId('report-customer-R2'));
    await settle();
    // The first lookup was aborted; its late answer can open nothing.
    expect(http.held).toHaveLength(1);
    http.held[0]!.answer(page(['c2', 'Sadia Karim']));
    await settle();
    expect(screen.getByTestId('screen-Customer')).toHaveTextContent(
      `Customer {"id":"${uuid('c2')}","name":"Sadia Karim"}`,
    );
    expect(screen.getAllByTestId('screen-Customer')).toHaveLength(1);
  });

  test('a lookup running when the screen closes is aborted and opens nothing', async () => {
    http.on('GET', '/api/phone/customers', 'hold');
    let back: (() => void) | null = null;
    const Host = () => {
      const navigation = useNavigation<{ navigate: (n: string, p: object) => void; goBack: () => void }>();
      back = () => navigation.goBack();
      const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
      return (
        <Text testID="host" onPress={() => navigation.navigate('Report', { name: 'receivables' })}>
          Host
        </Text>
      );
    };
    await mount(Host, { profile: DIRECTOR, screens: { Report: ReportScreen } });
    fireEvent.press(screen.getByTestId('host'));
    await settle();
    await press('R1');
    expect(http.held).toHaveLength(1);
    act(() => back?.());
    await settle();
    expect(http.held).toEqual([]);
    expect(screen.queryByTestId('screen-Customer')).toBeNull();
  });

  describe('the reminder', () => {
    const REMIND = `/api/phone/customers/${uuid('c1')}/whatsapp-reminder`;
    const CHAT = 'https://wa.me/923001234567?text=Dear';
    const reminders = () => http.requests.filter((r) => r.method === 'POST' && r.path === REMIND);
    const openRow = async (row: string) => {
      fireEvent.press(screen.getByTestId(`report-table-row-${row}`));
      await settle();
    };

    test.each([
      ['a name, a customer id and a document', 'R1', ['report-customer-R1', 'report-remind-R1']],
      ['a name alone', 'R2', ['report-customer-R2']],
      ['a customer id and a document but no name', 'R4', []],
      ['a document that is not text', 'R5', ['report-customer-R5']],
    ])('a row with %s (%s) offers %j', async (_, row, offered) => {
      await open('receivables');
      await openRow(row);
      expect(
        [`report-customer-${row}`, `report-remind-${row}`].filter((id) => screen.queryByTestId(id)),
      ).toEqual(offered);
    });

    test('a press sends the document, opens the chat and notes it; again the same day says so', async () => {
      http.on('POST', REMIND, 'hold');
      await open('receivables');
      await openRow('R1');
      fireEvent.press(screen.getByTestId('report-remind-R1'));
      await settle();
      expect(screen.getByTestId('report-remind-R1')).toBeDisabled();
      expect(JSON.parse(reminders()[0]!.body ?? 'null')).toEqual({ doc: 'GB-B-1' });
      http.held[0]!.answer({ status: 200, body: { href: CHAT, noted: true } });
      await settle();
      expect(screen.getByTestId('report-remind-R1-note')).toHaveTextContent(
        'Reminder noted on the customer.',
      );
      expect(screen.getByTestId('report-remind-R1')).toBeEnabled();
      expect(links.opened).toEqual([CHAT]);

      http.on('POST', REMIND, { status: 200, body: { href: CHAT, noted: false } });
      fireEvent.press(screen.getByTestId('report-remind-R1'));
      await settle();
      expect(screen.getByTestId('report-remind-R1-note')).toHaveTextContent('Already noted today.');
      const [first, second] = reminders().map((r) => r.headers['x-dv-operation-id']);
      expect(first).toBeTruthy();
      expect(second).not.toBe(first);
      expect(screen.queryByTestId('screen-Customer')).toBeNull();
    });

    test.each([
      [
        'a refusal',
        { status: 422, body: { code: 'no-phone', message: 'Mr Rashid Mehmood has no phone number.' } },
        'Mr Rashid Mehmood has no phone number.',
      ],
      [
        'an answer without a chat link',
        { status: 200, body: { href: 'https://evil.example/' } },
        'Could not open WhatsApp. Try again.',
      ],
      [
        'no connection',
        { fail: new TypeError('Network request failed') },
        'No connection. Check your internet and try again.',
      ],
    ] as const)('%s leaves its note and opens nothing', async (_, reply, note) => {
      http.on('POST', REMIND, reply);
      await open('receivables');
      await openRow('R1');
      fireEvent.press(screen.getByTestId('report-remind-R1'));
      await settle();
      expect(screen.getByTestId('report-remind-R1-note')).toHaveTextContent(note);
      expect(links.opened).toEqual([]);
      expect(screen.getByTestId('report-remind-R1')).toBeEnabled();
    });
  });

  test('a supplier row opens its page; a row of no code offers none', async () => {
    http.on('GET', '/api/phone/reports/supplier-accounts', {
      status: 200,
      body: framed('supplier-accounts', {
        table: {
          columns: [{ key: 'name', label: 'Supplier', kind: 'text' }],
          rows: [
            { rowId: 'SUPPLIER:V-BRS', name: 'Bursa' },
            { rowId: 'SUPPLIER:V-OLD', name: 'Old' },
            { rowId: 'SUPPLIER:', name: 'Cash' },
          ],
        },
      }),
    });
    const { supplierFixtures } = jest.requireActual<typeof import('../contract/fixtures/suppliers')>(
      '../contract/fixtures/suppliers',
    );
    http.on('GET', '/api/phone/directors/suppliers', { status: 200, body: supplierFixtures.SupplierList });
    const Supplier = ({ route }: { route: { params: object } }) => {
      const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
      return <Text testID="screen-Supplier">{JSON.stringify(route.params)}</Text>;
    };
    await mount(ReportScreen, {
      profile: DIRECTOR,
      params: { name: 'supplier-accounts' },
      screens: { Supplier },
    });
    fireEvent.press(screen.getByTestId('report-table-row-SUPPLIER:'));
    await settle();
    expect(screen.queryByTestId('report-supplier-SUPPLIER:')).toBeNull();
    fireEvent.press(screen.getByTestId('report-table-row-SUPPLIER:V-OLD'));
    await settle();
    fireEvent.press(screen.getByTestId('report-supplier-SUPPLIER:V-OLD'));
    await settle();
    expect(screen.getByTestId('report-note')).toHaveTextContent('This supplier has no page on the phone.');
    fireEvent.press(screen.getByTestId('report-table-row-SUPPLIER:V-BRS'));
    await settle();
    fireEvent.press(screen.getByTestId('report-supplier-SUPPLIER:V-BRS'));
    await settle();
    expect(screen.getByTestId('screen-Supplier')).toHaveTextContent(
      JSON.stringify({ id: supplierFixtures.SupplierRow.id, name: 'Bursa Tekstil' }),
    );
    // The second lookup came from the minute's cache.
    expect(http.requests.filter((r) => r.path === '/api/phone/directors/suppliers')).toHaveLength(1);
  });
});

test('cost drift shows its percentages rounded to one decimal', async () => {
  http.on('GET', '/api/phone/reports/cost-drift', {
    status: 200,
    body: {
      report: 'cost-drift',
      total: 2,
      items: [
        { productId: 'P1', designCode: 'AL-1', costDriftPct: -12.34 },
        { productId: 'P2', designCode: 'AL-2', costDriftPct: 12.35 },
      ],
    },
  });
  await open('cost-drift');
  expect(screen.getByTestId('report-table-row-P1')).toHaveTextContent('AL-1-12.3%');
  expect(screen.getByTestId('report-table-row-P2')).toHaveTextContent('AL-212.4%');
});

test('the audit log adds pages without repeats, drops "Load more" at the total, and a pull goes back to page 1', async () => {
  const item = (n: number) => ({
    id: `E${n}`,
    eventType: 'BILL_ISSUED',
    entityType: 'BILL',
    createdAt: '2027-01-01T10:00:00+05:00',
  });
  const pages: Record<string, number[]> = { '1': [1, 2, 3], '2': [3, 4, 5], '3': [6] };
  http.on('GET', '/api/phone/reports/audit-log', (req) => {
    const p = new URL(req.url).searchParams.get('page') ?? '1';
    return {
      status: 200,
      body: { report: 'audit-log', page: Number(p), pageSize: 3, total: 6, items: pages[p]!.map(item) },
    };
  });
  await open('audit-log');
  expect(screen.getByTestId('report-shown')).toHaveTextContent('3 of 6');
  fireEvent.press(screen.getByTestId('report-more'));
  await settle();
  expect(screen.getByTestId('report-shown')).toHaveTextContent('5 of 6');
  fireEvent.press(screen.getByTestId('report-more'));
  await settle();
  expect(screen.getByTestId('report-shown')).toHaveTextContent('6 of 6');
  expect(screen.queryByTestId('report-more')).toBeNull();
  fireEvent(screen.getByTestId('report-table-list'), 'refresh');
  await settle();
  expect(screen.getByTestId('report-shown')).toHaveTextContent('3 of 6');
  expect(queries('/api/phone/reports/audit-log')).toEqual(['?page=1', '?page=2', '?page=3', '?page=1']);
});

test('a dashboard tile shows its figures, a top list in basis points and four of six table columns', async () => {
  const columns = ['a', 'b', 'c', 'd', 'e', 'f'].map((key) => ({
    key,
    label: key.toUpperCase(),
    kind: 'text',
  }));
  http.on('GET', '/api/phone/reports/dashboard', {
    status: 200,
    body: {
      report: 'dashboard',
      tiles: [
        {
          key: 't1',
          title: 'Today',
          figures: [{ key: 'n', label: 'Net', value: -250000, unit: 'paise' }],
          top: { title: 'Best', unit: 'bp', rows: [{ key: 'x', label: 'AL-1', value: 1250, sub: 'Velvet' }] },
          table: { columns, rows: [{ a: '1', b: '2', c: '3', d: '4', e: '5', f: '6' }] },
          notes: ['Before refunds.'],
        },
        { key: 't2', title: 'Empty', table: { columns, rows: [] } },
      ],
    },
  });
  await open('dashboard');
  expect(screen.getByTestId('report-tile-t1-figures-n-value')).toHaveTextContent('Rs −2,500');
  expect(screen.getByTestId('report-tile-t1-top')).toHaveTextContent('AL-1Velvet12.5%');
  expect(screen.getByTestId('report-tile-t1-table')).toHaveTextContent('ABCD1234');
  expect(screen.getByTestId('report-tile-t2-table-empty')).toHaveTextContent('Nothing to show.');
  expect(screen.getByText('Before refunds.')).toBeTruthy();
});
