// The rules of a documents list's filters: each kind's starting status, the open or all scope of
// orders and bills, the words of the filters in force, clearing, the typed-days check and the
// choices of the filters page. All pure but `applyKindDefaults`.
import type { z } from 'zod';

import { Day, type read } from '../contract';
import { DOCUMENT_SORTS } from '../contract/documents';
import { RANGE_WORD, rangeDates, type RangeKey } from '../forms/days';
import type { PickOption } from '../forms/FilterKit';
import { MY_SHOPS, offersMyShops } from '../forms/words';
import { statusWire, type DocumentKind, type DocumentsQuery } from './client';

export { statusWire };

export type DocSort = (typeof DOCUMENT_SORTS)[number];
export type ListOptions = z.output<typeof read.ListOptions>;

/**
 * An empty string means the filter is off. `status` and `salesmanId` can hold several values
 * joined by commas, and `from` and `to` hold text as typed, which may not be a real day until
 * `dateRangeError` has passed it.
 */
export interface DocFilters {
  q: string;
  status: string;
  shop: string;
  salesmanId: string;
  type: string;
  /**
   * Counts only when the typed days give nothing usable; see `typedDates` and `queryOf`.
   */
  range: RangeKey;
  from: string;
  to: string;
  sort: DocSort;
}

/**
 * Shared as a starting value, so it is frozen. Its fields are all plain strings, which makes the
 * shallow freeze complete; changes go into a spread copy.
 */
export const NO_FILTERS: Readonly<DocFilters> = Object.freeze({
  q: '',
  status: '',
  shop: '',
  salesmanId: '',
  type: '',
  range: 'all',
  from: '',
  to: '',
  sort: 'submitted-desc',
});

/**
 * The value as filters and options hold it. For orders and bills `statusWire` turns it into 'open'
 * on the way to the server.
 */
export const OPEN_STATUS = 'OPEN';
export const OPEN_LENS = 'open';
export const ALL_LENS = 'all';
export const NOT_FULFILLED = 'Not fulfilled';
export const ALL_STATUSES = 'All statuses';
export const KIND_REASON =
  'Pick the kind with the Orders / Bills / Receipts / Expenses buttons; two kinds at once needs the next server update';
export const OPEN_ONLY_REASON = 'Open shows only documents not fulfilled yet. Pick All to choose a status.';
export const OPEN_DETAIL = 'Not fulfilled — the same list as the Not fulfilled screen';

export const SORT_WORD: Readonly<Record<DocSort, string>> = {
  'submitted-desc': 'Newest first',
  'submitted-asc': 'Oldest first',
  'number-asc': 'By number',
  'amount-desc': 'Largest amount',
};
export const DOC_SORTS: readonly DocSort[] = DOCUMENT_SORTS;

export const opensOnOpen = (kind: string): boolean => kind === 'orders' || kind === 'bills';

export const defaultStatus = (kind: string): string => (opensOnOpen(kind) ? OPEN_STATUS : '');

export type Scope = 'open' | 'all';

/**
 * Null means the kind has no open or all scope. The match is exact, so 'OPEN,FULFILLED' counts as
 * 'all'.
 */
export function scopeOf(filters: Pick<DocFilters, 'status'>, kind: string): Scope | null {
  if (!opensOnOpen(kind)) return null;
  return filters.status === OPEN_STATUS ? 'open' : 'all';
}

/**
 * Moving to 'all' also drops picked statuses: PAID becomes empty, not kept.
 */
export const withScope = <F extends DocFilters>(filters: F, scope: Scope): F => ({
  ...filters,
  status: scope === 'open' ? OPEN_STATUS : '',
});

/** The part of a memory entry the kind defaults look at and change. */
export interface DefaultsEntry {
  filters: DocFilters;
  pager: { getState(): { phase: string } };
}

/**
 * Holds entries by identity and weakly, so remembering one does not keep it in memory after its
 * owner lets go.
 */
const treated = new WeakSet<object>();

/**
 * Orders and bills open on the open documents, once per entry: a later "All" is never undone, and
 * only a new entry starts open again.
 */
export function applyKindDefaults(entry: DefaultsEntry, kind: DocumentKind): boolean {
  if (treated.has(entry)) return false;
  // Marked before the checks below, so an entry that was loading or had a picked status uses up
  // its one chance too and is not changed by a later call.
  treated.add(entry);
  if (entry.pager.getState().phase !== 'idle' || entry.filters.status !== '') return false;
  if (!opensOnOpen(kind)) return false;
  // A new object is put in place instead of writing to the old one, which may be the frozen
  // `NO_FILTERS`. The true returned tells the caller that the status has changed.
  entry.filters = { ...entry.filters, status: OPEN_STATUS };
  return true;
}

/**
 * Gives an empty list while the options are not there yet. The rows are copies, so changing one
 * leaves the options alone.
 */
export function statusOptions(options: ListOptions | null | undefined): PickOption[] {
  return (options?.statuses ?? []).map((o) =>
    o.value === OPEN_STATUS ? { value: o.value, label: o.label, detail: OPEN_DETAIL } : { ...o },
  );
}

export function shopOptions(options: ListOptions | null | undefined, shop: string): PickOption[] {
  const list: PickOption[] = [];
  // The second test keeps a row for the current pick when the options are still missing or no
  // longer offer My shops.
  if ((options && offersMyShops(options)) || shop === MY_SHOPS)
    list.push({ value: MY_SHOPS, label: 'My shops' });
  list.push({ value: '', label: 'All shops' });
  for (const s of options?.shops ?? []) list.push({ value: s.id, label: `${s.code} · ${s.name}` });
  return list;
}

/**
 * Splitting an empty text gives one empty piece, and the filter turns that into no picks at all.
 */
export const picksOf = (text: string): string[] => text.split(',').filter((piece) => piece !== '');

/**
 * Drops repeats and keeps the order of first appearance: a, b, a becomes 'a,b'. `picksOf` reads it
 * back as long as no value holds a comma.
 */
export const joinPicks = (list: readonly string[]): string => [...new Set(list)].join(',');

/**
 * Uses the short code, such as DH, where `shopOptions` shows code and name. An id that is not
 * found, or options not loaded, gives 'One shop' instead of a raw id.
 */
export function shopWord(options: ListOptions | null | undefined, shop: string): string {
  if (shop === MY_SHOPS) return 'My shops';
  if (shop === '') return 'All shops';
  return options?.shops.find((s) => s.id === shop)?.code ?? 'One shop';
}

const labelOf = (list: readonly { value: string; label: string }[] | undefined, value: string) =>
  list?.find((o) => o.value === value)?.label ?? value;

/**
 * The parts come in a fixed order: status, shop, days, salesmen, type. Search text and sort are
 * left out.
 */
export function docSummaryParts(
  filters: DocFilters,
  options: ListOptions | null | undefined,
  kind: string,
): string[] {
  const parts: string[] = [];
  // The kind's default goes unmentioned. Orders on OPEN say nothing and orders on an empty status
  // say 'All statuses', while receipts on an empty status say nothing.
  if (opensOnOpen(kind) && filters.status === '') parts.push(ALL_STATUSES);
  if (filters.status !== '' && filters.status !== defaultStatus(kind)) {
    parts.push(
      picksOf(filters.status)
        .map((value) => {
          const label = labelOf(options?.statuses, value);
          return value === OPEN_STATUS ? `${label} (not fulfilled)` : label;
        })
        .join(' or '),
    );
  }
  if (filters.shop !== '') parts.push(shopWord(options, filters.shop));
  const typed = filters.from !== '' || filters.to !== '';
  // Typed days that fail the check fall through to the range word, just as `queryOf` falls back to
  // the range, so the words match what is asked for.
  if (typed && dateRangeError(filters) === '') {
    const { from, to } = filters;
    if (from !== '' && from === to) parts.push(from);
    else if (from !== '' && to !== '') parts.push(`${from} to ${to}`);
    else if (from !== '') parts.push(`From ${from}`);
    else parts.push(`Up to ${to}`);
  } else if (filters.range !== 'all') parts.push(RANGE_WORD[filters.range]);
  const salesmen = picksOf(filters.salesmanId);
  if (salesmen.length > 0) parts.push(salesmen.map((id) => labelOf(options?.salesmen, id)).join(' or '));
  if (filters.type !== '') parts.push(labelOf(options?.types, filters.type));
  return parts;
}

/**
 * The spread comes first, so the search text, the sort and any extra fields of `F` are carried
 * over and the cleared fields win.
 */
export const clearDocFilters = <F extends DocFilters>(filters: F, kind: string): F => ({
  ...filters,
  status: defaultStatus(kind),
  salesmanId: '',
  type: '',
  from: '',
  to: '',
  shop: '',
  range: 'all',
});

const realDay = (text: string) => Day.safeParse(text).success;

export function dateRangeError(filters: Pick<DocFilters, 'from' | 'to'>): string {
  // From is checked first, so when both days are bad the sentence names From alone.
  for (const [word, value] of [
    ['From', filters.from],
    ['To', filters.to],
  ] as const) {
    if (value !== '' && !realDay(value))
      return `${word} must be a real day written as year-month-day, like 2026-09-01.`;
  }
  // Comparing as text is enough because both have passed as year-month-day by now: '2026-09-02'
  // sorts after '2026-09-01'. Equal days are allowed.
  if (filters.from !== '' && filters.to !== '' && filters.from > filters.to)
    return 'The From day comes after the To day. Swap them or change one.';
  return '';
}

/**
 * Null covers both nothing typed and days that fail the check, which lets `queryOf` move on to the
 * range with `??`. Otherwise only the typed sides become keys.
 */
export function typedDates(filters: Pick<DocFilters, 'from' | 'to'>): { from?: string; to?: string } | null {
  if ((filters.from === '' && filters.to === '') || dateRangeError(filters) !== '') return null;
  return {
    ...(filters.from !== '' ? { from: filters.from } : {}),
    ...(filters.to !== '' ? { to: filters.to } : {}),
  };
}

export interface GroupedSalesman {
  id: string;
  label: string;
  group?: string;
}

/**
 * The grouped list replaces the plain one as soon as it has a row; the two are not merged. `group`
 * is left off when undefined instead of being set to it.
 */
export function salesmanFilterOptions(
  optionSalesmen: readonly { value: string; label: string }[],
  grouped: readonly GroupedSalesman[] | null | undefined,
): PickOption[] {
  if (grouped && grouped.length > 0)
    return grouped.map((g) => ({
      value: g.id,
      label: g.label,
      ...(g.group !== undefined ? { group: g.group } : {}),
    }));
  return optionSalesmen.map((o) => ({ ...o }));
}

/** The page query of a memory entry's filters; range words need the business day of a page. */
export function queryOf(
  entry: { filters: DocFilters; meta: { businessToday: string | null } },
  kind: DocumentKind,
): DocumentsQuery {
  const f = entry.filters;
  const q = f.q.trim();
  // Typed days win as a whole, so a lone To day is not completed from the range. Until the
  // business day is known, a range such as 'week' adds no days and the list is not narrowed by it.
  const days = typedDates(f) ?? rangeDates(f.range, entry.meta.businessToday);
  const query: DocumentsQuery = {};
  // Filters that are off leave no key behind. A search of spaces alone trims to empty and is left
  // out as well.
  if (q !== '') query.q = q;
  const status = statusWire(f.status, kind);
  if (status !== undefined) query.status = status;
  if (f.shop !== '') query.shop = f.shop;
  if (f.salesmanId !== '') query.salesmanId = f.salesmanId;
  if (f.type !== '') query.type = f.type;
  if (days?.from) query.from = days.from;
  if (days?.to) query.to = days.to;
  query.sort = f.sort;
  query.limit = 30;
  return query;
}
