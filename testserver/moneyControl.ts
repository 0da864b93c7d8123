// How a test steers the money desk of a server that runs in its own process: the switch that plays a
// shop system without the money forms, over the IPC channel of harness.ts and child.ts.
import type { MoneyDesk } from './money';

export type MoneyAsk = { op: 'money'; action: 'older'; on: boolean };

export interface MoneyControl {
  /** On: the money forms' options reads answer 404, as an older shop system's do. */
  older(on: boolean): Promise<void>;
}

/** The server side: answers one ask. */
export function answerMoney(desk: MoneyDesk, ask: MoneyAsk): null {
  desk.setOlder(ask.on === true);
  return null;
}

/** The test side, over the harness's ask. */
export function moneyControl(ask: <T>(message: MoneyAsk) => Promise<T>): MoneyControl {
  return {
    older: (on) => ask<null>({ op: 'money', action: 'older', on }).then(() => undefined),
  };
}
