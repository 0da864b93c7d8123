// Stock work without a screen: an account's stock rights, the typed-quantity rule, the builders that
// turn a form into a request body or one message per field, the tests that enable a Confirm button,
// and the words of counts, transfers and reservation rows.
import type { z } from 'zod';

import { quantity } from '../api/formats';
import type { WriteOutcome } from '../api/writes';
import { hasRight, type Rights } from '../forms/counterRules';
import { unitWord } from '../forms/words';
import type { Theme } from '../ui';
import {
  SendRequest,
  type CountChangedLine,
  type CountModeValue,
  type CountReviewValue,
  type CountRowValue,
  type CountRowsValue,
  type ReasonValue,
  type ReservationRowValue,
  type ReservationStateValue,
  type ReservationTab,
  type SaveCountLine,
  type SendPreviewValue,
  type StockAtValue,
  type StockShop,
} from './client';
import {
  BULK_CONFIRM_REFUSED,
  QTY_RULE,
  SEE_LINE_IN_RED,
  STATE_WORDS,
  STATUS_STATE,
  STALE_HOLD_DAYS,
  type ChipTone,
} from './words';

// ---- rights

export interface StockRights {
  adjust: boolean;
  send: boolean;
  bulk: boolean;
  bulkConfirm: boolean;
  transfers: boolean;
  reservations: boolean;
  clothRequests: boolean;
}

export function canStock(effective: Rights | null | undefined): StockRights {
  const has = (area: string, action: string) => hasRight(effective, area, action);
  return {
    adjust: has('ADJUSTMENTS', 'CREATE') && has('INVENTORY', 'VIEW'),
    send: has('GRN', 'CREATE') && has('GRN', 'SHIP') && has('INVENTORY', 'VIEW'),
    bulk: has('STOCK_COUNTS', 'CREATE') && has('STOCK_COUNTS', 'VIEW'),
    bulkConfirm: has('STOCK_COUNTS', 'APPROVE'),
    transfers: has('GRN', 'VIEW'),
    reservations: has('RESERVATIONS', 'VIEW'),
    clothRequests: has('DEMAND_ORDERS', 'VIEW'),
  };
}

// ---- quantities and words

export type Parsed = { ok: true; value: number } | { ok: false; message: string };

const COUNT_SHAPE = /^\d{1,6}(\.\d{1,3})?$/;

/** One to six digits, then optionally a point and one to three digits; no sign, comma or bare point. */
export function parseCount(text: string): Parsed {
  const t = text.trim();
  if (!COUNT_SHAPE.test(t)) return { ok: false, message: QTY_RULE };
  return { ok: true, value: Number(t) };
}

/** A number as a field's editable text: the quantity format without its grouping. */
export const editable = (n: number): string => quantity(n).replace(/,/g, '');

/** Sums to the thousandth, so 0.1 + 0.2 is 0.3. */
export const thousandths = (n: number): number => Math.round(n * 1000) / 1000;

export const qty = (q: number): string => quantity(q);
export const qtyUnit = (q: number, uom: string): string => `${quantity(q)} ${unitWord(uom, q)}`;
export function signed(q: number): string {
  if (q > 0) return `+${quantity(q)}`;
  if (q < 0) return `−${quantity(Math.abs(q))}`;
  return '0';
}

export interface ToneColours {
  ink: string;
  fill: string;
  edge: string;
}

export function toneColours(tone: string | null | undefined, theme: Theme): ToneColours {
  if (tone === 'warn') return { ink: theme.warn, fill: theme.warnSoft, edge: theme.warn };
  if (tone === 'success') return { ink: theme.success, fill: 'transparent', edge: theme.success };
  if (tone === 'danger') return { ink: theme.danger, fill: 'transparent', edge: theme.danger };
  return { ink: theme.muted, fill: theme.raised, edge: theme.border };
}

// ---- build results

export type Errors = Record<string, string>;
export type Build<T> = { ok: true; value: T } | { ok: false; errors: Errors };

export function firstError(build: Build<unknown>): string | null {
  if (build.ok) return null;
  return Object.values(build.errors)[0] ?? null;
}

/** The footer's reason: the first message that its field does not already show. */
export function footerReason(
  build: Build<unknown>,
  drawn: (path: string) => string | null | undefined,
): string | null {
  if (build.ok) return null;
  for (const [path, message] of Object.entries(build.errors)) {
    if (drawn(path) !== message) return message;
  }
  return null;
}

export interface Check {
  enabled: boolean;
  reason: string | null;
}
const enabled: Check = { enabled: true, reason: null };
const refused = (reason: string): Check => ({ enabled: false, reason });

// ---- adjust

export type QtyMode = 'COUNTED' | 'CHANGE';
export type Sign = '+' | '-';

export interface AdjustFields {
  shopId: string | null;
  stockId: string | null;
  mode: QtyMode;
  sign: Sign;
  qtyText: string;
  reason: ReasonValue | null;
  note: string;
}

export const EMPTY_ADJUST: AdjustFields = {
  shopId: null,
  stockId: null,
  mode: 'COUNTED',
  sign: '+',
  qtyText: '',
  reason: null,
  note: '',
};

export interface AdjustBody {
  shopId: string;
  productId: string;
  stockId?: string;
  delta?: number;
  counted?: number;
  reason: ReasonValue;
  note: string | null;
}

export const shopOf = (
  at: StockAtValue | null | undefined,
  shopId: string | null | undefined,
): StockShop | null => at?.shops.find((s) => s.shopId === shopId) ?? null;

const sumOf = (values: readonly number[]) => thousandths(values.reduce((a, b) => a + b, 0));
export const shopTotal = (shop: StockShop): number => sumOf(shop.rows.map((r) => r.onHand));
export const shopFree = (shop: StockShop): number => sumOf(shop.rows.map((r) => r.available));

export function adjustBefore(
  at: StockAtValue | null | undefined,
  shopId: string | null | undefined,
  stockId: string | null | undefined,
): number | null {
  const shop = shopOf(at, shopId);
  if (!at || !shop) return null;
  if (at.product.kind === 'ROLL') return shop.rows.find((r) => r.stockId === stockId)?.onHand ?? null;
  return shop.onHand;
}

export function switchQtyMode(d: AdjustFields, before: number | null, mode: QtyMode): AdjustFields {
  if (mode === d.mode) return d;
  const typed = parseCount(d.qtyText);
  if (!typed.ok || before === null) return { ...d, mode, sign: '+' };
  if (mode === 'COUNTED') {
    const total = thousandths(before + (d.sign === '-' ? -typed.value : typed.value));
    return { ...d, mode, sign: '+', qtyText: total < 0 ? '' : editable(total) };
  }
  const diff = thousandths(typed.value - before);
  return { ...d, mode, sign: diff < 0 ? '-' : '+', qtyText: diff === 0 ? '' : editable(Math.abs(diff)) };
}

export function buildAdjust(
  d: AdjustFields,
  at: StockAtValue | null | undefined,
  before: number | null,
): Build<AdjustBody> {
  const errors: Errors = {};
  const product = at?.product;
  if (!product) errors.productId = 'Pick the item first.';
  else if (product.kind === 'SERVICE')
    errors.productId = `${product.designCode} is a service — it has no stock to adjust.`;
  const shop = shopOf(at, d.shopId);
  if (at && !shop) errors.shopId = 'Pick the shop.';
  else if (shop && !shop.mayAdjust) errors.shopId = 'You can only adjust stock at your own shop.';
  const roll = product?.kind === 'ROLL';
  if (roll && shop && !d.stockId) {
    errors.stockId =
      shop.rows.length > 0
        ? 'Pick the roll you counted.'
        : `${shop.code} has no roll of ${product.designCode}. A new roll comes in through Receive, not an adjustment.`;
  }
  let amount: { delta?: number; counted?: number } | null = null;
  if (d.qtyText.trim() === '') {
    errors.qty = d.mode === 'COUNTED' ? 'Type how many are there now.' : 'Type how many to add or take away.';
  } else {
    const typed = parseCount(d.qtyText);
    if (!typed.ok) errors.qty = typed.message;
    else if (d.mode === 'COUNTED') {
      if (before !== null && thousandths(before) === typed.value)
        errors.qty = `That is what is there now (${quantity(before)}). Nothing to change.`;
      else amount = { counted: typed.value };
    } else if (typed.value === 0) errors.qty = 'A change of 0 changes nothing.';
    else {
      const change = d.sign === '-' ? -typed.value : typed.value;
      if (before !== null && thousandths(before + change) < 0)
        errors.qty = `Only ${quantity(before)} there — you cannot take away ${quantity(typed.value)}.`;
      else amount = { delta: change };
    }
  }
  if (!d.reason) errors.reason = 'Pick why: Audit, Damaged, Lost or Found.';
  if (Object.keys(errors).length > 0 || !at || !shop || !d.reason || !amount) return { ok: false, errors };
  const note = d.note.trim();
  return {
    ok: true,
    value: {
      shopId: shop.shopId,
      productId: at.product.id,
      ...(roll && d.stockId ? { stockId: d.stockId } : {}),
      ...amount,
      reason: d.reason,
      note: note === '' ? null : note,
    },
  };
}

export function adjustSentence(
  parts: {
    shopCode: string;
    designCode: string;
    rollLabel?: string | null;
    before: number;
    after: number;
    unit: string;
  },
  past = false,
): string {
  const roll = parts.rollLabel ? ` roll ${parts.rollLabel}` : '';
  return (
    `${parts.shopCode}: ${parts.designCode}${roll} ${past ? 'went' : 'goes'} from ${quantity(parts.before)} ` +
    `to ${quantity(parts.after)} ${unitWord(parts.unit, parts.after)}`
  );
}

// ---- send

export type StockKind = 'ROLL' | 'PIECE' | 'SERVICE';

export interface SendLine {
  key: string;
  productId: string;
  code: string;
  uom: string;
  kind: StockKind;
  qtyText: string;
  stockId: string | null;
}

export interface SendReference {
  kind: 'BILL' | 'ORDER';
  number: string;
}

export interface SendBody {
  fromShopId: string;
  toShopId: string;
  lines: { productId: string; quantity: number; stockId?: string }[];
  note: string | null;
  reference?: SendReference;
}

export function buildSend(
  from: string | null,
  to: string | null,
  lines: readonly SendLine[],
  note: string,
  reference: SendReference | null,
): Build<SendBody> {
  const errors: Errors = {};
  if (!from) errors.fromShopId = 'Pick the shop the goods leave from.';
  if (!to) errors.toShopId = 'Pick the shop they go to.';
  else if (to === from) errors.toShopId = 'Pick a different shop to send to.';
  if (lines.length === 0) errors.lines = 'Add at least one item.';
  const body: SendBody['lines'] = [];
  lines.forEach((line, i) => {
    const at = (field: string) => `lines.${i}.${field}`;
    if (line.kind === 'SERVICE') errors[at('productId')] = `${line.code} is a service — it cannot be sent.`;
    const roll = line.kind === 'ROLL';
    if (roll && !line.stockId) errors[at('stockId')] = `Pick the roll to send for ${line.code}.`;
    if (line.qtyText.trim() === '') {
      errors[at('quantity')] = `Type how much of ${line.code} to send.`;
      return;
    }
    const typed = parseCount(line.qtyText);
    if (!typed.ok) errors[at('quantity')] = typed.message;
    else if (typed.value === 0) errors[at('quantity')] = `Sending 0 of ${line.code} sends nothing.`;
    else
      body.push({
        productId: line.productId,
        quantity: typed.value,
        ...(roll && line.stockId ? { stockId: line.stockId } : {}),
      });
  });
  if (Object.keys(errors).length > 0 || !from || !to) return { ok: false, errors };
  const trimmed = note.trim();
  return {
    ok: true,
    value: {
      fromShopId: from,
      toShopId: to,
      lines: body,
      note: trimmed === '' ? null : trimmed,
      ...(reference ? { reference: { kind: reference.kind, number: reference.number } } : {}),
    },
  };
}

export interface Verdict {
  ok: boolean;
  message: string | null;
}
const OK: Verdict = { ok: true, message: null };

/** A path about line i: `lines.i` itself or under it, never `lines.10` for line 1. */
const aboutLine = (path: string, i: number) => path === `lines.${i}` || path.startsWith(`lines.${i}.`);

export function previewLine(preview: SendPreviewValue | null | undefined, index: number): Verdict {
  if (!preview) return OK;
  const line = preview.lines.find((l) => l.index === index);
  const refusal = preview.refusals.find((r) => aboutLine(r.path, index));
  if (line && !line.ok)
    return { ok: false, message: line.message ?? refusal?.message ?? 'This line cannot be sent.' };
  if (refusal) return { ok: false, message: refusal.message };
  return OK;
}

const LINE_PATH = /^lines\.\d+(\.|$)/;

export function sendConfirm(
  preview: SendPreviewValue | null | undefined,
  madeFor: string | null | undefined,
  current: string,
): Check {
  if (!preview || madeFor !== current) return refused('Check it first — press Review.');
  if (preview.ok) return enabled;
  const whole = preview.refusals.find((r) => !LINE_PATH.test(r.path));
  if (whole) return refused(whole.message);
  if (preview.refusals.length > 0 || preview.lines.some((l) => !l.ok)) return refused(SEE_LINE_IN_RED);
  return refused('Some lines cannot be sent. Fix them and review again.');
}

const NO_SUCH_DOCUMENT = /^no (bill|order) /i;

export function referenceProblem(outcome: WriteOutcome<unknown> | null | undefined): string | null {
  if (!outcome || outcome.kind !== 'refused') return null;
  const field = outcome.fields.find((f) => f.path === 'reference' || f.path.startsWith('reference.'));
  if (field) return field.message;
  if (outcome.status === 422 && NO_SUCH_DOCUMENT.test(outcome.message)) return outcome.message;
  return null;
}

const SAMPLE_IDS = [
  '11111111-1111-4111-8111-111111111111',
  '22222222-2222-4222-8222-222222222222',
  '33333333-3333-4333-8333-333333333333',
] as const;

/** Whether this build's send record takes a bill or order reference (an older one does not). */
export function sendTakesReference(schema: z.ZodType = SendRequest, withReference = true): boolean {
  const [from, to, product] = SAMPLE_IDS;
  return schema.safeParse({
    fromShopId: from,
    toShopId: to,
    lines: [{ productId: product, quantity: 1 }],
    note: null,
    ...(withReference ? { reference: { kind: 'BILL', number: 'B-000-0000' } } : {}),
  }).success;
}

export function referenceModeAfter(error: unknown): 'typed' | 'list' {
  const status =
    typeof error === 'object' && error !== null ? (error as { status?: unknown }).status : undefined;
  return status === 403 ? 'typed' : 'list';
}

export interface TransferLike {
  fromShop: { code: string };
  toShop: { code: string };
  status: { label: string };
  reference?: SendReference | { kind: string; number: string } | null;
  referenceNumber?: string | null;
  lineCount?: number;
  lines?: readonly unknown[];
}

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
  const count = t.lineCount ?? t.lines?.length ?? 0;
  const tail = `${count} ${count === 1 ? 'line' : 'lines'} · ${t.status.label}`;
  return { route, ref, tail, line: `${route}${ref ? ` · for ${ref.number}` : ''} · ${tail}` };
}

export function exactDocument<R extends { ref: { number: string } }>(
  rows: readonly R[],
  number: string,
): R | null {
  return rows.find((r) => r.ref.number === number) ?? null;
}

// ---- counts

export function countText(row: CountRowValue, mode: CountModeValue): { text: string; sign: Sign } {
  const line = row.line;
  if (!line || line.counted === null) return { text: '', sign: '+' };
  if (mode === 'COUNT') return { text: editable(line.counted), sign: '+' };
  const diff = thousandths(line.counted - line.expected);
  if (diff === 0) return { text: '0', sign: '+' };
  return { text: editable(Math.abs(diff)), sign: diff < 0 ? '-' : '+' };
}

export type SaveVerdict = { ok: true; line: SaveCountLine } | { ok: false; message: string };

export function countSave(
  row: CountRowValue,
  mode: CountModeValue,
  text: string,
  sign: Sign,
  reason: ReasonValue | null,
): SaveVerdict {
  const line = row.line;
  if (!line) return { ok: false, message: 'Add this item first.' };
  const base = { lineId: line.lineId, ...(reason ? { reason } : {}) };
  if (text.trim() === '') return { ok: true, line: { ...base, counted: null } };
  const typed = parseCount(text);
  if (!typed.ok) return typed;
  if (mode === 'COUNT') return { ok: true, line: { ...base, counted: typed.value } };
  const change = sign === '-' ? -typed.value : typed.value;
  if (thousandths(line.expected + change) < 0)
    return {
      ok: false,
      message: `Only ${quantity(line.expected)} there — you cannot take away ${quantity(typed.value)}.`,
    };
  return { ok: true, line: { ...base, change } };
}

export function reviewButtonLabel(rows: CountRowsValue | null | undefined): string {
  const n = (rows?.rows ?? []).filter(
    (r) => r.line && r.line.counted !== null && thousandths(r.line.counted) !== thousandths(r.line.expected),
  ).length;
  return n === 0 ? 'Review changes' : `Review ${n} ${n === 1 ? 'change' : 'changes'}`;
}

export function reviewLineWords(l: CountChangedLine): string {
  return (
    `was ${quantity(l.expected)} → now ${quantity(l.counted)} (${signed(thousandths(l.counted - l.expected))}) ` +
    unitWord(l.uom, l.counted)
  );
}

export function reviewLineMark(l: CountChangedLine): string | null {
  if (l.belowHold)
    return `${quantity(l.held)} ${unitWord(l.uom, l.held)} held for customers — the count cannot go below that.`;
  if (l.drifted) return 'Stock moved since this line was added. Read it again.';
  return null;
}

export function bulkConfirm(review: CountReviewValue | null | undefined, mayApprove: boolean): Check {
  if (!mayApprove) return refused(BULK_CONFIRM_REFUSED);
  if (!review) return refused('Press Review first.');
  if (review.changed.length === 0) return refused('Nothing changed — no count differs from what is there.');
  if (review.invalidCount > 0) {
    const n = review.invalidCount;
    return refused(`${n} ${n === 1 ? 'line needs' : 'lines need'} fixing before Confirm.`);
  }
  const held = review.changed.find((l) => l.belowHold) ?? review.changed.find((l) => l.drifted);
  if (held) return refused(`${held.code ?? 'A line'}: ${reviewLineMark(held) ?? ''}`);
  return enabled;
}

// ---- reservations

export interface Chip {
  state: ReservationStateValue;
  tone: ChipTone;
  label: string;
}

export function reservationChip(r: ReservationRowValue): Chip {
  const table = Object.hasOwn(STATUS_STATE, r.status.key) ? STATUS_STATE[r.status.key] : undefined;
  const state = r.state ?? table?.state ?? 'unknown';
  const tone = r.tone ?? table?.tone ?? 'danger';
  const word = STATE_WORDS[state];
  return { state, tone, label: word === '' ? r.status.label : word };
}

const DAY_MS = 86400000;

export function heldDays(r: ReservationRowValue, state: ReservationStateValue, now: number): number | null {
  if (!r.approvedAt || (state !== 'held' && state !== 'part-cut')) return null;
  const at = Date.parse(r.approvedAt);
  if (!Number.isFinite(at)) return null;
  const days = Math.floor((now - at) / DAY_MS);
  return days >= STALE_HOLD_DAYS ? days : null;
}

export function rowUom(r: ReservationRowValue): string | null {
  const units = new Set((r.lines ?? []).map((l) => l.uom));
  const [only] = [...units];
  return units.size === 1 && only !== undefined ? only : null;
}

export function reservationWho(r: ReservationRowValue, tab: ReservationTab | string): string {
  const who =
    tab === 'inbox'
      ? `${r.requestingShop.code} asks us to hold`
      : tab === 'holding'
        ? `We hold for ${r.requestingShop.code}`
        : `We asked ${r.holdingShop.code} to hold`;
  return r.referenceNumber ? `${who} · for ${r.referenceNumber}` : who;
}

export function reservationQty(r: ReservationRowValue): {
  designs: string;
  asked: string;
  held: string;
  cut: string;
  heldAmber: boolean;
} {
  const uom = rowUom(r);
  const n = r.lineCount;
  return {
    designs: `${n} ${n === 1 ? 'design' : 'designs'}`,
    asked: `${uom ? qtyUnit(r.totalRequested, uom) : quantity(r.totalRequested)} asked`,
    held: `${quantity(r.totalHeld)} held`,
    cut: `${quantity(r.totalCut)} cut`,
    heldAmber: r.totalHeld > 0,
  };
}
