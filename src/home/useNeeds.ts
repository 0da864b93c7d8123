// The needs input: payments waiting for confirmation and the pending work per shop, read in one batch
// while the calling screen is focused.
import { useIsFocused } from '@react-navigation/native';
import { useEffect } from 'react';

import { ApiError } from '../api/errors';
import type { WriteKind } from '../api/writeSaved';
import { orAhead, readAhead } from '../forms/readAhead';
import { useRead } from '../forms/useRead';
import { moneyApi, setMoneyUser } from '../money/client';
import { mayConfirm, mayReadPending } from '../money/rules';
import type { Profile } from '../contract/session';
import { useSession } from '../session/useSession';
import { needRows, WORK_DROPS, type NeedRow, type NeedsInput } from './rules';
import { confirmScope, useFeedShop, type ShopPick } from './shopScope';

const OUT_OF_SCOPE = 'SHOP_OUT_OF_SCOPE';
const NEEDS_DROPS: readonly WriteKind[] = [...WORK_DROPS, 'money', 'documents'];

const NOTHING_YET: { input: NeedsInput | null; failed: boolean } = { input: null, failed: false };

type Read<T> = { value: T | null; failed: boolean };

async function settle<T>(read: Promise<T | null>, quiet: (error: unknown) => boolean): Promise<Read<T>> {
  try {
    return { value: await read, failed: false };
  } catch (error) {
    return { value: null, failed: !quiet(error) };
  }
}

/** What the needs read is asked with: the user, the rights and the shop scope. */
type NeedsAsker = Pick<Profile, 'id' | 'role' | 'effective'>;

/** The needs read for a user and a shop pick: the key that names every input, and the read. */
export function needsRead(profile: NeedsAsker, pick: ShopPick) {
  const userId = profile.id;
  const confirmRight = mayConfirm(profile);
  const pendingRight = mayReadPending(profile);
  const scope = pick.kind === 'all' ? 'all' : 'mine';
  const shopId = pick.kind === 'shop' ? pick.id : null;
  const { shop: confirmShop, code: confirmCode, name: confirmName } = confirmScope(pick);

  const key = [userId, confirmRight, pendingRight, scope, shopId, confirmShop, confirmCode, confirmName].join(
    '|',
  );
  const read = async (signal: AbortSignal): Promise<{ input: NeedsInput; failed: boolean }> => {
    const picked = shopId !== null;
    const waiting = settle(
      confirmRight
        ? moneyApi.confirmations({ shop: confirmShop, limit: 1 }, signal).then((page) => page.waiting)
        : Promise.resolve(null),
      // A picked shop outside the user's scope simply has no count to show.
      (error) => picked && error instanceof ApiError && error.code === OUT_OF_SCOPE,
    );
    const pending = settle(
      pendingRight
        ? moneyApi
            .pending(scope, signal)
            .then((work) => (picked ? work.shops.filter((s) => s.shop.id === shopId) : work.shops))
        : Promise.resolve(null),
      () => false,
    );
    const [w, p] = await Promise.all([waiting, pending]);
    return {
      input: {
        confirmWaiting: w.value,
        pending: p.value,
        confirmScope: { code: confirmCode, name: confirmName },
      },
      failed: w.failed || p.failed,
    };
  };
  return { key, read, aheadKey: `needs|${key}` };
}

/** Starts the needs read of a session just opened, for the landing screen to take (see `orAhead`). */
export function readNeedsAhead(profile: NeedsAsker, pick: ShopPick): void {
  const { read, aheadKey } = needsRead(profile, pick);
  readAhead(aheadKey, read, NEEDS_DROPS);
}

export function useNeedsInput(refresh = 0): { input: NeedsInput | null; failed: boolean } {
  const { profile } = useSession();
  const { pick } = useFeedShop();
  const focused = useIsFocused();
  const userId = profile.id;
  useEffect(() => setMoneyUser(userId), [userId]);

  // Counts of waiting work and money to confirm: a saved write of either reads them again. The
  // counts shown stay up while a new pick is read.
  const { key, read, aheadKey } = needsRead(profile, pick);
  const needs = useRead(key, orAhead(aheadKey, read), {
    drops: NEEDS_DROPS,
    shown: focused,
    keep: true,
    round: refresh,
  });
  const state = needs.data ?? NOTHING_YET;

  return state;
}

export function useNeeds(refresh = 0): { rows: NeedRow[] | null; failed: boolean } {
  const { input, failed } = useNeedsInput(refresh);
  return { rows: input ? needRows(input) : null, failed };
}
