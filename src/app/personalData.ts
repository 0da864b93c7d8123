// Customers' personal data in free text, keys and paths: phone numbers, CNICs and mail addresses. A
// crash report needs none of them, and a shop's staff type them everywhere (searches, notes, names).
import { HIDDEN } from './secretNames';

/**
 * Pakistani mobile numbers as they are written ("0300-1234567", "03001234567", "+92 300 1234567",
 * "0092-300-1234567", "923001234567"), other international ones from their "+" (10 to 15 digits, so
 * that a signed amount is none), and CNICs with their dashes or without. None may run on into more of
 * a word or number: a UUID, a timestamp or a stack's line and column hold no such run of their own.
 */
const NUMBERS = new RegExp(
  [
    '(?:\\+|\\b00|\\b)92[ -]?3\\d{2}[ -]?\\d{7}',
    '\\b03\\d{2}[ .-]?\\d{7}',
    '\\+\\d(?:[ .-]?\\d){9,14}',
    '\\b[1-7]\\d{4}-\\d{7}-\\d',
    '\\b[1-7]\\d{12}',
  ]
    .map((pattern) => `(?:${pattern})(?![\\w-])`)
    .join('|'),
  'g',
);

/**
 * Thirteen digits are a CNIC, or a time in milliseconds: those from mid-2017 to 2033 are taken for
 * times, as a log line holds them far more often than a CNIC without its dashes.
 */
const EARLIEST_TIME = 1_500_000_000_000;
const LATEST_TIME = 2_000_000_000_000;

/** The end of a UUID's group before its last: "…-9def-" before "923001234567". */
const UUID_GROUP = /[0-9a-f]{4}-$/i;

function hideNumber(match: string, at: number, text: string): string {
  if (match.charAt(0) !== '+') {
    // Digits after a point are a fraction ("0.3520212345672") or part of a version.
    if (text.charAt(at - 1) === '.') return match;
    if (UUID_GROUP.test(text.slice(Math.max(0, at - 5), at))) return match;
  }
  if (match.length === 13 && /^\d+$/.test(match)) {
    const value = Number(match);
    if (value >= EARLIEST_TIME && value < LATEST_TIME) return match;
  }
  return HIDDEN;
}

const isLocalCode = (code: number) =>
  (code >= 0x30 && code <= 0x39) ||
  (code >= 0x41 && code <= 0x5a) ||
  (code >= 0x61 && code <= 0x7a) ||
  code === 0x2e || // .
  code === 0x5f || // _
  code === 0x25 || // %
  code === 0x2b || // +
  code === 0x2d; // -

const isHostCode = (code: number) =>
  (code >= 0x30 && code <= 0x39) ||
  (code >= 0x41 && code <= 0x5a) ||
  (code >= 0x61 && code <= 0x7a) ||
  code === 0x2d;

/**
 * Endings that make "name@host.end" a file, not a mail address: a stack frame's "fn@index.bundle",
 * an image at its scale ("icon@2x.png").
 */
const FILE_ENDINGS = new Set([
  'js',
  'jsx',
  'ts',
  'tsx',
  'mjs',
  'cjs',
  'json',
  'map',
  'bundle',
  'hbc',
  'png',
  'jpg',
  'jpeg',
  'gif',
  'webp',
  'svg',
  'ttf',
  'otf',
  'html',
  'css',
]);

/** Where a mail host that begins at `start` ends ("shop.example"), or -1 when none does. */
function mailHostEnd(text: string, start: number): number {
  let end = start;
  let label = start;
  let dots = 0;
  for (; end < text.length; end++) {
    const code = text.charCodeAt(end);
    if (code === 0x2e && end > label && isHostCode(text.charCodeAt(end + 1))) {
      dots++;
      label = end + 1;
    } else if (!isHostCode(code)) break;
  }
  const last = text.slice(label, end).toLowerCase();
  return dots > 0 && /^[a-z]{2,}$/.test(last) && !FILE_ENDINGS.has(last) ? end : -1;
}

/** Hides every mail address. Each "@" is looked at once, and no letter before it is read twice. */
function hideMailAddresses(text: string): string {
  let out = '';
  let from = 0;
  let scanned = 0;
  let at = text.indexOf('@');
  while (at >= 0) {
    let start = at;
    while (start > scanned && isLocalCode(text.charCodeAt(start - 1))) start--;
    const end = start < at ? mailHostEnd(text, at + 1) : -1;
    if (end > 0) {
      out += text.slice(from, start) + HIDDEN;
      from = end;
    }
    scanned = Math.max(at + 1, end);
    at = text.indexOf('@', scanned);
  }
  return out + text.slice(from);
}

/** A text with every phone number, CNIC and mail address hidden. */
export function hidePersonalData(text: string): string {
  const numbered = text.replace(NUMBERS, hideNumber);
  return numbered.includes('@') ? hideMailAddresses(numbered) : numbered;
}
