import { LIVE_KEYS } from '../platform/liveKeys';
import { secureStore } from '../platform/services';

/**
 * True only when the phone holds no session cookie at all, so the first step is the sign-in form and
 * it can be drawn before the gate's engine is loaded. Anything else (a cookie, a read that fails) is
 * the engine's to judge. The phone's store is read off the app's thread, so the answer comes later.
 */
export function noStoredSession(): boolean | Promise<boolean> {
  try {
    return secureStore()
      .getItemAsync(LIVE_KEYS.cookie)
      .then(
        (cookie) => !cookie,
        () => false,
      );
  } catch {
    return false;
  }
}
