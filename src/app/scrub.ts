// What of a crash report may leave the phone. Crash reports are the app's only log, so this decides
// what of a shop's data is ever sent: secrets, money figures of staff, and what customers typed. The
// names that count as secret are in secretNames.ts, the scan of free text in secretText.ts.
import { HIDDEN, isSecretName } from './secretNames';
import { hideSecretsInText, hideUserInfo, isNameChar } from './secretText';

/**
 * Crash reports are the app's only log, so nothing deeper than this is sent at all: a cookie
 * tucked away further down is still a cookie.
 */
const MAX_DEPTH = 64;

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
  return hideSecretsInText(text);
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
const MAX_LISTED_NAME = 64;
function isListedName(member: unknown): boolean {
  if (typeof member !== 'string' || member === '' || member.length > MAX_LISTED_NAME) return false;
  for (let i = 0; i < member.length; i++) {
    if (member.charAt(i) !== ' ' && !isNameChar(member, i)) return false;
  }
  return isSecretName(member);
}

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
      copy[key] = scrubText(cutQuery(hideUserInfo(member)), depth + 1, seen);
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
