// When a try under an operation id can no longer be applied by the shop, so that "Save as new" can
// never save an entry twice. Each try carries the latest shop time it may be applied at; the phone lets
// another body take the key only once it knows the shop's clock has passed that time: counted on from a
// shop answer, or a whole window counted on the monotonic clock since this run last sent it. Neither
// reads the phone's wall clock, which the user may set anywhere.
import { clock } from '../platform/services';
import { APPLY_WINDOW_MS, shopNow } from './shopClock';

export type TryWait =
  /** No try under the id can be applied any more. */
  | { kind: 'clear' }
  /** Clear once the monotonic count reaches `endsAt`. */
  | { kind: 'counting'; endsAt: number }
  /** The phone cannot tell yet: it has not heard from the shop since it started, nor sent the try itself. */
  | { kind: 'unknown' };

/** What of a ledger entry the wait reads. */
export interface TimedEntry {
  /** Empty for a stand-in of an entry that could not be read. */
  opId: string;
  /** The latest limit any try under the id carried, in the shop's clock; absent when one went without. */
  applyBefore?: string;
}

export interface TryClock {
  /** The wall time as ISO UTC text, for the entry's `at`: shown to people, never waited on. */
  now(): string;
  /** The limit for a try sent now, in the shop's clock; null while the shop's clock is unknown. */
  limit(): string | null;
  /** A try under `opId` goes out now. */
  sent(opId: string): void;
  wait(key: string, entry: TimedEntry): TryWait;
  /** Another body took the key from `entry`: a later stand-in there waits afresh. */
  replaced(key: string, entry: TimedEntry): void;
}

export interface TryClockSources {
  wall(): number;
  monotonic(): number;
  /** The shop's time now, never later than its own clock; null when unknown. */
  shopNow(): number | null;
}

const memoOf = (key: string, entry: TimedEntry) => (entry.opId === '' ? `key ${key}` : entry.opId);

/** A try clock over its sources; what it remembers of sends lasts one run of the app. */
export function createTryClock(sources: TryClockSources): TryClock & { forget(): void } {
  /** The monotonic count at which the last try under each id sent in this run can no longer apply. */
  const sentEnds = new Map<string, number>();
  /** When this run first found an entry that carries no limit of its own. */
  const found = new Map<string, number>();

  return {
    now: () => new Date(sources.wall()).toISOString(),
    limit: () => {
      const shop = sources.shopNow();
      return shop === null || !Number.isFinite(shop) ? null : new Date(shop + APPLY_WINDOW_MS).toISOString();
    },
    // The limit of a try sent now is at most a window past the shop's real clock, so a whole window of
    // monotonic time (which runs no faster than the shop's clock) carries the shop past it.
    sent: (opId) => void sentEnds.set(opId, sources.monotonic() + APPLY_WINDOW_MS + 1),
    wait: (key, entry) => {
      const now = sources.monotonic();
      const sentEnd = entry.opId === '' ? undefined : sentEnds.get(entry.opId);
      const limit = entry.applyBefore === undefined ? NaN : Date.parse(entry.applyBefore);
      let end: number;
      if (Number.isFinite(limit)) {
        const shop = sources.shopNow();
        // Counting on from the shop's last answer, its clock is past the limit once the count is.
        const byShop = shop === null ? Number.POSITIVE_INFINITY : now + (limit - shop) + 1;
        end = Math.min(byShop, sentEnd ?? Number.POSITIVE_INFINITY);
        if (!Number.isFinite(end)) return { kind: 'unknown' };
      } else if (sentEnd !== undefined) {
        end = sentEnd;
      } else {
        // No limit to judge it by (a stand-in, or an entry from before tries carried one): a whole
        // window from when this run first found it, never at once.
        const memo = memoOf(key, entry);
        if (!found.has(memo)) found.set(memo, now);
        end = found.get(memo)! + APPLY_WINDOW_MS + 1;
      }
      return end <= now ? { kind: 'clear' } : { kind: 'counting', endsAt: end };
    },
    replaced: (key, entry) => {
      found.delete(memoOf(key, entry));
      if (entry.opId !== '') sentEnds.delete(entry.opId);
    },
    forget: () => {
      sentEnds.clear();
      found.clear();
    },
  };
}

/** The app's try clock: the phone's clocks and what its answers taught of the shop's. */
export const phoneTryClock = createTryClock({
  wall: () => clock().now(),
  monotonic: () => clock().monotonic(),
  shopNow,
});

/** The wait of an entry of the app's one ledger, as its notice counts it down. */
export const tryWait = (key: string, entry: TimedEntry): TryWait => phoneTryClock.wait(key, entry);

/** What a restart of the app forgets (tests). */
export const forgetTryTimes = (): void => phoneTryClock.forget();
