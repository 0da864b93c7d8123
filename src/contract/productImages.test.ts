/*
 * Holds the gallery replies, the gallery path and the upload rule to exact outcomes. Reply cases
 * give a record, often a fixture with one field changed by `patched`, and compare the verdict with
 * 'ok' or with issue strings made of the field's path and its message. Path cases pin
 * `productImagesPath` and `isProductImagesPath` by separate tables. Two property tests then feed
 * the output of the first to the second, because a path that the upload rule refused would leave a
 * design without a way to receive pictures.
 */
import * as fc from 'fast-check';

import { productImageFixtures as fx } from './fixtures/productImages';
import {
  PRODUCT_IMAGE_URL,
  PRODUCT_THUMB_URL,
  isProductImagesPath,
  productImagesPath,
  productImagesRead,
  productImagesWire,
} from './productImages';
import { agreedVerdict, patched, verdict, withExtraKey, type Place } from './testSupport';

/**
 * Ties the tables to the schema set's own keys, so a renamed record stops the table from
 * type-checking.
 */
type RecordName = keyof typeof productImagesRead;

/**
 * Takes the read and the wire set together, so one table serves both modes. The modes part ways on
 * unknown keys, which is why extra keys have their own test below.
 */
const both = agreedVerdict(productImagesRead, productImagesWire);

/**
 * Written out by hand because the schema holds this pattern inline; a change to the id format has
 * to be made in both places.
 */
const ID_PATTERN = 'Invalid string: must match pattern /^[0-9a-f]{16}$/';
/**
 * A RegExp placed in a template string prints its source with slashes and flags, the same form the
 * message uses. These two texts therefore follow the exported patterns, and it is the accepted and
 * refused addresses below that pin what the patterns match.
 */
const THUMB_PATTERN = `Invalid string: must match pattern ${PRODUCT_THUMB_URL}`;
const URL_PATTERN = `Invalid string: must match pattern ${PRODUCT_IMAGE_URL}`;

// Limits are probed from both sides: ids of 15 and 17 characters around the required 16.
// `maxBytes` is a literal and not a ceiling, so 8388607 is refused although it is the smaller
// number. The picture patterns end in `[^&#]+$`, so "&w=2" after the file fails, while the design
// segment may hold anything but "/", "?" and "#", which lets "SH%5F2024%2E11" through.
describe('replies', () => {
  test.each<[string, RecordName, unknown, 'ok' | string[]]>([
    ['a gallery', 'ProductImageList', fx.ProductImageList, 'ok'],
    ['a gallery without upload limits', 'ProductImageList', { designCode: 'AL-4471', items: [] }, 'ok'],
    [
      'a gallery without its design code',
      'ProductImageList',
      { designCode: '', items: [] },
      ['designCode: Too small: expected string to have >=1 characters'],
    ],
    [
      'an id of 15 characters',
      'ProductImage',
      patched(fx.ProductImage, ['id'], '5e0c9a13b7d24f6'),
      [`id: ${ID_PATTERN}`],
    ],
    [
      'an id of 17 characters',
      'ProductImage',
      patched(fx.ProductImage, ['id'], '5e0c9a13b7d24f680'),
      [`id: ${ID_PATTERN}`],
    ],
    [
      'an id with a capital letter',
      'ProductImage',
      patched(fx.ProductImage, ['id'], '5E0c9a13b7d24f68'),
      [`id: ${ID_PATTERN}`],
    ],
    [
      'a thumbnail 200 wide',
      'ProductImage',
      patched(fx.ProductImage, ['thumbUrl'], '/api/products/AL-4471/thumb?w=200&file=a.jpg'),
      [`thumbUrl: ${THUMB_PATTERN}`],
    ],
    [
      'a thumbnail without its file',
      'ProductImage',
      patched(fx.ProductImage, ['thumbUrl'], '/api/products/AL-4471/thumb?w=320&file='),
      [`thumbUrl: ${THUMB_PATTERN}`],
    ],
    [
      'a picture with more after its file',
      'ProductImage',
      patched(fx.ProductImage, ['url'], '/api/products/AL-4471/image?file=a.jpg&w=2'),
      [`url: ${URL_PATTERN}`],
    ],
    [
      'a picture two segments deep',
      'ProductImage',
      patched(fx.ProductImage, ['url'], '/api/products/AL/4471/image?file=a.jpg'),
      [`url: ${URL_PATTERN}`],
    ],
    [
      'a picture on another server',
      'ProductImage',
      patched(fx.ProductImage, ['url'], 'https://cdn.example/api/products/AL-4471/image?file=a.jpg'),
      [`url: ${URL_PATTERN}`],
    ],
    [
      'a picture of an encoded design code',
      'ProductImage',
      patched(fx.ProductImage, ['url'], '/api/products/SH%5F2024%2E11/image?file=a.jpg'),
      'ok',
    ],
    ['a picture taken by nobody named', 'ProductImage', patched(fx.ProductImage, ['byName'], null), 'ok'],
    [
      'an empty name of who took it',
      'ProductImage',
      patched(fx.ProductImage, ['byName'], ''),
      ['byName: Too small: expected string to have >=1 characters'],
    ],
    [
      'a kind outside the two',
      'ProductImage',
      patched(fx.ProductImage, ['kind'], 'catalogue'),
      ['kind: Invalid option: expected one of "reference"|"professional"'],
    ],
    [
      'an upload limit of another size',
      'ProductImageUpload',
      { maxBytes: 8388607, types: ['image/jpeg'] },
      ['maxBytes: Invalid input: expected 8388608'],
    ],
    [
      'an upload of no type',
      'ProductImageUpload',
      { maxBytes: 8388608, types: [] },
      ['types: Too small: expected array to have >=1 items'],
    ],
    [
      'an upload of another type',
      'ProductImageUpload',
      { maxBytes: 8388608, types: ['image/gif'] },
      ['types.0: Invalid option: expected one of "image/jpeg"|"image/png"'],
    ],
    [
      'a gallery whose upload limit is another size',
      'ProductImageList',
      patched(fx.ProductImageList, ['upload', 'maxBytes'], 4194304),
      ['upload.maxBytes: Invalid input: expected 8388608'],
    ],
  ])('%s', (_, name, value, expected) => {
    // The whole list is compared, so a change that raises a second issue for the same value fails
    // the case too.
    expect(both(name, value)).toEqual(expected);
  });

  // Each place sits in a second pair of brackets because `test.each` spreads a row into arguments;
  // without them `['items', 1]` would arrive as two. The empty place is the reply itself. The
  // fixture must keep at least two items and an `upload` for the other two places to exist.
  test.each<[Place]>([[[]], [['items', 1]], [['upload']]])(
    'an extra key at %j is dropped when read and refused by the strict set',
    (place) => {
      const extra = withExtraKey(fx.ProductImageList, place);
      // Equality with the untouched fixture shows that the key went at that depth and nothing else
      // did. A nested record built without the mode would pass at the root and fail at its own
      // place.
      expect(productImagesRead.ProductImageList.parse(extra)).toEqual(fx.ProductImageList);
      // For the empty place `join` gives "", so the expected text starts directly with the colon.
      expect(verdict(productImagesWire.ProductImageList, extra)).toEqual([
        `${place.join('.')}: Unrecognized key: "addedByServer"`,
      ]);
    },
  );
});

describe('the gallery path', () => {
  test.each<[string, string]>([
    ['AL-4471', '/api/phone/products/AL-4471/images'],
    ['SH_2024.11', '/api/phone/products/SH%5F2024%2E11/images'],
    ['A B', '/api/phone/products/A%20B/images'],
    ['A/B', '/api/phone/products/A%2FB/images'],
    ["it's!~*", '/api/phone/products/it%27s%21%7E%2A/images'],
    ['(2)', '/api/phone/products/(2)/images'],
    ['پردہ', '/api/phone/products/%D9%BE%D8%B1%D8%AF%DB%81/images'],
    ['.', '/api/phone/products/%2E/images'],
    ['\uD800x', '/api/phone/products/%EF%BF%BDx/images'],
  ])('of %j', (code, path) => {
    expect(productImagesPath(code)).toBe(path);
  });

  // The lookahead refuses one or two escaped dots only when a slash follows at once. For
  // "%2E%2E%2E/images" the text after two dots is "%", not "/", so three dots pass. "A%2/images"
  // fails because "%" needs two hex digits and finds "2/". The pattern is anchored at both ends,
  // which rules out a host in front and a query or slash behind.
  test.each<[string, string, boolean]>([
    ['a plain code', '/api/phone/products/AL-4471/images', true],
    ['escapes in either case', '/api/phone/products/SH%5f2024%2e11/images', true],
    ['an escaped slash', '/api/phone/products/A%2FB/images', true],
    ['a bare underscore', '/api/phone/products/SH_2024/images', false],
    ['a bare dot', '/api/phone/products/SH.2024/images', false],
    ['a step up', '/api/phone/products/../images', false],
    ['an escaped step up', '/api/phone/products/%2E%2E/images', false],
    ['an escaped step up in lowercase', '/api/phone/products/%2e%2e/images', false],
    ['an escaped dot', '/api/phone/products/%2E/images', false],
    ['dots among other characters', '/api/phone/products/%2E%2E%2E/images', true],
    ['no design code', '/api/phone/products//images', false],
    ['two segments', '/api/phone/products/AL/4471/images', false],
    ['a broken escape', '/api/phone/products/A%2/images', false],
    ['an escape of no hex digits', '/api/phone/products/A%zz/images', false],
    ['a query after the path', '/api/phone/products/AL-4471/images?x=1', false],
    ['a trailing slash', '/api/phone/products/AL-4471/images/', false],
    ['another server', 'https://elsewhere.example/api/phone/products/AL-4471/images', false],
    ['the older products path', '/api/products/AL-4471/images', false],
  ])('the upload rule: %s', (_, path, accepted) => {
    expect(isProductImagesPath(path)).toBe(accepted);
  });

  // A design code as the tag's QR code carries it: a letter or digit, then letters, digits, ".", "_", "-".
  const qrDesignCode = fc.stringMatching(/^[A-Za-z0-9][A-Za-z0-9._-]{0,79}$/);

  // These codes start with a letter or digit, so "." and ".." cannot occur and no exception is
  // needed here, unlike in the next test.
  test('every design code of a tag can have pictures uploaded, and the path names that code', () => {
    fc.assert(
      fc.property(qrDesignCode, (code) => {
        const path = productImagesPath(code);
        // Cuts the fixed prefix from the front and, by the negative index, the fixed ending from
        // the back: "/api/phone/products/AL-4471/images" leaves "AL-4471".
        const segment = path.slice('/api/phone/products/'.length, -'/images'.length);
        // Decoding has to return the exact code; otherwise two tags could share one gallery path.
        return isProductImagesPath(path) && decodeURIComponent(segment) === code;
      }),
    );
  });

  // The minimum length of 1 matters: an empty code would give "products//images", which the rule
  // refuses.
  test('any typed design code gives one segment under the products path, which the upload rule accepts', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme', minLength: 1, maxLength: 40 }), (code) => {
        const path = productImagesPath(code);
        // Resolving shows what a URL parser makes of the path. The base only supplies an origin,
        // and `pathname` leaves it out again.
        const resolved = new URL(path, 'https://shop.example').pathname;
        // For "." the path holds "%2E" and resolves to "/api/phone/products/images"; for ".." it
        // resolves to "/api/phone/images". Comparing the resolved path would fail for both, so
        // that check is skipped for them.
        const dots = code === '.' || code === '..';
        // A URL parser climbs out on an escaped "." or "..", so those two alone stay refused.
        expect(isProductImagesPath(path)).toBe(!dots);
        if (!dots) expect(resolved).toBe(path);
      }),
    );
  });
});
