// The cloth a document sells, on the rolls of the stock books: what its lines take off its shop's
// rolls at every save of its lines, and what a cut for it at the cutting desk takes again. Apart from
// the lines' own checks, as the lines, fulfilling and the cutting desk each ask it.
import { randomUUID } from 'node:crypto';

import type { CounterDocument } from '../books/counterDocuments';
import type { CounterContext } from './context';

/** A cut of a roll as the cutting desk sends it. */
export interface CutMove {
  rollId: string;
  quantity: number;
  docRef: string;
  note?: string | null;
  actorName: string;
}

// The cloth a document sells comes off its shop's rolls as sale movements under its number. Each
// save moves only the difference from what the document already took, sold or cut for it, so a
// changed or removed line gives sold cloth back to the rolls it came from, latest first.
export const milli = (n: number) => Math.round(n * 1000);

// Its own movements carry its id: older history may name a bill of the same number.
export const saleMark = (doc: { id: string }) => `sale:${doc.id}:`;
export const cutMark = (doc: { id: string }) => `cut:${doc.id}:`;

export function counterCloth({ options, findByNumber }: CounterContext) {
  /** What a document's sales took of a design and no cut has taken since, by roll, oldest first. */
  function soldOf(doc: CounterDocument, designId: string): Map<string, number> {
    const stock = options.stock!;
    const takenOn = new Map<string, number>();
    for (const m of stock.movesMarked(saleMark(doc)))
      if (m.kind === 'SALE' && stock.roll(m.rollId)?.designId === designId)
        takenOn.set(m.rollId, (takenOn.get(m.rollId) ?? 0) - milli(m.quantity));
    return takenOn;
  }
  const cutOf = (doc: CounterDocument, designId: string) =>
    options
      .stock!.movesMarked(cutMark(doc))
      .filter((m) => options.stock!.roll(m.rollId)?.designId === designId)
      .reduce((sum, m) => sum - milli(m.quantity), 0);
  const sale = (doc: CounterDocument, rollId: string, quantityMilli: number, actorName: string) =>
    options.stock!.move({
      id: `${saleMark(doc)}${randomUUID()}`,
      rollId,
      kind: 'SALE',
      quantity: quantityMilli / 1000,
      docRef: doc.number,
      actorName,
    });
  /** Gives a document's sold cloth of a design back to its rolls, the roll named first, then latest first. */
  function giveBack(
    doc: CounterDocument,
    designId: string,
    wantMilli: number,
    actorName: string,
    first?: string,
  ) {
    let left = wantMilli;
    const taken = [...soldOf(doc, designId)].reverse();
    taken.sort(([a], [b]) => Number(b === first) - Number(a === first));
    for (const [rollId, on] of taken) {
      const back = Math.min(on, left);
      if (back > 0) sale(doc, rollId, back, actorName);
      left -= back;
    }
    return wantMilli - left;
  }

  function takeCloth(doc: CounterDocument, actorName: string) {
    const stock = options.stock;
    if (!stock) return;
    const wanted = new Map<string, number>();
    for (const l of doc.lines) {
      const design = l.kind === 'PRODUCT' && l.code ? stock.design(l.code) : null;
      if (design) wanted.set(design.id, (wanted.get(design.id) ?? 0) + milli(l.quantity));
    }
    for (const m of [...stock.movesMarked(saleMark(doc)), ...stock.movesMarked(cutMark(doc))]) {
      const designId = stock.roll(m.rollId)?.designId;
      if (designId && !wanted.has(designId)) wanted.set(designId, 0);
    }
    stock.together(() => {
      for (const [designId, want] of wanted) {
        const sold = [...soldOf(doc, designId).values()].reduce((sum, n) => sum + n, 0);
        let more = want - sold - cutOf(doc, designId);
        // Cloth already cut stays cut; only what was sold and not cut goes back.
        if (more < 0) {
          giveBack(doc, designId, -more, actorName);
          continue;
        }
        // One roll that holds it all keeps the cut whole, the shortest such roll first; else the
        // longest rolls give what they have free.
        const free = stock
          .rollsOf(designId, doc.shopId)
          .filter((r) => !r.isSample)
          .map((r) => ({ id: r.id, free: milli(r.onHand) - milli(r.reserved) }))
          .filter((r) => r.free > 0);
        const whole = free.filter((r) => r.free >= more).sort((a, b) => a.free - b.free)[0];
        for (const r of whole ? [whole] : free.sort((a, b) => b.free - a.free)) {
          if (more <= 0) break;
          const take = Math.min(r.free, more);
          sale(doc, r.id, -take, actorName);
          more -= take;
        }
      }
    });
  }

  /** The document a cut names by number, of either kind. */
  const cutDocument = (number: string) => findByNumber('ORDER', number) ?? findByNumber('BILL', number);

  /**
   * A cut of a roll for a document. The document's sale of that design took its cloth off the rolls
   * already, so that much goes back first and the cloth leaves the rolls once.
   */
  function cutFor(number: string, cut: CutMove) {
    const stock = options.stock!;
    const doc = cutDocument(number);
    const designId = stock.roll(cut.rollId)?.designId;
    if (!doc || !designId) return stock.move({ ...cut, kind: 'CUT', quantity: -cut.quantity });
    return stock.together(() => {
      const owed = [...soldOf(doc, designId).values()].reduce((sum, n) => sum + n, 0);
      giveBack(doc, designId, Math.min(owed, milli(cut.quantity)), cut.actorName, cut.rollId);
      return stock.move({
        ...cut,
        id: `${cutMark(doc)}${randomUUID()}`,
        kind: 'CUT',
        quantity: -cut.quantity,
      });
    });
  }

  return { soldOf, takeCloth, cutDocument, cutFor };
}

export type CounterCloth = ReturnType<typeof counterCloth>;
