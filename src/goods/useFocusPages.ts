// An offset-paged list read again on every focus, with "Load more". Each first-page read starts a
// new list; a "Load more" answer counts only for the list it was asked for: no first page asked
// since, and the same `list` (tab, lens, shop). Without this an older list's page could land under
// the one now shown.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import { readableError } from '../api/errors';
import { appendRows, type RowPage } from './rules';

export interface FocusPagesOptions {
  /** Keep the rows shown while the first page is read again. */
  keepShown?: boolean;
  /** Read nothing (the screen shows something else). */
  off?: boolean;
}

export interface FocusPages<P> {
  page: P | null;
  error: string;
  busy: boolean;
  more(): Promise<void>;
}

export function useFocusPages<P extends RowPage<{ id: string }>>(
  list: string,
  read: (offset: number, signal?: AbortSignal) => Promise<P>,
  { keepShown = false, off = false }: FocusPagesOptions = {},
): FocusPages<P> {
  const [page, setPage] = useState<P | null>(null);
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);
  const generation = useRef(0);
  const listNow = useRef(list);
  // The read of the latest render; the focus read below runs again only when `list` changes.
  // Declared first, so it is current before the focus read runs.
  const readNow = useRef(read);
  useEffect(() => {
    readNow.current = read;
  });

  useFocusEffect(
    useCallback(() => {
      if (off) return;
      const mine = ++generation.current;
      listNow.current = list;
      const abort = new AbortController();
      setError('');
      if (!keepShown) setPage(null);
      setBusy(false);
      readNow.current(0, abort.signal).then(
        (p) => {
          if (!abort.signal.aborted && generation.current === mine) setPage(p);
        },
        (e: unknown) => {
          if (!abort.signal.aborted && generation.current === mine) setError(readableError(e));
        },
      );
      return () => {
        abort.abort();
        generation.current += 1;
      };
    }, [list, off, keepShown]),
  );

  const more = async () => {
    if (!page || page.nextOffset === null || busy) return;
    const mine = generation.current;
    const current = () => generation.current === mine && listNow.current === list;
    setBusy(true);
    try {
      const next = await read(page.nextOffset);
      if (!current()) return;
      setPage((shown) => (shown ? appendRows(shown, next) : shown));
    } catch (e) {
      if (current()) setError(readableError(e));
    } finally {
      if (current()) setBusy(false);
    }
  };

  return { page, error, busy, more };
}
