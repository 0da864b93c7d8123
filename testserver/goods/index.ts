// The goods desk of the shop server: reservation asks with their approve and release, and transfers
// into a shop received line by line, with rolls sent straight back on a new transfer. Transfers and
// reservations are records of the stock books: the stock desk's sent ones arrive here, and the demo
// history's show every screen state. Each route group is a file of this folder; this one builds the
// desk.
import type { IncomingMessage, ServerResponse } from 'node:http';

import type { StockBooks } from '../books/stock';
import { answerDesk, deskOf, type DeskOptions, type Route } from '../desk';
import { reservationRoutes } from './reservations';
import { transferRoutes, type WaitingTransfer } from './transfers';

export type { WaitingTransfer } from './transfers';

export interface GoodsDeskOptions extends DeskOptions {
  books: StockBooks;
}

export interface GoodsDesk {
  handle(req: IncomingMessage, res: ServerResponse, method: string, url: URL): Promise<boolean>;
  /** The transfers a shop can receive now, newest first: on the way to it and not closed to the phone. */
  toReceive(shopId: string): WaitingTransfer[];
  /** How many reservations wait for this shop's answer. */
  toAnswer(shopId: string): number;
}

const MAX_BODY = 1 << 16;

export function createGoodsDesk(options: GoodsDeskOptions): GoodsDesk {
  const desk = deskOf(options, MAX_BODY);
  const transfers = transferRoutes(options.books);
  const reservations = reservationRoutes(options.books);

  const routeOf = (method: string, path: string): Route | null =>
    transfers.routeOf(method, path) ?? reservations.routeOf(method, path);

  return {
    handle: (req, res, method, url) => answerDesk(desk, req, res, method, url, routeOf(method, url.pathname)),
    toReceive: transfers.toReceive,
    toAnswer: reservations.toAnswer,
  };
}
