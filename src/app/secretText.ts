// Secrets in free text: URL user info and queries, a secret name's value after its separator or a
// blank, and authorisation values.
import {
  fold,
  isSecretName,
  HIDDEN,
  isAccent,
  isInvisible,
  kindOf,
  SECRET_KEY,
  SECRET_WORDS,
  SHORT_SECRET_WORDS,
  spells,
} from './secretNames';

// Every scan below moves forward only and looks at each candidate once, so a scrub stays linear in
// the length of a text (a stack, a blob, a body quoted in a message).

/** A URL's authority, after its scheme ("://", or ":\\/\\/" in escaped JSON) or without one ("//host"). */
const AUTHORITY = /\/\/|\\\/\\\//g;
/** What may stand before a URL that has no scheme. */
const BEFORE_URL = /[\s"'(<=,]/;
/** What ends an authority. A "?" or "#" does not: one in a raw password would let the rest out. */
const AUTHORITY_END = /[\s/\\"'<>]/;
/** What ends a URL in a text. */
const URL_END = /[\s\\"'<>]/;
const PORT = /:\d*$/;

/** Where the first character matching `end` stands after `start` (or the text ends), and the "@"s before. */
function scanTo(text: string, start: number, end: RegExp): { end: number; lastAt: number; firstAt: number } {
  let i = start;
  let lastAt = -1;
  let firstAt = -1;
  for (; i < text.length && !end.test(text.charAt(i)); i++) {
    if (text.charCodeAt(i) !== 0x40) continue;
    lastAt = i;
    if (firstAt < 0) firstAt = i;
  }
  return { end: i, lastAt, firstAt };
}

/**
 * Hides the user info of every URL: "https://user:pass@host" and "https://token@host" keep their scheme
 * and host only. The last "@" before the path counts, as an unescaped "@" in a password does not end it.
 */
export function hideUserInfo(text: string): string {
  let out = '';
  let from = 0;
  AUTHORITY.lastIndex = 0;
  for (let m = AUTHORITY.exec(text); m !== null; m = AUTHORITY.exec(text)) {
    const start = AUTHORITY.lastIndex;
    const before = text.charAt(m.index - 1);
    if (m.index > 0 && before !== ':' && !BEFORE_URL.test(before)) continue;
    const authority = scanTo(text, start, AUTHORITY_END);
    let at = authority.lastAt;
    let next = authority.end;
    const host = text.slice(start, authority.end);
    if (at < 0 && text.charAt(authority.end) === '/' && host.includes(':') && !PORT.test(host)) {
      // "user:pa/ss@host": a host whose port is no number is a password with a raw "/" in it.
      const rest = scanTo(text, authority.end, URL_END);
      at = rest.firstAt;
      next = at < 0 ? rest.end : at;
    }
    if (at > start) {
      out += text.slice(from, start) + HIDDEN;
      from = at;
    }
    AUTHORITY.lastIndex = next;
  }
  return out + text.slice(from);
}

/** The value after a secret name when it is not quoted: a credential with its scheme, or a bare run. */
const BARE_VALUE = /(?:bearer|basic)\s+[^\s"',;&]+|[^\s"',;&}\]]+/iy;
/** Quotes escaped deeper than this are taken as plain characters. */
const MAX_ESCAPES = 15;

const BACKSLASH = 0x5c;
const isQuote = (ch: string) => ch === '"' || ch === "'";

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

/** Where the value of a secret pair that begins at `start` ends, with the quotes it keeps. */
function hiddenValue(text: string, start: number): { end: number; shown: string } | null {
  const quoted = quotedEnd(text, start);
  if (quoted) {
    const opening = text.slice(start, start + quoted.open);
    return { end: quoted.end, shown: `${opening}${HIDDEN}${quoted.closed ? opening : ''}` };
  }
  BARE_VALUE.lastIndex = start;
  return BARE_VALUE.exec(text) ? { end: BARE_VALUE.lastIndex, shown: HIDDEN } : null;
}

/**
 * What joins a name to its value: "=", ":" (full-width or URL-encoded ones too), "=>", ":=", after the
 * quote that closes the name.
 */
const SEPARATOR = /\\*["']?\s*(?:=>|:=|==|%3[ad]|[:=\uff1a\uff1d])\s*/iy;
const BLANKS = /\s*/y;
/** Blanks within a line, the no-break space among them. */
const SPACES = /[^\S\r\n]+/y;

/** Where the value begins when a separator stands at `at`, or -1. */
function afterSeparator(text: string, at: number): number {
  SEPARATOR.lastIndex = at;
  return SEPARATOR.test(text) ? SEPARATOR.lastIndex : -1;
}

function afterBlanks(text: string, at: number): number {
  BLANKS.lastIndex = at;
  BLANKS.test(text);
  return BLANKS.lastIndex;
}

function afterSpaces(text: string, at: number): number {
  SPACES.lastIndex = at;
  return SPACES.test(text) ? SPACES.lastIndex : -1;
}

/** Whether a character may stand in a name in free text: letters, digits, `_ . - / :` and invisibles. */
export function isNameChar(text: string, i: number): boolean {
  const code = text.charCodeAt(i);
  if (code < 0x80) {
    return (
      (code >= 0x30 && code <= 0x3a) || // digits and ":"
      (code >= 0x41 && code <= 0x5a) ||
      (code >= 0x61 && code <= 0x7a) ||
      code === 0x5f ||
      code === 0x2e ||
      code === 0x2d ||
      code === 0x2f
    );
  }
  // Half a pair of surrogates: a letter outside the first plane, or a sign; either ends no name.
  if (code >= 0xd800 && code <= 0xdfff) return true;
  // Full-width digits and joining marks, which fold to plain ones.
  if ((code >= 0xff0d && code <= 0xff19) || code === 0xff3f) return true;
  return isInvisible(code) || isAccent(code) || kindOf(text.charAt(i)) !== 'gap';
}

/**
 * Words after which a blank, not a separator, is enough to bring the value ("token abc123"), when
 * it is none of the plain words that follow them in a sentence. Names that hold a short secret word
 * ("PIN 4821") take one only when it holds a digit.
 */
const SPOKEN_SECRETS = ['token', 'secret', 'password', 'passwd', 'apikey'];
const PLAIN_FOLLOWERS =
  ' a an the is was are were be been being has had have not no none for of in on at to from by ' +
  ' with and or as it its this that if then but when so too must should can cannot could will ' +
  ' would may did does do expired invalid missing required wrong incorrect rejected refused ' +
  ' failed changed reset mismatch error sent saved set ok given needed empty field value check ' +
  ' here there change changing again step sheet unlock needs first without different accepted ' +
  ' confirmed prompt screen refresh endpoint request removal now later please only also after ' +
  ' before into update updated form entry input box dialog ';
/** Words that may stand between a spoken name and its value: "your OTP is 4821". */
const LINKS = ' is was are were ';

/**
 * Reads a bare name piece by piece: a name in free text is split at its colons, and each colon may be
 * the one that brings the value ("pas:sword=x", "password:x:y"). Only the last few letters and words
 * are carried from piece to piece, so a long run of them costs no more than its length.
 */
class NameReader {
  private tail = '';
  private recent: string[] = [];
  secret = false;
  private short = false;

  /** `before` is a word that spells the name with this one across a blank ("API key"). */
  constructor(before = '') {
    this.tail = before;
    if (before !== '') this.recent = [before];
  }

  add(piece: string): boolean {
    const folded = fold(piece);
    const text = this.tail + folded.text;
    const words = [...this.recent, ...folded.words];
    if (SHORT_SECRET_WORDS.some((word) => spells(words, word))) this.short = true;
    if (this.short || SECRET_KEY.test(text)) this.secret = true;
    this.tail = text.slice(-16);
    this.recent = words.slice(-3);
    return this.secret;
  }

  /** Whether the name takes its value after a blank ("token abc", "userPin 4821"), and which kind. */
  spoken(): 'any' | 'number' | null {
    if (SPOKEN_SECRETS.some((word) => this.tail.endsWith(word))) return 'any';
    return this.short ? 'number' : null;
  }
}

const trailingStops = /[.!?:…]+$/;

interface Hidden {
  start: number;
  end: number;
  shown: string;
}

function hideFrom(text: string, start: number): Hidden | null {
  const value = hiddenValue(text, start);
  return value && { start, ...value };
}

/** Hides from `start` to the first `stop` (or the end of the line or text), when that is not nothing. */
function hideUntil(text: string, start: number, stop: string): Hidden | null {
  let end = start;
  while (end < text.length && text.charAt(end) !== stop && text.charAt(end) !== '\n') end++;
  return end > start ? { start, end, shown: HIDDEN } : null;
}

/** The value of a name that ends at `end` when only blanks (and maybe "is") stand before it. */
function spokenValue(text: string, end: number, kind: 'any' | 'number'): Hidden | null {
  let start = afterSpaces(text, end);
  if (start < 0) return null;
  BARE_VALUE.lastIndex = start;
  let value = BARE_VALUE.exec(text)?.[0];
  if (value !== undefined && LINKS.includes(` ${value.toLowerCase()} `)) {
    start = afterSpaces(text, start + value.length);
    if (start < 0) return null;
    BARE_VALUE.lastIndex = start;
    value = BARE_VALUE.exec(text)?.[0];
  }
  if (value === undefined) return kind === 'any' ? hideFrom(text, start) : null;
  if (kind === 'number') return /\d/.test(value) ? hideFrom(text, start) : null;
  const word = value.replace(trailingStops, '').toLowerCase();
  return PLAIN_FOLLOWERS.includes(` ${word} `) ? null : hideFrom(text, start);
}

/** The value of the bare name that runs from `start` to `end`, when the name is secret. */
function bareNameValue(
  text: string,
  start: number,
  end: number,
  colons: readonly number[],
  before: string,
): Hidden | null {
  const reader = new NameReader(before);
  let piece = start;
  for (const colon of colons) {
    if (reader.add(text.slice(piece, colon))) return hideFrom(text, afterBlanks(text, colon + 1));
    piece = colon + 1;
  }
  const secret = reader.add(text.slice(piece, end));
  // Markup: <password>…</password>.
  const opensTag = text.charAt(start - 1) === '<' && text.charAt(start) !== '/' && text.charAt(end) === '>';
  if (secret && opensTag) return hideUntil(text, end + 1, '<');
  const value = afterSeparator(text, end);
  if (value >= 0) return secret ? hideFrom(text, value) : null;
  const spoken = reader.spoken();
  return spoken === null ? null : spokenValue(text, end, spoken);
}

/** Names longer than this in quotes are no key. */
const MAX_QUOTED_NAME = 128;

/** JSON escapes in a quoted name, as a body written with every letter past ASCII escaped holds them. */
const ESCAPED_CHAR = /\\+u([0-9a-fA-F]{4})/g;
const unescapeName = (name: string) =>
  name.includes('\\')
    ? name.replace(ESCAPED_CHAR, (_m, hex: string) => String.fromCharCode(parseInt(hex, 16)))
    : name;

/** The value of a quoted name opening at `start`, when the name is secret: `"pas:sword": …`. */
function quotedNameValue(text: string, start: number): Hidden | null {
  const quote = text.charAt(start);
  const limit = Math.min(text.length, start + 1 + MAX_QUOTED_NAME);
  for (let i = start + 1; i < limit; i++) {
    const ch = text.charAt(i);
    if (ch === '\n') return null;
    if (ch !== quote) continue;
    // In escaped JSON the backslashes before the closing quote belong to the quote.
    let nameEnd = i;
    while (nameEnd > start + 1 && text.charCodeAt(nameEnd - 1) === BACKSLASH) nameEnd--;
    if (!isSecretName(unescapeName(text.slice(start + 1, nameEnd)))) return null;
    const value = afterSeparator(text, i + 1);
    return value < 0 ? null : hideFrom(text, value);
  }
  return null;
}

/** Most names are plain words that hold no secret word at all, which is quick to see. */
const PLAIN_WORD = /^[A-Za-z0-9]*$/;
const ANY_SECRET_WORD = new RegExp([...SECRET_WORDS, ...SHORT_SECRET_WORDS].join('|'), 'i');
const mayBeSecret = (name: string) => !PLAIN_WORD.test(name) || ANY_SECRET_WORD.test(name);

/** Two words that make one name across a blank: "API key: …", "PIN code: …". */
const JOINS_NEXT = /^(?:api|pin|otp)$/i;
const JOINED = /^(?:key|code|number|no)(?::|$)/i;

/** Hides the value of every secret pair in a free text: `name=value`, `"name": "value"`, `token abc`. */
function hidePairs(text: string): string {
  let out = '';
  let from = 0;
  const colons: number[] = [];
  let joined = '';
  let joinedAt = -1;
  let i = 0;
  while (i < text.length) {
    let next = i + 1;
    let hidden: Hidden | null = null;
    const ch = text.charAt(i);
    if (isQuote(ch)) {
      hidden = quotedNameValue(text, i);
    } else if (ch !== ':' && isNameChar(text, i)) {
      colons.length = 0;
      let end = i + 1;
      for (; end < text.length && isNameChar(text, end); end++) {
        if (text.charCodeAt(end) === 0x3a) colons.push(end);
      }
      // The next name starts after this one: its value may itself open a secret pair ("x=token=…").
      next = end;
      const name = text.slice(i, end);
      const joins = joined !== '' && afterSpaces(text, joinedAt) === i && JOINED.test(name);
      const before = joins ? joined : '';
      if (joins || mayBeSecret(name)) hidden = bareNameValue(text, i, end, colons, before);
      joined = JOINS_NEXT.test(name) ? name.toLowerCase() : '';
      joinedAt = end;
    }
    if (hidden !== null) {
      // A quoted value keeps its quotes, so the text around it still reads as it did.
      out += text.slice(from, hidden.start) + hidden.shown;
      from = next = hidden.end;
    }
    i = next;
  }
  return out + text.slice(from);
}

/**
 * Credentials in free text, wherever they stand: any word after "Bearer"; after "Basic" only what
 * looks encoded, so that "basic rate" stays a phrase.
 */
const BEARER = /\b(bearer\s+)[\w~+/.=-]+/gi;
const BASIC = /\b([Bb][Aa][Ss][Ii][Cc]\s+)(?=[A-Za-z0-9+/]*(?:[0-9+/=]|[a-z][A-Z]))[A-Za-z0-9+/]+=*/g;
/** Runs of text between blanks, quotes and angle brackets, where a URL's or a path's query is looked for. */
const CHUNK = /[^\s"'<>]+/g;

/** Drops the query of every URL and every path inside a text: search queries carry phone numbers. */
function cutQueries(text: string): string {
  return text.replace(CHUNK, (chunk) => {
    const query = chunk.indexOf('?');
    if (query < 0) return chunk;
    const before = chunk.slice(0, query);
    // "really?" is a sentence; "/api/phone/customers?q=0300…" and "?q=…" are queries.
    if (before !== '' && !before.includes('/')) return chunk;
    const hash = chunk.indexOf('#', query);
    // Trailing backslashes belong to an escaped quote around the URL, not to its query.
    let end = chunk.length;
    while (end > query && chunk.charCodeAt(end - 1) === 0x5c) end--;
    const tail = hash >= 0 ? chunk.slice(hash) : chunk.slice(end);
    return before + tail;
  });
}

/** A text with its URL user info, URL queries, named secrets and authorisation values hidden. */
export function hideSecretsInText(text: string): string {
  const withScheme = (_match: string, scheme: string) => `${scheme}${HIDDEN}`;
  // User info first: a "?" in a password would otherwise pass for the start of a query.
  return hidePairs(cutQueries(hideUserInfo(text)))
    .replace(BEARER, withScheme)
    .replace(BASIC, withScheme);
}
