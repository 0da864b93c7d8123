import { getCookie } from '@better-auth/expo/client';

import { headerSessionToken } from '../platform/liveKeys';

export { LIVE_KEYS } from '../platform/liveKeys';

/**
 * The cookie text that goes in a "Cookie" header. The auth client stores its cookies as a JSON
 * record; header text passes unchanged.
 */
export function cookieHeader(text: string | null | undefined): string {
  if (!text) return '';
  const trimmed = text.trim();
  if (!trimmed.startsWith('{')) return text;
  try {
    const parsed: unknown = JSON.parse(trimmed);
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return '';
    return getCookie(trimmed);
  } catch {
    return '';
  }
}

/** The session token inside a cookie text, or null. */
export function sessionTokenOf(cookie: string | null | undefined): string | null {
  return headerSessionToken(cookieHeader(cookie));
}

/** Whether the auth client's cookie text holds a session token. */
export function hasStoredSessionCookie(text: string | null | undefined): boolean {
  return sessionTokenOf(text) !== null;
}
