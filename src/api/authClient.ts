import { expoClient } from '@better-auth/expo/client';
import { createAuthClient } from 'better-auth/client';
import { usernameClient } from 'better-auth/client/plugins';

import { http, secureStore } from '../platform/services';
import { isBareHttpsOrigin } from './origin';

export const AUTH_PATH = '/api/phone/auth';
export const APP_SCHEME = 'dvphone';
export const APP_ORIGIN = 'dvphone://';

// The auth client reaches the store through this object, so tests that swap the platform's
// store are followed, and the client keeps one storage identity for its serialised writes.
const storage = {
  getItem: (key: string) => secureStore().getItem(key),
  setItem: (key: string, value: string) => secureStore().setItem(key, value),
  getItemAsync: (key: string) => secureStore().getItemAsync(key),
  setItemAsync: (key: string, value: string) => secureStore().setItemAsync(key, value),
};

function makeAuthClient(origin: string) {
  return createAuthClient({
    baseURL: origin,
    basePath: AUTH_PATH,
    fetchOptions: { customFetchImpl: (input, init) => http().fetch(String(input), init) },
    plugins: [
      usernameClient(),
      expoClient({ scheme: APP_SCHEME, storagePrefix: APP_SCHEME, storage, disableCache: true }),
    ],
  });
}

export type AuthClient = ReturnType<typeof makeAuthClient>;

const clients = new Map<string, AuthClient>();

/** The auth client of an origin, made on first use. A refused origin is not remembered. */
export function authClientFor(origin: string): AuthClient {
  const known = clients.get(origin);
  if (known) return known;
  if (!isBareHttpsOrigin(origin)) throw new Error('Phone API must use an HTTPS origin');
  const client = makeAuthClient(origin);
  clients.set(origin, client);
  return client;
}

/** The stored cookie of an origin's auth client, as header text ("" when none). */
export async function storedCookie(origin: string): Promise<string> {
  return authClientFor(origin).getCookie();
}
