// The sheet table's state: the column set shown, the list's items, the open row, the long-press
// stand-in and the swipe between sets.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { GestureResponderEvent } from 'react-native';

import {
  clampIndex,
  drawnSets,
  groupKey,
  isGroup,
  swipeSet,
  type SheetGroup,
  type SheetSet,
  pointOf,
} from './sheetTable';

export type Item<R> =
  | { kind: 'row'; key: string; rowKey: string; row: R }
  | { kind: 'group'; key: string; group: SheetGroup }
  | { kind: 'head'; key: string }
  | { kind: 'empty'; key: string };

export interface SheetTableInput<R extends object> {
  rows: readonly (R | SheetGroup)[];
  rowKey: (row: R) => string;
  sets: readonly SheetSet<R>[];
  initialSet?: string;
  onLongPress?: (row: R) => void;
  scrollHeader?: boolean;
  landscape: boolean;
}

export function useSheetTable<R extends object>(input: SheetTableInput<R>) {
  const { rows, rowKey, sets, initialSet, onLongPress, scrollHeader, landscape } = input;

  const drawn = useMemo(() => drawnSets(sets, rows), [sets, rows]);
  const firstIndex = () => {
    if (drawn.length === 0) return null;
    const at = initialSet === undefined ? -1 : drawn.findIndex((set) => set.id === initialSet);
    return at < 0 ? 0 : at;
  };
  // Settled the first time the table has sets to show; rows often arrive after the first drawing.
  const [setIndex, setSetIndex] = useState<number | null>(firstIndex);
  if (setIndex === null && drawn.length > 0) setSetIndex(firstIndex());
  const at = clampIndex(setIndex ?? 0, drawn.length);

  const items = useMemo(() => {
    const out: Item<R>[] = [];
    const keys = new Set<string>();
    if (scrollHeader) out.push({ kind: 'head', key: 'head' });
    for (const row of rows) {
      if (isGroup(row)) {
        out.push({ kind: 'group', key: `g:${groupKey(row)}`, group: row });
      } else {
        const key = rowKey(row as R);
        keys.add(key);
        out.push({ kind: 'row', key: `r:${key}`, rowKey: key, row: row as R });
      }
    }
    if (scrollHeader && rows.length === 0) out.push({ kind: 'empty', key: 'empty' });
    return { list: out, keys };
  }, [rows, rowKey, scrollHeader]);

  const [openKey, setOpenKey] = useState<string | null>(null);
  // The open row stays open through changes of set, orientation and rows while a row has its key.
  if (openKey !== null && !items.keys.has(openKey)) setOpenKey(null);
  const toggle = useCallback((key: string) => setOpenKey((current) => (current === key ? null : key)), []);

  // Callers often pass a fresh function each drawing; a stable stand-in keeps the rows from redrawing.
  const longPressNow = useRef(onLongPress);
  useEffect(() => {
    longPressNow.current = onLongPress;
  });
  const hasLongPress = onLongPress !== undefined;
  const longPress = useMemo(
    () => (hasLongPress ? (row: R) => longPressNow.current?.(row) : undefined),
    [hasLongPress],
  );

  const touchStart = useRef<{ x: number; y: number } | null>(null);
  const swipes = !landscape && drawn.length >= 2;
  const onTouchStart = useCallback((e: GestureResponderEvent) => {
    touchStart.current = pointOf(e);
  }, []);
  const onTouchEnd = useCallback(
    (e: GestureResponderEvent) => {
      const from = touchStart.current;
      const to = pointOf(e);
      touchStart.current = null;
      if (!swipes || !from || !to) return;
      const next = swipeSet(at, drawn.length, to.x - from.x, to.y - from.y);
      if (next !== at) setSetIndex(next);
    },
    [swipes, at, drawn.length],
  );

  return {
    drawn,
    at,
    pickSet: setSetIndex,
    items,
    openKey,
    toggle,
    longPress,
    swipes,
    onTouchStart,
    onTouchEnd,
  };
}
