// The daybook: a day's expense, payment and cash-move lists, the drawers, and the three money forms
// (move cash, pay a tailor, pay a supplier) with their answers.
import { z } from 'zod';

import {
  Cursor,
  Day,
  EnteredPaise,
  Id,
  Paise,
  Time,
  commonSchemas,
  cursorQueryFields,
  objectFor,
  rule,
  text,
  type Mode,
} from './core';
import { DayBasis } from './reads';
import { ShopCode } from './shopCode';

/**
 * Requests are built in wire mode, so a key they do not declare is refused and not dropped.
 */
const strict = objectFor('wire');

const DrawerKind = z.enum(['TILL', 'SAFE']);

/**
 * The first entry of each list is the default filter of its query, so the order matters: moving
 * "all" from the front changes what a request without a filter gets. The same lists check the
 * filter named in the answers.
 */
const EXPENSE_FILTERS = ['all', 'shop', 'tailorsSuppliers', 'offBook'] as const;
const PAYMENT_FILTERS = ['all', 'tailors', 'suppliers'] as const;
const CASH_MOVE_FILTERS = ['all', 'toSafe', 'toTill', 'refunds'] as const;

/**
 * The tuple type requires at least one entry, so filters[0] exists to serve as the default. The
 * page limit is at most 100 and is 50 when absent: { limit: '20' } becomes { filter: 'all', limit:
 * 20 }.
 */
function listQuery<F extends readonly [string, ...string[]]>(filters: F) {
  return strict({
    shop: ShopCode.optional(),
    day: Day.optional(),
    basis: DayBasis.optional(),
    filter: z.enum(filters).default(filters[0]),
    ...cursorQueryFields(100, 50),
  });
}

export const DaybookExpenseQuery = listQuery(EXPENSE_FILTERS);
export const DaybookPaymentQuery = listQuery(PAYMENT_FILTERS);
export const DaybookCashMoveQuery = listQuery(CASH_MOVE_FILTERS);

/**
 * Shared by the three money forms, so a change of limit here reaches them all. Absent and null are
 * both accepted.
 */
const note = text({ trim: true, max: 2000 }).nullish();

/** Moving cash between two drawers. */
export const MoveCashRequest = strict(
  { fromDrawerId: Id, toDrawerId: Id, amountPaise: EnteredPaise, note },
  // Ids are compared without regard to letter case: the same drawer written twice is still one.
  rule(
    'toDrawerId',
    'Pick two different drawers',
    (r) => r.toDrawerId.toLowerCase() !== r.fromDrawerId.toLowerCase(),
  ),
);

/** Paying a tailor from a drawer. */
export const PayTailorRequest = strict({ tailorId: Id, drawerId: Id, amountPaise: EnteredPaise, note });

/**
 * Spread into both supplier branches, which lets one pair of rules serve them. Because method has
 * a default, a body that names none is treated as paid from a drawer and must carry a drawerId.
 */
const paymentFields = {
  method: z.enum(['drawer', 'online', 'cheque']).default('drawer'),
  drawerId: Id.nullish(),
  reference: text({ trim: true, max: 120 }).nullish(),
  note,
};

/**
 * Holds just the two fields the drawer rules read, so the rules fit both branches whatever else
 * those contain.
 */
type PaymentFields = { readonly method: string; readonly drawerId?: string | null };

/**
 * Together the rules make the drawer present exactly when the method is "drawer", with null and
 * undefined both meaning none. For "cheque" with a drawer the first passes at once and the second
 * fails; at most one can fail for a given body.
 */
const drawerRules = [
  rule<PaymentFields>(
    'drawerId',
    'Pick the till or safe',
    (r) => r.method !== 'drawer' || (r.drawerId !== undefined && r.drawerId !== null),
  ),
  rule<PaymentFields>(
    'drawerId',
    'A bank transfer or cheque comes from no till or safe',
    (r) => r.method === 'drawer' || r.drawerId === undefined || r.drawerId === null,
  ),
] as const;

/** Paying a supplier, against chosen bills or on account. */
export const PaySupplierRequest = z.discriminatedUnion('mode', [
  strict(
    {
      mode: z.literal('bills'),
      supplierId: Id,
      bills: z.array(strict({ billId: Id, amountPaise: EnteredPaise })).min(1, 'Tick at least one bill'),
      ...paymentFields,
    },
    ...drawerRules,
  ),
  strict(
    { mode: z.literal('onAccount'), supplierId: Id, amountPaise: EnteredPaise, ...paymentFields },
    ...drawerRules,
  ),
]);

/**
 * Builds the whole set for one mode. Nested objects must be made with make as well: one built with
 * strict would refuse extra keys in the read set too. Schemas that other records use have to be
 * declared before them.
 */
function daybookSchemas(mode: Mode) {
  const make = objectFor(mode);
  // Location is built with the same make, so it follows this set's mode.
  const { Location } = commonSchemas(make);

  const DaybookDrawer = make({
    id: Id,
    kind: DrawerKind,
    name: text(),
    shopId: Id,
    shopCode: text({ min: 1 }),
  });

  // Fixes the kind to one literal, so an answer of the wrong kind is refused: both payment results
  // take EXPENSE, and only the cash move takes CASH_TRANSFER.
  const refOf = (kind: 'EXPENSE' | 'CASH_TRANSFER') =>
    make({ kind: z.literal(kind), id: Id, number: text({ min: 1 }) });

  const PaySupplierOptions = make({
    drawers: z.array(DaybookDrawer),
    suppliers: z.array(make({ id: Id, name: text({ min: 1 }), code: text() })),
    serverDay: Day,
    serverNow: Time,
  });

  const PaySupplierBills = make({
    supplierId: Id,
    bills: z.array(make({ id: Id, billNo: text(), openPaise: Paise, shopCode: text().nullable() })),
    onAccountReachablePaise: Paise,
  });

  const PaySupplierResult = make({
    ref: refOf('EXPENSE'),
    amountPaise: Paise,
    mode: z.enum(['bills', 'onAccount']),
    day: Day,
    replayed: z.boolean(),
  });

  // The kind does not constrain the other two fields: a VENDOR with a null name or id passes, so
  // readers must handle null for every kind.
  const DaybookPayee = make({
    kind: z.enum(['VENDOR', 'TAILOR', 'EMPLOYEE', 'USER', 'ORDER', 'NONE']),
    name: text().nullable(),
    id: Id.nullable(),
  });

  // The source separates TILL from SAFE, where the supplier form has the single method "drawer";
  // the two lists are not interchangeable.
  const DaybookExpenseRow = make({
    id: Id,
    time: Time,
    bookDay: Day,
    shopCode: text({ min: 1 }),
    enteredBy: text().nullable(),
    category: make({ code: text({ min: 1 }), label: text({ min: 1 }) }),
    details: text(),
    payee: DaybookPayee,
    source: z.enum(['TILL', 'SAFE', 'ONLINE', 'CHEQUE']),
    offBook: z.boolean(),
    group: z.enum(['SHOP', 'TAILORS_SUPPLIERS']),
    // Null when the amount is hidden from this user.
    amountPaise: Paise.nullable(),
    docRef: text().nullable(),
  });

  const CashMoveEnd = make({ name: text(), kind: DrawerKind, shopCode: text({ min: 1 }) });

  // The origin is required but the destination may be null. Unlike an expense row, the amount may
  // not be.
  const DaybookCashMoveRow = make({
    id: Id,
    time: Time,
    bookDay: Day,
    kind: z.enum(['TILL_TO_SAFE', 'SAFE_TO_TILL', 'SAFE_REFUND', 'OTHER_MOVE']),
    counted: z.boolean(),
    number: text({ min: 1 }),
    from: CashMoveEnd,
    to: CashMoveEnd.nullable(),
    docRef: text().nullable(),
    customer: text().nullable(),
    note: text().nullable(),
    enteredBy: text().nullable(),
    amountPaise: Paise,
  });

  // Plain fields, not a schema, so that each list can spread them into its own object. A key
  // repeated after the spread would replace the one here.
  const head = {
    day: Day,
    basis: DayBasis,
    serverNow: Time,
    shop: Location.nullable(),
    salaryMasked: z.boolean(),
    shown: make({ count: z.int().nonnegative(), totalPaise: Paise.nullable() }),
    nextCursor: Cursor.nullable(),
  };
  const count = z.int().nonnegative();
  // Null means the sum is withheld, which is different from a sum of 0.
  const hidden = Paise.nullable();

  const DaybookExpenseList = make({
    ...head,
    filter: z.enum(EXPENSE_FILTERS),
    totals: make({
      count,
      tillPaise: hidden,
      safePaise: hidden,
      bookTotalPaise: hidden,
      offBookPaise: hidden,
      suppliersPaise: hidden,
      tailorsPaise: hidden,
    }),
    rows: z.array(DaybookExpenseRow),
  });

  // Payments reuse the expense row, so a change to that row alters both lists.
  const DaybookPaymentList = make({
    ...head,
    filter: z.enum(PAYMENT_FILTERS),
    totals: make({ count, totalPaise: hidden, tailorsPaise: hidden, suppliersPaise: hidden }),
    rows: z.array(DaybookExpenseRow),
  });

  // These totals use Paise and not hidden, so null is refused here, though shown.totalPaise from
  // the shared head may still be null.
  const DaybookCashMoveList = make({
    ...head,
    filter: z.enum(CASH_MOVE_FILTERS),
    totals: make({ tillToSafePaise: Paise, safeToTillPaise: Paise, safeRefundPaise: Paise, count }),
    rows: z.array(DaybookCashMoveRow),
  });

  const DaybookDrawerOptions = make({ drawers: z.array(DaybookDrawer), serverDay: Day, serverNow: Time });

  const MoveCashResult = make({
    ref: refOf('CASH_TRANSFER'),
    amountPaise: Paise,
    day: Day,
    replayed: z.boolean(),
  });

  const PayTailorResult = make({
    ref: refOf('EXPENSE'),
    amountPaise: Paise,
    advancePaise: Paise,
    day: Day,
    replayed: z.boolean(),
  });

  // The keys are the record names by which the tests look up fixtures, and their order is checked
  // there too. DaybookDrawer and CashMoveEnd are left out and can be reached only through the
  // records that contain them.
  return {
    PaySupplierOptions,
    PaySupplierBills,
    PaySupplierResult,
    DaybookPayee,
    DaybookExpenseRow,
    DaybookExpenseList,
    DaybookPaymentList,
    DaybookCashMoveRow,
    DaybookCashMoveList,
    DaybookDrawerOptions,
    MoveCashResult,
    PayTailorResult,
  };
}

/** The daybook answers, strict. */
export const daybookWire = daybookSchemas('wire');
/** The daybook answers as the phone reads them. */
export const daybookRead = daybookSchemas('read');
