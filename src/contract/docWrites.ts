// Writes on a document and its customer: fulfilling an order or a bill, the line editor with the doors
// of each line, the services that service lines are picked from, and editing a customer.
import { z } from 'zod';

import { Id, Paise, Quantity, Rev, SignedPaise, commonSchemas, objectFor, text, type Mode } from './core';
import { CustomerTitle, ONE_ADDRESS_LINE, possibleDuplicates } from './counterForms';
import { CreateCustomerRequest } from './counterWrites';

/** A customer's revision as the server gives it: sent back unchanged so a changed record is refused. */
export const CustomerRev = Rev;

/** Ask to fulfil a document at the version last read; optionally write off what is still owed. */
export const FulfilRequest = objectFor('wire')({
  expectedVersion: z.int().positive(),
  writeOffOutstandingAsDiscount: z.literal(true).optional(),
});

/**
 * A customer edit: the new-customer fields after the revision. A null `address` counts as sent, so only
 * an absent one leaves room for `addressLine1`.
 */
export const EditCustomerRequest = objectFor('wire')(
  { rev: CustomerRev, ...CreateCustomerRequest.shape },
  ONE_ADDRESS_LINE,
);

/** The document-write replies in the given mode; every nested record takes that mode. */
export function docWriteSchemas(mode: Mode) {
  const make = objectFor(mode);
  const { Ref, Status } = commonSchemas(make);

  // Unlike a server action, a closed edit door may come without a reason.
  const EditDoor = make({ enabled: z.boolean(), reason: text().nullable() });
  const Money = make({ totalPaise: Paise, receivedPaise: Paise, balancePaise: SignedPaise });

  const FulfilPreview = make({
    ref: Ref,
    version: z.int().positive(),
    status: Status,
    tailorDebits: z.array(make({ name: text(), amountPaise: Paise })),
    tailorTotalPaise: Paise,
    warnings: z.array(text()),
    moves: z.array(text()).min(1),
    money: Money,
    /** The cloth lines not cut yet, each with the roll to cut it from; older servers send none. */
    toCut: z
      .array(
        make({
          lineId: Id,
          code: text({ min: 1 }),
          quantity: Quantity,
          uom: text({ min: 1 }),
          roll: make({ stockId: text({ min: 1 }), label: text(), onHand: Quantity }).nullable(),
        }),
      )
      .optional(),
  });

  const FulfilResult = z.discriminatedUnion('outcome', [
    make({
      outcome: z.literal('FULFILLED'),
      ref: Ref,
      status: Status,
      version: z.int().positive(),
      money: Money,
      writtenOffPaise: Paise.nullable(),
      replayed: z.boolean(),
    }),
    make({
      outcome: z.literal('NEEDS_WRITE_OFF'),
      message: text({ min: 1 }),
      invoicedPaise: Paise,
      docTotalPaise: Paise,
      outstandingPaise: Paise,
      giftPaise: Paise,
      replayed: z.boolean(),
    }),
  ]);

  const EditorLine = make({
    id: Id,
    code: text().nullable(),
    name: text(),
    kindLabel: text(),
    quantity: Quantity,
    uom: text(),
    unitPricePaise: Paise,
    amountPaise: Paise,
    netPricePaise: Paise.optional(),
    originalPricePaise: Paise.optional(),
    discountPercent: z.number().min(0).max(100).optional(),
    change: EditDoor,
    remove: EditDoor,
    minQuantity: Quantity,
  });

  const LinesEditor = make({
    ref: Ref,
    version: z.int().positive(),
    status: Status,
    editable: EditDoor,
    lines: z.array(EditorLine),
    money: Money,
  });

  const LinesSaveResult = make({
    editor: LinesEditor,
    linesAdded: z.int().nonnegative(),
    replayed: z.boolean(),
  });

  const Service = make({
    id: Id,
    name: text(),
    uom: text(),
    category: text().nullable(),
    salePaise: Paise.nullable(),
  });
  const ServicePage = make({ items: z.array(Service) });

  const CustomerEditView = make({
    id: Id,
    number: text(),
    name: text(),
    phone: text().nullable(),
    address: text().nullable(),
    rev: CustomerRev,
    title: CustomerTitle.nullish(),
    email: text().nullish(),
    countryId: Id.nullish(),
    countryName: text().nullish(),
    region: text().nullish(),
    cityId: Id.nullish(),
    cityName: text().nullish(),
    area: text().nullish(),
    addressLine1: text().nullish(),
    addressLine2: text().nullish(),
    notes: text().nullish(),
    legacyId: text().nullish(),
    legacyAddress: text().nullish(),
  });

  const EditCustomerResult = z.discriminatedUnion('outcome', [
    make({
      outcome: z.literal('SAVED'),
      customer: make({
        id: Id,
        number: text({ min: 1 }),
        name: text(),
        phone: text().nullable(),
        address: text().nullable(),
      }),
      replayed: z.boolean(),
    }),
    possibleDuplicates(make),
  ]);

  return {
    FulfilPreview,
    FulfilResult,
    EditorLine,
    LinesEditor,
    LinesSaveResult,
    ServicePage,
    CustomerEditView,
    EditCustomerResult,
  };
}

export const docWriteWire = docWriteSchemas('wire');
export const docWriteRead = docWriteSchemas('read');
