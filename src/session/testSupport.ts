// Test helpers: an open session's value for screens drawn inside it, with calls that do nothing.
import type { Profile } from '../contract/session';
import type { SessionValue } from './useSession';

export function sessionWith(profile: Profile, more: Partial<SessionValue> = {}): SessionValue {
  return {
    profile,
    logout: async () => {},
    lock: () => {},
    server: 'beta',
    accounts: [],
    addRefused: null,
    switchAccount: async () => {},
    addAccount: async () => {},
    removeAccount: async () => {},
    ...more,
  };
}
