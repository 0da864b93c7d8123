// What of a crash report may leave the phone. Crash reports are the app's only log, so this decides
// what of a shop's data is ever sent: secrets, money figures of staff, and what customers typed. The
// names that count as secret are in secretNames.ts, the scan of free text in secretText.ts, customers'
// numbers and addresses in personalData.ts.
import { hidePersonalData } from './personalData';
import { HIDDEN, isSecretName } from './secretNames';
import { hideSecretsInText, hideUserInfo, isNameChar } from './secretText';

/**
 * Crash reports are the app's only log, so nothing deeper than this is sent at all: a cookie
 * tucked away further down is still a cookie.
 */
const MAX_DEPTH = 64;

/**
 * Texts longer than this are cut before they are scrubbed: a report needs no more of one, and a body
 * of megabytes quoted in a message would otherwise cost as much to scrub as it is long.
 */
export const MAX_TEXT = 16 * 1024;
export const CUT_MARK = '…[cut]';
/** How far back from the cut a blank is looked for, so that no word is sent half (a number, a name). */
const CUT_BACK = 256;

/** The part of a long text that is scrubbed, and whether it was cut. */
function cutText(text: string): { text: string; cut: boolean } {
  // A text cut and scrubbed once (a breadcrumb scrubbed again with its event) is cut no further.
  if (text.length <= MAX_TEXT + CUT_MARK.length && text.endsWith(CUT_MARK)) {
    return { text: text.slice(0, -CUT_MARK.length), cut: true };
  }
  if (text.length <= MAX_TEXT) return { text, cut: false };
  let end = MAX_TEXT;
  // Half a pair of surrogates is no character.
  const code = text.charCodeAt(end - 1);
  if (code >= 0xd800 && code <= 0xdbff) end--;
  for (let i = end; i > end - CUT_BACK; i--) {
    if (/\s/.test(text.charAt(i))) {
      end = i;
      break;
    }
  }
  return { text: text.slice(0, end), cut: true };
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
  return hidePersonalData(hideSecretsInText(text));
}

/** Scrubs a text, cut first when long; `url` when it is a URL or a route, whose query goes whole. */
function scrubString(text: string, depth: number, seen: Set<object>, url = false): string {
  const { text: kept, cut } = cutText(text);
  const scrubbed = scrubText(url ? cutQuery(hideUserInfo(kept)) : kept, depth, seen);
  return cut ? scrubbed + CUT_MARK : scrubbed;
}

/** Keys whose text is a URL or a route, whose query is dropped whole. */
const URL_KEY = /^(url|from|to)$/i;
/**
 * Members that name a header or field held beside its value: `{ name: "Cookie", value: "…" }`,
 * `{ label: "PIN", text: "…" }`, `{ k: "password", v: "…" }`.
 */
const NAME_KEY = /^(name|key|k|header|field|label|param|prop|property)$/i;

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

/** Stands for a member that could not be read (a getter that throws, a revoked proxy). */
const UNREADABLE = Symbol('unreadable');

function read(value: object, key: string | number): unknown {
  try {
    return (value as Record<string | number, unknown>)[key];
  } catch {
    return UNREADABLE;
  }
}

function scrubArray(value: readonly unknown[], depth: number, seen: Set<object>): unknown[] {
  const members = Array.from({ length: value.length }, (_, i) => read(value, i));
  // A pair held as a list, ["Cookie", "…"], keeps only its name.
  if (members.length >= 2 && isListedName(members[0])) {
    return [members[0], ...members.slice(1).map(() => HIDDEN)];
  }
  // A raw list of names and values: the value after a secret name goes, and is no name itself.
  let valueOfSecret = false;
  return members.map((member) => {
    if (valueOfSecret) {
      valueOfSecret = false;
      return HIDDEN;
    }
    valueOfSecret = isListedName(member);
    return scrubValue(member, depth + 1, seen);
  });
}

const hasOwn = (record: object, key: string) => Object.prototype.hasOwnProperty.call(record, key);

function scrubRecord(value: object, depth: number, seen: Set<object>): Record<string, unknown> {
  const entries = Object.keys(value).map((key) => [key, read(value, key)] as const);
  const named = entries.some(
    ([key, member]) => NAME_KEY.test(key) && typeof member === 'string' && isSecretName(member),
  );
  const copy: Record<string, unknown> = {};
  for (const [key, member] of entries) {
    // A function is not data, and one named toJSON would send the original when the copy is written out.
    if (typeof member === 'function') continue;
    let scrubbed: unknown;
    if (isSecretName(key)) scrubbed = HIDDEN;
    else if (named && !NAME_KEY.test(key)) scrubbed = HIDDEN;
    else if (URL_KEY.test(key) && typeof member === 'string')
      scrubbed = scrubString(member, depth + 1, seen, true);
    else scrubbed = scrubValue(member, depth + 1, seen);
    // A key is a text too: a phone number or an address may be one.
    let sentKey = scrubString(key, depth + 1, seen);
    for (let n = 2; sentKey !== key && hasOwn(copy, sentKey); n++) sentKey = `${HIDDEN}#${n}`;
    copy[sentKey] = scrubbed;
  }
  return copy;
}

/** The value an object gives of itself in JSON (a date its text), or the object when it gives none. */
function ownJson(value: object): unknown {
  if (value instanceof String || value instanceof Number || value instanceof Boolean) {
    // A boxed text is read as its text, not letter by letter.
    return value.valueOf();
  }
  const toJSON = (value as { toJSON?: unknown }).toJSON;
  if (typeof toJSON !== 'function') return value;
  try {
    return toJSON.call(value);
  } catch {
    return HIDDEN;
  }
}

function scrubValue(value: unknown, depth: number, seen: Set<object>): unknown {
  if (typeof value === 'string') return scrubString(value, depth, seen);
  if (value === UNREADABLE) return HIDDEN;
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
  } catch {
    // A proxy that throws on being looked at (revoked, or its traps throw) gives nothing to send.
    return HIDDEN;
  } finally {
    seen.delete(value);
  }
}

/**
 * The copy of an event or breadcrumb that may be sent: values of secret keys hidden at every
 * depth, secrets and personal data in texts, keys and URLs hidden, the request stripped to its path,
 * no user. It never throws: what cannot be read is hidden.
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
