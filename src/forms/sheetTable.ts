// Rules of the sheet table: which column sets are drawn, which columns show, side swipes, taps,
// widths, and the number words of its cells. Pure.

import type { GestureResponderEvent } from 'react-native';

import { money, quantity } from '../api/formats';

export type CellValue = string | number | null | undefined;

export interface SheetPin<R> {
  label: string;
  cell: (row: R) => CellValue;
  full?: (row: R) => CellValue;
  /** Width in ems; 8.5 when not given. */
  em?: number;
  /** A text pin; otherwise the pin is drawn in mono figures. */
  text?: boolean;
}

export interface SheetColumn<R> {
  /** Head text, unique within the table: equal labels in several sets are one column side by side. */
  label: string;
  /** The row key this column reads; a column is drawn only when some row holds it. */
  field: string;
  cell: (row: R) => CellValue;
  full?: (row: R) => CellValue;
  num?: boolean;
  /** Width in ems; 4.5 when not given. */
  em?: number;
  /** The cell stays on one line and shrinks its text to fit. */
  whole?: boolean | ((row: R) => boolean);
}

export interface SheetSet<R> {
  id: string;
  label: string;
  columns: readonly SheetColumn<R>[];
}

export interface SheetGroup {
  sheetGroup: string;
  count?: number;
  key?: string;
}

export interface SheetFact {
  label: string;
  value: string;
}

export const SWIPE_MIN = 50;
export const TAP_SLOP = 16;
export const PIN_EM = 8.5;
export const COLUMN_EM = 4.5;
export const EMPTY_TEXT = 'Nothing here.';

/** Settings of every long scrolling list: a few screens drawn around the view, the rest detached. */
export const LIST_MEMORY = { windowSize: 7, removeClippedSubviews: true } as const;

export function isGroup(row: unknown): row is SheetGroup {
  return row !== null && typeof row === 'object' && 'sheetGroup' in row;
}

export const groupKey = (group: SheetGroup): string => group.key ?? group.sheetGroup;

const holds = (row: object, field: string) => (row as Record<string, unknown>)[field] !== undefined;

/** The sets with the columns that some data row holds; a set left without columns is not drawn. */
export function drawnSets<R extends object>(
  sets: readonly SheetSet<R>[],
  rows: readonly (R | SheetGroup)[],
): SheetSet<R>[] {
  const data = rows.filter((row): row is R => !isGroup(row));
  if (data.length === 0) return [];
  const drawn: SheetSet<R>[] = [];
  for (const set of sets) {
    const columns = set.columns.filter((column) => data.some((row) => holds(row, column.field)));
    if (columns.length > 0) drawn.push(columns.length === set.columns.length ? set : { ...set, columns });
  }
  return drawn;
}

export const clampIndex = (index: number, count: number): number =>
  count <= 0 ? 0 : Math.min(count - 1, Math.max(0, Number.isFinite(index) ? Math.trunc(index) : 0));

function uniqueColumns<R>(sets: readonly SheetSet<R>[], taken = new Set<string>()): SheetColumn<R>[] {
  const out: SheetColumn<R>[] = [];
  for (const set of sets) {
    for (const column of set.columns) {
      if (taken.has(column.label)) continue;
      taken.add(column.label);
      out.push(column);
    }
  }
  return out;
}

/** Portrait shows the current set; landscape shows every drawn set, each label once. */
export function shownColumns<R>(
  drawn: readonly SheetSet<R>[],
  index: number,
  landscape: boolean,
): SheetColumn<R>[] {
  if (drawn.length === 0) return [];
  if (landscape) return uniqueColumns(drawn);
  return [...(drawn[clampIndex(index, drawn.length)]?.columns ?? [])];
}

/** Every fact of a row, money to the paisa, whatever set or orientation is showing. */
export function rowFacts<R>(pin: SheetPin<R>, drawn: readonly SheetSet<R>[], row: R): SheetFact[] {
  const value = (item: { cell: (row: R) => CellValue; full?: (row: R) => CellValue }) =>
    cellText(item.full ? item.full(row) : item.cell(row));
  const facts: SheetFact[] = [{ label: pin.label, value: value(pin) }];
  for (const column of uniqueColumns(drawn, new Set([pin.label]))) {
    facts.push({ label: column.label, value: value(column) });
  }
  return facts;
}

export function isSideSwipe(dx: number, dy: number): boolean {
  return Math.abs(dx) > SWIPE_MIN && Math.abs(dx) > 2 * Math.abs(dy);
}

/** A touch that ended at most the slop away from where it began is still a tap. */
export function isTapMove(dx: number, dy: number): boolean {
  return Math.hypot(dx, dy) <= TAP_SLOP;
}

/** One set per gesture: left shows the next set, right the previous, wrapping round. */
export function swipeSet(index: number, count: number, dx: number, dy: number): number {
  const at = clampIndex(index, count);
  if (count < 2 || !isSideSwipe(dx, dy)) return at;
  const step = dx < 0 ? 1 : -1;
  return (at + step + count) % count;
}

export function isLandscape(width: number, height: number): boolean {
  return width > height && width >= 640;
}

/** Points per em of column width: 16 at the body size 14. */
export function widthUnit(bodyFontSize: number): number {
  return Math.floor((16 * bodyFontSize) / 14 + 0.5);
}

export interface SheetLayout {
  /** True when the cells take exact widths in a sideways scroller. */
  wide: boolean;
  /** The full width of pin and columns at their exact widths. */
  total: number;
  pin: number;
  columns: number[];
}

/** Widths from em counts: exact in a landscape table wider than the window, else shared in proportion. */
export function sheetLayout(
  pinEm: number | undefined,
  columns: readonly { em?: number }[],
  unit: number,
  landscape: boolean,
  windowWidth: number,
): SheetLayout {
  const pin = (pinEm ?? PIN_EM) * unit;
  const widths = columns.map((column) => (column.em ?? COLUMN_EM) * unit);
  const total = widths.reduce((sum, w) => sum + w, pin);
  return { wide: landscape && total > windowWidth, total, pin, columns: widths };
}

export function cellText(value: CellValue): string {
  if (value === null || value === undefined || value === '') return '—';
  return String(value);
}

/**
 * A row's spoken name: its pinned cell, or, when that cell is empty, the shown cells that hold
 * something, so no row is announced as a bare dash.
 */
export function rowName(pinText: string, cells: readonly string[]): string {
  if (pinText !== '—') return pinText;
  const filled = cells.filter((text) => text !== '—');
  return filled.length > 0 ? filled.join(', ') : pinText;
}

/** The sign goes with the amount shown: a debt that rounds to nothing is 0, as `money` writes it. */
const minus = (paise: number, shown: number): string => (paise < 0 && shown > 0 ? '−' : '');

/** Whole rupees for a cell, rounded half up; the column's head says "Rs". */
export function rupeesCell(paise: number | null | undefined): string {
  if (paise === null || paise === undefined || !Number.isFinite(paise)) return '—';
  const rupees = Math.floor((Math.abs(paise) + 50) / 100);
  return `${minus(paise, rupees)}${quantity(rupees)}`;
}

/** An exact amount: "Rs 12,345.50", "−Rs 0.05", "Rs 1". */
export function rupeesExact(paise: number | null | undefined): string {
  if (paise === null || paise === undefined || !Number.isFinite(paise)) return '—';
  const size = Math.round(Math.abs(paise));
  return `${minus(paise, size)}${money(size)}`;
}

/** Where a touch is on the page; none for a press without a position (a screen reader's activation). */
export const pointOf = (e: GestureResponderEvent | undefined): { x: number; y: number } | null => {
  const x = e?.nativeEvent?.pageX;
  const y = e?.nativeEvent?.pageY;
  return typeof x === 'number' && typeof y === 'number' ? { x, y } : null;
};
