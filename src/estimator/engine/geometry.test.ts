/*
 * Pins the arithmetic helpers first and then the three steps built on them: the panel step, the
 * curtain size and the panel plan. The size test ends at a width of 72 inches, and the plan tests
 * start from that same width, so the two can be followed as one calculation. Expectations cover
 * the printed working and its rule numbers as well as the figures, so rewording a step fails here
 * even when the result is unchanged.
 */
import {
  DEFAULT_LADDER,
  ceilEven,
  fmtParts,
  ladderYards,
  num,
  parseYardLadder,
  quarterRule,
  round2,
  str,
  bool,
} from './arithmetic';
import { curtainSize, panelPlan, panelStep, type PanelPlanInput } from './geometry';
import { config } from './testSupport';
import type { LayerEstimateConfig } from './vocabulary';

describe('arithmetic', () => {
  // The double nearest 2.675 lies slightly below it, so rounding its exact binary value would give
  // 2.67. The expected 2.68 is what a person reading the decimal figure would get.
  it.each<[number, number]>([
    [2.675, 2.68],
    [1.234, 1.23],
    [0.125, 0.13],
  ])('round2(%p) is %p', (x, out) => {
    expect(round2(x)).toBe(out);
  });

  // Each rung includes its own threshold: 3.04 drops to 3 while 3.05 already rises to 3.25. In
  // doubles 3.05 - 3 comes out just under 0.05, so a bare comparison of the fraction would miss
  // the rung. Negative and NaN yards give 0.
  it.each<[number, number]>([
    [3.04, 3],
    [3.05, 3.25],
    [3.27, 3.25],
    [3.29, 3.25],
    [3.3, 3.5],
    [3.55, 3.75],
    [3.79, 3.75],
    [3.8, 4],
    [0.03, 0],
    [0, 0],
    [-2, 0],
    [Number.NaN, 0],
  ])('the default ladder puts %p yards at %p', (yards, laddered) => {
    expect(ladderYards(yards, DEFAULT_LADDER)).toBe(laddered);
  });

  // One bad entry, or a missing one, discards the whole text in favour of the default ladder. An
  // empty entry is different: it counts as 0 and the other three are kept.
  it.each<[string, object]>([
    ['0.05,0.30,0.55', DEFAULT_LADDER],
    ['0.05,0.30,0.55,1.2', DEFAULT_LADDER],
    ['0.05,x,0.55,0.80', DEFAULT_LADDER],
    ['0.05,,0.55,0.80', { down: 0.05, q25: 0, q50: 0.55, q75: 0.8 }],
    [' 0.1 , 0.2 ,0.6,0.9', { down: 0.1, q25: 0.2, q50: 0.6, q75: 0.9 }],
  ])('parseYardLadder(%p)', (text, ladder) => {
    expect(parseYardLadder(text)).toEqual(ladder);
  });

  // The 0.25 is a share of the step, not a fixed amount. On step 0.5 the allowance is 0.125, so
  // 2.1 falls back to 2 while 2.13 moves up to 2.5. An excess exactly on the limit is dropped, and
  // a step of 0 leaves the figure alone.
  it.each<[number, number, number]>([
    [2.25, 1, 2],
    [2.26, 1, 3],
    [2.1, 0.5, 2],
    [2.13, 0.5, 2.5],
    [2.7, 0, 2.7],
  ])('quarterRule(%p on step %p) is %p', (x, s, out) => {
    expect(quarterRule(x, s, 0.25)).toBe(out);
  });

  it.each<[number, number]>([
    [7, 8],
    [7.2, 8],
    [8, 8],
    [7.0000000001, 8],
  ])('ceilEven(%p) is %p', (x, out) => {
    expect(ceilEven(x)).toBe(out);
  });

  it('writes parts with halves', () => {
    expect(fmtParts([1, 1.5, 0.5, 1.25, 2])).toBe('1 + 1½ + 0½ + 1.25 + 2');
  });

  // Nothing is converted: the texts '6' and 'true' do not become a number or a boolean. The key
  // 'constructor' shows that inherited members do not count as settings. An empty text means
  // unset, whereas a single space is kept.
  it('reads settings only of their own kind', () => {
    const settings = { n: '6', inf: Number.POSITIVE_INFINITY, empty: '', space: ' ', flag: 'true' };
    expect([num(settings, 'n', 4), num(settings, 'inf', 4), num(settings, 'constructor', 4)]).toEqual([
      4, 4, 4,
    ]);
    expect([str(settings, 'empty', 'x'), str(settings, 'space', 'x')]).toEqual(['x', ' ']);
    expect(bool(settings, 'flag', false)).toBe(false);
  });
});

describe('panelStep', () => {
  // The middle band ends at 99, so 99.5 already takes the over_100 setting, here 0.75. A window
  // outside a group stays on whole panels whatever the settings say.
  it.each<[number, boolean, number]>([
    [65, true, 0.5],
    [66, true, 0.25],
    [99.5, true, 0.75],
    [120, false, 1],
  ])('width %p, grouped %p → %p', (width, grouped, s) => {
    expect(panelStep(width, { 'panels.step.over_100': 0.75 }, grouped)).toBe(s);
  });
});

describe('curtainSize', () => {
  const window = { widthsInches: [60], heightInches: 90, parts: [2] };
  const windowCfg: Partial<LayerEstimateConfig> = { size: 'WINDOW' };

  it('adds the margins to a window size', () => {
    const size = curtainSize(config(windowCfg), window, {});
    expect([size.widthInches, size.heightInches, size.partsCount]).toEqual([72, 100, 2]);
    expect(size.step.arithmetic).toBe('W_c = 60 + 6 + 6 = 72″ · H_c = 90 + 6 + 4 = 100″');
    expect(size.step.rules).toEqual(['R1']);
  });

  it('takes the sheer deltas off a sheer layer', () => {
    const size = curtainSize(config({ ...windowCfg, layerType: 'SHEER_CURTAIN' }), window, {});
    expect([size.widthInches, size.heightInches]).toEqual([70, 98]);
    expect(size.step.arithmetic.endsWith(' · sheer −2″ W / −2″ H')).toBe(true);
    expect(size.step.rules).toEqual(['R1', 'R31']);
  });

  // An empty parts list sums to 0 and is raised to 1, so later divisions by the parts count have
  // something to divide by.
  it.each<[string, Partial<LayerEstimateConfig>, number[], [number, number, number]]>([
    ['ready size', {}, [2], [60, 90, 2]],
    ['no parts listed', {}, [], [60, 90, 1]],
  ])('%s', (_, over, parts, figures) => {
    const size = curtainSize(config(over), { ...window, parts }, {});
    expect([size.widthInches, size.heightInches, size.partsCount]).toEqual(figures);
  });

  // With window margins an unmeasured window still comes out at 12 by 10 inches, so a width above
  // zero does not prove that the window was measured.
  it('gives a new window a size only with window margins', () => {
    const empty = { widthsInches: [0], heightInches: 0, parts: [2] };
    expect(curtainSize(config(), empty, {}).widthInches).toBe(0);
    const withMargins = curtainSize(config(windowCfg), empty, {});
    expect([withMargins.widthInches, withMargins.heightInches]).toEqual([12, 10]);
    expect(curtainSize(config(), empty, {}).step.arithmetic).toBe('0″ × 0″ → W_c = 0″ · H_c = 0″');
  });
});

describe('panelPlan', () => {
  const plan = (over: Partial<PanelPlanInput>) =>
    panelPlan({
      curtainWidth: 72,
      fullness: 3,
      fabricWidth: 54,
      repeatInches: null,
      horizontalRepeat: false,
      partsCount: 2,
      grouped: false,
      stepSize: 1,
      settings: {},
      ...over,
    });
  const grouped = { curtainWidth: 100, fullness: 2.5, fabricWidth: 56, grouped: true, stepSize: 0.5 };

  it('works a standalone window on whole panels', () => {
    const p = plan({});
    expect([p.coverage, p.panels, p.parts]).toEqual([216, 4, [2, 2]]);
    expect(p.steps.map((s) => s.n)).toEqual(['3', '4', '5']);
    expect(p.steps[1]!.arithmetic).toBe('216 ÷ 54 = 4 → 4 (quarter rule, whole panels — standalone)');
    expect(p.steps[1]!.rules).toEqual(['R3', 'R45']);
    expect(p.steps[2]!.arithmetic).toBe('✔ 2 + 2 = 4 (equal parts, each ceiled to the step)');
  });

  // Grouped coverage is 100 × 2.5 = 250, and 250 ÷ 56 = 4.46 goes up to 4.5 on step 0.5. Shape A
  // raises 2.25 per part to 2.5, for 5 in total; shape B starts both parts at 2 and gives the
  // left-over half to the first. Over three parts both shapes are 1.5 each, so B is left off the
  // list, and the tick, matched by shape id, appears nowhere.
  it.each<[string, Partial<PanelPlanInput>, string, number]>([
    [
      'two parts, shape A wins',
      grouped,
      '✔ 2½ + 2½ = 5 (equal parts, each ceiled to the step) ·   2½ + 2 = 4.5 (uneven, keeping the suggested total)',
      5,
    ],
    [
      'two parts, shape B asked for',
      { ...grouped, partShape: 'B' },
      '  2½ + 2½ = 5 (equal parts, each ceiled to the step) · ✔ 2½ + 2 = 4.5 (uneven, keeping the suggested total)',
      4.5,
    ],
    [
      'three parts, equal shapes: only A listed and no mark',
      { ...grouped, partsCount: 3, partShape: 'B' },
      '  1½ + 1½ + 1½ = 4.5 (equal parts, each ceiled to the step)',
      4.5,
    ],
  ])('%s', (_, over, split, panels) => {
    const p = plan(over);
    expect([p.coverage, p.rawPanels, p.suggested]).toEqual([250, 4.46, 4.5]);
    expect(p.steps[2]!.arithmetic).toBe(split);
    expect(p.panels).toBe(panels);
  });

  // Two whole 25-inch repeats fit in 54 inches, leaving 50 usable. The excess in 4.32 is over a
  // quarter, so 5 panels are suggested: A rounds 2.5 up to 3 per part for 6, and B keeps 5 as 3 +
  // 2.
  it('narrows the usable width to whole horizontal repeats', () => {
    const p = plan({ horizontalRepeat: true, repeatInches: 25 });
    expect(p.usableWidth).toBe(50);
    expect(p.steps.map((s) => s.n)).toEqual(['3', '3b', '4', '5']);
    expect(p.steps[1]!.arithmetic).toBe('54″ → 50″ usable (4″ wasted)');
    expect(p.steps[2]!.arithmetic).toBe('216 ÷ 50 = 4.32 → 5 (quarter rule, whole panels — standalone)');
    expect(p.shapes.map((s) => [s.parts, s.total])).toEqual([
      [[3, 3], 6],
      [[3, 2], 5],
    ]);
  });

  // This early return still lists the coverage step first; the warning sits on the panels step
  // after it.
  it('gives an empty plan with its warning when there is nothing to cover', () => {
    const p = plan({ curtainWidth: 0 });
    expect([p.panels, p.parts, p.winner.label]).toEqual([0, [], 'nothing to cover yet']);
    expect(p.steps[0]!.arithmetic).toBe('0 × 3 = 0″');
    expect(p.steps[1]!.warn).toBe('this window has no size yet — nothing is calculated for it');
  });
});
