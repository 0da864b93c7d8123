/*
 * Checks the wording of the loaded-count label with one table row for each mix of status, row
 * count and total.
 */
import { loadedLabel } from './words';

const rows = (n: number) => Array.from({ length: n }, (_, i) => i);

// The loading row holds 30 rows and a total of 120 and still expects "Searching…", because the
// status is looked at before the counts.
test.each<[string, string, number, number | null, string]>([
  ['idle', 'idle', 0, null, ''],
  ['loading', 'loading', 30, 120, 'Searching…'],
  ['the end with no rows', 'end', 0, 0, 'No matching designs'],
  ['the end with one row', 'end', 1, 1, 'All 1 design loaded'],
  ['the end with rows', 'end', 42, 42, 'All 42 designs loaded'],
  ['a counted list', 'ready', 30, 120, '30 of 120 loaded'],
  ['an uncounted list', 'ready', 30, null, '30 designs loaded · more to load'],
  ['one row uncounted', 'stalled', 1, null, '1 design loaded · more to load'],
  ['an error under a count', 'error', 0, 12, '0 of 12 loaded'],
])('loadedLabel: %s', (_, status, n, total, expected) => {
  expect(loadedLabel({ status, rows: rows(n), total })).toBe(expected);
});
