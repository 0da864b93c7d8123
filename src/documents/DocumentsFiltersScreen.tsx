// The full filters page of one kind of document. Every control changes a pending copy; the page
// counts what the copy would show, and only Show writes it into the kind's list memory.
import { useNavigation } from '@react-navigation/native';
import { useEffect, useMemo, useState } from 'react';
import { ScrollView, View } from 'react-native';

import { counterOptions } from '../api/counter';
import { readableError } from '../api/errors';
import { RANGE_WORD, type RangeKey } from '../forms/days';
import { ChoiceChips } from '../forms/ChoiceChips';
import {
  COUNT_DEBOUNCE_MS,
  FilterActions,
  GroupHead,
  PickRow,
  PickSheet,
  RangeRow,
} from '../forms/FilterKit';
import { useRead } from '../forms/useRead';
import { useSession } from '../session/useSession';
import { ErrorNotice, useScale, useTheme } from '../ui';
import { DOC_KINDS, docs, KIND_WORD, type DocumentKind } from './client';
import {
  applyKindDefaults,
  clearDocFilters,
  dateRangeError,
  joinPicks,
  KIND_REASON,
  OPEN_ONLY_REASON,
  picksOf,
  salesmanFilterOptions,
  scopeOf,
  shopOptions,
  shopWord,
  statusOptions,
  typedDates,
  withScope,
  queryOf,
  type DocFilters,
  type GroupedSalesman,
  type ListOptions,
} from './filterRules';
import { changeFilters, claimDocuments, listMemory, storeOptions } from './memory';

/**
 * Names the one pick sheet that is up, or null for none. A single value instead of five flags
 * means two sheets cannot be visible at once.
 */
type SheetName = 'status' | 'type' | 'shop' | 'salesman' | 'date' | null;

/**
 * The choice of no range is left out on purpose. The date sheet offers it as "Any date", which
 * comes back as an empty pick and is turned into 'all'.
 */
const RANGE_CHOICES = (['today', 'week', 'month'] as const).map((value) => ({
  value,
  label: RANGE_WORD[value],
}));

/** The Show button's words: the kind alone while the count is unknown, "1 bill" for one. */
export function showLabel(kind: DocumentKind, count: number | null): string {
  // The singular is made by cutting the last letter, so "bills" with a count of 1 gives "Show 1
  // bill", while 0 keeps the plural, "Show 0 bills". A kind whose plural is not its singular plus
  // one letter would come out wrong here.
  const word = KIND_WORD[kind].toLowerCase();
  if (count === null) return `Show ${word}`;
  return `Show ${count} ${count === 1 ? word.slice(0, -1) : word}`;
}

/**
 * Keeps the order of the picks, not of the list. A pick the list does not hold is shown as its raw
 * value, so a filter still in force stays visible while its choices are not loaded.
 */
const labelsOf = (list: readonly { value: string; label: string }[], picks: readonly string[]) =>
  picks.map((p) => list.find((o) => o.value === p)?.label ?? p).join(', ');

/**
 * Pending filters are local state, so leaving by the back gesture drops them and the list stays as
 * it was. The sheets and rows go through setPending; the entry's filters are changed in show,
 * apart from the kind defaults applied on render.
 */
export function DocumentsFiltersScreen({ route }: { route: { params?: { kind?: string } } }) {
  const { s } = useScale();
  const { theme } = useTheme();
  const navigation = useNavigation<{ goBack(): void }>();
  const { profile, server } = useSession();
  // Comes before the entry is looked up, so the memory has been told which server and profile it
  // serves by the time it is read.
  claimDocuments(server, profile.id);
  const given = route.params?.kind;
  // The route parameter is a free string. A missing or unknown kind falls back to bills, and the
  // cast is sound because it is reached after the membership check.
  const kind: DocumentKind = (DOC_KINDS as readonly string[]).includes(given ?? '')
    ? (given as DocumentKind)
    : 'bills';
  // The same per-kind memory that the list screen reads from, which is how filters chosen here
  // reach the list without being passed back through navigation.
  const entry = listMemory(kind, docs, readableError, (e) => queryOf(e, kind));
  // Must stay above the pending state: the copy is taken on the first render, and would otherwise
  // start without the kind's defaults.
  applyKindDefaults(entry, kind);

  // The initializer runs once, on mount. The spread makes a separate object, so edits here do not
  // touch the filters the list is showing.
  const [pending, setPending] = useState<DocFilters>(() => ({ ...entry.filters }));
  // The list's memory keeps the options; they are read only when it has none.
  const [remembered] = useState<ListOptions | null>(entry.options);
  // With options already remembered the key is null and nothing is asked. Otherwise the read is
  // stored in the entry as well as used here, so the list screen finds it too.
  const optionsRead = useRead(
    remembered === null ? kind : null,
    (signal) =>
      docs.options(kind, signal).then((read) => {
        // An aborted read can still resolve, so the signal is checked before anything is written
        // to memory that outlives this page.
        if (!signal.aborted) storeOptions(entry, read);
        return read;
      }),
    { drops: [], shown: true },
  );
  // The remembered options were fixed at mount and win over the read. If there were none, this
  // stays null until the read succeeds, and the page works with empty choices meanwhile.
  const options = remembered ?? optionsRead.data;
  const optionsError = optionsRead.error ?? '';
  const [sheet, setSheet] = useState<SheetName>(null);

  const mine = options?.myShops ?? [];
  // Looks for a salesman list grouped by the user's own shops. The key is the joined shop ids, so
  // a different set of shops asks again, and no shops means no read.
  const grouped = useRead(
    options === null || mine.length === 0 ? null : mine.map((shop) => shop.id).join(','),
    async (signal): Promise<GroupedSalesman[] | null> => {
      // Shops are asked one after another and the first grouped answer ends the search. With shops
      // A, B and C, if A fails and B answers grouped, C is not asked.
      for (const shop of mine) {
        // One shop's failure becomes null so that the loop can go on to the next shop instead of
        // failing the whole read.
        const answer = await counterOptions.salesmenList(shop.id, signal).catch(() => null);
        // The catch above also swallows an abort, so without this check a cancelled read would
        // carry on asking the remaining shops.
        if (signal.aborted) return null;
        if (!answer?.grouped) continue;
        // The tab's summary names these salesmen too, so the entry's choices take them.
        if (entry.options)
          storeOptions(entry, {
            ...entry.options,
            salesmen: answer.picks.map((p) => ({ value: p.id, label: p.label })),
          });
        return answer.picks;
      }
      // No shop gave a grouped list. The salesman choices are then built from the plain options
      // alone.
      return null;
    },
    { drops: [], shown: true },
  ).data;

  // An empty string means the dates are fine. Any other text is shown under the date fields and
  // also disables Show, so a bad range cannot reach the list.
  const rangeError = dateRangeError(pending);
  // A count belongs to the pending filters it was read for; any change leaves it unset.
  const [asked, setAsked] = useState<DocFilters | null>(null);
  // Restarts on each change, so quick taps lead to one count. The timer hands over the pending
  // object itself, because the read below compares by identity.
  useEffect(() => {
    const timer = setTimeout(() => setAsked(pending), COUNT_DEBOUNCE_MS);
    return () => clearTimeout(timer);
  }, [pending]);
  // A change makes a new pending object, which no longer equals the asked one, so the key goes
  // null until the timer catches up. The limit of 1 keeps the answer small, since only its total
  // is used.
  const counted = useRead(
    asked === pending ? JSON.stringify(pending) : null,
    (signal) =>
      docs.list(kind, { ...queryOf({ filters: pending, meta: entry.meta }, kind), limit: 1 }, signal),
    { drops: [], shown: true },
  ).data;
  // A page without a numeric total counts as unknown, and the button then reads "Show bills" with
  // no number.
  const count = typeof counted?.total === 'number' ? counted.total : null;

  // Merges into the latest state and not the rendered one, so two changes made before a render
  // both survive.
  const change = (next: Partial<DocFilters>) => setPending((now) => ({ ...now, ...next }));
  const salesmen = useMemo(
    () => (options ? salesmanFilterOptions(options.salesmen, grouped) : []),
    [options, grouped],
  );
  const statuses = statusOptions(options);
  // Null for a kind without an open or all choice, which hides the chips. While it is 'open' the
  // Status row is disabled and reads "Open", whatever statuses were picked.
  const scope = scopeOf(pending, kind);
  const pickedStatus = picksOf(pending.status);
  const pickedSalesmen = picksOf(pending.salesmanId);
  // Typed days take over the Date row's wording and leave the date sheet with nothing ticked.
  const typed = typedDates(pending) !== null;

  // The search text and sort have no control here, so they are taken from the entry at the moment
  // of pressing. The filters are written before the reset, because the pager's query is built from
  // the entry. Going back does not wait for the read.
  const show = () => {
    changeFilters(entry, { ...pending, q: entry.filters.q, sort: entry.filters.sort });
    void entry.pager.reset({ keep: true });
    navigation.goBack();
  };

  // Typing a day sets the range to 'all', and picking a range in the date sheet empties both days,
  // so the two ways of choosing dates do not mix. Typing " 2026-09-01 " as the start gives from
  // '2026-09-01' and range 'all'.
  const dayText = (part: 'from' | 'to') => (text: string) => change({ [part]: text.trim(), range: 'all' });

  return (
    <View testID="documents-filters-page" style={{ flex: 1, backgroundColor: theme.bg }}>
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ padding: s.gutter, gap: s.space.md }}
      >
        {optionsError !== '' && options === null ? (
          <ErrorNotice message={optionsError} onRetry={optionsRead.reload} />
        ) : null}
        <GroupHead title="Document" />
        <PickRow
          label="Kind"
          value={KIND_WORD[kind]}
          testID="df-kind"
          onPress={() => undefined}
          disabledReason={KIND_REASON}
        />
        {scope !== null ? (
          <ChoiceChips
            testID="df-scope"
            options={[
              { value: 'open', label: 'Open · not fulfilled' },
              { value: 'all', label: 'All' },
            ]}
            value={scope}
            onChange={(v) => setPending((now) => withScope(now, v === 'open' ? 'open' : 'all'))}
          />
        ) : null}
        {statuses.length > 0 ? (
          <PickRow
            label="Status"
            value={
              scope === 'open'
                ? 'Open'
                : pickedStatus.length > 0
                  ? labelsOf(statuses, pickedStatus)
                  : 'Any status'
            }
            testID="df-status"
            onPress={() => setSheet('status')}
            disabledReason={scope === 'open' ? OPEN_ONLY_REASON : null}
          />
        ) : null}
        {options && options.types.length > 0 ? (
          <PickRow
            label="Type"
            value={pending.type !== '' ? labelsOf(options.types, [pending.type]) : 'Any type'}
            testID="df-type"
            onPress={() => setSheet('type')}
          />
        ) : null}
        <GroupHead title="Who and where" />
        <PickRow
          label="Shop"
          value={shopWord(options, pending.shop)}
          testID="df-shop"
          onPress={() => setSheet('shop')}
        />
        <PickRow
          label="Salesman"
          value={pickedSalesmen.length > 0 ? labelsOf(salesmen, pickedSalesmen) : 'Any salesman'}
          testID="df-salesman"
          onPress={() => setSheet('salesman')}
          disabledReason={
            options !== null && salesmen.length === 0
              ? 'No salesman list from the server for this kind'
              : null
          }
        />
        <GroupHead title="When" />
        <PickRow
          label="Date"
          value={typed ? 'Typed days below' : RANGE_WORD[pending.range]}
          testID="df-date"
          onPress={() => setSheet('date')}
        />
        <RangeRow
          kind="day"
          label="From – to"
          testID="df-days"
          min={pending.from}
          max={pending.to}
          onMin={dayText('from')}
          onMax={dayText('to')}
          error={rangeError !== '' ? rangeError : null}
        />
      </ScrollView>
      <FilterActions
        clearID="df-clear"
        showID="df-show"
        showLabel={showLabel(kind, count)}
        onClear={() => setPending((now) => clearDocFilters(now, kind))}
        onShow={show}
        showDisabledReason={rangeError !== '' ? rangeError : null}
      />
      <PickSheet
        title="Status"
        testID="df-status-sheet"
        visible={sheet === 'status'}
        options={statuses}
        picked={pickedStatus}
        max={Number.MAX_SAFE_INTEGER}
        anyLabel="Any status"
        onChange={(values) => change({ status: joinPicks(values) })}
        onClose={() => setSheet(null)}
      />
      <PickSheet
        title="Type"
        testID="df-type-sheet"
        visible={sheet === 'type'}
        options={options?.types ?? []}
        picked={pending.type !== '' ? [pending.type] : []}
        max={1}
        anyLabel="Any type"
        onChange={(values) => change({ type: values[0] ?? '' })}
        onClose={() => setSheet(null)}
      />
      <PickSheet
        title="Shop"
        testID="df-shop-sheet"
        visible={sheet === 'shop'}
        options={shopOptions(options, pending.shop).filter((o) => o.value !== '')}
        picked={pending.shop !== '' ? [pending.shop] : []}
        max={1}
        anyLabel="All shops"
        onChange={(values) => change({ shop: values[0] ?? '' })}
        onClose={() => setSheet(null)}
      />
      <PickSheet
        title="Salesman"
        testID="df-salesman-sheet"
        visible={sheet === 'salesman'}
        options={salesmen}
        picked={pickedSalesmen}
        max={Number.MAX_SAFE_INTEGER}
        anyLabel="Any salesman"
        onChange={(values) => change({ salesmanId: joinPicks(values) })}
        onClose={() => setSheet(null)}
      />
      <PickSheet
        title="Date"
        testID="df-date-sheet"
        visible={sheet === 'date'}
        options={RANGE_CHOICES}
        picked={typed || pending.range === 'all' ? [] : [pending.range]}
        max={1}
        anyLabel="Any date"
        onChange={(values) => change({ range: (values[0] ?? 'all') as RangeKey, from: '', to: '' })}
        onClose={() => setSheet(null)}
      />
    </View>
  );
}
