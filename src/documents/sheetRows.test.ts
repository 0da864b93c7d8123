import { groupRows } from '../forms/days';
import type { DocumentRow } from './client';
import { docSheetRow, docSheetRows } from './sheetRows';

const GB = { id: 'a1a1a1a1-0000-4000-8000-000000000001', code: 'GB', name: 'Gulberg' };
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
  const owed = docSheetRow(row(2, '2026-09-10', 'EXPENSE', { balancePaise: -50 }));
  expect([plain.party, 'balancePaise' in plain, owed.party, owed.balancePaise]).toEqual([
    'Customer pending',
    false,
    'No payee recorded',
    -50,
  ]);
});

test('day groups become headed runs; a group that comes back gets a row of its own', () => {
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
  expect(docSheetRows(groupRows(rows, '2026-09-10', false)).map((r) => r.key)).toEqual([
    'N-1',
    'N-2',
    'N-3',
    'N-4',
  ]);
});
