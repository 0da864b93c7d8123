// The one scale record every length on every screen comes from. Pure: the provider feeds it the
// window width, the system font scale and the user's text size.

export const TEXT_SIZES = ['S', 'N', 'L'] as const;
export type TextSize = (typeof TEXT_SIZES)[number];

export const TEXT_SIZE_WORDS: Record<TextSize, string> = { S: 'Small', N: 'Normal', L: 'Large' };
export const DEFAULT_TEXT_SIZE: TextSize = 'N';

/**
 * Multiplied with the clamped system scale to give k, which therefore runs from 0.9 × 0.85 = 0.765
 * to 1.2 × 1.3 = 1.56.
 */
export const TEXT_STEP: Record<TextSize, number> = { S: 0.9, N: 1, L: 1.2 };
export const OS_FONT_SCALE = { min: 0.85, max: 1.3 } as const;
export const DEFAULT_WIDTH = 360;
/**
 * The floor for every font size made by fontAt and for the tab label.
 */
export const MIN_FONT = 11;
/**
 * The touch size a control should reach, counting its slop; it does not grow or shrink with k.
 */
export const TOUCH = 48;
export const maxContent = 720;
export const TAB_COUNT = 5;
/**
 * Width of the longest tab label as a multiple of its font size; it must be measured again if a
 * longer label is added.
 */
export const LONGEST_TAB_LABEL_EM = 5.26;
export const MONO_EM = 0.6;
export const SANS_EM = 0.62;
export const PILL = 999;
export const LINE = 1;

/**
 * Sizes at k = 1. They are rounded on the way out, so the tab row's 11.5 becomes 12 even at normal
 * size.
 */
export const TYPE_ROWS = {
  title: { size: 20, line: 26 },
  heading: { size: 16, line: 22 },
  body: { size: 14, line: 20 },
  small: { size: 12, line: 16 },
  label: { size: 11, line: 14 },
  input: { size: 15, line: 20 },
  figure: { size: 22, line: 28 },
  tab: { size: 11.5, line: 14 },
} as const;
export type TypeRow = keyof typeof TYPE_ROWS;

export type Breakpoint = 'compact' | 'base' | 'wide' | 'tablet';
/**
 * Base values, still to be multiplied by k: a wide phone at 1.56 gets 16 × 1.56, rounded to 25.
 */
const GUTTER: Record<Breakpoint, number> = { compact: 10, base: 12, wide: 16, tablet: 24 };

/** A type row ready to spread into a text style. */
export interface TypeMetrics {
  fontSize: number;
  lineHeight: number;
}

export interface Scale {
  k: number;
  /**
   * Scales and rounds a length the record does not hold, with the record's own k.
   */
  sv: (x: number) => number;
  width: number;
  textSize: TextSize;
  type: Record<TypeRow, TypeMetrics>;
  gutter: number;
  contentWidth: number;
  maxContent: number;
  gap: number;
  columns: number;
  tileWidth: number;
  space: { xxs: number; xs: number; sm: number; md: number; lg: number; xl: number; xxl: number };
  radius: { small: number; control: number; card: number; sheet: number; pill: number };
  /**
   * Can fall below the touch size, for example 31 at k = 0.765; hitSlopFor gives the margin that
   * makes up the rest.
   */
  hit: number;
  control: number;
  touch: number;
  icon: { nav: number; header: number; row: number; door: number };
  header: { height: number; logo: number; button: number; chip: number };
  tab: {
    label: TypeMetrics;
    minHeight: number;
    /**
     * The width is capped at a fifth of the window less 2, so neighbouring pills do not meet: at
     * 412 and k = 1.56 the cap of 80 wins over 81.
     */
    pill: { width: number; height: number };
    badge: number;
  };
  /**
   * Grows with k but stays at 40 or more, even where hit shrinks to 31.
   */
  sheet: { row: number };
  /**
   * The width is capped at 86% of the window, so part of the screen behind stays in view: 354
   * instead of 480 at 412 and k = 1.56.
   */
  drawer: { width: number; row: number; avatar: number };
  /**
   * A tighter layout with a gutter based on 12 at every breakpoint and up to six columns.
   */
  dense: {
    gutter: number;
    gap: number;
    contentWidth: number;
    columns: number;
    tileWidth: number;
    cellX: number;
    cellY: number;
    row: number;
    table: {
      codeMin: number;
      codeMax: number;
      name: number;
      type: number;
      colour: number;
      shop: number;
      price: number;
      glyph: number;
      sansGlyph: number;
    };
  };
  chip: { height: number; strip: number };
  host: number;
  photo: { tile: number; hero: number };
  card: { padding: number };
  scan: { minHeight: number; door: number };
  line: number;
}

// Halves round upward; the small lift keeps products such as 0.9 × 5 from falling just short of .5.
const round = (x: number) => Math.floor(x + 0.5 + 1e-9);
const clamp = (x: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, x));

export function clampOs(x: number | null | undefined): number {
  // A missing, NaN or infinite scale reads as 1 and is not clamped to a limit.
  if (typeof x !== 'number' || !Number.isFinite(x)) return 1;
  return clamp(x, OS_FONT_SCALE.min, OS_FONT_SCALE.max);
}

export function scaleFactor(size: TextSize, os: number | null | undefined = 1): number {
  return TEXT_STEP[size] * clampOs(os);
}

export function svAt(k: number, x: number): number {
  return round(x * k);
}

export function fontAt(k: number, size: number): number {
  return Math.max(MIN_FONT, round(size * k));
}

/**
 * At k = 0.765 the small row's 12 rounds to 9 and is raised to 11, so its line becomes 11 × 16 /
 * 12, rounded to 15, instead of 12.
 */
export function lineAt(k: number, size: number, line: number): number {
  const scaled = round(line * k);
  // Text raised to the minimum size keeps the row's proportion of line to size.
  return round(size * k) < MIN_FONT ? Math.max(scaled, round((MIN_FONT * line) / size)) : scaled;
}

/**
 * The margin for one side. Half the shortfall is rounded up, so the two sides together never fall
 * short of the touch size.
 */
export function hitSlopFor(size: number): number {
  return Math.max(0, Math.ceil((TOUCH - size) / 2));
}

/**
 * Takes the window width as it is; text size and system scale do not move a phone to another
 * breakpoint.
 */
export function breakpointFor(width: number): Breakpoint {
  if (width < 360) return 'compact';
  if (width < 412) return 'base';
  if (width < 600) return 'wide';
  return 'tablet';
}

export const TEXT_SIZE_KEY = 'dvphone_text_size';

export function textSizeKey(userId?: string | number | null): string {
  // Compared with null and undefined rather than tested for truth, so a numeric id of 0 keeps a
  // key of its own.
  const id = userId === null || userId === undefined ? '' : String(userId);
  if (id === '') return TEXT_SIZE_KEY;
  return `${TEXT_SIZE_KEY}.${id.replace(/[^A-Za-z0-9._-]/g, '_')}`;
}

/**
 * Maps stored names to current ones, including the older XS, M and XL. Dropping those would reset
 * their users to the default.
 */
const OLDER_SIZES: Record<string, TextSize> = { S: 'S', N: 'N', L: 'L', XS: 'S', M: 'N', XL: 'L' };

/**
 * The own-property test keeps a stored word such as toString from reaching an inherited function.
 * Anything unknown, empty or null gives the default.
 */
export function parseTextSize(stored: string | null | undefined): TextSize {
  return (
    (stored && Object.hasOwn(OLDER_SIZES, stored) ? OLDER_SIZES[stored] : undefined) ?? DEFAULT_TEXT_SIZE
  );
}

export function isTextSize(x: unknown): x is TextSize {
  return typeof x === 'string' && (TEXT_SIZES as readonly string[]).includes(x);
}

function typeAt(k: number, row: { size: number; line: number }): TypeMetrics {
  return { fontSize: fontAt(k, row.size), lineHeight: lineAt(k, row.size, row.line) };
}

/** The tab bar's label: the largest size at which the longest label still fits a fifth of the bar. */
function tabLabel(k: number, width: number, tab: TypeMetrics): TypeMetrics {
  // One tab's share of the bar less a small margin on each side. At 360 and k = 1 this is 72 − 2 =
  // 70, which fits size 13, so the tab row's own 12 stands.
  const slot = width / TAB_COUNT - 2 * round(k);
  const fit = Math.floor(slot / LONGEST_TAB_LABEL_EM);
  // The minimum is applied last and wins over the fit, so on a very narrow bar the label stays
  // readable at 11 even when only 10 would fit.
  const fontSize = Math.max(MIN_FONT, Math.min(tab.fontSize, fit));
  return { fontSize, lineHeight: Math.max(tab.lineHeight, round(fontSize * 1.25)) };
}

function tiles(contentWidth: number, gap: number, minTile: number, maxColumns: number) {
  // n tiles need n − 1 gaps, so one gap is added to the width before dividing: (336 + 8) / (140 +
  // 8) gives 2. There is at least one column, even where a tile must be narrower than the minimum.
  const columns = clamp(Math.floor((contentWidth + gap) / (minTile + gap)), 1, maxColumns);
  // Rounded down so a row of tiles and its gaps cannot exceed the content width and wrap: (336 −
  // 8) / 2 = 164.
  return { columns, tileWidth: Math.floor((contentWidth - gap * (columns - 1)) / columns) };
}

export function makeScale({
  width,
  textSize = DEFAULT_TEXT_SIZE,
  osFontScale = 1,
}: {
  width: number;
  textSize?: TextSize;
  osFontScale?: number | null;
}): Scale {
  // A zero, negative or non-finite width would spoil every length derived from it, so the default
  // width stands in.
  const w = Number.isFinite(width) && width > 0 ? width : DEFAULT_WIDTH;
  const k = scaleFactor(textSize, osFontScale);
  const sv = (x: number) => svAt(k, x);

  const type = Object.fromEntries(
    (Object.keys(TYPE_ROWS) as TypeRow[]).map((row) => [row, typeAt(k, TYPE_ROWS[row])]),
  ) as Record<TypeRow, TypeMetrics>;

  const gutter = sv(GUTTER[breakpointFor(w)]);
  // Capped before the gutters come off, so it matches the inside of a Column, whose maximum width
  // includes its padding.
  const contentWidth = Math.min(w, maxContent) - 2 * gutter;
  const gap = sv(8);
  const grid = tiles(contentWidth, gap, sv(140), 4);

  const denseGutter = sv(12);
  const denseContent = Math.min(w, maxContent) - 2 * denseGutter;
  const denseGrid = tiles(denseContent, gap, sv(150), 6);
  const bodyLine = type.body.lineHeight;
  // Padding that centres a body line in a dense row: (36 − 20) / 2 = 8 at k = 1. It stops at 0 if
  // the line is taller than the row.
  const cellY = Math.max(0, Math.floor((sv(36) - bodyLine) / 2));
  // Table columns follow the rounded body font, not k, so they stay in step with text held at the
  // minimum size. At 14 the factor is 14/13, and a base of 64 becomes 69.
  const e = type.body.fontSize / 13;

  const strip = sv(44);
  return {
    k,
    sv,
    width: w,
    textSize,
    type,
    gutter,
    contentWidth,
    maxContent: maxContent,
    gap,
    columns: grid.columns,
    tileWidth: grid.tileWidth,
    space: { xxs: sv(2), xs: sv(4), sm: sv(8), md: sv(12), lg: sv(16), xl: sv(24), xxl: sv(32) },
    radius: { small: sv(8), control: sv(12), card: sv(16), sheet: sv(22), pill: PILL },
    hit: sv(40),
    control: sv(40),
    touch: TOUCH,
    icon: { nav: sv(22), header: sv(22), row: sv(18), door: sv(28) },
    header: { height: sv(52), logo: sv(28), button: sv(40), chip: sv(28) },
    tab: {
      label: tabLabel(k, w, type.tab),
      minHeight: sv(60),
      pill: { width: Math.min(sv(52), Math.floor(w / 5) - 2), height: sv(28) },
      badge: sv(17),
    },
    sheet: { row: Math.max(sv(40), 40) },
    drawer: { width: Math.min(sv(308), round(0.86 * w)), row: sv(40), avatar: sv(40) },
    dense: {
      gutter: denseGutter,
      gap,
      contentWidth: denseContent,
      columns: denseGrid.columns,
      tileWidth: denseGrid.tileWidth,
      cellX: gap,
      cellY,
      row: Math.max(sv(36), bodyLine + 2 * cellY),
      table: {
        codeMin: round(64 * e),
        codeMax: round(150 * e),
        name: round(220 * e),
        type: round(140 * e),
        colour: round(180 * e),
        shop: round(130 * e),
        price: round(170 * e),
        glyph: type.body.fontSize * MONO_EM,
        sansGlyph: type.body.fontSize * SANS_EM,
      },
    },
    chip: { height: sv(32), strip },
    host: strip,
    photo: { tile: 1, hero: 4 / 3 },
    card: { padding: sv(12) },
    scan: { minHeight: sv(240), door: sv(64) },
    line: LINE,
  };
}

/** The scale outside any provider: width 360, normal text, system scale 1. */
export const DEFAULT_SCALE: Scale = makeScale({ width: DEFAULT_WIDTH });
