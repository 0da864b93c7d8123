/*
 * Checks the pure rules of the landing pager, the Home buttons and the need rows by comparing
 * return values, with nothing rendered and no server asked. Rights go in as small objects that map
 * a resource to its allowed actions. The need-row tests build their input through `input` and
 * fixture shop rows, then compare whole rows, single fields or a one-line summary.
 */
import { shops } from '../contract/fixtures/common';
import { pendingShopRow } from '../contract/fixtures/money';
import type { PendingShop } from '../money/rules';
import {
  counterTarget,
  edgeStrip,
  greetingWord,
  hourOf,
  needRows,
  pageAtPosition,
  primaryAction,
  quickActions,
  type NeedsInput,
} from './rules';

const { gulberg, dha, warehouse } = shops;

/**
 * `confirmScope` can stay fixed because `needRows` does not read it; only the count and the shops
 * vary.
 */
const input = (confirmWaiting: number | null, pending: PendingShop[] | null): NeedsInput => ({
  confirmWaiting,
  pending,
  confirmScope: { code: 'All', name: 'Your shops' },
});

// Any position other than 0 falls back to the main page, as 5 shows.
test.each([
  [0, 1],
  [1, 0],
  [5, 0],
])('pageAtPosition(%i) is %i', (position, page) => {
  expect(pageAtPosition(position)).toBe(page);
});

// A height of 900 leaves (900 - 200) / 2 = 350 above the strip. At 150 the strip shrinks to the
// whole height, and at 201 the half pixel rounds up to 1, so the strip still ends at 201.
test.each([
  [900, { from: 350, length: 200 }],
  [150, { from: 0, length: 150 }],
  [201, { from: 1, length: 200 }],
])('edgeStrip(%i)', (height, strip) => {
  expect(edgeStrip(height)).toEqual(strip);
});

// Hours 12 and 17 already belong to the later greeting. An empty clock text parses to NaN, which
// `hourOf` turns into 12.
test.each([
  [0, 'Good morning'],
  [11, 'Good morning'],
  [12, 'Good afternoon'],
  [16, 'Good afternoon'],
  [17, 'Good evening'],
  [hourOf(''), 'Good afternoon'],
  [hourOf('07:59'), 'Good morning'],
])('greetingWord(%i)', (hour, word) => {
  expect(greetingWord(hour)).toBe(word);
});

describe('actions', () => {
  const biller = { ISSUE: ['CREATE'], BILLS: ['CREATE'], ORDERS: ['CREATE'], EXPENSES: ['CREATE'] };
  test.each([
    ['may issue bills, no product right', biller, 'bill:New bill'],
    ['may view products only', { PRODUCTS: ['VIEW'] }, 'scan:Scan a fabric tag'],
    ['neither', { INVOICES: ['VIEW'] }, null],
  ])('primary action when the user %s', (_, rights, expected) => {
    const action = primaryAction(rights);
    expect(action ? `${action.kind}:${action.label}` : null).toBe(expected);
  });

  // The result follows the order of the `QUICK` table, whatever order the rights are listed in.
  test('quick actions keep their order and follow the rights', () => {
    expect(quickActions({ ...biller, INVOICES: ['CREATE'] }).map((a) => a.key)).toEqual([
      'order',
      'payment',
      'expense',
    ]);
    expect(quickActions({ EXPENSES: ['CREATE'] }).map((a) => a.key)).toEqual(['expense']);
    expect(quickActions({})).toEqual([]);
  });

  // The expense form is the default case, so an unknown key opens it too. `toEqual` tells empty
  // params from absent ones.
  test.each([
    ['bill', { route: 'CounterIssue', params: { kind: 'BILL' } }],
    ['order', { route: 'CounterIssue', params: { kind: 'ORDER' } }],
    ['payment', { route: 'CounterPayment', params: {} }],
    ['customer', { route: 'CounterCustomer', params: {} }],
    ['expense', { route: 'CounterExpense' }],
    ['anything', { route: 'CounterExpense' }],
  ])('counterTarget(%s)', (key, target) => {
    expect(counterTarget(key)).toEqual(target);
  });
});

describe('needRows', () => {
  const summary = (i: NeedsInput) =>
    needRows(i).map((r) => `${r.key} ${r.count} ${r.text} → ${r.open.route}`);

  // Shops with no count or 0 add nothing to the total and don't compete for the target, so Gulberg
  // alone supplies the shop params.
  test('orders 2, none and 0 count 2 and open the one shop', () => {
    const rows = needRows(
      input(null, [
        pendingShopRow(gulberg, { ordersOpen: 2 }),
        pendingShopRow(dha),
        pendingShopRow(warehouse, { ordersOpen: 0 }),
      ]),
    );
    expect(rows).toEqual([
      {
        key: 'orders',
        count: 2,
        text: 'orders not fulfilled',
        sub: 'Oldest first',
        icon: 'order',
        warn: false,
        open: { route: 'PendingDocs', params: { kind: 'orders', shopId: gulberg.id, shopCode: '101' } },
      },
    ]);
  });

  // The single shop is sought per kind of work: orders add up to 1 + 1 over two shops and lose
  // their shop, while cloth, owed by one, keeps its own list.
  test('counts spread over two shops open Waiting in shops', () => {
    expect(
      summary(
        input(null, [
          pendingShopRow(gulberg, { ordersOpen: 1, clothRequestsOwed: 1 }),
          pendingShopRow(dha, { ordersOpen: 1 }),
        ]),
      ),
    ).toEqual([
      'orders 2 orders not fulfilled → WaitingInShops',
      'cloth 1 demand order to cut → ClothRequests',
    ]);
  });

  test('the fixed order puts transfers and reservations before orders and bills', () => {
    const rows = needRows(
      input(1, [
        pendingShopRow(gulberg, {
          billsOpen: 4,
          ordersOpen: 3,
          reservationsToAnswer: 1,
          transfersToReceive: 2,
          clothRequestsOwed: 5,
        }),
      ]),
    );
    expect(rows.map((r) => r.key)).toEqual([
      'confirm',
      'transfers',
      'reservations',
      'orders',
      'cloth',
      'bills',
    ]);
    expect(rows.map((r) => r.text)).toEqual([
      'payment to confirm',
      'transfers to receive',
      'reservation to answer',
      'orders not fulfilled',
      'demand orders to cut',
      'bills not fulfilled',
    ]);
    expect(rows.filter((r) => r.warn).map((r) => r.key)).toEqual(['transfers', 'reservations']);
    // Reservations open the inbox without shop params, even though one shop holds them all.
    expect(rows[2]?.open).toEqual({ route: 'Reservations', params: { tab: 'inbox' } });
  });

  // A null count is skipped as unknown and 0 as nothing to do; both leave the row out.
  test.each([
    ['no counts at all', input(null, null)],
    ['a zero confirm count and no shops', input(0, [])],
    ['every shop without counts', input(null, [pendingShopRow(gulberg), pendingShopRow(dha)])],
  ])('%s gives no rows', (_, i) => {
    expect(needRows(i)).toEqual([]);
  });
});
