import type { GlobalErrorHandler } from '../platform/errorHandler';
import { errorHandling } from '../platform/services';
import { report } from './reporting';

export const CRASH_SENTENCE = 'Something went wrong on this screen. Your saved work is safe.';

let previous: GlobalErrorHandler | undefined;
let installed: GlobalErrorHandler | null = null;
let showRoute: (() => void) | null = null;
let pending = false;

function onUncaught(error: unknown, isFatal?: boolean): void {
  if (!isFatal) {
    previous?.(error, isFatal);
    return;
  }
  report(error);
  // The previous handler would close the app; the fallback keeps it running instead.
  if (showRoute) showRoute();
  else pending = true;
}

/** Takes over the runtime's handler of uncaught errors. Does nothing where there is none. */
export function installCrashGuard(): void {
  const facility = errorHandling();
  if (!facility) return;
  const current = facility.getHandler();
  if (current === installed && installed !== null) return;
  previous = current;
  installed = onUncaught;
  facility.setHandler(onUncaught);
}

/**
 * Registers the mounted boundary's way to show the fallback. A fatal error that came while no
 * boundary was mounted is shown at once. Returns the release.
 */
export function registerCrashBoundary(show: () => void): () => void {
  showRoute = show;
  if (pending) {
    pending = false;
    show();
  }
  return () => {
    if (showRoute === show) showRoute = null;
  };
}
