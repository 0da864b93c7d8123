// Secrets in URLs and paths within free text: user info, queries and the segments after a secret.
import { fold, HIDDEN, isSecretName, SHORT_SECRET_WORDS } from './secretNames';
import { BACKSLASH, isNameChar, mayBeSecret } from './secretScan';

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
 * Where the first "@" stands on the rest of a line from `start`, before a quote, an angle bracket or
 * the next "//" (where another URL begins, so that a line of them is read once), or -1.
 */
function atOnLine(text: string, start: number): number {
  for (let i = start; i < text.length; i++) {
    const ch = text.charAt(i);
    if (ch === '@') return i;
    if (ch === '\n' || ch === '\r' || ch === '"' || ch === "'" || ch === '<' || ch === '>') return -1;
    if (ch === '/' && text.charAt(i + 1) === '/') return -1;
  }
  return -1;
}

/**
 * Hides the user info of every URL: "https://user:pass@host" and "https://token@host" keep their scheme
 * and host only. The last "@" before the path counts, as an unescaped "@" in a password does not end it.
 */
function hideAuthorities(text: string): string {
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
    if (at < 0 && host.includes(':') && !PORT.test(host)) {
      const stop = text.charAt(authority.end);
      if (stop === '/') {
        // "user:pa/ss@host": a host whose port is no number is a password with a raw "/" in it.
        const rest = scanTo(text, authority.end, URL_END);
        at = rest.firstAt;
        next = at < 0 ? rest.end : at;
      } else if (stop === ' ' || stop === '\t' || stop === '\u00a0') {
        // "user:pass word@host": a password with a blank in it.
        at = atOnLine(text, authority.end);
        if (at >= 0) next = at;
      }
    }
    if (at > start) {
      out += text.slice(from, start) + HIDDEN;
      from = at;
    }
    AUTHORITY.lastIndex = next;
  }
  return out + text.slice(from);
}

/** What ends the user info of a URL written without its scheme, before and after it. */
const BARE_USER_END = /[\s"'<>()[\]{},=;]/;
/** A host after the "@": a name with a dot in it, or localhost. */
const HOST = /(?:[A-Za-z0-9-]+\.)+[A-Za-z0-9-]*[A-Za-z][A-Za-z0-9-]*|localhost\b/y;

/**
 * Hides the user info of a URL written without its scheme or slashes: "asif:pass@shop.example". A
 * word before an "@" counts only when it holds a ":" and no "/", so a mail address or a path with an
 * "@" in it ("/@asif", "src/@scope") is no user info.
 */
function hideBareUserInfo(text: string): string {
  let out = '';
  let from = 0;
  let at = text.indexOf('@');
  while (at >= 0) {
    let start = at;
    while (start > from && !BARE_USER_END.test(text.charAt(start - 1))) start--;
    // The last "@" of the run is the one before the host.
    let last = at;
    let end = at + 1;
    for (; end < text.length && !BARE_USER_END.test(text.charAt(end)); end++) {
      if (text.charCodeAt(end) === 0x40) last = end;
    }
    const user = text.slice(start, last);
    HOST.lastIndex = last + 1;
    if (user.includes(':') && !user.includes('/') && HOST.test(text)) {
      out += text.slice(from, start) + HIDDEN;
      from = last;
    }
    at = text.indexOf('@', end);
  }
  return out + text.slice(from);
}

/** Hides the user info of every URL, with its scheme or without. */
export function hideUserInfo(text: string): string {
  const withSchemes = text.includes('//') || text.includes('\\/\\/') ? hideAuthorities(text) : text;
  return withSchemes.includes('@') ? hideBareUserInfo(withSchemes) : withSchemes;
}

/** A chunk that names a source file, as a stack frame does: its path names no secret of anyone's. */
const SOURCE_PATH = /node_modules|\.(?:[cm]?[jt]sx?|json|bundle|map|hbc)(?::\d+)*\)?[,;.]?$/;
/** A chunk that holds a path: a URL, or a "/" that opens a run ("/reset-password/…", "=/x/…"). */
const holdsPath = (chunk: string) => {
  const slash = chunk.indexOf('/');
  if (slash < 0) return false;
  return slash === 0 || chunk.includes('//') || chunk.includes('\\/\\/') || !isNameChar(chunk, slash - 1);
};

/**
 * Whether a path segment names a secret, and so hides the next: "reset-password", "session". A short
 * word alone does not, as the app's own routes hold them ("/api/phone/auth/sign-in/username").
 */
const SHORT_WORDS = new Set(SHORT_SECRET_WORDS);
const namesSecret = (segment: string) =>
  mayBeSecret(segment) && isSecretName(segment) && !SHORT_WORDS.has(fold(segment).text);

/** The segment of a path after one that names a secret: "/reset-password/…", "/session/…". */
function hideSecretSegments(chunk: string): string {
  if (!holdsPath(chunk) || SOURCE_PATH.test(chunk)) return chunk;
  const segments = chunk.split('/');
  let changed = false;
  for (let i = 0; i + 1 < segments.length; i++) {
    const segment = segments[i]!;
    if (segment === '' || !namesSecret(segment)) continue;
    // Backslashes at its end escape the next slash, in a URL written inside JSON.
    const next = segments[i + 1]!;
    let end = next.length;
    while (end > 0 && next.charCodeAt(end - 1) === BACKSLASH) end--;
    if (end === 0) continue;
    segments[i + 1] = HIDDEN + next.slice(end);
    changed = true;
    i++;
  }
  return changed ? segments.join('/') : chunk;
}

/** Drops the query of a URL or path chunk: search queries carry phone numbers. */
function cutQuery(chunk: string): string {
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
}

/** Whether a character ends a chunk: a blank, a quote or an angle bracket. */
function endsChunk(text: string, i: number): boolean {
  const code = text.charCodeAt(i);
  if (code >= 0x80) return /\s/.test(text.charAt(i));
  return code <= 0x20 || code === 0x22 || code === 0x27 || code === 0x3c || code === 0x3e;
}

/** Drops the query of every URL and path inside a text, and hides the segments that follow a secret. */
export function hidePaths(text: string): string {
  let out = '';
  let from = 0;
  let slash = text.indexOf('/');
  let query = text.indexOf('?');
  // Only the chunks with a "/" or "?" in them are looked at, each once.
  while (slash >= 0 || query >= 0) {
    const at = slash < 0 ? query : query < 0 ? slash : Math.min(slash, query);
    let start = at;
    while (start > from && !endsChunk(text, start - 1)) start--;
    let end = at + 1;
    while (end < text.length && !endsChunk(text, end)) end++;
    out += text.slice(from, start) + hideSecretSegments(cutQuery(text.slice(start, end)));
    from = end;
    if (slash >= 0 && slash < end) slash = text.indexOf('/', end);
    if (query >= 0 && query < end) query = text.indexOf('?', end);
  }
  return out + text.slice(from);
}
