import { useFocusEffect, useRoute } from '@react-navigation/native';
import {
  memo,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
  type RefObject,
} from 'react';
import { ActivityIndicator, FlatList, TextInput, View, useWindowDimensions } from 'react-native';

import { readableError } from '../api/errors';
import { onForget, recallSearch, rememberSearch } from '../api/forget';
import type { WriteKind } from '../api/writeSaved';
import { apiRead } from '../catalogue/apiRead';
import { createFeedSource } from '../catalogue/client';
import { barMetrics, cardMetrics, fieldLayout, placeholderFor } from '../catalogue/metrics';
import { RichCard } from '../catalogue/RichCard';
import { allowedSort, sortChoices } from '../catalogue/rules';
import { SORT_WORDS, type SortWord } from '../catalogue/words';
import type { CatalogueRowValue } from '../contract/catalogue';
import { LIST_MEMORY } from '../forms/sheetTable';
import { useWriteVersion } from '../forms/useWriteVersion';
import { FiltersBar, FilterSummary } from '../documents/FiltersBar';
import { useHomePager } from '../home/HomePagerProvider';
import { useTabMoves } from '../navigation/tabMoves';
import { useSession } from '../session/useSession';
import { Button, ErrorNotice, Icon, Sheet, Tap, Text, useScale, useTheme } from '../ui';
import { SANS_EM } from '../ui/scale';
import { TodayCommandBoxSlot } from './commandSlot';
import { SearchController, type SearchState } from './controller';
import { activeCount, clearFilters, normalise, summaryParts } from './filterRules';
import { createListCache } from './listCache';
import { recentCodes, type RecentItem } from './recent';
import { ResultsTable } from './ResultsTable';
import type { SearchFilters } from './rules';
import {
  armScanReturn,
  DEBOUNCE_MS,
  disarmScanReturn,
  exactCodeMatch,
  feedFilters,
  feedThreshold,
  Highlight,
  highlightTarget,
  loadSearchView,
  onScannedCode,
  storeSearchView,
  takeScannedCode,
  type SearchView,
} from './tabRules';
import { loadedLabel, updatedWords } from './words';

export const NO_CATALOGUE = 'Your account cannot view the product catalogue. Ask your manager.';

const counted = (n: number) => `${n} ${n === 1 ? 'design code' : 'design codes'}`;

function ToolButton({ label, onPress, testID }: { label: string; onPress: () => void; testID: string }) {
  const { s } = useScale();
  const { theme } = useTheme();
  const bar = barMetrics(s);
  return (
    <Tap
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={{
        minHeight: bar.toolbar.button,
        paddingHorizontal: bar.toolbar.buttonPadX,
        borderWidth: s.line,
        borderColor: theme.border,
        borderRadius: s.radius.small,
        justifyContent: 'center',
      }}
    >
      <Text
        numberOfLines={1}
        style={{ fontSize: bar.toolbar.buttonFont, lineHeight: Math.round(bar.toolbar.buttonFont * 1.3) }}
      >
        {label}
      </Text>
    </Tap>
  );
}

/** A button drawn inside the search field, as wide as the field budgets for it. */
function FieldButton({
  label,
  testID,
  width,
  boxed,
  onPress,
  children,
}: {
  label: string;
  testID: string;
  width: number;
  boxed?: boolean;
  onPress: () => void;
  children: ReactNode;
}) {
  const { s } = useScale();
  const { theme } = useTheme();
  const bar = barMetrics(s);
  return (
    <Tap
      compact
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={{
        width,
        minWidth: width,
        height: boxed ? bar.right.kbdBox : width,
        borderRadius: bar.right.radius,
        borderWidth: boxed ? s.line : 0,
        borderColor: theme.border,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {children}
    </Tap>
  );
}

/** The search glyph in a soft circle, over the start and empty panels. */
function IconCircle({ size, icon, color }: { size: number; icon: number; color: string }) {
  const { theme } = useTheme();
  return (
    <View
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        backgroundColor: theme.soft,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Icon name="search" size={icon} color={color} />
    </View>
  );
}

/** The tab's controller over its own feed source, which asks for the sort in force at each page. */
function makeSearch() {
  let sort: SortWord = 'code';
  const controller = new SearchController({
    fetchPage: createFeedSource(apiRead, () => sort).fetchPage,
    describe: readableError,
    cache: createListCache(),
  });
  return {
    controller,
    setSort: (next: SortWord) => {
      sort = next;
    },
  };
}

export function SearchScreen() {
  const { profile, server } = useSession();
  const canView = profile.effective.PRODUCTS?.includes('VIEW') ?? false;
  if (!canView) return <ErrorNotice message={NO_CATALOGUE} />;
  return <SearchBody key={server} />;
}

const STOCK_DROPS: readonly WriteKind[] = ['stock'];

function SearchBody() {
  const { s } = useScale();
  const { theme } = useTheme();
  const { width, height } = useWindowDimensions();
  const { profile, server } = useSession();
  const moves = useTabMoves();
  const pager = useHomePager();
  const canSeeStock = profile.effective.INVENTORY?.includes('VIEW') ?? false;
  const [filters, setFilters] = useState<SearchFilters>(() => normalise(recallSearch()));
  const [text, setText] = useState(filters.q);
  const [sortWord, setSortWord] = useState<SortWord>('code');
  const sort = allowedSort(sortWord, canSeeStock);
  const [view, setView] = useState<SearchView>('designs');
  const [scanVisit, setScanVisit] = useState(false);
  const [noMatch, setNoMatch] = useState('');
  const [numbers, setNumbers] = useState(false);
  const [sortOpen, setSortOpen] = useState(false);
  const [recent, setRecent] = useState<RecentItem[]>([]);
  const recentSeq = useRef(0);
  const [highlighted, setHighlighted] = useState<string | null>(null);
  const jump = useRef<{ code: string; after: number } | null>(null);
  const scanTarget = useRef<{ code: string; after: number } | null>(null);
  const list = useRef<FlatList<CatalogueRowValue>>(null);
  // Any new value (the Scan screen passes the time) makes the field anew, with the focus.
  const focusField = (useRoute().params as { focusField?: unknown } | undefined)?.focusField;
  const fieldKey = focusField === undefined ? '' : JSON.stringify(focusField);

  const [{ controller, setSort }] = useState(makeSearch);
  const [state, setState] = useState<SearchState>(controller.state);
  const highlight = useMemo(() => new Highlight(), []);

  useEffect(() => onForget(() => controller.clear()), [controller]);
  useEffect(() => highlight.subscribe(setHighlighted), [highlight]);
  useEffect(() => () => highlight.stop(), [highlight]);
  useEffect(() => {
    let live = true;
    void loadSearchView().then((saved) => live && setView(saved));
    return () => {
      live = false;
    };
  }, []);

  // The typed text becomes the filters' text after a pause.
  useEffect(() => {
    if (text === filters.q) return undefined;
    const timer = setTimeout(() => setFilters((now) => ({ ...now, q: text })), DEBOUNCE_MS);
    return () => clearTimeout(timer);
  }, [text, filters.q]);

  useEffect(() => {
    setSort(sort);
    rememberSearch(filters);
    controller.search(feedFilters(filters.q, filters), { server, account: `${profile.id}|${sort}` });
  }, [controller, setSort, filters, server, profile.id, sort]);

  const takeCode = useCallback((code: string) => {
    setText(code);
    setFilters((now) => ({ ...now, q: code }));
    setNoMatch('');
    setScanVisit(true);
    scanTarget.current = { code, after: -1 };
  }, []);

  useEffect(
    () =>
      onScannedCode(() => {
        const code = takeScannedCode();
        if (code !== null) takeCode(code);
      }),
    [takeCode],
  );

  // A stock change saved since the list was read moves the figures on its cards: shown again, the
  // list reads anew, its rows kept while it does.
  const stockSaved = useWriteVersion(STOCK_DROPS);
  const refreshedAt = useRef(stockSaved);
  useFocusEffect(
    useCallback(() => {
      if (refreshedAt.current === stockSaved) return;
      refreshedAt.current = stockSaved;
      controller.refresh();
    }, [controller, stockSaved]),
  );

  useFocusEffect(
    useCallback(() => {
      const held = normalise(recallSearch());
      setFilters((now) => (JSON.stringify(now) === JSON.stringify(held) ? now : held));
      const code = takeScannedCode();
      if (code !== null) takeCode(code);
      else disarmScanReturn();
      let live = true;
      // A code sent while this read is out is newer than what the read brings.
      const asked = recentSeq.current;
      void recentCodes
        .load(profile.id)
        .then((items) => live && asked === recentSeq.current && setRecent(items));
      return () => {
        live = false;
      };
    }, [profile.id, takeCode]),
  );

  // Targets are decided only from list states that come after they were set.
  useEffect(
    () =>
      controller.subscribe((next) => {
        setState(next);
        const target = scanTarget.current;
        if (target !== null) {
          if (target.after < 0) target.after = next.generation;
          const id = highlightTarget(next.rows, target.code);
          if (id !== null) {
            scanTarget.current = null;
            highlight.show(id);
            const index = next.rows.findIndex((r) => r.id === id);
            if (index >= 0) list.current?.scrollToIndex({ index, viewPosition: 0.5, animated: true });
          } else if (next.status === 'end' || next.status === 'ready' || next.status === 'error') {
            scanTarget.current = null;
            // A failed search says why in the footer; it is no proof that the code matches nothing.
            if (next.status !== 'error' && next.rows.length === 0)
              setNoMatch(`No match for "${target.code}"`);
          }
        }
        const wanted = jump.current;
        if (wanted !== null && (next.status === 'ready' || next.status === 'end') && !next.refreshing) {
          jump.current = null;
          const code = exactCodeMatch(next.rows, wanted.code);
          if (code !== null) moves.openInOwnerTab('Product', { designCode: code });
        }
      }),
    [controller, highlight, moves],
  );

  const sendCode = () => {
    const code = text.trim();
    if (code === '') return;
    const seq = ++recentSeq.current;
    void recentCodes.add(profile.id, code).then((items) => seq === recentSeq.current && setRecent(items));
    jump.current = { code, after: controller.state.generation };
    setFilters((now) => ({ ...now, q: code }));
    // The same filters start no new search: the list in hand answers at once.
    const held = controller.state;
    if (feedFilters(code, filters).q === feedFilters(filters.q, filters).q && code === filters.q) {
      if ((held.status === 'ready' || held.status === 'end') && !held.refreshing) {
        jump.current = null;
        const found = exactCodeMatch(held.rows, code);
        if (found !== null) moves.openInOwnerTab('Product', { designCode: found });
      }
    }
  };

  const scan = () => {
    armScanReturn(Date.now());
    moves.pressTab('Home');
    pager.goTo(1);
  };

  // Kept the same across keystrokes so that the feed's cards, memoised on their props, are not redrawn.
  const open = useCallback((designCode: string) => moves.openInOwnerTab('Product', { designCode }), [moves]);
  const openRow = useCallback((row: CatalogueRowValue) => open(row.designCode), [open]);
  const shownView: SearchView = scanVisit ? 'designs' : view;
  const bar = barMetrics(s);
  const layout = fieldLayout(width, bar, text !== '', SANS_EM);
  const placeholder = placeholderFor(layout.placeholderRoom, bar.input.font, SANS_EM);
  const words = summaryParts(filters, canSeeStock);
  const n = activeCount(filters, canSeeStock);
  const shown = state.status !== 'idle';
  const cardWidth = Math.min(s.contentWidth, width - 2 * cardMetrics(s, width).feedPad);

  const countText =
    state.status === 'loading' && state.rows.length === 0
      ? `… design codes`
      : counted(state.total ?? state.rows.length);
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

  const loadMore = useCallback(() => controller.loadMore(), [controller]);
  // The footer and the feed change only with the list, not with each keystroke in the field.
  const footer = useMemo(
    () => (
      <View testID="search-footer" style={{ padding: s.space.md }}>
        {state.status === 'loading-more' ? (
          <ActivityIndicator testID="search-loading-more" size="small" color={theme.muted} />
        ) : null}
        {state.status === 'ready' ? (
          <Button
            label={state.total !== null ? `Load more · ${state.rows.length} of ${state.total}` : 'Load more'}
            testID="load-more"
            onPress={loadMore}
          />
        ) : null}
        {state.status === 'end' && state.rows.length > 0 ? (
          <Text small muted testID="search-end">{`${loadedLabel(state)}. That is the end of the list.`}</Text>
        ) : null}
        {state.status === 'error' || state.status === 'protocol' || state.status === 'stalled' ? (
          <ErrorNotice message={state.message} onRetry={() => controller.retry()} />
        ) : null}
      </View>
    ),
    [state, controller, loadMore, s.space.md, theme.muted],
  );

  const openFilters = () => moves.openInOwnerTab('SearchFilters');
  const switchView = (next: SearchView) => {
    setScanVisit(false);
    setView(next);
    void storeSearchView(next);
  };

  const clearAll = () => {
    setText('');
    setFilters((now) => clearFilters({ ...now, q: '' }));
    setNoMatch('');
  };

  let body;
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
            onPress={() => {
              recentSeq.current += 1;
              void recentCodes.clear();
              setRecent([]);
            }}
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
    body = (
      <View testID="search-loading" style={{ padding: s.gutter, alignItems: 'center', gap: s.space.sm }}>
        <ActivityIndicator size={bar.state.spinner} color={theme.muted} />
        <Text muted>Searching…</Text>
      </View>
    );
  } else if (state.status === 'end' && state.rows.length === 0) {
    body = (
      <View testID="search-empty" style={{ padding: s.gutter, alignItems: 'center', gap: s.space.sm }}>
        <IconCircle size={bar.state.circle} icon={bar.state.icon} color={theme.muted} />
        <Text muted>No products match your search.</Text>
        <Button label="Clear search & filters" testID="search-clear-all" onPress={clearAll} />
      </View>
    );
  } else if (state.rows.length === 0) {
    body = footer;
  } else if (shownView === 'table') {
    body = <ResultsTable rows={state.rows} onOpen={openRow} footer={footer} />;
  } else {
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
                label={numbers ? 'Letter keyboard' : 'Number keypad'}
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
                setSortOpen(false);
              }}
            />
          ))}
        </View>
      </Sheet>
    </View>
  );
}

interface CardFeedProps {
  listRef: RefObject<FlatList<CatalogueRowValue> | null>;
  rows: readonly CatalogueRowValue[];
  highlighted: string | null;
  onOpen: (designCode: string) => void;
  onEnd: () => void;
  screenWidth: number;
  height: number;
  cardWidth: number;
  footer: ReactElement;
}

/** The card list; memoised so that typing in the field above it redraws none of its cards. */
const CardFeed = memo(function CardFeed({
  listRef,
  rows,
  highlighted,
  onOpen,
  onEnd,
  screenWidth,
  height,
  cardWidth,
  footer,
}: CardFeedProps) {
  const { s } = useScale();
  const m = cardMetrics(s, screenWidth);
  const renderItem = useCallback(
    ({ item }: { item: CatalogueRowValue }) => (
      <RichCard
        row={item}
        highlighted={item.id === highlighted}
        onOpen={onOpen}
        screenWidth={screenWidth}
        width={cardWidth}
      />
    ),
    [highlighted, onOpen, screenWidth, cardWidth],
  );
  return (
    <FlatList
      ref={listRef}
      testID="search-feed"
      data={rows}
      keyExtractor={(row) => row.id}
      keyboardShouldPersistTaps="handled"
      {...LIST_MEMORY}
      onEndReached={onEnd}
      onEndReachedThreshold={feedThreshold(m.loadAhead, height)}
      onScrollToIndexFailed={({ index, averageItemLength }) =>
        listRef.current?.scrollToOffset({ offset: index * averageItemLength, animated: true })
      }
      contentContainerStyle={{ paddingHorizontal: m.feedPad, gap: m.feedGap, alignItems: 'center' }}
      renderItem={renderItem}
      extraData={highlighted}
      ListFooterComponent={footer}
    />
  );
});
