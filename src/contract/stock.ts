// Stock: a product's stock in every shop, adjusting it by a change or a count, and sending it to
// another shop, each with its preview.
import { z } from 'zod';

import { Id, Quantity, fromText, objectFor, rule, text, type Mode } from './core';

export const StockAdjustReason = z.enum(['DAMAGED', 'AUDIT', 'LOST', 'FOUND']);

const STOCK_KINDS = ['ROLL', 'PIECE', 'SERVICE'] as const;
const TARGET_KINDS = ['ROLL', 'PIECE_ROW', 'NEW_PIECE_ROW'] as const;

const strict = objectFor('wire');

/** A signed change of stock; a change of nothing is no adjustment. */
const Change = z.number().refine((n) => n !== 0, 'Quantity cannot be zero');
/** A counted quantity: what is on the shelf, never below 0. */
const Count = z.number().nonnegative();
/** A quantity that moves: above 0. */
const Moving = z.number().positive();

const deltaOrCount = rule<{ readonly delta?: number; readonly counted?: number }>(
  'delta',
  'Send either a change (+/−) or a count, not both',
  (r) => (r.delta === undefined) !== (r.counted === undefined),
);

/** The query of a product's stock in every shop. */
export const StockAtQuery = strict({ productId: Id });

/** The query of an adjustment preview; its numbers come as query text. */
export const StockAdjustPreviewQuery = strict(
  {
    shopId: Id,
    productId: Id,
    stockId: Id.optional(),
    delta: fromText(Change).optional(),
    counted: fromText(Count).optional(),
  },
  deltaOrCount,
);

/** A stock adjustment. */
export const StockAdjustRequest = strict(
  {
    shopId: Id,
    productId: Id,
    stockId: Id.optional(),
    delta: Change.optional(),
    counted: Count.optional(),
    // The preview's `before`, so the server can refuse when the stock moved in between.
    expectedBefore: z.number().nonnegative().optional(),
    reason: StockAdjustReason,
    note: text({ trim: true, max: 2000 }).nullish(),
  },
  deltaOrCount,
);

/** Sending stock to another shop; the preview takes the same body. */
export const TransferSendRequest = strict(
  {
    fromShopId: Id,
    toShopId: Id,
    lines: z
      .array(strict({ productId: Id, quantity: Moving, stockId: Id.optional() }))
      .min(1, 'Add at least one item')
      .max(100),
    note: text({ trim: true, max: 2000 }).nullish(),
    reference: strict({
      kind: z.enum(['BILL', 'ORDER']),
      number: text({ trim: true, min: 1, max: 100 }),
    }).nullish(),
  },
  // Ids are compared as the server does, without regard to letter case.
  rule(
    'toShopId',
    'Pick a different shop to send to',
    (r) => r.toShopId.toLowerCase() !== r.fromShopId.toLowerCase(),
  ),
);

function stockSchemas(mode: Mode) {
  const make = objectFor(mode);

  const StockAt = make({
    product: make({
      id: Id,
      designCode: text(),
      productType: text(),
      uom: text(),
      kind: z.enum(STOCK_KINDS),
    }),
    shops: z.array(
      make({
        shopId: Id,
        code: text(),
        name: text(),
        onHand: Quantity,
        available: Quantity,
        pieceRowId: Id.nullable(),
        mayAdjust: z.boolean(),
        maySendFrom: z.boolean(),
        rows: z.array(
          make({
            stockId: Id,
            label: text().nullable(),
            onHand: Quantity,
            available: Quantity,
            isSample: z.boolean(),
            rackPosition: text().nullable(),
          }),
        ),
      }),
    ),
  });

  const StockAdjustPreview = make({
    ok: z.boolean(),
    before: Quantity.nullable(),
    after: Quantity.nullable(),
    delta: Quantity.nullable(),
    unit: text(),
    sentence: text().nullable(),
    target: make({ kind: z.enum(TARGET_KINDS), stockId: Id.nullable() }).nullable(),
    refusal: make({ code: text(), message: text() }).nullable(),
  });

  const StockAdjustResult = make({
    adjustmentId: Id,
    shopId: Id,
    productId: Id,
    stockId: Id,
    rowCreated: z.boolean(),
    before: Quantity,
    after: Quantity,
    delta: Quantity,
    unit: text(),
    sentence: text(),
    replayed: z.boolean(),
  });

  const TransferSendResult = make({
    transferId: Id,
    number: text(),
    status: text(),
    fromShopId: Id,
    toShopId: Id,
    lines: z.array(
      make({ productId: Id, designCode: text(), stockId: Id.nullable(), quantity: Quantity, uom: text() }),
    ),
    sentence: text(),
    replayed: z.boolean(),
  });

  const TransferSendPreview = make({
    ok: z.boolean(),
    sentence: text().nullable(),
    lines: z.array(
      make({
        index: z.int().nonnegative(),
        productId: Id,
        designCode: text().nullable(),
        quantity: Quantity,
        unit: text(),
        ok: z.boolean(),
        message: text().nullable(),
        takes: z.array(make({ stockId: Id, label: text().nullable(), quantity: Quantity })),
      }),
    ),
    refusals: z.array(make({ path: text(), message: text() })),
  });

  return { StockAt, StockAdjustPreview, StockAdjustResult, TransferSendResult, TransferSendPreview };
}

/** The stock answers, strict. */
export const stockWire = stockSchemas('wire');
/** The stock answers as the phone reads them. */
export const stockRead = stockSchemas('read');
