// Sizes of the rich card and of the Search tab's bar, worked out from the text scale and character
// counts alone: the card and the bar never measure text on screen, so a long feed lays out in one pass.
import { MIN_FONT, MONO_EM, SANS_EM } from '../ui/scale';
import { compactFor, controlFor } from '../ui/touch';

export const NARROW = 360;
export const LEDGER_SLACK = 2;
export const FIELD_MIN_GLYPHS = 6;
export const PLACEHOLDERS = [
  'Search design code (e.g. 1100)…',
  'Design code (e.g. 1100)…',
  'Design code…',
  'Code…',
] as const;

/** What the metrics read of the text scale. */
export interface MetricScale {
  k: number;
  sv: (x: number) => number;
}

/** Font sizes move in half points and never fall below the smallest font. */
export function cardFont(k: number, base: number): number {
  return Math.max(MIN_FONT, Math.floor(base * k * 2 + 0.5 + 1e-9) / 2);
}

export function cardMetrics(s: MetricScale, screenWidth: number) {
  const narrow = screenWidth <= NARROW;
  const f = (base: number) => cardFont(s.k, base);
  const { sv } = s;
  return {
    narrow,
    radius: sv(10),
    ring: sv(2),
    headPad: { top: sv(9), x: sv(10), bottom: sv(8) },
    headGap: sv(10),
    thumb: sv(narrow ? 84 : 74),
    thumbMin: sv(48),
    thumbRadius: sv(7),
    badge: { font: f(11.5), padX: sv(6), padY: sv(3), inset: sv(6), radius: sv(6) },
    code: f(narrow ? 17 : 16),
    name: f(13.5),
    sub: f(12),
    subTop: sv(2),
    chip: { font: f(12), padX: sv(9), padY: sv(3), dot: sv(6), gap: sv(6), top: sv(5), rowGap: sv(7) },
    origin: f(10.5),
    netEyebrow: f(12),
    net: f(narrow ? 28 : 26),
    netUnit: f(13),
    netTop: sv(4),
    rule: { top: sv(7), height: sv(7), radius: sv(4) },
    sum: { label: f(9.5), value: f(12.5), padX: sv(10), padY: sv(5), gap: sv(5) },
    lotsHead: { font: f(9.5), hint: f(9), padX: sv(10), padY: sv(3) },
    ledger: {
      head: f(9),
      cols: [sv(40), sv(40), sv(50)] as const,
      padX: sv(7),
      padY: sv(2),
      headPadY: sv(3),
    },
    lot: { rack: f(12.5), loc: f(10), bal: f(12), avail: f(14), gap: sv(6) },
    hold: { font: f(10.5), icon: sv(10), gap: sv(5), padX: sv(7), padY: sv(3) },
    note: { font: f(10.5), key: f(9) },
    feedGap: sv(12),
    feedPad: sv(12),
    loadAhead: sv(400),
    loadMore: { minHeight: sv(46), radius: sv(10) },
  };
}

export type CardMetrics = ReturnType<typeof cardMetrics>;

/** The chip's estimated width; its fixed part counts even without a label. */
export const chipWidth = (m: CardMetrics, label: string) =>
  label.length * m.chip.font * SANS_EM + 2 * m.chip.padX + m.chip.dot + m.chip.gap + 2;

/** The head's thumb size and whether the net block goes under the head row. */
export function headLayout(
  m: CardMetrics,
  room: number,
  code: string,
  net: string,
  unit: string,
  chipLabel = '',
  sub = '',
): { thumb: number; stacked: boolean } {
  const chip = chipWidth(m, chipLabel);
  const longestWord = sub.split(/\s+/).reduce((most, word) => Math.max(most, word.length), 0);
  const subWord = longestWord * m.sub * SANS_EM * 1.1;
  const netWidth = Math.max(
    9 * m.netEyebrow * SANS_EM * 1.06,
    net.length * m.net * MONO_EM + unit.length * m.netUnit * SANS_EM + 4,
  );
  // A code breaks after its hyphens, so only its longest piece must fit beside the thumb.
  const pieces = code.match(/[^-]*-|[^-]+/g) ?? [''];
  const longestPiece = pieces.reduce((most, piece) => Math.max(most, piece.length), 0);
  const codePiece = Math.ceil(longestPiece * m.code * MONO_EM) + 1;
  const smallestText = Math.max(codePiece, chip, subWord);
  const thumb = Math.min(m.thumb, Math.max(m.thumbMin, Math.floor(room - m.headGap - smallestText)));
  const textRoom = room - thumb - m.headGap;
  const codeWidth = Math.ceil(code.length * m.code * MONO_EM) + 1;
  return { thumb, stacked: Math.max(codeWidth, chip) + m.headGap + netWidth > textRoom };
}

/** The widths of the rolls ledger's Bal, Res and Avail columns. */
export function ledgerCols(
  m: CardMetrics,
  lines: readonly { bal: string; res: string; avail: string }[],
  line: number,
): [number, number, number] {
  const width = (texts: string[], font: number, smallest: number) => {
    const longest = texts.reduce((most, text) => Math.max(most, text.length), 0);
    return Math.max(smallest, Math.ceil(longest * font * MONO_EM) + LEDGER_SLACK + 2 * m.ledger.padX + line);
  };
  return [
    width(
      lines.map((l) => l.bal),
      m.lot.bal,
      m.ledger.cols[0],
    ),
    width(
      lines.map((l) => l.res),
      m.lot.bal,
      m.ledger.cols[1],
    ),
    width(
      lines.map((l) => l.avail),
      m.lot.avail,
      m.ledger.cols[2],
    ),
  ];
}

export function barMetrics(s: MetricScale) {
  const f = (base: number) => cardFont(s.k, base);
  const { sv } = s;
  return {
    margin: { top: sv(10), x: sv(12) },
    input: { font: f(16), padY: sv(12), left: sv(44), radius: sv(8) },
    mag: { left: sv(12), icon: sv(20) },
    right: {
      inset: sv(8),
      gap: sv(4),
      clear: sv(20),
      // A button in the field is never narrower than the control it is drawn as (compact for the clear,
      // full for scan and the keypad switch: on the web a hit slop adds nothing), so what is budgeted
      // is what is drawn.
      clearBox: Math.max(sv(28), compactFor(s.k)),
      scanIcon: sv(16),
      scanBox: Math.max(sv(30), controlFor(s.k)),
      radius: sv(4),
      kbdFont: f(12),
      kbdBox: sv(26),
      kbdWidth: Math.max(sv(38), controlFor(s.k)),
    },
    toolbar: {
      x: sv(14),
      bottom: sv(10),
      gapIn: sv(4),
      count: f(13),
      button: sv(34),
      buttonPadX: sv(10),
      buttonFont: f(12.5),
      badge: sv(18),
      badgeFont: f(11),
    },
    state: { circle: sv(66), icon: sv(30), title: f(17), help: f(13.5), spinner: sv(15), clearMin: sv(42) },
  };
}

export type BarMetrics = ReturnType<typeof barMetrics>;

/** Whether the keypad switch shows, the field's right inset and the room for the placeholder. */
export function fieldLayout(
  width: number,
  bar: BarMetrics,
  hasText: boolean,
  em: number,
): { keypad: boolean; rightPad: number; placeholderRoom: number } {
  const room = width - 2 * bar.margin.x - bar.input.left;
  const fixed = bar.right.inset + bar.right.scanBox + bar.right.gap;
  const keypadPart = bar.right.kbdWidth + bar.right.gap;
  const clearPart = bar.right.clearBox + bar.right.gap;
  const keypad = room - (fixed + keypadPart + clearPart) >= FIELD_MIN_GLYPHS * bar.input.font * em;
  return {
    keypad,
    rightPad: fixed + (keypad ? keypadPart : 0) + (hasText ? clearPart : 0),
    placeholderRoom: room - (fixed + (keypad ? keypadPart : 0)),
  };
}

/** The longest placeholder that fits the room; the shortest when none does. */
export function placeholderFor(room: number, font: number, em: number): string {
  return (
    PLACEHOLDERS.find((text) => text.length * font * em <= room) ?? PLACEHOLDERS[PLACEHOLDERS.length - 1]!
  );
}
