import type { z } from 'zod';

import { APPLY_BEFORE_HEADER, OPERATION_ID_HEADER } from '../contract/headers';
import { abortError } from '../platform/http';
import { clock, http, secureStore } from '../platform/services';
import { clearLive } from './accounts';
import { APP_ORIGIN, storedCookie } from './authClient';
import { deviceId, forgetDeviceId } from './device';
import {
  ApiError,
  COULD_NOT_CONNECT,
  FORBIDDEN,
  LOCKED,
  NO_CONNECTION,
  NOT_LOADED,
  SESSION_ENDED_MESSAGE,
  SIGN_IN_UNCHECKED,
  STILL_SIGNED_IN,
  TRY_AGAIN,
} from './errors';
import { jsonOrNull } from './json';
import { knownOffline } from './offline';
import { apiBase } from './origin';
import { forgetUnlock, markUnlocked } from './recheck';
import { noteShopDate } from './shopClock';

export const SESSION_PATH = '/api/phone/session';
export const READ_TIMEOUT_MS = 20000;
export const WRITE_TIMEOUT_MS = 30000;
/** The session probe is bounded too, so overlapping 401s always end. */
export const PROBE_TIMEOUT_MS = 20000;

export interface ApiOptions {
  method?: string;
  body?: unknown;
  signal?: AbortSignal;
}

export interface WriteOptions {
  signal?: AbortSignal;
  /** The latest shop time this try may be applied at (ISO UTC); sent when known. */
  applyBefore?: string | null;
}

/** A JSON write's answer: the status and the body parsed as JSON (null when it is not JSON). */
export interface WriteAnswer {
  status: number;
  body: unknown;
}

type Verdict = 'valid' | 'ended' | 'unknown';

let access = false;
let epoch = 0;
const inFlight = new Set<AbortController>();
let probe: { epoch: number; verdict: Promise<Verdict> } | null = null;
let sessionExpired: () => void = () => {};

export const sessionEpoch = (): number => epoch;

/** Makes a sign-in's session the current one: 401s of calls started before it say nothing about it. */
export function raiseEpoch(): void {
  epoch += 1;
}

export function onSessionExpired(callback: () => void): void {
  sessionExpired = callback;
}

export function isAccessOpen(): boolean {
  return access;
}

/** Opens or closes the access gate. Closing aborts every read, write and upload that is out. */
export function setAccess(open: boolean): void {
  access = open;
  if (open) {
    markUnlocked();
    return;
  }
  forgetUnlock();
  const handles = [...inFlight];
  inFlight.clear();
  for (const handle of handles) handle.abort();
}

/** The headers a call to the shop server carries for a session's cookie text and device id. */
export function headersOf(cookie: string, device: string): Record<string, string> {
  return {
    Cookie: cookie,
    'x-dv-client': 'phone',
    'x-dv-phone-device': device,
    'expo-origin': APP_ORIGIN,
  };
}

/** Rejects with the abort error as soon as the signal fires, for waits that fetch cannot cancel. */
export function abortable<T>(work: Promise<T>, signal: AbortSignal): Promise<T> {
  if (signal.aborted) return Promise.reject(abortError());
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(abortError());
    signal.addEventListener('abort', onAbort, { once: true });
    work.then(resolve, reject).finally(() => signal.removeEventListener('abort', onAbort));
  });
}

/**
 * The server's origin and the header set every call to it carries, built afresh so a renewed cookie
 * goes at once. With a signal, each wait ends when it fires.
 */
export async function addressed(
  signal?: AbortSignal,
): Promise<{ origin: string; headers: Record<string, string> }> {
  const wait = <T>(work: Promise<T>) => (signal ? abortable(work, signal) : work);
  const origin = await wait(apiBase());
  const [cookie, device] = await wait(Promise.all([storedCookie(origin), deviceId()]));
  return { origin, headers: headersOf(cookie, device) };
}

/** Runs a call under its own abort handle: the caller's signal, the time-out and the gate abort it. */
export async function tracked<T>(
  timeoutMs: number,
  callerSignal: AbortSignal | undefined,
  work: (signal: AbortSignal) => Promise<T>,
): Promise<T> {
  const handle = new AbortController();
  inFlight.add(handle);
  const follow = () => handle.abort();
  if (callerSignal?.aborted) handle.abort();
  else callerSignal?.addEventListener('abort', follow);
  const timer = setTimeout(() => handle.abort(), timeoutMs);
  try {
    return await work(handle.signal);
  } finally {
    clearTimeout(timer);
    inFlight.delete(handle);
    callerSignal?.removeEventListener('abort', follow);
  }
}

async function readJsonOrNull(response: Response, signal: AbortSignal): Promise<unknown> {
  let text: string;
  try {
    text = await abortable(response.text(), signal);
  } catch (error) {
    if (signal.aborted) throw error;
    return null;
  }
  return jsonOrNull(text);
}

function checkPath(path: string, prefix: string): void {
  if (!path.startsWith(prefix) || path.includes('://')) throw new Error('Invalid API path');
}

const fieldText = (body: unknown, key: string): string | undefined => {
  if (typeof body !== 'object' || body === null) return undefined;
  const value = (body as Record<string, unknown>)[key];
  return typeof value === 'string' ? value : undefined;
};

async function jsonRead<S extends z.ZodType>(
  path: string,
  schema: S,
  options: ApiOptions,
  diagnose: boolean,
): Promise<z.output<S>> {
  if (!access) throw new ApiError(423, LOCKED);
  checkPath(path, '/api/');
  // Nothing can leave a phone without network: the screen says so at once and keeps its "Try again".
  if (await knownOffline()) throw new ApiError(0, NO_CONNECTION, 'offline');
  const started = epoch;
  const method = (options.method ?? 'GET').toUpperCase();
  return tracked(READ_TIMEOUT_MS, options.signal, async (signal) => {
    const { origin, headers } = await addressed(signal);
    const hasBody = options.body !== undefined;
    if (hasBody) headers['content-type'] = 'application/json';
    const response = await http().fetch(origin + path, {
      method,
      headers,
      body: hasBody ? JSON.stringify(options.body) : undefined,
      signal,
      credentials: 'omit',
    });
    // The screen that asked is closing with the lock: its answer is dropped.
    if (!access) throw new ApiError(423, LOCKED);
    const status = response.status;
    if (status === 401) {
      if (diagnose) return diagnose401(path, started);
      throw new ApiError(401, TRY_AGAIN);
    }
    if (status === 403) throw new ApiError(403, FORBIDDEN);
    if (status >= 200 && status <= 299) {
      learnShopClock(response);
      let body: unknown;
      try {
        body = JSON.parse(await abortable(response.text(), signal));
      } catch (error) {
        if (signal.aborted) throw error;
        throw new Error(NOT_LOADED);
      }
      return schema.parse(body);
    }
    const body = await readJsonOrNull(response, signal);
    const message = status < 500 ? fieldText(body, 'message') : undefined;
    throw new ApiError(status, message ?? COULD_NOT_CONNECT, fieldText(body, 'code'));
  });
}

/** Reads a path under "/api/" into the schema's record. Fails with `ApiError` or a no-reply error. */
export function api<S extends z.ZodType>(
  path: string,
  schema: S,
  options: ApiOptions = {},
): Promise<z.output<S>> {
  return jsonRead(path, schema, options, true);
}

/** `api` without the 401 diagnosis, for the sign-out: its 401 means that session is already gone. */
export function apiWithout401Check<S extends z.ZodType>(
  path: string,
  schema: S,
  options: ApiOptions = {},
): Promise<z.output<S>> {
  return jsonRead(path, schema, options, false);
}

async function jsonWrite(
  method: 'POST' | 'PATCH',
  path: string,
  body: unknown,
  operationId: string,
  options: WriteOptions,
): Promise<WriteAnswer> {
  if (!access) throw new ApiError(423, LOCKED);
  checkPath(path, '/api/phone/');
  const started = epoch;
  return tracked(WRITE_TIMEOUT_MS, options.signal, async (signal) => {
    const { origin, headers } = await addressed(signal);
    headers['content-type'] = 'application/json';
    headers[OPERATION_ID_HEADER] = operationId;
    if (options.applyBefore) headers[APPLY_BEFORE_HEADER] = options.applyBefore;
    const response = await http().fetch(origin + path, {
      method,
      headers,
      body: JSON.stringify(body),
      signal,
      credentials: 'omit',
    });
    if (response.status === 401) return diagnose401(path, started);
    if (redirected(response, path)) {
      // The answer is another page's (a sign-in page in front of the server), not this write's.
      void response.text().catch(() => undefined);
      return { status: response.status, body: null };
    }
    if (response.status >= 200 && response.status <= 299) learnShopClock(response);
    // The listeners hear of it from `runWrite`, once the answer is read as saved.
    return { status: response.status, body: await readJsonOrNull(response, signal) };
  });
}

/**
 * Only the shop's own answers teach its clock: a page from something in front of it (an error page, a
 * sign-in page) keeps another clock.
 */
function learnShopClock(response: Response): void {
  const date = typeof response.headers?.get === 'function' ? response.headers.get('date') : null;
  noteShopDate(date, clock().monotonic());
}

/** Whether fetch followed a redirect to get this answer. */
function redirected(response: Response, path: string): boolean {
  if (response.redirected === true) return true;
  const url = typeof response.url === 'string' ? response.url : '';
  if (url === '') return false;
  try {
    // Both read back through URL, so a path's escapes are written alike on both sides.
    return new URL(url).pathname !== new URL(path, url).pathname;
  } catch {
    return false;
  }
}

/** Sends a business entry with its operation id; returns the answer for every status but 401. */
export function postWrite(
  path: string,
  body: unknown,
  operationId: string,
  options: WriteOptions = {},
): Promise<WriteAnswer> {
  return jsonWrite('POST', path, body, operationId, options);
}

export function patchWrite(
  path: string,
  body: unknown,
  operationId: string,
  options: WriteOptions = {},
): Promise<WriteAnswer> {
  return jsonWrite('PATCH', path, body, operationId, options);
}

async function runProbe(): Promise<Verdict> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), PROBE_TIMEOUT_MS);
  try {
    const { origin, headers } = await addressed(controller.signal);
    const response = await http().fetch(origin + SESSION_PATH, {
      method: 'GET',
      headers,
      signal: controller.signal,
      credentials: 'omit',
    });
    if (response.status === 401) return 'ended';
    return response.status >= 200 && response.status <= 299 ? 'valid' : 'unknown';
  } catch {
    return 'unknown';
  } finally {
    clearTimeout(timer);
  }
}

/** Asks the server whether the session stands; the 401s of one epoch that overlap share one probe. */
export function probeSession(forEpoch: number): Promise<Verdict> {
  if (probe && probe.epoch === forEpoch) return probe.verdict;
  const record = { epoch: forEpoch, verdict: runProbe() };
  probe = record;
  void record.verdict.then(() => {
    if (probe === record) probe = null;
  });
  return record.verdict;
}

/** The 401 diagnosis of a call that started in epoch `started`; it always fails. */
export async function diagnose401(path: string, started: number): Promise<never> {
  if (started !== epoch) throw new ApiError(401, TRY_AGAIN);
  const verdict = path === SESSION_PATH ? 'ended' : await probeSession(started);
  if (started !== epoch) throw new ApiError(401, TRY_AGAIN);
  if (verdict === 'valid') throw new ApiError(401, STILL_SIGNED_IN);
  if (verdict === 'unknown') throw new ApiError(401, SIGN_IN_UNCHECKED);
  try {
    await clearSession();
  } catch {
    // The server ended the session whatever the store did: the gate must still learn of it and
    // forget this user; keys left behind are refused again at the next unlock.
  }
  sessionExpired();
  throw new ApiError(401, SESSION_ENDED_MESSAGE);
}

/** Ends the session on this phone: new epoch, gate closed, cookie, session data and device id gone. */
export async function clearSession(): Promise<void> {
  // Raised before any wait, so of several 401s waiting on one probe only the first ends the session.
  epoch += 1;
  setAccess(false);
  forgetDeviceId();
  try {
    await clearLive(secureStore());
  } finally {
    forgetDeviceId();
  }
}

/** Resets the client after the account store swapped or cleared the live session keys. */
export function afterAccountSwap(): void {
  epoch += 1;
  setAccess(false);
  forgetDeviceId();
  probe = null;
}
