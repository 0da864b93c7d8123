/*
 * Checks the path rule, the cache keys, the file name hash and the in-memory cache. The path, key
 * and hash tests are tables of exact results. The cache tests use small limits to force entries
 * out, and loaders whose finish the test controls to show what happens when loads overlap, fail or
 * are cut off by a purge. Each cache test makes its own `PhotoCache`, so no state passes from one
 * to the next.
 */
import { nameHash, PhotoCache, photoKey, photoPathParts, type PhotoResult } from './photoCache';

describe('picture paths', () => {
  // The path is split before it is unescaped, so %2F can put a slash inside the code without
  // ending it. A full picture has width 0.
  test.each([
    [
      'an escaped code with a file',
      '/api/products/AB%2F12/thumb?w=320&file=x.jpg',
      { code: 'AB/12', width: 320, file: 'x.jpg' },
    ],
    ['the full picture', '/api/products/AB12/image', { code: 'AB12', width: 0 }],
    [
      'the full picture of one file',
      '/api/products/AB12/image?file=b%20c.png',
      { code: 'AB12', width: 0, file: 'b c.png' },
    ],
    ['a thumbnail without file', '/api/products/AB12/thumb?w=128', { code: 'AB12', width: 128 }],
  ])('%s splits', (_name, path, parts) => {
    expect(photoPathParts(path)).toEqual(parts);
  });

  // The pattern must match the whole text, with `w` before `file`. %E0%A4 is a UTF-8 sequence cut
  // short and %zz is no escape at all: both fit the pattern and fail only when decoded.
  test.each([
    ['a thumbnail without w', '/api/products/AB12/thumb'],
    ['a file before w', '/api/products/AB12/thumb?file=x.jpg&w=320'],
    ['a trailing # part', '/api/products/AB12/image#top'],
    ['another query key', '/api/products/AB12/image?size=2'],
    ['text before the path', 'https://x.test/api/products/AB12/image'],
    ['a broken escape in the code', '/api/products/AB%E0%A4/image'],
    ['a broken escape in the file', '/api/products/AB12/image?file=%zz'],
    ['an empty code', '/api/products//image'],
  ])('%s gives nothing', (_name, path) => {
    expect(photoPathParts(path)).toBeNull();
  });
});

describe('cache keys', () => {
  // An empty file name gives the same four-part key as no file name, so both find the same entry.
  test.each([
    ['no file', undefined, 'https%3A%2F%2Fs.test|u-1|AB12|320'],
    ['an empty file', '', 'https%3A%2F%2Fs.test|u-1|AB12|320'],
    ['a file', 'x.jpg', 'https%3A%2F%2Fs.test|u-1|AB12|320|x.jpg'],
  ])('%s', (_name, file, key) => {
    expect(photoKey('https://s.test', 'u-1', 'AB12', 320, file)).toBe(key);
  });

  test('a bar inside a code cannot run two parts together', () => {
    // The bar in the code turns into %7C, so the key still splits into four parts. The two bars
    // side by side are the empty account.
    expect(photoKey('o', '', 'A|B', 0)).toBe('o||A%7CB|0');
    expect(photoKey('o', '', 'A|B', 0)).not.toBe(photoKey('o', 'A', 'B', 0));
  });
});

describe('nameHash', () => {
  // For an empty text the loop does not run, and the result is the two start values, the second
  // padded with a zero to eight digits. Fixed results matter because the hash goes into file
  // names: another result would be another name.
  test.each([
    ['', '811c9dc501000193'],
    ['abc', '1a47e90b77d1ac10'],
  ])('%j', (text, hash) => {
    expect(nameHash(text)).toBe(hash);
  });
});

const photo = (uri: string): PhotoResult => ({ kind: 'photo', uri });

describe('PhotoCache', () => {
  test('the entry past the limit pushes out the least recently used; a peek makes one recent', () => {
    const cache = new PhotoCache({ entries: 150, chars: 1e9 });
    for (let i = 0; i < 150; i++) cache.put(`k${i}`, `u${i}`);
    // This peek moves k0 to the most recent place, which leaves k1 as the oldest when k150 comes
    // in.
    expect(cache.peek('k0')).toBe('u0');
    cache.put('k150', 'u150');
    expect(cache.size()).toBe(150);
    expect(cache.peek('k0')).toBe('u0');
    expect(cache.peek('k1')).toBeUndefined();
  });

  test('the character bound counts URIs; a URI longer than the bound is never stored', () => {
    const cache = new PhotoCache({ entries: 10, chars: 10 });
    cache.put('a', 'aaaa');
    cache.put('b', 'bbbb');
    cache.put('a', 'aaa');
    // The second put of "a" takes off its old 4 characters before adding 3: 4 + 4 - 4 + 3 = 7.
    expect(cache.bytes()).toBe(7);
    // 7 + 6 = 13 is over the bound of 10. Dropping "b" brings it to 9, so the clearing stops
    // there.
    cache.put('c', 'cccccc');
    // "b" is now the least recent (the second put of "a" moved it up): it alone goes.
    expect([cache.peek('a'), cache.peek('b'), cache.peek('c')]).toEqual(['aaa', undefined, 'cccccc']);
    // 11 characters can never fit in 10, so the put returns before it touches anything and the
    // total stays at 9.
    cache.put('d', 'd'.repeat(11));
    expect(cache.peek('d')).toBeUndefined();
    expect(cache.bytes()).toBe(9);
  });

  test('one entry that alone fills the bound stays', () => {
    const cache = new PhotoCache({ entries: 10, chars: 10 });
    cache.put('a', 'a'.repeat(5));
    // 5 + 10 is over the bound, so "a" goes. The 10 left are exactly the bound, which is allowed.
    cache.put('b', 'b'.repeat(10));
    expect(cache.size()).toBe(1);
    expect(cache.peek('b')).toHaveLength(10);
  });

  test('a load too long to keep still gives its photo', async () => {
    // "long" has 4 characters against a bound of 3: the cache drops it, but the load still hands
    // the result to its caller.
    const cache = new PhotoCache({ entries: 10, chars: 3 });
    await expect(cache.load('k', async () => photo('long'))).resolves.toEqual(photo('long'));
    expect(cache.size()).toBe(0);
  });

  test('two loads of one key start the loader once; a held key asks nothing', async () => {
    const cache = new PhotoCache();
    const loader = jest.fn(async () => photo('file:///a'));
    // The second call comes before the first has settled, so it joins the pending load. The later
    // call finds the URI already held and does not reach the loader.
    const both = await Promise.all([cache.load('k', loader), cache.load('k', loader)]);
    expect(both).toEqual([photo('file:///a'), photo('file:///a')]);
    expect(await cache.load('k', loader)).toEqual(photo('file:///a'));
    expect(loader).toHaveBeenCalledTimes(1);
  });

  test.each<[string, PhotoResult]>([
    ['none', { kind: 'none' }],
    ['a failure', { kind: 'failed', reason: 'No connection.' }],
  ])('%s is not kept: the next load asks again', async (_name, result) => {
    const cache = new PhotoCache();
    const loader = jest.fn(async () => result);
    expect(await cache.load('k', loader)).toEqual(result);
    await cache.load('k', loader);
    expect(loader).toHaveBeenCalledTimes(2);
  });

  test('a loader error reaches every caller and frees the key', async () => {
    const cache = new PhotoCache();
    // This throws at once instead of giving a rejected promise. `load` has to turn that into a
    // rejection, or the call itself would throw.
    const boom = () => {
      throw new Error('boom');
    };
    const calls = [cache.load('k', boom), cache.load('k', boom)];
    await expect(calls[0]).rejects.toThrow('boom');
    await expect(calls[1]).rejects.toThrow('boom');
    // Succeeds only if the failed load was taken off the pending list; otherwise this call would
    // join it and reject too.
    await expect(cache.load('k', async () => photo('x'))).resolves.toEqual(photo('x'));
  });

  test('a purge while a load runs: it gives signed-out and keeps nothing; a newer load is not undone', async () => {
    const cache = new PhotoCache();
    let finishOld: (r: PhotoResult) => void = () => {};
    const old = cache.load('k', () => new Promise((resolve) => (finishOld = resolve)));
    cache.purge();
    let finishNew: (r: PhotoResult) => void = () => {};
    // The purge also cleared the pending loads, so this call starts its own loader and does not
    // join the old one.
    const newer = cache.load('k', () => new Promise((resolve) => (finishNew = resolve)));
    await Promise.resolve();
    // The old load ends in a later epoch than it began in, so its picture is thrown away. Its
    // clean-up must also see that the pending entry is no longer its own and leave it there.
    finishOld(photo('old'));
    expect(await old).toEqual({ kind: 'failed', reason: 'signed-out' });
    expect(cache.peek('k')).toBeUndefined();
    // The newer load still holds the key: a third caller joins it.
    const joined = cache.load('k', async () => photo('third'));
    finishNew(photo('new'));
    expect(await newer).toEqual(photo('new'));
    expect(await joined).toEqual(photo('new'));
  });
});
