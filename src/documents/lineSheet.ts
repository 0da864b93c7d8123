// A document's lines as rows of the sheet table: a group row wherever a group label starts again.
import type { z } from 'zod';

import { quantity } from '../api/formats';
import type { read } from '../contract';
import { rupeesCell, type SheetGroup, type SheetPin, type SheetSet } from '../forms/sheetTable';
import { unitShort } from '../forms/words';
import { rupeesFigure } from './sheetRows';

export type DocLine = z.output<typeof read.Line>;

export interface LineSheetRow {
  key: string;
  code: string | null;
  name: string;
  qty: string;
  state: string;
  line: DocLine;
  ratePaise?: number;
  totalPaise?: number;
}

export function lineSheetRow(line: DocLine): LineSheetRow {
  const row: LineSheetRow = {
    key: line.id,
    code: line.code,
    name: line.name,
    qty: `${quantity(line.quantity)} ${unitShort(line.uom, line.quantity)}`,
    state: line.stateLabels.join(' · '),
    line,
  };
  if (line.unitPricePaise !== undefined) row.ratePaise = line.unitPricePaise;
  if (line.amountPaise !== undefined) row.totalPaise = line.amountPaise;
  return row;
}

/** Lines in order; a label that comes back after another label or after none heads a new group. */
export function lineSheetRows(lines: readonly DocLine[]): (LineSheetRow | SheetGroup)[] {
  const out: (LineSheetRow | SheetGroup)[] = [];
  let before: string | null = null;
  for (const line of lines) {
    const label = line.groupLabel ?? null;
    if (label !== null && label !== '' && label !== before) {
      out.push({ sheetGroup: label, key: `${label}:${line.id}` });
    }
    out.push(lineSheetRow(line));
    before = label;
  }
  return out;
}

/** A line without a design code is a service or a line written by hand; the Code column says which. */
const CODELESS: ReadonlyMap<string, string> = new Map([
  ['SERVICE', 'service'],
  ['CUSTOM', 'custom'],
]);

export const LINE_PIN: SheetPin<LineSheetRow> = {
  label: 'Code',
  cell: (r) => r.code ?? CODELESS.get(r.line.kind ?? '') ?? null,
  em: 6,
};

export const LINE_SETS: readonly SheetSet<LineSheetRow>[] = [
  {
    id: 'item',
    label: 'Item',
    columns: [
      { label: 'Item', field: 'name', cell: (r) => r.name, em: 6 },
      { label: 'Qty', field: 'qty', cell: (r) => r.qty, num: true, em: 5 },
    ],
  },
  {
    id: 'rate',
    label: 'Rate',
    columns: [
      {
        label: 'Rate Rs',
        field: 'ratePaise',
        cell: (r) => rupeesCell(r.ratePaise),
        full: (r) => rupeesFigure(r.ratePaise),
        num: true,
        em: 6,
      },
    ],
  },
  {
    id: 'total',
    label: 'Total',
    columns: [
      {
        label: 'Total Rs',
        field: 'totalPaise',
        cell: (r) => rupeesCell(r.totalPaise),
        full: (r) => rupeesFigure(r.totalPaise),
        num: true,
        em: 6,
      },
    ],
  },
  {
    id: 'state',
    label: 'State',
    columns: [{ label: 'State', field: 'state', cell: (r) => r.state, em: 7 }],
  },
];
