/*
 * Checks what the Stock tab shows, using shop fixtures with the codes 101, 102 and 900. The first
 * group feeds rights, counts and a home shop into the work rows and reads back their order, words
 * and params. The later groups cover the choice of home shop, the receive line, and the figures
 * drawn from a pending-work answer: the row counts, the lines by shop and the badge. A recurring
 * theme is that a figure not yet known, a zero and a missing home shop each have their own
 * outcome.
 */
import { shops } from '../contract/fixtures/common';
import type { PendingWork } from '../money/client';
import {
  byShopLines,
  homeShopOf,
  receivable,
  receiveLine,
  stockBadge,
  stockWorkRows,
  transfersWaiting,
  answersWaiting,
  type WorkCounts,
} from './tabRules';

/**
 * Rights as actions listed by area, enough to open all the rows. STOCK_COUNTS has no APPROVE here,
 * because no row depends on it.
 */
const EVERYTHING = {
  GRN: ['VIEW', 'CREATE', 'SHIP'],
  INVENTORY: ['VIEW'],
  ADJUSTMENTS: ['CREATE'],
  STOCK_COUNTS: ['VIEW', 'CREATE'],
  RESERVATIONS: ['VIEW', 'CREATE'],
  DEMAND_ORDERS: ['VIEW', 'CREATE'],
  ORDERS: ['CREATE'],
  ISSUE: ['CREATE'],
  PURCHASE_ORDERS: ['VIEW'],
  PRODUCTS: ['VIEW'],
};

/**
 * The id includes the `enabled` flag, so an open and a closed transfer between the same two shops
 * can be told apart.
 */
const transfer = (from: typeof shops.gulberg, to: typeof shops.gulberg, enabled = true) => ({
  id: `t-${from.code}-${to.code}-${enabled}`,
  number: `TR-${from.code}`,
  status: { key: 'in-transit', label: 'On the way' },
  fromShop: from,
  toShop: to,
  shippedAt: null,
  lineCount: 1,
  receive: { enabled, reason: enabled ? null : 'Closed.' },
});

describe('the work rows', () => {
  test('without any stock right every row is closed with its reason, and none has a count', () => {
    // Counts above zero go in on purpose: a closed row must drop its count, not show it beside the
    // reason.
    const rows = stockWorkRows({
      effective: {},
      counts: { receive: 3, answer: 2, owed: 1 },
      home: shops.gulberg,
    });
    // The full list is compared, so this also fixes the order of the rows and the route of each
    // one; a missing count is turned into null to fit the table.
    expect(rows.map((r) => [r.key, r.route, r.count ?? null, r.disabledReason])).toEqual([
      ['receive', 'Transfers', null, 'Your account cannot see transfers. Ask your manager.'],
      ['send', 'SendTransfer', null, 'Your account cannot send stock. Ask your manager.'],
      ['adjust', 'StockAdjust', null, 'Your account cannot adjust stock. Ask your manager.'],
      ['count', 'BulkAdjust', null, 'Your account cannot count stock. Ask your manager.'],
      ['reservations', 'Reservations', null, 'Your account cannot see reservations. Ask your manager.'],
      ['reserve', 'ReserveCloth', null, 'Your account cannot make reservations. Ask your manager.'],
      ['demand', 'DemandOrders', null, 'Your account cannot see demand orders. Ask your manager.'],
      ['new-demand', 'RequestCloth', null, 'Your account cannot make demand orders. Ask your manager.'],
      ['scan-order', 'ScanOrder', null, 'Your account cannot scan order pages. Ask your manager.'],
      ['purchases', 'PurchaseOrders', null, 'Your account cannot see purchase orders. Ask your manager.'],
      ['products', 'Products', null, 'Your account cannot see products. Ask your manager.'],
    ]);
  });

  // Undefined and 0 must read differently: an unanswered count says "Loading…", while a real zero
  // gets the row's own words for nothing.
  test.each<[string, WorkCounts, [string | null, string | null, string | null]]>([
    ['nothing answered yet', {}, ['Loading…', 'Loading…', 'Loading…']],
    [
      'all zero',
      { receive: 0, answer: 0, owed: 0 },
      ['Nothing waiting', 'Nothing to answer', 'Nothing owed'],
    ],
    ['some of each', { receive: 30, answer: 2, owed: 41 }, ['30 waiting', '2 to answer', '41 owed']],
  ])('counts, %s', (_, counts, expected) => {
    // The count names differ from the row keys: `answer` shows on the reservations row and `owed`
    // on the demand row.
    const rows = stockWorkRows({ effective: EVERYTHING, counts, home: shops.gulberg });
    const count = (key: string) => rows.find((r) => r.key === key)?.count ?? null;
    expect([count('receive'), count('reservations'), count('demand')]).toEqual(expected);
    // With full rights no row may carry a reason, whatever state its count is in.
    expect(rows.every((r) => r.disabledReason === undefined)).toBe(true);
  });

  test('the demand row names the home shop, or says "us" and has no owed count without one', () => {
    // `owed` is 4 in each call, so the missing count without a home shop comes from the home check
    // and not from a missing figure. It is undefined rather than "Loading…", as no answer is
    // awaited.
    const demand = (home: typeof shops.gulberg | null) =>
      stockWorkRows({ effective: EVERYTHING, counts: { owed: 4 }, home }).find((r) => r.key === 'demand');
    expect([demand(shops.dha)?.line, demand(shops.dha)?.count]).toEqual([
      'Asked by us, and what other shops asked 102 for',
      '4 owed',
    ]);
    expect([demand(null)?.line, demand(null)?.count]).toEqual([
      'Asked by us, and what other shops asked us for',
      undefined,
    ]);
  });

  test('rows open with their params', () => {
    const rows = stockWorkRows({ effective: EVERYTHING, counts: {}, home: shops.gulberg });
    // Filtering on params proves that just these two rows have them; the other rows open their
    // route bare.
    expect(rows.filter((r) => r.params).map((r) => [r.key, r.params])).toEqual([
      ['reservations', { tab: 'inbox', shopId: shops.gulberg.id, shopCode: '101' }],
      ['demand', { tab: 'owed' }],
    ]);
    // Without a home shop the tab is still chosen, but the shop keys are absent, not set to null.
    const homeless = stockWorkRows({ effective: EVERYTHING, counts: {}, home: null });
    expect(homeless.find((r) => r.key === 'reservations')?.params).toEqual({ tab: 'inbox' });
  });
});

describe('the home shop and the receive line', () => {
  // The first case puts the home shop second in the list, so taking the first shop regardless
  // would fail it.
  test.each([
    ['the home shop id', { shops: [shops.gulberg, shops.dha], homeShopId: shops.dha.id }, '102'],
    ['else the first shop', { shops: [shops.gulberg, shops.dha], homeShopId: null }, '101'],
    ['else none', { shops: [], homeShopId: null }, null],
  ])('%s', (_, profile, code) => {
    expect(homeShopOf(profile)?.code ?? null).toBe(code);
  });

  // "Sent to" needs a home shop, a first transfer that left from it, and the right to see
  // transfers. Each later case takes away one of these and must get the general line.
  test.each([
    ['sent by the home shop', shops.gulberg, transfer(shops.gulberg, shops.dha), true, 'Sent to 102'],
    [
      'sent to the home shop',
      shops.gulberg,
      transfer(shops.dha, shops.gulberg),
      true,
      'Stock on its way to your shop',
    ],
    ['no transfer', shops.gulberg, null, true, 'Stock on its way to your shop'],
    ['no home shop', null, transfer(shops.gulberg, shops.dha), true, 'Stock on its way to your shop'],
    [
      'transfers not allowed',
      shops.gulberg,
      transfer(shops.gulberg, shops.dha),
      false,
      'Stock on its way to your shop',
    ],
  ])('%s', (_, home, first, allowed, line) => {
    expect(receiveLine(home, first, allowed)).toBe(line);
  });

  test('a transfer whose receive door is closed is neither counted nor the first shown', () => {
    // The closed transfer comes first, so picking the first item without filtering would show the
    // wrong one.
    const closed = transfer(shops.gulberg, shops.dha, false);
    const open = transfer(shops.warehouse, shops.dha);
    expect(receivable([closed, open]).map((t) => t.id)).toEqual([open.id]);
  });
});

describe('by shop and the badge', () => {
  // Builds a pending-work answer from tuples of shop, transfers to receive, reservations to answer
  // and cloth owed, where null means the figure is not given. Open orders and bills are fixed
  // above zero, so counting them by mistake would make idle shops look busy.
  const work = (
    counts: [typeof shops.gulberg, number | null, number | null, number | null][],
  ): PendingWork => ({
    scope: 'mine',
    canWiden: false,
    serverNow: '2026-10-05T10:00:00.000Z',
    shops: counts.map(([shop, transfersToReceive, reservationsToAnswer, clothRequestsOwed]) => ({
      shop,
      ordersOpen: 5,
      billsOpen: 1,
      transfersToReceive,
      reservationsToAnswer,
      clothRequestsOwed,
    })),
  });

  // The count is the server's for the whole list: more than a page of the transfers list counts whole.
  test.each([
    [
      "the home shop's count, not the other shops'",
      shops.dha,
      [
        [shops.gulberg, 3],
        [shops.dha, 41],
      ],
      41,
    ],
    [
      'every own shop without a home shop',
      null,
      [
        [shops.gulberg, 3],
        [shops.dha, 41],
      ],
      44,
    ],
    ['a shop without the figure counts nothing', shops.gulberg, [[shops.gulberg, null]], 0],
    ['a home shop the answer does not name counts nothing', shops.warehouse, [[shops.gulberg, 3]], 0],
  ] as const)('transfers waiting: %s', (_, home, counts, expected) => {
    // The figure goes in the receive place with the others null, so the total can come from
    // nowhere else; without a home shop it is 3 + 41 = 44.
    const pending = work(counts.map(([shop, n]) => [shop, n, null, null]));
    expect(transfersWaiting(pending, home)).toBe(expected);
  });

  // Counted where the row's list looks, so "3 to answer" opens a "To answer 3".
  test.each([
    [
      "the home shop's asks, not the warehouse's",
      shops.gulberg,
      [
        [shops.gulberg, 3],
        [shops.warehouse, 1],
      ],
      3,
    ],
    [
      'every own shop without a home shop',
      null,
      [
        [shops.gulberg, 3],
        [shops.warehouse, 1],
      ],
      4,
    ],
    ['a shop without the figure counts nothing', shops.gulberg, [[shops.gulberg, null]], 0],
  ] as const)('reservations to answer: %s', (_, home, counts, expected) => {
    // Here the figure sits in the answer place, and the sum over both shops is 3 + 1 = 4.
    const pending = work(counts.map(([shop, n]) => [shop, null, n, null]));
    expect(answersWaiting(pending, home)).toBe(expected);
  });

  test("work at another shop than home shows its line alone: the rows count only the home shop's", () => {
    // Shop 101 adds up to 0 and the warehouse to 0 + 2 + 0 = 2, so exactly one shop is busy.
    const pending = work([
      [shops.gulberg, 0, 0, null],
      [shops.warehouse, 0, 2, 0],
    ]);
    // The busy shop is not home, so no row counts its work and its line must appear, even alone.
    expect(byShopLines(pending, shops.gulberg).map((l) => [l.shop.code, l.chips.map((c) => c.text)])).toEqual(
      [['900', ['2 to answer']]],
    );
    // The same figures with the warehouse as home give no line, since the rows already count that
    // work.
    expect(byShopLines(pending, shops.warehouse)).toEqual([]);
  });

  test('work at one shop shows no block; at two it shows both, each with only its non-zero chips', () => {
    // Shop 101 has 1 + 2 + 3 = 6 waiting and 102 has none. No home shop is passed, and a single
    // busy shop then gives no lines.
    expect(
      byShopLines(
        work([
          [shops.gulberg, 1, 2, 3],
          [shops.dha, 0, null, 0],
        ]),
      ),
    ).toEqual([]);
    expect(byShopLines(undefined)).toEqual([]);
    // Two busy shops, with 2 and 3 + 0 + 1 = 4 waiting, so both get a line without a home shop
    // being named.
    const lines = byShopLines(
      work([
        [shops.gulberg, 0, 2, null],
        [shops.warehouse, 3, 0, 1],
      ]),
    );
    // Chips come in the order answer, receive, cloth, not in the order of the tuple. Only the
    // answer chip warns, and the receive chip opens its route with no shop, hence the null.
    expect(
      lines.map((l) => [l.shop.code, l.chips.map((c) => [c.text, c.warn, c.route, c.params ?? null])]),
    ).toEqual([
      [
        '101',
        [['2 to answer', true, 'Reservations', { tab: 'inbox', shopId: shops.gulberg.id, shopCode: '101' }]],
      ],
      [
        '900',
        [
          ['3 to receive', false, 'Transfers', null],
          ['1 cloth owed', false, 'ClothRequests', { shopId: shops.warehouse.id, shopCode: '900' }],
        ],
      ],
    ]);
  });

  // Arguments are answer, then receive, and an unread figure adds 0. The colour follows the first
  // alone: 2 and 3 give 5 with a warning, while 0 and 3 give 3 without one.
  test.each([
    ['nothing read', undefined, undefined, { count: 0, warn: false }],
    ['transfers alone', undefined, 30, { count: 30, warn: false }],
    ['reservations to answer', 2, 3, { count: 5, warn: true }],
    ['none to answer', 0, 3, { count: 3, warn: false }],
  ])('the badge, %s', (_, answer, receive, badge) => {
    expect(stockBadge(answer, receive)).toEqual(badge);
  });
});
