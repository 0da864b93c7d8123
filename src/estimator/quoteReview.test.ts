/*
 * Checks what still blocks a quote and how its rows are grouped, added up and labelled for the
 * screen. The field cases run on bare configs; the pricing tree runs on a synced quote with one
 * row added by hand, so that a lining and a type without a label both appear.
 */
import type { LayerEstimateConfig } from './engine';
import { config, fabric, product, service } from './engine/testSupport';
import { syncQuote } from './quote';
import { layerLabel, lineNeedsPrice, pricingTree, quoteBlockers, requiredEmptyFields } from './quoteReview';
import { rowFromProduced } from './quoteRows';
import type { QuoteLayer } from './quoteTree';
import { inputs, setRows, layer, line, OTHER_ID, tree } from './testSupport';

describe('lineNeedsPrice', () => {
  const row = (quantity: string, unitPrice: string) => ({
    ...rowFromProduced(line(), 'u'),
    quantity,
    unitPrice,
  });
  // A quantity that is 0 or unreadable asks for no price, while a price that is empty, 0 or
  // unreadable counts as missing.
  it.each([
    ['2', '0', true],
    ['2', '', true],
    ['2', 'abc', true],
    ['2', '10', false],
    ['0', '0', false],
    ['x', '0', false],
  ])('quantity %s at price %s → %s', (quantity, unitPrice, needs) => {
    expect(lineNeedsPrice(row(quantity, unitPrice))).toBe(needs);
  });
});

describe('requiredEmptyFields', () => {
  // Leaves out beltStitchingService: a field that is absent is not reported, only one that is
  // null, which the two belt cases below tell apart.
  const recipe = (over = {}) => ({
    id: 'PINCH_PLEAT' as const,
    selectedWindowIds: ['w1'],
    stitchingDoneByUs: true,
    hardwareDoneByUs: true,
    eyeletService: null,
    ...over,
  });
  // Overrides replace whole fields, so a case that changes hardware or recipe must give the full
  // object.
  const railed = (over: Partial<LayerEstimateConfig> = {}): LayerEstimateConfig =>
    config({
      fabric: fabric(),
      stitching: service(),
      hardware: { carrier: 'RAIL', approved: {}, products: {}, needed: {} },
      recipe: recipe(),
      ...over,
    });

  it.each<[string, LayerEstimateConfig, string[]]>([
    ['a new layer', config(), ['fabric', 'stitching']],
    ['a railing recipe with nothing picked', railed(), ['hardware:RAIL', 'hardware:BRACKET']],
    [
      'a railing picked and the brackets struck',
      railed({
        hardware: { carrier: 'RAIL', approved: {}, products: { 'HARDWARE:RAIL': product() }, needed: {} },
        struck: ['HARDWARE:BRACKET'],
      }),
      [],
    ],
    ['hardware not done by us', railed({ recipe: recipe({ hardwareDoneByUs: false }) }), []],
    [
      'holders, lining and belts without their picks',
      railed({
        recipe: recipe({ hardwareDoneByUs: false, beltStitchingService: null }),
        tiebackHolders: true,
        lining: 'BLACKOUT',
        tiebacks: 'SAME_FABRIC',
      }),
      ['holders', 'lining', 'beltStitching'],
    ],
    [
      'belts on a recipe without the field',
      railed({ recipe: recipe({ hardwareDoneByUs: false }), tiebacks: 'SAME_FABRIC' }),
      [],
    ],
  ])('%s', (_, cfg, fields) => {
    expect(requiredEmptyFields(cfg)).toEqual(fields);
  });

  // The empty config lacks fabric and stitching, which makes 2; the broken and the null config add
  // nothing.
  it('sums over the layers whose config reads', () => {
    const t = tree(layer('l1', config()), layer('l2', { broken: true }), layer('l3', null));
    expect(quoteBlockers(t)).toEqual({ needsPrice: 0, requiredEmpty: 2 });
  });
});

describe('pricing tree and labels', () => {
  it('groups rows by type in first-seen order, lining under Fabric, other types as they are', () => {
    // The lining's row carries the product type FABRIC, so Fabric has two rows and no Lining node
    // appears.
    const withLining = config({ fabric: fabric(), stitching: service(), lining: 'LINING' });
    const synced = syncQuote(tree(layer('l1', withLining)), inputs()).tree;
    const extra = {
      ...rowFromProduced(
        line({
          productType: 'CURTAIN_ACCESSORIES',
          productId: OTHER_ID,
          quantity: 1,
          unitPrice: 12,
          originalPrice: 12,
        }),
        'acc00000',
      ),
    };
    // The rows are set after the sync, so the stored group total lacks the added one; the layer
    // node adds up its own rows and does include it.
    const rows = [...synced.rooms[0]!.groups[0]!.layers[0]!.lines, extra];
    const nodes = pricingTree(setRows(synced, 'l1', rows))[0]!.children[0]!.children[0]!;
    expect(nodes.label).toBe('Main curtain');
    expect(nodes.children.map((n) => [n.id, n.label, n.children.length])).toEqual([
      ['l1:FABRIC', 'Fabric', 2],
      ['l1:STITCHING', 'Stitching', 1],
      ['l1:CURTAIN_ACCESSORIES', 'CURTAIN_ACCESSORIES', 1],
    ]);
    // 1 at 12 is rounded up to the next step of 5, hence 15.
    expect(nodes.children[2]!.children[0]).toMatchObject({
      id: 'acc00000',
      label: 'D-100',
      subtotal: 15,
      children: [],
    });
  });

  it.each<[string, Partial<QuoteLayer>, string]>([
    ['a name, trimmed', { name: '  Bay curtain ' }, 'Bay curtain'],
    ['a blank name', { name: '   ', layerType: 'SHEER_CURTAIN' }, 'Sheer'],
    ['a custom layer without a name', { layerType: 'CUSTOM' }, 'Custom'],
    ['a type the table lacks', { layerType: 'PELMET' }, 'PELMET'],
  ])('labels %s', (_, over, label) => {
    expect(layerLabel(layer('l', null, [], over))).toBe(label);
  });
});
