// Who the salary screen asks for the team's figures, and how a staff member's salary reads there.
import type { Profile } from '../contract/session';
import { moneyOrDash } from '../money/readWords';

/** The roles the shop server shows the team's commission and advances to; it refuses anyone else. */
const TEAM_ROLES: ReadonlySet<string> = new Set(['ADMIN', 'DIRECTOR', 'ACCOUNTS', 'MANAGER']);

/** Whether the team views are worth asking for: a certain refusal is not asked again on every open. */
export const seesTeam = (profile: Pick<Profile, 'role'>): boolean => TEAM_ROLES.has(profile.role);

/** A salary the staff record holds none of says so, rather than showing a bare dash. */
export const salaryText = (paise: number | null): string =>
  paise === null ? 'salary not set' : `salary ${moneyOrDash(paise)}`;
