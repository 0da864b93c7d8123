// One shop's orders or bills that are still open, oldest first, as the landing counts open them.
import { useNavigation, useRoute } from '@react-navigation/native';
import { useLayoutEffect, useRef, useState } from 'react';
import { ScrollView, View } from 'react-native';

import { api as phoneApi } from '../api/client';
import { readableError } from '../api/errors';
import { LoadMore } from '../forms/LoadMore';
import { useRead } from '../forms/useRead';
import { ErrorNotice, SectionHead, Text, useScale } from '../ui';
import { createDocuments, type DocumentsQuery } from './client';
import { openRow } from './DocumentsScreen';
import { DocRowView, Loading } from './widgets';

/**
 * The page size sent with each list request: 70 open documents arrive as pages of 30, 30 and 10.
 */
export const PENDING_LIMIT = 30;

/**
 * A documents client of this screen's own. Its fetcher forwards the path, the schema and the
 * signal; any other option it is handed stops here.
 */
const pendingDocs = createDocuments((path, schema, { signal }) => phoneApi(path, schema, { signal }));

/** The list query of one shop's open documents, oldest first. */
export const pendingQuery = (shopId: string, cursor?: string): DocumentsQuery => ({
  shop: shopId,
  status: 'OPEN',
  sort: 'submitted-asc',
  ...(cursor !== undefined ? { cursor } : {}),
  limit: PENDING_LIMIT,
});

interface Navigator {
  navigate(name: string, params?: object): void;
  setOptions(options: object): void;
}

/**
 * The first page comes from useRead, and later pages are merged into that same value through
 * setData. The rows, the total and the next cursor therefore sit in one place and change together.
 */
export function PendingDocsScreen() {
  const navigation = useNavigation() as unknown as Navigator;
  const params = (useRoute().params ?? {}) as { kind?: string; shopId?: string; shopCode?: string };
  const kind = params.kind === 'orders' ? 'orders' : 'bills';
  const shopId = params.shopId ?? '';
  const shopCode = params.shopCode ?? '';
  const { s } = useScale();
  // Exists to change readKey. Retry turns orders|S|0 into orders|S|1, which starts a new
  // first-page read and at once outdates any message or busy mark stored under the old key.
  const [round, setRound] = useState(0);
  // The message and the busy "Load more" belong to one first-page read; the next read clears them.
  const readKey = `${kind}|${shopId}|${round}`;
  const [said, setSaid] = useState<{ key: string; text: string } | null>(null);
  const [busyKey, setBusyKey] = useState<string | null>(null);
  // Derived by comparison, so nothing has to reset it: a busy mark left by an earlier read simply
  // stops matching.
  const moreBusy = busyKey === readKey;
  // Each first-page read starts a new generation; a "Load more" answer of an older one is dropped.
  const generation = useRef(0);
  const word = kind === 'orders' ? 'Orders' : 'Bills';

  useLayoutEffect(
    () => navigation.setOptions({ title: `${word} not fulfilled · ${shopCode}` }),
    [navigation, word, shopCode],
  );

  const first = useRead(
    readKey,
    (signal) => {
      // Counted inside the read and not taken from readKey, so reading again under an unchanged
      // key also outdates a "Load more" still on its way.
      generation.current += 1;
      return pendingDocs.list(kind, pendingQuery(shopId), signal);
    },
    { drops: ['documents'], shown: true, keep: true },
  );
  const page = first.data;
  const setPage = first.setData;
  const message = first.error ?? (said?.key === readKey ? said.text : null);

  // The generation and key are noted before the await, because both may have moved on by the time
  // the answer arrives.
  const more = async () => {
    const cursor = page?.nextCursor;
    if (!cursor || moreBusy) return;
    const mine = generation.current;
    const key = readKey;
    setBusyKey(key);
    try {
      const answer = await pendingDocs.list(kind, pendingQuery(shopId, cursor));
      // This answer continues a list that has since been replaced; adding it would mix pages from
      // two different reads.
      if (mine !== generation.current) return;
      setPage((shown) => {
        if (shown === null) return answer;
        // Documents can shift between pages while someone scrolls, so rows already shown are
        // skipped: 30 shown and 30 fetched with 2 repeats make 58. The total and cursor are taken
        // from the newer answer.
        const seen = new Set(shown.items.map((r) => r.ref.id));
        return { ...answer, items: [...shown.items, ...answer.items.filter((r) => !seen.has(r.ref.id))] };
      });
    } catch (failure) {
      if (mine === generation.current) setSaid({ key, text: readableError(failure) });
    } finally {
      // Runs after the early return as well, hence the check: an outdated request must not clear
      // the busy mark of a newer one.
      if (mine === generation.current) setBusyKey(null);
    }
  };

  // Sets the rows loaded so far against the server's total, such as "30 of 72"; before the first
  // page there is just the shop code.
  const subtitle =
    page === null ? shopCode : `${shopCode} · ${page.items.length} of ${page.total} · oldest first`;
  return (
    <ScrollView testID="pending-docs-list" contentContainerStyle={{ padding: s.space.md, gap: s.space.sm }}>
      <Text title accessibilityRole="header">{`${word} not fulfilled`}</Text>
      <Text small muted testID="pending-docs-subtitle">
        {subtitle}
      </Text>
      {message !== null ? <ErrorNotice message={message} onRetry={() => setRound((n) => n + 1)} /> : null}
      {page === null && message === null ? <Loading label="Loading…" /> : null}
      {page !== null && page.items.length === 0 ? (
        <Text muted testID="pending-docs-empty">
          Nothing is waiting here.
        </Text>
      ) : null}
      {page !== null && page.items.length > 0 ? (
        <View>
          <SectionHead title="Oldest first" />
          {page.items.map((row) => (
            <DocRowView
              key={row.ref.id}
              row={row}
              businessToday={page.businessToday}
              onPress={() => openRow(navigation, row)}
              onLongPress={() => openRow(navigation, row)}
            />
          ))}
        </View>
      ) : null}
      <LoadMore
        more={Boolean(page?.nextCursor)}
        loadingMore={moreBusy}
        onMore={() => void more()}
        testID="pending-docs-more"
      />
    </ScrollView>
  );
}
