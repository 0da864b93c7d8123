/*
 * Renders the product search: a code field with clear, scan and keypad buttons, a filter and sort
 * bar, and one body picked from the state of the list. The text, filters, sort word, recent codes
 * and rows come from useSearchList; the body component itself holds the chosen view, the keypad
 * flag and whether the sort sheet is open. Input goes out through that hook's setters or its
 * controller, and the result comes back as a new state on the next render. The body's branches are
 * tested in order, so the idle, first-loading and empty cases are settled before rows are drawn as
 * a table or as cards.
 */
import { useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, TextInput, View, useWindowDimensions } from 'react-native';

import { barMetrics, cardMetrics, fieldLayout, placeholderFor } from '../catalogue/metrics';
import { sortChoices } from '../catalogue/rules';
import { SORT_WORDS } from '../catalogue/words';
import type { CatalogueRowValue } from '../contract/catalogue';
import { FiltersBar, FilterSummary } from '../documents/FiltersBar';
import { LoadMore } from '../forms/LoadMore';
import { updatedWords } from '../forms/words';
import { useHomePager } from '../home/HomePagerProvider';
import { useTabMoves } from '../navigation/tabMoves';
import { armScanReturn } from '../qr/scanReturn';
import { useSession } from '../session/useSession';
import { Button, ErrorNotice, Icon, Sheet, Tap, Text, useScale, useTheme } from '../ui';
import { SANS_EM } from '../ui/scale';
import { TodayCommandBoxSlot } from './commandSlot';
import { activeCount, clearFilters, summaryParts } from './filterRules';
import { ResultsTable } from './ResultsTable';
import { CardFeed, FieldButton, IconCircle, ToolButton } from './SearchPieces';
import { loadSearchView, storeSearchView, type SearchView } from './tabRules';
import { useSearchList } from './useSearchList';
import { loadedLabel } from './words';

export const NO_CATALOGUE = 'Your account cannot view the product catalogue. Ask your manager.';

/**
 * Just the number 1 takes the singular, so 0 reads "0 design codes".
 */
const counted = (n: number) => `${n} ${n === 1 ? 'design code' : 'design codes'}`;

/**
 * The permission is checked before SearchBody mounts, so a user without VIEW on PRODUCTS sees the
 * notice and none of the body's hooks run.
 */
export function SearchScreen() {
  const { profile, server } = useSession();
  // A profile with no PRODUCTS entry gives undefined here, which counts as a refusal.
  const canView = profile.effective.PRODUCTS?.includes('VIEW') ?? false;
  if (!canView) return <ErrorNotice message={NO_CATALOGUE} />;
  // The key mounts a new body when the server changes, so the view, the open sheet and whatever
  // the body's hooks keep as component state start again instead of carrying over.
  return <SearchBody key={server} />;
}

function SearchBody() {
  const { s } = useScale();
  const { theme } = useTheme();
  const { width, height } = useWindowDimensions();
  const { profile } = useSession();
  const moves = useTabMoves();
  const pager = useHomePager();
  // The same flag goes to the list hook, the filter count, the summary and the sort choices. They
  // must agree, or the bar could count a filter that the summary leaves out.
  const canSeeStock = profile.effective.INVENTORY?.includes('VIEW') ?? false;
  const {
    controller,
    state,
    filters,
    setFilters,
    text,
    setText,
    sort,
    setSortWord,
    scanVisit,
    setScanVisit,
    noMatch,
    setNoMatch,
    recent,
    clearRecent,
    highlighted,
    list,
    sendCode,
  } = useSearchList(canSeeStock);
  // Cards are shown until the stored choice has been read by the effect below.
  const [view, setView] = useState<SearchView>('designs');
  const [numbers, setNumbers] = useState(false);
  const [sortOpen, setSortOpen] = useState(false);
  // Any new value (the Scan screen passes the time) makes the field anew, with the focus.
  const focusField = (useRoute().params as { focusField?: unknown } | undefined)?.focusField;
  // A key must be a string that changes only with the value. JSON text gives that for numbers and
  // for objects compared by content: 1700 gives "1700" on each render, and a later 1800 gives a
  // new key. Without the parameter the key stays the same.
  const fieldKey = focusField === undefined ? '' : JSON.stringify(focusField);

  // Reads the stored view once per mount. The flag drops an answer that arrives after the unmount.
  useEffect(() => {
    let live = true;
    void loadSearchView().then((saved) => live && setView(saved));
    return () => {
      live = false;
    };
  }, []);

  // Arms the scan return with the present time before leaving, then opens the Home tab and moves
  // its pager to page index 1.
  const scan = () => {
    armScanReturn(Date.now());
    moves.pressTab('Home');
    pager.goTo(1);
  };

  // Kept the same across keystrokes so that the feed's cards, memoised on their props, are not redrawn.
  const open = useCallback((designCode: string) => moves.openInOwnerTab('Product', { designCode }), [moves]);
  // The table hands over a whole row and the card feed a design code; both end in the same open.
  // It stays the same function for as long as open does.
  const openRow = useCallback((row: CatalogueRowValue) => open(row.designCode), [open]);
  // A scan visit shows cards without touching the chosen view: with view 'table' and scanVisit
  // set, this is 'designs', and the table returns once scanVisit is cleared.
  const shownView: SearchView = scanVisit ? 'designs' : view;
  const bar = barMetrics(s);
  // The third argument must match the condition that draws the clear button further down, since
  // that button takes room inside the field. The result supplies the right padding that leaves
  // space for the buttons, the room left for the placeholder, and whether the keypad button is
  // drawn.
  const layout = fieldLayout(width, bar, text !== '', SANS_EM);
  const placeholder = placeholderFor(layout.placeholderRoom, bar.input.font, SANS_EM);
  const words = summaryParts(filters, canSeeStock);
  const n = activeCount(filters, canSeeStock);
  // While the list is idle there is nothing to count, refresh or switch, so the toolbar and the
  // view button stay hidden.
  const shown = state.status !== 'idle';
  // The window less the feed's padding on both sides, but no wider than contentWidth. A window of
  // 400 with a pad of 16 and a contentWidth of 600 gives 368.
  const cardWidth = Math.min(s.contentWidth, width - 2 * cardMetrics(s, width).feedPad);

  // A first load has no number to show yet, hence the ellipsis. After that the total wins, and a
  // total of 0 is kept because only null or undefined falls through. With a null total and 20 rows
  // loaded it reads "20 design codes".
  const countText =
    state.status === 'loading' && state.rows.length === 0
      ? `… design codes`
      : counted(state.total ?? state.rows.length);
  // The spinner takes the place of Refresh during a refresh, and during a load that still has rows
  // on show, so the button cannot be pressed twice meanwhile. The sort word is added for orders
  // other than 'code'.
  const toolbar = shown ? (
    <View
      testID="search-toolbar"
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        paddingHorizontal: bar.toolbar.x,
        gap: bar.toolbar.gapIn,
      }}
    >
      <Text testID="search-count" style={{ flex: 1, fontSize: bar.toolbar.count }}>
        {countText}
        {sort !== 'code' ? <Text testID="search-sorted">{` · ${SORT_WORDS[sort]}`}</Text> : null}
        {state.updatedAt ? ` · ${updatedWords(state.updatedAt)}` : ''}
      </Text>
      {state.refreshing || (state.status === 'loading' && state.rows.length > 0) ? (
        <ActivityIndicator testID="search-refreshing" size="small" color={theme.muted} />
      ) : (
        <ToolButton label="Refresh" testID="search-refresh" onPress={() => controller.refresh()} />
      )}
    </View>
  ) : null;

  // One stable function serves both the footer's button and the end of the card feed. It passes no
  // arguments on, whatever its caller sends, and it changes only with the controller, which keeps
  // the memoised footer below from being rebuilt.
  const loadMore = useCallback(() => controller.loadMore(), [controller]);
  // The footer and the feed change only with the list, not with each keystroke in the field.
  const footer = useMemo(
    () => (
      <View testID="search-footer" style={{ padding: s.space.md }}>
        {state.status === 'loading-more' ? (
          <ActivityIndicator testID="search-loading-more" size="small" color={theme.muted} />
        ) : null}
        <LoadMore
          more={state.status === 'ready'}
          loadingMore={false}
          onMore={loadMore}
          testID="load-more"
          label={state.total !== null ? `Load more · ${state.rows.length} of ${state.total}` : 'Load more'}
          end={
            state.status === 'end' && state.rows.length > 0
              ? `${loadedLabel(state)}. That is the end of the list.`
              : null
          }
          endTestID="search-end"
        />
        {state.status === 'error' || state.status === 'protocol' || state.status === 'stalled' ? (
          <ErrorNotice message={state.message} onRetry={() => controller.retry()} />
        ) : null}
      </View>
    ),
    [state, controller, loadMore, s.space.md, theme.muted],
  );

  const openFilters = () => moves.openInOwnerTab('SearchFilters');
  const switchView = (next: SearchView) => {
    // Must be cleared along with setting the view: while scanVisit holds, shownView is 'designs',
    // so a tap on Table would change nothing on the screen.
    setScanVisit(false);
    setView(next);
    // The write is not awaited; the view changes at once and the stored value serves a later
    // mount.
    void storeSearchView(next);
  };

  // Used by the empty result. The field's text and the q inside the filters are separate values,
  // so both are emptied here. The Clear of the filter summary differs: it hands the filters to
  // clearFilters with q as it stands and leaves the field's text alone.
  const clearAll = () => {
    setText('');
    setFilters((now) => clearFilters({ ...now, q: '' }));
    setNoMatch('');
  };

  // The order of these branches matters. Each later one relies on the earlier ones having taken
  // their cases: the view is looked at only once there is at least one row.
  let body;
  // Blanks alone count as an empty field. Tapping a recent code puts its text in the field through
  // setText, the same setter that typing uses.
  if (state.status === 'idle' && text.trim() === '' && recent.length > 0) {
    body = (
      <View testID="search-recent" style={{ padding: s.gutter, gap: s.space.sm }}>
        <View style={{ flexDirection: 'row', justifyContent: 'space-between' }}>
          <Text small muted style={{ fontFamily: theme.font.semibold }}>
            RECENT CODES
          </Text>
          <Tap
            testID="search-recent-clear"
            accessibilityRole="button"
            accessibilityLabel="Clear recent codes"
            onPress={clearRecent}
          >
            <Text small style={{ color: theme.accent }}>
              Clear
            </Text>
          </Tap>
        </View>
        {recent.map((item) => (
          <Tap
            key={item.text}
            testID={`search-recent-${item.text}`}
            accessibilityRole="button"
            accessibilityLabel={`Search ${item.text} again`}
            onPress={() => setText(item.text)}
            style={{ minHeight: s.touch, justifyContent: 'center' }}
          >
            <Text mono>{item.text}</Text>
          </Tap>
        ))}
      </View>
    );
  } else if (state.status === 'idle') {
    // Reached while idle with no recent codes, and also while idle with text already in the field.
    body = (
      <View testID="search-start" style={{ padding: s.gutter, alignItems: 'center', gap: s.space.sm }}>
        <IconCircle size={bar.state.circle} icon={bar.state.icon} color={theme.accent} />
        <Text style={{ fontSize: bar.state.title, fontFamily: theme.font.semibold }}>
          Search the stock room
        </Text>
        <Text muted style={{ textAlign: 'center' }}>
          Type a design code, scan the QR code on the tag, or open Filters.
        </Text>
      </View>
    );
  } else if (state.status === 'loading' && state.rows.length === 0) {
    // For a load with nothing to show yet. When rows are present they stay in place and the
    // toolbar's spinner marks the work instead.
    body = (
      <View testID="search-loading" style={{ padding: s.gutter, alignItems: 'center', gap: s.space.sm }}>
        <ActivityIndicator size={bar.state.spinner} color={theme.muted} />
        <Text muted>Searching…</Text>
      </View>
    );
  } else if (state.status === 'end' && state.rows.length === 0) {
    // Needs the status 'end', meaning that the list has finished with no rows. A failure with no
    // rows must not claim that nothing matched, so it falls to the next branch.
    body = (
      <View testID="search-empty" style={{ padding: s.gutter, alignItems: 'center', gap: s.space.sm }}>
        <IconCircle size={bar.state.circle} icon={bar.state.icon} color={theme.muted} />
        <Text muted>No products match your search.</Text>
        <Button label="Clear search & filters" testID="search-clear-all" onPress={clearAll} />
      </View>
    );
  } else if (state.rows.length === 0) {
    // With no rows to draw, the footer stands alone. For 'error', 'protocol' and 'stalled' it
    // carries the message and the Retry button, so a failed first load can still be repeated.
    body = footer;
  } else if (shownView === 'table') {
    // The table is given no end callback, so from here more rows are asked for by the footer's
    // button.
    body = <ResultsTable rows={state.rows} onOpen={openRow} footer={footer} />;
  } else {
    // Cards can load more in two ways, by the feed's onEnd and by the footer's button, both
    // through the same loadMore.
    body = (
      <CardFeed
        listRef={list}
        rows={state.rows}
        highlighted={highlighted}
        onOpen={open}
        onEnd={loadMore}
        screenWidth={width}
        height={height}
        cardWidth={cardWidth}
        footer={footer}
      />
    );
  }

  // The field's key joins the keypad flag and fieldKey, such as 'numbers|1700'. A change of either
  // mounts a new TextInput, which is needed because autoFocus acts only on mounting. The typed
  // text survives this because it lives in the hook and comes back as value. The icon laid over
  // the field ignores touches, so a tap there still reaches the input.
  return (
    <View style={{ flex: 1, backgroundColor: theme.bg }}>
      <View style={{ paddingHorizontal: bar.margin.x, paddingTop: bar.margin.top, gap: s.space.sm }}>
        <TodayCommandBoxSlot />
        <View style={{ flexDirection: 'row', alignItems: 'center' }}>
          <TextInput
            key={`${numbers ? 'numbers' : 'letters'}|${fieldKey}`}
            autoFocus={focusField !== undefined}
            testID="search-field"
            accessibilityLabel="Search design code"
            placeholder={placeholder}
            placeholderTextColor={theme.muted}
            autoCapitalize="characters"
            autoCorrect={false}
            returnKeyType="search"
            allowFontScaling={false}
            keyboardType={numbers ? 'phone-pad' : 'default'}
            value={text}
            onChangeText={(next) => {
              // The no-match line speaks of an earlier code, so it goes as soon as the text is
              // edited.
              setNoMatch('');
              setText(next);
            }}
            onSubmitEditing={sendCode}
            style={{
              flex: 1,
              minWidth: 0,
              fontSize: bar.input.font,
              paddingVertical: bar.input.padY,
              paddingLeft: bar.input.left,
              paddingRight: layout.rightPad,
              borderRadius: bar.input.radius,
              borderWidth: s.line,
              borderColor: theme.border,
              backgroundColor: theme.surface,
              color: theme.ink,
            }}
          />
          <View
            pointerEvents="none"
            style={{ position: 'absolute', left: bar.mag.left, top: 0, bottom: 0, justifyContent: 'center' }}
          >
            <Icon name="search" size={bar.mag.icon} />
          </View>
          <View
            style={{
              position: 'absolute',
              right: bar.right.inset,
              top: 0,
              bottom: 0,
              flexDirection: 'row',
              alignItems: 'center',
              gap: bar.right.gap,
            }}
          >
            {text !== '' ? (
              <FieldButton
                label="Clear the search"
                testID="search-clear"
                width={bar.right.clearBox}
                onPress={() => setText('')}
              >
                <Icon name="close" size={bar.right.clear} />
              </FieldButton>
            ) : null}
            <FieldButton label="Scan the tag" testID="search-camera" width={bar.right.scanBox} onPress={scan}>
              <Icon name="scan" size={bar.right.scanIcon} color={theme.ink} />
            </FieldButton>
            {layout.keypad ? (
              <FieldButton
                label={numbers ? 'ABC, letter keyboard' : '123, number keypad'}
                testID="search-keypad"
                width={bar.right.kbdWidth}
                boxed
                onPress={() => setNumbers((x) => !x)}
              >
                <Text
                  numberOfLines={1}
                  style={{ fontSize: bar.right.kbdFont, fontFamily: theme.font.semibold }}
                >
                  {numbers ? 'ABC' : '123'}
                </Text>
              </FieldButton>
            ) : null}
          </View>
        </View>
        <FiltersBar
          filtersID="search-filters"
          sortID="search-sort"
          count={n}
          sortWord={SORT_WORDS[sort]}
          onFilters={openFilters}
          onSort={() => setSortOpen(true)}
          extra={
            shown ? (
              shownView === 'table' ? (
                <ToolButton label="Cards" testID="view-designs" onPress={() => switchView('designs')} />
              ) : (
                <ToolButton label="Table" testID="view-table" onPress={() => switchView('table')} />
              )
            ) : null
          }
        />
        <FilterSummary
          testID="search-filter-summary"
          clearID="search-filter-clear"
          parts={words}
          onOpen={openFilters}
          onClear={() => setFilters((now) => clearFilters(now))}
        />
      </View>
      {toolbar}
      {noMatch ? (
        <Text testID="search-no-match" style={{ color: theme.danger, paddingHorizontal: bar.toolbar.x }}>
          {noMatch}
        </Text>
      ) : null}
      <View style={{ flex: 1 }}>{body}</View>
      <Sheet title="Sort by" visible={sortOpen} onClose={() => setSortOpen(false)}>
        <View testID="sort-sheet" style={{ gap: s.space.sm }}>
          {sortChoices(canSeeStock).map((word) => (
            <Button
              key={word}
              label={SORT_WORDS[word]}
              testID={`sort-${word}`}
              secondary={word !== sort}
              onPress={() => {
                setSortWord(word);
                // Closes the sheet for any pick, also when the word picked is the one already in
                // use.
                setSortOpen(false);
              }}
            />
          ))}
        </View>
      </Sheet>
    </View>
  );
}
