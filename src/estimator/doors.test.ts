/*
 * Checks which requests the estimator doors send and how they read the answers, without a server.
 * The doors are built over a recording read that notes the path and options, then passes a made-up
 * answer through the schema the door supplied. The real schemas therefore decide what is kept,
 * dropped or refused. A test calls a door, then compares its result and the recorded requests.
 */
import type { z } from 'zod';

import type { ApiOptions } from '../api/client';
import { ApiError } from '../api/errors';
import { EMPTY_LAST_CHARGED } from './engine';
import { createEstimatorDoors, settingsMap } from './doors';

/**
 * The request is noted before its answer is made, so one that fails is still found in `asked`. The
 * default answer is an empty object, enough for tests that expect no request.
 */
function recorder(answer: (path: string) => unknown = () => ({})) {
  const asked: { path: string; options?: ApiOptions }[] = [];
  const read = <S extends z.ZodType>(path: string, schema: S, options?: ApiOptions) => {
    asked.push({ path, options });
    // A throwing answer or a schema mismatch must become a rejected promise, as with a real
    // request. Doors that return the read directly would otherwise throw at the call itself.
    try {
      return Promise.resolve(schema.parse(answer(path)) as z.output<S>);
    } catch (error) {
      return Promise.reject(error);
    }
  };
  return { asked, doors: createEstimatorDoors(read) };
}

describe('the pickable-product paths', () => {
  // Holds the fields of both the kinds and the fabric answer, so one value serves every row of the
  // table.
  const page = { tiles: [], families: [], total: 0, page: 0, pageSize: 24, kinds: [] };
  // The family is sent even when empty, while an empty search and page 0 are left out. Commas
  // become %2C, and the form query writes a space as +.
  it.each([
    [
      'three kinds',
      (d: ReturnType<typeof recorder>['doors']) => d.kinds(['FINIAL', 'END_CAP', 'END_CAP_SMALL']),
      '/api/products/pickable?kinds=FINIAL%2CEND_CAP%2CEND_CAP_SMALL',
    ],
    [
      'a family, no search, page 0',
      (d: ReturnType<typeof recorder>['doors']) => d.fabric({ family: '0411', q: '', page: 0 }),
      '/api/products/pickable?fabricFamily=0411',
    ],
    [
      'no family, a search, page 2',
      (d: ReturnType<typeof recorder>['doors']) => d.fabric({ family: null, q: 'red rose', page: 2 }),
      '/api/products/pickable?fabricFamily=&q=red+rose&page=2',
    ],
    [
      'the face cloth, without linings and blackouts',
      (d: ReturnType<typeof recorder>['doors']) =>
        d.fabric({ family: null, q: '', page: 1, except: ['0411', '9531'] }),
      '/api/products/pickable?fabricFamily=&page=1&exceptFamilies=0411%2C9531',
    ],
  ])('%s', async (_name, call, path) => {
    const r = recorder(() => page);
    await call(r.doors);
    // Comparing the whole list also proves that one call makes exactly one request.
    expect(r.asked.map((a) => a.path)).toEqual([path]);
  });
});

describe('detail', () => {
  // Encoding leaves dots as they are, so ".." would resolve to a path above the products. The door
  // has to stop these codes itself.
  it.each(['', '.', '..'])('sends nothing for the code %j and gives no detail', async (code) => {
    const r = recorder();
    await expect(r.doors.detail(code)).resolves.toBeUndefined();
    expect(r.asked).toEqual([]);
  });

  // The slash becomes %2F and cannot start a new segment. The dots may stay, because the segment
  // as a whole is not "..".
  it('encodes the code as one path segment', async () => {
    const r = recorder(() => ({ product: { fabricWidth: '118' } }));
    await expect(r.doors.detail('A/B ..')).resolves.toEqual({ product: { fabricWidth: '118' } });
    expect(r.asked[0]!.path).toBe('/api/products/A%2FB%20..');
  });
});

describe('lastCharged', () => {
  it('asks nothing for nothing', async () => {
    const r = recorder();
    // `toBe` asks for the shared constant itself, not an equal copy.
    await expect(r.doors.lastCharged([], [])).resolves.toBe(EMPTY_LAST_CHARGED);
    expect(r.asked).toEqual([]);
  });

  it('gives the empty book on a failure or an unreadable answer', async () => {
    const failing = recorder(() => {
      throw new ApiError(500, 'The shop server failed.');
    });
    await expect(failing.doors.lastCharged(['X'], [])).resolves.toBe(EMPTY_LAST_CHARGED);
    // The door reads with a schema that accepts anything, so this text gets as far as the book
    // reader before it ends as the empty book.
    const odd = recorder(() => 'not a book');
    await expect(odd.doors.lastCharged(['X'], [])).resolves.toBe(EMPTY_LAST_CHARGED);
    expect(odd.asked[0]).toEqual({
      path: '/api/estimator-pro/last-charged',
      options: { method: 'POST', body: { codes: ['X'], serviceIds: [] } },
    });
  });
});

describe('settings', () => {
  // Key "a" comes first as 1 and last as true, so the map holds true.
  it('reads rows into a map where the later row of a key wins', () => {
    expect(
      settingsMap([
        { key: 'a', value: 1 },
        { key: 'b', value: 'X' },
        { key: 'a', value: true },
      ]),
    ).toEqual({ a: true, b: 'X' });
  });

  it('writes one own row, null removing it, and accepts any answer', async () => {
    const r = recorder(() => 'anything');
    await r.doors.saveMine('rate.belt', null);
    expect(r.asked[0]).toEqual({
      path: '/api/estimator-pro/settings?scope=user',
      options: { method: 'PUT', body: { rows: [{ key: 'rate.belt', value: null }] } },
    });
  });

  it('drops unknown keys of the draft answer and reads the shop map from global', async () => {
    // The draft schema drops `rev`. For the shop settings just the `global` rows enter the map,
    // and `branch` is ignored.
    const r = recorder((path) =>
      path === '/api/estimator/draft'
        ? { tree: null, updatedAt: null, rev: 3 }
        : { global: [{ key: 'fullness.main', value: 2.5 }], branch: [] },
    );
    await expect(r.doors.loadDraft()).resolves.toEqual({ tree: null, updatedAt: null });
    await expect(r.doors.shopSettings()).resolves.toEqual({ 'fullness.main': 2.5 });
  });
});
