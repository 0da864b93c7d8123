// The Stock tab: every stock and goods work row with its live count, the first transfer to receive,
// the per-shop figures, and the tab's badge.
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useEffect, type ReactNode } from 'react';
import { View } from 'react-native';

import { setGoodsUser } from '../goods/client';
import { TransferLine } from '../goods/TransferLine';
import { useTabBadges } from '../navigation/badges';
import { useSession } from '../session/useSession';
import { offered } from '../today/DoorLinks';
import { Card, Screen, SectionHead, Tap, Text, useScale, useTheme } from '../ui';
import { setStockUser } from './client';
import { useStockTabData } from './reservations';
import { canStock } from './rules';
import {
  answersWaiting,
  byShopLines,
  homeShopOf,
  receivable,
  stockBadge,
  transfersWaiting,
  stockWorkRows,
  type ShopChipSpec,
  type WorkRow,
} from './tabRules';

/**
 * Route names come from the row and chip data as plain strings, so the navigation type has to
 * accept any name.
 */
type Nav = NavigationProp<ParamListBase>;

/**
 * The profile's rights decide which reads are made, the answers become counts, and the rules turn
 * those into rows, chips and a badge. An undefined count means not allowed or not loaded yet, and
 * must stay distinct from zero.
 */
export function StockTab() {
  const { s } = useScale();
  const { theme } = useTheme();
  const { profile } = useSession();
  const navigation = useNavigation<Nav>();
  const { setBadge } = useTabBadges();
  // Every draw, before any screen opened from here can write.
  setGoodsUser(profile.id);
  setStockUser(profile.id);

  // Used twice: to choose what is read, and again below so that a count is never taken from data
  // the account has no right to.
  const rights = canStock(profile.effective);
  const home = homeShopOf(profile);
  // Cloth requests belong to a shop, so without a home shop they aren't asked for. The pending
  // counts serve three kinds of work, and any one of those rights is enough to read them.
  const data = useStockTabData(
    {
      transfers: rights.transfers,
      clothRequests: rights.clothRequests && home !== null,
      pending: rights.transfers || rights.reservations || rights.clothRequests,
    },
    home?.id ?? null,
  );

  // Undefined until the page has loaded, while an empty array means it loaded and nothing can be
  // received.
  const ready = data.transfers && rights.transfers ? receivable(data.transfers.items) : undefined;
  // The incoming page gives the first to receive; the count is the server's, as Home and the Queue's.
  const receiveCount = rights.transfers && data.pending ? transfersWaiting(data.pending, home) : undefined;
  // The server's count of open asks, at the shop whose list the row opens.
  const answerCount = rights.reservations && data.pending ? answersWaiting(data.pending, home) : undefined;
  // Uses the total and not the number of items, because the list comes in pages: a first page of
  // 30 can belong to a total of 41.
  const owed = rights.clothRequests && home ? data.cloth?.total : undefined;

  const badge = stockBadge(answerCount, receiveCount);
  // Setting the badge updates the provider's state, so it belongs in an effect and not in the
  // render. Depending on count and warn, not on the badge object, means an equal badge doesn't set
  // it again.
  useEffect(() => {
    setBadge('Stock', badge.count, { warn: badge.warn });
  }, [setBadge, badge.count, badge.warn]);

  const first = ready?.[0] ?? null;
  // A row or chip for a screen this build lacks is not offered.
  const has = (route: string) => offered(navigation, route);
  // Rows are built first and filtered by route after. A missing right leaves a row visible but
  // closed, while a missing screen removes it.
  const rows = stockWorkRows({
    effective: profile.effective,
    counts: { receive: receiveCount, answer: answerCount, owed },
    home,
    firstReceivable: first,
  }).filter((row) => has(row.route));
  // Built from the same pending answer as the counts above, so chips and rows don't come from two
  // different reads.
  const shopsBlock = byShopLines(data.pending, home);
  const error = data.error;

  // Shared by rows and chips. Both are filtered by route before they are drawn, so this is called
  // only for screens on offer.
  const open = (route: string, params?: object) => navigation.navigate(route, params);

  return (
    <Screen>
      <View testID="stock-tab" style={{ gap: s.space.sm, paddingHorizontal: s.gutter }}>
        {rows.map((row) => (
          <WorkRowView key={row.key} row={row} onOpen={() => open(row.route, row.params)}>
            {row.key === 'receive' && !row.disabledReason && first ? (
              <View testID="stock-first-transfer">
                <Text mono small>
                  {first.number}
                </Text>
                <TransferLine transfer={first} testID="stock-first-transfer-words" />
              </View>
            ) : null}
          </WorkRowView>
        ))}
        {error ? (
          <Text small muted testID="stock-error">
            {error}
          </Text>
        ) : null}
        {shopsBlock.length > 0 ? (
          <View testID="stock-by-shop" style={{ gap: s.space.xs }}>
            <SectionHead title="By shop" />
            {shopsBlock.map((line) => (
              <View
                key={line.shop.id}
                testID={`stock-shop-${line.shop.code}`}
                style={{ flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: s.space.sm }}
              >
                <Text mono>{line.shop.code}</Text>
                {line.chips
                  .filter((chip) => has(chip.route))
                  .map((chip) => (
                    <CountChip
                      key={chip.key}
                      chip={chip}
                      testID={`stock-chip-${line.shop.code}-${chip.key}`}
                      onPress={() => open(chip.route, chip.params)}
                      warnColor={theme.warn}
                    />
                  ))}
              </View>
            ))}
          </View>
        ) : null}
      </View>
    </Screen>
  );
}

/**
 * Draws one row. A disabledReason closes it: the title loses its count, the press is disabled and
 * the reason is added below. Children sit between the title and the description, where the receive
 * row puts its first transfer.
 */
function WorkRowView({ row, onOpen, children }: { row: WorkRow; onOpen: () => void; children?: ReactNode }) {
  const { s } = useScale();
  const closed = row.disabledReason !== undefined;
  const title = !closed && row.count ? `${row.title} · ${row.count}` : row.title;
  // Spoken form of the row. A closed row reads its reason in the same breath, since the disabled
  // state alone doesn't say why; an open one reads "Title, count" with a comma in place of the
  // dot.
  const speech = closed
    ? `${row.title}. ${row.disabledReason}`
    : row.count
      ? `${row.title}, ${row.count}`
      : row.title;
  return (
    <Tap
      testID={`stock-row-${row.key}`}
      accessibilityRole="button"
      accessibilityLabel={speech}
      accessibilityState={closed ? { disabled: true } : undefined}
      disabled={closed}
      onPress={onOpen}
    >
      <Card style={{ gap: s.space.xs }}>
        <Text variant="heading" muted={closed} testID={`stock-row-${row.key}-title`}>
          {title}
        </Text>
        {children}
        <Text small muted>
          {row.line}
        </Text>
        {closed ? (
          <Text small muted testID={`stock-row-${row.key}-reason`}>
            {row.disabledReason}
          </Text>
        ) : null}
      </Card>
    </Tap>
  );
}

/**
 * One figure of one shop, as a pressable pill. A warning chip changes border, background and text
 * together, and its spoken label is the same text as the visible one.
 */
function CountChip({
  chip,
  onPress,
  testID,
  warnColor,
}: {
  chip: ShopChipSpec;
  onPress: () => void;
  testID: string;
  warnColor: string;
}) {
  const { s } = useScale();
  const { theme } = useTheme();
  return (
    <Tap
      compact
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={chip.text}
      onPress={onPress}
      style={{
        minHeight: s.chip.height,
        paddingHorizontal: s.space.md,
        borderRadius: s.radius.pill,
        borderWidth: s.line,
        borderColor: chip.warn ? warnColor : theme.border,
        backgroundColor: chip.warn ? theme.warnSoft : theme.surface,
        justifyContent: 'center',
      }}
    >
      <Text small style={chip.warn ? { color: warnColor } : undefined}>
        {chip.text}
      </Text>
    </Tap>
  );
}
