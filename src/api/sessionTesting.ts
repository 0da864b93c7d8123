// Test helpers for the session pieces: a fresh in-memory phone with a stored session.
import { installMemoryServices } from '../platform/testing';
import { afterAccountSwap } from './client';
import { LIVE_KEYS } from './cookies';
import { forgetServerChoice } from './origin';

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
  if (options.token) services.secureStore.data.set(LIVE_KEYS.cookie, storedCookieJar(options.token));
  if (options.device) services.secureStore.data.set(LIVE_KEYS.device, options.device);
  return services;
}

/** Lets pending promise work run until the condition holds (no timers, no sleeping). */
export async function until(condition: () => boolean, turns = 200): Promise<void> {
  for (let i = 0; i < turns; i++) {
    if (condition()) return;
    await Promise.resolve();
  }
  throw new Error('the condition never held');
}
