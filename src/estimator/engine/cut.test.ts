/*
 * Checks the cut per panel and the yards bought, both as figures and as the working text shown
 * with them. The `cut` helper plans four panels of 100″ unless told otherwise, and the default
 * margins of 6 and 12 give the base cut of 118″ seen in most cases. The floor-check case passes
 * its plan on to `fabricYards`, so it also covers how the two results fit together. The texts are
 * compared literally, so a change of wording or number form fails here too.
 */
import { DEFAULT_LADDER } from './arithmetic';
import { cutPlan, fabricYards } from './cut';
import { config, fabric } from './testSupport';
import type { LayerEstimateConfig } from './vocabulary';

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

  // 118 ÷ 27 is 4.37, so five repeats are cut: 135″, of which 17″ is beyond the base.
  it('rounds a cut up to whole repeats', () => {
    const c = cut(repeats, fabric({ repeatInches: 27 }));
    expect([c.cutInches, c.repeatsPerCut, c.wastePerCut]).toEqual([135, 5, 17]);
    expect(c.steps[1]!.arithmetic).toBe('118 ÷ 27 = 4.37 → 5 repeats → 135″ (17″ wasted per cut)');
  });

  // Four repeats give 108″, which covers the finished 100″ but is 10″ short of the base. Four
  // panels lack 40″, and 40 ÷ 27 rounds up to two repeats, or 54″ of joint cloth.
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
    // 4 × 108 + 54 + 27 = 513″, or 14.25 yards. The fraction 0.25 is below the 0.30 mark, so the
    // ladder leaves it at a quarter.
    expect([yards.inches, yards.yards]).toEqual([513, 14.25]);
  });

  // 118 ÷ 64 is 1.84: two repeats make 128″, and one makes 64″, less than the finished 100″.
  it('refuses a floor-check that falls short of the finished height', () => {
    const c = cut({ ...repeats, floorCheck: true }, fabric({ repeatInches: 64 }));
    expect([c.cutInches, c.floorChecked]).toEqual([128, false]);
    expect(c.steps[2]!.arithmetic).toBe('1 repeats = 64″ < finished 100″ — refused, full cut kept');
    expect(c.steps[2]!.warn).toBe('floor-check does not cover the finished height');
    // The refusal is a warning on its step; the plan's own list is kept for the cut direction.
    expect(c.warnings).toEqual([]);
  });

  // The base is 16 + 2 + 2 = 20″, half a repeat. Rounding down would give zero repeats, so the
  // count is held at one, and the negative shortfall (20 − 40) becomes 0.
  it('keeps a cut shorter than one repeat at one repeat with no joint cloth', () => {
    const c = cut(
      { ...repeats, floorCheck: true, cutMargins: { top: 2, bottom: 2 } },
      fabric({ repeatInches: 40 }),
      16,
      5,
    );
    expect([c.cutInches, c.jointInches, c.repeatsPerCut]).toEqual([40, 0, 1]);
  });

  // The first fabric is exactly as wide as the 118″ cut, which counts as fitting, so the sideways
  // flag is what raises its warning. A missing flag raises none.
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
  // Width-wise rows ignore panels and cut and start from the 216″ coverage. Drop-wise rows ignore
  // the coverage: 472″ is 13.11 yards, past the 0.05 mark, so it rises to 13.25, while 540″ is
  // exactly 15 and stays.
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
