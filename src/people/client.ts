// The staff client: tailor slips, the staff board, stamping in and out and time fixes, on the one
// operation ledger. Made on first load; the user id is set by every staff screen as it draws.
import type { z } from 'zod';

import { api, postWrite } from '../api/client';
import { counter } from '../api/counter';
import type { Ops } from '../api/ops';
import { runWrite, type WriteTransport } from '../api/writes';
import type { Profile } from '../contract/session';
import {
  CorrectTimeRequest,
  SlipReturnRequest,
  SlipReworkRequest,
  SlipSignRequest,
  StampRequest,
  staffRead,
} from '../contract/staff';
import { useCounterProfile } from '../counter/useCounter';
import type { SlipAction, StampKind } from './rules';

export const INVALID_SLIP_ID = 'Invalid slip id';
/**
 * Anchored at both ends and open to either letter case. It checks the form only, not the version
 * digits of a UUID.
 */
const UUID = /^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$/;

/**
 * The id goes into the path without encoding, so it has to pass this check first. An id such as
 * "../session" throws here, before any request is made.
 */
function slipSegment(id: string): string {
  if (!UUID.test(id)) throw new Error(INVALID_SLIP_ID);
  return id;
}

export const STAFF_PATHS = {
  // A null, undefined or empty cursor leaves the query off and asks for the first page. Any other
  // cursor is encoded, so "a b/c" becomes a%20b%2Fc.
  slips: (cursor?: string | null) =>
    `/api/phone/tailor-slips${cursor ? `?cursor=${encodeURIComponent(cursor)}` : ''}`,
  slip: (id: string) => `/api/phone/tailor-slips/${slipSegment(id)}`,
  slipAction: (id: string, action: SlipAction) => `/api/phone/tailor-slips/${slipSegment(id)}/${action}`,
  board: '/api/phone/staff-board',
  stamp: (kind: StampKind) => `/api/phone/staff-board/${kind === 'in' ? 'check-in' : 'check-out'}`,
  correct: '/api/phone/staff-board/correct',
} as const;

// A stamp's key names the board's day: a stamp left unresolved yesterday must not answer today's.
export const staffOpKey = {
  // Sign, return and rework of one slip share this key on purpose: while one of them is
  // unresolved, a different step on the same slip is blocked instead of overtaking it.
  slip: (user: string, slipId: string) => `${user}:slip:${slipId}`,
  stamp: (user: string, kind: StampKind, employeeId: string, day: string) =>
    `${user}:stamp-${kind}:${employeeId}:${day}`,
  // Arrival and leaving fixes for one person have separate keys. Unlike a stamp's, this key holds
  // no day.
  correct: (user: string, kind: StampKind, employeeId: string) => `${user}:correct-${kind}:${employeeId}`,
};

/**
 * The result's type follows from the schema passed in, so each read below is typed by its record
 * alone. Taking the function as a parameter lets the tests supply their own.
 */
type Read = <S extends z.ZodType>(path: string, schema: S, signal?: AbortSignal) => Promise<z.output<S>>;

export function createStaffReads(read: Read) {
  return {
    slips: (cursor: string | null | undefined, signal?: AbortSignal) =>
      read(STAFF_PATHS.slips(cursor), staffRead.SlipPage, signal),
    // Being async matters here: a bad id makes the path builder throw, and the caller gets that as
    // a rejected promise and not as an exception from the call itself.
    slip: async (id: string, signal?: AbortSignal) => read(STAFF_PATHS.slip(id), staffRead.SlipRow, signal),
    board: (signal?: AbortSignal) => read(STAFF_PATHS.board, staffRead.StaffBoard, signal),
  };
}
export type StaffReads = ReturnType<typeof createStaffReads>;

export interface StaffWriteOptions {
  replace?: boolean;
}

/**
 * The user is a function and not a value because the writes are made once on load, before anyone
 * has signed in. It is called again for each write, so the key carries the id set at that moment.
 */
export function createStaffWrites(post: WriteTransport, ops: Ops, user: () => string) {
  // Builds one slip step from its path action, the word for its label and its request schema. The
  // input is left unknown because runWrite checks it against that schema, and a body that fails is
  // refused without being sent. The async wrapper turns a bad id into a rejection.
  const slipWrite =
    (action: SlipAction, word: string, request: z.ZodType) =>
    async (id: string, number: string, input: unknown, options: StaffWriteOptions = {}) =>
      runWrite({
        ops,
        post,
        key: staffOpKey.slip(user(), id),
        label: `${word} on slip ${number}`,
        path: STAFF_PATHS.slipAction(id, action),
        input,
        request,
        schema: staffRead.SlipResult,
        replace: options.replace,
      });
  return {
    sign: slipWrite('sign', 'Signed', SlipSignRequest),
    markReturned: slipWrite('return', 'Returned', SlipReturnRequest),
    rework: slipWrite('rework', 'Rework', SlipReworkRequest),
    // The day must be the board's day. It ends up only in the key, so trying again on the same day
    // repeats the pending entry, while the next day starts a new one.
    stamp: (
      kind: StampKind,
      name: string,
      input: { employeeId: string },
      options: StaffWriteOptions & { day: string },
    ) =>
      runWrite({
        ops,
        post,
        key: staffOpKey.stamp(user(), kind, input.employeeId, options.day),
        label: `${kind === 'in' ? 'In' : 'Out'} for ${name}`,
        path: STAFF_PATHS.stamp(kind),
        input,
        request: StampRequest,
        schema: staffRead.StampResult,
        replace: options.replace,
      }),
    // The kind in the input picks both the key and the label. The answer has the same shape as a
    // stamp's, so callers can treat the two alike.
    correct: (name: string, input: z.input<typeof CorrectTimeRequest>, options: StaffWriteOptions = {}) =>
      runWrite({
        ops,
        post,
        key: staffOpKey.correct(user(), input.kind, input.employeeId),
        label: `${input.kind === 'in' ? 'Arrival' : 'Leaving'} time for ${name}`,
        path: STAFF_PATHS.correct,
        input,
        request: CorrectTimeRequest,
        schema: staffRead.StampResult,
        replace: options.replace,
      }),
  };
}
export type StaffWrites = ReturnType<typeof createStaffWrites>;

/**
 * Shared by the whole module and read at the time of each write. Setting another id affects later
 * keys only; entries already in the ledger keep the key they were made with.
 */
let staffUser = '';

/** Names the user whose id starts every staff operation key. */
export function setStaffUser(id: string): void {
  staffUser = id;
}

export const staffReads: StaffReads = createStaffReads((path, schema, signal) =>
  api(path, schema, { signal }),
);
/**
 * Uses the counter's ledger instead of one of its own, so the slip, stamp and correct parts of the
 * keys are what tell staff entries from the others there.
 */
export const staffWrites: StaffWrites = createStaffWrites(
  (path, body, opId, options) => postWrite(path, body, opId, options),
  counter.ops,
  () => staffUser,
);

/** The signed-in profile, named as the staff client's user before anything can write. */
export function useStaffProfile(): Profile {
  // The id is set during the draw itself, not in an effect, so it is in place before the screen's
  // handlers can run. Setting it again on each draw is harmless, as it only assigns the same
  // value.
  const profile = useCounterProfile();
  setStaffUser(profile.id);
  return profile;
}
