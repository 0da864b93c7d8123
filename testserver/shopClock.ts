// The shop's clock: what the server stamps on its answers and judges a try's time limit by. A test moves
// it forward to play a try that reaches the shop late; the business day the books use stays on the
// real clock, so the books' figures do not move with it.

export interface ShopClock {
  now(): Date;
  /** Moves the clock forward (or back, for a negative `ms`). */
  shift(ms: number): void;
}

export function createShopClock(): ShopClock {
  let offset = 0;
  return {
    now: () => new Date(Date.now() + offset),
    shift: (ms) => {
      if (!Number.isFinite(ms)) throw new Error('The clock moves by a number of milliseconds.');
      offset += ms;
    },
  };
}
