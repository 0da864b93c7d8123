// The records the estimator's answers arrive in. The phone reads them leniently (keys a record does not
// name are dropped); the local shop server sends every answer through the strict form.
import { z } from 'zod';

import { objectFor, type Mode } from '../contract/core';

/**
 * Nothing is converted, so the text "5" stays text and does not become a number; null is refused.
 */
const SettingValue = z.union([z.number(), z.string(), z.boolean()]);

/**
 * Builds the full set of schemas for one mode. Nested records come from the same make as the outer
 * ones, so a mode holds at each depth; a record built outside this function would not follow it.
 */
function estimatorSchemas(mode: Mode) {
  const make = objectFor(mode);
  const SettingRow = make({ key: z.string(), value: SettingValue });
  // A null salePkr is accepted, but the key itself must be there.
  const PickableService = make({
    id: z.string(),
    name: z.string(),
    uom: z.string(),
    salePkr: z.number().nullable(),
  });
  // price and vendor must be present, though they may be null. productType and uom may be left out
  // but not null, while widthInches and stock may be either.
  const ProductTile = make({
    id: z.string(),
    code: z.string(),
    name: z.string(),
    price: z.number().nullable(),
    kind: z.string(),
    vendor: z.string().nullable(),
    thumb: z.boolean(),
    productType: z.string().optional(),
    uom: z.string().optional(),
    // A cloth's width in inches and its free stock in its unit, over all shops, where the server tells them.
    widthInches: z.number().nullable().optional(),
    stock: z.number().nullable().optional(),
  });
  const SetMember = make({
    piece: z.string(),
    designCode: z.string().optional(),
    choices: z.array(z.string()).optional(),
    serviceName: z.string().optional(),
    qtyRule: z.string(),
    qty: z.number().optional(),
  });
  const HardwareSet = make({
    id: z.string(),
    name: z.string(),
    sort: z.number(),
    members: z.array(SetMember),
  });
  // The draft's tree is unknown here, so any value passes; readQuoteTree is what tests its shape.
  // updatedAt may be null or absent when a draft is read, but a save must answer with one.
  return {
    DraftAnswer: make({ tree: z.unknown().optional(), updatedAt: z.string().nullish() }),
    DraftSaved: make({ updatedAt: z.string() }),
    DraftCleared: make({ ok: z.literal(true) }),
    SettingRow,
    OwnSettings: make({ rows: z.array(SettingRow) }),
    ShopSettings: make({ global: z.array(SettingRow) }),
    PickableService,
    ServicesAnswer: make({ services: z.array(PickableService) }),
    ProductTile,
    KindsAnswer: make({
      tiles: z.array(ProductTile),
      kinds: z.array(make({ kind: z.string(), label: z.string(), count: z.number() })),
    }),
    FabricAnswer: make({
      tiles: z.array(ProductTile),
      families: z.array(make({ family: z.string(), count: z.number() })),
      total: z.number(),
      page: z.number(),
      pageSize: z.number(),
    }),
    HardwareSet,
    SetsAnswer: make({ sets: z.array(HardwareSet) }),
  };
}

/**
 * Both sets are built once, when the module loads.
 */
export const estimatorRead = estimatorSchemas('read');
export const estimatorWire = estimatorSchemas('wire');

/**
 * The types follow the read schemas, so a field changed above changes them too.
 */
type Read = typeof estimatorRead;
export type DraftAnswer = z.output<Read['DraftAnswer']>;
export type DraftSaved = z.output<Read['DraftSaved']>;
export type SettingRowValue = z.output<Read['SettingRow']>;
export type ProductTileValue = z.output<Read['ProductTile']>;
export type KindsAnswer = z.output<Read['KindsAnswer']>;
export type FabricAnswer = z.output<Read['FabricAnswer']>;
export type HardwareSet = z.output<Read['HardwareSet']>;
export type PickableServiceValue = z.output<Read['PickableService']>;
