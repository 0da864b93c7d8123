// The catalogue answers as the phone reads them: the rich search page, the phone's filter choices, and
// the older product search with its choices, whose rupee prices become whole paise as they are read.
import { z } from 'zod';

import { catalogueSchemas, olderCatalogueSchemas } from '../contract/catalogue';
import { commonSchemas, objectFor, text } from '../contract/core';
import { rupeesToPaise } from '../contract/paise';

const make = objectFor('read');
const common = commonSchemas(make);
const catalogue = catalogueSchemas(make, common);
// A price that is no whole number of paise fails the whole page with the converter's own error.
const older = olderCatalogueSchemas(
  make,
  z.number().transform((rupees) => rupeesToPaise(rupees)),
);

/** One design of the rich search: the catalogue row, read leniently. */
export const richRowSchema = catalogue.CatalogueRow;

/** The rich search's page, taken as it comes: none of the catalogue page's rules apply to it. */
export const richPageSchema = make({
  items: z.array(richRowSchema),
  total: z.int().nonnegative(),
  nextCursor: text().nullable(),
  hasMore: z.boolean(),
});

export const phoneOptionsSchema = make({
  types: z.array(common.Option),
  colours: z.array(common.Option),
  families: z.array(common.Option),
  shops: z.array(common.Location),
  materials: z.array(common.Option).optional(),
  origins: z.array(common.Option).optional(),
  racks: z.array(common.Option).optional(),
  vendors: z.array(make({ id: text(), name: text() })).optional(),
});

export const cataloguePageSchema = catalogue.CataloguePage;
export const legacyRowSchema = older.LegacyRow;
export const legacyPageSchema = older.LegacyPage;
export const legacyOptionsSchema = older.LegacyOptions;

/** A record compiled into its fast checker on first use, as the contract's sets are. */
function compiledOnUse<S extends z.ZodType>(schema: S): () => S {
  let compiled: S | undefined;
  return () => (compiled ??= z.compile(schema) as S);
}

/** The records the catalogue's reads use, each compiled once. */
export const records = {
  cataloguePage: compiledOnUse(cataloguePageSchema),
  richPage: compiledOnUse(richPageSchema),
  phoneOptions: compiledOnUse(phoneOptionsSchema),
  legacyPage: compiledOnUse(legacyPageSchema),
  legacyOptions: compiledOnUse(legacyOptionsSchema),
};
