// The rows of the drawer and of the settings screen, in the kit so that both draw the same row.
import type { ReactNode } from 'react';
import { View } from 'react-native';

import { type IconName } from './glyphs';
import { Icon } from './icons';
import { useScale } from './ScaleProvider';
import { Tap } from './Tap';
import { Text } from './text';
import { useTheme } from './ThemeProvider';

export interface MenuRowProps {
  icon: IconName;
  label: string;
  hint?: string;
  /**
   * Draws the hint in the accent colour and semibold; it has no effect while a disabled reason is
   * shown.
   */
  hintAccent?: boolean;
  /**
   * Giving a reason is what disables the row, and the reason replaces the hint.
   */
  disabledReason?: string;
  onPress?: () => void;
  /**
   * The reason's text gets the same id with -reason added, so a test can find it apart from the
   * row.
   */
  testID?: string;
  /** A control drawn at the row's end. */
  children?: ReactNode;
}

/** A drawer and settings row: icon, label, a hint or the reason it is disabled, and a control. */
export function MenuRow({
  icon,
  label,
  hint,
  hintAccent,
  disabledReason,
  onPress,
  testID,
  children,
}: MenuRowProps) {
  const { s } = useScale();
  const { theme } = useTheme();
  // An empty reason counts as none and leaves the row enabled.
  const disabled = !!disabledReason;
  // Shared by the three kinds of row below, so they differ only in their wrapper.
  const body = (
    <>
      <Icon name={icon} size={s.icon.row} color={disabled ? theme.faint : theme.ink} />
      <View style={{ flex: 1, minWidth: s.sv(120) }}>
        <Text style={{ color: disabled ? theme.muted : theme.ink }}>{label}</Text>
        {disabledReason ? (
          <Text small muted testID={testID ? `${testID}-reason` : undefined}>
            {disabledReason}
          </Text>
        ) : hint ? (
          <Text
            small
            style={{
              color: hintAccent ? theme.accent : theme.muted,
              fontFamily: hintAccent ? theme.font.semibold : theme.font.regular,
            }}
          >
            {hint}
          </Text>
        ) : null}
      </View>
      {children}
    </>
  );
  // Wrapping lets the control at the end drop to a second line once the text column would fall
  // under its minimum width. The height is a minimum, so the row can grow with it.
  const look = (pressed: boolean) => ({
    flexDirection: 'row' as const,
    flexWrap: 'wrap' as const,
    alignItems: 'center' as const,
    gap: s.space.md,
    minHeight: s.drawer.row,
    paddingHorizontal: s.space.lg,
    paddingVertical: s.space.sm,
    backgroundColor: pressed ? theme.raised : undefined,
  });
  // Tested before onPress, so a disabled row ignores a handler it was given. It is still announced
  // as a button, with the reason in its label, so a listener learns why it cannot be used.
  if (disabled) {
    return (
      <View
        testID={testID}
        accessible
        accessibilityRole="button"
        accessibilityState={{ disabled: true }}
        accessibilityLabel={`${label}. ${disabledReason}`}
        style={look(false)}
      >
        {body}
      </View>
    );
  }
  // The pressed state from Tap feeds the row's background.
  if (onPress) {
    return (
      <Tap
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={onPress}
        style={({ pressed }) => look(pressed)}
      >
        {body}
      </Tap>
    );
  }
  // Without a handler the row takes no button role and is not grouped into one accessible element,
  // so a control among its children stays reachable by itself.
  return (
    <View testID={testID} style={look(false)}>
      {body}
    </View>
  );
}

/** A section label over rows, in capitals. */
export function MenuSection({ text }: { text: string }) {
  // The header role is given without a level, unlike the section heads on screens.
  const { s } = useScale();
  const { theme } = useTheme();
  return (
    <Text
      variant="label"
      accessibilityRole="header"
      style={{
        color: theme.faint,
        fontFamily: theme.font.semibold,
        letterSpacing: s.sv(1),
        paddingHorizontal: s.space.lg,
        paddingTop: s.space.md,
        paddingBottom: s.space.xs,
      }}
    >
      {text.toUpperCase()}
    </Text>
  );
}
