/*
 * Runs scanResult over a table of tag texts, where a null code means the text must be refused.
 */
import { scanResult } from './rules';

// The longest accepted code is 1 + 13 × 5 + 1 = 67 characters, padded with z to 80.
test.each([
  ['blanks and a line break around the code', ' AL-4471\n', 'AL-4471'],
  ['one character', '7', '7'],
  [
    '80 allowed characters',
    `A${'b._-9'.repeat(13)}x`.padEnd(80, 'z'),
    `A${'b._-9'.repeat(13)}x`.padEnd(80, 'z'),
  ],
  ['81 characters', 'A'.repeat(81), null],
  ['begins with a point', '.AL-1', null],
  ['begins with a hyphen', '-AL-1', null],
  ['a web link', 'https://dorvane.app/p/AL-1', null],
  ['an accented letter', 'ÉL-1', null],
  ['a blank inside', 'AL 1', null],
])('a tag holding %s', (_name, text, code) => {
  expect(scanResult(text)).toEqual(
    code === null ? { kind: 'invalid' } : { kind: 'product', designCode: code },
  );
});
