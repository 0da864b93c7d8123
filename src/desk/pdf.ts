// Whether a fetched document PDF may be shared: the server must really have sent this document's PDF,
// not a sign-in page, an error page or a draft that a PDF service put in its place.

export type PdfVerdict = 'refused' | 'not-ready' | 'pdf';

export const PDF_NOT_READY = 'PDF service not ready. Try again later, or share from the desk.';

const PDF_TYPE = 'application/pdf';
const MAGIC = [37, 80, 68, 70, 45]; // "%PDF-"
const SLASH = 47;
const TITLE = [SLASH, 84, 105, 116, 108, 101]; // "/Title"
const OPEN_PAREN = 40;
const CLOSE_PAREN = 41;
const BACKSLASH = 92;
const OPEN_ANGLE = 60;
const CLOSE_ANGLE = 62;
const CHUNK = 8192;

/** One character per byte, in chunks so a long run never overflows the argument list. */
function latin1(bytes: Uint8Array | number[]): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += CHUNK) {
    out += String.fromCharCode(...bytes.slice(i, i + CHUNK));
  }
  return out;
}

/** Where the last "/Title" begins, or -1. */
function lastTitleAt(bytes: Uint8Array): number {
  const last = bytes.length - TITLE.length;
  if (last < 0) return -1;
  // The native search for the slash does the long walk; only a slash is compared in full.
  let at = bytes.lastIndexOf(SLASH, last);
  while (at >= 0) {
    let k = 1;
    while (k < TITLE.length && bytes[at + k] === TITLE[k]) k++;
    if (k === TITLE.length) return at;
    if (at === 0) return -1;
    at = bytes.lastIndexOf(SLASH, at - 1);
  }
  return -1;
}

function literal(bytes: Uint8Array, from: number): string {
  const codes: number[] = [];
  let i = from;
  while (i < bytes.length) {
    const b = bytes[i]!;
    if (b === CLOSE_PAREN) break;
    if (b === BACKSLASH) {
      i += 1;
      if (i < bytes.length) codes.push(bytes[i]!);
      i += 1;
      continue;
    }
    codes.push(b);
    i += 1;
  }
  return latin1(codes);
}

function hex(bytes: Uint8Array, from: number): string | null {
  let end = bytes.indexOf(CLOSE_ANGLE, from);
  if (end < 0) end = bytes.length;
  const digits = latin1(bytes.subarray(from, end)).replace(/\s+/g, '');
  if (!/^(?:[0-9a-fA-F]{2})*$/.test(digits)) return null;
  const decoded: number[] = [];
  for (let i = 0; i < digits.length; i += 2) decoded.push(parseInt(digits.slice(i, i + 2), 16));
  if (decoded[0] === 254 && decoded[1] === 255) {
    const units: number[] = [];
    for (let i = 2; i + 1 < decoded.length; i += 2) units.push(decoded[i]! * 256 + decoded[i + 1]!);
    return latin1(units);
  }
  return latin1(decoded);
}

/** The document title of a PDF: the last "/Title" decides, and only a string after it counts. */
export function pdfTitle(bytes: Uint8Array): string | null {
  const at = lastTitleAt(bytes);
  if (at < 0) return null;
  let i = at + TITLE.length;
  while (i < bytes.length && (bytes[i] === 32 || bytes[i] === 10 || bytes[i] === 13)) i++;
  if (bytes[i] === OPEN_PAREN) return literal(bytes, i + 1);
  if (bytes[i] === OPEN_ANGLE) return hex(bytes, i + 1);
  return null;
}

function isPdfType(contentType: string | null | undefined): boolean {
  const type = contentType ?? '';
  if (type.slice(0, PDF_TYPE.length).toLowerCase() !== PDF_TYPE) return false;
  const next = type.charAt(PDF_TYPE.length);
  return next === '' || !/[A-Za-z0-9_]/.test(next);
}

/** "refused" when the server will not give it, "pdf" only for this document's real PDF. */
export function pdfVerdict(
  status: number,
  contentType: string | null | undefined,
  bytes: Uint8Array,
  expectedTitle: string,
): PdfVerdict {
  if (status === 401 || status === 403 || status === 404) return 'refused';
  if (status !== 200) return 'not-ready';
  if (!isPdfType(contentType)) return 'not-ready';
  if (bytes.length < MAGIC.length || MAGIC.some((b, i) => bytes[i] !== b)) return 'not-ready';
  if (expectedTitle === '') return 'not-ready';
  return (pdfTitle(bytes) ?? '').includes(expectedTitle) ? 'pdf' : 'not-ready';
}
