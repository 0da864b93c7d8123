import { LIVE_KEYS } from '../api/liveKeys';
import { secureStore } from '../platform/services';

/**
 * True only when the phone holds no session cookie at all, so the first step is the sign-in form and
 * it can be drawn before the gate's engine is loaded. Anything else (a cookie, a read that fails) is
 * the engine's to judge.
 */
export async function noStoredSession(): Promise<boolean> {
  try {
    return !(await secureStore().getItemAsync(LIVE_KEYS.cookie));
  } catch {
    return false;
  }
}
