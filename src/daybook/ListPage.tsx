// The daybook's list screens: the totals, a row of filter chips and one section per shop, each
// reading and paging its own list. Answers are never aborted; each carries its request number and is
// dropped when a later request has been made.
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { View } from 'react-native';

import { readableError } from '../api/errors';
import { daybookMismatch } from '../counter/rules';
import { karachiTime } from '../forms/days';
import {
  NOT_YET,
  daybookApi,
  type DaybookCashMoveRow,
  type DaybookExpenseRow,
  type ListKind,
  type ListPageOf,
} from '../money/client';
import { dayWord } from '../money/readWords';
import { moneyOrDash } from '../money/words';
import { Button, Row, RowList, SectionHead, Text } from '../ui';
import { Chip, ChipRow, DaybookTop } from './DaybookTop';
import { emptySentence, expenseWords, moveWords } from './rules';
import { useDaybook } from './state';

type AnyPage = ListPageOf[ListKind];

interface ListState {
  pages: AnyPage[];
  next: string | null;
  loading: boolean;
  error: string;
  notYet: boolean;
}

const START: ListState = { pages: [], next: null, loading: true, error: '', notYet: false };

export interface ListSectionProps {
  kind: ListKind;
  shop: string | undefined;
  filter: string;
  again: number;
  what: string;
  many: boolean;
}

export function ListSection({ kind, shop, filter, again, what, many }: ListSectionProps) {
  const db = useDaybook();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const { day, today, userId } = db;
  const [state, setState] = useState<ListState>(START);
  const latest = useRef(0);

  const read = (cursor: string | undefined, request: number) => {
    daybookApi.list(kind, { shop, day, filter, cursor }).then(
      (result) => {
        if (request !== latest.current) return;
        if (result.kind === 'notYet') {
          setState({ pages: [], next: null, loading: false, error: '', notYet: true });
          return;
        }
        setState((s) => ({
          pages: cursor === undefined ? [result.page] : [...s.pages, result.page],
          next: result.page.nextCursor,
          loading: false,
          error: '',
          notYet: false,
        }));
      },
      (error: unknown) => {
        if (request !== latest.current) return;
        setState((s) => ({ ...s, loading: false, error: readableError(error) }));
      },
    );
  };

  useEffect(() => {
    if (day === undefined) return;
    const request = ++latest.current;
    // A new first page forgets the old pages at once, so rows of another day never linger.
    setState(START); // eslint-disable-line react-hooks/set-state-in-effect
    read(undefined, request);
    // The count is meant to be read as it is at cleanup: closing drops whatever is still on its way.
    const count = latest;
    return () => {
      if (count.current === request) count.current++;
    };
  }, [kind, shop, day, filter, again, userId]); // eslint-disable-line react-hooks/exhaustive-deps

  const more = () => {
    if (state.next === null || state.loading) return;
    setState((s) => ({ ...s, loading: true, error: '' }));
    read(state.next, latest.current);
  };

  const first = state.pages[0];
  const scope = first?.shop ? `${first.shop.code} · ${first.shop.name}` : (shop ?? '');
  const rows = state.pages.flatMap((p) => p.rows as readonly (DaybookExpenseRow | DaybookCashMoveRow)[]);
  const nameShop = many || shop === undefined;
  const id = `daybook-${kind}`;
  const mismatch =
    first && state.next === null && !state.loading
      ? daybookMismatch(rows, first.shown.totalPaise, true)
      : null;

  return (
    <View testID={`${id}-${shop ?? 'all'}`}>
      {many ? <SectionHead title={scope || shop || 'Every shop'} /> : null}
      {state.notYet ? (
        <Text small muted testID={`${id}-not-yet`}>
          {NOT_YET}
        </Text>
      ) : (
        <>
          {first ? (
            <Text small muted testID={`${id}-shown`}>
              {`${first.shown.count} shown`}
              {first.shown.totalPaise !== null ? ` · ${moneyOrDash(first.shown.totalPaise)}` : ''}
              {first.salaryMasked ? ' · a salary amount is hidden' : ''}
            </Text>
          ) : null}
          {state.error !== '' ? (
            <Text small testID={`${id}-error`}>
              {state.error}
            </Text>
          ) : null}
          {!state.loading && first && rows.length === 0 ? (
            <Text testID={`${id}-empty`}>
              {emptySentence(what, day && today ? dayWord(day, today) : 'this day', scope || null)}
            </Text>
          ) : null}
          {rows.length > 0 ? (
            <RowList testID={`${id}-rows`}>
              {kind === 'moves'
                ? (rows as DaybookCashMoveRow[]).map((row, i) => {
                    const w = moveWords(row, karachiTime(row.time));
                    return (
                      <Row
                        key={row.id}
                        first={i === 0}
                        testID={`daybook-move-${row.id}`}
                        label={w.title}
                        sub={w.subs}
                        figure={w.figure}
                        figureTone={w.counted ? null : 'muted'}
                      />
                    );
                  })
                : (rows as DaybookExpenseRow[]).map((row, i) => {
                    const w = expenseWords(row, karachiTime(row.time), nameShop);
                    return (
                      <Row
                        key={row.id}
                        first={i === 0}
                        testID={`daybook-row-${row.id}`}
                        label={w.title}
                        sub={w.subs}
                        figure={w.figure}
                        figureTone={w.hidden ? 'muted' : 'bad'}
                        onPress={() =>
                          navigation.navigate('Expense', { id: row.id, number: row.category.label })
                        }
                      />
                    );
                  })}
            </RowList>
          ) : null}
          {mismatch ? (
            <Text small testID={`${id}-mismatch`}>
              {mismatch}
            </Text>
          ) : null}
          {state.loading ? (
            <Text small muted testID={`${id}-loading`}>
              Loading…
            </Text>
          ) : state.next !== null ? (
            <Button secondary testID={`${id}-more`} label="Load more" onPress={more} />
          ) : null}
        </>
      )}
    </View>
  );
}

export interface ListPageProps {
  kind: ListKind;
  what: string;
  filters: readonly (readonly [string, string])[];
  totals: ReactNode;
}

export function ListPage({ kind, what, filters, totals }: ListPageProps) {
  const db = useDaybook();
  const [filter, setFilter] = useState(filters[0]?.[0] ?? 'all');
  const [refreshes, setRefreshes] = useState(0);
  const widePick = db.plan?.mode === 'pick' && db.sel.widened;
  const shops: readonly (string | undefined)[] = widePick ? [undefined] : db.shopCodes;
  const again = refreshes + db.version;
  return (
    <DaybookTop refresh={{ refreshing: false, onRefresh: () => setRefreshes((n) => n + 1) }}>
      {totals}
      <ChipRow testID={`daybook-${kind}-filter`}>
        {filters.map(([key, label]) => (
          <Chip
            key={key}
            testID={`daybook-${kind}-filter-${key}`}
            label={label}
            chosen={key === filter}
            onPress={() => setFilter(key)}
          />
        ))}
      </ChipRow>
      {shops.map((shop) => (
        <ListSection
          key={`${shop ?? ''}|${filter}`}
          kind={kind}
          shop={shop}
          filter={filter}
          again={again}
          what={what}
          many={shops.length > 1}
        />
      ))}
    </DaybookTop>
  );
}
