/**
 * @jest-environment node
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { codingFor, fileFor, serveWeb } from './web';

// A script that compresses well, as a bundle does.
const SCRIPT = 'function shop(){return "curtain";}\n'.repeat(2000);

/**
 * Set up once for the whole run and shared by the tests, which only read from the folder and the
 * server.
 */
let dir: string;
let root: string;
let server: Server;
let port: number;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'dv-web-'));
  root = join(dir, 'site');
  mkdirSync(join(root, '_expo', 'static', 'js'), { recursive: true });
  writeFileSync(join(root, 'index.html'), '<html>app</html>');
  writeFileSync(join(root, '_expo', 'static', 'js', 'index-1.js'), 'run()');
  writeFileSync(join(root, '_expo', 'static', 'js', 'big.js'), SCRIPT);
  mkdirSync(join(root, 'assets', 'fonts'), { recursive: true });
  // The 32 hex digits before the extension are what `serveWeb` takes for a content hash; the logo
  // below has none, so the two show both caching rules.
  writeFileSync(join(root, 'assets', 'fonts', 'Plex.f7c4c8c20e7d7fc722d9b99ff968f80c.ttf'), 'font');
  writeFileSync(join(root, 'assets', 'logo.png'), 'png bytes');
  // Lies beside the site folder, one step above the root, so a path that escaped would find a real
  // file and the test would see its text.
  writeFileSync(join(dir, 'secret.txt'), 'outside the site');
  server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    serveWeb(root, req, res, path).then((served) => {
      // `serveWeb` leaves the response alone when it gives false, so the body "not served" shows
      // that it declined.
      if (!served) res.writeHead(404).end('not served');
    });
  });
  // Port 0 lets the system pick a free port, which is read back on the next line.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  port = (server.address() as AddressInfo).port;
});

afterAll(async () => {
  await new Promise((done) => server.close(done));
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Node's `request` sends the path as written, whereas `fetch` would resolve the parent steps
 * before sending them.
 */
function get(path: string, method = 'GET') {
  return new Promise<{ status: number; type?: string; cache?: string; body: string }>((done, fail) => {
    const req = request({ host: '127.0.0.1', port, path, method }, (res) => {
      let body = '';
      res.on('data', (chunk: Buffer) => (body += chunk.toString()));
      res.on('end', () =>
        done({
          status: res.statusCode ?? 0,
          type: res.headers['content-type'],
          cache: res.headers['cache-control'],
          body,
        }),
      );
    });
    req.on('error', fail);
    req.end();
  });
}

describe('serving the web app', () => {
  // The screen address has no extension and falls back to the start page, while the missing script
  // has one and is declined. The phone path has no extension either, but anything under "/api/" is
  // left alone.
  test.each([
    ['the start page', '/', 200, '<html>app</html>', 'no-cache'],
    ['a screen address', '/receipt/7/R-12', 200, '<html>app</html>', 'no-cache'],
    ['a bundle', '/_expo/static/js/index-1.js', 200, 'run()', 'public, max-age=31536000, immutable'],
    ['a missing file', '/missing.js', 404, 'not served', undefined],
    ['a phone path', '/api/phone/session', 404, 'not served', undefined],
  ])('%s', async (_name, path, status, body, cache) => {
    const answer = await get(path);
    expect([answer.status, answer.body, answer.cache]).toEqual([status, body, cache]);
  });

  test.each([
    ['a parent step', '/../secret.txt'],
    ['an encoded parent step', '/%2e%2e/secret.txt'],
    ['an encoded slash', '/..%2fsecret.txt'],
    ['a broken escape', '/%E0%A4%A'],
    ['a NUL byte', '/index.html%00.js'],
  ])('nothing outside the folder: %s', async (_name, path) => {
    // Called directly as well, because the server's `new URL` already resolves plain and encoded
    // dot steps: "/../secret.txt" reaches `serveWeb` as "/secret.txt".
    expect(fileFor(root, path)).toBeNull();
    const answer = await get(path);
    expect(answer.body).not.toContain('outside the site');
  });

  test.each([
    ['HEAD', 200, ''],
    ['POST', 404, 'not served'],
  ])('%s on the start page', async (method, status, body) => {
    const answer = await get('/', method);
    expect([answer.status, answer.body]).toEqual([status, body]);
  });
});

/** The answer's headers and its bytes as they came over the wire, not decoded. */
function raw(path: string, headers: Record<string, string>, method = 'GET') {
  return new Promise<{ headers: Record<string, unknown>; bytes: Buffer }>((done, fail) => {
    const req = request({ host: '127.0.0.1', port, path, method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => done({ headers: res.headers, bytes: Buffer.concat(chunks) }));
    });
    req.on('error', fail);
    req.end();
  });
}

describe('compression', () => {
  // A coding that is not named takes the weight of `*`, or 0 without one. In "br;q=0.5, gzip" the
  // weights are 0.5 and 1, so gzip wins; in "*;q=0, gzip;q=0.1" Brotli gets 0 and gzip 0.1. Equal
  // weights go to Brotli.
  test.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0.5, gzip', 'gzip'],
    ['BR', 'br'],
    ['gzip;q=0, br;q=0', null],
    ['*', 'br'],
    ['*;q=0, gzip;q=0.1', 'gzip'],
    ['identity', null],
    ['', null],
    [undefined, null],
  ])('Accept-Encoding %p sends %p', (accept, coding) => {
    expect(codingFor(accept)).toBe(coding);
  });

  const decode: Record<string, (bytes: Buffer) => Buffer> = {
    br: brotliDecompressSync,
    gzip: gunzipSync,
    // Lets the uncompressed case run through the same comparison as the other two.
    none: (bytes) => bytes,
  };

  test.each([
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['identity', 'none'],
  ])('a script asked for with %s comes as %s, whole, and compressed smaller', async (accept, coding) => {
    // Twice: the second answer comes from the kept copy and must be the same.
    for (let round = 0; round < 2; round++) {
      const answer = await raw('/_expo/static/js/big.js', { 'accept-encoding': accept });
      expect(answer.headers['content-encoding']).toBe(coding === 'none' ? undefined : coding);
      // Expected for the uncompressed answer too, since a cache must know that the script varies
      // with the header even when this request got it plain.
      expect(answer.headers.vary).toBe('accept-encoding');
      expect(Number(answer.headers['content-length'])).toBe(answer.bytes.length);
      expect(decode[coding]!(answer.bytes).toString()).toBe(SCRIPT);
      // The script is 35 characters repeated 2000 times, so 70,000 bytes must shrink to under
      // 7,000.
      if (coding !== 'none') expect(answer.bytes.length).toBeLessThan(SCRIPT.length / 10);
    }
  });

  // The length has to be that of the Brotli bytes, not of the file on disk, so it is compared with
  // what a real GET delivers.
  test('HEAD tells the compressed length and sends nothing', async () => {
    const answer = await raw('/_expo/static/js/big.js', { 'accept-encoding': 'br' }, 'HEAD');
    const body = await raw('/_expo/static/js/big.js', { 'accept-encoding': 'br' });
    expect(answer.bytes.length).toBe(0);
    expect(answer.headers['content-length']).toBe(String(body.bytes.length));
  });

  // The request accepts both codings each time, so the picture arrives plain because of its type
  // and not for want of an accepted coding. The page is compressed but must be checked again on
  // every visit.
  test.each([
    [
      'a hashed font',
      '/assets/fonts/Plex.f7c4c8c20e7d7fc722d9b99ff968f80c.ttf',
      'br',
      'public, max-age=31536000, immutable',
    ],
    ['a picture without a hash', '/assets/logo.png', undefined, 'no-cache'],
    ['the page', '/', 'br', 'no-cache'],
  ])('%s (%s): its coding and caching', async (_name, path, coding, cache) => {
    const answer = await raw(path, { 'accept-encoding': 'br, gzip' });
    expect([answer.headers['content-encoding'], answer.headers['cache-control']]).toEqual([coding, cache]);
  });
});
