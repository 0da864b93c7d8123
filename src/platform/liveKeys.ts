// In a file of its own, so what reads the keys or a Cookie header alone (the gate's first step, the
// browser's transport) loads no sign-in library; with the platform, since that transport is its.

/** Where the auth client and the HTTP client keep the live session. */
export const LIVE_KEYS = {
  cookie: 'dvphone_cookie',
  sessionData: 'dvphone_session_data',
  device: 'dvphone_device',
} as const;

const SESSION_COOKIE = /(?:^|;\s*)(?:__Secure-)?better-auth\.session_token=([^;]+)/;

/** The session token inside Cookie header text, or null. */
export function headerSessionToken(header: string | null | undefined): string | null {
  return (header ? SESSION_COOKIE.exec(header)?.[1] : null) ?? null;
}
