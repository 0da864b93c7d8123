/*
 * Draws a wide gold panel that acts as one button and hands its press to the caller. The touch
 * handling comes from Tap, while the gradient inside carries the icon and two lines of text. It
 * keeps no state, and sizes and colours come from the scale and theme contexts.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { View } from 'react-native';

import { PRESSED_OPACITY } from './buttons';
import { Icon } from './icons';
import { useScale } from './ScaleProvider';
import { Tap } from './Tap';
import { Text } from './text';
import { useTheme } from './ThemeProvider';

/** The large call to scan a fabric tag. */
export function ScanDoor({ onPress }: { onPress?: () => void }) {
  const { s } = useScale();
  const { theme } = useTheme();
  // The gradient has no corner radius of its own; overflow "hidden" on the pressable clips it to
  // the rounded card. Pressing changes nothing but the opacity.
  return (
    <Tap
      testID="scan-door"
      accessibilityRole="button"
      accessibilityLabel="Scan the tag"
      onPress={onPress}
      style={({ pressed }) => ({
        borderRadius: s.radius.card,
        borderCurve: theme.curve,
        overflow: 'hidden',
        opacity: pressed ? PRESSED_OPACITY : 1,
      })}
    >
      <LinearGradient
        colors={theme.gold}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={{
          minHeight: s.scan.door,
          flexDirection: 'row',
          alignItems: 'center',
          gap: s.space.md,
          paddingHorizontal: s.space.lg,
          paddingVertical: s.space.md,
        }}
      >
        <Icon name="scan" size={s.icon.door} color={theme.primaryInk} />
        <View style={{ flexShrink: 1 }}>
          <Text style={{ color: theme.primaryInk, fontFamily: theme.font.semibold }}>Scan the tag</Text>
          <Text small style={{ color: theme.primaryInk }}>
            Point at the QR to find your fabric
          </Text>
        </View>
      </LinearGradient>
    </Tap>
  );
}
