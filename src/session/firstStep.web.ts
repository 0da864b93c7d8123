import { LIVE_KEYS } from '../platform/liveKeys';
import { secureStore } from '../platform/services';

/**
 * True only when the page holds no session cookie at all (see firstStep.ts). The browser's store is
 * the page's own storage, read at once, so the form is drawn in the gate's very first render.
 */
export function noStoredSession(): boolean | Promise<boolean> {
  try {
    return !secureStore().getItem(LIVE_KEYS.cookie);
  } catch {
    return false;
  }
}
