// The navigator and the landing screens are needed only once a session opens, so their modules are
// evaluated then, not at start-up before the sign-in form. The phone's bundle is one file, so the
// module is at hand at once; the web build fetches it as a chunk of its own (loadNavigator.web.ts).
import type { ComponentType } from 'react';

import type { Profile } from '../contract/session';
import { atHand } from '../platform/atHand';

export function loadNavigator(): ComponentType | Promise<ComponentType> {
  const started = import('../shell/AppNavigator');
  return atHand(started)?.AppNavigator ?? started.then((module) => module.AppNavigator);
}

/**
 * Starts fetching the navigator ahead of a sign-in where that helps, and gives the function that
 * calls it off; the phone has nothing to fetch.
 */
export function prefetchNavigator(): () => void {
  return () => undefined;
}

/** The phone has one bundle: the navigator runs when the session opens. */
export function warmNavigator(): void {}

/** A session has opened: the first screen's reads start while the navigator is drawn. */
export function openLanding(profile: Profile): void {
  atHand(import('../shell/AppNavigator'))?.readLandingAhead(profile);
}
