/*
 * Checks the shop scope in two parts: the pure functions that turn a pick into labels, read
 * arguments and sheet rows, and the shared `feedShop` store. Picks are compared by kind, and by id
 * for a single shop. The store test changes module-level state, so it ends by resetting it.
 */
import { shops } from '../contract/fixtures/common';
import {
  ALL_SHOPS,
  MY_SHOPS,
  confirmScope,
  feedShop,
  rootHeaderShop,
  samePick,
  shopChipLabel,
  shopChoices,
  shopParam,
  type ShopPick,
} from './shopScope';

const { gulberg, dha, warehouse } = shops;
const dhaPick: ShopPick = { kind: 'shop', ...dha };

describe('shopChipLabel', () => {
  // Columns are pick, own shops, home shop and whether a pick list is offered. Under My shops the
  // own shops decide first, so three of them show as a count despite the home shop; the last two
  // columns matter only with none.
  test.each([
    ['one shop picked', dhaPick, [gulberg], null, false, { code: '102', name: 'DHA Phase 5' }],
    ['all shops', ALL_SHOPS, [gulberg], null, false, { code: 'All', name: 'shops' }],
    ['my one shop', MY_SHOPS, [gulberg], null, false, { code: '101', name: 'Gulberg' }],
    ['three own shops', MY_SHOPS, [gulberg, dha, warehouse], gulberg, true, { code: '3', name: 'shops' }],
    ['no own shop, a home shop', MY_SHOPS, [], warehouse, true, { code: '900', name: 'Township warehouse' }],
    ['no own shop, a pick list', MY_SHOPS, [], null, true, { code: 'All', name: 'shops' }],
    ['no own shop, no pick list', MY_SHOPS, [], null, false, null],
  ] as const)('%s', (_, pick, own, home, offers, label) => {
    expect(shopChipLabel(pick, own, home, offers)).toEqual(label);
  });

  test('a pick list is taken as not offered when not given', () => {
    expect(shopChipLabel(MY_SHOPS, [], null)).toBeNull();
  });
});

describe('rootHeaderShop', () => {
  // The home shop is deliberately not the first own shop, so code 102 on Search and Stock shows
  // that `homeShopId` was followed and the pick ignored.
  const director = { shops: [gulberg, dha, warehouse], homeShopId: dha.id, shopPick: { shops: [gulberg] } };
  test.each([
    ['Home', MY_SHOPS, { code: '3', name: 'shops' }],
    ['Queue', dhaPick, { code: '102', name: 'DHA Phase 5' }],
    ['Search', MY_SHOPS, { code: '102', name: 'DHA Phase 5' }],
    ['Stock', ALL_SHOPS, { code: '102', name: 'DHA Phase 5' }],
  ] as const)('on %s with %j', (tab, pick, label) => {
    expect(rootHeaderShop(director, tab, pick)).toEqual(label);
  });

  test('the home shop falls back to the first own shop, then to none', () => {
    expect(rootHeaderShop({ shops: [dha, gulberg], homeShopId: null }, 'Search', MY_SHOPS)).toEqual({
      code: '102',
      name: 'DHA Phase 5',
    });
    expect(rootHeaderShop({ shops: [], homeShopId: null }, 'Search', MY_SHOPS)).toBeNull();
  });
});

// The two values differ for a single shop: `shopParam` gives its id, `confirmScope` its code. For
// My shops neither names a shop.
test.each([
  [MY_SHOPS, undefined, { code: 'All', name: 'Your shops' }],
  [ALL_SHOPS, 'all', { shop: 'all', code: 'All', name: 'All shops' }],
  [dhaPick, dha.id, { shop: '102', code: '102', name: 'DHA Phase 5' }],
] as const)('shopParam and confirmScope of %j', (pick, param, scope) => {
  expect(shopParam(pick)).toBe(param);
  expect(confirmScope(pick)).toEqual(scope);
});

describe('shopChoices', () => {
  const labels = (own: (typeof gulberg)[], list: (typeof gulberg)[] | null) =>
    shopChoices(own, list).map((c) => `${c.key}=${c.label}`);

  // The pick list counts only when there are no own shops, which is why the warehouse is missing
  // from the third case.
  test.each([
    ['no own shops and no pick list', [], null, ['mine=My shop', 'all=All shops']],
    ['one own shop', [gulberg], null, ['mine=My shop', '101=101 · Gulberg', 'all=All shops']],
    [
      'several own shops, with a pick list',
      [gulberg, dha],
      [warehouse],
      ['mine=My shops (2)', '101=101 · Gulberg', '102=102 · DHA Phase 5', 'all=All shops'],
    ],
    [
      'no own shops and a pick list',
      [],
      [gulberg, warehouse],
      ['101=101 · Gulberg', '900=900 · Township warehouse', 'all=All shops'],
    ],
  ])('%s', (_, own, list, expected) => {
    expect(labels(own, list)).toEqual(expected);
  });

  // Here the All shops row carries `MY_SHOPS` as its pick, so the default scope still marks a row
  // as selected.
  test('without own shops the default pick shows as All shops', () => {
    const choices = shopChoices([], [gulberg]);
    expect(choices.filter((c) => samePick(c.pick, MY_SHOPS)).map((c) => c.label)).toEqual(['All shops']);
  });

  test('a single shop row is selected only for the same shop', () => {
    const rows = shopChoices([gulberg, dha], null);
    expect(rows.filter((c) => samePick(c.pick, dhaPick)).map((c) => c.key)).toEqual(['102']);
  });
});

// `set` keeps the asking count, `ask` keeps the pick and `reset` clears both. After `off1` only
// the second listener hears the reset, and the last `set` reaches nobody, which leaves five
// entries.
test('the store tells subscribers in order after each change and resets to My shops', () => {
  const seen: string[] = [];
  const off1 = feedShop.subscribe(() => seen.push(`1:${feedShop.get().pick.kind}:${feedShop.get().asking}`));
  const off2 = feedShop.subscribe(() => seen.push(`2:${feedShop.get().pick.kind}:${feedShop.get().asking}`));
  feedShop.set(ALL_SHOPS);
  feedShop.ask();
  off1();
  feedShop.reset();
  off2();
  feedShop.set(dhaPick);
  expect(seen).toEqual(['1:all:0', '2:all:0', '1:all:1', '2:all:1', '2:mine:0']);
  // The store outlives the test, so the DHA pick would otherwise stay for whatever runs next in
  // this module.
  feedShop.reset();
});
