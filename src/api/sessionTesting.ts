// Test helpers for the session pieces: a fresh in-memory phone with a stored session, and the error a
// call fails with.
import { installMemoryServices } from '../platform/testing';
import { afterAccountSwap, setAccess } from './client';
import { LIVE_KEYS } from './cookies';
import { forgetServerChoice } from './origin';
import { forgetShopClock } from './shopClock';
import { forgetTryTimes } from './tryClock';

export const TEST_ORIGIN = 'https://shop.dorvane.test';

/** The auth client's stored form of a cookie jar holding one session token. */
export function storedCookieJar(token: string): string {
  return JSON.stringify({ '__Secure-better-auth.session_token': { value: token, expires: null } });
}

export function cookieText(token: string): string {
  return `__Secure-better-auth.session_token=${token}`;
}

/** Fresh services and client state; with a token, a session (and device id) is stored. */
export function freshPhone(options: { token?: string; device?: string } = {}) {
  const services = installMemoryServices();
  afterAccountSwap();
  forgetServerChoice();
  // A new phone is a new run: its monotonic count starts afresh, so nothing counted on the last one holds.
  forgetShopClock();
  forgetTryTimes();
  if (options.token) services.secureStore.data.set(LIVE_KEYS.cookie, storedCookieJar(options.token));
  if (options.device) services.secureStore.data.set(LIVE_KEYS.device, options.device);
  return services;
}

/** The device id of `signedInPhone`. */
export const TEST_DEVICE = 'd'.repeat(64);

/** A fresh phone with a stored session ("tok-1.sig" on `TEST_DEVICE`) and the access gate open. */
export function signedInPhone() {
  const services = freshPhone({ token: 'tok-1.sig', device: TEST_DEVICE });
  setAccess(true);
  return services;
}

/** The error that `promise` fails with; a promise that succeeds fails the test. */
export async function failure(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  throw new Error('expected the call to fail');
}

/** Lets pending promise work run until the condition holds (no timers, no sleeping). */
export async function until(condition: () => boolean, turns = 200): Promise<void> {
  for (let i = 0; i < turns; i++) {
    if (condition()) return;
    await Promise.resolve();
  }
  throw new Error('the condition never held');
}

/**
 * Under fake timers: moves time on a step at a time until `call` has settled, and gives its failure.
 * A call that succeeds, or is still waiting after `steps` steps, fails the test.
 */
export async function failureAfterWaits(
  call: Promise<unknown>,
  stepMs: number,
  steps = 20,
): Promise<unknown> {
  let settled = false;
  const outcome = failure(call).finally(() => (settled = true));
  for (let i = 0; i < steps && !settled; i++) await jest.advanceTimersByTimeAsync(stepMs);
  if (!settled) throw new Error('the call was still waiting');
  return outcome;
}
