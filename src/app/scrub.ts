// What of a crash report may leave the phone. Crash reports are the app's only log, so this decides
// what of a shop's data is ever sent: secrets, money figures of staff, and what customers typed.

const SECRET_WORDS = [
  'cookie',
  'authorization',
  'authorisation',
  'token',
  'secret',
  'password',
  'passwd',
  'session',
  'cost',
  'salary',
  'commission',
  'wage',
  'dsn',
  'apikey',
];

/** Names are compared without case and without the blanks, hyphens and underscores that split them. */
const SEPARATORS = /[\s_-]+/g;
/** The secret words, matched against a name with its separators removed (see `isSecretName`). */
export const SECRET_KEY = new RegExp(SECRET_WORDS.join('|'), 'i');

/** Whether a key or header name holds a secret, however it is spelt ("pass_word", "API key"). */
export function isSecretName(name: string): boolean {
  return SECRET_KEY.test(name.replace(SEPARATORS, ''));
}
export const HIDDEN = '[hidden]';

/**
 * Crash reports are the app's only log, so nothing deeper than this is sent at all: a cookie
 * tucked away further down is still a cookie.
 */
const MAX_DEPTH = 64;

// Every scan below moves forward only and looks at each candidate once, so a scrub stays linear in
// the length of a text (a stack, a blob, a body quoted in a message).

/** A `name=value` or `name: value` opening, in free text, JSON text, escaped JSON or a query. */
const PAIR_OPENING = /(^|[^\w.-])([\w.-]+)(\\*["']?\s*[:=]\s*)/g;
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

function hidePairs(text: string): string {
  let out = '';
  let from = 0;
  PAIR_OPENING.lastIndex = 0;
  for (let m = PAIR_OPENING.exec(text); m !== null; m = PAIR_OPENING.exec(text)) {
    const name = m[2]!;
    if (!isSecretName(name)) {
      // Go on right after the name: its value may itself open a secret pair ("x=token=…").
      PAIR_OPENING.lastIndex = m.index + m[1]!.length + name.length;
      continue;
    }
    const value = hiddenValue(text, PAIR_OPENING.lastIndex);
    if (value === null) continue;
    // A quoted value keeps its quotes, so the text around it still reads as it did.
    out += text.slice(from, PAIR_OPENING.lastIndex) + value.shown;
    from = value.end;
    PAIR_OPENING.lastIndex = from;
  }
  return out + text.slice(from);
}

function scrubText(text: string, depth: number, seen: Set<object>): string {
  const trimmed = text.trim();
  if (trimmed.startsWith('{') || trimmed.startsWith('[')) {
    // JSON inside a text (a stored cookie record, a body in a message) is scrubbed as data.
    try {
      const parsed: unknown = JSON.parse(trimmed);
      if (typeof parsed === 'object' && parsed !== null) {
        return JSON.stringify(scrubValue(parsed, depth, seen));
      }
    } catch {
      // Not JSON (or cut short): scrub it as text.
    }
  }
  const withScheme = (_match: string, scheme: string) => `${scheme}${HIDDEN}`;
  return hidePairs(cutQueries(text)).replace(BEARER, withScheme).replace(BASIC, withScheme);
}

/** Keys whose text is a URL or a route, whose query is dropped whole. */
const URL_KEY = /^(url|from|to)$/i;
/** Members that name a header or field held beside its value: `{ name: "Cookie", value: "…" }`. */
const NAME_KEY = /^(name|key|header|field)$/i;

const cutQuery = (text: string) => {
  const at = text.indexOf('?');
  return at < 0 ? text : text.slice(0, at);
};

/** A header name standing in a list, as in ["Cookie", "…"] or a raw list of names and values. */
const LISTED_NAME = /^[\w .-]{1,64}$/;
const isListedName = (member: unknown): boolean =>
  typeof member === 'string' && LISTED_NAME.test(member) && isSecretName(member);

function scrubArray(value: unknown[], depth: number, seen: Set<object>): unknown[] {
  // A pair held as a list, ["Cookie", "…"], keeps only its name.
  if (value.length >= 2 && isListedName(value[0])) return [value[0], ...value.slice(1).map(() => HIDDEN)];
  return value.map((member, i) =>
    i > 0 && isListedName(value[i - 1]) ? HIDDEN : scrubValue(member, depth + 1, seen),
  );
}

function scrubRecord(value: object, depth: number, seen: Set<object>): Record<string, unknown> {
  const entries = Object.entries(value);
  const named = entries.some(
    ([key, member]) => NAME_KEY.test(key) && typeof member === 'string' && isSecretName(member),
  );
  const copy: Record<string, unknown> = {};
  for (const [key, member] of entries) {
    // A function is not data, and one named toJSON would send the original when the copy is written out.
    if (typeof member === 'function') continue;
    if (isSecretName(key)) copy[key] = HIDDEN;
    else if (named && !NAME_KEY.test(key)) copy[key] = HIDDEN;
    else if (URL_KEY.test(key) && typeof member === 'string')
      copy[key] = scrubText(cutQuery(member), depth + 1, seen);
    else copy[key] = scrubValue(member, depth + 1, seen);
  }
  return copy;
}

/** The value an object gives of itself in JSON (a date its text), or the object when it gives none. */
function ownJson(value: object): unknown {
  const toJSON = (value as { toJSON?: unknown }).toJSON;
  if (typeof toJSON !== 'function') return value;
  try {
    return toJSON.call(value);
  } catch {
    return HIDDEN;
  }
}

function scrubValue(value: unknown, depth: number, seen: Set<object>): unknown {
  if (typeof value === 'string') return scrubText(value, depth, seen);
  if (typeof value === 'function') return undefined;
  if (typeof value !== 'object' || value === null) return value;
  if (depth > MAX_DEPTH || seen.has(value)) return HIDDEN;
  seen.add(value);
  try {
    const own = ownJson(value);
    // What toJSON gave is scrubbed like any value, one level down so a chain of them ends.
    if (own !== value) return scrubValue(own, depth + 1, seen);
    if (Array.isArray(value)) return scrubArray(value, depth, seen);
    return scrubRecord(value, depth, seen);
  } finally {
    seen.delete(value);
  }
}

/**
 * The copy of an event or breadcrumb that may be sent: values of secret keys hidden at every
 * depth, secrets in texts and URL queries hidden, the request stripped to its path, no user.
 */
export function scrubEvent<T>(event: T): T {
  const copy = scrubValue(event, 0, new Set());
  if (typeof copy !== 'object' || copy === null || Array.isArray(copy)) return copy as T;
  const record = copy as Record<string, unknown>;
  const request = record.request;
  if (typeof request === 'object' && request !== null && !Array.isArray(request)) {
    const req = request as Record<string, unknown>;
    delete req.cookies;
    delete req.headers;
    delete req.data;
    delete req.query_string;
    if (typeof req.url === 'string') req.url = cutQuery(req.url);
  }
  delete record.user;
  return record as T;
}
