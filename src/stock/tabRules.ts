// The Stock tab's rows without a screen: which work rows open for these rights, their counts and
// lines, the per-shop figures and the tab's badge.
import type { TransferRowValue } from '../goods/client';
import { canGoods } from '../goods/rules';
import { canScanOrder, hasRight, type Rights } from '../forms/counterRules';
import type { PendingWork } from '../money/client';
import { pendingCount, reservationsToAnswer } from '../money/rules';
import { canStock } from './rules';

export interface TabShop {
  id: string;
  code: string;
  name: string;
}

export interface WorkRow {
  key: string;
  title: string;
  line: string;
  count?: string;
  route: string;
  params?: Record<string, string>;
  disabledReason?: string;
}

export interface WorkCounts {
  /** Transfers waiting for the home shop, as Home counts them; undefined while the read has not answered. */
  receive?: number;
  /** Reservations waiting for the home shop's answer, as its "To answer" tab lists them. */
  answer?: number;
  /** The home shop's cloth requests waiting to be cut. */
  owed?: number;
}

export const ASK_MANAGER = 'Ask your manager.';
const LOADING = 'Loading…';

/** The profile's home shop, else its first shop, else none. */
export function homeShopOf(profile: {
  shops: readonly TabShop[];
  homeShopId?: string | null;
}): TabShop | null {
  return profile.shops.find((s) => s.id === profile.homeShopId) ?? profile.shops[0] ?? null;
}

/** The transfers on a page that this user may receive now; the closed ones are neither counted nor shown. */
export const receivable = (items: readonly TransferRowValue[]): TransferRowValue[] =>
  items.filter((t) => t.receive.enabled);

/**
 * Transfers waiting to be received, as Home and the Queue count them: the server's count for the home
 * shop (for every own shop without one), never a page of the transfers list.
 */
/** The shops a tab row counts: the home shop, else every own shop. */
const homeShops = (pending: PendingWork, home: TabShop | null) =>
  home ? pending.shops.filter((s) => s.shop.id === home.id) : pending.shops;

export function transfersWaiting(pending: PendingWork, home: TabShop | null): number {
  return pendingCount(homeShops(pending, home), 'transfersToReceive') ?? 0;
}

/**
 * Reservations waiting for an answer, counted where the row's list looks: the home shop (every own shop
 * without one), so the row's count and its list's "To answer" are one figure; other shops' asks show
 * in the "By shop" block.
 */
export function answersWaiting(pending: PendingWork, home: TabShop | null): number {
  return reservationsToAnswer(homeShops(pending, home)) ?? 0;
}

export function receiveLine(
  home: TabShop | null,
  first: Pick<TransferRowValue, 'fromShop' | 'toShop'> | null | undefined,
  transfersAllowed = true,
): string {
  if (transfersAllowed && home && first && first.toShop.code && first.fromShop.code === home.code)
    return `Sent to ${first.toShop.code}`;
  return 'Stock on its way to your shop';
}

const countText = (n: number | undefined, none: string, some: string): string =>
  n === undefined ? LOADING : n === 0 ? none : `${n}${some}`;

export interface WorkRowInput {
  effective: Rights | null | undefined;
  counts: WorkCounts;
  home: TabShop | null;
  firstReceivable?: Pick<TransferRowValue, 'fromShop' | 'toShop'> | null;
}

export function stockWorkRows({ effective, counts, home, firstReceivable }: WorkRowInput): WorkRow[] {
  const stock = canStock(effective);
  const goods = canGoods(effective);
  const row = (
    open: boolean,
    reason: string,
    r: Omit<WorkRow, 'disabledReason' | 'count'>,
    count?: () => string | undefined,
  ): WorkRow => {
    if (!open) return { ...r, disabledReason: `${reason} ${ASK_MANAGER}` };
    const c = count?.();
    return c === undefined ? r : { ...r, count: c };
  };
  return [
    row(
      stock.transfers,
      'Your account cannot see transfers.',
      {
        key: 'receive',
        title: 'Receive queue',
        line: receiveLine(home, firstReceivable, stock.transfers),
        route: 'Transfers',
      },
      () => countText(counts.receive, 'Nothing waiting', ' waiting'),
    ),
    row(stock.send, 'Your account cannot send stock.', {
      key: 'send',
      title: 'Send',
      line: 'Create an outgoing transfer',
      route: 'SendTransfer',
    }),
    row(stock.adjust, 'Your account cannot adjust stock.', {
      key: 'adjust',
      title: 'Adjust stock',
      line: 'Correct a roll or piece',
      route: 'StockAdjust',
    }),
    row(stock.bulk, 'Your account cannot count stock.', {
      key: 'count',
      title: 'Stock count',
      line: 'Count a shelf, then confirm the difference',
      route: 'BulkAdjust',
    }),
    row(
      stock.reservations,
      'Your account cannot see reservations.',
      {
        key: 'reservations',
        title: 'Reservations',
        line: 'Stock held for another shop',
        route: 'Reservations',
        params: home ? { tab: 'inbox', shopId: home.id, shopCode: home.code } : { tab: 'inbox' },
      },
      () => countText(counts.answer, 'Nothing to answer', ' to answer'),
    ),
    row(goods.reserve, 'Your account cannot make reservations.', {
      key: 'reserve',
      title: 'New reservation',
      line: 'Hold stock at another shop',
      route: 'ReserveCloth',
    }),
    row(
      stock.clothRequests,
      'Your account cannot see demand orders.',
      {
        key: 'demand',
        title: 'Demand orders',
        line: home
          ? `Asked by us, and what other shops asked ${home.code} for`
          : 'Asked by us, and what other shops asked us for',
        route: 'DemandOrders',
        params: { tab: 'owed' },
      },
      () => (home ? countText(counts.owed, 'Nothing owed', ' owed') : undefined),
    ),
    row(goods.request, 'Your account cannot make demand orders.', {
      key: 'new-demand',
      title: 'New demand order',
      line: 'Ask another shop for stock',
      route: 'RequestCloth',
    }),
    row(canScanOrder(effective), 'Your account cannot scan order pages.', {
      key: 'scan-order',
      title: 'Scan order page',
      line: 'Read an order-book page with the camera',
      route: 'ScanOrder',
    }),
    row(hasRight(effective, 'PURCHASE_ORDERS', 'VIEW'), 'Your account cannot see purchase orders.', {
      key: 'purchases',
      title: 'Purchase orders',
      line: 'Open and past purchase orders; receive what arrived',
      route: 'PurchaseOrders',
    }),
    row(hasRight(effective, 'PRODUCTS', 'VIEW'), 'Your account cannot see products.', {
      key: 'products',
      title: 'Products',
      line: 'Stock per shop, prices, edit price',
      route: 'Products',
    }),
  ];
}

export interface ShopChipSpec {
  key: 'answer' | 'receive' | 'cloth';
  text: string;
  warn: boolean;
  route: string;
  params?: Record<string, string>;
}

export interface ShopLine {
  shop: TabShop;
  chips: ShopChipSpec[];
}

/**
 * The "By shop" lines: when more than one shop has waiting work, or when the one that has is not the home
 * shop, whose work the rows count; a missing figure counts 0.
 */
export function byShopLines(
  pending: PendingWork | null | undefined,
  home: TabShop | null = null,
): ShopLine[] {
  if (!pending) return [];
  const busy = pending.shops.filter(
    (s) => (s.transfersToReceive ?? 0) + (s.reservationsToAnswer ?? 0) + (s.clothRequestsOwed ?? 0) > 0,
  );
  if (busy.length === 0 || (busy.length === 1 && (!home || busy[0]!.shop.id === home.id))) return [];
  return busy.map((s) => {
    const where = { shopId: s.shop.id, shopCode: s.shop.code };
    const chips: ShopChipSpec[] = [];
    const answer = s.reservationsToAnswer ?? 0;
    const receive = s.transfersToReceive ?? 0;
    const cloth = s.clothRequestsOwed ?? 0;
    if (answer > 0)
      chips.push({
        key: 'answer',
        text: `${answer} to answer`,
        warn: true,
        route: 'Reservations',
        params: { tab: 'inbox', ...where },
      });
    if (receive > 0)
      chips.push({ key: 'receive', text: `${receive} to receive`, warn: false, route: 'Transfers' });
    if (cloth > 0)
      chips.push({
        key: 'cloth',
        text: `${cloth} cloth owed`,
        warn: false,
        route: 'ClothRequests',
        params: where,
      });
    return { shop: s.shop, chips };
  });
}

/** The Stock tab's badge: what waits for this user, a warning while reservations wait for an answer. */
export function stockBadge(
  answer: number | undefined,
  receive: number | undefined,
): { count: number; warn: boolean } {
  const a = answer ?? 0;
  return { count: a + (receive ?? 0), warn: a > 0 };
}
