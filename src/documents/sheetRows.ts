// A documents list row as a row of the sheet table, with its pinned column and column sets. The
// customer page's activity table shows the same rows.
import type { RowSection } from '../forms/days';
import { rupeesCell, rupeesExact, type SheetGroup, type SheetPin, type SheetSet } from '../forms/sheetTable';
import { partyOf } from '../forms/words';
import type { DocumentRow } from './client';

export interface DocSheetRow {
  key: string;
  number: string;
  party: string;
  shop: string;
  status: string;
  day: string;
  totalPaise: number;
  balancePaise?: number;
  row: DocumentRow;
}

export function docSheetRow(row: DocumentRow): DocSheetRow {
  const sheet: DocSheetRow = {
    key: row.ref.number,
    number: row.ref.number,
    party: partyOf(row).text,
    shop: row.shop.code,
    status: row.status.label,
    day: row.businessDate,
    totalPaise: row.amountPaise,
    row,
  };
  if (row.balancePaise !== undefined) sheet.balancePaise = row.balancePaise;
  return sheet;
}

/**
 * Day groups as one list of sheet rows: a titled group is headed by its title in capitals. A title
 * that comes back after another group keeps a key of its own, so every row of the list stays apart.
 */
export function docSheetRows(groups: readonly RowSection<DocumentRow>[]): (DocSheetRow | SheetGroup)[] {
  const out: (DocSheetRow | SheetGroup)[] = [];
  const seen = new Map<string, number>();
  for (const group of groups) {
    if (group.title !== '') {
      const n = seen.get(group.title) ?? 0;
      seen.set(group.title, n + 1);
      out.push({ sheetGroup: group.title.toUpperCase(), key: n === 0 ? group.title : `${group.title}-${n}` });
    }
    for (const row of group.data) out.push(docSheetRow(row));
  }
  return out;
}

/** An amount to the paisa without its "Rs": the column's head, which an open row's fact repeats, says it. */
export const rupeesFigure = (paise: number | null | undefined): string =>
  rupeesExact(paise).replace('Rs ', '');

export const DOC_PIN: SheetPin<DocSheetRow> = { label: 'Number', cell: (r) => r.number, em: 6.5 };

export const DOC_SETS: readonly SheetSet<DocSheetRow>[] = [
  {
    id: 'who',
    label: 'Who',
    columns: [
      { label: 'Customer', field: 'party', cell: (r) => r.party, em: 6 },
      { label: 'Shop', field: 'shop', cell: (r) => r.shop, em: 3.5 },
    ],
  },
  {
    id: 'money',
    label: 'Total',
    columns: [
      {
        label: 'Total Rs',
        field: 'totalPaise',
        cell: (r) => rupeesCell(r.totalPaise),
        full: (r) => rupeesFigure(r.totalPaise),
        em: 6,
        num: true,
      },
    ],
  },
  {
    id: 'due',
    label: 'Due',
    columns: [
      {
        label: 'Bal Rs',
        field: 'balancePaise',
        cell: (r) => rupeesCell(r.balancePaise),
        full: (r) => rupeesFigure(r.balancePaise),
        em: 6,
        num: true,
      },
    ],
  },
  {
    id: 'status',
    label: 'Status',
    columns: [
      { label: 'Status', field: 'status', cell: (r) => r.status, em: 5 },
      { label: 'Day', field: 'day', cell: (r) => r.day, em: 5.5, num: true },
    ],
  },
];
