// Whatever a stored draft holds, reading and computing a layer never throws and never writes a
// figure that is not finite.
import * as fc from 'fast-check';
import { fabric, product, service } from './testSupport';
import type { EngineWindow } from './geometry';
import { computeLayer } from './layer';
import { computeRecipeLayer } from './recipes';
import {
  CARRIERS,
  LAYER_TYPES,
  STYLES,
  defaultLayerConfig,
  parseLayerEstimateConfig,
  type LayerEstimateConfig,
} from './vocabulary';

/**
 * Walks nested arrays and objects and fails on the first number that is not finite. Strings are
 * searched too, because the working is text built from figures: a line such as "216 ÷ 0 =
 * Infinity" would hide a bad result from a check of numbers alone. Booleans, null and undefined
 * pass.
 */
function finiteEverywhere(value: unknown): boolean {
  if (typeof value === 'number') return Number.isFinite(value);
  if (typeof value === 'string') return !/NaN|Infinity/.test(value);
  if (Array.isArray(value)) return value.every(finiteEverywhere);
  if (typeof value === 'object' && value !== null) return Object.values(value).every(finiteEverywhere);
  return true;
}

/**
 * The last two names already exist on a plain object through its prototype, so they catch code
 * that keeps figures per window in a map and reads an inherited member as if it were a stored
 * figure. Windows are drawn independently, so one list may also hold the same uid twice.
 */
const UIDS = ['w1', 'w2', 'w3', '__proto__', 'constructor'];
const size = fc.double({ min: -10, max: 5000, noNaN: true });
/**
 * Heights and widths may be zero or negative, and either list may be empty. Parts may be
 * fractional, and three entries of up to 30 can add up to 90, well past MAX_PARTS, so the counts
 * that partsWorkable refuses are drawn as well as the ordinary ones.
 */
const windowArb: fc.Arbitrary<EngineWindow> = fc.record({
  uid: fc.constantFrom(...UIDS),
  name: fc.string({ maxLength: 8 }),
  heightInches: size,
  widthsInches: fc.array(size, { maxLength: 3 }),
  parts: fc.array(fc.oneof(fc.integer({ min: 0, max: 30 }), fc.double({ min: 0, max: 5, noNaN: true })), {
    maxLength: 3,
  }),
});

const SETTING_KEYS = [
  'stitching.panel_width',
  'rod.max_span',
  'rod.warn_band',
  'panels.step.under_65',
  'panels.step.66_99',
  'panels.quarter_rule',
  'panels.min_per_part',
  'rings.per_panel.54_58',
  'rings.even_per_part',
  'lining.cut_margin',
  'tieback.cloth.narrow',
  'tieback.holders_per_window',
  'brackets.ladder',
  'yards.ladder',
  'finials.per_span',
  'runners.per_panel',
  'tape.rate',
  'wood.default',
  'fitting.default',
  'repeat.floor_check',
  'sheer.delta.width',
];
/**
 * A value is drawn without regard to its key, so a numeric setting may hold a boolean or text and
 * a ladder may hold a number. Readers must fall back on the wrong kind and on NaN or infinity, yet
 * still cope with finite figures that make poor divisors, such as 0 or -10.
 */
const settingsArb = fc.dictionary(
  fc.constantFrom(...SETTING_KEYS),
  fc.oneof(
    // settings as the server keeps them: figures to the hundredth, 0 and negatives included
    fc.integer({ min: -1000, max: 100_000 }).map((n) => n / 100),
    fc.constantFrom(0, Number.NaN, Number.POSITIVE_INFINITY),
    fc.boolean(),
    fc.constantFrom('', 'x', '0,0,0,0', '5:2,per:0', 'per:-1,3:'),
  ),
);

const maybe = <T>(arb: fc.Arbitrary<T>) => fc.option(arb, { nil: null });
/**
 * The choices are drawn as a flat record and then mapped onto defaultLayerConfig, so a field not
 * drawn here keeps its default. The fabric width 5e-324 is the smallest positive double: it passes
 * a "greater than zero" test, but dividing a coverage of 216 by it overflows to Infinity, which
 * panelPlan has to turn into its empty plan.
 */
const configArb: fc.Arbitrary<LayerEstimateConfig> = fc
  .record({
    layerType: fc.constantFrom(...LAYER_TYPES),
    style: maybe(fc.constantFrom(...STYLES)),
    fabric: maybe(
      fc.record({
        widthInches: fc.oneof(fc.double({ min: 0.01, max: 400, noNaN: true }), fc.constant(5e-324)),
        repeatInches: maybe(fc.double({ min: 0, max: 400, noNaN: true })),
        uom: fc.constantFrom('YARD' as const, 'METER' as const),
        unitPrice: fc.constantFrom(0, 900),
      }),
    ),
    stitchingUom: maybe(
      fc.constantFrom('PANEL' as const, 'PER_SQUARE_FEET' as const, 'YARD' as const, 'PCS' as const),
    ),
    fullness: fc.double({ min: 0.5, max: 6, noNaN: true }),
    direction: fc.constantFrom('DROP_WISE' as const, 'WIDTH_WISE' as const, 'PANEL_WISE' as const),
    pattern: fc.constantFrom('PLAIN' as const, 'MATCH_REPEATS' as const),
    floorCheck: fc.boolean(),
    positioning: fc.boolean(),
    horizontalRepeat: fc.boolean(),
    size: fc.constantFrom('READY' as const, 'WINDOW' as const),
    lining: fc.constantFrom('NONE' as const, 'LINING' as const, 'BLACKOUT' as const),
    rings: fc.boolean(),
    ringsOverride: maybe(fc.double({ min: 0, max: 200, noNaN: true })),
    tiebacks: fc.constantFrom('NONE' as const, 'SAME_FABRIC' as const, 'OTHER_FABRIC' as const),
    holders: fc.boolean(),
    carrier: maybe(fc.constantFrom(...CARRIERS)),
    needed: fc.dictionary(
      fc.constantFrom('HARDWARE:ROD RING', 'HARDWARE:RUNNER', 'HARDWARE:HOOK', 'HARDWARE:FINIAL'),
      fc.boolean(),
    ),
    trackPrice: maybe(fc.double({ min: 0, max: 1000, noNaN: true })),
    recipe: maybe(
      fc.constantFrom(
        'PINCH_PLEAT' as const,
        'RING_PUNCH' as const,
        'ROD_POCKET' as const,
        'RUFFLE' as const,
      ),
    ),
    selected: fc.subarray(UIDS),
    overrides: fc.dictionary(
      fc.constantFrom('STITCHING', 'FABRIC', 'HARDWARE:ROD', 'FABRIC:LINING'),
      fc.double({ min: 0, max: 1_000_000, noNaN: true }),
    ),
  })
  .map((r) => ({
    ...defaultLayerConfig(r.layerType, {}, r.style),
    fabric: r.fabric && fabric({ ...r.fabric, originalPrice: r.fabric.unitPrice }),
    stitching: r.stitchingUom && service({ uom: r.stitchingUom }),
    fullness: { computed: 3, override: r.fullness },
    direction: r.direction,
    pattern: r.pattern,
    floorCheck: r.floorCheck,
    extraPositioningRepeat: r.positioning,
    horizontalRepeat: r.horizontalRepeat,
    size: r.size,
    lining: r.lining,
    rings: r.rings
      ? { product: null, perPanel: { computed: 8, override: r.ringsOverride }, finish: 'GOLD' }
      : null,
    tiebacks: r.tiebacks,
    tiebackHolders: r.holders,
    holdersProduct: r.holders ? product() : null,
    hardware: r.carrier && {
      carrier: r.carrier,
      approved: {},
      products: {},
      needed: r.needed,
      ...(r.trackPrice !== null ? { trackPrice: r.trackPrice } : {}),
    },
    ...(r.recipe
      ? {
          recipe: {
            id: r.recipe,
            selectedWindowIds: r.selected,
            stitchingDoneByUs: true,
            hardwareDoneByUs: true,
            eyeletService: null,
            frillInches: 2 as const,
            tapeService: service(),
          },
        }
      : {}),
    overrides: r.overrides,
  }));

describe('the engine on any input', () => {
  // A value that cannot be read has to come back as null; a throw fails the property as surely as
  // a false result. Whatever is accepted must carry version 2.
  it('reads any JSON without throwing', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        const read = parseLayerEstimateConfig(value);
        return read === null || read.v === 2;
      }),
      { numRuns: 300 },
    );
  });

  it('reads a stored config with any one field replaced, whole or not at all', () => {
    // The round trip through JSON gives the shape a saved draft has: keys whose value is undefined
    // disappear, so the property below replaces only keys that are really stored.
    const base = JSON.parse(JSON.stringify(defaultLayerConfig('MAIN_CURTAIN', {}))) as Record<
      string,
      unknown
    >;
    fc.assert(
      fc.property(fc.constantFrom(...Object.keys(base)), fc.jsonValue(), (key, value) => {
        const read = parseLayerEstimateConfig({ ...base, [key]: value });
        // Either the damaged field makes the whole config unreadable, or the reader returns a
        // config without a bad figure in it. A half-read result holding NaN would fail here.
        return read === null || finiteEverywhere(read);
      }),
      { numRuns: 300 },
    );
  });

  it('computes any config over any windows with finite figures only', () => {
    fc.assert(
      fc.property(configArb, fc.array(windowArb, { maxLength: 4 }), settingsArb, (cfg, windows, settings) => {
        // Guards the generator itself: each drawn config must be one the reader accepts after
        // storage, otherwise the run below would prove something about drafts that could never be
        // loaded. A new value in configArb therefore has to stay within what the parser allows.
        expect(parseLayerEstimateConfig(JSON.parse(JSON.stringify(cfg)))).not.toBeNull();
        // Both entry points run on the same input, whether or not the config has a recipe, so
        // neither may rely on the caller having picked the right one.
        const plain = computeLayer(cfg, windows, settings);
        const recipe = computeRecipeLayer(cfg, windows, settings, 'L');
        return finiteEverywhere(plain) && finiteEverywhere(recipe);
      }),
      { numRuns: 400 },
    );
  });
});
