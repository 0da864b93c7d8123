// Whatever the windows and picks, a synced quote settles: its totals hold when synced again, and
// every total is a multiple of 5 that the pricing tree adds up to.
import * as fc from 'fast-check';

import type { LayerEstimateConfig } from './engine';
import { buildRecipe, newCurtainLayer, setPiece } from './layers';
import { syncQuote } from './quote';
import { pricingTree } from './quoteReview';
import { quoteTotal } from './quoteTotals';
import type { QuoteTree } from './quoteTree';
import { product } from './engine/testSupport';
import { group, inputs, quoteWindow } from './testSupport';

/**
 * A price of 1234.5 is not a multiple of 5, so the divisibility check below depends on rounding
 * during pricing.
 */
const CLOTH = {
  productId: '11111111-1111-4111-8111-111111111111',
  designCode: 'D-1',
  widthInches: 118,
  repeatInches: 27,
  sidewaysAllowed: null,
  dropWiseForbidden: false,
  unitPrice: 1234.5,
  originalPrice: 1234.5,
  uom: 'YARD' as const,
};

/**
 * Sizes include 0 and fractions, so unmeasured windows are covered too. NaN is excluded because no
 * total reached from it could pass the multiple-of-5 check.
 */
const windowArb = fc.record({
  width: fc.double({ min: 0, max: 400, noNaN: true }),
  height: fc.double({ min: 0, max: 200, noNaN: true }),
  parts: fc.integer({ min: 1, max: 4 }),
});

/**
 * A null railPrice means that no rail is picked. The struck keys are drawn independently of the
 * design, so a layer may strike a line it does not have.
 */
const choiceArb = fc.record({
  design: fc.constantFrom('PINCH_PLEAT', 'RING_PUNCH', 'ROD_POCKET', 'RUFFLE' as const),
  withCloth: fc.boolean(),
  railPrice: fc.option(fc.double({ min: 0, max: 5000, noNaN: true }), { nil: null }),
  struck: fc.subarray(['STITCHING:UNRESOLVED', 'HARDWARE:BRACKET', 'HARDWARE:RAIL', 'HARDWARE:ROD']),
});

describe('a synced quote', () => {
  it('is settled, and its totals agree at every level', () => {
    fc.assert(
      fc.property(
        fc.array(windowArb, { minLength: 1, maxLength: 3 }),
        fc.array(choiceArb, { maxLength: 3 }),
        (ws, choices) => {
          const from = inputs({ 'fitting.default': true });
          const g = group(
            'g1',
            ws.map((w, i) => quoteWindow(`w${i}`, w.width, w.height, [w.parts])),
          );
          // A refused layer or design is dropped by returning an empty array, so a run may end
          // with fewer layers than choices, or none.
          const layers = choices.flatMap((c) => {
            const made = newCurtainLayer(g, from);
            if (typeof made === 'string') return [];
            // The empty window list is harmless: newCurtainLayer has already given the layer a
            // recipe, and buildRecipe keeps the windows named there.
            const recipe = buildRecipe(made.estimateConfig as LayerEstimateConfig, c.design, [], from);
            if (typeof recipe === 'string') return [];
            let cfg: LayerEstimateConfig = {
              ...recipe,
              struck: c.struck,
              fabric: c.withCloth ? CLOTH : null,
            };
            if (c.railPrice !== null) {
              // Applied whatever the design, so rod designs are also tried with a priced rail
              // marked as needed.
              cfg = setPiece(cfg, 'RAIL', product({ unitPrice: c.railPrice, originalPrice: c.railPrice }));
            }
            return [{ ...made, estimateConfig: cfg }];
          });
          const start: QuoteTree = {
            rooms: [
              { uid: 'r1', name: 'R', notes: '', total: 0, windowCount: 0, groups: [{ ...g, layers }] },
            ],
          };
          const once = syncQuote(start, from).tree;
          // A row appended by a sync carries no struck flag until the next one; then nothing moves.
          const twice = syncQuote(once, from).tree;
          expect(syncQuote(twice, from).tree).toEqual(twice);
          // Money must be settled after the first sync, even though whole trees are compared only
          // from the second.
          expect(quoteTotal(twice)).toBe(quoteTotal(once));

          const room = once.rooms[0]!;
          const node = pricingTree(once)[0]!.children[0]!;
          expect(room.total % 5).toBe(0);
          // Subtotals are summed without rounding here, so each must already be in its final form.
          expect(node.children.reduce((sum, n) => sum + n.subtotal, 0)).toBe(room.groups[0]!.total);
          // The quote has a single room, so both totals must be equal.
          expect(quoteTotal(once)).toBe(room.total);
          for (const l of room.groups[0]!.layers) expect(l.lineCount).toBe(l.lines.length);
        },
      ),
      { numRuns: 60 },
    );
  });
});
