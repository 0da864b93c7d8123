// Fixtures for the operation ledger's tests: two payment bodies, ids handed out in order, a stored
// entry, and the phone's and shop's clocks moved by the test instead of waited on.
import { createOps, memoryStore, type Ledger } from './ops';
import { APPLY_WINDOW_MS } from './shopClock';
import { createTryClock } from './tryClock';

export const PAY = { path: '/api/phone/payments', body: { amountPaise: 500 } };
export const PAY_OTHER = { path: '/api/phone/payments', body: { amountPaise: 700 } };

export function ids() {
  let n = 0;
  return () => `00000000-0000-4000-8000-${String(++n).padStart(12, '0')}`;
}
export const AT = '2027-01-01T04:00:00.000Z';
export const plus = (iso: string, ms: number) => new Date(Date.parse(iso) + ms).toISOString();
/** Until when a try begun at AT can still reach the shop. */
export const UNTIL = plus(AT, APPLY_WINDOW_MS);
export const entry = (n: number, fp = 'aaaaaaaa') => ({
  opId: `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`,
  fp,
  label: `Payment on B-${n}`,
  at: AT,
});

/**
 * The phone's wall clock, its monotonic count and the shop's clock as the phone knows it (null: this
 * run has heard no answer), each moved by the test.
 */
export function fakeTime() {
  const t = { wall: Date.parse(AT), mono: 0, shop: Date.parse(AT) as number | null };
  const clock = createTryClock({ wall: () => t.wall, monotonic: () => t.mono, shopNow: () => t.shop });
  return {
    t,
    clock,
    /** Time passes for the phone and the shop alike, e.g. past the last try's window. */
    later: (ms = APPLY_WINDOW_MS + 1) => {
      t.wall += ms;
      t.mono += ms;
      if (t.shop !== null) t.shop += ms;
    },
  };
}

export function setup(initial: Ledger = {}) {
  const store = memoryStore(initial);
  const time = fakeTime();
  const ops = createOps(store, ids(), time.clock);
  return { store, ops, ...time };
}
