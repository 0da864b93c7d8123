/*
 * Draws the app's menu list: who is signed in, the account switcher, tab rows, links and the
 * version line. MoreList works out the rows from the profile's rights, the registered routes and
 * two later answers, whether reports exist and whether an update is on offer. DrawerContent wraps
 * it for use as a drawer, adding the safe area padding and scrolling. A press on a tab or link row
 * runs before first and then the action, which the drawer passes through afterDrawerClosed.
 */
import { useContext, useState } from 'react';
import { ScrollView, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { APP_CHANNEL } from '../api/origin';
import { roleWord } from '../forms/words';
import { moreLinks, TAB_ROWS, type DrawerLink } from '../navigation/moreLinks';
import { serverHost } from '../navigation/ProofBanner';
import { moreTabs, type TabName } from '../navigation/tabs';
import { afterDrawerClosed } from '../navigation/webHistory';
import { appInfo } from '../platform/services';
import { AccountSwitcher } from '../session/AccountSwitcher';
import { useSession } from '../session/useSession';
import { homeShopOf } from '../home/shopScope';
import { Text, useScale, useTheme } from '../ui';
import { MenuRow } from '../ui/menu';
import { appVersionLine } from '../update/versionLine';
import { useHasReports, useUpdateOffer } from './areas';
import { isRegistered } from './routes';

/** The home shop's code and name; empty for a profile without shops. */
export function homeShop(profile: Parameters<typeof homeShopOf>[0]): string {
  // The trim covers a shop with a blank name: code "101" and name " " give "101", not a code with
  // trailing spaces.
  const shop = homeShopOf(profile);
  return shop ? `${shop.code} ${shop.name}`.trim() : '';
}

/**
 * Takes the first letters of the first and last words, so "  asma   bibi   khan " gives "AK".
 * Words in between are ignored.
 */
export function initials(name: string): string {
  const words = name
    .trim()
    .split(/\s+/)
    .filter((w) => w !== '');
  // Splitting an empty string still yields one empty word; the filter above removes it, so a blank
  // name has no first word and gets "?".
  const first = words[0];
  if (!first) return '?';
  // Stays undefined for a single word, or "asma" would become "AA" instead of "A".
  const last = words.length > 1 ? words[words.length - 1] : undefined;
  // Array.from splits by code point, so a character stored as two UTF-16 units is not cut in half
  // as it would be by indexing the string.
  return (Array.from(first)[0]! + (last ? Array.from(last)[0]! : '')).toUpperCase();
}

export interface MoreListProps {
  go: (link: DrawerLink) => void;
  goTab?: (tab: TabName) => void;
  /** Runs before either action, e.g. to close the drawer. */
  before?: () => void;
}

export function MoreList({ go, goTab, before }: MoreListProps) {
  const { s } = useScale();
  const { theme } = useTheme();
  const { profile, server } = useSession();
  const [switching, setSwitching] = useState(false);
  // Has three answers: true, false, and null while the list is still being read. Null marks the
  // view as busy below.
  const hasReports = useHasReports(profile.id);
  const offer = useUpdateOffer();
  const shop = homeShop(profile);
  // A pending answer counts as no reports here, so a row that needs them appears once the read
  // succeeds rather than showing first and vanishing later.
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
            // TAB_ROWS need not have an entry for each tab; one without an entry gets no row.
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
                  // The order matters to the drawer, which passes its close function as before:
                  // closing has to begin before the move is asked for.
                  before?.();
                  goTab(tab);
                }}
              />
            );
          })
        : null}
      {links.map((link) => {
        // Applies to the updates row alone. An offer of "1.5.0" becomes "1.5.0 ready", which takes
        // the place of the link's usual hint and turns on the accent.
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
                    // Reached for enabled links only; a link with a disabledReason gets no press
                    // handler, so neither before nor go can run for it.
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
      <AccountSwitcher
        visible={switching}
        onClose={() => setSwitching(false)}
        onReopen={() => setSwitching(true)}
      />
    </View>
  );
}

export interface DrawerContentProps {
  go: (link: DrawerLink) => void;
  goTab: (tab: TabName) => void;
  close: () => void;
}

export function DrawerContent({ go, goTab, close }: DrawerContentProps) {
  const { theme } = useTheme();
  // Reads the context directly because the library's useSafeAreaInsets hook throws without a
  // provider. Here a missing provider gives null, and the padding falls back to 0.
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
