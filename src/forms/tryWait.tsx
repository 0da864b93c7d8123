import { useEffect, useState, type ReactNode } from 'react';

import type { OpEntry } from '../api/ops';
import { onShopClock } from '../api/shopClock';
import { tryWait, type TryWait } from '../api/tryClock';
import { clock } from '../platform/services';
import { Text } from '../ui';

/** A blocked entry and the key it holds, as a blocked outcome gives them. */
export interface HeldTry {
  key: string;
  pending: OpEntry;
}

/** Whole seconds until the last try can no longer reach the shop; 0 once it cannot; null when unknown. */
export function secondsLeft(wait: TryWait, monotonic: number): number | null {
  if (wait.kind === 'clear') return 0;
  if (wait.kind === 'unknown') return null;
  const left = wait.endsAt - monotonic;
  // The end is a millisecond past the window itself; the count shows the window's own seconds.
  return left > 0 ? Math.max(1, Math.ceil((left - 1) / 1000)) : 0;
}

export const waitSentence = (seconds: number): string =>
  `The last try can still reach the shop for ${seconds} s.`;

/** Why "Save as new" is not offered when the phone cannot tell how long the last try may take. */
export const WAIT_UNKNOWN =
  'The phone has not reached the shop since the app started, so it cannot tell yet whether the last try can still arrive. "Save as new" shows once it has.';

/**
 * The seconds left for the held try, counted down once a second on the phone's monotonic clock while
 * the screen shows it, and judged again whenever an answer teaches the shop's clock.
 */
export function useSecondsLeft(held: HeldTry | null): number | null {
  const [tick, setTick] = useState(0);
  const wait = held ? tryWait(held.key, held.pending) : ({ kind: 'clear' } as const);
  const left = secondsLeft(wait, clock().monotonic());
  const endsAt = wait.kind === 'counting' ? wait.endsAt : null;
  useEffect(() => {
    if (!held || left === 0) return;
    const release = onShopClock(() => setTick((n) => n + 1));
    if (endsAt === null) return release;
    // Wake at the next whole second of the count, so the figure shown is never a second stale.
    const next = (endsAt - clock().monotonic()) % 1000 || 1000;
    const timer = setTimeout(() => setTick((n) => n + 1), next);
    return () => {
      clearTimeout(timer);
      release();
    };
  }, [held, left, tick, endsAt]);
  return left;
}

/**
 * What a blocked entry offers to save it again as new (`children`), shown only once its last try can
 * no longer reach the shop; until then, how long is left, or why the phone cannot tell. Saving it as
 * new sooner could save it twice.
 */
export function TryWaitNote({ blocked, children }: { blocked: HeldTry | null; children: ReactNode }) {
  const left = useSecondsLeft(blocked);
  if (left === 0) return <>{children}</>;
  return (
    <Text small testID="outcome-wait">
      {left === null ? WAIT_UNKNOWN : waitSentence(left)}
    </Text>
  );
}
