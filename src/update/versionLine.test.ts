/*
 * Checks the version line for full, partial and missing config, with the channel at its end.
 */
import { appVersionLine } from './versionLine';

// The row with code 0 guards against a plain truthiness test, which would drop "(0)" as if the
// code were unknown.
test.each<[string, Parameters<typeof appVersionLine>[0], string]>([
  ['version and code', { version: '1.4.0', android: { versionCode: 140 } }, 'Dorvane 1.4.0 (140) · shop'],
  ['no version code', { version: '1.4.0' }, 'Dorvane 1.4.0 · shop'],
  ['no version', { android: { versionCode: 7 } }, 'Dorvane unknown version (7) · shop'],
  [
    'a version code of 0 is known',
    { version: '1.0.0', android: { versionCode: 0 } },
    'Dorvane 1.0.0 (0) · shop',
  ],
  ['nothing known', null, 'Dorvane unknown version · shop'],
  ['empty fields', { version: '', android: null }, 'Dorvane unknown version · shop'],
])('%s', (_, config, expected) => {
  expect(appVersionLine(config, 'shop')).toBe(expected);
});
