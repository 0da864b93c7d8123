/*
 * Exercises the product page's rules and its wording on small hand-made records, with no server
 * call and no rendered screen. Records start from shared defaults, and a test overrides just the
 * fields its case is about, so changing a default figure can shift expected values here. Much of
 * the weight lies on the difference between absent, null and empty input, and on decimal
 * quantities adding up exactly. The page-read tests depend on the order in which reads begin, are
 * answered and meet a saved price.
 */
import { cardModel } from '../catalogue/card';
import type { Move, ProductPage } from '../contract/products';
import {
  canCut,
  createPageReads,
  docketOf,
  lotsByShop,
  shopLines,
  statusOf,
  stockDoors,
  sumQty,
  NO_ADJUST,
  NO_SEND,
} from './rules';
import { lot, product, shop } from './testSupport';
import { historyNotice, lotsNotice, moveLine } from './words';

/**
 * The overrides are spread last, so they win over the default cut of 2 at shop 101.
 */
const move = (more: Partial<Move> = {}): Move => ({
  id: 'm-1',
  kindLabel: 'Cut',
  day: '2027-01-05',
  occurredAt: '2027-01-05T10:00:00+05:00',
  docRef: 'GB-B-7713',
  shopCode: '101',
  quantity: -2,
  ...more,
});

/**
 * No `lots` key is set by default, so a bare `page()` stands for rolls being absent, which differs
 * from null and from an empty list.
 */
const page = (more: Partial<ProductPage> = {}): ProductPage => ({ product, shops: [shop('101')], ...more });

describe('sums and status', () => {
  // Plain floating-point addition gives 3.3000000000000004 or a near neighbour, not 3.3, so `toBe`
  // would fail on an unrounded sum. The docket is checked too, because it adds up its rolls'
  // reserved quantities by the same helper.
  test('reserved quantities of 1.1 and 2.2 sum to exactly 3.3', () => {
    expect(sumQty([1.1, 2.2])).toBe(3.3);
    const docket = docketOf(
      page({ lots: [lot('a', { reservedQuantity: 1.1 }), lot('b', { reservedQuantity: 2.2 })] }),
    );
    expect(docket.reserved).toBe(3.3);
  });

  // Columns are net, reserved, committed and the expected status. Net is looked at first: 2 stays
  // available even with 5 and 5 held, and a null net gives no status although 1 is reserved. At
  // net 0, a committed 0.5 alone is enough for held.
  test.each([
    ['no net figure', null, 1, 1, null],
    ['net above 0, whatever is held', 2, 5, 5, 'available'],
    ['net 0 with reserved', 0, 1, 0, 'held'],
    ['net 0 with committed', 0, 0, 0.5, 'held'],
    ['net 0 with nothing held', 0, 0, 0, 'finished'],
    ['absent figures count as 0', 0, undefined, undefined, 'finished'],
  ])('%s', (_name, net, reserved, committed, status) => {
    expect(statusOf(net, reserved, committed)).toBe(status);
  });
});

describe('the docket', () => {
  test('shops null: no net, gross, reserved, status or rolls', () => {
    // A roll is passed on purpose: when shops are null the docket must hide the rolls as well, and
    // give null sums rather than 0.
    const d = docketOf(page({ shops: null, lots: [lot('a')] }));
    expect([d.shops, d.netAvailable, d.grossOnHand, d.reserved, d.committed, d.status, d.lots]).toEqual([
      null,
      null,
      null,
      null,
      null,
      null,
      null,
    ]);
  });

  test.each([
    ['absent', undefined],
    ['null', null],
  ])('rolls %s give no card rolls', (_name, lots) => {
    // The absent case leaves the key out instead of passing undefined. Both cases must end in
    // null, since a reserved figure of 0 would claim that nothing is held.
    const d = docketOf(lots === undefined ? page() : page({ lots }));
    expect([d.lots, d.reserved]).toEqual([null, null]);
  });

  test('the card of a page adds up: gross less reserved less the samples is the net', () => {
    const card = cardModel(
      docketOf(
        page({
          shops: [
            shop('101', { onHandQuantity: 44.575, availableQuantity: 30.075, sampleAvailableQuantity: 1 }),
            shop('102', { onHandQuantity: 16.5, availableQuantity: 16.5, sampleAvailableQuantity: 0 }),
          ],
          lots: [lot('a', { onHandQuantity: 24.75, reservedQuantity: 13.5 })],
        }),
      ),
    );
    // Gross is 44.575 + 16.5 = 61.075 and net is 30.075 + 16.5 = 46.575, both from the shops; 13.5
    // reserved comes from the roll. 61.075 - 13.5 - 1 = 46.575, so the four figures agree though
    // they have different sources.
    expect([card.gross, card.res, card.sample, card.net]).toEqual(['61.075', '13.5', '1', '46.575']);
  });

  test('a roll with nothing on hand is left out of the card rolls; the photo path carries over', () => {
    // The second argument takes the place of the page's own product, whose photo path is null, so
    // the path can only have come from there.
    const d = docketOf(page({ lots: [lot('a'), lot('b', { onHandQuantity: 0 })] }), {
      ...product,
      photoPath: '/api/products/AB12/thumb?w=320',
    });
    expect(d.lots?.map((l) => l.id)).toEqual(['a']);
    expect([d.hasPhoto, d.thumbPath, d.type.label]).toEqual([
      true,
      '/api/products/AB12/thumb?w=320',
      'Fabric',
    ]);
  });
});

test('shop lines are sorted by code and hold what their rolls have reserved', () => {
  // Shops are given in reverse to prove the sort. Rolls a and b fall to shop 101 by default,
  // giving 1.1 + 2.2 = 3.3 held; c has no reserved quantity and counts as 0. Net and gross come
  // from the shop records, not from the rolls.
  const lines = shopLines(
    [shop('102'), shop('101')],
    [lot('a', { reservedQuantity: 1.1 }), lot('b', { reservedQuantity: 2.2 }), lot('c', { shopCode: '102' })],
  );
  expect(lines.map((l) => [l.code, l.held, l.net, l.gross])).toEqual([
    ['101', 3.3, 10, 12],
    ['102', 0, 10, 12],
  ]);
});

test('rolls by shop: groups by code, largest first, equal ones by id', () => {
  // Both orders are upset on purpose: shop 102 comes first, and b precedes a although they tie at
  // 3. The tie must break by id, or the order would follow the input.
  const groups = lotsByShop([
    lot('z', { shopCode: '102', shopName: 'DHA' }),
    lot('b', { onHandQuantity: 3 }),
    lot('a', { onHandQuantity: 3 }),
    lot('c', { onHandQuantity: 9 }),
  ]);
  expect(groups.map((g) => [g.shopCode, g.shopName, g.lots.map((l) => l.id)])).toEqual([
    ['101', 'Gulberg', ['c', 'a', 'b']],
    ['102', 'DHA', ['z']],
  ]);
});

// A null in the last two columns means the door is open: a door carries a reason exactly when it
// is not enabled.
test.each([
  ['no rights', {}, NO_ADJUST, NO_SEND],
  ['adjust only', { ADJUSTMENTS: ['CREATE'], INVENTORY: ['VIEW'] }, null, NO_SEND],
  ['both', { ADJUSTMENTS: ['CREATE'], INVENTORY: ['VIEW'], GRN: ['CREATE', 'SHIP'] }, null, null],
])('stock doors: %s', (_name, effective, adjust, send) => {
  const doors = stockDoors(effective);
  expect([doors.adjust.reason, doors.send.reason, doors.adjust.enabled, doors.send.enabled]).toEqual([
    adjust,
    send,
    adjust === null,
    send === null,
  ]);
});

// The later rows each change one condition of the first, so every one of the three conditions is
// shown to block the cut by itself.
test.each([
  ['a roll with cloth, with the right', lot('a'), true, true],
  ['without the right', lot('a'), false, false],
  ['a sample', lot('a', { isSample: true }), true, false],
  ['nothing on hand', lot('a', { onHandQuantity: 0 }), true, false],
])('a cut is offered: %s', (_name, l, right, offered) => {
  expect(canCut(l, right)).toBe(offered);
});

describe('page reads', () => {
  // The price serves as a marker that tells which answer was let through.
  const at = (pricePaise: number): ProductPage => page({ product: { ...product, pricePaise } });

  // The reads are numbered 1 and 2. Read 2 is the newest and is shown; read 1 then arrives late
  // and gives null, so it cannot replace the newer page.
  test('a late answer of an older read is dropped', () => {
    const reads = createPageReads();
    const first = reads.begin();
    const quiet = reads.begin();
    expect(reads.answer(quiet, at(1))?.product.pricePaise).toBe(1);
    expect(reads.answer(first, at(2))).toBeNull();
  });

  // The save is remembered against read 1, so that read's 125000 is overlaid with 25500. Read 2
  // begins after the save and its 30000 stands, so a saved price never masks a later one from the
  // server.
  test("a read begun before a saved price gets that answer's product again", () => {
    const reads = createPageReads();
    const before = reads.begin();
    reads.priceSaved({ ...product, pricePaise: 25500 });
    expect(reads.answer(before, at(125000))?.product.pricePaise).toBe(25500);
    const after = reads.begin();
    expect(reads.answer(after, at(30000))?.product.pricePaise).toBe(30000);
  });
});

describe('words', () => {
  test.each([
    ['absent', undefined, 'History is shown once the shop system is updated.'],
    ['null', null, null],
    ['empty', [], 'No stock movement in the last 90 days.'],
    ['with rows', [move()], null],
  ])('historyNotice: %s', (_name, history, text) => {
    expect(historyNotice(history)).toBe(text);
  });

  // The third column is the count of empty rolls. It matters only for an empty list: the last row
  // passes 3 and still expects no notice, because there are rolls to show.
  test.each([
    ['absent', undefined, 0, 'Lots are shown once the shop system is updated.'],
    ['null', null, 0, 'Your account does not show lots. Ask your manager.'],
    ['empty, one empty roll', [], 1, 'No roll has cloth on it (1 empty roll).'],
    ['empty, two empty rolls', [], 2, 'No roll has cloth on it (2 empty rolls).'],
    ['empty', [], 0, 'No rolls recorded.'],
    ['with rows', [lot('a')], 3, null],
  ])('lotsNotice: %s', (_name, lots, empty, text) => {
    expect(lotsNotice(lots, empty)).toBe(text);
  });

  // Null and the empty string are both dropped before joining, so no separator is left dangling.
  test.each([
    ['every part', move(), '5 Jan 2027 · Cut · 101 · GB-B-7713'],
    ['empty parts left out', move({ day: '2026-12-31', shopCode: null, docRef: '' }), '31 Dec 2026 · Cut'],
  ])('moveLine: %s', (_name, m, text) => {
    expect(moveLine(m)).toBe(text);
  });
});
