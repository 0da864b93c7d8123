/*
 * Decides what the plus button offers on a screen to a user with given rights. PLUS_SCREENS maps a
 * screen to entry keys, and entriesFor narrows ENTRIES to those keys, then to entries whose rights
 * test passes and whose route opens. plusMode turns that list into nothing, one entry or a sheet,
 * and shownPlusMode adds the camera page and the fallback to the Queue. No state is kept: the
 * tables are fixed at load and the rights come in with the call.
 */
import { canDo, hasRight, type Rights } from '../forms/counterRules';
import type { IconName } from '../ui';

export type EntryKey =
  | 'bill'
  | 'order'
  | 'payment'
  | 'expense'
  | 'moveCash'
  | 'payTailor'
  | 'paySupplier'
  | 'customer'
  | 'clothRequest'
  | 'reservation'
  | 'sendTransfer'
  | 'adjust'
  | 'bulkAdjust'
  | 'purchase';

export interface PlusEntry {
  key: EntryKey;
  label: string;
  icon: IconName;
  route: string;
  /**
   * What sets apart two entries on one route: bill and order both open CounterIssue and differ in
   * the kind given here.
   */
  params?: Readonly<Record<string, unknown>>;
  allowed: (effective: Rights | null | undefined) => boolean;
}

/**
 * A sheet holds two entries or more, as plusMode builds it; a single entry becomes direct, so a
 * sheet with one choice does not occur.
 */
export type PlusMode =
  { kind: 'none' } | { kind: 'direct'; entry: PlusEntry } | { kind: 'sheet'; entries: readonly PlusEntry[] };

/**
 * This test and the next two serve as the allowed of their entries and are exported as well, so a
 * caller elsewhere gets the same answer as the plus button.
 */
export const canMoveCash = (effective: Rights | null | undefined): boolean =>
  hasRight(effective, 'CASH_TRANSFERS', 'CREATE');
export const canPayTailor = (effective: Rights | null | undefined): boolean =>
  hasRight(effective, 'TAILORS', 'RECORD_PAYMENT');
export const canPaySupplier = (effective: Rights | null | undefined): boolean =>
  hasRight(effective, 'VENDORS', 'RECORD_PAYMENT');

/**
 * Builds a rights test that passes only when every area and action pair is held. Send transfer
 * names three pairs, so GRN CREATE and SHIP without INVENTORY VIEW is refused. Called with no
 * pairs it would let everyone through, because every on an empty list is true.
 */
const all =
  (...needs: (readonly [area: string, action: string])[]) =>
  (effective: Rights | null | undefined): boolean =>
    needs.every(([area, action]) => hasRight(effective, area, action));

/**
 * The order here is the order users see on every sheet, whatever order a screen lists its keys in.
 */
export const ENTRIES: readonly PlusEntry[] = [
  {
    key: 'bill',
    label: 'New bill',
    icon: 'bill',
    route: 'CounterIssue',
    params: { kind: 'BILL' },
    allowed: (e) => canDo(e, 'bill'),
  },
  {
    key: 'order',
    label: 'New order',
    icon: 'order',
    route: 'CounterIssue',
    params: { kind: 'ORDER' },
    allowed: (e) => canDo(e, 'order'),
  },
  {
    key: 'payment',
    label: 'Take a payment',
    icon: 'payment',
    route: 'CounterPayment',
    params: {},
    allowed: (e) => canDo(e, 'payment'),
  },
  {
    key: 'expense',
    label: 'New expense',
    icon: 'expense',
    route: 'CounterExpense',
    allowed: (e) => canDo(e, 'expense'),
  },
  { key: 'moveCash', label: 'Move cash', icon: 'swap', route: 'MoveCash', allowed: canMoveCash },
  { key: 'payTailor', label: 'Pay a tailor', icon: 'scissors', route: 'PayTailor', allowed: canPayTailor },
  {
    key: 'paySupplier',
    label: 'Pay a supplier',
    icon: 'truck',
    route: 'PaySupplier',
    allowed: canPaySupplier,
  },
  {
    key: 'customer',
    label: 'New customer',
    icon: 'userPlus',
    route: 'CounterCustomer',
    params: {},
    allowed: (e) => canDo(e, 'customer'),
  },
  {
    key: 'clothRequest',
    label: 'New demand order',
    icon: 'box',
    route: 'RequestCloth',
    allowed: all(['DEMAND_ORDERS', 'CREATE']),
  },
  {
    key: 'reservation',
    label: 'New reservation',
    icon: 'hold',
    route: 'ReserveCloth',
    allowed: all(['RESERVATIONS', 'CREATE']),
  },
  {
    key: 'sendTransfer',
    label: 'Send transfer',
    icon: 'truck',
    route: 'SendTransfer',
    allowed: all(['GRN', 'CREATE'], ['GRN', 'SHIP'], ['INVENTORY', 'VIEW']),
  },
  {
    key: 'adjust',
    label: 'Adjust stock',
    icon: 'box',
    route: 'StockAdjust',
    allowed: all(['ADJUSTMENTS', 'CREATE'], ['INVENTORY', 'VIEW']),
  },
  {
    key: 'bulkAdjust',
    label: 'Stock count',
    icon: 'box',
    route: 'BulkAdjust',
    allowed: all(['STOCK_COUNTS', 'CREATE'], ['STOCK_COUNTS', 'VIEW']),
  },
  {
    key: 'purchase',
    label: 'New purchase order',
    icon: 'truck',
    route: 'NewPurchase',
    allowed: all(['PURCHASE_ORDERS', 'CREATE']),
  },
];

/**
 * Taken from ENTRIES, so a new entry shows on Queue, Home and Today by itself; other screens offer
 * it only once its key is added to their list.
 */
const EVERY_KEY = ENTRIES.map((entry) => entry.key);

/** The entry keys each screen offers: a route name, or a tab name on the tabs route. */
export const PLUS_SCREENS: Readonly<Record<string, readonly EntryKey[]>> = {
  Queue: EVERY_KEY,
  Home: EVERY_KEY,
  Today: EVERY_KEY,
  Daybook: ['payment', 'expense', 'moveCash', 'payTailor', 'paySupplier'],
  Documents: ['bill', 'order', 'payment', 'expense'],
  Stock: ['sendTransfer', 'adjust', 'bulkAdjust', 'reservation', 'clothRequest', 'purchase'],
  DaybookSales: ['payment'],
  DaybookExpenses: ['expense'],
  DaybookMoves: ['moveCash'],
  DaybookVendors: ['payTailor', 'paySupplier'],
  Tailors: ['payTailor'],
  Transfers: ['sendTransfer'],
  Reservations: ['reservation'],
  ClothRequests: ['clothRequest'],
  CustomerSearch: ['customer'],
};

/**
 * The entries a screen offers to these rights, always in the order of `ENTRIES`. `opens` tells
 * whether an entry's route can be opened at all; an entry whose screen is not in the app leaves.
 */
export function entriesFor(
  screen: string,
  effective: Rights | null | undefined,
  opens: (route: string) => boolean = () => true,
): PlusEntry[] {
  // Only own keys count: a screen named constructor would otherwise find an inherited function,
  // which has no includes to call.
  const keys = Object.hasOwn(PLUS_SCREENS, screen) ? PLUS_SCREENS[screen] : undefined;
  if (!keys) return [];
  // Filtering ENTRIES and not the screen's keys is what keeps the shared order, and a key listed
  // twice for a screen still gives one entry.
  return ENTRIES.filter(
    (entry) => keys.includes(entry.key) && entry.allowed(effective) && opens(entry.route),
  );
}

export function plusMode(
  screen: string,
  effective: Rights | null | undefined,
  opens?: (route: string) => boolean,
): PlusMode {
  // An opens left undefined falls to the default in entriesFor, which accepts every route.
  const entries = entriesFor(screen, effective, opens);
  const [only] = entries;
  if (entries.length === 0 || !only) return { kind: 'none' };
  return entries.length === 1 ? { kind: 'direct', entry: only } : { kind: 'sheet', entries };
}

/**
 * The plus button of the screen on show: none on a landing tab's camera page; else the screen's
 * own entries, or the Queue's for a screen without any.
 */
export function shownPlusMode(
  screen: string,
  page: number,
  effective: Rights | null | undefined,
  opens?: (route: string) => boolean,
): PlusMode {
  // Tested before any rights, so the fallback below cannot bring the button back over the camera.
  if ((screen === 'Home' || screen === 'Queue') && page === 1) return { kind: 'none' };
  const own = plusMode(screen, effective, opens);
  // The fallback also covers a listed screen whose entries the rights refuse. With bill rights
  // only, Tailors yields none for payTailor, so the Queue is asked and answers with New bill
  // alone. A user with no rights ends at none both times.
  return own.kind !== 'none' ? own : plusMode('Queue', effective, opens);
}
