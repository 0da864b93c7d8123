// The landing pager's pages and left-edge strip, the Home page's greeting and actions, and the need
// rows that Home, Today and the Queue share. Pure.
import type { WriteKind } from '../api/writeSaved';
import type { Profile } from '../contract/session';
import { canDo, hasRight } from '../forms/counterRules';
import {
  PENDING_FIELD,
  pendingCount,
  reservationsToAnswer,
  type PendingLineKey,
  type PendingShop,
} from '../money/rules';
import type { IconName } from '../ui/glyphs';

// ---------------------------------------------------------------------------------------------
// Pager

export type HomePage = 0 | 1;

/** Page 0, the main page, stands at position 1; the camera page at position 0, reached from the left. */
export const PAGER_POSITION: Readonly<Record<HomePage, number>> = { 0: 1, 1: 0 };
export const PAGER_INITIAL = PAGER_POSITION[0];

export function pageAtPosition(position: number): HomePage {
  return position === 0 ? 1 : 0;
}

export const EDGE_STRIP = { across: 32, tall: 200 } as const;

/** A strip centred on the window's height, at most `tall` long. */
export function edgeStrip(height: number): { from: number; length: number } {
  const length = Math.min(EDGE_STRIP.tall, height);
  return { from: Math.max(0, Math.round((height - length) / 2)), length };
}

// ---------------------------------------------------------------------------------------------
// Home page

export function greetingWord(hour: number): string {
  if (hour < 12) return 'Good morning';
  if (hour < 17) return 'Good afternoon';
  return 'Good evening';
}

/** The hour of a "14:30" clock text; 12 when it is not a number. */
export function hourOf(clockText: string): number {
  const hour = Number.parseInt(clockText.split(':')[0] ?? '', 10);
  return Number.isFinite(hour) ? hour : 12;
}

type Rights = Profile['effective'];

export interface PrimaryAction {
  kind: 'bill' | 'scan';
  label: string;
  icon: IconName;
}

export function primaryAction(effective: Rights): PrimaryAction | null {
  if (canDo(effective, 'bill')) return { kind: 'bill', label: 'New bill', icon: 'bill' };
  if (hasRight(effective, 'PRODUCTS', 'VIEW'))
    return { kind: 'scan', label: 'Scan a fabric tag', icon: 'scan' };
  return null;
}

export type QuickKey = 'order' | 'payment' | 'expense';

const QUICK: readonly { key: QuickKey; label: string; icon: IconName }[] = [
  { key: 'order', label: 'Order', icon: 'order' },
  { key: 'payment', label: 'Payment', icon: 'payment' },
  { key: 'expense', label: 'Expense', icon: 'expense' },
];

export function quickActions(effective: Rights): { key: QuickKey; label: string; icon: IconName }[] {
  return QUICK.filter((action) => canDo(effective, action.key));
}

export interface RouteOpen {
  route: string;
  params?: Record<string, string>;
}

/** The counter form that a Home button opens. */
export function counterTarget(key: string): RouteOpen {
  switch (key) {
    case 'bill':
      return { route: 'CounterIssue', params: { kind: 'BILL' } };
    case 'order':
      return { route: 'CounterIssue', params: { kind: 'ORDER' } };
    case 'payment':
      return { route: 'CounterPayment', params: {} };
    case 'customer':
      return { route: 'CounterCustomer', params: {} };
    default:
      return { route: 'CounterExpense' };
  }
}

// ---------------------------------------------------------------------------------------------
// Needs

/** The writes that change what waits: reservations, transfers, counts, demand orders, cuts. */
export const WORK_DROPS: readonly WriteKind[] = ['goods'];

export interface NeedsInput {
  /** Payments waiting in the confirm scope; none without the right, after a failure or out of scope. */
  confirmWaiting: number | null;
  /** The pending-work shops; none without the right or after a failure. */
  pending: readonly PendingShop[] | null;
  confirmScope: { code: string; name: string };
}

export type NeedKey = 'confirm' | PendingLineKey;

export interface NeedRow {
  key: NeedKey;
  count: number;
  text: string;
  sub: string;
  icon: IconName;
  warn: boolean;
  open: RouteOpen;
}

export const HOME_NEEDS = 3;

interface NeedSpec {
  key: NeedKey;
  plural: string;
  singular: string;
  sub: string;
  icon: IconName;
  warn: boolean;
}

/**
 * Where pending work of a kind is done. The per-shop lists need their shop; without one (work in
 * several shops) they give way to Waiting in shops.
 */
export function pendingOpen(kind: PendingLineKey, shop: { id: string; code: string } | null): RouteOpen {
  switch (kind) {
    case 'transfers':
      return { route: 'Transfers' };
    case 'reservations':
      return { route: 'Reservations', params: { tab: 'inbox' } };
    case 'orders':
    case 'bills':
      return shop
        ? { route: 'PendingDocs', params: { kind, shopId: shop.id, shopCode: shop.code } }
        : { route: 'WaitingInShops' };
    case 'cloth':
      return shop
        ? { route: 'ClothRequests', params: { shopId: shop.id, shopCode: shop.code } }
        : { route: 'WaitingInShops' };
  }
}

const NEEDS: readonly NeedSpec[] = [
  {
    key: 'confirm',
    plural: 'payments to confirm',
    singular: 'payment to confirm',
    sub: 'Bank, card and cheque money',
    icon: 'payment',
    warn: false,
  },
  {
    key: 'transfers',
    plural: 'transfers to receive',
    singular: 'transfer to receive',
    sub: 'Cloth sent to your shop',
    icon: 'truck',
    warn: true,
  },
  {
    key: 'reservations',
    plural: 'reservations to answer',
    singular: 'reservation to answer',
    sub: 'Other shops asking you to hold cloth',
    icon: 'hold',
    warn: true,
  },
  {
    key: 'orders',
    plural: 'orders not fulfilled',
    singular: 'order not fulfilled',
    sub: 'Oldest first',
    icon: 'order',
    warn: false,
  },
  {
    key: 'cloth',
    plural: 'demand orders to cut',
    singular: 'demand order to cut',
    sub: 'Other shops asking you for cloth',
    icon: 'box',
    warn: false,
  },
  {
    key: 'bills',
    plural: 'bills not fulfilled',
    singular: 'bill not fulfilled',
    sub: 'Oldest first',
    icon: 'bill',
    warn: false,
  },
];

type CountField = (typeof PENDING_FIELD)[PendingLineKey];

function oneShop(shops: readonly PendingShop[], field: CountField): PendingShop['shop'] | null {
  const with_ = shops.filter((shop) => (shop[field] ?? 0) > 0);
  return with_.length === 1 ? (with_[0]?.shop ?? null) : null;
}

export function needRows(input: NeedsInput): NeedRow[] {
  const shops = input.pending ?? [];
  const rows: NeedRow[] = [];
  for (const spec of NEEDS) {
    const key = spec.key;
    const field = key === 'confirm' ? null : PENDING_FIELD[key];
    const count =
      field === null
        ? input.confirmWaiting
        : key === 'reservations'
          ? reservationsToAnswer(shops)
          : pendingCount(shops, field);
    if (count === null || count <= 0) continue;
    rows.push({
      key,
      count,
      text: count === 1 ? spec.singular : spec.plural,
      sub: spec.sub,
      icon: spec.icon,
      warn: spec.warn,
      open:
        key === 'confirm' ? { route: 'Confirmations' } : pendingOpen(key, oneShop(shops, PENDING_FIELD[key])),
    });
  }
  return rows;
}
