// The whole route table against the address: the params each route's opener gives are written into
// the address and read back from it as they were, so a reload opens the same screen on the same
// record. A param the address cannot carry (an object, a flag it does not know) fails here.
import { getPathFromState } from '@react-navigation/native';

import type { CounterCutParams } from '../counter/CounterCutScreen';
import type { CutPlanParams } from '../counter/CutPlanScreen';
import type { FulfilParams } from '../counter/FulfilScreen';
import type { IssueParams } from '../counter/IssueScreen';
import type { LineEditParams } from '../counter/LineEditScreen';
import type { LinesParams } from '../counter/LinesScreen';
import type { PaymentParams } from '../counter/PaymentScreen';
import type { SetCustomerParams } from '../counter/SetCustomerScreen';
import type { ClothRequestParams } from '../goods/ClothRequestScreen';
import type { ClothRequestsParams } from '../goods/ClothRequestsScreen';
import type { DemandOrdersParams } from '../goods/DemandOrdersScreen';
import type { ReceiveTransferParams } from '../goods/ReceiveTransferScreen';
import type { ReservationParams } from '../stock/ReservationScreen';
import type { ReservationsParams } from '../stock/ReservationsScreen';
import type { ReserveClothParams } from '../goods/ReserveClothScreen';
import type { RequestClothParams } from '../goods/useRequestCloth';
import type { PurchaseOrderParams } from '../purchases/PurchaseOrderScreen';
import type { ReceivePurchaseParams } from '../purchases/ReceivePurchaseScreen';
import type { StockHistoryParams } from '../purchases/StockHistoryScreen';
import type { AdjustParams } from '../stock/AdjustScreen';
import type { SendParams } from '../stock/SendTransferScreen';
import type { PaymentProofParams } from '../suppliers/MarkReceivedScreen';
import { UNADDRESSED, UNWRITTEN_PARAMS } from './addressLinks';
import { LINKING, stateForPath, type LinkAccess } from '../shell/linking';
import { ownerOf, ROUTES } from '../shell/routes';
import { TAB_NAMES } from './tabs';

/**
 * Three different ids, so that a mix-up shows: the second `CounterCut` row carries `ID` as its
 * stock and `DEMAND` as its order, and swapping the two on the way back would fail the comparison.
 */
const ID = '6f1c2d3e-4a5b-4c6d-8e7f-0a1b2c3d4e5f';
const SHOP = '0b7e1c2d-3f4a-4b5c-8d6e-7f8091a2b3c4';
const DEMAND = '1d2e3f40-5a6b-4c7d-9e8f-a0b1c2d3e4f5';
/**
 * What the reader is told about the session. `routeNames` has the value that
 * `ROUTE_NAMES_IN_ADDRESS` has in the web build, since only there does an address name a screen by
 * its route name.
 */
const web: LinkAccess = {
  effective: { CLOSING_REPORT: ['VIEW'] },
  // Says yes to whatever it is asked, so this check never sets one row apart from another.
  inStack: () => true,
  routeNames: true,
  ownerOf,
};

type Screen = { name: string; params?: object };
/**
 * `under` is the screen the route was opened from. A route in `UNADDRESSED` needs it, because its
 * address is compared with that screen's; other rows can leave it off.
 */
type Row = [name: string, params: object | undefined, under?: Screen];

/**
 * Shared by the supplier's own row and by the payment proof row, which is opened on top of it.
 */
const SUPPLIER: Screen = { name: 'Supplier', params: { id: SHOP, name: 'Bursa Tekstil' } };

/** Every route as its openers open it; a route opened two ways has a row for each. */
const ROUTE_ROWS: readonly Row[] = [
  ['Scan', undefined],
  ['ScanOrder', undefined],
  ['Today', { view: 'needs' }],
  ['WaitingInShops', undefined],
  ['MyMonth', undefined],
  ['Product', { designCode: 'SH 09/12' }],
  ['Products', undefined],
  ['Transfers', undefined],
  ['ReceiveTransfer', { id: ID, number: 'GRN-0412' } satisfies ReceiveTransferParams],
  ['SendTransfer', { productId: ID, designCode: 'HK-0300' } satisfies SendParams],
  ['StockAdjust', { productId: ID, designCode: 'TF-5150' } satisfies AdjustParams],
  ['BulkAdjust', undefined],
  ['Reservations', { tab: 'outgoing', shopId: SHOP, shopCode: '101' } satisfies ReservationsParams],
  ['Reservation', { id: ID, number: 'RS-901' } satisfies ReservationParams],
  ['ReserveCloth', { number: 'GB-O-4103' } satisfies ReserveClothParams],
  ['ClothRequests', { shopId: SHOP, shopCode: '900' } satisfies ClothRequestsParams],
  ['ClothRequest', { id: ID, number: 'DO-77' } satisfies ClothRequestParams],
  ['DemandOrders', { tab: 'owed' } satisfies DemandOrdersParams],
  ['RequestCloth', { kind: 'ORDER', id: ID, number: 'GB-O-4103' } satisfies RequestClothParams],
  ['DocHub', { kind: 'bills', id: ID, number: 'GB-B 7713' }],
  ['Receipt', { id: ID, number: 'RCT-1001' }],
  ['Expense', { id: ID, number: 'EX-12' }],
  ['Fulfil', { kind: 'orders', id: ID, number: 'GB-O-2291' } satisfies FulfilParams],
  ['AttachPhoto', { kind: 'bills', id: ID, number: 'GB-B-7713' }],
  ['PendingDocs', { kind: 'bills', shopId: SHOP, shopCode: '101' }],
  ['CounterIssue', { kind: 'ORDER', fromScan: true } satisfies IssueParams],
  [
    'CounterLines',
    { kind: 'ORDER', id: ID, number: 'GB-O-2291', version: 7, fromScan: true } satisfies LinesParams,
  ],
  ['LineEdit', { kind: 'orders', id: ID, number: 'GB-O-2291' } satisfies LineEditParams],
  ['CounterCut', { stockId: ID, label: 'G2', lengthNow: 12.75, uom: 'yd' } satisfies CounterCutParams],
  [
    'CounterCut',
    {
      stockId: ID,
      label: 'G2',
      lengthNow: 0,
      uom: 'm',
      demandOrderId: DEMAND,
      demandOrderNumber: 'DO-77',
    } satisfies CounterCutParams,
  ],
  ['CutPlan', { demandOrderId: DEMAND, number: 'DO-77', confirm: true } satisfies CutPlanParams],
  ['CutPlan', { demandOrderId: DEMAND, number: 'DO-77', confirm: false } satisfies CutPlanParams],
  ['CounterPayment', { kind: 'BILL', number: 'GB-B-7713' } satisfies PaymentParams],
  ['CounterExpense', undefined],
  ['ExpensePhoto', { id: ID, number: 'EX-12' }],
  ['SetCustomer', { kind: 'bills', id: ID, number: 'GB-B-7713', version: 3 } satisfies SetCustomerParams],
  ['CustomerSearch', undefined],
  ['Customer', { id: ID, name: 'Ayesha Siddiqui' }],
  ['CounterCustomer', { pickFor: 'issue' }],
  ['EditCustomer', { id: ID, name: 'Farah Naz' }],
  ['Tailors', undefined],
  ['TailorStatement', { id: ID, name: 'Master Bashir' }],
  ['TailorSlips', undefined],
  ['TailorSlip', { id: ID, number: 'TS-14' }],
  ['StaffBoard', undefined],
  ['Staff', undefined],
  ['Attendance', undefined],
  ['DaybookSales', undefined],
  ['DaybookExpenses', undefined],
  ['DaybookMoves', undefined],
  ['DaybookTill', undefined],
  ['DaybookVendors', undefined],
  ['SalesBySalesman', undefined],
  ['Sales', undefined],
  ['WhoOwes', undefined],
  ['Confirmations', undefined],
  ['MoveCash', undefined],
  ['PayTailor', undefined],
  ['PaySupplier', undefined],
  ['Settings', undefined],
  ['Updates', undefined],
  ['Password', undefined],
  ['SearchFilters', undefined],
  ['DocumentsFilters', { kind: 'receipts' }],
  ['Suppliers', undefined],
  ['Supplier', SUPPLIER.params],
  [
    'PaymentProof',
    {
      expenseId: ID,
      amountPaise: 1250000,
      day: '2026-03-02',
      payee: 'Bursa Tekstil',
      fromLabel: 'Till 101',
      shopCode: '101',
    } satisfies PaymentProofParams,
    SUPPLIER,
  ],
  ['Advances', undefined],
  ['NewPurchase', undefined],
  ['ReceivePurchase', { id: ID, number: 'PO-0912' } satisfies ReceivePurchaseParams],
  ['PurchaseOrders', undefined],
  ['PurchaseOrder', { id: ID, number: 'PO-1037' } satisfies PurchaseOrderParams],
  ['StockHistory', { stockRowId: ID, label: 'G2' } satisfies StockHistoryParams],
  ['Estimator', undefined],
  ['Reports', undefined],
  ['Report', { name: 'sales-by-shop', title: 'Sales by shop' }],
];

/**
 * Search is taken out of the plain tabs because it has a row of its own with a param; leaving it
 * in would only test it a second time without one.
 */
const TAB_ROWS: readonly [string, object | undefined][] = [
  ...TAB_NAMES.filter((tab) => tab !== 'Search').map((tab): [string, undefined] => [tab, undefined]),
  ['Search', { focusField: 2 }],
];

/**
 * Leaves the `params` key off when there are none, so the states given to the writer and both
 * sides of each comparison have the same shape.
 */
const screenOf = (name: string, params: object | undefined): Screen =>
  params === undefined ? { name } : { name, params };

// The stack as opening the screen leaves it: the tabs, what it was opened from, then the screen.
function stackOf(top: Screen, under: Screen | undefined) {
  // The index must point at the last route, since that is the screen being shown. With a screen
  // under it the routes are Tabs, that screen and the top one, so the index is 2; without one it
  // is 1.
  const routes = [{ name: 'Tabs' }, ...(under ? [under] : []), top];
  return { routes: [{ name: 'Main', state: { index: routes.length - 1, routes } }] };
}
/**
 * Tabs sit one level deeper than stack screens. Each level holds a single route here, so no index
 * is needed to say which one is shown.
 */
const tabOf = (tab: Screen) => ({
  routes: [{ name: 'Main', state: { routes: [{ name: 'Tabs', state: { routes: [tab] } }] } }],
});

// As the container writes the address: the link table's own writer, else the platform's.
const write = (state: object) =>
  (LINKING.getPathFromState ?? getPathFromState)(state as never, LINKING.config as never);

// What the address opens after a reload: the screen on top, with its params.
function reads(path: string): Screen | string {
  // `stateForPath` may give no state for a path, and the optional steps carry that down to the
  // answer 'nothing' instead of throwing.
  const main = stateForPath(path, web)?.routes[0]?.state;
  // A state read from a path may come without an index; the last route is then the one on top.
  const top = main?.routes[main.index ?? main.routes.length - 1];
  if (!top) return 'nothing';
  // When Tabs is on top, the screen that counts is the tab inside it. Tabs with no tab state
  // inside also reads as 'nothing'.
  const shown = top.name === 'Tabs' ? top.state?.routes[0] : top;
  return shown ? screenOf(shown.name, shown.params) : 'nothing';
}

// What should come back: the params less those the address leaves out on purpose.
function expected(name: string, params: object | undefined): Screen {
  // The list cuts both ways: a param named in it must not come back, and one missing from it must.
  // If it held `title` for a route opened with `name` and `title`, only `name` would be expected.
  const left = UNWRITTEN_PARAMS[name] ?? [];
  // Stays undefined for a route without params. If every param is left out, the result is a screen
  // with no `params` key rather than an empty object, which `toEqual` would tell apart.
  const kept = params && Object.entries(params).filter(([key]) => !left.includes(key));
  return screenOf(name, kept && kept.length > 0 ? Object.fromEntries(kept) : undefined);
}

describe('every route of the table comes back from its address', () => {
  // Makes the table keep up with `ROUTES`: a new route fails here until it has a row, and a row
  // whose route is gone fails too. Comparing two lists of names, not two counts, puts the culprits
  // in the failure message.
  test('each route has its row', () => {
    // A set, because a route opened in two ways, such as `CutPlan`, has two rows.
    const rows = new Set(ROUTE_ROWS.map(([name]) => name));
    expect([
      ROUTES.filter((r) => !rows.has(r.name)).map((r) => r.name),
      [...rows].filter((n) => !ROUTES.some((r) => r.name === n)),
    ]).toEqual([[], []]);
  });

  // Puts the param names second so that they show in the test's title; a route without any reads
  // as 'Scan no params'. Two rows with the same keys, like those of `CutPlan`, get the same title.
  test.each(
    ROUTE_ROWS.map(
      ([name, params, under]) =>
        [name, Object.keys(params ?? {}).join(', ') || 'no params', params, under] as const,
    ),
  )('%s %s', (name, _, params, under) => {
    const path = write(stackOf(screenOf(name, params), under));
    // A screen the address never names leaves the address of the screen it was opened from.
    const back = UNADDRESSED.has(name) && under ? expected(under.name, under.params) : expected(name, params);
    // `path` stands on both sides, so it can never fail by itself; it is there to show the written
    // address when `opens` differs.
    expect({ path, opens: reads(path) }).toEqual({ path, opens: back });
    // Coming back to the right screen is not enough for these: the address must be exactly the one
    // written for the screen beneath, with no trace of the one on top. A row for such a route must
    // therefore give `under`.
    if (UNADDRESSED.has(name)) expect(path).toBe(write(stackOf(under!, undefined)));
  });

  // Tabs go through `tabOf` instead of `stackOf`, because the tab is nested inside Tabs and not
  // stacked above it. `expected` applies here as well, so a tab may also have params that are left
  // out.
  test.each(TAB_ROWS)('the tab %s %j', (tab, params) => {
    const path = write(tabOf(screenOf(tab, params)));
    expect(reads(path)).toEqual(expected(tab, params));
  });

  // Both tables are looked up by name, so an entry for a renamed or misspelt route would match
  // nothing and go unnoticed. This lists such entries.
  test('what the address leaves out belongs to routes and tabs of the table', () => {
    // Tab names are added because a tab is not necessarily among `ROUTES`, yet may have params
    // left out of its address.
    const known = new Set<string>([...ROUTES.map((r) => r.name), ...TAB_NAMES]);
    expect([...Object.keys(UNWRITTEN_PARAMS), ...UNADDRESSED].filter((name) => !known.has(name))).toEqual([]);
  });

  // The last row differs from the working `ReceivePurchase` row only by the extra `lines`, so one
  // unknown param is enough to have the whole address refused.
  test.each<[string, object]>([
    ['an object', { po: { id: ID, number: 'PO-0912', lines: [] } }],
    ['a list', { ids: [ID, SHOP] }],
    ['a param the screen does not take', { id: ID, number: 'PO-0912', lines: 2 }],
  ])('a receive form opened with %s does not come back from the address', (_, params) => {
    // The answer must be 'nothing', not the form with the odd param dropped: a form that opened
    // with part of its params would look like a successful reload.
    expect(reads(write(stackOf({ name: 'ReceivePurchase', params }, undefined)))).toBe('nothing');
  });
});
