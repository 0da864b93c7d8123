// The foot of every cursor list: a failed page with "Try again", "Load more" while there is more
// (pressed once; it reads "Loading…" until the page lands), and the list's end line when it has one.
import { useSyncExternalStore } from 'react';
import { View } from 'react-native';

import { Button, ErrorNotice, Text, useScale, useTheme } from '../ui';
import type { Pager, PagerState } from './pager';

export interface LoadMoreProps {
  /** There is a further page to ask for. */
  more: boolean;
  loadingMore: boolean;
  onMore: () => void;
  /** The button's test id; the end line's is `${testID}-end` unless given. */
  testID: string;
  /** Shown instead of "Load more", e.g. with the count so far. */
  label?: string;
  error?: string | null;
  onRetry?: () => void;
  /** The line under a list read to its end; nothing when absent. */
  end?: string | null;
  endTestID?: string;
}

export function LoadMore({
  more,
  loadingMore,
  onMore,
  testID,
  label = 'Load more',
  error = null,
  onRetry,
  end = null,
  endTestID,
}: LoadMoreProps) {
  const { s } = useScale();
  if (error === null && !more && end === null) return null;
  return (
    <View style={{ gap: s.space.sm }}>
      {error !== null ? <ErrorNotice message={error} onRetry={onRetry} /> : null}
      {error === null && more ? (
        <Button
          secondary
          testID={testID}
          label={loadingMore ? 'Loading…' : label}
          disabled={loadingMore}
          onPress={onMore}
        />
      ) : null}
      {error === null && !more && end !== null ? (
        <Text
          small
          muted
          testID={endTestID ?? `${testID}-end`}
          style={{ textAlign: 'center', paddingVertical: s.space.md }}
        >
          {end}
        </Text>
      ) : null}
    </View>
  );
}

/** A pager's state, drawn again whenever it moves. */
export function usePager<T>(pager: Pager<T>): PagerState<T> {
  return useSyncExternalStore(pager.subscribe, pager.getState, pager.getState);
}

/** The foot of a list a pager reads: its error, its "Load more" and its end line. */
export function PagerFoot<T>({
  pager,
  state,
  ...rest
}: { pager: Pager<T>; state: PagerState<T> } & Omit<
  LoadMoreProps,
  'more' | 'loadingMore' | 'onMore' | 'error' | 'onRetry' | 'end'
> & { end?: (state: PagerState<T>) => string | null }) {
  return (
    <LoadMore
      {...rest}
      more={state.phase === 'ready' && state.nextCursor !== null}
      loadingMore={state.loadingMore}
      onMore={() => void pager.loadMore()}
      error={state.phase === 'error' ? state.error : null}
      onRetry={() => void pager.retry()}
      end={state.phase === 'end' && state.items.length > 0 && rest.end ? rest.end(state) : null}
    />
  );
}

/** Above a list's rows until they show: why its first page is missing, "Loading…", or that it is empty. */
export function ListNote({
  page,
  error,
  empty,
  testID,
  danger = false,
}: {
  /** The rows now asked for: null until their first page lands. */
  page: { items: readonly unknown[] } | null;
  error: string | null;
  empty: string;
  /** The empty line's id is `${testID}-empty`, the failure's `${testID}-error`. */
  testID: string;
  /** The failure in the alarm colour rather than muted. */
  danger?: boolean;
}) {
  const { theme } = useTheme();
  if (error)
    return (
      <Text muted={!danger} style={danger ? { color: theme.danger } : undefined} testID={`${testID}-error`}>
        {error}
      </Text>
    );
  if (!page) return <Text muted>Loading…</Text>;
  if (page.items.length > 0) return null;
  return (
    <Text muted testID={`${testID}-empty`}>
      {empty}
    </Text>
  );
}
