/*
 * Runs `pictureGet` over stub transports that answer with real `Response` objects, checking the
 * request's credentials, the header lookup, the base64 text and the time-out of a body read.
 */
import { pictureGet } from './pictureGet';

/**
 * The stream neither closes nor hears the abort signal, so only the race inside `pictureGet` can
 * end a read of it.
 */
const never = () => new ReadableStream<Uint8Array>({ start: () => undefined });

describe('pictureGet', () => {
  test('sends no runtime cookies and reads the body as bytes and as a data: URI', async () => {
    const seen: RequestInit[] = [];
    const get = pictureGet(
      {
        fetch: async (_url, init) => {
          seen.push(init ?? {});
          return new Response(new Uint8Array([0xff, 0xd8, 0xff, 0xe0]), {
            headers: { 'content-type': 'image/jpeg; q=1', ETag: '"a"' },
          });
        },
      },
      1000,
    );
    const answer = await get('https://s.test/p', { Cookie: 'c' });
    expect(seen[0]?.credentials).toBe('omit');
    expect(answer.header('etag')).toBe('"a"');
    // The bytes ff d8 ff fill one group, `/9j/`; the lone e0 gives `4A` and two pads. The `; q=1`
    // is cut from the type.
    expect(await answer.dataUri()).toBe('data:image/jpeg;base64,/9j/4A==');
  });

  test.each([
    [1, 'AQ=='],
    [2, 'AQI='],
    [3, 'AQID'],
  ])('a body of %i bytes encodes as %s', async (length, text) => {
    const bytes = new Uint8Array([1, 2, 3]).slice(0, length);
    const get = pictureGet(
      { fetch: async () => new Response(bytes, { headers: { 'content-type': 'image/png' } }) },
      1000,
    );
    expect(await (await get('https://s.test/p', {})).dataUri()).toBe(`data:image/png;base64,${text}`);
  });

  test('a body that never ends fails at the time-out', async () => {
    jest.useFakeTimers();
    try {
      const get = pictureGet({ fetch: async () => new Response(never(), { status: 200 }) }, 1000);
      const answer = await get('https://s.test/p', {});
      const read = answer.bytes();
      // The expectation is attached before the clock moves, so the rejection already has a handler
      // when the abort fires.
      const failed = expect(read).rejects.toThrow('Aborted');
      await jest.advanceTimersByTimeAsync(1000);
      await failed;
    } finally {
      jest.useRealTimers();
    }
  });
});
