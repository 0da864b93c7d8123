// Stock counts: starting a count in a shop, its rows, adding and saving counted lines, the review
// and posting the changes as adjustments.
import { z } from 'zod';

import { Flag, Id, Quantity, Rev, Time, objectFor, rule, text, type Mode } from './core';

export const CountMode = z.enum(['COUNT', 'CHANGE']);
export const CountReason = z.enum(['AUDIT', 'DAMAGED', 'LOST', 'FOUND']);
const COUNT_STATUSES = ['OPEN', 'REVIEWED', 'POSTED', 'CANCELLED'] as const;
const COUNT_PRODUCT_TYPES = [
  'FABRIC',
  'HARDWARE',
  'LINING',
  'TIEBACK',
  'ACCESSORIES',
  'CURTAIN_ACCESSORIES',
  'BLINDS',
] as const;

/**
 * A count's revision. Sent back with each step so the server can refuse a step on a count that
 * changed in between.
 */
export const CountRev = Rev;

const strict = objectFor('wire');

/** Starting a count in a shop. */
export const StartCountRequest = strict({
  shopId: Id,
  mode: CountMode,
  note: text({ trim: true, max: 2000 }).nullish(),
});

/** The filter of a count's rows. */
export const CountRowsQuery = strict({
  q: text({ trim: true, max: 100 }).optional(),
  type: z.enum(COUNT_PRODUCT_TYPES).optional(),
  rack: text({ trim: true, max: 100 }).optional(),
  zero: Flag.optional(),
});

/** Adding a product (or one of its rows) to a count. */
export const AddCountLineRequest = strict({ productId: Id, rowId: Id.optional() });

const SaveCountLine = strict(
  {
    lineId: Id,
    counted: z.number().nonnegative().nullish(),
    change: z.number().optional(),
    reason: CountReason.optional(),
    note: text({ trim: true, max: 500 }).nullish(),
  },
  // A null count clears the line's count, so it is a count all the same.
  rule('counted', 'Send a count or a change', (l) => (l.counted === undefined) !== (l.change === undefined)),
);

/** Saving counted lines (sent with PATCH). */
export const SaveCountLinesRequest = strict({
  expectedRev: CountRev.optional(),
  lines: z.array(SaveCountLine).min(1).max(500),
});

/** Posting a count; the revision is required so a changed count is never posted blind. */
export const PostCountRequest = strict({ expectedRev: CountRev });

function countsSchemas(mode: Mode) {
  const make = objectFor(mode);

  const CountSession = make({
    id: Id,
    number: text({ min: 1 }),
    status: z.enum(COUNT_STATUSES),
    shop: make({ id: Id, code: text({ min: 1 }) }),
    mode: CountMode,
  });

  const CountRow = make({
    rowId: Id,
    productId: Id,
    code: text(),
    name: text().nullable(),
    productType: text(),
    piece: z.boolean(),
    uom: text(),
    rowLabel: text().nullable(),
    rack: text().nullable(),
    current: Quantity,
    held: Quantity,
    line: make({
      lineId: Id,
      expected: Quantity,
      counted: Quantity.nullable(),
      reason: text().nullable(),
      note: text().nullable(),
    }).nullable(),
  });

  const CountRows = make({
    session: CountSession,
    rows: z.array(CountRow),
    truncated: z.boolean(),
    rev: CountRev,
  });

  const CountLinesAdded = make({
    lines: z.array(make({ lineId: Id, rowId: Id })),
    pieceRowCreated: z.boolean(),
    replayed: z.boolean(),
  });

  const CountLinesSaved = make({ updated: z.int().nonnegative(), rev: CountRev, replayed: z.boolean() });

  const ChangedLine = make({
    lineId: Id,
    rowId: Id,
    code: text().nullable(),
    rowLabel: text().nullable(),
    uom: text(),
    expected: Quantity,
    counted: Quantity,
    delta: Quantity,
    reason: CountReason,
    note: text().nullable(),
    held: Quantity,
    belowHold: z.boolean(),
    drifted: z.boolean(),
  });

  const CountReview = make({
    status: z.enum(COUNT_STATUSES),
    changed: z.array(ChangedLine),
    totals: z.array(make({ uom: text(), lines: z.int(), up: Quantity, down: Quantity, net: Quantity })),
    invalidCount: z.int().nonnegative(),
    rev: CountRev,
  });

  const CountPostResult = make({
    number: text({ min: 1 }),
    adjustments: z.array(
      make({
        adjustmentId: Id,
        rowId: Id,
        code: text().nullable(),
        rowLabel: text().nullable(),
        delta: Quantity,
        newQuantity: Quantity,
        reason: text(),
      }),
    ),
    postedAt: Time.nullable(),
    replayed: z.boolean(),
  });

  return { CountSession, CountRows, CountLinesAdded, CountLinesSaved, CountReview, CountPostResult };
}

/** The count answers, strict. */
export const countsWire = countsSchemas('wire');
/** The count answers as the phone reads them. */
export const countsRead = countsSchemas('read');
