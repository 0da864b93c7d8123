// The catalogue: one design with its price, picture, stock per shop and lots, the search page, the
// filter choices and the search query.
import { z } from 'zod';

import {
  Cursor,
  Flag,
  Id,
  Paise,
  Quantity,
  Time,
  cursorQueryFields,
  emptyPageRule,
  fromText,
  hasMoreRule,
  objectFor,
  rule,
  text,
  totalRule,
  type CommonSchemas,
  type Maker,
} from './core';

export const CATALOGUE_STATUSES = ['available', 'held', 'finished'] as const;
export const CATALOGUE_SORTS = ['code-asc', 'code-desc', 'price-asc', 'price-desc', 'net-desc'] as const;

/** The catalogue's reply records, made with `make`; `common` must come from the same maker. */
export function catalogueSchemas(make: Maker, common: CommonSchemas) {
  const { Location, Option } = common;

  const ShopStock = make({ location: Location, available: Quantity, sampleAvailable: Quantity });

  const HeldBy = make({ reservationNo: text({ min: 1 }), docRef: text().nullable() });

  const Lot = make({
    id: Id,
    label: text().nullable(),
    shopCode: text({ min: 1 }),
    rack: text().nullable(),
    onHand: Quantity,
    reserved: Quantity,
    available: Quantity,
    isSample: z.boolean(),
    heldBy: HeldBy.nullable(),
    notes: text().nullable(),
  });

  const CatalogueRow = make({
    id: Id,
    designCode: text({ min: 1 }),
    name: text().nullable(),
    type: Option,
    colour: text().nullable(),
    uom: text({ min: 1 }),
    effectivePricePaise: Paise,
    hasPhoto: z.boolean(),
    thumbPath: text().nullable(),
    shops: z.array(ShopStock).nullable(),
    grossOnHand: Quantity.nullish(),
    reserved: Quantity.nullish(),
    committed: Quantity.nullish(),
    netAvailable: Quantity.nullish(),
    status: z.enum(CATALOGUE_STATUSES).nullish(),
    material: text().nullish(),
    origin: text().nullish(),
    widthInches: z.number().nullish(),
    patternRepeatInches: z.number().nullish(),
    imageCount: z.int().nonnegative().optional(),
    lots: z.array(Lot).nullish(),
  });

  const CataloguePage = make(
    {
      items: z.array(CatalogueRow),
      total: z.int().nonnegative(),
      nextCursor: Cursor.nullable(),
      hasMore: z.boolean(),
      serverNow: Time,
    },
    hasMoreRule,
    emptyPageRule,
    totalRule,
  );

  const Vendor = make({ id: Id, name: text() });

  const CatalogueOptions = make({
    types: z.array(Option),
    colours: z.array(Option),
    families: z.array(Option),
    shops: z.array(Location),
    materials: z.array(Option).optional(),
    origins: z.array(Option).optional(),
    vendors: z.array(Vendor).optional(),
    racks: z.array(Option).optional(),
  });

  return { CatalogueRow, CataloguePage, CatalogueOptions };
}

type CatalogueSchemas = ReturnType<typeof catalogueSchemas>;
export type CatalogueRowValue = z.output<CatalogueSchemas['CatalogueRow']>;
export type CatalogueOptionsValue = z.output<CatalogueSchemas['CatalogueOptions']>;

/**
 * The older product search's records, made with `make`. Prices are rupees; `price` is how a price is
 * read (the phone turns it into whole paise as it reads).
 */
export function olderCatalogueSchemas(make: Maker, price: z.ZodType<number> = z.number()) {
  const StockRoll = make({
    locationId: text(),
    locationCode: text(),
    locationName: text(),
    available: z.number(),
    /** False when absent. */
    isSample: z.boolean().optional(),
  });

  const LegacyRow = make({
    id: text(),
    designCode: text(),
    color: text().nullable(),
    productType: text(),
    category: text().nullish(),
    uom: text(),
    effectivePrice: price,
    hasImage: z.boolean(),
    stockRolls: z.array(StockRoll),
  });

  const LegacyPage = make({ items: z.array(LegacyRow), total: z.int().nonnegative() });

  const LegacyOptions = make({
    subTypesByProductType: z.record(text(), z.array(text())),
    colors: z.array(text()),
    locations: z.array(make({ id: text(), code: text(), name: text() })),
  });

  return { LegacyRow, LegacyPage, LegacyOptions };
}

/** The parameters of an older product search; a parameter it does not declare is refused. */
export const LegacySearchQuery = objectFor('wire')({
  groupByDesign: z.enum(['true', 'false']).optional(),
  include_tailor_services: Flag.optional(),
  isActive: z.enum(['true', 'false']).optional(),
  limit: fromText(z.int().min(1).max(100)).default(30),
  offset: fromText(z.int().min(0).max(1000000)).default(0),
  q: text({ trim: true, max: 200 }).optional(),
  productType: text().optional(),
  color: text().optional(),
  inStockOnly: z.enum(['true', 'false']).optional(),
  locationId: text().optional(),
});

/**
 * A comma-separated list of values: each part trimmed, at most 100 of them, none empty; repeats are
 * dropped, keeping the first of each in its place. The checked value is the list.
 */
function valueList() {
  return text({ max: 4000 }).transform((raw, ctx) => {
    const parts = raw.split(',').map((part) => part.trim());
    if (parts.length > 100) ctx.issues.push({ code: 'custom', message: 'At most 100 values', input: raw });
    if (parts.includes('')) ctx.issues.push({ code: 'custom', message: 'A list value is empty', input: raw });
    return [...new Set(parts)];
  });
}

const nonNegative = () => fromText(z.number().nonnegative()).optional();
const percent = () => fromText(z.number().min(0).max(100)).optional();

/** When both bounds are given, the low one is not above the high one; reported at the high one. */
function notAbove<L extends string, H extends string>(low: L, high: H) {
  return rule<Partial<Record<L | H, number>>>(high, `${low} is above ${high}`, (q) => {
    const a = q[low];
    const b = q[high];
    return a === undefined || b === undefined || a <= b;
  });
}

/** The parameters of a catalogue search; a parameter it does not declare is refused. */
export const CatalogueQuery = objectFor('wire')(
  {
    q: text({ trim: true, max: 200 }).optional(),
    type: text().optional(),
    colour: text().optional(),
    shop: text().optional(),
    inStock: Flag.optional(),
    family: text().optional(),
    widthMin: nonNegative(),
    widthMax: nonNegative(),
    priceMinPaise: fromText(z.int().nonnegative()).optional(),
    priceMaxPaise: fromText(z.int().nonnegative()).optional(),
    sample: Flag.optional(),
    types: valueList().optional(),
    colours: valueList().optional(),
    origins: valueList().optional(),
    vendorIds: valueList().optional(),
    material: text({ trim: true, min: 1, max: 200 }).optional(),
    rack: text({ trim: true, min: 1, max: 200 }).optional(),
    withPhoto: Flag.optional(),
    lowStock: Flag.optional(),
    netMin: nonNegative(),
    netMax: nonNegative(),
    repeatMin: nonNegative(),
    repeatMax: nonNegative(),
    discountMin: percent(),
    discountMax: percent(),
    sort: z.enum(CATALOGUE_SORTS).default('code-asc'),
    ...cursorQueryFields(),
  },
  notAbove('widthMin', 'widthMax'),
  notAbove('priceMinPaise', 'priceMaxPaise'),
  notAbove('netMin', 'netMax'),
  notAbove('repeatMin', 'repeatMax'),
  notAbove('discountMin', 'discountMax'),
);
