/*
 * Checks that a quote tree run through the sync comes out with rows, totals and uids that agree
 * with one another. Several cases sync a small tree, change a row, window or config on the
 * returned tree, then sync again, because rows can only be kept if the second run starts from the
 * first run's output. Totals are compared with the pricing tree, which adds the rows up anew per
 * layer. Other cases cover the once-per-quote charge alone and the merging of shop and user
 * settings.
 */
import type { EngineLine } from './engine';
import { config, fabric, FABRIC_ID, product, service, SERVICE_ID } from './engine/testSupport';
import { collapseQuoteLevel, engineInputs, syncQuote } from './quote';
import { lineNeedsPrice, pricingTree, quoteBlockers } from './quoteReview';
import { rowFromProduced } from './quoteRows';
import { quoteTotal } from './quoteTotals';
import { mapGroup, type QuoteLayer, setLayerConfig } from './quoteTree';
import { inputs, setRows, layer, line, plain, tree, WOOD_SERVICE } from './testSupport';

describe('collapseQuoteLevel', () => {
  // Both entries carry the same two service lines. Only the per-visit one goes from the second:
  // the unit decides, not the product type alone.
  it('keeps a per-visit charge only the first time it occurs in the quote', () => {
    const visit = line({
      lineKey: 'SERVICE_CHARGES:visit',
      productType: 'SERVICE_CHARGES',
      uom: 'PER_VISIT',
    });
    const other = line({
      lineKey: 'SERVICE_CHARGES:tape',
      productType: 'SERVICE_CHARGES',
      uom: 'PER_RUNNING_FEET',
    });
    const out = collapseQuoteLevel([
      { id: 'a', lines: [visit, other] },
      { id: 'b', lines: [visit, other, line()] },
    ]);
    expect(out.map((e) => e.lines.map((l: EngineLine) => l.lineKey))).toEqual([
      ['SERVICE_CHARGES:visit', 'SERVICE_CHARGES:tape'],
      ['SERVICE_CHARGES:tape', `FABRIC:${FABRIC_ID}`],
    ]);
  });
});

describe('syncQuote', () => {
  it('totals in steps of 5 that agree with the pricing tree, and keeps rows across a width change', () => {
    const first = syncQuote(tree(layer('l1', plain())), inputs());
    const room = first.tree.rooms[0]!;
    const rows = room.groups[0]!.layers[0]!.lines;
    expect(rows.map((r) => r.productType)).toEqual(['FABRIC', 'STITCHING']);
    expect(first.results.l1!.layerUid).toBe('l1');
    const withDesk = setRows(
      first.tree,
      'l1',
      rows.map((r, i) => (i === 0 ? { ...r, deskNote: 'kept' } : r)),
    );
    // Widening the window changes the fabric quantity but not what the rows name, so the second
    // sync must meet the same rows: same uids in the same order and the desk note kept.
    const wider = mapGroup(withDesk, 'g1', (g) => ({
      ...g,
      windows: [{ ...g.windows[0]!, widthsInches: [160] }],
    }));
    const second = syncQuote(wider, inputs()).tree;
    const after = second.rooms[0]!.groups[0]!.layers[0]!;
    expect(after.lines.map((r) => r.uid)).toEqual(rows.map((r) => r.uid));
    expect(after.lines[0]!.deskNote).toBe('kept');
    expect(Number(after.lines[0]!.quantity)).toBeGreaterThan(Number(rows[0]!.quantity));
    expect(after.lineCount).toBe(2);

    const g = second.rooms[0]!.groups[0]!;
    const node = pricingTree(second)[0]!.children[0]!;
    // Each row is rounded up to a step of 5 before it is added, so the sums above it are multiples
    // of 5 too. The layer subtotals are added up again from the rows, which makes them a real
    // check on the stored group total.
    expect(g.total % 5).toBe(0);
    expect(g.total).toBeGreaterThan(0);
    expect(node.subtotal).toBe(g.total);
    expect(node.children.reduce((sum, n) => sum + n.subtotal, 0)).toBe(g.total);
    expect(second.rooms[0]!.total).toBe(g.total);
    expect(quoteTotal(second)).toBe(g.total);
  });

  it('keeps a price the desk set on a row through every sync, and totals the row at it once', () => {
    const first = syncQuote(tree(layer('l1', plain())), inputs()).tree;
    const rows = first.rooms[0]!.groups[0]!.layers[0]!.lines;
    const [fabricRow, stitchingRow] = rows;
    // A desk price shows as a unit price that differs from the original: 1080 is 1200 less 10 %,
    // with the engine's 1200 kept as the original.
    const desk = setRows(first, 'l1', [
      { ...fabricRow!, unitPrice: '1080', discountPercent: '10', originalPrice: fabricRow!.unitPrice },
      stitchingRow!,
    ]);
    const taller = mapGroup(desk, 'g1', (g) => ({
      ...g,
      windows: [{ ...g.windows[0]!, heightInches: 110 }],
    }));
    // Synced twice, since a price that survives the first run must still be recognisable as a desk
    // price in the second.
    const again = syncQuote(syncQuote(taller, inputs()).tree, inputs()).tree;
    const [fabricAfter, stitchingAfter] = again.rooms[0]!.groups[0]!.layers[0]!.lines;
    expect([fabricAfter!.unitPrice, fabricAfter!.originalPrice, fabricAfter!.discountPercent]).toEqual([
      '1080',
      '1200',
      '10',
    ]);
    expect(Number(fabricAfter!.quantity)).toBeGreaterThan(Number(fabricRow!.quantity));
    // The discount is already inside 1080, so the expected total takes nothing off again. Rounding
    // goes up to the next 5, so 12 becomes 15; the 1e-9 stops float noise from pushing an exact
    // multiple one step higher.
    const rowTotal = (q: string, p: string) => Math.ceil((Number(q) * Number(p)) / 5 - 1e-9) * 5;
    expect(again.rooms[0]!.groups[0]!.total).toBe(
      rowTotal(fabricAfter!.quantity, '1080') + rowTotal(stitchingAfter!.quantity, stitchingAfter!.unitPrice),
    );
  });

  it('charges a per-visit service once per quote, on the first layer', () => {
    const visit = product({
      productType: 'SERVICE_CHARGES',
      uom: 'PER_VISIT',
      designCode: 'VISIT',
      unitPrice: 1500,
      originalPrice: 1500,
    });
    const withVisit = () =>
      config({ fabric: fabric(), stitching: service(), tiebackHolders: true, holdersProduct: visit });
    const synced = syncQuote(tree(layer('l1', withVisit()), layer('l2', withVisit())), inputs()).tree;
    const [a, b] = synced.rooms[0]!.groups[0]!.layers;
    const visits = (l: QuoteLayer) => l.lines.filter((r) => r.uom === 'PER_VISIT').length;
    expect([visits(a!), visits(b!)]).toEqual([1, 0]);
    expect(synced.rooms[0]!.total % 5).toBe(0);
  });

  it('leaves the rows of a layer whose config does not read, and counts them', () => {
    // A config that does not read gives no result, so the old row stays as it is and still counts:
    // 2 at 1000 makes the room total 2000.
    const stale = {
      ...rowFromProduced(line({ quantity: 2, unitPrice: 1000, originalPrice: 1000 }), 'old00000'),
    };
    const synced = syncQuote(tree(layer('l1', { v: 9 }, [stale])), inputs());
    expect(synced.results).toEqual({});
    expect(synced.tree.rooms[0]!.groups[0]!.layers[0]).toMatchObject({ lines: [stale], lineCount: 1 });
    expect(synced.tree.rooms[0]!.total).toBe(2000);
  });

  it('meets the stitching placeholder, then drops it for the picked stitching at the end', () => {
    const open = config({ fabric: fabric(), stitching: null });
    const first = syncQuote(tree(layer('l1', open)), inputs()).tree;
    const rows = first.rooms[0]!.groups[0]!.layers[0]!.lines;
    expect(rows.map((r) => r.customName ?? r.productType)).toEqual(['FABRIC', 'STITCHING']);
    const again = syncQuote(first, inputs()).tree.rooms[0]!.groups[0]!.layers[0]!.lines;
    expect(again.map((r) => r.uid)).toEqual(rows.map((r) => r.uid));
    // Picking a service changes what the stitching line names, so the placeholder's row is not
    // reused: the fabric row keeps its uid, and the stitching comes back as a new row.
    const picked = syncQuote(setLayerConfig(first, 'l1', { ...open, stitching: service() }), inputs()).tree;
    const after = picked.rooms[0]!.groups[0]!.layers[0]!.lines;
    expect(after[0]!.uid).toBe(rows[0]!.uid);
    expect(after).toHaveLength(2);
    expect(after[1]).toMatchObject({ canonicalServiceId: SERVICE_ID });
    expect(after[1]!.uid).not.toBe(rows[1]!.uid);
  });

  it('keeps a struck line’s row at 0 while it still needs a price', () => {
    const open = config({ fabric: fabric(), stitching: null });
    const first = syncQuote(tree(layer('l1', open)), inputs()).tree;
    const struck = syncQuote(
      setLayerConfig(first, 'l1', { ...open, struck: ['STITCHING:UNRESOLVED'] }),
      inputs(),
    ).tree;
    const rows = struck.rooms[0]!.groups[0]!.layers[0]!.lines;
    expect(rows[1]).toMatchObject({ customName: 'STITCHING', struck: true });
    expect(pricingTree(struck)[0]!.children[0]!.children[0]!.children[1]!.children[0]!.subtotal).toBe(0);
    // Being struck does not exempt a row: it has a quantity and no price, so it still counts as a
    // blocker.
    expect(lineNeedsPrice(rows[1]!)).toBe(true);
    expect(quoteBlockers(struck).needsPrice).toBe(1);
  });

  it('never makes a row of a recommended hardware line', () => {
    const railed = config({
      fabric: fabric(),
      stitching: service(),
      hardware: { carrier: 'RAIL', approved: {}, products: {}, needed: {} },
    });
    const rows = syncQuote(tree(layer('l1', railed)), inputs()).tree.rooms[0]!.groups[0]!.layers[0]!.lines;
    expect(rows.some((r) => r.productType === 'HARDWARE')).toBe(false);
  });
});

describe('engineInputs', () => {
  it('merges the settings, keeps the raw maps as rate sources and prices the engine services', () => {
    const made = engineInputs(
      { 'margin.left': 8, 'rate.wood_ft': 130 },
      { 'margin.left': 2, 'fullness.main': 2.5 },
      [{ id: WOOD_SERVICE, name: 'Blind Wood', uom: 'PER_RUNNING_FEET', salePkr: 120 }],
      { products: {}, services: {} },
    );
    // Shop settings win where both maps hold a key, 8 over 2, and a key only the user has comes
    // through.
    expect([made.settings['margin.left'], made.settings['fullness.main']]).toEqual([8, 2.5]);
    expect(made.sources).toEqual({
      global: { 'margin.left': 8, 'rate.wood_ft': 130 },
      branch: {},
      user: { 'margin.left': 2, 'fullness.main': 2.5 },
    });
    // The 130 comes from the shop's rate setting, which goes before the service's own sale price
    // of 120.
    expect(made.prices.services[WOOD_SERVICE]!.unitPrice).toBe(130);
  });
});
