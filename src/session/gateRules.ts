// The session gate's texts, its phases, the record it draws from and the storage reads that never throw.
import type { AccountList } from '../api/accounts';
import { hasSession } from '../api/auth';
import type { EntryState } from '../api/entry';
import type { Profile } from '../contract/session';
import { isKeyStoreSilent } from '../platform/boundedStore';
import { localAuth } from '../platform/services';

export const STORAGE_UNAVAILABLE = 'Secure storage is unavailable. Restart the app.';
export const SIGNED_OUT_OFFLINE =
  'Signed out on this phone. The server will be told the next time you are online.';
export const UNLOCK_PROMPT = 'Unlock Dorvane';

export type GatePhase = 'loading' | 'signin' | 'password' | 'locked';

export function gatePhase(state: EntryState): GatePhase {
  switch (state.kind) {
    case 'checking':
    case 'unlocked':
      return 'loading';
    case 'signin':
      return 'signin';
    case 'password':
      return 'password';
    default:
      return 'locked';
  }
}

/** What the gate draws from; a new record after every change. */
export interface GateSnapshot {
  entry: EntryState;
  profile: Profile | null;
  busy: boolean;
  error: string;
  notice: string;
  username: string;
  password: string;
  server: string;
  list: AccountList;
  /** An open that failed left the session closed without a profile: the gate offers the unlock. */
  stuck: boolean;
}

/** What the sign-in form drawn before the controller was loaded hands over to it. */
export interface GateStart {
  username: string;
  password: string;
  /** Sign in was pressed there: the controller signs in as soon as it is mounted. */
  submitted: boolean;
}

export const quietly = async (work: () => Promise<unknown>): Promise<void> => {
  try {
    await work();
  } catch {
    // Bookkeeping around accounts never stands in the user's way.
  }
};

/**
 * A failure's stand-in value, except a key store that did not answer: that one is passed on, so the
 * move stops where it is rather than go on as if a read had found nothing or a write had landed.
 */
export const unlessSilent =
  <T>(value: T) =>
  (error: unknown): T => {
    if (isKeyStoreSilent(error)) throw error;
    return value;
  };

/** Like `quietly`, but a key store that did not answer is passed on. */
export const quietlyUnlessSilent = async (work: () => Promise<unknown>): Promise<void> => {
  try {
    await work();
  } catch (error) {
    unlessSilent(undefined)(error);
  }
};

export const storedSession = async (): Promise<boolean> => {
  try {
    return await hasSession();
  } catch {
    return false;
  }
};

export const isEnrolled = async (): Promise<boolean> => {
  try {
    return await localAuth().isEnrolled();
  } catch {
    return false;
  }
};
