// The browser asks every origin for "/favicon.ico" on its own, whether or not the page names one. The
// page names none: a named icon was fetched over the connection that a lost answer's retry later came
// back on. So the server answers the browser's own ask with a small icon it draws once: a square of
// the brand's gold, as one PNG inside an icon file.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { crc32, deflateSync } from 'node:zlib';

const SIZE = 32;
const GOLD = [0x8a, 0x62, 0x16] as const;

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const sum = Buffer.alloc(4);
  sum.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
  return Buffer.concat([head, data, sum]);
}

function png(): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(SIZE, 0);
  header.writeUInt32BE(SIZE, 4);
  header[8] = 8; // bits per sample
  header[9] = 6; // RGBA
  // Each row: filter byte 0, then its pixels; a one-pixel clear edge keeps the square off the tab's rim.
  const rows = Buffer.alloc(SIZE * (1 + SIZE * 4));
  for (let y = 0; y < SIZE; y++) {
    for (let x = 0; x < SIZE; x++) {
      const at = y * (1 + SIZE * 4) + 1 + x * 4;
      const edge = x === 0 || y === 0 || x === SIZE - 1 || y === SIZE - 1;
      rows[at] = GOLD[0];
      rows[at + 1] = GOLD[1];
      rows[at + 2] = GOLD[2];
      rows[at + 3] = edge ? 0 : 255;
    }
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** An icon file holding one PNG image. */
export function faviconBytes(): Buffer {
  const image = png();
  const dir = Buffer.alloc(6 + 16);
  dir.writeUInt16LE(0, 0);
  dir.writeUInt16LE(1, 2); // an icon
  dir.writeUInt16LE(1, 4); // one image
  dir[6] = SIZE;
  dir[7] = SIZE;
  dir.writeUInt16LE(1, 10); // colour planes
  dir.writeUInt16LE(32, 12); // bits per pixel
  dir.writeUInt32LE(image.length, 14);
  dir.writeUInt32LE(dir.length, 18);
  return Buffer.concat([dir, image]);
}

let made: Buffer | null = null;

/** Answers GET or HEAD "/favicon.ico"; false for every other request. */
export function serveFavicon(req: IncomingMessage, res: ServerResponse, path: string): boolean {
  const method = (req.method ?? 'GET').toUpperCase();
  if (path !== '/favicon.ico' || (method !== 'GET' && method !== 'HEAD')) return false;
  made ??= faviconBytes();
  res.writeHead(200, {
    'content-type': 'image/x-icon',
    'content-length': made.length,
    'cache-control': 'public, max-age=86400',
    'x-content-type-options': 'nosniff',
  });
  res.end(method === 'HEAD' ? undefined : made);
  return true;
}
