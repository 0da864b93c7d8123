// Finding a customer by name, phone or customer number.
import { useNavigation } from '@react-navigation/native';
import { useEffect, useMemo, useState } from 'react';
import { View } from 'react-native';

import { readableError } from '../api/errors';
import { customers, type CustomerPageValue } from '../counter/client';
import { PagerFoot, usePager } from '../forms/LoadMore';
import { createPager, type Pager } from '../forms/pager';
import { Loading } from '../documents/widgets';
import { canDo } from '../forms/counterRules';
import { SheetTable } from '../forms/SheetTable';
import type { SheetPin, SheetSet } from '../forms/sheetTable';
import { countStrip } from '../forms/words';
import { useSession } from '../session/useSession';
import { Button, Field, Text, useScale } from '../ui';

/**
 * Taken from the client's page type, so the rows follow it when it changes.
 */
export type CustomerRow = CustomerPageValue['items'][number];

/**
 * Milliseconds without a keystroke before the query is sent. Exported so the tests can wait
 * exactly this long.
 */
export const SEARCH_WAIT_MS = 350;

export const CUSTOMER_PIN: SheetPin<CustomerRow> = { label: 'Name', cell: (r) => r.name, em: 9, text: true };
export const CUSTOMER_SETS: readonly SheetSet<CustomerRow>[] = [
  {
    id: 'contact',
    label: 'Phone',
    columns: [{ label: 'Phone', field: 'phone', cell: (r) => r.phone, num: true, em: 8 }],
  },
  {
    id: 'number',
    label: 'Number',
    columns: [{ label: 'Customer no.', field: 'number', cell: (r) => r.number, num: true, em: 6 }],
  },
];

/**
 * The query is fixed in the closure, so every page this pager fetches belongs to the same search
 * text.
 */
const pagerFor = (query: string): Pager<CustomerRow> =>
  createPager<CustomerRow>({
    fetchPage: (cursor, signal) => customers.search(query, cursor, signal),
    idOf: (c) => c.id,
    describe: readableError,
  });

/**
 * Stands in while the query is empty. usePager is a hook and has to be given a pager on every
 * render, and this one yields an empty page without a request.
 */
const IDLE = createPager<CustomerRow>({
  fetchPage: () => Promise.resolve({ items: [], nextCursor: null }),
  idOf: (c) => c.id,
  describe: readableError,
});

/**
 * The box holds what is typed, so a keystroke redraws the box alone; the screen hears of the query
 * only after the wait, and not at all when the trimmed text stays as it was.
 */
function SearchBox({ onQuery }: { onQuery: (query: string) => void }) {
  const [typed, setTyped] = useState('');
  // Each keystroke first cancels the timer of the one before, and leaving the screen cancels the
  // last. `onQuery` is a dependency, so callers should pass a stable function, as the state setter
  // is; one made inline would restart the wait whenever the screen redraws.
  useEffect(() => {
    const timer = setTimeout(() => onQuery(typed.trim()), SEARCH_WAIT_MS);
    return () => clearTimeout(timer);
  }, [typed, onQuery]);
  return (
    <Field
      testID="customer-search"
      accessibilityLabel="Search customers"
      placeholder="Name, phone or customer number"
      autoFocus
      autoCorrect={false}
      returnKeyType="search"
      value={typed}
      onChangeText={setTyped}
    />
  );
}

/**
 * The settled query drives everything: it picks the pager, the effect starts that pager, and the
 * pager's state gives the rows, the count line and the empty text.
 */
export function CustomerSearchScreen() {
  const { s } = useScale();
  const navigation = useNavigation();
  const { profile } = useSession();
  const [query, setQuery] = useState('');
  const mayCreate = canDo(profile.effective, 'customer');

  // One pager a query: an earlier query's pages can never land in a later one's list.
  const pager = useMemo(() => (query === '' ? IDLE : pagerFor(query)), [query]);
  // When the query changes, React runs the old effect's cleanup first, so the earlier pager is
  // cleared before the new one starts loading. The same cleanup runs when the screen goes away.
  useEffect(() => {
    if (query !== '') void pager.reset();
    return () => pager.clear();
  }, [pager, query]);
  const state = usePager(pager);
  const rows = query === '' ? [] : state.items;
  // On the first render of a new query the effect has not run yet and the pager is still idle.
  // Counting that as loading keeps a count of zero from flashing up before the search begins.
  const loading = state.phase === 'loading' || (query !== '' && state.phase === 'idle');

  // Fetching a further page keeps the count on show; 'Searching…' is for a load of the list
  // itself.
  const count =
    query === ''
      ? 'Type a name, phone or number.'
      : loading && !state.loadingMore
        ? 'Searching…'
        : countStrip(rows.length, state.total);
  // 'No customer matches' needs the end phase, so a search that failed does not claim that nobody
  // was found.
  const empty =
    query === '' ? null : loading ? (
      <Loading label="Searching…" />
    ) : state.phase === 'end' ? (
      <Text testID="customer-empty" muted style={{ padding: s.space.md }}>
        No customer matches.
      </Text>
    ) : null;

  const header = (
    <View style={{ gap: s.space.sm, padding: s.space.md }}>
      <SearchBox onQuery={setQuery} />
      {mayCreate ? (
        <Button
          secondary
          label="New customer"
          testID="customer-new"
          onPress={() => navigation.navigate(...(['CounterCustomer'] as never))}
        />
      ) : null}
      <Text small muted testID="customer-count">
        {count}
      </Text>
    </View>
  );
  const footer =
    query === '' ? null : (
      <View style={{ gap: s.space.sm, padding: s.space.md }}>
        <PagerFoot pager={pager} state={state} testID="customer-more" />
      </View>
    );

  // The refresh spinner needs rows already on screen; a first search shows the loading text
  // instead. The casts on navigate bypass its type check, so a changed route name or param would
  // not fail to compile here. The Customer route needs both id and name, which CustomerScreen
  // reads.
  return (
    <SheetTable<CustomerRow>
      testID="customers"
      rowPrefix="customer"
      rows={rows}
      rowKey={(r) => r.number}
      pin={CUSTOMER_PIN}
      sets={CUSTOMER_SETS}
      header={header}
      footer={footer}
      emptyComponent={empty}
      refreshing={query !== '' && state.phase === 'loading' && state.items.length > 0}
      onRefresh={query === '' ? undefined : () => void pager.reset({ keep: true })}
      actions={(r) => (
        <Button
          label="Open"
          testID={`customer-open-${r.number}`}
          onPress={() => navigation.navigate(...(['Customer', { id: r.id, name: r.name }] as never))}
        />
      )}
    />
  );
}
