// The reports are read with compiled records: each must give exactly what its plain record gives,
// values, dropped keys and refusals alike.
import type { z } from 'zod';

import { REPORT_SCHEMAS, reportsRead, type ReportName } from './records';

const group = { key: '101', label: 'Shop 101', lots: 4, valuePaise: 120000, atLotCostPaise: 110000 };
const stockRow = {
  rowId: 'S1',
  shop: '101',
  productType: 'Fabric',
  category: 'Velvet',
  lots: 2,
  quantity: 12.5,
  valuePaise: 60000,
};
/**
 * `uncostedByUnit` is left out, so reading this also exercises the default that turns a missing
 * list into an empty one.
 */
const valuation = {
  report: 'stock-valuation',
  asOf: '2027-01-01',
  grandTotalPaise: 120000,
  byShop: [group],
  byType: [],
  rows: [stockRow, { ...stockRow, rowId: 'S2', productState: 'Retired' }],
};
const period = { preset: 'this_month', from: '2026-12-01', to: '2026-12-31' };
/**
 * The cells cover each kind a table may meet: text and numbers are kept, while true and the nested
 * object read as null instead of refusing the table.
 */
const table = {
  columns: [{ key: 'a', label: 'A', kind: 'text' }],
  rows: [{ a: true, b: 'x', c: 3, d: null, e: { x: 1 } }],
};

/**
 * Typed by `ReportName`, so a report added to `REPORT_SCHEMAS` does not type-check here until its
 * plain record is listed. Three names share `Framed`.
 */
const plain: Readonly<Record<ReportName, z.ZodType>> = {
  dashboard: reportsRead.Dashboard,
  sales: reportsRead.Framed,
  receivables: reportsRead.Framed,
  'supplier-accounts': reportsRead.Framed,
  'stock-valuation': reportsRead.StockValuation,
  'cost-drift': reportsRead.CostDrift,
  commissions: reportsRead.Commissions,
  'dead-stock': reportsRead.DeadStock,
  'audit-log': reportsRead.AuditLog,
};

/** What a read gives: the value, or the issues that refused it. */
function outcome(record: z.ZodType, answer: unknown) {
  const result = record.safeParse(answer);
  // Value and issues sit under different keys, so an accepted answer can never equal a refused
  // one.
  return result.success ? { data: result.data } : { issues: result.error.issues };
}

describe('compiled report records', () => {
  // The cases mix answers that are accepted with ones that are refused. Numbers are not coerced,
  // so a quantity of '1' is refused, and so is 1.5 where whole paise are required.
  test.each<[string, ReportName, unknown]>([
    ['a stock valuation', 'stock-valuation', valuation],
    [
      'a stock valuation with keys it does not name, at every depth',
      'stock-valuation',
      { ...valuation, x: 1, byShop: [{ ...group, x: 2 }], rows: [{ ...stockRow, x: 3 }] },
    ],
    [
      'a stock row with a quantity as text',
      'stock-valuation',
      { ...valuation, rows: [{ ...stockRow, quantity: '1' }] },
    ],
    ['a stock total that is not whole', 'stock-valuation', { ...valuation, grandTotalPaise: 1.5 }],
    ['another report under the stock valuation', 'stock-valuation', { ...valuation, report: 'sales' }],
    ['a framed report without its lists', 'sales', { report: 'sales', period, extra: 1 }],
    ['a framed report with a table of odd cells', 'receivables', { report: 'receivables', period, table }],
    [
      'a framed report with a figure of an unknown unit',
      'sales',
      {
        report: 'sales',
        period,
        figures: [{ key: 'k', label: 'L', value: 1, unit: 'yards' }],
      },
    ],
    [
      'a dashboard tile without its lists',
      'dashboard',
      { report: 'dashboard', tiles: [{ key: 't', title: 'T' }] },
    ],
    ['dead stock', 'dead-stock', { report: 'dead-stock', count: 1, designs: ['AL-1'], x: 1 }],
    [
      'dead stock with what lies idle, a name and a value withheld',
      'dead-stock',
      {
        report: 'dead-stock',
        count: 1,
        designs: ['AL-1'],
        items: [{ designCode: 'AL-1', uom: 'YARD', quantity: 2.5, valuePaise: null, x: 1 }],
      },
    ],
    [
      'dead stock with a value that is not whole',
      'dead-stock',
      {
        report: 'dead-stock',
        count: 1,
        designs: ['AL-1'],
        items: [{ designCode: 'AL-1', name: 'Velvet', uom: 'YARD', quantity: 1, valuePaise: 1.5 }],
      },
    ],
    [
      'a stock valuation with its quantity without a cost by unit',
      'stock-valuation',
      { ...valuation, uncostedByUnit: [{ uom: 'YARD', quantity: 12.5, x: 1 }] },
    ],
    ['not an answer', 'audit-log', 'audit'],
  ])('%s reads as its plain record reads it', (_name, report, answer) => {
    // The expected side is computed from the plain record, not written out, so this proves that
    // the two agree, not that either result is the wanted one. On a refusal the full issue lists
    // must match, not just the fact of failing.
    expect(outcome(REPORT_SCHEMAS[report], answer)).toEqual(outcome(plain[report], answer));
  });

  test.each(Object.keys(plain) as ReportName[])('%s is compiled, not left on the plain checker', (report) => {
    // `toBe` compares identity. Were an entry the plain record itself, the comparison above would
    // set it against itself and pass without checking anything.
    expect(REPORT_SCHEMAS[report]).not.toBe(plain[report]);
  });
});
