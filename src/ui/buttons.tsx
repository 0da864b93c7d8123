/*
 * Draws two pressable controls, a full-size one and a compact one, both on Tap, with sizes read
 * from useScale and colours from useTheme at each render. The disabled flag and the reason pass
 * through hintFor, and its answer becomes the accessibility hint; the full-size control also
 * prints that answer under itself. Tap hands its pressed state to the style callback, where
 * opacityFor turns it into the opacity. Neither control holds state of its own.
 */
import { View } from 'react-native';

import { useScale } from './ScaleProvider';
import { Tap } from './Tap';
import { Text } from './text';
import { useTheme } from './ThemeProvider';

/**
 * The tests expect 0.48 as a literal, so a new value here has to be entered there too.
 */
export const DISABLED_OPACITY = 0.48;
export const PRESSED_OPACITY = 0.75;

/**
 * Disabled is tested first, so a disabled control stays at 0.48 even while pressed is true; an
 * enabled one drops from 1 to 0.75 under the finger. An undefined flag counts as enabled.
 */
const opacityFor = (disabled: boolean | undefined, pressed: boolean) =>
  disabled ? DISABLED_OPACITY : pressed ? PRESSED_OPACITY : 1;

/** The reason a disabled control gives as its hint; an enabled one gives none. */
export const hintFor = (disabled: boolean | undefined, reason: string | null | undefined) =>
  disabled && reason ? reason : undefined;

export interface ButtonProps {
  label: string;
  onPress?: () => void;
  disabled?: boolean;
  reason?: string | null;
  secondary?: boolean;
  testID?: string;
}

export function Button({ label, onPress, disabled, reason, secondary = false, testID }: ButtonProps) {
  const { s } = useScale();
  const { theme } = useTheme();
  const fill = secondary ? theme.surface : theme.accent;
  // A primary button keeps a border in its own fill colour, so both looks have the same border
  // width and the same outer size.
  const edge = secondary ? theme.border : theme.accent;
  const ink = secondary ? theme.ink : theme.onAccent;
  // Worked out once, so the spoken hint and the visible line cannot differ. With no reason, null
  // or an empty one, the line is left out.
  const hint = hintFor(disabled, reason);
  return (
    <View style={{ gap: s.space.xs }}>
      <Tap
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityHint={hint}
        disabled={disabled}
        onPress={onPress}
        style={({ pressed }) => ({
          minHeight: s.control,
          paddingHorizontal: s.space.lg,
          paddingVertical: s.space.sm,
          borderRadius: s.radius.control,
          borderCurve: theme.curve,
          borderWidth: s.line,
          borderColor: edge,
          backgroundColor: fill,
          alignItems: 'center',
          justifyContent: 'center',
          opacity: opacityFor(disabled, pressed),
        })}
      >
        <Text style={{ color: ink, fontFamily: theme.font.semibold, textAlign: 'center' }}>{label}</Text>
      </Tap>
      {hint ? (
        <Text small muted>
          {hint}
        </Text>
      ) : null}
    </View>
  );
}

export interface SmallButtonProps {
  label: string;
  onPress?: () => void;
  disabled?: boolean;
  reason?: string | null;
  primary?: boolean;
  testID?: string;
}

/**
 * The reason is not drawn here, so it reaches only accessibility readers. The accent look has to
 * be asked for with primary, the reverse of Button, where it is the default and secondary turns it
 * off.
 */
export function SmallButton({ label, onPress, disabled, reason, primary, testID }: SmallButtonProps) {
  const { s } = useScale();
  const { theme } = useTheme();
  return (
    <Tap
      frame
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint={hintFor(disabled, reason)}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => ({
        minHeight: s.control,
        minWidth: s.control,
        paddingHorizontal: s.sv(10),
        borderRadius: s.radius.small,
        borderCurve: theme.curve,
        borderWidth: s.line,
        borderColor: primary ? theme.accent : theme.border,
        backgroundColor: primary ? theme.accent : theme.surface,
        alignItems: 'center',
        justifyContent: 'center',
        opacity: opacityFor(disabled, pressed),
      })}
    >
      <Text
        small
        numberOfLines={1}
        style={{ color: primary ? theme.onAccent : theme.ink, fontFamily: theme.font.semibold }}
      >
        {label}
      </Text>
    </Tap>
  );
}
