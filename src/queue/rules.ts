// The Queue tab's rules: its chips (groups) and the rows of its table, from the needs and, when the
// server has it, the desk queue; the figure tiles above it. Pure.
import { money } from '../api/formats';
import type { QueuePageValue } from '../desk/client';
import { deskQueueRows, type DeskRow } from '../desk/rules';
import { rupeesCell, type SheetGroup } from '../forms/sheetTable';
import { needRows, pendingOpen, type NeedKey, type NeedsInput, type RouteOpen } from '../home/rules';
import type { ShopPick } from '../home/shopScope';
import type { DayMoney } from '../money/client';
import { PENDING_FIELD, PENDING_LABEL, pendingCount, type PendingLineKey } from '../money/rules';

export const QUEUE_LABEL: Readonly<Record<NeedKey, string>> = {
  confirm: 'Payments to confirm',
  ...PENDING_LABEL,
};

export const UNPAID = 'unpaid';
export const ALERTS = 'alerts';
export const OVERDUE = 'overdue';

export interface Group {
  kind: string;
  label: string;
  count: number;
}

export interface Groups {
  groups: Group[];
  total: number;
}

export interface NeedQueueRow {
  key: string;
  kind: NeedKey;
  shopCode: string;
  shopName: string;
  waiting: number;
  open: RouteOpen;
}

export type UnpaidRow = DeskRow & {
  pay: { kind: 'ORDER' | 'BILL'; number: string };
  /** The balance still due; at or below 0 the document is settled or overpaid. */
  duePaise: number;
};
export type AlertRow = DeskRow & { report: string | null };
export type QueueRow = NeedQueueRow | DeskRow | UnpaidRow | AlertRow;
export type QueueItem = QueueRow | SheetGroup;

export const isDesk = (row: QueueRow): row is DeskRow => 'desk' in row;
export const isPay = (row: QueueRow): row is UnpaidRow => 'pay' in row;
export const isAlert = (row: QueueRow): row is AlertRow => 'report' in row;
export const isOverdue = (row: QueueRow): boolean => isDesk(row) && row.queue === OVERDUE;

const total = (groups: readonly Group[]) => groups.reduce((sum, g) => sum + g.count, 0);

export function queueGroups(input: NeedsInput): Groups {
  const groups = needRows(input).map((row) => ({
    kind: row.key,
    label: QUEUE_LABEL[row.key],
    count: row.count,
  }));
  return { groups, total: total(groups) };
}

export function queueRows(input: NeedsInput, only?: string | null): (SheetGroup | NeedQueueRow)[] {
  const out: (SheetGroup | NeedQueueRow)[] = [];
  for (const group of queueGroups(input).groups) {
    if (only !== undefined && only !== null && group.kind !== only) continue;
    out.push({ sheetGroup: group.label, count: group.count, key: group.kind });
    const kind = group.kind as NeedKey;
    if (kind === 'confirm') {
      out.push({
        key: 'confirm:all',
        kind,
        shopCode: input.confirmScope.code,
        shopName: input.confirmScope.name,
        waiting: group.count,
        open: { route: 'Confirmations' },
      });
      continue;
    }
    for (const entry of input.pending ?? []) {
      const waiting = entry[PENDING_FIELD[kind]];
      if (waiting === null || waiting === undefined || waiting <= 0) continue;
      out.push({
        key: `${kind}:${entry.shop.id}`,
        kind,
        shopCode: entry.shop.code,
        shopName: entry.shop.name,
        waiting,
        open: pendingOpen(kind, entry.shop),
      });
    }
  }
  return out;
}

// ---------------------------------------------------------------------------------------------
// The desk page's own blocks

const DOC_SHOP = /^[A-Z]+-(\d{3})-/;

export function unpaidChip(page: QueuePageValue): Group | null {
  const block = page.unpaid;
  return block && block.count > 0 ? { kind: UNPAID, label: block.label, count: block.count } : null;
}

/** `shown` is the one shop the Queue is narrowed to, whose documents then are all the rows'. */
export function unpaidRows(
  page: QueuePageValue,
  chosen?: string | null,
  shown?: string | null,
): (SheetGroup | UnpaidRow)[] {
  const block = page.unpaid;
  if (!block || block.count <= 0 || (chosen && chosen !== UNPAID)) return [];
  const out: (SheetGroup | UnpaidRow)[] = [
    { sheetGroup: block.label, count: block.count, key: 'desk-unpaid' },
  ];
  for (const row of block.rows) {
    out.push({
      key: `unpaid-${row.id}`,
      queue: UNPAID,
      // Numbers with a letter prefix (GB-B-…) carry no shop code; an older server names no shop.
      shopCode: row.shopCode ?? DOC_SHOP.exec(row.docNo)?.[1] ?? shown ?? '—',
      docNo: row.docNo,
      customer: row.customer,
      lines: [row.customer, row.date].filter((part): part is string => !!part).join(' · '),
      nextStep:
        row.balancePaise < 0 ? `Overpaid ${money(-row.balancePaise)}` : `Due ${money(row.balancePaise)}`,
      target: null,
      desk: true,
      pay: { kind: row.kind, number: row.docNo },
      duePaise: row.balancePaise,
    });
  }
  return out;
}

/** Whole-rupee amounts of an alert, regrouped the Indian way; a comma that ends the amount stays. */
export function alertSentence(text: string): string {
  return text.replace(/Rs (\d(?:[\d,]*\d)?)/g, (_, digits: string) => {
    const rupees = Number(digits.replace(/,/g, ''));
    return Number.isSafeInteger(rupees * 100) ? `Rs ${rupeesCell(rupees * 100)}` : `Rs ${digits}`;
  });
}

export function extraChips(page: QueuePageValue): Group[] {
  const out: Group[] = [];
  const items = page.alerts?.items ?? [];
  if (items.length > 0) out.push({ kind: ALERTS, label: 'Alerts', count: items.length });
  const overdue = page.overdue;
  if (overdue && overdue.count > 0) out.push({ kind: OVERDUE, label: overdue.label, count: overdue.count });
  return out;
}

export function extraRows(page: QueuePageValue, chosen?: string | null): (SheetGroup | DeskRow | AlertRow)[] {
  const out: (SheetGroup | DeskRow | AlertRow)[] = [];
  const items = page.alerts?.items ?? [];
  if (items.length > 0 && (!chosen || chosen === ALERTS)) {
    out.push({ sheetGroup: 'Alerts', count: items.length, key: 'desk-alerts' });
    for (const item of items) {
      const sentence = alertSentence(item.text);
      out.push({
        key: `alert-${item.key}`,
        queue: ALERTS,
        shopCode: 'All',
        docNo: sentence,
        lines: sentence,
        nextStep: item.phoneReport ? 'Open report' : '',
        target: null,
        desk: true,
        report: item.phoneReport,
      });
    }
  }
  const overdue = page.overdue;
  if (overdue && overdue.count > 0 && (!chosen || chosen === OVERDUE)) {
    out.push({ sheetGroup: overdue.label, count: overdue.count, key: 'desk-overdue' });
    for (const row of overdue.rows)
      out.push({ ...row, key: `overdue-${row.key}`, queue: OVERDUE, desk: true });
  }
  return out;
}

// ---------------------------------------------------------------------------------------------
// The whole table

export interface QueueView extends Groups {
  rows: QueueItem[];
  /** The chosen kind in force: none while the chosen group is not among the groups. */
  chosen: string | null;
}

const NEEDS_BESIDE_DESK: readonly string[] = ['confirm', 'reservations'];

/** The desk queues whose work Home counts as a need too, by that need. */
const COUNTED_AS_NEED: ReadonlyMap<string, PendingLineKey> = new Map([['to-receive', 'transfers']]);

/**
 * The desk page with Home's own count on each queue that Home counts too, where the needs hold one:
 * the two tabs show one figure from one read, and the desk page gives only the rows.
 */
function withNeedCounts(page: QueuePageValue, input: NeedsInput): QueuePageValue {
  const queues = page.queues.map((queue) => {
    const need = COUNTED_AS_NEED.get(queue.id);
    const count = need && input.pending ? pendingCount(input.pending, PENDING_FIELD[need]) : null;
    return count === null ? queue : { ...queue, count };
  });
  return { ...page, queues };
}

/** The one shop the Queue is narrowed to: a picked shop, or the user's only own shop. */
export function scopeShop(pick: ShopPick, own: readonly { code: string }[]): string | null {
  if (pick.kind === 'shop') return pick.code;
  return pick.kind === 'mine' && own.length === 1 ? own[0]!.code : null;
}

const threeDigits = (code: string) => (/^\d{3}$/.test(code) ? code : null);

/**
 * Chips, total and rows of one drawing; `chosen` is kept by the screen even while it is not in force.
 * `oneShop` is the shop of the scope when it is one shop (`scopeShop`).
 */
export function queueView(
  input: NeedsInput | null,
  desk: QueuePageValue | null,
  chosen: string | null,
  oneShop?: string | null,
): QueueView {
  if (!input) return { groups: [], total: 0, rows: [], chosen: null };
  const page = desk && withNeedCounts(desk, input);
  const needs = queueGroups(input).groups;
  let groups = needs;
  if (page) {
    groups = [
      ...page.queues.filter((q) => q.count > 0).map((q) => ({ kind: q.id, label: q.label, count: q.count })),
      ...NEEDS_BESIDE_DESK.flatMap((kind) => needs.filter((g) => g.kind === kind)),
    ];
    const unpaid = unpaidChip(page);
    if (unpaid) groups.push(unpaid);
    groups.push(...extraChips(page));
  }
  const inForce = chosen !== null && groups.some((g) => g.kind === chosen) ? chosen : null;

  let rows: QueueItem[];
  if (!page) {
    rows = queueRows(input, inForce);
  } else {
    rows = [];
    if (inForce === null || (!NEEDS_BESIDE_DESK.includes(inForce) && inForce !== UNPAID)) {
      rows.push(...deskQueueRows(page, inForce));
    }
    if (inForce === null) rows.push(...queueRows(input, 'confirm'), ...queueRows(input, 'reservations'));
    else if (NEEDS_BESIDE_DESK.includes(inForce)) rows.push(...queueRows(input, inForce));
    const one = oneShop ?? threeDigits(input.confirmScope.code);
    rows.push(...unpaidRows(page, inForce, one), ...extraRows(page, inForce));
  }
  return { groups, total: total(groups), rows, chosen: inForce };
}

// ---------------------------------------------------------------------------------------------
// Figures

export interface FigureTile {
  key: 'waiting' | 'today' | 'month';
  label: string;
  value: string;
}

export function figureTiles(
  waiting: number | null | undefined,
  dayMoney: DayMoney | null | undefined,
): FigureTile[] {
  const out: FigureTile[] = [];
  if (waiting !== null && waiting !== undefined)
    out.push({ key: 'waiting', label: 'Waiting', value: String(waiting) });
  if (dayMoney) {
    out.push({ key: 'today', label: 'Sales today Rs', value: rupeesCell(dayMoney.sales.totalPaise) });
    if (dayMoney.salesByPeriod) {
      out.push({
        key: 'month',
        label: 'This month Rs',
        value: rupeesCell(dayMoney.salesByPeriod.month.netPaise),
      });
    }
  }
  return out;
}

export function figureBasis(value: string, minimum: number, fontSize: number, inner: number): number {
  return Math.max(minimum, Math.ceil(value.length * 0.6 * fontSize + 2 * inner));
}

/**
 * What a screen reader calls a Queue row: what waits and where, since the pinned shop code alone
 * says neither.
 */
export function queueRowName(row: QueueRow): string {
  if (!isDesk(row)) return `${QUEUE_LABEL[row.kind]}, ${row.shopName}: ${row.waiting} waiting`;
  if (isAlert(row)) return row.docNo;
  const step = row.nextStep ? `: ${row.nextStep}` : '';
  const shop = row.shopCode && row.shopCode !== '—' ? `, shop ${row.shopCode}` : '';
  return `${row.docNo}${step}${shop}`;
}
