/*
 * Builds the drawer's menu: the signed-in user, the account switch, rows for tabs and links, and a
 * version line. MoreList works out the rows from the session's profile and rights, and each row is
 * a MenuRow, which settles whether it is disabled, pressable or plain. A press runs `before` first
 * and then the action. DrawerContent wraps the list for the drawer, passing its close function as
 * `before` and handing each move to afterDrawerClosed.
 */
import { useContext, useState, type ReactNode } from 'react';
import { ScrollView, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { APP_CHANNEL } from '../api/origin';
import { roleWord } from '../forms/words';
import { appInfo } from '../platform/services';
import { AccountSwitcher } from '../session/AccountSwitcher';
import { useSession } from '../session/useSession';
import { Icon, Tap, Text, useScale, useTheme, type IconName } from '../ui';
import { appVersionLine } from '../update/versionLine';
import { useHasReports, useUpdateOffer } from './areas';
import { homeShop, initials, moreLinks, TAB_ROWS, type DrawerLink } from './moreLinks';
import { serverHost } from './ProofBanner';
import { isRegistered } from './routes';
import { moreTabs, type TabName } from './tabs';
import { afterDrawerClosed } from './webHistory';

/**
 * A disabledReason outranks the other props: it takes the hint's place and keeps onPress from
 * being attached.
 */
export interface MenuRowProps {
  icon: IconName;
  label: string;
  hint?: string;
  hintAccent?: boolean;
  disabledReason?: string;
  onPress?: () => void;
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
  // An empty reason counts as enabled, so there is no disabled row without words to explain it.
  const disabled = !!disabledReason;
  // Shared by the three wrappers below. The text column stretches but keeps a minimum width;
  // together with the wrapping in `look`, this lets a control at the end move to the next line on
  // a narrow screen instead of squeezing the label.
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
  // A function because only the pressable wrapper has a pressed state; the others pass false. The
  // `as const` marks keep the literal types that the style props require.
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
  // A plain view, so there is nothing to press, yet it is still announced as a disabled button,
  // with the reason in its label. This test must stay ahead of the onPress one, or a row given
  // both would become pressable.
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
  // Neither disabled nor pressable: the row is not made one accessibility element, so a control
  // passed as children stays reachable on its own.
  return (
    <View testID={testID} style={look(false)}>
      {body}
    </View>
  );
}

/** A section label over rows, in capitals. */
export function MenuSection({ text }: { text: string }) {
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

export interface MoreListProps {
  go: (link: DrawerLink) => void;
  /**
   * Without it the list leaves out the tab rows altogether and shows only the links.
   */
  goTab?: (tab: TabName) => void;
  /** Runs before either action, e.g. to close the drawer. */
  before?: () => void;
}

export function MoreList({ go, goTab, before }: MoreListProps) {
  const { s } = useScale();
  const { theme } = useTheme();
  const { profile, server } = useSession();
  // Only the visibility is kept here; the switcher stays mounted at the end of the list and closes
  // through its own callback.
  const [switching, setSwitching] = useState(false);
  // Has three states: null while the answer is still open, then true or false. Null marks the list
  // as busy and is treated as no reports, so a row that depends on it can appear later but is not
  // shown too early.
  const hasReports = useHasReports(profile.id);
  const offer = useUpdateOffer();
  const shop = homeShop(profile);
  const links = moreLinks(profile.effective, isRegistered, hasReports === true);

  return (
    // Busy while a row that depends on a read may still come.
    <View testID="more-list" aria-busy={hasReports === null}>
      <View
        testID="drawer-user"
        style={{
          flexDirection: 'row',
          alignItems: 'center',
          gap: s.space.md,
          padding: s.space.lg,
          borderBottomWidth: s.line,
          borderColor: theme.border,
        }}
      >
        <View
          style={{
            width: s.drawer.avatar,
            height: s.drawer.avatar,
            borderRadius: s.drawer.avatar / 2,
            backgroundColor: theme.raised,
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Text style={{ fontFamily: theme.font.semibold }}>{initials(profile.name)}</Text>
        </View>
        <View style={{ flex: 1 }}>
          <Text style={{ fontFamily: theme.font.semibold }}>{profile.name}</Text>
          <Text small muted>
            {`@${profile.username} · ${roleWord(profile.role)}${shop ? ` · ${shop}` : ''}`}
          </Text>
        </View>
      </View>
      <MenuRow
        testID="drawer-switch-account"
        icon="users"
        label="Switch account"
        onPress={() => setSwitching(true)}
      />
      {goTab
        ? moreTabs(profile.effective).map((tab) => {
            // A tab without an entry in TAB_ROWS is skipped, so a new tab needs one there before
            // it can appear in this list.
            const row = TAB_ROWS[tab];
            if (!row) return null;
            return (
              <MenuRow
                key={tab}
                testID={`drawer-tab-${tab}`}
                icon={row.icon}
                label={row.label}
                hint={row.hint}
                onPress={() => {
                  // The drawer has to be told to close before the move is requested, since
                  // DrawerContent's goTab defers the move through afterDrawerClosed. The links
                  // below keep the same order.
                  before?.();
                  goTab(tab);
                }}
              />
            );
          })
        : null}
      {links.map((link) => {
        // Only the updates row can carry an offer. Its text then replaces the usual hint and takes
        // the accent colour; with no offer this is null and the link's own hint is used.
        const offered = link.key === 'updates' && offer ? `${offer} ready` : null;
        return (
          <MenuRow
            key={link.key}
            testID={`drawer-${link.key}`}
            icon={link.icon}
            label={link.label}
            hint={offered ?? link.hint}
            hintAccent={!!offered}
            disabledReason={link.disabledReason}
            onPress={
              link.disabledReason
                ? undefined
                : () => {
                    before?.();
                    go(link);
                  }
            }
          />
        );
      })}
      <Text testID="drawer-version" mono variant="label" style={{ color: theme.faint, padding: s.space.lg }}>
        {`${appVersionLine(appInfo().config(), APP_CHANNEL)} · ${serverHost(server)}`}
      </Text>
      <AccountSwitcher visible={switching} onClose={() => setSwitching(false)} />
    </View>
  );
}

/**
 * Callers pass plain navigation actions and need not deal with the closing themselves; the
 * wrapping is done below.
 */
export interface DrawerContentProps {
  go: (link: DrawerLink) => void;
  goTab: (tab: TabName) => void;
  close: () => void;
}

export function DrawerContent({ go, goTab, close }: DrawerContentProps) {
  const { theme } = useTheme();
  // May be null without a provider, in which case the paddings are 0. The top and bottom insets
  // sit outside the scroll view, so rows do not scroll under the system bars.
  const insets = useContext(SafeAreaInsetsContext);
  return (
    <View
      testID="drawer"
      style={{
        flex: 1,
        backgroundColor: theme.surface,
        paddingTop: insets?.top ?? 0,
        paddingBottom: insets?.bottom ?? 0,
      }}
    >
      <ScrollView>
        <MoreList
          go={(link) => afterDrawerClosed(() => go(link))}
          goTab={(tab) => afterDrawerClosed(() => goTab(tab))}
          before={close}
        />
      </ScrollView>
    </View>
  );
}
