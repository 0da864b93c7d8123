// The catalogue's pure rules: the search filters as query keys, the paths of the phone catalogue and of
// the older product search, the sorts, the stock sum, the older rows and choices as catalogue ones, and
// the one design a scanned code picks.
import { formQuery, type QueryPairs } from '../api/query';
import { thumbPath } from '../api/transferPaths';
import type { CatalogueOptionsValue, CatalogueRowValue } from '../contract/catalogue';
import { typeWord } from '../forms/words';
import { pickedColours, pickedTypes, type SearchFilters } from './filters';
import type { SortWord } from './words';

export const PAGE_SIZE = 30;
export const FEED_PAGE = 24;
export const LEGACY_SCAN_PAGES = 8;
export const CATALOGUE_SEARCH_PATH = '/api/phone/catalogue/search';
export const CATALOGUE_OPTIONS_PATH = '/api/phone/catalogue/options';
export const LEGACY_SEARCH_PATH = '/api/products/search';
export const LEGACY_OPTIONS_PATH = '/api/products/search/filter-options';

const WIRE_SORTS: Readonly<Record<SortWord, string>> = {
  code: 'code-asc',
  price: 'price-asc',
  net: 'net-desc',
};

// ---------------------------------------------------------------------------------------------
// Query keys

/** A number as plain decimal text: never "1e-7" or "1e+21", which a server may not read as a number. */
export function plainNumber(value: number): string {
  const text = String(value);
  if (!/e/i.test(text)) return text;
  const [mantissa = '0', exp = '0'] = text.split(/e/i);
  const sign = mantissa.startsWith('-') ? '-' : '';
  const [whole = '0', fraction = ''] = mantissa.replace('-', '').split('.');
  const digits = whole + fraction;
  const point = whole.length + Number(exp);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`.replace(/\.?0+$/, '');
  if (point >= digits.length) return `${sign}${digits}${'0'.repeat(point - digits.length)}`;
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

/** Adds the filters that are on to `query`, in the order the catalogue search reads them. */
export function appendFilterParams(query: QueryPairs, filters: Readonly<SearchFilters>): QueryPairs {
  const add = (key: string, value: string) => query.push([key, value]);
  const bound = (key: string, value: number | null) => {
    if (value !== null) add(key, plainNumber(value));
  };
  const list = (one: string, many: string, picks: readonly string[]) => {
    if (picks.length === 1) add(one, picks[0]!);
    else if (picks.length > 1) add(many, picks.join(','));
  };

  const q = filters.q.trim();
  if (q !== '') add('q', q);
  list('type', 'types', pickedTypes(filters));
  list('colour', 'colours', pickedColours(filters));
  if (filters.shop) add('shop', filters.shop.code);
  if (filters.inStock) add('inStock', '1');
  if (filters.family !== '') add('family', filters.family);
  bound('widthMin', filters.widthMin);
  bound('widthMax', filters.widthMax);
  bound('priceMinPaise', filters.priceMinPaise);
  bound('priceMaxPaise', filters.priceMaxPaise);
  if (filters.sample) add('sample', '1');
  if (filters.origins.length > 0) add('origins', filters.origins.join(','));
  if (filters.vendorIds.length > 0) add('vendorIds', filters.vendorIds.join(','));
  if (filters.material !== '') add('material', filters.material);
  if (filters.rack !== '') add('rack', filters.rack);
  if (filters.withPhoto) add('withPhoto', '1');
  if (filters.lowStock) add('lowStock', '1');
  bound('netMin', filters.netMin);
  bound('netMax', filters.netMax);
  bound('repeatMin', filters.repeatMin);
  bound('repeatMax', filters.repeatMax);
  bound('discountMin', filters.discountMin);
  bound('discountMax', filters.discountMax);
  return query;
}

function catalogueSearch(
  filters: Readonly<SearchFilters>,
  cursor: string | null | undefined,
  sort: string,
  limit: number,
): string {
  const query = appendFilterParams([], filters);
  query.push(['sort', sort], ['limit', String(limit)]);
  if (cursor) query.push(['cursor', cursor]);
  return `${CATALOGUE_SEARCH_PATH}?${formQuery(query)}`;
}

/** The phone catalogue search in design code order, as the design picker and products sheet ask it. */
export function doorSearchPath(
  filters: Readonly<SearchFilters>,
  cursor?: string | null,
  limit: number = PAGE_SIZE,
): string {
  return catalogueSearch(filters, cursor, WIRE_SORTS.code, limit);
}

/** The Search tab's rich search in the user's sort. */
export function feedSearchPath(
  filters: Readonly<SearchFilters>,
  cursor: string | null | undefined,
  sort: SortWord,
  limit: number = FEED_PAGE,
): string {
  return catalogueSearch(filters, cursor, wireSort(sort), limit);
}

/** The older product search; it knows only the text, one type, one colour, in-stock and a shop by id. */
export function legacySearchPath(
  filters: Readonly<SearchFilters>,
  offset: number,
  limit: number = PAGE_SIZE,
): string {
  const query: QueryPairs = [
    ['groupByDesign', 'true'],
    ['include_tailor_services', '0'],
    ['isActive', 'true'],
    ['limit', String(limit)],
    ['offset', String(offset)],
  ];
  const q = filters.q.trim();
  if (q !== '') query.push(['q', q]);
  if (filters.type !== '') query.push(['productType', filters.type]);
  if (filters.colour !== '') query.push(['color', filters.colour]);
  if (filters.inStock) query.push(['inStockOnly', 'true']);
  if (filters.shop) query.push(['locationId', filters.shop.id]);
  return `${LEGACY_SEARCH_PATH}?${formQuery(query)}`;
}

const LEGACY_CURSOR = /^o:(\d{1,7})$/;

/** The row offset an older-search cursor stands for; 0 for none or any other cursor. */
export function legacyOffset(cursor: string | null | undefined): number {
  const match = cursor ? LEGACY_CURSOR.exec(cursor) : null;
  return match ? Number(match[1]) : 0;
}

export const legacyCursor = (offset: number): string => `o:${offset}`;

// ---------------------------------------------------------------------------------------------
// Sorts

export function wireSort(sort: SortWord): string {
  return WIRE_SORTS[sort] ?? WIRE_SORTS.code;
}

/** The sorts a user may pick: net available only for one who may see stock. */
export function sortChoices(canSeeStock: boolean): SortWord[] {
  return canSeeStock ? ['code', 'price', 'net'] : ['code', 'price'];
}

export function allowedSort(sort: string, canSeeStock: boolean): SortWord {
  return (sortChoices(canSeeStock) as string[]).includes(sort) ? (sort as SortWord) : 'code';
}

// ---------------------------------------------------------------------------------------------
// Stock

/** Whole thousandths, half away from zero, so that 1.1 + 2.2 adds up to 3.3 exactly. */
const thousandths = (amount: number): number => Math.sign(amount) * Math.round(Math.abs(amount) * 1000) + 0;

/** Available stock over the row's shops, or in the shop of `shopCode` only; 0 without stock figures. */
export function sellable(row: Pick<CatalogueRowValue, 'shops'>, shopCode?: string | null): number {
  if (!row.shops) return 0;
  let sum = 0;
  for (const shop of row.shops) {
    if (shopCode == null || shop.location.code === shopCode) sum += thousandths(shop.available);
  }
  return sum / 1000;
}

// ---------------------------------------------------------------------------------------------
// Older rows and choices

/** An older search row as the phone reads it: the price already in whole paise. */
export interface LegacyRow {
  id: string;
  designCode: string;
  color: string | null;
  productType: string;
  category?: string | null;
  uom: string;
  effectivePrice: number;
  hasImage: boolean;
  stockRolls: {
    locationId: string;
    locationCode: string;
    locationName: string;
    available: number;
    /** False when absent. */
    isSample?: boolean;
  }[];
}

export interface LegacyOptions {
  subTypesByProductType: Record<string, string[]>;
  colors: string[];
  locations: { id: string; code: string; name: string }[];
}

function byShopCode(a: string, b: string): number {
  // Codes the collator holds equal still get one fixed order.
  return a.localeCompare(b) || (a < b ? -1 : a > b ? 1 : 0);
}

export function mapLegacyRow(row: LegacyRow): CatalogueRowValue {
  const shops = new Map<string, { id: string; code: string; name: string; stock: number; sample: number }>();
  for (const roll of row.stockRolls) {
    let shop = shops.get(roll.locationId);
    if (shop === undefined) {
      shop = { id: roll.locationId, code: roll.locationCode, name: roll.locationName, stock: 0, sample: 0 };
      shops.set(roll.locationId, shop);
    }
    if (roll.isSample === true) shop.sample += thousandths(roll.available);
    else shop.stock += thousandths(roll.available);
  }
  return {
    id: row.id,
    designCode: row.designCode,
    name: row.category ?? null,
    type: { value: row.productType, label: typeWord(row.productType) },
    colour: row.color,
    uom: row.uom,
    effectivePricePaise: row.effectivePrice,
    hasPhoto: row.hasImage,
    thumbPath: row.hasImage ? thumbPath(row.designCode) : null,
    shops: [...shops.values()]
      .sort((a, b) => byShopCode(a.code, b.code))
      .map((s) => ({
        location: { id: s.id, code: s.code, name: s.name },
        available: Math.max(0, s.stock) / 1000,
        sampleAvailable: Math.max(0, s.sample) / 1000,
      })),
  };
}

/** Sorted by character codes, as the older server's keys carry no order of their own. */
const byCharCodes = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

export function mapLegacyOptions(options: LegacyOptions): CatalogueOptionsValue {
  return {
    types: Object.keys(options.subTypesByProductType)
      .filter((code) => code !== '')
      .sort(byCharCodes)
      .map((code) => ({ value: code, label: typeWord(code) })),
    colours: options.colors.map((colour) => ({ value: colour, label: colour })),
    families: [],
    shops: options.locations.map((l) => ({ id: l.id, code: l.code, name: l.name })),
  };
}

/** Whether the choices come from a server that serves the full filters page. */
export function servesFilterPage(options: CatalogueOptionsValue | null | undefined): boolean {
  return Array.isArray(options?.materials);
}

// ---------------------------------------------------------------------------------------------
// A scanned code

export function scanPick<R extends { designCode: string }>(rows: readonly R[], code: string): R | null {
  const wanted = code.trim().toUpperCase();
  const found = rows.filter((row) => row.designCode.trim().toUpperCase() === wanted);
  return found.length === 1 ? found[0]! : null;
}
