// Making and changing a curtain layer's config from what the salesman picks: the design and ring a
// new curtain opens on, priced service references, a design applied with its stitching, eyelet and
// carrier, product references from picked tiles, one hardware piece's product and a hardware set.
// Every operation gives new values; a refusal is a text the screen shows, and then nothing changes.
import {
  applyCurtainRecipe,
  applyFabricDims,
  ASSUMED_FABRIC_WIDTH,
  defaultLayerConfig,
  expectedStitchingId,
  fabricDimsFromDetail,
  parseLayerEstimateConfig,
  priceProduct,
  priceStitching,
  RING_PUNCH_EYELET_IDS,
  settingSpec,
  toProductType,
  toServiceUom,
  type FabricRef,
  type LastChargedBook,
  type LayerEstimateConfig,
  type LayerType,
  type ProductRef,
  type RecipeId,
  type ServiceRef,
  type SettingsMap,
} from './engine';
import { newUid, type EngineInputs, type QuoteGroup, type QuoteLayer } from './quoteTree';

export const STITCHING_REFUSAL = 'The stitching for this style is not in the price list. Ask the office.';
export const RING_REFUSAL = 'The ring for ring punch is not in the price list. Ask the office.';
export const SETTINGS_REFUSAL =
  'A shop or personal estimator setting is out of range for a new curtain. Check My defaults or ask the office.';

/** One row of the pickable-products answer, as far as layer building reads it. */
export interface ProductTile {
  id: string;
  code: string;
  name: string;
  price: number | null;
  productType?: string;
  uom?: string;
  [field: string]: unknown;
}

export interface HardwareSetMember {
  piece: string;
  designCode?: string;
  choices?: readonly string[];
  serviceName?: string;
  [field: string]: unknown;
}

export interface SetFillPlan {
  pieces: Record<string, string>;
  ringServiceName: string | null;
  unmatched: HardwareSetMember[];
}

export const PIECE_KINDS: Readonly<Record<string, readonly string[]>> = Object.freeze({
  ROD: ['ROD', 'WOODEN_ROD'],
  RAIL: ['RAILING'],
  BRACKET: ['BRACKET'],
  FINIAL: ['FINIAL', 'END_CAP', 'END_CAP_SMALL'],
  'END CAP': ['END_CAP', 'END_CAP_SMALL'],
  'ROD RING': ['RING'],
  RUNNER: ['RUNNER'],
  HOLDER: ['HOLDER'],
  TASSEL: ['TASSEL'],
  HOOK: ['HOOK'],
});

export const MORE_PIECES = ['RUNNER', 'ROD RING', 'HOOK'] as const;

const MEMBER_PIECE: Readonly<Record<string, string>> = {
  rod: 'ROD',
  rail: 'RAIL',
  bracket: 'BRACKET',
  finial: 'FINIAL',
  end_cap: 'END CAP',
  holder: 'HOLDER',
  tassel: 'TASSEL',
  hook: 'HOOK',
  runner: 'RUNNER',
};

const RECIPES: readonly RecipeId[] = ['PINCH_PLEAT', 'RING_PUNCH', 'ROD_POCKET', 'RUFFLE'];

// The carrier piece each design hangs on; a picked carrier moves to a new design only under it.
const CARRIER_KEY: Readonly<Record<RecipeId, string>> = {
  PINCH_PLEAT: 'HARDWARE:RAIL',
  RING_PUNCH: 'HARDWARE:ROD',
  ROD_POCKET: 'HARDWARE:ROD',
  RUFFLE: 'HARDWARE:RAIL',
};

const has = (map: SettingsMap, key: string): boolean => Object.prototype.hasOwnProperty.call(map, key);

function layered(mine: SettingsMap, shop: SettingsMap, key: string): unknown {
  if (has(mine, key)) return mine[key];
  if (has(shop, key)) return shop[key];
  return settingSpec(key)?.default ?? null;
}

export function cardDefaults(
  mine: SettingsMap,
  shop: SettingsMap,
): { recipeId: RecipeId; ringServiceId: string } {
  const design = layered(mine, shop, 'design.default');
  const recipeId = RECIPES.find((r) => r === design) ?? 'PINCH_PLEAT';
  const ring = layered(mine, shop, 'ring.default.RING_PUNCH');
  const fallback = settingSpec('ring.default.RING_PUNCH')?.default;
  const ringServiceId =
    typeof ring === 'string' && ring !== '' ? ring : fallback === undefined ? '' : String(fallback);
  return { recipeId, ringServiceId };
}

export function serviceRef(inputs: EngineInputs, serviceId: string): ServiceRef | null {
  const service = inputs.services.find((s) => s.id === serviceId);
  if (!service) return null;
  const uom = toServiceUom(service.uom);
  if (uom === null) return null;
  const priced = priceStitching({ id: service.id, salePkr: service.salePkr }, inputs.sources, inputs.book);
  return { canonicalServiceId: service.id, name: service.name, uom, unitPrice: priced.price ?? 0 };
}

const isEyelet = (id: string): boolean => (RING_PUNCH_EYELET_IDS as readonly string[]).includes(id);

export interface RecipeOptions {
  rows?: 1 | 2 | 3;
  ringServiceId?: string;
}

/** The config with the design applied, or the refusal text; a refusal leaves the config as it was. */
export function buildRecipe(
  config: LayerEstimateConfig,
  design: RecipeId,
  windowUids: readonly string[],
  inputs: EngineInputs,
  options: RecipeOptions = {},
): LayerEstimateConfig | string {
  const before = config.recipe;
  const rows = options.rows ?? before?.rows ?? 1;
  const stitching = serviceRef(inputs, expectedStitchingId(design, rows));
  if (!stitching) return STITCHING_REFUSAL;

  let eyelet: ServiceRef | null = null;
  if (design === 'RING_PUNCH') {
    const ringId =
      options.ringServiceId ??
      before?.eyeletService?.canonicalServiceId ??
      cardDefaults(inputs.sources.user, inputs.sources.global).ringServiceId;
    eyelet = serviceRef(inputs, ringId);
    // Ring punch takes only the punched eyelets; an ordinary ring named by a setting, an old recipe
    // or a set is refused here rather than failing the recipe.
    if (!eyelet || !isEyelet(eyelet.canonicalServiceId)) return RING_REFUSAL;
  }

  const products = config.hardware?.products ?? {};
  const carrierKey = CARRIER_KEY[design];
  const rod = Object.prototype.hasOwnProperty.call(products, carrierKey)
    ? (products[carrierKey] ?? null)
    : null;

  const made = applyCurtainRecipe(config, {
    id: design,
    selectedWindowIds: before ? before.selectedWindowIds : windowUids,
    stitching,
    eyelet,
    rod,
    stitchingDoneByUs: before?.stitchingDoneByUs ?? true,
    hardwareDoneByUs: before?.hardwareDoneByUs ?? true,
    ...(design === 'RUFFLE' ? { rows } : {}),
    ...(design === 'ROD_POCKET' ? { frillInches: before?.frillInches ?? 0 } : {}),
  });

  if (!before && made.hardware) {
    const mine = inputs.sources.user;
    const carrier = has(mine, 'carrier.default')
      ? mine['carrier.default']
      : inputs.sources.global['carrier.default'];
    if (
      (carrier === 'ROD' || carrier === 'RAIL' || carrier === 'TRACK_MOTOR') &&
      carrier !== made.hardware.carrier
    ) {
      return { ...made, hardware: { ...made.hardware, carrier } };
    }
  }
  return made;
}

const DIRECTIONS: readonly LayerEstimateConfig['direction'][] = ['DROP_WISE', 'WIDTH_WISE', 'PANEL_WISE'];
const LININGS: readonly LayerEstimateConfig['lining'][] = ['NONE', 'LINING', 'BLACKOUT'];
const BELTS: readonly LayerEstimateConfig['tiebacks'][] = ['NONE', 'SAME_FABRIC', 'OTHER_FABRIC'];

const choiceOf = <T extends string>(settings: SettingsMap, key: string, allowed: readonly T[]): T =>
  allowed.find((a) => a === settings[key]) ?? allowed[0]!;

// The cut, lining and belts a new layer opens on, from the settings of the moment it is made: a
// later change of My defaults reaches the next layer, never one already made.
function openingChoices(
  settings: SettingsMap,
): Pick<LayerEstimateConfig, 'direction' | 'lining' | 'tiebacks'> {
  return {
    direction: choiceOf(settings, 'cut.default', DIRECTIONS),
    lining: choiceOf(settings, 'lining.default', LININGS),
    tiebacks: choiceOf(settings, 'belts.default', BELTS),
  };
}

/** A new curtain layer on the card's default design over all the group's windows, or a refusal. */
export function newCurtainLayer(
  group: QuoteGroup,
  inputs: EngineInputs,
  layerType: LayerType = 'MAIN_CURTAIN',
): QuoteLayer | string {
  const start = { ...defaultLayerConfig(layerType, inputs.settings), ...openingChoices(inputs.settings) };
  // Settings are copied as they are; a layer whose config would not read would never show.
  if (parseLayerEstimateConfig(start) === null) return SETTINGS_REFUSAL;
  const { recipeId } = cardDefaults(inputs.sources.user, inputs.sources.global);
  const config = buildRecipe(
    start,
    recipeId,
    group.windows.map((w) => w.uid),
    inputs,
  );
  if (typeof config === 'string') return config;
  return {
    uid: newUid(),
    name: '',
    notes: '',
    layerType,
    lineCount: 0,
    estimateConfig: config,
    lines: [],
  };
}

export function fabricRefFrom(tile: ProductTile, detail?: unknown): FabricRef {
  const price = tile.price ?? 0;
  const ref: FabricRef = {
    productId: tile.id,
    designCode: tile.code,
    widthInches: ASSUMED_FABRIC_WIDTH,
    repeatInches: null,
    sidewaysAllowed: null,
    dropWiseForbidden: false,
    unitPrice: price,
    originalPrice: price,
    uom: tile.uom === 'METER' ? 'METER' : 'YARD',
  };
  return detail === undefined ? ref : applyFabricDims(ref, fabricDimsFromDetail(detail));
}

export function productRefFrom(tile: ProductTile, inputs: EngineInputs, book: LastChargedBook): ProductRef {
  const price =
    priceProduct({ productId: tile.id, designCode: tile.code, tag: tile.price }, inputs.sources, book)
      .price ?? 0;
  return {
    productId: tile.id,
    designCode: tile.code,
    name: tile.name,
    // Free text from the catalogue: outside the engine's lists the config would stop reading.
    productType: toProductType(tile.productType) ?? 'HARDWARE',
    unitPrice: price,
    originalPrice: price,
    uom: toServiceUom(tile.uom) ?? 'PCS',
  };
}

export function setPiece(
  config: LayerEstimateConfig,
  piece: string,
  ref: ProductRef | null,
): LayerEstimateConfig {
  if (!config.hardware) return config;
  const key = `HARDWARE:${piece}`;
  const hardware = { ...config.hardware, products: { ...config.hardware.products, [key]: ref } };
  if (ref) hardware.needed = { ...(config.hardware.needed ?? {}), [key]: true };
  return { ...config, hardware };
}

export function setFillPlan(members: readonly HardwareSetMember[]): SetFillPlan {
  const pieces: Record<string, string> = {};
  let ringServiceName: string | null = null;
  const unmatched: HardwareSetMember[] = [];
  for (const member of members) {
    if (member.piece === 'ring_stitch') {
      if (typeof member.serviceName === 'string' && member.serviceName !== '' && ringServiceName === null) {
        ringServiceName = member.serviceName;
      } else unmatched.push(member);
      continue;
    }
    const piece = Object.prototype.hasOwnProperty.call(MEMBER_PIECE, member.piece)
      ? MEMBER_PIECE[member.piece]
      : undefined;
    const code =
      typeof member.designCode === 'string' && member.designCode !== ''
        ? member.designCode
        : member.choices?.find((c) => typeof c === 'string' && c !== '');
    if (piece === undefined || code === undefined || Object.prototype.hasOwnProperty.call(pieces, piece)) {
      unmatched.push(member);
      continue;
    }
    pieces[piece] = code;
  }
  return { pieces, ringServiceName, unmatched };
}

export function applySetToConfig(
  config: LayerEstimateConfig,
  plan: SetFillPlan,
  pairs: readonly (readonly [string, ProductRef | null])[],
  windowUids: readonly string[],
  inputs: EngineInputs,
): LayerEstimateConfig | string {
  const wanted = plan.ringServiceName?.toLowerCase() ?? null;
  const ring = wanted === null ? undefined : inputs.services.find((s) => s.name.toLowerCase() === wanted);
  let next = config;
  if (ring && next.recipe?.id !== 'RING_PUNCH') {
    const built = buildRecipe(next, 'RING_PUNCH', windowUids, inputs, { ringServiceId: ring.id });
    if (typeof built === 'string') return built;
    next = built;
  } else if (!ring && !next.recipe) {
    const built = buildRecipe(
      next,
      cardDefaults(inputs.sources.user, inputs.sources.global).recipeId,
      windowUids,
      inputs,
    );
    if (typeof built !== 'string') next = built;
  }
  if (ring && next.recipe) {
    const eyelet = serviceRef(inputs, ring.id);
    if (eyelet) {
      if (!isEyelet(eyelet.canonicalServiceId)) return RING_REFUSAL;
      next = { ...next, recipe: { ...next.recipe, eyeletService: eyelet } };
    }
  }
  for (const [piece, ref] of pairs) next = setPiece(next, piece, ref);
  return next;
}
