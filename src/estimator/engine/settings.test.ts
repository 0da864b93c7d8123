/*
 * Checks the settings table, the fold of layers into a settings map and the lookup of a rate. The
 * table tests pin counts, positions and labels, because other code can depend on the order of the
 * keys. The merge tests feed key/value rows for shop, branch and user and read single keys of the
 * result. The rate tests pass plain records instead, since resolveRate reads its layers by key and
 * works for rates that the settings map leaves out.
 */
import {
  MY_DEFAULT_SPECS,
  NAMED_RATE_SPECS,
  RING_PUNCH_VARIANT_SERVICE,
  SETTING_SPECS,
  mergeSettingLayers,
  resolveRate,
  settingSpec,
  type RateSources,
} from './settings';
import { RING_PUNCH_EYELET_IDS } from './recipes';

describe('the settings table', () => {
  it('holds 67 unique keys, the last 16 being the personal defaults', () => {
    expect(SETTING_SPECS).toHaveLength(67);
    expect(new Set(SETTING_SPECS.map((s) => s.key)).size).toBe(67);
    // 67 keys less the 51 engine rows leaves 16, so index 51 is where the personal defaults begin.
    // A row inserted in the engine part shifts this boundary and every index pinned below.
    expect(SETTING_SPECS.slice(51)).toEqual(MY_DEFAULT_SPECS);
    expect(MY_DEFAULT_SPECS.every((s) => s.scope === 'USER')).toBe(true);
    expect(SETTING_SPECS[0]!.key).toBe('margin.left');
    expect(SETTING_SPECS[50]!.key).toBe('panelwise.split_over');
    expect(SETTING_SPECS[51]!.key).toBe('design.default');
  });

  // The first two labels come from one shared template filled with the last word of the key. The
  // third has no placeholder, so its text stays as the table has it.
  it.each([
    ['ring.default.RUFFLE', 'Default rings · RUFFLE'],
    ['ring.default.RING_PUNCH', 'Default rings · RING_PUNCH'],
    ['panels.step.under_65', 'Panel step · fabric < 65″'],
  ])('labels %s as %s', (key, label) => {
    expect(settingSpec(key)?.label).toBe(label);
  });

  it('names the rates with the last word of their key, in table order', () => {
    // 17 is 4 designs, 7 single rates and 6 ring-punch variants; index 16 is therefore the last
    // variant.
    expect(NAMED_RATE_SPECS).toHaveLength(17);
    expect(NAMED_RATE_SPECS[0]).toEqual({
      key: 'rate.stitching.PINCH_PLEAT',
      label: 'My stitching rate · PINCH_PLEAT',
      unit: 'Rs/PANEL',
    });
    expect(NAMED_RATE_SPECS[16]).toEqual({
      key: 'rate.ring_punch.INCH4_SS',
      label: 'My ring punch rate · INCH4_SS',
      unit: 'Rs/pc',
    });
  });

  it('splits joined rule codes and keeps choices only where the table has them', () => {
    expect(settingSpec('fullness.main')?.rules).toEqual(['R2', 'R11']);
    expect(settingSpec('carrier.default')?.choices).toEqual(['AUTO', 'ROD', 'RAIL', 'TRACK_MOTOR']);
    expect(settingSpec('ring.default.RING_PUNCH')?.choices).toBeUndefined();
    // A named rate is no setting, so the settings lookup does not know its key.
    expect(settingSpec('rate.belt')).toBeUndefined();
  });

  it('maps the six ring-punch variants to the six eyelets the recipes take', () => {
    // Comparing sets ignores order but catches a variant whose id the recipes do not take, and an
    // eyelet that no variant reaches.
    expect(new Set(Object.values(RING_PUNCH_VARIANT_SERVICE))).toEqual(new Set(RING_PUNCH_EYELET_IDS));
    expect(settingSpec('ring.default.RING_PUNCH')?.default).toBe(RING_PUNCH_VARIANT_SERVICE.SS_BLACK);
  });
});

describe('mergeSettingLayers', () => {
  // Turns a short record into the row list the merge expects; the branch layer stays empty in
  // these cases.
  const rows = (map: Record<string, unknown>) => Object.entries(map).map(([key, value]) => ({ key, value }));
  const merged = (shop: Record<string, unknown>, mine: Record<string, unknown>) =>
    mergeSettingLayers({ global: rows(shop), branch: [], user: rows(mine) });

  it('gives the defaults column, 67 keys in table order, for three empty layers', () => {
    const map = mergeSettingLayers({ global: [], branch: [], user: [] });
    expect(Object.keys(map)).toEqual(SETTING_SPECS.map((s) => s.key));
    expect(Object.values(map)).toEqual(SETTING_SPECS.map((s) => s.default));
  });

  // Columns are title, shop rows, personal rows, key read and value expected. A refused value
  // falls back to the layer below, not straight to the default: with the shop at 2 and a personal
  // '2.5' as text, the answer is 2, although the default is 3.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, string, unknown]>([
    ['a personal value of a shop-only setting is ignored', {}, { 'margin.left': 8 }, 'margin.left', 6],
    ['the shop sets a shop-only setting', { 'margin.left': 8 }, {}, 'margin.left', 8],
    ['the shop sets a branch setting', { 'tape.rate': 400 }, {}, 'tape.rate', 400],
    ['a personal value of a branch setting is ignored', {}, { 'tape.rate': 400 }, 'tape.rate', 350],
    ['a personal fullness is taken', {}, { 'fullness.main': 2.5 }, 'fullness.main', 2.5],
    [
      'a fullness written as text is not',
      { 'fullness.main': 2 },
      { 'fullness.main': '2.5' },
      'fullness.main',
      2,
    ],
    [
      'a design outside the choices is ignored',
      {},
      { 'design.default': 'EYELET' },
      'design.default',
      'PINCH_PLEAT',
    ],
    ['a design among the choices is taken', {}, { 'design.default': 'RUFFLE' }, 'design.default', 'RUFFLE'],
    ['any text is a ring default', {}, { 'ring.default.RING_PUNCH': 'x' }, 'ring.default.RING_PUNCH', 'x'],
    ['the personal layer beats the shop', { 'fullness.main': 2 }, { 'fullness.main': 4 }, 'fullness.main', 4],
    ['a switch must be a boolean', {}, { 'wood.default': 'false' }, 'wood.default', true],
  ])('%s', (_, shop, mine, key, value) => {
    expect(merged(shop, mine)[key]).toBe(value);
  });

  it('keeps rates and unknown keys out of the map', () => {
    const map = merged({ 'rate.wood_ft': 250 }, { 'rate.belt': 200, 'no.such': 1 });
    expect(Object.keys(map)).toHaveLength(67);
    expect(map).not.toHaveProperty('rate.belt');
    expect(map).not.toHaveProperty('rate.wood_ft');
  });

  // The second margin.top row replaces 7 with 9. The numeric key, the null value and the null row
  // are each skipped, so margin.sill keeps its default of 4, and a layer that is no list counts as
  // empty.
  it('lets the later of two rows win and skips rows it cannot read', () => {
    const map = mergeSettingLayers({
      global: [
        { key: 'margin.top', value: 7 },
        { key: 'margin.top', value: 9 },
        { key: 5, value: 1 },
        { key: 'margin.sill', value: null },
        null,
      ],
      branch: 'not a list',
      user: undefined,
    });
    expect(map['margin.top']).toBe(9);
    expect(map['margin.sill']).toBe(4);
  });

  it('lets the branch layer set branch settings but not shop-only ones', () => {
    const map = mergeSettingLayers({
      global: [],
      branch: [
        { key: 'tape.rate', value: 410 },
        { key: 'margin.top', value: 9 },
      ],
      user: [],
    });
    // tape.rate has BRANCH scope and takes 410; margin.top has GLOBAL scope, so the branch's 9 is
    // refused and the default 6 stands.
    expect([map['tape.rate'], map['margin.top']]).toEqual([410, 6]);
  });
});

describe('resolveRate', () => {
  const sources = (shop: Record<string, unknown>, mine: Record<string, unknown>): RateSources => ({
    global: shop,
    branch: {},
    user: mine,
  });

  // The fourth column is the live figure, used once no layer has a usable rate. It passes the same
  // test as the layers, so -1 ends as null, still with scope LIVE.
  it.each<[string, RateSources, string, number | null, { value: number | null; scope: string }]>([
    ['a personal 0 beats a shop 500', sources({ k: 500 }, { k: 0 }), 'k', null, { value: 0, scope: 'USER' }],
    [
      'a negative personal rate is passed over',
      sources({ k: 500 }, { k: -10 }),
      'k',
      null,
      { value: 500, scope: 'GLOBAL' },
    ],
    [
      'a text rate is passed over',
      sources({ k: 500 }, { k: '300' }),
      'k',
      null,
      { value: 500, scope: 'GLOBAL' },
    ],
    ['an infinite rate is passed over', sources({}, { k: Infinity }), 'k', 5, { value: 5, scope: 'LIVE' }],
    ['the live figure when no layer has one', sources({}, {}), 'k', 450, { value: 450, scope: 'LIVE' }],
    ['no live figure', sources({}, {}), 'k', null, { value: null, scope: 'LIVE' }],
    ['a negative live figure', sources({}, {}), 'k', -1, { value: null, scope: 'LIVE' }],
    [
      'the branch layer before the shop',
      { global: { k: 500 }, branch: { k: 420 }, user: {} },
      'k',
      null,
      { value: 420, scope: 'BRANCH' },
    ],
    ['an inherited name is not a rate', sources({}, {}), 'constructor', null, { value: null, scope: 'LIVE' }],
  ])('%s', (_, from, key, live, answer) => {
    expect(resolveRate(from, key, live)).toEqual(answer);
  });

  // mergeSettingLayers drops rate.belt, so a rate has to be looked up in the raw layers.
  it('finds a personal rate the settings map never holds', () => {
    expect(resolveRate(sources({}, { 'rate.belt': 200 }), 'rate.belt', null)).toEqual({
      value: 200,
      scope: 'USER',
    });
  });
});
