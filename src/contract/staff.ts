// Staff: tailor slips and their steps, the staff board of the day, stamping in and out and
// correcting a time.
import { z } from 'zod';

import { Day, Id, Time, commonSchemas, objectFor, text, type Mode } from './core';

export const SlipState = z.enum(['ISSUED', 'SIGNED', 'RETURNED', 'RETURNED_FOR_REWORK', 'VOIDED']);
export const SlipPhotoType = z.enum(['image/jpeg', 'image/png']);
/** The largest hand-off photo, 2 MiB. */
export const SLIP_PHOTO_MAX_BYTES = 2097152;
// Base64 of SLIP_PHOTO_MAX_BYTES bytes: four characters for every three bytes, rounded up.
const SLIP_PHOTO_MAX_BASE64 = Math.ceil(SLIP_PHOTO_MAX_BYTES / 3) * 4;

/** A clock time on a staff record, 09:45 or 09:45:30; the ranges are the server's business. */
export const ClockText = z.string().regex(/^[0-9]{2}:[0-9]{2}(?::[0-9]{2})?$/);

const strict = objectFor('wire');

/** A text that must say something after trimming, with its own message when it does not. */
function saying(min: number, max: number, message: string) {
  return text({ trim: true, max }).refine((s) => s.length >= min, message);
}

/** Signing a slip: the tailor took the goods, with the hand-off photo. */
export const SlipSignRequest = strict({
  expectedState: z.literal('ISSUED'),
  photo: strict({
    type: SlipPhotoType,
    base64: text({ min: 8, max: SLIP_PHOTO_MAX_BASE64 }).regex(/^[A-Za-z0-9+/]+={0,2}$/, 'Not a photo'),
  }),
});

/** The goods of a slip came back. */
export const SlipReturnRequest = strict({ expectedState: z.enum(['ISSUED', 'SIGNED']) });

/** A slip sent back for rework. */
export const SlipReworkRequest = strict({
  expectedState: z.enum(['ISSUED', 'SIGNED']),
  reworkReason: saying(1, 2000, 'Say what needs redoing'),
});

/** Stamping in or out. */
export const StampRequest = strict({ employeeId: Id });

/** Correcting an arrival or leaving time; `expected` is what the board showed before. */
export const CorrectTimeRequest = strict({
  employeeId: Id,
  kind: z.enum(['in', 'out']),
  time: z.string().regex(/^(?:[01][0-9]|2[0-3]):[0-5][0-9]$/, 'Type the time as HH:MM, like 09:45'),
  reason: saying(3, 500, 'Say why the time is being corrected'),
  expected: strict({ checkIn: ClockText.nullable(), checkOut: ClockText.nullable() }),
});

function staffSchemas(mode: Mode) {
  const make = objectFor(mode);
  const { Status, Problem } = commonSchemas(make);

  const SlipRow = make({
    id: Id,
    number: text({ min: 1 }),
    state: SlipState,
    status: Status,
    tailorName: text(),
    shopCode: text(),
    reference: text().nullable(),
    issuedAt: Time,
    signedAt: Time.nullable(),
    photoAvailable: z.boolean(),
    reworkReason: text().nullable(),
    notes: text().nullable(),
    actions: make({ sign: z.boolean(), return: z.boolean(), rework: z.boolean() }),
  });

  const SlipPage = make({
    items: z.array(SlipRow),
    nextCursor: text().nullable(),
    total: z.int().nonnegative(),
  });

  const SlipResult = make({ slip: SlipRow, replayed: z.boolean() });

  const BoardPerson = make({
    employeeId: Id,
    name: text(),
    roleLabel: text(),
    shopCode: text(),
    own: z.boolean(),
    checkIn: ClockText.nullable(),
    checkOut: ClockText.nullable(),
    statusLabel: text().nullable(),
  });

  const StaffBoard = make({
    date: Day,
    serverNow: Time,
    closedToday: z.boolean(),
    people: z.array(BoardPerson),
  });

  const StampResult = make({
    employeeId: Id,
    name: text(),
    date: Day,
    checkIn: ClockText.nullable(),
    checkOut: ClockText.nullable(),
    serverNow: Time,
    replayed: z.boolean(),
  });

  return { Problem, SlipRow, SlipPage, SlipResult, BoardPerson, StaffBoard, StampResult };
}

/** The staff answers, strict. */
export const staffWire = staffSchemas('wire');
/** The staff answers as the phone reads them. */
export const staffRead = staffSchemas('read');
