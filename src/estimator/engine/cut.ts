// The cut per panel with pattern repeats, and the cloth's yards on the ladder, each with its working.
import {
  EPS,
  ceilEps,
  floorEps,
  ladderYards,
  r,
  round2,
  step,
  type WorkingStep,
  type YardLadder,
} from './arithmetic';
import { numText, type CutDirection, type FabricRef, type LayerEstimateConfig } from './vocabulary';
import { CUT_DIRECTION_LABEL } from './geometry';

/**
 * The cut, repeats and waste are per panel, but the joint and positioning inches are for the whole
 * window. A caller multiplies the cut by the panels and adds the other two once.
 */
export interface CutPlan {
  baseCutInches: number;
  cutInches: number;
  /**
   * Null when no repeat rounding took place.
   */
  repeatsPerCut: number | null;
  wastePerCut: number;
  jointInches: number;
  positioningInches: number;
  floorChecked: boolean;
  warnings: string[];
  steps: WorkingStep[];
}

/**
 * Works out the base cut, rounds it up to whole repeats, then lets the floor-check lower it again.
 * Each stage adds its working step, so the order of the pushes is the order shown.
 */
export function cutPlan(input: {
  cfg: LayerEstimateConfig;
  fabric: FabricRef;
  heightInches: number;
  panels: number;
}): CutPlan {
  const { cfg, fabric, heightInches: hc, panels } = input;
  // The frill counts as part of the top margin, so it is in the base cut and in the "top" figure
  // of the working.
  const frill = cfg.recipe?.id === 'ROD_POCKET' ? (cfg.recipe.frillInches ?? 0) : 0;
  const top = cfg.cutMargins.top + frill;
  const bottom = cfg.cutMargins.bottom;
  const base = round2(hc + top + bottom);
  const label = CUT_DIRECTION_LABEL[cfg.direction];

  let note: string | null = null;
  if (cfg.direction === 'WIDTH_WISE') {
    // The tolerance lets a cut equal to the fabric width fit despite binary noise.
    const fits = base <= fabric.widthInches + EPS;
    // One note at most is kept, and width comes first: the sideways flag is looked at once the cut
    // fits.
    if (!fits) note = `width-wise needs ${r(base)}″ ≤ fabric ${r(fabric.widthInches)}″`;
    else if (fabric.sidewaysAllowed === false) note = `${fabric.designCode} is not flagged sideways-allowed`;
  } else if (cfg.direction === 'DROP_WISE' && fabric.dropWiseForbidden) {
    note = `${fabric.designCode} is flagged drop-wise FORBIDDEN`;
  }
  // A warning changes no figure; the plan goes on with the chosen direction.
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
  // `!(repeat > 0)` also catches NaN, and the last test catches a quotient that overflows. Without
  // them the repeat count below could be infinite or not a number.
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

  // The tolerance keeps an exact fit, such as 135 ÷ 27, at five repeats where plain rounding up
  // might give six.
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
    // At least one repeat is kept, or a base shorter than the repeat would give a cut of zero. A
    // base that is already a whole number of repeats keeps its count and needs no joint cloth.
    fewer = Math.max(1, floorEps(base / repeat));
    const fewerInches = round2(fewer * repeat);
    // The test is against the finished height, not the base, because joint cloth makes up the
    // missing margin.
    if (fewerInches >= hc - EPS) {
      const shortfall = Math.max(0, round2(base - fewerInches));
      const total = round2(shortfall * panels);
      // Rounding follows the sum over the panels: 4 × 10″ = 40″ takes two repeats of 27″, where
      // rounding per panel would take four.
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

  // Kept apart from the cut because it is added once per window, not once per panel.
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
  /**
   * Total length to buy before the ladder; `rawYards` is that length in yards to two decimals, and
   * `yards` is the ladder's result.
   */
  inches: number;
  rawYards: number;
  yards: number;
  step: WorkingStep;
}

/**
 * Width-wise cloth runs along the window, so its length is the coverage and the panels do not
 * count. Otherwise the length is panels × cut. The extra inches are added once in both cases.
 */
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
  // The ladder takes the unrounded quotient. 469.76″ is 13.0489 yards and falls to 13, but the
  // rounded 13.05 would reach the 0.05 mark and give 13.25.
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
