/**
 * The picture desk of the local shop server, in process.
 *
 * @jest-environment node
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import { buildCatalogue } from './catalogueSeed';
import type { Caller } from './desk';
import { createPictureDesk, pictureFiles } from './pictures';
import { DEMO_STAFF } from './seed';

/**
 * Each call makes a new desk with its own counts and log. `signOut` clears `who`, which the desk
 * asks for again on the next request.
 */
function desk() {
  const log: string[] = [];
  let who: Caller | null = { userId: 'u1', staff: DEMO_STAFF[0]! };
  const pictures = createPictureDesk({ log, callerOf: async () => who });
  async function get(path: string, headers: Record<string, string> = {}) {
    let status = 0;
    let head: Record<string, unknown> = {};
    let body: Buffer | string = '';
    const res = {
      writeHead(code: number, h?: Record<string, unknown>) {
        status = code;
        head = h ?? {};
        // Returned so that `end` can be chained on `writeHead`, as with Node's own response.
        return res;
      },
      // An `end` without a body is kept as an empty string, which is what the 304 check compares
      // with.
      end: (b?: Buffer | string) => void (body = b ?? ''),
    } as unknown as ServerResponse;
    const req = { headers, resume: () => undefined } as unknown as IncomingMessage;
    const handled = await pictures.handle(req, res, 'GET', new URL(path, 'https://shop.dorvane.test'));
    return { handled, status, head, body };
  }
  return { get, log, pictures, signOut: () => void (who = null) };
}

/**
 * At least three pictures, because the cases below ask for p2 and p3 by name. Both designs are
 * picked when the module loads, as the `test.each` tables need their codes.
 */
const withPictures = buildCatalogue().find((d) => d.imageCount >= 3)!;
const without = buildCatalogue().find((d) => d.imageCount === 0)!;
const enc = encodeURIComponent;

describe('product pictures', () => {
  test.each([
    ['the full picture', `/api/products/${enc(withPictures.designCode)}/image`, 'image/jpeg'],
    ['a thumbnail', `/api/products/${enc(withPictures.designCode)}/thumb?w=128`, 'image/jpeg'],
    ['the second file', `/api/products/${enc(withPictures.designCode)}/image?file=p2.png`, 'image/png'],
    [
      'the third file as a thumb',
      `/api/products/${enc(withPictures.designCode)}/thumb?w=320&file=p3.webp`,
      'image/webp',
    ],
  ])('%s comes with its type and an ETag, then a 304 for that ETag', async (_name, path, type) => {
    const { get, log, pictures } = desk();
    const first = await get(path);
    expect([first.status, first.head['content-type']]).toEqual([200, type]);
    expect(first.body.length).toBeGreaterThan(20);
    // The ETag goes back exactly as it came, so the desk must answer 304 with no body.
    const again = await get(path, { 'if-none-match': String(first.head.etag) });
    expect([again.status, again.body]).toEqual([304, '']);
    expect((await get(path, { 'if-none-match': '"other"' })).status).toBe(200);
    // Three requests were made: the first and the one with another ETag sent the picture, and the
    // middle one was a 304.
    expect(pictures.counts()).toEqual({ sent: 2, notModified: 1 });
    expect(log).toEqual([]);
  });

  test('each file and size has its own ETag', async () => {
    const { get } = desk();
    const code = enc(withPictures.designCode);
    // One design, asked for as full picture, thumbnail and second file. A tag built from the code
    // alone would come out the same for all three.
    const tags = await Promise.all(
      [
        `/api/products/${code}/image`,
        `/api/products/${code}/thumb?w=128`,
        `/api/products/${code}/image?file=p2.png`,
      ].map(async (path) => (await get(path)).head.etag),
    );
    expect(new Set(tags).size).toBe(3);
  });

  // A picture that does not exist is a 404, while a query the desk does not accept is a 400, even
  // for a design that has pictures.
  test.each([
    ['a design without pictures', `/api/products/${enc(without.designCode)}/image`, 404],
    ['an unknown code', '/api/products/NO-SUCH/thumb?w=128', 404],
    ['an unknown file', `/api/products/${enc(withPictures.designCode)}/image?file=p9.jpg`, 404],
    ['a width not offered', `/api/products/${enc(withPictures.designCode)}/thumb?w=200`, 400],
    ['a thumb without width', `/api/products/${enc(withPictures.designCode)}/thumb`, 400],
    ['another query key', `/api/products/${enc(withPictures.designCode)}/image?size=2`, 400],
  ])('%s answers %i', async (_name, path, status) => {
    expect((await desk().get(path)).status).toBe(status);
  });

  test('signed out: 401, and other paths are left to the rest of the server', async () => {
    const { get, signOut } = desk();
    // Asked while still signed in, so `handled` is false because of the path and not the caller.
    expect((await get('/api/products/search')).handled).toBe(false);
    signOut();
    expect((await get(`/api/products/${enc(withPictures.designCode)}/image`)).status).toBe(401);
  });

  test('files take the kinds in turn', () => {
    // Three kinds repeat while the number keeps counting, so the fourth file is a jpg again but
    // named p4.
    expect(pictureFiles(4)).toEqual(['p1.jpg', 'p2.png', 'p3.webp', 'p4.jpg']);
  });
});
