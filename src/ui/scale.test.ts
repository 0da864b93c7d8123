/*
 * Pins the numbers the scale gives for a few worked phones and the edges of its helper functions.
 * Each case becomes a full record through scaleOf, and a named reader in pick takes out the one
 * value to compare. The expected values are written out by hand rather than computed, so a change
 * to a base size, a rounding rule or a limit shows up as a failed row.
 */
import {
  breakpointFor,
  clampOs,
  hitSlopFor,
  makeScale,
  parseTextSize,
  scaleFactor,
  textSizeKey,
  type Scale,
  type TextSize,
} from './scale';

type Case = { width: number; size: TextSize; os: number | undefined };

// Worked phones: the default, the smallest text on a small phone, the largest text at the system cap.
const N360: Case = { width: 360, size: 'N', os: 1 };
/**
 * k is 0.9 × 0.85 = 0.765, small enough for the minimum font size to take effect.
 */
const S320: Case = { width: 320, size: 'S', os: 0.85 };
/**
 * k is 1.2 × 1.3 = 1.56, the largest factor the scale can give.
 */
const L412: Case = { width: 412, size: 'L', os: 1.3 };
/**
 * The same phone with a system scale past the cap; 2.0 has to act as 1.3.
 */
const L412os2: Case = { width: 412, size: 'L', os: 2.0 };
/**
 * Narrow with large text, to push the tab label down to its minimum size: a slot of 60 − 4 = 56
 * fits only size 10, which is raised to 11.
 */
const L300: Case = { width: 300, size: 'L', os: 1.3 };

const scaleOf = (c: Case) => makeScale({ width: c.width, textSize: c.size, osFontScale: c.os });
/**
 * Readers by field name. Pairs such as size and line height are joined into one string so a single
 * row checks both.
 */
const pick: Record<string, (s: Scale) => unknown> = {
  // Cut to six places, since a product such as 1.2 × 1.3 may not be exactly 1.56 in floating
  // point.
  k: (s) => Number(s.k.toFixed(6)),
  breakpoint: (s) => breakpointFor(s.width),
  gutter: (s) => s.gutter,
  contentWidth: (s) => s.contentWidth,
  gap: (s) => s.gap,
  columns: (s) => s.columns,
  tileWidth: (s) => s.tileWidth,
  hit: (s) => s.hit,
  slop: (s) => hitSlopFor(s.hit),
  chip: (s) => `${s.chip.height} in ${s.chip.strip}`,
  tabLabel: (s) => `${s.tab.label.fontSize}/${s.tab.label.lineHeight}`,
  tabPill: (s) => s.tab.pill.width,
  drawer: (s) => s.drawer.width,
  sheetRow: (s) => s.sheet.row,
  codeMin: (s) => s.dense.table.codeMin,
  body: (s) => `${s.type.body.fontSize}/${s.type.body.lineHeight}`,
  small: (s) => `${s.type.small.fontSize}/${s.type.small.lineHeight}`,
  label: (s) => `${s.type.label.fontSize}/${s.type.label.lineHeight}`,
};

describe('makeScale on the worked phones', () => {
  test.each([
    ['360 N 1', N360, 'k', 1],
    ['360 N 1', N360, 'breakpoint', 'base'],
    ['360 N 1', N360, 'gutter', 12],
    ['360 N 1', N360, 'contentWidth', 336],
    ['360 N 1', N360, 'gap', 8],
    ['360 N 1', N360, 'columns', 2],
    ['360 N 1', N360, 'tileWidth', 164],
    ['360 N 1', N360, 'hit', 40],
    ['360 N 1', N360, 'slop', 4],
    ['360 N 1', N360, 'chip', '32 in 44'],
    ['360 N 1', N360, 'tabLabel', '12/15'],
    ['360 N 1', N360, 'drawer', 308],
    ['360 N 1', N360, 'sheetRow', 40],
    ['360 N 1', N360, 'codeMin', 69],
    ['320 S 0.85', S320, 'k', 0.765],
    ['320 S 0.85', S320, 'breakpoint', 'compact'],
    ['320 S 0.85', S320, 'gutter', 8],
    ['320 S 0.85', S320, 'body', '11/15'],
    ['320 S 0.85', S320, 'small', '11/15'],
    ['320 S 0.85', S320, 'label', '11/14'],
    ['320 S 0.85', S320, 'hit', 31],
    ['320 S 0.85', S320, 'slop', 9],
    ['412 L 1.3', L412, 'k', 1.56],
    ['412 L 1.3', L412, 'breakpoint', 'wide'],
    ['412 L 1.3', L412, 'gutter', 25],
    ['412 L 1.3', L412, 'columns', 1],
    ['412 L 1.3', L412, 'tileWidth', 362],
    ['412 L 1.3', L412, 'hit', 62],
    ['412 L 1.3', L412, 'slop', 0],
    ['412 L 1.3', L412, 'sheetRow', 62],
    ['412 L 1.3', L412, 'tabPill', 80],
    ['412 L os 2.0 (clamped)', L412os2, 'k', 1.56],
    ['412 L os 2.0 (clamped)', L412os2, 'gutter', 25],
    ['412 L os 2.0 (clamped)', L412os2, 'hit', 62],
    ['300 L 1.3', L300, 'tabLabel', '11/22'],
  ])('%s: %s', (_name, c, field, expected) => {
    // A field missing from pick throws here, so a misspelt name in the table fails rather than
    // passes.
    expect(pick[field]!(scaleOf(c))).toBe(expected);
  });

  test('a system scale of 2.0 gives the same record as the 1.3 cap', () => {
    // sv is a new function in each record and would never compare equal, so it is taken out of
    // both before comparing.
    const { sv: _a, ...capped } = scaleOf(L412);
    const { sv: _b, ...over } = scaleOf(L412os2);
    expect(over).toEqual(capped);
  });

  test('sv rounds halves upward', () => {
    // The system scale is left out and defaults to 1, so k is exactly the 0.9 of the small step.
    const s = makeScale({ width: 360, textSize: 'S' });
    expect([s.sv(5), s.sv(15), s.sv(25)]).toEqual([5, 14, 23]); // 4.5, 13.5, 22.5
  });
});

describe('system font scale', () => {
  test.each([
    ['missing', undefined, 1],
    ['null', null, 1],
    ['not a number', Number.NaN, 1],
    ['infinite', Number.POSITIVE_INFINITY, 1],
    ['below the floor', 0.5, 0.85],
    ['above the cap', 3, 1.3],
    ['inside', 1.15, 1.15],
  ])('%s', (_name, os, expected) => {
    expect(clampOs(os)).toBe(expected);
    // The text size defaults to N, whose step is 1, so k equals the clamped system scale.
    expect(makeScale({ width: 360, osFontScale: os }).k).toBe(expected);
  });

  test('the text step multiplies the clamped system scale', () => {
    // 0.5 is raised to 0.85 before the step applies: 1.2 × 0.85 = 1.02.
    expect(scaleFactor('L', 0.5)).toBeCloseTo(1.02);
    expect(scaleFactor('S')).toBe(0.9);
  });
});

// Covers the current letters, the older names that map onto them, and values that fall back to N.
// Matching is case sensitive, and toString checks that names inherited by every object are not
// taken for sizes.
describe('stored text size', () => {
  test.each([
    ['S', 'S'],
    ['N', 'N'],
    ['L', 'L'],
    ['XS', 'S'],
    ['M', 'N'],
    ['XL', 'L'],
    ['large', 'N'],
    ['l', 'N'],
    ['toString', 'N'],
    ['', 'N'],
    [null, 'N'],
  ])('%p reads as %s', (stored, expected) => {
    expect(parseTextSize(stored)).toBe(expected);
  });

  // A missing or empty id gives the bare key; in other ids each character outside letters, digits,
  // dot, underscore and hyphen becomes one underscore.
  test.each([
    ['no id', null, 'dvphone_text_size'],
    ['empty id', '', 'dvphone_text_size'],
    ['plain id', 'u-1.a_B9', 'dvphone_text_size.u-1.a_B9'],
    ['space and slash', 'ali khan/2', 'dvphone_text_size.ali_khan_2'],
    ['non-ASCII letter', 'zoë', 'dvphone_text_size.zo_'],
    ['numeric id', 42, 'dvphone_text_size.42'],
  ])('key for %s', (_name, id, expected) => {
    expect(textSizeKey(id)).toBe(expected);
  });
});

// Size 31 lacks 17 points of the 48, so each side gets 8.5 rounded up to 9; from 48 on the result
// stays at 0.
test.each([
  [0, 24],
  [31, 9],
  [40, 4],
  [48, 0],
  [62, 0],
])('hitSlopFor(%i) is %i', (size, slop) => {
  expect(hitSlopFor(size)).toBe(slop);
});

// Checks both sides of each boundary: a limit belongs to the wider name.
test.each([
  [320, 'compact'],
  [359, 'compact'],
  [360, 'base'],
  [411, 'base'],
  [412, 'wide'],
  [599, 'wide'],
  [600, 'tablet'],
])('width %i is %s', (width, name) => {
  expect(breakpointFor(width)).toBe(name);
});
