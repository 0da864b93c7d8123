import { useFocusEffect, useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, TextInput, View, useWindowDimensions } from 'react-native';

import { readableError } from '../api/errors';
import { onForget, recallSearch, rememberSearch } from '../api/forget';
import { apiRead } from '../catalogue/apiRead';
import { createFeedSource } from '../catalogue/client';
import { barMetrics, cardMetrics, fieldLayout, placeholderFor } from '../catalogue/metrics';
import { RichCard } from '../catalogue/RichCard';
import { allowedSort, sortChoices } from '../catalogue/rules';
import { SORT_WORDS, type SortWord } from '../catalogue/words';
import type { CatalogueRowValue } from '../contract/catalogue';
import { LIST_MEMORY } from '../forms/sheetTable';
import { useHomePager } from '../home/HomePagerProvider';
import { useTabMoves } from '../navigation/TabStacksHost';
import { useSession } from '../session/useSession';
import { Button, ErrorNotice, Sheet, Tap, Text, useScale, useTheme } from '../ui';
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
  const [highlighted, setHighlighted] = useState<string | null>(null);
  const jump = useRef<{ code: string; after: number } | null>(null);
  const scanTarget = useRef<{ code: string; after: number } | null>(null);
  const list = useRef<FlatList<CatalogueRowValue>>(null);
  const field = useRef<TextInput>(null);
  // "Type the code instead" sends a new value each time, so every visit focuses the field.
  const focusField = (useRoute().params as { focusField?: unknown } | undefined)?.focusField;
  useEffect(() => {
    if (focusField !== undefined) field.current?.focus();
  }, [focusField]);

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

  useFocusEffect(
    useCallback(() => {
      const held = normalise(recallSearch());
      setFilters((now) => (JSON.stringify(now) === JSON.stringify(held) ? now : held));
      const code = takeScannedCode();
      if (code !== null) takeCode(code);
      else disarmScanReturn();
      let live = true;
      void recentCodes.load(profile.id).then((items) => live && setRecent(items));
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
    void recentCodes.add(profile.id, code).then(setRecent);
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

  const open = (designCode: string) => moves.openInOwnerTab('Product', { designCode });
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
        <Text testID="search-refreshing" muted>
          …
        </Text>
      ) : (
        <ToolButton label="Refresh" testID="search-refresh" onPress={() => controller.refresh()} />
      )}
    </View>
  ) : null;

  const footer = (
    <View testID="search-footer" style={{ padding: s.space.md }}>
      {state.status === 'loading-more' ? <Text muted>…</Text> : null}
      {state.status === 'ready' ? (
        <Button
          label={state.total !== null ? `Load more · ${state.rows.length} of ${state.total}` : 'Load more'}
          testID="load-more"
          onPress={() => controller.loadMore()}
        />
      ) : null}
      {state.status === 'end' && state.rows.length > 0 ? (
        <Text small muted testID="search-end">{`${loadedLabel(state)}. That is the end of the list.`}</Text>
      ) : null}
      {state.status === 'error' || state.status === 'protocol' || state.status === 'stalled' ? (
        <ErrorNotice message={state.message} onRetry={() => controller.retry()} />
      ) : null}
    </View>
  );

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
      <View testID="search-loading" style={{ padding: s.gutter, alignItems: 'center' }}>
        <Text muted>Searching…</Text>
      </View>
    );
  } else if (state.status === 'end' && state.rows.length === 0) {
    body = (
      <View testID="search-empty" style={{ padding: s.gutter, alignItems: 'center', gap: s.space.sm }}>
        <Text muted>No products match your search.</Text>
        <Button label="Clear search & filters" testID="search-clear-all" onPress={clearAll} />
      </View>
    );
  } else if (state.rows.length === 0) {
    body = footer;
  } else if (shownView === 'table') {
    body = <ResultsTable rows={state.rows} onOpen={(row) => open(row.designCode)} footer={footer} />;
  } else {
    body = (
      <FlatList
        ref={list}
        testID="search-feed"
        data={state.rows as CatalogueRowValue[]}
        keyExtractor={(row) => row.id}
        keyboardShouldPersistTaps="handled"
        {...LIST_MEMORY}
        onEndReached={() => controller.loadMore()}
        onEndReachedThreshold={Math.max(0.1, height === 0 ? 0.5 : cardMetrics(s, width).loadAhead / height)}
        onScrollToIndexFailed={({ index, averageItemLength }) =>
          list.current?.scrollToOffset({ offset: index * averageItemLength, animated: true })
        }
        contentContainerStyle={{
          paddingHorizontal: cardMetrics(s, width).feedPad,
          gap: cardMetrics(s, width).feedGap,
          alignItems: 'center',
        }}
        renderItem={({ item }) => (
          <RichCard
            row={item}
            highlighted={item.id === highlighted}
            onOpen={open}
            screenWidth={width}
            width={cardWidth}
          />
        )}
        ListFooterComponent={footer}
      />
    );
  }

  return (
    <View style={{ flex: 1, backgroundColor: theme.bg }}>
      <View style={{ paddingHorizontal: bar.margin.x, paddingTop: bar.margin.top, gap: s.space.sm }}>
        <TodayCommandBoxSlot />
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: bar.right.gap }}>
          <TextInput
            ref={field}
            key={numbers ? 'numbers' : 'letters'}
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
              fontSize: bar.input.font,
              paddingVertical: bar.input.padY,
              paddingHorizontal: s.space.md,
              borderRadius: bar.input.radius,
              borderWidth: s.line,
              borderColor: theme.border,
              backgroundColor: theme.surface,
              color: theme.ink,
            }}
          />
          {text !== '' ? <ToolButton label="×" testID="search-clear" onPress={() => setText('')} /> : null}
          <ToolButton label="Scan" testID="search-camera" onPress={scan} />
          {layout.keypad ? (
            <ToolButton
              label={numbers ? 'ABC' : '123'}
              testID="search-keypad"
              onPress={() => setNumbers((x) => !x)}
            />
          ) : null}
        </View>
        <View style={{ flexDirection: 'row', gap: s.space.sm, flexWrap: 'wrap' }}>
          <ToolButton
            label={n > 0 ? `Filters · ${n}` : 'Filters'}
            testID="search-filters"
            onPress={() => moves.openInOwnerTab('SearchFilters')}
          />
          <ToolButton
            label={`Sort: ${SORT_WORDS[sort]}`}
            testID="search-sort"
            onPress={() => setSortOpen(true)}
          />
          {shown ? (
            shownView === 'table' ? (
              <ToolButton
                label="Cards"
                testID="view-designs"
                onPress={() => {
                  setScanVisit(false);
                  setView('designs');
                  void storeSearchView('designs');
                }}
              />
            ) : (
              <ToolButton
                label="Table"
                testID="view-table"
                onPress={() => {
                  setScanVisit(false);
                  setView('table');
                  void storeSearchView('table');
                }}
              />
            )
          ) : null}
        </View>
        {words.length > 0 ? (
          <View style={{ flexDirection: 'row', gap: s.space.sm, alignItems: 'center' }}>
            <Tap
              testID="search-filter-summary"
              accessibilityRole="button"
              onPress={() => moves.openInOwnerTab('SearchFilters')}
              style={{ flex: 1 }}
            >
              <Text small muted numberOfLines={2}>
                {words.join(' · ')}
              </Text>
            </Tap>
            <ToolButton
              label="Clear"
              testID="search-filter-clear"
              onPress={() => setFilters((now) => clearFilters(now))}
            />
          </View>
        ) : null}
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
