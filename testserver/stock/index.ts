// Stock work of the local shop server: an item's stock per shop, adjustments with their preview,
// transfers with their preview (a read by POST), and stock counts from start to posting. The stock is
// the rolls of the stock books, and every change is a movement there; a piece item has one roll per
// shop, a service none. Writes go through the operation ids and take the faults armed on the counter
// desk, the PATCH of counted lines too. Each route group is a file of this folder; this one builds the
// desk.
import type { IncomingMessage, ServerResponse } from 'node:http';

import type { StockBooks } from '../books/stock';
import { answerDesk, deskOf, type DeskOptions, type Route } from '../desk';
import { adjustRoutes } from './adjustments';
import { countRoutes } from './counts';
import { stockItems } from './items';
import { SEND_PREVIEW_PATH, transferRoutes } from './transfers';

export { COUNT_ROWS_LIMIT } from './counts';

export interface StockDesk {
  handle(req: IncomingMessage, res: ServerResponse, method: string, url: URL): Promise<boolean>;
}

export interface StockDeskOptions extends DeskOptions {
  /** Whether an open bill or order with this number exists, for a transfer's reference. */
  documentExists(kind: 'BILL' | 'ORDER', number: string): boolean;
  books: StockBooks;
}

const MAX_BODY = 1 << 16;

export function createStockDesk(options: StockDeskOptions): StockDesk {
  const desk = deskOf(options, MAX_BODY);
  const items = stockItems(options.books);
  const transfers = transferRoutes(items, desk, options.documentExists);
  const groups = [adjustRoutes(items), transfers.routeOf, countRoutes(items)];

  function routeOf(method: string, path: string): Route | null {
    for (const group of groups) {
      const route = group(method, path);
      if (route) return route;
    }
    return null;
  }

  return {
    async handle(req, res, method, url) {
      if (method === 'POST' && url.pathname === SEND_PREVIEW_PATH) {
        await transfers.sendPreview(req, res);
        return true;
      }
      return answerDesk(desk, req, res, method, url, routeOf(method, url.pathname));
    },
  };
}
