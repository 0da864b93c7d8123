// How the cutting desk sees a demand order's line: the rolls it may be cut from and the cut planned.
// A line the desk has not taken up is planned from the giving shop's own rolls of its design, so every
// order a shop owes can be cut, not only those the desk planned.
import type { StockBooks } from './books/stock';
import type { DeskLine, DemandLine, DemandOrder } from './books/stockDemand';

export function deskLineOf(books: StockBooks, d: DemandOrder, l: DemandLine): DeskLine {
  if (l.desk) return l.desk;
  const design = l.code ? books.design(l.code) : null;
  if (!design) return { itemId: l.lineId, sourceId: d.fromShop.id, plan: [] };
  const rollIds = books
    .rollsOf(design.id, d.fromShop.id)
    .filter((r) => !r.isSample && r.onHand > 0)
    .map((r) => r.id);
  return { itemId: l.lineId, productId: design.id, sourceId: d.fromShop.id, rollIds, plan: [] };
}

/** The order with every line as the desk sees it. */
export function withDeskLines(books: StockBooks, d: DemandOrder): DemandOrder {
  return { ...d, lines: d.lines.map((l) => ({ ...l, desk: deskLineOf(books, d, l) })) };
}

const OPEN = { key: 'OPEN', label: 'Waiting to cut' };
const PART = { key: 'PARTIAL', label: 'Part cut' };
const CUT = { key: 'processed', label: 'Cut' };

/** Where an order stands, as its list and its page both say it. */
export function demandStatus(o: DemandOrder) {
  if (o.processedAt) return CUT;
  return o.lines.some((l) => l.fulfilled > 0) && o.lines.some((l) => l.fulfilled < l.requested) ? PART : OPEN;
}
