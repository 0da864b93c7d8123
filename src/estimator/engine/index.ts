// The curtain engine's one way in. The quote model, the data doors, the screen and the layer card
// use these names only; the engine itself imports nothing of the app but zod.
export {
  SIZE_UNITS,
  fromInches,
  storeInches,
  FULLNESS_MIN,
  FULLNESS_MAX,
  FULLNESS_STEP,
  defaultLayerConfig,
  parseLayerEstimateConfig,
  toServiceUom,
  ASSUMED_FABRIC_WIDTH,
  fabricDimsFromDetail,
  applyFabricDims,
  cutCode,
  numText,
  toProductType,
  LINING_FAMILY_PREFIX,
  BLACKOUT_FAMILY_PREFIX,
} from './vocabulary';
export type {
  SizeUnit,
  SettingsMap,
  LayerEstimateConfig,
  LayerType,
  CurtainStyle,
  Carrier,
  RecipeId,
  FabricRef,
  ServiceRef,
  ProductRef,
  FabricDims,
  EstimatorUom,
  EstimatorProductType,
} from './vocabulary';
export { REVERSE_PANELS_KEY, REVERSE_YARDS_KEY, MAX_PARTS } from './geometry';
export type { EngineWindow } from './geometry';
export type { WorkingStep } from './arithmetic';
export { hardwarePiecesFor, pieceNeeded } from './makeup';
export type { HardwarePiece, ParkedFormula } from './makeup';
export { computeLayer } from './layer';
export { RECOMMENDED_WARN } from './lines';
export type {
  EngineLine,
  LayerResult,
  LineRole,
  LineState,
  WindowResult,
  ComputeOptions,
  PricedService,
} from './lines';
export {
  computeRecipeLayer,
  applyCurtainRecipe,
  expectedStitchingId,
  RING_PUNCH_EYELET_IDS,
  hardwarePieceLabel,
  hardwarePieceNeeded,
  setHardwareNeeded,
} from './recipes';
export type { RecipeChoice } from './recipes';
export {
  SETTING_SPECS,
  MY_DEFAULT_SPECS,
  NAMED_RATE_SPECS,
  DESIGN_CHOICES,
  RING_PUNCH_VARIANT_SERVICE,
  settingSpec,
  serviceRateKey,
  productRateKey,
  resolveRate,
  mergeSettingLayers,
} from './settings';
export type {
  SettingSpec,
  SettingGroup,
  SettingScope,
  SettingValue,
  NamedRateSpec,
  DesignChoice,
  RateSources,
  RateScope,
} from './settings';
export { formatRs, formatRsInt } from './format';
export {
  LAST_CHARGED_OUTLIER_FACTOR,
  EMPTY_LAST_CHARGED,
  ENGINE_OWNED_SERVICES,
  STITCHING_IDS_BY_DESIGN,
  ALL_DESIGN_STITCHING_IDS,
  roundUpToFive,
  resolveLinePrice,
  ownRateFor,
  namedRateKeysForService,
  priceProduct,
  priceService,
  priceStitching,
  buildEnginePriceBook,
  readLastCharged,
  customLineRefusal,
} from './prices';
export type {
  LastChargedEntry,
  LastChargedBook,
  PriceBasis,
  PriceResult,
  StitchingByDesign,
  EnginePriceBook,
  CustomLine,
} from './prices';
