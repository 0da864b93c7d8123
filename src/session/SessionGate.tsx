import { useEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';

import { addRefusal, onServer } from '../api/accounts';
import { GateController, gatePhase } from './gateController';
import { GateView } from './GateView';
import { PasswordRecheckHost } from './PasswordRecheckHost';
import { SessionContext, type SessionValue } from './useSession';

/**
 * Owns the session on the phone: draws its children only while the session is open, and its own
 * screen otherwise, so every screen closes the moment the app locks.
 */
export function SessionGate({ children }: { children?: ReactNode }) {
  const [gate] = useState(() => new GateController());
  const view = useSyncExternalStore(gate.subscribe, gate.snapshot, gate.snapshot);
  useEffect(() => gate.mount(), [gate]);

  const { entry, profile, list, server } = view;
  const value = useMemo<SessionValue | null>(
    () =>
      entry.kind === 'unlocked' && profile
        ? {
            profile,
            logout: gate.logout,
            lock: gate.lock,
            server,
            accounts: onServer(list, server),
            addRefused: addRefusal(list),
            switchAccount: gate.switchAccount,
            addAccount: gate.addAccount,
            removeAccount: gate.removeAccount,
          }
        : null,
    [gate, entry, profile, list, server],
  );

  if (value) {
    return (
      <SessionContext.Provider value={value}>
        {children}
        <PasswordRecheckHost username={value.profile.username} />
      </SessionContext.Provider>
    );
  }

  return (
    <GateView
      phase={gatePhase(entry)}
      busy={view.busy}
      username={view.username}
      password={view.password}
      setUsername={gate.setUsername}
      setPassword={gate.setPassword}
      error={view.error}
      notice={view.notice}
      saved={onServer(list, server)}
      onSubmit={(mode) => void gate.submit(mode)}
      onUseFingerprint={gate.useFingerprint}
      onUsePassword={gate.usePassword}
      onPickSaved={(id) => void gate.pickSaved(id)}
      onUnlockAgain={view.stuck ? gate.lock : undefined}
    />
  );
}
