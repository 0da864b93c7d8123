// In the browser the navigator and the landing screens are a chunk of their own, fetched while the
// sign-in form is up, so the form itself waits for none of it.
import type { ComponentType } from 'react';

let loaded: ComponentType | null = null;
let loading: Promise<ComponentType> | null = null;

export function loadNavigator(): ComponentType | Promise<ComponentType> {
  if (loaded) return loaded;
  loading ??= import('../navigation/AppNavigator').then(
    (module) => (loaded = module.AppNavigator),
    (error: unknown) => {
      // A failed fetch is tried again the next time a session opens.
      loading = null;
      throw error;
    },
  );
  return loading;
}

export function prefetchNavigator(): void {
  const next = loadNavigator();
  // A failure here is met again, and shown, when the session opens.
  if (next instanceof Promise) next.catch(() => undefined);
}
