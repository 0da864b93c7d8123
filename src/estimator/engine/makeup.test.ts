/*
 * Checks the make-up arithmetic one plan at a time, comparing both the numbers and the exact
 * working text shown with them. Most groups have a small helper that fills in a plain input, so
 * each table row states only what it changes. The rows sit mainly on boundaries: widths of 0,
 * limits met exactly, units without a rule, and settings that cannot be used. The last groups
 * check which hardware pieces are listed and needed for a layer, and which formulas are reported
 * as parked. Since the texts are compared literally, rewording a working or a warning means
 * changing it here too.
 */
import { DEFAULT_LADDER } from './arithmetic';
import { config, product, service } from './testSupport';
import {
  bracketsForSpan,
  hardwarePiecesFor,
  hardwarePlan,
  liningPlan,
  parseBracketLadder,
  parkedFor,
  parkedWarning,
  pieceNeeded,
  ringPlan,
  stitchingPlan,
  tiebackPlan,
} from './makeup';
import type { LayerEstimateConfig, ServiceRef } from './vocabulary';

describe('stitchingPlan', () => {
  // With nothing overridden the stitched width is 2 × 118 = 236 inches, which is the figure behind
  // the drop-wise rows. The coverage of 216 matters only to the width-wise ones.
  const plan = (over: Partial<Parameters<typeof stitchingPlan>[0]>) =>
    stitchingPlan({
      direction: 'DROP_WISE',
      panels: 2,
      usableWidth: 118,
      coverage: 216,
      curtainWidth: 100,
      curtainHeight: 90,
      panelWidth: 54,
      service: null,
      ...over,
    });
  const unit = (uom: ServiceRef['uom']) => service({ uom });

  // An exact division stays where it is (216 ÷ 54 = 4), while 250 ÷ 54 = 4.63 goes up to 5. Square
  // feet come from the finished curtain, 100 × 90 ÷ 144 = 62.5, and not from the stitched width.
  // On a panel width of 0 the text divides by 1 so that it stays readable, and the quantity is 0.
  it.each<[string, Partial<Parameters<typeof stitchingPlan>[0]>, number, string]>([
    ['drop-wise panels', {}, 5, '236 ÷ 54 = 4.37 → 5 PANEL'],
    ['width-wise 216', { direction: 'WIDTH_WISE' }, 4, '216 ÷ 54 = 4 → 4 PANEL'],
    ['width-wise 250', { direction: 'WIDTH_WISE', coverage: 250 }, 5, '250 ÷ 54 = 4.63 → 5 PANEL'],
    ['per square foot', { service: unit('PER_SQUARE_FEET') }, 62.5, '100″ × 90″ ÷ 144 = 62.5 ft²'],
    ['per running foot', { service: unit('PER_RUNNING_FEET') }, 19.67, '236″ ÷ 12 = 19.67 ft'],
    ['per window', { service: unit('PER_WINDOW') }, 1, '1 × PER_WINDOW'],
    ['per piece', { service: unit('PCS') }, 1, '1 × PCS'],
    ['a panel width of 0', { panelWidth: 0 }, 0, '236 ÷ 0 = 236 → 0 PANEL'],
  ])('%s', (_, over, quantity, arithmetic) => {
    const p = plan(over);
    // The undefined warning is part of the check: every unit in the table has a rule.
    expect([p.quantity, p.step.arithmetic, p.warn]).toEqual([quantity, arithmetic, undefined]);
  });

  it('counts nothing for a unit with no rule and says so', () => {
    const p = plan({ service: unit('YARD') });
    // The panel count is still worked out as 5 although the charged quantity is 0, because panels
    // do not depend on the service's unit.
    expect([p.quantity, p.panels]).toEqual([0, 5]);
    expect(p.warn).toBe(
      'Pleat stitching is charged per YARD — the owner has not ruled a quantity for that unit, so nothing is counted for it. Type the quantity on the line.',
    );
    // The step must carry the same warning as the plan, so the working and the line tell the same
    // story.
    expect([p.step.formula, p.step.rules, p.step.warn]).toEqual([
      'unit not ruled — the salesman types the quantity',
      ['R42'],
      p.warn,
    ]);
  });
});

describe('ringPlan', () => {
  // Two parts of 1.5 panels at 8 rings a panel give 12 each, already even, so the default case
  // shows no raise.
  const plan = (over: Partial<Parameters<typeof ringPlan>[0]>, settings = {}) =>
    ringPlan({
      direction: 'DROP_WISE',
      parts: [1.5, 1.5],
      fabricWidth: 54,
      coverage: 216,
      panelWidth: 54,
      overridePerPanel: null,
      settings,
      ...over,
    });

  // 58 inches is the last width at 8 rings a panel, and 60 takes 10. There 1.25 × 10 = 12.5 goes
  // up to 14, the next even number. Width-wise, the part sizes are ignored and only their count
  // matters: 250 ÷ 54 makes 5 panels, dealt 3 and 2, hence 24 and 16 rings. A typed 0 is obeyed,
  // whereas a negative number falls back to the setting.
  it.each<[string, Partial<Parameters<typeof ringPlan>[0]>, number[], number]>([
    ['54-inch fabric', {}, [12, 12], 24],
    ['60-inch fabric, raised to even', { parts: [1.25, 1.25], fabricWidth: 60 }, [14, 14], 28],
    ['58-inch fabric still 8 a panel', { parts: [1, 1], fabricWidth: 58 }, [8, 8], 16],
    [
      'width-wise 250 over two parts',
      { direction: 'WIDTH_WISE', parts: [0, 0], coverage: 250 },
      [24, 16],
      40,
    ],
    ['typed 0 per panel', { overridePerPanel: 0 }, [0, 0], 0],
    ['typed below 0 is ignored', { overridePerPanel: -1 }, [12, 12], 24],
    ['width-wise on a panel width of 0', { direction: 'WIDTH_WISE', panelWidth: 0 }, [0, 0], 0],
  ])('%s', (_, over, perPart, total) => {
    const p = plan(over);
    expect([p.perPart, p.total]).toEqual([perPart, total]);
  });

  it('writes each part and its raise', () => {
    expect(plan({ parts: [1.25, 1.25], fabricWidth: 60 }).step.arithmetic).toBe(
      '1.25 × 10 = 12.5 → 14 · 1.25 × 10 = 12.5 → 14 = 28 PCS',
    );
    // With even rounding switched off, 12.5 goes up to the next whole number, 13.
    expect(plan({ parts: [1.25, 1.25], fabricWidth: 60 }, { 'rings.even_per_part': false }).perPart).toEqual([
      13, 13,
    ]);
  });
});

describe('liningPlan', () => {
  // The default lining is as wide as the face, so 3 face panels need 3 lining panels.
  const plan = (over: Partial<Parameters<typeof liningPlan>[0]>) =>
    liningPlan({
      facePanels: 3,
      faceWidth: 54,
      liningWidth: 54,
      curtainHeight: 96,
      stepSize: 1,
      settings: {},
      ladder: DEFAULT_LADDER,
      ...over,
    });

  it('lines the stitched face', () => {
    const p = plan({});
    // The cut is 96 + 6 = 102 inches, three cuts make 306, and 306 ÷ 36 = 8.5 yards is not moved
    // by the ladder.
    expect([p.panels, p.cutInches, p.inches, p.yards]).toEqual([3, 102, 306, 8.5]);
    expect(p.step.arithmetic).toBe(
      '3 × 54 = 162″ ÷ 54 = 3 → 3 panels · cut 96 + 6 = 102″ · 3 × 102 = 306″ ÷ 36 = 8.5 → 8.5 YD',
    );
  });

  // 2.5 × 54 = 135 inches over a 60-inch lining is 2.25 panels, which goes up to 2.5 on the half
  // step. A lining width of 0 gives no panels instead of an infinite number.
  it.each<[string, Partial<Parameters<typeof liningPlan>[0]>, number]>([
    ['a wider lining on the half step', { facePanels: 2.5, liningWidth: 60, stepSize: 0.5 }, 2.5],
    ['a lining width of 0', { liningWidth: 0 }, 0],
  ])('%s', (_, over, panels) => {
    expect(plan(over).panels).toBe(panels);
  });
});

describe('tiebackPlan', () => {
  it('pools belt cloth over the windows and ladders it once', () => {
    // The two windows reach 2 belts by different routes: the first has one part wider than 100
    // inches, the second has two parts. Together they need 4 × 12 = 48 inches, or 1.33 yards, and
    // only that pooled figure is raised to 1.5.
    const p = tiebackPlan({
      windows: [
        { uid: 'w1', partsCount: 1, curtainWidth: 120 },
        { uid: 'w2', partsCount: 2, curtainWidth: 80 },
      ],
      fabricWidth: 54,
      holdersPerWindow: 0,
      settings: {},
      ladder: DEFAULT_LADDER,
    });
    expect([p.totalBelts, p.totalInches, p.rawYards, p.yards, p.perWindowBelts]).toEqual([
      4,
      48,
      1.33,
      1.5,
      { w1: 2, w2: 2 },
    ]);
    expect(p.step.arithmetic).toBe('4 belts × 12″ = 48″ ÷ 36 = 1.33 → 1.5 YD · holders 0 × 2 = 0 PCS');
  });

  // The two limits of 100 treat equality differently. A curtain of exactly 100 inches still takes
  // one belt, while a fabric of exactly 100 inches already counts as wide and needs 6 inches a
  // belt instead of 12.
  it.each<[number, number, number]>([
    [100, 54, 1],
    [100.5, 54, 2],
    [100.5, 100, 2],
  ])('one part at %p inches on a %p-inch fabric takes %p belt(s)', (width, fabricWidth, belts) => {
    const p = tiebackPlan({
      windows: [{ uid: 'w', partsCount: 1, curtainWidth: width }],
      fabricWidth,
      holdersPerWindow: 2,
      settings: {},
      ladder: DEFAULT_LADDER,
    });
    expect(p.totalBelts).toBe(belts);
    expect(p.clothPerBelt).toBe(fabricWidth >= 100 ? 6 : 12);
    expect(p.holders).toBe(2);
  });
});

describe('brackets and hardware', () => {
  // 60 inches is exactly 5 feet and stays in the first band; 61 moves to the next. Above 15 feet
  // the count is one per 5 feet, so 181 inches gives 3.02, raised to 4. At 240 inches a second rod
  // adds a joint, and the joint a bracket: 4 + 1 = 5. The warning covers 190 to 194 with both ends
  // included, and 189.99 and 194.01 fall just outside.
  it.each<[number, number, number, number, boolean]>([
    [60, 2, 1, 0, false],
    [61, 3, 1, 0, false],
    [144, 3, 1, 0, false],
    [145, 4, 1, 0, false],
    [180, 4, 1, 0, false],
    [181, 4, 1, 0, false],
    [240, 5, 2, 1, false],
    [193, 5, 2, 1, true],
    [190, 4, 1, 0, true],
    [194, 5, 2, 1, true],
    [189.99, 4, 1, 0, false],
    [194.01, 5, 2, 1, false],
  ])(
    'a span of %p inches takes %p brackets, %p rod(s), %p joint(s); warns: %p',
    (span, brackets, rods, joints, warns) => {
      const p = hardwarePlan({ carrier: 'ROD', spanInches: span, stitchingPanels: 4, settings: {} });
      expect([p.brackets, p.rods, p.joints, p.warn !== undefined]).toEqual([brackets, rods, joints, warns]);
    },
  );

  it('writes the working and the warning', () => {
    const p = hardwarePlan({ carrier: 'ROD', spanInches: 193, stitchingPanels: 4, settings: {} });
    expect(p.step.arithmetic).toBe(
      '193 ÷ 192 = 1.01 → 2 rod(s), 1 joint(s) · brackets 5 (16.08 ft) · finials 2 · rod rings 20',
    );
    expect(p.warn).toBe('span 193″ is within 2″ of the 192″ rod limit');
    const rail = hardwarePlan({ carrier: 'RAIL', spanInches: 100, stitchingPanels: 4, settings: {} });
    // 4 stitched panels at 4 runners each make 16. A rod would count 5 rings a panel, which is the
    // 20 in the text above.
    expect([rail.carrierPieces, rail.carrierPieceLabel]).toEqual([16, 'RUNNER']);
  });

  it.each<[string, unknown]>([
    ['0', 0],
    ['negative', -10],
  ])('counts a rod limit of %s as 192 rather than infinite rods', (_, limit) => {
    const p = hardwarePlan({
      carrier: 'ROD',
      spanInches: 240,
      stitchingPanels: 4,
      settings: { 'rod.max_span': limit },
    });
    expect([p.rods, p.joints, p.brackets]).toEqual([2, 1, 5]);
    expect(p.step.arithmetic.startsWith('240 ÷ 192 = 1.25 → 2 rod(s)')).toBe(true);
  });

  // The first row shows that blanks are trimmed and bands sorted by feet. A text with only a per
  // entry keeps the standard bands, and one with nothing readable keeps the standard bands and the
  // rate of 5.
  it.each<[string, { ft: number; count: number }[], number]>([
    [
      '12:3, 5:2 ,per:6',
      [
        { ft: 5, count: 2 },
        { ft: 12, count: 3 },
      ],
      6,
    ],
    [
      'per:4',
      [
        { ft: 5, count: 2 },
        { ft: 12, count: 3 },
        { ft: 15, count: 4 },
      ],
      4,
    ],
    [
      'x:y,3',
      [
        { ft: 5, count: 2 },
        { ft: 12, count: 3 },
        { ft: 15, count: 4 },
      ],
      5,
    ],
  ])('parseBracketLadder(%p)', (text, bands, perFt) => {
    expect(parseBracketLadder(text)).toEqual({ bands, perFt });
  });

  // 20 feet ÷ 5 is exactly 4 and is not raised; 20.08 feet is just over and takes 5.
  it.each<[number, number]>([
    [16 * 12, 4],
    [20 * 12, 4],
    [20.08 * 12, 5],
  ])('beyond the last band, %p inches take %p brackets', (span, brackets) => {
    expect(bracketsForSpan(span, parseBracketLadder('5:2,12:3,15:4,per:5'))).toBe(brackets);
  });
});

describe('hardware pieces', () => {
  // A rod layer with nothing picked, approved or switched by hand, so a row's result comes from
  // its own change and the built-in defaults.
  const hw = (
    over: Partial<NonNullable<LayerEstimateConfig['hardware']>> = {},
    cfg: Partial<LayerEstimateConfig> = {},
  ) => config({ hardware: { carrier: 'ROD', approved: {}, products: {}, needed: {}, ...over }, ...cfg });
  const needed = (cfg: LayerEstimateConfig) =>
    hardwarePiecesFor(cfg).filter((piece) => pieceNeeded(cfg, piece));

  // A piece can be listed without being needed. Finials and end caps replace each other, so
  // switching finials off or picking an end cap changes which of the two is needed. A tassel joins
  // the list only when holders are needed.
  it.each<[string, LayerEstimateConfig, string[], string[]]>([
    [
      'a rod by default',
      hw(),
      ['ROD', 'BRACKET', 'FINIAL', 'END CAP', 'HOLDER', 'HOOK', 'ROD RING'],
      ['ROD', 'BRACKET', 'FINIAL'],
    ],
    [
      'a rail by default',
      hw({ carrier: 'RAIL' }),
      ['RAIL', 'BRACKET', 'HOLDER', 'HOOK', 'RUNNER'],
      ['RAIL', 'BRACKET'],
    ],
    [
      'a motorised track lists a rail',
      hw({ carrier: 'TRACK_MOTOR' }),
      ['RAIL', 'BRACKET', 'HOLDER', 'HOOK', 'RUNNER'],
      ['RAIL', 'BRACKET'],
    ],
    [
      'finials switched off',
      hw({ needed: { 'HARDWARE:FINIAL': false } }),
      ['ROD', 'BRACKET', 'FINIAL', 'END CAP', 'HOLDER', 'HOOK', 'ROD RING'],
      ['ROD', 'BRACKET', 'END CAP'],
    ],
    [
      'an end cap picked',
      hw({ products: { 'HARDWARE:END CAP': product() } }),
      ['ROD', 'BRACKET', 'FINIAL', 'END CAP', 'HOLDER', 'HOOK', 'ROD RING'],
      ['ROD', 'BRACKET', 'END CAP'],
    ],
    [
      'holders on',
      hw({}, { tiebackHolders: true }),
      ['ROD', 'BRACKET', 'FINIAL', 'END CAP', 'HOLDER', 'TASSEL', 'HOOK', 'ROD RING'],
      ['ROD', 'BRACKET', 'FINIAL', 'HOLDER', 'TASSEL'],
    ],
    [
      'a ring-punch recipe has no rod rings',
      hw(
        {},
        {
          recipe: {
            id: 'RING_PUNCH',
            selectedWindowIds: [],
            stitchingDoneByUs: true,
            hardwareDoneByUs: true,
            eyeletService: null,
          },
        },
      ),
      ['ROD', 'BRACKET', 'FINIAL', 'END CAP', 'HOLDER', 'HOOK'],
      ['ROD', 'BRACKET', 'FINIAL'],
    ],
  ])('%s', (_, cfg, listed, need) => {
    expect(hardwarePiecesFor(cfg)).toEqual(listed);
    expect(needed(cfg)).toEqual(need);
  });

  it('follows the piece settings when nothing is switched by hand', () => {
    const cfg = hw();
    expect(pieceNeeded(cfg, 'ROD RING', { 'pieces.rod_rings.default': true })).toBe(true);
    // The text 'no' does not switch brackets off; the piece keeps its default of true.
    expect(pieceNeeded(cfg, 'BRACKET', { 'pieces.brackets.default': 'no' })).toBe(true);
  });
});

describe('parked formulas', () => {
  it('lists them in their fixed order', () => {
    const cfg = config({
      style: 'ROMAN',
      addons: { border: true, borderJoint: false, multiFabric: false, upholstery: false },
    });
    // The Roman cloth is found first but listed after BORDER, since the order comes from
    // PARKED_FORMULAS.
    expect(parkedFor(cfg)).toEqual(['BORDER', 'ROMAN_DROP_WISE']);
    expect(
      parkedFor(
        config({
          style: 'TAB_LOOP',
          addons: { border: true, borderJoint: true, multiFabric: true, upholstery: true },
        }),
      ),
    ).toEqual(['BORDER', 'MULTI_FABRIC', 'UPHOLSTERY', 'R51_JOINT_FACTOR', 'LOOP_CLOTH']);
    expect(parkedFor(config({ style: 'ROLLER' }))).toEqual(['ROLLER_DROP']);
  });

  it('keeps the reason texts with their straight and curly quotes', () => {
    expect(parkedWarning('BORDER').startsWith('BORDER is PARKED — Borders: runs, strips and labour')).toBe(
      true,
    );
    // Straight and curly quotes are different characters and the comparison is exact, so an editor
    // that converts quotes in the reason texts would fail here.
    expect(parkedWarning('ROMAN_DROP_WISE')).toContain(
      'the owner said the formula "will be suggested by you" — only',
    );
    expect(parkedWarning('LOOP_CLOTH')).toContain('tab heading’s cut margins (2″ + 7″)');
    expect(parkedWarning('LOOP_CLOTH')).toContain(
      'as “also proposed, not owner-ruled: … loop cloth counting physical panels” —',
    );
  });
});
