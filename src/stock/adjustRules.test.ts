/*
 * Checks the pure rules behind the stock adjustment form, with no server and no rendering. Small
 * builders make a stock record and a filled-in form, and each case changes just the part it is
 * about. The record and form go through adjustBefore for the present quantity, then through
 * buildAdjust for either a request body or messages by field. Switching between a count and a
 * change, the sentence shown to the user and the footer's choice of message are checked from the
 * same kind of data.
 */
import type { StockAtValue } from './client';
import { footerReason } from './rules';
import {
  EMPTY_ADJUST,
  adjustBefore,
  adjustSentence,
  buildAdjust,
  rollChoice,
  shopFree,
  shopTotal,
  switchQtyMode,
  type AdjustFields,
} from './adjustRules';
import { P, S1, R1 } from './ruleTesting';

/**
 * Overrides are spread last and replace whole fields, so passing `rows` swaps the list and does
 * not merge into it. The shop has 10 available while its one roll has 8, which tells the two
 * figures apart.
 */
const shop = (more: Partial<StockAtValue['shops'][number]> = {}): StockAtValue['shops'][number] => ({
  shopId: S1,
  code: '101',
  name: 'Gulberg',
  onHand: 10,
  available: 10,
  pieceRowId: null,
  mayAdjust: true,
  maySendFrom: true,
  rows: [{ stockId: R1, label: 'G1', onHand: 10, available: 8, isSample: false, rackPosition: null }],
  ...more,
});
/**
 * The unit stays YARD even for PIECE and SERVICE, as buildAdjust decides by kind and not by unit.
 */
const at = (kind: 'ROLL' | 'PIECE' | 'SERVICE', shops = [shop()]): StockAtValue => ({
  product: { id: P, designCode: 'AL-4471', productType: 'FABRIC', uom: 'YARD', kind },
  shops,
});
/**
 * Complete except for the quantity; mode COUNTED and sign + come from EMPTY_ADJUST. A case
 * therefore has to give qtyText or expect the empty-quantity message.
 */
const fields = (more: Partial<AdjustFields> = {}): AdjustFields => ({
  ...EMPTY_ADJUST,
  shopId: S1,
  stockId: R1,
  reason: 'AUDIT',
  ...more,
});

describe('adjusting', () => {
  // The chip and the free figure are the shop's own, never a sum of its rows: a piece item has none,
  // and a sample row is on hand but not free.
  test.each([
    ['a roll shop with a sample row', shop({ onHand: 11, available: 8 }), 11, 8],
    ['a piece item, which has no rows', shop({ onHand: 14, available: 12, rows: [] }), 14, 12],
  ])('%s: on hand and free are the shop figures', (_name, entry, onHand, free) => {
    // Summing rows would give 10 on hand in the first case and 0 in the second, not 11 and 14.
    expect([shopTotal(entry), shopFree(entry)]).toEqual([onHand, free]);
  });

  test.each([
    ['a labelled roll', { label: 'G1', isSample: false }, 9.125, 'G1 · 9.125 yards'],
    ['a swatch without a label', { label: null, isSample: true }, 1, 'No label · sample · 1 yard'],
  ])('a roll choice names %s', (_name, row, amount, words) => {
    // The quantity comes from the argument, not the row, and picks the word: 1 yard, 9.125 yards.
    expect(rollChoice(row, amount, 'YARD')).toBe(words);
  });

  test('what is there now: the roll for a roll item, the shop for a piece item', () => {
    // In order: the roll's 10; null, as a roll item with no roll picked has no single figure; the
    // shop's 4 although its row says 10; null without a record.
    expect([
      adjustBefore(at('ROLL'), S1, R1),
      adjustBefore(at('ROLL'), S1, null),
      adjustBefore(at('PIECE', [shop({ onHand: 4 })]), S1, null),
      adjustBefore(null, S1, R1),
    ]).toEqual([10, null, 4, null]);
  });

  // All cases start from 10 in stock. Counted 7 is 7 − 10 = −3, so sign − and text 3. A change of
  // −15 would leave −5, which cannot be a count, so the text is emptied. Text that does not parse
  // is kept, but the sign still goes back to +.
  test.each([
    ['counted 12 to change', fields({ qtyText: '12' }), 'CHANGE', ['+', '2']],
    ['counted 7 to change', fields({ qtyText: '7' }), 'CHANGE', ['-', '3']],
    ['counted 10 to change', fields({ qtyText: '10' }), 'CHANGE', ['+', '']],
    [
      'a change of −15 to counted',
      fields({ mode: 'CHANGE', sign: '-', qtyText: '15' }),
      'COUNTED',
      ['+', ''],
    ],
    ['a change of +2.5 to counted', fields({ mode: 'CHANGE', qtyText: '2.5' }), 'COUNTED', ['+', '12.5']],
    ['a bad text keeps its text', fields({ mode: 'CHANGE', sign: '-', qtyText: 'x' }), 'COUNTED', ['+', 'x']],
  ] as const)('switching %s', (_name, d, mode, want) => {
    const next = switchQtyMode(d, 10, mode);
    expect([next.mode, next.sign, next.qtyText]).toEqual([mode, ...want]);
  });

  // Each case expects the whole errors object, so a second, needless message would fail it too.
  // With no record the shop is not complained about, and with no shop the roll is not. Taking 12
  // from 10 would leave −2; half a piece is refused for being a fraction before the stock is
  // compared.
  test.each([
    ['no record', fields({ qtyText: '3' }), null, { productId: 'Pick the item first.' }],
    [
      'a service',
      fields({ qtyText: '3' }),
      at('SERVICE'),
      { productId: 'AL-4471 is a service — it has no stock to adjust.' },
    ],
    ['no shop', fields({ shopId: null, qtyText: '3' }), at('ROLL'), { shopId: 'Pick the shop.' }],
    [
      'not its own shop',
      fields({ qtyText: '3' }),
      at('ROLL', [shop({ mayAdjust: false })]),
      { shopId: 'You can only adjust stock at your own shop.' },
    ],
    [
      'a shop without rolls',
      fields({ stockId: null, qtyText: '3' }),
      at('ROLL', [shop({ rows: [] })]),
      { stockId: '101 has no roll of AL-4471. A new roll comes in through Receive, not an adjustment.' },
    ],
    [
      'no roll picked',
      fields({ stockId: null, qtyText: '3' }),
      at('ROLL'),
      { stockId: 'Pick the roll you counted.' },
    ],
    ['an empty count', fields(), at('ROLL'), { qty: 'Type how many are there now.' }],
    [
      'the same as now',
      fields({ qtyText: '10' }),
      at('ROLL'),
      { qty: 'That is what is there now (10). Nothing to change.' },
    ],
    [
      'a change of 0',
      fields({ mode: 'CHANGE', qtyText: '0' }),
      at('ROLL'),
      { qty: 'A change of 0 changes nothing.' },
    ],
    [
      'taking away too much',
      fields({ mode: 'CHANGE', sign: '-', qtyText: '12' }),
      at('ROLL'),
      { qty: 'Only 10 there — you cannot take away 12.' },
    ],
    [
      'a fraction of a piece counted',
      fields({ stockId: null, qtyText: '13.5' }),
      at('PIECE', [shop({ onHand: 14, rows: [] })]),
      { qty: 'AL-4471 is kept in whole pieces — type a whole number.' },
    ],
    [
      'a fraction of a piece taken away',
      fields({ stockId: null, mode: 'CHANGE', sign: '-', qtyText: '0.5' }),
      at('PIECE', [shop({ onHand: 14, rows: [] })]),
      { qty: 'AL-4471 is kept in whole pieces — type a whole number.' },
    ],
    [
      'no reason',
      fields({ reason: null, qtyText: '3' }),
      at('ROLL'),
      { reason: 'Pick why: Audit, Damaged, Lost or Found.' },
    ],
  ])('%s', (_name, d, record, errors) => {
    // The present quantity is worked out from the same record and choices. It is null when the
    // record, shop or roll is missing, and buildAdjust then skips its comparisons with stock.
    expect(buildAdjust(d, record, adjustBefore(record, d.shopId, d.stockId))).toEqual({ ok: false, errors });
  });

  test('bodies: a roll change carries its roll and signed delta; a piece count has no roll', () => {
    expect(
      buildAdjust(fields({ mode: 'CHANGE', sign: '-', qtyText: '2.5', note: ' torn ' }), at('ROLL'), 10),
    ).toEqual({
      ok: true,
      value: { shopId: S1, productId: P, stockId: R1, delta: -2.5, reason: 'AUDIT', note: 'torn' },
    });
    // The form still holds a roll id here, yet the body has none: the id is sent for roll items
    // only. The blank note becomes null.
    expect(buildAdjust(fields({ qtyText: '6' }), at('PIECE'), 10)).toEqual({
      ok: true,
      value: { shopId: S1, productId: P, counted: 6, reason: 'AUDIT', note: null },
    });
  });

  test('the sentence, present and past, with and without a roll', () => {
    const parts = { shopCode: '101', designCode: 'AL-4471', before: 10, after: 1, unit: 'YARD' };
    // The unit word follows the quantity after the change, so 10 to 1 ends in "yard".
    expect([adjustSentence(parts), adjustSentence({ ...parts, rollLabel: 'G1' }, true)]).toEqual([
      '101: AL-4471 goes from 10 to 1 yard',
      '101: AL-4471 roll G1 went from 10 to 1 yard',
    ]);
  });

  test.each([
    [
      'a label that starts with the code',
      'TF-5150 G2',
      0.5,
      '101: roll TF-5150 G2 goes from 9.125 to 0.5 yards',
    ],
    ['the code in another letter case', 'tf-5150 g2', 2, '101: roll tf-5150 g2 goes from 9.125 to 2 yards'],
    ['a label without the code', 'G2', 1, '101: TF-5150 roll G2 goes from 9.125 to 1 yard'],
    ['no label', null, 0, '101: TF-5150 goes from 9.125 to 0 yards'],
  ])('the sentence names the design once: %s', (_, rollLabel, after, sentence) => {
    const parts = { shopCode: '101', designCode: 'TF-5150', before: 9.125, unit: 'YARD' };
    // The label is searched for the code without regard to case, which is why "tf-5150 g2" drops
    // the code but keeps its own spelling.
    expect(adjustSentence({ ...parts, rollLabel, after })).toBe(sentence);
  });

  test('the footer reason skips a message already shown beside its field', () => {
    // This build has two errors, the empty quantity and the missing reason. The callback reports
    // the quantity message as already on screen, so the reason is left for the footer.
    const build = buildAdjust(fields({ reason: null }), at('ROLL'), 10);
    expect(footerReason(build, (path) => (path === 'qty' ? 'Type how many are there now.' : undefined))).toBe(
      'Pick why: Audit, Damaged, Lost or Found.',
    );
  });
});
