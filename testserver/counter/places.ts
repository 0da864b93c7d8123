// Where a customer lives: the countries, regions, cities and areas the customer form offers, the
// details saved of a customer beyond the search row, and his address as every customer screen
// writes it, with the places' request.
import { formWire } from '../../src/contract/counterForms';
import { customers as demoCustomers } from '../../src/contract/fixtures/common';
import type { CustomerDetails } from '../books/documentRecords';
import { fieldProblem, type ReadAnswer } from '../desk';
import type { CounterContext, Routes } from './context';

const PK = 'a0a0a0a0-0000-4000-8000-000000000092';
const LAHORE = 'a0a0a0a0-0000-4000-8000-000000000042';
/**
 * The four keys are the level names a request may ask for. Ids are unique only within one list:
 * the United Kingdom and Rawalpindi share one, so look an id up in the list of its own level.
 * Regions and areas have no id and go by name.
 */
export const GEO = {
  countries: [
    { id: PK, name: 'Pakistan', region: null, dialCode: '+92' },
    {
      id: 'a0a0a0a0-0000-4000-8000-000000000971',
      name: 'United Arab Emirates',
      region: null,
      dialCode: '+971',
    },
    { id: 'a0a0a0a0-0000-4000-8000-000000000044', name: 'United Kingdom', region: null, dialCode: '+44' },
    { id: 'a0a0a0a0-0000-4000-8000-000000000966', name: 'Saudi Arabia', region: null, dialCode: '+966' },
  ],
  regions: [
    'Punjab',
    'Sindh',
    'Khyber Pakhtunkhwa',
    'Balochistan',
    'Islamabad',
    'Gilgit-Baltistan',
    'Azad Kashmir',
  ].map((name) => ({ id: null, name, region: name, dialCode: null })),
  cities: [
    { id: LAHORE, name: 'Lahore', region: 'Punjab', dialCode: null },
    { id: 'a0a0a0a0-0000-4000-8000-000000000043', name: 'Faisalabad', region: 'Punjab', dialCode: null },
    { id: 'a0a0a0a0-0000-4000-8000-000000000044', name: 'Rawalpindi', region: 'Punjab', dialCode: null },
    { id: 'a0a0a0a0-0000-4000-8000-000000000021', name: 'Karachi', region: 'Sindh', dialCode: null },
    {
      id: 'a0a0a0a0-0000-4000-8000-000000000091',
      name: 'Peshawar',
      region: 'Khyber Pakhtunkhwa',
      dialCode: null,
    },
    { id: 'a0a0a0a0-0000-4000-8000-000000000051', name: 'Islamabad', region: 'Islamabad', dialCode: null },
  ],
  areas: [
    'Gulberg',
    'DHA Phase 5',
    'Model Town',
    'Johar Town',
    'Garden Town',
    'Bahria Town',
    'Shadman',
    'Cantt',
  ].map((name) => ({ id: null, name, region: 'Punjab', dialCode: null })),
};
/**
 * The country and city here are the same ids as PK and LAHORE, the only ones with places under
 * them, so a form starting from these defaults finds entries at every level.
 */
const GEO_DEFAULTS = {
  countryId: 'a0a0a0a0-0000-4000-8000-000000000092',
  region: 'Punjab',
  cityId: 'a0a0a0a0-0000-4000-8000-000000000042',
  phoneCountryCode: '+92',
};

export const ADDRESSES: Record<string, string> = {
  [demoCustomers.ayesha.id]: '14-C Gulberg III, Lahore',
};

/** What a customer holds beyond the search row when nothing was saved of it; an absent field is none. */
export const NO_DETAILS: CustomerDetails = {
  title: null,
  email: null,
  countryId: null,
  cityId: null,
  area: null,
  addressLine1: null,
  addressLine2: null,
  notes: null,
  legacyId: null,
  version: 1,
};

/**
 * Null both for no id and for an id the list does not hold, so callers cannot tell the two apart.
 */
export const placeName = (list: readonly { id: string | null; name: string }[], id: string | null) =>
  id === null ? null : (list.find((p) => p.id === id)?.name ?? null);
/**
 * Writes the version as 16 hexadecimal digits padded with zeros: version 1 ends in 01 and version
 * 26 in 1a.
 */
export const revOf = (d: CustomerDetails) => d.version.toString(16).padStart(16, '0');

function geo(url: URL): ReadAnswer {
  const level = url.searchParams.get('level') ?? '';
  if (!(level in GEO)) return fieldProblem('level', 'Ask for countries, regions, cities or areas.');
  const q = (url.searchParams.get('q') ?? '').trim().toLowerCase();
  const region = url.searchParams.get('region');
  const country = url.searchParams.get('countryId');
  const city = url.searchParams.get('cityId');
  // Countries need nothing chosen first, regions and cities need Pakistan, and areas need Lahore
  // as well. With any other choice, or none, the answer is an empty list and not a problem.
  const placed = (level === 'countries' || country === PK) && (level !== 'areas' || city === LAHORE);
  // An empty q matches every name. The region narrows cities and areas but is passed over for
  // regions, so the full list stays on offer after one is picked.
  const items = !placed
    ? []
    : GEO[level as keyof typeof GEO].filter(
        (x) =>
          x.name.toLowerCase().includes(q) && (region === null || level === 'regions' || x.region === region),
      );
  return [formWire.GeoPage, { level, items, defaults: GEO_DEFAULTS }];
}

export const placeRoutes: Routes = (method, path) =>
  method === 'GET' && path === '/api/phone/geo' ? { read: (_c, url) => geo(url) } : null;

/** A customer's saved details and his address, as the customer screens read them. */
export function customerPlaces({ records }: CounterContext) {
  // Every customer without saved details gets the same NO_DETAILS object, so copy it before
  // changing anything, or the change would show on all of them.
  const detailsOf = (id: string): CustomerDetails => records.details(id) ?? NO_DETAILS;
  // Joins the saved parts that are not null, from the address lines to the city: '5 Mall Road',
  // 'Cantt' and Lahore's id give '5 Mall Road, Cantt, Lahore'. A city id not in the list is
  // dropped.
  const addressOf = (id: string): string | null => {
    const d = detailsOf(id);
    const parts = [d.addressLine1, d.addressLine2, d.area, placeName(GEO.cities, d.cityId)].filter(
      (x): x is string => x !== null,
    );
    // The fixed address serves only when no part is saved; a saved city alone is enough to replace
    // it.
    return parts.length > 0 ? parts.join(', ') : (ADDRESSES[id] ?? null);
  };
  return { detailsOf, addressOf };
}
