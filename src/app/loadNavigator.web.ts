/* eslint-disable @typescript-eslint/no-require-imports */
// In the browser the navigator and the landing screens are a chunk of their own, fetched while the
// sign-in form is up, so the form itself waits for none of it. A chunk that could not be fetched
// stays failed until the page is loaded again.
import type { ComponentType } from 'react';

let loaded: ComponentType | null = null;
let loading: Promise<ComponentType> | null = null;

export function loadNavigator(): ComponentType | Promise<ComponentType> {
  if (loaded) return loaded;
  loading ??= (require('./navigatorChunk') as typeof import('./navigatorChunk')).navigatorModule.then(
    (module) => (loaded = module.AppNavigator),
  );
  return loading;
}

export function prefetchNavigator(): void {
  const next = loadNavigator();
  // A failure here is met again, and shown, when the session opens.
  if (next instanceof Promise) next.catch(() => undefined);
}
