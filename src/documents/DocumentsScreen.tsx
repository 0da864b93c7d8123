// The Documents tab: one list per kind of document, searched, filtered, sorted, counted and totalled,
// read a page at a time and grouped by day. Each kind's filters and rows live in the list memory, so
// coming back shows the same list at once.
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { TextInput, View } from 'react-native';

import { readableError } from '../api/errors';
import { money } from '../api/formats';
import { groupRows } from '../forms/days';
import { PagerFoot } from '../forms/LoadMore';
import { SheetTable } from '../forms/SheetTable';
import { useRead } from '../forms/useRead';
import { countStrip, MY_SHOPS, offersMyShops, partyOf, updatedWords } from '../forms/words';
import { useSession } from '../session/useSession';
import { Button, ChipRow, ErrorNotice, Icon, Sheet, Tap, Text, useScale, useTheme } from '../ui';
import { SANS_EM } from '../ui/scale';
import { allowedKinds, docs, KIND_WORD, type DocumentKind, type DocumentRow } from './client';
import {
  applyKindDefaults,
  clearDocFilters,
  DOC_SORTS,
  docSummaryParts,
  scopeOf,
  SORT_WORD,
  type DocFilters,
  type DocSort,
  queryOf,
} from './filterRules';
import { FilterSummary, FiltersBar } from './FiltersBar';
import {
  changeFilters,
  claimDocuments,
  listMemory,
  rememberKind,
  selectedKind,
  storeOptions,
  takeOutdated,
} from './memory';
import { DOC_PIN, DOC_SETS, docSheetRows, type DocSheetRow } from './sheetRows';
import { Loading, shareDocument, shareTextFor } from './widgets';

export { docs, queryOf };

/**
 * Counted from the last change of the text, since each change starts the wait again. The
 * keyboard's search key does not wait for it.
 */
export const SEARCH_DEBOUNCE_MS = 350;
/** The longest search the list query takes. */
export const SEARCH_MAX = 200;
export const NO_KINDS = 'Your account cannot open orders, bills, receipts or expenses. Ask your manager.';

/**
 * Each list must run from longest to shortest. The first wording that fits is taken, so a short
 * one placed early would hide the fuller ones, and the last one doubles as the fallback.
 */
export const DOCS_PLACEHOLDERS = {
  docs: ['Number, name, phone', 'Name or number', 'Search'],
  expenses: ['Number, payee, type', 'Number or payee', 'Search'],
} as const;

/** The longest placeholder of the list that fits a field of this inner width. */
export function searchPlaceholder(isExpenses: boolean, width: number, fontSize: number): string {
  const list = DOCS_PLACEHOLDERS[isExpenses ? 'expenses' : 'docs'];
  // The width is estimated, not measured: characters times font size times SANS_EM. A 14-character
  // wording at size 16 needs 224 times SANS_EM. If none fits, the shortest is returned and may be
  // cut off.
  return list.find((text) => text.length * fontSize * SANS_EM <= width) ?? list[list.length - 1]!;
}

/**
 * The one navigation method used here, which lets openRow work with any object that has it.
 */
interface Navigator {
  navigate(name: string, params?: object): void;
}

/** Opens a document row in its own screen. */
export function openRow(navigation: Navigator, row: Pick<DocumentRow, 'ref'>): void {
  const { kind, id, number } = row.ref;
  // Orders and bills share one screen and are told apart by its kind parameter. Any kind not named
  // in these branches opens as an expense, so a new kind needs its own branch.
  if (kind === 'ORDER') navigation.navigate('DocHub', { kind: 'orders', id, number });
  else if (kind === 'BILL') navigation.navigate('DocHub', { kind: 'bills', id, number });
  else if (kind === 'RECEIPT') navigation.navigate('Receipt', { id, number });
  else navigation.navigate('Expense', { id, number });
}

/**
 * KindList calls this on each render and its effects depend on the entry, so the memory has to
 * give back the same object for the same kind. A fresh one each time would run those effects again
 * and again.
 */
const entryOf = (kind: DocumentKind) => {
  const entry = listMemory(kind, docs, readableError, (e) => queryOf(e, kind));
  applyKindDefaults(entry, kind);
  return entry;
};

/**
 * Settles which kind is shown and leaves the list itself to KindList. The remembered kind outlives
 * this screen, while the picked state makes a change of kind render.
 */
export function DocumentsScreen() {
  const { profile, server } = useSession();
  // Stands before the remembered kind is read, so that what is read belongs to the server and
  // profile in use now.
  claimDocuments(server, profile.id);
  const kinds = useMemo(() => allowedKinds(profile.effective), [profile.effective]);
  const remembered = selectedKind();
  const [picked, setPicked] = useState<DocumentKind | null>(remembered);
  // A remembered kind the profile may no longer open is passed over for the first allowed one.
  // Null means that no kind is allowed, and the sentence is shown instead of a list.
  const kind = picked !== null && kinds.includes(picked) ? picked : (kinds[0] ?? null);
  if (kind === null)
    return (
      <View style={{ flex: 1, padding: 16 }}>
        <Text muted testID="docs-none">
          {NO_KINDS}
        </Text>
      </View>
    );
  // Records the kind really shown, including one reached by falling back. The comparison keeps an
  // ordinary render from writing to the memory.
  if (selectedKind() !== kind) rememberKind(kind);
  return (
    <KindList
      key={kind}
      kind={kind}
      kinds={kinds}
      onKind={(next) => {
        // Remembered first, so the render caused by the state change finds nothing left to record.
        // The changed key then mounts a new KindList, whose text, filters and options start from
        // the other kind's entry.
        rememberKind(next);
        setPicked(next);
      }}
    />
  );
}

/**
 * Whether the held document may be shared. 'waiting' covers the time until its hub answers.
 */
type Share = 'waiting' | 'yes' | 'no';
/**
 * The turn is part of the key of the share check, so holding the same row again counts as a new
 * question.
 */
type Held = { row: DocumentRow; turn: number };

/**
 * The entry holds the filters in force, the options and the pager, and outlives this component.
 * The state here mirrors the entry for rendering, so a change has to be written to the entry first
 * and then copied into state, as apply does.
 */
function KindList({
  kind,
  kinds,
  onKind,
}: {
  kind: DocumentKind;
  kinds: readonly DocumentKind[];
  onKind: (kind: DocumentKind) => void;
}) {
  const { s } = useScale();
  const { theme } = useTheme();
  const navigation = useNavigation<Navigator>();
  const entry = entryOf(kind);
  const pager = entry.pager;
  // Rows, phase, total and error come from the pager outside React, and this renders again when it
  // reports a change. A read that ends while the list is unmounted is therefore seen on the next
  // mount.
  const state = useSyncExternalStore(pager.subscribe, pager.getState, pager.getState);
  const [filters, setFilters] = useState<DocFilters>(entry.filters);
  // Kept apart from the filter's own search text because it runs ahead of it: the field shows each
  // key at once, while the filter follows after the wait or on submit.
  const [text, setText] = useState(entry.filters.q);
  const [options, setOptions] = useState(entry.options);
  const [sortOpen, setSortOpen] = useState(false);
  const [held, setHeld] = useState<Held | null>(null);
  const word = KIND_WORD[kind].toLowerCase();

  // The filters go into the entry before the reset, since the pager builds its query from the
  // entry. In the other order the list would be read with the old filters. The current rows are
  // kept during the read.
  const apply = useCallback(
    (change: Partial<DocFilters>) => {
      setFilters(changeFilters(entry, change));
      void entry.pager.reset({ keep: true });
    },
    [entry],
  );

  useEffect(() => {
    // Reads a list that has not been read yet. One that was read before has left 'idle', so it is
    // shown from memory with no request.
    if (entry.pager.getState().phase === 'idle') void entry.pager.reset();
  }, [entry]);

  // The list works without its choices, but says why the filters cannot be named. The choices are the
  // list's memory's: read once, as the filters page keeps them.
  const [needsOptions] = useState(entry.options === null);
  // Runs beside the first page and does not hold it up. That is why a switch to my shops can come
  // after a request for all shops has already gone out.
  const optionsRead = useRead(needsOptions ? kind : null, (signal) => docs.options(kind, signal), {
    drops: [],
    shown: true,
    onData: (read) => {
      storeOptions(entry, read);
      setOptions(read);
      // Narrows to the user's own shops when the server names some and no shop is chosen yet; a
      // shop already picked is left alone. As the options are read when the memory has none,
      // widening to all shops later is not undone by a return to the tab.
      if (offersMyShops(read) && entry.filters.shop === '') {
        setFilters(changeFilters(entry, { shop: MY_SHOPS }));
        // Without keep, unlike the other resets here: the rows on view may come from shops that
        // the new filter leaves out.
        void entry.pager.reset();
      }
    },
  });

  // Starts no timer when the text is already in force, as on mount or after the filter has caught
  // up.
  useEffect(() => {
    if (text === entry.filters.q) return;
    const timer = setTimeout(() => {
      // Compared again when the timer fires. Submitting applies the text without changing it, so
      // this effect does not run again and its timer is still pending; the check keeps the same
      // search from being sent twice.
      if (text !== entry.filters.q) apply({ q: text });
    }, SEARCH_DEBOUNCE_MS);
    // Clearing on each change is what makes the wait count from the last key. It also stops a
    // search from starting after the list is gone.
    return () => clearTimeout(timer);
  }, [text, entry, apply]);

  // The filters page writes into the entry while this screen stays mounted underneath, so the
  // mirrored state is refreshed on focus. The search text needs no refresh, because that page
  // writes it back unchanged. On a first visit the phase is still 'idle' or the read has begun,
  // and the effect on mount owns that first read.
  useFocusEffect(
    useCallback(() => {
      setFilters((shown) => (shown === entry.filters ? shown : entry.filters));
      setOptions(entry.options);
      // A document saved since the list was read may belong in it: the rows stay while it reads.
      if (takeOutdated(kind) && entry.pager.getState().phase !== 'idle')
        void entry.pager.reset({ keep: true });
    }, [entry, kind]),
  );

  const openFilters = () => navigation.navigate('DocumentsFilters', { kind });
  // One part for each filter to be named. Their number is also the count on the Filters button, so
  // the button and the summary line agree.
  const parts = docSummaryParts(filters, options, kind);
  // Day headings suit rows in time order. Sorted by number or the like, the same day would turn up
  // again and again down the list.
  const grouped = filters.sort === 'submitted-desc' || filters.sort === 'submitted-asc';
  const rows = useMemo(
    () => docSheetRows(groupRows(state.items, entry.meta.businessToday, grouped)),
    // The business day comes with the page that changed the state.
    [state.items, grouped, entry.meta.businessToday],
  );

  // The turn goes 1, 2, 3 while one hold replaces another. Closing sets the held row to null, so
  // the next hold starts at 1 again.
  const hold = (row: DocumentRow) => setHeld((was) => ({ row, turn: (was?.turn ?? 0) + 1 }));
  const closeHeld = () => setHeld(null);
  // Only orders and bills can be shared; their hub says whether this user may.
  const heldKind = held?.row.ref.kind === 'ORDER' ? 'orders' : held?.row.ref.kind === 'BILL' ? 'bills' : null;
  // Asked afresh on each hold, so no write can leave it old.
  const shareRead = useRead(
    held && heldKind ? `${held.turn}|${held.row.ref.id}` : null,
    (signal) =>
      docs
        .hub(heldKind ?? 'bills', held?.row.ref.id ?? '', signal)
        .then((hub) => hub.actions.some((a) => a.key === 'share' && a.enabled)),
    { drops: [], shown: true },
  );
  // A failed or refused check counts as 'no', so Share is simply absent and Open stays usable. The
  // error is tested before the data, because missing data alone would read as still waiting.
  const share: Share =
    heldKind === null || shareRead.error !== null
      ? 'no'
      : shareRead.data === null
        ? 'waiting'
        : shareRead.data
          ? 'yes'
          : 'no';

  // With 2 rows loaded of 3 this is "2 of 3". It serves the count line, the Load more button and
  // the end of the list, so the three cannot disagree.
  const count = countStrip(state.items.length, state.total);
  const open = scopeOf(filters, kind) === 'open';
  // Pieces are added in a fixed order: count, sort, time of reading. Two of three open orders
  // sorted oldest first read "2 of 3 open orders · Oldest first · Updated …". "Loading…" stands in
  // while there is no count yet.
  let countLine =
    count !== '' ? `${count} ${open ? 'open ' : ''}${word}` : state.phase === 'loading' ? 'Loading…' : '';
  // The default sort, newest first, is left unsaid, so a named sort means that the user changed
  // it.
  if (filters.sort !== 'submitted-desc') countLine += ` · ${SORT_WORD[filters.sort]}`;
  if (state.updatedAt !== null) countLine += ` · ${updatedWords(state.updatedAt)}`;
  const summary = entry.meta.summary;
  // The room for text inside the search field: the content width less the customer button, the gap
  // before it, and the field's own padding and border on both sides. A change to that row's layout
  // must be made here as well, or the placeholder is chosen for the wrong width.
  const fieldWidth = s.contentWidth - s.control - s.space.sm - 2 * s.space.md - 2 * s.line;
  const inputFont = s.type.input.fontSize;

  const mine = filters.shop === MY_SHOPS;
  // Behind the list's own failure, which already says why.
  const optionsFailure = state.error === null ? optionsRead.error : null;
  // Shared by the ✕ in the summary line and the button under an empty list. An empty shop stands
  // for all shops.
  const widenAll = () => apply({ shop: '' });

  // "No orders match" is a claim about the server's answer, so it is held back after a failure and
  // before the first read, when nothing is known. With my shops in force the empty list also
  // offers to widen, since that filter may have been set by the screen and not by the user.
  const empty =
    state.phase === 'loading' ? (
      <Loading label={`Loading ${word}…`} />
    ) : state.phase === 'error' || state.phase === 'idle' ? null : (
      <View style={{ padding: s.gutter, gap: s.space.md }}>
        <Text muted testID="docs-empty">{`No ${word} match. Change the search or filters.`}</Text>
        {mine ? (
          <Button
            secondary
            label="Only your shops are shown · Show all shops"
            testID="docs-empty-all-shops"
            onPress={widenAll}
          />
        ) : null}
      </View>
    );

  // Goes under the rows as the table's footer and is given the pager and its state, from which it
  // offers the next page or marks the end.
  const footer = (
    <View style={{ paddingHorizontal: s.gutter, paddingBottom: s.space.xl }}>
      <PagerFoot
        pager={pager}
        state={state}
        testID="docs-more"
        label={`Load more (${count})`}
        end={() => `End of list · ${count}`}
        endTestID="docs-end"
      />
    </View>
  );

  return (
    <View testID="docs-screen" style={{ flex: 1, backgroundColor: theme.bg }}>
      <View style={{ paddingTop: s.space.sm, gap: s.space.sm }}>
        <View testID="docs-toolbar">
          {kinds.length > 1 ? (
            <ChipRow
              items={kinds.map((k) => ({
                label: KIND_WORD[k],
                selected: k === kind,
                testID: `kind-${k}`,
                // Pressing the chip already selected does nothing, so it causes no write to the
                // memory and no render.
                onPress: () => (k === kind ? undefined : onKind(k)),
              }))}
            />
          ) : (
            <Text variant="label" muted style={{ paddingHorizontal: s.gutter }}>
              {KIND_WORD[kind].toUpperCase()}
            </Text>
          )}
        </View>
        <View style={{ paddingHorizontal: s.gutter, gap: s.space.sm }}>
          <View style={{ flexDirection: 'row', gap: s.space.sm, alignItems: 'center' }}>
            <TextInput
              testID="docs-search"
              accessibilityLabel={`Search ${word}`}
              placeholder={searchPlaceholder(kind === 'expenses', fieldWidth, inputFont)}
              placeholderTextColor={theme.muted}
              autoCapitalize="none"
              autoCorrect={false}
              returnKeyType="search"
              allowFontScaling={false}
              maxLength={SEARCH_MAX}
              value={text}
              onChangeText={setText}
              onSubmitEditing={() => {
                // The keyboard's search key applies the text at once. Text already in force is
                // skipped, so pressing the key twice sends one request.
                if (text !== entry.filters.q) apply({ q: text });
              }}
              style={{
                flex: 1,
                minHeight: s.control,
                fontSize: inputFont,
                paddingHorizontal: s.space.md,
                borderWidth: s.line,
                borderColor: theme.border,
                borderRadius: s.radius.control,
                backgroundColor: theme.surface,
                color: theme.ink,
                fontFamily: theme.font.regular,
              }}
            />
            <Tap
              testID="docs-customers"
              accessibilityRole="button"
              accessibilityLabel="Find a customer"
              onPress={() => navigation.navigate('CustomerSearch')}
              style={{
                width: s.control,
                height: s.control,
                alignItems: 'center',
                justifyContent: 'center',
                borderWidth: s.line,
                borderColor: theme.border,
                borderRadius: s.radius.control,
                backgroundColor: theme.surface,
              }}
            >
              <Icon name="users" size={s.icon.row} color={theme.ink} />
            </Tap>
          </View>
          <FiltersBar
            filtersID="documents-filters"
            sortID="documents-sort"
            count={parts.length}
            sortWord={SORT_WORD[filters.sort]}
            onFilters={openFilters}
            onSort={() => setSortOpen(true)}
          />
          <FilterSummary
            testID="documents-filter-summary"
            clearID="documents-filter-clear"
            parts={parts}
            onOpen={openFilters}
            onClear={() => apply(clearDocFilters(entry.filters, kind))}
            widen={
              mine
                ? {
                    testID: 'filter-shop-clear',
                    label: '✕ My shops',
                    accessibilityLabel: 'Show all shops',
                    onPress: widenAll,
                  }
                : undefined
            }
          />
          {optionsFailure !== null ? (
            <ErrorNotice message={optionsFailure} onRetry={optionsRead.reload} />
          ) : null}
          <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: s.space.sm }}>
            <Text small muted testID="docs-count" style={{ flexGrow: 1 }}>
              {countLine}
            </Text>
            {summary?.amountPaise !== undefined ? (
              <Text small mono testID="docs-sum">{`Total ${money(summary.amountPaise)}`}</Text>
            ) : null}
            {summary?.balancePaise !== undefined ? (
              <Text small mono testID="docs-due">
                {summary.balancePaise < 0
                  ? `Overpaid ${money(-summary.balancePaise)}`
                  : `Due ${money(summary.balancePaise)}`}
              </Text>
            ) : null}
          </View>
        </View>
      </View>
      <View style={{ flex: 1 }}>
        <SheetTable<DocSheetRow>
          testID="docs"
          rowPrefix="doc-row"
          rows={rows}
          rowKey={(r) => r.key}
          pin={DOC_PIN}
          sets={DOC_SETS}
          refreshing={state.phase === 'loading' && state.items.length > 0}
          onRefresh={() => void pager.reset({ keep: true })}
          emptyComponent={empty}
          onLongPress={(r) => hold(r.row)}
          actions={(r) => (
            <View style={{ flexDirection: 'row', gap: s.space.sm }}>
              <View style={{ flex: 1 }}>
                <Button
                  label="Open"
                  testID={`doc-open-${r.key}`}
                  onPress={() => openRow(navigation, r.row)}
                />
              </View>
              <View style={{ flex: 1 }}>
                <Button secondary label="More" testID={`doc-more-${r.key}`} onPress={() => hold(r.row)} />
              </View>
            </View>
          )}
          footer={footer}
        />
      </View>
      <Sheet title="Sort" visible={sortOpen} onClose={() => setSortOpen(false)}>
        <View testID="sort-sheet">
          {DOC_SORTS.map((sort: DocSort) => {
            // Ticks and colours the sort in force, and is also what tells the press handler that
            // there is nothing to change.
            const current = sort === filters.sort;
            return (
              <Tap
                key={sort}
                testID={`pick-${sort}`}
                accessibilityRole="button"
                accessibilityState={{ selected: current }}
                onPress={() => {
                  // The sheet closes whichever row is pressed. Choosing the sort already in force
                  // costs no new read; another one goes through apply and reads the list from its
                  // start.
                  setSortOpen(false);
                  if (!current) apply({ sort });
                }}
                style={{ minHeight: s.touch, justifyContent: 'center' }}
              >
                <Text style={{ color: current ? theme.accent : theme.ink }}>
                  {current ? `✓ ${SORT_WORD[sort]}` : SORT_WORD[sort]}
                </Text>
              </Tap>
            );
          })}
        </View>
      </Sheet>
      <Sheet title={held?.row.ref.number ?? ''} visible={held !== null} onClose={closeHeld}>
        {held ? (
          <View style={{ gap: s.space.sm }}>
            <Button
              label="Open"
              testID="held-open"
              onPress={() => {
                // The sheet is closed before moving on, as this screen can stay mounted underneath
                // and would otherwise still have it open on return.
                const row = held.row;
                closeHeld();
                openRow(navigation, row);
              }}
            />
            {share === 'waiting' ? <Loading label="Checking what you can do…" /> : null}
            {share === 'yes' ? (
              <Button
                secondary
                label="Share"
                testID="held-share"
                onPress={() => {
                  // Share is offered when the hub check said yes, and that check is made for
                  // orders and bills alone, so whatever is not an order here is a bill. Row O-2 at
                  // 200000 paise is shared as "Order O-2 · Ayesha · Rs 2,000".
                  const row = held.row;
                  closeHeld();
                  shareDocument(
                    shareTextFor(
                      row.ref.kind === 'ORDER' ? 'Order' : 'Bill',
                      row.ref.number,
                      partyOf(row).text,
                      row.amountPaise,
                    ),
                  );
                }}
              />
            ) : null}
          </View>
        ) : null}
      </Sheet>
    </View>
  );
}
