// Suppliers for directors on the local shop server: the list with what each is owed and due, each
// supplier's page (book, payments with their receipts, open purchases), all read from the books, and
// marking a payment received with a signature or a receipt photo sent as a multipart form, without an
// operation id.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { inflateSync } from 'node:zlib';

import type { z } from 'zod';

import { MarkReceivedFields, suppliersWire } from '../src/contract/suppliers';
import { karachiDay } from '../src/forms/days';
import { crc32 } from '../src/suppliers/signature';
import type { ExpenseRow, MoneyBooks, SupplierBooks } from './books/money';
import { may, shopOfCode, type Caller } from './desk';
import { hiddenTextFields } from './hiddenText';
import { BodyError, sendBodyRefusal, sendProblem, sendRecord, sendSignedOut, type FaultLog } from './reply';

/**
 * Matches a request's method and path in `handle`, settles who is calling, then sends a stored
 * proof, runs `mark`, or builds the list or one supplier's page. Both views start from `rowOf`,
 * which works the row out from the books on each request, so no balance is kept here between
 * requests. `mark` is the path that writes: it reads the form through `readBody` and
 * `multipartParts`, checks a drawn signature with `signatureFault`, and stores the result in the
 * supplier books. One clock, `now`, drives both the age of bills and the time stamps.
 */
const LIST_PATH = '/api/phone/directors/suppliers';
const PAGE_PATH = /^\/api\/phone\/directors\/suppliers\/([0-9a-fA-F-]{36})$/;
/**
 * The second group tells the two addresses apart: it is undefined for the marking address and
 * holds "/attachment" for the proof's address.
 */
const RECEIVED_PATH =
  /^\/api\/phone\/directors\/suppliers\/payments\/([0-9a-fA-F-]{36})\/received(\/attachment)?$/;
/**
 * The cap is on the whole body, so 64 KB on top of the photo's 10 MB leaves room for the
 * boundaries, part headers and text fields: 10,551,296 bytes in all.
 */
const MAX_BODY = 10 * 1024 * 1024 + 64 * 1024;
const NO_SCHEDULE = 'Your account cannot see the supplier schedule.';
const CLOSED_DOOR = 'Bank payments are marked by the accounts desk.';

/**
 * The input side of the schema: the shape a record has before the schema parses it, which is what
 * this code builds and hands to `sendRecord`.
 */
type Row = z.input<typeof suppliersWire.SupplierRow>;
type Receipt = z.input<typeof suppliersWire.PaymentReceipt>;

/**
 * Must stay in step with `RECEIVED_PATH`, since the phone gets this address as `attachmentUrl` and
 * `handle` has to recognise it when it comes back.
 */
const proofPath = (id: string) => `/api/phone/directors/suppliers/payments/${id}/received/attachment`;
const DAY_MS = 86400000;
/** A bill is due once it is a month old; in the week before that it is due this week. */
const DUE_NOW_DAYS = 30;
const DUE_WEEK_DAYS = 23;

export interface SuppliersDeskOptions {
  log: FaultLog;
  callerOf(req: IncomingMessage): Promise<Caller | null>;
  books: MoneyBooks;
  suppliers: SupplierBooks;
  /**
   * Milliseconds since the epoch; `Date.now` when left out. A fixed clock makes bill ages and
   * stamps repeatable.
   */
  now?: () => number;
}

/**
 * One field of the form. A null `filename` marks a text field, and `mark` relies on that to tell
 * texts from files. `data` is a view into the request body, not a copy.
 */
interface Part {
  name: string;
  filename: string | null;
  type: string | null;
  data: Buffer;
}

/** The parts of a multipart/form-data body; null when it is not one. */
export function multipartParts(contentType: string, body: Buffer): Part[] | null {
  // The boundary may be quoted or bare; a bare one runs up to the next semicolon. Group 1 or group
  // 2 is set accordingly.
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  if (!contentType.startsWith('multipart/form-data') || !boundary) return null;
  const marker = Buffer.from(`--${boundary[1] ?? boundary[2]}`);
  const parts: Part[] = [];
  // `at` stands on the marker that opens the current part. A body without the marker skips the
  // loop and gives an empty list, not null.
  let at = body.indexOf(marker);
  while (at !== -1) {
    const start = at + marker.length;
    // Two dashes straight after the marker make it the closing one; whatever follows is ignored.
    if (body.subarray(start, start + 2).toString() === '--') break;
    const next = body.indexOf(marker, start);
    // A part with no marker after it was cut short, so the whole form is refused rather than half
    // of it kept.
    if (next === -1) return null;
    // The two bytes dropped at each end are line breaks: the one that ends the marker line and the
    // one before the next marker, which belongs to the delimiter. Keeping the latter would add two
    // bytes to every photo and text.
    const chunk = body.subarray(start + 2, next - 2);
    // The first blank line ends the part's headers. Later ones belong to the data, so a picture
    // holding the same four bytes stays whole.
    const split = chunk.indexOf('\r\n\r\n');
    if (split === -1) return null;
    const head = chunk.subarray(0, split).toString('utf8');
    const name = /name="([^"]*)"/.exec(head)?.[1];
    if (name === undefined) return null;
    parts.push({
      name,
      filename: /filename="([^"]*)"/.exec(head)?.[1] ?? null,
      type: /content-type:\s*([^\r\n;]+)/i.exec(head)?.[1]?.trim() ?? null,
      data: chunk.subarray(split + 4),
    });
    // The marker that closed this part also opens the next, so the search resumes on it and not
    // after it.
    at = next;
  }
  return parts;
}

/** Why a signature picture is not one the phone makes (1-bit greyscale, 600 wide), or null. */
export function signatureFault(png: Buffer): string | null {
  const SIGNATURE = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]);
  // An empty buffer stops here too; `mark` passes one when the signature field is missing or is
  // not a PNG data address.
  if (png.length < 8 || !png.subarray(0, 8).equals(SIGNATURE)) return 'not a PNG';
  let at = 8;
  let header: Buffer | null = null;
  const data: Buffer[] = [];
  let ended = false;
  // A chunk is a 4-byte length, a 4-byte type, the data and a 4-byte CRC, so 12 bytes surround the
  // data. An IHDR of 13 bytes at offset 8 puts the next chunk at 33.
  while (at + 12 <= png.length) {
    const length = png.readUInt32BE(at);
    // Has to come before the CRC is read: a length pointing past the buffer would make
    // `readUInt32BE` throw instead of giving a reason.
    if (at + 12 + length > png.length) return 'a chunk runs past the end';
    const type = png.subarray(at + 4, at + 8).toString('latin1');
    // The CRC covers the type and the data but not the length, hence the start at `at + 4`.
    if (png.readUInt32BE(at + 8 + length) !== crc32(png, at + 4, at + 8 + length))
      return `bad CRC in ${type}`;
    const body = png.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') header = body;
    // A PNG may split one zlib stream over several IDAT chunks, so the pieces are gathered in
    // order and inflated together.
    if (type === 'IDAT') data.push(body);
    at += 12 + length;
    if (type === 'IEND') {
      ended = true;
      break;
    }
  }
  // The length check also guards the fixed offsets read below: width at 0, height at 4, bit depth
  // at 8 and colour type at 9.
  if (!ended || !header || header.length !== 13) return 'incomplete PNG';
  const width = header.readUInt32BE(0);
  const height = header.readUInt32BE(4);
  if (width !== 600) return 'not 600 pixels wide';
  if (header[8] !== 1 || header[9] !== 0) return 'not 1-bit greyscale';
  let rows: Buffer;
  try {
    rows = inflateSync(Buffer.concat(data));
  } catch {
    return 'the image data does not inflate';
  }
  // 600 pixels at one bit each take 75 bytes, and each row starts with one filter byte, which
  // makes 76. A picture 200 rows high must inflate to exactly 15,200 bytes.
  return rows.length === height * 76 ? null : 'the image data has the wrong size';
}

/**
 * Gives null once the body passes `MAX_BODY`; a body of exactly that size is accepted. The size is
 * counted before a chunk is kept, so the kept chunks never exceed the cap.
 */
async function readBody(req: IncomingMessage): Promise<Buffer | null> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size > MAX_BODY) return null;
    chunks.push(chunk);
  }
  return Buffer.concat(chunks);
}

export function createSuppliersDesk(options: SuppliersDeskOptions) {
  const { log } = options;
  const now = options.now ?? Date.now;
  const { books, suppliers } = options;
  const time = () => new Date(now()).toISOString();

  /** A supplier's row: what he is owed is his bills less what was paid him; his due bills by age. */
  function rowOf(v: ReturnType<SupplierBooks['suppliers']>[number]): Row {
    const bills = suppliers.bills(v.id);
    const paid = suppliers.payments(v.id);
    const owedPaise = suppliers.owedPaise(v.id);
    // Today is the calendar day in Karachi, not the server's own. `ageOf` sets both days at UTC
    // midnight, so the difference divides into whole days: a bill dated 30 days before today has
    // age 30.
    const today = karachiDay(new Date(now()));
    const ageOf = (day: string) =>
      (Date.parse(`${today}T00:00:00Z`) - Date.parse(`${day}T00:00:00Z`)) / DAY_MS;
    // Settled bills and on-account entries, which the page labels as the opening balance, count
    // neither towards the due sums nor towards `paymentsLeft`.
    const open = bills.filter((b) => !b.onAccount && b.openPaise > 0);
    // The two sums never share a bill: age 30 is due now, ages 23 to 29 are due this week. A row
    // carries one basis and NOW wins, so 500 paise aged 31 days and 300 aged 25 show as NOW with
    // 500.
    const dueNow = open.filter((b) => ageOf(b.day) >= DUE_NOW_DAYS).reduce((a, b) => a + b.openPaise, 0);
    const dueWeek = open
      .filter((b) => ageOf(b.day) >= DUE_WEEK_DAYS && ageOf(b.day) < DUE_NOW_DAYS)
      .reduce((a, b) => a + b.openPaise, 0);
    // Takes the books to list payments oldest first, as `page` does when it reverses the same list
    // to show the newest first.
    const last = paid.at(-1);
    return {
      id: v.id,
      code: v.code || v.name,
      name: v.name,
      kind: v.kind as Row['kind'],
      owedPaise,
      lastPaid: last ? { day: last.bookDay, paise: last.amountPaise } : null,
      paymentsLeft: open.length > 0 ? open.length : null,
      due:
        dueNow > 0
          ? { basis: 'NOW', paise: dueNow }
          : dueWeek > 0
            ? { basis: 'THIS_WEEK', paise: dueWeek }
            : { basis: 'NOW', paise: null },
      usualGapDays: v.usualGapDays,
      // The books his bills and payments are really in, each shop once, in shop order.
      books: [...new Set([...bills, ...paid].map((e) => e.shopCode).filter((c): c is string => !!c))].sort(),
    };
  }

  const list = () => {
    const rows = suppliers.suppliers().map(rowOf);
    let owedPaise = 0;
    let dueThisWeekPaise = 0;
    let dueNowPaise = 0;
    for (const r of rows) {
      // A supplier who has been overpaid has a negative balance, which is left out instead of
      // lowering the total: balances of 900 and -200 give 900.
      if (r.owedPaise > 0) owedPaise += r.owedPaise;
      // A null amount means that nothing is due yet, whatever basis stands beside it, so it is
      // tested before the basis.
      if (r.due.paise !== null && r.due.basis === 'THIS_WEEK') dueThisWeekPaise += r.due.paise;
      if (r.due.paise !== null && r.due.basis === 'NOW') dueNowPaise += r.due.paise;
    }
    return {
      rows,
      totals: { owedPaise, dueThisWeekPaise, dueNowPaise },
      // One supplier is kept locked at the desk and never listed to the phone.
      hiddenLockedCount: 1,
      serverNow: time(),
    };
  };

  // Cash is named after the drawer in that shop whose kind equals the payment's source, with "Shop
  // cash" when no drawer matches.
  const fromLabelOf = (e: ExpenseRow) =>
    e.source === 'ONLINE'
      ? 'Bank transfer'
      : e.source === 'CHEQUE'
        ? 'Cheque'
        : (books.drawers([e.shopCode]).find((d) => d.kind === e.source)?.name ?? 'Shop cash');
  // Null means the payment has not been marked. `mark` calls this before writing, to spot a
  // repeat, and again afterwards to build its answer.
  const receiptOf = (expenseId: string): Receipt | null => {
    const r = suppliers.receiptOf(expenseId);
    return r
      ? ({
          receivedByName: r.receivedBy,
          receivedAt: new Date(r.receivedAt).toISOString(),
          method: r.method,
          markedByName: r.markedBy,
          markedAt: new Date(r.markedAt).toISOString(),
          note: r.note,
          attachmentUrl: r.proof ? proofPath(r.expenseId) : null,
        } as Receipt)
      : null;
  };
  // Cash paid from a till or safe is marked at the shop; bank and cheque payments at the accounts desk.
  const doorOf = (e: ExpenseRow) =>
    e.source === 'TILL' || e.source === 'SAFE'
      ? { enabled: true, reason: null }
      : { enabled: false, reason: CLOSED_DOOR };

  /** His page: the book is his bills and payments with the balance after each, newest first. */
  const page = (r: Row) => {
    const bills = suppliers.bills(r.id);
    const paid = suppliers.payments(r.id);
    // Bills enter with a plus and payments with a minus, so adding up the sorted lines gives the
    // balance. The days compare as text.
    const lines = [
      ...bills.map((b) => ({
        id: b.id,
        day: b.day,
        at: `${b.day}T00:00`,
        what: b.onAccount
          ? 'Opening balance'
          : b.purchaseRef
            ? `Goods received on ${b.purchaseRef}`
            : `Purchase ${b.billNo || 'without a bill number'}`,
        ref: b.billNo === '' ? null : b.billNo,
        amountPaise: b.amountPaise,
        book: b.shopCode,
      })),
      ...paid.map((e) => ({
        id: e.id,
        day: e.bookDay,
        at: e.time,
        what: `Payment from ${fromLabelOf(e)}`,
        ref: e.number,
        amountPaise: -e.amountPaise,
        book: e.shopCode,
      })),
    ].sort((a, b) => (a.day < b.day ? -1 : a.day > b.day ? 1 : a.at < b.at ? -1 : 1));
    // The balance has to be summed oldest first and only then reversed. A bill of 1000 followed by
    // a payment of 400 gives 1000 and 600, and the page shows the 600 line on top.
    let running = 0;
    // `at` serves only to order lines within a day and is dropped here, so it does not reach the
    // answer.
    const book = lines
      .map(({ at: _at, ...l }) => ({ ...l, runningPaise: (running += l.amountPaise) }))
      .reverse();
    return {
      supplier: r,
      book,
      payments: [...paid].reverse().map((e) => {
        // Once there is a receipt the page offers no marking at all; until then `doorOf` says
        // whether it is open, and if not, why.
        const receipt = receiptOf(e.id);
        return {
          expenseId: e.id,
          day: e.bookDay,
          amountPaise: e.amountPaise,
          fromLabel: fromLabelOf(e),
          shop: shopOfCode(e.shopCode),
          receipt,
          markReceived: receipt ? null : doorOf(e),
        };
      }),
      openPurchases: bills
        .filter((b) => !b.onAccount && b.openPaise > 0)
        .map((b) => ({
          entryId: b.id,
          day: b.day,
          ref: b.billNo || b.purchaseRef,
          amountPaise: b.amountPaise,
          openPaise: b.openPaise,
          book: b.shopCode,
        })),
      serverNow: time(),
    };
  };

  // Everything that can be decided without the form is checked first, so a large photo is not
  // collected for a payment that cannot be marked.
  async function mark(req: IncomingMessage, res: ServerResponse, where: string, caller: Caller, id: string) {
    // For refusals made before the body is read: `resume` drains the upload nobody will use, so it
    // does not sit unread on the connection. After `readBody`, problems are sent directly.
    const refuse = (status: number, code: string, message: string) => {
      req.resume();
      sendProblem(res, log, where, status, code, message);
    };
    const payment = books.expenseById(id);
    // An expense paid to anyone but a supplier gets the same answer as an unknown id.
    if (!payment || payment.payee.kind !== 'VENDOR')
      return refuse(404, 'not-found', 'No such supplier payment.');
    const marked = receiptOf(payment.id);
    // Without an operation id, a retry is recognised by the receipt already in the books. It gets
    // status 200 and the stored receipt, and its own form is not read.
    if (marked) {
      req.resume();
      const answer = { expenseId: payment.id, receipt: marked, alreadyMarked: true };
      return sendRecord(res, log, where, 200, suppliersWire.MarkReceivedResult, answer);
    }
    const door = doorOf(payment);
    if (!door.enabled)
      return refuse(403, 'forbidden', door.reason ?? 'Your account cannot mark this payment received.');
    const body = await readBody(req);
    if (body === null)
      return sendProblem(res, log, where, 413, 'too-large', 'This photo is too big (over 10 MB).');
    const parts = multipartParts(String(req.headers['content-type'] ?? ''), body);
    if (!parts)
      return sendProblem(res, log, where, 400, 'not-multipart', 'The shop server could not read this form.');
    // Gives undefined when the field is missing or was sent as a file.
    const text = (name: string) =>
      parts.find((p) => p.name === name && p.filename === null)?.data.toString('utf8');
    const typed = {
      method: text('method'),
      receivedByName: text('receivedByName'),
      ...(text('note') !== undefined ? { note: text('note') } : {}),
    };
    // The form's texts meet the rule every JSON body meets.
    const hidden = hiddenTextFields(typed);
    if (hidden.length) return sendBodyRefusal(res, log, where, new BodyError('hidden-text', hidden));
    const fields = MarkReceivedFields.safeParse(typed);
    if (!fields.success)
      return sendProblem(res, log, where, 422, 'invalid-input', 'Some fields need fixing.');
    let proof: { type: string; bytes: Buffer };
    if (fields.data.method === 'SIGNATURE') {
      // A missing or differently prefixed address becomes an empty buffer, so each unreadable
      // signature is refused in one place, with the reason from `signatureFault`.
      const url = text('signature') ?? '';
      const prefix = 'data:image/png;base64,';
      const png = url.startsWith(prefix) ? Buffer.from(url.slice(prefix.length), 'base64') : Buffer.alloc(0);
      const fault = signatureFault(png);
      if (fault)
        return sendProblem(
          res,
          log,
          where,
          422,
          'invalid-input',
          `The signature is not readable (${fault}).`,
        );
      proof = { type: 'image/png', bytes: png };
    } else {
      const file = parts.find((p) => p.name === 'file' && p.filename !== null);
      if (!file || file.data.length === 0)
        return sendProblem(res, log, where, 422, 'invalid-input', 'Send the receipt as a picture.');
      // The type is stored with the bytes and sent back when the proof is fetched. A part that
      // declares no image type is stored as JPEG.
      proof = { type: file.type?.startsWith('image/') ? file.type : 'image/jpeg', bytes: file.data };
    }
    // One reading of the clock serves both stamps, so the received and marked times are equal.
    const at = time();
    suppliers.markReceived({
      expenseId: payment.id,
      receivedBy: fields.data.receivedByName,
      receivedAt: at,
      method: fields.data.method,
      markedBy: caller.staff.name,
      markedAt: at,
      note: fields.data.note && fields.data.note !== '' ? fields.data.note : null,
      proofType: proof.type,
      proof: proof.bytes,
    });
    // Read back from the books after the write, so a first marking and a repeat describe the
    // receipt in the same form; the status, 201 or 200, and `alreadyMarked` tell them apart.
    const answer = { expenseId: payment.id, receipt: receiptOf(payment.id), alreadyMarked: false };
    sendRecord(res, log, where, 201, suppliersWire.MarkReceivedResult, answer);
  }

  // False means the request belongs to another handler and has not been touched; true means it was
  // answered here.
  async function handle(
    req: IncomingMessage,
    res: ServerResponse,
    method: string,
    url: URL,
  ): Promise<boolean> {
    const path = url.pathname;
    const pageId = PAGE_PATH.exec(path)?.[1];
    const received = RECEIVED_PATH.exec(path);
    // The proof can only be fetched and the marking only posted. A GET on the marking address is
    // not claimed.
    const ours =
      (method === 'GET' && (path === LIST_PATH || pageId !== undefined || !!received?.[2])) ||
      (method === 'POST' && !!received && !received[2]);
    if (!ours) return false;
    const where = `${method} ${path}`;
    const caller = await options.callerOf(req);
    if (!caller) {
      req.resume();
      sendSignedOut(res, log, where);
      return true;
    }
    if (received?.[2]) {
      const p = suppliers.receiptOf(received[1]!);
      // Covers a payment that was never marked as well as one marked without a stored proof.
      if (!p?.proof) {
        sendProblem(res, log, where, 404, 'not-found', 'No proof for this payment.');
        return true;
      }
      res.writeHead(200, {
        'content-type': p.proofType ?? 'image/png',
        'content-length': p.proof.length,
        'cache-control': 'no-store',
      });
      res.end(p.proof);
      return true;
    }
    // `mark` does not test this permission itself, so this check must stay ahead of the call.
    if (!may(caller.staff, 'SUPPLIER_SCHEDULE', 'VIEW')) {
      req.resume();
      sendProblem(res, log, where, 403, 'forbidden', NO_SCHEDULE);
      return true;
    }
    if (received) {
      await mark(req, res, where, caller, received[1]!);
      return true;
    }
    if (path === LIST_PATH) {
      sendRecord(res, log, where, 200, suppliersWire.SupplierList, list());
      return true;
    }
    // The address may carry capital hex digits, so the id is lowered before it is compared with
    // those in the books.
    const found = suppliers.suppliers().find((r) => r.id === pageId!.toLowerCase());
    if (!found) sendProblem(res, log, where, 404, 'not-found', 'No such supplier.');
    else sendRecord(res, log, where, 200, suppliersWire.SupplierPage, page(rowOf(found)));
    return true;
  }

  return { handle };
}
