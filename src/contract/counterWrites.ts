// The counter's write domain: the requests that issue an order or a bill, add and change its lines,
// take a payment, record an expense and create a customer; their answers; the counter's options; and
// the header that carries every write's operation id.
import { z } from 'zod';

import {
  DocKind,
  ONE_ADDRESS_LINE,
  OwedTo,
  ReceiptRoundTo,
  customerFieldShape,
  possibleDuplicates,
} from './counterForms';
import {
  Day,
  EnteredPaise,
  Id,
  Paise,
  SignedPaise,
  Time,
  commonSchemas,
  objectFor,
  rule,
  text,
  type Mode,
} from './core';

/**
 * Wire mode refuses an undeclared key instead of dropping it, so a new request field has to be
 * declared here before a client may send it.
 */
const strict = objectFor('wire');

export { OPERATION_ID_HEADER } from './headers';
export const OperationId = Id;

// ---------------------------------------------------------------------------------------------
// Enumerations, in the order the forms offer them

export const LINE_UOMS = [
  'YARD',
  'METER',
  'PCS',
  'MOTIF',
  'PAIR_OF_MOTIF',
  'PANEL',
  'PER_PATTERN_REPEAT',
  'PER_PAIR_OF_PATTERN',
  'PER_RUNNING_FEET',
  'PER_SET',
  'PER_ROLL',
  'PER_SQUARE_FEET',
] as const;
export const LineUom = z.enum(LINE_UOMS);

export const CUSTOM_LINE_TYPES = [
  'FABRIC',
  'HARDWARE',
  'LINING',
  'TIEBACK',
  'STITCHING',
  'ACCESSORIES',
  'CURTAIN_ACCESSORIES',
  'BLINDS',
  'SERVICE_CHARGES',
] as const;
export const CustomLineType = z.enum(CUSTOM_LINE_TYPES);

export const PAYMENT_METHODS = ['CASH', 'BANK_TRANSFER', 'CREDIT_CARD', 'CHEQUE'] as const;
export const PaymentMethod = z.enum(PAYMENT_METHODS);

export const RECEIPT_KINDS = ['ADVANCE', 'BALANCE', 'FULL', 'FURTHER_ADVANCE', 'BILL', 'OTHER'] as const;
export const ReceiptKind = z.enum(RECEIPT_KINDS);

export const EXPENSE_SOURCES = ['TILL', 'SAFE', 'ONLINE'] as const;
export const ExpenseSource = z.enum(EXPENSE_SOURCES);

// ---------------------------------------------------------------------------------------------
// Requests (strict at every depth)

const lineQuantity = z.number().positive();
const lineNotes = text({ trim: true, max: 1000 }).nullish();
/**
 * Blanks are trimmed before the minimum length is checked, so a number of only spaces fails and '
 * B-1 ' becomes 'B-1'.
 */
const docByNumber = strict({ kind: DocKind, number: text({ trim: true, min: 1, max: 60 }) });

const SalesmanShare = strict({
  employeeId: Id,
  sharePercent: z.number().positive().max(100),
});

/**
 * customerId may be null but not left out, so the caller has to state that there is no customer.
 * The date rule compares with == null, so a form may send null for a bill; only an actual date is
 * refused.
 */
export const IssueDocumentRequest = strict(
  {
    kind: DocKind,
    shopId: Id,
    customerId: Id.nullable(),
    salesmen: z.array(SalesmanShare).min(1).max(10),
    bookReference: text({ trim: true, min: 1, max: 50 }).nullish(),
    bookDate: Day.nullish(),
    expectedDeliveryDate: Day.nullish(),
    notes: text({ max: 2000 }).nullish(),
  },
  rule(
    'expectedDeliveryDate',
    'A bill has no delivery date',
    (r) => r.kind === 'ORDER' || r.expectedDeliveryDate == null,
  ),
);

const ProductLine = strict({
  kind: z.literal('PRODUCT'),
  productId: Id,
  quantity: lineQuantity,
  unitPricePaise: Paise,
  originalPricePaise: Paise.optional(),
  notes: lineNotes,
});

/**
 * The rules read owedTo as sent, with no default filled in. A tailorId without owedTo is therefore
 * refused, while owedTo TAILOR without a tailorId passes; vendors work the same way. inHouse true
 * allows owedTo to be missing or IN_HOUSE, and inHouse false puts no limit on it. Problems are
 * reported in the order of the rules here.
 */
const CustomLine = strict(
  {
    kind: z.literal('CUSTOM'),
    name: text({ trim: true, min: 1, max: 200 }),
    type: CustomLineType,
    uom: LineUom,
    quantity: lineQuantity,
    unitPricePaise: Paise,
    inHouse: z.boolean().optional(),
    owedTo: OwedTo.optional(),
    tailorId: Id.optional(),
    vendorId: Id.optional(),
    notes: lineNotes,
  },
  rule(
    'tailorId',
    'A tailor is named only when the charge is owed to a tailor',
    (l) => l.tailorId === undefined || l.owedTo === 'TAILOR',
  ),
  rule(
    'vendorId',
    'A vendor is named only when the charge is owed to a local vendor',
    (l) => l.vendorId === undefined || l.owedTo === 'VENDOR',
  ),
  rule(
    'inHouse',
    'In house means nobody outside is owed',
    (l) => l.inHouse !== true || l.owedTo === undefined || l.owedTo === 'IN_HOUSE',
  ),
);

const ServiceLine = strict(
  {
    kind: z.literal('SERVICE'),
    serviceId: Id,
    quantity: lineQuantity,
    unitPricePaise: Paise,
    inHouse: z.boolean().optional(),
    tailorId: Id.optional(),
    notes: lineNotes,
  },
  rule('tailorId', 'In house work has no tailor', (l) => !(l.inHouse === true && l.tailorId !== undefined)),
);

/**
 * kind picks one schema before the other fields are checked, so problems come only from that type
 * of line, and an unknown kind is reported on kind itself.
 */
export const LineInput = z.discriminatedUnion('kind', [ProductLine, CustomLine, ServiceLine]);

/**
 * remove accepts only true, so a client that keeps the line must leave the field out instead of
 * sending false.
 */
export const LineChange = strict(
  {
    lineId: Id,
    quantity: lineQuantity.optional(),
    unitPricePaise: Paise.optional(),
    discountPercent: z.number().min(0).max(100).optional(),
    remove: z.literal(true).optional(),
  },
  rule('remove', 'Either new figures or remove, not both', (c) => {
    // Presence counts, not truthiness: a discountPercent of 0 is a valid figure, and a truthy test
    // would take it for an empty change.
    const figures =
      c.quantity !== undefined || c.unitPricePaise !== undefined || c.discountPercent !== undefined;
    // Exactly one of the two must hold. remove with a quantity gives true !== true and fails,
    // lineId alone gives false !== false and fails, and a lone discount gives false !== true and
    // passes.
    return (c.remove === true) !== figures;
  }),
  rule(
    'discountPercent',
    'Send the net price or the discount %, not both',
    (c) => c.unitPricePaise === undefined || c.discountPercent === undefined,
  ),
);

/**
 * lines is required, as an empty array when only changes are sent; changes may be left out, which
 * the rule counts as 0.
 */
export const AppendLinesRequest = strict(
  {
    expectedVersion: z.int().positive(),
    lines: z.array(LineInput).max(50),
    changes: z.array(LineChange).max(200).optional(),
  },
  rule('lines', 'Add a line or change one', (r) => r.lines.length > 0 || (r.changes?.length ?? 0) > 0),
);

/**
 * amountPaise is in paise but roundTo is a step in rupees. Any listed step is accepted here;
 * allowedReceiptRoundSteps works out which ones suit an amount: 150000 paise are 1500 rupees,
 * which allows 10, 100 and 1000. bookDate may be left out but not null, unlike bookReference.
 */
export const TakePaymentRequest = strict({
  document: docByNumber,
  receiptKind: ReceiptKind,
  amountPaise: EnteredPaise,
  method: PaymentMethod,
  bankAccountId: Id.nullish(),
  cashAccountId: Id.nullish(),
  bookReference: text({ trim: true, min: 1, max: 50 }).nullish(),
  bookDate: Day.optional(),
  shopId: Id.optional(),
  notes: text({ trim: true, max: 2000 }).nullish(),
  roundTo: ReceiptRoundTo.nullish(),
});

/**
 * payeeOrderRef is trimmed before the pattern runs, so ' GB-O-2291 ' passes. The pattern's * alone
 * would accept an empty text; min: 1 is what refuses it.
 */
export const CreateExpenseRequest = strict({
  categoryCode: text({ trim: true, min: 1, max: 60 }),
  amountPaise: EnteredPaise,
  source: ExpenseSource,
  cashAccountId: Id.nullish(),
  bankAccountId: Id.nullish(),
  payeeVendorId: Id.nullish(),
  payeeTailorId: Id.nullish(),
  payeeEmployeeId: Id.nullish(),
  payeeOrderRef: text({ trim: true, min: 1, max: 50 })
    .regex(/^[A-Za-z0-9-]*$/, { message: 'Use letters, digits, or hyphens only' })
    .nullish(),
  document: docByNumber.nullish(),
  details: text({ trim: true, min: 1, max: 2000 }),
  notes: text({ trim: true, max: 2000 }).nullish(),
  bookDate: Day.optional(),
  shopId: Id.optional(),
});

/**
 * The shared fields are spread after name, phone and address, so a key of the same name added to
 * customerFieldShape would replace the one declared here.
 */
export const CreateCustomerRequest = strict(
  {
    name: text({ trim: true, min: 1, max: 200 }),
    phone: text({ trim: true, min: 1, max: 40 }),
    address: text({ trim: true, max: 500 }).nullish(),
    ...customerFieldShape,
    confirmNotDuplicate: z.boolean().optional(),
  },
  ONE_ADDRESS_LINE,
);

export type IssueDocumentInput = z.input<typeof IssueDocumentRequest>;
export type AppendLinesInput = z.input<typeof AppendLinesRequest>;
export type TakePaymentInput = z.input<typeof TakePaymentRequest>;
export type CreateExpenseInput = z.input<typeof CreateExpenseRequest>;
export type CreateCustomerInput = z.input<typeof CreateCustomerRequest>;

// ---------------------------------------------------------------------------------------------
// Answers and the counter's options, in both modes

function writeSchemas(mode: Mode) {
  // One definition yields both modes, so their fields cannot drift apart. Nested objects have to
  // be built with this make too; one built with the strict constant above would refuse extra keys
  // even in read mode.
  const make = objectFor(mode);
  const { Ref, Status, Problem } = commonSchemas(make);

  const duplicateHint = make({ message: text({ min: 1 }), refs: z.array(Ref) }).nullable();
  // Only the balance may be negative, as when receipts exceed the total: 1000 less 1500 leaves
  // -500.
  const money = make({ totalPaise: Paise, receivedPaise: Paise, balancePaise: SignedPaise });

  const IssueResult = make({
    ref: Ref,
    number: text({ min: 1 }),
    status: Status,
    version: z.int().positive(),
    customerPending: z.boolean(),
    replayed: z.boolean(),
    duplicateHint,
  });
  const AppendLinesResult = make({
    ref: Ref,
    version: z.int().positive(),
    money,
    linesAdded: z.int().nonnegative(),
    replayed: z.boolean(),
  });
  const PaymentResult = make({
    ref: Ref,
    receiptNumber: text({ min: 1 }),
    amountPaise: Paise,
    document: Ref,
    balanceAfterPaise: SignedPaise.optional(),
    replayed: z.boolean(),
    duplicateHint,
  });
  const ExpenseResult = make({ ref: Ref, amountPaise: Paise, replayed: z.boolean() });

  // outcome decides the shape, so a caller has to check it before reading customer, which only
  // CREATED carries.
  const CustomerResult = z.discriminatedUnion('outcome', [
    make({
      outcome: z.literal('CREATED'),
      customer: make({ id: Id, number: text({ min: 1 }), name: text(), phone: text().nullable() }),
      replayed: z.boolean(),
    }),
    possibleDuplicates(make),
  ]);

  // The three lists may be null as well as empty, so a reader has to handle both; their keys must
  // be present either way.
  const CounterOptions = make({
    cashAccounts: z
      .array(make({ id: Id, kind: z.enum(['TILL', 'SAFE']), name: text(), shopId: Id, shopCode: text() }))
      .nullable(),
    bankAccounts: z.array(make({ id: Id, label: text() })).nullable(),
    expenseCategories: z
      .array(
        make({
          code: text(),
          label: text(),
          payeeKind: z.enum(['VENDOR', 'EMPLOYEE', 'ORDER', 'NONE', 'USER', 'TAILOR']),
          payeeOptional: z.boolean().optional(),
        }),
      )
      .nullable(),
    selfSalesmanId: Id.nullish(),
    serverNow: Time,
  });

  return {
    Problem,
    IssueResult,
    AppendLinesResult,
    PaymentResult,
    ExpenseResult,
    CustomerResult,
    CounterOptions,
  };
}

/** The counter's answers, strict. */
export const writeWire = writeSchemas('wire');
/** The counter's answers as the phone reads them. */
export const writeRead = writeSchemas('read');

/**
 * Taken from the read schemas, so these types describe an answer after parsing on the phone,
 * without its undeclared keys.
 */
export type IssueResultValue = z.output<typeof writeRead.IssueResult>;
export type AppendLinesResultValue = z.output<typeof writeRead.AppendLinesResult>;
export type PaymentResultValue = z.output<typeof writeRead.PaymentResult>;
export type ExpenseResultValue = z.output<typeof writeRead.ExpenseResult>;
export type CustomerResultValue = z.output<typeof writeRead.CustomerResult>;
export type CounterOptionsValue = z.output<typeof writeRead.CounterOptions>;
