// The documents: lists of orders, bills, receipts and expenses, the hub of an order or a bill with its
// sections, the receipt and expense details, the customer pages, the list options and the list query.
import { z } from 'zod';

import {
  Cursor,
  Day,
  Id,
  Paise,
  Quantity,
  SignedPaise,
  Time,
  cursorPageFields,
  cursorQueryFields,
  disabledReasonRule,
  emptyPageRule,
  objectFor,
  rule,
  text,
  type CommonSchemas,
  type Maker,
} from './core';

/** How a document stands with its money. */
export const PaidState = z.enum(['owed', 'overpaid', 'nothing-due', 'settled']);

export const HUB_SECTIONS = ['payments', 'goods', 'tailor', 'timeline', 'photos'] as const;
export const GOODS_ROW_KINDS = ['package', 'cut', 'transfer'] as const;
/**
 * The default sort of `PageQuery` has to be one of these. Their order shows in Zod's message for
 * an unknown sort, which the tests compare word for word.
 */
export const DOCUMENT_SORTS = ['submitted-desc', 'submitted-asc', 'number-asc', 'amount-desc'] as const;

/**
 * The `+` refuses an empty text. Leading zeros pass, and since the id stays a string, `0042` is
 * not shortened to 42.
 */
const DIGITS = /^[0-9]+$/;

/** The documents' reply records, made with `make`; `common` must come from the same maker. */
export function documentSchemas(make: Maker, common: CommonSchemas) {
  // These records were already made strict or lenient by their maker, and using them below does
  // not change that.
  const { Location, Ref, Customer, Status, Option, Action } = common;

  /** A cursor page of `row` that cannot carry a cursor while empty. */
  const pageOf = <R extends z.ZodType>(row: R) => make(cursorPageFields(row), emptyPageRule);

  const Row = make({
    ref: Ref,
    customer: Customer.nullable(),
    partyLabel: text(),
    shop: Location,
    status: Status,
    businessDate: Day,
    submittedAt: Time,
    amountPaise: Paise,
    balancePaise: SignedPaise.optional(),
    paidState: PaidState.optional(),
    receivedPaise: Paise.optional(),
  });

  // Spelled out instead of using `pageOf` because it has more fields than a plain cursor page, so
  // `emptyPageRule` has to be passed again here. `summary` must be present even when both of its
  // sums are left out.
  const Page = make(
    {
      ...cursorPageFields(Row),
      total: z.int().nonnegative(),
      summary: make({ amountPaise: Paise.optional(), balancePaise: SignedPaise.optional() }),
      serverNow: Time,
      businessToday: Day,
    },
    emptyPageRule,
  );

  // Shared by the hub and `LinesPage`, so a change here affects both. Prices may be left out but
  // not null, while `costPaise` may be either.
  const Line = make({
    id: Id,
    // PRODUCT, SERVICE or CUSTOM: what a line without a design code is; a server before it sent none.
    kind: text().optional(),
    code: text().nullable(),
    name: text(),
    groupLabel: text().nullable(),
    quantity: Quantity,
    uom: text(),
    unitPricePaise: Paise.optional(),
    amountPaise: Paise.optional(),
    netPricePaise: Paise.optional(),
    originalPricePaise: Paise.optional(),
    discountPercent: z.number().min(0).max(100).optional(),
    stateLabels: z.array(text()),
    costPaise: Paise.nullish(),
  });

  // The limits apply to one salesman at a time; nothing checks that the shares of a hub add up to
  // 100.
  const Salesman = make({ id: Id, name: text(), sharePercent: z.number().min(0).max(100) });

  // The balance is signed because an overpaid document goes below zero, such as -50000. It is not
  // checked against total minus received.
  const HubMoney = make({
    totalPaise: Paise,
    receivedPaise: Paise,
    balancePaise: SignedPaise,
    paidState: PaidState.optional(),
  });

  // `{ enabled: false, reason: null }` has valid fields but breaks the rule, which reports it at
  // `reason`. An empty reason already fails on its length.
  const AddLines = make({ enabled: z.boolean(), reason: text({ min: 1 }).nullable() }, disabledReasonRule);

  const Section = make({ key: z.enum(HUB_SECTIONS), count: z.int().nonnegative() });

  // `lines` and `linesNextCursor` are plain fields here, so the rule against a cursor on an empty
  // page does not cover them. `sections` carries counts only; the rows have page records of their
  // own.
  const Hub = make({
    ref: Ref,
    version: z.int().nonnegative(),
    status: Status,
    customer: Customer.nullable(),
    shop: Location,
    salesmen: z.array(Salesman),
    businessDate: Day,
    submittedAt: Time,
    money: HubMoney,
    actions: z.array(Action),
    addLines: AddLines.optional(),
    lines: z.array(Line),
    linesNextCursor: Cursor.nullable(),
    sections: z.array(Section),
    serverNow: Time,
  });

  const PaymentRow = make({
    ref: Ref,
    amountPaise: Paise,
    methodLabel: text(),
    status: Status,
    submittedAt: Time,
  });

  const GoodsRow = make({
    id: Id,
    number: text(),
    kind: z.enum(GOODS_ROW_KINDS),
    status: Status,
    description: text(),
  });

  const TailorRow = make({
    id: Id,
    number: text(),
    name: text(),
    state: Status,
    photoAvailable: z.boolean(),
  });

  // The id is a run of digits and not an `Id` like in the other rows. The key named `text` does
  // not hide the imported `text()` builder.
  const EventRow = make({
    id: z.string().regex(DIGITS),
    submittedAt: Time,
    actorLabel: text(),
    text: text(),
  });

  const PhotoRow = make({ id: Id, label: text(), thumbPath: text(), submittedAt: Time });

  // `customer` and `document` must be sent, as null when there is none. `confirmation` may also be
  // missing, but once given it needs a name that is not empty.
  const Receipt = make({
    ref: Ref,
    status: Status,
    customer: Customer.nullable(),
    payerLabel: text(),
    amountPaise: Paise,
    methodLabel: text(),
    accountLabel: text().optional(),
    shop: Location,
    businessDate: Day,
    submittedAt: Time,
    document: Ref.nullable(),
    confirmation: make({ byName: text({ min: 1 }), at: Time }).nullish(),
  });

  const Expense = make({
    ref: Ref,
    status: Status,
    categoryLabel: text(),
    payeeLabel: text(),
    amountPaise: Paise,
    sourceLabel: text(),
    shop: Location,
    businessDate: Day,
    submittedAt: Time,
    document: Ref.nullable(),
    notes: text().nullable(),
    receiptPhoto: PhotoRow.nullable(),
  });

  // `activity` reuses the list row, and its cursor is a plain field without the empty-page rule.
  const CustomerProfile = make({
    customer: Customer,
    address: text().nullable(),
    receivablePaise: SignedPaise.optional(),
    actions: z.array(Action),
    activity: z.array(Row),
    activityNextCursor: Cursor.nullable(),
  });

  const CustomerPage = make({ ...cursorPageFields(Customer), total: z.int().nonnegative() }, emptyPageRule);

  const ListOptions = make({
    shops: z.array(Location),
    myShops: z.array(Location).optional(),
    statuses: z.array(Option),
    types: z.array(Option),
    salesmen: z.array(Option),
  });

  // The simple pages are made here from the row records above. `Salesman`, `HubMoney`, `AddLines`
  // and `Section` are not returned, so they can be reached only as parts of `Hub`.
  return {
    Row,
    Page,
    Line,
    Hub,
    PaymentRow,
    GoodsRow,
    TailorRow,
    EventRow,
    PhotoRow,
    LinesPage: pageOf(Line),
    PaymentsPage: pageOf(PaymentRow),
    GoodsPage: pageOf(GoodsRow),
    TailorPage: pageOf(TailorRow),
    TimelinePage: pageOf(EventRow),
    PhotosPage: pageOf(PhotoRow),
    Receipt,
    Expense,
    CustomerProfile,
    CustomerPage,
    ListOptions,
  };
}

/**
 * Gives a plain yes or no, so that a bad entry is reported with the message of the list and not
 * with the one `Id` has.
 */
const isId = (entry: string) => Id.safeParse(entry).success;

/** The parameters of a documents list; a parameter it does not declare is refused. */
export const PageQuery = objectFor('wire')(
  {
    q: text({ trim: true, max: 200 }).optional(),
    shop: text().optional(),
    from: Day.optional(),
    to: Day.optional(),
    status: text()
      .refine(
        (list) => list.split(',').every((entry) => entry.trim() !== ''),
        'A status in the list is empty',
      )
      .optional(),
    salesmanId: text()
      .refine((list) => list.split(',').every((entry) => isId(entry.trim())), 'Not a salesman id')
      .optional(),
    type: text().optional(),
    sort: z.enum(DOCUMENT_SORTS).default('submitted-desc'),
    ...cursorQueryFields(),
  },
  rule('to', 'from is after to', (q) => q.from === undefined || q.to === undefined || q.from <= q.to),
);
