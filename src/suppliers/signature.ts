// The signature as a picture, made on the phone with plain byte arrays: the strokes drawn into a
// one-byte-a-pixel mask 600 pixels wide, written as a 1-bit greyscale PNG in stored (uncompressed)
// deflate blocks, then as Base64 text in a data URL.

export interface Point {
  x: number;
  y: number;
}
export type Stroke = readonly Point[];
export interface PadSize {
  width: number;
  height: number;
}
export interface InkMask {
  width: number;
  height: number;
  /** One byte a pixel, row after row from the top: 1 where the pen passed. */
  ink: Uint8Array;
}

export const SIGNATURE_WIDTH = 600;
const MAX_STORED = 65535;
const PEN_RADIUS = 2;

/** "M10.0 12.5 L11.0 13.0": the stroke as an SVG path. */
export function strokePath(points: Stroke): string {
  return points.map((p, i) => `${i === 0 ? 'M' : 'L'}${p.x.toFixed(1)} ${p.y.toFixed(1)}`).join(' ');
}

export function hasInk(strokes: readonly Stroke[]): boolean {
  return strokes.some((stroke) => stroke.length >= 2);
}

// Math.round takes halves up, as the pen's grid does.
const PEN: readonly (readonly [number, number])[] = (() => {
  const out: [number, number][] = [];
  for (let dy = -PEN_RADIUS; dy <= PEN_RADIUS; dy++)
    for (let dx = -PEN_RADIUS; dx <= PEN_RADIUS; dx++)
      if (dx * dx + dy * dy <= PEN_RADIUS * PEN_RADIUS) out.push([dx, dy]);
  return out;
})();

export function rasterise(strokes: readonly Stroke[], size: PadSize, width = SIGNATURE_WIDTH): InkMask {
  const scale = width / size.width;
  const height = Math.max(1, Math.round(size.height * scale));
  const ink = new Uint8Array(width * height);
  const stamp = (x: number, y: number) => {
    const X = Math.round(x);
    const Y = Math.round(y);
    for (const [dx, dy] of PEN) {
      const px = X + dx;
      const py = Y + dy;
      if (px >= 0 && px < width && py >= 0 && py < height) ink[py * width + px] = 1;
    }
  };
  for (const stroke of strokes) {
    if (stroke.length < 2) continue;
    for (let k = 1; k < stroke.length; k++) {
      const px = stroke[k - 1]!.x * scale;
      const py = stroke[k - 1]!.y * scale;
      const qx = stroke[k]!.x * scale;
      const qy = stroke[k]!.y * scale;
      const n = Math.max(1, Math.ceil(Math.hypot(qx - px, qy - py)));
      for (let i = 0; i <= n; i++) stamp(px + ((qx - px) * i) / n, py + ((qy - py) * i) / n);
    }
  }
  return { width, height, ink };
}

// The CRC-32 of PNG and zlib, from a table made once.
const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

export function crc32(bytes: Uint8Array, from = 0, to = bytes.length): number {
  let c = 0xffffffff;
  for (let i = from; i < to; i++) c = CRC_TABLE[(c ^ bytes[i]!) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

export function adler32(bytes: Uint8Array): number {
  let a = 1;
  let b = 0;
  // 5552 bytes is the most that keeps both sums below 2^32 before the modulo.
  for (let start = 0; start < bytes.length; start += 5552) {
    const end = Math.min(bytes.length, start + 5552);
    for (let i = start; i < end; i++) {
      a += bytes[i]!;
      b += a;
    }
    a %= 65521;
    b %= 65521;
  }
  return ((b << 16) | a) >>> 0;
}

const putU32 = (out: Uint8Array, at: number, value: number) => {
  out[at] = value >>> 24;
  out[at + 1] = (value >>> 16) & 0xff;
  out[at + 2] = (value >>> 8) & 0xff;
  out[at + 3] = value & 0xff;
};

/** One PNG chunk: length, type, data and the CRC-32 of type and data. */
export function chunk(type: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + data.length);
  putU32(out, 0, data.length);
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i);
  out.set(data, 8);
  putU32(out, 8 + data.length, crc32(out, 4, 8 + data.length));
  return out;
}

/** The mask's rows as PNG scanlines: filter 0, then 8 pixels a byte, white 1 and ink 0. */
function scanlines(mask: InkMask): Uint8Array {
  const rowBytes = 1 + Math.ceil(mask.width / 8);
  const out = new Uint8Array(rowBytes * mask.height).fill(0xff);
  for (let y = 0; y < mask.height; y++) {
    const row = y * rowBytes;
    out[row] = 0;
    const inkRow = y * mask.width;
    for (let x = 0; x < mask.width; x++) {
      if (mask.ink[inkRow + x]) out[row + 1 + (x >> 3)]! &= ~(0x80 >> (x & 7));
    }
  }
  return out;
}

/** The zlib stream of stored blocks around the data. */
function stored(data: Uint8Array): Uint8Array {
  const blocks = Math.max(1, Math.ceil(data.length / MAX_STORED));
  const out = new Uint8Array(2 + blocks * 5 + data.length + 4);
  out[0] = 0x78;
  out[1] = 0x01;
  let at = 2;
  for (let b = 0; b < blocks; b++) {
    const start = b * MAX_STORED;
    const len = Math.min(MAX_STORED, data.length - start);
    out[at] = b === blocks - 1 ? 1 : 0;
    out[at + 1] = len & 0xff;
    out[at + 2] = len >>> 8;
    out[at + 3] = ~len & 0xff;
    out[at + 4] = (~len >>> 8) & 0xff;
    out.set(data.subarray(start, start + len), at + 5);
    at += 5 + len;
  }
  putU32(out, at, adler32(data));
  return out;
}

const PNG_SIGNATURE = [137, 80, 78, 71, 13, 10, 26, 10];

export function encodePng(mask: InkMask): Uint8Array {
  const header = new Uint8Array(13);
  putU32(header, 0, mask.width);
  putU32(header, 4, mask.height);
  header[8] = 1; // bit depth; colour type, compression, filter and interlace stay 0
  const parts = [
    Uint8Array.from(PNG_SIGNATURE),
    chunk('IHDR', header),
    chunk('IDAT', stored(scanlines(mask))),
    chunk('IEND', new Uint8Array(0)),
  ];
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

export function base64(bytes: Uint8Array): string {
  const out: string[] = [];
  let i = 0;
  for (; i + 2 < bytes.length; i += 3) {
    const n = (bytes[i]! << 16) | (bytes[i + 1]! << 8) | bytes[i + 2]!;
    out.push(
      ALPHABET[n >>> 18]! + ALPHABET[(n >>> 12) & 63]! + ALPHABET[(n >>> 6) & 63]! + ALPHABET[n & 63]!,
    );
  }
  const left = bytes.length - i;
  if (left === 1) {
    const n = bytes[i]! << 16;
    out.push(`${ALPHABET[n >>> 18]!}${ALPHABET[(n >>> 12) & 63]!}==`);
  } else if (left === 2) {
    const n = (bytes[i]! << 16) | (bytes[i + 1]! << 8);
    out.push(`${ALPHABET[n >>> 18]!}${ALPHABET[(n >>> 12) & 63]!}${ALPHABET[(n >>> 6) & 63]!}=`);
  }
  return out.join('');
}

/** The signature as "data:image/png;base64,…"; null without ink or before the box has a size. */
export function signatureDataUrl(strokes: readonly Stroke[], size: PadSize | null): string | null {
  if (!size || !hasInk(strokes) || !(size.width > 0) || !(size.height > 0)) return null;
  return `data:image/png;base64,${base64(encodePng(rasterise(strokes, size)))}`;
}
