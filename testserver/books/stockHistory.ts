// The demo's stock history, written into the stock books: the rolls with their movements, the goods
// between shops, the demand orders and the purchase orders, each dated back from the business day in
// Karachi. Each part is a file of its own, by what it seeds; this one writes them in order, as one, and
// marks the dead stock.
import Database from 'better-sqlite3';

import { writeDemand, writeDeskDemand } from './demandHistory';
import { writeArrived, writeGoods } from './goodsHistory';
import { writePurchases } from './purchaseHistory';
import { morningOf, writeRolls } from './rollHistory';
import { createStockBooks, type StockBooks } from './stock';

export { DESK_CHANGE, DESK_DEMAND } from './demandHistory';
export { BILL_BY_NUMBER, DESK_TRANSFER } from './goodsHistory';
export { PURCHASE_VENDORS } from './purchaseHistory';
export { DESK_ROLLS, morningOf } from './rollHistory';

/** How long nothing may be sold or cut from a design before the demo's managers mark it dead stock. */
export const IDLE_DAYS = 14;

export function writeStockHistory(books: StockBooks): void {
  const today = books.today();
  books.together(() => {
    writeRolls(books, today);
    writeArrived(books, today);
    writeGoods(books);
    writeDeskDemand(books, today);
    writeDemand(books);
    writePurchases(books, today);
    markIdle();
  });

  // The managers have marked dead stock what nothing was sold or cut from in two weeks.
  function markIdle() {
    const since = morningOf(today, IDLE_DAYS).slice(0, 10);
    for (const d of books.designs()) {
      const onHand = d.rolls.some((r) => !r.isSample && r.onHand > 0);
      const moved = books
        .movesOf(d.id)
        .some((m) => (m.kind === 'SALE' || m.kind === 'CUT') && m.quantity < 0 && m.day > since);
      if (onHand && !moved) books.setDeadStock(d.id, true);
    }
  }
}

/** Stock books of their own over a fresh database, holding the demo history: for a desk's own tests. */
export function demoStockBooks(): StockBooks {
  const books = createStockBooks(new Database(':memory:'));
  writeStockHistory(books);
  return books;
}
