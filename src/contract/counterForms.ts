// The small vocabularies and rules that the counter's forms share with the server, and the records the
// server answers while staff fill a form in: customer fields, who is owed a custom line, receipt
// rounding, the issue preview, a document's customer, places and the suggested expense category.
import { z } from 'zod';

import { Id, commonSchemas, objectFor, rule, text, type Maker, type Mode } from './core';

const strict = objectFor('wire');

// ---------------------------------------------------------------------------------------------
// Customers

export const CUSTOMER_TITLES = ['Mr', 'Mrs', 'Ms', 'Miss', 'Dr', 'Sir', 'Madam'] as const;
export const CustomerTitle = z.enum(CUSTOMER_TITLES);

/** The fields that the new-customer and customer-edit requests carry after name, phone and address. */
export const customerFieldShape = {
  title: CustomerTitle.nullish(),
  email: text({ trim: true, max: 120 }).nullish(),
  countryId: Id.nullish(),
  cityId: Id.nullish(),
  area: text({ trim: true, max: 120 }).nullish(),
  addressLine1: text({ trim: true, max: 2000 }).nullish(),
  addressLine2: text({ trim: true, max: 2000 }).nullish(),
  notes: text({ trim: true, max: 2000 }).nullish(),
  legacyId: text({ trim: true, max: 50 }).nullish(),
};

/**
 * The answer to a customer save that found customers with the same phone: nothing is saved until the
 * user picks one of them or confirms a new one. The new-customer and customer-edit writes share it.
 */
export function possibleDuplicates(make: Maker) {
  return make({
    outcome: z.literal('POSSIBLE_DUPLICATES'),
    suggestions: z
      .array(
        make({
          id: Id,
          number: text(),
          name: text(),
          phone: text().nullable(),
          documentCount: z.int().nonnegative(),
        }),
      )
      .min(1),
    replayed: z.boolean(),
  });
}

/** A request names the first address line once: `address` is its older name. A null counts as present. */
export function oneAddressLine(request: {
  readonly address?: unknown;
  readonly addressLine1?: unknown;
}): boolean {
  return request.address === undefined || request.addressLine1 === undefined;
}

/** The one-address rule with its message and path, for the records that carry both fields. */
export const ONE_ADDRESS_LINE = rule<{ readonly address?: unknown; readonly addressLine1?: unknown }>(
  'address',
  'Send addressLine1 only (address is the old name of the same field)',
  oneAddressLine,
);

// ---------------------------------------------------------------------------------------------
// Who is owed a custom line's charge

export const OWED_TO_VALUES = ['TAILOR', 'VENDOR', 'IN_HOUSE', 'NOBODY'] as const;
export const OwedTo = z.enum(OWED_TO_VALUES);
export type OwedToValue = z.output<typeof OwedTo>;

export const OWED_TO_LABEL: Readonly<Record<OwedToValue, string>> = {
  TAILOR: 'Tailor',
  VENDOR: 'Local vendor',
  IN_HOUSE: 'In house',
  NOBODY: 'Nobody',
};

/** Service charges are the shop's own work; every other custom line owes nobody until staff say so. */
export function defaultOwedToForType(type: string): OwedToValue {
  return type === 'SERVICE_CHARGES' ? 'IN_HOUSE' : 'NOBODY';
}

// ---------------------------------------------------------------------------------------------
// Receipt rounding

/** Rupee steps to which a payment's receipt may be rounded down, the rest being a gift. */
export const RECEIPT_ROUND_STEPS = [10, 100, 1000, 2500, 5000, 10000] as const;
export const ReceiptRoundTo = z.literal(RECEIPT_ROUND_STEPS);

/** The steps an amount allows: only whole rupees round, and only to a step whose receipt is above 0. */
export function allowedReceiptRoundSteps(amountPaise: number): number[] {
  if (!Number.isInteger(amountPaise) || amountPaise <= 0 || amountPaise % 100 !== 0) return [];
  const rupees = amountPaise / 100;
  return RECEIPT_ROUND_STEPS.filter((step) => Math.floor(rupees / step) * step > 0);
}

// ---------------------------------------------------------------------------------------------
// Requests and queries (strict)

export const DOC_KINDS = ['ORDER', 'BILL'] as const;
export const DocKind = z.enum(DOC_KINDS);
export type DocKindValue = z.output<typeof DocKind>;

export const IssuePreviewRequest = strict({
  kind: DocKind,
  shopId: Id,
  bookReference: text({ trim: true, min: 1, max: 50 }),
});

export const SetDocumentCustomerRequest = strict({
  // The version comes from the document as last read, and a hub's version may be 0: refusing 0 here
  // would leave such a document without a way to get its customer. The server still checks it.
  expectedVersion: z.int().nonnegative(),
  customerId: Id,
});

export const GeoLevel = z.enum(['countries', 'regions', 'cities', 'areas']);

export const GeoQuery = strict(
  {
    level: GeoLevel,
    countryId: Id.optional(),
    region: text({ trim: true, min: 1, max: 120 }).optional(),
    cityId: Id.optional(),
    q: text({ trim: true, max: 80 }).optional(),
  },
  rule(
    'countryId',
    'Pick the country first',
    (q) => (q.level !== 'regions' && q.level !== 'cities') || q.countryId !== undefined,
  ),
  rule('cityId', 'Pick the city first', (q) => q.level !== 'areas' || q.cityId !== undefined),
);

export const ExpenseSuggestQuery = strict({ details: text({ trim: true, min: 1, max: 2000 }) });

// ---------------------------------------------------------------------------------------------
// Answers, in both modes

function formSchemas(mode: Mode) {
  const make = objectFor(mode);
  const { Ref, Status, Customer } = commonSchemas(make);

  const GeoDefaults = make({
    countryId: Id.nullable(),
    region: text().nullable(),
    cityId: Id.nullable(),
    phoneCountryCode: text(),
  });
  const GeoItem = make({
    id: Id.nullable(),
    name: text(),
    region: text().nullable(),
    dialCode: text().nullable(),
  });
  const GeoPage = make({ level: GeoLevel, items: z.array(GeoItem), defaults: GeoDefaults });
  const IssuePreview = make({
    available: z.literal(true),
    savedAs: text({ min: 1 }),
    occurrence: z.int().positive(),
    suffixed: z.boolean(),
  });
  const SetDocumentCustomerResult = make({
    ref: Ref,
    version: z.int().positive(),
    status: Status,
    customer: Customer,
    customerPending: z.literal(false),
    replayed: z.boolean(),
  });
  const ExpenseSuggestion = make({ categoryCode: text().nullable(), label: text().nullable() });

  return { GeoDefaults, GeoItem, GeoPage, IssuePreview, SetDocumentCustomerResult, ExpenseSuggestion };
}

/** The form answers, strict. */
export const formWire = formSchemas('wire');
/** The form answers as the phone reads them. */
export const formRead = formSchemas('read');
