// Staff on the local shop server: the open tailor slips of the caller's shops with signing (with the
// hand-off photo), return and rework; the staff board of the server's day in Asia/Karachi with stamps
// and time fixes; and the day's attendance marks in one batch. Writes go through the operation ids.
import type { IncomingMessage, ServerResponse } from 'node:http';

import { AttendanceRequest, productsWire } from '../src/contract/products';
import {
  CorrectTimeRequest,
  SLIP_PHOTO_MAX_BYTES,
  SlipReturnRequest,
  SlipReworkRequest,
  SlipSignRequest,
  StampRequest,
  staffWire,
} from '../src/contract/staff';
import { answerDesk, deskOf, invalid, may, type Caller, type DeskOptions, type Route } from './desk';
import { problem, type Reply } from './operations';
import { ANY_SHOP } from './seed';
import type { Employee, PeopleBooks, Slip, SlipState, TimeFix } from './books/people';

const SLIPS_PATH = '/api/phone/tailor-slips';
/**
 * Ends right after the id, so a path with an action word behind it does not match here and is left
 * to SLIP_ACTION_PATH.
 */
const SLIP_PATH = /^\/api\/phone\/tailor-slips\/([^/]+)$/;
/**
 * The second group is the action slipStep branches on. Only these three words match; with another
 * word the path falls through to null in routeOf.
 */
const SLIP_ACTION_PATH = /^\/api\/phone\/tailor-slips\/([^/]+)\/(sign|return|rework)$/;
const BOARD_PATH = '/api/phone/staff-board';
const ATTENDANCE_PATH = '/api/phone/attendance/batch';
const PAGE_SIZE = 20;
/**
 * A fixed offset of five hours, 18,000,000 ms, with no daylight saving step applied.
 */
const KARACHI_MS = 5 * 3600000;

const NO_TAILORS = problem(403, 'forbidden', 'Your account cannot see tailor slips.');
const NO_ATTENDANCE = problem(403, 'forbidden', 'Your account cannot see the staff board.');
/**
 * The same answer for an id the books do not know and for a slip of another shop, because slipOf
 * gives undefined for both.
 */
const NO_SLIP = problem(404, 'not-found', 'This slip is not in your shops.');
const SLIP_MOVED = problem(409, 'conflict', 'This slip changed meanwhile. Open it again.');

/** A slip's state as every screen names it. */
export const SLIP_STATUS: Record<SlipState, { key: string; label: string }> = {
  ISSUED: { key: 'issued', label: 'Issued' },
  SIGNED: { key: 'signed', label: 'With the tailor' },
  RETURNED: { key: 'returned', label: 'Returned' },
  RETURNED_FOR_REWORK: { key: 'rework', label: 'Back for rework' },
  VOIDED: { key: 'voided', label: 'Voided' },
};

/** The server's clock in Asia/Karachi: its business day and the time of day. */
function karachiNow(): { day: string; time: string; iso: string } {
  // Read once, so the day, the time and the instant belong to the same moment, even around
  // midnight.
  const now = Date.now();
  // toISOString prints UTC, so the offset is added first and the printed digits are Karachi's.
  // 20:30 UTC becomes 01:30:00 of the next day, and `day` moves on with it. `iso` below is built
  // from the unshifted time and stays the true instant.
  const local = new Date(now + KARACHI_MS).toISOString();
  return { day: local.slice(0, 10), time: local.slice(11, 19), iso: new Date(now).toISOString() };
}

/**
 * Codes and not ids, because slips carry `shopCode` and people of the board carry `boardShop`.
 */
const ownShops = (caller: Caller): Set<string> => new Set(caller.staff.shops.map((s) => s.code));
const seesAll = (caller: Caller) => ANY_SHOP.has(caller.staff.role);

export interface StaffDeskOptions extends DeskOptions {
  people: PeopleBooks;
}

export interface StaffDesk {
  handle(req: IncomingMessage, res: ServerResponse, method: string, url: URL): Promise<boolean>;
  /** Plays a day the shops are closed (or open again). */
  closeToday(closed: boolean): void;
  /** The time fixes kept for a person, the old time with each. */
  historyOf(employeeId: string): TimeFix[];
}

/**
 * The desk itself keeps only the closed flag. Slips, marks and time fixes live in
 * `options.people`, so an answer after a write has to read the books again.
 */
export function createStaffDesk(options: StaffDeskOptions): StaffDesk {
  const books = options.people;
  // Shown on the board as `closedToday`. It is not tied to a date, so it stays as set until
  // closeToday is called again.
  let closed = false;
  // A hand-off photo may be 2 MiB, sent as base64.
  const desk = deskOf(options, Math.ceil(SLIP_PHOTO_MAX_BYTES / 3) * 4 + 64 * 1024);

  // For reading slips. Signing, return and rework ask for EDIT alone in routeOf.
  const mayTailors = (c: Caller) => may(c.staff, 'TAILORS', 'EDIT', 'VIEW');
  // One right for the board, both stamps, the time correction and the attendance batch.
  const mayAttendance = (c: Caller) => may(c.staff, 'ATTENDANCE', 'EDIT');
  const slipsOf = (c: Caller) => books.slips(seesAll(c) ? undefined : [...ownShops(c)]);
  // Every read or step of a single slip goes through here, so the shop limit is applied before
  // slipRow or slipStep sees the slip.
  const slipOf = (c: Caller, id: string) => {
    const s = books.slip(id);
    return s && (seesAll(c) || ownShops(c).has(s.shopCode)) ? s : undefined;
  };

  // One shape for the list, the single slip and the answer to a step, so the offered actions
  // follow the state the same way in all three.
  function slipRow(s: Slip, c: Caller) {
    const edit = may(c.staff, 'TAILORS', 'EDIT');
    // The same two states slipPage lists as open. For a caller with EDIT, a SIGNED slip offers
    // return and rework but not sign; without EDIT all three are false.
    const open = s.state === 'ISSUED' || s.state === 'SIGNED';
    return {
      id: s.id,
      number: s.number,
      state: s.state,
      status: SLIP_STATUS[s.state],
      tailorName: s.tailorName,
      shopCode: s.shopCode,
      reference: s.reference,
      issuedAt: s.issuedAt,
      signedAt: s.signedAt,
      photoAvailable: s.photoBytes > 0,
      reworkReason: s.reworkReason,
      notes: s.notes,
      actions: { sign: edit && s.state === 'ISSUED', return: edit && open, rework: edit && open },
    };
  }

  // Gives either a problem reply or a pair of wire record and value. The cursor is an offset into
  // the open slips as they stand at this call.
  function slipPage(c: Caller, url: URL): Reply | [typeof staffWire.SlipPage, unknown] {
    // Filtered before the page is cut, so `total` and the offsets count open slips only.
    const open = slipsOf(c).filter((s) => s.state === 'ISSUED' || s.state === 'SIGNED');
    const cursor = url.searchParams.get('cursor');
    const from = cursor === null ? 0 : Number(cursor);
    // Text that is no number turns into NaN and is refused here, as are 1.5 and -1.
    if (!Number.isInteger(from) || from < 0) return problem(400, 'bad-cursor', 'This list cannot go on.');
    const items = open.slice(from, from + PAGE_SIZE).map((s) => slipRow(s, c));
    // With 45 open slips the cursors run 20, 40, then null, as 60 is past the end. With exactly 40
    // the second page already gives null, so no empty page follows.
    const next = from + PAGE_SIZE < open.length ? String(from + PAGE_SIZE) : null;
    return [staffWire.SlipPage, { items, nextCursor: next, total: open.length }];
  }

  // The slip comes in already looked up for the caller. The body is checked next, then the state,
  // and only then are the books written.
  function slipStep(s: Slip | undefined, action: string, body: unknown, c: Caller): Reply {
    if (!s) return NO_SLIP;
    const request =
      action === 'sign' ? SlipSignRequest : action === 'return' ? SlipReturnRequest : SlipReworkRequest;
    const parsed = request.safeParse(body);
    if (!parsed.success) return invalid(parsed.error);
    const data = parsed.data as { expectedState: string; photo?: { base64: string }; reworkReason?: string };
    // The caller names the state it acted on. If two phones sign the same ISSUED slip, the later
    // one still says ISSUED, and is refused once the books hold SIGNED.
    if (data.expectedState !== s.state) return SLIP_MOVED;
    const at = new Date().toISOString();
    const takenBy = c.staff.name;
    if (action === 'sign') {
      const base64 = data.photo?.base64 ?? '';
      const pad = base64.endsWith('==') ? 2 : base64.endsWith('=') ? 1 : 0;
      // The decoded size, worked out without decoding: four base64 characters carry three bytes,
      // less one for each padding sign. Eight characters ending in '==' give 6 - 2 = 4 bytes.
      const bytes = Math.floor((base64.length * 3) / 4) - pad;
      if (bytes > SLIP_PHOTO_MAX_BYTES)
        return problem(422, 'invalid-input', 'Some fields need fixing.', [
          { path: 'photo', message: 'This photo is too large. Take it again.' },
        ]);
      books.addSlipStep(s.id, { state: 'SIGNED', at, photoBytes: bytes, takenBy });
    } else if (action === 'return') {
      books.addSlipStep(s.id, { state: 'RETURNED', at, takenBy });
    } else {
      books.addSlipStep(s.id, {
        state: 'RETURNED_FOR_REWORK',
        at,
        reworkReason: data.reworkReason ?? null,
        takenBy,
      });
    }
    // Read again from the books, so the row shows the state and actions after the step and not
    // those `s` was looked up with.
    return { status: 200, body: { slip: slipRow(books.slip(s.id)!, c), replayed: false } };
  }

  /** Who is on the board: the tracked and untracked staff, each with the day's marks. */
  function dayOf(day: string) {
    // The marks are fetched once for the day and joined by employee id. A person without a mark
    // stays in the list with `mark` undefined, which the board turns into nulls.
    const marks = books.attendanceOn(day);
    return books.employees(day).map((e) => ({ e, mark: marks.get(e.id) }));
  }

  function board(c: Caller) {
    const now = karachiNow();
    // People of other shops are listed too; this set only decides the `own` flag.
    const mine = ownShops(c);
    return {
      date: now.day,
      serverNow: now.iso,
      closedToday: closed,
      people: dayOf(now.day).map(({ e, mark }) => ({
        employeeId: e.id,
        name: e.name,
        roleLabel: e.designation ?? 'STAFF',
        shopCode: e.boardShop,
        own: mine.has(e.boardShop),
        checkIn: mark?.checkIn ?? null,
        checkOut: mark?.checkOut ?? null,
        statusLabel: mark?.status ?? null,
      })),
    };
  }

  /** A person of the board with today's marks. */
  const personOf = (id: string) => {
    // One day for both lookups below, so the person and the marks cannot come from different days.
    const day = karachiNow().day;
    const e = books.employee(id, day);
    if (!e) return undefined;
    const mark = books.attendanceOn(day).get(e.id);
    return {
      e,
      checkIn: mark?.checkIn ?? null,
      checkOut: mark?.checkOut ?? null,
      status: mark?.status ?? null,
    };
  };
  // Taken from personOf's result, so a field added there reaches stampOf without a second
  // declaration.
  type Person = NonNullable<ReturnType<typeof personOf>>;
  const stampOf = (p: Person) => {
    const now = karachiNow();
    return {
      employeeId: p.e.id,
      name: p.e.name,
      date: now.day,
      checkIn: p.checkIn,
      checkOut: p.checkOut,
      serverNow: now.iso,
      replayed: false,
    };
  };
  // `p` holds the times as they were before the write; answering from it would show the old stamp.
  const reread = (p: Person) => personOf(p.e.id)!;

  function stamp(kind: 'in' | 'out', body: unknown): Reply {
    const parsed = StampRequest.safeParse(body);
    if (!parsed.success) return invalid(parsed.error);
    const p = personOf(parsed.data.employeeId);
    if (!p) return problem(404, 'not-found', 'This person is not on the board.');
    const { day, time } = karachiNow();
    if (kind === 'in') {
      if (p.checkIn !== null) return problem(409, 'conflict', `${p.e.name} is already in.`);
      // A status already set for the day is kept: someone marked 'Half day' who checks in stays
      // 'Half day'. Without one, checking in makes it 'Present'.
      books.markDay(p.e.id, day, { checkIn: time, status: p.status ?? 'Present' });
    } else {
      // Leaving needs a check-in and no check-out yet, so a second tap gets a 409 and cannot
      // overwrite the first time.
      if (p.checkIn === null || p.checkOut !== null)
        return problem(409, 'conflict', `${p.e.name} is not in to leave.`);
      books.markDay(p.e.id, day, { checkOut: time });
    }
    return { status: 200, body: stampOf(reread(p)) };
  }

  function correct(body: unknown): Reply {
    const parsed = CorrectTimeRequest.safeParse(body);
    if (!parsed.success) return invalid(parsed.error);
    const { employeeId, kind, time, reason, expected } = parsed.data;
    const p = personOf(employeeId);
    if (!p) return problem(404, 'not-found', 'This person is not on the board.');
    // Both times are compared, though only one is changed. If someone checked the person out after
    // the caller loaded the board, a correction of the check-in is refused too.
    if (expected.checkIn !== p.checkIn || expected.checkOut !== p.checkOut)
      return problem(409, 'conflict', `${p.e.name}'s times changed meanwhile. Open the board again.`);
    const from = kind === 'in' ? p.checkIn : p.checkOut;
    if (from === null) return problem(409, 'conflict', `${p.e.name} has no such stamp to fix.`);
    const { day, iso } = karachiNow();
    books.addTimeFix(p.e.id, day, { kind, from, to: time, reason, at: iso });
    // The seconds are added so a corrected time has the same form as a stamped one: '09:05' is
    // kept as '09:05:00'.
    books.markDay(p.e.id, day, kind === 'in' ? { checkIn: `${time}:00` } : { checkOut: `${time}:00` });
    return { status: 200, body: stampOf(reread(p)) };
  }

  function attendance(body: unknown): Reply {
    const parsed = AttendanceRequest.safeParse(body);
    if (!parsed.success) return invalid(parsed.error);
    // Without a date the batch is for the Karachi day. People are looked up and marked for that
    // same date.
    const date = parsed.data.date ?? karachiNow().day;
    const notTracked: string[] = [];
    let saved = 0;
    for (const mark of parsed.data.marks) {
      const e: Employee | undefined = books.employee(mark.employeeId, date);
      // An untracked person does not fail the batch: the id goes back in `notTracked` and the
      // other marks are still saved.
      if (e && !e.tracked) {
        notTracked.push(e.id);
        continue;
      }
      saved += 1;
      if (e) books.markDay(e.id, date, { status: labelOf(mark.status) });
    }
    return { status: 200, body: { date, saved, skipped: 0, notTracked, replayed: false } };
  }

  // Only picks the route and does no work. Write routes carry their right in `allowed`; read
  // routes test it inside `read` and answer with the problem themselves.
  function routeOf(method: string, url: URL): Route | null {
    const path = url.pathname;
    if (method === 'POST' && path === ATTENDANCE_PATH)
      return {
        record: productsWire.AttendanceResult,
        allowed: mayAttendance,
        write: (_c, b) => attendance(b),
      };
    if (method === 'GET' && path === SLIPS_PATH)
      return { read: (c, u) => (mayTailors(c) ? slipPage(c, u) : NO_TAILORS) };
    const action = SLIP_ACTION_PATH.exec(path);
    if (action && method === 'POST')
      return {
        record: staffWire.SlipResult,
        allowed: (c) => may(c.staff, 'TAILORS', 'EDIT'),
        write: (c, b) => slipStep(slipOf(c, action[1] ?? ''), action[2] ?? '', b, c),
      };
    const one = SLIP_PATH.exec(path);
    if (one && method === 'GET')
      return {
        read: (c) => {
          if (!mayTailors(c)) return NO_TAILORS;
          const s = slipOf(c, one[1] ?? '');
          return s ? [staffWire.SlipRow, slipRow(s, c)] : NO_SLIP;
        },
      };
    if (method === 'GET' && path === BOARD_PATH)
      return { read: (c) => (mayAttendance(c) ? [staffWire.StaffBoard, board(c)] : NO_ATTENDANCE) };
    if (method === 'POST' && (path === `${BOARD_PATH}/check-in` || path === `${BOARD_PATH}/check-out`)) {
      // Only the two exact paths get here, so an ending other than check-in means check-out.
      const kind = path.endsWith('check-in') ? 'in' : 'out';
      return { record: staffWire.StampResult, allowed: mayAttendance, write: (_c, b) => stamp(kind, b) };
    }
    if (method === 'POST' && path === `${BOARD_PATH}/correct`)
      return { record: staffWire.StampResult, allowed: mayAttendance, write: (_c, b) => correct(b) };
    return null;
  }

  return {
    handle: (req, res, method, url) => answerDesk(desk, req, res, method, url, routeOf(method, url)),
    closeToday: (value) => {
      closed = value;
    },
    historyOf: (id) => books.timeFixes(id),
  };
}

/**
 * Declared below its user, which works because labelOf first runs on a request, after the module
 * has loaded.
 */
const LABELS: Record<string, string> = {
  PRESENT: 'Present',
  HALF_DAY: 'Half day',
  ABSENT: 'Absent',
  LEAVE: 'Leave',
};
/**
 * A status without a label is kept as it came.
 */
const labelOf = (status: string) => LABELS[status] ?? status;
