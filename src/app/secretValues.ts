// Where the value of a secret name ends: quoted, a JSON array or object, one word, the rest of its
// line or its cookie line, or an authorisation scheme and its credential.
import { HIDDEN } from './secretNames';
import * as scan from './secretScan';

// Read once: the scans call these for every character, and a call through an import reads the
// module's exports each time.
const { afterSpaces, BACKSLASH, isAsciiWordCode, isQuote } = scan;

/** A spoken value, one word after its name: a credential with its scheme, or a bare run. */
export const BARE_VALUE = /(?:bearer|basic)\s+[^\s"',;&]+|[^\s"',;&}\]]+/iy;
/** Quotes escaped deeper than this are taken as plain characters. */
const MAX_ESCAPES = 15;

/**
 * Where a quoted value that begins at `start` ends: after its closing quote, or at the end of the line
 * when it was cut short. A value in escaped JSON opens with backslashes before its quote and closes with
 * the same number; more of them before a quote make it a quote inside the value.
 */
function quotedEnd(text: string, start: number): { end: number; open: number; closed: boolean } | null {
  let open = 0;
  while (open <= MAX_ESCAPES && text.charCodeAt(start + open) === BACKSLASH) open++;
  const quote = text.charAt(start + open);
  if (open > MAX_ESCAPES || !isQuote(quote)) return null;
  const opening = open + 1;
  for (let i = start + opening; i < text.length; i++) {
    const ch = text.charAt(i);
    if (ch === '\n') return { end: i, open: opening, closed: false };
    if (open === 0 && ch === '\\') i++;
    else if (ch === quote) {
      if (open === 0) return { end: i + 1, open: opening, closed: true };
      let run = 0;
      while (run <= open && text.charCodeAt(i - 1 - run) === BACKSLASH) run++;
      if (run === open) return { end: i + 1, open: opening, closed: true };
    }
  }
  return { end: text.length, open: opening, closed: false };
}

/**
 * Where a JSON array or object that opens at `start` closes, strings (escaped ones too) skipped
 * whole; the end of the text when it never does, as a body cut short.
 */
function structureEnd(text: string, start: number): number {
  let depth = 0;
  for (let i = start; i < text.length; i++) {
    const ch = text.charAt(i);
    if (ch === '{' || ch === '[') depth++;
    else if (ch === '}' || ch === ']') {
      depth--;
      if (depth === 0) return i + 1;
    } else if (ch === '"' || ch === '\\') {
      const quoted = quotedEnd(text, i);
      if (quoted) i = quoted.end - 1;
    }
  }
  return text.length;
}

const isBlankCode = (code: number) => code === 0x20 || code === 0x09 || code === 0xa0;

/**
 * Whether the quote at `at` closes the text a value stands in. One before a letter or digit is an
 * apostrophe ("it's"); in a cookie line one before ";" or "=" is a cookie's own (`a="b c"; sid=…`).
 */
function closes(text: string, at: number, cookies: boolean): boolean {
  const next = text.charCodeAt(at + 1);
  if (isAsciiWordCode(next)) return false;
  return !cookies || (next !== 0x3b && next !== 0x3d);
}

/**
 * Where the rest of a value that begins at `start` ends: at the end of its line (an escaped "\n" in
 * JSON too), at the quote that closes the text it stands in, or, unless it is a cookie line, at the
 * next ";", "," or "&".
 */
function restEnd(text: string, start: number, cookies: boolean): number {
  let i = start;
  for (; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code === 0x0a || code === 0x0d) break;
    if (!cookies && (code === 0x3b || code === 0x2c || code === 0x26)) break;
    if ((code === 0x22 || code === 0x27) && closes(text, i, cookies)) break;
    if (code === BACKSLASH) {
      let run = i;
      while (run < text.length && text.charCodeAt(run) === BACKSLASH) run++;
      const after = text.charAt(run);
      if (after === 'n' || after === 'r' || (isQuote(after) && closes(text, run, cookies))) break;
      i = run - 1;
    }
  }
  while (i > start && isBlankCode(text.charCodeAt(i - 1))) i--;
  return i;
}

/** An authorisation scheme ("Bearer", "Digest", "AWS4-HMAC-SHA256"); a word with digits is a credential. */
const SCHEME = /[A-Za-z][A-Za-z._+-]*(?=[^\S\r\n])|AWS4-HMAC-SHA256(?=[^\S\r\n])/iy;
const CREDENTIAL = /[^\s"',;&]+/y;
/** One parameter of a scheme such as Digest: `name=value` or `name="value"`, and the comma after it. */
const PARAM_NAME = /[\w-]+\s*=\s*/y;
const PARAM_VALUE = /[^\s,"']*/y;
const PARAM_COMMA = /\s*,\s*/y;

/** Where the parameters of a scheme, `a="x", b=y`, end, or -1 when none starts at `start`. */
function paramsEnd(text: string, start: number): number {
  let end = -1;
  let at = start;
  for (;;) {
    PARAM_NAME.lastIndex = at;
    if (!PARAM_NAME.test(text)) return end;
    const value = PARAM_NAME.lastIndex;
    const quoted = quotedEnd(text, value);
    if (quoted) end = quoted.end;
    else {
      PARAM_VALUE.lastIndex = value;
      PARAM_VALUE.test(text);
      end = PARAM_VALUE.lastIndex;
    }
    PARAM_COMMA.lastIndex = end;
    if (!PARAM_COMMA.test(text)) return end;
    at = PARAM_COMMA.lastIndex;
  }
}

/** Where an authorisation value ends: its scheme and the credential or parameters after it. */
function schemeEnd(text: string, start: number): number {
  SCHEME.lastIndex = start;
  if (SCHEME.test(text)) {
    const at = afterSpaces(text, SCHEME.lastIndex);
    const params = paramsEnd(text, at);
    if (params >= 0) return params;
    CREDENTIAL.lastIndex = at;
    return CREDENTIAL.test(text) ? CREDENTIAL.lastIndex : at;
  }
  CREDENTIAL.lastIndex = start;
  return CREDENTIAL.test(text) ? CREDENTIAL.lastIndex : start;
}

/**
 * How far the value of a secret name runs when it is not quoted: one word after a blank ("token abc
 * was refused"), a scheme and its credential after an authorisation header ("Authorization: Bearer abc
 * GET"), the whole cookie line, or else the rest of the value ("password = correct horse staple").
 */
export type Reach = 'word' | 'scheme' | 'cookies' | 'rest';

/** Where the value of a secret pair that begins at `start` ends, with the quotes it keeps. */
export function hiddenValue(
  text: string,
  start: number,
  reach: Reach,
): { end: number; shown: string } | null {
  const quoted = quotedEnd(text, start);
  if (quoted) {
    const opening = text.slice(start, start + quoted.open);
    return { end: quoted.end, shown: `${opening}${HIDDEN}${quoted.closed ? opening : ''}` };
  }
  const ch = text.charAt(start);
  let end: number;
  if (ch === '[' || ch === '{') end = structureEnd(text, start);
  else if (reach === 'word') {
    BARE_VALUE.lastIndex = start;
    end = BARE_VALUE.test(text) ? BARE_VALUE.lastIndex : start;
  } else if (reach === 'scheme') end = schemeEnd(text, start);
  else end = restEnd(text, start, reach === 'cookies');
  return end > start ? { end, shown: HIDDEN } : null;
}
