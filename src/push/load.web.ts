/* eslint-disable @typescript-eslint/no-require-imports */
// The browser gets no alerts, so the push module stays out of the page's start scripts: it is a
// chunk of its own, fetched when a session opens or the navigator asks for an alert link.
export type PushModule = typeof import('./native');

let loading: Promise<PushModule> | null = null;

export function loadPush(): Promise<PushModule> {
  loading ??= (require('./chunk') as typeof import('./chunk')).pushModule;
  return loading;
}

/** The browser runs no background task: nothing is fetched at start-up. */
export function pushAtStart(): typeof import('./task') | null {
  return null;
}
