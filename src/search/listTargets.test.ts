/*
 * Runs followList over small made-up list states, first with only a scanned code waiting and then
 * with only a sent code. Each table row pairs a state with the expected outcome. Together they
 * show that a scan can settle while rows are still loading, whereas a sent code waits for a
 * finished list that is not refreshing.
 */
import type { CatalogueRowValue } from '../contract/catalogue';
import { catalogueFixtures } from '../contract/fixtures/catalogue';
import type { SearchStatus } from './controller';
import { followList, type ListTarget } from './listTargets';

const base = catalogueFixtures.CatalogueRow as CatalogueRowValue;
const row = (id: string, designCode: string): CatalogueRowValue => ({ ...base, id, designCode });
/**
 * Two rows share CD-7 on purpose: a scan lights up the first of them, id b at index 1, while a
 * sent code finds no single design to open.
 */
const rows = [row('a', 'AB12'), row('b', 'CD-7'), row('c', 'CD-7')];
const state = (status: SearchStatus, shown: readonly CatalogueRowValue[] = rows, refreshing = false) => ({
  status,
  rows: shown,
  generation: 4,
  refreshing,
});
/**
 * A target not yet seen in any list state; the loading case turns its -1 into 4, the generation
 * used above.
 */
const wait = (code: string): ListTarget => ({ code, after: -1 });

describe('a scanned code waiting for the list', () => {
  test.each([
    [
      'found: lit up at its row, and settled',
      state('loading-more'),
      'cd-7',
      { id: 'b', index: 1 },
      null,
      null,
    ],
    ['an empty finished list: no match', state('end', []), 'ZZ9', null, 'No match for "ZZ9"', null],
    ['a finished list without it: settled quietly', state('ready'), 'ZZ9', null, null, null],
    ['a failed search is no proof of no match', state('error', []), 'ZZ9', null, null, null],
    ['still loading: waits, from this generation on', state('loading', []), 'ZZ9', null, null, 4],
  ] as const)('%s', (_name, next, code, highlight, noMatch, waitsFrom) => {
    const out = followList(next, wait(code), null);
    expect(out.highlight).toEqual(highlight);
    expect(out.noMatch).toBe(noMatch);
    expect(out.scan?.after ?? null).toBe(waitsFrom);
  });
});

describe('a sent code waiting to be opened', () => {
  test.each([
    ['one design with that code opens', state('end'), 'ab12', 'AB12', null],
    ['two designs with one code open neither', state('ready'), 'CD-7', null, null],
    ['a list still loading keeps it waiting', state('loading'), 'AB12', null, 'AB12'],
    ['a list refreshing keeps it waiting', state('ready', rows, true), 'AB12', null, 'AB12'],
  ] as const)('%s', (_name, next, code, open, waiting) => {
    const out = followList(next, null, wait(code));
    expect(out.open).toBe(open);
    // A settled jump is null, so the fallback turns the undefined from the optional chain into the
    // null that the table expects.
    expect(out.jump?.code ?? null).toBe(waiting);
  });
});
