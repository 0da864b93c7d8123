/*
 * Checks the quote's money figures at three depths: the bare formula for one line, a row's total
 * carried through a sync into its group and the pricing tree, and the summary of a stored draft.
 * The formula table passes plain numbers to lineTotalRs5, while the row tests hold figures as
 * text, as a draft does, and let syncQuote write the totals. The summary test does not sync: it
 * sets room totals by hand to see how missing or mistyped ones are counted.
 */
import { config, fabric, service } from './engine/testSupport';
import { syncQuote } from './quote';
import { pricingTree } from './quoteReview';
import { rowFromProduced } from './quoteRows';
import { lineTotalRs5, resumeSummary } from './quoteTotals';
import { newRoom, type OrderFormRow } from './quoteTree';
import { inputs, layer, line, tree } from './testSupport';

describe('lineTotalRs5', () => {
  // Quantity is first rounded to thousandths and price to hundredths, then the product goes up to
  // a multiple of 5. So 2.25 × 1234 is 2776.5 and gives 2780, and 1.0005 becomes 1.001, making
  // 100.1 and so 105.
  it.each<[string, number, number, number | undefined, number]>([
    ['2.5 × Rs 799.99', 2.5, 799.99, undefined, 2000],
    ['3 × Rs 350', 3, 350, undefined, 1050],
    ['2.25 × Rs 1234', 2.25, 1234, undefined, 2780],
    ['1.0005 × Rs 100 (quantity to 1.001)', 1.0005, 100, undefined, 105],
    ['10 × Rs 100 at 12.5 %', 10, 100, 12.5, 875],
    ['100 × Rs 1.005 (price to 1.01)', 100, 1.005, undefined, 105],
    ['1 × Rs 0.004', 1, 0.004, undefined, 0],
    ['1 × Rs 0.005', 1, 0.005, undefined, 5],
    ['a discount of 100 %', 4, 250, 100, 0],
    ['0.1 + 0.2 yards', 0.1 + 0.2, 1000, undefined, 300],
    ['a 12-digit total', 999999.999, 999999.99, undefined, 999999989005],
    ['a quantity of 0', 0, 100, undefined, 0],
    ['a negative price', 2, -100, undefined, 0],
    ['a quantity that is not a number', Number.NaN, 100, undefined, 0],
    ['an infinite price', 1, Infinity, undefined, 0],
    ['an infinite discount', 1, 100, Infinity, 0],
  ])('%s', (_, quantity, price, discount, total) => {
    expect(lineTotalRs5(quantity, price, discount)).toBe(total);
  });
});

describe('row totals', () => {
  // Rows in a layer whose config does not read are totalled exactly as the draft holds them.
  const held = (
    quantity: string,
    unitPrice: string,
    originalPrice: string | undefined,
    discountPercent: string,
  ) => {
    const row = {
      ...rowFromProduced(line(), 'row00000'),
      quantity,
      unitPrice,
      discountPercent,
    } as OrderFormRow;
    // Without the key readFigure returns NaN, and no unit price is below NaN, so the percent is
    // taken off.
    if (originalPrice === undefined) delete (row as Partial<OrderFormRow>).originalPrice;
    else row.originalPrice = originalPrice;
    return row;
  };

  // The percent counts only when the unit price is not below the original. At 333 against 1000 the
  // row costs 335; taking 67 % off as well would leave 109.89, so 110.
  it.each<[string, OrderFormRow, number]>([
    ['no discount', held('2', '1000', '1000', '0'), 2000],
    ['a desk price below the original', held('1', '800', '1000', '20'), 800],
    ['a desk price whose percent is rounded', held('1', '333', '1000', '67'), 335],
    ['a desk price and a percent that disagree', held('1', '900', '1000', '20'), 900],
    ['a percent off a price equal to the original', held('2', '500', '500', '10'), 900],
    ['a percent on a row without an original', held('1', '1000', undefined, '10'), 900],
    ['a percent on a row whose original is not a number', held('1', '1000', 'n/a', '10'), 900],
    ['a unit price above the original', held('1', '1000', '800', '10'), 900],
  ])('%s', (_, row, total) => {
    const synced = syncQuote(tree(layer('l1', { v: 9 }, [row])), inputs()).tree;
    expect(synced.rooms[0]!.groups[0]!.total).toBe(total);
    expect(pricingTree(synced)[0]!.children[0]!.children[0]!.children[0]!.children[0]!.subtotal).toBe(total);
  });

  it('totals a line the desk priced down at its unit price, keeping the figures the desk reads', () => {
    const discounted = config({
      fabric: fabric({ unitPrice: 800, originalPrice: 1000 }),
      stitching: service(),
    });
    const synced = syncQuote(tree(layer('l1', discounted)), inputs()).tree;
    const [fabricRow, stitchingRow] = synced.rooms[0]!.groups[0]!.layers[0]!.lines;
    expect(fabricRow).toMatchObject({ unitPrice: '800', originalPrice: '1000', discountPercent: '20' });
    // Each row is rounded up before the sum, so two rounded figures are added here rather than one
    // sum rounded. The fabric row's 20 % is left out because 800 already includes it.
    expect(synced.rooms[0]!.total).toBe(
      lineTotalRs5(Number(fabricRow!.quantity), 800) + lineTotalRs5(Number(stitchingRow!.quantity), 300),
    );
  });
});

describe('quote totals as a draft holds them', () => {
  it('counts a missing or text room total as 0', () => {
    const rooms = [newRoom('A'), newRoom('B'), newRoom('C')];
    rooms[0]!.total = 1050;
    delete (rooms[1] as { total?: number }).total;
    // Text adds nothing even when it looks like a number: 1050 + 0 + 0 stays 1050.
    (rooms[2] as { total: unknown }).total = '500';
    const summary = resumeSummary({ rooms });
    expect(summary).toEqual({ rooms: 3, windows: 3, total: 1050 });
    expect(Number.isInteger(summary.total * 100)).toBe(true);
  });
});
