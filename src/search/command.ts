// The "Search everything" box's rules: what typed text means, and how the universal search's rows
// and the user's screens become the box's lines.
import { z } from 'zod';

import { objectFor } from '../contract/core';
import {
  UNIVERSAL_SEARCH_PATH,
  universalSearchSchemas,
  type SearchAnswerValue,
} from '../contract/universalSearch';
import { money } from '../api/formats';
import type { TabName } from '../navigation/tabs';

export const COMMAND_DEBOUNCE_MS = 300;
/**
 * The shortest trimmed text that run sends to the server. planFor has its own literal 2 for the
 * same length, so a change here does not reach it.
 */
export const SEARCH_MIN = 2;
/**
 * Counts rows, not characters. It is applied after all sections are joined, and again in doorHits
 * for rows that come from elsewhere.
 */
export const SEARCH_MAX = 48;
const QUERY_MAX = 80;

/**
 * The kind says which other fields are there, so code that opens a target must switch on it first.
 */
export type CommandTarget =
  | { kind: 'tab'; tab: TabName }
  | { kind: 'product'; designCode: string }
  | { kind: 'doc'; docKind: 'orders' | 'bills'; number: string }
  | { kind: 'route'; route: string; params?: Record<string, unknown> };

export type CommandGroup = 'Design' | 'Screens' | 'Documents' | 'Customers' | 'Products' | 'Recent';

/**
 * One line of the box. Each maker puts its own prefix on the key (design-, stock-, screen-, door-,
 * recent-), so lines from different makers do not clash when shown together.
 */
export interface CommandHit {
  key: string;
  group: CommandGroup;
  title: string;
  detail?: string;
  target: CommandTarget;
}

export interface CommandScreen {
  key: string;
  label: string;
  target: CommandTarget;
}

export type SearchSection =
  'orders' | 'bills' | 'customers' | 'products' | 'invoices' | 'demandOrders' | 'exitSlips' | 'lots';

/**
 * The optional fields are left off when empty, never set to an empty string; the fallbacks in
 * doorHits rely on that.
 */
export interface SearchRow {
  key: string;
  section: SearchSection;
  no: string;
  name?: string;
  phone?: string;
  status?: string;
  where?: string;
  /**
   * Null for demand orders and exit slips, which doorHits sends to the Stock tab instead.
   */
  open: { route: string; params: Record<string, unknown> } | null;
}

/**
 * Built once when the module loads, and shared by readSearchAnswer and createSearch so that both
 * read an answer alike.
 */
const answerSchema = universalSearchSchemas(objectFor('read')).SearchAnswer;

/** An answer read as the client reads it; lists the server leaves out count as empty. */
export const readSearchAnswer = (value: unknown): SearchAnswerValue => answerSchema.parse(value);

/**
 * The search path for a typed text: trimmed, cut to its first 80 characters and form-encoded. The cut
 * never splits a surrogate pair: half an emoji cannot be encoded.
 */
export function searchPath(typed: string): string {
  // Trimming comes before the cut, so leading blanks do not use up any of the 80 units.
  let cut = typed.trim().slice(0, QUERY_MAX);
  const last = cut.charCodeAt(cut.length - 1);
  // These bounds are the first halves of surrogate pairs. For 79 letters and an emoji, the cut
  // leaves one such half at the end, and dropping it gives 79 letters. For empty text charCodeAt
  // gives NaN, both comparisons fail and nothing is cut.
  if (last >= 0xd800 && last <= 0xdbff) cut = cut.slice(0, -1);
  return `${UNIVERSAL_SEARCH_PATH}?${new URLSearchParams({ q: cut }).toString()}`;
}

/**
 * An empty string counts as missing, just like null.
 */
const given = (x: string | null | undefined): string | undefined => (x ? x : undefined);

/**
 * Copies over only the parts that hold text, so a customer with a null phone has no phone key at
 * all. With an empty string kept, `row.phone ?? row.no` in doorHits would show a blank instead of
 * the number.
 */
function withParts(
  row: Omit<SearchRow, 'name' | 'phone' | 'status' | 'where'>,
  parts: Partial<SearchRow>,
): SearchRow {
  const out: SearchRow = { ...row };
  for (const key of ['name', 'phone', 'status', 'where'] as const) {
    const value = given(parts[key] as string | undefined);
    if (value !== undefined) out[key] = value;
  }
  return out;
}

/** A status key sent bare, read as words: "PART_PAID" is "Part paid". */
function keyWords(key: string): string {
  // Only bare keys are reworded. A text with a small letter or a blank, such as "Waiting", is
  // already words and passes unchanged.
  if (!/^[A-Z0-9_]+$/.test(key)) return key;
  const words = key.replace(/_+/g, ' ').trim().toLowerCase();
  return words.charAt(0).toUpperCase() + words.slice(1);
}

/**
 * Matches the whole label, so "Paid" and "FULLY PAID" count but "Part paid" does not and keeps its
 * words beside the amount.
 */
const FULLY_PAID = /^(fully )?paid$/i;

/**
 * The status a document row shows: the label the record carries, and what is still owed on it. A
 * status that says paid while money is owed is the server's stale word, so the amount owed stands alone.
 */
export function docStatus(d: { status: string; statusLabel?: string | null; balancePaise?: number }): string {
  // An empty label falls back to the key's words as well, since || is used here and not ??.
  const label = d.statusLabel || keyWords(d.status);
  // Nothing is owed when the balance is missing, zero or negative, so the label stands alone.
  if (d.balancePaise === undefined || d.balancePaise <= 0) return label;
  const due = `Due ${money(d.balancePaise)}`;
  // PART_PAID with 250000 gives "Part paid · Due Rs 2,500"; PAID with 1150000 gives just "Due Rs
  // 11,500".
  return FULLY_PAID.test(label) ? due : `${label} · ${due}`;
}

/**
 * Turns an answer into one flat list. The order of the sections below is also their priority,
 * because the cut at the end drops rows from the last sections first.
 */
export function searchRows(answer: SearchAnswerValue): SearchRow[] {
  // The section goes into the key, so an order and a bill with the same number remain two rows.
  const docs = (section: 'orders' | 'bills') =>
    answer[section].map((d) =>
      withParts(
        {
          key: `${section}:${d.autoNo}`,
          section,
          no: d.autoNo,
          open: { route: 'DocHub', params: { kind: section, number: d.autoNo } },
        },
        { name: d.customerName ?? undefined, status: docStatus(d) },
      ),
    );
  // These rows show a status but never an amount due, and they have nothing of their own to open.
  const stockDocs = (section: 'demandOrders' | 'exitSlips') =>
    answer[section].map((d) =>
      withParts(
        { key: `${section}:${d.autoNo}`, section, no: d.autoNo, open: null },
        { status: d.statusLabel || keyWords(d.status) },
      ),
    );
  // A roll opens the product it was cut from or belongs to by designCode; its own label is only
  // the row's number.
  const rows = [
    ...docs('orders'),
    ...docs('bills'),
    ...answer.customers.map((c) =>
      withParts(
        {
          key: `customers:${c.id}`,
          section: 'customers',
          no: c.customerNo,
          open: { route: 'Customer', params: { id: c.id, name: c.displayName } },
        },
        { name: c.displayName, phone: c.phoneDisplay ?? undefined },
      ),
    ),
    ...answer.products.map((p) =>
      withParts(
        {
          key: `products:${p.id}`,
          section: 'products',
          no: p.code,
          open: { route: 'Product', params: { designCode: p.code } },
        },
        { name: p.colour ? `${p.type} · ${p.colour}` : p.type },
      ),
    ),
    ...answer.invoices.map((i) =>
      withParts(
        {
          key: `invoices:${i.id}`,
          section: 'invoices',
          no: i.invoiceNumber,
          open: { route: 'Receipt', params: { id: i.id, number: i.invoiceNumber } },
        },
        { name: i.customerName ?? undefined },
      ),
    ),
    ...stockDocs('demandOrders'),
    ...stockDocs('exitSlips'),
    ...answer.lots.map((l) =>
      withParts(
        {
          key: `lots:${l.id}`,
          section: 'lots',
          no: l.label,
          open: { route: 'Product', params: { designCode: l.designCode } },
        },
        { name: l.designCode, where: l.locationCode ?? undefined },
      ),
    ),
  ];
  return rows.slice(0, SEARCH_MAX);
}

/**
 * The type of the answer follows from the schema passed in, so a reader must return what that
 * schema produces.
 */
export type CommandRead = <S extends z.ZodType>(
  path: string,
  schema: S,
  signal?: AbortSignal,
) => Promise<z.output<S>>;

/**
 * The reader is passed in, so the transport stays with the caller and tests can use a fake.
 */
export function createSearch(read: CommandRead) {
  return {
    run: async (typed: string, signal?: AbortSignal): Promise<SearchRow[]> => {
      // Short text resolves to an empty list without a request.
      if (typed.trim().length < SEARCH_MIN) return [];
      // A failed read or parse rejects to the caller; it is not turned into an empty list. The
      // signal is only handed on to read.
      return searchRows(await read(searchPath(typed), answerSchema, signal));
    },
  };
}

/**
 * Tested from the start of the text, so "O-" does not catch "DO-7". Without this list "B-17" would
 * pass as a design code, for it fits the pattern and has a digit.
 */
export const DOC_PREFIXES = ['RCT-', 'EX-', 'B-', 'O-'] as const;

export interface StockPrefix {
  prefix: string;
  label: string;
  target: CommandTarget;
}

export const STOCK_PREFIXES: readonly StockPrefix[] = [
  { prefix: 'GRN-', label: 'Transfers', target: { kind: 'route', route: 'Transfers' } },
  { prefix: 'DO-', label: 'Stock work (Demand orders)', target: { kind: 'tab', tab: 'Stock' } },
];

/**
 * At most one of the two is set; an empty plan means that the text gets neither a stock line nor a
 * Design line.
 */
export interface CommandPlan {
  stock?: StockPrefix;
  code?: string;
}

/**
 * Groups of letters and digits joined by single hyphens, with none at either end. It knows
 * capitals only, so the text must be in upper case before the test.
 */
const DESIGN_CODE = /^[A-Z0-9]+(?:-[A-Z0-9]+)*$/;

/**
 * Decides by prefix first and by shape last: documents, then stock work, then design codes. The
 * order matters because "GRN-55" and "DO-7" also have the shape of a design code.
 */
export function planFor(typed: string): CommandPlan {
  const text = typed.trim();
  if (text.length < 2) return {};
  const upper = text.toUpperCase();
  if (DOC_PREFIXES.some((p) => upper.startsWith(p))) return {};
  const stock = STOCK_PREFIXES.find((p) => upper.startsWith(p.prefix));
  if (stock) return { stock };
  // The digit keeps plain words out: "curtain" fits the pattern but is not taken as a code, while
  // "ab12" gives AB12.
  return DESIGN_CODE.test(upper) && /\d/.test(upper) ? { code: upper } : {};
}

export function stockHit(typed: string, stock: StockPrefix): CommandHit {
  return {
    key: `stock-${stock.prefix}`,
    group: 'Documents',
    title: typed.trim().toUpperCase(),
    detail: `Look in ${stock.label}`,
    target: stock.target,
  };
}

/**
 * Every typed word must occur somewhere in the label, in any order: "WORK st" finds "Stock work".
 */
export function screenHits(typed: string, entries: readonly CommandScreen[]): CommandHit[] {
  const words = typed.toLowerCase().split(/\s+/).filter(Boolean);
  // Needed because every() is true for an empty list, so blank text would otherwise list all the
  // screens.
  if (words.length === 0) return [];
  return entries
    .filter((e) => words.every((w) => e.label.toLowerCase().includes(w)))
    .map((e) => ({ key: `screen-${e.key}`, group: 'Screens', title: e.label, target: e.target }));
}

/**
 * Expects the code in capitals, as planFor gives it. One product must match without regard to
 * case; with none or several the choice is unclear and there is no line. The title shows the code
 * in capitals, but the target carries the code as the server spells it.
 */
export function designHit(code: string | undefined, products: readonly SearchRow[]): CommandHit | null {
  if (code === undefined) return null;
  const same = products.filter((p) => p.section === 'products' && p.no.toUpperCase() === code);
  if (same.length !== 1) return null;
  return {
    key: `design-${code}`,
    group: 'Design',
    title: code,
    detail: 'Open the product',
    target: { kind: 'product', designCode: same[0]!.no },
  };
}

/**
 * Skips missing and empty parts, so a bill without a customer reads "Bill · Open" with no stray
 * dot.
 */
const tail = (...parts: (string | undefined)[]) => parts.filter((p): p is string => !!p).join(' · ');

/**
 * Makes the lines for the server's rows, in the order of the rows. The code matters only for
 * products and rolls; the other sections ignore it.
 */
export function doorHits(rows: readonly SearchRow[], code: string | undefined): CommandHit[] {
  const hits: CommandHit[] = [];
  for (const row of rows.slice(0, SEARCH_MAX)) {
    const key = `door-${row.key}`;
    const base = { key, title: row.no };
    switch (row.section) {
      case 'orders':
      case 'bills':
        hits.push({
          ...base,
          group: 'Documents',
          detail: tail(row.section === 'orders' ? 'Order' : 'Bill', row.name, row.status),
          target: { kind: 'doc', docKind: row.section, number: row.no },
        });
        break;
      case 'invoices':
        // The check also rules out null, so the spread below has a route and params to copy. A row
        // that opens anything else gives no line.
        if (row.open?.route === 'Receipt') {
          hits.push({
            ...base,
            group: 'Documents',
            detail: tail('Receipt', row.name),
            target: { kind: 'route', ...row.open },
          });
        }
        break;
      case 'demandOrders':
      case 'exitSlips':
        hits.push({
          ...base,
          group: 'Documents',
          detail: tail(
            row.section === 'demandOrders' ? 'Demand order' : 'Exit slip',
            row.status,
            'look in Stock work',
          ),
          target: { kind: 'tab', tab: 'Stock' },
        });
        break;
      case 'customers':
        if (row.open?.route === 'Customer') {
          // A customer is titled by name, with the number as the fallback, so this does not use
          // the shared base. The detail is the phone, or the number when there is none.
          hits.push({
            key,
            group: 'Customers',
            title: row.name ?? row.no,
            detail: row.phone ?? row.no,
            target: { kind: 'route', ...row.open },
          });
        }
        break;
      case 'products':
      case 'lots': {
        // Products and rolls are listed only when the typed text reads as a design code. The break
        // leaves the switch, and the loop goes on with the next row.
        if (code === undefined || row.open?.route !== 'Product') break;
        // The exact match belongs to designHit. Rolls are not held back, so typing AB12 still
        // lists the rolls of AB12.
        if (row.section === 'products' && row.no.toUpperCase() === code) break;
        const designCode = String(row.open.params.designCode);
        const detail =
          row.section === 'products' ? (row.name ?? '') : tail(`Roll of ${designCode}`, row.where);
        const hit: CommandHit = { ...base, group: 'Products', target: { kind: 'product', designCode } };
        // An empty detail is left off the line altogether.
        hits.push(detail ? { ...hit, detail } : hit);
        break;
      }
    }
  }
  return hits;
}

/**
 * Rebuilds lines from the texts that pickText wrote, keeping their order. Anything unreadable is
 * passed over, so one bad entry does not lose the rest.
 */
export function recentHits(items: readonly { text: string }[]): CommandHit[] {
  const hits: CommandHit[] = [];
  for (const item of items) {
    try {
      const value: unknown = JSON.parse(item.text);
      // JSON.parse also accepts plain numbers, strings and null, which have no fields to read.
      if (typeof value !== 'object' || value === null) continue;
      const line = value as Partial<CommandHit>;
      if (typeof line.title !== 'string' || typeof line.target !== 'object' || line.target === null) continue;
      // The prefix keeps a recent line's key apart from the same line found live: door-orders:O-5
      // becomes recent-door-orders:O-5.
      const hit: CommandHit = {
        key: `recent-${String(line.key)}`,
        group: 'Recent',
        title: line.title,
        target: line.target,
      };
      hits.push(typeof line.detail === 'string' ? { ...hit, detail: line.detail } : hit);
    } catch {
      // A stored text that is not a line is skipped.
    }
    // Counts the lines kept, not the texts read, so skipped entries do not use up places.
    if (hits.length >= 10) break;
  }
  return hits;
}

/**
 * Enter opens something only when there is exactly one Design line; other groups never answer to
 * it, even when theirs is the only line.
 */
export function enterTarget(hits: readonly CommandHit[]): CommandTarget | null {
  const designs = hits.filter((h) => h.group === 'Design');
  return designs.length === 1 ? designs[0]!.target : null;
}

/** The JSON text a picked line is kept under in the recent picks. */
export function pickText(hit: CommandHit): string {
  // Fields are picked by name, so anything else on the object is not stored. recentHits needs the
  // title and target to read the line back.
  const { key, group, title, detail, target } = hit;
  return JSON.stringify(
    detail === undefined ? { key, group, title, target } : { key, group, title, detail, target },
  );
}
