// Where form drafts outlive the page. On the phone a lock never ends the app's run, so drafts stay
// in memory only; the web build's reload does end it (see draftKeep.web.ts).
import { NO_KEEP, type DraftKeep } from './draftStorage';

export type { DraftKeep } from './draftStorage';

export const draftKeep = (): DraftKeep => NO_KEEP;
