// The advances page: what was given to staff and to suppliers and what is still to be recovered.
import { z } from 'zod';

import { Id, Paise, Time, objectFor, text, type Mode } from './core';
import { readsRead, readsWire } from './reads';

/** The `book` of a supplier advance that has no shop recorded. */
export const ADVANCE_BOOK_UNSCOPED = 'unscoped';

/** The advances replies in the given mode; staff advances come from the phone reads of that mode. */
export function advancesSchemas(mode: Mode) {
  const make = objectFor(mode);
  const { StaffAdvances } = mode === 'wire' ? readsWire : readsRead;

  const SupplierAdvanceRow = make({
    vendor: make({ id: Id, code: text({ min: 1 }), name: text({ min: 1 }), kind: text({ min: 1 }) }),
    book: text({ min: 1 }),
    givenPaise: Paise,
    appliedPaise: Paise,
    remainingPaise: Paise,
    advances: z.int().positive(),
  });

  const Advances = make({
    staff: StaffAdvances.nullable(),
    suppliers: make({
      rows: z.array(SupplierAdvanceRow),
      totalRemainingPaise: Paise,
      otherBooksWithheld: z.boolean(),
    }).nullable(),
    serverNow: Time,
  });

  return { Advances, SupplierAdvanceRow };
}

export const advancesWire = advancesSchemas('wire');
export const advancesRead = advancesSchemas('read');
