/*
 * Checks how an uploaded signature picture is judged and how a multipart form is split into parts.
 * One good picture, drawn from a single stroke, is passed whole, then damaged or cut to provoke
 * faults in the file's structure. Faults in the header or the image data come from pictures built
 * by hand with right CRCs, so that the CRC check does not hide them.
 */
import { deflateSync } from 'node:zlib';

import { chunk, crc32, encodePng, rasterise } from '../src/suppliers/signature';
import { multipartParts, signatureFault } from './suppliers';

const good = Buffer.from(
  encodePng(
    rasterise(
      [
        [
          { x: 1, y: 1 },
          { x: 50, y: 20 },
        ],
      ],
      { width: 100, height: 40 },
    ),
  ),
);

/** A PNG with the given header and image data, every CRC right. */
function png(width: number, height: number, depth: number, colour: number, rows: Buffer) {
  // Bytes 10 to 12 stay zero, which in a PNG header means the standard compression and filtering
  // and no interlacing.
  const head = Buffer.alloc(13);
  head.writeUInt32BE(width, 0);
  head.writeUInt32BE(height, 4);
  head[8] = depth;
  head[9] = colour;
  return Buffer.concat([
    good.subarray(0, 8),
    chunk('IHDR', head),
    chunk('IDAT', rows),
    chunk('IEND', new Uint8Array(0)),
  ]);
}

describe('the signature check', () => {
  const flipped = Buffer.from(good);
  // The signature takes 8 bytes and the header chunk 25, so IDAT starts at 33 and its data at 41.
  // Byte 60 is thus image data, a cut at 40 falls inside the chunk's type, and a cut at 60 inside
  // its data.
  flipped[60] = flipped[60]! ^ 1;
  // A row is one filter byte plus its pixels: 1 + 63 = 64 bytes at 500 wide, 1 + 75 = 76 at 600,
  // and 601 in 8-bit grey. The last case declares three rows but holds two.
  test.each([
    ['the phone-made picture', good, null],
    ['not a PNG', Buffer.from('hello'), 'not a PNG'],
    ['a flipped byte', flipped, 'bad CRC in IDAT'],
    ['cut short', good.subarray(0, 40), 'incomplete PNG'],
    ['a chunk longer than the file', good.subarray(0, 60), 'a chunk runs past the end'],
    ['500 wide', png(500, 2, 1, 0, deflateSync(Buffer.alloc(2 * 64))), 'not 600 pixels wide'],
    ['8-bit grey', png(600, 2, 8, 0, deflateSync(Buffer.alloc(2 * 601))), 'not 1-bit greyscale'],
    [
      'data that does not inflate',
      png(600, 2, 1, 0, Buffer.from([1, 2, 3])),
      'the image data does not inflate',
    ],
    [
      'rows missing',
      png(600, 3, 1, 0, deflateSync(Buffer.alloc(2 * 76))),
      'the image data has the wrong size',
    ],
  ])('%s', (_, file, fault) => {
    expect(signatureFault(file)).toBe(fault);
  });

  test('the CRC helper agrees with the chunk it wrote', () => {
    const c = Buffer.from(chunk('tEXt', Buffer.from('a')));
    // A chunk's CRC covers its type and data, not the 4-byte length before them.
    expect(c.readUInt32BE(c.length - 4)).toBe(crc32(c, 4, c.length - 4));
  });
});

describe('the multipart reader', () => {
  const body = Buffer.from(
    [
      '--xyz',
      'Content-Disposition: form-data; name="method"',
      '',
      'PHOTO',
      '--xyz',
      'Content-Disposition: form-data; name="file"; filename="receipt.jpg"',
      'Content-Type: image/jpeg',
      '',
      'JPEG\r\nBYTES',
      '--xyz--',
      '',
    ].join('\r\n'),
  );
  // The line break inside the file's data shows that only a boundary ends a part.
  test('text parts and a file with its type, the file bytes untouched', () => {
    const parts = multipartParts('multipart/form-data; boundary=xyz', body)!;
    expect(parts.map((p) => [p.name, p.filename, p.type, p.data.toString()])).toEqual([
      ['method', null, null, 'PHOTO'],
      ['file', 'receipt.jpg', 'image/jpeg', 'JPEG\r\nBYTES'],
    ]);
  });
  test.each([
    ['not multipart', 'application/json'],
    ['no boundary', 'multipart/form-data'],
  ])('%s is no form', (_, type) => {
    expect(multipartParts(type, body)).toBeNull();
  });
});
