// Staff on the local shop server: the open tailor slips of the caller's shops with signing (with the
// hand-off photo), return and rework; the staff board of the server's day in Asia/Karachi with stamps
// and time fixes; and the day's attendance marks in one batch. Writes go through the operation ids.
import type { IncomingMessage, ServerResponse } from 'node:http';

import { shops } from '../src/contract/fixtures/common';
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
import { answerDesk, invalid, may, type Caller, type Desk, type Route } from './desk';
import type { Faults } from './faults';
import { createOperations, problem, type Reply } from './operations';
import type { FaultLog } from './reply';
import { ANY_SHOP } from './seed';

const SLIPS_PATH = '/api/phone/tailor-slips';
const SLIP_PATH = /^\/api\/phone\/tailor-slips\/([^/]+)$/;
const SLIP_ACTION_PATH = /^\/api\/phone\/tailor-slips\/([^/]+)\/(sign|return|rework)$/;
const BOARD_PATH = '/api/phone/staff-board';
const ATTENDANCE_PATH = '/api/phone/attendance/batch';
const PAGE_SIZE = 20;
const KARACHI_MS = 5 * 3600000;

const NO_TAILORS = problem(403, 'forbidden', 'Your account cannot see tailor slips.');
const NO_ATTENDANCE = problem(403, 'forbidden', 'Your account cannot see the staff board.');
const NO_SLIP = problem(404, 'not-found', 'This slip is not in your shops.');
const SLIP_MOVED = problem(409, 'conflict', 'This slip changed meanwhile. Open it again.');

type SlipState = 'ISSUED' | 'SIGNED' | 'RETURNED' | 'RETURNED_FOR_REWORK' | 'VOIDED';

interface DemoSlip {
  id: string;
  number: string;
  state: SlipState;
  tailorName: string;
  shopCode: string;
  reference: string | null;
  issuedAt: string;
  signedAt: string | null;
  photoBytes: number;
  reworkReason: string | null;
  notes: string | null;
}

interface DemoPerson {
  employeeId: string;
  name: string;
  roleLabel: string;
  shopCode: string;
  checkIn: string | null;
  checkOut: string | null;
  statusLabel: string | null;
  tracked: boolean;
  history: { kind: string; from: string | null; to: string; reason: string }[];
}

const STATUS: Record<SlipState, { key: string; label: string }> = {
  ISSUED: { key: 'issued', label: 'Issued' },
  SIGNED: { key: 'signed', label: 'With the tailor' },
  RETURNED: { key: 'returned', label: 'Returned' },
  RETURNED_FOR_REWORK: { key: 'rework', label: 'Back for rework' },
  VOIDED: { key: 'voided', label: 'Voided' },
};

const uuid = (prefix: string, n: number) => `${prefix}-0000-4000-8000-${String(n).padStart(12, '0')}`;

const TAILORS = ['Master Bashir', 'Ustad Rafiq', 'Shabbir Tailors'];

function demoSlips(now: number): DemoSlip[] {
  return Array.from({ length: 25 }, (_, i) => {
    const n = i + 1;
    const signed = n % 4 === 0;
    return {
      id: uuid('5a1b0000', n),
      number: `TS-${String(700 + n).padStart(4, '0')}`,
      state: signed ? 'SIGNED' : 'ISSUED',
      tailorName: n === 7 ? '' : (TAILORS[n % TAILORS.length] ?? ''),
      shopCode: n % 3 === 0 ? shops.dha.code : shops.gulberg.code,
      reference: n === 5 ? null : `OR-${String(4400 + n)}`,
      // Newest first by number: each slip an hour after the one before.
      issuedAt: new Date(now - (26 - n) * 3600000).toISOString(),
      signedAt: signed ? new Date(now - (26 - n) * 3600000 + 600000).toISOString() : null,
      photoBytes: 0,
      reworkReason: null,
      notes: n % 5 === 0 ? '4 panels, pinch pleat' : null,
    };
  });
}

function demoPeople(): DemoPerson[] {
  const person = (
    n: number,
    name: string,
    roleLabel: string,
    shopCode: string,
    checkIn: string | null,
    checkOut: string | null,
    statusLabel: string | null,
    tracked = true,
  ): DemoPerson => ({
    employeeId: uuid('e7a40000', n),
    name,
    roleLabel,
    shopCode,
    checkIn,
    checkOut,
    statusLabel,
    tracked,
    history: [],
  });
  return [
    person(1, 'Imran Ali', 'SALESMAN', '101', '09:52:10', null, 'Present'),
    person(2, 'Nadia Rehman', 'BRANCH_MANAGER', '101', '09:30:12', '16:05:40', 'Present'),
    person(3, 'Asif Khan', 'SALESMAN', '101', null, null, null),
    person(4, 'Zainab Malik', 'CASHIER', '101', '10:05:00', null, 'Half day'),
    person(5, 'Hamza Butt', 'SALESMAN', '102', null, null, null),
    person(6, 'Sadia Noor', 'SALESMAN', '102', '09:45:00', null, 'Present'),
    person(7, 'Usman Tariq', 'HELPER', '102', null, null, null, false),
    person(8, 'Faisal Iqbal', 'WAREHOUSE', '900', '08:58:30', null, 'Present'),
    person(9, 'Rashid Mehmood', 'DRIVER', '900', null, null, null),
    person(10, 'Kamran Aslam', 'WAREHOUSE', '900', '09:10:00', '13:00:00', 'Half day'),
  ];
}

/** The server's clock in Asia/Karachi: its business day and the time of day. */
function karachiNow(): { day: string; time: string; iso: string } {
  const now = Date.now();
  const local = new Date(now + KARACHI_MS).toISOString();
  return { day: local.slice(0, 10), time: local.slice(11, 19), iso: new Date(now).toISOString() };
}

const ownShops = (caller: Caller): Set<string> => new Set(caller.staff.shops.map((s) => s.code));
const seesAll = (caller: Caller) => ANY_SHOP.has(caller.staff.role);

export interface StaffDeskOptions {
  log: FaultLog;
  callerOf(req: IncomingMessage): Promise<Caller | null>;
  faults?: Faults;
}

export interface StaffDesk {
  handle(req: IncomingMessage, res: ServerResponse, method: string, url: URL): Promise<boolean>;
  /** Plays a day the shops are closed (or open again). */
  closeToday(closed: boolean): void;
  /** The time fixes kept for a person, the old time with each. */
  historyOf(employeeId: string): DemoPerson['history'];
}

export function createStaffDesk(options: StaffDeskOptions): StaffDesk {
  const slips = demoSlips(Date.now());
  const people = demoPeople();
  let closed = false;
  const desk: Desk = {
    log: options.log,
    callerOf: options.callerOf,
    operations: createOperations(),
    // A hand-off photo may be 2 MiB, sent as base64.
    maxBody: Math.ceil(SLIP_PHOTO_MAX_BYTES / 3) * 4 + 64 * 1024,
    faults: options.faults,
  };

  const mayTailors = (c: Caller) => may(c.staff, 'TAILORS', 'EDIT', 'VIEW');
  const mayAttendance = (c: Caller) => may(c.staff, 'ATTENDANCE', 'EDIT');
  const slipsOf = (c: Caller) => slips.filter((s) => seesAll(c) || ownShops(c).has(s.shopCode));

  function slipRow(s: DemoSlip, c: Caller) {
    const edit = may(c.staff, 'TAILORS', 'EDIT');
    const open = s.state === 'ISSUED' || s.state === 'SIGNED';
    return {
      id: s.id,
      number: s.number,
      state: s.state,
      status: STATUS[s.state],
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

  function slipPage(c: Caller, url: URL): Reply | [typeof staffWire.SlipPage, unknown] {
    const open = slipsOf(c)
      .filter((s) => s.state === 'ISSUED' || s.state === 'SIGNED')
      .sort((a, b) => b.issuedAt.localeCompare(a.issuedAt));
    const cursor = url.searchParams.get('cursor');
    const from = cursor === null ? 0 : Number(cursor);
    if (!Number.isInteger(from) || from < 0) return problem(400, 'bad-cursor', 'This list cannot go on.');
    const items = open.slice(from, from + PAGE_SIZE).map((s) => slipRow(s, c));
    const next = from + PAGE_SIZE < open.length ? String(from + PAGE_SIZE) : null;
    return [staffWire.SlipPage, { items, nextCursor: next, total: open.length }];
  }

  function slipStep(s: DemoSlip | undefined, action: string, body: unknown, c: Caller): Reply {
    if (!s) return NO_SLIP;
    const request =
      action === 'sign' ? SlipSignRequest : action === 'return' ? SlipReturnRequest : SlipReworkRequest;
    const parsed = request.safeParse(body);
    if (!parsed.success) return invalid(parsed.error);
    const data = parsed.data as { expectedState: string; photo?: { base64: string }; reworkReason?: string };
    if (data.expectedState !== s.state) return SLIP_MOVED;
    if (action === 'sign') {
      const base64 = data.photo?.base64 ?? '';
      const pad = base64.endsWith('==') ? 2 : base64.endsWith('=') ? 1 : 0;
      const bytes = Math.floor((base64.length * 3) / 4) - pad;
      if (bytes > SLIP_PHOTO_MAX_BYTES)
        return problem(422, 'invalid-input', 'Some fields need fixing.', [
          { path: 'photo', message: 'This photo is too large. Take it again.' },
        ]);
      s.state = 'SIGNED';
      s.signedAt = new Date().toISOString();
      s.photoBytes = bytes;
    } else if (action === 'return') {
      s.state = 'RETURNED';
    } else {
      s.state = 'RETURNED_FOR_REWORK';
      s.reworkReason = data.reworkReason ?? null;
    }
    return { status: 200, body: { slip: slipRow(s, c), replayed: false } };
  }

  function board(c: Caller) {
    const now = karachiNow();
    const mine = ownShops(c);
    return {
      date: now.day,
      serverNow: now.iso,
      closedToday: closed,
      people: people.map((p) => ({
        employeeId: p.employeeId,
        name: p.name,
        roleLabel: p.roleLabel,
        shopCode: p.shopCode,
        own: mine.has(p.shopCode),
        checkIn: p.checkIn,
        checkOut: p.checkOut,
        statusLabel: p.statusLabel,
      })),
    };
  }

  const personOf = (id: string) => people.find((p) => p.employeeId === id.toLowerCase());
  const stampOf = (p: DemoPerson) => {
    const now = karachiNow();
    return {
      employeeId: p.employeeId,
      name: p.name,
      date: now.day,
      checkIn: p.checkIn,
      checkOut: p.checkOut,
      serverNow: now.iso,
      replayed: false,
    };
  };

  function stamp(kind: 'in' | 'out', body: unknown): Reply {
    const parsed = StampRequest.safeParse(body);
    if (!parsed.success) return invalid(parsed.error);
    const p = personOf(parsed.data.employeeId);
    if (!p) return problem(404, 'not-found', 'This person is not on the board.');
    const time = karachiNow().time;
    if (kind === 'in') {
      if (p.checkIn !== null) return problem(409, 'conflict', `${p.name} is already in.`);
      p.checkIn = time;
      p.statusLabel ??= 'Present';
    } else {
      if (p.checkIn === null || p.checkOut !== null)
        return problem(409, 'conflict', `${p.name} is not in to leave.`);
      p.checkOut = time;
    }
    return { status: 200, body: stampOf(p) };
  }

  function correct(body: unknown): Reply {
    const parsed = CorrectTimeRequest.safeParse(body);
    if (!parsed.success) return invalid(parsed.error);
    const { employeeId, kind, time, reason, expected } = parsed.data;
    const p = personOf(employeeId);
    if (!p) return problem(404, 'not-found', 'This person is not on the board.');
    if (expected.checkIn !== p.checkIn || expected.checkOut !== p.checkOut)
      return problem(409, 'conflict', `${p.name}'s times changed meanwhile. Open the board again.`);
    const from = kind === 'in' ? p.checkIn : p.checkOut;
    if (from === null) return problem(409, 'conflict', `${p.name} has no such stamp to fix.`);
    p.history.push({ kind, from, to: time, reason });
    if (kind === 'in') p.checkIn = `${time}:00`;
    else p.checkOut = `${time}:00`;
    return { status: 200, body: stampOf(p) };
  }

  function attendance(body: unknown): Reply {
    const parsed = AttendanceRequest.safeParse(body);
    if (!parsed.success) return invalid(parsed.error);
    const date = parsed.data.date ?? karachiNow().day;
    const notTracked: string[] = [];
    let saved = 0;
    for (const mark of parsed.data.marks) {
      const p = personOf(mark.employeeId);
      if (p && !p.tracked) {
        notTracked.push(p.employeeId);
        continue;
      }
      saved += 1;
      if (p && date === karachiNow().day) p.statusLabel = labelOf(mark.status);
    }
    return { status: 200, body: { date, saved, skipped: 0, notTracked, replayed: false } };
  }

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
        write: (c, b) =>
          slipStep(
            slipsOf(c).find((s) => s.id === (action[1] ?? '').toLowerCase()),
            action[2] ?? '',
            b,
            c,
          ),
      };
    const one = SLIP_PATH.exec(path);
    if (one && method === 'GET')
      return {
        read: (c) => {
          if (!mayTailors(c)) return NO_TAILORS;
          const s = slipsOf(c).find((x) => x.id === (one[1] ?? '').toLowerCase());
          return s ? [staffWire.SlipRow, slipRow(s, c)] : NO_SLIP;
        },
      };
    if (method === 'GET' && path === BOARD_PATH)
      return { read: (c) => (mayAttendance(c) ? [staffWire.StaffBoard, board(c)] : NO_ATTENDANCE) };
    if (method === 'POST' && (path === `${BOARD_PATH}/check-in` || path === `${BOARD_PATH}/check-out`)) {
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
    historyOf: (id) => personOf(id)?.history ?? [],
  };
}

const LABELS: Record<string, string> = {
  PRESENT: 'Present',
  HALF_DAY: 'Half day',
  ABSENT: 'Absent',
  LEAVE: 'Leave',
};
const labelOf = (status: string) => LABELS[status] ?? status;
