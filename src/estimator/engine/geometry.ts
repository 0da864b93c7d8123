// One window's curtain: its finished size and its panels split over the parts. The cut per panel
// and the yards are worked in the cut, and a typed count for the whole layer in the reverse plan.
import {
  EPS,
  ceilToStep,
  floorEps,
  floorToStep,
  fmtParts,
  inch,
  num,
  quarterRule,
  r,
  round2,
  step,
  type WorkingStep,
} from './arithmetic';
import { numText, type CutDirection, type LayerEstimateConfig, type SettingsMap } from './vocabulary';

export const REVERSE_PANELS_KEY = 'STITCHING';
export const REVERSE_YARDS_KEY = 'FABRIC';

/**
 * The most curtain parts one window is worked with. The panel split and the rings grow with the
 * count, so a stored window with millions of parts would freeze every recompute; above this the
 * window is treated as one without a size, and the screen's Parts field stops here.
 */
export const MAX_PARTS = 24;

export const CUT_DIRECTION_LABEL: Readonly<Record<CutDirection, string>> = {
  DROP_WISE: 'Length wise',
  WIDTH_WISE: 'Width wise',
  PANEL_WISE: 'Panel wise',
};

/** A window of a group as the quote model hands it over. */
export interface EngineWindow {
  uid: string;
  name: string;
  heightInches: number;
  widthsInches: readonly number[];
  parts: readonly number[];
}

export interface PanelShape {
  id: 'A' | 'B';
  label: string;
  parts: number[];
  total: number;
}

export const SHAPE_LABEL = {
  A: 'equal parts, each ceiled to the step',
  B: 'uneven, keeping the suggested total',
} as const;

export function sum(values: readonly number[]): number {
  let total = 0;
  for (const v of values) total += v;
  return total;
}

// ---------------------------------------------------------------------------------------------
// Curtain size

export interface CurtainSize {
  widthInches: number;
  heightInches: number;
  partsCount: number;
  step: WorkingStep;
}

export function curtainSize(
  cfg: LayerEstimateConfig,
  window: Pick<EngineWindow, 'widthsInches' | 'heightInches' | 'parts'>,
  settings: SettingsMap,
): CurtainSize {
  const W = sum(window.widthsInches);
  const H = window.heightInches;
  const ready = cfg.size === 'READY';
  const m = ready ? { left: 0, right: 0, top: 0, sill: 0 } : cfg.margins;
  let wc = W + m.left + m.right;
  let hc = H + m.top + m.sill;
  const sheer = cfg.layerType === 'SHEER_CURTAIN';
  let sheerText = '';
  if (sheer) {
    const dW = num(settings, 'sheer.delta.width', 2);
    const dH = num(settings, 'sheer.delta.height', 2);
    wc = Math.max(0, wc - dW);
    hc = Math.max(0, hc - dH);
    sheerText = ` · sheer −${numText(dW)}″ W / −${numText(dH)}″ H`;
  }
  const partsCount = Math.max(1, sum(window.parts));
  const arithmetic = ready
    ? `${inch(W)} × ${inch(H)} → W_c = ${inch(wc)} · H_c = ${inch(hc)}${sheerText}`
    : `W_c = ${numText(W)} + ${numText(m.left)} + ${numText(m.right)} = ${inch(wc)} · ` +
      `H_c = ${numText(H)} + ${numText(m.top)} + ${numText(m.sill)} = ${inch(hc)}${sheerText}`;
  return {
    widthInches: round2(wc),
    heightInches: round2(hc),
    partsCount,
    step: step(
      '2',
      'Curtain size',
      ready ? 'Ready size → margins 0' : 'W + left + right · H + top + sill',
      arithmetic,
      sheer ? ['R1', 'R31'] : ['R1'],
    ),
  };
}

/** Whether a parts count can be worked: a whole number from 1 to the bound. */
export function partsWorkable(partsCount: number): boolean {
  return Number.isInteger(partsCount) && partsCount >= 1 && partsCount <= MAX_PARTS;
}

// ---------------------------------------------------------------------------------------------
// Panels

export function panelStep(widthInches: number, settings: SettingsMap, grouped: boolean): number {
  if (!grouped) return 1;
  if (widthInches <= 65) return num(settings, 'panels.step.under_65', 0.5);
  if (widthInches <= 99) return num(settings, 'panels.step.66_99', 0.25);
  return num(settings, 'panels.step.over_100', 0.25);
}

export interface PanelPlanInput {
  curtainWidth: number;
  fullness: number;
  fabricWidth: number;
  repeatInches: number | null;
  horizontalRepeat: boolean;
  partsCount: number;
  grouped: boolean;
  stepSize: number;
  settings: SettingsMap;
  partShape?: 'A' | 'B';
}

export interface PanelPlan {
  usableWidth: number;
  coverage: number;
  rawPanels: number;
  suggested: number;
  shapes: PanelShape[];
  winner: PanelShape;
  panels: number;
  parts: number[];
  steps: WorkingStep[];
}

export function panelPlan(input: PanelPlanInput): PanelPlan {
  const { curtainWidth, fullness, fabricWidth, repeatInches, stepSize, settings, grouped } = input;
  // The layer computation never passes an unworkable count; this keeps the loops below bounded anyway.
  const partsCount = Math.min(MAX_PARTS, Math.max(1, Math.floor(input.partsCount) || 1));
  let usable = fabricWidth;
  // A repeat so small that dividing by it overflows is no repeat at all.
  if (
    input.horizontalRepeat &&
    repeatInches !== null &&
    repeatInches > 0 &&
    Number.isFinite(fabricWidth / repeatInches)
  ) {
    const u = floorEps(fabricWidth / repeatInches) * repeatInches;
    usable = u > 0 ? round2(u) : fabricWidth;
  }
  const coverageRaw = curtainWidth * fullness;
  const coverage = round2(coverageRaw);
  const raw = usable > 0 ? coverage / usable : 0;

  // A width so narrow that the panel count overflows covers nothing that can be cut.
  if (!(coverage > 0) || !(usable > 0) || !Number.isFinite(raw)) {
    const empty: PanelShape = { id: 'A', label: 'nothing to cover yet', parts: [], total: 0 };
    return {
      usableWidth: usable,
      coverage: coverage > 0 ? coverage : 0,
      rawPanels: 0,
      suggested: 0,
      shapes: [empty],
      winner: empty,
      panels: 0,
      parts: [],
      steps: [
        step('3', 'Coverage', 'W_c × fullness', `${r(curtainWidth)} × ${r(fullness)} = 0″`, ['R2']),
        step(
          '4',
          'Panels',
          'nothing to cover yet',
          'no width (or no fullness) on this window — no cloth, stitching or rings are counted',
          ['R3', 'R19'],
          'this window has no size yet — nothing is calculated for it',
        ),
      ],
    };
  }

  const threshold = num(settings, 'panels.quarter_rule', 0.25);
  const minimum = grouped ? num(settings, 'panels.min_per_part', 0.5) : 1;
  const suggested = Math.max(stepSize, quarterRule(raw, stepSize, threshold));

  const perA = Math.max(minimum, ceilToStep(suggested / partsCount, stepSize));
  const shapeA: PanelShape = {
    id: 'A',
    label: SHAPE_LABEL.A,
    parts: Array.from({ length: partsCount }, () => perA),
    total: round2(perA * partsCount),
  };

  const start = Math.max(minimum, floorToStep(suggested / partsCount, stepSize));
  const partsB = Array.from({ length: partsCount }, () => start);
  let remainder = round2(suggested - start * partsCount);
  for (let i = 0; remainder >= stepSize - EPS && i < partsCount * 40; i++) {
    const at = i % partsCount;
    partsB[at] = round2(partsB[at]! + stepSize);
    remainder = round2(remainder - stepSize);
  }
  const shapeB: PanelShape = { id: 'B', label: SHAPE_LABEL.B, parts: partsB, total: round2(sum(partsB)) };

  const same = shapeA.parts.every((p, i) => p === shapeB.parts[i]);
  const shapes = same ? [shapeA] : [shapeA, shapeB];
  const winner = input.partShape === 'B' ? shapeB : shapeA;

  const steps: WorkingStep[] = [
    step('3', 'Coverage', 'W_c × fullness', `${r(curtainWidth)} × ${r(fullness)} = ${r(coverage)}″`, ['R2']),
  ];
  if (usable !== fabricWidth) {
    steps.push(
      step(
        '3b',
        'Horizontal repeat',
        'usable width falls to whole repeats',
        `${r(fabricWidth)}″ → ${r(usable)}″ usable (${r(fabricWidth - usable)}″ wasted)`,
        ['R13'],
      ),
    );
  }
  const how = grouped ? `step ${numText(stepSize)}` : 'whole panels — standalone';
  steps.push(
    step(
      '4',
      'Panels',
      `coverage ÷ fabric width ${r(usable)}″`,
      `${r(coverage)} ÷ ${r(usable)} = ${r(raw)} → ${numText(suggested)} (quarter rule, ${how})`,
      grouped ? ['R3', 'R21', 'R22'] : ['R3', 'R45'],
    ),
  );
  steps.push(
    step(
      '5',
      'Parts split',
      `${partsCount} part(s), min ${numText(minimum)} per part`,
      shapes
        .map(
          (s) => `${s.id === winner.id ? '✔ ' : '  '}${fmtParts(s.parts)} = ${numText(s.total)} (${s.label})`,
        )
        .join(' · '),
      ['R45', 'R19', 'R21'],
    ),
  );

  return {
    usableWidth: usable,
    coverage,
    rawPanels: round2(raw),
    suggested,
    shapes,
    winner,
    panels: winner.total,
    parts: [...winner.parts],
    steps,
  };
}
