/*
 * Checks the stock adjustment, its preview query, the stock lookup query and the transfer request,
 * then the stock answers in both modes. Request rows overlay a base body and compare the list of
 * "path: message" texts from `verdict`; two further tests parse a body to see the trimmed note and
 * the number read from text. Answer rows alter a fixture at one place: `both` covers changes on
 * which the read and strict sets agree, and the last table covers extra keys, on which they
 * differ.
 */
import { stockFixtures as fx } from './fixtures/stock';
import {
  StockAdjustPreviewQuery,
  StockAdjustRequest,
  StockAtQuery,
  TransferSendRequest,
  stockRead,
  stockWire,
} from './stock';
import { REMOVE, agreedVerdict, patched, verdict, withExtraKey, type Place } from './testSupport';

const both = agreedVerdict(stockRead, stockWire);

/**
 * The ids must be well-formed UUIDs, since a text such as 'roll-7' is refused as an id. `OTHER`
 * also needs letters in it, or its upper-case form would be the same text and the capitals row
 * would test nothing new.
 */
const SHOP = 'da740ac6-262a-4b41-a25c-eee680b888d4';
const OTHER = 'a6dcb4bb-674f-4f11-af1c-fc6eba114073';
const PRODUCT = 'c27128b2-b8d0-4b08-b441-566fa2bb6983';
const UNKNOWN = ': Unrecognized key: "addedByServer"';
/**
 * The message is filed under `delta` even when both fields are missing. It holds the minus sign
 * character, not a hyphen, and must match exactly.
 */
const EITHER = 'delta: Send either a change (+/−) or a count, not both';

describe('StockAdjustRequest', () => {
  // Not valid alone: it has neither a change nor a count, which is what the 'neither' row relies
  // on. Every row that should pass has to add exactly one of them.
  const base = { shopId: SHOP, productId: PRODUCT, reason: 'AUDIT' };
  // Zero is told apart from absent: a count of 0 is a proper count, while a change of 0 is refused
  // with its own message and not as a missing change. The note that passes is 2002 characters long
  // before trimming, a space and a newline around 2000, so the limit applies to the trimmed text.
  test.each<[string, Record<string, unknown>, 'ok' | string[]]>([
    ['a change', { delta: -2.5 }, 'ok'],
    ['a count of 0', { counted: 0 }, 'ok'],
    ['a change of 0', { delta: 0 }, ['delta: Quantity cannot be zero']],
    ['both a change and a count', { delta: 1, counted: 4 }, [EITHER]],
    ['neither a change nor a count', {}, [EITHER]],
    ['a negative count', { counted: -1 }, ['counted: Too small: expected number to be >=0']],
    [
      'expectedBefore -1',
      { delta: 1, expectedBefore: -1 },
      ['expectedBefore: Too small: expected number to be >=0'],
    ],
    ['expectedBefore 0', { delta: 1, expectedBefore: 0 }, 'ok'],
    ['a note of 2000 characters after trimming', { delta: 1, note: ` ${'n'.repeat(2000)}\n` }, 'ok'],
    [
      'a note of 2001 characters',
      { delta: 1, note: 'n'.repeat(2001) },
      ['note: Too big: expected string to have <=2000 characters'],
    ],
    ['a null note', { delta: 1, note: null }, 'ok'],
    [
      'a reason outside the list',
      { delta: 1, reason: 'STOLEN' },
      ['reason: Invalid option: expected one of "DAMAGED"|"AUDIT"|"LOST"|"FOUND"'],
    ],
    ['a key it does not declare', { delta: 1, why: 'x' }, [': Unrecognized key: "why"']],
  ])('%s', (_, extra, expected) => {
    expect(verdict(StockAdjustRequest, { ...base, ...extra })).toEqual(expected);
  });

  test('the note is sent trimmed', () => {
    expect(StockAdjustRequest.parse({ ...base, counted: 3, note: '  found behind rack B-3 ' }).note).toBe(
      'found behind rack B-3',
    );
  });
});

describe('StockAdjustPreviewQuery', () => {
  // Like the adjustment's base but without a reason, and also incomplete until a row adds a change
  // or a count.
  const base = { shopId: SHOP, productId: PRODUCT };
  // Values arrive as query text, so '0' must become the number 0 before the zero rule can apply.
  // The '−1.5' row holds the minus sign character; retyped with a hyphen it would be a valid
  // change and the row would fail.
  test.each<[string, Record<string, unknown>, 'ok' | string[]]>([
    ['a change of 0 as text', { delta: '0' }, ['delta: Quantity cannot be zero']],
    ['a count of 0 as text', { counted: '0' }, 'ok'],
    [
      'a change with the minus sign instead of a hyphen',
      { delta: '−1.5' },
      ['delta: Invalid input: expected number, received string'],
    ],
    ['both', { delta: '1', counted: '2' }, [EITHER]],
    ['neither', {}, [EITHER]],
    ['a roll that is no id', { stockId: 'roll-7', delta: '1' }, ['stockId: Invalid UUID']],
  ])('%s', (_, extra, expected) => {
    expect(verdict(StockAdjustPreviewQuery, { ...base, ...extra })).toEqual(expected);
  });

  // Checks the type as well as the value: `toBe(-1.5)` would fail if the text '-1.5' were passed
  // through.
  test('numbers are read from the query text', () => {
    expect(StockAdjustPreviewQuery.parse({ ...base, delta: '-1.5' }).delta).toBe(-1.5);
  });
});

describe('StockAtQuery', () => {
  // The query takes the product alone. A shop id is refused as an unknown key, not ignored, so a
  // caller cannot think it narrowed the answer to one shop.
  test.each<[string, Record<string, unknown>, 'ok' | string[]]>([
    ['a product', { productId: PRODUCT }, 'ok'],
    ['no product', {}, ['productId: Invalid input: expected string, received undefined']],
    ['a shop beside it', { productId: PRODUCT, shopId: SHOP }, [': Unrecognized key: "shopId"']],
  ])('%s', (_, query, expected) => {
    expect(verdict(StockAtQuery, query)).toEqual(expected);
  });
});

describe('TransferSendRequest', () => {
  const line = { productId: PRODUCT, quantity: 22.5 };
  // Goes from `OTHER` to `SHOP`, so setting `toShopId` to `OTHER` is what makes the two sides
  // equal.
  const base = { fromShopId: OTHER, toShopId: SHOP, lines: [line] };
  // The shops are compared without regard to letter case, since one UUID can be written both ways.
  // The 100 lines repeat one product and still pass, so duplicates are not refused at this point.
  // The reference number of three spaces fails a minimum of 1, which shows it is measured after
  // trimming.
  test.each<[string, Record<string, unknown>, 'ok' | string[]]>([
    ['one line', {}, 'ok'],
    ['the same shop on both sides', { toShopId: OTHER }, ['toShopId: Pick a different shop to send to']],
    [
      'the same shop written in capitals',
      { toShopId: OTHER.toUpperCase() },
      ['toShopId: Pick a different shop to send to'],
    ],
    ['no lines', { lines: [] }, ['lines: Add at least one item']],
    ['100 lines', { lines: Array.from({ length: 100 }, () => line) }, 'ok'],
    [
      '101 lines',
      { lines: Array.from({ length: 101 }, () => line) },
      ['lines: Too big: expected array to have <=100 items'],
    ],
    [
      'a line of 0',
      { lines: [{ ...line, quantity: 0 }] },
      ['lines.0.quantity: Too small: expected number to be >0'],
    ],
    [
      'a line with a key it does not declare',
      { lines: [{ ...line, rack: 'B-3' }] },
      ['lines.0: Unrecognized key: "rack"'],
    ],
    ['a reference for an order', { reference: { kind: 'ORDER', number: ' GB-O-2291 ' } }, 'ok'],
    [
      'a reference of only spaces',
      { reference: { kind: 'BILL', number: '   ' } },
      ['reference.number: Too small: expected string to have >=1 characters'],
    ],
    [
      'a reference to a receipt',
      { reference: { kind: 'RECEIPT', number: 'GB-R-1' } },
      ['reference.kind: Invalid option: expected one of "BILL"|"ORDER"'],
    ],
    ['a null reference', { reference: null }, 'ok'],
  ])('%s', (_, extra, expected) => {
    expect(verdict(TransferSendRequest, { ...base, ...extra })).toEqual(expected);
  });
});

describe('the stock answers', () => {
  // The order counts as well as the names, because the key lists are compared as arrays. A new
  // stock record has to be added here in the position where the sets hold it.
  test('both sets hold the same records in order', () => {
    const names = [
      'StockAt',
      'StockAdjustPreview',
      'StockAdjustResult',
      'TransferSendResult',
      'TransferSendPreview',
    ];
    expect(Object.keys(stockWire)).toEqual(names);
    expect(Object.keys(stockRead)).toEqual(names);
  });

  // `REMOVE` takes the key out instead of setting a value, hence 'received undefined' in that row,
  // while the sentence set to null gives 'received null'. A null is fine for a roll's label and
  // for a sent line's `stockId`, so absent and null must be kept apart when these records are
  // built.
  test.each<[string, keyof typeof fx, Place, unknown, 'ok' | string[]]>([
    [
      'a product kind outside the list',
      'StockAt',
      ['product', 'kind'],
      'BUNDLE',
      ['product.kind: Invalid option: expected one of "ROLL"|"PIECE"|"SERVICE"'],
    ],
    ['a roll without a label', 'StockAt', ['shops', 0, 'rows', 0, 'label'], null, 'ok'],
    [
      'a shop without its piece row',
      'StockAt',
      ['shops', 1, 'pieceRowId'],
      REMOVE,
      ['shops.1.pieceRowId: Invalid input: expected string, received undefined'],
    ],
    [
      'a preview that starts a stock line',
      'StockAdjustPreview',
      ['target'],
      { kind: 'NEW_PIECE_ROW', stockId: null },
      'ok',
    ],
    [
      'a target kind outside the list',
      'StockAdjustPreview',
      ['target', 'kind'],
      'LOT',
      ['target.kind: Invalid option: expected one of "ROLL"|"PIECE_ROW"|"NEW_PIECE_ROW"'],
    ],
    [
      'a refused preview',
      'StockAdjustPreview',
      ['refusal'],
      { code: 'held', message: 'Roll 7 is held for GB-O-2291.' },
      'ok',
    ],
    [
      'a result without its sentence',
      'StockAdjustResult',
      ['sentence'],
      null,
      ['sentence: Invalid input: expected string, received null'],
    ],
    ['a sent line from no roll', 'TransferSendResult', ['lines', 0, 'stockId'], null, 'ok'],
    [
      'a preview line at a negative position',
      'TransferSendPreview',
      ['lines', 0, 'index'],
      -1,
      ['lines.0.index: Too small: expected number to be >=0'],
    ],
  ])('%s', (_, name, place, next, expected) => {
    const value = patched(fx[name], place, next);
    expect(both(name, value)).toEqual(expected);
  });

  // The places include array items two levels down, such as ['lines', 0, 'takes', 0], reported as
  // 'lines.0.takes.0', so the inner objects have to follow the mode as well as the outer record.
  test.each<[keyof typeof fx, Place]>([
    ['StockAt', ['shops', 0, 'rows', 1]],
    ['StockAt', ['product']],
    ['StockAdjustPreview', ['target']],
    ['TransferSendResult', ['lines', 0]],
    ['TransferSendPreview', ['lines', 0, 'takes', 0]],
  ])('%s: an extra key at %j is dropped when read and refused by the strict set', (name, place) => {
    const value = withExtraKey(fx[name], place);
    // Both sides go through the same read schema, so equality means the added key left no trace
    // and changed no other field.
    expect(stockRead[name].parse(value)).toEqual(stockRead[name].parse(fx[name]));
    expect(verdict(stockWire[name], value)).toEqual([place.join('.') + UNKNOWN]);
  });
});
