// One window's curtain: its finished size, its panels split over the parts, the cut per panel with
// pattern repeats, the yards on the ladder, and the reverse plan that turns a typed panel count or
// yardage for the whole layer into figures per window. Every figure comes with its working.
import {
  EPS,
  ceilEps,
  ceilToStep,
  floorEps,
  floorToStep,
  fmtParts,
  inch,
  ladderYards,
  num,
  own,
  quarterRule,
  r,
  round2,
  step,
  typedPhrase,
  typedValue,
  type WorkingStep,
  type YardLadder,
} from './arithmetic';
import {
  numText,
  type CutDirection,
  type FabricRef,
  type LayerEstimateConfig,
  type SettingsMap,
} from './vocabulary';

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

function sum(values: readonly number[]): number {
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

// ---------------------------------------------------------------------------------------------
// Cut

export interface CutPlan {
  baseCutInches: number;
  cutInches: number;
  repeatsPerCut: number | null;
  wastePerCut: number;
  jointInches: number;
  positioningInches: number;
  floorChecked: boolean;
  warnings: string[];
  steps: WorkingStep[];
}

export function cutPlan(input: {
  cfg: LayerEstimateConfig;
  fabric: FabricRef;
  heightInches: number;
  panels: number;
}): CutPlan {
  const { cfg, fabric, heightInches: hc, panels } = input;
  const frill = cfg.recipe?.id === 'ROD_POCKET' ? (cfg.recipe.frillInches ?? 0) : 0;
  const top = cfg.cutMargins.top + frill;
  const bottom = cfg.cutMargins.bottom;
  const base = round2(hc + top + bottom);
  const label = CUT_DIRECTION_LABEL[cfg.direction];

  let note: string | null = null;
  if (cfg.direction === 'WIDTH_WISE') {
    const fits = base <= fabric.widthInches + EPS;
    if (!fits) note = `width-wise needs ${r(base)}″ ≤ fabric ${r(fabric.widthInches)}″`;
    else if (fabric.sidewaysAllowed === false) note = `${fabric.designCode} is not flagged sideways-allowed`;
  } else if (cfg.direction === 'DROP_WISE' && fabric.dropWiseForbidden) {
    note = `${fabric.designCode} is flagged drop-wise FORBIDDEN`;
  }
  const warnings = note === null ? [] : [`${label} cut: ${note} — allowed, but check with the cutter`];

  const steps: WorkingStep[] = [
    step(
      '6',
      'Cut length',
      `H_c + top ${numText(top)} + bottom ${numText(bottom)}`,
      `${r(hc)} + ${numText(top)} + ${numText(bottom)} = ${r(base)}″ per piece · ${label.toLowerCase()}`,
      ['R5', 'R52'],
      note ?? undefined,
    ),
  ];

  const repeat = fabric.repeatInches;
  if (
    cfg.pattern !== 'MATCH_REPEATS' ||
    repeat === null ||
    !(repeat > 0) ||
    !Number.isFinite(base / repeat)
  ) {
    steps.push(step('6b', 'Pattern', 'plain — no repeat rounding', `cut stays ${r(base)}″`, ['R15']));
    return {
      baseCutInches: base,
      cutInches: base,
      repeatsPerCut: null,
      wastePerCut: 0,
      jointInches: 0,
      positioningInches: 0,
      floorChecked: false,
      warnings,
      steps,
    };
  }

  const repeats = ceilEps(base / repeat);
  let cut = round2(repeats * repeat);
  const waste = round2(cut - base);
  steps.push(
    step(
      '6b',
      'Pattern repeats',
      'ceil(cut ÷ repeat) × repeat',
      `${r(base)} ÷ ${numText(repeat)} = ${r(base / repeat)} → ${numText(repeats)} repeats → ${r(cut)}″ (${r(waste)}″ wasted per cut)`,
      ['R11', 'R15'],
    ),
  );

  let joint = 0;
  let floorChecked = false;
  let fewer = repeats;
  if (cfg.floorCheck) {
    fewer = Math.max(1, floorEps(base / repeat));
    const fewerInches = round2(fewer * repeat);
    if (fewerInches >= hc - EPS) {
      const shortfall = Math.max(0, round2(base - fewerInches));
      const total = round2(shortfall * panels);
      joint = round2(ceilEps(total / repeat) * repeat);
      cut = fewerInches;
      floorChecked = true;
      steps.push(
        step(
          '6c',
          'Floor-check',
          'one repeat fewer, shortfall completed with joints',
          `${numText(fewer)} repeats = ${r(fewerInches)}″ ≥ finished ${r(hc)}″ ✓ · shortfall ${r(shortfall)}″ × ${numText(panels)} = ${r(total)}″ → ceil to whole repeats = ${r(joint)}″ of joint cloth`,
          ['R11'],
        ),
      );
    } else {
      steps.push(
        step(
          '6c',
          'Floor-check',
          'one repeat fewer',
          `${numText(fewer)} repeats = ${r(fewerInches)}″ < finished ${r(hc)}″ — refused, full cut kept`,
          ['R11'],
          'floor-check does not cover the finished height',
        ),
      );
    }
  }

  const positioning = cfg.extraPositioningRepeat ? repeat : 0;
  if (cfg.extraPositioningRepeat) {
    steps.push(
      step(
        '6d',
        'Positioning repeat',
        'one extra repeat per window, never automatic',
        `+ ${numText(repeat)}″`,
        ['R12'],
      ),
    );
  }

  return {
    baseCutInches: base,
    cutInches: cut,
    repeatsPerCut: floorChecked ? fewer : repeats,
    wastePerCut: floorChecked ? 0 : waste,
    jointInches: joint,
    positioningInches: positioning,
    floorChecked,
    warnings,
    steps,
  };
}

// ---------------------------------------------------------------------------------------------
// Yards

export interface FabricYards {
  inches: number;
  rawYards: number;
  yards: number;
  step: WorkingStep;
}

export function fabricYards(input: {
  direction: CutDirection;
  panels: number;
  cutInches: number;
  extraInches: number;
  coverage: number;
  ladder: YardLadder;
}): FabricYards {
  const { direction, panels, cutInches, extraInches, coverage, ladder } = input;
  const wide = direction === 'WIDTH_WISE';
  const inches = wide ? round2(coverage + extraInches) : round2(panels * cutInches + extraInches);
  const rawYards = round2(inches / 36);
  const yards = ladderYards(inches / 36, ladder);
  const extra = extraInches > 0;
  const formula = wide
    ? extra
      ? '(W_c × fullness + joints/positioning) ÷ 36'
      : 'W_c × fullness ÷ 36'
    : 'panels × cut ÷ 36';
  const arithmetic = wide
    ? `${r(coverage)}${extra ? ` + ${r(extraInches)} = ${numText(inches)}` : ''}″ ÷ 36 = ${numText(rawYards)} → ladder → ${numText(yards)} YD`
    : `${numText(panels)} × ${r(cutInches)}${extra ? ` + ${r(extraInches)}` : ''} = ${numText(inches)}″ ÷ 36 = ${numText(rawYards)} → ladder → ${numText(yards)} YD`;
  return {
    inches,
    rawYards,
    yards,
    step: step('7', 'Fabric', formula, arithmetic, wide ? ['R9', 'R8'] : ['R8']),
  };
}

// ---------------------------------------------------------------------------------------------
// Sharing and the reverse plan

/** A total shared over items by weight on a ladder of `step`; what the ladder cannot hold goes to the first. */
export function distributeOnLadder(
  total: number,
  items: readonly { uid: string; weight: number }[],
  stepSize: number,
): Record<string, number> {
  if (items.length === 0) return {};
  if (items.length === 1) return Object.fromEntries([[items[0]!.uid, round2(total)]]);
  const weights = items.map((it) => (Number.isFinite(it.weight) && it.weight > 0 ? it.weight : 0));
  const S = weights.reduce((a, b) => a + b, 0);
  const share = (i: number) => (S > 0 ? weights[i]! / S : 1 / items.length);
  const s = stepSize > 0 ? stepSize : 1;
  const raw = items.map((_, i) => total * share(i));
  const amounts = raw.map((x) => Math.max(0, floorToStep(x, s)));
  let running = round2(amounts.reduce((a, b) => a + b, 0));
  const order = items.map((_, i) => i).sort((a, b) => raw[b]! - amounts[b]! - (raw[a]! - amounts[a]!));
  for (let k = 0; round2(total - running) >= s - EPS && k < items.length * 200; k++) {
    const at = order[k % order.length]!;
    amounts[at] = round2(amounts[at]! + s);
    running = round2(running + s);
  }
  const left = round2(total - running);
  if (left > 0) amounts[order[0]!] = amounts[order[0]!]! + left;
  return Object.fromEntries(items.map((it, i) => [it.uid, round2(amounts[i]!)]));
}

export function panelsFromYards(yards: number, clothPerPanel: number, stepSize: number): number {
  if (!(yards > 0) || !(clothPerPanel > 0)) return 0;
  const p = floorToStep((yards * 36) / clothPerPanel, stepSize > 0 ? stepSize : 1);
  return p > 0 ? p : 0;
}

export interface ReversePlan {
  typedPanels: number | null;
  typedYards: number | null;
  panelsActive: boolean;
  yardsActive: boolean;
  stepSize: number;
  computedPanelsTotal: number;
  effectivePanelsTotal: number;
  panelsByWindow: Record<string, number>;
  yardsByWindow: Record<string, number>;
  steps: WorkingStep[];
  warnings: string[];
}

export function reversePlan(input: {
  overrides: Readonly<Record<string, unknown>>;
  windows: readonly { uid: string; computedPanels: number; cutInches: number }[];
  stepSize: number;
}): ReversePlan {
  const { overrides, windows, stepSize } = input;
  const typedPanels = typedValue(overrides, REVERSE_PANELS_KEY);
  const typedYards = typedValue(overrides, REVERSE_YARDS_KEY);
  const computedPanelsTotal = round2(sum(windows.map((w) => w.computedPanels)));
  const cloth = sum(windows.map((w) => w.computedPanels * w.cutInches));
  const clothPerPanel =
    computedPanelsTotal > 0 ? cloth / computedPanelsTotal : windows.length > 0 ? windows[0]!.cutInches : 0;

  let panelsByWindow: Record<string, number> = Object.fromEntries(
    windows.map((w) => [w.uid, round2(w.computedPanels)]),
  );
  let effective = computedPanelsTotal;
  let panelsActive = false;
  let yardsActive = false;
  let yardsByWindow: Record<string, number> = {};
  const fromYardsSteps: WorkingStep[] = [];
  const warnings: string[] = [];
  const byComputed = windows.map((w) => ({ uid: w.uid, weight: w.computedPanels }));
  const take = (shares: Record<string, number>) =>
    Object.fromEntries(windows.map((w) => [w.uid, (own(shares, w.uid) as number | undefined) ?? 0]));

  if (typedPanels !== null) {
    panelsByWindow = take(distributeOnLadder(typedPanels, byComputed, stepSize));
    effective = typedPanels;
    panelsActive = true;
  } else if (typedYards !== null && clothPerPanel > 0) {
    const p = panelsFromYards(typedYards, clothPerPanel, stepSize);
    if (p > 0) {
      panelsByWindow = take(distributeOnLadder(p, byComputed, stepSize));
      effective = p;
      panelsActive = true;
      fromYardsSteps.push(
        step(
          '10a',
          'Reverse · yards → panels',
          `largest panel count on the ${numText(stepSize)} step ladder whose cloth fits the typed yards`,
          `${r(typedYards)} YD × 36 ÷ ${r(clothPerPanel)}″ per panel = ${r((typedYards * 36) / clothPerPanel)} → ${numText(p)} panels on the ladder`,
          ['R9-REV', 'R22', 'R8'],
        ),
      );
    } else {
      warnings.push(
        `Typed cloth ${r(typedYards)} YD is below one panel (${r(clothPerPanel)}″ of cloth per panel) — panels, stitching and rings still use the computed figures`,
      );
    }
  }

  if (typedYards !== null) {
    yardsActive = true;
    yardsByWindow = take(
      distributeOnLadder(
        typedYards,
        windows.map((w) => ({ uid: w.uid, weight: w.computedPanels * w.cutInches })),
        0.25,
      ),
    );
  }

  const steps: WorkingStep[] = [...fromYardsSteps];
  if (panelsActive) {
    let arithmetic = typedPhrase('panels', effective, computedPanelsTotal);
    if (windows.length >= 2) {
      const shares = windows
        .map((w) => r((own(panelsByWindow, w.uid) as number | undefined) ?? 0))
        .join(' + ');
      arithmetic += ` · shared over the windows ${shares} = ${r(effective)} (proportional, ${numText(stepSize)} step ladder)`;
    }
    steps.push(
      step(
        '10a',
        'Reverse · panels',
        'a typed panel count is an INPUT — stitching, rings, tape and lining recompute from it',
        arithmetic,
        ['R9-REV', 'R22'],
      ),
    );
  }
  if (yardsActive && typedYards !== null) {
    steps.push(
      step(
        '10a',
        'Reverse · yards',
        'a typed yardage is an INPUT — the cloth line is what the user typed',
        typedPhrase('yards', typedYards, round2(cloth / 36)),
        ['R9-REV', 'R8'],
      ),
    );
  }

  return {
    typedPanels,
    typedYards,
    panelsActive,
    yardsActive,
    stepSize,
    computedPanelsTotal,
    effectivePanelsTotal: round2(effective),
    panelsByWindow,
    yardsByWindow,
    steps,
    warnings,
  };
}
