/*
 * Checks the reports client without a server: the paths it builds, the records that read its
 * answers, and the one report list shared by the screens. A fake HTTP layer answers a request
 * straight away or holds it until the test does, so the tests decide the order in which answers
 * arrive. The list's state would outlive a single test, so it is reset before each one, together
 * with the signed-in phone. Tests with held requests call settle before they look at the store.
 */
import { act } from '@testing-library/react-native';

import { readableError } from '../api/errors';
import { failure, signedInPhone } from '../api/sessionTesting';
import type { FakeHttp } from '../platform/fakeHttp';
import {
  REPORTS_PATH,
  refreshReportList,
  reportListState,
  reportPath,
  reportsApi,
  resetReportList,
} from './client';
import { REPORT_SCHEMAS, isReportName, reportsRead } from './records';

let http: FakeHttp;
beforeEach(() => {
  ({ http } = signedInPhone());
  resetReportList();
});

/**
 * Gives a chain of awaits several turns to run, so that a request has reached the fake, or an
 * answer the store, before the next expectation.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await act(async () => {});
};

describe('report paths', () => {
  // Empty, null and undefined values are left out of the query entirely. In the rest a blank
  // becomes + and an ampersand %26, so 'a b&c' stays one value and cannot begin another parameter.
  test.each([
    [
      'sales, custom with an empty from',
      'sales',
      { p: 'custom', from: '', to: undefined },
      '/api/phone/reports/sales?p=custom',
    ],
    [
      'sales, a custom period',
      'sales',
      { p: 'custom', from: '2026-12-01', to: '2026-12-31' },
      '/api/phone/reports/sales?p=custom&from=2026-12-01&to=2026-12-31',
    ],
    ['audit log page 2', 'audit-log', { page: 2 }, '/api/phone/reports/audit-log?page=2'],
    ['no query', 'receivables', {}, '/api/phone/reports/receivables'],
    ['a null value', 'sales', { p: null }, '/api/phone/reports/sales'],
    ['a value with a blank and an ampersand', 'sales', { p: 'a b&c' }, '/api/phone/reports/sales?p=a+b%26c'],
    ['supplier accounts', 'supplier-accounts', {}, '/api/phone/reports/supplier-accounts'],
  ])('%s', (_, name, query, path) => {
    expect(reportPath(name, query)).toBe(path);
  });

  // The name becomes part of the path, so a slash, a question mark, a capital or a 41st character
  // is refused. reportPath throws at once while open gives a rejected promise, and neither sends
  // anything.
  test.each([['Sales'], ['1sales'], ['a'.repeat(41)], [''], ['sales/../x'], ['sales?x=1']])(
    '%j is refused before any request',
    async (name) => {
      expect(() => reportPath(name, {})).toThrow('Unknown report');
      await expect(reportsApi.open(name as 'sales', {})).rejects.toThrow('Unknown report');
      expect(http.requests).toEqual([]);
    },
  );

  // The longest name allowed. The pattern judges only the form: this name belongs to no report and
  // still gets a path, while isReportName tells which reports are known.
  test('a name of 40 characters keeps the pattern', () => {
    expect(reportPath('a'.repeat(40))).toBe(`${REPORTS_PATH}/${'a'.repeat(40)}`);
  });

  // Names such as constructor and toString are inherited by ordinary objects, so a lookup that did
  // not ask for own keys would take them for reports.
  test.each([
    ['sales', true],
    ['supplier-accounts', true],
    ['audit-log', true],
    ['constructor', false],
    ['toString', false],
    ['__proto__', false],
    ['hasOwnProperty', false],
    ['weekly', false],
  ])('%s is a report the phone knows: %s', (name, known) => {
    expect(isReportName(name)).toBe(known);
  });
});

describe('report records', () => {
  const period = { preset: 'this_month', from: '2026-12-01', to: '2026-12-31' };

  // Here true, [1] and { x: 1 } all become null, so one odd cell does not cost the whole table.
  // The rowId has no column of its own but must survive, since it identifies the row.
  test('a table cell that is not text, a number or null reads as null; extra row keys stay', () => {
    const table = reportsRead.Table.parse({
      columns: [{ key: 'a', label: 'A', kind: 'text' }],
      rows: [{ a: true, b: false, c: [1], d: { x: 1 }, e: 'x', f: 3, g: null, rowId: 'R1' }],
    });
    expect(table.rows[0]).toEqual({ a: null, b: null, c: null, d: null, e: 'x', f: 3, g: null, rowId: 'R1' });
  });

  test('a framed report without figures, notes or shops reads them as empty; unknown keys drop', () => {
    const framed = REPORT_SCHEMAS.sales.parse({ report: 'sales', period, extra: 1 });
    expect(framed).toEqual({ report: 'sales', period, shops: [], figures: [], notes: [] });
  });

  test('a figure without trend or previous is read', () => {
    expect(reportsRead.Figure.parse({ key: 'k', label: 'L', value: 5, unit: 'count' })).toEqual({
      key: 'k',
      label: 'L',
      value: 5,
      unit: 'count',
    });
  });

  // The status is 200, but the empty period does not fit the record, so the read fails as a whole
  // and gives no half-filled report.
  test('a broken answer fails the read with the plain sentence', async () => {
    http.on('GET', '/api/phone/reports/sales', { status: 200, body: { report: 'sales', period: {} } });
    const error = await failure(reportsApi.open('sales', {}));
    expect(readableError(error)).toBe('Could not load this. Please try again.');
  });

  test('a strict record refuses what the lenient one drops', () => {
    const { reportsWire } = jest.requireActual<typeof import('./records')>('./records');
    expect(
      reportsWire.DeadStock.safeParse({ report: 'dead-stock', count: 1, designs: [], x: 1 }).success,
    ).toBe(false);
  });
});

describe('the report-list store', () => {
  const LIST = { reports: [{ name: 'sales', title: 'Sales' }] };

  test('two screens asking at once make one request', async () => {
    http.on('GET', REPORTS_PATH, 'hold');
    const first = refreshReportList('u-1');
    const second = refreshReportList('u-1');
    // The second caller gets the very same promise, not an equal one, so both screens wait for a
    // single answer.
    expect(first).toBe(second);
    await settle();
    expect(http.held).toHaveLength(1);
    http.held[0]!.answer({ status: 200, body: LIST });
    await first;
    expect(reportListState()).toEqual({ owner: 'u-1', list: LIST.reports, error: '', loading: false });
  });

  // The first answer belongs to u-1 and holds one report. It must not show up for u-2, whose list
  // stays null and loading until the second answer comes. Once answered, a request leaves the held
  // ones, so held[0] means u-1's request the first time and u-2's the second.
  test('a user switch while the first list loads reads the second at once and drops the first answer', async () => {
    http.on('GET', REPORTS_PATH, 'hold');
    void refreshReportList('u-1');
    void refreshReportList('u-2');
    await settle();
    expect(http.held).toHaveLength(2);
    expect(reportListState()).toMatchObject({ owner: 'u-2', list: null, loading: true });
    http.held[0]!.answer({ status: 200, body: LIST });
    await settle();
    expect(reportListState()).toMatchObject({ owner: 'u-2', list: null, loading: true });
    http.held[0]!.answer({ status: 200, body: { reports: [] } });
    await settle();
    expect(reportListState()).toEqual({ owner: 'u-2', list: [], error: '', loading: false });
  });

  test('a failed read keeps the list, says why, and a retry clears the error', async () => {
    http.once('GET', REPORTS_PATH, { status: 200, body: { reports: [{ name: 1 }] } });
    await refreshReportList('u-1');
    expect(reportListState()).toEqual({
      owner: 'u-1',
      list: null,
      error: 'Could not load this. Please try again.',
      loading: false,
    });
    http.once('GET', REPORTS_PATH, { status: 200, body: LIST });
    // Called without a user, the refresh reads again for the owner already in the store.
    await refreshReportList();
    expect(reportListState()).toEqual({ owner: 'u-1', list: LIST.reports, error: '', loading: false });
    // A server failure gets another sentence than an unreadable answer, and the list from the
    // successful read before it stays in place.
    http.once('GET', REPORTS_PATH, { status: 500, body: {} });
    await refreshReportList();
    expect(reportListState()).toEqual({
      owner: 'u-1',
      list: LIST.reports,
      error: 'Could not connect. Please try again.',
      loading: false,
    });
  });
});
