/**
 * Wall-clock milliseconds, and a count that only moves on. The wall clock is the user's to set, so
 * nothing that guards money waits on it: waits run on `monotonic`, which no clock setting moves.
 * Timers use the runtime's own setTimeout, which fake timers replace in tests.
 */
export interface Clock {
  now(): number;
  /** Milliseconds since the app started; never moves back, whatever the phone's time is set to. */
  monotonic(): number;
}

export const systemClock: Clock = {
  now: () => Date.now(),
  monotonic: () => performance.now(),
};

/** A clock that moves only when told to. */
export interface FakeClock extends Clock {
  /** Sets the wall clock alone, as a user setting the phone's time does. */
  set(ms: number): void;
  /** Time passes: both counts move on. */
  advance(ms: number): void;
  /** The wall clock alone moves by `ms`, forward or back. */
  jump(ms: number): void;
}

export function createFakeClock(start = Date.UTC(2027, 0, 1, 4, 0, 0)): FakeClock {
  let wall = start;
  let mono = 0;
  return {
    now: () => wall,
    monotonic: () => mono,
    set: (ms) => void (wall = ms),
    advance: (ms) => {
      wall += ms;
      mono += ms;
    },
    jump: (ms) => void (wall += ms),
  };
}
