/** The client's error for a call that got an answer (or was refused before sending: 423). */
export class ApiError extends Error {
  readonly status: number;
  readonly code?: string;

  constructor(status: number, message: string, code?: string) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
    if (code !== undefined) this.code = code;
  }
}

export const NO_CONNECTION = 'No connection. Check your internet and try again.';
export const LOCKED = 'Unlock the app first.';
export const FORBIDDEN = 'Your account cannot open this. Ask your manager.';
export const COULD_NOT_CONNECT = 'Could not connect. Please try again.';
export const NOT_LOADED = 'Could not load this. Please try again.';

// Errors made in another realm (a Node transport under jest) fail `instanceof Error`.
const ERROR_TAGS = new Set(['[object Error]', '[object DOMException]']);
export function isErrorObject(value: unknown): value is Error {
  return value instanceof Error || ERROR_TAGS.has(Object.prototype.toString.call(value));
}

const NATIVE_FAILURE = /java\.|Exception\b/;
const NO_REPLY_MESSAGES = new Set(['Network request failed', 'Network request timed out', 'Aborted']);

/** Whether a failure means that no answer came from the server. */
export function isNoReply(error: unknown): boolean {
  // An ApiError carries an answer, whatever words the server put in its message.
  if (error instanceof ApiError || !isErrorObject(error)) return false;
  if (error.name === 'TypeError' || error.name === 'AbortError') return true;
  const message = typeof error.message === 'string' ? error.message : '';
  return (
    message.startsWith('fetch failed:') || NO_REPLY_MESSAGES.has(message) || NATIVE_FAILURE.test(message)
  );
}

/** The sentence a screen shows for any failure. */
export function readableError(error: unknown): string {
  if (isNoReply(error)) return NO_CONNECTION;
  if (error instanceof ApiError) return error.message;
  if (!isErrorObject(error)) return NOT_LOADED;
  const message = typeof error.message === 'string' ? error.message : '';
  // Schema mismatches list their issues in brackets.
  if (message.includes('[') || message === '') return NOT_LOADED;
  return message;
}

/** The 401 sentences; the last one is given only after the session was cleared. */
export const TRY_AGAIN = 'Please try again.';
export const STILL_SIGNED_IN = 'This could not open. You are still signed in — please try again.';
export const SIGN_IN_UNCHECKED = 'Could not check your sign-in. Check your internet and try again.';
export const SESSION_ENDED_MESSAGE = 'Your sign-in ended — please sign in again';
