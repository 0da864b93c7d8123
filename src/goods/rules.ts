// What the goods screens share without a screen: the rights bundle, the quantity and collect words,
// the build results of the forms, the rows of the demand-order lists and the words of a transfer. The
// forms' own rules sit in requestRules.ts, reserveRules.ts and receiveRules.ts.
import { quantity } from '../api/formats';
import { hasRight, type Rights } from '../forms/counterRules';
import { dayLabel } from '../forms/days';
import { unitWord } from '../forms/words';
import type { ClothRequestDetailValue, ClothRequestPageValue } from './client';

// ---- rights

export interface GoodsRights {
  request: boolean;
  reserve: boolean;
  reservations: boolean;
  transfers: boolean;
  receive: boolean;
}

/**
 * Each flag asks for one area and action, and none implies another: VIEW on GRN gives transfers
 * but leaves receive false.
 */
export function canGoods(effective: Rights | null | undefined): GoodsRights {
  const has = (area: string, action: string) => hasRight(effective, area, action);
  return {
    request: has('DEMAND_ORDERS', 'CREATE'),
    reserve: has('RESERVATIONS', 'CREATE'),
    reservations: has('RESERVATIONS', 'VIEW'),
    transfers: has('GRN', 'VIEW'),
    receive: has('GRN', 'RECEIVE'),
  };
}

// ---- constants

export type CollectKind = 'TO_REQUESTING_NOW' | 'TO_REQUESTING_ON_DATE' | 'TO_TAILOR' | 'TO_CUSTOMER';

/**
 * Offers three of the four kinds. TO_REQUESTING_ON_DATE has no choice here, but collectText still
 * words it for values that carry it.
 */
export const COLLECT_CHOICES: readonly { value: CollectKind; label: string }[] = [
  { value: 'TO_REQUESTING_NOW', label: 'Send to requesting shop' },
  { value: 'TO_TAILOR', label: 'Tailor collects' },
  { value: 'TO_CUSTOMER', label: 'Customer collects' },
];
export const PICK_TAILOR = 'Pick the tailor who collects';
export const COLLECT_MIXED = 'Lines differ: see each line on the desk.';
export const RESERVE_NOTE = 'This only asks. Nothing is held until that shop approves it.';

export type SendBackReasonValue = 'WRONG_DESIGN' | 'DAMAGED' | 'NOT_NEEDED' | 'EXTRA';
export const SEND_BACK_REASONS: readonly { value: SendBackReasonValue; label: string }[] = [
  { value: 'WRONG_DESIGN', label: 'Wrong design' },
  { value: 'DAMAGED', label: 'Damaged' },
  { value: 'NOT_NEEDED', label: 'Not needed' },
  { value: 'EXTRA', label: 'Extra' },
];

/**
 * The quantity words in this module do not consult this list: 1.5 of PER_ROLL is still worded "1.5
 * rolls".
 */
export const WHOLE_UNITS: readonly string[] = [
  'PCS',
  'MOTIF',
  'PAIR_OF_MOTIF',
  'PANEL',
  'PER_SET',
  'PER_ROLL',
  'PER_WINDOW',
];

/**
 * Half of the thousandth that th rounds to. buildApprove refuses a hold only when it passes the
 * requested amount by more than this, so floating-point noise cannot reject a hold of the full
 * amount.
 */
export const SLACK = 0.0005;

/** A quantity as a field holds it: the shown digits without the grouping commas. */
export const plain = (n: number): string => quantity(n).replace(/,/g, '');

/** To the nearest thousandth, halves up. */
export const th = (n: number): number => Math.floor(n * 1000 + 0.5) / 1000;

// ---- build results

export type GoodsErrors = Record<string, string>;
/**
 * Check ok first: input exists only on success and errors only on failure.
 */
export type GoodsBuild<T> = { ok: true; input: T } | { ok: false; errors: GoodsErrors };

/**
 * Object.values follows the order in which the paths were first set, so the message returned
 * belongs to the earliest failed check. Reordering the checks in a form's build function therefore
 * changes which message comes first. A good build gives null.
 */
export function firstGoodsError(build: GoodsBuild<unknown>): string | null {
  return build.ok ? null : (Object.values(build.errors)[0] ?? null);
}

/** Later checks on one path replace the earlier message, but keep its place in the order. */
export function collector() {
  // One object per collector call. The build functions return this same object as their errors, so
  // a collector must not be shared between builds.
  const errors: GoodsErrors = {};
  return {
    errors,
    set: (path: string, message: string) => {
      errors[path] = message;
    },
    any: () => Object.keys(errors).length > 0,
  };
}

// ---- words

export function qtyWords(q: number, uom: string): string {
  return `${quantity(q)} ${unitWord(uom, q)}`;
}

/** A quantity as typed, with the unit word for its amount ("1 yard", "2.5 yards"); a non-number takes the plural. */
export function typedQtyWords(text: string, uom: string): string {
  const trimmed = text.trim();
  // Number('') is 0, so a blank is turned into NaN by hand to count as no number and not as zero.
  const n = trimmed === '' ? NaN : Number(trimmed);
  // The text is shown untrimmed, as typed; only the unit word depends on the parsed number. The 2
  // merely stands for an amount that takes the plural.
  return `${text} ${unitWord(uom, Number.isFinite(n) ? n : 2)}`;
}

/**
 * No comma goes before the "and": two items give "a and b", three give "a, b and c".
 */
export function andList(items: readonly string[]): string {
  if (items.length === 0) return '';
  if (items.length === 1) return items[0]!;
  return `${items.slice(0, -1).join(', ')} and ${items[items.length - 1]}`;
}

export interface Collect {
  kind: CollectKind | null;
  tailor: { id: string; name: string } | null;
  date?: string | null;
}
export const NO_COLLECT: Collect = { kind: null, tailor: null };

/**
 * Shared by both collect shapes below. No kind gives null, so a caller can leave the sentence out,
 * and a tailor without a name still gets a sentence.
 */
function collectText(kind: CollectKind | null | undefined, tailorName: string | null, date?: string | null) {
  if (!kind) return null;
  if (kind === 'TO_TAILOR') return tailorName ? `Tailor ${tailorName} collects.` : 'A tailor collects.';
  if (kind === 'TO_CUSTOMER') return 'Customer collects.';
  // When the date is missing this falls through to the undated sentence, the same one
  // TO_REQUESTING_NOW gets.
  if (kind === 'TO_REQUESTING_ON_DATE' && date) return `Send to the requesting shop on ${dayLabel(date)}.`;
  return 'Send to the requesting shop.';
}

export function collectWords(c: Collect | null | undefined): string | null {
  return collectText(c?.kind, c?.tailor?.name ?? null, c?.date);
}

export interface ServedCollect {
  kind: CollectKind | null;
  tailorName?: string | null;
  date?: string | null;
  mixed?: boolean;
}

/**
 * The mixed note is only ever added after a sentence: with no kind the result is null even when
 * mixed is true.
 */
export function servedCollectWords(c: ServedCollect | null | undefined): string | null {
  const words = collectText(c?.kind, c?.tailorName ?? null, c?.date);
  if (!words) return null;
  return c?.mixed ? `${words} ${COLLECT_MIXED}` : words;
}

export function tailorMatches<T extends { name: string; code?: string | null }>(
  tailors: readonly T[],
  text: string,
): T[] {
  const q = text.trim().toLowerCase();
  // A blank search matches everyone, returned as a new array so the caller's readonly list is
  // never handed out for changing.
  if (!q) return [...tailors];
  return tailors.filter((t) => t.name.toLowerCase().includes(q) || (t.code ?? '').toLowerCase().includes(q));
}

export type ClothRow = ClothRequestPageValue['items'][number];
export type ClothLine = ClothRequestDetailValue['lines'][number];

export function clothRowWords(r: ClothRow): string {
  const parts = [
    `${r.requestingShop.code} asks · ${r.referenceNumber}`,
    `${r.lineCount} ${r.lineCount === 1 ? 'line' : 'lines'}`,
  ];
  if (r.neededBy) parts.push(`needed by ${dayLabel(r.neededBy)}`);
  return parts.join(' · ');
}

export function clothLineWords(l: ClothLine): string {
  // Rounding removes floating-point residue: 0.3 asked less 0.1 cut is 0.19999999999999998, which
  // th turns into 0.2. The floor at zero covers overcutting, so 5 asked and 6 cut reads "nothing
  // left to cut".
  const left = Math.max(0, th(l.requested - l.fulfilled));
  const source = l.fromShop ? `from ${l.fromShop.code}` : 'no shop named';
  const rest = left > 0 ? `${qtyWords(left, l.uom)} still to cut` : 'nothing left to cut';
  return `${l.code ?? 'Design not set'} · ${qtyWords(l.requested, l.uom)} ${source} · cut ${qtyWords(l.fulfilled, l.uom)} · ${rest}`;
}

// ---- demand order lists

export const CUT_ON_DESK = 'Cutting is done on the desk app.';

export const DEMAND_TABS: readonly { value: 'asked' | 'owed' | 'all'; label: string }[] = [
  { value: 'asked', label: 'Asked by us' },
  { value: 'owed', label: 'Owed by us' },
  { value: 'all', label: 'All' },
];

/** A row's first line: its number and "Urgent" in place of the status when urgent. */
export function clothRowHead(r: Pick<ClothRow, 'number' | 'priority' | 'status'>): string {
  return `${r.number} · ${r.priority === 'URGENT' ? 'Urgent' : r.status.label}`;
}

/** What a reader hears for a row; only the owing shop's list says it is urgent. */
export function clothRowSpeech(
  r: Pick<ClothRow, 'number' | 'priority' | 'requestingShop'>,
  owing: boolean,
): string {
  const urgent = owing && r.priority === 'URGENT' ? ', urgent' : '';
  return `${r.number}${urgent}, ${r.requestingShop.code} asks`;
}

/**
 * A null nextOffset means there is no further page; useFocusPages then ignores a request for more.
 */
export interface RowPage<T extends { id: string }> {
  items: T[];
  total: number;
  nextOffset: number | null;
}

/** The rows shown followed by the next page's rows not shown yet; the total and offset are the new page's. */
export function appendRows<T extends { id: string }, P extends RowPage<T>>(shown: P, next: RowPage<T>): P {
  // Rows can shift between two offset reads, so the next page may repeat one already shown. Only
  // ids in shown are dropped; repeats inside next itself would stay.
  const ids = new Set(shown.items.map((r) => r.id));
  return {
    ...shown,
    items: [...shown.items, ...next.items.filter((r) => !ids.has(r.id))],
    total: next.total,
    nextOffset: next.nextOffset,
  };
}

// ---- transfers

export interface SendReference {
  kind: 'BILL' | 'ORDER';
  number: string;
}

/**
 * The optional fields let different transfer answers fit: a ready reference or only its number, a
 * line count or the lines themselves.
 */
export interface TransferLike {
  fromShop: { code: string };
  toShop: { code: string };
  status: { label: string };
  reference?: SendReference | { kind: string; number: string } | null;
  referenceNumber?: string | null;
  lineCount?: number;
  lines?: readonly unknown[];
}

/**
 * A reference of a known kind wins. With another kind, or none, the trimmed number's prefix
 * decides: "O-123" is an ORDER, "X-1" gives null. The prefix test is case-sensitive.
 */
export function transferRef(t: TransferLike): SendReference | null {
  if (t.reference && (t.reference.kind === 'BILL' || t.reference.kind === 'ORDER'))
    return { kind: t.reference.kind, number: t.reference.number };
  const number = (t.referenceNumber ?? '').trim();
  if (number.startsWith('B-')) return { kind: 'BILL', number };
  if (number.startsWith('O-')) return { kind: 'ORDER', number };
  return null;
}

export function transferWords(t: TransferLike): {
  route: string;
  ref: SendReference | null;
  tail: string;
  line: string;
} {
  const route = `${t.fromShop.code} → ${t.toShop.code}`;
  const ref = transferRef(t);
  // A lineCount of 0 is kept, because ?? passes over only null and undefined; the length of lines
  // is the fallback.
  const count = t.lineCount ?? t.lines?.length ?? 0;
  const tail = `${count} ${count === 1 ? 'line' : 'lines'} · ${t.status.label}`;
  // For example "101 → 102 · for O-123 · 2 lines · On the way"; without a reference the middle
  // part and its separator drop out.
  return { route, ref, tail, line: `${route}${ref ? ` · for ${ref.number}` : ''} · ${tail}` };
}

/**
 * Whole-number equality, case included, so a partial match gives null; among equal numbers the
 * first row wins.
 */
export function exactDocument<R extends { ref: { number: string } }>(
  rows: readonly R[],
  number: string,
): R | null {
  return rows.find((r) => r.ref.number === number) ?? null;
}
