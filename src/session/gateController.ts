import {
  addRefusal,
  clearLive,
  deleteVault,
  dropAccount,
  EMPTY_LIST,
  loadList,
  markSignedOut,
  readVault,
  restoreVault,
  saveList,
  upsertActive,
  vaultLive,
  type AccountList,
  type SavedAccount,
} from '../api/accounts';
import { hasSession, signIn, signOut, unlockWithPassword } from '../api/auth';
import { afterAccountSwap, api, onSessionExpired, SESSION_PATH, setAccess } from '../api/client';
import {
  authenticateEntry,
  entryReducer,
  INITIAL_ENTRY,
  type EntryEvent,
  type EntryState,
} from '../api/entry';
import { readableError, SESSION_ENDED_MESSAGE } from '../api/errors';
import { forgetEverything } from '../api/forget';
import { claimDrafts } from '../forms/drafts';
import { DEFAULT_SERVER, serverId } from '../api/origin';
import { forgetUnlock } from '../api/recheck';
import { flushPendingRevoke, revokeSaved } from '../api/revokes';
import { profileSchema, type Profile } from '../contract/session';
import type { SecureKeyValueStore } from '../platform/secureStore';
import { appState, localAuth, secureStore } from '../platform/services';
import { unregisterPush } from '../push/unregister';
import { appLock } from './appLock';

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

const quietly = async (work: () => Promise<unknown>): Promise<void> => {
  try {
    await work();
  } catch {
    // Bookkeeping around accounts never stands in the user's way.
  }
};

const storedSession = async (): Promise<boolean> => {
  try {
    return await hasSession();
  } catch {
    return false;
  }
};

const isEnrolled = async (): Promise<boolean> => {
  try {
    return await localAuth().isEnrolled();
  } catch {
    return false;
  }
};

/**
 * The session gate's state and rules, one per mounted gate. Everything runs on the one thread:
 * the generation drops results that finish after a lock, an account change, a sign-out or a
 * session end, and attempt numbers drop late checks and prompts.
 */
export class GateController {
  private entry: EntryState = INITIAL_ENTRY;
  private appActive = true;
  private profile: Profile | null = null;
  private busy = false;
  private error = '';
  private notice = '';
  private username = '';
  private password = '';
  private generation = 0;
  /** Raised by every change of the account on the phone, so a late vault copy never crosses over. */
  private accountGen = 0;
  private attempts = 1;
  private lastPromptAttempt = 0;
  private lastChecked: EntryState | null = null;
  private server = DEFAULT_SERVER;
  private list: AccountList = EMPTY_LIST;
  private activeAccount: string | null = null;
  /** Raised by every change of the held list, so the list read at mount never undoes a newer one. */
  private listVersion = 0;
  private opening = false;
  private picking = false;
  private leaving = false;
  private mounted = false;
  private startSubmit = false;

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

  private emit(): void {
    this.view = this.build();
    for (const listener of [...this.listeners]) listener();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly snapshot = (): GateSnapshot => this.view;

  /** Applies an event at once, so every handler reads the new state in the same step. */
  private dispatch(event: EntryEvent): void {
    this.entry = entryReducer(this.entry, event);
    this.emit();
    this.react();
  }

  private fresh(): number {
    this.attempts += 1;
    return this.attempts;
  }

  private holdList(list: AccountList): void {
    this.listVersion += 1;
    this.list = list;
    this.emit();
  }

  /**
   * Changes the stored list as it stands now, then holds and saves the result (a failed save is
   * ignored). A list that cannot be read fails here, so it is never written over.
   */
  private async changeList(
    store: SecureKeyValueStore,
    change: (list: AccountList) => AccountList,
  ): Promise<void> {
    const next = change(await loadList(store));
    this.holdList(next);
    await quietly(() => saveList(store, next));
  }

  /** An open that failed: access closed, the error shown, and the sign-in step once no session is left. */
  private async openFailed(error: unknown, generation: number): Promise<void> {
    setAccess(false);
    this.error = readableError(error);
    this.emit();
    const stored = await storedSession();
    if (generation === this.generation && !stored) this.dispatch({ type: 'signedOut' });
  }

  /** Starts the check for a new checking record, and the prompt once per attempt while active. */
  private react(): void {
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

  // ---- mount ----

  /** Installs the session handlers; the returned function undoes them. */
  mount(): () => void {
    this.mounted = true;
    this.appActive = appState().current() === 'active';
    void this.loadAtMount();
    void quietly(flushPendingRevoke);
    onSessionExpired(this.sessionEnded);
    appLock.setLockHandler(this.lockHandler);
    const stopListening = appState().subscribe(this.onAppState);
    this.react();
    if (this.startSubmit) {
      this.startSubmit = false;
      void this.submit('signin');
    }
    return () => {
      this.mounted = false;
      // A prompt or submission still out belongs to this gate only: it must not open the next one.
      this.generation += 1;
      stopListening();
      appLock.setLockHandler(() => {});
      setAccess(false);
      onSessionExpired(() => {});
    };
  }

  private async loadAtMount(): Promise<void> {
    try {
      this.server = await serverId();
    } catch {
      this.server = DEFAULT_SERVER;
    }
    const version = this.listVersion;
    let list: AccountList;
    try {
      list = await loadList(secureStore());
    } catch {
      // An unreadable list offers no saved accounts; whatever saves the list reads it afresh first.
      this.emit();
      return;
    }
    if (version !== this.listVersion) return;
    this.list = list;
    // An open that came first already knows whose session is live.
    this.activeAccount ??= list.active;
    const active = list.accounts.find((a) => a.id === list.active);
    if (active && this.username === '') this.username = active.username;
    this.emit();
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
  private async remember(user: Profile): Promise<void> {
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

  /** Marks a saved account signed out after its session could not be restored. */
  private async cannotRestore(account: SavedAccount): Promise<void> {
    // An unreadable list stays as held.
    await quietly(() => this.changeList(secureStore(), (list) => markSignedOut(list, account.id)));
    this.username = account.username;
    this.dispatch({ type: 'signedOut' });
  }

  private async restore(account: SavedAccount): Promise<boolean> {
    if (account.signedOut) return false;
    try {
      return await restoreVault(secureStore(), account.id);
    } catch {
      return false;
    }
  }

  /** A saved account picked at the sign-in step opens only after the unlock step. */
  readonly pickSaved = async (id: string): Promise<void> => {
    const account = this.list.accounts.find((a) => a.id === id);
    if (!account || this.busy || this.picking) return;
    this.picking = true;
    this.generation += 1;
    this.accountGen += 1;
    try {
      if (!(await this.restore(account))) {
        await this.cannotRestore(account);
        return;
      }
      afterAccountSwap();
      this.activeAccount = account.id;
      this.username = account.username;
      this.error = '';
      this.notice = '';
      this.dispatch({ type: 'savedPicked', attempt: this.fresh() });
    } finally {
      this.picking = false;
    }
  };

  // ---- leaving and opening accounts ----

  /** Leaves the signed-in account; answers the generation it started, which a lock meanwhile raises. */
  private async leaveActive(): Promise<number> {
    const previous = this.activeAccount;
    this.generation += 1;
    this.accountGen += 1;
    const generation = this.generation;
    await unregisterPush();
    // The gate went away meanwhile: the next one finds the account as it was and asks its unlock.
    if (!this.mounted) return generation;
    const store = secureStore();
    if (previous !== null) await quietly(() => vaultLive(store, previous));
    forgetEverything();
    this.profile = null;
    this.password = '';
    this.error = '';
    this.notice = '';
    this.emit();
    await quietly(() => clearLive(store));
    afterAccountSwap();
    this.activeAccount = null;
    return generation;
  }

  private async openSavedDirect(account: SavedAccount, generation: number): Promise<void> {
    // The app locked while the old account was being left: nothing opens behind the lock.
    if (generation !== this.generation) return;
    if (!(await this.restore(account))) {
      if (generation === this.generation) await this.cannotRestore(account);
      return;
    }
    if (generation !== this.generation) return;
    afterAccountSwap();
    this.activeAccount = account.id;
    setAccess(true);
    // A switch needs no unlock, but it is no re-check either: the first money entry asks.
    forgetUnlock();
    try {
      const { user } = await api(SESSION_PATH, profileSchema);
      if (generation !== this.generation) return;
      this.profile = user;
      claimDrafts(user.id);
      this.dispatch({ type: 'passwordOk' });
      await this.remember(user);
    } catch (error) {
      if (generation !== this.generation) return;
      this.username = account.username;
      await this.openFailed(error, generation);
    }
  }

  readonly switchAccount = async (id: string): Promise<void> => {
    const account = this.list.accounts.find((a) => a.id === id);
    if (!account || id === this.activeAccount || this.leaving) return;
    this.leaving = true;
    this.opening = true;
    try {
      const generation = await this.leaveActive();
      this.leaving = false;
      await this.openSavedDirect(account, generation);
    } finally {
      this.leaving = false;
      this.opening = false;
      this.emit();
    }
  };

  readonly addAccount = async (): Promise<void> => {
    if (addRefusal(this.list) !== null || this.leaving) return;
    this.leaving = true;
    try {
      await this.leaveActive();
      try {
        await this.changeList(secureStore(), (list) => ({ ...list, active: null }));
      } catch {
        // A list that cannot be read is not written over; the sign-in step comes all the same.
        this.holdList({ ...this.list, active: null });
      }
      this.username = '';
      this.dispatch({ type: 'signedOut' });
    } finally {
      this.leaving = false;
      this.emit();
    }
  };

  readonly removeAccount = async (id: string): Promise<void> => {
    if (id === this.activeAccount) {
      await this.logout();
      return;
    }
    const store = secureStore();
    const vault = await readVault(store, id).catch(() => null);
    if (vault) {
      const { cookie, device } = vault;
      await quietly(() => revokeSaved(cookie, device));
    }
    await quietly(() => deleteVault(store, id));
    await this.changeList(store, (list) => dropAccount(list, id));
  };

  /** Closes the open session at once; whatever is still out for it is dropped by the generation. */
  private closeSession(): void {
    this.generation += 1;
    setAccess(false);
    this.profile = null;
    this.password = '';
  }

  readonly lock = (): void => {
    this.closeSession();
    this.dispatch({ type: 'lockNow' });
  };

  readonly logout = async (): Promise<void> => {
    if (this.leaving) return;
    this.leaving = true;
    try {
      await unregisterPush();
      let revoked: boolean;
      try {
        revoked = await signOut();
      } catch {
        revoked = false;
        setAccess(false);
      }
      this.generation += 1;
      this.accountGen += 1;
      const previous = this.activeAccount;
      this.activeAccount = null;
      if (previous !== null) {
        const store = secureStore();
        await quietly(() => deleteVault(store, previous));
        try {
          await this.changeList(store, (list) => dropAccount(list, previous));
        } catch {
          // The sign-out goes on: the stored list is not written over when it cannot be read.
          this.holdList(dropAccount(this.list, previous));
        }
      }
      forgetEverything();
      this.profile = null;
      this.username = '';
      this.error = '';
      this.notice = revoked ? '' : SIGNED_OUT_OFFLINE;
      this.dispatch({ type: 'signedOut' });
    } finally {
      this.leaving = false;
      this.emit();
    }
  };

  // ---- handlers the client and the lock policy call ----

  /** The lock policy decided to lock: close the session at once, before any screen hears of it. */
  private readonly lockHandler = (): void => {
    if (this.entry.kind === 'signin' || this.entry.kind === 'password') return;
    this.closeSession();
    this.error = '';
    this.dispatch({ type: 'background' });
  };

  private readonly onAppState = (state: string): void => {
    appLock.onAppState(state);
    this.appActive = state === 'active';
    if (this.appActive) this.dispatch({ type: 'foreground', attempt: this.fresh() });
    else this.emit();
  };

  /** The server ended the session (the client has already cleared the live keys). */
  private readonly sessionEnded = (): void => {
    this.generation += 1;
    this.accountGen += 1;
    const previous = this.activeAccount;
    this.activeAccount = null;
    const account = this.list.accounts.find((a) => a.id === previous);
    if (account) this.username = account.username;
    if (previous !== null) {
      const store = secureStore();
      void (async () => {
        await quietly(() => deleteVault(store, previous));
        // An unreadable list stays as held.
        await quietly(() => this.changeList(store, (list) => markSignedOut(list, previous)));
      })();
    }
    forgetEverything();
    this.profile = null;
    setAccess(false);
    this.error = SESSION_ENDED_MESSAGE;
    this.dispatch({ type: 'signedOut' });
  };
}
