/*
 * Checks how document rows and hub lines turn into sheet table rows, and how an opened row words
 * its amounts. Rows built here pass through the day grouping and then the sheet conversion, where
 * headings and keys are compared. The amount tests feed one converted row with its pin and column
 * sets to rowFacts and look at the label and value pairs.
 */
import { groupRows } from '../forms/days';
import type { DocumentRow } from './client';
import { documentFixtures } from '../contract/fixtures/documents';
import { rowFacts } from '../forms/sheetTable';
import { LINE_PIN, LINE_SETS, lineSheetRow, type DocLine } from './lineSheet';
import { DOC_PIN, DOC_SETS, docSheetRow, docSheetRows } from './sheetRows';

const GB = { id: 'a1a1a1a1-0000-4000-8000-000000000001', code: 'GB', name: 'Gulberg' };
/**
 * The extra fields are spread last, so they replace the defaults; without them the row has no
 * balance field at all.
 */
const row = (n: number, day: string, kind = 'ORDER', more: Partial<DocumentRow> = {}): DocumentRow => ({
  ref: {
    kind: kind as DocumentRow['ref']['kind'],
    id: `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`,
    number: `N-${n}`,
  },
  customer: null,
  partyLabel: '',
  shop: GB,
  status: { key: 'OPEN', label: 'Open' },
  businessDate: day,
  submittedAt: `${day}T10:00:00+05:00`,
  amountPaise: 1000,
  ...more,
});

test('a sheet row carries the party words and a balance only when the row has one', () => {
  const plain = docSheetRow(row(1, '2026-09-10'));
  // A negative balance must be kept, since the conversion leaves the field out only when it is
  // undefined.
  const owed = docSheetRow(row(2, '2026-09-10', 'EXPENSE', { balancePaise: -50 }));
  expect([plain.party, 'balancePaise' in plain, owed.party, owed.balancePaise]).toEqual([
    'Customer pending',
    false,
    'No payee recorded',
    -50,
  ]);
});

test('day groups become headed runs; a group that comes back gets a row of its own', () => {
  // Row 3 shares row 1's day but comes after another day, so Today heads two groups. The first
  // keeps the key Today and the second gets Today-1, which keeps the keys apart.
  const rows = [row(1, '2026-09-10'), row(2, '2026-09-09'), row(3, '2026-09-10'), row(4, '2026-08-01')];
  const out = docSheetRows(groupRows(rows, '2026-09-10', true));
  expect(out.map((r) => ('sheetGroup' in r ? `${r.sheetGroup}/${r.key}` : r.key))).toEqual([
    'TODAY/Today',
    'N-1',
    'YESTERDAY/Yesterday',
    'N-2',
    'TODAY/Today-1',
    'N-3',
    'OLDER/Older',
    'N-4',
  ]);
  // Without day titles no heading rows are pushed, and the rows keep their order.
  expect(docSheetRows(groupRows(rows, '2026-09-10', false)).map((r) => r.key)).toEqual([
    'N-1',
    'N-2',
    'N-3',
    'N-4',
  ]);
});

describe('an open row says each amount once', () => {
  // Picks the facts that say Rs in both label and value; the column head already names the
  // currency.
  const twice = (facts: { label: string; value: string }[]) =>
    facts.filter((f) => /Rs/.test(f.label) && /Rs/.test(f.value));

  test('a document row', () => {
    // 695500 paise reads 6,955 without decimals, while -5 paise keeps its two decimals and a true
    // minus sign.
    const sheet = docSheetRow(row(3, '2026-09-10', 'BILL', { amountPaise: 695500, balancePaise: -5 }));
    const facts = rowFacts(DOC_PIN, DOC_SETS, sheet);
    expect(twice(facts)).toEqual([]);
    expect(facts.filter((f) => f.label.endsWith('Rs')).map((f) => [f.label, f.value])).toEqual([
      ['Total Rs', '6,955'],
      ['Bal Rs', '−0.05'],
    ]);
  });

  test('a line of the hub', () => {
    const line = documentFixtures.LinesPage.items[0] as unknown as DocLine;
    const facts = rowFacts(LINE_PIN, LINE_SETS, lineSheetRow(line));
    expect(twice(facts)).toEqual([]);
    expect(facts.filter((f) => f.label.endsWith('Rs')).map((f) => [f.label, f.value])).toEqual([
      ['Rate Rs', '1,850'],
      ['Total Rs', '37,462.50'],
    ]);
  });
});
