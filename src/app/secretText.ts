// Secrets in free text: a secret name's value after its separator or a blank, authorisation values
// and bare tokens, with the URL scan of secretUrls.ts run first.
import { ANY_SECRET_WORD, fold, HIDDEN, holdsShortWord, isSecretName } from './secretNames';
import * as scan from './secretScan';
import { hidePaths, hideUserInfo } from './secretUrls';
import { BARE_VALUE, hiddenValue, type Reach } from './secretValues';

export { isNameChar } from './secretScan';
export { hideUserInfo } from './secretUrls';

// Read once: the scans call these for every character, and a call through an import reads the
// module's exports each time.
const { afterSpaces, BACKSLASH, isAsciiWordCode, isNameChar, isQuote, mayBeSecret } = scan;

// Every scan below moves forward only and looks at each candidate once, so a scrub stays linear in
// the length of a text (a stack, a blob, a body quoted in a message).

/**
 * What joins a name to its value: "=", ":" (full-width or URL-encoded ones too), "=>", "->", ":=",
 * after the quote that closes the name.
 */
const SEPARATOR = /\\*["']?\s*(?:=>|->|:=|==|%3[ad]|[:=\uff1a\uff1d])\s*/iy;
const BLANKS = /\s*/y;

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

/**
 * Words after which a blank, not a separator, is enough to bring the value ("token abc123"), when
 * it is none of the plain words that follow them in a sentence. Names that hold a short secret word
 * ("PIN 4821") take one only when it holds a digit; other secret names only after "is", "for … is" or
 * a dash ("session is 8f2c…", "cost - 1200").
 */
export const SPOKEN_SECRETS = [
  'token',
  'secret',
  'password',
  'passwd',
  'apikey',
  'passcode',
  'passphrase',
  'jwt',
  'privatekey',
  'accesskey',
];
const PLAIN_FOLLOWERS =
  ' a an the is was are were be been being has had have not no none for of in on at to from by ' +
  ' with and or as it its this that if then but when so too must should can cannot could will ' +
  ' would may did does do expired invalid missing required wrong incorrect rejected refused ' +
  ' failed changed reset mismatch error sent saved set ok given needed empty field value check ' +
  ' here there change changing again step sheet unlock needs first without different accepted ' +
  ' confirmed prompt screen refresh endpoint request removal now later please only also after ' +
  ' before into update updated form entry input box dialog over gone valid active closed ended ' +
  ' stale unknown undefined null true false present ';
/** Words that may stand between a spoken name and its value: "your OTP is 4821". */
const LINKS = ' is was are were ';
/** At most this many words stand between "for" and "is" in "password for sana.admin is …". */
const MAX_FOR_WORDS = 4;

type Spoken = 'any' | 'number' | 'linked';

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
  private cookie = false;
  private authorization = false;

  /** `before` is a word that spells the name with this one across a blank ("API key"). */
  constructor(before = '') {
    this.tail = before;
    if (before !== '') this.recent = [before];
  }

  add(piece: string): boolean {
    const folded = fold(piece);
    const alone = this.recent.length === 0;
    const text = alone ? folded.text : this.tail + folded.text;
    const words = alone ? folded.words : [...this.recent, ...folded.words];
    if (!this.short && (alone ? folded.short : holdsShortWord(words))) this.short = true;
    if (!this.secret && (this.short || (alone ? folded.secret : ANY_SECRET_WORD.test(text))))
      this.secret = true;
    if (this.secret) {
      if (text.includes('cookie')) this.cookie = true;
      if (AUTHORIZATION.test(text)) this.authorization = true;
    }
    this.tail = text.slice(-16);
    this.recent = words.slice(-3);
    return this.secret;
  }

  /** How far the value after a separator runs. */
  reach(): Reach {
    if (this.cookie) return 'cookies';
    return this.authorization ? 'scheme' : 'rest';
  }

  /** How the name takes its value without a separator ("token abc", "userPin 4821", "cost is 12"). */
  spoken(): Spoken {
    if (SPOKEN_SECRETS.some((word) => this.tail.endsWith(word))) return 'any';
    return this.short ? 'number' : 'linked';
  }
}

const AUTHORIZATION = /authori[sz]ation/;

/** How far the value of a quoted name runs, as `NameReader.reach` gives it for a bare one. */
function reachOf(name: string): Reach {
  const { text } = fold(name);
  if (text.includes('cookie')) return 'cookies';
  return AUTHORIZATION.test(text) ? 'scheme' : 'rest';
}

const trailingStops = /[.!?:…]+$/;

interface Hidden {
  start: number;
  end: number;
  shown: string;
}

function hideFrom(text: string, start: number, reach: Reach): Hidden | null {
  const value = hiddenValue(text, start, reach);
  return value && { start, ...value };
}

/** Hides from `start` to the first `stop` (or the end of the line or text), when that is not nothing. */
function hideUntil(text: string, start: number, stop: string): Hidden | null {
  let end = start;
  while (end < text.length && text.charAt(end) !== stop && text.charAt(end) !== '\n') end++;
  return end > start ? { start, end, shown: HIDDEN } : null;
}

/** The word (a bare run) at `at`, or undefined. */
function wordAt(text: string, at: number): string | undefined {
  BARE_VALUE.lastIndex = at;
  return BARE_VALUE.test(text) ? text.slice(at, BARE_VALUE.lastIndex) : undefined;
}

/** Where a stack frame's function is found, after its name: "at authClient (src/api/auth.ts:12:3)". */
const FRAME = /^\((?:.*:\d+\)?|native\)|address|<anonymous>\))$/;

/** Whether a spoken value is one at all: a number where one is wanted, and no word of the sentence. */
function isValue(value: string, spoken: Spoken): boolean {
  if (FRAME.test(value)) return false;
  if (spoken === 'number') return /\d/.test(value);
  return !PLAIN_FOLLOWERS.includes(` ${value.replace(trailingStops, '').toLowerCase()} `);
}

/** The letters a link word opens with: "-", "for", "is", "was", "are", "were". */
const LINK_START = /[-fiwaFIWA]/;

/**
 * Where the value stands after the link from a spoken name at `at`: "is", "is:", "for … is" or a
 * dash, with whether the link leaves it to be judged (a colon does not), or null.
 */
function afterLink(text: string, at: number): { start: number; judged: boolean } | null {
  if (!LINK_START.test(text.charAt(at))) return null;
  let word = wordAt(text, at);
  if (word === undefined) return null;
  let end = at + word.length;
  if (word === '-' || word === '--') {
    const start = afterSpaces(text, end);
    return start < 0 ? null : { start, judged: true };
  }
  if (word.toLowerCase() === 'for') {
    // "password for sana.admin is …": a few words, then "is".
    for (let i = 0; i <= MAX_FOR_WORDS && !/^is:?$/i.test(word); i++) {
      const next = afterSpaces(text, end);
      word = next < 0 ? undefined : wordAt(text, next);
      if (word === undefined) return null;
      end = next + word.length;
    }
    if (!/^is:?$/i.test(word)) return null;
  }
  const colon = word.endsWith(':');
  if (!LINKS.includes(` ${(colon ? word.slice(0, -1) : word).toLowerCase()} `)) return null;
  const start = afterSpaces(text, end);
  return start < 0 ? null : { start, judged: !colon };
}

/** The value of a secret name that ends at `end` when no separator stands before it. */
function spokenValue(text: string, end: number, reader: NameReader): Hidden | null {
  const spoken = reader.spoken();
  const start = afterSpaces(text, end);
  if (start < 0) return null;
  const link = afterLink(text, start);
  if (link !== null) {
    const value = link.judged ? wordAt(text, link.start) : undefined;
    if (value !== undefined && !isValue(value, spoken)) return null;
    return hideFrom(text, link.start, reader.reach());
  }
  if (spoken === 'linked') return null;
  const value = wordAt(text, start);
  if (value === undefined) return spoken === 'any' ? hideFrom(text, start, 'word') : null;
  return isValue(value, spoken) ? hideFrom(text, start, 'word') : null;
}

const SOURCE_FILE = /\.(?:[cm]?[jt]sx?|json|bundle|map|hbc)$/;
const isDigit = (code: number) => code >= 0x30 && code <= 0x39;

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
    const part = text.slice(piece, colon);
    // "src/auth/session.ts:12:3" is where a stack frame stands, not a name and its value.
    if (SOURCE_FILE.test(part) && isDigit(text.charCodeAt(colon + 1))) return null;
    if (reader.add(part)) return hideFrom(text, afterBlanks(text, colon + 1), reader.reach());
    piece = colon + 1;
  }
  const secret = reader.add(text.slice(piece, end));
  // Markup: <password>…</password>.
  const opensTag = text.charAt(start - 1) === '<' && text.charAt(start) !== '/' && text.charAt(end) === '>';
  if (secret && opensTag) return hideUntil(text, end + 1, '<');
  // "password->x": the dash was read as part of the name.
  const arrow = text.charAt(end - 1) === '-' && text.charAt(end) === '>';
  const value = arrow ? afterBlanks(text, end + 1) : afterSeparator(text, end);
  if (value >= 0) return secret ? hideFrom(text, value, reader.reach()) : null;
  return secret ? spokenValue(text, end, reader) : null;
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
    const name = unescapeName(text.slice(start + 1, nameEnd));
    if (!isSecretName(name)) return null;
    const value = afterSeparator(text, i + 1);
    return value < 0 ? null : hideFrom(text, value, reachOf(name));
  }
  return null;
}
/** Two words that make one name across a blank: "API key: …", "PIN code: …", "pass word: …". */
const JOINS_NEXT = /^(?:api|pin|otp|pass)$/i;
const JOINED = /^(?:key|code|number|no|word|phrase)(?::|$)/i;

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

const isBase64UrlCode = (code: number) => isAsciiWordCode(code) || code === 0x5f || code === 0x2d;

/** Hides every JSON web token, named or not: three base64url parts joined by dots, the first "eyJ…". */
function hideWebTokens(text: string): string {
  let out = '';
  let from = 0;
  let at = text.indexOf('eyJ');
  while (at >= 0) {
    if (at > 0 && isBase64UrlCode(text.charCodeAt(at - 1))) {
      at = text.indexOf('eyJ', at + 3);
      continue;
    }
    let end = at;
    let dots = 0;
    for (; end < text.length; end++) {
      const code = text.charCodeAt(end);
      if (code === 0x2e) dots++;
      else if (!isBase64UrlCode(code)) break;
    }
    // A dot that ends a sentence is none of the token's.
    while (text.charCodeAt(end - 1) === 0x2e) {
      end--;
      dots--;
    }
    if (dots >= 2) {
      out += text.slice(from, at) + HIDDEN;
      from = end;
    }
    at = text.indexOf('eyJ', Math.max(end, at + 3));
  }
  return out + text.slice(from);
}

/**
 * A text with its URL user info, URL queries, secret path segments, named secrets, authorisation
 * values and web tokens hidden.
 */
export function hideSecretsInText(text: string): string {
  const withScheme = (_match: string, scheme: string) => `${scheme}${HIDDEN}`;
  // User info first: a "?" in a password would otherwise pass for the start of a query.
  const hidden = hidePairs(hidePaths(hideUserInfo(text)))
    .replace(BEARER, withScheme)
    .replace(BASIC, withScheme);
  return hidden.includes('eyJ') ? hideWebTokens(hidden) : hidden;
}
