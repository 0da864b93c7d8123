// The purchases desk of the shop server: the suppliers to order from, purchase orders raised and
// received line by line, the open and all lists, the advances page and a roll's history. The orders
// and what arrived on them are the stock books' (the demo's are written by the stock history). Each
// route group is a file of this folder; this one builds the desk.
import type { IncomingMessage, ServerResponse } from 'node:http';

import { PURCHASE_VENDORS as VENDORS } from '../books/purchaseHistory';
import type { StockBooks } from '../books/stock';
import { answerDesk, deskOf, type DeskOptions, type Route } from '../desk';
import { advanceRoutes } from './advances';
import { orderRoutes } from './orders';
import { historyRoutes } from './history';

export interface PurchasesDeskOptions extends DeskOptions {
  books: StockBooks;
}

export interface PurchasesDesk {
  handle(req: IncomingMessage, res: ServerResponse, method: string, url: URL): Promise<boolean>;
  /** Stock added by receipts so far, per design code. */
  stockAdded(): ReadonlyMap<string, number>;
}

const MAX_BODY = 1 << 16;

export { VENDORS };

export function createPurchasesDesk(options: PurchasesDeskOptions): PurchasesDesk {
  const desk = deskOf(options, MAX_BODY);
  const orders = orderRoutes(options.books);
  const history = historyRoutes(options.books);

  const routeOf = (method: string, path: string): Route | null =>
    advanceRoutes(method, path) ?? history(method, path) ?? orders.routeOf(method, path);

  return {
    handle: (req, res, method, url) => answerDesk(desk, req, res, method, url, routeOf(method, url.pathname)),
    stockAdded: orders.stockAdded,
  };
}
