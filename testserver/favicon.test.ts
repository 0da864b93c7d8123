/**
 * The icon the server answers the browser's own ask with: a well-formed icon file whose one image
 * a browser can decode.
 *
 * @jest-environment node
 */
import { crc32, inflateSync } from 'node:zlib';

import { faviconBytes } from './favicon';

/** The chunks of a PNG, each with whether its checksum holds. */
function chunks(png: Buffer) {
  const out: { type: string; data: Buffer; sound: boolean }[] = [];
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    const type = png.toString('ascii', at + 4, at + 8);
    const data = png.subarray(at + 8, at + 8 + length);
    const sum = png.readUInt32BE(at + 8 + length);
    out.push({ type, data, sound: crc32(png.subarray(at + 4, at + 8 + length)) >>> 0 === sum });
    at += 12 + length;
  }
  return out;
}

test('the icon file holds one 32×32 PNG whose chunks and pixels are whole', () => {
  const ico = faviconBytes();
  const [size, offset] = [ico.readUInt32LE(14), ico.readUInt32LE(18)];
  const png = ico.subarray(offset, offset + size);
  const parts = chunks(png);
  const header = parts[0]!.data;
  const pixels = inflateSync(parts.find((c) => c.type === 'IDAT')!.data);
  expect({
    icon: [ico.readUInt16LE(2), ico.readUInt16LE(4), ico[6], ico[7], offset + size === ico.length],
    signature: png.subarray(0, 8).toString('hex'),
    chunks: parts.map((c) => [c.type, c.sound]),
    header: [header.readUInt32BE(0), header.readUInt32BE(4), header[8], header[9]],
    pixels: pixels.length,
  }).toEqual({
    icon: [1, 1, 32, 32, true],
    signature: '89504e470d0a1a0a',
    chunks: [
      ['IHDR', true],
      ['IDAT', true],
      ['IEND', true],
    ],
    header: [32, 32, 8, 6],
    pixels: 32 * (1 + 32 * 4),
  });
});
