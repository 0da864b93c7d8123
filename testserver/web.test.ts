/**
 * @jest-environment node
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { fileFor, serveWeb } from './web';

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
  writeFileSync(join(dir, 'secret.txt'), 'outside the site');
  server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    serveWeb(root, req, res, path).then((served) => {
      if (!served) res.writeHead(404).end('not served');
    });
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  port = (server.address() as AddressInfo).port;
});

afterAll(async () => {
  await new Promise((done) => server.close(done));
  rmSync(dir, { recursive: true, force: true });
});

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
