/**
 * Waits for a phone service's call, which some phones never complete, no longer than `ms`. The first
 * of the call's own end, the bound, and an early end that `watch` signals wins; the others are
 * dropped, so an answer that comes late changes nothing. Past the bound or at an early end, `past`
 * gives the outcome: its value resolves, its throw rejects. Nothing is left pending once it settles.
 */
export function withinBound<T>(
  call: () => Promise<T>,
  ms: number,
  past: () => T,
  watch?: (end: () => void) => () => void,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let settled = false;
    let stopWatching: (() => void) | null = null;
    const finish = (settle: () => void) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      stopWatching?.();
      settle();
    };
    const giveUp = () =>
      finish(() => {
        try {
          resolve(past());
        } catch (error) {
          reject(error);
        }
      });
    const timer = setTimeout(giveUp, ms);
    if (watch) {
      const stop = watch(giveUp);
      if (settled) stop();
      else stopWatching = stop;
    }
    let started: Promise<T>;
    try {
      started = Promise.resolve(call());
    } catch (error) {
      started = Promise.reject(error);
    }
    started.then(
      (value) => finish(() => resolve(value)),
      (error: unknown) => finish(() => reject(error)),
    );
  });
}
