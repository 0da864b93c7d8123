// How a test steers the catalogue desk of a server that runs in its own process: the older-server
// switch, over the IPC channel of harness.ts and child.ts.
import type { CatalogueDesk } from './catalogue';

export type CatalogueAsk = { op: 'catalogue'; action: 'older'; on: boolean };

export interface CatalogueControl {
  /** On: the server plays a shop system without the phone catalogue (its paths answer 404). */
  older(on: boolean): Promise<void>;
}

/** The server side: answers one ask. */
export function answerCatalogue(desk: CatalogueDesk, ask: CatalogueAsk): null {
  desk.setOlder(ask.on === true);
  return null;
}

/** The test side, over the harness's ask. */
export function catalogueControl(ask: <T>(message: CatalogueAsk) => Promise<T>): CatalogueControl {
  return {
    older: (on) => ask<null>({ op: 'catalogue', action: 'older', on }).then(() => undefined),
  };
}
