// Small records the engine's tests build on.
import type { EngineWindow } from './geometry';
import type { EngineLine, LayerResult } from './lines';
import {
  defaultLayerConfig,
  type FabricRef,
  type LayerEstimateConfig,
  type ProductRef,
  type ServiceRef,
} from './vocabulary';

/**
 * Four distinct ids in UUID form, since the config parser turns down a reference whose id is not a
 * UUID.
 */
export const FABRIC_ID = '11111111-1111-4111-8111-111111111111';
export const LINING_ID = '22222222-2222-4222-8222-222222222222';
export const SERVICE_ID = '33333333-3333-4333-8333-333333333333';
export const PRODUCT_ID = '44444444-4444-4444-8444-444444444444';

/**
 * The overrides are spread last and so replace any default, even with an explicit undefined. The
 * builders below work the same way.
 */
export function fabric(over: Partial<FabricRef> = {}): FabricRef {
  return {
    productId: FABRIC_ID,
    designCode: 'D-100',
    widthInches: 54,
    repeatInches: null,
    sidewaysAllowed: null,
    dropWiseForbidden: false,
    unitPrice: 1200,
    originalPrice: 1200,
    uom: 'YARD',
    ...over,
  };
}

export function service(over: Partial<ServiceRef> = {}): ServiceRef {
  return { canonicalServiceId: SERVICE_ID, name: 'Pleat stitching', unitPrice: 300, uom: 'PANEL', ...over };
}

export function product(over: Partial<ProductRef> = {}): ProductRef {
  return {
    productId: PRODUCT_ID,
    designCode: 'P-1',
    name: 'Product',
    productType: 'HARDWARE',
    unitPrice: 500,
    originalPrice: 500,
    uom: 'PCS',
    ...over,
  };
}

/** A main curtain as typed at ready size, so window figures are the curtain's. */
export function config(over: Partial<LayerEstimateConfig> = {}): LayerEstimateConfig {
  // The merge is shallow: passing margins replaces the whole margins record, so a test must give
  // all of its sides.
  return { ...defaultLayerConfig('MAIN_CURTAIN', {}), ...over };
}

/**
 * Builds a window with a single width. win('w1', 60, 80) gives widthsInches [60], heightInches 80,
 * parts [2] and the name 'w1', as the name falls back to the uid.
 */
export function win(
  uid: string,
  width: number,
  height: number,
  parts: number[] = [2],
  name = uid,
): EngineWindow {
  return { uid, name, heightInches: height, widthsInches: [width], parts };
}

// Reading a layer's result, and the hardware and recipe a layer test starts from.
export const line = (result: LayerResult, key: string): EngineLine | undefined =>
  result.lines.find((l) => l.lineKey === key);
/**
 * Both number and title must match; the result is undefined when no step does, which the cast
 * keeps visible.
 */
export const stepOf = (steps: { n: string; title: string }[], n: string, title: string) =>
  steps.find((s) => s.n === n && s.title === title) as LayerResult['sumSteps'][number] | undefined;
export const rodHardware = (over: Partial<NonNullable<LayerEstimateConfig['hardware']>> = {}) => ({
  carrier: 'ROD' as const,
  approved: {},
  products: {},
  needed: {},
  ...over,
});
/**
 * Selects the ids w1 and w2, so windows with other uids need their own selectedWindowIds to be
 * matched.
 */
export const recipe = (over: Partial<NonNullable<LayerEstimateConfig['recipe']>> = {}) => ({
  id: 'PINCH_PLEAT' as const,
  selectedWindowIds: ['w1', 'w2'],
  stitchingDoneByUs: true,
  hardwareDoneByUs: true,
  eyeletService: null,
  ...over,
});
