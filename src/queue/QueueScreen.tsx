// The Queue tab: one work list of everything that waits for the user in the shops of the scope, from
// the needs and, when the server has it, the desk queue.
import {
  useIsFocused,
  useNavigation,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { useMemo, useState } from 'react';
import { View } from 'react-native';

import { setStage2User } from '../desk/client';
import { hasRight } from '../forms/counterRules';
import { SheetTable } from '../forms/SheetTable';
import type { SheetSet } from '../forms/sheetTable';
import { orAhead } from '../forms/readAhead';
import { RELOAD_TRY_AGAIN } from '../forms/reloadWords';
import { useRead } from '../forms/useRead';
import { useHomePager } from '../home/HomePagerProvider';
import { openNeed } from '../home/navigate';
import { ShopSheet } from '../home/ShopSheet';
import { useFeedShop } from '../home/shopScope';
import { useNeedsInput } from '../home/useNeeds';
import { MONEY_DROPS } from '../money/client';
import { useSession } from '../session/useSession';
import { Icon, SmallButton, Tap, Text, useScale, useSettled, useTheme } from '../ui';
import { QueueRowActions } from './QueueRowActions';
import { dayMoneyRead, QUEUE_DROPS, queuePageRead } from './reads';
import {
  figureBasis,
  figureTiles,
  isAlert,
  isDesk,
  isOverdue,
  isPay,
  queueRowName,
  queueView,
  scopeShop,
  type QueueRow,
} from './rules';

/**
 * Shown above the rows when useNeedsInput reports a failure. It replaces nothing: the rows and
 * tiles that did load stay drawn under it.
 */
export const QUEUE_FAILED = `Some counts could not be loaded. ${RELOAD_TRY_AGAIN}`;

/**
 * Used while a desk page is held. Desk, needs, unpaid and alert rows then share one table, so each
 * cell asks what kind of row it has before it reads a field that other kinds lack.
 */
const DESK_SETS: readonly SheetSet<QueueRow>[] = [
  {
    id: 'waiting',
    label: 'Waiting',
    columns: [
      {
        label: 'Document',
        field: 'key',
        em: 9,
        whole: (row) => !isAlert(row),
        // A needs row stands for a whole shop and has no document number, so the shop name takes
        // that place: a bills row of two reads "DHA Phase 5", then "2 waiting".
        cell: (row) => (isDesk(row) ? row.docNo : row.shopName),
      },
      {
        label: 'Next',
        // Every row holds its shop code too; the table keys its cells by field, so two columns may not share one.
        field: 'shopCode',
        em: 7,
        cell: (row) => (isDesk(row) ? row.nextStep : `${row.waiting} waiting`),
      },
    ],
  },
  {
    id: 'what',
    label: 'What',
    columns: [{ label: 'What', field: 'lines', em: 16, cell: (row) => (isDesk(row) ? row.lines : null) }],
  },
];

/**
 * Used when the desk page is null. queueView then builds its rows from the needs alone, so the
 * null branches of these cells serve the shared row type.
 */
const NEED_SETS: readonly SheetSet<QueueRow>[] = [
  {
    id: 'waiting',
    label: 'Waiting',
    columns: [
      {
        label: 'Where',
        field: 'shopName',
        em: 9,
        cell: (row) => (isDesk(row) ? null : row.shopName),
      },
      {
        label: 'Waiting',
        field: 'waiting',
        num: true,
        em: 4.5,
        cell: (row) => (isDesk(row) ? null : row.waiting),
      },
    ],
  },
];

/**
 * Built once outside the component, so each draw hands the table the same object.
 */
const PIN = { label: 'Shop', cell: (row: QueueRow) => row.shopCode, em: 5, text: true };

/**
 * Joins three reads, the needs, the desk page and the day's money, into one table. queueView turns
 * the first two and the tapped chip into groups and rows, figureTiles makes the tiles, and the
 * table calls actions for a row's buttons. The reload counter ties the reads together, so one bump
 * asks for all three again.
 */
export function QueueScreen() {
  const { profile } = useSession();
  const { pick } = useFeedShop();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const { goTo } = useHomePager();
  const { s } = useScale();
  const { theme } = useTheme();
  // The chip last tapped, which may name a group that has since emptied. It is not cleared then:
  // queueView reports in view.chosen what is really in force, and the choice takes hold again if
  // the group returns.
  const [chosen, setChosen] = useState<string | null>(null);
  const [reload, setReload] = useState(0);
  const focused = useIsFocused();

  // Every draw names the user, so the row actions' operation keys begin with them.
  setStage2User(profile.id);

  // While input is empty the table says "Loading…" instead of claiming that nothing waits.
  const { input, failed } = useNeedsInput(reload);

  // A server without the desk queue, or a failed read: the needs show alone. Its rows stand beside
  // the needs, whose counts it shows, so it is read again with them whenever the tab is shown again.
  const pageRead = queuePageRead(profile, pick);
  // The ahead key holds the user id and the shop, and readQueueAhead builds it through the same
  // function, so an answer started before this tab was drawn can be matched here. The read turns a
  // failure into null, which is what switches the table to NEED_SETS.
  const page = useRead(pageRead.key, orAhead(pageRead.aheadKey, pageRead.read), {
    keep: true,
    drops: QUEUE_DROPS,
    round: reload,
    shown: focused,
  }).data;

  // dayMoneyRead asks for the same right and gives a null key without it. It is asked again here
  // so that the tiles depend on the right itself and not on what the read still holds.
  const daybook = hasRight(profile.effective, 'CLOSING_REPORT', 'VIEW');
  // Earlier figures stay; the sales tiles simply stay away until a read succeeds.
  const dayRead = dayMoneyRead(profile, pick);
  // Here shown is fixed, where the desk page passes the focus. Coming back to the tab alone
  // therefore changes nothing this read is given; a pull or a finished action does, through round.
  const dayMoney = useRead(dayRead.key, orAhead(dayRead.aheadKey, dayRead.read), {
    shown: true,
    keep: true,
    drops: MONEY_DROPS,
    round: reload,
  }).data;

  // Null when the scope may cover several shops. It gives a shop to unpaid rows whose number
  // carries none: "DH-B-8101" shows 102 when 102 is the one shop, and a dash otherwise.
  const oneShop = scopeShop(pick, profile.shops);
  // Draws that change none of these four, such as the one after a save has settled, reuse the same
  // groups and rows.
  const view = useMemo(() => queueView(input, page, chosen, oneShop), [input, page, chosen, oneShop]);
  // Until the needs are in, null leaves the waiting tile out, so a total that lacks them is never
  // shown as the count. A real 0 still gets its tile.
  const tiles = figureTiles(input ? view.total : null, daybook ? dayMoney : null);
  // Counts from the latest value, so two calls before the next draw both register.
  const done = () => setReload((n) => n + 1);
  // A sheet that saves at once closes under the finger: a second tap must not reach the rows beneath.
  const [saves, setSaves] = useState(0);
  // The count is the key given to useSettled, going from "0" to "1" at the first save. While
  // settled is false, the View around the table lets no touch through, header chips and camera
  // included.
  const settled = useSettled(String(saves));
  // Row actions that save go through here. Pull to refresh calls done directly, as no sheet closes
  // there and the rows need no blocking.
  const saved = () => {
    setSaves((n) => n + 1);
    done();
  };

  // The order of the tests matters: alerts first, then unpaid documents, then desk rows, so that
  // what falls through to the end is a needs row.
  const actions = (row: QueueRow) => {
    if (isAlert(row)) {
      const report = row.report;
      return report ? (
        <SmallButton
          primary
          label="Open report"
          testID={`queue-report-${row.key}`}
          onPress={() => navigation.navigate('Report', { name: report })}
        />
      ) : null;
    }
    // Asked before isDesk, because an unpaid row also carries lines and a next step and must not
    // get the desk buttons. With 120000 paise due it offers payment; with -50000, an overpayment,
    // it offers nothing.
    if (isPay(row)) {
      // An overpaid or settled document has nothing to take.
      if (row.duePaise <= 0) return null;
      return (
        <SmallButton
          primary
          label="Take payment"
          testID={`queue-pay-${row.key}`}
          onPress={() =>
            navigation.navigate('CounterPayment', { kind: row.pay.kind, number: row.pay.number })
          }
        />
      );
    }
    // Only a save reports back through onDone. Opening a cut plan or the transfers just navigates
    // and leaves both counters as they are.
    if (isDesk(row)) {
      return (
        <>
          <QueueRowActions
            row={row}
            onDone={saved}
            onOpenCut={(demandOrderId, number, confirm) =>
              navigation.navigate('CutPlan', { demandOrderId, number, confirm })
            }
          />
          {row.queue === 'to-receive' || isOverdue(row) ? (
            <SmallButton
              label="Open transfers"
              testID={`queue-open-${row.key}`}
              // A row of one transfer opens that transfer; an overdue block's rows, the list.
              onPress={() =>
                navigation.navigate(
                  'Transfers',
                  row.queue === 'to-receive' ? { number: row.docNo } : undefined,
                )
              }
            />
          ) : null}
        </>
      );
    }
    // The row itself goes to openNeed, since a needs row carries its own route: the bills row of a
    // shop holds PendingDocs with that shop's id and code.
    return (
      <SmallButton
        primary
        label="Open"
        testID={`queue-open-${row.key}`}
        onPress={() => openNeed(navigation, row)}
      />
    );
  };

  // The least width a tile starts from. figureBasis asks for more when the figure is long, so the
  // tiles wrap onto another line before their numbers are squeezed.
  const minimum = 2.5 * s.control;
  const inner = s.space.sm + s.line;
  const header = (
    <View style={{ gap: s.space.sm, padding: s.space.sm }}>
      {failed ? (
        <Text small muted testID="queue-failed">
          {QUEUE_FAILED}
        </Text>
      ) : null}
      {hasRight(profile.effective, 'PRODUCTS', 'VIEW') ? (
        <Tap
          compact
          testID="queue-camera"
          accessibilityRole="button"
          accessibilityLabel="Camera: scan a fabric tag"
          onPress={() => goTo(1)}
          style={({ pressed }) => ({
            alignSelf: 'flex-start',
            flexDirection: 'row',
            alignItems: 'center',
            gap: s.space.xs,
            height: s.chip.height,
            paddingHorizontal: s.space.md,
            borderRadius: s.radius.pill,
            borderWidth: s.line,
            borderColor: theme.border,
            backgroundColor: pressed ? theme.raised : theme.surface,
          })}
        >
          <Icon name="camera" size={s.icon.row} color={theme.ink} />
          <Text small>Camera</Text>
        </Tap>
      ) : null}
      {tiles.length > 0 ? (
        <View testID="queue-figures" style={{ flexDirection: 'row', flexWrap: 'wrap', gap: s.space.sm }}>
          {tiles.map((tile) => (
            <View
              key={tile.key}
              testID={`queue-figure-${tile.key}`}
              style={{
                flexGrow: 1,
                flexBasis: figureBasis(tile.value, minimum, s.type.body.fontSize, inner),
                padding: inner,
                borderRadius: s.radius.small,
                borderWidth: s.line,
                borderColor: theme.border,
                backgroundColor: theme.surface,
              }}
            >
              <Text small muted numberOfLines={1}>
                {tile.label}
              </Text>
              <Text
                mono
                numberOfLines={1}
                adjustsFontSizeToFit
                minimumFontScale={0.6}
                testID={`queue-figure-${tile.key}-value`}
                style={{ fontVariant: ['tabular-nums'] }}
              >
                {tile.value}
              </Text>
            </View>
          ))}
        </View>
      ) : null}
      {view.groups.length > 0 ? (
        <View
          testID="queue-chips"
          accessibilityRole="tablist"
          style={{ flexDirection: 'row', flexWrap: 'wrap', gap: s.space.xs }}
        >
          {[{ kind: 'all', label: 'Do these first', count: view.total }, ...view.groups].map((group) => {
            // Read from view.chosen and not from the tapped state, so "Do these first" lights up
            // when the tapped group is gone and all rows show. The kind "all" belongs to this
            // screen and is stored as null.
            const selected = group.kind === 'all' ? view.chosen === null : group.kind === view.chosen;
            return (
              <Tap
                key={group.kind}
                compact
                testID={`queue-chip-${group.kind}`}
                accessibilityRole="tab"
                accessibilityState={{ selected }}
                onPress={() => setChosen(group.kind === 'all' ? null : group.kind)}
                style={{
                  height: s.chip.height,
                  paddingHorizontal: s.space.md,
                  justifyContent: 'center',
                  borderRadius: s.radius.pill,
                  borderWidth: s.line,
                  borderColor: selected ? theme.accent : theme.border,
                  backgroundColor: selected ? theme.accentSoft : theme.surface,
                }}
              >
                <Text small numberOfLines={1}>{`${group.label} ${group.count}`}</Text>
              </Tap>
            );
          })}
        </View>
      ) : null}
    </View>
  );

  // ShopSheet stands outside the View that blocks touches, so it stays usable while the rows
  // settle.
  return (
    <View testID="queue-screen" style={{ flex: 1, backgroundColor: theme.bg }}>
      <View testID="queue-rows" pointerEvents={settled ? 'auto' : 'none'} style={{ flex: 1 }}>
        <SheetTable<QueueRow>
          testID="queue"
          rows={view.rows}
          rowKey={(row) => row.key}
          rowLabel={queueRowName}
          pin={PIN}
          sets={page ? DESK_SETS : NEED_SETS}
          actions={actions}
          header={header}
          // The block above the rows scrolls away with them, so the rows get the screen at any text size.
          scrollHeader
          empty={input ? 'Nothing is waiting for you right now.' : 'Loading…'}
          refreshing={false}
          onRefresh={done}
        />
      </View>
      <ShopSheet />
    </View>
  );
}
