import {
  EMPTY_SEARCH,
  forgetEverything,
  onForget,
  recallNavigation,
  recallSearch,
  rememberNavigation,
  rememberSearch,
} from './forget';

describe('the forget registry', () => {
  test('forgetting resets the search and navigation and runs each hook once, in order', () => {
    const ran: string[] = [];
    const a = () => ran.push('a');
    const releaseA = onForget(a);
    onForget(a);
    const releaseB = onForget(() => ran.push('b'));
    const releaseC = onForget(() => ran.push('c'));
    releaseC();
    const filters = { ...EMPTY_SEARCH, q: 'velvet', types: ['CURTAIN'] };
    rememberSearch(filters);
    filters.q = 'changed later';
    const nav = { index: 2 };
    rememberNavigation(nav);
    expect(recallSearch().q).toBe('velvet');
    expect(recallNavigation()).toBe(nav);
    forgetEverything();
    expect(ran).toEqual(['a', 'b']);
    expect(recallSearch()).toEqual(EMPTY_SEARCH);
    expect(recallNavigation()).toBeUndefined();
    releaseA();
    releaseB();
  });

  test('a failing hook does not stop the others; its failure comes afterwards', () => {
    const ran: string[] = [];
    const releases = [
      onForget(() => {
        throw new Error('first');
      }),
      onForget(() => ran.push('later')),
    ];
    expect(() => forgetEverything()).toThrow('first');
    expect(ran).toEqual(['later']);
    releases.forEach((release) => release());
  });
});
