// The rules of the search filters page that the Search tab shares: which controls exist and when each
// is disabled, how typed numbers are checked, the Show label and the summary words.
import { quantity } from '../api/formats';
import {
  hasSearchIntent,
  NO_FILTERS,
  pickedColours,
  pickedTypes,
  type SearchFilters,
} from '../catalogue/filters';
import { typeWord } from '../forms/words';

export const NOT_SERVED = 'Needs the next server update';
export const NO_STOCK_VIEW = 'Your account cannot see stock';
export const FIX_NUMBER = 'Fix the number above first';

/**
 * Two filter sets that differ only in shop or sample come out alike; the input object is left as
 * it was.
 */
export function normalise(filters: Readonly<SearchFilters>): SearchFilters {
  return { ...filters, shop: null, sample: false };
}

/**
 * The typed text outlives a clear: q is spread in after NO_FILTERS, so it wins over the blank one
 * there.
 */
export function clearFilters(filters: Readonly<SearchFilters>): SearchFilters {
  return { ...NO_FILTERS, q: filters.q };
}

/**
 * The literal type lets a check against BAD narrow the result of rangeNumber to a number or null.
 */
export const BAD = 'bad' as const;

/** No bound for an empty text, a plain decimal number, or bad; commas are dropped. */
export function rangeNumber(text: string): number | null | typeof BAD {
  // Each comma goes, wherever it stands, so "1,500" and "15,00" both read as 1500.
  const plain = text.trim().replace(/,/g, '');
  if (plain === '') return null;
  // Digits are needed on both sides of a point and no sign is allowed: "-5", ".5", "5." and "1e3"
  // are bad, while "0" passes. A number returned from here is therefore not negative.
  return /^\d+(?:\.\d+)?$/.test(plain) ? Number(plain) : BAD;
}

/**
 * The form as typed. Numbers stay text so that a half-typed "5." can be held and reported. Prices
 * here are in rupees, while SearchFilters holds them in paise.
 */
export interface FilterDraft {
  family: string;
  widthMin: string;
  widthMax: string;
  priceMin: string;
  priceMax: string;
  netMin: string;
  netMax: string;
  repeatMin: string;
  repeatMax: string;
  discountMin: string;
  discountMax: string;
  sample: boolean;
}

/**
 * Leaving out the one boolean means draft[field] is a string for every field a fault can name.
 */
export type DraftText = Exclude<keyof FilterDraft, 'sample'>;

const textOf = (x: number | null) => (x === null ? '' : String(x));
/**
 * 150050 paise gives "1500.5", which rangeNumber can read back.
 */
const rupeesText = (paise: number | null) => (paise === null ? '' : String(paise / 100));

/**
 * Goes the opposite way to applyDraft: a null bound becomes an empty text, which applyDraft turns
 * into null again.
 */
export function draftOf(filters: Readonly<SearchFilters>): FilterDraft {
  return {
    family: filters.family,
    widthMin: textOf(filters.widthMin),
    widthMax: textOf(filters.widthMax),
    priceMin: rupeesText(filters.priceMinPaise),
    priceMax: rupeesText(filters.priceMaxPaise),
    netMin: textOf(filters.netMin),
    netMax: textOf(filters.netMax),
    repeatMin: textOf(filters.repeatMin),
    repeatMax: textOf(filters.repeatMax),
    discountMin: textOf(filters.discountMin),
    discountMax: textOf(filters.discountMax),
    sample: filters.sample,
  };
}

/**
 * The keys matter as much as the values, because Parsed is built from them: a key added here must
 * also be returned by applyDraft, or the code no longer compiles.
 */
export const CLEAR_MORE = Object.freeze({
  family: '',
  widthMin: null,
  widthMax: null,
  priceMinPaise: null,
  priceMaxPaise: null,
  netMin: null,
  netMax: null,
  repeatMin: null,
  repeatMax: null,
  discountMin: null,
  discountMax: null,
  sample: false,
});

/**
 * Only the key names come from CLEAR_MORE; the value types come from SearchFilters, so a bound may
 * be a number and not just null.
 */
type Parsed = Pick<SearchFilters, keyof typeof CLEAR_MORE>;

/**
 * Either a full set of values or the first fault found, with the field it belongs to; there is no
 * partly valid result.
 */
export type DraftResult = { ok: true; values: Parsed } | { ok: false; field: DraftText; message: string };

/**
 * Thrown to leave applyDraft from inside its helpers. It does not extend Error, and applyDraft
 * catches it before returning.
 */
class DraftFault {
  constructor(
    readonly field: DraftText,
    readonly message: string,
  ) {}
}

/**
 * One least-and-most pair. low and high name draft fields and also serve as keys in applyDraft; a
 * null cap means no upper limit, and order is the message for a reversed pair.
 */
interface Band {
  low: DraftText;
  high: DraftText;
  word: string;
  examples: [string, string];
  cap: number | null;
  order: string;
}

/**
 * Array order is checking order: with both quantity and discount wrong, the quantity fault is the
 * one reported.
 */
const BANDS: readonly Band[] = [
  {
    low: 'netMin',
    high: 'netMax',
    word: 'quantity',
    examples: ['5', '50'],
    cap: null,
    order: 'The most must be at least the least.',
  },
  {
    low: 'repeatMin',
    high: 'repeatMax',
    word: 'repeat in inches',
    examples: ['10', '27'],
    cap: null,
    order: 'The longest repeat must be at least the shortest.',
  },
  {
    low: 'discountMin',
    high: 'discountMax',
    word: 'discount in percent',
    examples: ['10', '30'],
    cap: 100,
    order: 'The highest discount must be at least the lowest.',
  },
];

/**
 * Checks family, width, price and then BANDS, stopping at the first fault. A discountMin of "120"
 * with the rest valid gives that field and "The discount in percent is at most 100."
 */
export function applyDraft(draft: Readonly<FilterDraft>): DraftResult {
  // Turns BAD into a throw, so the code below handles just numbers and null, where null is an open
  // end.
  const read = (field: DraftText, bad: string) => {
    const value = rangeNumber(draft[field]);
    if (value === BAD) throw new DraftFault(field, bad);
    return value;
  };
  // Equal bounds pass, and a pair with an open end has nothing to compare. Callers pass the upper
  // field, so a reversed range is reported there.
  const ordered = (low: number | null, high: number | null, field: DraftText, message: string) => {
    if (low !== null && high !== null && low > high) throw new DraftFault(field, message);
  };
  try {
    const family = draft.family.trim();
    // Empty means no family filter; otherwise exactly four digits are needed, so "423" and "42301"
    // both fail.
    if (family !== '' && !/^\d{4}$/.test(family)) {
      throw new DraftFault('family', 'A design family is four digits, like 4230.');
    }
    const widthMin = read('widthMin', 'Type the width in inches, like 54.');
    const widthMax = read('widthMax', 'Type the width in inches, like 110.');
    ordered(widthMin, widthMax, 'widthMax', 'The widest must be at least the narrowest.');
    const priceMin = read('priceMin', 'Type the price in rupees, like 1500.');
    const priceMax = read('priceMax', 'Type the price in rupees, like 4000.');
    ordered(priceMin, priceMax, 'priceMax', 'The highest price must be at least the lowest.');
    const bands: Record<string, number | null> = {};
    for (const band of BANDS) {
      const low = read(band.low, `Type the ${band.word}, like ${band.examples[0]}.`);
      const high = read(band.high, `Type the ${band.word}, like ${band.examples[1]}.`);
      // Built for each band but used only behind the cap checks, so a null cap does not reach a
      // message.
      const over = `The ${band.word} is at most ${band.cap}.`;
      // The cap comes before the order check: a discount from 120 to 50 is reported as over 100 on
      // the low field, not as reversed.
      if (band.cap !== null && low !== null && low > band.cap) throw new DraftFault(band.low, over);
      if (band.cap !== null && high !== null && high > band.cap) throw new DraftFault(band.high, over);
      ordered(low, high, band.high, band.order);
      // Stored under the draft field names, which the returned values read back one by one.
      bands[band.low] = low;
      bands[band.high] = high;
    }
    // Rounding is needed because 19.99 * 100 comes out just under 1999 in floating point; paise
    // must be whole.
    const paise = (rupees: number | null) => (rupees === null ? null : Math.round(rupees * 100));
    return {
      ok: true,
      values: {
        family,
        widthMin,
        widthMax,
        priceMinPaise: paise(priceMin),
        priceMaxPaise: paise(priceMax),
        netMin: bands.netMin ?? null,
        netMax: bands.netMax ?? null,
        repeatMin: bands.repeatMin ?? null,
        repeatMax: bands.repeatMax ?? null,
        discountMin: bands.discountMin ?? null,
        discountMax: bands.discountMax ?? null,
        sample: draft.sample,
      },
    };
  } catch (error) {
    // Only a DraftFault is an answer for the form; any other error is passed on rather than shown
    // as a typing mistake.
    if (error instanceof DraftFault) return { ok: false, field: error.field, message: error.message };
    throw error;
  }
}

/** The filters that the page counts and that Show remembers; null while the draft fails. */
export function draftFilters(
  filters: Readonly<SearchFilters>,
  draft: Readonly<FilterDraft>,
): SearchFilters | null {
  // The parsed values replace their namesakes in filters, while the query, types, colours and the
  // like are kept from filters.
  const result = applyDraft({ ...draft, sample: false });
  return result.ok ? normalise({ ...filters, ...result.values }) : null;
}

/**
 * The count appears only when it is known and the filters amount to a search. A count of 0 takes
 * the plural, as only 1 is singular.
 */
export function showLabel(count: number | null, filters: Readonly<SearchFilters>): string {
  if (!hasSearchIntent(filters) || count === null) return 'Show designs';
  return `Show ${quantity(count)} ${count === 1 ? 'design' : 'designs'}`;
}

/**
 * Bounds are compared with null and not tested for truth, so a bound of 0 is still written. Null
 * comes back when both ends are open.
 */
function band(low: number | null, high: number | null, write: (n: number) => string): string | null {
  if (low !== null && high !== null) return `${write(low)}–${write(high)}`;
  if (low !== null) return `${write(low)} or more`;
  if (high !== null) return `up to ${write(high)}`;
  return null;
}

/**
 * Lower-cases all but the first character, which is kept as it is: "LOCAL" gives "Local".
 */
const capitalFirst = (text: string) => text.charAt(0) + text.slice(1).toLowerCase();

export interface SummaryLists {
  vendors?: readonly { id: string; name: string }[];
}

/**
 * Each filter adds at most one part, however many values it holds, and activeCount depends on
 * that: two colours joined by "or" count once. The order of the pushes is the order of the words.
 */
export function summaryParts(
  filters: Readonly<SearchFilters>,
  canSeeStock: boolean,
  lists: SummaryLists = {},
): string[] {
  const parts: string[] = [];
  // Skipping null lets the price range go straight in; the other ranges test for null first
  // because they add a word in front.
  const push = (text: string | null) => {
    if (text !== null) parts.push(text);
  };
  const types = pickedTypes(filters);
  // A single type prefers its stored label and falls back to typeWord when that is empty; several
  // types each go through typeWord.
  if (types.length === 1) push(filters.typeLabel || typeWord(types[0]!));
  else if (types.length > 1) push(types.map(typeWord).join(' or '));
  const colours = pickedColours(filters);
  if (colours.length > 0) push(colours.join(' or '));
  if (filters.origins.length > 0) push(filters.origins.map(capitalFirst).join(' or '));
  if (filters.vendorIds.length > 0) {
    // An id missing from the list, or no list at all, gives undefined here. One missing name turns
    // the whole part into a count such as "3 vendors".
    const names = filters.vendorIds.map((id) => lists.vendors?.find((v) => v.id === id)?.name);
    const n = filters.vendorIds.length;
    push(names.every((x) => x !== undefined) ? names.join(' or ') : `${n} ${n === 1 ? 'vendor' : 'vendors'}`);
  }
  if (filters.material !== '') push(filters.material);
  if (filters.family !== '') push(`Family ${filters.family}`);
  if (filters.withPhoto) push('With photos');
  // Stock filters that are set but that the account cannot see are left out of the words, and so
  // out of activeCount.
  if (canSeeStock) {
    if (filters.inStock) push('In stock');
    if (filters.lowStock) push('Low stock');
    if (filters.rack !== '') push(`Rack ${filters.rack}`);
    const net = band(filters.netMin, filters.netMax, quantity);
    if (net !== null) push(`Quantity ${net}`);
  }
  const inches = (n: number) => `${quantity(n)}″`;
  const width = band(filters.widthMin, filters.widthMax, inches);
  if (width !== null) push(`Width ${width}`);
  const repeat = band(filters.repeatMin, filters.repeatMax, inches);
  if (repeat !== null) push(`Repeat ${repeat}`);
  // Paise go back to rupees, 150000 becoming 1500. Null is kept apart because dividing it would
  // give 0, a real bound.
  push(
    band(
      filters.priceMinPaise === null ? null : filters.priceMinPaise / 100,
      filters.priceMaxPaise === null ? null : filters.priceMaxPaise / 100,
      (n) => `Rs ${quantity(n)}`,
    ),
  );
  const discount = band(filters.discountMin, filters.discountMax, (n) => `${quantity(n)}%`);
  if (discount !== null) push(`Discount ${discount}`);
  return parts;
}

/**
 * No vendor list is passed, so vendors are worded as a count, but that is still one part and the
 * total is the same.
 */
export function activeCount(filters: Readonly<SearchFilters>, canSeeStock: boolean): number {
  return summaryParts(filters, canSeeStock).length;
}

export type ControlKind = 'multi' | 'find' | 'text' | 'switch' | 'range';

export interface FilterControl {
  key: string;
  label: string;
  kind: ControlKind;
  testID: string;
  disabledReason?: string;
}

export interface FilterGroup {
  key: 'product' | 'stock' | 'size' | 'price';
  title: string;
  controls: FilterControl[];
}

/**
 * Both flags only disable controls; the groups and their order stay the same for every account.
 */
export function searchFilterGroups(canSeeStock: boolean, served = true): FilterGroup[] {
  const newer = served ? undefined : NOT_SERVED;
  // Where both reasons apply, stock ?? newer gives the missing stock access first.
  const stock = canSeeStock ? undefined : NO_STOCK_VIEW;
  // An enabled control has no disabledReason key at all, rather than one set to undefined.
  const c = (
    key: string,
    label: string,
    kind: ControlKind,
    testID: string,
    reason?: string,
  ): FilterControl =>
    reason === undefined
      ? { key, label, kind, testID }
      : { key, label, kind, testID, disabledReason: reason };
  return [
    {
      key: 'product',
      title: 'Product',
      controls: [
        c('type', 'Type', 'multi', 'sf-type'),
        c('colour', 'Colour', 'multi', 'sf-colour'),
        c('origin', 'Origin', 'multi', 'sf-origin', newer),
        c('vendor', 'Vendor', 'multi', 'sf-vendor', newer),
        c('material', 'Material', 'find', 'sf-material', newer),
        c('family', 'Design family', 'text', 'sf-family'),
        c('withPhotos', 'With photos', 'switch', 'sf-with-photos', newer),
      ],
    },
    {
      key: 'stock',
      title: 'Stock',
      controls: [
        c('inStock', 'In stock', 'switch', 'sf-in-stock', stock),
        c('lowStock', 'Low stock', 'switch', 'sf-low-stock', stock ?? newer),
        c('rack', 'Rack', 'find', 'sf-rack', stock ?? newer),
        c('quantity', 'Quantity', 'range', 'sf-quantity', stock ?? newer),
      ],
    },
    {
      key: 'size',
      title: 'Size',
      controls: [
        c('width', 'Width (inches)', 'range', 'sf-width'),
        c('repeat', 'Pattern repeat (inches)', 'range', 'sf-repeat', newer),
      ],
    },
    {
      key: 'price',
      title: 'Price',
      controls: [
        c('price', 'Price (Rs)', 'range', 'sf-price'),
        c('discount', 'Discount (%)', 'range', 'sf-discount', newer),
      ],
    },
  ];
}
