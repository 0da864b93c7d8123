/*
 * Checks the rows of "My defaults" as built from the real engine specs, then the functions that
 * word, read and bound their values. Because nothing is mocked, adding or renaming a spec in the
 * engine can fail the counts and labels here.
 */
import {
  DEFAULTS_GROUPS,
  DEFAULTS_ROWS,
  FULLNESS_RANGE_WORD,
  rowState,
  rowWords,
  typedValueRefusal,
} from './defaults';

/**
 * The `!` only quiets the type checker: a key with no row gives undefined, and the test using it
 * then fails.
 */
const row = (key: string) => DEFAULTS_ROWS.find((r) => r.key === key)!;

describe('DEFAULTS_ROWS', () => {
  it('holds 31 rows: 4 style, 8 hardware, 17 rates, 2 sizes', () => {
    expect(DEFAULTS_ROWS).toHaveLength(31);
    const count = (g: string) => DEFAULTS_ROWS.filter((r) => r.group === g).length;
    // Counted in the order of `DEFAULTS_GROUPS`, so this also fixes the group order; 4 + 8 + 17 +
    // 2 makes the 31 above.
    expect(DEFAULTS_GROUPS.map(count)).toEqual([4, 8, 17, 2]);
  });

  // Samples from each source of rows: the default specs, the separate fullness setting and the
  // named rates, which have no app default and so expect null.
  it.each([
    ['design.default', 'Style', 'Style a new curtain opens on', 'choice', 'PINCH_PLEAT'],
    ['cut.default', 'Sizes', 'Cut', 'choice', 'DROP_WISE'],
    ['carrier.default', 'Hardware', 'Hardware (rod / railing)', 'choice', 'AUTO'],
    ['wood.default', 'Hardware', 'Wood behind the railing switched on', 'switch', true],
    [
      'ring.default.RING_PUNCH',
      'Style',
      'Rings for ring punch',
      'choice',
      '283e37e6-cfce-4245-b96b-2c84acdd48d3',
    ],
    ['fullness.main', 'Sizes', 'Fullness', 'number', 3],
    ['rate.stitching.RUFFLE', 'Rates', 'stitching rate · Ruffle', 'number', null],
    ['rate.steaming', 'Rates', 'steaming charge', 'number', null],
  ])('%s', (key, group, label, control, appDefault) => {
    // A partial match: the unit and the choices are not compared.
    expect(row(key)).toMatchObject({ group, label, control, appDefault });
  });

  // One ring row is kept; the other keys with this prefix are skipped while the rows are built.
  it('leaves out the ring defaults of the other styles', () => {
    expect(DEFAULTS_ROWS.filter((r) => r.key.startsWith('ring.default.')).map((r) => r.key)).toEqual([
      'ring.default.RING_PUNCH',
    ]);
  });
});

describe('rowWords', () => {
  // Null is worded by control: a number row says "card price", a choice row shows the dash.
  it.each([
    ['fullness.main', 2.5, '2.5 ×'],
    ['rate.lining_yd', 450, '450 Rs/yd'],
    ['rate.belt', null, 'card price'],
    ['lining.default', null, '—'],
    ['carrier.default', 'TRACK_MOTOR', 'track motor'],
    ['belts.default', 'OTHER_FABRIC', 'other fabric'],
    ['wood.default', true, 'On'],
    ['fitting.default', false, 'Off'],
  ] as const)('%s with %j', (key, value, words) => {
    expect(rowWords(row(key), value)).toBe(words);
  });
});

// His own values are the second argument and the shop's the third. A rate has no app value, so
// with 40 of his own the other two stay null.
it('rowState takes app, shop and own values apart', () => {
  expect(rowState(row('rate.belt'), { 'rate.belt': 40 }, {})).toEqual({ app: null, shop: null, mine: 40 });
  expect(rowState(row('fullness.main'), {}, { 'fullness.main': 2 })).toEqual({ app: 3, shop: 2, mine: null });
});

describe('typedValueRefusal', () => {
  // Figures on both sides of the fullness range, and a rate of 0, which passes because only
  // fullness is bounded.
  it.each([
    ['fullness.main', 0, FULLNESS_RANGE_WORD],
    ['fullness.main', 8, FULLNESS_RANGE_WORD],
    ['fullness.main', 0.5, null],
    ['fullness.main', 6, null],
    ['rate.belt', 0, null],
  ])('%s at %d', (key, value, refusal) => {
    expect(typedValueRefusal(row(key), value)).toBe(refusal);
  });
});
