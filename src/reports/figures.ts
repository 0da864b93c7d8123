// What the report screens draw from the report records: figure tiles, charts, and a report table
// turned into the spreadsheet's pinned column and column sets. Pure.
import { quantity } from '../api/formats';
import { karachiDay, shortDay } from '../forms/days';
import { rupeesCell, rupeesExact, type SheetPin, type SheetSet } from '../forms/sheetTable';
import { qtyText } from '../forms/words';
import type {
  AuditLogValue,
  CellValue,
  ColumnKind,
  CommissionsValue,
  CostDriftValue,
  DeadItemValue,
  DeadStockValue,
  FigureValue,
  GraphValue,
  StockRowValue,
  StockValuationValue,
  TableRowValue,
  TableValue,
  UnitValue,
} from './records';
import { stockPin } from './rules';

export interface Tile {
  key: string;
  label: string;
  text: string;
  exact: string;
  note: string | null;
}

export interface Chart {
  title: string;
  unit: UnitValue;
  buckets: readonly { key: string; label: string }[];
  series: readonly { key: string; label: string; values: readonly number[] }[];
}

export type SheetRow = TableRowValue & { rowKey: string };

/** A number as its unit shows it. */
export function figureText(value: number, unit: UnitValue): string {
  switch (unit) {
    case 'paise':
      return `Rs ${rupeesCell(value)}`;
    case 'bp':
      return `${quantity(value / 100)}%`;
    case 'yd100':
      return `${quantity(value / 100)} yd`;
    default:
      return quantity(value);
  }
}

export function tile(key: string, label: string, value: number, unit: UnitValue, note?: string | null): Tile {
  const text = figureText(value, unit);
  return { key, label, text, exact: unit === 'paise' ? rupeesExact(value) : text, note: note ?? null };
}

export const framedTiles = (figures: readonly FigureValue[]): Tile[] =>
  figures.map((f) => tile(f.key, f.shop ? `${f.label} · ${f.shop.code}` : f.label, f.value, f.unit, f.note));

/** A day or a time the server stamps a report with, as the app writes a day ("3 Jan"). */
const asOfDay = (asOf: string): string => shortDay(karachiDay(asOf) || asOf);

/**
 * What the quantity without a cost is made of: the one total adds yards, metres and pieces, so the
 * note names each unit's share when the server gives them.
 */
function uncostedNote(r: StockValuationValue): string {
  const parts = r.uncostedByUnit.filter((u) => u.quantity !== 0);
  return parts.length > 0
    ? parts.map((u) => qtyText(u.quantity, u.uom)).join(' · ')
    : 'all units added together';
}

export function stockTiles(r: StockValuationValue): Tile[] {
  const tiles = [tile('grand', 'Stock value', r.grandTotalPaise, 'paise', `as of ${asOfDay(r.asOf)}`)];
  if (r.totalAtLotCostPaise !== undefined)
    tiles.push(tile('lot', 'At lot cost', r.totalAtLotCostPaise, 'paise'));
  if (r.uncostedQuantity !== undefined)
    tiles.push(tile('uncosted', 'Quantity without a cost', r.uncostedQuantity, 'count', uncostedNote(r)));
  return tiles;
}

/**
 * A line for each row standing below nothing: stock sold before it was booked in counts against the
 * value, so the minus in its row is said in words.
 */
export function oversoldNotes(rows: readonly StockRowValue[]): string[] {
  return rows
    .filter((r) => r.quantity < 0)
    .map(
      (r) =>
        `Oversold: ${stockPin(r)} stands at −${quantity(-r.quantity)}, more sold than was booked in, ` +
        `so it takes ${rupeesExact(-r.valuePaise)} off the stock value. Count it again.`,
    );
}

/** A row of the dead stock as the sheet shows it. */
export interface DeadRow {
  designCode: string;
  name: string | null;
  /** What lies idle with its unit ("142 yd"); none from a server that sends only the codes. */
  stock: string | null;
  valuePaise: number | null;
  shops: string | null;
}

export function deadRows(r: DeadStockValue): DeadRow[] {
  if (r.items.length === 0)
    return r.designs.map((designCode) => ({
      designCode,
      name: null,
      stock: null,
      valuePaise: null,
      shops: null,
    }));
  return r.items.map((i: DeadItemValue) => ({
    designCode: i.designCode,
    name: i.name ?? null,
    stock: qtyText(i.quantity, i.uom),
    valuePaise: i.valuePaise ?? null,
    shops: i.shops.length > 0 ? i.shops.join(', ') : null,
  }));
}

export const commissionTiles = (r: CommissionsValue): Tile[] => [
  tile(
    'accrued',
    r.view === 'team' ? 'Commission earned (team)' : 'Commission earned',
    r.accruedPaise,
    'paise',
  ),
  tile('advances', 'Advances against commission', r.advancesPaise, 'paise'),
];

export function driftTiles(r: CostDriftValue): Tile[] {
  const note = r.truncated ? `first ${quantity(r.items.length)} shown` : null;
  const tiles = [tile('total', 'Designs checked', r.total, 'count', note)];
  if (typeof r.todayRate === 'number') {
    const text = quantity(r.todayRate);
    tiles.push({ key: 'rate', label: "Today's rate", text, exact: String(r.todayRate), note: null });
  }
  return tiles;
}

export const deadTiles = (r: DeadStockValue): Tile[] => [
  tile('count', 'Designs marked dead stock', r.count, 'count'),
];

export const auditTiles = (r: AuditLogValue): Tile[] => [tile('total', 'Events', r.total, 'count')];

export function graphChart(graph: GraphValue | null | undefined): Chart | null {
  if (!graph || graph.buckets.length === 0 || graph.series.length === 0) return null;
  return { title: graph.title, unit: graph.unit, buckets: graph.buckets, series: graph.series };
}

export function stockChart(r: StockValuationValue): Chart | null {
  if (r.byShop.length === 0) return null;
  return {
    title: 'Stock value by shop',
    unit: 'paise',
    buckets: r.byShop.map((g) => ({ key: g.key, label: g.key })),
    series: [{ key: 'value', label: 'Stock value', values: r.byShop.map((g) => g.valuePaise) }],
  };
}

/** Each value's share of the largest; nothing at or below 0 gets a share. */
export function barShares(values: readonly number[]): number[] {
  const top = Math.max(0, ...values);
  return values.map((v) => (top > 0 && v > 0 ? v / top : 0));
}

export const rowKeyOf = (row: TableRowValue, index: number): string =>
  typeof row.rowId === 'string' ? row.rowId : String(index);

export const tableRows = (table: TableValue | null | undefined): SheetRow[] =>
  (table?.rows ?? []).map((row, i) => ({ ...row, rowKey: rowKeyOf(row, i) }));

/** A cell as a tile table or the spreadsheet shows it. */
export function tileCell(kind: ColumnKind, cell: CellValue | undefined): string {
  if (cell === null || cell === undefined) return '—';
  if (typeof cell === 'number' && kind === 'money') return rupeesCell(cell);
  if (typeof cell === 'number' && kind === 'count') return quantity(cell);
  return String(cell);
}

export interface TableLayout {
  pin: SheetPin<SheetRow>;
  sets: SheetSet<SheetRow>[];
}

const isFigure = (kind: ColumnKind) => kind === 'money' || kind === 'count';

export function tableSheet(table: TableValue | null | undefined): TableLayout {
  const columns = table?.columns ?? [];
  const [first, ...rest] = columns;
  const pin: SheetPin<SheetRow> = first
    ? {
        label: first.label,
        cell: (row) => tileCell(first.kind, row[first.key]),
        text: first.kind === 'text',
        em: 8,
      }
    : { label: '', cell: () => '', text: true, em: 8 };
  const figureSets: SheetSet<SheetRow>[] = rest
    .filter((c) => isFigure(c.kind))
    .map((c) => ({
      id: `fig-${c.key}`,
      label: c.label,
      columns: [
        {
          label: c.kind === 'money' ? `${c.label} Rs` : c.label,
          field: c.key,
          cell: (row) => tileCell(c.kind, row[c.key]),
          full:
            c.kind === 'money'
              ? (row) => {
                  const v = row[c.key];
                  return typeof v === 'number' ? rupeesExact(v) : tileCell(c.kind, v);
                }
              : undefined,
          num: true,
          em: 7,
        },
      ],
    }));
  const details = rest.filter((c) => !isFigure(c.kind));
  const detailSets: SheetSet<SheetRow>[] = [];
  for (let i = 0; i < details.length; i += 2) {
    const n = i / 2;
    detailSets.push({
      id: `details-${n}`,
      label: n === 0 ? 'Details' : `Details ${n + 1}`,
      columns: details.slice(i, i + 2).map((c) => ({
        label: c.label,
        field: c.key,
        cell: (row: SheetRow) => tileCell(c.kind, row[c.key]),
        em: 7,
      })),
    });
  }
  return { pin, sets: [...figureSets, ...detailSets] };
}
