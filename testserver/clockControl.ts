// How a test moves the shop's clock of a server that runs in its own process, over the IPC channel of
// harness.ts and child.ts: the Date of every answer and each try's time limit move with it; the
// business day of the books does not.
import type { ShopClock } from './shopClock';

export type ClockAsk = { op: 'clock'; shiftMs: number };

/** The server side: moves the clock; gives the shop's time after the move. */
export function answerClock(clock: ShopClock, ask: ClockAsk): string {
  clock.shift(ask.shiftMs);
  return clock.now().toISOString();
}

/** The test side, over the harness's ask: moves the shop's clock forward by `ms`. */
export function clockControl(ask: <T>(message: ClockAsk) => Promise<T>): (ms: number) => Promise<Date> {
  return (ms) => ask<string>({ op: 'clock', shiftMs: ms }).then((at) => new Date(at));
}
