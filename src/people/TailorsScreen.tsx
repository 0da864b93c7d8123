// The tailors of the user's shops with what the shop owes each or what each holds, found by name or
// code and narrowed to a shop. Read once per opening and on "Try again": balances move with payments
// made on the ledger, which reads itself again.
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useMemo, useState } from 'react';
import { View } from 'react-native';

import { ContactButtons, Loading } from '../documents/widgets';
import { useRead } from '../forms/useRead';
import { countStrip } from '../forms/words';
import { reads, type TailorList } from '../money/client';
import { balanceParts, tailorMatches } from '../money/readWords';
import { ChipRow, ErrorNotice, Field, Icon, Screen, SectionHead, Tap, Text, useScale, useTheme } from '../ui';

export type Tailor = TailorList['items'][number];

/**
 * Shown when the answer says money is not visible, so a reader knows the dashes mean withheld
 * figures.
 */
export const MONEY_HIDDEN = 'Tailor balances are not part of your access.';

/** The detail line under a tailor's name. */
export function tailorDetail(tailor: Pick<Tailor, 'code' | 'shopCodes' | 'pendingDocs'>): string {
  // Shops keep the order they were sent in; just the chips are sorted.
  const shopsText = tailor.shopCodes.length > 0 ? tailor.shopCodes.join(', ') : 'no shop';
  // Both 0 and null drop the open part. T-07 with shops 102 and 101 and 3 pending reads "T-07 ·
  // 102, 101 · 3 open", and T-30 with neither reads "T-30 · no shop".
  const open = tailor.pendingDocs ? ` · ${tailor.pendingDocs} open` : '';
  return `${tailor.code} · ${shopsText}${open}`;
}

/** The shops a list can be narrowed to: every tailor's codes, once each, sorted as text. */
export function shopChoices(items: readonly Pick<Tailor, 'shopCodes'>[]): string[] {
  // The Set drops repeats, and spreading it makes a new array, so sorting leaves the list's own
  // data alone. Text order puts "1000" before "101".
  return [...new Set(items.flatMap((t) => t.shopCodes))].sort();
}

/**
 * A tailor must pass both the search and the shop. Null means all shops and keeps tailors who have
 * none, but once a shop is chosen they drop out. The server's order is kept. With "bash" and 102,
 * T-07 passes both; T-11 has the shop but not the name.
 */
export function shownTailors(items: readonly Tailor[], search: string, shop: string | null): Tailor[] {
  return items.filter((t) => tailorMatches(t, search) && (shop === null || t.shopCodes.includes(shop)));
}

/**
 * The presence of onPress decides the whole manner of the row: with it the row is a button with a
 * chevron, without it the row is disabled and has neither. The contact buttons sit outside the
 * Tap, so they do not depend on whether the ledger can be opened.
 */
export function TailorRow({
  tailor,
  first,
  onPress,
}: {
  tailor: Tailor;
  first: boolean;
  onPress?: () => void;
}) {
  const { s } = useScale();
  const { theme } = useTheme();
  // Null is a withheld balance and shows a dash, while 0 is a real figure and gets words and an
  // amount. A plain truth test here would turn settled tailors into dashes.
  const balance = tailor.balancePaise === null ? null : balanceParts(tailor.balancePaise);
  return (
    <View
      style={{
        borderTopWidth: first ? 0 : s.line,
        borderColor: theme.border,
        paddingVertical: s.space.xs,
        gap: s.space.xs,
      }}
    >
      <Tap
        testID={`tailor-row-${tailor.code}`}
        accessibilityRole={onPress ? 'button' : undefined}
        accessibilityState={onPress ? undefined : { disabled: true }}
        disabled={!onPress}
        onPress={onPress}
        style={({ pressed }) => ({
          flexDirection: 'row',
          alignItems: 'center',
          gap: s.space.sm,
          minHeight: s.control,
          paddingHorizontal: s.space.md,
          paddingVertical: s.space.xs,
          backgroundColor: pressed ? theme.raised : undefined,
        })}
      >
        <View style={{ flex: 1, minWidth: 0 }}>
          <Text numberOfLines={1}>{tailor.name}</Text>
          <Text small muted testID={`tailor-row-detail-${tailor.code}`}>
            {tailorDetail(tailor)}
          </Text>
        </View>
        {balance === null ? (
          <Text mono>—</Text>
        ) : (
          <View testID={`tailor-row-balance-${tailor.code}`} style={{ alignItems: 'flex-end' }}>
            <Text small muted>
              {balance.words}
            </Text>
            <Text mono>{balance.amount}</Text>
          </View>
        )}
        {onPress ? <Icon name="chevronRight" size={s.icon.row} color={theme.faint} /> : null}
      </Tap>
      {tailor.phone ? (
        <View style={{ paddingHorizontal: s.space.md }}>
          <ContactButtons phone={tailor.phone} idSuffix={`-${tailor.code}`} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The list is read whole and narrowed on the phone, so typing or choosing a shop sends no request.
 * Search and shop are held apart from the read, so both outlast a failed read and its retry.
 */
export function TailorsScreen() {
  const { s } = useScale();
  const { theme } = useTheme();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const [search, setSearch] = useState('');
  const [shop, setShop] = useState<string | null>(null);
  // shown is fixed to true, not tied to focus as on the ledger, so coming back from a tailor does
  // not read the list again.
  const {
    data: list,
    error,
    reload,
  } = useRead('tailors', (signal) => reads.tailors(undefined, signal), { drops: ['people'], shown: true });

  // Built from the full list and not the narrowed one, so choosing a shop does not take the other
  // chips away. The chips are drawn only for two codes or more.
  const codes = useMemo(() => (list ? shopChoices(list.items) : []), [list]);
  const shown = useMemo(() => (list ? shownTailors(list.items, search, shop) : []), [list, search, shop]);
  // False until the list arrives. It sets both the heading and whether rows get an onPress, so
  // without money rights no row leads to the ledger.
  const money = list?.moneyVisible ?? false;

  // The empty notice needs a list, so it cannot appear while loading or after a first read that
  // failed. The search field is drawn in every state and can be used before any row is there.
  return (
    <Screen>
      <View style={{ paddingHorizontal: s.gutter, gap: s.space.sm }}>
        {list ? (
          <Text small muted testID="tailor-count">
            {countStrip(shown.length, list.items.length)}
          </Text>
        ) : null}
        <Field
          testID="tailor-search"
          value={search}
          onChangeText={setSearch}
          accessibilityLabel="Search name or code"
          placeholder="Search name or code"
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType="search"
        />
      </View>
      {codes.length > 1 ? (
        <ChipRow
          items={[
            {
              label: 'All',
              testID: 'tailor-shop-all',
              selected: shop === null,
              // Null, not a code, stands for all shops, which is what shownTailors expects.
              onPress: () => setShop(null),
            },
            ...codes.map((code) => ({
              label: code,
              testID: `tailor-shop-${code}`,
              selected: shop === code,
              // Replaces the earlier choice, so one shop at a time is selected. Pressing the same
              // chip again changes nothing; All is the way back.
              onPress: () => setShop(code),
            })),
          ]}
        />
      ) : null}
      <View style={{ paddingHorizontal: s.gutter, gap: s.space.sm }}>
        {list && !list.moneyVisible ? (
          <Text small muted testID="tailor-money-hidden">
            {MONEY_HIDDEN}
          </Text>
        ) : null}
        {error !== null ? <ErrorNotice message={error} onRetry={reload} /> : null}
        {list === null && error === null ? <Loading label="Loading tailors…" /> : null}
        {list && shown.length === 0 ? (
          <Text muted testID="tailor-empty">
            No tailor matches.
          </Text>
        ) : null}
      </View>
      {shown.length > 0 ? (
        <View style={{ paddingHorizontal: s.gutter }}>
          <SectionHead title={money ? 'Tailors · balance' : 'Tailors'} />
          <View
            testID="tailor-list"
            style={{ backgroundColor: theme.surface, borderWidth: s.line, borderColor: theme.border }}
          >
            {shown.map((tailor, i) => (
              <TailorRow
                key={tailor.id}
                tailor={tailor}
                first={i === 0}
                onPress={
                  money
                    ? () => navigation.navigate('TailorStatement', { id: tailor.id, name: tailor.name })
                    : undefined
                }
              />
            ))}
          </View>
        </View>
      ) : null}
    </Screen>
  );
}
