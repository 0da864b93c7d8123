/*
 * Checks the signature encoder from its smallest parts up: checksums and Base64, then strokes,
 * then the pixel mask, then the finished PNG and its data URL. Expected values come from outside
 * the encoder where possible: published check values, Node's zlib and Buffer, and a separate PNG
 * decoder. `chunksOf` takes a file apart and `blocksOf` does the same for the zlib stream inside
 * its IDAT chunk, so the layout is tested as well as the decoded picture.
 */
import { deflateSync, inflateSync } from 'zlib';

import {
  adler32,
  base64,
  chunk,
  crc32,
  encodePng,
  hasInk,
  rasterise,
  signatureDataUrl,
  strokePath,
  type InkMask,
  type Stroke,
} from './signature';

// A standard decoder, present with the app's Expo tooling; it ships no types of its own.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { PNG } = require('pngjs') as {
  PNG: { sync: { read(file: Buffer): { width: number; height: number; data: Buffer } } };
};

/**
 * Latin-1 maps each character up to 0xff to one byte. UTF-8 would turn `\xff` into two and upset
 * the Base64 cases.
 */
const bytes = (text: string) => Uint8Array.from(Buffer.from(text, 'latin1'));
/**
 * Big-endian, as PNG lengths and CRCs and the Adler-32 at the end of a zlib stream are stored.
 */
const u32 = (b: Uint8Array, at: number) => Buffer.from(b).readUInt32BE(at);
/**
 * Cells hold 0 or 1, so their sum is the number of black pixels.
 */
const inked = (mask: InkMask) => mask.ink.reduce((n, v) => n + v, 0);

/** The chunks of a PNG file, read back. */
function chunksOf(png: Uint8Array) {
  const out: { type: string; data: Uint8Array; crcOk: boolean }[] = [];
  // Starts after the eight-byte signature. Each step covers 12 bytes plus the data: four each for
  // length, type and CRC.
  for (let at = 8; at < png.length;) {
    const length = u32(png, at);
    const type = Buffer.from(png.subarray(at + 4, at + 8)).toString('latin1');
    const data = png.subarray(at + 8, at + 8 + length);
    // The CRC covers the type and the data but not the length, hence the start at `at + 4`.
    out.push({ type, data, crcOk: u32(png, at + 8 + length) === crc32(png, at + 4, at + 8 + length) });
    at += 12 + length;
  }
  return out;
}

/** The stored blocks of a zlib stream: their lengths and final bits, NLEN checked. */
function blocksOf(z: Uint8Array) {
  const out: { len: number; final: boolean }[] = [];
  // Skips the two-byte zlib header. Each stored block then has one byte whose lowest bit marks the
  // last block, and LEN and NLEN as little-endian pairs.
  let at = 2;
  for (;;) {
    const len = z[at + 1]! | (z[at + 2]! << 8);
    const nlen = z[at + 3]! | (z[at + 4]! << 8);
    // NLEN is the bitwise complement of LEN. This also ends the loop on a stream with no final
    // block: past the end both read as 0, and 0 is not 65535.
    expect(nlen).toBe(~len & 0xffff);
    out.push({ len, final: (z[at]! & 1) === 1 });
    at += 5 + len;
    // `at` has already moved on, so this looks back at the header byte of the block just recorded.
    if (z[at - 5 - len]! & 1) return out;
  }
}

describe('checksums and Base64 against known values', () => {
  test.each([
    ['empty', '', 0, 1],
    ['"123456789"', '123456789', 0xcbf43926, 0x091e01de],
    ['"Wikipedia"', 'Wikipedia', 0xadaac02e, 0x11e60398],
  ])('%s', (_, text, crc, adler) => {
    expect(crc32(bytes(text))).toBe(crc);
    expect(adler32(bytes(text))).toBe(adler);
  });

  // The byte sum reaches 25,500,001, far above the modulus 65521, so a missing or late reduction
  // would show. The last four bytes of zlib's own stream hold the expected value.
  test('Adler-32 of a long run matches zlib around its modulo', () => {
    const long = new Uint8Array(100000).fill(255);
    const z = Uint8Array.from(deflateSync(Buffer.from(long)));
    expect(adler32(long)).toBe(u32(z, z.length - 4));
  });

  // Lengths 0 to 5 cover no padding, one `=` and two. The last case also brings in `/` and bytes
  // above 127.
  test.each([
    ['', ''],
    ['f', 'Zg=='],
    ['fo', 'Zm8='],
    ['foo', 'Zm9v'],
    ['foob', 'Zm9vYg=='],
    ['\xff\xfe\xfd\xfc\xfb', '//79/Ps='],
  ])('Base64 of %j', (text, expected) => {
    expect(base64(bytes(text))).toBe(expected);
    expect(base64(bytes(text))).toBe(Buffer.from(text, 'latin1').toString('base64'));
  });

  test('a chunk carries its length, type, data and the CRC of type and data', () => {
    const c = chunk('IEND', new Uint8Array(0));
    // Four zero bytes of length, the letters IEND, then the CRC, which here covers the type alone
    // because there is no data.
    expect(Array.from(c)).toEqual([0, 0, 0, 0, 73, 69, 78, 68, 0xae, 0x42, 0x60, 0x82]);
  });
});

describe('strokes', () => {
  test('the path text has one decimal and M then L', () => {
    // 0.04 rounds down to 0.0, and 2.25 is an exact tie that goes up to 2.3.
    expect(
      strokePath([
        { x: 10, y: 12.5 },
        { x: 11, y: 13 },
        { x: 0.04, y: 2.25 },
      ]),
    ).toBe('M10.0 12.5 L11.0 13.0 L0.0 2.3');
  });

  // One stroke with two points is enough, even beside a tap; a tap alone is not ink.
  test.each([
    ['no strokes', [], false],
    ['one tap', [[{ x: 1, y: 1 }]], false],
    [
      'a stroke of two points',
      [
        [{ x: 1, y: 1 }],
        [
          { x: 1, y: 1 },
          { x: 2, y: 2 },
        ],
      ],
      true,
    ],
  ])('ink: %s', (_, strokes, expected) => {
    expect(hasInk(strokes as Stroke[])).toBe(expected);
  });
});

describe('rasterising', () => {
  // The picture is 600 wide, so a box of 100 scales by 6 and (1, 1) lands on (6, 6). That line is
  // about 8.49 pixels long, rounded up to 9 steps, which makes 10 stamps.
  test('(0, 0) to (1, 1) in a box 100 wide stamps 10 times from (0, 0) to (6, 6)', () => {
    const mask = rasterise(
      [
        [
          { x: 0, y: 0 },
          { x: 1, y: 1 },
        ],
      ],
      { width: 100, height: 50 },
    );
    expect([mask.width, mask.height]).toEqual([600, 300]);
    // Stamps at 0, 0.67, 1.33 … 6 round to the centres 0, 1, 1, 2, 3, 3, 4, 5, 5, 6: the union of
    // those discs, clipped at the picture's top-left corner.
    const centres = [0, 1, 2, 3, 4, 5, 6];
    const expected = new Set<number>();
    for (const c of centres)
      for (let dy = -2; dy <= 2; dy++)
        for (let dx = -2; dx <= 2; dx++)
          if (dx * dx + dy * dy <= 4 && c + dx >= 0 && c + dy >= 0) expected.add((c + dy) * 600 + c + dx);
    const got = new Set(Array.from(mask.ink).flatMap((v, i) => (v ? [i] : [])));
    expect(got).toEqual(expected);
  });

  test('a lone stamp in the middle sets the 13 pixels of the pen disc', () => {
    const mask = rasterise(
      [
        [
          { x: 50, y: 25 },
          { x: 50, y: 25 },
        ],
      ],
      { width: 100, height: 50 },
    );
    // Offsets with dx² + dy² ≤ 4 give rows of 1, 3, 5, 3 and 1 pixels. The two equal points scale
    // to (300, 150), so a line of no length still leaves one full disc, and the pixel three to the
    // right stays white.
    expect(inked(mask)).toBe(13);
    expect(mask.ink[150 * 600 + 300]).toBe(1);
    expect(mask.ink[150 * 600 + 303]).toBe(0);
  });

  // The height follows the scale: 170 × 600 / 360 is 283.3, giving 283. For the flat box 0.06
  // would round to 0, so the height is held at 1 or more.
  test.each([
    ['three times as wide as high', 200, { width: 300, height: 100 }],
    ['360 × 170', 283, { width: 360, height: 170 }],
    ['so flat it would round to nothing', 1, { width: 1000, height: 0.1 }],
  ])('a box %s gives the height %d', (_, height, size) => {
    expect(rasterise([], size).height).toBe(height);
  });

  test('matches stamping every step in full, strokes running off every edge included', () => {
    // The plain reading of the pen: every step stamps all 13 pixels of the disc that fall inside.
    const plain = (strokes: Stroke[], size: { width: number; height: number }) => {
      const scale = 600 / size.width;
      const height = Math.max(1, Math.round(size.height * scale));
      const ink = new Uint8Array(600 * height);
      for (const st of strokes)
        for (let k = 1; k < st.length; k++) {
          const [p, q] = [st[k - 1]!, st[k]!].map((v) => ({ x: v.x * scale, y: v.y * scale }));
          // At least one step, which avoids dividing by zero when both points coincide. Rounding
          // up keeps neighbouring stamps no more than a pixel apart along the line.
          const n = Math.max(1, Math.ceil(Math.hypot(q!.x - p!.x, q!.y - p!.y)));
          for (let i = 0; i <= n; i++) {
            const X = Math.round(p!.x + ((q!.x - p!.x) * i) / n);
            const Y = Math.round(p!.y + ((q!.y - p!.y) * i) / n);
            for (let dy = -2; dy <= 2; dy++)
              for (let dx = -2; dx <= 2; dx++)
                if (dx * dx + dy * dy <= 4 && X + dx >= 0 && X + dx < 600 && Y + dy >= 0 && Y + dy < height)
                  ink[(Y + dy) * 600 + X + dx] = 1;
          }
        }
      return ink;
    };
    let seed = 7;
    // The fixed seed gives the same strokes on every run. Values range from -0.1 to just under
    // 1.1, so points can fall up to a tenth of the box beyond any edge.
    const rand = () => ((seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648) * 1.2 - 0.1;
    const size = { width: 360, height: 170 };
    const strokes: Stroke[] = Array.from({ length: 12 }, () =>
      Array.from({ length: 30 }, () => ({ x: rand() * size.width, y: rand() * size.height })),
    );
    strokes.push([
      { x: 0, y: 0 },
      { x: 360, y: 170 },
      { x: 0, y: 170 },
      { x: 360, y: 0 },
    ]);
    expect(Buffer.from(rasterise(strokes, size).ink).equals(Buffer.from(plain(strokes, size)))).toBe(true);
  });

  test('a stroke of one point leaves nothing', () => {
    expect(inked(rasterise([[{ x: 5, y: 5 }]], { width: 100, height: 50 }))).toBe(0);
  });
});

describe('the PNG', () => {
  const box = { width: 360, height: 170 };
  const strokes: Stroke[] = [
    [
      { x: 10, y: 10 },
      { x: 200, y: 120 },
      { x: 350, y: 20 },
    ],
    [
      { x: 30, y: 150 },
      { x: 40, y: 150 },
    ],
  ];

  test('a 360 × 170 box gives 600 × 283: 21,576 bytes, 28,768 Base64 characters, one stored block', () => {
    const mask = rasterise(strokes, box);
    const png = encodePng(mask);
    // A row is 1 filter byte plus 75 bytes of pixels, so 283 rows make 21508. The zlib header,
    // block header and checksum add 11, the three chunks' framing 36, IHDR's data 13 and the
    // signature 8: 21576 in all. That divides by 3, so the Base64 is 28768 characters without
    // padding.
    expect(png.length).toBe(21576);
    const chunks = chunksOf(png);
    expect(chunks.map((c) => [c.type, c.crcOk])).toEqual([
      ['IHDR', true],
      ['IDAT', true],
      ['IEND', true],
    ]);
    // 2 × 256 + 88 is 600 and 256 + 27 is 283. The 1 after them is the bit depth, and the 0 that
    // follows means greyscale.
    expect(Array.from(chunks[0]!.data)).toEqual([0, 0, 2, 88, 0, 0, 1, 27, 1, 0, 0, 0, 0]);
    const idat = chunks[1]!.data;
    expect([idat[0], idat[1]]).toEqual([0x78, 0x01]);
    expect(blocksOf(idat)).toEqual([{ len: 21508, final: true }]);
    const rows = inflateSync(Buffer.from(idat));
    expect(rows.length).toBe(283 * 76);
    const url = signatureDataUrl(strokes, box)!;
    expect(url.startsWith('data:image/png;base64,')).toBe(true);
    expect(url.length - 'data:image/png;base64,'.length).toBe(28768);
    expect(Buffer.from(url.slice(22), 'base64').equals(Buffer.from(png))).toBe(true);
  });

  test('a standard decoder reads it as white paper with black ink where the pen passed', () => {
    const mask = rasterise(strokes, box);
    const decoded = PNG.sync.read(Buffer.from(encodePng(mask)));
    expect([decoded.width, decoded.height]).toEqual([600, 283]);
    for (let i = 0; i < mask.ink.length; i++) {
      // The decoder gives four bytes for each pixel, and the first is enough because the picture
      // is grey.
      const grey = decoded.data[i * 4]!;
      if (grey !== (mask.ink[i] ? 0 : 255)) throw new Error(`pixel ${i} reads ${grey}`);
    }
  });

  // LEN has 16 bits, so a block holds at most 65535 bytes. 1800 rows make 136800 bytes: two full
  // blocks and 5730 left over.
  test('over 862 rows the data goes in 65535-byte stored blocks, only the last final', () => {
    const mask: InkMask = { width: 600, height: 1800, ink: new Uint8Array(600 * 1800) };
    const idat = chunksOf(encodePng(mask))[1]!.data;
    expect(blocksOf(idat)).toEqual([
      { len: 65535, final: false },
      { len: 65535, final: false },
      { len: 1800 * 76 - 2 * 65535, final: true },
    ]);
    expect(inflateSync(Buffer.from(idat)).length).toBe(1800 * 76);
  });

  // 862 × 76 is 65512, just within one block; one more row makes 65588.
  test('862 rows fit one block; 863 need two', () => {
    const blocks = (height: number) =>
      blocksOf(chunksOf(encodePng({ width: 600, height, ink: new Uint8Array(600 * height) }))[1]!.data)
        .length;
    expect([blocks(862), blocks(863)]).toEqual([1, 2]);
  });

  test('a mask 10 wide writes rows of 1 + 2 bytes with the spare bits white', () => {
    const ink = new Uint8Array(20);
    ink[0] = 1; // row 0, leftmost
    ink[19] = 1; // row 1, rightmost
    const rows = inflateSync(Buffer.from(chunksOf(encodePng({ width: 10, height: 2, ink }))[1]!.data));
    // Ink is a 0 bit, with the leftmost pixel in the highest bit. Pixel 9 of the second row is the
    // second bit of its second byte, and the six spare bits after it stay 1.
    expect(Array.from(rows)).toEqual([0, 0b01111111, 0b11111111, 0, 0b11111111, 0b10111111]);
  });

  // Null covers both a signature without ink and a box without a usable width, so callers have one
  // value to test for before sending.
  test.each([
    ['no ink', [[{ x: 1, y: 1 }]], box],
    ['a box 0 wide', strokes, { width: 0, height: 170 }],
    ['a box not laid out', strokes, null],
  ])('no data URL with %s', (_, s, size) => {
    expect(signatureDataUrl(s as Stroke[], size)).toBeNull();
  });
});
