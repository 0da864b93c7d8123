// The Search tab's list state: the filters and the typed text, the controller that reads the feed,
// the scanned and sent codes waiting for the list, the recent codes and the stock-change refresh.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { FlatList } from 'react-native';

import { readableError } from '../api/errors';
import { onForget, recallSearch, rememberSearch } from '../api/forget';
import type { WriteKind } from '../api/writeSaved';
import { apiRead } from '../catalogue/apiRead';
import { createFeedSource } from '../catalogue/client';
import type { SearchFilters } from '../catalogue/filters';
import { allowedSort } from '../catalogue/rules';
import type { SortWord } from '../catalogue/words';
import type { CatalogueRowValue } from '../contract/catalogue';
import { createListCache } from '../forms/listCache';
import { useWriteVersion } from '../forms/useWriteVersion';
import { useTabMoves } from '../navigation/tabMoves';
import { disarmScanReturn, onScannedCode, takeScannedCode } from '../qr/scanReturn';
import { useSession } from '../session/useSession';
import { SearchController, type SearchState } from './controller';
import { normalise } from './filterRules';
import { followList, type ListTarget } from './listTargets';
import { recentCodes, type RecentItem } from './recent';
import { DEBOUNCE_MS, exactCodeMatch, feedFilters, Highlight } from './tabRules';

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

const STOCK_DROPS: readonly WriteKind[] = ['stock'];

export function useSearchList(canSeeStock: boolean) {
  const { profile, server } = useSession();
  const moves = useTabMoves();
  const [filters, setFilters] = useState<SearchFilters>(() => normalise(recallSearch()));
  const [text, setText] = useState(filters.q);
  const [sortWord, setSortWord] = useState<SortWord>('code');
  const sort = allowedSort(sortWord, canSeeStock);
  const [scanVisit, setScanVisit] = useState(false);
  const [noMatch, setNoMatch] = useState('');
  const [recent, setRecent] = useState<RecentItem[]>([]);
  const recentSeq = useRef(0);
  const [highlighted, setHighlighted] = useState<string | null>(null);
  const jump = useRef<ListTarget | null>(null);
  const scanTarget = useRef<ListTarget | null>(null);
  const list = useRef<FlatList<CatalogueRowValue>>(null);

  const [{ controller, setSort }] = useState(makeSearch);
  const [state, setState] = useState<SearchState>(controller.state);
  const highlight = useMemo(() => new Highlight(), []);

  useEffect(() => onForget(() => controller.clear()), [controller]);
  useEffect(() => highlight.subscribe(setHighlighted), [highlight]);
  useEffect(() => () => highlight.stop(), [highlight]);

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
        const out = followList(next, scanTarget.current, jump.current);
        scanTarget.current = out.scan;
        jump.current = out.jump;
        if (out.highlight !== null) {
          highlight.show(out.highlight.id);
          if (out.highlight.index >= 0)
            list.current?.scrollToIndex({ index: out.highlight.index, viewPosition: 0.5, animated: true });
        }
        if (out.noMatch !== null) setNoMatch(out.noMatch);
        if (out.open !== null) moves.openInOwnerTab('Product', { designCode: out.open });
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

  // Clearing outdates a read of the recent list still out.
  const clearRecent = () => {
    recentSeq.current += 1;
    void recentCodes.clear();
    setRecent([]);
  };

  return {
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
  };
}
