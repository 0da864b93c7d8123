/** The states of the session gate. `attempt` lets a late result of an older check or prompt be ignored. */
export type EntryState =
  | { kind: 'checking'; attempt: number }
  | { kind: 'signin' }
  | { kind: 'password' }
  | { kind: 'prompting'; attempt: number }
  | { kind: 'locked' }
  | { kind: 'away' }
  | { kind: 'unlocked' };

/**
 * 'cancelled' and 'failed' end in the same locked state; the other three outcomes each lead to a
 * state of their own.
 */
export type PromptOutcome = 'unlocked' | 'password' | 'signin' | 'cancelled' | 'failed';

/**
 * In 'foreground', 'useFingerprint' and 'savedPicked' the attempt number starts a new check or
 * prompt; in 'facts' and 'promptResult' it tells which one the result belongs to. The sender picks
 * the numbers, and a reused number would let an old result count again.
 */
export type EntryEvent =
  | { type: 'facts'; attempt: number; facts: { storedSession: boolean; enrolled: boolean } }
  | { type: 'background' }
  | { type: 'foreground'; attempt: number }
  | { type: 'promptResult'; attempt: number; outcome: PromptOutcome }
  | { type: 'useFingerprint'; attempt: number }
  | { type: 'usePassword' }
  | { type: 'passwordOk' }
  | { type: 'lockNow' }
  | { type: 'signedOut' }
  | { type: 'savedPicked'; attempt: number };

/**
 * The first facts event has to carry attempt 1 to be accepted.
 */
export const INITIAL_ENTRY: EntryState = Object.freeze({ kind: 'checking', attempt: 1 });

/**
 * One shared record for each state without an attempt number, so signing out at the sign-in step
 * gives back the same SIGNIN object. They are shared by all callers and must not be changed in
 * place.
 */
const SIGNIN: EntryState = { kind: 'signin' };
const PASSWORD: EntryState = { kind: 'password' };
const LOCKED: EntryState = { kind: 'locked' };
const AWAY: EntryState = { kind: 'away' };
const UNLOCKED: EntryState = { kind: 'unlocked' };

/** The next state; the same record when the event does not apply. */
export function entryReducer(state: EntryState, event: EntryEvent): EntryState {
  switch (event.type) {
    case 'facts':
      // After going away and coming back as attempt 2, facts still on their way from attempt 1
      // fail this test and change nothing.
      if (state.kind !== 'checking' || state.attempt !== event.attempt) return state;
      if (!event.facts.storedSession) return SIGNIN;
      return event.facts.enrolled ? { kind: 'prompting', attempt: event.attempt } : PASSWORD;
    case 'background':
      // Sign-in and password stay as they are in the background. A locked gate does go away, so
      // returning starts a new check.
      return state.kind === 'signin' || state.kind === 'password' || state.kind === 'away' ? state : AWAY;
    case 'foreground':
      return state.kind === 'away' ? { kind: 'checking', attempt: event.attempt } : state;
    case 'promptResult':
      if (state.kind !== 'prompting' || state.attempt !== event.attempt) return state;
      if (event.outcome === 'unlocked') return UNLOCKED;
      if (event.outcome === 'password') return PASSWORD;
      if (event.outcome === 'signin') return SIGNIN;
      return LOCKED;
    case 'useFingerprint':
      return state.kind === 'locked' ? { kind: 'prompting', attempt: event.attempt } : state;
    case 'usePassword':
      return state.kind === 'locked' ? PASSWORD : state;
    case 'passwordOk':
      return state.kind === 'signin' || state.kind === 'password' ? UNLOCKED : state;
    case 'lockNow':
      return state.kind === 'unlocked' ? LOCKED : state;
    case 'signedOut':
      // The one event with no condition: signing out wins over whatever state the gate is in.
      return SIGNIN;
    case 'savedPicked':
      return state.kind === 'signin' ? { kind: 'checking', attempt: event.attempt } : state;
  }
}

export type EntryMode = 'signin' | 'password' | 'unlock';
export type EntryAnswer = 'authenticated' | 'signin' | 'password' | 'cancelled';

export interface EntrySteps {
  hasSession(): Promise<boolean> | boolean;
  isEnrolled(): Promise<boolean> | boolean;
  /**
   * The error text decides between falling back to the password and staying locked out; see the
   * end of authenticateEntry.
   */
  biometric(): Promise<{ success: boolean; error?: string }>;
  /**
   * Has no result to inspect: resolving means the password was accepted, and a refusal must be
   * thrown.
   */
  password(): Promise<void>;
}

/** Runs one sign-in or unlock attempt. A failing step reaches the caller unchanged. */
export async function authenticateEntry(mode: EntryMode, steps: EntrySteps): Promise<EntryAnswer> {
  if (mode === 'signin') {
    await steps.password();
    return 'authenticated';
  }
  if (!(await steps.hasSession())) return 'signin';
  if (mode === 'password') {
    await steps.password();
    return 'authenticated';
  }
  if (!(await steps.isEnrolled())) return 'password';
  const result = await steps.biometric();
  if (result.success) return 'authenticated';
  // Any other failure, including one without an error text, counts as cancelled.
  return result.error === 'not_enrolled' || result.error === 'not_available' ? 'password' : 'cancelled';
}
