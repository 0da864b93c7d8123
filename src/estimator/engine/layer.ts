// One curtain layer over the windows of its group: the lines it orders (one per product or
// service, with each window's share), the working of every window and of the layer, and its
// warnings. Nothing is read from outside and nothing is thrown: what is missing becomes a
// placeholder line or a warning, so the salesman always sees what still needs picking.
import {
  ceilEps,
  fmtParts,
  num,
  own,
  parseYardLadder,
  r,
  round2,
  step,
  str,
  typedPhrase,
  bool,
  ladderYards,
  DEFAULT_LADDER_TEXT,
  type WorkingStep,
} from './arithmetic';
import {
  MAX_PARTS,
  SHAPE_LABEL,
  curtainSize,
  cutPlan,
  distributeOnLadder,
  fabricYards,
  panelPlan,
  panelStep,
  partsWorkable,
  reversePlan,
  type CutPlan,
  type EngineWindow,
  type PanelPlan,
  type ReversePlan,
} from './geometry';
import {
  clothParkedForStyle,
  hardwareKey,
  hardwarePiecesFor,
  hardwarePlan,
  liningPlan,
  parkedFor,
  parkedWarning,
  pieceLineKey,
  pieceNeeded,
  ringPlan,
  stitchingPlan,
  tapeRunningFeet,
  tiebackPlan,
  type HardwarePiece,
  type ParkedFormula,
} from './makeup';
import {
  BLIND_WOOD_SERVICE_ID,
  DEFAULT_BELT_STITCHING_SERVICE_ID,
  RAILING_FITTING_SERVICE_ID,
  ROD_FITTING_SERVICE_ID,
  cutCode,
  numText,
  type FabricRef,
  type LayerEstimateConfig,
  type ProductRef,
  type ServiceRef,
  type SettingsMap,
} from './vocabulary';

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

const YARDS_PER_METRE = 1 / 0.9144;

// ---------------------------------------------------------------------------------------------
// Lines while they are collected

interface LineFields {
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
  needsTypedQuantity: boolean;
}

class LineTable {
  readonly lines = new Map<string, Collected>();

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
    if (line.warn === undefined && fields.warn !== undefined) line.warn = fields.warn;
    if (needsTyped) line.needsTypedQuantity = true;
  }

  set(fields: LineFields, quantity: number, shares: Iterable<[string, number]>): void {
    this.lines.set(fields.lineKey, {
      ...fields,
      quantity: round2(quantity),
      perWindow: new Map(shares),
      needsTypedQuantity: false,
    });
  }
}

function fabricLine(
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

function serviceLine(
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

function productLine(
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

function placeholder(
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

function finitePrice(value: number | undefined): number {
  return value !== undefined && Number.isFinite(value) ? value : 0;
}

function service(services: Readonly<Record<string, PricedService>>, id: string): PricedService | undefined {
  return own(services, id) as PricedService | undefined;
}

// ---------------------------------------------------------------------------------------------
// Typed panels over a window's parts

function partsForTypedPanels(
  panels: number,
  partsCount: number,
  weights: readonly number[],
  stepSize: number,
): number[] {
  const n = Math.max(1, partsCount);
  const items = Array.from({ length: n }, (_, i) => {
    const w = weights[i];
    return { uid: String(i), weight: w !== undefined && w > 0 ? w : 1 };
  });
  const shares = distributeOnLadder(panels, items, stepSize);
  return items.map((it) => (own(shares, it.uid) as number | undefined) ?? 0);
}

// ---------------------------------------------------------------------------------------------
// The layer

interface Sized {
  window: EngineWindow;
  wc: number;
  hc: number;
  partsCount: number;
  sizeStep: WorkingStep;
  hasSize: boolean;
  partsRefused: boolean;
  plan?: PanelPlan;
  cut?: CutPlan;
}

export function computeLayer(
  cfg: LayerEstimateConfig,
  windows: readonly EngineWindow[],
  settings: SettingsMap,
  layerUid = '',
  options?: ComputeOptions,
): LayerResult {
  const services = options?.prices?.services ?? {};
  const ladder = parseYardLadder(str(settings, 'yards.ladder', DEFAULT_LADDER_TEXT));
  const P = num(settings, 'stitching.panel_width', 54);
  const windowCount = windows.length;
  const grouped = windowCount >= 2;
  const F = cfg.fullness.override ?? cfg.fullness.computed;
  const recipe = cfg.recipe;
  const fabric = cfg.fabric;
  const hardware = cfg.hardware;

  const warnings: string[] = [];
  const warnOnce = (text: string) => {
    if (!warnings.includes(text)) warnings.push(text);
  };

  const parked = parkedFor(cfg);
  for (const formula of parked) warnings.push(parkedWarning(formula));
  const clothParked = clothParkedForStyle(cfg.style);

  const sized: Sized[] = windows.map((window) => {
    const size = curtainSize(cfg, window, settings);
    const partsRefused = !partsWorkable(size.partsCount);
    const finite = Number.isFinite(size.widthInches) && Number.isFinite(size.heightInches);
    return {
      window,
      wc: size.widthInches,
      hc: size.heightInches,
      partsCount: size.partsCount,
      sizeStep: size.step,
      partsRefused,
      hasSize: finite && !partsRefused && round2(size.widthInches * F) > 0,
    };
  });

  // The reverse pre-pass: every window with a size, with the panels and cut it would get untyped.
  let stepSize = panelStep(P, settings, grouped);
  const withFabric = fabric !== null && clothParked === null;
  if (withFabric) stepSize = panelStep(fabric.widthInches, settings, grouped);
  const reverseWindows: { uid: string; computedPanels: number; cutInches: number }[] = [];
  for (const s of sized) {
    if (!s.hasSize) continue;
    if (!withFabric) {
      reverseWindows.push({ uid: s.window.uid, computedPanels: 0, cutInches: 0 });
      continue;
    }
    s.plan = panelPlan({
      curtainWidth: s.wc,
      fullness: F,
      fabricWidth: fabric.widthInches,
      repeatInches: fabric.repeatInches,
      horizontalRepeat: cfg.horizontalRepeat,
      partsCount: s.partsCount,
      grouped,
      stepSize,
      settings,
      ...(cfg.partShape !== undefined ? { partShape: cfg.partShape } : {}),
    });
    s.cut = cutPlan({ cfg, fabric, heightInches: s.hc, panels: s.plan.panels });
    reverseWindows.push({ uid: s.window.uid, computedPanels: s.plan.panels, cutInches: s.cut.cutInches });
  }
  const rev: ReversePlan = reversePlan({ overrides: cfg.overrides, windows: reverseWindows, stepSize });
  for (const w of rev.warnings) warnOnce(w);

  const table = new LineTable();
  const windowResults: WindowResult[] = [];
  const fabricKey = fabric ? `FABRIC:${fabric.productId}` : null;
  let fabricTyped = false;
  let fabricComputedYards = 0;
  let totalA = 0;
  let totalB = 0;
  let bothOffered = false;
  const liningNotes: { uid: string; panels: number; cut: number }[] = [];
  const tiebackNotes: { uid: string; partsCount: number; curtainWidth: number }[] = [];
  const feetNotes: { uid: string; feet: number }[] = [];

  const stitchingFields: LineFields = cfg.stitching
    ? serviceLine(cfg.stitching, 'STITCHING', 2, false)
    : placeholder('STITCHING:UNRESOLVED', 'STITCHING', 'STITCHING', 'PANEL', 'STITCHING', 2);
  const ringsFields = (): LineFields => {
    const eyelet = recipe?.id === 'RING_PUNCH' ? recipe.eyeletService : null;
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

  for (const s of sized) {
    const { window, wc, hc, partsCount } = s;
    const uid = window.uid;
    const steps: WorkingStep[] = [
      step(
        '1',
        'Window',
        'from the order form',
        `${window.name} ${r(window.heightInches)}″ × ${window.widthsInches.map(r).join(' + ')}″ (${numText(partsCount)} ${partsCount === 1 ? 'part' : 'parts'})`,
        ['R46'],
      ),
      s.sizeStep,
    ];
    const record: WindowResult = {
      windowUid: uid,
      steps,
      panels: 0,
      parts: [],
      cutInches: 0,
      yards: 0,
      stitchingPanels: 0,
      rings: 0,
    };
    windowResults.push(record);

    if (!s.hasSize) {
      const tail = 'no cloth, stitching, rings, tiebacks or hardware are counted for this window';
      if (s.partsRefused) {
        const warning = `${window.name} has ${numText(partsCount)} parts — a window is worked with 1 to ${MAX_PARTS} whole parts, so nothing is calculated for it`;
        warnOnce(warning);
        steps.push(
          step(
            '3',
            'Coverage',
            'W_c × fullness',
            `${numText(partsCount)} parts is not a whole count from 1 to ${MAX_PARTS} — ${tail}`,
            ['R2', 'R19'],
            warning,
          ),
        );
      } else {
        const warning = `${window.name} has no size yet — nothing is calculated for it`;
        warnOnce(warning);
        steps.push(
          step(
            '3',
            'Coverage',
            'W_c × fullness',
            `${r(wc)} × ${r(F)} = 0″ — ${tail}`,
            ['R2', 'R19'],
            warning,
          ),
        );
      }
      continue;
    }

    let coverage = round2(wc * F);
    let stitchingPanels = 0;

    if (!withFabric) {
      if (clothParked !== null) {
        steps.push(
          step(
            '3',
            'Cloth',
            'PARKED — the owner has not ruled this formula',
            `${clothParked}: no cloth, lining or ring quantity is calculated for a ${cfg.style ?? ''} layer`,
            ['R9-REV'],
            parkedWarning(clothParked),
          ),
        );
      } else {
        warnOnce(
          'No fabric selected — stitching and rings are counted on 54″ panels; the cloth figures wait for a fabric',
        );
        steps.push(step('3', 'Coverage', 'W_c × fullness', `${r(wc)} × ${r(F)} = ${r(coverage)}″`, ['R2']));
        steps.push(
          step('4', 'Panels', 'needs a fabric width', 'no fabric selected', ['R6'], 'pick a fabric'),
        );
      }
      const typed = clothParked === null && rev.panelsActive;
      let panels = 0;
      let parts: number[] = [];
      if (typed) {
        panels = round2((own(rev.panelsByWindow, uid) as number | undefined) ?? 0);
        parts = partsForTypedPanels(panels, partsCount, [], stepSize);
        steps.push(
          step(
            '4r',
            'Panels · typed',
            'a typed panel count is an INPUT (R9-REV)',
            `${typedPhrase('panels', panels, 0)} → ${fmtParts(parts)}`,
            ['R9-REV', 'R22'],
          ),
        );
      }
      const plan = stitchingPlan({
        direction: typed ? 'DROP_WISE' : 'WIDTH_WISE',
        panels: typed ? panels : 0,
        usableWidth: P,
        coverage,
        curtainWidth: wc,
        curtainHeight: hc,
        panelWidth: P,
        service: cfg.stitching,
      });
      if (plan.warn === undefined) {
        steps.push(
          step(
            '8',
            'Stitching',
            typed
              ? 'typed panels × 54″ ÷ 54″ — recomputed from what the user typed'
              : clothParked !== null
                ? 'the making charge runs on the service’s own unit'
                : 'fabric not picked — stitching from curtain width × fullness ÷ 54″',
            plan.step.arithmetic,
            typed ? ['R7', 'R9-REV'] : ['R7', 'A11'],
          ),
        );
      } else {
        steps.push(plan.step);
        warnOnce(plan.warn);
      }
      table.add(stitchingFields, uid, plan.quantity, plan.warn !== undefined);
      stitchingPanels = plan.panels;
      record.stitchingPanels = plan.panels;
      if (cfg.rings && clothParked === null) {
        const rings = ringPlan({
          direction: typed ? 'DROP_WISE' : 'WIDTH_WISE',
          parts: typed ? parts : Array.from({ length: partsCount }, () => 0),
          fabricWidth: P,
          coverage,
          panelWidth: P,
          overridePerPanel: cfg.rings.perPanel.override,
          settings,
        });
        steps.push(rings.step);
        table.add(ringsFields(), uid, rings.total);
        record.rings = rings.total;
      }
      record.panels = panels;
      record.parts = parts;
    } else {
      const plan = s.plan!;
      const shapeA = plan.shapes.find((x) => x.id === 'A') ?? plan.winner;
      const shapeB = plan.shapes.find((x) => x.id === 'B') ?? shapeA;
      totalA += shapeA.total;
      totalB += shapeB.total;
      if (plan.shapes.length > 1) bothOffered = true;
      coverage = plan.coverage;
      const usable = plan.usableWidth;
      let panels = plan.panels;
      let parts = [...plan.parts];
      steps.push(...plan.steps);

      if (rev.panelsActive) {
        panels = round2((own(rev.panelsByWindow, uid) as number | undefined) ?? plan.panels);
        parts = partsForTypedPanels(panels, partsCount, plan.parts, stepSize);
        steps.push(
          step(
            '4r',
            'Panels · typed',
            rev.typedPanels === null
              ? 'panels derived from the typed yardage on the step ladder'
              : 'a typed panel count is an INPUT — the suggestion above is kept for comparison',
            `${typedPhrase('panels', panels, plan.panels)} → ${fmtParts(parts)}`,
            ['R9-REV', 'R22'],
          ),
        );
      }

      const cut =
        panels === plan.panels && s.cut ? s.cut : cutPlan({ cfg, fabric, heightInches: hc, panels });
      steps.push(...cut.steps);
      for (const w of cut.warnings) warnOnce(w);

      const fy = fabricYards({
        direction: cfg.direction,
        panels,
        cutInches: cut.cutInches,
        extraInches: cut.jointInches + cut.positioningInches,
        coverage: plan.coverage,
        ladder,
      });
      steps.push(fy.step);
      let yards = fy.yards;
      if (rev.yardsActive && rev.typedYards !== null) {
        yards = round2((own(rev.yardsByWindow, uid) as number | undefined) ?? fy.yards);
        const computedHere = plan.panels > 0 ? round2((plan.panels * cut.cutInches) / 36) : 0;
        steps.push(
          step(
            '7r',
            'Fabric · typed',
            'a typed yardage is an INPUT — the cloth line is what the user typed',
            `${typedPhrase('yards', rev.typedYards, computedHere)}${windowCount > 1 ? ` · this window’s share ${numText(yards)} YD` : ''}`,
            ['R9-REV', 'R8'],
          ),
        );
        fabricTyped = true;
        fabricComputedYards += fy.yards;
      }
      table.add(fabricLine(fabric, 'FABRIC', 1, 'FABRIC'), uid, yards);

      const stitch = stitchingPlan({
        direction: cfg.direction,
        panels,
        usableWidth: usable,
        coverage: plan.coverage,
        curtainWidth: wc,
        curtainHeight: hc,
        panelWidth: P,
        service: cfg.stitching,
      });
      steps.push(stitch.step);
      if (stitch.warn !== undefined) warnOnce(stitch.warn);
      table.add(stitchingFields, uid, stitch.quantity, stitch.warn !== undefined);
      stitchingPanels = stitch.panels;

      const ruffleTape = recipe?.id === 'RUFFLE' && recipe.tapeService;
      if (cfg.style === 'RIPPLE_FOLD' || ruffleTape) {
        const feet = tapeRunningFeet(panels, usable);
        table.add(tapeFields(), uid, feet);
        steps.push(
          step(
            '8b',
            recipe?.id === 'RUFFLE' ? 'Ruffle tape' : 'Ripple tape',
            'panels × fabric width ÷ 12',
            `${numText(panels)} × ${r(usable)} ÷ 12 = ${numText(feet)} ft`,
            ['R53', 'R44'],
          ),
        );
      }

      if (cfg.rings) {
        const rings = ringPlan({
          direction: cfg.direction,
          parts,
          fabricWidth: fabric.widthInches,
          coverage: plan.coverage,
          panelWidth: P,
          overridePerPanel: cfg.rings.perPanel.override,
          settings,
        });
        steps.push(rings.step);
        table.add(ringsFields(), uid, rings.total);
        record.rings = rings.total;
      }

      if (cfg.lining !== 'NONE') {
        if (!cfg.liningProduct) {
          warnOnce(
            'No lining product picked — the face fabric width was used for the lining panels; pick the lining to use its own roll width',
          );
        }
        const lining = liningPlan({
          facePanels: panels,
          faceWidth: usable,
          liningWidth: cfg.liningProduct?.widthInches ?? fabric.widthInches,
          curtainHeight: hc,
          stepSize,
          settings,
          ladder,
        });
        steps.push(lining.step);
        table.add(liningFields(), uid, lining.yards);
        liningNotes.push({ uid, panels: lining.panels, cut: lining.cutInches });
      }

      record.panels = panels;
      record.parts = parts;
      record.cutInches = cut.cutInches;
      record.yards = yards;
      record.stitchingPanels = stitch.panels;
    }

    if (cfg.tiebacks !== 'NONE') tiebackNotes.push({ uid, partsCount, curtainWidth: wc });
    if (cfg.tiebackHolders && !hardware)
      table.add(holdersFields(), uid, num(settings, 'tieback.holders_per_window', 2));

    const feet = round2(wc / 12);
    if (hardware) {
      // A panel width of 0 from the server counts no carrier pieces rather than infinitely many.
      const carrierPanels = stitchingPanels > 0 ? stitchingPanels : P > 0 ? Math.ceil(coverage / P) : 0;
      const hp = hardwarePlan({
        carrier: hardware.carrier,
        spanInches: wc,
        stitchingPanels: carrierPanels,
        settings,
      });
      steps.push(hp.step);
      if (hp.warn !== undefined) warnOnce(hp.warn);
      const carrierKey = hardwareKey(hardware.carrier === 'ROD' ? 'ROD' : 'RAIL');
      const carrierProduct = own(hardware.products, carrierKey) as ProductRef | null | undefined;
      const carrierQty = recipe && carrierProduct?.uom === 'PER_RUNNING_FEET' ? feet : hp.rods;
      const quantityOf = (piece: HardwarePiece): number => {
        switch (piece) {
          case 'ROD':
            return carrierQty;
          case 'RAIL':
            return hardware.carrier === 'TRACK_MOTOR' ? feet : carrierQty;
          case 'BRACKET':
            return hp.brackets;
          case 'FINIAL':
          case 'END CAP':
            return hp.finials;
          case 'HOLDER':
          case 'TASSEL':
          case 'HOOK':
            return partsCount;
          case 'ROD RING':
            return hp.carrierPieceLabel === 'ROD RING' ? hp.carrierPieces : 0;
          case 'RUNNER':
            return hp.carrierPieceLabel === 'RUNNER' ? hp.carrierPieces : 0;
        }
      };
      for (const piece of hardwarePiecesFor(cfg, settings)) {
        const qty = quantityOf(piece);
        if (!pieceNeeded(cfg, piece, settings) || !(qty > 0)) continue;
        const picked = (own(hardware.products, hardwareKey(piece)) as ProductRef | null | undefined) ?? null;
        if (piece === 'RAIL' && hardware.carrier === 'TRACK_MOTOR' && !picked) {
          const typedPrice = hardware.trackPrice;
          const priced =
            typedPrice !== undefined && typedPrice !== null && Number.isFinite(typedPrice) && typedPrice > 0;
          if (!priced) warnOnce('Motorised track has no catalogue product — type its price per foot');
          table.add(
            {
              lineKey: 'HARDWARE:MOTORISED TRACK',
              productType: 'HARDWARE',
              designCode: 'MOTORISED TRACK',
              uom: 'PER_RUNNING_FEET',
              unitPrice: priced ? typedPrice : 0,
              originalPrice: priced ? typedPrice : 0,
              role: 'HARDWARE',
              order: 8,
              unresolved: !priced,
              adhocName: 'MOTORISED TRACK',
            },
            uid,
            qty,
          );
          continue;
        }
        const product = picked ?? (piece === 'HOLDER' ? cfg.holdersProduct : null);
        const tassel = piece === 'TASSEL';
        const role: LineRole = tassel ? 'TASSEL' : 'HARDWARE';
        const order = tassel ? 7.5 : 8;
        const productType = tassel ? 'TIEBACK' : 'HARDWARE';
        const fields: LineFields = product
          ? { ...productLine(product, role, order, productType), lineKey: pieceLineKey(piece) }
          : placeholder(pieceLineKey(piece), productType, piece, 'PCS', role, order);
        const approved = own(hardware.approved, hardwareKey(piece)) === true;
        if (!approved && !recipe) fields.warn = RECOMMENDED_WARN;
        table.add(fields, uid, qty);
      }
    }
    feetNotes.push({ uid, feet });
  }

  // ---- After the windows
  const sumSteps: WorkingStep[] = [];

  const liningKey = cfg.lining !== 'NONE' ? liningFields().lineKey : null;
  const liningLine = liningKey ? table.lines.get(liningKey) : undefined;
  if (windowCount > 1 && liningLine && liningLine.role === 'LINING' && liningNotes.length >= 2) {
    const total = round2(liningNotes.reduce((a, n) => a + n.panels, 0));
    const whole = ceilEps(total);
    const longest = Math.max(...liningNotes.map((n) => n.cut));
    const inches = round2(liningNotes.reduce((a, n) => a + n.panels * n.cut, 0) + (whole - total) * longest);
    const quantity = ladderYards(inches / 36, ladder);
    const shares = distributeOnLadder(
      quantity,
      liningNotes.map((n) => ({ uid: n.uid, weight: n.panels * n.cut })),
      0.25,
    );
    liningLine.quantity = quantity;
    liningLine.perWindow = new Map(Object.entries(shares).map(([k, v]) => [k, round2(v)]));
    sumSteps.push(
      step(
        '9c',
        'Lining (group)',
        'halves pair across the group · remainder → whole panel at the longest cut · inches ÷ 36, laddered once',
        `${liningNotes.map((n) => numText(n.panels)).join(' + ')} = ${numText(total)} → ${numText(whole)} panels · ${numText(inches)}″ ÷ 36 = ${r(inches / 36)} → ${numText(quantity)} YD`,
        ['R34'],
      ),
    );
  }

  if (tiebackNotes.length > 0) {
    const beltFabric = cfg.tiebacks === 'OTHER_FABRIC' ? cfg.tiebackFabric : fabric;
    const plan = tiebackPlan({
      windows: tiebackNotes,
      fabricWidth: beltFabric?.widthInches ?? P,
      holdersPerWindow: 0,
      settings,
      ladder,
    });
    sumSteps.push(plan.step);
    const shares = distributeOnLadder(
      plan.yards,
      tiebackNotes.map((n) => ({
        uid: n.uid,
        weight: (own(plan.perWindowInches, n.uid) as number | undefined) ?? 0,
      })),
      0.25,
    );
    table.set(
      beltFabric
        ? fabricLine(beltFabric, 'BELT_CLOTH', 6, 'TIEBACK')
        : placeholder('TIEBACK:UNRESOLVED', 'TIEBACK', 'TIEBACK FABRIC', 'YARD', 'BELT_CLOTH', 6),
      plan.yards,
      Object.entries(shares).map(([k, v]) => [k, round2(v)]),
    );

    if (plan.totalBelts >= 1) {
      const belts = plan.totalBelts;
      const hasField = recipe !== undefined && recipe.beltStitchingService !== undefined;
      const chosen = hasField
        ? recipe.beltStitchingService
        : service(services, DEFAULT_BELT_STITCHING_SERVICE_ID);
      let price = 0;
      let fields: LineFields;
      if (hasField && chosen === null) {
        fields = placeholder(
          'STITCHING:BELT STITCHING',
          'STITCHING',
          'BELT STITCHING',
          'PCS',
          'BELT_STITCHING',
          6.5,
        );
      } else {
        const id = chosen?.canonicalServiceId ?? DEFAULT_BELT_STITCHING_SERVICE_ID;
        price = finitePrice(chosen?.unitPrice);
        fields = {
          lineKey: `STITCHING:${id}`,
          productType: 'STITCHING',
          designCode: cutCode(chosen?.name ?? 'Simple Belt Tie Back Stitching'),
          uom: chosen?.uom ?? 'PCS',
          unitPrice: price,
          originalPrice: price,
          role: 'BELT_STITCHING',
          order: 6.5,
          unresolved: !(price > 0),
          canonicalServiceId: id,
        };
      }
      table.set(fields, belts, Object.entries(plan.perWindowBelts));
      const warning =
        price > 0
          ? `Belt stitching is charged per belt (R37) — ${numText(belts)} belt(s)`
          : `Belt stitching is charged per belt (R37) — ${numText(belts)} belt(s); pick the belt-stitching service on the order line to price it`;
      warnOnce(warning);
      sumSteps.push(
        step(
          '10a',
          'Belt stitching',
          'one stitching charge per belt',
          `${numText(belts)} belt(s) → ${numText(belts)} PCS of belt stitching${price > 0 ? ` × Rs ${numText(price)}` : ' (no rate yet — UNRESOLVED)'}`,
          ['R37'],
          warning,
        ),
      );
    }
  }

  const feetShares = feetNotes.filter((n) => n.feet > 0);
  const totalFeet = round2(feetShares.reduce((a, n) => a + n.feet, 0));
  const shareEntries = feetShares.map((n): [string, number] => [n.uid, n.feet]);

  if (
    hardware &&
    (!recipe || recipe.hardwareDoneByUs) &&
    hardware.carrier === 'RAIL' &&
    (recipe?.woodNeeded ?? bool(settings, 'wood.default', true)) &&
    totalFeet > 0
  ) {
    const wood = service(services, BLIND_WOOD_SERVICE_ID);
    const price = wood && wood.unitPrice > 0 ? wood.unitPrice : 0;
    table.set(
      {
        lineKey: `STITCHING:${BLIND_WOOD_SERVICE_ID}`,
        productType: 'STITCHING',
        designCode: cutCode(wood?.name ?? 'Blind Wood'),
        uom: 'PER_RUNNING_FEET',
        unitPrice: price,
        originalPrice: price,
        role: 'WOOD',
        order: 8.5,
        unresolved: !(price > 0),
        canonicalServiceId: BLIND_WOOD_SERVICE_ID,
      },
      totalFeet,
      shareEntries,
    );
    sumSteps.push(
      step(
        '10c',
        'Wood',
        'per running foot of the railing, whatever the design',
        `${feetNotes.map((n) => numText(n.feet)).join(' + ')} = ${numText(totalFeet)} ft of Blind Wood${price > 0 ? ` × Rs ${numText(price)}` : ' (no rate yet)'}`,
        ['R26', 'R5'],
      ),
    );
  }

  if (hardware && (recipe?.fittingDoneByUs ?? bool(settings, 'fitting.default', false)) && totalFeet > 0) {
    const rod = hardware.carrier === 'ROD';
    const id = rod ? ROD_FITTING_SERVICE_ID : RAILING_FITTING_SERVICE_ID;
    const fitting =
      recipe?.fittingService && recipe.fittingService.canonicalServiceId === id
        ? recipe.fittingService
        : service(services, id);
    const p = fitting?.unitPrice;
    const price = p !== undefined && Number.isFinite(p) && p > 0 ? p : 0;
    table.set(
      {
        lineKey: `STITCHING:${id}`,
        productType: 'STITCHING',
        designCode: cutCode(fitting?.name ?? (rod ? 'Rod Fitting' : 'Railing Fitting')),
        uom: 'PER_RUNNING_FEET',
        unitPrice: price,
        originalPrice: price,
        role: 'FITTING',
        order: 9,
        unresolved: !(price > 0),
        canonicalServiceId: id,
      },
      totalFeet,
      shareEntries,
    );
    sumSteps.push(
      step(
        '10d',
        'Fitting',
        'per running foot of the carrier',
        `${numText(totalFeet)} ft${price > 0 ? ` × Rs ${numText(price)}` : ' (no rate yet)'}`,
        ['R26', 'R2'],
      ),
    );
  }

  // Cloth sold by the metre is written in metres, so that its metre price totals right.
  for (const line of table.lines.values()) {
    if (!line.metric) continue;
    line.uom = 'METER';
    line.quantity = round2(line.quantity / YARDS_PER_METRE);
    for (const [k, v] of line.perWindow) line.perWindow.set(k, round2(v / YARDS_PER_METRE));
  }
  const metricFabric = fabricKey !== null && table.lines.get(fabricKey)?.metric === true;
  if (metricFabric) fabricComputedYards /= YARDS_PER_METRE;

  const sorted = [...table.lines.values()].sort((a, b) =>
    a.order !== b.order ? a.order - b.order : a.lineKey < b.lineKey ? -1 : a.lineKey > b.lineKey ? 1 : 0,
  );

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
    const override = typeof raw === 'number' && Number.isFinite(raw) ? raw : null;
    const manual = typedFabric || override !== null || line.needsTypedQuantity;
    const quantity = typedFabric
      ? line.quantity
      : override !== null
        ? round2(override)
        : round2(line.quantity);
    const computedQuantity = typedFabric ? round2(fabricComputedYards) : round2(line.quantity);
    const recommended = line.warn === RECOMMENDED_WARN;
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

  sumSteps.push(...rev.steps);

  const manualLines = lines.filter((l) => l.state === 'MANUAL' && !(fabricTyped && l.lineKey === fabricKey));
  if (manualLines.length > 0) {
    sumSteps.push(
      step(
        '10c',
        'Manual quantities',
        'a typed quantity replaces that line only',
        manualLines
          .map(
            (l) =>
              `${l.designCode} typed ${numText(l.quantity)} ${l.uom} (computed ${numText(l.computedQuantity)}) — every other line still uses the COMPUTED figures`,
          )
          .join(' · '),
        ['R9', 'D37'],
      ),
    );
  }

  sumSteps.push(
    step(
      '11',
      'Lines written',
      'one line per product under the layer',
      lines
        .filter((l) => !l.struck)
        .map(
          (l) =>
            `${l.productType} ${l.designCode} ${numText(l.quantity)} ${l.uom}${l.state === 'COMPUTED' ? '' : ` [${l.state}]`}`,
        )
        .join(' · '),
      ['R24', 'D17'],
    ),
  );

  if (!bool(settings, 'repeat.floor_check', true) && cfg.floorCheck) {
    warnings.push('Floor-check is switched off in settings but on for this layer');
  }
  if (
    cfg.pattern === 'MATCH_REPEATS' &&
    !(fabric && fabric.repeatInches !== null && fabric.repeatInches > 0)
  ) {
    warnings.push('Match repeats is on but the fabric carries no repeat — treated as plain');
  }
  const recommendedCount = lines.filter((l) => l.warn === RECOMMENDED_WARN).length;
  if (recommendedCount > 0) {
    warnings.push(`${recommendedCount} hardware line(s) recommended — approve them to add them to the order`);
  }

  const result: LayerResult = {
    layerUid,
    lines,
    windows: windowResults,
    sumSteps,
    warnings,
    ...(parked.length > 0 ? { parked } : {}),
    partShape: cfg.partShape === 'B' ? 'B' : 'A',
  };
  if (bothOffered && round2(totalA) !== round2(totalB)) {
    result.shapes = [
      { id: 'A', label: SHAPE_LABEL.A, totalPanels: round2(totalA) },
      { id: 'B', label: SHAPE_LABEL.B, totalPanels: round2(totalB) },
    ];
  }
  if (rev.typedPanels !== null || rev.typedYards !== null) {
    result.reverse = {
      typedPanels: rev.typedPanels,
      typedYards: rev.typedYards,
      computedPanels: rev.computedPanelsTotal,
      computedYards: round2(reverseWindows.reduce((a, w) => a + w.computedPanels * w.cutInches, 0) / 36),
      effectivePanels: rev.effectivePanelsTotal,
      panelsByWindow: rev.panelsByWindow,
    };
  }
  return result;
}
