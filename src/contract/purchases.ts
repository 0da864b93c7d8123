// Purchase orders: the suppliers an order can go to, a new order, the open orders and receiving goods
// against one. Money is paise everywhere but a new order line's unit cost, which is in rupees.
import { z } from 'zod';

import {
  Day,
  Id,
  Paise,
  Quantity,
  commonSchemas,
  objectFor,
  offsetQueryFields,
  rule,
  text,
  type Mode,
} from './core';

const strict = objectFor('wire');

/** One line of a new purchase order: a price in rupees, or the last purchase's price kept. */
export const PurchaseLine = strict(
  {
    productId: Id,
    quantity: z.number().positive(),
    unitCost: z.number().nonnegative().optional(),
    costUnchanged: z.literal(true).optional(),
    notes: text({ trim: true, max: 2000 }).nullish(),
  },
  rule(
    'unitCost',
    'Type the price, or tick "same price as last time" — one of the two.',
    (line) => (line.unitCost === undefined) !== (line.costUnchanged === undefined),
  ),
);

export const CreatePurchaseRequest = strict({
  vendorId: Id,
  forShopId: Id.optional(),
  deliverToShopId: Id.nullish(),
  expectedBy: Day.nullish(),
  notes: text({ trim: true, max: 2000 }).nullish(),
  lines: z.array(PurchaseLine).min(1).max(100),
});

export const OpenPurchaseQuery = strict(offsetQueryFields());

export const ReceivePurchaseRequest = strict({
  vendorBillNo: text({ trim: true, min: 1, max: 60 }).nullish(),
  lines: z
    .array(
      strict({
        lineId: Id,
        quantity: z.number().positive(),
        rack: text({ trim: true, max: 100 }).nullish(),
        notes: text({ trim: true, max: 2000 }).nullish(),
      }),
    )
    .min(1)
    .max(200),
});

/** The purchase-order replies in the given mode; every nested record takes that mode. */
export function purchasesSchemas(mode: Mode) {
  const make = objectFor(mode);
  const { Location } = commonSchemas(make);

  const ref = () => make({ id: Id, number: text({ min: 1 }) });
  const vendorName = () => make({ id: Id, name: text({ min: 1 }) });

  const PurchaseVendor = make({
    id: Id,
    code: text({ min: 1 }),
    name: text({ min: 1 }),
    kind: text({ min: 1 }),
  });
  const PurchaseVendorList = make({ items: z.array(PurchaseVendor) });

  const CreatePurchaseResult = make({
    ref: ref(),
    vendor: vendorName(),
    lineCount: z.int().positive(),
    totalPaise: Paise.nullable(),
    replayed: z.boolean(),
  });

  const OpenPurchaseLine = make({
    lineId: Id,
    code: text().nullable(),
    uom: text(),
    ordered: Quantity,
    received: Quantity,
    remaining: Quantity,
  });

  const OpenPurchaseOrder = make({
    id: Id,
    number: text({ min: 1 }),
    status: text({ min: 1 }),
    vendor: vendorName(),
    deliverTo: Location.nullable(),
    lines: z.array(OpenPurchaseLine).min(1),
  });

  const OpenPurchasePage = make({
    items: z.array(OpenPurchaseOrder),
    nextOffset: z.int().nonnegative().nullable(),
  });

  const ReceivePurchaseResult = make({
    ref: ref(),
    status: text({ min: 1 }),
    received: z.array(make({ lineId: Id, quantity: Quantity })),
    replayed: z.boolean(),
  });

  return { PurchaseVendorList, CreatePurchaseResult, OpenPurchasePage, ReceivePurchaseResult };
}

export const purchasesWire = purchasesSchemas('wire');
export const purchasesRead = purchasesSchemas('read');
