import { Linking } from 'react-native';

/** Links that open the app from outside: the one it started with, and those that come later. */
export interface DeepLinks {
  /** The link that started the app, or null. */
  initialUrl(): Promise<string | null>;
  subscribe(listener: (url: string) => void): () => void;
}

// The system may never answer the first ask on a cold start; a start without a link is better
// than a start that waits for ever.
const INITIAL_WAIT_MS = 150;

export const nativeDeepLinks: DeepLinks = {
  initialUrl: () =>
    Promise.race([
      Linking.getInitialURL().catch(() => null),
      new Promise<null>((resolve) => setTimeout(() => resolve(null), INITIAL_WAIT_MS)),
    ]),
  subscribe: (listener) => {
    const subscription = Linking.addEventListener('url', ({ url }: { url: string }) => listener(url));
    return () => subscription.remove();
  },
};

export interface MemoryDeepLinks extends DeepLinks {
  setInitial(url: string | null): void;
  /** Delivers a link to every listener, as the system does while the app runs. */
  open(url: string): void;
  listenerCount(): number;
  /** How many times the start link was asked for. */
  initialAsks(): number;
}

export function createMemoryDeepLinks(initial: string | null = null): MemoryDeepLinks {
  let start = initial;
  let asks = 0;
  const listeners = new Set<{ fn: (url: string) => void }>();
  return {
    initialUrl: () => {
      asks += 1;
      return Promise.resolve(start);
    },
    subscribe: (fn) => {
      const entry = { fn };
      listeners.add(entry);
      return () => void listeners.delete(entry);
    },
    setInitial: (url) => void (start = url),
    open: (url) => {
      for (const entry of [...listeners]) entry.fn(url);
    },
    listenerCount: () => listeners.size,
    initialAsks: () => asks,
  };
}
