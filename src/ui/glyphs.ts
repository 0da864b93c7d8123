// The 40 line glyphs, as stroke outlines in a 24 × 24 box. Pure.

export const ICON_NAMES = [
  'home',
  'search',
  'plus',
  'docs',
  'more',
  'scan',
  'menu',
  'back',
  'close',
  'check',
  'chevronRight',
  'chevronDown',
  'camera',
  'box',
  'type',
  'moon',
  'server',
  'chart',
  'book',
  'swap',
  'safe',
  'user',
  'users',
  'scissors',
  'wallet',
  'download',
  'key',
  'lock',
  'logout',
  'calculator',
  'bill',
  'order',
  'payment',
  'expense',
  'userPlus',
  'torch',
  'swipeLeft',
  'truck',
  'hold',
  'bell',
] as const;
/**
 * Taken from the list, so the names are written once. A name added there makes the glyph table
 * fail to compile until it gets an outline, and a name removed there turns its leftover entry into
 * an error.
 */
export type IconName = (typeof ICON_NAMES)[number];

// Outlines in a 24 × 24 box; a zero-length segment draws a dot with the round cap.
const circle = (cx: number, cy: number, r: number) =>
  `M${cx - r} ${cy}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0`;
/**
 * Takes the top left corner, the outer size and the corner radius, and runs clockwise from just
 * right of the top left corner. For box(8, 8, 3, 3, 0.5) it starts at 8.5 8, goes right to 10.5,
 * turns by an arc to 11 8.5, goes down to 10.5, and returns the same way along the bottom and
 * left. The radius must not exceed half the shorter side, or the straight parts would run
 * backwards.
 */
const box = (x: number, y: number, w: number, h: number, r: number) =>
  `M${x + r} ${y}H${x + w - r}a${r} ${r} 0 0 1 ${r} ${r}V${y + h - r}a${r} ${r} 0 0 1 ${-r} ${r}` +
  `H${x + r}a${r} ${r} 0 0 1 ${-r} ${-r}V${y + r}a${r} ${r} 0 0 1 ${r} ${-r}Z`;
/**
 * The tiny step of 0.01 gives the stroke a length to draw; the round cap makes it a dot as wide as
 * the line. With a flat cap it would all but vanish.
 */
const dot = (x: number, y: number) => `M${x} ${y}h0.01`;

/**
 * Each string is the data of one path and a glyph is the list of them, so plus is two crossing
 * lines. Most outlines are open and make sense only when stroked, not filled. Capital letters take
 * absolute points in the box and small ones take steps from the current point. The circle helper
 * uses two half turns, because an arc that ends where it starts draws nothing: circle(12, 8, 4)
 * starts at 8 8, goes 8 to the right and then 8 back.
 */
const GLYPHS: Record<IconName, readonly string[]> = {
  home: ['M3 11 12 3.5 21 11', 'M5.5 9.5V20.5H18.5V9.5', 'M10 20.5V14.5H14V20.5'],
  search: [circle(10.5, 10.5, 6.5), 'M15.3 15.3 20.5 20.5'],
  plus: ['M12 5V19', 'M5 12H19'],
  docs: ['M8.5 3.5H15L19 7.5V18H8.5Z', 'M15 3.5V7.5H19', 'M11 11H16.5', 'M11 14.5H16.5', 'M5.5 6.5V21H16'],
  more: [dot(5.5, 12), dot(12, 12), dot(18.5, 12)],
  scan: [
    'M4 9V4H9',
    'M15 4H20V9',
    'M20 15V20H15',
    'M9 20H4V15',
    box(8, 8, 3, 3, 0.5),
    box(13, 8, 3, 3, 0.5),
    box(8, 13, 3, 3, 0.5),
    dot(14.5, 14.5),
  ],
  menu: ['M4 7H20', 'M4 12H20', 'M4 17H20'],
  back: ['M15 5 8 12 15 19'],
  close: ['M6 6 18 18', 'M18 6 6 18'],
  check: ['M5 12.5 10 17.5 19 7'],
  chevronRight: ['M9 5 16 12 9 19'],
  chevronDown: ['M5 9 12 16 19 9'],
  camera: [
    'M3 8.5A1.5 1.5 0 0 1 4.5 7H7.5L9 4.5H15L16.5 7H19.5A1.5 1.5 0 0 1 21 8.5V18.5A1.5 1.5 0 0 1 19.5 20H4.5A1.5 1.5 0 0 1 3 18.5Z',
    circle(12, 13.5, 3.5),
  ],
  box: ['M12 3 20 7.5V16.5L12 21 4 16.5V7.5Z', 'M4 7.5 12 12 20 7.5', 'M12 12V21', 'M8 5.3 16 9.8'],
  type: ['M5 7V4.5H19V7', 'M12 4.5V19.5', 'M9 19.5H15'],
  moon: ['M20 14.5A8 8 0 1 1 9.5 4 6.5 6.5 0 0 0 20 14.5Z'],
  server: [box(4, 3.5, 16, 7, 1.5), box(4, 13.5, 16, 7, 1.5), dot(8, 7), dot(8, 17)],
  chart: ['M4 4V20H20', 'M8.5 16.5V12', 'M12.5 16.5V7.5', 'M16.5 16.5V10'],
  book: [
    'M6.5 3.5H19V20.5H6.5A1.5 1.5 0 0 1 5 19V5A1.5 1.5 0 0 1 6.5 3.5Z',
    'M5 18A1.5 1.5 0 0 1 6.5 16.5H19',
    'M9 7.5H15',
  ],
  swap: ['M4 8H19', 'M15.5 4.5 19 8 15.5 11.5', 'M20 16H5', 'M8.5 12.5 5 16 8.5 19.5'],
  safe: [box(3.5, 3.5, 17, 15.5, 2), circle(12, 11.25, 3.5), 'M12 11.25 14 9.25', 'M7 19V21', 'M17 19V21'],
  user: [circle(12, 8, 4), 'M4.5 20.5A7.5 7.5 0 0 1 19.5 20.5'],
  users: [
    circle(9, 8, 3.5),
    'M2.5 20A6.5 6.5 0 0 1 15.5 20',
    'M15 4.8A3.2 3.2 0 0 1 15 11.2',
    'M17.5 14A6 6 0 0 1 21.5 20',
  ],
  scissors: [circle(6, 6, 2.5), circle(6, 18, 2.5), 'M8 7.5 20 18', 'M8 16.5 20 6'],
  wallet: [
    'M4 8V7A2 2 0 0 1 6 5H17V8',
    box(4, 8, 16, 11, 2),
    'M20 11H16.5A1.75 1.75 0 0 0 16.5 14.5H20',
    dot(16.75, 12.75),
  ],
  download: ['M12 4V15', 'M7.5 10.5 12 15 16.5 10.5', 'M5 20H19'],
  key: [circle(8, 15.5, 4), 'M10.8 12.7 20 3.5', 'M17 6.5 19.5 9', 'M14.5 9 16.5 11'],
  lock: [box(5, 10.5, 14, 10, 2), 'M8 10.5V7.5A4 4 0 0 1 16 7.5V10.5', 'M12 14.5V16.5'],
  logout: [
    'M10 4H5.5A1.5 1.5 0 0 0 4 5.5V18.5A1.5 1.5 0 0 0 5.5 20H10',
    'M10 12H20',
    'M16.5 8.5 20 12 16.5 15.5',
  ],
  calculator: [
    box(5, 3, 14, 18, 2),
    box(8, 6, 8, 3.5, 0.5),
    dot(8.5, 13),
    dot(12, 13),
    dot(15.5, 13),
    dot(8.5, 17),
    dot(12, 17),
    dot(15.5, 17),
  ],
  bill: ['M6 3H18V21L16 19.5 14 21 12 19.5 10 21 8 19.5 6 21Z', 'M9 7.5H15', 'M9 11H15', 'M9 14.5H13'],
  order: [
    'M9 5H7A2 2 0 0 0 5 7V19A2 2 0 0 0 7 21H17A2 2 0 0 0 19 19V7A2 2 0 0 0 17 5H15',
    box(9, 3, 6, 4, 1),
    'M9 11H15',
    'M9 14.5H15',
    'M9 18H13',
  ],
  payment: [box(2.5, 6, 19, 12, 2), circle(12, 12, 2.5), dot(6, 12), dot(18, 12)],
  expense: [circle(12, 12, 8.5), 'M8 12H16'],
  userPlus: [circle(9.5, 8, 4), 'M2.5 20.5A7 7 0 0 1 16.5 20.5', 'M19 8V14', 'M16 11H22'],
  torch: ['M8 3H16V7L14 10V20A1 1 0 0 1 13 21H11A1 1 0 0 1 10 20V10L8 7Z', 'M8 7H16', 'M12 13V15.5'],
  swipeLeft: ['M14 6.5 8.5 12 14 17.5'],
  truck: [
    'M2.5 5.5H14.5V16.5H2.5Z',
    'M14.5 9.5H18.5L21.5 13V16.5H14.5',
    circle(6.5, 18, 1.8),
    circle(17.5, 18, 1.8),
  ],
  hold: ['M12 3 19.5 6V11.5C19.5 16 16.5 19.5 12 21 7.5 19.5 4.5 16 4.5 11.5V6Z'],
  bell: ['M6 16.5V11A6 6 0 0 1 18 11V16.5L19.5 18H4.5Z', 'M10 20.5A2 2 0 0 0 14 20.5'],
};

/** Exposed for drawing checks: the strokes of one glyph. */
export function glyphPaths(name: string): readonly string[] | undefined {
  // The own-key check keeps inherited names such as 'toString' from returning something that is
  // not a glyph, and it makes the cast below it hold. An unknown name gives undefined, which the
  // caller has to handle. The list returned is the table's own and not a copy; only its readonly
  // type guards it against changes.
  return Object.hasOwn(GLYPHS, name) ? GLYPHS[name as IconName] : undefined;
}
