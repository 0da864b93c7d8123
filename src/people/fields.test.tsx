/*
 * Renders the phone field and the address fields and checks what the user sees, along with the
 * pure function that picks which chips to show. The address tests run against a fake HTTP layer
 * that answers by the level asked for. A small wrapper holds the address in the real reducer and
 * records it at each render, so a test can read the last state after the requests have settled.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useReducer, useState } from 'react';

import { EMPTY_GEO, geoReducer, type Geo } from '../forms/customerRules';
import type { FakeHttp } from '../platform/fakeHttp';
import { openPhone, settle } from '../home/testSupport';
import { AddressFields, chipPlaces, type GeoPlace } from './AddressFields';
import { PhoneField } from './PhoneField';

const PK = 'a0a0a0a0-0000-4000-8000-000000000092';
const LAHORE = 'a0a0a0a0-0000-4000-8000-000000000042';
const DEFAULTS = { countryId: PK, region: 'Punjab', cityId: LAHORE, phoneCountryCode: '+92' };
/**
 * Id and region default to null, so a province is known by its name alone, while countries and
 * cities are given ids.
 */
const place = (name: string, id: string | null = null, region: string | null = null): GeoPlace => ({
  id,
  name,
  region,
  dialCode: null,
});
const provinces = (n: number) => Array.from({ length: n }, (_, i) => place(`Province ${i + 1}`));

/**
 * The field takes its value from outside, so this wrapper holds it in state as a screen would.
 */
function Phone({ start, error }: { start: string; error?: string }) {
  const [value, setValue] = useState(start);
  return <PhoneField testID="p" value={value} onChangeText={setValue} error={error} />;
}

describe('the phone field', () => {
  // The last three columns are the confirmation line, the hint and the error, with null for one
  // that is not shown. A lone calling code, with or without a blank after it, counts as nothing
  // typed and brings no error.
  test.each([
    ['empty', '', null, null, null],
    ['the calling code', '+92', null, null, null],
    ['the calling code and a blank', '+92 ', null, null, null],
    ['a local mobile number', '0300 1234567', '+92 300-1234567 · Pakistan', null, null],
  ])('%s', (_name, value, ok, hint, err) => {
    render(<Phone start={value} />);
    expect(screen.queryByTestId('p-ok')?.props.children ?? null).toBe(ok);
    expect(screen.queryByTestId('p-hint')?.props.children ?? null).toBe(hint);
    expect(screen.queryByRole('alert')?.props.children ?? null).toBe(err);
  });

  test("the caller's error shows even for a valid number", () => {
    render(<Phone start="0300 1234567" error="Stored already" />);
    expect(screen.getByRole('alert')).toHaveTextContent('Stored already');
  });
});

describe('chips', () => {
  const ten = Array.from({ length: 10 }, (_, i) => place(`City ${i + 1}`, `id-${i + 1}`));
  // With room for six, a chosen place already among the first six changes nothing. The ninth of
  // ten takes the sixth position, so City 6 gives way to City 9 and the choice stays in view.
  test.each([
    ['the chosen one among the first', 'id-2', ['City 1', 'City 2', 'City 3', 'City 4', 'City 5', 'City 6']],
    ['the ninth chosen', 'id-9', ['City 1', 'City 2', 'City 3', 'City 4', 'City 5', 'City 9']],
    ['none chosen', null, ['City 1', 'City 2', 'City 3', 'City 4', 'City 5', 'City 6']],
  ])('%s', (_name, chosen, names) => {
    expect(chipPlaces(ten, chosen, 6).map((p) => p.name)).toEqual(names);
  });
});

describe('the address fields', () => {
  let http: FakeHttp;
  let seen: Geo[];
  beforeEach(() => {
    // Each test gets a new fake phone and an empty record, so requests and states from one test
    // cannot count in the next.
    http = openPhone().http;
    seen = [];
  });

  function Address({ start }: { start: Geo }) {
    const [geo, dispatch] = useReducer(geoReducer, start);
    seen.push(geo);
    return (
      <AddressFields geo={geo} dispatch={dispatch} line1="" line2="" onLine1={() => {}} onLine2={() => {}} />
    );
  }

  // Answers the four levels from one route, with any level not named here getting the single area.
  // The number of provinces is a parameter because the "Find…" test turns on it.
  const answer = (regionCount: number) => (req: { url: string }) => {
    const level = new URL(req.url).searchParams.get('level');
    const items =
      level === 'countries'
        ? [place('Pakistan', PK)]
        : level === 'regions'
          ? provinces(regionCount)
          : level === 'cities'
            ? [place('Lahore', LAHORE, 'Punjab')]
            : [place('Gulberg')];
    return { status: 200, body: { level, items, defaults: DEFAULTS } };
  };

  // Six provinces fit as chips, so there is nothing to search for; the seventh brings up the
  // "Find…" chip.
  test.each([
    [6, false],
    [7, true],
  ])('%p provinces show "Find…": %p', async (count, find) => {
    http.on('GET', '/api/phone/geo', answer(count));
    render(<Address start={{ ...EMPTY_GEO, countryId: PK }} />);
    await settle();
    expect(screen.queryByTestId('address-regions-chips-find') !== null).toBe(find);
  });

  test('ids without names get their names, and the province of the city', async () => {
    http.on('GET', '/api/phone/geo', answer(2));
    render(<Address start={{ ...EMPTY_GEO, countryId: PK, cityId: LAHORE }} />);
    await settle();
    // The region comes from the city's own row: the province list here holds only Province 1 and
    // Province 2, so Punjab cannot have been taken from there.
    expect(seen.at(-1)).toEqual({
      ...EMPTY_GEO,
      countryId: PK,
      countryName: 'Pakistan',
      cityId: LAHORE,
      cityName: 'Lahore',
      region: 'Punjab',
    });
  });

  test('without a country the lower rows ask nothing', async () => {
    http.on('GET', '/api/phone/geo', answer(2));
    render(<Address start={EMPTY_GEO} />);
    await settle();
    // Two of the rows show this text, and the request list below confirms that nothing was asked
    // for them.
    expect(screen.getAllByText('Choose the country first.')).toHaveLength(2);
    const levels = http.requests.map((r) => new URL(r.url).searchParams.get('level'));
    expect(levels).toEqual(['countries']);
    // Pressing the chip passes the choice to the reducer, which stores the country's name together
    // with its id.
    fireEvent.press(screen.getByTestId(`address-countries-chips-${PK}`));
    await settle();
    expect(seen.at(-1)?.countryName).toBe('Pakistan');
  });
});
