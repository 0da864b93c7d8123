// A double tap's second tap comes a moment after the first. When the first changes what stands under
// the finger (a footer swapped for another, a sheet closed over a list), the second must not land on
// what took its place: that part takes no presses until the moment has passed.
import { useEffect, useState } from 'react';

export const SETTLE_MS = 400;

/** False from the draw in which `key` changes until `SETTLE_MS` later; true on the first draw. */
export function useSettled(key: string): boolean {
  const [settledKey, setSettledKey] = useState(key);
  useEffect(() => {
    if (settledKey === key) return undefined;
    const timer = setTimeout(() => setSettledKey(key), SETTLE_MS);
    return () => clearTimeout(timer);
  }, [key, settledKey]);
  return settledKey === key;
}
