import { EMPTY_LIST, loadList, saveList, upsertActive, vaultLive, type AccountList } from '../api/accounts';
import { hasSession, signIn, unlockWithPassword } from '../api/auth';
import { api, SESSION_PATH, setAccess } from '../api/client';
import {
  authenticateEntry,
  entryReducer,
  INITIAL_ENTRY,
  type EntryEvent,
  type EntryState,
} from '../api/entry';
import { readableError } from '../api/errors';
import { forgetEverything } from '../api/forget';
import { DEFAULT_SERVER } from '../api/origin';
import { flushPendingRevoke } from '../api/revokes';
import { profileSchema, type Profile } from '../contract/session';
import { claimDrafts } from '../forms/drafts';
import { appLock } from '../platform/appLock';
import type { SecureKeyValueStore } from '../platform/secureStore';
import { localAuth, secureStore } from '../platform/services';
import {
  isEnrolled,
  quietly,
  quietlyUnlessSilent,
  storedSession,
  STORAGE_UNAVAILABLE,
  UNLOCK_PROMPT,
  type GateSnapshot,
  type GateStart,
} from './gateRules';

/**
 * The session gate's state and its entry steps (the check, the unlock prompt, the password), one per
 * mounted gate; the controller adds the account moves. Everything runs on the one thread:
 * the generation drops results that finish after a lock, an account change, a sign-out or a
 * session end, and attempt numbers drop late checks and prompts.
 */
export abstract class GateEntry {
  protected entry: EntryState = INITIAL_ENTRY;
  protected appActive = true;
  protected profile: Profile | null = null;
  protected busy = false;
  protected error = '';
  protected notice = '';
  protected username = '';
  protected password = '';
  protected generation = 0;
  /** Raised by every change of the account on the phone, so a late vault copy never crosses over. */
  protected accountGen = 0;
  private attempts = 1;
  private lastPromptAttempt = 0;
  private lastChecked: EntryState | null = null;
  protected server = DEFAULT_SERVER;
  protected list: AccountList = EMPTY_LIST;
  protected activeAccount: string | null = null;
  /** Raised by every change of the held list, so the list read at mount never undoes a newer one. */
  protected listVersion = 0;
  protected opening = false;
  protected picking = false;
  protected leaving = false;
  protected mounted = false;
  protected startSubmit = false;

  private view: GateSnapshot;
  private readonly listeners = new Set<() => void>();

  /** With `start`, the phone is known to hold no session: the gate opens at the sign-in step. */
  constructor(start?: GateStart) {
    if (start) {
      this.entry = entryReducer(INITIAL_ENTRY, {
        type: 'facts',
        attempt: this.attempts,
        facts: { storedSession: false, enrolled: false },
      });
      this.username = start.username;
      this.password = start.password;
      this.startSubmit = start.submitted;
    }
    this.view = this.build();
  }

  /**
   * Takes what was typed on the form drawn before the controller, up to the moment its own form
   * replaces that one; a press of Sign in there is answered once the controller is mounted.
   */
  carryOver(start: GateStart): void {
    this.username = start.username;
    this.password = start.password;
    this.startSubmit ||= start.submitted;
    this.emit();
  }

  // ---- view plumbing ----

  private build(): GateSnapshot {
    return {
      entry: this.entry,
      profile: this.profile,
      busy: this.busy || this.startSubmit || this.entry.kind === 'prompting',
      error: this.error,
      notice: this.notice,
      username: this.username,
      password: this.password,
      server: this.server,
      list: this.list,
      stuck: this.entry.kind === 'unlocked' && this.profile === null && !this.opening && !this.leaving,
    };
  }

  protected emit(): void {
    this.view = this.build();
    for (const listener of [...this.listeners]) listener();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly snapshot = (): GateSnapshot => this.view;

  /** Applies an event at once, so every handler reads the new state in the same step. */
  protected dispatch(event: EntryEvent): void {
    this.entry = entryReducer(this.entry, event);
    this.emit();
    this.react();
  }

  protected fresh(): number {
    this.attempts += 1;
    return this.attempts;
  }

  protected holdList(list: AccountList): void {
    this.listVersion += 1;
    this.list = list;
    this.emit();
  }

  /**
   * Changes the stored list as it stands now, then saves and holds the result (a failed save is
   * ignored). A list that cannot be read fails here, so it is never written over; so does a save the
   * key store did not answer, and then the held list stays as it was.
   */
  protected async changeList(
    store: SecureKeyValueStore,
    change: (list: AccountList) => AccountList,
  ): Promise<void> {
    const next = change(await loadList(store));
    await quietlyUnlessSilent(() => saveList(store, next));
    this.holdList(next);
  }

  /** An open that failed: access closed, the error shown, and the sign-in step once no session is left. */
  protected async openFailed(error: unknown, generation: number): Promise<void> {
    setAccess(false);
    this.error = readableError(error);
    this.emit();
    const stored = await storedSession();
    if (generation === this.generation && !stored) this.dispatch({ type: 'signedOut' });
  }

  /** Starts the check for a new checking record, and the prompt once per attempt while active. */
  protected react(): void {
    if (!this.mounted) return;
    const state = this.entry;
    if (state.kind === 'checking' && state !== this.lastChecked) {
      this.lastChecked = state;
      void this.check(state);
    } else if (state.kind === 'prompting' && this.appActive && state.attempt !== this.lastPromptAttempt) {
      this.lastPromptAttempt = state.attempt;
      void this.prompt(state.attempt);
    }
  }

  // ---- check and prompt ----

  private async check(state: EntryState & { kind: 'checking' }): Promise<void> {
    let stored: boolean;
    let failed = false;
    try {
      stored = await hasSession();
    } catch {
      stored = false;
      failed = true;
    }
    const enrolled = stored ? await isEnrolled() : false;
    if (this.entry !== state) return;
    if (failed) this.error = STORAGE_UNAVAILABLE;
    this.dispatch({ type: 'facts', attempt: state.attempt, facts: { storedSession: stored, enrolled } });
  }

  private async prompt(attempt: number): Promise<void> {
    const current = () => this.mounted && this.entry.kind === 'prompting' && this.entry.attempt === attempt;
    this.error = '';
    this.notice = '';
    this.emit();
    try {
      const answer = await authenticateEntry('unlock', {
        hasSession,
        isEnrolled,
        // The app may have locked while the session was looked up: no prompt shows behind it.
        biometric: async () => {
          if (!current()) return { success: false, error: 'user_cancel' };
          return appLock.withSystemPrompt(() =>
            localAuth().authenticate({
              promptMessage: UNLOCK_PROMPT,
              cancelLabel: 'Cancel',
              allowDeviceCredential: true,
            }),
          );
        },
        password: () => Promise.reject(new Error('No password at the fingerprint step')),
      });
      if (!current()) return;
      if (answer !== 'authenticated') {
        this.dispatch({ type: 'promptResult', attempt, outcome: answer });
        return;
      }
      const generation = this.generation;
      setAccess(true);
      void quietly(flushPendingRevoke);
      const { user } = await api(SESSION_PATH, profileSchema);
      if (generation === this.generation && current()) {
        this.profile = user;
        claimDrafts(user.id);
        this.dispatch({ type: 'promptResult', attempt, outcome: 'unlocked' });
        void this.remember(user);
      } else if (generation === this.generation) {
        setAccess(false);
      }
    } catch (error) {
      if (!current()) return;
      setAccess(false);
      this.error = readableError(error);
      this.dispatch({ type: 'promptResult', attempt, outcome: 'failed' });
    }
  }

  // ---- password submission ----

  /** The submit button: mode "signin" at the sign-in step, "password" at the password step. */
  readonly submit = async (mode: 'signin' | 'password'): Promise<void> => {
    if (this.busy) return;
    const username = this.username;
    const password = this.password;
    this.generation += 1;
    const generation = this.generation;
    this.busy = true;
    this.error = '';
    this.notice = '';
    this.emit();
    try {
      const answer = await authenticateEntry(mode, {
        hasSession,
        isEnrolled,
        biometric: async () => ({ success: false, error: 'not_available' }),
        password: async () => {
          if (mode === 'password') await unlockWithPassword(username, password);
          else await signIn(username, password);
          this.password = '';
          this.emit();
        },
      });
      if (generation !== this.generation) return;
      if (answer === 'signin') {
        this.dispatch({ type: 'signedOut' });
        return;
      }
      if (mode === 'signin') forgetEverything();
      setAccess(true);
      void quietly(flushPendingRevoke);
      const { user } = await api(SESSION_PATH, profileSchema);
      if (generation !== this.generation) return;
      // Another account at the password step must not find the locked user's drafts and lists.
      if (mode === 'password' && user.id !== this.activeAccount) {
        forgetEverything();
      }
      this.profile = user;
      // Before the screens open: a form kept across a reload finds its draft.
      claimDrafts(user.id);
      this.dispatch({ type: 'passwordOk' });
      void this.remember(user);
    } catch (error) {
      // Whatever raised the generation closed the gate itself, and a newer open may own it now.
      if (generation !== this.generation) return;
      await this.openFailed(error, generation);
    } finally {
      this.busy = false;
      this.emit();
    }
  };

  /** Keeps the open session's vault and saved-list entry in step with it. */
  protected async remember(user: Profile): Promise<void> {
    const accountGen = this.accountGen;
    this.activeAccount = user.id;
    this.username = user.username;
    this.emit();
    try {
      const store = secureStore();
      if (!(await vaultLive(store, user.id))) return;
      if (accountGen !== this.accountGen) return;
      const next = upsertActive(await loadList(store), user, this.server);
      if (accountGen !== this.accountGen) return;
      this.holdList(next);
      await quietly(() => saveList(store, next));
    } catch {
      // A sixth account is not added; the session stays open all the same.
    }
  }

  // ---- buttons of the locked and sign-in steps ----

  readonly setUsername = (text: string): void => {
    this.username = text;
    this.emit();
  };

  readonly setPassword = (text: string): void => {
    this.password = text;
    this.emit();
  };

  readonly useFingerprint = (): void => {
    this.error = '';
    this.dispatch({ type: 'useFingerprint', attempt: this.fresh() });
  };

  readonly usePassword = (): void => {
    this.error = '';
    this.dispatch({ type: 'usePassword' });
  };
}
