// The report screens' rules: which report opens, the sales period, the audit log's pages and the
// row lookups of customers and suppliers. Pure.
import { quantity } from '../api/formats';
import type { AuditItemValue, ReportEntry, StockRowValue, TableRowValue } from './records';

export const NOT_AVAILABLE = 'This report is not available to you.';

export const PRESETS = [
  { p: 'this_month', label: 'This month' },
  { p: 'last_month', label: 'Last month' },
  { p: 'this_week', label: 'This week' },
  { p: 'today', label: 'Today' },
  { p: 'this_year', label: 'This year' },
] as const;

export const HONORIFICS = ['Mr', 'Mrs', 'Ms', 'Miss', 'Dr', 'Sir', 'Madam'] as const;

export interface SalesQuery {
  p: string;
  from?: string;
  to?: string;
}

export const openable = (name: string, list: readonly ReportEntry[]): boolean =>
  list.some((entry) => entry.name === name);

/** A custom period over two days, earlier first, whichever order they were picked in. */
export function customPeriod(a: string, b: string): SalesQuery {
  return a <= b ? { p: 'custom', from: a, to: b } : { p: 'custom', from: b, to: a };
}

/** The rows shown followed by the new page's items not already among them. */
export function appendPage<T extends { id: string }>(shown: readonly T[], items: readonly T[]): T[] {
  const seen = new Set(shown.map((row) => row.id));
  const added: T[] = [];
  for (const item of items) {
    if (seen.has(item.id)) continue;
    seen.add(item.id);
    added.push(item);
  }
  return [...shown, ...added];
}

export const hasMore = (shown: number, total: number): boolean => shown < total;

export function rowCustomer(row: TableRowValue): string | null {
  const name = row.customer;
  return typeof name === 'string' && name.trim() !== '' ? name.trim() : null;
}

/** What a receivables row's reminder names: the customer's id and the document's number, when it gives both. */
export function rowReminder(row: TableRowValue): { customerId: string; doc: string } | null {
  const { customerId, doc } = row;
  return typeof customerId === 'string' && typeof doc === 'string' ? { customerId, doc } : null;
}

const SUPPLIER_PREFIX = 'SUPPLIER:';

export function rowSupplierCode(row: TableRowValue): string | null {
  const id = row.rowId;
  if (typeof id !== 'string' || !id.startsWith(SUPPLIER_PREFIX)) return null;
  const code = id.slice(SUPPLIER_PREFIX.length);
  return code === '' ? null : code;
}

/** The customers whose stored name is the row's name, alone or after an honorific. */
export function customerHits<C extends { name: string }>(records: readonly C[], name: string): C[] {
  const wanted = name.trim().toLowerCase();
  const forms = new Set([wanted, ...HONORIFICS.map((h) => `${h.toLowerCase()} ${wanted}`)]);
  return records.filter((c) => forms.has(c.name.trim().toLowerCase()));
}

export function stockPin(row: StockRowValue): string {
  const pin = `${row.shop} · ${row.productType} · ${row.category}`;
  return row.productState === 'Retired' ? `${pin} · Retired` : pin;
}

/** A code word as a sentence word: "STOCK_ADJUSTED" is "Stock adjusted". */
export function codeWords(code: string): string {
  const words = code.replace(/_/g, ' ').toLowerCase();
  return words.charAt(0).toUpperCase() + words.slice(1);
}

/** A percentage to one decimal, halves upward: −12.34 is "-12.3%", 12.35 is "12.4%". */
export function percentText(value: number | null | undefined): string | null {
  if (value === null || value === undefined || !Number.isFinite(value)) return null;
  // Trimmed to a millionth first, so 12.35 (held as 12.3499…) rounds up as it reads.
  const scaled = Math.round(value * 1e7) / 1e6;
  const tenths = Math.floor(scaled + 0.5) / 10;
  return `${quantity(tenths)}%`;
}

export const performerName = (item: AuditItemValue): string | null =>
  item.performer?.name ?? item.performer?.username ?? null;

export const lookupWords = {
  noCustomer: (name: string) => `No customer page found for ${name}.`,
  manyCustomers: (name: string) =>
    `More than one customer is named ${name}: find the right one in Customers.`,
  noSupplier: 'This supplier has no page on the phone.',
};
