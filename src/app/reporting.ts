import { loadReportingClient, type ReportingClient } from './reportingClient';

const SECRET_WORDS =
  'cookie|authori[sz]ation|token|secret|password|passwd|session|cost|salary|commission|wage|dsn|api[-_]?key';

/** Key names whose values never leave the phone. */
export const SECRET_KEY = new RegExp(SECRET_WORDS, 'i');
export const HIDDEN = '[hidden]';

/**
 * Crash reports are the app's only log, so nothing deeper than this is sent at all: a cookie
 * tucked away further down is still a cookie.
 */
const MAX_DEPTH = 64;

// Texts can be long (a stack, a blob), so a name is only looked for where one begins, and taken
// whole by a lookahead, which never backtracks: the scan stays linear in the text's length.
/** `name=value` or `name: value` for a secret name, inside free text, JSON text or a query. */
const SECRET_PAIR = new RegExp(
  `(^|[^\\w.-])(?=([\\w.-]*?(?:${SECRET_WORDS})[\\w.-]*))\\2(["']?\\s*[:=]\\s*)("[^"]*"|'[^']*'|(?:bearer|basic)\\s+[^\\s"',;&]+|[^\\s"',;&}\\]]+)`,
  'gi',
);
/** Runs of text between blanks and quotes, where an absolute URL's query is looked for. */
const CHUNK = /[^\s"'<>]+/g;

/** Drops the query of every absolute URL inside a text. */
function cutUrlQueries(text: string): string {
  return text.replace(CHUNK, (chunk) => {
    const scheme = chunk.indexOf('://');
    if (scheme < 1) return chunk;
    const query = chunk.indexOf('?', scheme);
    if (query < 0) return chunk;
    const hash = chunk.indexOf('#', query);
    return chunk.slice(0, query) + (hash < 0 ? '' : chunk.slice(hash));
  });
}
/** Keys whose text is a URL or a route, whose query is dropped whole. */
const URL_KEY = /^(url|from|to)$/i;

const cutQuery = (text: string) => {
  const at = text.indexOf('?');
  return at < 0 ? text : text.slice(0, at);
};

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
      // Not JSON: scrub it as text.
    }
  }
  return cutUrlQueries(text).replace(
    SECRET_PAIR,
    (_match, before: string, name: string, sep: string, value: string) => {
      const quote = value.startsWith('"') || value.startsWith("'") ? value.charAt(0) : '';
      return `${before}${name}${sep}${quote}${HIDDEN}${quote}`;
    },
  );
}

function scrubValue(value: unknown, depth: number, seen: Set<object>): unknown {
  if (typeof value === 'string') return scrubText(value, depth, seen);
  if (typeof value !== 'object' || value === null) return value;
  if (depth > MAX_DEPTH || seen.has(value)) return HIDDEN;
  seen.add(value);
  try {
    if (Array.isArray(value)) return value.map((member) => scrubValue(member, depth + 1, seen));
    const copy: Record<string, unknown> = {};
    for (const [key, member] of Object.entries(value)) {
      if (SECRET_KEY.test(key)) copy[key] = HIDDEN;
      else if (URL_KEY.test(key) && typeof member === 'string')
        copy[key] = scrubText(cutQuery(member), depth + 1, seen);
      else copy[key] = scrubValue(member, depth + 1, seen);
    }
    return copy;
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

type Capture = (error: unknown) => void;
let capture: Capture | null = null;

/** Errors reported while the client is still on its way; the first few are sent once it is there. */
const EARLY_LIMIT = 10;

const isPending = <T>(value: T | Promise<T>): value is Promise<T> =>
  typeof (value as { then?: unknown }).then === 'function';

// The client carries no screenshots, view trees, replays or feedback at all, and sends no traces.
// The crash guard owns the global handler of uncaught errors and reports through `report`.
function startClient(client: ReportingClient, dsn: string): Capture {
  client.init({
    dsn,
    sendDefaultPii: false,
    tracesSampleRate: 0,
    beforeSend: (event) => scrubEvent(event),
    beforeBreadcrumb: (breadcrumb) => scrubEvent(breadcrumb),
    beforeSendTransaction: () => null,
  });
  return (error) => client.captureException(error);
}

/** Starts crash reporting. An empty address leaves it off. */
export function initReporting(address: string): boolean {
  const dsn = address.trim();
  if (dsn === '') return false;
  try {
    // Loaded only when reporting starts, so a build without an address never loads the client.
    const client = loadReportingClient();
    if (!isPending(client)) {
      capture = startClient(client, dsn);
      return true;
    }
    // The client is still on its way: keep the first errors and send them once it is there.
    const early: unknown[] = [];
    const waiting: Capture = (error) => {
      if (early.length < EARLY_LIMIT) early.push(error);
    };
    capture = waiting;
    client.then(
      (loaded) => {
        if (capture !== waiting) return;
        capture = startClient(loaded, dsn);
        for (const error of early.splice(0)) report(error);
      },
      () => {
        if (capture === waiting) capture = null;
      },
    );
    return true;
  } catch {
    capture = null;
    return false;
  }
}

/** Reports an error. Does nothing before reporting started; never fails. */
export function report(error: unknown): void {
  try {
    capture?.(error);
  } catch {
    // A broken reporting client must never reach the user.
  }
}
