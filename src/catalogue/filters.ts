// The search filters and the small functions over them: merged picks, the count of "more" filters
// (those an older shop server cannot serve) and whether a record asks for anything at all.
import { NO_FILTERS, type SearchFilters } from '../api/forget';

export { NO_FILTERS, type SearchFilters };

/** Non-empty texts in first-seen order, each once. */
function uniqueTexts(values: readonly string[]): string[] {
  const out: string[] = [];
  for (const value of values) if (value !== '' && !out.includes(value)) out.push(value);
  return out;
}

/** `type` followed by `types`, less empty texts and repeats. */
export function pickedTypes(filters: Readonly<SearchFilters>): string[] {
  return uniqueTexts([filters.type, ...filters.types]);
}

/** `colour` followed by `colours`, less empty texts and repeats. */
export function pickedColours(filters: Readonly<SearchFilters>): string[] {
  return uniqueTexts([filters.colour, ...filters.colours]);
}

/** One pick (or none) in `type` with its word; two or more in `types` with `type` and its word empty. */
export function withTypes(
  filters: Readonly<SearchFilters>,
  codes: readonly string[],
  wordOf: (code: string) => string,
): SearchFilters {
  const picks = uniqueTexts(codes);
  if (picks.length >= 2) return { ...filters, type: '', typeLabel: '', types: picks };
  const only = picks[0] ?? '';
  return { ...filters, type: only, typeLabel: only === '' ? '' : wordOf(only), types: [] };
}

/** The same for colours, which carry no word. */
export function withColours(filters: Readonly<SearchFilters>, colours: readonly string[]): SearchFilters {
  const picks = uniqueTexts(colours);
  if (picks.length >= 2) return { ...filters, colour: '', colours: picks };
  return { ...filters, colour: picks[0] ?? '', colours: [] };
}

const isSet = (bound: number | null): boolean => bound !== null;
const range = (low: number | null, high: number | null): boolean => isSet(low) || isSet(high);

/** How many of the filters beyond text, one type, one colour, shop and in-stock are on (0 to 15). */
export function moreFilterCount(filters: Readonly<SearchFilters>): number {
  const on = [
    filters.family !== '',
    range(filters.widthMin, filters.widthMax),
    range(filters.priceMinPaise, filters.priceMaxPaise),
    filters.sample,
    filters.types.length > 0,
    filters.colours.length > 0,
    filters.origins.length > 0,
    filters.vendorIds.length > 0,
    filters.material !== '',
    filters.rack !== '',
    filters.withPhoto,
    filters.lowStock,
    range(filters.netMin, filters.netMax),
    range(filters.repeatMin, filters.repeatMax),
    range(filters.discountMin, filters.discountMax),
  ];
  return on.filter(Boolean).length;
}

/** Whether the filters ask for anything: a search of nothing lists nothing. */
export function hasSearchIntent(filters: Readonly<SearchFilters>): boolean {
  return (
    filters.q.trim() !== '' ||
    filters.type !== '' ||
    filters.colour !== '' ||
    filters.shop !== null ||
    filters.inStock ||
    moreFilterCount(filters) > 0
  );
}

/**
 * The filters with `q` trimmed and the fields in one fixed order, so that two records that ask for the
 * same thing give the same JSON text whatever order their fields were written in.
 */
export function heldFilters(filters: Readonly<SearchFilters>): SearchFilters {
  const shop = filters.shop && { id: filters.shop.id, code: filters.shop.code, name: filters.shop.name };
  return {
    q: filters.q.trim(),
    type: filters.type,
    typeLabel: filters.typeLabel,
    colour: filters.colour,
    shop,
    inStock: filters.inStock,
    family: filters.family,
    widthMin: filters.widthMin,
    widthMax: filters.widthMax,
    priceMinPaise: filters.priceMinPaise,
    priceMaxPaise: filters.priceMaxPaise,
    sample: filters.sample,
    types: [...filters.types],
    colours: [...filters.colours],
    origins: [...filters.origins],
    vendorIds: [...filters.vendorIds],
    material: filters.material,
    rack: filters.rack,
    withPhoto: filters.withPhoto,
    lowStock: filters.lowStock,
    netMin: filters.netMin,
    netMax: filters.netMax,
    repeatMin: filters.repeatMin,
    repeatMax: filters.repeatMax,
    discountMin: filters.discountMin,
    discountMax: filters.discountMax,
  };
}
