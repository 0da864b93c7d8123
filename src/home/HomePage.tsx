// The Home tab's main page: the greeting, the main action and quick actions, the first needs and the
// way to the rest of today.
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useState } from 'react';
import { View } from 'react-native';

import { roleWord } from '../forms/words';
import { karachiTime } from '../forms/days';
import { clock } from '../platform/services';
import { useSession } from '../session/useSession';
import { SuppliersDueCard } from '../suppliers/SuppliersDueCard';
import { Button, Column, Icon, Screen, Tap, Text, useScale, useTheme } from '../ui';
import { useHomePager } from './HomePagerProvider';
import { openTarget } from './navigate';
import { NeedsList } from './NeedsList';
import { HOME_NEEDS, greetingWord, hourOf, primaryAction, quickActions } from './rules';
import { ShopSheet } from './ShopSheet';
import { homeShopOf, shopChipLabel, useFeedShop } from './shopScope';

/** The greeting word of this moment in the shop's zone. */
function greetingNow(): string {
  // The instant goes through Karachi time to an hour, and the hour picks the word: 04:30 UTC is
  // 09:30 there and gives "Good morning", 13:00 UTC is 18:00 and gives "Good evening".
  return greetingWord(hourOf(karachiTime(new Date(clock().now()))));
}

/**
 * Works everything out from the session's profile and the picked shop on each render; only the
 * greeting is kept as state. It loads no counts itself but leaves that to NeedsList. Bill and the
 * quick actions go through openTarget, while scan only turns the surrounding pager, so outside a
 * HomePagerProvider, where goTo does nothing, pressing scan has no effect.
 */
export function HomePage() {
  const { profile } = useSession();
  // Follows the shared shop pick, so choosing another shop renders the page again with a new
  // label.
  const { pick } = useFeedShop();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  // goTo takes page numbers, not pager positions: page 1 is the camera, although it lies to the
  // left at position 0.
  const { goTo } = useHomePager();
  const { s } = useScale();
  const { theme } = useTheme();
  // Worked out once: the greeting does not change while the page exists.
  const [greeting] = useState(greetingNow);

  // Trimming first keeps a leading space from giving an empty first word: "  Imran S." gives
  // "Imran". A blank name has no first word, so the name is used as it stands.
  const firstName = profile.name.trim().split(/\s+/)[0] || profile.name;
  // For a director of three shops this reads "3 shops" until one is picked, then for example "102
  // DHA Phase 5".
  const label = shopChipLabel(pick, profile.shops, homeShopOf(profile), !!profile.shopPick);
  // The separator is part of this text, so without a label the greeting ends cleanly after the
  // role. A label without a name shows its code alone, with no trailing space.
  const shopText = label ? ` · ${label.code}${label.name ? ` ${label.name}` : ''}` : '';
  // May be empty, and then no main button is drawn. Its kind decides both the test id and what a
  // press does: 'bill' opens the bill, any other kind turns to the camera.
  const primary = primaryAction(profile.effective);
  // Drawn in the order given. An empty list, as for a user who may only view products, leaves out
  // the whole row and not just its buttons.
  const quick = quickActions(profile.effective);

  return (
    <Screen>
      <Column style={{ gap: s.space.lg }}>
        <Text small muted testID="home-greeting">
          {`${greeting}, `}
          <Text small muted style={{ fontFamily: theme.font.semibold }}>
            {firstName}
          </Text>
          {` · ${roleWord(profile.role)}${shopText}`}
        </Text>

        {primary ? (
          <Tap
            testID={`home-primary-${primary.kind}`}
            accessibilityRole="button"
            accessibilityLabel={primary.label}
            onPress={() => (primary.kind === 'bill' ? openTarget(navigation, 'bill') : goTo(1))}
            style={({ pressed }) => ({
              minHeight: s.sv(56),
              flexDirection: 'row',
              alignItems: 'center',
              justifyContent: 'center',
              gap: s.space.sm,
              borderRadius: s.radius.control,
              borderCurve: theme.curve,
              backgroundColor: theme.accent,
              opacity: pressed ? 0.75 : 1,
            })}
          >
            <Icon name={primary.icon} size={s.icon.nav} color={theme.onAccent} />
            <Text style={{ color: theme.onAccent, fontFamily: theme.font.semibold }}>{primary.label}</Text>
          </Tap>
        ) : null}

        {quick.length > 0 ? (
          <View testID="home-quick-actions" style={{ flexDirection: 'row', gap: s.space.sm }}>
            {quick.map((action) => (
              <Tap
                key={action.key}
                testID={`quick-${action.key}`}
                accessibilityRole="button"
                accessibilityLabel={action.label}
                onPress={() => openTarget(navigation, action.key)}
                style={({ pressed }) => ({
                  flex: 1,
                  minHeight: s.sv(64),
                  alignItems: 'center',
                  justifyContent: 'center',
                  gap: s.space.xs,
                  borderRadius: s.radius.control,
                  borderCurve: theme.curve,
                  borderWidth: s.line,
                  borderColor: theme.border,
                  backgroundColor: pressed ? theme.raised : theme.surface,
                })}
              >
                <Icon name={action.icon} size={s.icon.nav} color={theme.accent} />
                <Text small>{action.label}</Text>
              </Tap>
            ))}
          </View>
        ) : null}

        <View style={{ gap: s.space.sm }}>
          <Text variant="heading" accessibilityRole="header" testID="home-needs-title">
            Needs you
          </Text>
          <NeedsList limit={HOME_NEEDS} testID="home-needs" />
        </View>

        <SuppliersDueCard />

        <Button
          secondary
          label="See all · today's activity"
          testID="home-see-all"
          onPress={() => navigation.navigate('Today', { view: 'needs' })}
        />
      </Column>
      <ShopSheet />
    </Screen>
  );
}
