/*
 * Checks that one user's search, navigation and reset hooks are gone after forgetting. The
 * registry keeps its state at module level, so the cases share it and run in order: the first
 * needs a registry nothing has touched yet, and the later ones forget what they remembered and
 * release their hooks before ending.
 */
import {
  NO_FILTERS,
  forgetEverything,
  onForget,
  recallNavigation,
  recallSearch,
  rememberNavigation,
  rememberSearch,
} from './forget';

const GULBERG = { id: 'da740ac6-262a-4b41-a25c-eee680b888d4', code: '101', name: 'Gulberg' };

describe('the forget registry', () => {
  test('the remembered search starts with every filter off', () => {
    expect(recallSearch()).toBe(NO_FILTERS);
  });

  test('the remembered search is a copy: later changes to the record, its shop or lists stay out', () => {
    const filters = { ...NO_FILTERS, shop: { ...GULBERG }, types: ['FABRIC', 'LINING'], origins: ['TR'] };
    rememberSearch(filters);
    filters.shop.name = 'Renamed';
    filters.types.push('SHEER');
    filters.origins.length = 0;
    expect(recallSearch()).toEqual({
      ...NO_FILTERS,
      shop: GULBERG,
      types: ['FABRIC', 'LINING'],
      origins: ['TR'],
    });
    forgetEverything();
    expect(recallSearch()).toBe(NO_FILTERS);
  });

  test('forgetting resets the search and navigation and runs each hook once, in order', () => {
    const ran: string[] = [];
    const a = () => ran.push('a');
    const releaseA = onForget(a);
    // The same function registered twice counts as one hook, so 'a' runs once.
    onForget(a);
    const releaseB = onForget(() => ran.push('b'));
    const releaseC = onForget(() => ran.push('c'));
    releaseC();
    const filters = { ...NO_FILTERS, q: 'velvet', types: ['CURTAIN'] };
    rememberSearch(filters);
    filters.q = 'changed later';
    const nav = { index: 2 };
    rememberNavigation(nav);
    expect(recallSearch().q).toBe('velvet');
    // Unlike the search, navigation state is held by reference, hence the identity check.
    expect(recallNavigation()).toBe(nav);
    forgetEverything();
    expect(ran).toEqual(['a', 'b']);
    expect(recallSearch()).toEqual(NO_FILTERS);
    expect(recallNavigation()).toBeUndefined();
    releaseA();
    releaseB();
  });

  test('a failing hook does not stop the others; its failure comes afterwards', () => {
    const ran: string[] = [];
    const releases = [
      onForget(() => {
        // The failing hook is registered first, so 'later' shows that the loop went on past the
        // throw.
        throw new Error('first');
      }),
      onForget(() => ran.push('later')),
    ];
    expect(() => forgetEverything()).toThrow('first');
    expect(ran).toEqual(['later']);
    releases.forEach((release) => release());
  });
});
