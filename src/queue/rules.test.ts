/*
 * Checks how the waiting needs and an optional desk page become the chips, headings, rows, totals
 * and figure tiles of the queue. Two shared inputs, needs and desk, feed most of the tests; cases
 * that need a variation spread them into a new object, so no test changes what another reads. The
 * groups are first checked from the needs alone, then merged with a desk page, and the smaller
 * rules for shops, money text and tile widths follow. Desk pages are built through
 * QueuePage.parse, so the tests see them as the page check leaves them.
 */
import { shops } from '../contract/fixtures/common';
import { pendingShopRow } from '../contract/fixtures/money';
import { readsFixtures } from '../contract/fixtures/reads';
import { readsRead } from '../contract/reads';
import { QueuePage, type QueuePageValue } from '../desk/client';
import { isGroup } from '../forms/sheetTable';
import type { NeedsInput } from '../home/rules';
import {
  alertSentence,
  extraChips,
  figureBasis,
  figureTiles,
  queueGroups,
  queueRows,
  queueView,
  scopeShop,
  unpaidRows,
  type QueueItem,
} from './rules';

/**
 * Gulberg has code 101 and DHA 102; the expected shop codes below rest on that.
 */
const { gulberg, dha } = shops;

/**
 * The sums over both shops are 2 payments, 1 + 2 reservations, 3 + 1 orders and 2 bills, 11 in
 * all. Transfers stand at 0, so they must give no group.
 */
const needs: NeedsInput = {
  confirmWaiting: 2,
  pending: [
    pendingShopRow(gulberg, { ordersOpen: 3, reservationsToAnswer: 1, transfersToReceive: 0 }),
    pendingShopRow(dha, { ordersOpen: 1, billsOpen: 2, reservationsToAnswer: 2 }),
  ],
  confirmScope: { code: '101', name: 'Gulberg' },
};

/**
 * Has to be a well-formed id: the page check turns a target with a malformed one into null, as a
 * test below shows.
 */
const DO_ID = '0315c520-e006-4a8f-ba11-cf3519bccb0b';
/**
 * Each block holds an edge case: a queue with a count of 0, an overpaid bill with a negative
 * balance, an order without a customer, and alerts whose own counts add up to 8 although there are
 * three of them.
 */
const desk: QueuePageValue = QueuePage.parse({
  queues: [
    { id: 'to-hand', label: 'To hand over', count: 1 },
    { id: 'planned', label: 'Cuts to confirm', count: 1 },
    { id: 'empty', label: 'Nothing', count: 0 },
  ],
  rows: [
    {
      key: 'h1',
      queue: 'to-hand',
      shopCode: '101',
      docNo: 'GB-O-2291',
      target: { kind: 'hand-over', sourceId: DO_ID },
    },
    {
      key: 'p1',
      queue: 'planned',
      shopCode: '102',
      docNo: 'DO-0655',
      target: { kind: 'plan-cut', demandOrderId: DO_ID },
    },
  ],
  unpaid: {
    label: 'Unpaid',
    count: 2,
    rows: [
      {
        kind: 'BILL',
        id: 'f9f3c357-34c9-4705-a3da-dcd5d122b86c',
        docNo: 'B-101-7713',
        customer: 'Ayesha',
        date: '2025-03-14',
        balancePaise: -50000,
      },
      {
        kind: 'ORDER',
        id: '27cae9ec-0007-41bd-a3b4-56da7c8faf21',
        docNo: 'ORD2291',
        customer: '',
        date: '2025-03-13',
        balancePaise: 120000,
      },
    ],
  },
  alerts: {
    items: [
      { key: 'a', text: 'Sales Rs 100,000 below last week', count: 5, phoneReport: 'sales-week' },
      { key: 'b', text: 'Two tills open', count: 2, phoneReport: null },
      { key: 'c', text: 'Cash Rs 2500.50 short, check', count: 1, phoneReport: null },
    ],
  },
  overdue: {
    label: 'Overdue transfers',
    count: 1,
    rows: [{ key: 't9', queue: 'x', shopCode: '900', docNo: 'TR-1' }],
  },
});

/** One line per item: a heading as "# label · count", a row as its key. */
const outline = (items: readonly QueueItem[]) =>
  items.map((item) => (isGroup(item) ? `# ${item.sheetGroup} · ${item.count}` : item.key));

describe('needs alone', () => {
  test('queueGroups counts each need once, in the needs order', () => {
    expect(queueGroups(needs)).toEqual({
      groups: [
        { kind: 'confirm', label: 'Payments to confirm', count: 2 },
        { kind: 'reservations', label: 'Reservations to answer', count: 3 },
        { kind: 'orders', label: 'Orders not fulfilled', count: 4 },
        { kind: 'bills', label: 'Bills not fulfilled', count: 2 },
      ],
      total: 11,
    });
  });

  test('queueRows lists a heading per group and a row per shop with work', () => {
    // Bills have a row for DHA alone, as Gulberg has none open. Payments to confirm are not split
    // by shop, hence the single key "confirm:all".
    expect(outline(queueRows(needs))).toEqual([
      '# Payments to confirm · 2',
      'confirm:all',
      '# Reservations to answer · 3',
      `reservations:${gulberg.id}`,
      `reservations:${dha.id}`,
      '# Orders not fulfilled · 4',
      `orders:${gulberg.id}`,
      `orders:${dha.id}`,
      '# Bills not fulfilled · 2',
      `bills:${dha.id}`,
    ]);
  });

  test('queueRows of one kind, with its opening routes', () => {
    // The heading's key is the bare kind and a row's key adds the shop id, so the two cannot clash
    // in one list.
    expect(queueRows(needs, 'bills')).toEqual([
      { sheetGroup: 'Bills not fulfilled', count: 2, key: 'bills' },
      {
        key: `bills:${dha.id}`,
        kind: 'bills',
        shopCode: '102',
        shopName: 'DHA Phase 5',
        waiting: 2,
        open: { route: 'PendingDocs', params: { kind: 'bills', shopId: dha.id, shopCode: '102' } },
      },
    ]);
    // Index 0 is the heading, so the row is at 1. Its shop comes from confirmScope, not from the
    // pending rows.
    expect(queueRows(needs, 'confirm')[1]).toMatchObject({
      shopCode: '101',
      shopName: 'Gulberg',
      open: { route: 'Confirmations' },
    });
  });

  test('with no needs at all there are no groups and the total is 0', () => {
    const none = { confirmWaiting: null, pending: [], confirmScope: { code: 'All', name: 'Your shops' } };
    // A null count of confirmations means no group, the same as nothing waiting. The total is a
    // true 0, and the tile shows it.
    expect(queueView(none, null, null)).toEqual({ groups: [], total: 0, rows: [], chosen: null });
    expect(figureTiles(0, null)).toEqual([{ key: 'waiting', label: 'Waiting', value: '0' }]);
  });
});

describe('with a desk page', () => {
  test('chips: desk queues with work, confirm and reservations, unpaid, alerts by items, overdue', () => {
    const view = queueView(needs, desk, null);
    // Orders and bills not fulfilled drop out once a desk page is there, while confirmations and
    // reservations stay. The queue with a count of 0 gets no chip.
    expect(view.groups.map((g) => `${g.kind}:${g.label}:${g.count}`)).toEqual([
      'to-hand:To hand over:1',
      'planned:Cuts to confirm:1',
      'confirm:Payments to confirm:2',
      'reservations:Reservations to answer:3',
      'unpaid:Unpaid:2',
      'alerts:Alerts:3',
      'overdue:Overdue transfers:1',
    ]);
    // 1 + 1 + 2 + 3 + 2 + 3 + 1. The alerts add 3, one for each item, not the 8 of their own
    // counts.
    expect(view.total).toBe(13);
  });

  test('nothing chosen shows every block in order', () => {
    expect(outline(queueView(needs, desk, null).rows)).toEqual([
      '# To hand over · 1',
      'h1',
      '# Cuts to confirm · 1',
      'p1',
      '# Payments to confirm · 2',
      'confirm:all',
      '# Reservations to answer · 3',
      `reservations:${gulberg.id}`,
      `reservations:${dha.id}`,
      '# Unpaid · 2',
      'unpaid-f9f3c357-34c9-4705-a3da-dcd5d122b86c',
      'unpaid-27cae9ec-0007-41bd-a3b4-56da7c8faf21',
      '# Alerts · 3',
      'alert-a',
      'alert-b',
      'alert-c',
      '# Overdue transfers · 1',
      'overdue-t9',
    ]);
  });

  test.each([
    ['confirm', ['# Payments to confirm · 2', 'confirm:all']],
    ['planned', ['# Cuts to confirm · 1', 'p1']],
    [
      'unpaid',
      [
        '# Unpaid · 2',
        'unpaid-f9f3c357-34c9-4705-a3da-dcd5d122b86c',
        'unpaid-27cae9ec-0007-41bd-a3b4-56da7c8faf21',
      ],
    ],
    ['overdue', ['# Overdue transfers · 1', 'overdue-t9']],
  ])('choosing %s shows only its block', (chosen, rows) => {
    // One choice from each source: the needs, a desk queue, the unpaid block and the overdue
    // block, since each is filtered on its own.
    const view = queueView(needs, desk, chosen);
    expect(view.chosen).toBe(chosen);
    expect(outline(view.rows)).toEqual(rows);
  });

  test('a chosen group that is gone shows everything, and comes back in force when it returns', () => {
    // With 0 to confirm the group disappears, so the choice "confirm" has nothing to point at. The
    // last check passes the same choice with the group back, which is why the caller can keep its
    // state untouched.
    const fewer = { ...needs, confirmWaiting: 0 };
    const gone = queueView(fewer, desk, 'confirm');
    expect(gone.chosen).toBeNull();
    expect(outline(gone.rows)).toEqual(outline(queueView(fewer, desk, null).rows));
    expect(queueView(needs, desk, 'confirm').chosen).toBe('confirm');
  });

  // The two sources can be read at different moments. The pending rows' sum replaces the desk
  // page's count of 3 where they carry one; the desk count stands when no shop carries it or that
  // read failed.
  describe('the transfers to receive show the count Home shows', () => {
    // A desk page read before the fourth transfer left for DHA.
    const receiving: QueuePageValue = QueuePage.parse({
      queues: [{ id: 'to-receive', label: 'Transfers to receive', count: 3 }],
      rows: ['t1', 't2', 't3'].map((key) => ({ key, queue: 'to-receive', shopCode: '102', docNo: key })),
    });
    // Takes the confirmations out so that the transfers are the one chip these cases can produce.
    const withPending = (pending: NeedsInput['pending']): NeedsInput => ({
      ...needs,
      confirmWaiting: null,
      pending,
    });
    // A count of 0 and a missing count differ: 0 removes the queue together with its three rows,
    // while a missing one leaves the desk page's 3.
    test.each([
      ['Home counts one more', [pendingShopRow(dha, { transfersToReceive: 4 })], 'to-receive:4'],
      [
        'Home sums the shops',
        [pendingShopRow(gulberg, { transfersToReceive: 2 }), pendingShopRow(dha, { transfersToReceive: 3 })],
        'to-receive:5',
      ],
      ['Home counts none left', [pendingShopRow(dha, { transfersToReceive: 0 })], null],
      ['no shop carries the count', [pendingShopRow(dha)], 'to-receive:3'],
      ['the pending read failed', null, 'to-receive:3'],
    ])('%s', (_, pending, chip) => {
      const view = queueView(withPending(pending), receiving, null);
      expect(view.groups.map((g) => `${g.kind}:${g.count}`)).toEqual(chip ? [chip] : []);
      // The heading follows the corrected count but the rows stay those of the desk page, so a
      // heading of 4 can stand over three rows until the page is read again.
      expect(outline(view.rows)).toEqual(
        chip ? [`# Transfers to receive · ${chip.split(':')[1]}`, 't1', 't2', 't3'] : [],
      );
    });
  });

  test('without a desk page the needs show alone, all six kinds possible', () => {
    // The same needs that gave no orders group beside a desk page give one here, because null
    // stands for no page at all.
    expect(queueView(needs, null, 'orders').rows.map((r) => r.key)).toEqual([
      'orders',
      `orders:${gulberg.id}`,
      `orders:${dha.id}`,
    ]);
  });
});

test('unpaid rows read the shop from the number, the customer and date, and what is due', () => {
  // The first item is the heading and is skipped. Balances are in paise: -50000 reads "Overpaid Rs
  // 500" and 120000 reads "Due Rs 1,200".
  const [, overpaid, due] = unpaidRows(desk, null);
  expect(overpaid).toMatchObject({
    shopCode: '101',
    lines: 'Ayesha · 2025-03-14',
    nextStep: 'Overpaid Rs 500',
    pay: { kind: 'BILL', number: 'B-101-7713' },
  });
  // "ORD2291" has no shop in its number and no single shop is given, so a dash stands in. The
  // empty customer leaves the date without a separator before it.
  expect(due).toMatchObject({ shopCode: '—', lines: '2025-03-13', nextStep: 'Due Rs 1,200', target: null });
  // Choosing another block gives an empty list, without even a heading.
  expect(unpaidRows(desk, 'alerts')).toEqual([]);
});

// The order of precedence: the shop the server names, then the code inside the number, then the
// one shop shown, then a dash.
test.each([
  ['a number with the shop pattern keeps its own shop', 'B-101-7713', '102', null, '101'],
  ['a letter-prefixed number takes the one shop shown', 'DH-B-8101', '102', null, '102'],
  ['a letter-prefixed number over several shops has none', 'DH-B-8101', null, null, '—'],
  ['the shop the server names wins', 'B-101-7713', '101', '102', '102'],
])('unpaid row shop: %s', (_, docNo, shown, named, shopCode) => {
  // The shop code is spread in only when the case names one, so the other rows lack the field as
  // an ordinary row does.
  const row = { ...desk.unpaid!.rows[0]!, docNo, ...(named ? { shopCode: named } : {}) };
  const page = { ...desk, unpaid: { label: 'Unpaid', count: 1, rows: [row] } };
  expect(unpaidRows(page, null, shown)[1]).toMatchObject({ shopCode });
});

// A picked shop wins over the user's own list. "All shops" gives null even for a user with one own
// shop, unlike "My shops".
test.each([
  ['a picked shop', { kind: 'shop', ...dha }, [gulberg, dha], '102'],
  ['My shops, of one own shop', { kind: 'mine' }, [gulberg], '101'],
  ['My shops, of several', { kind: 'mine' }, [gulberg, dha], null],
  ['All shops', { kind: 'all' }, [gulberg], null],
] as const)('the one shop of the scope: %s', (_, pick, own, shop) => {
  expect(scopeShop(pick, own)).toBe(shop);
});

test('three alerts make one chip of 3, and a page without blocks has no extra chips', () => {
  // The alerts carry counts of 5, 2 and 1, so a 3 here can only be the number of items.
  expect(extraChips(desk)[0]).toEqual({ kind: 'alerts', label: 'Alerts', count: 3 });
  expect(extraChips(QueuePage.parse({ queues: [], rows: [] }))).toEqual([]);
});

test('the page check drops a malformed block or target, not the page', () => {
  // Each part is broken in its own way: an id that is no id, a negative count, a string in place
  // of a block, and an alert without text or count.
  const page = QueuePage.parse({
    queues: [{ id: 'q', label: 'Q', count: 1 }],
    rows: [
      {
        key: 'r',
        queue: 'q',
        shopCode: '101',
        docNo: 'X',
        target: { kind: 'hand-over', sourceId: 'not-an-id' },
      },
    ],
    unpaid: { label: 'Unpaid', count: -1, rows: [] },
    overdue: 'soon',
    alerts: { items: [{ key: 'a' }] },
  });
  // The row itself survives without its target, so the document stays listed; a broken block
  // becomes undefined, the same as a block that was not sent.
  expect(page.rows[0]?.target).toBeNull();
  expect([page.unpaid, page.overdue, page.alerts]).toEqual([undefined, undefined, undefined]);
});

// Amounts after "Rs" are regrouped with the last three digits together and pairs before them:
// 1,234,567 becomes 12,34,567. Decimals are kept, and text without an amount comes back unchanged.
test.each([
  ['Sales Rs 100,000 below', 'Sales Rs 1,00,000 below'],
  ['Cash Rs 2500.50 short', 'Cash Rs 2,500.50 short'],
  ['Rs 500, then Rs 1,234,567', 'Rs 500, then Rs 12,34,567'],
  ['No money here', 'No money here'],
])('alertSentence(%j)', (text, sentence) => {
  expect(alertSentence(text)).toBe(sentence);
});

test('figure tiles of the day money', () => {
  const money = readsRead.DayMoney.parse(readsFixtures.DayMoney);
  // The month's value is left open and its key alone is checked; today's is compared in full for
  // its digit grouping.
  expect(figureTiles(7, money).map((t) => `${t.key}=${t.value}`)).toEqual([
    'waiting=7',
    'today=2,39,500',
    expect.stringMatching(/^month=/),
  ]);
  // A null count drops the waiting tile and missing period sales drop the month, so today's sales
  // stand alone.
  expect(figureTiles(null, { ...money, salesByPeriod: null }).map((t) => t.label)).toEqual([
    'Sales today Rs',
  ]);
});

// The numbers fit 0.6 of the font size per character plus the inner space on both sides:
// "2,39,500" has 8 characters, 8 × 16 × 0.6 + 2 × 4 = 84.8, given as 85. "12" needs far less than
// 100, so the minimum holds.
test.each([
  ['12', 100, 16, 4, 100],
  ['2,39,500', 10, 16, 4, 85],
  ['1', 0, 15, 0.5, 10],
])('figureBasis(%j, %i, %i, %d)', (value, minimum, font, inner, basis) => {
  expect(figureBasis(value, minimum, font, inner)).toBe(basis);
});
