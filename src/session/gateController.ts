import {
  addRefusal,
  clearLive,
  deleteVault,
  dropAccount,
  loadList,
  markSignedOut,
  readVault,
  restoreVault,
  vaultLive,
  type AccountList,
  type SavedAccount,
} from '../api/accounts';
import { sessionToEnd, signOut } from '../api/auth';
import {
  afterAccountSwap,
  api,
  isAccessOpen,
  onSessionExpired,
  SESSION_PATH,
  setAccess,
} from '../api/client';
import { readableError, SESSION_ENDED_MESSAGE } from '../api/errors';
import { forgetEverything } from '../api/forget';
import { DEFAULT_SERVER, serverId } from '../api/origin';
import { forgetUnlock } from '../api/recheck';
import { flushPendingRevoke, revokeSaved } from '../api/revokes';
import { profileSchema } from '../contract/session';
import { claimDrafts } from '../forms/drafts';
import { appLock } from '../platform/appLock';
import { isKeyStoreSilent } from '../platform/boundedStore';
import { appState, secureStore } from '../platform/services';
import { unregisterPush } from '../push/unregister';
import { GateEntry } from './gateEntry';
import { quietly, quietlyUnlessSilent, SIGNED_OUT_OFFLINE, unlessSilent } from './gateRules';

/**
 * The session gate: its entry steps, and the moves between accounts on the phone (a saved account
 * picked, a switch, an account added or removed, a lock, a sign-out) with the handlers the client
 * and the lock policy call. The generation drops results that finish after any of them.
 */
export class GateController extends GateEntry {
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

  /** Marks a saved account signed out after its session could not be restored. */
  private async cannotRestore(account: SavedAccount): Promise<void> {
    // An unreadable list stays as held.
    await quietly(() => this.changeList(secureStore(), (list) => markSignedOut(list, account.id)));
    this.username = account.username;
    this.dispatch({ type: 'signedOut' });
  }

  /** False when the account cannot be restored; a key store that did not answer is passed on. */
  private async restore(account: SavedAccount): Promise<boolean> {
    if (account.signedOut) return false;
    return restoreVault(secureStore(), account.id).catch(unlessSilent(false));
  }

  /** A saved account picked at the sign-in step opens only after the unlock step. */
  readonly pickSaved = async (id: string): Promise<void> => {
    const account = this.list.accounts.find((a) => a.id === id);
    if (!account || this.busy || this.picking) return;
    this.picking = true;
    this.generation += 1;
    this.accountGen += 1;
    try {
      let restored: boolean;
      try {
        restored = await this.restore(account);
      } catch (error) {
        // Its vault may be whole: the account is not marked signed out for a store that was silent.
        this.error = readableError(error);
        this.emit();
        return;
      }
      if (!restored) {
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
    const store = secureStore();
    // Kept before anything is sent: a key store that does not answer stops the move here, with the
    // account still open.
    if (previous !== null) await quietlyUnlessSilent(() => vaultLive(store, previous));
    await unregisterPush();
    // The gate went away meanwhile: the next one finds the account as it was and asks its unlock.
    if (!this.mounted) return generation;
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
    let restored: boolean;
    try {
      restored = await this.restore(account);
    } catch (error) {
      // The old account is left and kept in its vault; the other is not taken for signed out.
      if (generation === this.generation) await this.openFailed(error, generation);
      return;
    }
    if (!restored) {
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
    // A key store that does not answer stops the removal where it is: the account stays listed with
    // its vault, and a revoke already parked waits for the next flush.
    const vault = await readVault(store, id).catch(unlessSilent(null));
    if (vault) {
      const { cookie, device } = vault;
      await quietly(() => revokeSaved(cookie, device));
    }
    await quietlyUnlessSilent(() => deleteVault(store, id));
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
      // Read before anything is sent: a key store that does not answer ends the sign-out here, the
      // session open as it was.
      await sessionToEnd().catch(unlessSilent(null));
      await unregisterPush();
      let revoked: boolean;
      try {
        revoked = await signOut();
      } catch (error) {
        if (!isKeyStoreSilent(error)) {
          revoked = false;
          setAccess(false);
        } else if (isAccessOpen()) {
          // Stopped before the sign-out was sent: nothing changed.
          throw error;
        } else {
          // Sent or parked, but the store may still hold the session: the phone locks over it rather
          // than say it is signed out, and the next unlock finds out which it is.
          this.closeSession();
          this.error = readableError(error);
          this.dispatch({ type: 'lockNow' });
          return;
        }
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
