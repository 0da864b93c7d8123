// The rich card's styles: every one depends only on the scale, the theme and the size class, so the
// cards of a feed share them.
import type { ImageStyle, TextStyle, ViewStyle } from 'react-native';

import type { Scale, Theme } from '../ui';
import { tint, toneColor, type CardTone } from './card';
import { cardMetrics } from './metrics';

/**
 * Line height is 1.3 times the font size, rounded to a whole number: a font of 10 gives 13, and a
 * font of 13 gives 16.9, so 17.
 */
const lineOf = (font: number) => Math.round(font * 1.3);
/**
 * The keys of `toneOf`, `chip` and `avail` come from this list. Those records are cast to
 * `Record<CardTone, …>`, so the compiler does not notice a tone that is absent here: a tone added
 * to `CardTone` has to be added to this list too, or a lookup by it gives undefined at run time.
 */
const TONES: readonly CardTone[] = ['success', 'warn', 'danger', 'muted'];

/** Every style of the card that depends only on the scale, the theme and the size class. */
function makeLook(s: Scale, theme: Theme, screenWidth: number) {
  // Sizes are read from these metrics rather than written into the styles. They also go out as `m`
  // in the look, so whoever holds a look can read a raw measure that belongs to the same scale and
  // width.
  const m = cardMetrics(s, screenWidth);
  const line = s.line;
  // Ties the line height to the font size in one place. `extra` is spread last, so a caller may
  // override any of the three base fields as well as add colour, alignment or padding.
  const font = (size: number, family: string, extra: TextStyle = {}): TextStyle => ({
    fontSize: size,
    lineHeight: lineOf(size),
    fontFamily: family,
    ...extra,
  });
  // `Object.fromEntries` forgets which keys it was given, hence the cast. Each tone's colour is
  // worked out once here and then shared by the heat cells and the chips, so a tone looks the same
  // in both.
  const toneOf = Object.fromEntries(TONES.map((t) => [t, toneColor(theme, t)])) as Record<CardTone, string>;
  // The background is a thin tint of the same colour as the text, slightly stronger for `danger`
  // (0.15 against 0.14). Padding and alignment match `numberCell`; a change to one of them belongs
  // in both, or the numbers of a lot row stop lining up.
  const heatCell = (tone: CardTone): TextStyle =>
    font(m.lot.avail, theme.font.mono, {
      color: toneOf[tone],
      textAlign: 'right',
      paddingHorizontal: m.ledger.padX,
      paddingVertical: m.ledger.padY,
      backgroundColor: tint(toneOf[tone], tone === 'danger' ? 0.15 : 0.14),
    });
  // Used for `bal`, `res` and `resHeld`, which differ in colour alone, so changing a cell from
  // `res` to `resHeld` moves nothing in the row.
  const numberCell = (colour: string): TextStyle =>
    font(m.lot.bal, theme.font.mono, {
      color: colour,
      textAlign: 'right',
      paddingHorizontal: m.ledger.padX,
      paddingVertical: m.ledger.padY,
    });
  // The divider is a left border, so the first cell goes without one: three cells make two inner
  // lines and none at the outer edge. The last cell grows into the width left over and sets its
  // content to the right.
  const sumCell = (first: boolean, last: boolean): ViewStyle => ({
    paddingHorizontal: m.sum.padX,
    paddingVertical: m.sum.padY,
    gap: m.sum.gap,
    borderLeftWidth: first ? 0 : line,
    borderLeftColor: theme.border,
    flexGrow: last ? 1 : 0,
    alignItems: last ? 'flex-end' : 'flex-start',
  });
  // The outer radius of `ring` is the frame's radius plus the ring's padding, which keeps the two
  // curves parallel: a radius of 12 with a ring of 3 gives 15. `overflow: 'hidden'` on the frame
  // clips square children to its rounded corners. Letter spacing is an absolute size in React
  // Native, so it is computed from the font: 0.06 of a font of 10 is 0.6. `satisfies` checks a
  // style against its type while keeping the exact literal types for readers of `Look`.
  return {
    m,
    line,
    ring: {
      padding: m.ring,
      borderRadius: m.radius + m.ring,
      backgroundColor: tint(theme.accent, 0.45),
    } satisfies ViewStyle,
    frame: {
      borderRadius: m.radius,
      borderWidth: line,
      borderColor: theme.border,
      backgroundColor: theme.surface,
      overflow: 'hidden',
    } satisfies ViewStyle,
    // Without the highlight the ring is clear, so the frame alone keeps its place with a margin.
    bare: { margin: m.ring } satisfies ViewStyle,
    lit: { borderColor: theme.accent } satisfies ViewStyle,
    head: { paddingTop: m.headPad.top, paddingHorizontal: m.headPad.x, paddingBottom: m.headPad.bottom },
    headRow: { flexDirection: 'row', gap: m.headGap } satisfies ViewStyle,
    grow: { flex: 1, minWidth: 0 } satisfies ViewStyle,
    badge: {
      position: 'absolute',
      top: m.badge.inset,
      right: m.badge.inset,
      paddingHorizontal: m.badge.padX,
      paddingVertical: m.badge.padY,
      borderRadius: m.badge.radius,
      backgroundColor: 'rgba(0,0,0,0.6)',
    } satisfies ViewStyle,
    badgeText: font(m.badge.font, theme.font.semibold, { color: '#ffffff' }),
    noPhoto: {
      borderRadius: m.thumbRadius,
      borderWidth: line,
      borderStyle: 'dashed',
      borderColor: theme.border,
      alignItems: 'center',
      justifyContent: 'center',
    } satisfies ViewStyle,
    noPhotoText: font(m.lot.loc, theme.font.regular, { color: theme.faint }),
    code: font(m.code, theme.font.mono, { color: theme.ink }),
    name: font(m.name, theme.font.medium, { color: theme.ink, marginTop: m.subTop }),
    sub: font(m.sub, theme.font.regular, { color: theme.muted, marginTop: m.subTop }),
    chipRow: {
      flexDirection: 'row',
      flexWrap: 'wrap',
      alignItems: 'center',
      marginTop: m.chip.top,
      gap: m.chip.rowGap,
    } satisfies ViewStyle,
    chip: Object.fromEntries(
      TONES.map((t) => [
        t,
        {
          pill: {
            flexDirection: 'row',
            alignItems: 'center',
            gap: m.chip.gap,
            paddingHorizontal: m.chip.padX,
            paddingVertical: m.chip.padY,
            borderRadius: 999,
            borderWidth: line,
            borderColor: tint(toneOf[t], 0.45),
          } satisfies ViewStyle,
          dot: {
            width: m.chip.dot,
            height: m.chip.dot,
            borderRadius: m.chip.dot / 2,
            backgroundColor: toneOf[t],
          } satisfies ViewStyle,
          label: font(m.chip.font, theme.font.semibold, { color: toneOf[t] }),
        },
      ]),
    ) as Record<CardTone, { pill: ViewStyle; dot: ViewStyle; label: TextStyle }>,
    origin: font(m.origin, theme.font.semibold, { color: theme.muted, letterSpacing: m.origin * 0.06 }),
    netBlock: { alignItems: 'flex-end' } satisfies ViewStyle,
    netBlockStacked: { alignItems: 'flex-start', marginTop: m.chip.top } satisfies ViewStyle,
    eyebrow: font(m.netEyebrow, theme.font.semibold, {
      color: theme.muted,
      letterSpacing: m.netEyebrow * 0.06,
    }),
    netLine: { marginTop: m.netTop } satisfies TextStyle,
    net: {
      zero: font(m.net, theme.font.mono, { color: theme.danger }),
      dash: font(m.net, theme.font.mono, { color: theme.muted }),
      some: font(m.net, theme.font.mono, { color: theme.accent }),
    },
    netUnit: font(m.netUnit, theme.font.regular, { color: theme.muted }),
    track: {
      marginTop: m.rule.top,
      height: m.rule.height,
      borderRadius: m.rule.radius,
      backgroundColor: tint(theme.muted, 0.22),
      overflow: 'hidden',
      flexDirection: 'row',
    } satisfies ViewStyle,
    free: theme.accent,
    held: theme.warn,
    strip: {
      flexDirection: 'row',
      flexWrap: 'wrap',
      borderTopWidth: line,
      borderTopColor: theme.border,
    } satisfies ViewStyle,
    sumCells: [sumCell(true, false), sumCell(false, false), sumCell(false, true)] as const,
    sumLabel: font(m.sum.label, theme.font.semibold, { color: theme.muted }),
    sumValue: font(m.sum.value, theme.font.mono, { color: theme.ink }),
    sumValueHeld: font(m.sum.value, theme.font.mono, { color: theme.warn }),
    lots: { borderTopWidth: line, borderTopColor: theme.border } satisfies ViewStyle,
    lotsHeadRow: {
      flexDirection: 'row',
      justifyContent: 'space-between',
      paddingHorizontal: m.lotsHead.padX,
      paddingVertical: m.lotsHead.padY,
    } satisfies ViewStyle,
    lotsHead: font(m.lotsHead.font, theme.font.semibold, { color: theme.muted }),
    lotsHint: font(m.lotsHead.hint, theme.font.regular, { color: theme.faint }),
    ledgerHead: { flexDirection: 'row', paddingVertical: m.ledger.headPadY } satisfies ViewStyle,
    ledgerFirst: font(m.ledger.head, theme.font.semibold, {
      color: theme.faint,
      flex: 1,
      paddingLeft: m.lotsHead.padX,
    }),
    ledgerWord: font(m.ledger.head, theme.font.semibold, {
      color: theme.faint,
      textAlign: 'right',
      paddingHorizontal: m.ledger.padX,
    }),
    noCloth: font(m.lot.bal, theme.font.regular, { color: theme.muted, padding: m.lotsHead.padX }),
    lot: {
      flexDirection: 'row',
      alignItems: 'center',
      borderTopWidth: line,
      borderTopColor: theme.border,
    } satisfies ViewStyle,
    lotFirst: font(m.lot.rack, theme.font.mono, { color: theme.ink, flex: 1, paddingLeft: m.lotsHead.padX }),
    shop: font(m.lot.loc, theme.font.mono, { color: theme.faint }),
    label: font(m.lot.loc, theme.font.regular, { color: theme.muted }),
    bal: numberCell(theme.muted),
    res: numberCell(theme.faint),
    resHeld: numberCell(theme.warn),
    avail: Object.fromEntries(TONES.map((t) => [t, heatCell(t)])) as Record<CardTone, TextStyle>,
    hold: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: m.hold.gap,
      paddingHorizontal: m.hold.padX,
      paddingVertical: m.hold.padY,
      backgroundColor: tint(theme.warn, 0.14),
      borderTopWidth: line,
      borderTopColor: theme.warn,
      borderStyle: 'dashed',
    } satisfies ViewStyle,
    lock: { width: m.hold.icon, height: m.hold.icon, tintColor: theme.warn } satisfies ImageStyle,
    holdText: font(m.hold.font, theme.font.regular, { color: theme.warn }),
    holdOrder: font(m.hold.font, theme.font.mono, { color: theme.warn }),
    note: { paddingHorizontal: m.hold.padX, paddingVertical: m.hold.padY } satisfies ViewStyle,
    noteKey: font(m.note.key, theme.font.semibold, { color: theme.muted }),
    noteText: font(m.note.font, theme.font.regular, { color: theme.muted, fontStyle: 'italic' }),
  };
}

/**
 * Inferred from `makeLook`, so a style added, renamed or removed there changes this type at once
 * and the compiler points at the readers that no longer fit.
 */
export type Look = ReturnType<typeof makeLook>;

// Every card of a feed shares one scale, theme and size class, so their styles are made once.
const looks = new WeakMap<Scale, WeakMap<Theme, Map<number, Look>>>();
/**
 * Finds the look by scale, then theme, then width, and builds it on the first miss. Scale and
 * theme are matched by object identity: a new object with equal values misses and gets a look of
 * its own, so callers gain from this only if they pass the same objects again. The result is
 * shared between callers, so nobody may change a style in it.
 */
export function lookOf(s: Scale, theme: Theme, screenWidth: number): Look {
  // Weak keys let the looks of a scale or theme that nothing else holds be collected, so replacing
  // either does not pile up old styles.
  let byTheme = looks.get(s);
  // The assignment inside the call stores the new map and names it in one step, so `byTheme` is
  // certainly set below. The next level does the same.
  if (!byTheme) looks.set(s, (byTheme = new WeakMap()));
  // Going from one theme to another and back finds the earlier looks again, as long as the theme
  // objects are the same ones.
  let bySize = byTheme.get(theme);
  if (!bySize) byTheme.set(theme, (bySize = new Map()));
  // A number cannot be a weak key, so this level is a plain `Map`. Its entries are kept by exact
  // width, 390 and 391 being two looks, and live as long as their scale and theme do.
  let look = bySize.get(screenWidth);
  // `makeLook` runs on a miss alone. Later calls return the same object, so the style references
  // stay equal from one render to the next.
  if (!look) bySize.set(screenWidth, (look = makeLook(s, theme, screenWidth)));
  return look;
}
