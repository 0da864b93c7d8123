// The app lock: when a return to the app locks it. With the platform services, so every place that
// sends the user to a system prompt or another app (push, camera, share, permissions) reaches it.
import { clock } from './services';

/** A return more than this long after the last system prompt closed locks. */
export const PROMPT_SETTLE_MS = 1500;
/** A background that follows an own leave by at most this long counts as that leave. */
export const OWN_LEAVE_ARM_MS = 3000;
/** An own leave that lasts longer than this locks on return. */
export const OWN_LEAVE_GRACE_MS = 120000;

export interface AppLock {
  /** The one function called when the app must lock; the session gate installs it. */
  setLockHandler(handler: () => void): void;
  /** Hands in a change of the app state. May call the lock handler before it returns. */
  onAppState(state: string): void;
  /** Runs an action that sends the user to another app or page, so a short absence does not lock. */
  ownLeave<T>(action: () => T): T;
  /** Runs a system prompt (fingerprint, permission, gallery) so the background it causes does not lock. */
  withSystemPrompt<T>(action: () => Promise<T>): Promise<T>;
}

export function createAppLock(now: () => number): AppLock {
  let handler: () => void = () => {};
  let openPrompts = 0;
  let leftDuringPrompt = false;
  let promptClosedAt: number | null = null;
  let lastState = 'active';
  let ownLeaveArmedAt: number | null = null;
  let ownLeaveAwaySince: number | null = null;

  const reset = () => {
    leftDuringPrompt = false;
    promptClosedAt = null;
    ownLeaveArmedAt = null;
    ownLeaveAwaySince = null;
  };
  // Every lock resets first, so no stale arming or prompt stamp outlives it.
  const lock = () => {
    reset();
    handler();
  };

  return {
    setLockHandler: (next) => {
      handler = next;
    },

    onAppState: (state) => {
      lastState = state;
      const t = now();
      if (state === 'background') {
        const own = ownLeaveArmedAt !== null && t - ownLeaveArmedAt <= OWN_LEAVE_ARM_MS;
        ownLeaveArmedAt = null;
        if (own) {
          ownLeaveAwaySince = t;
        } else if (openPrompts > 0 || promptClosedAt !== null) {
          leftDuringPrompt = true;
        } else {
          lock();
        }
        return;
      }
      if (state !== 'active') return;
      if (ownLeaveAwaySince !== null) {
        const away = t - ownLeaveAwaySince;
        ownLeaveAwaySince = null;
        if (away > OWN_LEAVE_GRACE_MS) lock();
        return;
      }
      if (leftDuringPrompt && openPrompts === 0 && promptClosedAt !== null) {
        if (t - promptClosedAt > PROMPT_SETTLE_MS) {
          lock();
        } else {
          leftDuringPrompt = false;
          promptClosedAt = null;
        }
      }
    },

    ownLeave: (action) => {
      ownLeaveArmedAt = now();
      return action();
    },

    withSystemPrompt: async (action) => {
      openPrompts += 1;
      try {
        return await action();
      } finally {
        openPrompts -= 1;
        if (openPrompts === 0) {
          if (lastState === 'active') leftDuringPrompt = false;
          promptClosedAt = leftDuringPrompt ? now() : null;
        }
      }
    },
  };
}

export const appLock: AppLock = createAppLock(() => clock().now());
