// The words every part of the curtain engine shares: units, size units and their inch figures, the
// catalogue ids it knows by heart, the number form of its texts, and the layer estimate config with
// its defaults and the one way a stored config is read.
import { z } from 'zod';

export const estimatorUomEnum = z.enum([
  'YARD',
  'METER',
  'PCS',
  'MOTIF',
  'PAIR_OF_MOTIF',
  'PANEL',
  'PER_PATTERN_REPEAT',
  'PER_PAIR_OF_PATTERN',
  'PER_RUNNING_FEET',
  'PER_SET',
  'PER_ROLL',
  'PER_SQUARE_FEET',
  'PER_VISIT',
  'PER_WINDOW',
]);
export type EstimatorUom = z.infer<typeof estimatorUomEnum>;

export const estimatorProductTypeEnum = z.enum([
  'FABRIC',
  'HARDWARE',
  'LINING',
  'TIEBACK',
  'STITCHING',
  'ACCESSORIES',
  'CURTAIN_ACCESSORIES',
  'BLINDS',
  'SERVICE_CHARGES',
]);
export type EstimatorProductType = z.infer<typeof estimatorProductTypeEnum>;

// ---------------------------------------------------------------------------------------------
// Numbers in texts

/**
 * The shortest decimal that reads back as the same double, never in exponent notation, "0" for
 * minus zero. A figure that is not finite is written as it is, so that a leak shows in the working.
 */
export function numText(x: number): string {
  if (!Number.isFinite(x)) return String(x);
  if (x === 0) return '0';
  const text = String(x);
  const e = text.indexOf('e');
  if (e < 0) return text;
  const negative = text.startsWith('-');
  const mantissa = text.slice(negative ? 1 : 0, e);
  const exponent = Number(text.slice(e + 1));
  const point = mantissa.indexOf('.');
  const digits = mantissa.replace('.', '');
  const whole = (point < 0 ? mantissa.length : point) + exponent;
  let plain: string;
  if (whole <= 0) plain = `0.${'0'.repeat(-whole)}${digits}`;
  else if (whole >= digits.length) plain = digits + '0'.repeat(whole - digits.length);
  else plain = `${digits.slice(0, whole)}.${digits.slice(whole)}`;
  return negative ? `-${plain}` : plain;
}

/**
 * A text cut to at most `max` UTF-16 units without splitting a surrogate pair: a lone half would
 * reach the draft on the server, whose JSON stores refuse or garble it.
 */
export function cutCode(text: string, max = 50): string {
  if (text.length <= max) return text;
  const cut = text.slice(0, max);
  const last = cut.charCodeAt(cut.length - 1);
  return last >= 0xd800 && last <= 0xdbff ? cut.slice(0, -1) : cut;
}

// ---------------------------------------------------------------------------------------------
// Size units

export const SIZE_UNITS = ['in', 'ft', 'yd', 'mm', 'cm', 'm'] as const;
export type SizeUnit = (typeof SIZE_UNITS)[number];

export const INCHES_PER_UNIT: Readonly<Record<SizeUnit, number>> = {
  in: 1,
  ft: 12,
  yd: 36,
  mm: 1 / 25.4,
  cm: 10 / 25.4,
  m: 1000 / 25.4,
};

export function toInches(value: number, unit: SizeUnit): number {
  return Number.isFinite(value) ? value * INCHES_PER_UNIT[unit] : 0;
}

export function fromInches(inches: number, unit: SizeUnit): number {
  return Number.isFinite(inches) ? inches / INCHES_PER_UNIT[unit] : 0;
}

/** The value to two decimals, halves upward, in the number form; "" when not finite. */
export function trimNumber(value: number): string {
  if (!Number.isFinite(value)) return '';
  return numText(Math.round(value * 100) / 100);
}

/** The shortest inch figure, at most four decimals, that shows again as what was typed in `unit`. */
export function storeInches(value: number, unit: SizeUnit): string {
  if (!Number.isFinite(value)) return '';
  if (unit === 'in') return trimNumber(value);
  const inches = toInches(value, unit);
  const shown = trimNumber(value);
  for (const decimals of [2, 3, 4]) {
    const candidate = Number(inches.toFixed(decimals));
    if (trimNumber(fromInches(candidate, unit)) === shown) return numText(candidate);
  }
  return numText(Math.round(inches * 10000) / 10000);
}

// ---------------------------------------------------------------------------------------------
// Settings

/** Setting key to a number, a text or a switch, as the shop's and the user's settings merge. */
export type SettingsMap = Readonly<Record<string, unknown>>;

// ---------------------------------------------------------------------------------------------
// Catalogue ids and families

export const DEFAULT_BELT_STITCHING_SERVICE_ID = '713a6e3c-19db-4374-96ef-5b371bcafe32';
export const BLIND_WOOD_SERVICE_ID = '7e36f7e7-6db6-4501-8004-11da1e5afe06';
export const ROD_FITTING_SERVICE_ID = '93435bef-1dea-4b9e-94d2-7ee7f9b3283d';
export const RAILING_FITTING_SERVICE_ID = '8451914d-0744-4f9e-a255-658014e47a6e';
export const STEAMING_SERVICE_ID = '70727bba-4c5c-4911-ae8e-8434a8627b6b';

export const LINING_FAMILY_PREFIX = '0411';
export const BLACKOUT_FAMILY_PREFIX = '9531';

export const FULLNESS_MIN = 0.5;
export const FULLNESS_MAX = 6;
export const FULLNESS_STEP = 0.5;

export const ASSUMED_FABRIC_WIDTH = 54;

// ---------------------------------------------------------------------------------------------
// The layer estimate config

// The same syntax as the app's shared id; the engine imports nothing of the app.
const Uuid = z
  .string()
  .regex(/^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$/);
const text = (max: number) => z.string().min(1).max(max);
const price = z.number().min(0).max(100_000_000);

/**
 * A map of text keys (1..200) with at most `maxKeys` entries. Built entry by entry so that a key
 * such as "__proto__" stays an own key of a plain record.
 */
function textMap<T extends z.ZodType>(value: T, maxKeys = 200) {
  return z.unknown().transform((input, ctx): Record<string, z.output<T>> => {
    if (typeof input !== 'object' || input === null || Array.isArray(input)) {
      ctx.addIssue({ code: 'custom', message: 'expected a record' });
      return z.NEVER;
    }
    const entries = Object.entries(input);
    if (entries.length > maxKeys) {
      ctx.addIssue({ code: 'custom', message: 'too many keys' });
      return z.NEVER;
    }
    const out: [string, z.output<T>][] = [];
    for (const [key, raw] of entries) {
      const read = value.safeParse(raw);
      if (key.length < 1 || key.length > 200 || !read.success) {
        ctx.addIssue({ code: 'custom', message: 'bad entry', path: [key] });
        return z.NEVER;
      }
      out.push([key, read.data as z.output<T>]);
    }
    return Object.fromEntries(out);
  });
}

export const fabricRefSchema = z.object({
  productId: Uuid,
  designCode: text(50),
  widthInches: z.number().gt(0).max(400),
  repeatInches: z.number().min(0).max(400).nullable(),
  sidewaysAllowed: z.boolean().nullable(),
  dropWiseForbidden: z.boolean(),
  unitPrice: price,
  originalPrice: price,
  uom: z.enum(['YARD', 'METER']),
});
export type FabricRef = z.output<typeof fabricRefSchema>;

export const serviceRefSchema = z.object({
  canonicalServiceId: Uuid,
  name: text(200),
  unitPrice: price,
  uom: estimatorUomEnum,
});
export type ServiceRef = z.output<typeof serviceRefSchema>;

export const productRefSchema = z.object({
  productId: Uuid,
  designCode: text(50),
  name: text(200),
  productType: estimatorProductTypeEnum,
  unitPrice: price,
  originalPrice: price,
  uom: estimatorUomEnum,
});
export type ProductRef = z.output<typeof productRefSchema>;

export const LAYER_TYPES = [
  'MAIN_CURTAIN',
  'SHEER_CURTAIN',
  'BLIND',
  'VALANCE',
  'DUMMY_CURTAIN',
  'HARDWARE',
  'CUSTOM',
] as const;
export type LayerType = (typeof LAYER_TYPES)[number];

export const STYLES = [
  'PINCH_PLEAT',
  'PENCIL_PLEAT',
  'ROD_POCKET',
  'EYELET',
  'TAB_LOOP',
  'RIPPLE_FOLD',
  'BOX_PLEAT',
  'GOBLET',
  'ROMAN',
  'ROLLER',
] as const;
export type CurtainStyle = (typeof STYLES)[number];

export const RECIPE_IDS = ['PINCH_PLEAT', 'RING_PUNCH', 'ROD_POCKET', 'RUFFLE'] as const;
export type RecipeId = (typeof RECIPE_IDS)[number];

export const CARRIERS = ['ROD', 'RAIL', 'TRACK_MOTOR'] as const;
export type Carrier = (typeof CARRIERS)[number];

const recipeSchema = z.object({
  id: z.enum(RECIPE_IDS),
  selectedWindowIds: z.array(text(200)).max(200),
  stitchingDoneByUs: z.boolean(),
  hardwareDoneByUs: z.boolean(),
  eyeletService: serviceRefSchema.nullable().default(null),
  rows: z.union([z.literal(1), z.literal(2), z.literal(3)]).optional(),
  frillInches: z.union([z.literal(0), z.literal(1), z.literal(2)]).optional(),
  fittingDoneByUs: z.boolean().optional(),
  liningDoneByUs: z.boolean().optional(),
  tiebacksDoneByUs: z.boolean().optional(),
  fittingService: serviceRefSchema.nullable().optional(),
  tapeService: serviceRefSchema.nullable().optional(),
  beltStitchingService: serviceRefSchema.nullable().optional(),
  woodNeeded: z.boolean().optional(),
});
export type LayerRecipe = z.output<typeof recipeSchema>;

const margin = z.number().min(0).max(24);
const fullness = z.number().min(FULLNESS_MIN).max(FULLNESS_MAX);

const layerConfigSchema = z.object({
  v: z.union([z.literal(1), z.literal(2)]).transform((): 2 => 2),
  layerType: z.enum(LAYER_TYPES),
  style: z.enum(STYLES).nullable(),
  stitching: serviceRefSchema.nullable(),
  fabric: fabricRefSchema.nullable(),
  fullness: z.object({ computed: fullness, override: fullness.nullable() }),
  direction: z.enum(['DROP_WISE', 'WIDTH_WISE', 'PANEL_WISE']),
  pattern: z.enum(['PLAIN', 'MATCH_REPEATS']),
  floorCheck: z.boolean(),
  extraPositioningRepeat: z.boolean(),
  horizontalRepeat: z.boolean(),
  size: z.enum(['READY', 'WINDOW']),
  margins: z.object({ left: margin, right: margin, top: margin, sill: margin }),
  cutMargins: z.object({ top: margin, bottom: margin }),
  lining: z.enum(['NONE', 'LINING', 'BLACKOUT']),
  // A lining that no longer reads never costs the salesman the whole layer.
  liningProduct: z
    .unknown()
    .optional()
    .transform((value): FabricRef | null => {
      const read = fabricRefSchema.safeParse(value);
      return read.success ? read.data : null;
    }),
  rings: z
    .object({
      product: productRefSchema.nullable(),
      perPanel: z.object({
        computed: z.number().min(0).max(200),
        override: z.number().min(0).max(200).nullable(),
      }),
      finish: z.string().max(60).nullable(),
    })
    .nullable(),
  tiebacks: z.enum(['NONE', 'SAME_FABRIC', 'OTHER_FABRIC']),
  tiebackFabric: fabricRefSchema.nullable(),
  tiebackHolders: z.boolean(),
  holdersProduct: productRefSchema.nullable(),
  hardware: z
    .object({
      carrier: z.enum(CARRIERS),
      approved: textMap(z.boolean()),
      products: textMap(productRefSchema.nullable()).optional().default({}),
      needed: textMap(z.boolean()).optional().default({}),
      trackPrice: z.number().min(0).max(10_000_000).nullable().optional(),
    })
    .nullable(),
  tapeProduct: productRefSchema.nullable().default(null),
  addons: z
    .object({
      border: z.boolean(),
      borderJoint: z.boolean(),
      multiFabric: z.boolean(),
      upholstery: z.boolean(),
    })
    .default({ border: false, borderJoint: false, multiFabric: false, upholstery: false }),
  partShape: z.enum(['A', 'B']).optional(),
  recipe: recipeSchema.optional(),
  overrides: textMap(z.number().min(0).max(1_000_000)),
  struck: z.array(text(200)).max(200),
});

export type LayerEstimateConfig = z.output<typeof layerConfigSchema>;
export type LayerHardware = NonNullable<LayerEstimateConfig['hardware']>;
export type LayerRings = NonNullable<LayerEstimateConfig['rings']>;
export type CutDirection = LayerEstimateConfig['direction'];

/** The config read from a stored value, or null when it does not pass whole. */
export function parseLayerEstimateConfig(value: unknown): LayerEstimateConfig | null {
  const read = layerConfigSchema.safeParse(value);
  return read.success ? read.data : null;
}

// The engine's setting reader, here too so that the defaults need nothing further down.
function settingNum(settings: SettingsMap, key: string, fallback: number): number {
  const value = Object.prototype.hasOwnProperty.call(settings, key) ? settings[key] : undefined;
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

/** A new layer's config from the settings, values copied as they are (bounds are the parser's). */
export function defaultLayerConfig(
  layerType: LayerType,
  settings: SettingsMap,
  style?: CurtainStyle | null,
): LayerEstimateConfig {
  const s = (key: string, fallback: number) => settingNum(settings, key, fallback);
  const chosen: CurtainStyle | null = style ?? (layerType === 'BLIND' ? 'ROMAN' : null);
  const computed =
    layerType === 'SHEER_CURTAIN'
      ? s('fullness.sheer', 3)
      : layerType === 'BLIND'
        ? s('fullness.roman', 1)
        : s('fullness.main', 3);
  const cutMargins =
    chosen === 'TAB_LOOP'
      ? { top: s('cut.top.tab', 2), bottom: s('cut.bottom.tab', 7) }
      : chosen === 'ROMAN'
        ? { top: s('cut.roman.top', 4), bottom: s('cut.roman.bottom', 8) }
        : chosen === 'ROLLER'
          ? { top: 0, bottom: 0 }
          : { top: s('cut.top.default', 6), bottom: s('cut.bottom.default', 12) };
  const sizeDefault = Object.prototype.hasOwnProperty.call(settings, 'size.default')
    ? settings['size.default']
    : undefined;
  return {
    v: 2,
    layerType,
    style: chosen,
    stitching: null,
    fabric: null,
    fullness: { computed, override: null },
    direction: 'DROP_WISE',
    pattern: 'PLAIN',
    floorCheck: false,
    extraPositioningRepeat: false,
    horizontalRepeat: false,
    size: sizeDefault === 'WINDOW' ? 'WINDOW' : 'READY',
    margins: {
      left: s('margin.left', 6),
      right: s('margin.right', 6),
      top: s('margin.top', 6),
      sill: s('margin.sill', 4),
    },
    cutMargins,
    lining: 'NONE',
    liningProduct: null,
    rings: null,
    tiebacks: 'NONE',
    tiebackFabric: null,
    tiebackHolders: false,
    holdersProduct: null,
    hardware: null,
    tapeProduct: null,
    addons: { border: false, borderJoint: false, multiFabric: false, upholstery: false },
    partShape: 'A',
    overrides: {},
    struck: [],
  };
}

// ---------------------------------------------------------------------------------------------
// Fabric dimensions and units

export interface FabricDims {
  widthInches: number | null;
  repeatInches: number | null;
}

export const UNKNOWN_DIMS: FabricDims = { widthInches: null, repeatInches: null };

const PLAIN_NUMBER = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

function dimension(value: unknown): number | null {
  let n: number | null = null;
  if (typeof value === 'number') n = value;
  else if (typeof value === 'string') {
    const trimmed = value.trim();
    n = PLAIN_NUMBER.test(trimmed) ? Number(trimmed) : null;
  }
  return n !== null && Number.isFinite(n) && n > 0 ? n : null;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Width and vertical repeat from a product detail answer, which may be any value. */
export function fabricDimsFromDetail(detail: unknown): FabricDims {
  if (!isRecord(detail) || !isRecord(detail.product)) return UNKNOWN_DIMS;
  return {
    widthInches: dimension(detail.product.fabricWidth),
    repeatInches: dimension(detail.product.patternRepeatVertical),
  };
}

export function applyFabricDims(fabric: FabricRef, dims: FabricDims): FabricRef {
  return {
    ...fabric,
    widthInches: dims.widthInches ?? ASSUMED_FABRIC_WIDTH,
    repeatInches: dims.repeatInches,
    sidewaysAllowed: null,
    dropWiseForbidden: false,
  };
}

export function toServiceUom(value: unknown): EstimatorUom | null {
  const read = estimatorUomEnum.safeParse(value);
  return read.success ? read.data : null;
}

/** The value when it is exactly one of the estimator's product types, else null. */
export function toProductType(value: unknown): EstimatorProductType | null {
  const read = estimatorProductTypeEnum.safeParse(value);
  return read.success ? read.data : null;
}
