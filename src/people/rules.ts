// What the staff screens offer, say and send: tailor slips, the staff board and attendance marks.
import type { z } from 'zod';

import { SLIP_PHOTO_MAX_BYTES, staffRead } from '../contract/staff';

/**
 * These are the schemas' output types: the values as they stand after parsing, not the raw reply.
 */
export type SlipRow = z.output<typeof staffRead.SlipRow>;
export type SlipPage = z.output<typeof staffRead.SlipPage>;
export type SlipResult = z.output<typeof staffRead.SlipResult>;
export type BoardPerson = z.output<typeof staffRead.BoardPerson>;
export type StaffBoard = z.output<typeof staffRead.StaffBoard>;
export type StampResult = z.output<typeof staffRead.StampResult>;

/**
 * The same words are the keys of `slip.actions`, so an action added here needs a flag on the slip
 * row as well.
 */
export type SlipAction = 'sign' | 'return' | 'rework';
export type StampKind = 'in' | 'out';
export type Mark = 'PRESENT' | 'HALF_DAY' | 'ABSENT' | 'LEAVE';

/** The hand-off photo: `uri` is for previews on the phone only and is never sent. */
export interface HandoffPhoto {
  type: 'image/jpeg' | 'image/png';
  base64: string;
  uri: string;
}

/**
 * The order here is the order in which choices are offered, since slipChoices only filters the
 * list.
 */
export const SLIP_CHOICES: readonly { action: SlipAction; label: string; detail: string }[] = [
  { action: 'sign', label: 'Signed', detail: 'The tailor took the goods — take the hand-off photo' },
  { action: 'return', label: 'Returned', detail: 'The stitched goods are back in the shop' },
  { action: 'rework', label: 'Rework', detail: 'Send it back to the tailor with what to fix' },
];

/**
 * markSummary counts in this order and markOf matches on these labels, so two labels must not
 * differ by case alone.
 */
export const MARK_CHOICES: readonly { value: Mark; label: string }[] = [
  { value: 'PRESENT', label: 'Present' },
  { value: 'HALF_DAY', label: 'Half day' },
  { value: 'ABSENT', label: 'Absent' },
  { value: 'LEAVE', label: 'Leave' },
];

export const TAKE_PHOTO_FIRST = 'Take the hand-off photo first.';
export const PHOTO_TOO_LARGE = 'This photo is too large. Take it again.';
export const SLIP_FINISHED = 'This slip is finished.';
export const SAY_REWORK = 'Say what needs redoing.';
export const ONLY_ISSUED_SIGNS = 'Only a slip still with the tailor can be signed.';

/**
 * What is offered follows the flags on the slip row; slipRequest checks the slip's state again on
 * its own when the action is built.
 */
export const slipChoices = (slip: SlipRow) => SLIP_CHOICES.filter((c) => slip.actions[c.action]);

/** The decoded size of a base64 text, from its length and its "=" padding. */
export function base64Bytes(base64: string): number {
  // The two-sign ending is tested first, because such a text also ends in a single "=".
  const pad = base64.endsWith('==') ? 2 : base64.endsWith('=') ? 1 : 0;
  // Four characters carry three bytes: a 16-character text ending in "==" gives 12 - 2 = 10 bytes.
  return Math.floor((base64.length * 3) / 4) - pad;
}

export function photoProblem(photo: HandoffPhoto | null | undefined): string | null {
  // An empty text would count as 0 bytes and pass the size check, so it is caught here as no
  // photo. A photo of exactly the maximum size is accepted.
  if (!photo || photo.base64 === '') return TAKE_PHOTO_FIRST;
  return base64Bytes(photo.base64) > SLIP_PHOTO_MAX_BYTES ? PHOTO_TOO_LARGE : null;
}

export type SlipRequest = { missing: string } | { action: SlipAction; input: Record<string, unknown> };

const isOpen = (state: string) => state === 'ISSUED' || state === 'SIGNED';

/**
 * Gives either `missing`, a sentence saying why nothing can be sent, or the action with its input.
 * The state is checked before the photo or the reason, so nobody is asked for a photo or a reason
 * on a slip that cannot take the action. `expectedState` carries the state the row had when the
 * request was built.
 */
export function slipRequest(
  slip: SlipRow,
  action: SlipAction,
  photo: HandoffPhoto | null | undefined,
  reason: string,
): SlipRequest {
  if (action === 'sign') {
    if (slip.state !== 'ISSUED') return { missing: ONLY_ISSUED_SIGNS };
    const problem = photoProblem(photo);
    // photoProblem already answers for a missing photo; the second test is there so that the type
    // checker knows `photo` is present below.
    if (problem !== null || !photo) return { missing: problem ?? TAKE_PHOTO_FIRST };
    return { action, input: { expectedState: 'ISSUED', photo: { type: photo.type, base64: photo.base64 } } };
  }
  if (!isOpen(slip.state)) return { missing: SLIP_FINISHED };
  if (action === 'return') return { action, input: { expectedState: slip.state } };
  // Trimmed before the test, so a reason of blanks counts as none. A return has left the function
  // by now and ignores any reason.
  const trimmed = reason.trim();
  if (trimmed === '') return { missing: SAY_REWORK };
  return { action, input: { expectedState: slip.state, reworkReason: trimmed } };
}

export function slipReview(slip: SlipRow, action: SlipAction, reason = ''): string {
  const tailor = slip.tailorName === '' ? 'the tailor' : slip.tailorName;
  if (action === 'sign')
    return `Slip ${slip.number}: ${tailor} took the goods. The photo is kept with the slip.`;
  if (action === 'return')
    return `Slip ${slip.number}: the goods are back from ${tailor}. The slip is closed.`;
  return `Slip ${slip.number}: the goods go back to ${tailor} for rework — "${reason.trim()}".`;
}

// ---- The board ----

export function nextStamp(person: BoardPerson): StampKind | null {
  // The stamps go in one order: no arrival gives "in", an arrival without a leaving gives "out",
  // and both give null, with nothing left to stamp.
  if (person.checkIn === null) return 'in';
  return person.checkOut === null ? 'out' : null;
}

/**
 * Neither the kind nor a time is sent, just who is being stamped.
 */
export const stampRequest = (person: BoardPerson) => ({ employeeId: person.employeeId });

export const stampConfirm = (person: BoardPerson, kind: StampKind): string =>
  kind === 'in'
    ? `${person.name} (${person.shopCode}) came in now? The shop system records the time.`
    : `${person.name} (${person.shopCode}) is leaving now? The shop system records the time.`;

/**
 * "09:30:12" becomes "09:30"; null, undefined and an empty text all become an empty text.
 */
export const hhmm = (time: string | null | undefined): string => (time ? time.slice(0, 5) : '');

/**
 * With `all` set, this is the board's own array and not a copy, so callers must not sort or change
 * it in place.
 */
export const boardPeople = (board: StaffBoard, all: boolean): BoardPerson[] =>
  all ? board.people : board.people.filter((p) => p.own);

/**
 * The counts add up to the number of people as long as a leaving time comes with an arrival time.
 */
export function boardSummary(people: readonly BoardPerson[]): string {
  const inNow = people.filter((p) => p.checkIn !== null && p.checkOut === null).length;
  const left = people.filter((p) => p.checkOut !== null).length;
  const notIn = people.filter((p) => p.checkIn === null).length;
  return `${inNow} in · ${left} left · ${notIn} not in yet`;
}

/**
 * Only a stamp that exists can be corrected; arrival comes before leaving in the result.
 */
export function correctable(person: BoardPerson): StampKind[] {
  const kinds: StampKind[] = [];
  if (person.checkIn !== null) kinds.push('in');
  if (person.checkOut !== null) kinds.push('out');
  return kinds;
}

/** A typed time as HH:MM: "945" reads as 9:45, "0945" as 09:45. */
export function normaliseTime(text: string): string | null {
  // The separator may be ":", "." or absent, and the minutes need two digits. "945" splits into 9
  // and 45, while "9:5" and "9:45pm" do not match.
  const match = /^(\d{1,2})[:.]?(\d{2})$/.exec(text.trim());
  if (!match) return null;
  const hours = Number(match[1]);
  const minutes = Number(match[2]);
  if (hours > 23 || minutes > 59) return null;
  return `${String(hours).padStart(2, '0')}:${String(minutes).padStart(2, '0')}`;
}

/**
 * `time` is put in as given, so it should already have been through normaliseTime; the old time is
 * cut to HH:MM to match it.
 */
export function correctConfirm(person: BoardPerson, kind: StampKind, time: string, reason: string): string {
  const word = kind === 'in' ? 'arrival' : 'leaving';
  const old = hhmm(kind === 'in' ? person.checkIn : person.checkOut);
  return `Change ${person.name}'s ${word} time from ${old} to ${time}? Reason: ${reason.trim()}. The shop system keeps the old time in its history.`;
}

/**
 * `expected` holds both stamps in full, seconds included, whichever one is being changed.
 */
export const correctRequest = (person: BoardPerson, kind: StampKind, time: string, reason: string) => ({
  employeeId: person.employeeId,
  kind,
  time,
  reason: reason.trim(),
  expected: { checkIn: person.checkIn, checkOut: person.checkOut },
});

// ---- Attendance marks ----

export function markOf(label: string | null | undefined): Mark | null {
  // A missing label becomes an empty text, which equals no choice and so gives null. The whole
  // label must match: "half DAY" does, "Half-day" does not.
  const wanted = (label ?? '').trim().toLowerCase();
  return MARK_CHOICES.find((c) => c.label.toLowerCase() === wanted)?.value ?? null;
}

export interface AttendanceBatch {
  date: string;
  marks: { employeeId: string; status: Mark }[];
}

/**
 * The day's marks, always naming the day shown: a batch without a date would take the server's
 * today, which is another day after midnight, and would share its key and body with every other day.
 */
export function buildAttendance(
  people: readonly BoardPerson[],
  marks: Readonly<Record<string, Mark>>,
  day: string,
): AttendanceBatch | null {
  // Walking the people, not the marks, keeps list order and drops a mark whose person is not in
  // the list. The record type promises a mark for any id, but an unmarked person gives undefined,
  // hence the test.
  const entries = people.flatMap((p) => {
    const status = marks[p.employeeId];
    return status ? [{ employeeId: p.employeeId, status }] : [];
  });
  // Null means nobody is marked, so callers never get an empty batch to send.
  return entries.length === 0 ? null : { date: day, marks: entries };
}

export function markSummary(batch: AttendanceBatch): string {
  const parts = MARK_CHOICES.flatMap((c) => {
    const n = batch.marks.filter((m) => m.status === c.value).length;
    return n > 0 ? [`${n} ${c.label}`] : [];
  });
  return `${batch.marks.length} marked: ${parts.join(' · ')}`;
}
