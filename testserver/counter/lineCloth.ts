// What is cut of each cloth line of a document, and what its sale took off the rolls meanwhile: the
// one record that fulfilling (which waits for the cut) and the hub's goods both read, so they agree.
import type { StockBooks } from '../books/stock';
import { cutMark, milli, saleMark } from './cloth';

/** A document as this record needs it: its own movements carry its id, older ones its number. */
export interface ClothDocument {
  id: string;
  number: string;
  lines: readonly { lineId: string; kind: string; code: string | null; quantity: number; uom: string }[];
}

export interface LineCloth {
  lineId: string;
  code: string;
  designId: string;
  uom: string;
  /** Thousandths, as the books keep them. */
  quantity: number;
  cut: number;
  /** Taken off the rolls by the sale and not cut yet. */
  offRolls: number;
  /** The roll to cut what is left from: the one the sale took most from, else the shop's fullest. */
  rollId: string | null;
}

/** Cloth a design's movements of the document took away, in thousandths, by move kind. */
function takenBy(stock: StockBooks, doc: ClothDocument) {
  const own = [...stock.movesMarked(saleMark(doc)), ...stock.movesMarked(cutMark(doc))];
  // Older history names the document by number only; a mark of another document is not its own.
  const older = stock.movesFor(doc.number).filter((m) => !/^(sale|cut):/.test(m.id));
  const taken = new Map<string, { SALE: number; CUT: number; byRoll: Map<string, number> }>();
  for (const m of [...own, ...older]) {
    if (m.kind !== 'SALE' && m.kind !== 'CUT') continue;
    const designId = stock.roll(m.rollId)?.designId;
    if (!designId) continue;
    const at = taken.get(designId) ?? { SALE: 0, CUT: 0, byRoll: new Map<string, number>() };
    at[m.kind] -= milli(m.quantity);
    if (m.kind === 'SALE') at.byRoll.set(m.rollId, (at.byRoll.get(m.rollId) ?? 0) - milli(m.quantity));
    taken.set(designId, at);
  }
  return taken;
}

/**
 * Each cloth line of a known design, in line order: a design's cut covers its lines in turn, and so
 * does what its sale took off the rolls of the rest.
 */
export function lineCloth(stock: StockBooks, doc: ClothDocument, shopId?: string): LineCloth[] {
  const taken = takenBy(stock, doc);
  const left = new Map([...taken].map(([id, t]) => [id, { cut: t.CUT, sold: Math.max(0, t.SALE) }]));
  const out: LineCloth[] = [];
  for (const l of doc.lines) {
    const design = l.kind === 'PRODUCT' && l.code ? stock.design(l.code) : null;
    if (!design) continue;
    const pool = left.get(design.id) ?? { cut: 0, sold: 0 };
    const quantity = milli(l.quantity);
    const cut = Math.max(0, Math.min(pool.cut, quantity));
    const offRolls = Math.min(pool.sold, quantity - cut);
    left.set(design.id, { cut: pool.cut - cut, sold: pool.sold - offRolls });
    const soldFrom = [...(taken.get(design.id)?.byRoll ?? [])]
      .filter(([, q]) => q > 0)
      .sort((a, b) => b[1] - a[1])[0]?.[0];
    const fullest = () =>
      stock
        .rollsOf(design.id, shopId)
        .filter((r) => !r.isSample && r.onHand > 0)
        .sort((a, b) => b.onHand - a.onHand)[0]?.id;
    out.push({
      lineId: l.lineId,
      code: l.code ?? design.designCode,
      designId: design.id,
      uom: l.uom,
      quantity,
      cut,
      offRolls,
      rollId: soldFrom ?? fullest() ?? null,
    });
  }
  return out;
}

/** Thousandths still to cut on a line. */
export const uncutOf = (l: LineCloth) => l.quantity - l.cut;
