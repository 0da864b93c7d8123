// Clocks for tests of writes that are saved as new: a "Save as new" waits until the last try can no
// longer reach the shop, so a test moves time past that window instead of waiting.
import type { FakeClock } from '../platform/clock';
import { clock } from '../platform/services';
import { APPLY_WINDOW_MS } from './shopClock';

/** A ledger clock (ISO text) that moves only when told to. */
export function ledgerClock(start = Date.UTC(2027, 0, 1, 4)) {
  let now = start;
  return {
    now: () => new Date(now).toISOString(),
    /** Past the last try's window, by default. */
    later: (ms = APPLY_WINDOW_MS + 1) => void (now += ms),
  };
}

/** Moves the installed fake clock past the last try's window. */
export function passTryWindow(): void {
  const fake = clock() as Partial<FakeClock>;
  if (typeof fake.advance !== 'function') throw new Error('The test runs on a real clock.');
  fake.advance(APPLY_WINDOW_MS + 1);
}
