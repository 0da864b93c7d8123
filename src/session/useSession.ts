import { createContext, useContext } from 'react';

import type { SavedAccount } from '../api/accounts';
import type { Profile } from '../contract/session';

/** What every screen inside the open session reads through `useSession`. */
export interface SessionValue {
  profile: Profile;
  logout: () => Promise<void>;
  lock: () => void;
  server: string;
  /** The saved accounts of this server, in list order. */
  accounts: readonly SavedAccount[];
  /** The refusal to add one more account, or null. */
  addRefused: string | null;
  switchAccount: (id: string) => Promise<void>;
  addAccount: () => Promise<void>;
  removeAccount: (id: string) => Promise<void>;
}

export const SESSION_NOT_AVAILABLE = 'Session not available';

export const SessionContext = createContext<SessionValue | null>(null);

/** The open session. Fails outside it: a screen drawn there is a programming fault. */
export function useSession(): SessionValue {
  const value = useContext(SessionContext);
  if (!value) throw new Error(SESSION_NOT_AVAILABLE);
  return value;
}
