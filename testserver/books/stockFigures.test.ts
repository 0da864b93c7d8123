/**
 * How a design's stock counts, whichever desk shows it: on hand, held, the samples set apart, what is
 * free, and whether a quantity can be booked against a design kept in pieces.
 *
 * @jest-environment node
 */
import { stockFigures, stockStatus, wholePiecesProblem, type RollStock } from './stockFigures';

/**
 * By default a roll has no hold and is no sample, so a row spells these out only where its case
 * turns on them.
 */
const roll = (onHand: number, reserved = 0, isSample = false): RollStock => ({ onHand, reserved, isSample });

describe("a design's figures over its rolls", () => {
  // In the sample row, 10 and 3 make 13 on hand; the sample's 3 less its hold of 1 gives sample 2,
  // and free stays at the other roll's 10.
  test.each<[string, RollStock[], ReturnType<typeof stockFigures>]>([
    ['no rolls', [], { onHand: 0, held: 0, sampleOnHand: 0, sample: 0, free: 0 }],
    [
      'a roll less its hold is free',
      [roll(10.5, 2.25)],
      { onHand: 10.5, held: 2.25, sampleOnHand: 0, sample: 0, free: 8.25 },
    ],
    [
      'a sample roll counts on hand and held, but never free',
      [roll(10), roll(3, 1, true)],
      { onHand: 13, held: 1, sampleOnHand: 3, sample: 2, free: 10 },
    ],
    [
      'lengths add in thousandths, with nothing left over from the sum',
      [roll(0.1), roll(0.2), roll(0.7, 0.3)],
      { onHand: 1, held: 0.3, sampleOnHand: 0, sample: 0, free: 0.7 },
    ],
    [
      'a roll held to its end has nothing free',
      [roll(4.125, 4.125)],
      { onHand: 4.125, held: 4.125, sampleOnHand: 0, sample: 0, free: 0 },
    ],
  ])('%s', (_name, rolls, figures) => {
    // Numbers must match exactly here, so a sum carrying a floating-point remainder would fail.
    expect(stockFigures(rolls)).toEqual(figures);
  });

  // The numbers are free, held and committed, in that order. Free is looked at first, and a
  // negative free counts like none, so -0.5 falls through to the other two.
  test.each<[string, number, number, number, string]>([
    ['a thousandth free is on sale', 0.001, 0, 0, 'available'],
    ['nothing free but cloth held', 0, 0.5, 0, 'held'],
    ['nothing free or held but cloth promised', 0, 0, 2, 'held'],
    ['nothing free, held or promised', 0, 0, 0, 'finished'],
    ['held beyond the rolls, with nothing held left', -0.5, 0, 0, 'finished'],
  ])('its status: %s', (_name, free, held, committed, status) => {
    expect(stockStatus(free, held, committed)).toBe(status);
  });
});

describe('a design kept in pieces', () => {
  // A quantity is judged in thousandths: 2.5 pieces is 2500, which leaves 500 over a whole piece,
  // while 2 leaves none. The same 2.5 passes under M because only PCS is checked.
  test.each<[string, string, number, string | null]>([
    ['whole pieces book', 'PCS', 2, null],
    ['half a piece does not', 'PCS', 2.5, 'CU-10 is kept in whole pieces — type a whole number.'],
    ['a sum drifting under a thousandth is still whole', 'PCS', 0.1 + 0.2 + 0.7, null],
    ['a design kept by length books any length', 'M', 2.5, null],
  ])('%s', (_name, uom, quantity, problem) => {
    // The expected text is the full sentence built by wholePiecesWords, so rewording it there
    // means changing the row above.
    expect(wholePiecesProblem({ designCode: 'CU-10', uom }, quantity)).toBe(problem);
  });
});
