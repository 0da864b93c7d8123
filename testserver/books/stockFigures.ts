// How a design's stock counts, one way for every desk that shows it. A sample roll lies on the shelf,
// so it counts on hand, but what is on it is never free to sell: a shop's on hand less what is held
// less its samples is what it has free, to the thousandth. A design kept in pieces holds whole pieces.
import { wholePiecesWords } from '../../src/stock/words';

export interface RollStock {
  onHand: number;
  reserved: number;
  isSample: boolean;
}

export interface StockFigures {
  /** Every roll's length, samples too. */
  onHand: number;
  /** What holds keep on the rolls. */
  held: number;
  /** The sample rolls' length. */
  sampleOnHand: number;
  /** What the sample rolls have beyond their holds: on hand, never free. */
  sample: number;
  /** What the other rolls have beyond their holds. */
  free: number;
}

export type StockStatus = 'available' | 'held' | 'finished';

const milli = (n: number) => Math.round(n * 1000);
const unmilli = (n: number) => n / 1000 + 0;

/** A roll's length less its holds, a sample roll's too: what an older server reports as its stock. */
export const rollFree = (r: Pick<RollStock, 'onHand' | 'reserved'>): number =>
  unmilli(milli(r.onHand) - milli(r.reserved));

/** What a roll has to sell: nothing on a sample, so a design's rolls add up to what it has free. */
export const rollAvailable = (r: RollStock): number => (r.isSample ? 0 : rollFree(r));

export function stockFigures(rolls: readonly RollStock[]): StockFigures {
  let onHand = 0;
  let held = 0;
  let sampleOnHand = 0;
  let sample = 0;
  let free = 0;
  for (const r of rolls) {
    const length = milli(r.onHand);
    const kept = milli(r.reserved);
    onHand += length;
    held += kept;
    if (r.isSample) {
      sampleOnHand += length;
      sample += length - kept;
    } else free += length - kept;
  }
  return {
    onHand: unmilli(onHand),
    held: unmilli(held),
    sampleOnHand: unmilli(sampleOnHand),
    sample: unmilli(sample),
    free: unmilli(free),
  };
}

/** Something free to sell; else cloth held or promised; else nothing left. */
export function stockStatus(free: number, held: number, committed: number): StockStatus {
  if (free > 0) return 'available';
  return milli(held) + milli(committed) > 0 ? 'held' : 'finished';
}

/** Whether a design's stock is counted in pieces. */
export const keptInPieces = (uom: string): boolean => uom === 'PCS';

/** Why a quantity cannot be booked for a design kept in pieces, or null when it can. */
export function wholePiecesProblem(
  design: { designCode: string; uom: string },
  quantity: number,
): string | null {
  return keptInPieces(design.uom) && milli(quantity) % 1000 !== 0
    ? wholePiecesWords(design.designCode)
    : null;
}
