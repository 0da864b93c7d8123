// The products sheet: the catalogue as a spreadsheet for the stock room, stock per shop, prices and
// facts, one design a row. A price saved on the product screen shows here on return without a read.
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, View, useWindowDimensions } from 'react-native';

import { readableError } from '../api/errors';
import { PagerFoot } from '../forms/LoadMore';
import { createPager, type Pager, type PagerState } from '../forms/pager';
import { SheetTable } from '../forms/SheetTable';
import { countStrip } from '../forms/words';
import { Field, SmallButton, Text, useScale, useTheme } from '../ui';
import { apiRead } from './apiRead';
import { createCatalogue } from './client';
import { NO_FILTERS } from './filters';
import {
  PRODUCT_PIN,
  productRow,
  productSets,
  readStamp,
  shopsPerSet,
  withPriceAnswers,
  type ProductRow,
} from './products';

export {
  PRODUCT_PIN,
  SHOPS3_MIN_EM,
  SHOPS_PER_SET,
  priceAnswers,
  productRow,
  productSets,
  shopsPerSet,
  withPriceAnswers,
} from './products';

export const QUERY_PAUSE_MS = 350;
const EMPTY_QUERY = 'Type a design code or colour.';

// Its own client, so what it learns of an older server is apart from the Search tab's.
const catalogue = createCatalogue(apiRead);

/**
 * The query is fixed for the life of a pager, and the cursors it receives belong to that query, so
 * another text needs another pager.
 */
function productsPager(query: string): Pager<ProductRow> {
  return createPager<ProductRow>({
    fetchPage: async (cursor, signal) => {
      // Taken before the request goes out. A price saved while the page is on its way then counts
      // as later than its rows and is laid over them; a stamp taken after the answer would let the
      // old price pass as the newer one.
      const readAt = readStamp();
      const page = await catalogue.fetchPage({
        filters: { ...NO_FILTERS, q: query },
        cursor,
        seen: new Set(),
        signal,
      });
      // An unknown total is left out of the page rather than passed on as null; spreading null
      // adds no field.
      return {
        items: page.items.map((row) => productRow(row, readAt)),
        nextCursor: page.nextCursor,
        ...(page.total === null ? null : { total: page.total }),
      };
    },
    idOf: (row) => row.id,
    describe: readableError,
  });
}

/**
 * Stands in while there is no query, because useSyncExternalStore must be called on every draw. It
 * is one constant, and getState gives the same null each time, so it causes no new subscription or
 * redraw.
 */
const NO_PAGER = {
  subscribe: () => () => {},
  getState: () => null,
};

/**
 * Typed text becomes the query after a pause, the query gets a pager, and the pager's state gives
 * the items. Saved prices are laid over the items to make the rows, and the rows with the screen's
 * width decide the column sets.
 */
export function ProductsScreen() {
  const { s } = useScale();
  const { theme } = useTheme();
  const nav = useNavigation<any>();
  const { width } = useWindowDimensions();
  const [text, setText] = useState('');
  const [query, setQuery] = useState('');

  // Every change restarts the pause. As the query is trimmed, a blank added to "ps" sets the same
  // query again and starts no new read.
  useEffect(() => {
    const timer = setTimeout(() => setQuery(text.trim()), QUERY_PAUSE_MS);
    return () => clearTimeout(timer);
  }, [text]);

  // A new pager for each query: the answers of an earlier one never show.
  const pager = useMemo(() => (query === '' ? null : productsPager(query)), [query]);
  // The first page is asked for here, once the pager is in use; the cleanup drops a read still out
  // when the query changes or the screen closes.
  useEffect(() => {
    if (pager === null) return;
    void pager.reset();
    return () => pager.clear();
  }, [pager]);
  const source = pager ?? NO_PAGER;
  const state: PagerState<ProductRow> | null = useSyncExternalStore(source.subscribe, source.getState);

  // Laid over again on every return, so a price saved on the product screen shows at once.
  const [returns, setReturns] = useState(0);
  // The callback must stay the same between draws: useFocusEffect runs again for a new one, and as
  // each run sets state, that would never end.
  useFocusEffect(useCallback(() => setReturns((n) => n + 1), []));
  const items = state?.items;
  // Saving a price changes the shared map but not the items, so with the items alone as a
  // dependency the old rows would stay.
  const rows = useMemo(
    () => (items ? withPriceAnswers(items) : []),
    // `returns` only marks a return to the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [items, returns],
  );

  // Worked out again when the window turns or the body text changes size, since both decide how
  // many shops fit in a set.
  const sets = useMemo(
    () => productSets(rows, shopsPerSet(width, s.type.body.fontSize)),
    [rows, width, s.type.body.fontSize],
  );

  const loading = state?.phase === 'loading';
  let count = '';
  // Goes by the query, not the text, so the hint stays until the typing pause is over.
  if (query === '') count = EMPTY_QUERY;
  else if (loading) count = 'Loading…';
  else if (state) count = countStrip(state.items.length, state.total);

  // "No product matches." is kept for a list read to its end. In other phases, such as after a
  // failed read, an empty view is drawn instead, so a failure is not shown as a search without
  // matches.
  let empty = null;
  if (loading)
    empty = (
      <View style={{ flexDirection: 'row', gap: s.space.sm, padding: s.space.lg, alignItems: 'center' }}>
        <ActivityIndicator color={theme.muted} />
        <Text muted>Loading…</Text>
      </View>
    );
  else if (state?.phase === 'end')
    empty = (
      <Text muted testID="products-empty" style={{ padding: s.space.lg }}>
        No product matches.
      </Text>
    );

  const footer =
    pager && state ? (
      <View style={{ padding: s.space.md }}>
        <PagerFoot pager={pager} state={state} testID="products-more" />
      </View>
    ) : null;

  // Pulling to refresh is offered only with a query, and keep holds the old rows on show during
  // the read. The table's own spinner waits for rows to exist, as the first load already shows one
  // in the empty part.
  return (
    <View style={{ flex: 1, backgroundColor: theme.bg }}>
      <View style={{ gap: s.space.sm, padding: s.space.md }}>
        <Field
          testID="products-search"
          accessibilityLabel="Search products"
          placeholder="Design code or colour"
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType="search"
          value={text}
          onChangeText={setText}
        />
        <Text muted small testID="products-count">
          {count}
        </Text>
      </View>
      <SheetTable<ProductRow>
        testID="products"
        rowPrefix="products-row"
        rows={rows}
        rowKey={(row) => row.designCode}
        pin={PRODUCT_PIN}
        sets={sets}
        actions={(row) => (
          <SmallButton
            label="Open"
            testID={`products-open-${row.designCode}`}
            onPress={() => nav.navigate('Product', { designCode: row.designCode })}
          />
        )}
        emptyComponent={empty ?? <View />}
        footer={footer}
        refreshing={loading && rows.length > 0}
        onRefresh={pager ? () => void pager.reset({ keep: true }) : undefined}
      />
    </View>
  );
}
