/*
 * Draws the round plus button and works out its size. The mode decides what a press does: `none`
 * draws nothing, `direct` hands its one entry straight to `open`, and `sheet` first shows a list
 * whose chosen row goes to `open`. The only local state is whether that sheet is showing; acting
 * on the entry is left to the caller.
 */
import { useState } from 'react';
import { View } from 'react-native';

import { Icon, Sheet, Tap, Text, useScale, useTheme } from '../ui';
import type { PlusEntry, PlusMode } from './entries';

export { FabSpaceProvider, useFabSpace } from '../ui';

export function useFabSize(): { size: number; gap: number; space: number } {
  const { s } = useScale();
  // Scaled down, 56 could fall under `s.hit`, so the larger wins: a scaled 44 against a hit size
  // of 48 gives 48.
  const size = Math.max(s.sv(56), s.hit);
  // `space` counts the gap on both sides of the button: a size of 56 with a gap of 12 gives 80.
  return { size, gap: s.space.md, space: size + 2 * s.space.md };
}

export interface PlusButtonProps {
  mode: PlusMode;
  open: (entry: PlusEntry) => void;
  /** True when the button stands in the tab bar. */
  docked: boolean;
}

export function PlusButton({ mode, open, docked }: PlusButtonProps) {
  const { s } = useScale();
  const { theme } = useTheme();
  const { size, gap } = useFabSize();
  const [sheet, setSheet] = useState(false);
  // Stands after the hooks because React needs them in the same order on each render, and `mode`
  // can change between renders.
  if (mode.kind === 'none') return null;

  const press = () => (mode.kind === 'direct' ? open(mode.entry) : setSheet(true));
  // Choosing a row does not pass through the sheet's `onClose`, so the sheet is put away here
  // before the entry opens.
  const pick = (entry: PlusEntry) => {
    setSheet(false);
    open(entry);
  };
  return (
    <>
      <Tap
        testID="plus-button"
        accessibilityRole="button"
        accessibilityLabel="New entry"
        accessibilityHint={mode.kind === 'sheet' ? 'Choose what to add' : mode.entry.label}
        onPress={press}
        style={({ pressed }) => [
          {
            width: size,
            height: size,
            borderRadius: size / 2,
            alignItems: 'center',
            justifyContent: 'center',
            backgroundColor: pressed ? theme.soft : theme.accent,
            borderWidth: s.line,
            borderColor: theme.accent,
            boxShadow: theme.shadow.card,
          },
          docked ? { marginLeft: s.space.sm } : { position: 'absolute', right: s.gutter, bottom: gap },
        ]}
      >
        <Icon name="plus" size={s.icon.header} color={theme.onAccent} />
      </Tap>
      {mode.kind === 'sheet' ? (
        <Sheet title="New" visible={sheet} onClose={() => setSheet(false)}>
          <View testID="plus-sheet">
            {mode.entries.map((entry) => (
              <Tap
                key={entry.key}
                testID={`plus-entry-${entry.key}`}
                accessibilityRole="button"
                accessibilityLabel={entry.label}
                onPress={() => pick(entry)}
                style={({ pressed }) => ({
                  minHeight: s.hit,
                  flexDirection: 'row',
                  alignItems: 'center',
                  gap: s.space.md,
                  paddingVertical: s.space.sm,
                  borderBottomWidth: s.line,
                  borderColor: theme.border,
                  backgroundColor: pressed ? theme.raised : undefined,
                })}
              >
                <Icon name={entry.icon} size={s.icon.row} color={theme.accent} />
                <Text>{entry.label}</Text>
              </Tap>
            ))}
          </View>
        </Sheet>
      ) : null}
    </>
  );
}
