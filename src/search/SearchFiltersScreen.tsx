/*
 * Drives the page where search filters are edited before they take effect. Sheet picks and
 * switches live in `filters`, while typed numbers stay as raw text in `draft`; `draftFilters`
 * joins the two into `counted`, which feeds both the live count and the Show button. Controls come
 * from `searchFilterGroups` and are drawn by `controlView`, with one pick sheet open at a time.
 * Edits stay local to the page until Show hands `counted` to `rememberSearch` and goes back, so
 * leaving another way keeps the earlier search.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useMemo, useState } from 'react';
import { ScrollView, View } from 'react-native';

import { recallSearch, rememberSearch } from '../api/forget';
import { apiRead } from '../catalogue/apiRead';
import { createCatalogue } from '../catalogue/client';
import {
  hasSearchIntent,
  NO_FILTERS,
  pickedColours,
  pickedTypes,
  withColours,
  withTypes,
  type SearchFilters,
} from '../catalogue/filters';
import { records } from '../catalogue/records';
import { feedSearchPath, servesFilterPage } from '../catalogue/rules';
import type { CatalogueOptionsValue } from '../contract/catalogue';
import {
  COUNT_DEBOUNCE_MS,
  FilterActions,
  GroupHead,
  PickRow,
  PickSheet,
  RangeRow,
  SwitchRow,
  type PickOption,
} from '../forms/FilterKit';
import { useRead } from '../forms/useRead';
import { useSession } from '../session/useSession';
import { ErrorNotice, Field, Text, useScale, useTheme } from '../ui';
import {
  clearFilters,
  draftFilters,
  draftOf,
  FIX_NUMBER,
  normalise,
  searchFilterGroups,
  showLabel,
  applyDraft,
  type DraftText,
  type FilterControl,
  type FilterDraft,
} from './filterRules';

/**
 * These names double as control keys: `controlView` casts a multi or find control's key straight
 * to this type. A new pick control needs an entry here, in `SHEETS`, and in the switches below.
 */
type SheetKey = 'type' | 'colour' | 'origin' | 'vendor' | 'material' | 'rack';

/**
 * `many` sets how many values a sheet may hold. Material and rack are kept as one string in the
 * filters, not as a list, so their sheets are capped at one pick.
 */
const SHEETS: Record<SheetKey, { title: string; any: string; many: boolean }> = {
  type: { title: 'Type', any: 'All types', many: true },
  colour: { title: 'Colour', any: 'Any colour', many: true },
  origin: { title: 'Origin', any: 'Any origin', many: true },
  vendor: { title: 'Vendor', any: 'Any vendor', many: true },
  material: { title: 'Material', any: 'Any material', many: false },
  rack: { title: 'Rack', any: 'Any rack', many: false },
};

/**
 * Maps a range control's key to its two draft fields, lower bound first. The names can differ:
 * `quantity` edits `netMin` and `netMax`.
 */
const RANGES: Record<string, [DraftText, DraftText]> = {
  width: ['widthMin', 'widthMax'],
  price: ['priceMin', 'priceMax'],
  quantity: ['netMin', 'netMax'],
  repeat: ['repeatMin', 'repeatMax'],
  discount: ['discountMin', 'discountMax'],
};

// The page's own client, made on first use, so its fallback to the older options lives with it.
let client: ReturnType<typeof createCatalogue> | null = null;
const catalogue = () => (client ??= createCatalogue(apiRead));

/**
 * Turns the server's lists into the one shape the sheets take. Vendors go separately because they
 * carry `id` and `name` in place of `value` and `label`. Options not yet read, or a list left out
 * of the answer, give an empty sheet.
 */
function optionsOf(options: CatalogueOptionsValue | null, key: SheetKey): PickOption[] {
  if (options === null) return [];
  if (key === 'vendor') return (options.vendors ?? []).map((v) => ({ value: v.id, label: v.name }));
  const list = {
    type: options.types,
    colour: options.colours,
    origin: options.origins,
    material: options.materials,
    rack: options.racks,
  }[key];
  return (list ?? []).map((o) => ({ value: o.value, label: o.label }));
}

/**
 * A value with no matching option is shown as itself, so a pick stays visible while the options
 * load. With only `a` labelled Red, the picks `a` and `b` read "Red, b".
 */
const labelsOf = (values: readonly string[], options: readonly PickOption[]) =>
  values.map((v) => options.find((o) => o.value === v)?.label ?? v).join(', ');

export function SearchFiltersScreen() {
  const navigation = useNavigation();
  const { s } = useScale();
  const { theme } = useTheme();
  const canSeeStock = useSession().profile.effective.INVENTORY?.includes('VIEW') ?? false;
  // Both states start from the remembered search through initialisers, which run on the first
  // render only. A later change to the remembered search does not reach a page already open.
  const [filters, setFilters] = useState<SearchFilters>(() => normalise(recallSearch()));
  const [draft, setDraft] = useState<FilterDraft>(() => draftOf(recallSearch()));
  const [sheet, setSheet] = useState<SheetKey | null>(null);
  const optionsRead = useRead('options', (signal) => catalogue().options(signal), {
    drops: [],
    shown: true,
    keep: true,
  });
  const options = optionsRead.data;
  const { error } = optionsRead;

  const counted = useMemo(() => draftFilters(filters, draft), [filters, draft]);
  // The JSON text serves as the draft's identity: two drafts with equal content share one key,
  // even when they are different objects.
  const countKey = counted ? JSON.stringify(counted) : '';
  // The count is asked once the draft rests, and belongs to the draft it was asked for.
  const [paused, setPaused] = useState<string | null>(null);
  // Each change of the draft cancels the timer before it, so only a draft left alone for the full
  // pause reaches `paused`. A draft that is null or has no search intent starts no timer.
  useEffect(() => {
    if (counted === null || !hasSearchIntent(counted)) return undefined;
    const timer = setTimeout(() => setPaused(countKey), COUNT_DEBOUNCE_MS);
    return () => clearTimeout(timer);
  }, [counted, countKey]);
  // The key is null until `paused` catches up with the draft. Going from A to B, `countKey` is B
  // at once while `paused` is still A, so no count is asked for B until the timer sets it. The
  // same condition makes `counted!` sound, since a key exists only when `counted` is not null.
  const countRead = useRead(
    counted !== null && hasSearchIntent(counted) && paused === countKey ? countKey : null,
    (signal) => apiRead(feedSearchPath(counted!, null, 'code', 1), records.richPage(), signal),
    { drops: [], shown: true },
  );

  // Until the options arrive the page is laid out as if the filters were served; the answer may
  // then change the groups.
  const served = options === null || servesFilterPage(options);
  const groups = searchFilterGroups(canSeeStock, served);
  // This check supplies the message and the field it belongs to, which `controlView` uses to put
  // the error under the right input. Whether Show is allowed depends on `counted`, not on this
  // result.
  const check = applyDraft({ ...draft, sample: false });
  const fault = check.ok ? null : check;
  const total = countRead.data?.total ?? null;

  // Gives every sheet a list, whatever the filter's own shape: an empty material becomes an empty
  // list and a set one becomes a list of one. `change` does the reverse.
  const pickedOf = (key: SheetKey): string[] => {
    switch (key) {
      case 'type':
        return pickedTypes(filters);
      case 'colour':
        return pickedColours(filters);
      case 'origin':
        return filters.origins;
      case 'vendor':
        return filters.vendorIds;
      case 'material':
        return filters.material ? [filters.material] : [];
      case 'rack':
        return filters.rack ? [filters.rack] : [];
    }
  };

  // The updater works from the latest filters, so quick successive picks build on one another. For
  // types it also passes a label lookup, falling back to the raw value when the option is not in
  // the list.
  const change = (key: SheetKey, values: string[]) => {
    const list = optionsOf(options, key);
    setFilters((now) => {
      switch (key) {
        case 'type':
          return withTypes(now, values, (v) => list.find((o) => o.value === v)?.label ?? v);
        case 'colour':
          return withColours(now, values);
        case 'origin':
          return { ...now, origins: values };
        case 'vendor':
          return { ...now, vendorIds: values };
        case 'material':
          // An empty list means "any" was chosen, and it is stored as an empty string, which
          // `pickedOf` reads back as no pick.
          return { ...now, material: values[0] ?? '' };
        case 'rack':
          return { ...now, rack: values[0] ?? '' };
      }
    });
  };

  const rowValue = (control: FilterControl, key: SheetKey): string => {
    const list = optionsOf(options, key);
    const picked = pickedOf(key);
    if (key === 'type') {
      // A single type uses the label saved with the filters, so its name can show before the
      // options have loaded.
      if (picked.length === 1 && filters.typeLabel) return filters.typeLabel;
      return picked.length > 0 ? labelsOf(picked, list) : 'All types';
    }
    if (key === 'colour') return picked.length > 0 ? labelsOf(picked, list) : 'Any colour';
    // Type and colour are answered above this line, so they show their picks even with a reason
    // set. The other rows hide theirs behind "Any" while disabled.
    if (control.disabledReason) return 'Any';
    if (key === 'origin' || key === 'vendor')
      return picked.length > 0 ? labelsOf(picked, list) : SHEETS[key].any;
    return picked[0] ?? 'Any';
  };

  const switchValue = (key: string, reason: string | undefined) => {
    // The stock right is tested ahead of the reason: without it the switch reads off even if the
    // remembered filters hold `inStock` as true.
    if (key === 'inStock') return canSeeStock && filters.inStock;
    if (reason) return false;
    return key === 'withPhotos' ? filters.withPhoto : filters.lowStock;
  };

  const setSwitch = (key: string, on: boolean) =>
    setFilters((now) =>
      key === 'inStock'
        ? { ...now, inStock: on }
        : key === 'withPhotos'
          ? { ...now, withPhoto: on }
          : { ...now, lowStock: on },
    );

  // Kinds are tried in order and whatever is left is treated as a range. A control of a new kind
  // whose key is missing from `RANGES` would throw at the destructuring below.
  const controlView = (control: FilterControl) => {
    const reason = control.disabledReason;
    if (control.kind === 'multi' || control.kind === 'find') {
      const key = control.key as SheetKey;
      return (
        <PickRow
          key={control.key}
          label={control.label}
          value={rowValue(control, key)}
          testID={control.testID}
          disabledReason={reason}
          onPress={() => setSheet(key)}
        />
      );
    }
    if (control.kind === 'switch') {
      return (
        <SwitchRow
          key={control.key}
          label={control.label}
          value={switchValue(control.key, reason)}
          onChange={(on) => setSwitch(control.key, on)}
          testID={control.testID}
          disabledReason={reason}
        />
      );
    }
    // A text control edits `draft.family` whatever its key, so a second one would share the same
    // value and test id.
    if (control.kind === 'text') {
      return (
        <View key={control.key} style={{ gap: s.space.xs }}>
          <Text style={{ fontFamily: theme.font.semibold }}>{control.label}</Text>
          <Field
            testID="sf-family"
            accessibilityLabel="Design family, four digits"
            placeholder="Four digits, like 4230"
            keyboardType="number-pad"
            maxLength={4}
            value={draft.family}
            onChangeText={(family) => setDraft((now) => ({ ...now, family }))}
          />
          {fault?.field === 'family' ? (
            <Text small testID="sf-family-error" style={{ color: theme.danger }}>
              {fault.message}
            </Text>
          ) : null}
        </View>
      );
    }
    const [low, high] = RANGES[control.key]!;
    // Disabling a range blanks what is shown and hides its error, but leaves the typed text in the
    // draft.
    const off = !!reason;
    return (
      <RangeRow
        key={control.key}
        label={control.label}
        min={off ? '' : draft[low]}
        max={off ? '' : draft[high]}
        onMin={(text) => setDraft((now) => ({ ...now, [low]: text }))}
        onMax={(text) => setDraft((now) => ({ ...now, [high]: text }))}
        testID={control.testID}
        disabledReason={reason}
        error={!off && fault && (fault.field === low || fault.field === high) ? fault.message : null}
      />
    );
  };

  // Both halves must be reset together, because `counted` is built from the two. The draft is
  // rebuilt from the cleared filters so that the inputs match them.
  const clear = () => {
    const cleared = clearFilters(filters);
    setFilters(cleared);
    setDraft(draftOf(cleared));
  };

  const show = () => {
    // A null `counted` has nothing that could be remembered; the button shows `FIX_NUMBER` as its
    // reason in that state.
    if (counted === null) return;
    rememberSearch(counted);
    navigation.goBack();
  };

  return (
    <View testID="search-filters-page" style={{ flex: 1, backgroundColor: theme.bg }}>
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ paddingHorizontal: s.gutter, paddingBottom: s.space.lg, gap: s.space.sm }}
      >
        {error ? <ErrorNotice message={error} onRetry={optionsRead.reload} /> : null}
        {groups.map((group) => (
          <View key={group.key} testID={`sf-group-${group.key}`} style={{ gap: s.space.sm }}>
            <GroupHead title={group.title} />
            {group.controls.map(controlView)}
          </View>
        ))}
      </ScrollView>
      <FilterActions
        clearID="sf-clear"
        showID="sf-show"
        showLabel={showLabel(total, counted ?? NO_FILTERS)}
        onClear={clear}
        onShow={show}
        showDisabledReason={counted === null ? FIX_NUMBER : null}
      />
      {(Object.keys(SHEETS) as SheetKey[]).map((key) => (
        <PickSheet
          key={key}
          title={SHEETS[key].title}
          visible={sheet === key}
          options={optionsOf(options, key)}
          picked={pickedOf(key)}
          max={SHEETS[key].many ? Number.MAX_SAFE_INTEGER : 1}
          anyLabel={SHEETS[key].any}
          onChange={(values) => change(key, values)}
          onClose={() => setSheet(null)}
          testID={`sf-${key}-sheet`}
        />
      ))}
    </View>
  );
}
