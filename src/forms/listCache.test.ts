/*
 * Checks when entries expire and which one is pushed out of a full cache. Time comes from a
 * hand-moved clock passed in as now, so ages are exact to the millisecond and no test waits.
 */
import { LIST_CACHE_MAX, LIST_TTL_MS, createListCache } from './listCache';

function clocked() {
  let now = 1_000_000;
  return {
    now: () => now,
    advance: (ms: number) => void (now += ms),
  };
}

describe('the list cache', () => {
  test.each<[string, number, boolean]>([
    ['a moment before its minute', LIST_TTL_MS - 1, true],
    ['exactly its minute after its time', LIST_TTL_MS, false],
    ['long after', LIST_TTL_MS * 5, false],
  ])('an entry read %s is %s', (_, age, live) => {
    const clock = clocked();
    const cache = createListCache<string>({ now: clock.now });
    cache.set('k', 'rows');
    clock.advance(age);
    expect(cache.get('k')?.value).toBe(live ? 'rows' : undefined);
    // The size is read after get, since it is the read that removes an expired entry.
    expect(cache.size()).toBe(live ? 1 : 0);
  });

  test('an entry ages from the time it was given, not from when it was stored', () => {
    const clock = clocked();
    const cache = createListCache<string>({ now: clock.now });
    // Stored with an age of LIST_TTL_MS - 10, so 10 ms later it is exactly at the limit and gone.
    cache.set('k', 'rows', clock.now() - LIST_TTL_MS + 10);
    clock.advance(10);
    expect(cache.get('k')).toBeUndefined();
  });

  test('the 25th key removes the oldest stored one; storing a held key again makes it the newest', () => {
    const clock = clocked();
    const cache = createListCache<number>({ now: clock.now });
    for (let i = 0; i < LIST_CACHE_MAX; i++) cache.set(`k${i}`, i);
    cache.get('k0'); // a read does not make it newer
    cache.set('k1', 100); // k1 is now the newest
    // The order is now k0, k2 to k23, k1, so this 25th key pushes out k0, and k25 below pushes out
    // k2.
    cache.set('k24', 24);
    expect(cache.size()).toBe(LIST_CACHE_MAX);
    expect(cache.get('k0')).toBeUndefined();
    expect(cache.get('k1')?.value).toBe(100);
    cache.set('k25', 25);
    expect(cache.get('k2')).toBeUndefined();
    expect(cache.get('k1')?.value).toBe(100);
  });

  test('clear removes every entry', () => {
    const cache = createListCache<number>({ max: 3 });
    cache.set('a', 1);
    cache.set('b', 2);
    cache.clear();
    expect([cache.size(), cache.get('a')]).toEqual([0, undefined]);
  });
});
