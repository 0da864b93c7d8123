// The money pages: who owes, the sales series, the work waiting in each shop, and the payments to
// confirm with the confirm step.
import { z } from 'zod';

import {
  Day,
  Id,
  Paise,
  SignedPaise,
  Time,
  commonSchemas,
  objectFor,
  queryLimit,
  queryOffset,
  text,
  type Mode,
} from './core';
import { ShopCode } from './shopCode';

/**
 * Queries and request bodies are strict whatever the mode of the answers, so a misspelt parameter
 * is refused and not silently ignored.
 */
const strict = objectFor('wire');

/**
 * Shared by the query and the `SalesSeries` answer, so a span that can be asked for can also be
 * answered.
 */
const Span = z.enum(['days', 'weeks', 'months']);
const Show = z.enum(['waiting', 'all']);
/**
 * Serves `PendingQuery` and `PendingWork`. `ConfirmPage` has its own list, which also allows
 * `shop`, so a value added here does not reach that page.
 */
const Scope = z.enum(['mine', 'all']);

/** The query of the sales series. */
export const SalesSeriesQuery = strict({ span: Span.default('days'), shop: ShopCode.optional() });

/** The query of the pending work. */
export const PendingQuery = strict({ scope: Scope.default('mine') });

/** The query of the payments to confirm. */
export const ConfirmationsQuery = strict({
  shop: z
    .string()
    .regex(/^(?:all|[0-9]{3})$/)
    .optional(),
  show: Show.default('waiting'),
  offset: queryOffset(100000),
  limit: queryLimit(),
});

/** The confirm body: the receipt is in the path, so nothing may ride along. */
export const ConfirmReceiptRequest = strict({});

/**
 * Called once for each mode. Records nested in others are built with the same `make`, which
 * carries the mode down to every depth; a record made outside with a fixed mode would break that.
 */
function moneySchemas(mode: Mode) {
  const make = objectFor(mode);
  const { Location, Ref, Customer } = commonSchemas(make);

  // `customer` may be null but `label` may not be empty, so a row without a customer still has a
  // text to show.
  const OwedRow = make({
    customer: Customer.nullable(),
    label: text({ min: 1 }),
    docCount: z.int().nonnegative(),
    outstandingPaise: SignedPaise,
    days0to30Paise: SignedPaise,
    days31to60Paise: SignedPaise,
    days61to90Paise: SignedPaise,
    over90Paise: SignedPaise,
  });

  const WhoOwes = make({
    rows: z.array(OwedRow),
    customerCount: z.int().nonnegative(),
    totalPaise: SignedPaise,
    agedOver30Paise: SignedPaise,
    caveat: text({ min: 1 }),
    businessToday: Day,
    serverNow: Time,
  });

  const SalesPoint = make({
    start: Day,
    label: text({ min: 1 }),
    receiptCount: z.int().nonnegative(),
    grossPaise: SignedPaise,
    refundsPaise: SignedPaise,
    netPaise: SignedPaise,
  });

  // `points` needs at least one entry, while `shops` may be empty and `shop` may be null.
  const SalesSeries = make({
    span: Span,
    from: Day,
    to: Day,
    shop: Location.nullable(),
    shops: z.array(Location),
    points: z.array(SalesPoint).min(1),
    totalNetPaise: SignedPaise,
    serverNow: Time,
  });

  // Null is a different answer from 0: the count is not known, as against nothing being open. The
  // key itself must still be there.
  const count = z.int().nonnegative().nullable();
  const PendingShop = make({
    shop: Location,
    ordersOpen: count,
    billsOpen: count,
    transfersToReceive: count,
    reservationsToAnswer: count,
    clothRequestsOwed: count,
  });

  const PendingWork = make({
    scope: Scope,
    canWiden: z.boolean(),
    shops: z.array(PendingShop),
    serverNow: Time,
  });

  const Confirmation = make({ byName: text({ min: 1 }), at: Time });

  // A null `confirmation` marks a payment that is still waiting.
  const ConfirmRow = make({
    ref: Ref,
    customer: Customer.nullable(),
    payerLabel: text({ min: 1 }),
    document: Ref.nullable(),
    amountPaise: Paise,
    methodLabel: text({ min: 1 }),
    recordedBy: text({ min: 1 }),
    shop: Location,
    businessDate: Day,
    submittedAt: Time,
    confirmation: Confirmation.nullable(),
  });

  // `nextOffset` may be null but not left out.
  const ConfirmPage = make({
    show: Show,
    scope: z.enum(['mine', 'all', 'shop']),
    shops: z.array(Location),
    myShops: z.array(Id),
    items: z.array(ConfirmRow),
    total: z.int().nonnegative(),
    waiting: z.int().nonnegative(),
    nextOffset: z.int().nonnegative().nullable(),
    serverNow: Time,
  });

  // Here `confirmation` cannot be null, so an answer to the confirm step has to say who confirmed
  // and when, also when `alreadyConfirmed` is true.
  const ConfirmResult = make({
    ref: Ref,
    confirmation: Confirmation,
    alreadyConfirmed: z.boolean(),
    replayed: z.boolean(),
  });

  // The order of these names is the order of the set's keys, which the tests compare.
  return {
    OwedRow,
    WhoOwes,
    SalesPoint,
    SalesSeries,
    PendingShop,
    PendingWork,
    Confirmation,
    ConfirmRow,
    ConfirmPage,
    ConfirmResult,
  };
}

/** The money answers, strict. */
export const moneyWire = moneySchemas('wire');
/** The money answers as the phone reads them. */
export const moneyRead = moneySchemas('read');
