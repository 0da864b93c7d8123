// A customer's address: country, province and city picked from the server's place lists by chips and
// a find box, an area from the city's suggestions or typed freely, and two free lines.
import { useEffect, useMemo, useState } from 'react';
import { View } from 'react-native';

import { forms } from '../counter/client';
import { ChoiceChips } from '../forms/ChoiceChips';
import { cutArea, type Geo, type GeoAction } from '../forms/customerRules';
import { EntityCombobox } from '../forms/EntityCombobox';
import { Label, LabeledField } from '../forms/Label';
import { useRead } from '../forms/useRead';
import { Text, useScale } from '../ui';

/**
 * One shape serves countries, provinces, cities and areas. Provinces may come without an id, and a
 * typed area is wrapped in it with every field but the name null, so code here compares places by
 * placeKey and not by id.
 */
export interface GeoPlace {
  id: string | null;
  name: string;
  region: string | null;
  dialCode: string | null;
}
export interface GeoPageValue {
  level: string;
  items: readonly GeoPlace[];
  defaults: {
    countryId: string | null;
    region: string | null;
    cityId: string | null;
    phoneCountryCode: string;
  };
}
export type GeoLevelName = 'countries' | 'regions' | 'cities' | 'areas';

/**
 * How many places each row offers as chips. A row whose list is longer than its count also gets
 * the "Find…" chip; a list of exactly that length does not.
 */
export const CHIP_COUNT = { countries: 3, regions: 6, cities: 6 } as const;
const AREA_SUGGESTIONS = 8;

/** A place's key: its id, or its name when it has none (provinces). */
export const placeKey = (place: GeoPlace): string => place.id ?? place.name;

/** The places a row shows as chips: the first ones, and the chosen one in the last seat when it is further down. */
export function chipPlaces(items: readonly GeoPlace[], chosen: string | null, count: number): GeoPlace[] {
  // With count 3 and places A to E, a chosen E gives A, B, E, while a chosen B leaves A, B, C as
  // they are. The row never grows past the count, and the chosen place stays visible.
  const first = items.slice(0, count);
  if (chosen === null || first.some((p) => placeKey(p) === chosen)) return first;
  // A chosen key that is not in the list at all, such as a city outside the page the server gave,
  // falls back to the plain first places, so no chip stands for it.
  const found = items.find((p) => placeKey(p) === chosen);
  return found ? [...items.slice(0, count - 1), found] : first;
}

/**
 * Reads one level of places for the given parents. While `enabled` is false the key is null and
 * both results are null, so a caller can call the hook on every render, as React requires, and
 * still hold the read back until a parent is chosen.
 */
export function useGeo(
  level: GeoLevelName,
  query: { countryId?: string | null; region?: string | null; cityId?: string | null },
  enabled: boolean,
): { page: GeoPageValue | null; error: string | null } {
  const { countryId = null, region = null, cityId = null } = query;
  // Callers pass a new query object on each render, so the key is a string that compares by value.
  // Missing parents become null, which keeps each position in the array fixed: a region can never
  // be taken for a city.
  const ask = JSON.stringify([level, countryId, region, cityId]);
  // What an earlier set of inputs brought is never shown for the current one.
  const { data: page, error } = useRead(
    enabled ? ask : null,
    (signal) => forms.geo({ level, countryId, region, cityId }, signal),
    { drops: [], shown: true },
  );
  return enabled ? { page, error } : { page: null, error: null };
}

/**
 * The caller owns the address. Country, province, city and area change only through `dispatch`,
 * while the two free lines are plain text with callbacks of their own.
 */
export interface AddressFieldsProps {
  geo: Geo;
  dispatch: (event: GeoAction) => void;
  line1: string;
  line2: string;
  onLine1: (text: string) => void;
  onLine2: (text: string) => void;
  errors?: Partial<Record<'countryId' | 'cityId' | 'area' | 'addressLine1' | 'addressLine2', string | null>>;
  testID?: string;
}

/**
 * The levels drawn as chip rows. Areas are left out because they use a combobox that also takes
 * free text.
 */
type RowLevel = 'countries' | 'regions' | 'cities';

export function AddressFields({
  geo,
  dispatch,
  line1,
  line2,
  onLine1,
  onLine2,
  errors = {},
  testID = 'address',
}: AddressFieldsProps) {
  const { s } = useScale();
  // The level whose find box is open. One value for all three rows means that opening one box
  // closes another.
  const [finding, setFinding] = useState<RowLevel | null>(null);
  const hasCountry = geo.countryId !== null;
  const countries = useGeo('countries', {}, true);
  const regions = useGeo('regions', { countryId: geo.countryId }, hasCountry);
  // The region may still be null here, so cities are listed as soon as a country is known and a
  // city can be picked before its province.
  const cities = useGeo('cities', { countryId: geo.countryId, region: geo.region }, hasCountry);
  const areas = useGeo('areas', { countryId: geo.countryId, cityId: geo.cityId }, geo.cityId !== null);

  // Ids without names come from the server's defaults and from a stored customer.
  useEffect(() => {
    // Looked up only while the id is set and the name is empty. An id that the loaded page does
    // not hold finds nothing and the name stays empty.
    const country =
      geo.countryId !== null && geo.countryName === ''
        ? countries.page?.items.find((p) => p.id === geo.countryId)
        : undefined;
    const city =
      geo.cityId !== null && geo.cityName === ''
        ? cities.page?.items.find((p) => p.id === geo.cityId)
        : undefined;
    // Ends the cycle: the reset below changes `geo`, which runs this effect again, and by then the
    // names are filled and neither lookup finds work.
    if (!country && !city) return;
    // Sends the whole address with the names filled in, so ids and area go along unchanged. The
    // city's region is used only when no region is set; one already there wins.
    dispatch({
      type: 'reset',
      geo: {
        ...geo,
        countryName: country?.name ?? geo.countryName,
        cityName: city?.name ?? geo.cityName,
        region: geo.region ?? city?.region ?? null,
      },
    });
  }, [geo, countries.page, cities.page, dispatch]);

  // A region travels by name alone, which is why `geo.region` can be compared with placeKey for
  // provinces. A city brings its own region along, needed when it was picked with no province
  // chosen.
  const eventOf = (level: RowLevel, place: GeoPlace): GeoAction =>
    level === 'countries'
      ? { type: 'country', id: place.id, name: place.name }
      : level === 'regions'
        ? { type: 'region', name: place.name }
        : { type: 'city', id: place.id, name: place.name, region: place.region };

  // Draws one level. The body is settled in order: a missing country, then a read error, then the
  // chips, then the loading text. The find box sits below and asks the server with the same
  // parents as the row.
  const row = (level: RowLevel, label: string, list: ReturnType<typeof useGeo>, chosen: string | null) => {
    const rowId = `${testID}-${level}`;
    const needsCountry = level !== 'countries' && !hasCountry;
    const count = CHIP_COUNT[level];
    const items = list.page?.items ?? [];
    // Only country and city have an error to show; the province row has none in `errors`.
    const error = level === 'countries' ? errors.countryId : level === 'cities' ? errors.cityId : null;
    let body;
    if (needsCountry) body = <Text muted>Choose the country first.</Text>;
    else if (list.error) body = <Text muted>{list.error}</Text>;
    else if (list.page) {
      const shown = chipPlaces(items, chosen, count);
      body = (
        <ChoiceChips
          testID={`${rowId}-chips`}
          options={shown.map((p) => ({ value: placeKey(p), label: p.name }))}
          value={chosen}
          onChange={(key) => {
            // Chips hand back a key, so the place is found again in the full list to get its name
            // and region for the event.
            const place = items.find((p) => placeKey(p) === key);
            if (place) dispatch(eventOf(level, place));
          }}
          more={
            items.length > count
              ? {
                  label: 'Find…',
                  active: finding === level,
                  onPress: () => setFinding((open) => (open === level ? null : level)),
                }
              : undefined
          }
        />
      );
    } else body = <Text muted>Loading…</Text>;
    return (
      <View testID={rowId} style={{ gap: s.space.xs }}>
        <Label text={label} error={error} />
        {body}
        {finding === level && !needsCountry ? (
          <EntityCombobox<GeoPlace>
            testID={`${rowId}-search`}
            label={`Find ${label.toLowerCase()}`}
            value={null}
            autoFocus
            minChars={1}
            keyOf={placeKey}
            shown={(p) => ({ title: p.name, detail: p.region ?? p.dialCode })}
            search={async (q, signal) =>
              (
                await forms.geo(
                  {
                    level,
                    countryId: level === 'countries' ? null : geo.countryId,
                    region: level === 'cities' ? geo.region : null,
                    q,
                  },
                  signal,
                )
              ).items
            }
            onPick={(place) => {
              // The box may report no place; then nothing is dispatched, but it closes either way.
              if (place) dispatch(eventOf(level, place));
              setFinding(null);
            }}
          />
        ) : null}
      </View>
    );
  };

  // Memoised so the combobox gets the same array until another page of areas arrives.
  const areaStart = useMemo(() => (areas.page?.items ?? []).slice(0, AREA_SUGGESTIONS), [areas.page]);
  // The area is kept as text only, so it is wrapped as a place without an id for the combobox; an
  // empty text means nothing is picked.
  const areaPick: GeoPlace | null =
    geo.area !== '' ? { id: null, name: geo.area, region: null, dialCode: null } : null;

  // The area field works without a city: its search then answers an empty list without asking the
  // server, and typed text is still accepted, passed through cutArea. A picked suggestion goes in
  // with its name as it is.
  return (
    <View testID={testID} style={{ gap: s.space.md }}>
      {row('countries', 'Country', countries, geo.countryId)}
      {row('regions', 'Province', regions, geo.region)}
      {row('cities', 'City', cities, geo.cityId)}
      <EntityCombobox<GeoPlace>
        testID={`${testID}-area`}
        label={geo.cityId !== null || areaPick ? 'Area' : 'Area (choose the city for suggestions)'}
        placeholder="Area or locality"
        value={areaPick}
        error={errors.area}
        minChars={1}
        initial={areaStart}
        keyOf={placeKey}
        shown={(p) => ({ title: p.name })}
        search={async (q, signal) =>
          geo.cityId === null
            ? []
            : (await forms.geo({ level: 'areas', countryId: geo.countryId, cityId: geo.cityId, q }, signal))
                .items
        }
        onPick={(place) => dispatch({ type: 'area', text: place ? place.name : '' })}
        freeText={(text) => dispatch({ type: 'area', text: cutArea(text) })}
      />
      <LabeledField
        testID={`${testID}-line1`}
        label="Address line 1"
        placeholder="House, street"
        value={line1}
        onChangeText={onLine1}
        error={errors.addressLine1}
      />
      <LabeledField
        testID={`${testID}-line2`}
        label="Address line 2"
        placeholder="Block, landmark"
        value={line2}
        onChangeText={onLine2}
        error={errors.addressLine2}
      />
    </View>
  );
}
