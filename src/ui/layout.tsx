/*
 * Lays out screens and the blocks on them, with lengths from the scale and colours from the theme.
 * A provider above a screen sets how much room a floating button needs; Screen reads it from
 * context and adds it to the bottom padding of its scroller. Screen puts its title block in a
 * Column but leaves its children unwrapped, so content that should line up with the title needs a
 * Column of its own. The remaining blocks are styled containers that keep no state.
 */
import { createContext, useContext, type ReactNode } from 'react';
import { Platform, ScrollView, View, type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { GlassSurface } from './glass';
import { useScale } from './ScaleProvider';
import { Text } from './text';
import { useTheme } from './ThemeProvider';

/**
 * The default of 0 means a screen outside a provider adds no extra room.
 */
const FabSpaceContext = createContext(0);

/** Points that screens inside keep free at the bottom of their scrolling content for a floating button. */
export function FabSpaceProvider({ space, children }: { space: number; children?: ReactNode }) {
  return <FabSpaceContext.Provider value={space}>{children}</FabSpaceContext.Provider>;
}

export function useFabSpace(): number {
  return useContext(FabSpaceContext);
}

export interface ColumnProps {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The content column: full width up to the widest column, centred, with the side gutter. */
export function Column({ children, style, testID }: ColumnProps) {
  const { s } = useScale();
  return (
    <View
      testID={testID}
      style={[
        { width: '100%', maxWidth: s.maxContent, alignSelf: 'center', paddingHorizontal: s.gutter },
        style,
      ]}
    >
      {children}
    </View>
  );
}

export interface ScreenProps {
  children?: ReactNode;
  title?: string;
  subtitle?: string;
  /**
   * On unless set to false. When off, the children sit straight in the frame and neither the
   * bottom padding nor the floating button's space is added.
   */
  scroll?: boolean;
  /**
   * Switches the title from the heading type row to the larger title row; nothing else changes.
   */
  underHeader?: boolean;
}

/**
 * The title block is built once and placed inside the scroller or the plain frame, so on a
 * scrolling screen it moves away with the content.
 */
export function Screen({ children, title, subtitle, scroll = true, underHeader = false }: ScreenProps) {
  const { s } = useScale();
  const { theme } = useTheme();
  const fab = useFabSpace();
  // Outside a safe-area provider (tests, previews) the edges are simply 0.
  const insets = useContext(SafeAreaInsetsContext);
  // An empty title and subtitle count as none; a spacer then keeps the content off the top edge.
  const head =
    title || subtitle ? (
      <Column style={{ paddingTop: s.space.md, paddingBottom: s.space.sm }}>
        {title ? (
          <Text title variant={underHeader ? 'title' : 'heading'} level={1}>
            {title}
          </Text>
        ) : null}
        {subtitle ? <Text muted>{subtitle}</Text> : null}
      </Column>
    ) : (
      <View style={{ height: s.space.md }} />
    );
  // Only the left and right insets are applied here, which keeps content clear of a cutout when
  // the phone lies on its side. The top and bottom ones are not added.
  const frame: ViewStyle = {
    flex: 1,
    backgroundColor: theme.bg,
    paddingLeft: insets?.left ?? 0,
    paddingRight: insets?.right ?? 0,
  };
  if (!scroll) {
    return (
      <View style={frame}>
        {head}
        {children}
      </View>
    );
  }
  return (
    <View style={frame}>
      <ScrollView
        // On the web a screen of figures alone has nothing else a keyboard can reach to scroll it by;
        // on a phone a focusable scroller would be read as one block.
        tabIndex={Platform.OS === 'web' ? 0 : undefined}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ paddingBottom: s.space.xl + fab }}
      >
        {head}
        {children}
      </ScrollView>
    </View>
  );
}

export interface CardProps {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  glass?: boolean;
}

/**
 * The caller's style comes after the card's own in the array, so it can override the padding, gap
 * or border for one card.
 */
export function Card({ children, style, testID, glass = false }: CardProps) {
  const { s } = useScale();
  const { theme } = useTheme();
  return (
    <GlassSurface
      corner="card"
      live={glass}
      testID={testID}
      style={[
        {
          padding: s.card.padding,
          gap: s.space.sm,
          borderWidth: s.line,
          borderColor: theme.border,
          boxShadow: theme.shadow.card,
        },
        style,
      ]}
    >
      {children}
    </GlassSurface>
  );
}

/**
 * Draws lines only above and below the group and adds no side padding, so rows inside must bring
 * their own.
 */
export function RowList({ children, testID }: { children?: ReactNode; testID?: string }) {
  const { s } = useScale();
  const { theme } = useTheme();
  return (
    <View
      testID={testID}
      style={{
        backgroundColor: theme.surface,
        borderTopWidth: s.line,
        borderBottomWidth: s.line,
        borderColor: theme.border,
      }}
    >
      {children}
    </View>
  );
}

/**
 * The title is a level two heading, one below the level one title that Screen draws. The capitals
 * are made in the string itself, so tests find TILLS for Tills. The title may shrink, which leaves
 * the control on the right its room.
 */
export function SectionHead({ title, right, testID }: { title: string; right?: ReactNode; testID?: string }) {
  const { s } = useScale();
  const { theme } = useTheme();
  return (
    <View
      testID={testID}
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        justifyContent: 'space-between',
        gap: s.space.sm,
        paddingTop: s.space.lg,
        paddingBottom: s.space.sm,
      }}
    >
      <Text
        variant="label"
        level={2}
        style={{ color: theme.faint, fontFamily: theme.font.semibold, letterSpacing: s.sv(1), flexShrink: 1 }}
      >
        {title.toUpperCase()}
      </Text>
      {right ?? null}
    </View>
  );
}

export interface ListRowProps {
  code: string;
  name?: string | null;
  detail?: ReactNode;
  testID?: string;
}

/**
 * The code and name take at least half the row and grow into what is left. A detail too wide to
 * fit beside them wraps onto the next line instead of squeezing the code.
 */
export function ListRow({ code, name, detail, testID }: ListRowProps) {
  const { s } = useScale();
  const { theme } = useTheme();
  return (
    <View
      testID={testID}
      style={{
        flexDirection: 'row',
        flexWrap: 'wrap',
        alignItems: 'center',
        gap: s.space.sm,
        paddingVertical: s.space.sm,
        borderBottomWidth: s.line,
        borderColor: theme.border,
      }}
    >
      <View style={{ minWidth: '50%', flexGrow: 1, flexShrink: 1 }}>
        <Text mono>{code}</Text>
        {name ? <Text muted>{name}</Text> : null}
      </View>
      {detail ?? null}
    </View>
  );
}

/**
 * Aligning to the start keeps the pill as wide as its text rather than stretched across a column;
 * the maximum width makes long text wrap inside its parent.
 */
export function Pill({ children, testID }: { children?: ReactNode; testID?: string }) {
  const { s } = useScale();
  const { theme } = useTheme();
  return (
    <View
      testID={testID}
      style={{
        alignSelf: 'flex-start',
        maxWidth: '100%',
        backgroundColor: theme.soft,
        borderRadius: s.radius.small,
        borderCurve: theme.curve,
        paddingHorizontal: s.space.sm,
        paddingVertical: s.space.xxs,
      }}
    >
      <Text small style={{ color: theme.accent }}>
        {children}
      </Text>
    </View>
  );
}
