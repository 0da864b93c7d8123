import type { HttpTransport } from './http';
import { headerSessionToken, LIVE_KEYS } from './liveKeys';
import {
  browserSecureStore,
  type BrowserStorage,
  pageStorage,
  type SecureKeyValueStore,
} from './secureStore.web';

export type { HttpTransport } from './http';

// Defined again here: on the web, "./http" names this very file.
/** The error a fetch fails with when it is aborted, the same shape the runtime's fetch gives. */
export function abortError(): Error {
  const error = new Error('Aborted');
  error.name = 'AbortError';
  return error;
}

/** Where the page notes which stand-in names the session in the browser's cookie jar. */
export const JAR_KEY = 'dvweb_jar';

const SIGN_IN = /\/api\/phone\/auth\/sign-in\/[^/]+$/;
const SIGN_OUT = /\/api\/phone\/auth\/sign-out$/;

export interface BrowserHttpParts {
  fetch: (url: string, init?: RequestInit) => Promise<Response>;
  /** The store the auth client reads its cookie from. */
  store: SecureKeyValueStore;
  /** Where the jar's stand-in is noted. */
  notes: BrowserStorage;
  uuid: () => string;
}

const standIn = (token: string) =>
  JSON.stringify({ 'better-auth.session_token': { value: token, expires: null } });

/**
 * The browser will not let a page send a Cookie header or read a Set-Cookie one: the session
 * cookie lives in the browser's own jar. The app still keeps its cookie in the store as on the
 * phone, but there it keeps a stand-in that names the jar's session. A request that carries that
 * stand-in goes with the jar; one that carries any other session (a saved account's, a parked
 * revoke's) goes with no cookie at all, so it can never act for the wrong session.
 */
export function createBrowserHttp(parts: BrowserHttpParts): HttpTransport {
  return {
    fetch: async (url, init) => {
      const headers = new Headers(init?.headers ?? {});
      const sent = headers.get('cookie');
      headers.delete('cookie');
      const path = new URL(url).pathname;
      const signIn = SIGN_IN.test(path);
      const jar = parts.notes.getItem(JAR_KEY);
      const token = headerSessionToken(sent);
      const withJar = signIn || (jar !== null && token === jar);
      const response = await parts.fetch(url, {
        ...init,
        headers,
        credentials: withJar ? 'same-origin' : 'omit',
      });
      const ok = response.status >= 200 && response.status <= 299;
      if (signIn && ok) {
        const next = `jar.${parts.uuid()}`;
        parts.notes.setItem(JAR_KEY, next);
        parts.store.setItem(LIVE_KEYS.cookie, standIn(next));
      } else if (withJar && SIGN_OUT.test(path) && (ok || response.status === 401)) {
        parts.notes.removeItem(JAR_KEY);
      }
      return response;
    },
  };
}

export const runtimeHttp: HttpTransport = createBrowserHttp({
  fetch: (url, init) => globalThis.fetch(url, init),
  store: browserSecureStore,
  notes: pageStorage(),
  uuid: () => globalThis.crypto.randomUUID(),
});
