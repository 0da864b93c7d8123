// Writes assets/glyphs/lock*.png: the UI kit's line lock (24-unit square, 1.8-unit round line) as white
// coverage, to be tinted where it is drawn. Run with `node scripts/lock-glyph.mjs` after changing it.
import { writeFileSync } from 'node:fs';
import { Buffer } from 'node:buffer';
import { deflateSync } from 'node:zlib';

const HALF = 0.9;
const seg = (px, py, ax, ay, bx, by) => {
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(px - (ax + t * dx), py - (ay + t * dy));
};
/** Distance from a point to the outline of the rounded box x 5..19, y 10.5..20.5, corner 2. */
const box = (px, py) => {
  const qx = Math.abs(px - 12) - (7 - 2);
  const qy = Math.abs(py - 15.5) - (5 - 2);
  const outside = Math.hypot(Math.max(qx, 0), Math.max(qy, 0));
  return Math.abs(outside + Math.min(Math.max(qx, qy), 0) - 2);
};
/** The shackle: up from (8,10.5), over the half circle round (12,7.5), down to (16,10.5). */
const shackle = (px, py) => {
  const arc = py <= 7.5 ? Math.abs(Math.hypot(px - 12, py - 7.5) - 4) : Infinity;
  return Math.min(arc, seg(px, py, 8, 10.5, 8, 7.5), seg(px, py, 16, 7.5, 16, 10.5));
};
const inLine = (x, y) => Math.min(box(x, y), shackle(x, y), seg(x, y, 12, 14.5, 12, 16.5)) <= HALF;

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
const crc = (buf) => {
  let c = 0xffffffff;
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
};
const chunk = (type, data) => {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const tail = Buffer.alloc(4);
  tail.writeUInt32BE(crc(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, tail]);
};

function png(side) {
  const SUB = 8;
  const rows = [];
  for (let y = 0; y < side; y++) {
    const row = Buffer.alloc(1 + side * 4);
    for (let x = 0; x < side; x++) {
      let hits = 0;
      for (let sy = 0; sy < SUB; sy++)
        for (let sx = 0; sx < SUB; sx++)
          if (inLine(((x + (sx + 0.5) / SUB) * 24) / side, ((y + (sy + 0.5) / SUB) * 24) / side)) hits++;
      row.writeUInt32BE((0xffffff00 | Math.round((255 * hits) / (SUB * SUB))) >>> 0, 1 + x * 4);
    }
    rows.push(row);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(side, 0);
  ihdr.writeUInt32BE(side, 4);
  ihdr.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

for (const [suffix, side] of [
  ['', 16],
  ['@2x', 32],
  ['@3x', 48],
])
  writeFileSync(`assets/glyphs/lock${suffix}.png`, png(side));
