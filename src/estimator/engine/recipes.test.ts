/*
 * Checks how a curtain recipe is written into a layer config and what lines the layer then yields.
 * Most cases start from a support-built config, pass it through applyCurtainRecipe and compare the
 * returned object, since the input must stay as it was. The layer cases feed such a config to
 * computeRecipeLayer with a list of windows and look at line roles, order, quantities and states.
 * The remaining cases pin the stitching lookup and the hardware label and switch helpers.
 */
import { config, fabric, FABRIC_ID, product, service, win } from './testSupport';
import {
  RECIPE_STITCHING_IDS,
  RING_PUNCH_EYELET_IDS,
  applyCurtainRecipe,
  computeRecipeLayer,
  expectedStitchingId,
  hardwarePieceLabel,
  setHardwareNeeded,
  type RecipeChoice,
} from './recipes';
import type { LayerEstimateConfig } from './vocabulary';

const stitchingFor = (id: string) => service({ canonicalServiceId: id, name: 'Recipe stitching' });
/**
 * Stitching defaults to the service mapped to the given id and rows, so a choice passes the
 * stitching check unless a case replaces it. The spread comes last so that any default can be
 * overridden.
 */
const choice = (over: Partial<RecipeChoice> & Pick<RecipeChoice, 'id'>): RecipeChoice => ({
  selectedWindowIds: ['w1'],
  stitching: stitchingFor(expectedStitchingId(over.id, over.rows)),
  ...over,
});

describe('expectedStitchingId', () => {
  // A missing row count means one row, and rows given for a recipe other than RUFFLE are ignored.
  it.each<[RecipeChoice['id'], number | undefined, string]>([
    ['RUFFLE', undefined, RECIPE_STITCHING_IDS.RUFFLE[1]],
    ['RUFFLE', 1, RECIPE_STITCHING_IDS.RUFFLE[1]],
    ['RUFFLE', 3, RECIPE_STITCHING_IDS.RUFFLE[3]],
    ['ROD_POCKET', 3, RECIPE_STITCHING_IDS.ROD_POCKET],
  ])('%s with rows %p', (id, rows, expected) => {
    expect(expectedStitchingId(id, rows)).toBe(expected);
  });
});

describe('applyCurtainRecipe', () => {
  it('applies a double ruffle', () => {
    // Rings must come out null here, because only RING_PUNCH keeps a rings block.
    const out = applyCurtainRecipe(config(), choice({ id: 'RUFFLE', rows: 2 }));
    expect([out.style, out.hardware?.carrier, out.recipe?.rows, out.rings]).toEqual([
      'PENCIL_PLEAT',
      'RAIL',
      2,
      null,
    ]);
    expect(out.hardware?.approved).toEqual({ 'HARDWARE:RAIL': true });
  });

  // Each case breaks one precondition. The first pairs the single-row stitching id with rows 2, so
  // the id is real but belongs to another row count.
  it.each<[string, RecipeChoice, string]>([
    [
      'a ruffle with the wrong rows’ stitching',
      { ...choice({ id: 'RUFFLE', rows: 2 }), stitching: stitchingFor(RECIPE_STITCHING_IDS.RUFFLE[1]) },
      'recipe RUFFLE requires its mapped active stitching service',
    ],
    [
      'a ring punch with an ordinary rod ring',
      choice({
        id: 'RING_PUNCH',
        eyelet: service({ canonicalServiceId: '99999999-9999-4999-8999-999999999999' }),
      }),
      'ring-punch recipe requires a mapped eyelet, never an ordinary rod ring',
    ],
  ])('refuses %s and changes nothing', (_, recipe, message) => {
    const cfg = config();
    // The config is serialised before the call so that a partial write made ahead of the throw
    // would show up as a difference.
    const before = JSON.stringify(cfg);
    expect(() => applyCurtainRecipe(cfg, recipe)).toThrow(new Error(message));
    expect(JSON.stringify(cfg)).toBe(before);
  });

  it('gives a ring punch its rings, keeping those it had', () => {
    // A null eyelet is accepted: the recipe can be applied before an eyelet has been picked. With
    // no earlier rings, the count per panel starts at 8.
    const fresh = applyCurtainRecipe(config(), choice({ id: 'RING_PUNCH', eyelet: null }));
    expect([fresh.style, fresh.hardware?.carrier, fresh.recipe?.eyeletService]).toEqual([
      'EYELET',
      'ROD',
      null,
    ]);
    expect(fresh.rings).toEqual({ product: null, perPanel: { computed: 8, override: null }, finish: null });
    // An existing count and finish survive, including the manual override of 6, but the ring
    // product is cleared because the eyelet service stands in the recipe instead.
    const had = config({
      rings: { product: product(), perPanel: { computed: 10, override: 6 }, finish: 'GOLD' },
    });
    const eyelet = service({ canonicalServiceId: RING_PUNCH_EYELET_IDS[2] });
    const kept = applyCurtainRecipe(had, choice({ id: 'RING_PUNCH', eyelet }));
    expect(kept.rings).toEqual({ product: null, perPanel: { computed: 10, override: 6 }, finish: 'GOLD' });
    expect(kept.recipe?.eyeletService).toEqual(eyelet);
  });

  it('turns a motorised track into a rail and drops its price', () => {
    // The price belongs to the old carrier, so it must not reach the new hardware block, while the
    // HOOK switch has nothing to do with the carrier and stays.
    const cfg = config({
      hardware: {
        carrier: 'TRACK_MOTOR',
        approved: {},
        products: {},
        needed: { 'HARDWARE:HOOK': true },
        trackPrice: 95,
      },
    });
    // An explicit null rod is written as a null product under the rail's key; leaving rod out
    // would add no such key.
    const out = applyCurtainRecipe(cfg, choice({ id: 'PINCH_PLEAT', rod: null }));
    expect(out.hardware).toEqual({
      carrier: 'RAIL',
      approved: { 'HARDWARE:RAIL': true },
      products: { 'HARDWARE:RAIL': null },
      needed: { 'HARDWARE:HOOK': true },
    });
  });

  it('builds the recipe afresh, keeping what the old one said of lining, fitting and tape', () => {
    // The two false work flags differ from the defaults on purpose: stitching and hardware must
    // return to true, while the lining flag must stay false. The belt service and wood fields must
    // vanish.
    const old = config({
      recipe: {
        id: 'PINCH_PLEAT',
        selectedWindowIds: ['w9'],
        stitchingDoneByUs: false,
        hardwareDoneByUs: false,
        eyeletService: null,
        liningDoneByUs: false,
        tapeService: service(),
        beltStitchingService: null,
        woodNeeded: false,
      },
    });
    // The repeated w1 must collapse to one entry, and the null tape must fall back to the old
    // recipe's tape service.
    const out = applyCurtainRecipe(
      old,
      choice({ id: 'ROD_POCKET', selectedWindowIds: ['w1', 'w1', 'w2'], tape: null }),
    );
    expect(out.recipe).toEqual({
      id: 'ROD_POCKET',
      selectedWindowIds: ['w1', 'w2'],
      stitchingDoneByUs: true,
      hardwareDoneByUs: true,
      eyeletService: null,
      frillInches: 0,
      liningDoneByUs: false,
      tapeService: service(),
    });
  });
});

describe('computeRecipeLayer', () => {
  // Runs the real applyCurtainRecipe first, so style, rings and carrier agree with each other, and
  // only then lays the recipe fields under test on top. The rings: null start means the default of
  // 8 per panel applies.
  const recipeCfg = (
    over: Partial<NonNullable<LayerEstimateConfig['recipe']>> = {},
    cfg: Partial<LayerEstimateConfig> = {},
  ) => {
    const applied = applyCurtainRecipe(
      config({ fabric: fabric(), tiebacks: 'SAME_FABRIC', rings: null, ...cfg }),
      choice({ id: 'RING_PUNCH', selectedWindowIds: ['w1', 'w2'] }),
    );
    return { ...applied, recipe: { ...applied.recipe!, ...over } };
  };
  // The helper selects w1 and w2 by default, so w3 is there to prove that unselected windows are
  // left out.
  const windows = [win('w1', 72, 100), win('w2', 60, 100), win('w3', 90, 100)];

  it('computes the selected windows only, in their given order', () => {
    // Selection is by membership only: asking for w3 before w1 still gives w1 first, as in the
    // windows list.
    const result = computeRecipeLayer(recipeCfg({ selectedWindowIds: ['w3', 'w1'] }), windows, {});
    expect(result.windows.map((w) => w.windowUid)).toEqual(['w1', 'w3']);
    expect(computeRecipeLayer(recipeCfg({ selectedWindowIds: [] }), windows, {}).lines).toEqual([]);
  });

  it('takes typed quantities under the short aliases', () => {
    // The keys carry no product or service id; computeRecipeLayer matches them to the full line
    // keys.
    const cfg = recipeCfg({}, { overrides: { FABRIC: 7.5, STITCHING: 3 } });
    const result = computeRecipeLayer(cfg, windows, {});
    const fab = result.lines.find((l) => l.lineKey === `FABRIC:${FABRIC_ID}`)!;
    expect([fab.quantity, fab.state]).toEqual([7.5, 'MANUAL']);
    const stitching = result.lines.find((l) => l.role === 'STITCHING')!;
    expect([stitching.quantity, stitching.state]).toEqual([3, 'MANUAL']);
  });

  // One flag can remove several roles. Turning stitching off also removes rings and belt stitching
  // but leaves belt cloth, which follows the tiebacks flag; turning belts off removes the cloth
  // and leaves its stitching.
  it.each<[string, Partial<NonNullable<LayerEstimateConfig['recipe']>>, string[]]>([
    [
      'everything done by us',
      {},
      ['FABRIC', 'STITCHING', 'RINGS', 'BELT_CLOTH', 'BELT_STITCHING', 'HARDWARE', 'HARDWARE', 'HARDWARE'],
    ],
    [
      'stitching not done by us',
      { stitchingDoneByUs: false },
      ['FABRIC', 'BELT_CLOTH', 'HARDWARE', 'HARDWARE', 'HARDWARE'],
    ],
    [
      'hardware not done by us',
      { hardwareDoneByUs: false },
      ['FABRIC', 'STITCHING', 'RINGS', 'BELT_CLOTH', 'BELT_STITCHING'],
    ],
    [
      'belts not done by us',
      { tiebacksDoneByUs: false },
      ['FABRIC', 'STITCHING', 'RINGS', 'BELT_STITCHING', 'HARDWARE', 'HARDWARE', 'HARDWARE'],
    ],
  ])('with %s', (_, over, roles) => {
    expect(computeRecipeLayer(recipeCfg(over), windows, {}).lines.map((l) => l.role)).toEqual(roles);
  });

  it('takes the eyelet service as the rings line', () => {
    // The line key has the STITCHING prefix although the role is RINGS, so code that looks for the
    // rings line must go by role. A service priced at 0 is expected to leave the line UNRESOLVED.
    const eyelet = service({
      canonicalServiceId: RING_PUNCH_EYELET_IDS[0],
      name: 'Eyelet 2 inch',
      unitPrice: 0,
      uom: 'PCS',
    });
    const result = computeRecipeLayer(recipeCfg({ eyeletService: eyelet }), windows, {});
    const rings = result.lines.find((l) => l.role === 'RINGS')!;
    expect([rings.lineKey, rings.designCode, rings.state]).toEqual([
      `STITCHING:${RING_PUNCH_EYELET_IDS[0]}`,
      'Eyelet 2 inch',
      'UNRESOLVED',
    ]);
  });
});

describe('hardware pieces on the card', () => {
  // Only RAIL depends on the carrier, and an unknown piece gives undefined instead of an invented
  // label.
  it.each<[string, 'ROD' | 'RAIL' | 'TRACK_MOTOR', string | undefined]>([
    ['RAIL', 'TRACK_MOTOR', 'Motorised track'],
    ['RAIL', 'RAIL', 'Railing'],
    ['ROD RING', 'ROD', 'Rod rings'],
    ['LADDER', 'ROD', undefined],
  ])('%s on a %s is labelled %p', (piece, carrier, label) => {
    expect(hardwarePieceLabel(piece, carrier)).toBe(label);
  });

  it('switches a piece on a layer with hardware and leaves one without unchanged', () => {
    const bare = config();
    // toBe demands the very same object, not just an equal one.
    expect(setHardwareNeeded(bare, 'FINIAL', false)).toBe(bare);
    const cfg = config({
      hardware: { carrier: 'ROD', approved: {}, products: {}, needed: { 'HARDWARE:HOOK': true } },
    });
    expect(setHardwareNeeded(cfg, 'FINIAL', false).hardware?.needed).toEqual({
      'HARDWARE:HOOK': true,
      'HARDWARE:FINIAL': false,
    });
  });
});
