// The shop's four curtain designs. A recipe fixes the stitching service, the style the engine
// computes with and the carrier; computing a recipe layer works only its selected windows, takes
// typed quantities under the two short aliases and leaves out the work the shop does not do.
import { own } from './arithmetic';
import type { EngineWindow } from './geometry';
import { computeLayer, type ComputeOptions, type LayerResult, type LineRole, type LineState } from './layer';
import { hardwareKey, pieceNeeded } from './makeup';
import type {
  Carrier,
  CurtainStyle,
  LayerEstimateConfig,
  LayerRecipe,
  ProductRef,
  RecipeId,
  ServiceRef,
  SettingsMap,
} from './vocabulary';

/**
 * applyCurtainRecipe compares the chosen service's id with this table, so an id that differs from
 * the service list makes that recipe impossible to apply. RUFFLE has one id per row count.
 */
export const RECIPE_STITCHING_IDS = {
  PINCH_PLEAT: 'd890bf38-68f2-45be-ae85-d3b301d68345',
  RING_PUNCH: 'd442d837-cea0-4a30-bbca-e575565c1355',
  ROD_POCKET: '23a5e673-6593-4d73-9f2f-3d4a9ebf9032',
  RUFFLE: {
    1: '7e6f3a22-215b-4871-896b-11f82a0ab32c',
    2: '3d95fa4b-253a-487b-ab79-b922994508bb',
    3: '0a2b765f-fe03-4053-83a8-e83289bdb439',
  },
} as const;

/**
 * Has the same shape as the id table, so a recipe and its row count index both alike.
 */
export const RECIPE_STITCHING_NAMES = {
  PINCH_PLEAT: 'Simple Pleat Stitching (Chunat Pleat)',
  RING_PUNCH: 'RING PUNCH STITCHING',
  ROD_POCKET: 'Rod Pocket Stitching',
  RUFFLE: {
    1: 'Ruffle Tape Stitching',
    2: 'Double Ruffle Tape Stitching',
    3: 'Triple Ruffle Tape Stitching',
  },
} as const;

/**
 * Two recipes change name on the way to the engine: RING_PUNCH computes as EYELET and RUFFLE as
 * PENCIL_PLEAT. The Record type makes a new recipe id fail to compile until it has a style.
 */
export const RECIPE_STYLE: Readonly<Record<RecipeId, CurtainStyle>> = {
  PINCH_PLEAT: 'PINCH_PLEAT',
  RING_PUNCH: 'EYELET',
  ROD_POCKET: 'ROD_POCKET',
  RUFFLE: 'PENCIL_PLEAT',
};

/**
 * TRACK_MOTOR is excluded by type, so applying a recipe always moves a layer off a motorised
 * track.
 */
export const RECIPE_DEFAULT_CARRIER: Readonly<Record<RecipeId, Exclude<Carrier, 'TRACK_MOTOR'>>> = {
  PINCH_PLEAT: 'RAIL',
  RING_PUNCH: 'ROD',
  ROD_POCKET: 'ROD',
  RUFFLE: 'RAIL',
};

/**
 * The only services a ring punch accepts as its eyelet, apart from none at all.
 */
export const RING_PUNCH_EYELET_IDS = [
  '397cf582-c7f3-4c4c-9fc0-cef0057758c4',
  'c42f600e-6687-4ff3-a02c-4679c55359ee',
  'b40a4c75-a518-4051-b334-492aec610c07',
  'd7411ab8-661e-4b9b-bc7e-ec0d2f59f163',
  '4bae215b-099f-433b-9eda-8a13c3c3a920',
  '283e37e6-cfce-4245-b96b-2c84acdd48d3',
] as const;

/**
 * Keyed by the bare piece name, spaces included, not by the HARDWARE: key used in the config.
 */
export const HARDWARE_PIECE_LABEL: Readonly<Record<string, string>> = {
  ROD: 'Rod',
  RAIL: 'Railing',
  BRACKET: 'Brackets',
  FINIAL: 'Finials',
  'ROD RING': 'Rod rings',
  RUNNER: 'Runners',
  'END CAP': 'End caps',
  HOLDER: 'Holders',
  TASSEL: 'Tassels',
  HOOK: 'Hooks',
};

/**
 * Any row count other than 2 or 3, such as undefined, 0 or 7, falls back to the single ruffle.
 */
export function expectedStitchingId(recipeId: RecipeId, rows?: number): string {
  if (recipeId !== 'RUFFLE') return RECIPE_STITCHING_IDS[recipeId];
  return rows === 2 || rows === 3 ? RECIPE_STITCHING_IDS.RUFFLE[rows] : RECIPE_STITCHING_IDS.RUFFLE[1];
}

/**
 * Leaving a field out and passing null are not always the same, so callers should check the field
 * in question before sending null.
 */
export interface RecipeChoice {
  id: RecipeId;
  selectedWindowIds: readonly string[];
  stitching: ServiceRef;
  eyelet?: ServiceRef | null;
  /**
   * Left out, the product already stored for the carrier stays; null overwrites it with no
   * product.
   */
  rod?: ProductRef | null;
  stitchingDoneByUs?: boolean;
  hardwareDoneByUs?: boolean;
  /**
   * Read for RUFFLE only, with 1 as the default; frillInches is likewise read for ROD_POCKET only.
   */
  rows?: 1 | 2 | 3;
  frillInches?: 0 | 1 | 2;
  /**
   * This flag and the lining and tiebacks flags inherit from the previous recipe when left out,
   * unlike the stitching and hardware flags, which go back to true.
   */
  fittingDoneByUs?: boolean;
  liningDoneByUs?: boolean;
  tiebacksDoneByUs?: boolean;
  /**
   * For fitting and tape, null acts like leaving the field out: the previous recipe's service
   * stays.
   */
  fitting?: ServiceRef | null;
  tape?: ServiceRef | null;
}

/** The config with the recipe applied; throws on a caller's fault and then changes nothing. */
export function applyCurtainRecipe(config: LayerEstimateConfig, recipe: RecipeChoice): LayerEstimateConfig {
  const rows = recipe.id === 'RUFFLE' ? (recipe.rows ?? 1) : undefined;
  // Both checks run before anything is built, so a refusal leaves no half-applied config behind.
  if (recipe.stitching.canonicalServiceId !== expectedStitchingId(recipe.id, rows)) {
    throw new Error(`recipe ${recipe.id} requires its mapped active stitching service`);
  }
  const eyelet = recipe.eyelet ?? null;
  if (
    recipe.id === 'RING_PUNCH' &&
    eyelet !== null &&
    !(RING_PUNCH_EYELET_IDS as readonly string[]).includes(eyelet.canonicalServiceId)
  ) {
    throw new Error('ring-punch recipe requires a mapped eyelet, never an ordinary rod ring');
  }

  const carrier = RECIPE_DEFAULT_CARRIER[recipe.id];
  const carrierKey = hardwareKey(carrier);
  const old = config.hardware;
  // Copied because the next statement writes to it; writing to the old object would change the
  // caller's config.
  const products = { ...(old?.products ?? {}) };
  // Tests for undefined instead of using ??, so that null can be stored as a value.
  if (recipe.rod !== undefined) products[carrierKey] = recipe.rod;
  const before = config.recipe;

  // Built from scratch, so fields of an earlier recipe vanish unless carried over below. The Set
  // drops repeated window ids and keeps first-seen order.
  const made: LayerRecipe = {
    id: recipe.id,
    selectedWindowIds: [...new Set(recipe.selectedWindowIds)],
    stitchingDoneByUs: recipe.stitchingDoneByUs ?? true,
    hardwareDoneByUs: recipe.hardwareDoneByUs ?? true,
    eyeletService: eyelet,
  };
  // Optional fields are set only when they have a value, so an absent key keeps meaning "not
  // stated".
  if (rows !== undefined) made.rows = rows;
  if (recipe.id === 'ROD_POCKET') made.frillInches = recipe.frillInches ?? 0;
  // ?? passes over only null and undefined, so an explicit false wins over an earlier true.
  const fittingDoneByUs = recipe.fittingDoneByUs ?? before?.fittingDoneByUs;
  if (fittingDoneByUs !== undefined) made.fittingDoneByUs = fittingDoneByUs;
  const liningDoneByUs = recipe.liningDoneByUs ?? before?.liningDoneByUs;
  if (liningDoneByUs !== undefined) made.liningDoneByUs = liningDoneByUs;
  const tiebacksDoneByUs = recipe.tiebacksDoneByUs ?? before?.tiebacksDoneByUs;
  if (tiebacksDoneByUs !== undefined) made.tiebacksDoneByUs = tiebacksDoneByUs;
  const fittingService = recipe.fitting ?? before?.fittingService ?? null;
  if (fittingService !== null) made.fittingService = fittingService;
  const tapeService = recipe.tape ?? before?.tapeService ?? null;
  if (tapeService !== null) made.tapeService = tapeService;

  // Hardware is rebuilt from four named fields, so anything else on the old block, such as
  // trackPrice, is dropped. Approvals and switches for other pieces are kept, and the recipe's own
  // carrier is approved at once.
  return {
    ...config,
    style: RECIPE_STYLE[recipe.id],
    stitching: recipe.stitching,
    rings:
      recipe.id === 'RING_PUNCH'
        ? {
            product: null,
            perPanel: config.rings?.perPanel ?? { computed: 8, override: null },
            finish: config.rings?.finish ?? null,
          }
        : null,
    hardware: {
      carrier,
      approved: { ...(old?.approved ?? {}), [carrierKey]: true },
      products,
      needed: { ...(old?.needed ?? {}) },
    },
    recipe: made,
  };
}

/**
 * Names the recipe flag that governs each line role; null means the line is never dropped. The
 * Record type forces a decision for every new role.
 */
const DROPPED_WHEN: Readonly<Record<LineRole, keyof LayerRecipe | null>> = {
  STITCHING: 'stitchingDoneByUs',
  TAPE: 'stitchingDoneByUs',
  RINGS: 'stitchingDoneByUs',
  BELT_STITCHING: 'stitchingDoneByUs',
  HARDWARE: 'hardwareDoneByUs',
  TASSEL: 'hardwareDoneByUs',
  HOLDERS: 'hardwareDoneByUs',
  WOOD: 'hardwareDoneByUs',
  LINING: 'liningDoneByUs',
  BELT_CLOTH: 'tiebacksDoneByUs',
  FABRIC: null,
  FITTING: null,
};

/**
 * Filters the windows before computing, so totals cover the selected ones only, then adjusts the
 * finished lines: typed quantities first, dropped work second.
 */
export function computeRecipeLayer(
  config: LayerEstimateConfig,
  windows: readonly EngineWindow[],
  settings: SettingsMap,
  layerUid = '',
  options?: ComputeOptions,
): LayerResult {
  const recipe = config.recipe;
  if (!recipe) return computeLayer(config, windows, settings, layerUid, options);
  const selected = new Set(recipe.selectedWindowIds);
  const result = computeLayer(
    config,
    windows.filter((w) => selected.has(w.uid)),
    settings,
    layerUid,
    options,
  );
  // Without a fabric or stitching the key is null, which equals no line key, so the alias then
  // matches nothing.
  const fabricKey = config.fabric ? `FABRIC:${config.fabric.productId}` : null;
  const stitchingKey = config.stitching ? `STITCHING:${config.stitching.canonicalServiceId}` : null;
  const lines = result.lines
    .map((line) => {
      // Only the layer's own fabric and stitching lines get a short alias; an eyelet line keeps
      // its full key, so a typed STITCHING figure does not touch it.
      const key =
        line.lineKey === fabricKey ? 'FABRIC' : line.lineKey === stitchingKey ? 'STITCHING' : line.lineKey;
      const typed = own(config.overrides, key);
      // Zero is accepted as a typed quantity; text, NaN, infinite and negative values leave the
      // line as computed.
      if (typeof typed !== 'number' || !Number.isFinite(typed) || typed < 0) return line;
      // A line in another state, such as UNRESOLVED, takes the typed quantity but keeps its state,
      // so typing a figure does not hide that it is unresolved.
      const state: LineState = line.state === 'COMPUTED' || line.state === 'MANUAL' ? 'MANUAL' : line.state;
      return { ...line, quantity: typed, state };
    })
    .filter((line) => {
      // Only an explicit false drops a line. A flag that was never set counts as work the shop
      // does.
      const flag = DROPPED_WHEN[line.role];
      return flag === null || recipe[flag] !== false;
    });
  return { ...result, lines };
}

export function hardwarePieceLabel(piece: string, carrier: Carrier): string | undefined {
  // Must come before the table lookup, which would answer "Railing" for this piece on every
  // carrier.
  if (piece === 'RAIL' && carrier === 'TRACK_MOTOR') return 'Motorised track';
  return own(HARDWARE_PIECE_LABEL, piece) as string | undefined;
}

export function hardwarePieceNeeded(
  config: LayerEstimateConfig,
  piece: string,
  settings: SettingsMap = {},
): boolean {
  return pieceNeeded(config, piece, settings);
}

/**
 * Returns the same object when there is no hardware block, so callers can detect "no change" by
 * identity; otherwise the config, hardware and needed levels are copied and the input stays
 * intact.
 */
export function setHardwareNeeded(
  config: LayerEstimateConfig,
  piece: string,
  needed: boolean,
): LayerEstimateConfig {
  if (!config.hardware) return config;
  return {
    ...config,
    hardware: { ...config.hardware, needed: { ...config.hardware.needed, [hardwareKey(piece)]: needed } },
  };
}
