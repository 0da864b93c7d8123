// Serves the exported web app from the shop server's own origin, so the page and the phone API
// share one HTTPS origin and the browser's cookie jar carries the session.
import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { basename, extname, join, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

// Text compresses; pictures and woff2 fonts are compressed already.
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.map', '.svg', '.ico', '.ttf']);

export type Coding = 'br' | 'gzip';

/**
 * The coding to send for a request's Accept-Encoding: Brotli before gzip at equal weight, the one
 * of higher weight otherwise, and none when the request names neither (or refuses both with q=0).
 */
export function codingFor(accept: string | undefined): Coding | null {
  const weights = new Map<string, number>();
  for (const part of (accept ?? '').split(',')) {
    const [token = '', ...params] = part.split(';');
    const name = token.trim().toLowerCase();
    if (name === '') continue;
    let weight = 1;
    for (const param of params) {
      const q = /^\s*q\s*=\s*([0-9.]+)\s*$/i.exec(param);
      if (q) weight = Number(q[1]);
    }
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (coding: Coding) => weights.get(coding) ?? weights.get('*') ?? 0;
  const br = weightOf('br');
  const gz = weightOf('gzip');
  if (br <= 0 && gz <= 0) return null;
  return br >= gz ? 'br' : 'gzip';
}

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** The file's bytes in a coding. Brotli at 9: within a few percent of 11 at a twentieth of the time. */
export function compress(body: Buffer, coding: Coding): Promise<Buffer> {
  return coding === 'br'
    ? brotli(body, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: 9,
          [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
        },
      })
    : gzipped(body, { level: 9 });
}

// Each file is compressed once per coding and kept while it is unchanged on disk.
const compressed = new Map<string, { stamp: string; body: Promise<Buffer> }>();

function compressedFile(file: string, stamp: string, coding: Coding): Promise<Buffer> {
  const key = `${coding}:${file}`;
  const kept = compressed.get(key);
  if (kept && kept.stamp === stamp) return kept.body;
  const body = readFile(file).then((raw) => compress(raw, coding));
  compressed.set(key, { stamp, body });
  // A failed read is not kept: the next request tries again.
  body.catch(() => {
    if (compressed.get(key)?.body === body) compressed.delete(key);
  });
  return body;
}

// The bundles' folder, and any file whose name carries a content hash, as the export names them.
const HASHED_NAME = /\.[0-9a-f]{32}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i;
const isHashed = (file: string) =>
  file.includes(`${sep}_expo${sep}static${sep}`) || HASHED_NAME.test(basename(file));

/** The file under `root` that a request path names, or null for a path that leaves the root. */
export function fileFor(root: string, path: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const base = resolve(root);
  const target = resolve(join(base, decoded));
  return target === base || target.startsWith(base + sep) ? target : null;
}

async function fileStat(file: string) {
  try {
    const info = await stat(file);
    return info.isFile() ? info : null;
  } catch {
    return null;
  }
}

/**
 * Answers a GET or HEAD outside "/api/" from the exported app: the file itself, or for a path
 * without an extension (a screen's web address) the app's page. Gives false when it did not answer.
 */
export async function serveWeb(
  root: string,
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
): Promise<boolean> {
  const method = (req.method ?? 'GET').toUpperCase();
  if ((method !== 'GET' && method !== 'HEAD') || path.startsWith('/api/')) return false;
  let file = fileFor(root, path);
  if (file === null) return false;
  let info = await fileStat(file);
  if (info === null) {
    if (extname(path) !== '') return false;
    file = join(resolve(root), 'index.html');
    info = await fileStat(file);
    if (info === null) return false;
  }
  const ext = extname(file).toLowerCase();
  const type = TYPES[ext] ?? 'application/octet-stream';
  const compressible = COMPRESSIBLE.has(ext);
  const coding = compressible ? codingFor(req.headers['accept-encoding']) : null;
  const headers: Record<string, string | number> = {
    'content-type': type,
    // Hashed files never change under their name; the page itself must always be fresh.
    'cache-control': isHashed(file) ? 'public, max-age=31536000, immutable' : 'no-cache',
    'x-content-type-options': 'nosniff',
  };
  if (compressible) headers.vary = 'accept-encoding';
  if (coding !== null) {
    const body = await compressedFile(file, `${info.mtimeMs}:${info.size}`, coding);
    res.writeHead(200, { ...headers, 'content-encoding': coding, 'content-length': body.length });
    res.end(method === 'HEAD' ? undefined : body);
    return true;
  }
  res.writeHead(200, { ...headers, 'content-length': info.size });
  if (method === 'HEAD') {
    res.end();
    return true;
  }
  const source = file;
  await new Promise<void>((done, fail) => {
    const stream = createReadStream(source);
    stream.on('error', fail);
    stream.on('end', () => done());
    stream.pipe(res);
  });
  return true;
}
