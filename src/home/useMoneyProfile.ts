import type { Profile } from '../contract/session';
import { setMoneyUser } from '../money/client';
import { useSession } from '../session/useSession';

/** The session profile; every call names its user to the money client, so its keys begin with them. */
export function useMoneyProfile(): Profile {
  const { profile } = useSession();
  setMoneyUser(profile.id);
  return profile;
}
