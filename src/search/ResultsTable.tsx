/*
 * Draws catalogue rows as a table whose code column stays put while the other columns scroll
 * sideways. tableColumns decides the columns and measures them from the same text that is later
 * drawn, with shopCell giving the stock text. The table is built of separate pieces, a header, a
 * code column and the remaining cells, which line up only because they share widths, a row height
 * and a bottom border. Sideways scrolling of the cells is copied to the header.
 */
import { useRef, type ReactNode } from 'react';
import { ScrollView, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { quantity } from '../api/formats';
import { codeColumnWidth, DASH, fitColumn, pricePerUnit, shopColumns, unitShort } from '../catalogue/card';
import type { CatalogueRowValue } from '../contract/catalogue';
import { Tap, Text, useScale, useTheme } from '../ui';

export interface ResultsTableProps {
  rows: readonly CatalogueRowValue[];
  onOpen: (row: CatalogueRowValue) => void;
  /** Placed after the last line, inside the vertical scroll. */
  footer?: ReactNode;
}

/**
 * Means none in stock, as opposed to DASH, which means the value is not known.
 */
const EN_DASH = '–';

interface Column {
  key: string;
  header: string;
  /**
   * Sets more than alignment: these columns are drawn in the mono font and must be measured with
   * its glyph width.
   */
  right: boolean;
  width: number;
  /**
   * Used both for measuring the column and for drawing its cells, so the two cannot differ.
   */
  value: (row: CatalogueRowValue) => string;
}

/** A row's stock in one shop: a dash when the row carries no shop list. */
export function shopCell(row: CatalogueRowValue, shopId: string): string {
  if (row.shops === null) return DASH;
  // A shop missing from the list counts as zero. Only available is read, so a shop with 0
  // available and 1 sample still shows the short dash.
  const amount = row.shops.find((s) => s.location.id === shopId)?.available ?? 0;
  return amount > 0 ? `${quantity(amount)} ${unitShort(row.uom, amount)}` : EN_DASH;
}

/** The columns after the pinned code column, each as wide as its longest text within its cap. */
export function tableColumns(
  rows: readonly CatalogueRowValue[],
  sizes: {
    /**
     * The padding on one side of a cell; a column's width has to include it twice.
     */
    cellX: number;
    glyph: number;
    sansGlyph: number;
    /**
     * The widest each kind of column may become; longer text is cut to one line when drawn.
     */
    caps: Record<'name' | 'type' | 'colour' | 'shop' | 'price', number>;
  },
): Column[] {
  // Measures the header together with the values, so a column of short values still fits its
  // title. With glyph 8 and cellX 5, the longest text "2.5 yd" under the header 001 gives 6 * 8 +
  // 10 = 58.
  const make = (
    key: string,
    header: string,
    right: boolean,
    cap: number,
    value: (row: CatalogueRowValue) => string,
  ): Column => ({
    key,
    header,
    right,
    value,
    width: fitColumn([header, ...rows.map(value)], right ? sizes.glyph : sizes.sansGlyph, sizes.cellX, cap),
  });
  // The shop columns come from the rows themselves, so other results can bring other shops, and
  // longer values can change the widths.
  return [
    make('name', 'Name', false, sizes.caps.name, (r) => r.name ?? DASH),
    make('type', 'Type', false, sizes.caps.type, (r) => r.type.label),
    make('colour', 'Colour', false, sizes.caps.colour, (r) => r.colour ?? DASH),
    ...shopColumns(rows).map((shop) =>
      make(`shop-${shop.id}`, shop.code, true, sizes.caps.shop, (r) => shopCell(r, shop.id)),
    ),
    make('price', 'Price', true, sizes.caps.price, pricePerUnit),
  ];
}

/** Designs one a line, the code pinned at the left and the rest scrolling sideways under its header. */
export function ResultsTable({ rows, onOpen, footer }: ResultsTableProps) {
  const { s } = useScale();
  const { theme } = useTheme();
  // Held so that the cells' scrolling can move the header, which the user cannot scroll directly.
  const header = useRef<ScrollView>(null);
  const { table, cellX, row: lineHeight } = s.dense;
  // Shared by the Code heading and the pinned column, so the heading stays above its codes and the
  // other columns start at the same place.
  const codeWidth = codeColumnWidth(rows, table, cellX);
  const columns = tableColumns(rows, { cellX, glyph: table.glyph, sansGlyph: table.sansGlyph, caps: table });
  // Applied to both halves of a line and to the header. If only one half had the border, the
  // halves would drift apart by its thickness with every row.
  const rule = { borderBottomWidth: s.line, borderBottomColor: theme.border };
  // The fixed height keeps the code cells level with the cells beside them, since the two are laid
  // out in separate views.
  const cell = (width: number) => ({
    width,
    height: lineHeight,
    paddingHorizontal: cellX,
    justifyContent: 'center' as const,
  });
  const follow = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Moves without animation, because an animated header would lag behind the cells under the
    // finger.
    header.current?.scrollTo({ x: event.nativeEvent.contentOffset.x, animated: false });
  };
  const headText = (text: string, right: boolean) => (
    <Text
      small
      muted
      numberOfLines={1}
      style={{ fontFamily: theme.font.semibold, textAlign: right ? 'right' : 'left' }}
    >
      {text}
    </Text>
  );

  // The header sits outside the vertical scroll and so stays in view. Inside it, the code column
  // stands beside the horizontal scroll, which keeps the codes in place sideways while they move
  // up and down with their rows. The footer comes after both and does not scroll sideways.
  return (
    <View testID="results-table" style={{ flex: 1 }}>
      <View testID="table-header" style={{ flexDirection: 'row', backgroundColor: theme.raised, ...rule }}>
        <View style={cell(codeWidth)}>{headText('Code', false)}</View>
        <ScrollView ref={header} horizontal scrollEnabled={false} showsHorizontalScrollIndicator={false}>
          {columns.map((c) => (
            <View key={c.key} style={cell(c.width)}>
              {headText(c.header, c.right)}
            </View>
          ))}
        </ScrollView>
      </View>
      <ScrollView keyboardShouldPersistTaps="handled">
        <View style={{ flexDirection: 'row' }}>
          <View testID="table-code-column" style={{ width: codeWidth }}>
            {rows.map((r) => (
              <Tap
                key={r.id}
                testID="result-row-code"
                accessibilityRole="button"
                accessibilityLabel={`Open ${r.designCode}`}
                onPress={() => onOpen(r)}
                style={{ ...cell(codeWidth), ...rule }}
              >
                <Text mono numberOfLines={1}>
                  {r.designCode}
                </Text>
              </Tap>
            ))}
          </View>
          <ScrollView horizontal onScroll={follow} scrollEventThrottle={16} showsHorizontalScrollIndicator>
            <View>
              {rows.map((r) => (
                <Tap
                  key={r.id}
                  testID="result-row"
                  accessibilityRole="button"
                  accessibilityLabel={`Open ${r.designCode}`}
                  onPress={() => onOpen(r)}
                  style={{ flexDirection: 'row', ...rule }}
                >
                  {columns.map((c) => (
                    <View key={c.key} style={cell(c.width)}>
                      <Text
                        mono={c.right}
                        numberOfLines={1}
                        style={{ textAlign: c.right ? 'right' : 'left' }}
                      >
                        {c.value(r)}
                      </Text>
                    </View>
                  ))}
                </Tap>
              ))}
            </View>
          </ScrollView>
        </View>
        {footer}
      </ScrollView>
    </View>
  );
}
