// The sheet table's styles, and the cell boxes the head and every row share.
import type { TextStyle, ViewStyle } from 'react-native';

import type { Scale } from '../ui/scale';
import type { Theme } from '../ui/theme';
import { COLUMN_EM, PIN_EM, type SheetLayout } from './sheetTable';

/**
 * The three text styles at the top are bases: the other text styles spread one of them and change
 * only what differs, so an edit to `body` also reaches `figures`, `groupText` and `empty`. Sizes
 * come from the scale and colours from the theme, so a change of either needs a new call.
 */
export function makeLook(s: Scale, theme: Theme) {
  const body: TextStyle = { ...s.type.body, color: theme.ink, fontFamily: theme.font.regular };
  const small: TextStyle = { ...s.type.small, color: theme.muted, fontFamily: theme.font.regular };
  // `tabular-nums` gives each digit the same width, so the digits of right-aligned amounts line up
  // from row to row.
  const figures: TextStyle = { ...body, fontFamily: theme.font.mono, fontVariant: ['tabular-nums'] };
  return {
    head: {
      flexDirection: 'row',
      minHeight: s.sv(32),
      backgroundColor: theme.raised,
      borderBottomWidth: s.line,
      borderColor: theme.border,
    } as ViewStyle,
    headText: small,
    headTextRight: { ...small, textAlign: 'right' } as TextStyle,
    cell: {
      paddingHorizontal: s.space.sm,
      paddingVertical: s.space.xs,
      justifyContent: 'center',
    } as ViewStyle,
    row: {
      flexGrow: 1,
      flexDirection: 'row',
      minHeight: s.sheet.row,
      borderBottomWidth: s.line,
      borderColor: theme.border,
      backgroundColor: theme.surface,
    } as ViewStyle,
    rowLit: { backgroundColor: theme.accentSoft } as ViewStyle,
    body,
    figures,
    figuresRight: { ...figures, textAlign: 'right' } as TextStyle,
    group: {
      minHeight: s.sv(40),
      justifyContent: 'center',
      paddingHorizontal: s.space.sm,
      backgroundColor: theme.bg,
      borderBottomWidth: s.line,
      borderColor: theme.border,
    } as ViewStyle,
    groupText: { ...body, fontFamily: theme.font.semibold },
    facts: {
      padding: s.space.md,
      gap: s.space.xs,
      backgroundColor: theme.raised,
      borderBottomWidth: s.line,
      borderColor: theme.border,
    } as ViewStyle,
    factLine: { flexDirection: 'row', gap: s.space.sm } as ViewStyle,
    factLabel: { ...small, flex: 2 },
    factValue: { ...figures, flex: 3 },
    actions: { flexDirection: 'row', flexWrap: 'wrap', gap: s.space.sm, paddingTop: s.space.sm } as ViewStyle,
    empty: { ...body, color: theme.muted, padding: s.space.md },
    tabs: {
      flexDirection: 'row',
      flexWrap: 'wrap',
      gap: s.space.xs,
      paddingHorizontal: s.space.sm,
      paddingVertical: s.space.xs,
    } as ViewStyle,
    tab: {
      height: s.chip.height,
      paddingHorizontal: s.space.md,
      borderRadius: s.radius.pill,
      borderWidth: s.line,
      borderColor: theme.border,
      alignItems: 'center',
      justifyContent: 'center',
    } as ViewStyle,
    tabOn: { borderColor: theme.accent, backgroundColor: theme.accentSoft } as ViewStyle,
    tabText: { ...small },
    tabTextOn: { ...small, color: theme.ink },
  };
}
/**
 * Taken from the return value, so a style added to `makeLook` is in the type at once, without a
 * second declaration to keep in step.
 */
export type Look = ReturnType<typeof makeLook>;

/** Exact widths in a wide landscape table; otherwise shares of the row in proportion to the ems. */
const cellBox = (layout: SheetLayout, width: number, em: number): ViewStyle =>
  layout.wide ? { width } : { flexGrow: em, flexShrink: 1, flexBasis: 0 };

/** The cell styles of the pin and of each shown column. */
export interface Boxes {
  /**
   * The shared padding style first, then the width box, so a width set by the box wins.
   */
  pin: ViewStyle[];
  /**
   * One entry for each column given, in the same order; a row must draw its cells in that order
   * too.
   */
  columns: ViewStyle[][];
}

/** Made once per layout, and shared by the head and every row. */
export function cellBoxes(
  pinEm: number | undefined,
  columns: readonly { em?: number }[],
  layout: SheetLayout,
  look: Look,
): Boxes {
  // At 16 points per em, a wide table gives the default pin 8.5 × 16 = 136 points and a 6-em
  // column 96. Otherwise the two grow in the ratio 8.5 to 6 from a basis of 0. `layout` must be
  // made from the same columns: in a wide table a column without an entry there gets width 0.
  return {
    pin: [look.cell, cellBox(layout, layout.pin, pinEm ?? PIN_EM)],
    columns: columns.map((column, i) => [
      look.cell,
      cellBox(layout, layout.columns[i] ?? 0, column.em ?? COLUMN_EM),
    ]),
  };
}
