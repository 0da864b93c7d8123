// An offset-paged list on the kit's pager, read again when the screen is shown. Each first-page read
// starts the list afresh, so a "Load more" answer for an earlier list (another tab, lens or shop, or
// the same one before the screen was shown again) never lands under the one now shown.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef } from 'react';

import { readableError } from '../api/errors';
import { usePager } from '../forms/LoadMore';
import { createPager, type Pager, type PagerState } from '../forms/pager';

export interface OffsetPage<T> {
  items: readonly T[];
  total?: number;
  nextOffset: number | null;
}

export interface FocusPagerOptions {
  /** Keep the rows shown while the first page is read again. */
  keepShown?: boolean;
  /** Read nothing (the screen shows something else). */
  off?: boolean;
  /** Asked on each showing after the first: false keeps the rows without reading. */
  again?: () => boolean;
}

export interface FocusList<T> {
  pager: Pager<T>;
  state: PagerState<T>;
  /** The rows of the list now asked for: null until its first page lands. */
  page: { items: readonly T[]; total: number | null } | null;
  /** Why the first page is missing; a later page's failure shows in the list's foot. */
  error: string | null;
}

export function useFocusPager<T extends { id: string }>(
  list: string,
  read: (offset: number, signal: AbortSignal) => Promise<OffsetPage<T>>,
  { keepShown = false, off = false, again }: FocusPagerOptions = {},
): FocusList<T> {
  const againNow = useRef(again);
  useEffect(() => {
    againNow.current = again;
  });
  // One pager a list: an earlier list's pages can never land in a later one's. The read it is made
  // with is the one of the render that asked for that list.
  const pager = useMemo(
    () =>
      createPager<T>({
        fetchPage: (cursor, signal) =>
          read(cursor === null ? 0 : Number(cursor), signal).then((p) => ({
            items: p.items,
            total: p.total,
            nextCursor: p.nextOffset === null ? null : String(p.nextOffset),
          })),
        idOf: (row) => row.id,
        describe: readableError,
      }),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- a new read closure is the same list
    [list],
  );
  const asked = useRef<string | null>(null);
  useFocusEffect(
    useCallback(() => {
      if (off) {
        asked.current = null;
        return;
      }
      if (asked.current === list && againNow.current && !againNow.current()) return;
      asked.current = list;
      void pager.reset({ keep: keepShown });
    }, [pager, list, off, keepShown]),
  );
  useEffect(() => () => pager.clear(), [pager]);

  const state = usePager(pager);
  const none = state.items.length === 0;
  const landed = !(
    state.phase === 'idle' ||
    (none && (state.phase === 'loading' || state.phase === 'error'))
  );
  return {
    pager,
    state,
    page: landed ? { items: state.items, total: state.total } : null,
    error: state.phase === 'error' && none ? state.error : null,
  };
}
