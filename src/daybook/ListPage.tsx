// The daybook's list screens: the totals, a row of filter chips and one section per shop, each
// reading and paging its own list. Answers are never aborted; each carries its section's request
// number and is dropped when a later request has been made. The sections' lines are drawn as one
// virtualised list, so a day of many pages opens as fast as its first screenful.
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { View } from 'react-native';

import { readableError } from '../api/errors';
import { daybookMismatch } from '../counter/rules';
import { karachiTime, dayWord } from '../forms/days';
import { LoadMore } from '../forms/LoadMore';
import {
  NOT_YET,
  daybookApi,
  type DaybookCashMoveRow,
  type DaybookExpenseRow,
  type ListKind,
  type ListPageOf,
} from '../money/client';
import { Row, SectionHead, Text } from '../ui';
import { Chip, ChipRow, DaybookTop, type BodyItem } from './DaybookTop';
import { emptySentence, expenseWords, moveWords, shownWords } from './rules';
import { useDaybook } from './state';

/**
 * Reads, pages and draws the list of one kind for each chosen shop. ListPage holds the filter and
 * a refresh count, useSections turns them with the shared day and user into one list state per
 * shop, and sectionLines turns each state into lines for DaybookTop. The sections share one key
 * that names the whole question, and each has a request number; an answer must fit both to be
 * stored. Shops, states and request numbers are matched by index, so their order must stay the
 * same.
 */
type AnyPage = ListPageOf[ListKind];

/**
 * Pages are kept whole and in the order they were read, because the first one also carries the
 * count, total and shop that describe the section.
 */
export interface ListState {
  pages: AnyPage[];
  /**
   * The cursor of the page after the last one read. Null means there is no further page, or that
   * the first has not been read yet; loading and error tell these apart.
   */
  next: string | null;
  loading: boolean;
  error: string;
  notYet: boolean;
}

/**
 * Starts as loading, so a section is not called empty before its first answer.
 */
const START: ListState = { pages: [], next: null, loading: true, error: '', notYet: false };

/**
 * The list state of each section (one per shop, or one without a shop), read afresh from its first
 * page whenever the kind, shops, day, filter, `again` or user change.
 */
export function useSections(
  kind: ListKind,
  shops: readonly (string | undefined)[],
  filter: string,
  again: number,
): { states: readonly ListState[]; more: (index: number) => void } {
  const { day, userId } = useDaybook();
  // The array may be a new one on each render, so its contents stand for it: ["A", "B"] gives
  // "A,B", and a missing shop counts as an empty text.
  const shopsKey = shops.map((s) => s ?? '').join(',');
  // The states are held with the key they were read for, so a render with a new key can see at
  // once that they belong to another question.
  const [held, setHeld] = useState<{ key: string; states: ListState[] }>({ key: '', states: [] });
  // The request number each section currently accepts, by index. It is a ref because late answers
  // must see the present value, not that of the render that sent them.
  const latest = useRef<number[]>([]);
  // Only ever counts up, so a number is not used twice while the screen is mounted.
  const serial = useRef(0);
  const key = `${userId}|${kind}|${shopsKey}|${day ?? ''}|${filter}|${again}`;

  // Reads one page for one section: without a cursor it is the first page, with one it is a
  // further page. The caller must already have marked the section as loading.
  const read = useCallback(
    (index: number, cursor: string | undefined, request: number, forKey: string) => {
      // Changes one section and leaves the others as they are. If the held key has moved on, the
      // state is returned untouched.
      const change = (next: (s: ListState) => ListState) =>
        setHeld((h) =>
          h.key === forKey ? { key: h.key, states: h.states.map((s, i) => (i === index ? next(s) : s)) } : h,
        );
      daybookApi.list(kind, { shop: shops[index], day, filter, cursor }).then(
        (result) => {
          if (request !== latest.current[index]) return;
          if (result.kind === 'notYet') {
            change(() => ({ pages: [], next: null, loading: false, error: '', notYet: true }));
            return;
          }
          // A first page replaces whatever was held, and a further page is added at the end.
          // Clearing the error here removes the notice of an earlier failed try.
          change((s) => ({
            pages: cursor === undefined ? [result.page] : [...s.pages, result.page],
            next: result.page.nextCursor,
            loading: false,
            error: '',
            notYet: false,
          }));
        },
        (error: unknown) => {
          if (request !== latest.current[index]) return;
          // Pages and cursor stay, so a failed further page keeps the rows on screen and can be
          // asked for again. After a failed first page the cursor is null, and a refresh is
          // needed.
          change((s) => ({ ...s, loading: false, error: readableError(error) }));
        },
      );
    },
    [kind, shops, day, filter],
  );

  // Starts over on the key alone. Depending on the shops array or on read would repeat the
  // requests whenever a render makes a new array, as the single widened section does.
  useEffect(() => {
    if (day === undefined) return;
    // With two shops the first run gives [1, 2] and the next [3, 4], so a late answer with number
    // 1 no longer fits section 0 and is dropped.
    const requests = shops.map(() => ++serial.current);
    latest.current = requests;
    // A new first page forgets the old pages at once, so rows of another day never linger.
    setHeld({ key, states: shops.map(() => START) }); // eslint-disable-line react-hooks/set-state-in-effect
    shops.forEach((_, i) => read(i, undefined, requests[i]!, key));
    const box = latest;
    // Compares by identity, so it empties only the numbers of its own run.
    return () => {
      // Closing, or a later request, drops whatever is still on its way.
      if (box.current === requests) box.current = [];
    };
  }, [key]); // eslint-disable-line react-hooks/exhaustive-deps

  const states = held.key === key ? held.states : shops.map(() => START);
  // Asks for the next page of one section. Nothing happens when the section does not exist, has no
  // further page or is shown as loading.
  const more = (index: number) => {
    const state = states[index];
    if (!state || state.next === null || state.loading) return;
    setHeld((h) =>
      h.key === key
        ? { key, states: h.states.map((s, i) => (i === index ? { ...s, loading: true, error: '' } : s)) }
        : h,
    );
    // Keeps the number of the section's first page, so a re-read of the list drops this answer
    // too. The fallback -1 fits no request, since the numbers start at 1.
    read(index, state.next, latest.current[index] ?? -1, key);
  };
  return { states, more };
}

export interface SectionLinesInput {
  kind: ListKind;
  shop: string | undefined;
  state: ListState;
  many: boolean;
  what: string;
  dayWord: string;
  onMore: () => void;
  onOpen: (row: DaybookExpenseRow) => void;
}

/** What a section shows of its list state, one line each: heading, count, error, rows, mismatch, foot. */
export function sectionLines({
  kind,
  shop,
  state,
  many,
  what,
  dayWord: word,
  onMore,
  onOpen,
}: SectionLinesInput): BodyItem[] {
  const id = `daybook-${kind}`;
  // Goes in front of each line's key, because the lines of all sections end up in one list:
  // "moves:A:head" and "moves:B:head" do not clash.
  const at = `${kind}:${shop ?? 'all'}`;
  const first = state.pages[0];
  // Prefers the shop named by the first page and falls back to the code asked for until that page
  // is there.
  const scope = first?.shop ? `${first.shop.code} · ${first.shop.name}` : (shop ?? '');
  const rows = state.pages.flatMap((p) => p.rows as readonly (DaybookExpenseRow | DaybookCashMoveRow)[]);
  // Expense rows name their shop when several sections are shown or when one section covers every
  // shop.
  const nameShop = many || shop === undefined;
  const lines: BodyItem[] = [];
  const add = (key: string, render: () => ReactNode) => lines.push({ key: `${at}:${key}`, render });

  add('head', () =>
    many ? (
      <SectionHead testID={`${id}-${shop ?? 'all'}`} title={scope || shop || 'Every shop'} />
    ) : (
      <Text testID={`${id}-${shop ?? 'all'}`}>{''}</Text>
    ),
  );
  // Nothing else can be said of a list that is not offered yet, so the section ends after this
  // line.
  if (state.notYet) {
    add('not-yet', () => (
      <Text small muted testID={`${id}-not-yet`}>
        {NOT_YET}
      </Text>
    ));
    return lines;
  }
  if (first)
    add('shown', () => (
      <Text small muted testID={`${id}-shown`}>
        {shownWords(rows, first.shown.count, first.salaryMasked)}
      </Text>
    ));
  // Stands beside the rows and does not replace them, so a failed further page leaves the earlier
  // ones readable.
  if (state.error !== '')
    add('error', () => (
      <Text small testID={`${id}-error`}>
        {state.error}
      </Text>
    ));
  if (!state.loading && first && rows.length === 0)
    add('empty', () => <Text testID={`${id}-empty`}>{emptySentence(what, word, scope || null)}</Text>);
  rows.forEach((row, i) => {
    // Only the first row carries the id, which marks that the section has rows without repeating
    // it on each.
    const rowsId = i === 0 ? `${id}-rows` : undefined;
    // Moves have their own row shape. The other kinds, payments included, are drawn as expenses
    // and can be opened.
    if (kind === 'moves') {
      const move = row as DaybookCashMoveRow;
      add(`row:${move.id}`, () => {
        const w = moveWords(move, karachiTime(move.time));
        return (
          <View testID={rowsId}>
            <Row
              first={i === 0}
              testID={`daybook-move-${move.id}`}
              label={w.title}
              sub={w.subs}
              figure={w.figure}
              figureTone={w.counted ? null : 'muted'}
            />
          </View>
        );
      });
    } else {
      const expense = row as DaybookExpenseRow;
      add(`row:${expense.id}`, () => {
        const w = expenseWords(expense, karachiTime(expense.time), nameShop);
        return (
          <View testID={rowsId}>
            <Row
              first={i === 0}
              testID={`daybook-row-${expense.id}`}
              label={w.title}
              sub={w.subs}
              figure={w.figure}
              figureTone={w.hidden ? 'muted' : 'bad'}
              onPress={() => onOpen(expense)}
            />
          </View>
        );
      });
    }
  });
  // Checked only once the last page is in. Before that the rows are a part of the list, and their
  // sum would differ from the total for that reason alone.
  const mismatch =
    first && state.next === null && !state.loading
      ? daybookMismatch(rows, first.shown.totalPaise, true)
      : null;
  if (mismatch)
    add('mismatch', () => (
      <Text small testID={`${id}-mismatch`}>
        {mismatch}
      </Text>
    ));
  // The loading line takes the place of the button, so there is nothing to press while a page is
  // on its way.
  if (state.loading)
    add('loading', () => (
      <Text small muted testID={`${id}-loading`}>
        Loading…
      </Text>
    ));
  else if (state.next !== null)
    add('more', () => <LoadMore more loadingMore={false} onMore={onMore} testID={`${id}-more`} />);
  return lines;
}

export interface ListPageProps {
  kind: ListKind;
  what: string;
  filters: readonly (readonly [string, string])[];
  totals: ReactNode;
}

/**
 * The filter and the refresh count live here and belong to the screen, while the day and the shops
 * come from the shared state.
 */
export function ListPage({ kind, what, filters, totals }: ListPageProps) {
  const db = useDaybook();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const [filter, setFilter] = useState(filters[0]?.[0] ?? 'all');
  const [refreshes, setRefreshes] = useState(0);
  const widePick = db.plan?.mode === 'pick' && db.sel.widened;
  // A widened pick is one section without a shop; otherwise there is one section per code. No
  // codes means no sections, and only the totals and filters are drawn.
  const shops: readonly (string | undefined)[] = widePick ? [undefined] : db.shopCodes;
  // Adding the two counts lets either a pull on this screen or a new version of the day change the
  // key and read the lists afresh.
  const { states, more } = useSections(kind, shops, filter, refreshes + db.version);
  const word = db.day && db.today ? dayWord(db.day, db.today) : 'this day';
  const onOpen = (row: DaybookExpenseRow) =>
    navigation.navigate('Expense', { id: row.id, number: row.category.label });

  // Totals and filters are lines of the same list, so they scroll away with the rows.
  const items: BodyItem[] = [
    { key: 'totals', render: () => totals },
    {
      key: 'filters',
      render: () => (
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
      ),
    },
    ...shops.flatMap((shop, i) =>
      sectionLines({
        kind,
        shop,
        state: states[i] ?? START,
        many: shops.length > 1,
        what,
        dayWord: word,
        // Binds the section's index, which is its place in the shops array that useSections was
        // given.
        onMore: () => more(i),
        onOpen,
      }),
    ),
  ];

  return (
    <DaybookTop items={items} refresh={{ refreshing: false, onRefresh: () => setRefreshes((n) => n + 1) }} />
  );
}
