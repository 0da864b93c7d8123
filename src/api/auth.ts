import { z } from 'zod';

import { Id } from '../contract/core';
import { OPERATION_ID_HEADER } from '../contract/headers';
import { okSchema } from '../contract/session';
import { isKeyStoreSilent } from '../platform/boundedStore';
import { http, random } from '../platform/services';
import { authClientFor, storedCookie } from './authClient';
import {
  abortable,
  apiWithout401Check,
  clearSession,
  headersOf,
  raiseEpoch,
  READ_TIMEOUT_MS,
  WRITE_TIMEOUT_MS,
} from './client';
import { hasStoredSessionCookie, sessionTokenOf } from './cookies';
import { withinDeadline } from './deadline';
import { deviceId } from './device';
import { ApiError } from './errors';
import { apiBase } from './origin';
import { parkPendingRevoke, postRevoke, type ParkedRevoke } from './revokes';

export const NO_SESSION_SAVED = 'Sign-in did not save a session. Please try again.';

const WRONG_CREDENTIALS = new Set([
  'INVALID_CREDENTIALS',
  'INVALID_USERNAME_OR_PASSWORD',
  'INVALID_EMAIL_OR_PASSWORD',
]);

/** The sentence for a refused sign-in; the first matching rule wins. */
export function signInFailure(status?: number, code?: string): string {
  if (status === 404 || status === 405 || status === 501) {
    return 'The phone sign-in is not switched on at the server yet.';
  }
  if (status === 401 && code !== undefined && WRONG_CREDENTIALS.has(code)) {
    return 'Wrong username or password.';
  }
  if (status === 429) return 'Too many sign-in attempts. Please wait and try again.';
  if (status === 403) return 'The server refused phone sign-in. Please contact your manager.';
  if (status !== undefined && status >= 500) {
    return 'The sign-in server is unavailable. Please try again later.';
  }
  return 'Could not sign in. Please try again.';
}

/** Whether a session is stored for the current origin. */
export async function hasSession(): Promise<boolean> {
  return hasStoredSessionCookie(await storedCookie(await apiBase()));
}

/**
 * Sign-in and the password unlock wait no longer than a read does: a server that never answers must not
 * hold the sign-in button for ever. When the time is up the call fails as a lost connection does.
 */
export const SIGN_IN_TIMEOUT_MS = READ_TIMEOUT_MS;

const withinTimeOut = <T>(work: (signal: AbortSignal) => Promise<T>): Promise<T> =>
  withinDeadline(SIGN_IN_TIMEOUT_MS, work);

/** Signs in with a username and password; gives the new session's stored cookie text. */
async function signInForCookie(username: string, password: string, signal: AbortSignal): Promise<string> {
  const origin = await abortable(apiBase(), signal);
  const client = authClientFor(origin);
  const device = await abortable(deviceId(), signal);
  let noted: number | undefined;
  let result: Awaited<ReturnType<typeof client.signIn.username>>;
  try {
    result = await abortable(
      client.signIn.username({
        username: username.trim().toLowerCase(),
        password,
        rememberMe: true,
        fetchOptions: {
          signal,
          headers: { 'x-dv-client': 'phone', 'x-dv-phone-device': device },
          onResponse: (context) => {
            noted = context.response.status;
          },
        },
      }),
      signal,
    );
  } catch (error) {
    if (!signal.aborted && noted !== undefined && noted >= 400) throw new Error(signInFailure(noted));
    throw error;
  }
  if (result.error) {
    const code = typeof result.error.code === 'string' ? result.error.code : undefined;
    throw new Error(signInFailure(noted ?? result.error.status, code));
  }
  okSchema.parse(result.data);
  const cookie = await abortable(storedCookie(origin), signal);
  if (!hasStoredSessionCookie(cookie)) throw new Error(NO_SESSION_SAVED);
  raiseEpoch();
  return cookie;
}

/** Signs in with a username and password. Fails with the sentence for the user. */
export async function signIn(username: string, password: string): Promise<void> {
  await withinTimeOut((signal) => signInForCookie(username, password, signal));
}

/** Signs in again over the stored session, and retires that session when the server gave a new one. */
export async function unlockWithPassword(username: string, password: string): Promise<void> {
  let retire: { oldCookie: string; device: string; origin: string } | null = null;
  await withinTimeOut(async (signal) => {
    const origin = await abortable(apiBase(), signal);
    const oldCookie = await abortable(storedCookie(origin), signal);
    const device = await abortable(deviceId(), signal);
    const newCookie = await signInForCookie(username, password, signal);
    const oldToken = sessionTokenOf(oldCookie);
    if (oldToken === null || sessionTokenOf(newCookie) === oldToken) return;
    retire = { oldCookie, device, origin };
    // The unlock has succeeded; the old session's revoke gets what is left of the time, then waits parked.
    if (await postRevoke(origin, oldCookie, device, signal).catch(() => false)) retire = null;
  }).catch((error: unknown) => {
    // Time ran out during the revoke: the user is in, only the old session's end is left for later.
    if (retire === null) throw error;
  });
  if (retire === null) return;
  const { oldCookie, device, origin } = retire;
  await parkPendingRevoke({ cookie: oldCookie, device, base: origin }, 'keep').catch(() => undefined);
}

const signOutAnswer = z.object({ success: z.boolean() });

/**
 * The stored session a sign-out ends, with its device id and origin; null without one. It reads only
 * the phone's store, so a store that does not answer fails here before anything is sent.
 */
export async function sessionToEnd(): Promise<ParkedRevoke | null> {
  const origin = await apiBase();
  const cookie = await storedCookie(origin);
  if (sessionTokenOf(cookie) === null) return null;
  return { cookie, device: await deviceId(), base: origin };
}

/**
 * Signs out: the session ends on the phone; returns whether the server took the sign-out. A key store
 * that does not answer fails it with `KeyStoreSilent`: before the sign-out is sent, with nothing
 * changed; after it, with the access closed but the stored session perhaps still in place.
 */
export async function signOut(): Promise<boolean> {
  let revoked: boolean;
  try {
    await apiWithout401Check('/api/phone/auth/sign-out', signOutAnswer, {
      method: 'POST',
      body: {},
    });
    revoked = true;
  } catch (error) {
    // The session to send could not be read: nothing went out, and the phone keeps it.
    if (isKeyStoreSilent(error)) throw error;
    revoked = error instanceof ApiError && error.status === 401;
  }
  if (!revoked) {
    try {
      const live = await sessionToEnd();
      if (live) await parkPendingRevoke(live, 'replace');
    } catch {
      // The phone still signs out; only the server side is left waiting.
    }
  }
  await clearSession();
  return revoked;
}

/**
 * Confirms a payment receipt from a money alert, locked or not. Returns the answer's status. It is
 * outside the gate, so a lock does not end it; it ends by a write's time instead, as no reply.
 */
export async function confirmReceiptFromAlert(receiptId: string): Promise<number> {
  if (!Id.safeParse(receiptId).success) throw new Error('Invalid id');
  return withinDeadline(WRITE_TIMEOUT_MS, async (signal) => {
    const origin = await apiBase();
    const cookie = await storedCookie(origin);
    if (!hasStoredSessionCookie(cookie)) return 401;
    const response = await http().fetch(`${origin}/api/phone/receipts/${receiptId}/confirm`, {
      method: 'POST',
      headers: {
        ...headersOf(cookie, await deviceId()),
        'content-type': 'application/json',
        [OPERATION_ID_HEADER]: random().uuid(),
      },
      body: '{}',
      signal,
      credentials: 'omit',
    });
    return response.status;
  });
}
