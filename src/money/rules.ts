// Who may confirm payments and read pending work, the lines of one shop's pending work, and the words
// of the sales bars. Pure.
import type { z } from 'zod';

import { money } from '../api/formats';
import type { moneyRead } from '../contract/money';
import type { Profile } from '../contract/session';
import { MONTH_SHORT } from '../forms/days';
import { hasRight } from '../forms/counterRules';

export type PendingShop = z.output<typeof moneyRead.PendingShop>;
export type PendingWork = z.output<typeof moneyRead.PendingWork>;
export type SalesPoint = z.output<typeof moneyRead.SalesPoint>;
export type SalesSpan = 'days' | 'weeks' | 'months';

type Rights = Pick<Profile, 'role' | 'effective'>;

export function mayConfirm(profile: Rights): boolean {
  return (
    (profile.role === 'ADMIN' || profile.role === 'DIRECTOR') &&
    hasRight(profile.effective, 'INVOICES', 'VIEW')
  );
}

const PENDING_AREAS = ['ORDERS', 'BILLS', 'GRN', 'RESERVATIONS', 'DEMAND_ORDERS'] as const;

export function mayReadPending(profile: Pick<Profile, 'effective'>): boolean {
  return PENDING_AREAS.some((area) => hasRight(profile.effective, area, 'VIEW'));
}

export type PendingLineKey = 'orders' | 'bills' | 'transfers' | 'reservations' | 'cloth';

export interface PendingOpen {
  screen: 'PendingDocs' | 'Transfers' | 'Reservations' | 'ClothRequests';
  kind?: 'orders' | 'bills';
}

export interface PendingLine {
  key: PendingLineKey;
  label: string;
  count: number;
  open: PendingOpen;
}

/** The count of each kind of pending work in a shop's record. */
export const PENDING_FIELD: Readonly<Record<PendingLineKey, keyof Omit<PendingShop, 'shop'>>> = {
  orders: 'ordersOpen',
  bills: 'billsOpen',
  transfers: 'transfersToReceive',
  reservations: 'reservationsToAnswer',
  cloth: 'clothRequestsOwed',
};

/** The heading of each kind of pending work. */
/** The sum of one count over the shops, leaving out shops without it; none when no shop has it. */
export function pendingCount(
  shops: readonly PendingShop[],
  field: keyof Omit<PendingShop, 'shop'>,
): number | null {
  let sum: number | null = null;
  for (const shop of shops) {
    const value = shop[field];
    if (value !== null && value !== undefined) sum = (sum ?? 0) + value;
  }
  return sum;
}

/**
 * Reservations waiting for the answer of these shops, as Home and the Stock tab both count them: the
 * server's count of asks still open to an answer, never a page of the inbox, which also lists the
 * ones already cut, released or waiting for audit.
 */
export const reservationsToAnswer = (shops: readonly PendingShop[]): number | null =>
  pendingCount(shops, 'reservationsToAnswer');

export const PENDING_LABEL: Readonly<Record<PendingLineKey, string>> = {
  orders: 'Orders not fulfilled',
  bills: 'Bills not fulfilled',
  transfers: 'Transfers to receive',
  reservations: 'Reservations to answer',
  cloth: 'Demand orders to cut',
};

const LINES: readonly { key: PendingLineKey; open: PendingOpen }[] = [
  { key: 'orders', open: { screen: 'PendingDocs', kind: 'orders' } },
  { key: 'bills', open: { screen: 'PendingDocs', kind: 'bills' } },
  { key: 'transfers', open: { screen: 'Transfers' } },
  { key: 'reservations', open: { screen: 'Reservations' } },
  { key: 'cloth', open: { screen: 'ClothRequests' } },
];

export function pendingLines(shop: PendingShop): PendingLine[] {
  const out: PendingLine[] = [];
  for (const line of LINES) {
    const count = shop[PENDING_FIELD[line.key]];
    if (count !== null && count !== undefined && count > 0) {
      out.push({ key: line.key, label: PENDING_LABEL[line.key], count, open: line.open });
    }
  }
  return out;
}

export function barShares(points: readonly Pick<SalesPoint, 'netPaise'>[]): number[] {
  const top = points.reduce((most, p) => Math.max(most, p.netPaise), 0);
  return points.map((p) => (top > 0 && p.netPaise > 0 ? p.netPaise / top : 0));
}

export function barLabel(start: string, span: SalesSpan): string {
  const [, month = '', day = ''] = start.split('-');
  const name = MONTH_SHORT[Number(month) - 1] ?? month;
  if (span === 'months') return name;
  return `${day.replace(/^0+(?=\d)/, '')} ${name}`;
}

export function barWords(
  point: Pick<SalesPoint, 'start' | 'netPaise' | 'receiptCount'>,
  span: SalesSpan,
): string {
  const label = span === 'weeks' ? `week from ${barLabel(point.start, span)}` : barLabel(point.start, span);
  const net = point.netPaise < 0 ? `minus ${money(-point.netPaise)}` : money(point.netPaise);
  return `${label}: ${net} net, ${point.receiptCount} receipts`;
}
