// Stock work without a screen: an account's stock rights, the typed-quantity rule, the build results
// and Confirm checks the forms share, and the words of reservation rows. Each form's own rules sit in
// adjustRules.ts, sendRules.ts and countRules.ts.

import { quantity } from '../api/formats';
import { hasRight, type Rights } from '../forms/counterRules';
import { unitWord } from '../forms/words';
import type { Theme } from '../ui';
import { type ReservationRowValue, type ReservationStateValue, type ReservationTab } from './client';
import { QTY_RULE, STATE_WORDS, STATUS_STATE, STALE_HOLD_DAYS, type ChipTone } from './words';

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

/** Whether a typed quantity is a whole number, as a design kept in pieces needs. */
export const isWhole = (n: number): boolean => Number.isInteger(n);

/** A number as a field's editable text: the quantity format without its grouping. */
export const editable = (n: number): string => quantity(n).replace(/,/g, '');

/** Sums to the thousandth, so 0.1 + 0.2 is 0.3. */
export const thousandths = (n: number): number => Math.round(n * 1000) / 1000;

export const qty = (q: number): string => quantity(q);
export const qtyUnit = (q: number, uom: string): string => `${quantity(q)} ${unitWord(uom, q)}`;
export type Sign = '+' | '-';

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
export const enabled: Check = { enabled: true, reason: null };
export const refused = (reason: string): Check => ({ enabled: false, reason });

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
