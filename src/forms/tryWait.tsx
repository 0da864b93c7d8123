import { useEffect, useState, type ReactNode } from 'react';

import { tryEndsAt, type OpEntry } from '../api/ops';
import { clock } from '../platform/services';
import { Text } from '../ui';

/** Whole seconds until the entry's last try can no longer reach the shop; 0 once it cannot. */
export function secondsLeft(entry: OpEntry, now: number): number {
  const left = tryEndsAt(entry) - now;
  if (!(left > 0)) return 0;
  return Number.isFinite(left) ? Math.ceil(left / 1000) : Number.POSITIVE_INFINITY;
}

export const waitSentence = (seconds: number): string =>
  Number.isFinite(seconds)
    ? `The last try can still reach the shop for ${seconds} s.`
    : 'The last try can still reach the shop.';

/** The seconds left for the entry's last try, counted down once a second while the screen shows it. */
export function useSecondsLeft(entry: OpEntry | null): number {
  const [now, setNow] = useState(() => clock().now());
  const left = entry ? secondsLeft(entry, now) : 0;
  useEffect(() => {
    if (!entry || left === 0 || !Number.isFinite(left)) return;
    // Wake at the next whole second of the count, so the figure shown is never a second stale.
    const next = (tryEndsAt(entry) - clock().now()) % 1000 || 1000;
    const timer = setTimeout(() => setNow(clock().now()), next);
    return () => clearTimeout(timer);
  }, [entry, left, now]);
  return left;
}

/**
 * What a blocked entry offers to save it again as new (`children`), shown only once its last try can
 * no longer reach the shop; until then, how long is left. Saving it as new sooner could save it twice.
 */
export function TryWaitNote({ pending, children }: { pending: OpEntry | null; children: ReactNode }) {
  const left = useSecondsLeft(pending);
  if (left === 0) return <>{children}</>;
  return (
    <Text small testID="outcome-wait">
      {waitSentence(left)}
    </Text>
  );
}
