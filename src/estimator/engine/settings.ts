// The fixed table of estimator settings and the named rates, the fold of the shop's, branch's and
// user's layers into one settings map, and the lookup of a rate among the layers.
import { own } from './arithmetic';
import type { SettingsMap } from './vocabulary';

export type SettingGroup =
  | 'MARGINS_SIZES'
  | 'FULLNESS_PANELS'
  | 'CUTTING_REPEATS'
  | 'STITCHING_RATES'
  | 'ACCESSORIES_HARDWARE'
  | 'ROUNDING_MONEY';
/**
 * Names the widest layer that must hold the right to set a value: GLOBAL settings take only the
 * shop's value, BRANCH settings the shop's or branch's, USER settings a value from any of the
 * three. MAY_SET enforces this.
 */
export type SettingScope = 'GLOBAL' | 'BRANCH' | 'USER';
export type SettingValue = number | string | boolean;

export interface SettingSpec {
  readonly key: string;
  readonly label: string;
  readonly group: SettingGroup;
  readonly unit: string;
  /**
   * Besides being the fallback, it fixes the type: the merge refuses a layer's value whose typeof
   * differs from that of the default.
   */
  readonly default: SettingValue;
  readonly scope: SettingScope;
  /**
   * The codes of a row split at "+", so 'R2+R11' gives two entries.
   */
  readonly rules: readonly string[];
  /**
   * Absent when the row lists none; the merge then accepts any value of the right type.
   */
  readonly choices?: readonly string[];
}

/**
 * Feeds the choices of design.default, the DesignChoice union and the rate.stitching keys, so a
 * new entry adds a named rate by itself. The ring.default rows are written out by hand and do not
 * follow.
 */
export const DESIGN_CHOICES = ['PINCH_PLEAT', 'RING_PUNCH', 'ROD_POCKET', 'RUFFLE'] as const;
export type DesignChoice = (typeof DESIGN_CHOICES)[number];

/**
 * The variant names become the last word of the rate.ring_punch keys, in this order, so renaming
 * one orphans rates stored under the old key. The keys are typed as plain strings, so the compiler
 * does not catch a misspelt variant.
 */
export const RING_PUNCH_VARIANT_SERVICE: Readonly<Record<string, string>> = Object.freeze({
  SIMPLE: '4bae215b-099f-433b-9eda-8a13c3c3a920',
  SS_BLACK: '283e37e6-cfce-4245-b96b-2c84acdd48d3',
  INCH2: '397cf582-c7f3-4c4c-9fc0-cef0057758c4',
  INCH2_SS: 'c42f600e-6687-4ff3-a02c-4679c55359ee',
  INCH4: 'b40a4c75-a518-4051-b334-492aec610c07',
  INCH4_SS: 'd7411ab8-661e-4b9b-bc7e-ec0d2f59f163',
});

/**
 * Read by position in spec(). Key, label, unit and rules are all plain strings, so two of them
 * swapped would still compile.
 */
type Row = [
  key: string,
  label: string,
  group: SettingGroup,
  unit: string,
  value: SettingValue,
  scope: SettingScope,
  rules: string,
  choices?: readonly string[],
];

/**
 * Being const, these six keep their literal types and so fit the SettingGroup slot of a Row.
 */
const M = 'MARGINS_SIZES';
const F = 'FULLNESS_PANELS';
const C = 'CUTTING_REPEATS';
const S = 'STITCHING_RATES';
const A = 'ACCESSORIES_HARDWARE';
const R = 'ROUNDING_MONEY';

/**
 * Row order is the key order of the merged map, so a new row changes positions for whoever counts
 * on them. The two ladders are held as text, and the merge checks only that a replacement is text,
 * not that it has the ladder's form. Numbers likewise get no range check here.
 */
const ENGINE_ROWS: readonly Row[] = [
  ['margin.left', 'Curtain margin · left', M, 'in', 6, 'GLOBAL', 'R1'],
  ['margin.right', 'Curtain margin · right', M, 'in', 6, 'GLOBAL', 'R1'],
  ['margin.top', 'Curtain margin · top', M, 'in', 6, 'GLOBAL', 'R1'],
  ['margin.sill', 'Curtain margin · sill', M, 'in', 4, 'GLOBAL', 'R1'],
  ['sheer.delta.width', 'Sheer smaller than main · width', M, 'in', 2, 'GLOBAL', 'R31'],
  ['sheer.delta.height', 'Sheer smaller than main · height', M, 'in', 2, 'GLOBAL', 'R31'],
  ['size.default', 'Default size mode', M, '', 'READY', 'GLOBAL', 'M1'],
  ['fullness.main', 'Fullness · MAIN_CURTAIN', F, '×', 3, 'USER', 'R2+R11'],
  ['fullness.sheer', 'Fullness · SHEER_CURTAIN', F, '×', 3, 'GLOBAL', 'R32'],
  ['fullness.roman', 'Fullness · ROMAN', F, '×', 1, 'GLOBAL', 'R41'],
  ['panels.quarter_rule', 'Quarter rule threshold', F, 'frac', 0.25, 'GLOBAL', 'R3'],
  ['panels.step.under_65', 'Panel step · fabric < 65″', F, 'panel', 0.5, 'GLOBAL', 'R22'],
  ['panels.step.66_99', 'Panel step · fabric 66–99″', F, 'panel', 0.25, 'GLOBAL', 'R22'],
  ['panels.step.over_100', 'Panel step · fabric > 100″', F, 'panel', 0.25, 'GLOBAL', 'R22'],
  ['panels.min_per_part', 'Minimum panel per part (single width)', F, 'panel', 0.5, 'GLOBAL', 'R19'],
  ['cut.top.default', 'Cut margin · top (pinch/pencil/eyelet/box/goblet)', C, 'in', 6, 'GLOBAL', 'R5'],
  ['cut.bottom.default', 'Cut margin · bottom (default styles)', C, 'in', 12, 'GLOBAL', 'R5'],
  ['cut.top.tab', 'Cut margin · top (TAB_LOOP)', C, 'in', 2, 'GLOBAL', 'R52'],
  ['cut.bottom.tab', 'Cut margin · bottom (TAB_LOOP)', C, 'in', 7, 'GLOBAL', 'R52'],
  ['cut.roman.side', 'Roman margin · side', C, 'in', 2, 'GLOBAL', 'R41'],
  ['cut.roman.top', 'Roman margin · top', C, 'in', 4, 'GLOBAL', 'R41'],
  ['cut.roman.bottom', 'Roman margin · bottom', C, 'in', 8, 'GLOBAL', 'R41'],
  ['lining.cut_margin', 'Lining cut margin (bottom only)', C, 'in', 6, 'GLOBAL', 'R34'],
  ['repeat.floor_check', 'Repeat floor-check offered', C, '', true, 'GLOBAL', 'R11'],
  ['repeat.extra_positioning', 'Extra positioning repeat by default', C, '', false, 'GLOBAL', 'R12'],
  ['stitching.panel_width', 'Stitching panel width', S, 'in', 54, 'GLOBAL', 'R7'],
  ['stitching.rate.PINCH_PLEAT', 'Rate · Pinch pleat', S, 'Rs/PANEL', 575, 'BRANCH', 'R52'],
  ['stitching.rate.PENCIL_PLEAT', 'Rate · Pencil pleat', S, 'Rs/PANEL', 375, 'BRANCH', 'R52'],
  ['stitching.rate.ROD_POCKET', 'Rate · Rod pocket', S, 'Rs/PANEL', 575, 'BRANCH', 'R52'],
  ['stitching.rate.EYELET', 'Rate · Eyelet (ring punch)', S, 'Rs/PANEL', 375, 'BRANCH', 'R52+R17'],
  ['stitching.rate.TAB_LOOP', 'Rate · Tab / loop', S, 'Rs/PANEL', 375, 'BRANCH', 'R52'],
  ['stitching.rate.RIPPLE_FOLD', 'Rate · Ripple fold', S, 'Rs/PANEL', 725, 'BRANCH', 'R53'],
  ['stitching.rate.BOX_PLEAT', 'Rate · Box pleat', S, 'Rs/PANEL', 675, 'BRANCH', 'R52'],
  ['stitching.rate.GOBLET', 'Rate · Goblet', S, 'Rs/PANEL', 3875, 'BRANCH', 'R52'],
  ['stitching.rate.ROMAN', 'Rate · Roman (per ft²)', S, 'Rs/ft²', 725, 'BRANCH', 'R40'],
  ['tape.rate', 'Ripple-fold tape rate', S, 'Rs/ft', 350, 'BRANCH', 'R53'],
  ['rings.per_panel.54_58', 'Rings per panel · fabric 54–58″', A, 'pc', 8, 'GLOBAL', 'R18'],
  ['rings.per_panel.59_65', 'Rings per panel · fabric 59–65″', A, 'pc', 10, 'GLOBAL', 'R18'],
  ['rings.even_per_part', 'Rings even per part (odd rounds up)', A, '', true, 'GLOBAL', 'R18'],
  ['rod_rings.per_panel', 'Rod rings per 54″ panel', A, 'pc', 5, 'GLOBAL', 'R44'],
  ['runners.per_panel', 'Rail runners per 54″ panel', A, 'pc', 4, 'GLOBAL', 'R44'],
  ['tieback.cloth.narrow', 'Tieback cloth · fabric 50–65″', A, 'in', 12, 'GLOBAL', 'R37'],
  ['tieback.cloth.wide', 'Tieback cloth · fabric 100–140″', A, 'in', 6, 'GLOBAL', 'R37'],
  ['tieback.holders_per_window', 'Tieback holders per window', A, 'pc', 2, 'GLOBAL', 'R37'],
  ['rod.max_span', 'Rod maximum span', A, 'in', 192, 'GLOBAL', 'R26'],
  ['rod.warn_band', 'Rod near-limit warning band', A, 'in', 2, 'GLOBAL', 'R28'],
  [
    'brackets.ladder',
    'Bracket ladder (ft:count, …; last = per N ft)',
    A,
    '',
    '5:2,12:3,15:4,per:5',
    'GLOBAL',
    'R29',
  ],
  ['finials.per_span', 'Finials per joined span', A, 'pc', 2, 'GLOBAL', 'R27'],
  [
    'yards.ladder',
    'Yard ladder breakpoints (down,.25,.50,.75)',
    R,
    'frac',
    '0.05,0.30,0.55,0.80',
    'GLOBAL',
    'R8',
  ],
  ['money.round_up_to', 'Price rounding (products)', R, 'Rs', 5, 'GLOBAL', 'M13'],
  ['panelwise.split_over', 'Pre-cut panel splittable over', R, 'in', 75, 'GLOBAL', 'R49'],
];

const RING_DEFAULT_LABEL = 'Default rings · {design}';

/**
 * Every row has USER scope, so shop, branch and user may all set it and the user's value wins. The
 * ring.default rows carry no choices: any text passes, since the value may be 'NONE' or a service
 * id.
 */
const MY_DEFAULT_ROWS: readonly Row[] = [
  ['design.default', 'Design a new layer opens on', S, '', 'PINCH_PLEAT', 'USER', 'R11', DESIGN_CHOICES],
  [
    'cut.default',
    'Cut direction a new layer opens on',
    C,
    '',
    'DROP_WISE',
    'USER',
    'R11',
    ['DROP_WISE', 'WIDTH_WISE', 'PANEL_WISE'],
  ],
  [
    'lining.default',
    'Lining a new layer opens on',
    A,
    '',
    'NONE',
    'USER',
    'R11',
    ['NONE', 'LINING', 'BLACKOUT'],
  ],
  [
    'belts.default',
    'Belts a new layer opens on',
    A,
    '',
    'NONE',
    'USER',
    'R11',
    ['NONE', 'SAME_FABRIC', 'OTHER_FABRIC'],
  ],
  [
    'carrier.default',
    'Hardware a new layer opens on',
    A,
    '',
    'AUTO',
    'USER',
    'R11',
    ['AUTO', 'ROD', 'RAIL', 'TRACK_MOTOR'],
  ],
  ['pieces.brackets.default', 'Brackets switched on', A, '', true, 'USER', 'R11'],
  ['pieces.finials.default', 'Finials switched on', A, '', true, 'USER', 'R11'],
  ['pieces.holders.default', 'Holders switched on', A, '', false, 'USER', 'R11'],
  ['pieces.runners.default', 'Runners switched on', A, '', false, 'USER', 'R11'],
  ['pieces.rod_rings.default', 'Rod rings switched on', A, '', false, 'USER', 'R11'],
  ['fitting.default', 'Fitting switched on', A, '', false, 'USER', 'R11'],
  ['wood.default', 'Wood behind the railing switched on', A, '', true, 'USER', 'R11'],
  ['ring.default.PINCH_PLEAT', RING_DEFAULT_LABEL, A, '', 'NONE', 'USER', 'R11'],
  ['ring.default.RING_PUNCH', RING_DEFAULT_LABEL, A, '', RING_PUNCH_VARIANT_SERVICE.SS_BLACK!, 'USER', 'R11'],
  ['ring.default.ROD_POCKET', RING_DEFAULT_LABEL, A, '', 'NONE', 'USER', 'R11'],
  ['ring.default.RUFFLE', RING_DEFAULT_LABEL, A, '', 'NONE', 'USER', 'R11'],
];

/** "{design}" and "{variant}" in a label stand for the last word of its key. */
function labelFor(key: string, label: string): string {
  // 'ring.default.RUFFLE' gives 'RUFFLE'. A key without a dot gives the whole key, because
  // lastIndexOf returns -1 and the slice then starts at 0.
  const last = key.slice(key.lastIndexOf('.') + 1);
  // With a text pattern, replace changes only the first occurrence, so a label can hold each
  // placeholder once.
  return label.replace('{design}', last).replace('{variant}', last);
}

/**
 * Turns a positional row into a frozen record. The choices are copied before freezing, so the
 * row's own array, such as the shared DESIGN_CHOICES, is left as it was. The conditional spread
 * leaves the property out entirely instead of setting it to undefined.
 */
function spec([key, label, group, unit, value, scope, rules, choices]: Row): SettingSpec {
  const made: SettingSpec = {
    key,
    label: labelFor(key, label),
    group,
    unit,
    default: value,
    scope,
    rules: Object.freeze(rules.split('+')),
    ...(choices ? { choices: Object.freeze([...choices]) } : {}),
  };
  return Object.freeze(made);
}

export const MY_DEFAULT_SPECS: readonly SettingSpec[] = Object.freeze(MY_DEFAULT_ROWS.map(spec));
/**
 * Holds the very same spec objects as MY_DEFAULT_SPECS, placed after the engine rows. The merge
 * walks this list, so a key must be here to reach the settings map.
 */
export const SETTING_SPECS: readonly SettingSpec[] = Object.freeze([
  ...ENGINE_ROWS.map(spec),
  ...MY_DEFAULT_SPECS,
]);

/**
 * Keys have to be unique: of two equal keys the Map would keep only the later spec, while the list
 * above would still hold both.
 */
const SPEC_BY_KEY = new Map(SETTING_SPECS.map((s) => [s.key, s]));

export function settingSpec(key: string): SettingSpec | undefined {
  return SPEC_BY_KEY.get(key);
}

/**
 * Has no default and no scope, because a rate is not merged; resolveRate finds it in the layers or
 * falls back to a live figure.
 */
export interface NamedRateSpec {
  readonly key: string;
  readonly label: string;
  readonly unit: string;
}

const namedRate = (key: string, label: string, unit: string): NamedRateSpec =>
  Object.freeze({ key, label: labelFor(key, label), unit });

/**
 * Order is designs, single rates, then variants: 4 + 7 + 6 = 17. These keys differ from the
 * table's own stitching.rate keys: rate.stitching.PINCH_PLEAT is a named rate,
 * stitching.rate.PINCH_PLEAT a setting with a default.
 */
export const NAMED_RATE_SPECS: readonly NamedRateSpec[] = Object.freeze([
  ...DESIGN_CHOICES.map((d) => namedRate(`rate.stitching.${d}`, 'My stitching rate · {design}', 'Rs/PANEL')),
  namedRate('rate.lining_yd', 'My lining rate', 'Rs/yd'),
  namedRate('rate.blackout_yd', 'My blackout rate', 'Rs/yd'),
  namedRate('rate.fitting_ft.rod', 'My rod fitting rate', 'Rs/ft'),
  namedRate('rate.fitting_ft.rail', 'My railing fitting rate', 'Rs/ft'),
  namedRate('rate.wood_ft', 'My wood rate', 'Rs/ft'),
  namedRate('rate.belt', 'My belt stitching rate', 'Rs/belt'),
  namedRate('rate.steaming', 'My steaming charge', 'Rs/job'),
  ...Object.keys(RING_PUNCH_VARIANT_SERVICE).map((v) =>
    namedRate(`rate.ring_punch.${v}`, 'My ring punch rate · {variant}', 'Rs/pc'),
  ),
]);

/**
 * The id goes in unchanged and unchecked. The separate prefixes here and in productRateKey keep a
 * service and a product with equal ids on different keys.
 */
export function serviceRateKey(serviceId: string): string {
  return `rate.service.${serviceId}`;
}

export function productRateKey(productId: string): string {
  return `rate.product.${productId}`;
}

/** The raw layers as read from the server; the phone has no branch layer and passes it empty. */
export interface RateSources {
  readonly global: SettingsMap;
  readonly branch: SettingsMap;
  readonly user: SettingsMap;
}

/**
 * LIVE means that no layer had a usable rate; it is also the scope when the live figure itself is
 * missing and the value is null.
 */
export type RateScope = 'USER' | 'BRANCH' | 'GLOBAL' | 'LIVE';

/**
 * Zero is a real rate and passes. Text, NaN, infinities and negatives become null, which callers
 * read as "no rate here".
 */
function rateValue(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : null;
}

/**
 * Takes the first usable rate, from the most personal layer outwards. With a user rate of -10, no
 * branch rate and a shop rate of 500, it returns 500 with scope GLOBAL. It checks neither the key
 * against a table nor the layer's right to set it, unlike mergeSettingLayers.
 */
export function resolveRate(
  sources: RateSources,
  key: string,
  live: number | null = null,
): { value: number | null; scope: RateScope } {
  // Order is precedence here, because the loop stops at the first hit.
  const layers: [SettingsMap, RateScope][] = [
    [sources.user, 'USER'],
    [sources.branch, 'BRANCH'],
    [sources.global, 'GLOBAL'],
  ];
  for (const [layer, scope] of layers) {
    const value = rateValue(isMap(layer) ? own(layer, key) : undefined);
    // Compared with null and not by truthiness, so that a personal rate of 0 wins over a shop rate
    // of 500.
    if (value !== null) return { value, scope };
  }
  return { value: rateValue(live), scope: 'LIVE' };
}

/**
 * typeof also says 'object' for null and for arrays, so both are ruled out separately.
 */
function isMap(value: unknown): value is SettingsMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export interface SettingRow {
  key: unknown;
  value: unknown;
}

/**
 * Reads one layer's rows into a Map and skips what it cannot use instead of throwing; anything but
 * an array gives an empty Map. Whether a key exists in the table and whether the layer may set it
 * is left to the merge.
 */
function layerMap(rows: unknown): Map<string, SettingValue> {
  const map = new Map<string, SettingValue>();
  if (!Array.isArray(rows)) return map;
  for (const row of rows as unknown[]) {
    if (!isMap(row)) continue;
    const { key, value } = row as { key?: unknown; value?: unknown };
    if (typeof key !== 'string') continue;
    if (typeof value === 'number' || typeof value === 'string' || typeof value === 'boolean') {
      // A later row replaces an earlier one with the same key. A later row with a null value never
      // gets here, so it does not erase the earlier value.
      map.set(key, value);
    }
  }
  return map;
}

/**
 * Lists the scopes each layer may write. Without it a user's row for margin.left would override
 * the shop's margin.
 */
const MAY_SET: Readonly<Record<'global' | 'branch' | 'user', readonly SettingScope[]>> = {
  global: ['GLOBAL', 'BRANCH', 'USER'],
  branch: ['BRANCH', 'USER'],
  user: ['USER'],
};

/** The engine's settings map: exactly the table's keys, each the most personal value it may take. */
export function mergeSettingLayers(layers: {
  global?: unknown;
  branch?: unknown;
  user?: unknown;
}): Record<string, SettingValue> {
  // Runs from the shop to the user because later layers overwrite earlier ones below; resolveRate
  // goes the other way since it stops at the first hit.
  const read = (['global', 'branch', 'user'] as const).map(
    (name) => [name, layerMap(layers?.[name])] as const,
  );
  // Walking the table and not the layers keeps unknown keys and named rates out, and gives every
  // setting a value even when all layers are empty.
  const entries: [string, SettingValue][] = SETTING_SPECS.map((s) => {
    let value = s.default;
    for (const [name, map] of read) {
      if (!map.has(s.key)) continue;
      const candidate = map.get(s.key)!;
      // Each failed check skips only this candidate, so the value from a wider layer stays. With
      // fullness.main at 2 from the shop and '2.5' as text from the user, the result is 2.
      if (typeof candidate !== typeof s.default) continue;
      if (!MAY_SET[name].includes(s.scope)) continue;
      // Choices are compared as exact text, so case matters.
      if (s.choices && !s.choices.includes(String(candidate))) continue;
      value = candidate;
    }
    return [s.key, value];
  });
  return Object.fromEntries(entries);
}
