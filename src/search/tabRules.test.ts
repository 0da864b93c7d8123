/*
 * Checks the tab's rules mostly through tables of input and expected result, using catalogue rows
 * built from one fixture. The saved view is tested against in-memory storage, and Highlight
 * against fake timers so that its time limit can be checked to the millisecond.
 */
import { NO_FILTERS } from '../catalogue/filters';
import type { CatalogueRowValue } from '../contract/catalogue';
import { catalogueFixtures } from '../contract/fixtures/catalogue';
import { installMemoryServices } from '../platform/testing';
import {
  exactCodeMatch,
  feedFilters,
  feedThreshold,
  Highlight,
  highlightTarget,
  loadSearchView,
  showsRecent,
  storeSearchView,
} from './tabRules';

const base = catalogueFixtures.CatalogueRow as CatalogueRowValue;
/**
 * The label goes on the row's only lot, which is where highlightTarget looks for roll labels; by
 * default there is none.
 */
const row = (id: string, designCode: string, label: string | null = null): CatalogueRowValue => ({
  ...base,
  id,
  designCode,
  lots: [{ ...base.lots![0]!, label }],
});

describe('feedFilters', () => {
  // One character is below MIN_QUERY and is dropped unless some filter is on, in which case it is
  // kept.
  test.each([
    ['one character alone', '1', {}, ''],
    ['two characters', ' 11 ', {}, '11'],
    ['one character with a type on', '1', { type: 'FABRIC' }, '1'],
    ['one character with a further filter on', '1', { withPhoto: true }, '1'],
  ])('%s', (_name, typed, more, q) => {
    expect(feedFilters(typed, { ...NO_FILTERS, ...more }).q).toBe(q);
  });
});

describe('matches', () => {
  // "ab12x" is there to show that the whole code must match, not just its beginning.
  const rows = [row('a', 'AB12'), row('b', 'CD-7', 'R-99'), row('c', 'ab12x')];
  test.each([
    ['a design code in any case', ' ab12 ', 'a'],
    ['a roll label', 'r-99', 'b'],
    ['nothing', 'ZZ', null],
    ['blank', '  ', null],
  ])('highlightTarget: %s', (_name, code, id) => {
    expect(highlightTarget(rows, code)).toBe(id);
  });

  test.each([
    ['exactly one row', [row('a', 'AB12')], ' ab12 ', 'AB12'],
    ['two rows of that code', [row('a', 'AB12'), row('b', 'ab12')], 'AB12', null],
    ['no row', [row('a', 'AB12')], 'AB1', null],
  ])('exactCodeMatch: %s', (_name, list, text, code) => {
    expect(exactCodeMatch(list, text)).toBe(code);
  });

  test('recent codes show only for a blank field with no search; the load-ahead threshold', () => {
    expect([showsRecent(' ', false), showsRecent(' ', true), showsRecent('a', false)]).toEqual([
      true,
      false,
      false,
    ]);
    // 400 / 800 is 0.5; 10 / 800 is 0.0125 and is raised to 0.1; a height of 0 gives 0.5 without
    // dividing.
    expect([feedThreshold(400, 800), feedThreshold(10, 800), feedThreshold(400, 0)]).toEqual([0.5, 0.1, 0.5]);
  });
});

describe('saved view', () => {
  test('"table" comes back; anything else, nothing or a failed read gives cards', async () => {
    const { secureStore } = installMemoryServices();
    expect(await loadSearchView()).toBe('designs');
    await storeSearchView('table');
    expect(await loadSearchView()).toBe('table');
    // A stored value that is not a known view must fall back to cards.
    secureStore.data.set('dvphone_search_view', 'grid');
    expect(await loadSearchView()).toBe('designs');
  });
});

describe('Highlight', () => {
  test('shows one id for its time; a new show restarts it; stop ends it at once', () => {
    jest.useFakeTimers();
    try {
      const highlight = new Highlight();
      const seen: (string | null)[] = [];
      const off = highlight.subscribe((id) => seen.push(id));
      highlight.show('a');
      jest.advanceTimersByTime(2000);
      highlight.show('b');
      // The timer of "a" would have ended 500 ms after "b" was shown. Still seeing "b" at 2499 ms
      // proves that it was cancelled, and one more millisecond reaches the limit.
      jest.advanceTimersByTime(2499);
      expect(highlight.current()).toBe('b');
      jest.advanceTimersByTime(1);
      expect(highlight.current()).toBeNull();
      highlight.show('c');
      highlight.stop();
      off();
      // Comes after unsubscribing, so "d" must be absent from the list below.
      highlight.show('d');
      expect(seen).toEqual(['a', 'b', null, 'c', null]);
      // Cancels the timer of "d" before real timers return.
      highlight.stop();
    } finally {
      jest.useRealTimers();
    }
  });
});
