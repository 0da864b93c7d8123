// The Queue tab's reads, each named by every input it is asked with, so the reads of a session just
// opened can start before the tab is drawn and the tab's own reads take their answers.
import type { WriteKind } from '../api/writeSaved';
import type { Profile } from '../contract/session';
import { stage2Reads } from '../desk/client';
import { hasRight } from '../forms/counterRules';
import { readAhead } from '../forms/readAhead';
import { shopParam, type ShopPick } from '../home/shopScope';
import { readNeedsAhead } from '../home/useNeeds';
import { MONEY_DROPS, reads } from '../money/client';

export const QUEUE_DROPS: readonly WriteKind[] = ['goods', 'documents'];

type Asker = Pick<Profile, 'id' | 'role' | 'effective'>;

/** The desk queue of the scope; a server without it, or a failed read, gives none. */
export function queuePageRead(profile: Asker, pick: ShopPick) {
  const shop = shopParam(pick);
  const key = shop ?? '';
  return {
    key,
    aheadKey: `queue|${profile.id}|${key}`,
    read: (signal: AbortSignal) =>
      stage2Reads.queue(signal, shop).then(
        (answer) => answer,
        () => null,
      ),
  };
}

/** The day's money of the scope, for a user who may see the daybook; a null key reads nothing. */
export function dayMoneyRead(profile: Asker, pick: ShopPick) {
  const daybook = hasRight(profile.effective, 'CLOSING_REPORT', 'VIEW');
  const pickedCode = pick.kind === 'shop' ? pick.code : undefined;
  const key = daybook ? (pickedCode ?? '') : null;
  return {
    key,
    aheadKey: `queue-day|${profile.id}|${key}`,
    read: (signal: AbortSignal) =>
      reads.dayMoney(pickedCode === undefined ? {} : { shop: pickedCode }, signal),
  };
}

/** Starts every read the Queue tab opens with, for a session just opened. */
export function readQueueAhead(profile: Asker, pick: ShopPick): void {
  readNeedsAhead(profile, pick);
  const page = queuePageRead(profile, pick);
  readAhead(page.aheadKey, page.read, QUEUE_DROPS);
  const day = dayMoneyRead(profile, pick);
  if (day.key !== null) readAhead(day.aheadKey, day.read, MONEY_DROPS);
}
