/*
 * Pins what the purchase requests accept and how the purchase replies read. Request cases lay a
 * small change over a valid body and go straight to `verdict`, because requests exist in one
 * strict form. Reply cases go through `both`, built from the read and wire sets, and extra keys
 * are tested apart since the two sets treat them differently. Expected failures are full strings
 * of path and message, so a change of wording in a schema shows up here.
 */
import { purchaseFixtures as fx } from './fixtures/purchases';
import {
  CreatePurchaseRequest,
  OpenPurchaseQuery,
  PurchaseLine,
  ReceivePurchaseRequest,
  purchasesRead,
  purchasesWire,
} from './purchases';
import { agreedVerdict, patched, verdict, withExtraKey, type Place } from './testSupport';

/**
 * Serves the replies only; request schemas are not part of either set.
 */
const both = agreedVerdict(purchasesRead, purchasesWire);

const PRODUCT = 'c27128b2-b8d0-4b08-b441-566fa2bb6983';
const VENDOR = 'eea993ba-387d-45f0-b7c1-5f58bd3bec6e';
const LINE = 'a3addcc2-639a-40f2-b4ba-e0f7713f40a7';
/**
 * Path and message in one string. It begins with the field name, so a case for a whole order only
 * has to put "lines.1." in front of it.
 */
const PRICE_RULE = 'unitCost: Type the price, or tick "same price as last time" — one of the two.';

describe('PurchaseLine', () => {
  // The price rule asks that exactly one of the two fields be undefined. With `unitCost` 12.5
  // alone the comparison is false against true, which passes; with both set it is false against
  // false, which fails. A price of 0 is still a typed price, because the rule looks for undefined
  // and not for a falsy value. `costUnchanged: false` is stopped by its literal type, so leaving
  // the box unticked means leaving the key out.
  test.each<[string, object, 'ok' | string[]]>([
    ['a price in rupees with paise', { unitCost: 12.5 }, 'ok'],
    ['a price of 0', { unitCost: 0 }, 'ok'],
    ['the same price as last time', { costUnchanged: true }, 'ok'],
    ['neither', {}, [PRICE_RULE]],
    ['both', { unitCost: 12.5, costUnchanged: true }, [PRICE_RULE]],
    ['costUnchanged false', { costUnchanged: false }, ['costUnchanged: Invalid input: expected true']],
    ['a negative price', { unitCost: -1 }, ['unitCost: Too small: expected number to be >=0']],
    ['a quantity of 0', { unitCost: 1, quantity: 0 }, ['quantity: Too small: expected number to be >0']],
    [
      'notes of 2001 characters',
      { unitCost: 1, notes: 'n'.repeat(2001) },
      ['notes: Too big: expected string to have <=2000 characters'],
    ],
  ])('%s', (_, change, expected) => {
    // The change is spread last so that it can replace the valid quantity of 40, as the case with
    // 0 does.
    expect(verdict(PurchaseLine, { productId: PRODUCT, quantity: 40, ...change })).toEqual(expected);
  });
});

describe('requests', () => {
  const line = { productId: PRODUCT, quantity: 40, unitCost: 1250 };
  // Repeats the same line object, which does no harm because parsing does not alter its input. It
  // gives the 100 lines that just fit and the 101 that do not.
  const many = (n: number) => Array.from({ length: n }, () => line);
  // The two shops differ on null: `deliverToShopId` may be null or absent, `forShopId` may only be
  // absent. Line positions in a path count from 0, so the second line reports as "lines.1".
  test.each<[string, object, 'ok' | string[]]>([
    ['one line', { vendorId: VENDOR, lines: [line] }, 'ok'],
    ['100 lines', { vendorId: VENDOR, lines: many(100) }, 'ok'],
    ['no lines', { vendorId: VENDOR, lines: [] }, ['lines: Too small: expected array to have >=1 items']],
    [
      '101 lines',
      { vendorId: VENDOR, lines: many(101) },
      ['lines: Too big: expected array to have <=100 items'],
    ],
    ['no delivery shop', { vendorId: VENDOR, deliverToShopId: null, lines: [line] }, 'ok'],
    [
      'a null shop it is for',
      { vendorId: VENDOR, forShopId: null, lines: [line] },
      ['forShopId: Invalid input: expected string, received null'],
    ],
    [
      'the price rule on the second line',
      { vendorId: VENDOR, lines: [line, { productId: PRODUCT, quantity: 2 }] },
      [`lines.1.${PRICE_RULE}`],
    ],
  ])('CreatePurchaseRequest: %s', (_, body, expected) => {
    expect(verdict(CreatePurchaseRequest, body)).toEqual(expected);
  });

  // Trimming comes before the length check, so a bill number of three spaces is measured as "" and
  // falls below the minimum of 1. Sending null is the way to say there is none.
  test.each<[string, object, 'ok' | string[]]>([
    ['a bill number', { vendorBillNo: ' BT-2291 ', lines: [{ lineId: LINE, quantity: 190 }] }, 'ok'],
    ['no bill number', { vendorBillNo: null, lines: [{ lineId: LINE, quantity: 190 }] }, 'ok'],
    [
      'a bill number of spaces',
      { vendorBillNo: '   ', lines: [{ lineId: LINE, quantity: 190 }] },
      ['vendorBillNo: Too small: expected string to have >=1 characters'],
    ],
    [
      'a bill number of 61 characters',
      { vendorBillNo: 'b'.repeat(61), lines: [{ lineId: LINE, quantity: 1 }] },
      ['vendorBillNo: Too big: expected string to have <=60 characters'],
    ],
    [
      'a quantity of 0',
      { lines: [{ lineId: LINE, quantity: 0 }] },
      ['lines.0.quantity: Too small: expected number to be >0'],
    ],
    [
      'a rack of 101 characters',
      { lines: [{ lineId: LINE, quantity: 1, rack: 'r'.repeat(101) }] },
      ['lines.0.rack: Too big: expected string to have <=100 characters'],
    ],
    ['no lines', { lines: [] }, ['lines: Too small: expected array to have >=1 items']],
  ])('ReceivePurchaseRequest: %s', (_, body, expected) => {
    expect(verdict(ReceivePurchaseRequest, body)).toEqual(expected);
  });

  // A verdict of 'ok' says nothing about the value that comes out, so the trimming is checked on
  // the parsed body itself.
  test('the checked receive body carries the trimmed bill number', () => {
    expect(
      ReceivePurchaseRequest.parse({ vendorBillNo: ' BT-2291 ', lines: [{ lineId: LINE, quantity: 190 }] })
        .vendorBillNo,
    ).toBe('BT-2291');
  });

  // The offset is given as text, as a query string carries it, and the issue still speaks of a
  // number: the value is converted before it is bounded. 10001 is the first offset past the limit.
  test('OpenPurchaseQuery fills its defaults and bounds its offset', () => {
    expect(OpenPurchaseQuery.parse({})).toEqual({ limit: 30, offset: 0 });
    expect(verdict(OpenPurchaseQuery, { offset: '10001' })).toEqual([
      'offset: Too big: expected number to be <=10000',
    ]);
  });
});

// Nested failures carry their full path and are not softened: one order with empty `lines` fails
// the page it is on. Null is accepted where a value may not exist, as with `deliverTo` and
// `totalPaise`, but an empty string does not stand in for a missing `kind` or `status`.
describe('replies', () => {
  type RecordName = keyof typeof purchasesRead;
  test.each<[string, RecordName, unknown, 'ok' | string[]]>([
    [
      'an open order with no lines fails the whole page',
      'OpenPurchasePage',
      patched(fx.OpenPurchasePage, ['items', 0, 'lines'], []),
      ['items.0.lines: Too small: expected array to have >=1 items'],
    ],
    [
      'an order delivered to no shop',
      'OpenPurchasePage',
      patched(fx.OpenPurchasePage, ['items', 0, 'deliverTo'], null),
      'ok',
    ],
    [
      'a page with a total has no such field',
      'OpenPurchasePage',
      { ...fx.OpenPurchasePage, nextOffset: null },
      'ok',
    ],
    [
      'an order of no lines',
      'CreatePurchaseResult',
      patched(fx.CreatePurchaseResult, ['lineCount'], 0),
      ['lineCount: Too small: expected number to be >0'],
    ],
    [
      'an order without a total yet',
      'CreatePurchaseResult',
      patched(fx.CreatePurchaseResult, ['totalPaise'], null),
      'ok',
    ],
    [
      'a supplier without a kind',
      'PurchaseVendorList',
      patched(fx.PurchaseVendorList, ['items', 0, 'kind'], ''),
      ['items.0.kind: Too small: expected string to have >=1 characters'],
    ],
    [
      'a receive without its status',
      'ReceivePurchaseResult',
      patched(fx.ReceivePurchaseResult, ['status'], ''),
      ['status: Too small: expected string to have >=1 characters'],
    ],
  ])('%s', (_, name, value, expected) => {
    expect(both(name, value)).toEqual(expected);
  });

  // Covers each of the four replies with at least one nested place, since a nested record could
  // lose the mode while its parent keeps it. The fixtures must keep the positions named here, such
  // as a second line in the first order and a second supplier.
  test.each<[keyof typeof purchasesRead, Place]>([
    ['OpenPurchasePage', ['items', 0, 'lines', 1]],
    ['OpenPurchasePage', ['items', 0, 'deliverTo']],
    ['CreatePurchaseResult', ['vendor']],
    ['ReceivePurchaseResult', ['received', 0]],
    ['PurchaseVendorList', ['items', 1]],
  ])('%s at %j: an extra key is dropped when read and refused by the strict set', (name, place) => {
    const value = withExtraKey(fx[name], place);
    // Compares two parsed values and not the raw fixture, so anything parsing does to the
    // fixture's own fields appears on both sides and only the extra key is tested.
    expect(purchasesRead[name].parse(value)).toEqual(purchasesRead[name].parse(fx[name]));
    expect(verdict(purchasesWire[name], value)).toEqual([
      `${place.join('.')}: Unrecognized key: "addedByServer"`,
    ]);
  });
});
