// The Search tab's drawn pieces: its small buttons, the state circle and the memoised card feed.
import { memo, useCallback, type ReactElement, type ReactNode, type RefObject } from 'react';
import { FlatList, View } from 'react-native';

import { barMetrics, cardMetrics } from '../catalogue/metrics';
import { RichCard } from '../catalogue/RichCard';
import type { CatalogueRowValue } from '../contract/catalogue';
import { LIST_MEMORY } from '../forms/sheetTable';
import { controlFor, Icon, Tap, Text, useScale, useTheme } from '../ui';
import { feedThreshold } from './tabRules';

/**
 * The visible label is also what a screen reader speaks. Text stays on one line, with a line
 * height of 1.3 times the font size, rounded: a font of 14 would get 18.
 */
export function ToolButton({
  label,
  onPress,
  testID,
}: {
  label: string;
  onPress: () => void;
  testID: string;
}) {
  const { s } = useScale();
  const { theme } = useTheme();
  const bar = barMetrics(s);
  return (
    <Tap
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={{
        minHeight: bar.toolbar.button,
        paddingHorizontal: bar.toolbar.buttonPadX,
        borderWidth: s.line,
        borderColor: theme.border,
        borderRadius: s.radius.small,
        justifyContent: 'center',
      }}
    >
      <Text
        numberOfLines={1}
        style={{ fontSize: bar.toolbar.buttonFont, lineHeight: Math.round(bar.toolbar.buttonFont * 1.3) }}
      >
        {label}
      </Text>
    </Tap>
  );
}

/** A button drawn inside the search field, as wide as the field budgets for it. */
export function FieldButton({
  label,
  testID,
  width,
  boxed,
  onPress,
  children,
}: {
  label: string;
  testID: string;
  /**
   * Used for the height as well, so the touch area is square. The search field reserves its right
   * padding from the same widths, so changing one without the other lets typed text run under the
   * buttons.
   */
  width: number;
  /**
   * Adds a border and a fixed height to the face; without it the face is only as large as its
   * child.
   */
  boxed?: boolean;
  onPress: () => void;
  children: ReactNode;
}) {
  const { s } = useScale();
  const { theme } = useTheme();
  const bar = barMetrics(s);
  // The clear button is a compact control; scan and the keypad switch are full ones, drawn square.
  const compact = width < controlFor(s.k);
  // The face is separate from the touch area around it, so the drawn box can be lower than the
  // square that takes the press.
  const face = (
    <View
      style={{
        height: boxed ? bar.right.kbdBox : undefined,
        alignSelf: boxed ? 'stretch' : undefined,
        borderRadius: bar.right.radius,
        borderWidth: boxed ? s.line : 0,
        borderColor: theme.border,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {children}
    </View>
  );
  // `width` and `minWidth` carry the same number, so neither padding nor content makes the button
  // narrower than its budget: a width of 40 gives a 40 by 40 target.
  return (
    <Tap
      compact={compact}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={{
        width,
        minWidth: width,
        height: width,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {face}
    </Tap>
  );
}

/** The search glyph in a soft circle, over the start and empty panels. */
export function IconCircle({ size, icon, color }: { size: number; icon: number; color: string }) {
  // Half the size as radius makes the circle: a size of 80 gives a radius of 40. `icon` is the
  // glyph's size, not its name.
  const { theme } = useTheme();
  return (
    <View
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        backgroundColor: theme.soft,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Icon name="search" size={icon} color={color} />
    </View>
  );
}

/**
 * The memo on `CardFeed` compares these props by identity. The caller has to keep `rows`, the
 * callbacks and `footer` the same objects between renders, or the whole feed renders again on each
 * keystroke.
 */
export interface CardFeedProps {
  listRef: RefObject<FlatList<CatalogueRowValue> | null>;
  rows: readonly CatalogueRowValue[];
  /**
   * Id of the row to mark, compared with `item.id`; null marks none.
   */
  highlighted: string | null;
  onOpen: (designCode: string) => void;
  onEnd: () => void;
  screenWidth: number;
  /**
   * Height of the visible list. `feedThreshold` needs it with the load-ahead distance, because
   * FlatList measures its end threshold in list heights, not in points.
   */
  height: number;
  cardWidth: number;
  /**
   * A footer element written inline by the parent is new on every render and would defeat the
   * memo.
   */
  footer: ReactElement;
}

/** The card list; memoised so that typing in the field above it redraws none of its cards. */
export const CardFeed = memo(function CardFeed({
  listRef,
  rows,
  highlighted,
  onOpen,
  onEnd,
  screenWidth,
  height,
  cardWidth,
  footer,
}: CardFeedProps) {
  const { s } = useScale();
  const m = cardMetrics(s, screenWidth);
  // Kept stable so that the list does not see a new renderer each time. Everything the card takes
  // from outside its row must be in the dependency list, or cards would keep old values.
  const renderItem = useCallback(
    ({ item }: { item: CatalogueRowValue }) => (
      <RichCard
        row={item}
        highlighted={item.id === highlighted}
        onOpen={onOpen}
        screenWidth={screenWidth}
        width={cardWidth}
      />
    ),
    [highlighted, onOpen, screenWidth, cardWidth],
  );
  // `extraData` tells the list to draw again when only the highlight moves, as `rows` is then
  // unchanged. Scrolling to a row not yet measured fails, so the handler estimates its place from
  // the average length: row 20 at an average of 300 scrolls to 6000. That lands near the row, not
  // exactly on it.
  return (
    <FlatList
      ref={listRef}
      testID="search-feed"
      data={rows}
      keyExtractor={(row) => row.id}
      keyboardShouldPersistTaps="handled"
      {...LIST_MEMORY}
      onEndReached={onEnd}
      onEndReachedThreshold={feedThreshold(m.loadAhead, height)}
      onScrollToIndexFailed={({ index, averageItemLength }) =>
        listRef.current?.scrollToOffset({ offset: index * averageItemLength, animated: true })
      }
      contentContainerStyle={{ paddingHorizontal: m.feedPad, gap: m.feedGap, alignItems: 'center' }}
      renderItem={renderItem}
      extraData={highlighted}
      ListFooterComponent={footer}
    />
  );
});
