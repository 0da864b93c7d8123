// One curtain layer over the windows of its group: the lines it orders (one per product or
// service, with each window's share), the working of every window and of the layer, and its
// warnings. Nothing is read from outside and nothing is thrown: what is missing becomes a
// placeholder line or a warning, so the salesman always sees what still needs picking.
import {
  bool,
  num,
  parseYardLadder,
  round2,
  step,
  str,
  DEFAULT_LADDER_TEXT,
  type WorkingStep,
} from './arithmetic';
import { cutPlan } from './cut';
import { SHAPE_LABEL, curtainSize, panelPlan, panelStep, partsWorkable, type EngineWindow } from './geometry';
import { reversePlan, type ReversePlan } from './reverse';
import { sumGroup } from './groupSums';
import {
  RECOMMENDED_WARN,
  LineTable,
  layerLineFields,
  writeLines,
  type ComputeOptions,
  type LayerResult,
  type WindowResult,
} from './lines';
import { clothParkedForStyle, parkedFor, parkedWarning } from './makeup';
import { numText, type LayerEstimateConfig, type SettingsMap } from './vocabulary';
import type { LayerWork, Sized, Tally } from './layerWork';
import { workWindow } from './windowWork';

export { RECOMMENDED_WARN } from './lines';
export type {
  ComputeOptions,
  EngineLine,
  LayerResult,
  LineRole,
  LineState,
  PricedService,
  WindowResult,
} from './lines';

export const plainOverRepeat = (designCode: string, repeatInches: number): string =>
  `${designCode} has a ${numText(repeatInches)}″ repeat; this quote does not match repeats`;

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
  const fabric = cfg.fabric;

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
  const fabricKey = fabric ? `FABRIC:${fabric.productId}` : null;
  const work: LayerWork = {
    cfg,
    settings,
    ladder,
    P,
    F,
    windowCount,
    clothParked,
    stepSize,
    rev,
    table,
    warnOnce,
    fields: layerLineFields(cfg, settings),
  };
  const tally: Tally = {
    fabricTyped: false,
    fabricComputedYards: 0,
    totalA: 0,
    totalB: 0,
    bothOffered: false,
    liningNotes: [],
    tiebackNotes: [],
    feetNotes: [],
  };
  const windowResults: WindowResult[] = sized.map((s) => workWindow(work, tally, s));

  const sumSteps: WorkingStep[] = [];
  sumGroup(work, tally, services, sumSteps);
  const { fabricTyped, totalA, totalB, bothOffered } = tally;
  const lines = writeLines(table, cfg, windows, fabricKey, fabricTyped, tally.fabricComputedYards, sumSteps);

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
  // A plain quote of a patterned cloth orders less than whole repeats take; the salesman is told.
  if (cfg.pattern === 'PLAIN' && withFabric && fabric.repeatInches !== null && fabric.repeatInches > 0) {
    warnings.push(plainOverRepeat(fabric.designCode, fabric.repeatInches));
  }
  const recommendedCount = lines.filter((l) => l.warn === RECOMMENDED_WARN).length;
  if (recommendedCount > 0) {
    warnings.push(
      `${recommendedCount} hardware ${recommendedCount === 1 ? 'line' : 'lines'} recommended — approve ${recommendedCount === 1 ? 'it' : 'them'} to add ${recommendedCount === 1 ? 'it' : 'them'} to the order`,
    );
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
