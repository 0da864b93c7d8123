/*
 * Runs DiskPhotoCache and downloadPhoto against a memory store and a scripted picture GET. The
 * script hands out one reply per request and records the headers, so a test can check both what
 * was asked and what was kept. Most cache tests load the same key twice: the first load fills the
 * cache and the second meets the reply under test. The eviction tests write an index beforehand
 * instead, and a settable clock decides the age of entries.
 */
import type { PictureAnswer, PictureGet } from '../platform/pictureGet';
import { createMemoryPhotoStore, type MemoryPhotoStore } from '../platform/photoFiles';
import { blobToDataUri, DiskPhotoCache, downloadPhoto, type DiskIndex } from './diskCache';
import { nameHash } from './photoCache';

const MiB = 1024 * 1024;
/**
 * Milliseconds, the unit of usedAt and maxAgeMs: 24 * 60 * 60 * 1000.
 */
const DAY = 86400000;
/**
 * The cache treats the key as opaque text: it goes into the index as it stands and into file names
 * only as a hash.
 */
const KEY = 'o||AB12|320';
const SOURCE = { uri: 'https://s.test/api/products/AB12/thumb?w=320', headers: { Cookie: 'c=1' } };

/**
 * An unreadable reply still has a status and headers; only reading its body throws. That differs
 * from "no answer", where the request itself rejects.
 */
interface Reply {
  status: number;
  headers?: Record<string, string>;
  body?: Uint8Array;
  unreadable?: boolean;
}

/** A scripted picture GET that records the headers it was sent. */
function scripted(...replies: (Reply | 'no answer')[]) {
  const sent: Record<string, string>[] = [];
  const get: PictureGet = async (_uri, headers) => {
    sent.push(headers);
    const reply = replies.shift();
    // A script that has run out also counts as no answer, so one request too many shows up as a
    // failed connection.
    if (reply === undefined || reply === 'no answer') throw new TypeError('Network request failed');
    // Header names are lowered here and again on lookup, so a test may write them in any case.
    const lower = Object.fromEntries(
      Object.entries(reply.headers ?? {}).map(([k, v]) => [k.toLowerCase(), v]),
    );
    const answer: PictureAnswer = {
      status: reply.status,
      header: (name) => lower[name.toLowerCase()] ?? null,
      bytes: async () => {
        if (reply.unreadable) throw new Error('read');
        return reply.body ?? new Uint8Array([1, 2, 3]);
      },
      // The text is fixed and ignores both the body and the content type of the reply.
      dataUri: async () => {
        if (reply.unreadable) throw new Error('read');
        return 'data:image/png;base64,AQID';
      },
    };
    return answer;
  };
  return { get, sent };
}

/**
 * The default body has two bytes, which is where the sizes of 2 in the expectations come from.
 * Without an argument the etag header is left out altogether.
 */
const jpeg = (etag?: string, body = new Uint8Array([9, 9])): Reply => ({
  status: 200,
  headers: { 'content-type': 'image/jpeg', ...(etag ? { etag } : {}) },
  body,
});

/**
 * The cache reads the clock through a closure, so assigning clock.now later moves the time for the
 * same cache.
 */
function setup(now = 1000) {
  const store = createMemoryPhotoStore();
  const clock = { now };
  const cache = new DiskPhotoCache(store, () => clock.now);
  return { store, clock, cache };
}

/**
 * Must run before the first load, because the cache reads the stored index only once. The files
 * hold one byte each: eviction adds up the bytes in the index, so large pictures need no real
 * data.
 */
function seed(store: MemoryPhotoStore, entries: DiskIndex['entries']) {
  store.index = JSON.stringify({ v: 1, entries });
  for (const entry of Object.values(entries)) store.files.set(entry.name, new Uint8Array(1));
}

/**
 * Parses what was written to the store, not the index the cache holds in memory.
 */
const indexOf = (store: MemoryPhotoStore) => JSON.parse(store.index ?? 'null') as DiskIndex;

describe('DiskPhotoCache.fetchPhoto', () => {
  test('a new download keeps the file under hashed names and writes the index compactly', async () => {
    const { store, cache } = setup(5000);
    const { get, sent } = scripted(jpeg('"v1"'));
    const name = `${nameHash(KEY)}-${nameHash('"v1"')}.jpg`;
    expect(await cache.fetchPhoto(KEY, SOURCE, 'u-1', get)).toEqual({
      kind: 'photo',
      uri: store.uriOf(name),
    });
    expect(sent[0]).toEqual({ Cookie: 'c=1' });
    // Compares the exact text, so the order of the fields and the escaped quotes of the ETag count
    // too.
    expect(store.index).toBe(
      `{"v":1,"entries":{"${KEY}":{"name":"${name}","etag":"\\"v1\\"","bytes":2,"usedAt":5000,"account":"u-1"}}}`,
    );
  });

  test('a 304 confirms the file for this account with the ETag sent', async () => {
    const { store, clock, cache } = setup();
    const { get, sent } = scripted(jpeg('W/"v1"'), { status: 304 });
    const first = await cache.fetchPhoto(KEY, SOURCE, 'u-1', get);
    clock.now = 9000;
    expect(await cache.fetchPhoto(KEY, SOURCE, 'u-2', get)).toEqual(first);
    // The ETag goes back exactly as received, with its W/ prefix and quotes.
    expect(sent[1]?.['If-None-Match']).toBe('W/"v1"');
    // The second account got the server's confirmation, so it now owns the entry for use without a
    // connection.
    expect(indexOf(store).entries[KEY]).toMatchObject({ usedAt: 9000, account: 'u-2' });
  });

  test('a 304 for a key without an entry is a failure', async () => {
    const { cache } = setup();
    // With no entry there is no file to confirm, so the 304 falls through to the check for a
    // status from 200 to 299.
    expect(await cache.fetchPhoto(KEY, SOURCE, 'u-1', scripted({ status: 304 }).get)).toEqual({
      kind: 'failed',
      reason: 'The server answered 304.',
    });
  });

  test('a file deleted behind the cache is fetched again without If-None-Match', async () => {
    const { store, cache } = setup();
    const { get, sent } = scripted(jpeg('"v1"'), jpeg('"v1"'));
    await cache.fetchPhoto(KEY, SOURCE, 'u-1', get);
    // Only the files go; the index in memory still names one and holds its ETag. Sending that ETag
    // could bring a 304 for a picture that is no longer there.
    store.files.clear();
    expect((await cache.fetchPhoto(KEY, SOURCE, 'u-1', get)).kind).toBe('photo');
    expect(sent[1]).toEqual({ Cookie: 'c=1' });
  });

  test.each([204, 404])('a %i removes the file and its entry', async (status) => {
    const { store, cache } = setup();
    const { get } = scripted(jpeg('"v1"'), { status });
    await cache.fetchPhoto(KEY, SOURCE, 'u-1', get);
    expect(await cache.fetchPhoto(KEY, SOURCE, 'u-1', get)).toEqual({ kind: 'none' });
    expect(store.files.size).toBe(0);
    expect(indexOf(store).entries).toEqual({});
  });

  // Being offline is no reason to delete anything: the second account is refused, yet the file
  // stays for the first.
  test('no answer: the account that last had the file gets it, any other "No connection."', async () => {
    const { store, cache } = setup();
    const { get } = scripted(jpeg('"v1"'), 'no answer', 'no answer');
    const first = await cache.fetchPhoto(KEY, SOURCE, 'u-1', get);
    expect(await cache.fetchPhoto(KEY, SOURCE, 'u-1', get)).toEqual(first);
    expect(await cache.fetchPhoto(KEY, SOURCE, 'u-2', get)).toEqual({
      kind: 'failed',
      reason: 'No connection.',
    });
    expect(store.files.size).toBe(1);
  });

  // Each second reply stops at a different check: status, then type, then body. All of them come
  // before any write, so the file from the first load is untouched, and the result is a failure
  // even though that file exists.
  test.each<[string, Reply, string]>([
    ['a server error', { status: 500 }, 'The server answered 500.'],
    ['a refusal', { status: 403 }, 'The server answered 403.'],
    [
      'an html page',
      { status: 200, headers: { 'content-type': 'text/html' } },
      'The server did not send a picture.',
    ],
    ['no type', { status: 200 }, 'The server did not send a picture.'],
    [
      'an unreadable body',
      { status: 200, headers: { 'content-type': 'image/png' }, unreadable: true },
      'The picture could not be read.',
    ],
  ])('%s fails and keeps the old file', async (_name, reply, reason) => {
    const { store, cache } = setup();
    const { get } = scripted(jpeg('"v1"'), reply);
    const first = await cache.fetchPhoto(KEY, SOURCE, 'u-1', get);
    expect(await cache.fetchPhoto(KEY, SOURCE, 'u-1', get)).toEqual({ kind: 'failed', reason });
    expect(store.files.size).toBe(1);
    expect(first.kind).toBe('photo');
  });

  test('a failed write fails the load and leaves the old entry and file', async () => {
    const { store, cache } = setup();
    const { get } = scripted(jpeg('"v1"'), jpeg('"v2"'));
    await cache.fetchPhoto(KEY, SOURCE, 'u-1', get);
    // Taken after the first load, so the comparison proves that the failed second one did not save
    // a changed index.
    const before = store.index;
    store.fail.writeFile = true;
    expect(await cache.fetchPhoto(KEY, SOURCE, 'u-1', get)).toEqual({
      kind: 'failed',
      reason: 'The picture could not be kept on the phone.',
    });
    expect(store.index).toBe(before);
    expect(store.files.size).toBe(1);
  });

  // The part after the semicolon is cut off and the rest lowered, so Image/WebP; charset=binary
  // becomes image/webp. A picture type without an extension of its own is kept as img.
  test.each([
    ['Image/WebP; charset=binary', 'webp'],
    ['image/png', 'png'],
    ['image/gif', 'img'],
  ])('the type %j is kept as .%s', async (type, extension) => {
    const { store, cache } = setup();
    await cache.fetchPhoto(
      KEY,
      SOURCE,
      'u-1',
      scripted({ status: 200, headers: { 'content-type': type, etag: 'e' } }).get,
    );
    expect([...store.files.keys()][0]).toMatch(new RegExp(`\\.${extension}$`));
  });

  test('a new ETag writes a new file and removes the old; the same ETag writes over it', async () => {
    const { store, cache } = setup();
    // The second and third replies share an ETag and so a file name. The different body shows that
    // the third really wrote over the file.
    const { get } = scripted(jpeg('"v1"'), jpeg('"v2"'), jpeg('"v2"', new Uint8Array([7])));
    await cache.fetchPhoto(KEY, SOURCE, 'u-1', get);
    await cache.fetchPhoto(KEY, SOURCE, 'u-1', get);
    const names = [...store.files.keys()];
    expect(names).toEqual([`${nameHash(KEY)}-${nameHash('"v2"')}.jpg`]);
    await cache.fetchPhoto(KEY, SOURCE, 'u-1', get);
    expect([...store.files.keys()]).toEqual(names);
    expect(store.files.get(names[0]!)).toEqual(new Uint8Array([7]));
  });

  test('an answer without ETag is named by the clock and the next load sends no If-None-Match', async () => {
    const { store, cache } = setup(4242);
    const { get, sent } = scripted(jpeg(), jpeg());
    await cache.fetchPhoto(KEY, SOURCE, 'u-1', get);
    // The clock reading stands in for the missing ETag in the name only; the entry keeps null, so
    // the next request has nothing to send.
    expect([...store.files.keys()]).toEqual([`${nameHash(KEY)}-${nameHash('4242')}.jpg`]);
    await cache.fetchPhoto(KEY, SOURCE, 'u-1', get);
    expect(sent[1]).toEqual({ Cookie: 'c=1' });
  });

  // All four texts end as an empty index without an error, and the save after the download
  // replaces them.
  test.each([
    ['v 2', '{"v":2,"entries":{}}'],
    ['not JSON', '{'],
    ['an array', '[]'],
    ['no entries', '{"v":1}'],
  ])('an index with %s counts as empty and is replaced', async (_name, text) => {
    const { store, cache } = setup();
    store.index = text;
    await cache.fetchPhoto(KEY, SOURCE, 'u-1', scripted(jpeg('"v1"')).get);
    expect(Object.keys(indexOf(store).entries)).toEqual([KEY]);
  });

  test('an unreadable index or a failed index write never fails a load', async () => {
    const { store, cache } = setup();
    store.fail.readIndex = true;
    store.fail.writeIndex = true;
    expect((await cache.fetchPhoto(KEY, SOURCE, 'u-1', scripted(jpeg('"v1"')).get)).kind).toBe('photo');
    // The size comes from the index in memory, which holds the two-byte picture although nothing
    // could be written.
    expect(await cache.sizeBytes()).toBe(2);
  });

  test('the first loads of a run share one read of the index', async () => {
    const { store, cache } = setup();
    const read = jest.spyOn(store, 'readIndex');
    // The calls start before the read has finished, so they have to share the pending promise and
    // not just the finished index.
    await Promise.all([cache.load(), cache.load(), cache.sizeBytes()]);
    expect(read).toHaveBeenCalledTimes(1);
  });
});

describe('DiskPhotoCache eviction', () => {
  // The bound is 200 MiB. 150 + 60 + 10 makes 220, so the least recently used entry goes first; 70
  // is left, which fits, and eviction stops there.
  test('the 150 MiB entry used yesterday goes for a new 10 MiB picture beside 60 MiB used now', async () => {
    const now = 100 * DAY;
    const { store, cache } = setup(now);
    seed(store, {
      old: { name: 'old.jpg', etag: null, bytes: 150 * MiB, usedAt: now - DAY, account: 'u-1' },
      fresh: { name: 'fresh.jpg', etag: null, bytes: 60 * MiB, usedAt: now, account: 'u-1' },
    });
    await cache.fetchPhoto(KEY, SOURCE, 'u-1', scripted(jpeg('"n"', new Uint8Array(10 * MiB))).get);
    expect(Object.keys(indexOf(store).entries).sort()).toEqual([KEY, 'fresh'].sort());
    // Evicted entries lose their files too, or the folder would outgrow its bound.
    expect(store.files.has('old.jpg')).toBe(false);
    expect(store.files.has('fresh.jpg')).toBe(true);
    expect(await cache.sizeBytes()).toBe(70 * MiB);
  });

  // The limit is 30 days, so 31 is too old although the total is only 2 bytes. The confirmed entry
  // gets the present time before eviction looks at it.
  test('an entry last used 31 days ago goes at the next 304 of another key, whatever the total', async () => {
    const now = 100 * DAY;
    const { store, cache } = setup(now);
    seed(store, {
      stale: { name: 'stale.jpg', etag: null, bytes: 1, usedAt: now - 31 * DAY, account: 'u-1' },
      [KEY]: { name: 'k.jpg', etag: '"e"', bytes: 1, usedAt: now - DAY, account: 'u-1' },
    });
    expect(await cache.fetchPhoto(KEY, SOURCE, 'u-1', scripted({ status: 304 }).get)).toEqual({
      kind: 'photo',
      uri: store.uriOf('k.jpg'),
    });
    expect(Object.keys(indexOf(store).entries)).toEqual([KEY]);
    expect(store.files.has('stale.jpg')).toBe(false);
  });

  test('a file that cannot be removed does not stop eviction', async () => {
    const now = 100 * DAY;
    const { store, cache } = setup(now);
    seed(store, { stale: { name: 'stale.jpg', etag: null, bytes: 1, usedAt: 0, account: 'u-1' } });
    // The entry leaves the index before its file is removed, so a rejected removal cannot bring it
    // back or fail the load.
    store.fail.remove = true;
    expect((await cache.fetchPhoto(KEY, SOURCE, 'u-1', scripted(jpeg('"n"')).get)).kind).toBe('photo');
    expect(Object.keys(indexOf(store).entries)).toEqual([KEY]);
  });
});

describe('downloadPhoto', () => {
  // Uses the real blobToDataUri, so the unreadable case also covers the way its error becomes a
  // failed result.
  const tools = (reply: Reply | 'no answer') => ({ fetch: scripted(reply).get, toDataUri: blobToDataUri });

  // Here the type is compared as it was sent, so Image/WebP is refused, whereas fetchPhoto lowers
  // it first.
  test.each<[string, Reply | 'no answer', unknown]>([
    [
      'a picture',
      { status: 200, headers: { 'content-type': 'image/png' } },
      { kind: 'photo', uri: 'data:image/png;base64,AQID' },
    ],
    ['no answer', 'no answer', { kind: 'failed', reason: 'No connection.' }],
    ['a 404', { status: 404 }, { kind: 'none' }],
    ['a 204', { status: 204 }, { kind: 'none' }],
    ['a 502', { status: 502 }, { kind: 'failed', reason: 'The server answered 502.' }],
    [
      'a type in capitals',
      { status: 200, headers: { 'content-type': 'Image/WebP' } },
      { kind: 'failed', reason: 'The server did not send a picture.' },
    ],
    [
      'an html page',
      { status: 200, headers: { 'content-type': 'text/html' } },
      { kind: 'failed', reason: 'The server did not send a picture.' },
    ],
    [
      'an unreadable body',
      { status: 200, headers: { 'content-type': 'image/png' }, unreadable: true },
      { kind: 'failed', reason: 'The picture could not be read.' },
    ],
  ])('%s', async (_name, reply, result) => {
    expect(await downloadPhoto(SOURCE, tools(reply))).toEqual(result);
  });
});
