import { BlurTargetView, BlurView } from 'expo-blur';
import { LinearGradient } from 'expo-linear-gradient';
import {
  createContext,
  useContext,
  useEffect,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import {
  AccessibilityInfo,
  Platform,
  StyleSheet,
  View,
  useWindowDimensions,
  type AccessibilityRole,
  type Role,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useScale } from './ScaleProvider';
import { useTheme } from './ThemeProvider';
import type { Scale } from './scale';

export type GlassKind = 'blur' | 'solid';
export type Corner = 'none' | 'sheet-top' | keyof Scale['radius'];

/** Frosted panes only where the phone can blur, and never while it asks for less transparency. */
export function glassKind(platform: string, reduceTransparency: boolean): GlassKind {
  if (platform !== 'android' && platform !== 'ios') return 'solid';
  return reduceTransparency ? 'solid' : 'blur';
}

export function cornerStyle(corner: Corner, s: Scale): ViewStyle {
  if (corner === 'none') return { borderRadius: 0 };
  if (corner === 'sheet-top') {
    return { borderTopLeftRadius: s.radius.sheet, borderTopRightRadius: s.radius.sheet };
  }
  return { borderRadius: s.radius[corner] };
}

/** The system's reduce-transparency setting, followed while the caller is shown; off until known. */
export function useReduceTransparency(): boolean {
  const [on, setOn] = useState(false);
  useEffect(() => {
    let live = true;
    let heard = false;
    const sub = AccessibilityInfo.addEventListener('reduceTransparencyChanged', (value: boolean) => {
      heard = true;
      if (live) setOn(value);
    });
    try {
      AccessibilityInfo.isReduceTransparencyEnabled().then(
        // A change heard meanwhile is newer than this first answer.
        (value) => live && !heard && setOn(value),
        () => {},
      );
    } catch {
      // A failed question leaves the pane frosted.
    }
    return () => {
      live = false;
      sub?.remove();
    };
  }, []);
  return on;
}

const GlassTargetContext = createContext<RefObject<View | null> | null>(null);

/** The stage's backdrop layer, which live panes blur; nothing outside a stage. */
export function useGlassTarget(): RefObject<View | null> | null {
  return useContext(GlassTargetContext);
}

export interface GlassSurfaceProps {
  corner?: Corner;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityRole?: AccessibilityRole;
  /** A landmark role (the tab bar's navigation), for the web's readers. */
  role?: Role;
  live?: boolean;
  children?: ReactNode;
}

export function GlassSurface({
  corner = 'card',
  style,
  testID,
  accessibilityRole,
  role,
  live = false,
  children,
}: GlassSurfaceProps) {
  const { s } = useScale();
  const { theme } = useTheme();
  const reduce = useReduceTransparency();
  const target = useGlassTarget();
  const shape: ViewStyle = { ...cornerStyle(corner, s), borderCurve: theme.curve };

  if (glassKind(Platform.OS, reduce) === 'solid') {
    return (
      <View
        testID={testID}
        accessibilityRole={accessibilityRole}
        role={role}
        style={[shape, { backgroundColor: theme.surface }, style]}
      >
        {children}
      </View>
    );
  }
  const blurTarget = live && target ? target : undefined;
  return (
    <BlurView
      testID={testID}
      accessibilityRole={accessibilityRole}
      role={role}
      tint={theme.blurTint}
      intensity={theme.blurIntensity}
      blurTarget={blurTarget}
      blurMethod={blurTarget ? 'dimezisBlurViewSdk31Plus' : 'none'}
      style={[shape, { overflow: 'hidden' }, style]}
    >
      <View pointerEvents="none" style={[StyleSheet.absoluteFill, { backgroundColor: theme.glassFill }]} />
      {children}
    </BlurView>
  );
}

/** The root backdrop: a warm gradient with two glow discs, behind every screen. */
export function GlassStage({ children }: { children?: ReactNode }) {
  const { theme } = useTheme();
  const { width, height } = useWindowDimensions();
  const target = useRef<View>(null);
  const shorter = Math.min(width, height);
  const disc = (d: number): ViewStyle => ({
    position: 'absolute',
    width: d,
    height: d,
    borderRadius: 999,
    backgroundColor: theme.backdropGlow,
  });
  return (
    <View style={{ flex: 1, backgroundColor: theme.bg }}>
      <BlurTargetView
        ref={target}
        testID="glass-backdrop"
        pointerEvents="none"
        // The glow discs reach past the edges; clipped here, they never widen the page on the web.
        style={[StyleSheet.absoluteFill, { overflow: 'hidden' }]}
      >
        <LinearGradient
          colors={theme.backdrop}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={StyleSheet.absoluteFill}
        />
        <View style={[disc(0.8 * shorter), { top: 0.08 * height, left: -0.2 * width }]} />
        <View style={[disc(0.9 * shorter), { bottom: -0.1 * height, right: -0.25 * width }]} />
      </BlurTargetView>
      <GlassTargetContext.Provider value={target}>{children}</GlassTargetContext.Provider>
    </View>
  );
}
