/* eslint-disable @typescript-eslint/no-require-imports */
// The push module as the app frame reaches it. The phone's bundle is one file, so it is at hand at
// once; the web build fetches it as a chunk of its own on first need (load.web.ts).
export type PushModule = typeof import('./native');

/** The web build's engine chunk hands the module over; the phone has it at hand already. */
export function providePush(_get: () => PushModule): void {}

export function loadPush(): PushModule | Promise<PushModule> {
  return require('./native') as PushModule;
}

/** The start-up's background task, without the rest of the push module; the browser has none. */
export function pushAtStart(): typeof import('./task') | null {
  return require('./task') as typeof import('./task');
}
