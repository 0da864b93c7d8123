// "Everything today": the day's activity in the shop scope, newest first, with filters, paging,
// pull-down reload, and payments confirmed on the spot.
import {
  useIsFocused,
  useNavigation,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { FlatList, View } from 'react-native';

import { readableError } from '../api/errors';
import { money } from '../api/formats';
import { pullDown, ReloadHead } from '../forms/ListReload';
import { LoadMore } from '../forms/LoadMore';
import { LIST_MEMORY } from '../forms/sheetTable';
import { useRead } from '../forms/useRead';
import { useFeedShop } from '../home/shopScope';
import { MONEY_PATHS, moneyApi, setMoneyUser } from '../money/client';
import { useSession } from '../session/useSession';
import { Button, ChipRow, ErrorNotice, Sheet, Text, useFabSpace, useScale, useTheme } from '../ui';
import { runConfirm } from './confirm';
import { go as openWith, offered, type GoNavigation } from './DoorLinks';
import { feedApi } from './feedClient';
import { FeedRowView } from './FeedRowView';
import {
  actionTarget,
  emptyText,
  feedReducer,
  initialFeed,
  scopeKey,
  visibleChips,
  withheldText,
  type FeedFilter,
  type FeedRow,
  type LoadMode,
  type RouteTarget,
} from './rules';
import { NOT_LOADED_TODAY } from './words';

/**
 * In milliseconds, counted from the latest notice: one shown 3,000 ms after another replaces it
 * and stays its own full 4,000.
 */
export const NOTICE_MS = 4000;

/** The sentence of the "Payment received?" sheet. */
export function confirmSentence(row: Pick<FeedRow, 'amountPaise' | 'docRef'>): string {
  // Tested against null and undefined, not by truthiness, so an amount of 0 is still written as
  // money and not as "this payment".
  const what =
    row.amountPaise === null || row.amountPaise === undefined ? 'this payment' : money(row.amountPaise);
  // The leading space belongs to the optional part, so a row without a reference leaves no gap or
  // empty brackets in the sentence.
  const ref = row.docRef ? ` (${row.docRef})` : '';
  return `Confirm that ${what}${ref} reached the shop. Your name and the time are noted; nothing in the accounts changes.`;
}

/**
 * The reducer holds the rows, paging, errors and pending confirmations, while local state holds
 * the filter, the notice and the row being asked about. Rows arrive by three modes of load:
 * 'reset' through useRead when the scope changes, 'refresh' from the pull-down, and 'more' from
 * the footer or from scrolling near the end.
 */
export function TodayFeed({ top }: { top?: ReactNode }) {
  const { profile } = useSession();
  const { pick } = useFeedShop();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const { s } = useScale();
  const { theme } = useTheme();
  const fab = useFabSpace();
  const [filter, setFilter] = useState<FeedFilter>('all');
  // Filter and shop pick together name one list. The same key starts the reducer, drives the first
  // read and is stamped on what each load dispatches.
  const key = scopeKey(filter, pick);
  const [feed, dispatch] = useReducer(feedReducer, key, initialFeed);
  const [notice, setNotice] = useState<string | null>(null);
  // The row as it stood when its action was pressed; null means the sheet is closed. A reload
  // behind the open sheet does not change what it asks.
  const [confirmRow, setConfirmRow] = useState<FeedRow | null>(null);

  // Loads read the state as it stands when they start, not as it stood at the last drawing.
  const now = useRef({ feed, filter, pick, key });
  // Without a dependency list this runs after each commit. Layout effects run before passive ones,
  // so a load started from an effect of the same commit already finds the new filter and key here.
  useLayoutEffect(() => {
    now.current = { feed, filter, pick, key };
  });
  const alive = useRef(true);
  useEffect(() => {
    // Set again on mount, not just by useRef(true): React's strict mode runs effects, cleans them
    // up and runs them again, which would otherwise leave the flag false for good.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const userId = profile.id;
  // Depends on the id, not the profile object, so a fresh profile object for the same account does
  // not repeat the call.
  useEffect(() => setMoneyUser(userId), [userId]);

  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const showNotice = useCallback((text: string) => {
    // A confirmation can settle after the feed has closed; starting a timer then would leave one
    // that no cleanup clears.
    if (!alive.current) return;
    // Without this, the timer of an earlier notice would wipe the newer text before its time.
    if (timer.current) clearTimeout(timer.current);
    setNotice(text);
    timer.current = setTimeout(() => {
      timer.current = null;
      setNotice(null);
    }, NOTICE_MS);
  }, []);
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  // Settles once the page is in the reducer, failed or not: the reducer holds the error.
  const load = useCallback((mode: LoadMode, signal?: AbortSignal): Promise<void> => {
    // Read once, at the start. If the filter changes while the request is out, its answer is still
    // dispatched under the key it was asked for, not under the new one.
    const { feed: state, filter: f, pick: p, key: k } = now.current;
    let cursor: string | null = null;
    if (mode === 'more') {
      // Both scrolling and the footer button ask for more, so a request already marked as loading
      // is not doubled. It resolves quietly, since callers treat load as a promise that settles
      // without an error to catch.
      if (!state.nextCursor || state.loadingMore) return Promise.resolve();
      cursor = state.nextCursor;
    }
    dispatch({ type: 'start', key: k, mode });
    return feedApi.page(f, p, cursor, signal).then(
      (page) => {
        // Only the first-page read passes a signal. Refresh and further pages have none, so their
        // answers are dispatched whenever they come, told apart by key and mode.
        if (!signal?.aborted) dispatch({ type: 'page', key: k, mode, page });
      },
      (error: unknown) => {
        if (!signal?.aborted) dispatch({ type: 'fail', key: k, mode, message: readableError(error) });
      },
    );
  }, []);

  // The first page goes through the read hook, which drops it when the scope changes or the feed
  // closes; the rows themselves live in the feed's reducer, beside the changes made ahead of the
  // server, so a pull-down or a further page never loses them. It reads afresh when shown again, not
  // on each write: the feed's own confirmations mend its rows in place.
  const first = useRead(key, (signal) => load('reset', signal), {
    drops: [],
    shown: useIsFocused(),
  });

  // Kept stable with useCallback, like the other row handlers: FeedRowView is memoised, and a new
  // function on each drawing would redraw all the rows.
  const goTarget = useCallback(
    (target: RouteTarget) => openWith(navigation as unknown as GoNavigation, target),
    [navigation],
  );
  const offers = useCallback((route: string) => offered(navigation, route), [navigation]);

  const confirm = () => {
    const row = confirmRow;
    // The sheet closes before the request goes out. From here the outcome shows on the row itself
    // and, when runConfirm returns a sentence, in the notice.
    setConfirmRow(null);
    if (!row) return;
    void runConfirm(row, {
      dispatch,
      confirm: (receiptId, number) => moneyApi.confirm(receiptId, number),
      confirmPath: MONEY_PATHS.confirm,
      myName: profile.name,
    }).then((sentence) => {
      if (sentence) showNotice(sentence);
    });
  };

  const actOn = useCallback(
    (row: FeedRow) => {
      // 'inline' asks in the sheet, a route target opens that screen, and anything empty makes the
      // press do nothing.
      const act = actionTarget(row);
      if (act === 'inline') setConfirmRow(row);
      else if (act) goTarget(act);
    },
    [goTarget],
  );
  // Navigates without checking the route, because DoorLinks has already left out the doors that
  // offers turns down.
  const openDoor = useCallback(
    (door: RouteTarget) => navigation.navigate(door.route, door.params),
    [navigation],
  );

  // A row is busy while its id is a key of feed.pending, whatever value is stored there; a busy
  // row hides its action. The own-property test keeps names inherited from Object.prototype from
  // counting as pending ids.
  const renderItem = ({ item }: { item: FeedRow }) => (
    <FeedRowView
      row={item}
      busy={Object.prototype.hasOwnProperty.call(feed.pending, item.id)}
      onOpen={goTarget}
      onAction={actOn}
      onDoor={openDoor}
      offers={offers}
    />
  );

  const chips = visibleChips(feed.withheld).map((chip) => ({
    label: chip.label,
    selected: chip.filter === filter,
    testID: `feed-filter-${chip.filter}`,
    // No load is called here: the new filter changes the key, and useRead reads the first page for
    // it.
    onPress: () => setFilter(chip.filter),
  }));

  // Shared by the header's reload control and the list's pull-down, so both show the same
  // refreshing state.
  const reload = { refreshing: feed.refreshing, onRefresh: () => void load('refresh') };

  const header = (
    <View style={{ gap: s.space.sm, paddingTop: s.space.sm }}>
      {top}
      <ReloadHead reload={reload} testID="feed-refresh" />
      <ChipRow wrap items={chips} testID="feed-filters" />
      {notice ? (
        <View
          style={{
            marginHorizontal: s.gutter,
            padding: s.space.sm,
            borderRadius: s.radius.small,
            backgroundColor: theme.warnSoft,
          }}
        >
          <Text small accessibilityRole="alert" testID="feed-notice">
            {notice}
          </Text>
        </View>
      ) : null}
      <Text
        variant="label"
        testID="feed-section"
        style={{
          paddingHorizontal: s.gutter,
          color: theme.faint,
          fontFamily: theme.font.semibold,
          letterSpacing: s.sv(1),
        }}
      >
        {filter === 'mine' ? 'TODAY · MINE · NEWEST FIRST' : 'TODAY · NEWEST FIRST'}
      </Text>
      <View style={{ height: s.line, backgroundColor: theme.border }} />
    </View>
  );

  // FlatList draws this only while there are no rows. An error here means the first page failed,
  // so the retry goes through the read hook and starts from scratch.
  const empty =
    feed.phase === 'error' ? (
      <View style={{ paddingHorizontal: s.gutter }}>
        <ErrorNotice message={feed.error ?? NOT_LOADED_TODAY} onRetry={first.reload} />
      </View>
    ) : feed.phase === 'ready' ? (
      <Text muted testID="feed-empty" style={{ padding: s.gutter }}>
        {emptyText(filter)}
      </Text>
    ) : (
      <Text muted testID="feed-loading" style={{ padding: s.gutter }}>
        Loading today…
      </Text>
    );

  // The footer holds back its paging, its end line and the withheld note until the first page is
  // in, so none of them stands beside "Loading today…".
  const ready = feed.phase === 'ready';
  const withheld = withheldText(feed.withheld);
  const footer = (
    <View style={{ paddingHorizontal: s.gutter, paddingVertical: s.space.md, gap: s.space.sm }}>
      <LoadMore
        testID="feed-more"
        more={ready && feed.hasMore}
        loadingMore={feed.loadingMore}
        onMore={() => void load('more')}
        error={feed.error && feed.phase !== 'error' ? feed.error : null}
        onRetry={() => void load(feed.hasMore ? 'more' : 'refresh')}
        end={
          ready && !feed.hasMore && feed.items.length > 0
            ? `That is all for today · ${feed.items.length}`
            : null
        }
        endTestID="feed-end"
      />
      {ready && withheld ? (
        <Text small muted testID="feed-withheld">
          {withheld}
        </Text>
      ) : null}
    </View>
  );

  // renderItem reads feed.pending besides the row, hence extraData: FlatList compares that as well
  // as data when deciding what to redraw. In the footer, an error with the phase still not 'error'
  // is one that came after the first page.
  return (
    <>
      <FlatList
        testID="today-feed"
        data={feed.items}
        keyExtractor={(row) => row.id}
        renderItem={renderItem}
        extraData={feed.pending}
        ListHeaderComponent={header}
        ListEmptyComponent={empty}
        ListFooterComponent={footer}
        contentContainerStyle={{ paddingBottom: s.space.xl + fab }}
        onEndReachedThreshold={0.4}
        onEndReached={() => {
          // Scrolling does not ask again while an error stands; otherwise each scroll to the end
          // could repeat a failing request. The footer's retry is the way on.
          const state = now.current.feed;
          if (state.phase === 'ready' && state.hasMore && !state.error) void load('more');
        }}
        // The reload reads the feed's refs when it runs, never while the list is drawn.
        // eslint-disable-next-line react-hooks/refs
        refreshControl={pullDown(reload)}
        {...LIST_MEMORY}
      />
      <Sheet title="Payment received?" visible={confirmRow !== null} onClose={() => setConfirmRow(null)}>
        {confirmRow ? (
          <View style={{ gap: s.space.lg }}>
            <Text testID="feed-confirm-sentence">{confirmSentence(confirmRow)}</Text>
            <Button label="Confirm received" testID="feed-confirm-go" onPress={confirm} />
          </View>
        ) : null}
      </Sheet>
    </>
  );
}
