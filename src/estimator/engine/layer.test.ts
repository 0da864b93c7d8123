import { MAX_PARTS, type EngineWindow } from './geometry';
import { computeLayer } from './layer';
import { computeRecipeLayer } from './recipes';
import {
  config,
  fabric,
  FABRIC_ID,
  line,
  product,
  recipe,
  rodHardware,
  service,
  SERVICE_ID,
  stepOf,
  win,
} from './testSupport';
import type { LayerEstimateConfig } from './vocabulary';

describe('computeLayer: windows and working', () => {
  it('gives an empty window list only the lines-written step', () => {
    const result = computeLayer(config({ fabric: fabric() }), [], {});
    expect([result.lines, result.windows]).toEqual([[], []]);
    expect(result.sumSteps.map((s) => [s.n, s.arithmetic])).toEqual([['11', '']]);
  });

  it('keeps the group grouped when one window has no size, and gives it zeros', () => {
    const result = computeLayer(
      config({ fabric: fabric(), stitching: service() }),
      [win('w1', 72, 100), win('w2', 0, 0, [2], 'Bay')],
      {},
    );
    expect(result.warnings).toContain('Bay has no size yet — nothing is calculated for it');
    expect(result.windows[1]).toEqual({
      windowUid: 'w2',
      steps: [
        expect.objectContaining({ n: '1', arithmetic: 'Bay 0″ × 0″ (2 parts)' }),
        expect.objectContaining({ n: '2' }),
        expect.objectContaining({
          n: '3',
          arithmetic:
            '0 × 3 = 0″ — no cloth, stitching, rings, tiebacks or hardware are counted for this window',
        }),
      ],
      panels: 0,
      parts: [],
      cutInches: 0,
      yards: 0,
      stitchingPanels: 0,
      rings: 0,
    });
    // grouped: a 54-inch fabric moves on half panels
    expect(stepOf(result.windows[0]!.steps, '4', 'Panels')!.arithmetic).toBe(
      '216 ÷ 54 = 4 → 4 (quarter rule, step 0.5)',
    );
    expect(stepOf(result.sumSteps, '10b', 'Sum over windows')!.arithmetic).toBe(
      'FABRIC D-100: 13.25 + 0 = 13.25 YARD · STITCHING Pleat stitching: 4 + 0 = 4 PANEL',
    );
  });

  it('works a layer without fabric on 54-inch panels', () => {
    const cfg = config({ rings: { product: null, perPanel: { computed: 8, override: null }, finish: null } });
    const result = computeLayer(cfg, [win('w1', 100, 90)], {});
    const steps = result.windows[0]!.steps;
    expect(stepOf(steps, '8', 'Stitching')!.arithmetic).toBe('300 ÷ 54 = 5.56 → 6 PANEL');
    expect(stepOf(steps, '9', 'Rings')!.arithmetic).toBe('3 × 8 = 24 · 3 × 8 = 24 = 48 PCS');
    expect(result.lines.map((l) => [l.lineKey, l.quantity, l.state])).toEqual([
      ['STITCHING:UNRESOLVED', 6, 'UNRESOLVED'],
      ['CURTAIN_ACCESSORIES:RING', 48, 'UNRESOLVED'],
    ]);
    expect(result.warnings).toEqual([
      'No fabric selected — stitching and rings are counted on 54″ panels; the cloth figures wait for a fabric',
    ]);
    expect(steps.map((s) => s.n)).toEqual(['1', '2', '3', '4', '8', '9']);
  });

  it('parks the cloth of a roman blind and still prices its making', () => {
    const cfg = config({
      style: 'ROMAN',
      fabric: fabric(),
      stitching: service({ uom: 'PER_SQUARE_FEET' }),
      lining: 'LINING',
      rings: { product: null, perPanel: { computed: 8, override: null }, finish: null },
    });
    const result = computeLayer(cfg, [win('w1', 100, 90)], {});
    expect(result.lines.map((l) => [l.lineKey, l.quantity])).toEqual([[`STITCHING:${SERVICE_ID}`, 62.5]]);
    expect(result.warnings[0]!.startsWith('ROMAN_DROP_WISE is PARKED — ')).toBe(true);
    expect(result.parked).toEqual(['ROMAN_DROP_WISE']);
    expect(Object.keys(result).indexOf('parked')).toBe(Object.keys(result).indexOf('partShape') - 1);
  });

  it('follows typed panels through cut, cloth, stitching, tape, rings and lining', () => {
    const cfg = config({
      fabric: fabric(),
      style: 'RIPPLE_FOLD',
      lining: 'LINING',
      rings: { product: null, perPanel: { computed: 8, override: null }, finish: null },
      overrides: { STITCHING: 5 },
    });
    const result = computeLayer(cfg, [win('w1', 72, 100)], {});
    const steps = result.windows[0]!.steps;
    expect(stepOf(steps, '4r', 'Panels · typed')!.arithmetic).toBe('panels typed 5 (computed 4) → 3 + 2');
    expect(stepOf(steps, '7', 'Fabric')!.arithmetic).toBe('5 × 118 = 590″ ÷ 36 = 16.39 → ladder → 16.5 YD');
    expect(result.lines.map((l) => [l.role, l.quantity])).toEqual([
      ['FABRIC', 16.5],
      ['STITCHING', 5],
      ['TAPE', 22.5],
      ['RINGS', 40],
      ['LINING', 14.75],
    ]);
    expect(result.reverse).toEqual({
      typedPanels: 5,
      typedYards: null,
      computedPanels: 4,
      computedYards: 13.11,
      effectivePanels: 5,
      panelsByWindow: { w1: 5 },
    });
    expect(steps.map((s) => s.n)).toEqual([
      '1',
      '2',
      '3',
      '4',
      '5',
      '4r',
      '6',
      '6b',
      '7',
      '8',
      '8b',
      '9',
      '9b',
    ]);
  });

  it('writes typed yards on the fabric line without listing it as a manual quantity', () => {
    const cfg = config({ fabric: fabric(), stitching: service(), overrides: { FABRIC: 30 } });
    const result = computeLayer(cfg, [win('w1', 72, 100), win('w2', 60, 100)], {});
    const fab = line(result, `FABRIC:${FABRIC_ID}`)!;
    expect([fab.quantity, fab.state, fab.computedQuantity]).toEqual([30, 'MANUAL', 29.5]);
    expect(fab.perWindow).toEqual({ w1: 15, w2: 15 });
    expect(stepOf(result.windows[0]!.steps, '7r', 'Fabric · typed')!.arithmetic).toBe(
      'yards typed 30 (computed 13.11) · this window’s share 15 YD',
    );
    expect(stepOf(result.sumSteps, '10c', 'Manual quantities')).toBeUndefined();
  });

  it('lets a typed line quantity replace that line only', () => {
    const cfg = config({
      fabric: fabric(),
      stitching: service(),
      overrides: { [`STITCHING:${SERVICE_ID}`]: 7 },
    });
    const result = computeLayer(cfg, [win('w1', 72, 100)], {});
    const stitching = line(result, `STITCHING:${SERVICE_ID}`)!;
    expect([stitching.quantity, stitching.computedQuantity, stitching.state]).toEqual([7, 4, 'MANUAL']);
    expect(line(result, `FABRIC:${FABRIC_ID}`)!.state).toBe('COMPUTED');
    expect(stepOf(result.sumSteps, '10c', 'Manual quantities')!.arithmetic).toBe(
      'Pleat stitching typed 7 PANEL (computed 4) — every other line still uses the COMPUTED figures',
    );
    expect(stepOf(result.sumSteps, '11', 'Lines written')!.arithmetic).toBe(
      'FABRIC D-100 13.25 YARD · STITCHING Pleat stitching 7 PANEL [MANUAL]',
    );
  });

  it.each<[string, Record<string, number>]>([
    ['computed', {}],
    ['typed', { FABRIC: 10 }],
  ])('leaves a fabric without a price unresolved when %s', (_, overrides) => {
    const result = computeLayer(
      config({ fabric: fabric({ unitPrice: 0 }), overrides }),
      [win('w1', 72, 100)],
      {},
    );
    expect(line(result, `FABRIC:${FABRIC_ID}`)!.state).toBe('UNRESOLVED');
  });

  it('marks the stitching line manual when its unit has no rule', () => {
    const result = computeLayer(
      config({ fabric: fabric(), stitching: service({ uom: 'YARD' }) }),
      [win('w1', 72, 100)],
      {},
    );
    const stitching = line(result, `STITCHING:${SERVICE_ID}`)!;
    expect([stitching.quantity, stitching.state]).toEqual([0, 'MANUAL']);
    expect(result.warnings).toContain(
      'Pleat stitching is charged per YARD — the owner has not ruled a quantity for that unit, so nothing is counted for it. Type the quantity on the line.',
    );
  });

  it('gives a struck line its flag and keeps it out of the lines written', () => {
    const cfg = config({ fabric: fabric(), stitching: service(), struck: [`STITCHING:${SERVICE_ID}`] });
    const result = computeLayer(cfg, [win('w1', 72, 100)], {});
    expect(line(result, `STITCHING:${SERVICE_ID}`)!.struck).toBe(true);
    expect(stepOf(result.sumSteps, '11', 'Lines written')!.arithmetic).toBe('FABRIC D-100 13.25 YARD');
  });
});

describe('computeLayer: closing warnings', () => {
  it('gives every warning once, in the order it arises', () => {
    const cfg = config({
      style: 'TAB_LOOP',
      addons: { border: true, borderJoint: false, multiFabric: false, upholstery: false },
      pattern: 'MATCH_REPEATS',
      floorCheck: true,
      tiebacks: 'SAME_FABRIC',
      hardware: rodHardware({ carrier: 'TRACK_MOTOR' }),
    });
    const windows = [win('w1', 0, 0, [2], 'Bay'), win('w2', 190, 100), win('w3', 0, 0, [2], 'Bay')];
    const warnings = computeLayer(cfg, windows, { 'repeat.floor_check': false }).warnings;
    expect(warnings.map((w) => (w.includes(' is PARKED — ') ? w.slice(0, w.indexOf(' — ')) : w))).toEqual([
      'BORDER is PARKED',
      'LOOP_CLOTH is PARKED',
      'Bay has no size yet — nothing is calculated for it',
      'No fabric selected — stitching and rings are counted on 54″ panels; the cloth figures wait for a fabric',
      'span 190″ is within 2″ of the 192″ rod limit',
      'Motorised track has no catalogue product — type its price per foot',
      'Belt stitching is charged per belt (R37) — 2 belts; pick the belt-stitching service on the order line to price it',
      'Floor-check is switched off in settings but on for this layer',
      'Match repeats is on but the fabric carries no repeat — treated as plain',
      '1 hardware line recommended — approve it to add it to the order',
    ]);
  });

  it.each<[string, Partial<LayerEstimateConfig>, Record<string, unknown>, string]>([
    [
      'floor-check off in settings but on for the layer',
      { fabric: fabric({ repeatInches: 27 }), pattern: 'MATCH_REPEATS', floorCheck: true },
      { 'repeat.floor_check': false },
      'Floor-check is switched off in settings but on for this layer',
    ],
    [
      'match repeats on a fabric without repeat',
      { fabric: fabric(), pattern: 'MATCH_REPEATS' },
      {},
      'Match repeats is on but the fabric carries no repeat — treated as plain',
    ],
  ])('%s', (_, over, settings, warning) => {
    const result = computeLayer(config(over), [win('w1', 72, 100)], settings);
    expect(result.warnings).toEqual([warning]);
  });

  it.each<[string, Partial<LayerEstimateConfig>, string[]]>([
    [
      'a plain quote of a patterned fabric',
      { fabric: fabric({ designCode: '7710-ROSE', repeatInches: 27 }) },
      ['7710-ROSE has a 27″ repeat; this quote does not match repeats'],
    ],
    [
      'a half-inch repeat',
      { fabric: fabric({ repeatInches: 10.5 }) },
      ['D-100 has a 10.5″ repeat; this quote does not match repeats'],
    ],
    [
      'a quote that matches the repeats',
      { fabric: fabric({ repeatInches: 27 }), pattern: 'MATCH_REPEATS' },
      [],
    ],
    ['a plain fabric', { fabric: fabric({ repeatInches: null }) }, []],
    ['a repeat of 0', { fabric: fabric({ repeatInches: 0 }) }, []],
    [
      'a roman blind, whose cloth is not worked',
      { fabric: fabric({ repeatInches: 27 }), style: 'ROMAN' },
      ['ROMAN_DROP_WISE'],
    ],
  ])('repeat words: %s', (_, over, warnings) => {
    const result = computeLayer(config({ stitching: service(), ...over }), [win('w1', 72, 100)], {});
    expect(result.warnings.map((w) => w.replace(/ is PARKED — .*/, ''))).toEqual(warnings);
  });

  it('tells a patterned fabric on a recipe layer too', () => {
    const cfg = config({
      fabric: fabric({ designCode: '7710-ROSE', repeatInches: 27 }),
      stitching: service(),
      recipe: recipe({ selectedWindowIds: ['w1'] }),
    });
    expect(computeRecipeLayer(cfg, [win('w1', 72, 100)], {}).warnings).toContain(
      '7710-ROSE has a 27″ repeat; this quote does not match repeats',
    );
  });

  it('still runs the floor-check when the setting is off', () => {
    const cfg = config({ fabric: fabric({ repeatInches: 27 }), pattern: 'MATCH_REPEATS', floorCheck: true });
    const result = computeLayer(cfg, [win('w1', 72, 100)], { 'repeat.floor_check': false });
    expect(result.windows[0]!.cutInches).toBe(108);
  });
});

describe('computeLayer: faults mended', () => {
  it.each<[string, number[]]>([
    ['above the bound', [MAX_PARTS + 1]],
    ['far above it', [2_000_000]],
    ['a fraction', [1.5]],
  ])('works a window whose parts are %s as one without a size', (_, parts) => {
    const cfg = config({
      fabric: fabric(),
      rings: { product: null, perPanel: { computed: 8, override: null }, finish: null },
      hardware: rodHardware(),
    });
    const result = computeLayer(cfg, [win('w1', 72, 100, parts, 'Bay')], {});
    const count = parts[0]!;
    expect(result.warnings).toEqual([
      `Bay has ${count} parts — a window is worked with 1 to 24 whole parts, so nothing is calculated for it`,
    ]);
    expect(result.lines).toEqual([]);
    expect(result.windows[0]!.panels).toBe(0);
  });

  it('works a window of exactly the bound', () => {
    const result = computeLayer(config({ fabric: fabric() }), [win('w1', 2000, 100, [MAX_PARTS])], {});
    expect(result.windows[0]!.parts).toHaveLength(MAX_PARTS);
  });

  const finiteEverywhere = (value: unknown): boolean =>
    typeof value === 'number'
      ? Number.isFinite(value)
      : typeof value === 'string'
        ? !/NaN|Infinity/.test(value)
        : Array.isArray(value)
          ? value.every(finiteEverywhere)
          : typeof value === 'object' && value !== null
            ? Object.values(value).every(finiteEverywhere)
            : true;

  it.each<[string, 'ROD' | 'RAIL', boolean]>([
    ['a rod layer with fabric', 'ROD', true],
    ['a rod layer without fabric', 'ROD', false],
    ['a railing layer with fabric', 'RAIL', true],
    ['a railing layer without fabric', 'RAIL', false],
  ])('keeps %s finite when the rod limit and the panel width are 0', (_, carrier, withFabric) => {
    const cfg = config({
      ...(withFabric ? { fabric: fabric() } : {}),
      rings: { product: null, perPanel: { computed: 8, override: null }, finish: null },
      hardware: rodHardware({ carrier, needed: { 'HARDWARE:ROD RING': true, 'HARDWARE:RUNNER': true } }),
      recipe: recipe({ selectedWindowIds: ['w1'] }),
    });
    const result = computeLayer(cfg, [win('w1', 240, 100)], {
      'rod.max_span': 0,
      'stitching.panel_width': 0,
    });
    expect(finiteEverywhere(result)).toBe(true);
    const carrierLine = line(result, carrier === 'ROD' ? 'HARDWARE:ROD' : 'HARDWARE:RAIL')!;
    expect(carrierLine.quantity).toBe(2);
    expect(line(result, 'HARDWARE:BRACKET')!.quantity).toBe(5);
    // no stitching panels and no carrier pieces on a panel width of 0
    expect(line(result, carrier === 'ROD' ? 'HARDWARE:ROD RING' : 'HARDWARE:RUNNER')).toBeUndefined();
  });

  it('cuts a long service name without splitting a surrogate pair', () => {
    const name = `${'a'.repeat(49)}😀 pleat`;
    const result = computeLayer(
      config({ fabric: fabric(), stitching: service({ name }) }),
      [win('w1', 72, 100)],
      {},
    );
    const stitching = line(result, `STITCHING:${SERVICE_ID}`)!;
    expect(stitching.designCode).toBe('a'.repeat(49));
    expect(JSON.stringify(stitching).isWellFormed()).toBe(true);
  });
});

describe('computeLayer: cloth sold by the metre', () => {
  it('writes the fabric line in metres so the metre price totals right', () => {
    const result = computeLayer(config({ fabric: fabric({ uom: 'METER' }) }), [win('w1', 72, 100)], {});
    const fab = line(result, `FABRIC:${FABRIC_ID}`)!;
    // 13.25 yards of cloth
    expect([fab.uom, fab.quantity, fab.perWindow]).toEqual(['METER', 12.12, { w1: 12.12 }]);
  });
});

describe('computeLayer: part shapes', () => {
  it('offers both shape totals when they differ over the windows', () => {
    const windows: EngineWindow[] = [win('w1', 100, 100), win('w2', 100, 100)];
    const cfg = config({ fabric: fabric({ widthInches: 56 }), fullness: { computed: 2.5, override: null } });
    const result = computeLayer(cfg, windows, {});
    expect(result.shapes).toEqual([
      { id: 'A', label: 'equal parts, each ceiled to the step', totalPanels: 10 },
      { id: 'B', label: 'uneven, keeping the suggested total', totalPanels: 9 },
    ]);
    expect(computeLayer({ ...cfg, partShape: 'B' }, windows, {}).windows.map((w) => w.panels)).toEqual([
      4.5, 4.5,
    ]);
  });

  it('gives product hardware its product', () => {
    const rod = product({ designCode: 'ROD-9' });
    const cfg = config({
      fabric: fabric(),
      hardware: rodHardware({ products: { 'HARDWARE:ROD': rod }, approved: { 'HARDWARE:ROD': true } }),
    });
    const result = computeLayer(cfg, [win('w1', 72, 100)], {});
    const rodLine = line(result, 'HARDWARE:ROD')!;
    expect([rodLine.designCode, rodLine.productId, rodLine.state, rodLine.warn, rodLine.productType]).toEqual(
      ['ROD-9', rod.productId, 'COMPUTED', undefined, 'HARDWARE'],
    );
    expect(result.warnings).toContain('2 hardware lines recommended — approve them to add them to the order');
  });
});
