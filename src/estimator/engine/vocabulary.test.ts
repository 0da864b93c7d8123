/*
 * Pins how figures and layer configs are converted, defaulted and read back. The first groups
 * cover inches, number text and code length, where rounding and text form matter to the last
 * digit. The config groups start from defaultLayerConfig, change one field and pass the result to
 * parseLayerEstimateConfig, which gives null for a config it refuses. The last group covers fabric
 * dimensions taken from a loosely typed product detail. Builders from testSupport supply valid
 * references, so each case differs from a valid one only in the field it names.
 */
import {
  applyFabricDims,
  cutCode,
  defaultLayerConfig,
  fabricDimsFromDetail,
  fromInches,
  INCHES_PER_UNIT,
  numText,
  parseLayerEstimateConfig,
  storeInches,
  toInches,
  toServiceUom,
  trimNumber,
  type CurtainStyle,
  type SizeUnit,
} from './vocabulary';
import { fabric, product, service } from './testSupport';

describe('size units', () => {
  it('holds the metric factors as the exact quotients', () => {
    // toBe compares exactly: these are 1/25.4, 1/2.54 and 100/2.54 as doubles, so a factor rounded
    // by hand, such as 0.3937, fails.
    expect(INCHES_PER_UNIT.mm).toBe(0.03937007874015748);
    expect(INCHES_PER_UNIT.cm).toBe(0.3937007874015748);
    expect(INCHES_PER_UNIT.m).toBe(39.37007874015748);
  });

  // Each expected text has enough decimals to return the typed figure at two decimals. 99.99 cm is
  // about 39.3661 in: 39.37 would come back as 100, while 39.366 comes back as 99.99. Metres need
  // fewer, as 59.06 in is already 1.50 m. Non-finite input stores an empty text.
  it.each<[number, SizeUnit, string]>([
    [150, 'cm', '59.055'],
    [1500, 'mm', '59.055'],
    [1.5, 'm', '59.06'],
    [7.5, 'ft', '90'],
    [2.5, 'yd', '90'],
    [99.99, 'cm', '39.366'],
    [123.45, 'cm', '48.602'],
    [0.01, 'mm', '0.0004'],
    [12.345, 'in', '12.35'],
    [1.234, 'm', '48.58'],
    [Number.NaN, 'cm', ''],
    [Number.POSITIVE_INFINITY, 'in', ''],
  ])('storeInches(%p %s) stores %p', (value, unit, stored) => {
    expect(storeInches(value, unit)).toBe(stored);
  });

  it('shows a stored figure back as what was typed, and turns non-finite values into 0', () => {
    // 59.055 × 2.54 is 149.9997, which rounds to 150.00 and loses its trailing zeros.
    expect(trimNumber(fromInches(59.055, 'cm'))).toBe('150');
    // The conversions that return numbers answer 0 for non-finite input, while those that return
    // text answer an empty string.
    expect(toInches(Number.NaN, 'ft')).toBe(0);
    expect(fromInches(Number.POSITIVE_INFINITY, 'm')).toBe(0);
    expect(trimNumber(Number.NaN)).toBe('');
  });

  // 2.675 is held in binary slightly below its decimal value, so a plain toFixed(2) would give
  // 2.67; the expected 2.68 follows the decimal as typed. -0.001 rounds to zero and must not keep
  // its minus sign.
  it.each<[number, string]>([
    [2.675, '2.68'],
    [0.125, '0.13'],
    [-0.001, '0'],
    [72, '72'],
  ])('trimNumber(%p) is %p (halves upward)', (value, text) => {
    expect(trimNumber(value)).toBe(text);
  });
});

describe('number form', () => {
  // JavaScript itself writes numbers below 0.000001 and from 1e21 upwards with an exponent, '1e-7'
  // or '1e+21'. The last four cases cross these limits, where plain digits are wanted instead.
  it.each<[number, string]>([
    [72, '72'],
    [2.5, '2.5'],
    [0.25, '0.25'],
    [-0, '0'],
    [-3.5, '-3.5'],
    [0.0000001, '0.0000001'],
    [1.5e-7, '0.00000015'],
    [1e21, '1000000000000000000000'],
    [1.25e22, '12500000000000000000000'],
  ])('%p is written %p', (value, text) => {
    expect(numText(value)).toBe(text);
  });
});

describe('cutting a code to 50 units', () => {
  // The limit counts UTF-16 units, and this emoji takes two. After 49 letters it would fill units
  // 50 and 51, so a cut at 50 would leave half a pair; the whole emoji goes and 49 units remain.
  // After 48 letters it ends exactly at 50 and stays.
  it.each<[string, string, string]>([
    ['short text', 'Simple', 'Simple'],
    ['exactly 50', 'a'.repeat(50), 'a'.repeat(50)],
    ['51 letters', 'a'.repeat(51), 'a'.repeat(50)],
    ['49 letters and an emoji (the pair would be split)', `${'a'.repeat(49)}😀b`, 'a'.repeat(49)],
    ['48 letters and an emoji (the pair fits)', `${'a'.repeat(48)}😀b`, `${'a'.repeat(48)}😀`],
  ])('%s', (_, input, cut) => {
    const out = cutCode(input);
    expect(out).toBe(cut);
    expect(out.length).toBeLessThanOrEqual(50);
    // True only if no half of a surrogate pair is left over.
    expect(out.isWellFormed()).toBe(true);
  });
});

describe('defaultLayerConfig', () => {
  // Empty settings make the built-in fallbacks show: a blind gets fullness 1 and cut margins 4 and
  // 8, a sheer gets 3 with 6 and 12 and no style. The fallbacks agree with the defaults in the
  // settings table.
  it('gives a blind the roman defaults and a sheer the sheer fullness', () => {
    const blind = defaultLayerConfig('BLIND', {});
    expect([blind.style, blind.fullness, blind.cutMargins, blind.size, blind.margins]).toEqual([
      'ROMAN',
      { computed: 1, override: null },
      { top: 4, bottom: 8 },
      'READY',
      { left: 6, right: 6, top: 6, sill: 4 },
    ]);
    const sheer = defaultLayerConfig('SHEER_CURTAIN', {});
    expect([sheer.style, sheer.fullness.computed, sheer.cutMargins]).toEqual([
      null,
      3,
      { top: 6, bottom: 12 },
    ]);
  });

  // Selects the part of the config a case compares. Inside this block the name hides TypeScript's
  // own Pick.
  type Pick = (cfg: ReturnType<typeof defaultLayerConfig>) => unknown;
  // With only cut.top.tab set to 3, the bottom margin still falls back to 7, so each setting falls
  // back by itself. A value of the wrong type or case is ignored: '6.5' leaves the left margin at
  // 6 and 'window' leaves the size at READY.
  it.each<[string, Record<string, unknown>, CurtainStyle | undefined, Pick, unknown]>([
    ['size.default WINDOW', { 'size.default': 'WINDOW' }, undefined, (c) => c.size, 'WINDOW'],
    ['size.default in lower case', { 'size.default': 'window' }, undefined, (c) => c.size, 'READY'],
    ['tab loop margins', { 'cut.top.tab': 3 }, 'TAB_LOOP', (c) => c.cutMargins, { top: 3, bottom: 7 }],
    ['roller margins', {}, 'ROLLER', (c) => c.cutMargins, { top: 0, bottom: 0 }],
    ['a text where a number belongs', { 'margin.left': '6.5' }, undefined, (c) => c.margins.left, 6],
  ])('%s', (_, settings, style, pick, expected) => {
    expect(pick(defaultLayerConfig('MAIN_CURTAIN', settings, style))).toEqual(expected);
  });

  // defaultLayerConfig does not clamp. A left margin of 30 passes through it and is refused only
  // by the parser, whose limit is 24, so a setting out of bounds shows up as a null config.
  it('copies settings as they are, so out-of-bounds defaults do not parse', () => {
    expect(parseLayerEstimateConfig(defaultLayerConfig('MAIN_CURTAIN', {}))).not.toBeNull();
    expect(parseLayerEstimateConfig(defaultLayerConfig('MAIN_CURTAIN', { 'margin.left': 30 }))).toBeNull();
    expect(parseLayerEstimateConfig(defaultLayerConfig('MAIN_CURTAIN', { 'fullness.main': 8 }))).toBeNull();
  });
});

describe('parseLayerEstimateConfig', () => {
  // The JSON round trip gives a fresh deep copy for each call, so a case can change nested fields
  // without touching another, and it drops undefined fields as saving would.
  const base = (): Record<string, unknown> =>
    JSON.parse(JSON.stringify(defaultLayerConfig('MAIN_CURTAIN', {})));
  // Walks to the parent of the last key and sets the value there; undefined deletes the key, which
  // is how a missing field is tested. Every parent on the path must already exist in the base
  // config.
  const withField = (path: string[], value: unknown) => {
    const cfg = base();
    let at: Record<string, unknown> = cfg;
    for (const key of path.slice(0, -1)) at = at[key] as Record<string, unknown>;
    if (value === undefined) delete at[path[path.length - 1]!];
    else at[path[path.length - 1]!] = value;
    return cfg;
  };
  // Makes n overrides with the keys K:0 to K:(n-1), to reach the limit of 200 entries and step
  // over it.
  const many = (n: number) => Object.fromEntries(Array.from({ length: n }, (_, i) => [`K:${i}`, 1]));

  // The limits come in pairs where possible: 400 and 401 for the fabric width, 24 and 24.01 for a
  // margin, 200 and 201 for overrides. This shows that the limit itself is allowed. A null style
  // reads, but a missing one does not.
  it.each<[string, boolean, Record<string, unknown>]>([
    ['v 1', true, withField(['v'], 1)],
    ['v 3', false, withField(['v'], 3)],
    ['style missing', false, withField(['style'], undefined)],
    ['style null', true, withField(['style'], null)],
    ['a fabric 0 wide', false, withField(['fabric'], fabric({ widthInches: 0 }))],
    ['a fabric 401 wide', false, withField(['fabric'], fabric({ widthInches: 401 }))],
    ['a fabric 400 wide', true, withField(['fabric'], fabric({ widthInches: 400 }))],
    ['a margin of 24', true, withField(['margins', 'left'], 24)],
    ['a margin of 24.01', false, withField(['margins', 'left'], 24.01)],
    ['200 overrides', true, withField(['overrides'], many(200))],
    ['201 overrides', false, withField(['overrides'], many(201))],
    ['an override above 1,000,000', false, withField(['overrides'], { 'FABRIC:x': 1_000_001 })],
    [
      'struck with 201 entries',
      false,
      withField(
        ['struck'],
        Array.from({ length: 201 }, (_, i) => `K${i}`),
      ),
    ],
    ['a fabric code of 51', false, withField(['fabric'], fabric({ designCode: 'x'.repeat(51) }))],
    ['a bad uuid', false, withField(['stitching'], service({ canonicalServiceId: 'not-a-uuid' }))],
    ['an empty override key', false, withField(['overrides'], { '': 1 })],
    ['a recipe without selected windows', false, withField(['recipe'], { id: 'RUFFLE' })],
    ['not a record', false, { toString: 1 } as Record<string, unknown>],
  ])('%s → reads: %p', (_, reads, value) => {
    expect(parseLayerEstimateConfig(value) !== null).toBe(reads);
  });

  // Extra keys are planted at the top, in margins and in the fabric, because each nested record
  // has to drop them for itself. Version 1 is accepted but comes back as 2.
  it('reads v 1 as v 2 and drops keys no record defines, at every level', () => {
    const cfg = withField(['v'], 1);
    cfg.extra = true;
    (cfg.margins as Record<string, unknown>).inner = 1;
    cfg.fabric = { ...fabric(), colour: 'red' };
    const read = parseLayerEstimateConfig(cfg)!;
    expect(read.v).toBe(2);
    expect('extra' in read).toBe(false);
    expect('inner' in read.margins).toBe(false);
    expect('colour' in read.fabric!).toBe(false);
  });

  // An unreadable lining product costs only that field, which becomes null. The same zero width on
  // the main fabric makes the parser refuse the whole config.
  it.each<[string, unknown]>([
    ['missing', undefined],
    ['0 wide', fabric({ widthInches: 0 })],
    ['not a record', 'lining'],
  ])('reads a lining product that is %s as null', (_, lining) => {
    expect(parseLayerEstimateConfig(withField(['liningProduct'], lining))!.liningProduct).toBeNull();
  });

  // Missing addons, tapeProduct, products, needed and eyeletService are filled in. partShape,
  // trackPrice and beltStitchingService have no fallback and must stay out of what is written.
  it('fills the fields with reading rules and leaves the others absent', () => {
    const cfg = base();
    delete cfg.addons;
    delete cfg.tapeProduct;
    delete cfg.partShape;
    cfg.hardware = { carrier: 'ROD', approved: {} };
    cfg.recipe = {
      id: 'PINCH_PLEAT',
      selectedWindowIds: ['w1'],
      stitchingDoneByUs: true,
      hardwareDoneByUs: true,
    };
    const read = parseLayerEstimateConfig(cfg)!;
    expect(read.addons).toEqual({ border: false, borderJoint: false, multiFabric: false, upholstery: false });
    expect(read.tapeProduct).toBeNull();
    expect(read.hardware).toEqual({ carrier: 'ROD', approved: {}, products: {}, needed: {} });
    expect(read.recipe!.eyeletService).toBeNull();
    // Serialising drops keys whose value is undefined, so the checks on written look at what would
    // be saved and not at the object in memory.
    const written = JSON.parse(JSON.stringify(read));
    // Checked without JSON, so here even a recipe key holding undefined would fail.
    expect(Object.keys(parseLayerEstimateConfig(base())!)).not.toContain('recipe');
    expect(Object.keys(written)).not.toContain('partShape');
    expect(Object.keys(written.hardware)).not.toContain('trackPrice');
    expect(Object.keys(written.recipe)).not.toContain('beltStitchingService');
    // null and absent stay apart for the belt-stitching service
    (cfg.recipe as Record<string, unknown>).beltStitchingService = null;
    expect(parseLayerEstimateConfig(cfg)!.recipe).toHaveProperty('beltStitchingService', null);
  });

  // JSON.parse makes "__proto__" an ordinary own key, which an object literal would not. Copying
  // it by plain assignment would call the prototype setter and lose the entry, so the test wants
  // both the key kept and the prototype unchanged.
  it('keeps a "__proto__" key as an own key of a plain map', () => {
    const cfg = base();
    cfg.hardware = JSON.parse(
      '{"carrier":"ROD","approved":{"__proto__":true},"products":{"__proto__":null}}',
    );
    const read = parseLayerEstimateConfig(cfg)!;
    expect(Object.getPrototypeOf(read.hardware!.approved)).toBe(Object.prototype);
    expect(Object.keys(read.hardware!.approved)).toEqual(['__proto__']);
  });

  it('reads product references with their bounds', () => {
    const cfg = base();
    cfg.holdersProduct = product({ productType: 'TIEBACK' });
    expect(parseLayerEstimateConfig(cfg)!.holdersProduct).toEqual(cfg.holdersProduct);
    // A bad price in holdersProduct refuses the whole config, unlike a bad lining product, which
    // is read as null.
    cfg.holdersProduct = product({ unitPrice: -1 });
    expect(parseLayerEstimateConfig(cfg)).toBeNull();
  });
});

describe('fabric dimensions', () => {
  // The expected width stands before the input so that the title can print it. A plain Number()
  // would turn '' into 0 and true into 1, and parseFloat would read '56 in' as 56; all three must
  // give null.
  it.each<[string, number | null, unknown]>([
    ['a number', 56, 56],
    ['a text with spaces', 56, ' 56 '],
    ['a unit after the figure', null, '56 in'],
    ['an empty text', null, ''],
    ['0', null, 0],
    ['a negative', null, -5],
    ['a boolean', null, true],
  ])('a fabricWidth of %s gives %p', (_, width, value) => {
    expect(fabricDimsFromDetail({ product: { fabricWidth: value } }).widthInches).toBe(width);
  });

  it('gives unknown dims for a detail that is not a record, and 54 inches once applied', () => {
    expect(fabricDimsFromDetail(null)).toEqual({ widthInches: null, repeatInches: null });
    expect(fabricDimsFromDetail('detail')).toEqual({ widthInches: null, repeatInches: null });
    expect(fabricDimsFromDetail({ product: { patternRepeatVertical: '27' } }).repeatInches).toBe(27);
    // An unknown width becomes 54 and does not keep the fabric's earlier 60. Applying dimensions
    // also resets sidewaysAllowed to null and dropWiseForbidden to false, so neither flag outlives
    // the dims it came with.
    const applied = applyFabricDims(
      fabric({ sidewaysAllowed: true, dropWiseForbidden: true, widthInches: 60 }),
      {
        widthInches: null,
        repeatInches: null,
      },
    );
    expect(applied).toEqual({
      ...fabric(),
      widthInches: 54,
      sidewaysAllowed: null,
      dropWiseForbidden: false,
    });
  });

  // Text that is no accepted unit and a value that is not text both give null instead of throwing.
  it.each<[unknown, unknown]>([
    ['PER_WINDOW', 'PER_WINDOW'],
    ['yard', null],
    [7, null],
  ])('toServiceUom(%p) is %p', (value, uom) => {
    expect(toServiceUom(value)).toBe(uom);
  });
});
