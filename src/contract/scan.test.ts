/*
 * Checks the scan and photo replies, the photo query and the paths at which pictures are served.
 * Replies are changed copies of fixtures or small literals, run through both sets for one expected
 * verdict, with extra keys tested per set. The path cases tie three things together: the builders,
 * the patterns that accept a path and the function that lowers an id the server wrote in capitals.
 * A generated-id property backs up the hand-picked paths.
 */
import * as fc from 'fast-check';

import { scanFixtures as fx } from './fixtures/scan';
import {
  EXPENSE_RECEIPT_PATH,
  PHOTO_IMAGE_PATH,
  PhotoQuery,
  expenseReceiptPath,
  normalisePicturePath,
  photoImagePath,
  scanRead,
  scanWire,
} from './scan';
import { REMOVE, agreedVerdict, patched, verdict, withExtraKey, type Place } from './testSupport';

/**
 * Taken from the set itself, so a row that names a record the set does not hold fails to compile.
 */
type RecordName = keyof typeof scanRead;

/**
 * Gives one verdict for the lenient and the strict set, for the cases where they should agree.
 */
const both = agreedVerdict(scanRead, scanWire);

/**
 * Lowercase with letters among its digits, so toUpperCase really changes it. An id of digits alone
 * would let the capital-letter cases pass without testing anything.
 */
const ID = '074ffc52-431a-48cd-a21e-8c95c5d16897';

describe('replies', () => {
  // The literal false makes documentCreated a promise: true and a missing key are refused alike,
  // so a parsed reading has made no document. A quantity may be null when none was read, but not
  // negative. An empty cursor is still text and passes, as does a page with no items that has a
  // cursor.
  test.each<[string, RecordName, unknown, 'ok' | string[]]>([
    ['a page reading', 'ScanResult', fx.ScanResult, 'ok'],
    [
      'a reading that claims to have made a document',
      'ScanResult',
      patched(fx.ScanResult, ['documentCreated'], true),
      ['documentCreated: Invalid input: expected false'],
    ],
    [
      'a reading without documentCreated',
      'ScanResult',
      patched(fx.ScanResult, ['documentCreated'], REMOVE),
      ['documentCreated: Invalid input: expected false'],
    ],
    [
      'a line with a negative quantity',
      'ScanResult',
      patched(fx.ScanResult, ['lines', 1, 'quantity'], -1),
      ['lines.1.quantity: Too small: expected number to be >=0'],
    ],
    [
      'a line with no quantity read',
      'ScanResult',
      patched(fx.ScanResult, ['lines', 1, 'quantity'], null),
      'ok',
    ],
    [
      'a line in metres',
      'ScanResult',
      patched(fx.ScanResult, ['lines', 0, 'unit'], 'm'),
      ['lines.0.unit: Invalid option: expected one of "yd"|"pcs"|"other"'],
    ],
    [
      'an overall confidence outside the list',
      'ScanResult',
      patched(fx.ScanResult, ['overallConfidence'], 'certain'),
      ['overallConfidence: Invalid option: expected one of "high"|"medium"|"low"'],
    ],
    [
      'a line at place -1',
      'ScanLine',
      patched(fx.ScanLine, ['index'], -1),
      ['index: Too small: expected number to be >=0'],
    ],
    [
      'a suggestion without a design code',
      'ScanSuggestion',
      patched(fx.ScanSuggestion, ['designCode'], ''),
      ['designCode: Too small: expected string to have >=1 characters'],
    ],
    ['a photo page with a plain-text cursor', 'PhotoPage', patched(fx.PhotoPage, ['nextCursor'], ''), 'ok'],
    ['an empty photo page with a cursor', 'PhotoPage', { items: [], nextCursor: 'next' }, 'ok'],
    [
      'an attached photo of 0 bytes',
      'AttachPhotoResult',
      patched(fx.AttachPhotoResult, ['bytes'], 0),
      ['bytes: Too small: expected number to be >0'],
    ],
    [
      'a refusal',
      'Problem',
      { code: 'too-large', message: 'The photo is too large.', retryable: false },
      'ok',
    ],
    [
      'a refusal without retryable',
      'Problem',
      { code: 'too-large', message: 'The photo is too large.' },
      ['retryable: Invalid input: expected boolean, received undefined'],
    ],
  ])('%s', (_, name, value, expected) => {
    expect(both(name, value)).toEqual(expected);
  });

  // The empty place is the root of the photo page. Its path joins to an empty string, so the
  // expected message there begins with the colon.
  test.each<[RecordName, unknown, Place]>([
    ['ScanResult', fx.ScanResult, ['customer']],
    ['ScanResult', fx.ScanResult, ['lines', 0, 'suggestions', 0]],
    ['AttachPhotoResult', fx.AttachPhotoResult, ['photo']],
    ['PhotoPage', fx.PhotoPage, []],
  ])('%s at %j: an extra key is dropped when read and refused by the strict set', (name, value, place) => {
    const extra = withExtraKey(value, place);
    // Both sides are parsed, so the extra key is the one difference that could show.
    expect(scanRead[name].parse(extra)).toEqual(scanRead[name].parse(value));
    expect(verdict(scanWire[name], extra)).toEqual([`${place.join('.')}: Unrecognized key: "addedByServer"`]);
  });
});

describe('PhotoQuery', () => {
  // The kinds are orders and bills, so expenses are refused here although their receipts have a
  // picture path. Leaving "as" out is fine; when given it must be "page".
  test.each<[string, unknown, 'ok' | string[]]>([
    ['an order', { kind: 'orders', id: ID }, 'ok'],
    ['an order page', { kind: 'orders', id: ID, as: 'page' }, 'ok'],
    ['another "as"', { kind: 'bills', id: ID, as: 'receipt' }, ['as: Invalid input: expected "page"']],
    ['an expense', { kind: 'expenses', id: ID }, ['kind: Invalid option: expected one of "orders"|"bills"']],
    ['no id', { kind: 'bills' }, ['id: Invalid input: expected string, received undefined']],
  ])('%s', (_, query, expected) => {
    expect(verdict(PhotoQuery, query)).toEqual(expected);
  });
});

describe('picture paths', () => {
  // The two booleans are the results expected from the photo pattern and the receipt pattern, so a
  // path is also shown not to match the other one. Because both patterns are anchored at start and
  // end, a query after the path or a host before it is refused.
  test.each<[string, string, boolean, boolean]>([
    ['a photo', `/api/phone/photos/${ID}/image`, true, false],
    ['a receipt', `/api/phone/expenses/${ID}/receipt`, false, true],
    ['an id in capitals', `/api/phone/photos/${ID.toUpperCase()}/image`, false, false],
    ['something after the path', `/api/phone/photos/${ID}/image?size=full`, false, false],
    ['something before the path', `https://elsewhere.example/api/phone/photos/${ID}/image`, false, false],
    ['a step up', `/api/phone/photos/../${ID}/image`, false, false],
    ['an id without hyphens', `/api/phone/expenses/${ID.replace(/-/g, '')}/receipt`, false, false],
  ])('%s', (_, path, isPhoto, isReceipt) => {
    expect([PHOTO_IMAGE_PATH.test(path), EXPENSE_RECEIPT_PATH.test(path)]).toEqual([isPhoto, isReceipt]);
  });

  // The builders lower the id before placing it in the path. Without that step the patterns, which
  // take lowercase hex only, would refuse the path of a perfectly good picture.
  test('an id the server sent in capitals still gives a path its pattern accepts', () => {
    expect(photoImagePath(ID.toUpperCase())).toBe(`/api/phone/photos/${ID}/image`);
    expect(expenseReceiptPath(ID.toUpperCase())).toBe(`/api/phone/expenses/${ID}/receipt`);
  });

  // The id is lowered only if the result matches one of the two patterns. Photos with a receipt
  // ending get past the first, looser match, but the lowered path fits neither pattern, so the
  // original returns with its capitals. "/API" fails the first match already, as capitals are
  // accepted in the id alone.
  test.each<[string, string, string]>([
    [
      'a photo path with its id in capitals',
      `/api/phone/photos/${ID.toUpperCase()}/image`,
      `/api/phone/photos/${ID}/image`,
    ],
    [
      'a receipt path with its id in capitals',
      `/api/phone/expenses/${ID.toUpperCase()}/receipt`,
      `/api/phone/expenses/${ID}/receipt`,
    ],
    ['a path already in lowercase', `/api/phone/photos/${ID}/image`, `/api/phone/photos/${ID}/image`],
    [
      'a photo id under the receipt word',
      `/api/phone/photos/${ID.toUpperCase()}/receipt`,
      `/api/phone/photos/${ID.toUpperCase()}/receipt`,
    ],
    [
      'a path in capitals beyond its id',
      `/API/phone/photos/${ID.toUpperCase()}/image`,
      `/API/phone/photos/${ID.toUpperCase()}/image`,
    ],
    [
      'a path with more after it',
      `/api/phone/photos/${ID.toUpperCase()}/image?x`,
      `/api/phone/photos/${ID.toUpperCase()}/image?x`,
    ],
  ])('a picture path from the server: %s', (_, path, normalised) => {
    expect(normalisePicturePath(path)).toBe(normalised);
  });

  test('every id, in either case, gives a path its pattern accepts', () => {
    // The patterns check the grouping of hex digits and not the version digit, so ids of versions
    // 1 to 8 should pass. The random boolean decides whether the id is sent in capitals.
    fc.assert(
      fc.property(fc.uuid({ version: [1, 2, 3, 4, 5, 6, 7, 8] }), fc.boolean(), (id, upper) => {
        const sent = upper ? id.toUpperCase() : id;
        return (
          PHOTO_IMAGE_PATH.test(photoImagePath(sent)) && EXPENSE_RECEIPT_PATH.test(expenseReceiptPath(sent))
        );
      }),
    );
  });

  test('an id that is no UUID cannot reach beyond its one path segment', () => {
    // encodeURIComponent turns each slash into %2F and leaves the dots, so "../../session" stays a
    // single segment. The builder does not refuse such an id; the pattern does, which is why a
    // built path still needs testing against it.
    expect(photoImagePath('../../session')).toBe('/api/phone/photos/..%2F..%2Fsession/image');
    expect(PHOTO_IMAGE_PATH.test(photoImagePath('../../session'))).toBe(false);
  });
});
