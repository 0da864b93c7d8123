/*
 * Draws the bar at the top of a screen, either as a root header with menu, logo and shop chip or
 * as a stack header with an optional back button, an optional menu button and a title. The mode
 * prop picks the branch and narrows the other props to those that belong to it. Optional callbacks
 * decide what is pressable: leaving one out removes its button, or turns the shop chip into plain
 * text. Sizes come from the scale and colours from the theme, and the header keeps no state of its
 * own.
 */
import { useContext } from 'react';
import { View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import {
  GlassSurface,
  Icon,
  Logo,
  LOGO_ASPECT,
  SANS_EM,
  Tap,
  Text,
  useScale,
  useTheme,
  type IconName,
  type Scale,
} from '../ui';

export interface HeaderShop {
  code: string;
  name: string;
}

/**
 * A union on mode, so a title cannot be passed to a root header, nor a shop to a stack header.
 * Code must check mode before it reads the props of one variant.
 */
export type AppHeaderProps =
  | { mode: 'root'; menuDot: boolean; onMenu: () => void; shop?: HeaderShop | null; onShop?: () => void }
  | { mode: 'stack'; title: string; onBack?: () => void; onMenu?: () => void };

export interface HeaderButtonProps {
  icon: IconName;
  /**
   * The button shows only an icon, so this is the sole name a screen reader gets.
   */
  label: string;
  onPress: () => void;
  testID: string;
  /**
   * The dot has no spoken form of its own; a caller that sets it should put its meaning in the
   * label, as AppHeader does for updates.
   */
  dot?: boolean;
}

export function HeaderButton({ icon, label, onPress, testID, dot = false }: HeaderButtonProps) {
  const { s } = useScale();
  const { theme } = useTheme();
  const dotSize = s.sv(8);
  return (
    <Tap
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => ({
        width: s.header.button,
        height: s.header.button,
        borderRadius: s.radius.control,
        borderCurve: theme.curve,
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: pressed ? theme.raised : undefined,
      })}
    >
      <Icon name={icon} size={s.icon.header} color={theme.ink} />
      {dot ? (
        <View
          testID={`${testID}-dot`}
          style={{
            position: 'absolute',
            top: s.space.sm,
            right: s.space.sm,
            width: dotSize,
            height: dotSize,
            borderRadius: dotSize / 2,
            backgroundColor: theme.accent,
          }}
        />
      ) : null}
    </Tap>
  );
}

/** Whether the shop's name fits beside its code in the root header at this scale. */
export function chipNameFits(s: Scale, code: string, name: string): boolean {
  // What is left of the screen after two header buttons, the logo, eight small gaps and the code,
  // whose letters count one table glyph each. The chip's own padding, border and chevron are not
  // separate terms, so a change to the header's layout must be weighed against this sum.
  const room =
    s.width -
    2 * s.header.button -
    Math.round(s.header.logo * LOGO_ASPECT) -
    8 * s.space.sm -
    code.length * s.dense.table.glyph;
  // An estimate from the letter count, not a measured width: letters times font size times the
  // average letter width, plus a small space for the blank. A 27-letter name thus needs 4.5 times
  // the text width of a 6-letter one. An exact fit counts as fitting.
  return room >= name.length * s.type.small.fontSize * SANS_EM + s.space.xs;
}

/**
 * The same pill serves both cases. It is its own accessibility element only when nothing wraps it;
 * inside the switch that would make two stops for one control.
 */
function ShopChip({ shop, onShop }: { shop: HeaderShop; onShop?: () => void }) {
  const { s } = useScale();
  const { theme } = useTheme();
  // Holds the full name even when the chip has room for the code alone, so the spoken label does
  // not depend on screen width.
  const spoken = `Shop ${shop.code} ${shop.name}`;
  const pill = (
    <View
      testID="header-shop"
      accessible={!onShop}
      accessibilityLabel={spoken}
      style={{
        height: s.header.chip,
        flexDirection: 'row',
        alignItems: 'center',
        gap: s.space.xs,
        paddingHorizontal: s.space.sm,
        borderRadius: s.radius.pill,
        borderWidth: s.line,
        borderColor: theme.border,
        flexShrink: 1,
      }}
    >
      {/* One line of text, the name after a blank: what shows is read as the words of the label. */}
      <Text small numberOfLines={1} style={{ flexShrink: 1 }}>
        <Text small mono>
          {shop.code}
        </Text>
        {chipNameFits(s, shop.code, shop.name) ? (
          <Text small style={{ fontFamily: theme.font.semibold }}>{` ${shop.name}`}</Text>
        ) : null}
      </Text>
      {onShop ? <Icon name="chevronDown" size={s.icon.row} color={theme.muted} /> : null}
    </View>
  );
  if (!onShop) return pill;
  return (
    <Tap
      testID="header-shop-switch"
      accessibilityRole="button"
      accessibilityLabel={`${spoken}. Change shop`}
      onPress={onShop}
      style={{ flexShrink: 1 }}
    >
      {pill}
    </Tap>
  );
}

/**
 * The insets pad the glass surface rather than the inner row, so the glass reaches behind the
 * status bar while the row keeps its fixed height. In root mode an empty stretching view takes up
 * the spare width; in stack mode the title does.
 */
export function AppHeader(props: AppHeaderProps) {
  const { s } = useScale();
  const { theme } = useTheme();
  // Read from the context directly because the value may be null without a provider; the paddings
  // then fall back to 0, where the library's hook would throw.
  const insets = useContext(SafeAreaInsetsContext);
  return (
    <GlassSurface
      testID="app-header"
      corner="none"
      style={{
        paddingTop: insets?.top ?? 0,
        paddingLeft: insets?.left ?? 0,
        paddingRight: insets?.right ?? 0,
        borderBottomWidth: s.line,
        borderColor: theme.border,
      }}
    >
      <View
        style={{
          height: s.header.height,
          flexDirection: 'row',
          alignItems: 'center',
          gap: s.space.sm,
          paddingHorizontal: s.space.sm,
        }}
      >
        {props.mode === 'root' ? (
          <>
            <HeaderButton
              testID="header-menu"
              icon="menu"
              label={props.menuDot ? 'Open menu, an update is available' : 'Open menu'}
              dot={props.menuDot}
              onPress={props.onMenu}
            />
            <Logo height={s.header.logo} />
            {props.shop ? <ShopChip shop={props.shop} onShop={props.onShop} /> : null}
            <View style={{ flex: 1 }} />
          </>
        ) : (
          <>
            {props.onBack ? (
              <HeaderButton testID="header-back" icon="back" label="Back" onPress={props.onBack} />
            ) : (
              <View testID="header-spacer" style={{ width: s.space.sm }} />
            )}
            {props.onMenu ? (
              <HeaderButton testID="header-menu" icon="menu" label="Open menu" onPress={props.onMenu} />
            ) : null}
            <Text
              variant="heading"
              level={1}
              numberOfLines={1}
              style={{ flex: 1, fontFamily: theme.font.semibold }}
            >
              {props.title}
            </Text>
          </>
        )}
      </View>
    </GlassSurface>
  );
}
