// The Filters and Sort buttons above a list and the line of filters in force under them. The Search
// tab and the Documents tab share both, so a list reads the same wherever staff meet it.
import type { ReactNode } from 'react';
import { View } from 'react-native';

import { Icon, Tap, Text, useScale, useTheme } from '../ui';

/**
 * The caller owns the state: the bar is told how many filters are on and which order holds, and
 * reports presses back. filtersID does double duty, as the id of the Filters button and, with
 * "-bar" added, of the whole row.
 */
export interface FiltersBarProps {
  filtersID: string;
  sortID: string;
  count: number;
  sortWord: string;
  onFilters: () => void;
  onSort: () => void;
  /** Drawn after the two buttons (the Search tab's view switch). */
  extra?: ReactNode;
}

/**
 * The shared shape of the two buttons. Growing from a zero basis gives them equal widths whatever
 * their words, and the minimum width of two control heights makes the row wrap before they get too
 * narrow. The label is set explicitly, so what is spoken can say more than what is drawn.
 */
function BarButton({
  testID,
  label,
  onPress,
  children,
}: {
  testID: string;
  label: string;
  onPress: () => void;
  children: ReactNode;
}) {
  const { s } = useScale();
  const { theme } = useTheme();
  return (
    <Tap
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => ({
        flexGrow: 1,
        flexBasis: 0,
        minWidth: s.control * 2,
        minHeight: s.control,
        flexDirection: 'row',
        alignItems: 'center',
        justifyContent: 'center',
        gap: s.space.xs,
        paddingHorizontal: s.space.md,
        borderWidth: s.line,
        borderColor: theme.border,
        borderRadius: s.radius.control,
        borderCurve: theme.curve,
        backgroundColor: pressed ? theme.raised : theme.surface,
      })}
    >
      {children}
    </Tap>
  );
}

/**
 * The Sort button draws just the word "Sort"; the order in force is carried by its spoken label,
 * as in "Sort: Oldest first".
 */
export function FiltersBar({
  filtersID,
  sortID,
  count,
  sortWord,
  onFilters,
  onSort,
  extra,
}: FiltersBarProps) {
  const { s } = useScale();
  const { theme } = useTheme();
  // Picks between two wordings. A count of 2 draws "Filters · 2" and is spoken as "Filters, 2 on";
  // 0 gives plain "Filters" for both.
  const on = count > 0;
  return (
    <View
      testID={`${filtersID}-bar`}
      style={{ flexDirection: 'row', flexWrap: 'wrap', gap: s.space.sm, alignItems: 'center' }}
    >
      <BarButton testID={filtersID} label={on ? `Filters, ${count} on` : 'Filters'} onPress={onFilters}>
        <Text numberOfLines={1} style={{ fontFamily: theme.font.semibold }}>
          {on ? `Filters · ${count}` : 'Filters'}
        </Text>
      </BarButton>
      <BarButton testID={sortID} label={`Sort: ${sortWord}`} onPress={onSort}>
        <Text numberOfLines={1} style={{ fontFamily: theme.font.semibold }}>
          Sort
        </Text>
        <Icon name="chevronDown" size={s.icon.row} color={theme.muted} />
      </BarButton>
      {extra}
    </View>
  );
}

export interface FilterSummaryProps {
  testID: string;
  clearID: string;
  parts: readonly string[];
  onOpen: () => void;
  onClear: () => void;
  /**
   * An optional shortcut for a single filter, placed between the text and Clear. Without it that
   * chip is left out.
   */
  widen?: { testID: string; label: string; accessibilityLabel: string; onPress: () => void };
}

/**
 * Smaller than BarButton and sized by its text. The drawn and spoken labels are separate props
 * because a drawn label may hold a sign such as "✕", which says little when read aloud.
 */
function Chip({
  testID,
  label,
  accessibilityLabel,
  onPress,
}: {
  testID: string;
  label: string;
  accessibilityLabel: string;
  onPress: () => void;
}) {
  const { s } = useScale();
  const { theme } = useTheme();
  return (
    <Tap
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      style={({ pressed }) => ({
        minHeight: s.chip.height,
        justifyContent: 'center',
        paddingHorizontal: s.space.sm,
        borderWidth: s.line,
        borderColor: theme.border,
        borderRadius: s.radius.pill,
        backgroundColor: pressed ? theme.raised : theme.surface,
      })}
    >
      <Text small numberOfLines={1}>
        {label}
      </Text>
    </Tap>
  );
}

/**
 * The text and the chips are siblings and not nested, so pressing a chip does not also open the
 * filters. The text takes the spare width and is cut at two lines.
 */
export function FilterSummary({ testID, clearID, parts, onOpen, onClear, widen }: FilterSummaryProps) {
  const { s } = useScale();
  // With no parts the whole row goes, Clear and the widen chip included. The return has to stay
  // below useScale, since hooks must run in the same order on each render.
  if (parts.length === 0) return null;
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', gap: s.space.sm }}>
      <Tap
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={`Filters on: ${parts.join(', ')}. Open filters`}
        onPress={onOpen}
        style={{ flex: 1 }}
      >
        <Text small muted numberOfLines={2}>
          {parts.join(' · ')}
        </Text>
      </Tap>
      {widen ? (
        <Chip
          testID={widen.testID}
          label={widen.label}
          accessibilityLabel={widen.accessibilityLabel}
          onPress={widen.onPress}
        />
      ) : null}
      <Chip testID={clearID} label="Clear" accessibilityLabel="Clear filters" onPress={onClear} />
    </View>
  );
}
