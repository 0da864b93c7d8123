// Suppliers for directors on the local shop server: the list with what each is owed and due, each
// supplier's page (book, payments with their receipts, open purchases), and marking a payment
// received with a signature or a receipt photo sent as a multipart form, without an operation id.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { inflateSync } from 'node:zlib';

import type { z } from 'zod';

import { shops } from '../src/contract/fixtures/common';
import { supplierFixtures } from '../src/contract/fixtures/suppliers';
import { MarkReceivedFields, suppliersWire } from '../src/contract/suppliers';
import { crc32, encodePng, rasterise } from '../src/suppliers/signature';
import { demoId } from './catalogueSeed';
import { may, type Caller } from './desk';
import { sendProblem, sendRecord, sendSignedOut, type FaultLog } from './reply';

const LIST_PATH = '/api/phone/directors/suppliers';
const PAGE_PATH = /^\/api\/phone\/directors\/suppliers\/([0-9a-fA-F-]{36})$/;
const RECEIVED_PATH =
  /^\/api\/phone\/directors\/suppliers\/payments\/([0-9a-fA-F-]{36})\/received(\/attachment)?$/;
const MAX_BODY = 10 * 1024 * 1024 + 64 * 1024;
const NO_SCHEDULE = 'Your account cannot see the supplier schedule.';
const CLOSED_DOOR = 'Bank payments are marked by the accounts desk.';

type Row = z.input<typeof suppliersWire.SupplierRow>;
type Receipt = z.input<typeof suppliersWire.PaymentReceipt>;

interface DemoPayment {
  expenseId: string;
  supplierId: string;
  day: string;
  amountPaise: number;
  fromLabel: string;
  shop: (typeof shops)[keyof typeof shops];
  receipt: Receipt | null;
  door: { enabled: boolean; reason: string | null } | null;
  proof: { type: string; bytes: Buffer } | null;
}

const row = (key: string, more: Partial<Row> & Pick<Row, 'name' | 'kind' | 'owedPaise' | 'books'>): Row => ({
  id: demoId(`supplier:${key}`),
  code: `V-${key.toUpperCase()}`,
  lastPaid: null,
  paymentsLeft: null,
  due: { basis: 'NOW', paise: null },
  usualGapDays: null,
  ...more,
});

/** The demo suppliers: one book and two shops' books, one holding our money, two owed the same. */
export function demoSuppliers(): Row[] {
  return [
    { ...supplierFixtures.SupplierRow, books: ['101', '900'] } as Row,
    supplierFixtures.SupplierList.rows[1] as Row,
    row('lhw', {
      name: 'Lahore Weaves',
      kind: 'DISTRIBUTOR',
      owedPaise: 60000000,
      due: { basis: 'NOW', paise: 15000000 },
      lastPaid: { day: '2025-02-20', paise: 10000000 },
      usualGapDays: 14,
      books: ['102+900'],
    }),
    row('krm', {
      name: 'Karachi Mills',
      kind: 'FACTORY',
      owedPaise: 60000000,
      due: { basis: 'THIS_WEEK', paise: 20000000 },
      books: ['900'],
    }),
    row('pnt', {
      name: 'Pindi Trims',
      kind: 'DISTRIBUTOR',
      owedPaise: 8000000,
      due: { basis: 'THIS_WEEK', paise: 5000000 },
      paymentsLeft: 1,
      books: ['101'],
    }),
    row('fsp', {
      name: 'Faisal Prints',
      kind: 'DISTRIBUTOR',
      owedPaise: 9000000,
      due: { basis: 'NOW', paise: 3000000 },
      books: ['900'],
    }),
    row('slr', { name: 'Sialkot Rails', kind: 'HARDWARE_COMPANY', owedPaise: -2500000, books: ['101'] }),
  ];
}

const proofPath = (id: string) => `/api/phone/directors/suppliers/payments/${id}/received/attachment`;

/** A signature picture as the phone makes it: one stroke across a 360 × 170 box. */
function demoSignature(): Buffer {
  const stroke = [
    { x: 40, y: 120 },
    { x: 120, y: 40 },
    { x: 200, y: 130 },
    { x: 320, y: 50 },
  ];
  return Buffer.from(encodePng(rasterise([stroke], { width: 360, height: 170 })));
}

function demoPayments(bursaId: string): DemoPayment[] {
  const base = { supplierId: bursaId, proof: null };
  const receipt = supplierFixtures.PaymentReceipt as Receipt;
  const signed = demoId('supplier-payment:signed');
  return [
    {
      ...base,
      expenseId: demoId('supplier-payment:open'),
      day: '2025-03-10',
      amountPaise: 12000000,
      fromLabel: 'Gulberg safe',
      shop: shops.gulberg,
      receipt: null,
      door: { enabled: true, reason: null },
    },
    {
      ...base,
      expenseId: demoId('supplier-payment:closed'),
      day: '2025-03-08',
      amountPaise: 30000000,
      fromLabel: 'Bank transfer',
      shop: shops.warehouse,
      receipt: null,
      door: { enabled: false, reason: CLOSED_DOOR },
    },
    {
      ...base,
      expenseId: signed,
      day: '2025-03-03',
      amountPaise: 50000000,
      fromLabel: 'Warehouse safe',
      shop: shops.warehouse,
      receipt: { ...receipt, attachmentUrl: proofPath(signed) },
      door: null,
      proof: { type: 'image/png', bytes: demoSignature() },
    },
    {
      ...base,
      expenseId: demoId('supplier-payment:bulk'),
      day: '2025-02-14',
      amountPaise: 25000000,
      fromLabel: 'Gulberg safe',
      shop: shops.gulberg,
      receipt: {
        ...receipt,
        method: 'BULK',
        receivedByName: 'Bursa Tekstil',
        markedByName: 'Nadia Qureshi',
        markedAt: '2025-02-15T11:00:00.000+05:00',
        attachmentUrl: null,
      },
      door: null,
    },
  ];
}

export interface SuppliersDeskOptions {
  log: FaultLog;
  callerOf(req: IncomingMessage): Promise<Caller | null>;
  now?: () => number;
}

interface Part {
  name: string;
  filename: string | null;
  type: string | null;
  data: Buffer;
}

/** The parts of a multipart/form-data body; null when it is not one. */
export function multipartParts(contentType: string, body: Buffer): Part[] | null {
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  if (!contentType.startsWith('multipart/form-data') || !boundary) return null;
  const marker = Buffer.from(`--${boundary[1] ?? boundary[2]}`);
  const parts: Part[] = [];
  let at = body.indexOf(marker);
  while (at !== -1) {
    const start = at + marker.length;
    if (body.subarray(start, start + 2).toString() === '--') break;
    const next = body.indexOf(marker, start);
    if (next === -1) return null;
    const chunk = body.subarray(start + 2, next - 2);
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
    at = next;
  }
  return parts;
}

/** Why a signature picture is not one the phone makes (1-bit greyscale, 600 wide), or null. */
export function signatureFault(png: Buffer): string | null {
  const SIGNATURE = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]);
  if (png.length < 8 || !png.subarray(0, 8).equals(SIGNATURE)) return 'not a PNG';
  let at = 8;
  let header: Buffer | null = null;
  const data: Buffer[] = [];
  let ended = false;
  while (at + 12 <= png.length) {
    const length = png.readUInt32BE(at);
    if (at + 12 + length > png.length) return 'a chunk runs past the end';
    const type = png.subarray(at + 4, at + 8).toString('latin1');
    if (png.readUInt32BE(at + 8 + length) !== crc32(png, at + 4, at + 8 + length))
      return `bad CRC in ${type}`;
    const body = png.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') header = body;
    if (type === 'IDAT') data.push(body);
    at += 12 + length;
    if (type === 'IEND') {
      ended = true;
      break;
    }
  }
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
  return rows.length === height * 76 ? null : 'the image data has the wrong size';
}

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
  const rows = demoSuppliers();
  const payments = demoPayments(rows[0]!.id);
  const time = () => new Date(now()).toISOString();

  const list = () => {
    let owedPaise = 0;
    let dueThisWeekPaise = 0;
    let dueNowPaise = 0;
    for (const r of rows) {
      if (r.owedPaise > 0) owedPaise += r.owedPaise;
      if (r.due.paise !== null && r.due.basis === 'THIS_WEEK') dueThisWeekPaise += r.due.paise;
      if (r.due.paise !== null && r.due.basis === 'NOW') dueNowPaise += r.due.paise;
    }
    return {
      rows,
      totals: { owedPaise, dueThisWeekPaise, dueNowPaise },
      hiddenLockedCount: 1,
      serverNow: time(),
    };
  };

  const paymentOut = (p: DemoPayment) => ({
    expenseId: p.expenseId,
    day: p.day,
    amountPaise: p.amountPaise,
    fromLabel: p.fromLabel,
    shop: p.shop,
    receipt: p.receipt,
    markReceived: p.receipt ? null : p.door,
  });

  const page = (r: Row) => {
    const mine = payments.filter((p) => p.supplierId === r.id);
    const rich = mine.length > 0;
    const book = rich ? supplierFixtures.SupplierPage.book : [];
    return {
      supplier: r,
      book,
      payments: mine.map(paymentOut),
      openPurchases: rich ? supplierFixtures.SupplierPage.openPurchases : [],
      serverNow: time(),
    };
  };

  async function mark(req: IncomingMessage, res: ServerResponse, where: string, caller: Caller, id: string) {
    const refuse = (status: number, code: string, message: string) => {
      req.resume();
      sendProblem(res, log, where, status, code, message);
    };
    const payment = payments.find((p) => p.expenseId === id.toLowerCase());
    if (!payment) return refuse(404, 'not-found', 'No such supplier payment.');
    if (payment.receipt) {
      req.resume();
      const answer = { expenseId: payment.expenseId, receipt: payment.receipt, alreadyMarked: true };
      return sendRecord(res, log, where, 200, suppliersWire.MarkReceivedResult, answer);
    }
    if (!payment.door?.enabled)
      return refuse(
        403,
        'forbidden',
        payment.door?.reason ?? 'Your account cannot mark this payment received.',
      );
    const body = await readBody(req);
    if (body === null)
      return sendProblem(res, log, where, 413, 'too-large', 'This photo is too big (over 10 MB).');
    const parts = multipartParts(String(req.headers['content-type'] ?? ''), body);
    if (!parts)
      return sendProblem(res, log, where, 400, 'not-multipart', 'The shop server could not read this form.');
    const text = (name: string) =>
      parts.find((p) => p.name === name && p.filename === null)?.data.toString('utf8');
    const fields = MarkReceivedFields.safeParse({
      method: text('method'),
      receivedByName: text('receivedByName'),
      ...(text('note') !== undefined ? { note: text('note') } : {}),
    });
    if (!fields.success)
      return sendProblem(res, log, where, 422, 'invalid-input', 'Some fields need fixing.');
    let proof: DemoPayment['proof'];
    if (fields.data.method === 'SIGNATURE') {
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
      proof = { type: file.type?.startsWith('image/') ? file.type : 'image/jpeg', bytes: file.data };
    }
    const at = time();
    payment.proof = proof;
    payment.receipt = {
      receivedByName: fields.data.receivedByName,
      receivedAt: at,
      method: fields.data.method,
      markedByName: caller.staff.name,
      markedAt: at,
      note: fields.data.note && fields.data.note !== '' ? fields.data.note : null,
      attachmentUrl: proofPath(payment.expenseId),
    } as Receipt;
    const answer = { expenseId: payment.expenseId, receipt: payment.receipt, alreadyMarked: false };
    sendRecord(res, log, where, 201, suppliersWire.MarkReceivedResult, answer);
  }

  async function handle(
    req: IncomingMessage,
    res: ServerResponse,
    method: string,
    url: URL,
  ): Promise<boolean> {
    const path = url.pathname;
    const pageId = PAGE_PATH.exec(path)?.[1];
    const received = RECEIVED_PATH.exec(path);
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
      const p = payments.find((x) => x.expenseId === received[1]!.toLowerCase());
      if (!p?.proof) {
        sendProblem(res, log, where, 404, 'not-found', 'No proof for this payment.');
        return true;
      }
      res.writeHead(200, {
        'content-type': p.proof.type,
        'content-length': p.proof.bytes.length,
        'cache-control': 'no-store',
      });
      res.end(p.proof.bytes);
      return true;
    }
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
    const found = rows.find((r) => r.id === pageId!.toLowerCase());
    if (!found) sendProblem(res, log, where, 404, 'not-found', 'No such supplier.');
    else sendRecord(res, log, where, 200, suppliersWire.SupplierPage, page(found));
    return true;
  }

  return { handle };
}
