/*
 * Checks the functions behind the card and the results table by plain input and output, with
 * nothing rendered. `row` and `lot` lay a case's changes over a shared fixture, so a field the
 * case doesn't name keeps the fixture's value. The tables concentrate on edges: missing against
 * zero figures, blank text, the exact limits between tones, and clamped or capped results. Several
 * expected values are the product of rounding or a minimum, so changing a constant in the code
 * means working them out again.
 */
import type { CatalogueRowValue } from '../contract/catalogue';
import { catalogueFixtures } from '../contract/fixtures/catalogue';
import {
  cardModel,
  codeColumnWidth,
  fitColumn,
  heat,
  lotLine,
  pricePerUnit,
  shopColumns,
  statusChip,
  tint,
} from './card';

const base = catalogueFixtures.CatalogueRow as CatalogueRowValue;
/**
 * Returns a new object, so no case can leak into the next. An override of undefined still replaces
 * the fixture's value, which is how the cases below take a figure away.
 */
const row = (more: Partial<CatalogueRowValue>): CatalogueRowValue => ({ ...base, ...more });
const lot = (more: Partial<NonNullable<CatalogueRowValue['lots']>[number]>) => ({
  ...base.lots![0]!,
  ...more,
});

describe('cardModel', () => {
  // With no net to count by, `cardModel` asks for the unit of 2, hence the plural. A null
  // `reserved` shows a dash but counts as 0 when deciding whether anything is held.
  test('a row without gross, reserved or net shows dashes, no bar and the plural unit', () => {
    const model = cardModel(
      row({ grossOnHand: undefined, reserved: null, netAvailable: undefined, uom: 'YARD' }),
    );
    expect([model.net, model.gross, model.res, model.rule, model.unit]).toEqual(['—', '—', '—', null, 'yd']);
    expect(model.resHeld).toBe(false);
  });

  test.each([
    ['zero', 0, true],
    ['negative', -2, false],
    ['positive', 3, false],
  ])('a %s net: netZero %s', (_name, net, zero) => {
    expect(cardModel(row({ netAvailable: net })).netZero).toBe(zero);
  });

  const at = (code: string, sampleAvailable: number) => ({
    location: { id: code, code, name: code },
    available: 5,
    sampleAvailable,
  });
  // In floating point 1.1 + 2.2 is 3.3000000000000004 or so, not 3.3, so this case fails if the
  // shops are added up plainly. A total of 0 gives null, which drops the cell, and a missing gross
  // does the same even though a shop holds a swatch.
  test.each<[string, Partial<CatalogueRowValue>, string | null]>([
    ['swatches at two shops, summed in thousandths', { shops: [at('101', 1.1), at('102', 2.2)] }, '3.3'],
    ['no swatch', { shops: [at('101', 0)] }, null],
    ['no shop list', { shops: null }, null],
    ['no gross', { grossOnHand: null, shops: [at('101', 1)] }, null],
  ])('the sample figure beside gross and reserved: %s', (_name, more, sample) => {
    expect(cardModel(row(more)).sample).toBe(sample);
  });

  // The shares are 40 / 100 and 70 / 100, clamped separately, so they may add up to more than 1.
  // In the second row -5 / 10 is raised to 0 and 30 / 10 is lowered to 1. A gross of 0 gives no
  // bar, since there is nothing to divide by.
  test('gross 100, net 40, reserved 70: free 0.4, held 0.7; fractions are clamped', () => {
    expect(cardModel(row({ grossOnHand: 100, netAvailable: 40, reserved: 70 })).rule).toEqual({
      free: 0.4,
      held: 0.7,
    });
    expect(cardModel(row({ grossOnHand: 10, netAvailable: -5, reserved: 30 })).rule).toEqual({
      free: 0,
      held: 1,
    });
    expect(cardModel(row({ grossOnHand: 0, netAvailable: 0 })).rule).toBeNull();
  });

  // Racks are counted as distinct names that hold text: A1 twice is one rack, and null or an empty
  // string adds none, though its roll still counts. A missing list reads as a dash, an empty one
  // as zeros.
  test.each<[string, CatalogueRowValue['lots'], string]>([
    ['absent', undefined, 'Rolls —'],
    ['empty', [], '0 rolls · 0 racks'],
    [
      'three on A1, A1 and none',
      [lot({ rack: 'A1' }), lot({ rack: 'A1' }), lot({ rack: null })],
      '3 rolls · 1 rack',
    ],
    ['one on a blank rack', [lot({ rack: '' })], '1 roll · 0 racks'],
  ])('rolls %s: %j', (_name, lots, head) => {
    expect(cardModel(row({ lots })).lotsHead).toBe(head);
  });

  // The first three units have words of their own; another unit is just put in lower case,
  // underscore and all.
  test.each([
    ['YARD', 'in yards'],
    ['METER', 'in metres'],
    ['PCS', 'in pieces'],
    ['PANEL', 'in panel'],
    ['PER_SET', 'in per_set'],
  ])('the unit %s reads %j', (uom, hint) => {
    expect(cardModel(row({ uom })).unitHint).toBe(hint);
  });

  test.each([
    [1, 'panel'],
    [3, 'panels'],
    [undefined, 'panels'],
  ])('a PANEL net of %p takes %j', (net, unit) => {
    expect(cardModel(row({ uom: 'PANEL', netAvailable: net })).unit).toBe(unit);
  });

  // The name is trimmed and becomes null when nothing is left. An override wins over the Beige and
  // Linen set below, because it is spread after them.
  test.each([
    ['its name', { name: 'Taffeta drape', colour: 'Maroon', material: null }, 'Taffeta drape', ['Maroon']],
    ['a name with blanks around it', { name: ' Taffeta drape ' }, 'Taffeta drape', ['Beige', 'Linen']],
    ['no name', { name: null }, null, ['Beige', 'Linen']],
    ['a name of blanks', { name: '   ' }, null, ['Beige', 'Linen']],
  ])('the card names the design by %s, colour and material beside it', (_name, more, name, sub) => {
    const model = cardModel(row({ colour: 'Beige', material: 'Linen', ...more }));
    expect([model.name, model.sub]).toEqual([name, sub]);
  });

  // Colour is tested for text but not trimmed, so the leading blank of ` Beige` survives, while
  // the origin is trimmed.
  test('sub keeps colour then material when they hold text; blank origins give nothing', () => {
    expect(cardModel(row({ colour: ' Beige', material: 'Linen' })).sub).toEqual([' Beige', 'Linen']);
    expect(cardModel(row({ colour: '  ', material: null })).sub).toEqual([]);
    expect(cardModel(row({ origin: '   ' })).origin).toBeNull();
    expect(cardModel(row({ origin: ' Turkey ' })).origin).toBe('Turkey');
    expect(cardModel(row({ imageCount: undefined })).imageCount).toBe(0);
  });
});

describe('statusChip and heat', () => {
  // A status without a chip of its own gives null, and so does a missing one. The cast lets the
  // table pass values the type doesn't allow.
  test.each([
    ['available', { label: 'In stock', tone: 'success' }],
    ['held', { label: 'Reserved', tone: 'warn' }],
    ['finished', { label: 'Sold out', tone: 'danger' }],
    ['lost', null],
    [null, null],
  ])('%p', (status, chip) => {
    expect(statusChip({ status } as never)).toEqual(chip);
  });

  // The limits belong to the lower band: exactly 10 is still `warn` and exactly 30 still `muted`,
  // and the least bit more moves up. Zero and below are `danger`.
  test.each([
    [10, 'warn'],
    [10.001, 'muted'],
    [30, 'muted'],
    [30.5, 'success'],
    [0, 'danger'],
    [-1, 'danger'],
  ])('available %d is %s', (available, tone) => {
    expect(heat(available)).toBe(tone);
  });
});

describe('lotLine', () => {
  // `toMatchObject` compares just the fields a case names. The two dashes differ on purpose in
  // these expectations: the short one means nothing is reserved, the long one that the rack is
  // missing. A hold without a document shows its reservation number with no separator in front.
  test.each([
    ['no reservation', lot({ reserved: 0 }), { res: '–', resHeld: false }],
    ['2.5 reserved', lot({ reserved: 2.5 }), { res: '2.5', resHeld: true }],
    ['no rack', lot({ rack: null }), { rack: '—' }],
    ['a label', lot({ label: 'R7' }), { label: '#R7' }],
    ['no label', lot({ label: null }), { label: '' }],
    [
      'a hold without a document',
      lot({ heldBy: { reservationNo: 'RSV-1', docRef: null } }),
      { hold: { order: 'RSV-1' } },
    ],
    [
      'a hold with a document',
      lot({ heldBy: { reservationNo: 'RSV-1', docRef: 'GB-O-2' } }),
      { hold: { order: 'GB-O-2 · RSV-1' } },
    ],
    ['blank notes', lot({ notes: '   ' }), { notes: null }],
    ['notes', lot({ notes: ' cut end ' }), { notes: 'cut end' }],
  ])('%s', (_name, input, part) => {
    expect(lotLine(input)).toMatchObject(part);
  });
});

describe('tint', () => {
  // A colour's own opacity is multiplied by `alpha`: 0.5 × 0.5 = 0.25, and 0.333 × 0.333 =
  // 0.110889, rounded to 0.111. `alpha` is first clamped to 0 to 1, so 2 acts as 1 and -1 as 0.
  // Names and three-digit hex aren't parsed and come back unchanged.
  test.each([
    ['#ff8800', 0.3, 'rgba(255,136,0,0.3)'],
    ['#FF8800', 0.6, 'rgba(255,136,0,0.6)'],
    [' rgba( 10 , 20 , 30 , 0.5 ) ', 0.5, 'rgba(10,20,30,0.25)'],
    ['rgb(1,2,3)', 0.14, 'rgba(1,2,3,0.14)'],
    ['#ff8800', 2, 'rgba(255,136,0,1)'],
    ['#ff8800', -1, 'rgba(255,136,0,0)'],
    ['rgba(0,0,0,0.333)', 0.333, 'rgba(0,0,0,0.111)'],
    ['teal', 0.5, 'teal'],
    ['#f80', 0.5, '#f80'],
  ])('%j at %d', (colour, alpha, out) => {
    expect(tint(colour, alpha)).toBe(out);
  });
});

describe('table helpers', () => {
  // With a cell padding of 10 on each side, ten characters need 10 × 8.4 = 84, plus 20, so 104.
  // `AB` counts as four characters: 33.6 rounds up to 34, plus 20 is 54, which the minimum lifts
  // to 64. Forty characters would need 356 and stop at 150.
  const table = { codeMin: 64, codeMax: 150, glyph: 8.4 };
  test.each([
    ['two characters count as four', ['AB'], 64],
    ['ten characters', ['ABCDEFGHIJ'], 104],
    ['a long code is capped', ['A'.repeat(40)], 150],
  ])('codeColumnWidth: %s', (_name, codes, width) => {
    expect(
      codeColumnWidth(
        codes.map((designCode) => ({ designCode })),
        table,
        10,
      ),
    ).toBe(width);
  });

  // No texts still leave room for one glyph: 8 + 20 = 28. The longest text decides, so `abc` gives
  // 24 + 20 = 44, and fifty characters would need 420 but stop at the cap of 200.
  test('fitColumn counts at least one glyph and caps', () => {
    expect(fitColumn([], 8, 10, 200)).toBe(28);
    expect(fitColumn(['abc', 'a'], 8, 10, 200)).toBe(44);
    expect(fitColumn(['a'.repeat(50)], 8, 10, 200)).toBe(200);
  });

  // The price is held in paise, a hundredth of a rupee, so 185000 reads as Rs 1,850. The unit is
  // asked for a count of 1, as the price is for one.
  test('pricePerUnit ends in the short unit', () => {
    expect(pricePerUnit({ effectivePricePaise: 185000, uom: 'YARD' })).toBe('Rs 1,850/yd');
  });

  test('shopColumns: one per shop, the later record winning, in code order', () => {
    // Takes the id apart from the code, unlike `at` above, so that one shop can turn up again
    // under another code.
    const loc = (id: string, code: string) => ({
      location: { id, code, name: code },
      available: 1,
      sampleAvailable: 0,
    });
    // Shop `a` comes first with code 101 and later with 102; the map is keyed by id, so the second
    // record replaces the first. Sorting by code then puts 102 before 900, although `b` was met
    // first. A row with a null shop list is passed over.
    expect(
      shopColumns([
        { shops: [loc('b', '900'), loc('a', '101')] },
        { shops: null },
        { shops: [loc('a', '102')] },
      ]),
    ).toEqual([
      { id: 'a', code: '102', name: '102' },
      { id: 'b', code: '900', name: '900' },
    ]);
  });
});
