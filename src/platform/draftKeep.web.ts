// The web build: a reload locks and starts the app again, so drafts are kept in the tab's session
// storage, which ends with the tab and is never shared with another one.
import { NO_KEEP, storageDraftKeep, type DraftKeep } from './draftStorage';

export type { DraftKeep } from './draftStorage';

let made: DraftKeep | null = null;

export const draftKeep = (): DraftKeep => {
  if (!made) {
    try {
      made = storageDraftKeep(globalThis.sessionStorage);
    } catch {
      made = NO_KEEP;
    }
  }
  return made;
};
