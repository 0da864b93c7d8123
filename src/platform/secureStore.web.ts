import type { SecureKeyValueStore } from './secureStore';

export type { SecureKeyValueStore } from './secureStore';

/** The little of the browser's storage that the stand-in uses. */
export interface BrowserStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/**
 * The browser has no secure key-value store: the web build keeps the same keys in the page's
 * storage. The session cookie itself never lands here; it stays in the browser's cookie jar, out
 * of the page's reach (see http.web.ts).
 */
export function createBrowserSecureStore(storage: BrowserStorage): SecureKeyValueStore {
  return {
    getItemAsync: async (key) => storage.getItem(key),
    setItemAsync: async (key, value) => storage.setItem(key, value),
    deleteItemAsync: async (key) => storage.removeItem(key),
    getItem: (key) => storage.getItem(key),
    setItem: (key, value) => storage.setItem(key, value),
  };
}

function memoryStorage(): BrowserStorage {
  const data = new Map<string, string>();
  return {
    getItem: (key) => data.get(key) ?? null,
    setItem: (key, value) => void data.set(key, value),
    removeItem: (key) => void data.delete(key),
  };
}

/** The page's local storage, or memory for this page's life where the browser refuses it. */
export function pageStorage(): BrowserStorage {
  try {
    const local = globalThis.localStorage;
    const probe = '__dv_probe';
    local.setItem(probe, probe);
    local.removeItem(probe);
    return local;
  } catch {
    return memoryStorage();
  }
}

export const browserSecureStore: SecureKeyValueStore = createBrowserSecureStore(pageStorage());

/** The platform's store under the name the services module takes. */
export const expoSecureStore: SecureKeyValueStore = browserSecureStore;
