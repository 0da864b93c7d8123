/*
 * Draws the app's tab bar: a More button, the docked tabs and an optional extra node. `TabBar`
 * picks a bottom row or a right-hand column from the window size, reads the counts from the badge
 * context and passes each `TabButton` plain values, so the buttons hold no state of their own. A
 * press only calls back to the parent, which must send a new `active` for the lit tab to change.
 * `TabButton` lays a `Badge` over the corner of its icon.
 */
import { useContext, type ReactNode } from 'react';
import { useWindowDimensions, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { isLandscape } from '../forms/sheetTable';
import { GlassSurface, Icon, PILL, Tap, Text, useScale, useTheme, type IconName } from '../ui';
import { useTabBadges } from './badges';
import { DOCK_TABS, TAB_META, type TabName } from './tabs';

export interface BadgeProps {
  count: number;
  warn?: boolean;
  testID?: string;
}

/**
 * The full count is spoken while the drawn text stops at 99: 120 is read as 120 waiting and shown
 * as 99+, which keeps the badge narrow.
 */
export function Badge({ count, warn = false, testID }: BadgeProps) {
  const { s } = useScale();
  const { theme } = useTheme();
  // Written this way round so that NaN draws nothing, like zero and negative counts; `count <= 0`
  // would let NaN through.
  if (!(count > 0)) return null;
  return (
    <View
      testID={testID}
      accessible
      accessibilityLabel={`${count} waiting`}
      style={{
        minWidth: s.tab.badge,
        height: s.tab.badge,
        paddingHorizontal: s.space.xs,
        borderRadius: PILL,
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: warn ? theme.warn : theme.ink,
      }}
    >
      <Text mono variant="label" style={{ color: warn ? theme.primaryInk : theme.bg }}>
        {count > 99 ? '99+' : String(count)}
      </Text>
    </View>
  );
}

interface TabButtonProps {
  id: string;
  label: string;
  icon: IconName;
  lit: boolean;
  count: number;
  warn: boolean;
  onPress: () => void;
  landscape: boolean;
  /** More opens the drawer: a button beside the tab list, not one of its tabs. */
  button?: boolean;
}

/**
 * In the bottom row each button has `flex: 1` and the tab list a `flex` equal to its number of
 * tabs, so More comes out as wide as a tab: with four tabs the list takes four shares and More
 * one. In the column `flex` would act on height, so it is left off and `minHeight` holds the size.
 */
function TabButton({ id, label, icon, lit, count, warn, onPress, landscape, button }: TabButtonProps) {
  const { s } = useScale();
  const { theme } = useTheme();
  return (
    <Tap
      testID={`tab-${id}`}
      accessibilityRole={button ? 'button' : 'tab'}
      // The web build reads only the aria prop; the phone maps it into the accessibility state.
      aria-selected={button ? undefined : lit}
      accessibilityLabel={count !== 0 ? `${label}, ${count} waiting` : label}
      onPress={onPress}
      style={{
        flex: landscape ? undefined : 1,
        minHeight: s.tab.minHeight,
        alignItems: 'center',
        justifyContent: 'center',
        gap: s.space.xxs,
        paddingVertical: s.space.xs,
      }}
    >
      <View
        style={{
          width: s.tab.pill.width,
          height: s.tab.pill.height,
          borderRadius: PILL,
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: lit ? theme.soft : undefined,
        }}
      >
        <Icon name={icon} active={lit} size={s.icon.nav} />
        <View style={{ position: 'absolute', top: -s.space.xs, right: -s.space.xs }}>
          <Badge count={count} warn={warn} testID={`tab-${id}-badge`} />
        </View>
      </View>
      <Text
        numberOfLines={1}
        style={{
          ...s.tab.label,
          color: lit ? theme.ink : theme.muted,
          fontFamily: lit ? theme.font.semibold : theme.font.medium,
        }}
      >
        {label}
      </Text>
    </Tap>
  );
}

export interface TabBarProps {
  /**
   * Undefined lights no tab, since no docked name equals it.
   */
  active: TabName | undefined;
  onPress: (tab: TabName) => void;
  onMore: () => void;
  /**
   * Drawn after the tab list and outside it. In the bottom row a node without `flex` takes its own
   * width first, and More and the tabs share the rest.
   */
  plus?: ReactNode;
}

export function TabBar({ active, onPress, onMore, plus }: TabBarProps) {
  const { s } = useScale();
  const { theme } = useTheme();
  const { width, height } = useWindowDimensions();
  // Read straight from the context, which is null without a provider, where `useSafeAreaInsets`
  // would throw. Each inset then counts as 0.
  const insets = useContext(SafeAreaInsetsContext);
  // A tab may have no entry here; it then gets a count of 0 and no warning.
  const { badges } = useTabBadges();
  // In the column the right inset goes into both the width and the right padding, so the buttons
  // keep their room: an inset of 30 makes the bar 30 wider and pads those same 30.
  const landscape = isLandscape(width, height);
  return (
    <GlassSurface
      live
      corner="none"
      testID="tab-bar"
      role="navigation"
      style={
        landscape
          ? {
              width: s.sv(84) + (insets?.right ?? 0),
              paddingRight: insets?.right ?? 0,
              paddingTop: insets?.top ?? 0,
              paddingBottom: insets?.bottom ?? 0,
              borderLeftWidth: s.line,
              borderColor: theme.border,
              alignItems: 'center',
              justifyContent: 'center',
            }
          : {
              paddingBottom: insets?.bottom ?? 0,
              paddingLeft: (insets?.left ?? 0) + s.space.xs,
              paddingRight: (insets?.right ?? 0) + s.space.sm,
              borderTopWidth: s.line,
              borderColor: theme.border,
            }
      }
    >
      <View
        style={
          landscape
            ? { alignItems: 'center', gap: s.space.sm }
            : { flexDirection: 'row', alignItems: 'center' }
        }
      >
        <TabButton
          id="More"
          label="More"
          icon="menu"
          lit={false}
          count={0}
          warn={false}
          onPress={onMore}
          landscape={landscape}
          button
        />
        {/* Only the tabs sit in the tab list: a checker wants nothing else among its children. */}
        <View
          testID="tab-list"
          accessibilityRole="tablist"
          style={
            landscape
              ? { alignItems: 'center', gap: s.space.sm }
              : { flex: DOCK_TABS.length, flexDirection: 'row', alignItems: 'center' }
          }
        >
          {DOCK_TABS.map((tab) => (
            <TabButton
              key={tab}
              id={tab}
              label={TAB_META[tab].label}
              icon={TAB_META[tab].icon}
              lit={active === tab}
              count={badges[tab]?.count ?? 0}
              warn={badges[tab]?.warn ?? false}
              onPress={() => onPress(tab)}
              landscape={landscape}
            />
          ))}
        </View>
        {plus}
      </View>
    </GlassSurface>
  );
}
