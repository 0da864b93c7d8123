/*
 * Checks how curtain layer configs are built and changed from settings, a service list and picked
 * products. Most tests begin with a config that has no recipe, pass it through buildRecipe and
 * then apply setPiece, applySetToConfig or a second design, so later steps see what earlier ones
 * left behind. The inputs helper takes the salesman's own settings, then the shop's, then an
 * optional service list. Refusals come back as strings, so a test either compares the result with
 * a refusal constant or unwraps it as a config before reading its fields.
 */
import {
  EMPTY_LAST_CHARGED,
  defaultLayerConfig,
  parseLayerEstimateConfig,
  type LayerEstimateConfig,
  type ProductRef,
} from './engine';
import { product, PRODUCT_ID } from './engine/testSupport';
import {
  RING_REFUSAL,
  SETTINGS_REFUSAL,
  STITCHING_REFUSAL,
  applySetToConfig,
  buildRecipe,
  cardDefaults,
  fabricRefFrom,
  newCurtainLayer,
  productRefFrom,
  serviceRef,
  setFillPlan,
  setPiece,
  type ProductTile,
} from './layers';
import { syncQuote } from './quote';
import type { QuoteTree } from './quoteTree';
import {
  PINCH_STITCHING,
  ROD_RING_SERVICE,
  SERVICES,
  SIMPLE_EYELET,
  SS_BLACK_EYELET,
  group,
  inputs,
  quoteWindow,
} from './testSupport';

const TILE_ID = '77777777-7777-4777-8777-777777777777';
/**
 * Carries neither productType nor uom, so a test that depends on either passes it in. The price of
 * 452 is deliberately visible in later expectations: fabric keeps it, while a priced product does
 * not.
 */
const tile = (over: Partial<ProductTile> = {}): ProductTile => ({
  id: TILE_ID,
  code: 'RL-8',
  name: 'Railing 8 ft',
  price: 452,
  ...over,
});
/**
 * A config without recipe or hardware. That state matters: buildRecipe applies the carrier setting
 * only when there is no earlier recipe, and setPiece does nothing until hardware exists.
 */
const start = () => defaultLayerConfig('MAIN_CURTAIN', inputs().settings);
/**
 * Narrows the config-or-refusal union. Throwing the refusal text makes an unexpected refusal fail
 * the test with its own words instead of a missing field further on.
 */
const built = (value: LayerEstimateConfig | string): LayerEstimateConfig => {
  if (typeof value === 'string') throw new Error(value);
  return value;
};
/**
 * The rod and the rail differ in id, code and name, so comparing a hardware slot with one of them
 * shows which product really sits there.
 */
const rod = product({ productId: PRODUCT_ID, designCode: 'ROD-1', name: 'Rod' });
const rail = product({ productId: TILE_ID, designCode: 'RL-8', name: 'Railing' });

describe('cardDefaults', () => {
  // Columns are the title, own settings, shop settings, then the expected design and ring. An own
  // key that is present hides the shop's even when its value is unusable: own EYELET matches no
  // recipe, so the result is PINCH_PLEAT and the shop's RUFFLE is not consulted. The ring setting
  // is layered in the same way before it falls back to the setting's built-in default.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, string, string]>([
    ['nothing set', {}, {}, 'PINCH_PLEAT', SS_BLACK_EYELET],
    [
      'an own design that is not one of the four',
      { 'design.default': 'EYELET' },
      { 'design.default': 'RUFFLE' },
      'PINCH_PLEAT',
      SS_BLACK_EYELET,
    ],
    [
      'the shop’s design when the own has none',
      {},
      { 'design.default': 'RUFFLE' },
      'RUFFLE',
      SS_BLACK_EYELET,
    ],
    ['an own ring', { 'ring.default.RING_PUNCH': SIMPLE_EYELET }, {}, 'PINCH_PLEAT', SIMPLE_EYELET],
    [
      'an empty own ring',
      { 'ring.default.RING_PUNCH': '' },
      { 'ring.default.RING_PUNCH': SIMPLE_EYELET },
      'PINCH_PLEAT',
      SS_BLACK_EYELET,
    ],
    ['the shop’s ring', {}, { 'ring.default.RING_PUNCH': SIMPLE_EYELET }, 'PINCH_PLEAT', SIMPLE_EYELET],
  ])('%s', (_, mine, shop, recipeId, ringServiceId) => {
    expect(cardDefaults(mine, shop)).toEqual({ recipeId, ringServiceId });
  });
});

describe('serviceRef', () => {
  it('prices a design stitching with the salesman’s own stitching rate', () => {
    // The own rate key names the design while the lookup goes by service id; priceStitching joins
    // the two, so 600 replaces the list price while name and unit still come from the service
    // list.
    expect(serviceRef(inputs({ 'rate.stitching.PINCH_PLEAT': 600 }), PINCH_STITCHING)).toEqual({
      canonicalServiceId: PINCH_STITCHING,
      name: 'Simple Pleat Stitching (Chunat Pleat)',
      uom: 'PANEL',
      unitPrice: 600,
    });
  });

  it('gives nothing for a service missing from the list or with an unknown unit, and 0 for no price', () => {
    // The unit differs from an accepted one only in letter case. Units are not normalised, so
    // toServiceUom gives null and the whole reference is dropped, even though the service has a
    // price.
    const odd = [{ id: PINCH_STITCHING, name: 'Pleat', uom: 'panel', salePkr: 5 }];
    expect(serviceRef(inputs({}, {}, odd), PINCH_STITCHING)).toBeNull();
    expect(serviceRef(inputs(), 'no-such-service')).toBeNull();
    // A missing price is not a missing service: the reference survives at 0, so a design using
    // this stitching can still be applied.
    const unpriced = [{ id: PINCH_STITCHING, name: 'Pleat', uom: 'PANEL', salePkr: null }];
    expect(serviceRef(inputs({}, {}, unpriced), PINCH_STITCHING)?.unitPrice).toBe(0);
  });
});

describe('buildRecipe', () => {
  it('refuses a design whose stitching is not in the list, changing nothing', () => {
    // Stitching is looked up before anything is derived from the config, so its absence ends the
    // call with the text and the caller still holds the old config.
    const withoutPleat = SERVICES.filter((s) => s.id !== PINCH_STITCHING);
    expect(buildRecipe(start(), 'PINCH_PLEAT', ['w1'], inputs({}, {}, withoutPleat))).toBe(STITCHING_REFUSAL);
  });

  it('opens ring punch on the default eyelet and the rod', () => {
    // No ring option is passed and there is no earlier eyelet, so buildRecipe falls through to the
    // ring from cardDefaults.
    const cfg = built(buildRecipe(start(), 'RING_PUNCH', ['w1', 'w2'], inputs()));
    expect(cfg.recipe).toMatchObject({ id: 'RING_PUNCH', selectedWindowIds: ['w1', 'w2'] });
    expect(cfg.recipe!.eyeletService?.canonicalServiceId).toBe(SS_BLACK_EYELET);
    expect(cfg.hardware?.carrier).toBe('ROD');
  });

  it('takes the personal carrier default on a layer without a recipe only', () => {
    // Both levels name a carrier, and the own RAIL must win over the shop's TRACK_MOTOR as well as
    // over the rod that ring punch would take by itself.
    const own = inputs({ 'carrier.default': 'RAIL' }, { 'carrier.default': 'TRACK_MOTOR' });
    const first = built(buildRecipe(start(), 'RING_PUNCH', ['w1'], own));
    expect(first.hardware?.carrier).toBe('RAIL');
    // The layer now has a recipe, so the carrier setting is skipped. Without that condition,
    // reapplying a design would put RAIL back over a carrier changed on the layer.
    const again = built(
      buildRecipe({ ...first, hardware: { ...first.hardware!, carrier: 'ROD' } }, 'RING_PUNCH', ['w1'], own),
    );
    expect(again.hardware?.carrier).toBe('ROD');
    // With no own carrier key the shop's value is read, and it replaces the railing carrier of
    // pinch pleat.
    const shop = built(
      buildRecipe(start(), 'PINCH_PLEAT', ['w1'], inputs({}, { 'carrier.default': 'TRACK_MOTOR' })),
    );
    expect(shop.hardware?.carrier).toBe('TRACK_MOTOR');
  });

  it('keeps the picked railing from pinch pleat to ruffle', () => {
    // Pinch pleat and ruffle share the HARDWARE:RAIL slot in CARRIER_KEY, so the product found
    // there is handed on as the carrier of the new design.
    const pleat = setPiece(built(buildRecipe(start(), 'PINCH_PLEAT', ['w1'], inputs())), 'RAIL', rail);
    const ruffle = built(buildRecipe(pleat, 'RUFFLE', ['w1'], inputs()));
    expect(ruffle.hardware?.carrier).toBe('RAIL');
    expect(ruffle.hardware?.products['HARDWARE:RAIL']).toEqual(rail);
  });

  it('never prices a picked rod as the railing of a railing design', () => {
    // Ring punch hangs on HARDWARE:ROD and pinch pleat on HARDWARE:RAIL. Only the slot of the new
    // design is looked up, so the rod is not passed on as a railing.
    const punch = setPiece(built(buildRecipe(start(), 'RING_PUNCH', ['w1'], inputs())), 'ROD', rod);
    const pleat = built(buildRecipe(punch, 'PINCH_PLEAT', ['w1'], inputs()));
    expect(pleat.hardware?.carrier).toBe('RAIL');
    // The slot may be absent or hold null; both mean that no railing has been picked.
    expect(pleat.hardware?.products['HARDWARE:RAIL'] ?? null).toBeNull();
    // The rod stayed in its own slot while the layer was pinch pleat, so a return to a rod design
    // finds it again.
    const back = built(buildRecipe(pleat, 'ROD_POCKET', ['w1'], inputs()));
    expect(back.hardware?.products['HARDWARE:ROD']).toEqual(rod);
  });

  // The last column prepares the config before the refused call. The first row finds a real
  // service that is not among the ring-punch eyelets, the second finds no service at all, and the
  // third takes the bad ring from the layer's own recipe. All end in the same refusal.
  it.each<[string, Record<string, unknown>, (cfg: LayerEstimateConfig) => LayerEstimateConfig]>([
    ['a ring setting that is not an eyelet', { 'ring.default.RING_PUNCH': ROD_RING_SERVICE }, (c) => c],
    ['a ring setting missing from the list', { 'ring.default.RING_PUNCH': 'gone' }, (c) => c],
    [
      'an old recipe whose eyelet is an ordinary ring',
      {},
      (c) => {
        // A valid ring-punch recipe is built first and the ordinary ring is planted by hand,
        // because buildRecipe itself would refuse to produce this state.
        const punch = built(buildRecipe(c, 'RING_PUNCH', ['w1'], inputs()));
        const ring = {
          canonicalServiceId: ROD_RING_SERVICE,
          name: 'Rod Ring Stitching',
          uom: 'PCS' as const,
          unitPrice: 30,
        };
        // An eyelet already in the recipe goes before the card default, so this ring is the one
        // checked even though the default ring would be accepted.
        return { ...punch, recipe: { ...punch.recipe!, eyeletService: ring } };
      },
    ],
  ])('refuses ring punch on %s without throwing', (_, mine, prepare) => {
    const cfg = prepare(start());
    expect(buildRecipe(cfg, 'RING_PUNCH', ['w1'], inputs(mine))).toBe(RING_REFUSAL);
  });

  it('keeps the windows a layer was first given', () => {
    const twoWindows: QuoteTree = {
      rooms: [
        {
          uid: 'r1',
          name: 'Lounge',
          notes: '',
          total: 0,
          windowCount: 0,
          groups: [group('g1', [quoteWindow('w1', 80, 90), quoteWindow('w2', 80, 90)])],
        },
      ],
    };
    // A new layer covers the windows its group has at that moment, here w1 and w2.
    const layer = newCurtainLayer(twoWindows.rooms[0]!.groups[0]!, inputs());
    if (typeof layer === 'string') throw new Error(layer);
    const cfg = layer.estimateConfig as LayerEstimateConfig;
    expect(cfg.recipe?.selectedWindowIds).toEqual(['w1', 'w2']);
    // Once a recipe exists its selectedWindowIds are kept and the list passed in is ignored, so w3
    // does not slip into the layer with a change of design.
    const again = built(buildRecipe(cfg, 'RUFFLE', ['w1', 'w2', 'w3'], inputs()));
    expect(again.recipe?.selectedWindowIds).toEqual(['w1', 'w2']);
    // The group gains w3 while the layer's recipe still names two windows, which is the mismatch
    // the sync has to respect.
    const g = {
      ...twoWindows.rooms[0]!.groups[0]!,
      windows: [...twoWindows.rooms[0]!.groups[0]!.windows, quoteWindow('w3', 80, 90)],
    };
    const synced = syncQuote(
      {
        rooms: [
          { ...twoWindows.rooms[0]!, groups: [{ ...g, layers: [{ ...layer, estimateConfig: again }] }] },
        ],
      },
      inputs(),
    );
    const result = synced.results[layer.uid]!;
    // The check is for the key itself, not its amount: a w3 entry of 0 would also mean the window
    // had been taken into the layer.
    expect(result.lines.every((l) => !Object.prototype.hasOwnProperty.call(l.perWindow, 'w3'))).toBe(true);
  });
});

describe('newCurtainLayer', () => {
  const g = group('g1', [quoteWindow('w1', 80, 90)]);

  it('makes an empty layer on the card’s default design', () => {
    const layer = newCurtainLayer(g, inputs({ 'design.default': 'ROD_POCKET' }), 'SHEER_CURTAIN');
    if (typeof layer === 'string') throw new Error(layer);
    expect(layer).toMatchObject({ name: '', notes: '', layerType: 'SHEER_CURTAIN', lineCount: 0, lines: [] });
    expect(layer.uid).toMatch(/^[0-9a-z]{8}$/);
    // Reading the config back through the parser shows that a layer made here can be loaded again.
    // The frill is 0 because a rod pocket without an earlier recipe starts from that value.
    const cfg = parseLayerEstimateConfig(layer.estimateConfig);
    expect(cfg?.recipe).toMatchObject({ id: 'ROD_POCKET', frillInches: 0, selectedWindowIds: ['w1'] });
  });

  // Columns are the title, own settings and shop settings. Such values are copied unchecked into
  // the starting config, and the parser then rejects it before any recipe is built, whichever
  // level the value came from.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['a personal fullness of 8', { 'fullness.main': 8 }, {}],
    ['a shop margin of 30″', {}, { 'margin.left': 30 }],
  ])('refuses with a notice on %s, since the layer would never show', (_, mine, shop) => {
    expect(newCurtainLayer(g, inputs(mine, shop))).toBe(SETTINGS_REFUSAL);
  });

  // The last column holds direction, lining and tiebacks in that order. Here an unusable own value
  // does not hide the shop's: own SIDEWAYS gives way to WIDTH_WISE, unlike the design and ring in
  // cardDefaults. A lining of true with no shop value ends at NONE, the first allowed choice.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, string[]]>([
    ['nothing saved', {}, {}, ['DROP_WISE', 'NONE', 'NONE']],
    [
      'the salesman’s own',
      { 'cut.default': 'WIDTH_WISE', 'lining.default': 'LINING', 'belts.default': 'SAME_FABRIC' },
      { 'cut.default': 'PANEL_WISE' },
      ['WIDTH_WISE', 'LINING', 'SAME_FABRIC'],
    ],
    [
      'the shop’s where the salesman has none',
      {},
      { 'cut.default': 'PANEL_WISE', 'lining.default': 'BLACKOUT', 'belts.default': 'OTHER_FABRIC' },
      ['PANEL_WISE', 'BLACKOUT', 'OTHER_FABRIC'],
    ],
    [
      'an own value that is not a choice',
      { 'cut.default': 'SIDEWAYS', 'lining.default': true },
      { 'cut.default': 'WIDTH_WISE' },
      ['WIDTH_WISE', 'NONE', 'NONE'],
    ],
  ])('opens on the cut, lining and belts of %s', (_, mine, shop, opened) => {
    // The layer type is part of the compared array, so a failure shows which of the two types
    // opened wrongly.
    for (const type of ['MAIN_CURTAIN', 'SHEER_CURTAIN'] as const) {
      const layer = newCurtainLayer(g, inputs(mine, shop), type);
      if (typeof layer === 'string') throw new Error(layer);
      const cfg = parseLayerEstimateConfig(layer.estimateConfig);
      expect([type, cfg?.direction, cfg?.lining, cfg?.tiebacks]).toEqual([type, ...opened]);
    }
  });

  it('passes on a recipe refusal', () => {
    // These settings give a readable starting config, so the refusal arises later, in buildRecipe,
    // and must come through unchanged instead of being wrapped in a layer.
    const layer = newCurtainLayer(
      g,
      inputs({ 'design.default': 'RING_PUNCH', 'ring.default.RING_PUNCH': ROD_RING_SERVICE }),
    );
    expect(layer).toBe(RING_REFUSAL);
  });
});

describe('references from tiles', () => {
  it('makes a fabric of 54″ without repeat from a bare tile, and takes the detail’s sizes', () => {
    // Without a detail argument the sizes are assumed ones, and a null price becomes 0 in both
    // price fields.
    const bare = fabricRefFrom(tile({ price: null }));
    expect(bare).toMatchObject({
      unitPrice: 0,
      originalPrice: 0,
      uom: 'YARD',
      widthInches: 54,
      repeatInches: null,
    });
    expect(fabricRefFrom(tile({ uom: 'METER' })).uom).toBe('METER');
    // The width arrives as text and the repeat as a number, yet both end as numbers. The detail
    // changes only the sizes; the price is still the tile's 452.
    const sized = fabricRefFrom(tile(), { product: { fabricWidth: '118', patternRepeatVertical: 27 } });
    expect([sized.widthInches, sized.repeatInches, sized.unitPrice]).toEqual([118, 27, 452]);
  });

  it('prices a product tile by the one rule', () => {
    // With nothing charged before, the tag of 452 comes out as 455, the next multiple of 5. The
    // original price takes the same priced figure, not the tag.
    const ref = productRefFrom(
      tile({ productType: 'HARDWARE', uom: 'PER_RUNNING_FEET' }),
      inputs(),
      EMPTY_LAST_CHARGED,
    );
    expect(ref).toEqual({
      productId: TILE_ID,
      designCode: 'RL-8',
      name: 'Railing 8 ft',
      productType: 'HARDWARE',
      unitPrice: 455,
      originalPrice: 455,
      uom: 'PER_RUNNING_FEET',
    });
    // The book is keyed by design code, not product id. Its 600 takes the place of the tag price
    // for a tile with the code RL-8.
    const charged = {
      products: { 'RL-8': { price: 600, orderNo: 'O-1', date: '2026-01-02' } },
      services: {},
    };
    expect(productRefFrom(tile(), inputs(), charged).unitPrice).toBe(600);
  });

  it('reads an unknown type as hardware and an unknown unit as pieces, so the layer still reads', () => {
    const ref = productRefFrom(
      tile({ productType: 'RAILING_KIT', uom: 'BUNDLE' }),
      inputs(),
      EMPTY_LAST_CHARGED,
    );
    expect([ref.productType, ref.uom]).toEqual(['HARDWARE', 'PCS']);
    // Placing the reference in a real config tests the fallbacks where they matter, since one
    // unreadable product would make the parser reject the layer as a whole.
    const cfg = setPiece(built(buildRecipe(start(), 'PINCH_PLEAT', ['w1'], inputs())), 'RAIL', ref);
    expect(parseLayerEstimateConfig(cfg)).not.toBeNull();
  });
});

describe('setPiece', () => {
  const railed = () => built(buildRecipe(start(), 'PINCH_PLEAT', ['w1'], inputs()));

  it('sets a product and marks the piece needed; clearing leaves the flag', () => {
    // The slot comes from the piece name alone; setPiece does not compare it with the product, so
    // a rod serves here as the bracket.
    const set = setPiece(railed(), 'BRACKET', rod);
    expect(set.hardware?.products['HARDWARE:BRACKET']).toEqual(rod);
    expect(set.hardware?.needed['HARDWARE:BRACKET']).toBe(true);
    // Clearing writes null into the slot but leaves the needed flag alone. The flag is set to
    // false first, because a true one could not show whether clearing had touched it.
    const off = setPiece(
      { ...set, hardware: { ...set.hardware!, needed: { 'HARDWARE:BRACKET': false } } },
      'BRACKET',
      null,
    );
    expect(off.hardware?.products['HARDWARE:BRACKET']).toBeNull();
    expect(off.hardware?.needed['HARDWARE:BRACKET']).toBe(false);
  });

  it('changes nothing on a config without hardware', () => {
    const cfg = start();
    // Identity is checked, not equality: the very same object comes back.
    expect(setPiece(cfg, 'ROD', rod)).toBe(cfg);
  });
});

describe('setFillPlan', () => {
  it('fills each piece once, takes a first choice, and lists what fills nothing', () => {
    // Order decides the outcome, as the first usable member takes a piece. ROD-1 fills the rod, so
    // ROD-2 is left over; the first named ring wins over the second; the end cap takes EC-1 from
    // its choices. The bracket has no code, and pelmet is not a known piece despite having one.
    const members = [
      { piece: 'rod', designCode: 'ROD-1' },
      { piece: 'rod', designCode: 'ROD-2' },
      { piece: 'ring_stitch' },
      { piece: 'ring_stitch', serviceName: 'Ring SS Black' },
      { piece: 'ring_stitch', serviceName: 'Ring Simple' },
      { piece: 'end_cap', choices: ['EC-1', 'EC-2'] },
      { piece: 'bracket' },
      { piece: 'pelmet', designCode: 'P-1' },
    ];
    expect(setFillPlan(members)).toEqual({
      pieces: { ROD: 'ROD-1', 'END CAP': 'EC-1' },
      ringServiceName: 'Ring SS Black',
      unmatched: [members[1], members[2], members[4], members[6], members[7]],
    });
  });
});

describe('applySetToConfig', () => {
  // Products arrive already resolved in these pairs. applySetToConfig does not read plan.pieces,
  // which is why the plans below leave it empty.
  const pairs: [string, ProductRef | null][] = [['ROD', rod]];
  const ringPlan = (name: string) => ({ pieces: {}, ringServiceName: name, unmatched: [] });

  it('turns a layer to ring punch with the set’s ring, matched by name, and fills its pieces', () => {
    // The ring name is matched without regard to case, and its service id is passed as an option
    // that outranks the card default. Pieces are filled last, so the rod lands on the new
    // ring-punch config.
    const pleat = built(buildRecipe(start(), 'PINCH_PLEAT', ['w1'], inputs()));
    const cfg = built(applySetToConfig(pleat, ringPlan('ring simple'), pairs, ['w1'], inputs()));
    expect(cfg.recipe?.id).toBe('RING_PUNCH');
    expect(cfg.recipe?.eyeletService?.canonicalServiceId).toBe(SIMPLE_EYELET);
    expect(cfg.hardware?.products['HARDWARE:ROD']).toEqual(rod);
  });

  it('swaps the eyelet of a ring-punch layer', () => {
    // The layer is already ring punch, so no recipe is rebuilt; only its eyelet service is
    // replaced.
    const punch = built(buildRecipe(start(), 'RING_PUNCH', ['w1'], inputs()));
    const cfg = built(applySetToConfig(punch, ringPlan('Ring Simple'), [], ['w1'], inputs()));
    expect(cfg.recipe?.eyeletService?.canonicalServiceId).toBe(SIMPLE_EYELET);
  });

  // The two layers reach the refusal by different routes: pinch pleat inside buildRecipe, ring
  // punch at the eyelet check in applySetToConfig itself.
  it.each<[string, () => LayerEstimateConfig]>([
    ['a pinch-pleat layer', () => built(buildRecipe(start(), 'PINCH_PLEAT', ['w1'], inputs()))],
    ['a ring-punch layer', () => built(buildRecipe(start(), 'RING_PUNCH', ['w1'], inputs()))],
  ])('refuses a set whose ring is not an eyelet on %s, without throwing', (_, make) => {
    const cfg = make();
    // The caller keeps this config after a refusal, so a snapshot taken beforehand proves that it
    // was not altered in place.
    const before = JSON.stringify(cfg);
    expect(applySetToConfig(cfg, ringPlan('Rod Ring Stitching'), pairs, ['w1'], inputs())).toBe(RING_REFUSAL);
    expect(JSON.stringify(cfg)).toBe(before);
  });

  it('opens the default design on a layer without one, and fills pieces even when that is refused', () => {
    const plan = { pieces: {}, ringServiceName: null, unmatched: [] };
    const cfg = built(applySetToConfig(start(), plan, [['RAIL', rail]], ['w1'], inputs()));
    expect(cfg.recipe?.id).toBe('PINCH_PLEAT');
    expect(cfg.hardware?.products['HARDWARE:RAIL']).toEqual(rail);
    const bare = start();
    // With an empty service list the default design is refused, but that text is dropped, not
    // returned. The pairs are still tried; as the config has no hardware, setPiece hands it back
    // and the result is the same object.
    const refused = applySetToConfig(bare, plan, pairs, ['w1'], inputs({}, {}, []));
    expect(refused).toBe(bare);
  });
});
