/*
 * Pins down which server paths the transfer rules let through. Most rules return the path to send,
 * with document ids in lower case, or null for a refusal; `isPdfPath` answers only yes or no. The
 * tables pair accepted forms with near misses, and other tests run the contract's path builders
 * through the upload rule so that the two cannot drift apart.
 */
import * as fc from 'fast-check';

import { productImagesPath } from '../contract/productImages';
import { expenseReceiptPath } from '../contract/scan';
import {
  docPicturePath,
  isPdfPath,
  photoUploadPath,
  productPicturePath,
  receivedFormPath,
  receivedProofPath,
} from './transferPaths';

const ID = '0f8e4c2a-9b1d-4e3f-8a7b-6c5d4e3f2a1b';
/**
 * The id contains hex letters, so this form really differs from `ID` and shows whether a rule
 * lowers it.
 */
const CAPS = ID.toUpperCase();
const PAY = '/api/phone/directors/suppliers/payments';

describe('photo upload paths', () => {
  test.each([
    ['the order-page scan', '/api/phone/scan', '/api/phone/scan'],
    ['an order photo', `/api/phone/photos?kind=orders&id=${ID}`, `/api/phone/photos?kind=orders&id=${ID}`],
    [
      'a bill page photo',
      `/api/phone/photos?kind=bills&id=${ID}&as=page`,
      `/api/phone/photos?kind=bills&id=${ID}&as=page`,
    ],
    [
      'a document id in capitals, lowered',
      `/api/phone/photos?kind=orders&id=${CAPS}&as=page`,
      `/api/phone/photos?kind=orders&id=${ID}&as=page`,
    ],
    ['an expense receipt', `/api/phone/expenses/${ID}/receipt`, `/api/phone/expenses/${ID}/receipt`],
    [
      'a receipt id in capitals, lowered',
      `/api/phone/expenses/${CAPS}/receipt`,
      `/api/phone/expenses/${ID}/receipt`,
    ],
    ['a gallery', '/api/phone/products/AB-12/images', '/api/phone/products/AB-12/images'],
  ])('%s is accepted', (_name, path, sent) => {
    // Compares the path that will be sent, not just acceptance: a document id in capitals comes
    // back lowered, while the design code `AB-12` keeps its case.
    expect(photoUploadPath(path)).toBe(sent);
  });

  // Each row breaks one part of an accepted form. The short id has 35 characters instead of 36,
  // and the escaped climb mixes `%2e` and `%2E` because either case stands for a dot.
  test.each([
    ['another kind', `/api/phone/photos?kind=receipts&id=${ID}`],
    ['another "as"', `/api/phone/photos?kind=orders&id=${ID}&as=cover`],
    ['a short id', `/api/phone/photos?kind=orders&id=${ID.slice(1)}`],
    ['a query on the scan', '/api/phone/scan?x=1'],
    ['another origin', 'https://evil.test/api/phone/scan'],
    ['a picture path, not an upload path', `/api/phone/photos/${ID}/image`],
    ['a receipt path with more after it', `/api/phone/expenses/${ID}/receipt/x`],
    ['a gallery that climbs', '/api/phone/products/../images'],
    ['a gallery that climbs escaped', '/api/phone/products/%2e%2E/images'],
    ['a gallery of two segments', '/api/phone/products/a/b/images'],
    ['a gallery with a backslash', '/api/phone/products/a\\..\\..\\x/images'],
    ['nothing', ''],
  ])('%s is refused', (_name, path) => {
    expect(photoUploadPath(path)).toBeNull();
  });

  // These codes go through the builder first. The slash in `CODE/7 B` has to be escaped to stay
  // within one segment, since a gallery of two segments is refused; three dots are an ordinary
  // name, unlike one or two.
  test.each(['AB_12', 'V2.5', "x!~*'", '...', 'CODE/7 B', 'ÇA-ünï'])(
    'the gallery of design %j can take an upload',
    (code) => {
      expect(photoUploadPath(productImagesPath(code))).toBe(productImagesPath(code));
    },
  );

  // A URL parser would resolve these segments, escaped or not, to another path.
  test.each(['.', '..'])('the gallery of design %j is refused', (code) => {
    expect(photoUploadPath(productImagesPath(code))).toBeNull();
  });

  test('every design code gives a gallery path under the products path that takes an upload', () => {
    fc.assert(
      fc.property(
        fc.string({ unit: 'binary', minLength: 1 }).filter((c) => c !== '.' && c !== '..'),
        (code) => {
          const path = productImagesPath(code);
          expect(photoUploadPath(path)).toBe(path);
          // The parser must give the path back unchanged. If it resolved or re-escaped a part, the
          // address requested would differ from the one the rule had accepted.
          expect(new URL(path, 'https://shop.dorvane.test').pathname).toBe(path);
        },
      ),
    );
  });

  test('the receipt path builder and the upload rule agree for ids of either case', () => {
    // The builder is given capitals and the rule must still return the lowered path, whichever of
    // the two does the lowering.
    expect(photoUploadPath(expenseReceiptPath(CAPS))).toBe(`/api/phone/expenses/${ID}/receipt`);
  });
});

describe('received form and proof paths', () => {
  // The rule itself is the first item of each row. The two paths differ only by `/attachment`, and
  // each rule must refuse the other's.
  test.each([
    [receivedFormPath, `${PAY}/${ID}/received`, `${PAY}/${ID}/received`],
    [receivedFormPath, `${PAY}/${CAPS}/received`, `${PAY}/${ID}/received`],
    [receivedFormPath, `${PAY}/${ID}/received/attachment`, null],
    [receivedFormPath, `${PAY}/not-an-id/received`, null],
    [receivedProofPath, `${PAY}/${CAPS}/received/attachment`, `${PAY}/${ID}/received/attachment`],
    [receivedProofPath, `${PAY}/${ID}/received`, null],
    [receivedProofPath, `${PAY}/${ID}/received/attachment?x`, null],
  ])('%p(%j) gives %j', (rule, path, expected) => {
    expect(rule(path)).toBe(expected);
  });
});

describe('PDF paths', () => {
  // The refused rows mostly end in `/pdf`, so checking the ending is not enough. Three climbs from
  // `/api/phone/documents/` would resolve to `/pdf`, a backslash counts as a slash to a URL
  // parser, and in the query row the ending is not part of the path at all.
  test.each([
    [`/api/phone/documents/bills/${ID}/pdf`, true],
    [`/api/phone/documents/orders/${ID}/pdf`, true],
    [`/api/phone/documents/bills/${ID}`, false],
    ['/api/phone/documents/../../../pdf', false],
    ['/api/phone/documents/%2E%2e/%2e%2e/pdf', false],
    ['/api/phone/documents/./pdf', false],
    ['/api/phone/documents/a\\..\\..\\..\\pdf', false],
    ['/api/phone/documents/x?u=https://evil.test/pdf', false],
    ['/api/phone/receipts/x/pdf', false],
  ])('%j accepted: %p', (path, accepted) => {
    expect(isPdfPath(path)).toBe(accepted);
  });
});

describe('picture paths', () => {
  // A thumbnail is accepted at widths 128 and 320 but not 200, so the width is not free. A `file`
  // value may not be empty, and neither a further parameter nor a fragment may follow it.
  test.each([
    ['/api/products/AB-12/image', true],
    ['/api/products/AB-12/image?file=0a1b2c3d4e5f6a7b.jpg', true],
    ['/api/products/AB%2012/thumb?w=128', true],
    ['/api/products/AB_12.5/thumb?w=320&file=a_b-1%20.png', true],
    ['/api/products/AB-12/thumb?w=200', false],
    ['/api/products/AB-12/thumb?w=320&file=', false],
    ['/api/products/AB-12/image?file=a&x=1', false],
    ['/api/products/AB-12/image?file=a#b', false],
    ['/api/products/../image', false],
    ['/api/products/%2E%2e/image', false],
    ['/api/products/.%2e/thumb?w=320', false],
    ['/api/products/..\\..\\..\\x/image', false],
    ['/api/products/a/b/image', false],
    ['', false],
  ])('product picture %j accepted: %p', (path, accepted) => {
    // An accepted product path comes back exactly as given, with its escapes and query untouched.
    expect(productPicturePath(path)).toBe(accepted ? path : null);
  });

  // One rule covers both photo images and expense receipts, but the endings do not mix: a photo id
  // followed by `/receipt` gives null. Unlike the product pictures, no query is taken here, not
  // even a width.
  test.each([
    [`/api/phone/photos/${ID}/image`, `/api/phone/photos/${ID}/image`],
    [`/api/phone/photos/${CAPS}/image`, `/api/phone/photos/${ID}/image`],
    [`/api/phone/expenses/${CAPS}/receipt`, `/api/phone/expenses/${ID}/receipt`],
    [`/api/phone/photos/${ID}/receipt`, null],
    [`/api/phone/photos/${ID}/image?w=1`, null],
    [`/api/phone/photos/${ID}/thumb`, null],
  ])('document picture %j gives %j', (path, expected) => {
    expect(docPicturePath(path)).toBe(expected);
  });
});
