// Suppliers for directors: the list with what is owed and due, one supplier's page with its book,
// payments and open purchases, and marking a payment received.
import { z } from 'zod';

import { Day, Id, Paise, SignedPaise, Time, commonSchemas, objectFor, rule, text, type Mode } from './core';

export const SUPPLIER_KINDS = ['FACTORY', 'DISTRIBUTOR', 'HARDWARE_COMPANY'] as const;
export const RECEIPT_METHODS = ['SIGNATURE', 'PHOTO', 'BULK'] as const;

function makeDoor(mode: Mode) {
  return objectFor(mode)(
    { enabled: z.boolean(), reason: text({ min: 1 }).nullable() },
    rule('reason', 'A closed door carries its reason', (d) => d.enabled || d.reason !== null),
  );
}

const doors = { wire: makeDoor('wire'), read: makeDoor('read') };

/** A step that the server opens or closes for this user, in the mode of the record that holds it. */
export function doorFor(mode: Mode) {
  return mode === 'wire' ? doors.wire : doors.read;
}

function suppliersSchemas(mode: Mode) {
  const make = objectFor(mode);
  const { Location } = commonSchemas(make);
  const Door = doorFor(mode);

  const SupplierRow = make({
    id: Id,
    code: text({ min: 1 }),
    name: text({ min: 1 }),
    kind: z.enum(SUPPLIER_KINDS),
    owedPaise: SignedPaise,
    lastPaid: make({ day: Day, paise: Paise }).nullable(),
    paymentsLeft: z.int().positive().nullable(),
    due: make({ basis: z.enum(['THIS_WEEK', 'NOW']), paise: Paise.nullable() }),
    usualGapDays: z.number().nonnegative().nullable(),
    books: z.array(text({ min: 1 })),
  });

  const SupplierList = make({
    rows: z.array(SupplierRow),
    totals: make({ owedPaise: Paise, dueThisWeekPaise: Paise, dueNowPaise: Paise }),
    hiddenLockedCount: z.int().nonnegative(),
    serverNow: Time,
  });

  const PaymentReceipt = make({
    receivedByName: text({ min: 1 }),
    receivedAt: Time,
    method: z.enum(RECEIPT_METHODS),
    markedByName: text({ min: 1 }),
    markedAt: Time,
    note: text().nullable(),
    attachmentUrl: text({ min: 1 }).nullable(),
  });

  const SupplierPayment = make({
    expenseId: Id,
    day: Day,
    amountPaise: Paise,
    fromLabel: text({ min: 1 }),
    shop: Location,
    receipt: PaymentReceipt.nullable(),
    markReceived: Door.nullable(),
  });

  const BookLine = make({
    id: Id,
    day: Day,
    what: text({ min: 1 }),
    ref: text().nullable(),
    amountPaise: SignedPaise,
    runningPaise: SignedPaise,
    book: text().nullable(),
  });

  const OpenPurchase = make({
    entryId: Id,
    day: Day,
    ref: text().nullable(),
    amountPaise: Paise,
    openPaise: Paise,
    book: text().nullable(),
  });

  const SupplierPage = make({
    supplier: SupplierRow,
    book: z.array(BookLine),
    payments: z.array(SupplierPayment),
    openPurchases: z.array(OpenPurchase),
    serverNow: Time,
  });

  const MarkReceivedResult = make({ expenseId: Id, receipt: PaymentReceipt, alreadyMarked: z.boolean() });

  return {
    SupplierRow,
    SupplierList,
    SupplierPayment,
    PaymentReceipt,
    BookLine,
    OpenPurchase,
    SupplierPage,
    MarkReceivedResult,
  };
}

/** The supplier answers, strict. */
export const suppliersWire = suppliersSchemas('wire');
/** The supplier answers as the phone reads them. */
export const suppliersRead = suppliersSchemas('read');

/** The text fields of the mark-received form; the proof picture travels beside them. */
export const MarkReceivedFields = objectFor('wire')({
  // A bulk receipt is the desk's own; the phone marks one payment with a signature or a photo.
  method: z.enum(['SIGNATURE', 'PHOTO']),
  receivedByName: text({ trim: true, min: 1, max: 120 }),
  note: text({ trim: true, max: 500 }).optional(),
});
