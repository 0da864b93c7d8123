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
import {
  curtainSize,
  cutPlan,
  distributeOnLadder,
  fabricYards,
  panelPlan,
  panelStep,
  reversePlan,
  type PanelPlanInput,
} from './geometry';
import { config, fabric } from './testSupport';
import type { LayerEstimateConfig } from './vocabulary';

describe('arithmetic', () => {
  it.each<[number, number]>([
    [2.675, 2.68],
    [1.234, 1.23],
    [0.125, 0.13],
  ])('round2(%p) is %p', (x, out) => {
    expect(round2(x)).toBe(out);
  });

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

  it.each<[string, object]>([
    ['0.05,0.30,0.55', DEFAULT_LADDER],
    ['0.05,0.30,0.55,1.2', DEFAULT_LADDER],
    ['0.05,x,0.55,0.80', DEFAULT_LADDER],
    ['0.05,,0.55,0.80', { down: 0.05, q25: 0, q50: 0.55, q75: 0.8 }],
    [' 0.1 , 0.2 ,0.6,0.9', { down: 0.1, q25: 0.2, q50: 0.6, q75: 0.9 }],
  ])('parseYardLadder(%p)', (text, ladder) => {
    expect(parseYardLadder(text)).toEqual(ladder);
  });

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

  it.each<[string, Partial<LayerEstimateConfig>, number[], [number, number, number]]>([
    ['ready size', {}, [2], [60, 90, 2]],
    ['no parts listed', {}, [], [60, 90, 1]],
  ])('%s', (_, over, parts, figures) => {
    const size = curtainSize(config(over), { ...window, parts }, {});
    expect([size.widthInches, size.heightInches, size.partsCount]).toEqual(figures);
  });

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

  it('gives an empty plan with its warning when there is nothing to cover', () => {
    const p = plan({ curtainWidth: 0 });
    expect([p.panels, p.parts, p.winner.label]).toEqual([0, [], 'nothing to cover yet']);
    expect(p.steps[0]!.arithmetic).toBe('0 × 3 = 0″');
    expect(p.steps[1]!.warn).toBe('this window has no size yet — nothing is calculated for it');
  });
});

describe('cutPlan', () => {
  const cut = (over: Partial<LayerEstimateConfig>, fab = fabric(), heightInches = 100, panels = 4) =>
    cutPlan({ cfg: config(over), fabric: fab, heightInches, panels });
  const repeats: Partial<LayerEstimateConfig> = { pattern: 'MATCH_REPEATS' };

  it('cuts plain cloth at the base length', () => {
    const c = cut({});
    expect([c.baseCutInches, c.cutInches, c.repeatsPerCut]).toEqual([118, 118, null]);
    expect(c.steps.map((s) => [s.n, s.arithmetic])).toEqual([
      ['6', '100 + 6 + 12 = 118″ per piece · length wise'],
      ['6b', 'cut stays 118″'],
    ]);
  });

  it('rounds a cut up to whole repeats', () => {
    const c = cut(repeats, fabric({ repeatInches: 27 }));
    expect([c.cutInches, c.repeatsPerCut, c.wastePerCut]).toEqual([135, 5, 17]);
    expect(c.steps[1]!.arithmetic).toBe('118 ÷ 27 = 4.37 → 5 repeats → 135″ (17″ wasted per cut)');
  });

  it('takes one repeat fewer with joint cloth when the floor-check covers the height', () => {
    const c = cut(
      { ...repeats, floorCheck: true, extraPositioningRepeat: true },
      fabric({ repeatInches: 27 }),
    );
    expect([c.cutInches, c.jointInches, c.positioningInches, c.floorChecked, c.wastePerCut]).toEqual([
      108,
      54,
      27,
      true,
      0,
    ]);
    expect(c.steps.map((s) => s.n)).toEqual(['6', '6b', '6c', '6d']);
    expect(c.steps[2]!.arithmetic).toBe(
      '4 repeats = 108″ ≥ finished 100″ ✓ · shortfall 10″ × 4 = 40″ → ceil to whole repeats = 54″ of joint cloth',
    );
    const yards = fabricYards({
      direction: 'DROP_WISE',
      panels: 4,
      cutInches: c.cutInches,
      extraInches: c.jointInches + c.positioningInches,
      coverage: 216,
      ladder: DEFAULT_LADDER,
    });
    expect([yards.inches, yards.yards]).toEqual([513, 14.25]);
  });

  it('refuses a floor-check that falls short of the finished height', () => {
    const c = cut({ ...repeats, floorCheck: true }, fabric({ repeatInches: 64 }));
    expect([c.cutInches, c.floorChecked]).toEqual([128, false]);
    expect(c.steps[2]!.arithmetic).toBe('1 repeats = 64″ < finished 100″ — refused, full cut kept');
    expect(c.steps[2]!.warn).toBe('floor-check does not cover the finished height');
    expect(c.warnings).toEqual([]);
  });

  it('keeps a cut shorter than one repeat at one repeat with no joint cloth', () => {
    const c = cut(
      { ...repeats, floorCheck: true, cutMargins: { top: 2, bottom: 2 } },
      fabric({ repeatInches: 40 }),
      16,
      5,
    );
    expect([c.cutInches, c.jointInches, c.repeatsPerCut]).toEqual([40, 0, 1]);
  });

  it.each<[string, Partial<Parameters<typeof fabric>[0]>, string | undefined]>([
    [
      'flagged not sideways',
      { widthInches: 118, sidewaysAllowed: false },
      'Width wise cut: D-100 is not flagged sideways-allowed — allowed, but check with the cutter',
    ],
    [
      'too narrow',
      { widthInches: 110 },
      'Width wise cut: width-wise needs 118″ ≤ fabric 110″ — allowed, but check with the cutter',
    ],
    ['wide enough, no flag', { widthInches: 120 }, undefined],
  ])('width-wise on a fabric %s', (_, fab, warning) => {
    const c = cut({ direction: 'WIDTH_WISE' }, fabric(fab));
    expect(c.warnings).toEqual(warning ? [warning] : []);
    expect(c.steps[0]!.arithmetic).toBe('100 + 6 + 12 = 118″ per piece · width wise');
  });

  it('warns on a drop-wise cut of a fabric that forbids it', () => {
    expect(cut({}, fabric({ dropWiseForbidden: true })).warnings).toEqual([
      'Length wise cut: D-100 is flagged drop-wise FORBIDDEN — allowed, but check with the cutter',
    ]);
  });
});

describe('fabricYards', () => {
  it.each<[string, Parameters<typeof fabricYards>[0], string, number]>([
    [
      'width-wise',
      {
        direction: 'WIDTH_WISE',
        panels: 4,
        cutInches: 118,
        extraInches: 0,
        coverage: 216,
        ladder: DEFAULT_LADDER,
      },
      '216″ ÷ 36 = 6 → ladder → 6 YD',
      6,
    ],
    [
      'width-wise with extra',
      {
        direction: 'WIDTH_WISE',
        panels: 4,
        cutInches: 118,
        extraInches: 27,
        coverage: 216,
        ladder: DEFAULT_LADDER,
      },
      '216 + 27 = 243″ ÷ 36 = 6.75 → ladder → 6.75 YD',
      6.75,
    ],
    [
      'drop-wise',
      {
        direction: 'DROP_WISE',
        panels: 4,
        cutInches: 118,
        extraInches: 0,
        coverage: 216,
        ladder: DEFAULT_LADDER,
      },
      '4 × 118 = 472″ ÷ 36 = 13.11 → ladder → 13.25 YD',
      13.25,
    ],
    [
      'drop-wise without floor-check',
      {
        direction: 'DROP_WISE',
        panels: 4,
        cutInches: 135,
        extraInches: 0,
        coverage: 216,
        ladder: DEFAULT_LADDER,
      },
      '4 × 135 = 540″ ÷ 36 = 15 → ladder → 15 YD',
      15,
    ],
  ])('%s', (_, input, arithmetic, yards) => {
    const y = fabricYards(input);
    expect(y.step.arithmetic).toBe(arithmetic);
    expect(y.yards).toBe(yards);
  });
});

describe('distributeOnLadder', () => {
  const items = (...weights: number[]) => weights.map((weight, i) => ({ uid: `w${i + 1}`, weight }));

  it.each<[string, number, ReturnType<typeof items>, number, Record<string, number>]>([
    ['5 over 2, 2, 1.5', 5, items(2, 2, 1.5), 0.5, { w1: 2, w2: 1.5, w3: 1.5 }],
    ['7.3 over 3, 3', 7.3, items(3, 3), 0.5, { w1: 3.8, w2: 3.5 }],
    ['7.3 to one item', 7.3, items(3), 0.5, { w1: 7.3 }],
    ['10 over three zero weights', 10, items(0, 0, 0), 0.25, { w1: 3.5, w2: 3.25, w3: 3.25 }],
    ['nothing to share over', 10, [], 0.5, {}],
    ['a step of 0 counts as 1', 3, items(1, 1), 0, { w1: 2, w2: 1 }],
  ])('%s', (_, total, list, s, shares) => {
    expect(distributeOnLadder(total, list, s)).toEqual(shares);
  });
});

describe('reversePlan', () => {
  const windows = [
    { uid: 'w1', computedPanels: 4, cutInches: 118 },
    { uid: 'w2', computedPanels: 3, cutInches: 100 },
  ];
  const plan = (overrides: Record<string, unknown>) => reversePlan({ overrides, windows, stepSize: 0.5 });

  it('shares typed panels over the windows', () => {
    const p = plan({ STITCHING: 8 });
    expect(p.panelsByWindow).toEqual({ w1: 4.5, w2: 3.5 });
    expect(p.steps.map((s) => s.arithmetic)).toEqual([
      'panels typed 8 (computed 7) · shared over the windows 4.5 + 3.5 = 8 (proportional, 0.5 step ladder)',
    ]);
  });

  it('turns typed yards into panels on the ladder and shares the yards', () => {
    const p = plan({ FABRIC: 20 });
    expect(p.steps.map((s) => [s.title, s.arithmetic])).toEqual([
      ['Reverse · yards → panels', '20 YD × 36 ÷ 110.29″ per panel = 6.53 → 6.5 panels on the ladder'],
      [
        'Reverse · panels',
        'panels typed 6.5 (computed 7) · shared over the windows 3.5 + 3 = 6.5 (proportional, 0.5 step ladder)',
      ],
      ['Reverse · yards', 'yards typed 20 (computed 21.44)'],
    ]);
    expect([p.panelsByWindow, p.yardsByWindow, p.effectivePanelsTotal]).toEqual([
      { w1: 3.5, w2: 3 },
      { w1: 12.25, w2: 7.75 },
      6.5,
    ]);
  });

  it('keeps the computed panels when the typed yards are below one panel', () => {
    const p = plan({ FABRIC: 1 });
    expect(p.warnings).toEqual([
      'Typed cloth 1 YD is below one panel (110.29″ of cloth per panel) — panels, stitching and rings still use the computed figures',
    ]);
    expect([p.panelsActive, p.panelsByWindow, p.yardsByWindow]).toEqual([
      false,
      { w1: 4, w2: 3 },
      { w1: 0.5, w2: 0.5 },
    ]);
  });

  it.each<[string, unknown]>([
    ['0', 0],
    ['negative', -3],
    ['a text', '8'],
    ['not finite', Number.NaN],
  ])('takes a typed figure that is %s as not typed', (_, value) => {
    const p = plan({ STITCHING: value, FABRIC: value });
    expect([p.typedPanels, p.typedYards, p.panelsActive, p.yardsActive, p.steps]).toEqual([
      null,
      null,
      false,
      false,
      [],
    ]);
  });
});
