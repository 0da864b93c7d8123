// A layer's lines while its windows are worked, and as they are written: one line per product or
// service under the layer, each window's share kept beside the quantity.
import { own, r, round2, step, num, type WorkingStep } from './arithmetic';
import type { EngineWindow } from './geometry';
import type { ParkedFormula } from './makeup';
import {
  cutCode,
  type FabricRef,
  type LayerEstimateConfig,
  type ProductRef,
  type ServiceRef,
  type SettingsMap,
} from './vocabulary';

/**
 * Written as a warning, but also used as a marker: writeLines compares line.warn with this exact
 * text to choose the WARN state. A caller has to pass this constant itself, because a reworded
 * copy would not be recognised.
 */
export const RECOMMENDED_WARN = 'recommended — approve to add';

export type LineState = 'COMPUTED' | 'MANUAL' | 'UNRESOLVED' | 'WARN';
export type LineRole =
  | 'FABRIC'
  | 'STITCHING'
  | 'TAPE'
  | 'RINGS'
  | 'LINING'
  | 'BELT_CLOTH'
  | 'BELT_STITCHING'
  | 'HOLDERS'
  | 'TASSEL'
  | 'HARDWARE'
  | 'WOOD'
  | 'FITTING';

/**
 * quantity is what the line is written with, and computedQuantity is what the working gave.
 * perWindow holds the collected shares and ignores overrides, so an override of 12 on a computed
 * 10 leaves shares that still add up to 10.
 */
export interface EngineLine {
  lineKey: string;
  productType: string;
  designCode: string;
  quantity: number;
  computedQuantity: number;
  perWindow: Record<string, number>;
  uom: string;
  unitPrice: number;
  originalPrice: number;
  state: LineState;
  struck: boolean;
  productId?: string;
  canonicalServiceId?: string;
  adhocName?: string;
  warn?: string;
  role: LineRole;
}

export interface WindowResult {
  windowUid: string;
  steps: WorkingStep[];
  panels: number;
  parts: number[];
  cutInches: number;
  yards: number;
  stitchingPanels: number;
  rings: number;
}

export interface LayerResult {
  layerUid: string;
  lines: EngineLine[];
  windows: WindowResult[];
  sumSteps: WorkingStep[];
  warnings: string[];
  parked?: ParkedFormula[];
  partShape: 'A' | 'B';
  shapes?: { id: 'A' | 'B'; label: string; totalPanels: number }[];
  reverse?: {
    typedPanels: number | null;
    typedYards: number | null;
    computedPanels: number;
    computedYards: number;
    effectivePanels: number;
    panelsByWindow: Record<string, number>;
  };
}

/** A service the price book carries for an engine-owned id. */
export interface PricedService {
  canonicalServiceId: string;
  name: string;
  uom: string;
  unitPrice: number;
}

export interface ComputeOptions {
  prices?: { services: Readonly<Record<string, PricedService>> };
}

/**
 * About 1.0936 yards to the metre. Yards are divided by it to give metres, so 10 yards become
 * 9.14.
 */
const YARDS_PER_METRE = 1 / 0.9144;
// ---------------------------------------------------------------------------------------------
// Lines while they are collected

export interface LineFields {
  lineKey: string;
  productType: string;
  designCode: string;
  uom: string;
  unitPrice: number;
  originalPrice: number;
  role: LineRole;
  order: number;
  unresolved: boolean;
  productId?: string;
  canonicalServiceId?: string;
  adhocName?: string;
  warn?: string;
  // Cloth sold by the metre: computed in yards, written in metres so the metre price holds.
  metric?: boolean;
}

interface Collected extends LineFields {
  quantity: number;
  perWindow: Map<string, number>;
  /**
   * Once true, the written line is MANUAL even if no override has been typed.
   */
  needsTypedQuantity: boolean;
}

export class LineTable {
  readonly lines = new Map<string, Collected>();

  /**
   * The first call for a lineKey fixes its price, unit, role and order. Later calls with that key
   * add quantity and ignore those fields, so callers sharing a key must agree on them. The total
   * and the window's share are rounded to two decimals at each addition.
   */
  add(fields: LineFields, windowUid: string, quantity: number, needsTyped = false): void {
    const line = this.lines.get(fields.lineKey);
    if (!line) {
      this.lines.set(fields.lineKey, {
        ...fields,
        quantity: round2(quantity),
        perWindow: new Map([[windowUid, round2(quantity)]]),
        needsTypedQuantity: needsTyped,
      });
      return;
    }
    line.quantity = round2(line.quantity + quantity);
    line.perWindow.set(windowUid, round2((line.perWindow.get(windowUid) ?? 0) + quantity));
    // The first warning stays. A later caller can fill an empty one but cannot replace it.
    if (line.warn === undefined && fields.warn !== undefined) line.warn = fields.warn;
    if (needsTyped) line.needsTypedQuantity = true;
  }

  /**
   * Replaces whatever was collected under the key, including its warning and its
   * needsTypedQuantity flag, where add would build on it. The shares are stored as given,
   * unrounded, and nothing checks that they sum to quantity.
   */
  set(fields: LineFields, quantity: number, shares: Iterable<[string, number]>): void {
    this.lines.set(fields.lineKey, {
      ...fields,
      quantity: round2(quantity),
      perWindow: new Map(shares),
      needsTypedQuantity: false,
    });
  }
}

/**
 * The key is made of kind and product id, so one cloth used twice under the same kind meets on a
 * single line, which keeps the role and order of whichever use was added first. Under FABRIC and
 * TIEBACK the same cloth stays on two lines.
 */
export function fabricLine(
  fabric: FabricRef,
  role: LineRole,
  order: number,
  kind: 'FABRIC' | 'TIEBACK',
): LineFields {
  return {
    lineKey: `${kind}:${fabric.productId}`,
    productType: kind,
    designCode: fabric.designCode,
    uom: fabric.uom,
    unitPrice: fabric.unitPrice,
    originalPrice: fabric.originalPrice,
    role,
    order,
    unresolved: false,
    productId: fabric.productId,
    metric: fabric.uom === 'METER',
  };
}

/**
 * Every service gets the STITCHING key prefix and product type, including the eyelet and tape
 * services below. Only role and order tell them apart.
 */
export function serviceLine(
  service: ServiceRef | PricedService,
  role: LineRole,
  order: number,
  unresolved: boolean,
): LineFields {
  return {
    lineKey: `STITCHING:${service.canonicalServiceId}`,
    productType: 'STITCHING',
    designCode: cutCode(service.name),
    uom: service.uom,
    unitPrice: service.unitPrice,
    originalPrice: service.unitPrice,
    role,
    order,
    unresolved,
    canonicalServiceId: service.canonicalServiceId,
  };
}

/**
 * The productType argument changes the type that is written, not the key, which is always built
 * from the product's own type.
 */
export function productLine(
  product: ProductRef,
  role: LineRole,
  order: number,
  productType = product.productType,
): LineFields {
  return {
    lineKey: `${product.productType}:${product.productId}`,
    productType,
    designCode: product.designCode,
    uom: product.uom,
    unitPrice: product.unitPrice,
    originalPrice: product.originalPrice,
    role,
    order,
    unresolved: false,
    productId: product.productId,
  };
}

/**
 * Stands in for a pick not yet made. It has no productId and a price of 0, so writeLines shows it
 * as UNRESOLVED until a quantity is typed, when it becomes MANUAL.
 */
export function placeholder(
  lineKey: string,
  productType: string,
  designCode: string,
  uom: string,
  role: LineRole,
  order: number,
): LineFields {
  return {
    lineKey,
    productType,
    designCode,
    uom,
    unitPrice: 0,
    originalPrice: 0,
    role,
    order,
    unresolved: true,
  };
}

/**
 * A missing, NaN or infinite price becomes 0. Negative numbers pass through unchanged.
 */
export function finitePrice(value: number | undefined): number {
  return value !== undefined && Number.isFinite(value) ? value : 0;
}

export function service(
  services: Readonly<Record<string, PricedService>>,
  id: string,
): PricedService | undefined {
  return own(services, id) as PricedService | undefined;
}

/** The lines a layer writes for its own picks, or placeholders that say what is still to pick. */
export function layerLineFields(cfg: LayerEstimateConfig, settings: SettingsMap) {
  const recipe = cfg.recipe;
  // Built once and shared, while the other four are functions that build fresh fields on each
  // call.
  const stitchingFields: LineFields = cfg.stitching
    ? serviceLine(cfg.stitching, 'STITCHING', 2, false)
    : placeholder('STITCHING:UNRESOLVED', 'STITCHING', 'STITCHING', 'PANEL', 'STITCHING', 2);
  // An eyelet service from a RING_PUNCH recipe comes first, then a picked ring product, then a
  // placeholder. The finish is part of the placeholder's key, so two finishes would not fall on
  // one line.
  const ringsFields = (): LineFields => {
    const eyelet = recipe?.id === 'RING_PUNCH' ? recipe.eyeletService : null;
    // Written as not above 0, rather than as equal to 0, so that a NaN price also marks the line
    // unresolved.
    if (eyelet) return serviceLine(eyelet, 'RINGS', 4, !(eyelet.unitPrice > 0));
    const product = cfg.rings?.product;
    if (product) return productLine(product, 'RINGS', 4);
    const finish = cfg.rings?.finish;
    const word = finish ? `RING ${finish}` : 'RING';
    return placeholder(
      `CURTAIN_ACCESSORIES:${word}`,
      'CURTAIN_ACCESSORIES',
      cutCode(word),
      'PCS',
      'RINGS',
      4,
    );
  };
  const liningFields = (): LineFields =>
    cfg.liningProduct
      ? fabricLine(cfg.liningProduct, 'LINING', 5, 'FABRIC')
      : placeholder(
          `FABRIC:${cfg.lining === 'BLACKOUT' ? 'BLACKOUT' : 'LINING'}`,
          'FABRIC',
          cfg.lining === 'BLACKOUT' ? 'BLACKOUT' : 'LINING',
          'YARD',
          'LINING',
          5,
        );
  // A RUFFLE recipe's tape service comes first, then a picked tape product. The last fallback is a
  // real charge at the tape.rate setting (350 if unset), not a placeholder, so it counts as
  // computed.
  const tapeFields = (): LineFields => {
    const tape = recipe?.id === 'RUFFLE' ? recipe.tapeService : undefined;
    if (tape) return serviceLine(tape, 'TAPE', 3, !(tape.unitPrice > 0));
    if (cfg.tapeProduct) return productLine(cfg.tapeProduct, 'TAPE', 3);
    const rate = num(settings, 'tape.rate', 350);
    return {
      lineKey: 'SERVICE_CHARGES:Ripple fold tape',
      productType: 'SERVICE_CHARGES',
      designCode: 'RIPPLE FOLD TAPE',
      uom: 'PER_RUNNING_FEET',
      unitPrice: rate,
      originalPrice: rate,
      role: 'TAPE',
      order: 3,
      unresolved: false,
      adhocName: 'Ripple fold tape',
    };
  };
  const holdersFields = (): LineFields =>
    cfg.holdersProduct
      ? productLine(cfg.holdersProduct, 'HOLDERS', 7)
      : placeholder(
          'CURTAIN_ACCESSORIES:TIEBACK HOLDER',
          'CURTAIN_ACCESSORIES',
          'TIEBACK HOLDER',
          'PCS',
          'HOLDERS',
          7,
        );
  return { stitchingFields, ringsFields, liningFields, tapeFields, holdersFields };
}
/**
 * Taken from the function's return type, so LayerWork.fields follows when a builder is added or
 * changed.
 */
export type LayerLineFields = ReturnType<typeof layerLineFields>;

/** The collected lines as written: metre cloth in metres, in order, each with its state. */
export function writeLines(
  table: LineTable,
  cfg: LayerEstimateConfig,
  windows: readonly EngineWindow[],
  fabricKey: string | null,
  fabricTyped: boolean,
  fabricComputedYards: number,
  sumSteps: WorkingStep[],
): EngineLine[] {
  const windowCount = windows.length;
  // Cloth sold by the metre is written in metres, so that its metre price totals right.
  for (const line of table.lines.values()) {
    // The conversion changes the table's own lines and leaves the metric flag on, so writeLines
    // must run once per table; a second run would convert the metres again.
    if (!line.metric) continue;
    line.uom = 'METER';
    line.quantity = round2(line.quantity / YARDS_PER_METRE);
    // Each share is rounded by itself and can drift from the total by a hundredth: two windows of
    // 2.5 yards give 2.29 m each, while the 5 yards together give 4.57 m.
    for (const [k, v] of line.perWindow) line.perWindow.set(k, round2(v / YARDS_PER_METRE));
  }
  const metricFabric = fabricKey !== null && table.lines.get(fabricKey)?.metric === true;
  // The computed yards arrive outside the table, so they need the same conversion to be comparable
  // with the fabric line's quantity.
  if (metricFabric) fabricComputedYards /= YARDS_PER_METRE;

  // Lines with equal order are sorted by key, so the result does not depend on the order in which
  // windows added them.
  const sorted = [...table.lines.values()].sort((a, b) =>
    a.order !== b.order ? a.order - b.order : a.lineKey < b.lineKey ? -1 : a.lineKey > b.lineKey ? 1 : 0,
  );

  // Appended to the caller's array, and only when there is something to add up. It runs before
  // overrides are read, so it shows the collected quantities.
  if (windowCount > 1) {
    sumSteps.push(
      step(
        '10b',
        'Sum over windows',
        'per-window quantities added under the layer',
        sorted
          .map(
            (line) =>
              `${line.productType} ${line.designCode}: ${windows.map((w) => r(line.perWindow.get(w.uid) ?? 0)).join(' + ')} = ${r(line.quantity)} ${line.uom}`,
          )
          .join(' · '),
        ['R21', 'R24'],
      ),
    );
  }

  const struck = new Set(cfg.struck);
  const lines: EngineLine[] = sorted.map((line) => {
    const typedFabric = fabricTyped && line.lineKey === fabricKey;
    const raw = own(cfg.overrides, line.lineKey);
    // Null means no override, which keeps a typed 0 as a real quantity. Anything that is not a
    // finite number is ignored.
    const override = typeof raw === 'number' && Number.isFinite(raw) ? raw : null;
    const manual = typedFabric || override !== null || line.needsTypedQuantity;
    // For typed fabric the collected quantity already is the typed one, so it wins over an
    // override on the same key.
    const quantity = typedFabric
      ? line.quantity
      : override !== null
        ? round2(override)
        : round2(line.quantity);
    const computedQuantity = typedFabric ? round2(fabricComputedYards) : round2(line.quantity);
    const recommended = line.warn === RECOMMENDED_WARN;
    // The order decides. A product without a price above 0 is UNRESOLVED even with a typed
    // quantity, unless it is only recommended. After that, typing beats the recommendation, and
    // both beat the unresolved flag, so a placeholder with a typed quantity is MANUAL.
    const state: LineState =
      line.productId !== undefined && !(line.unitPrice > 0) && !recommended
        ? 'UNRESOLVED'
        : manual
          ? 'MANUAL'
          : recommended
            ? 'WARN'
            : line.unresolved
              ? 'UNRESOLVED'
              : 'COMPUTED';
    // Optional fields are spread in only when they have a value, so an absent one leaves no key at
    // all. Struck lines stay in the list and are merely flagged.
    const written: EngineLine = {
      lineKey: line.lineKey,
      productType: line.productType,
      designCode: line.designCode,
      quantity,
      computedQuantity,
      perWindow: Object.fromEntries(line.perWindow),
      uom: line.uom,
      unitPrice: line.unitPrice,
      originalPrice: line.originalPrice,
      state,
      struck: struck.has(line.lineKey),
      ...(line.productId !== undefined ? { productId: line.productId } : {}),
      ...(line.canonicalServiceId !== undefined ? { canonicalServiceId: line.canonicalServiceId } : {}),
      ...(line.adhocName !== undefined ? { adhocName: line.adhocName } : {}),
      ...(line.warn !== undefined ? { warn: line.warn } : {}),
      role: line.role,
    };
    return written;
  });
  return lines;
}
