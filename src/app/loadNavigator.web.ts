/* eslint-disable @typescript-eslint/no-require-imports */
// In the browser the navigator and the landing screens are a chunk of their own, fetched while the
// sign-in form is up, so the form itself waits for none of it; the first tab's screen, a chunk of its
// own too, is fetched while the navigator's evaluates and got ready as soon as the navigator is in. A
// chunk that could not be fetched stays failed until the page is loaded again.
import type { ComponentType } from 'react';

import type { Profile } from '../contract/session';
import { whenIdle } from '../navigation/whenIdle';
import { provideEngine } from '../session/loadEngine.web';

type NavigatorModule = typeof import('../shell/AppNavigator');

let loaded: ComponentType | null = null;
let loading: Promise<ComponentType> | null = null;
let navigatorModule: NavigatorModule | null = null;

// The gate's engine is the chunk the navigator's is fetched from, so the gate fetches it from here.
provideEngine(() => (require('./engineChunk') as typeof import('./engineChunk')).engineModule);

export function loadNavigator(): ComponentType | Promise<ComponentType> {
  if (loaded) return loaded;
  loading ??= (require('./navigatorChunk') as typeof import('./navigatorChunk')).navigatorModule.then(
    (module) => {
      navigatorModule = module;
      module.warmLanding();
      return (loaded = module.AppNavigator);
    },
  );
  return loading;
}

function fetchAhead(): void {
  const next = loadNavigator();
  // A failure here is met again, and shown, when the session opens.
  if (next instanceof Promise) next.catch(() => undefined);
}

/** How long after the first screen is drawn the fetch starts: no one signs in faster. */
const SETTLE_MS = 500;
/** The longest the fetch then waits for an idle moment. */
const IDLE_WAIT_MS = 1500;

/**
 * Fetches the navigator a moment after the first screen has been drawn, once the page is idle:
 * evaluating the chunk takes the page's one thread for a while, and the sign-in form must be drawn
 * and answer first. Gives the function that calls the fetch off while it still waits.
 */
export function prefetchNavigator(): () => void {
  let idle: (() => void) | null = null;
  const settle = window.setTimeout(() => {
    idle = whenIdle(fetchAhead, IDLE_WAIT_MS);
  }, SETTLE_MS);
  return () => {
    clearTimeout(settle);
    idle?.();
  };
}

/** A sign-in is on its way: the navigator is got ready while the server answers. */
export function warmNavigator(): void {
  fetchAhead();
}

/**
 * A session has opened: with the navigator in, the first screen's reads start while it is drawn;
 * without it, the first screen reads once it is drawn.
 */
export function openLanding(profile: Profile): void {
  navigatorModule?.readLandingAhead(profile);
}
