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

// The pen's disc as offsets from its centre.
const PEN: readonly (readonly [number, number])[] = (() => {
  const out: [number, number][] = [];
  for (let dy = -PEN_RADIUS; dy <= PEN_RADIUS; dy++)
    for (let dx = -PEN_RADIUS; dx <= PEN_RADIUS; dx++)
      if (dx * dx + dy * dy <= PEN_RADIUS * PEN_RADIUS) out.push([dx, dy]);
  return out;
})();
const PEN_DX = Int32Array.from(PEN, ([dx]) => dx);
const PEN_DY = Int32Array.from(PEN, ([, dy]) => dy);

const inPen = (dx: number, dy: number) => dx * dx + dy * dy <= PEN_RADIUS * PEN_RADIUS;

/** For each move of one pixel (by 3 × 3 index), the offsets of the pen's pixels new after it. */
function stepOffsets(width: number): Int32Array[] {
  const out: Int32Array[] = [];
  for (let sy = -1; sy <= 1; sy++)
    for (let sx = -1; sx <= 1; sx++) {
      const fresh = PEN.filter(([dx, dy]) => !inPen(dx + sx, dy + sy));
      out.push(Int32Array.from(fresh, ([dx, dy]) => dy * width + dx));
    }
  return out;
}

export function rasterise(strokes: readonly Stroke[], size: PadSize, width = SIGNATURE_WIDTH): InkMask {
  const scale = width / size.width;
  const height = Math.max(1, Math.round(size.height * scale));
  const ink = new Uint8Array(width * height);
  const offsets = Int32Array.from(PEN, ([dx, dy]) => dy * width + dx);
  const steps = stepOffsets(width);
  const edge = (X: number, Y: number) => {
    for (let k = 0; k < PEN_DX.length; k++) {
      const px = X + PEN_DX[k]!;
      const py = Y + PEN_DY[k]!;
      if (px >= 0 && px < width && py >= 0 && py < height) ink[py * width + px] = 1;
    }
  };
  for (const stroke of strokes) {
    if (stroke.length < 2) continue;
    // Neighbouring stamps mostly share a centre; stamping it again changes nothing.
    let lastX = NaN;
    let lastY = NaN;
    for (let k = 1; k < stroke.length; k++) {
      const px = stroke[k - 1]!.x * scale;
      const py = stroke[k - 1]!.y * scale;
      const dx = stroke[k]!.x * scale - px;
      const dy = stroke[k]!.y * scale - py;
      const n = Math.max(1, Math.ceil(Math.sqrt(dx * dx + dy * dy)));
      for (let i = 0; i <= n; i++) {
        // Math.floor(v + 0.5) is Math.round: halves go up, as the pen's grid takes them.
        const X = Math.floor(px + (dx * i) / n + 0.5);
        const Y = Math.floor(py + (dy * i) / n + 0.5);
        if (X === lastX && Y === lastY) continue;
        const stepX = X - lastX;
        const stepY = Y - lastY;
        lastX = X;
        lastY = Y;
        if (X >= PEN_RADIUS && X < width - PEN_RADIUS && Y >= PEN_RADIUS && Y < height - PEN_RADIUS) {
          const centre = Y * width + X;
          // One pixel on from the last stamp, only the pixels that disc did not cover are new; those
          // it did cover are inside the picture, as this whole disc is, so they are already set.
          const near = stepX >= -1 && stepX <= 1 && stepY >= -1 && stepY <= 1;
          const list = near ? steps[(stepY + 1) * 3 + stepX + 1]! : offsets;
          for (let o = 0; o < list.length; o++) ink[centre + list[o]!] = 1;
        } else edge(X, Y);
      }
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
  const { width, height, ink } = mask;
  const rowBytes = 1 + Math.ceil(width / 8);
  const whole = width >> 3;
  const out = new Uint8Array(rowBytes * height).fill(0xff);
  for (let y = 0; y < height; y++) {
    const row = y * rowBytes;
    out[row] = 0;
    let p = y * width;
    // Eight pixels a byte, the leftmost in the highest bit; ink is 1 in the mask and 0 in the picture.
    for (let b = 1; b <= whole; b++, p += 8) {
      const bits =
        (ink[p]! << 7) |
        (ink[p + 1]! << 6) |
        (ink[p + 2]! << 5) |
        (ink[p + 3]! << 4) |
        (ink[p + 4]! << 3) |
        (ink[p + 5]! << 2) |
        (ink[p + 6]! << 1) |
        ink[p + 7]!;
      out[row + b] = ~bits & 0xff;
    }
    for (let x = whole * 8; x < width; x++, p++) {
      if (ink[p]) out[row + 1 + whole]! &= ~(0x80 >> (x & 7));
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
const CODES = Uint8Array.from(ALPHABET, (c) => c.charCodeAt(0));
const PAD = 61; // "="
const TEXT_SLICE = 8192;

export function base64(bytes: Uint8Array): string {
  const out = new Uint16Array(Math.ceil(bytes.length / 3) * 4);
  let o = 0;
  let i = 0;
  for (; i + 2 < bytes.length; i += 3) {
    const n = (bytes[i]! << 16) | (bytes[i + 1]! << 8) | bytes[i + 2]!;
    out[o++] = CODES[n >>> 18]!;
    out[o++] = CODES[(n >>> 12) & 63]!;
    out[o++] = CODES[(n >>> 6) & 63]!;
    out[o++] = CODES[n & 63]!;
  }
  const left = bytes.length - i;
  if (left > 0) {
    const n = (bytes[i]! << 16) | (left === 2 ? bytes[i + 1]! << 8 : 0);
    out[o++] = CODES[n >>> 18]!;
    out[o++] = CODES[(n >>> 12) & 63]!;
    out[o++] = left === 2 ? CODES[(n >>> 6) & 63]! : PAD;
    out[o++] = PAD;
  }
  // In slices: one call with every code at once would pass the engine's argument limit.
  let text = '';
  for (let at = 0; at < out.length; at += TEXT_SLICE)
    text += String.fromCharCode.apply(null, out.subarray(at, at + TEXT_SLICE) as unknown as number[]);
  return text;
}

/** The signature as "data:image/png;base64,…"; null without ink or before the box has a size. */
export function signatureDataUrl(strokes: readonly Stroke[], size: PadSize | null): string | null {
  if (!size || !hasInk(strokes) || !(size.width > 0) || !(size.height > 0)) return null;
  return `data:image/png;base64,${base64(encodePng(rasterise(strokes, size)))}`;
}
