/* eslint-disable @typescript-eslint/no-require-imports */
// The push module as the app frame reaches it. The phone's bundle is one file, so it is at hand at
// once; the web build fetches it as a chunk of its own on first need (load.web.ts).
export type PushModule = typeof import('./native');

export function loadPush(): PushModule | Promise<PushModule> {
  return require('./native') as PushModule;
}

/** The push module for the start-up's background task; the browser has none and fetches nothing. */
export function pushAtStart(): PushModule | null {
  return require('./native') as PushModule;
}
